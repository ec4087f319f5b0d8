/*
 * Exercises the videos screen as the user reaches it: through the rendered app with a signed-in
 * root, real navigation and a recording server in place of the API. A test sets the answers first,
 * opens the screen, then acts and waits for the request count it expects before looking at the
 * result. That count is shared through one server and runs from the start of a test, so the
 * opening's two requests are included in it. The cases cover strips, "See all", refreshing,
 * failure with a retry, and videos without a display duration.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { RecordingServer } from '../../api/testing/recordingServer';
import { navigationService } from '../../navigation/navigationService';
import { routeNames } from '../../navigation/routeNames';
import { focusedStack } from '../../navigation/testing/renderNavigation';
import {
  accountLink,
  answerByPath,
  disposeRoots,
  go,
  releaseAppRootStore,
  renderApp,
  requestsSeen,
  requestsTo,
  settle,
  signedInRoot,
  startApi,
} from '../home/testing/appTesting';

import {
  buildCategory,
  buildVideo,
  videosPage,
  withoutDetailsFormat,
} from './testing/videoFixtures';

jest.mock('expo-video', () => require('./testing/expoVideoMock'));

const CATEGORIES = 'categories/videos';
const complete = { stripeAccountInfo: { isOnboardingComplete: true } };
/**
 * Sits beside "mop" in the same answers, so one render shows both a video with a duration and one
 * without.
 */
const untimed = withoutDetailsFormat(buildVideo('untimed'));
const floors = buildCategory('floors', [buildVideo('mop'), untimed]);
const windows = buildCategory('windows', []);

let server: RecordingServer;

beforeAll(async () => {
  releaseAppRootStore();
  server = await startApi();
});
afterAll(() => server.close());
afterEach(() => {
  disposeRoots();
  // Emptied in place between tests; leftover requests would satisfy the next test's counts too
  // early.
  server.requests.length = 0;
});

/**
 * Calling this again inside a test replaces the answers for later requests, which is how refresh
 * and retry get different data. The delay applies to the categories alone.
 */
function answer(categories: unknown, delayMs = 0) {
  answerByPath(server, {
    'payments/stripe-account-link': { json: accountLink(complete) },
    [CATEGORIES]: { json: categories, delayMs },
    videos: { json: videosPage([buildVideo('mop'), untimed]) },
  });
}

async function openVideos() {
  await renderApp(await signedInRoot(complete));
  await go(() => navigationService.navigate(routeNames.VIDEOS));
  // The account link and the categories make up the two requests; later waits for 3 therefore mean
  // one request beyond the opening.
  await requestsSeen(server, 2);
}

/**
 * Queries are scoped to one strip because "See all" stands in each of them, and getByText throws
 * on several matches.
 */
const categoryView = (id: string) => within(screen.getByTestId(`videos-category-${id}`));

describe('the videos screen', () => {
  it('draws a strip per category, an empty strip still with its heading and "See all"', async () => {
    answer([floors, windows]);
    await openVideos();

    expect(categoryView('floors').getByText('Category floors')).toBeTruthy();
    expect(categoryView('floors').getByText('Video mop')).toBeTruthy();
    expect(categoryView('windows').getByText('Category windows')).toBeTruthy();
    expect(categoryView('windows').getByText('See all')).toBeTruthy();
    // The pattern matches card names such as "Video mop" but not the heading "Category windows",
    // so it proves that the strip has no cards.
    expect(categoryView('windows').queryByText(/^Video /)).toBeNull();
  });

  it('"See all" opens the category, which asks for its own videos', async () => {
    answer([floors, windows]);
    await openVideos();

    fireEvent.press(categoryView('floors').getByText('See all'));
    await requestsSeen(server, 3);
    expect(focusedStack()).toEqual([
      routeNames.HOME,
      routeNames.VIDEOS,
      routeNames.CATEGORY_VIDEOS,
    ]);
    // A single entry shows that the category screen asked once, for its first page, and filtered
    // by the id that the link passed on.
    expect(requestsTo(server, 'videos').map((request) => request.url)).toEqual([
      '/api/videos?page=1&limit=20&categoryId=floors',
    ]);
    expect(screen.getByTestId('video-item-mop')).toBeTruthy();
  });

  it('keeps the strips on screen while a pull-to-refresh runs, then shows the new answer', async () => {
    answer([floors]);
    await openVideos();

    // The answer takes 300 ms: the check after 100 ms falls inside the refresh, and the one after
    // a further 350 ms, at 450 ms, falls past it.
    answer([windows], 300);
    fireEvent(screen.getByTestId('videos-list'), 'refresh');
    await settle(100);
    expect(screen.getByTestId('videos-list').props.refreshing).toBe(true);
    expect(screen.getByText('Category floors')).toBeTruthy();

    await settle(350);
    expect(screen.queryByText('Category floors')).toBeNull();
    expect(screen.getByText('Category windows')).toBeTruthy();
    expect(screen.getByTestId('videos-list').props.refreshing).toBe(false);
  });

  it('shows the failure with "Try again", which loads the categories again', async () => {
    answerByPath(server, {
      'payments/stripe-account-link': { json: accountLink(complete) },
      [CATEGORIES]: { status: 500, json: { message: 'Videos are resting' } },
    });
    await openVideos();
    expect(screen.getByText('Videos are resting')).toBeTruthy();

    answer([floors]);
    fireEvent.press(screen.getByText('Try again'));
    // The third request is the retry itself; without this wait the old failure could still be on
    // screen.
    await requestsSeen(server, 3);
    expect(screen.getByText('Category floors')).toBeTruthy();
  });
});

describe('the length of a video without display facts', () => {
  it('reads "0" in the category list and nothing in a strip card or on its own screen', async () => {
    answer([floors]);
    await openVideos();
    const card = within(screen.getByTestId('video-card-untimed'));
    // The card leaves the duration element out altogether when there is no text for it, whereas
    // the row in the category list falls back to "0".
    expect(card.queryByTestId('video-duration')).toBeNull();
    expect(within(screen.getByTestId('video-card-mop')).getByText('2:05')).toBeTruthy();

    fireEvent.press(screen.getByTestId('video-card-untimed'));
    await settle();
    expect(screen.getByTestId(`screen-${routeNames.VIDEO_VIEW}`)).toBeTruthy();
    expect(screen.getByText('How to clean, part untimed')).toBeTruthy();
    expect(screen.queryByTestId('video-duration')).toBeNull();

    // Goes to the category from the video's own screen, so the list row is checked with the same
    // untimed record.
    await go(() => navigationService.navigate(routeNames.CATEGORY_VIDEOS, { id: floors._id }));
    await requestsSeen(server, 3);
    expect(within(screen.getByTestId('video-item-untimed')).getByText('0')).toBeTruthy();
    expect(within(screen.getByTestId('video-item-mop')).getByText('2:05')).toBeTruthy();
  });
});
