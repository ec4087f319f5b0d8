/*
 * Runs the whole app against a recording server and opens the videos of one category in it. Each
 * test first sets what the server answers by path, then navigates, and waits until a given total
 * of requests has arrived before it looks at the screen. The tests cover paging, failures of the
 * first and of later pages, opening without loaded categories, and a video that two pages both
 * contain.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import type { RecordedRequest } from '../../api/testing/recordingServer';
import { navigationService } from '../../navigation/navigationService';
import { routeNames } from '../../navigation/routeNames';
import { headerOf } from '../../navigation/testing/renderNavigation';
import type { RootStore } from '../../stores';
import {
  accountLink,
  answerByPath,
  appSuite,
  go,
  renderApp,
  requestsSeen,
  requestsTo,
  signedInRoot,
} from '../home/testing/appTesting';

import { buildCategory, buildVideo, videosPage } from './testing/videoFixtures';

// Jest lifts this call above the imports, so the factory has to require the mock itself and cannot
// use an imported name.
jest.mock('expo-video', () => require('./testing/expoVideoMock'));

const complete = { stripeAccountInfo: { isOnboardingComplete: true } };
const floors = buildCategory('floors', []);
/**
 * Three videos with the ids v1, v2 and v3; the tests continue with v4 on page two.
 */
const firstPage = Array.from({ length: 3 }, (_, index) => buildVideo(`v${index + 1}`));

const suite = appSuite();
let root: RootStore;

/**
 * The answer is computed per request, so it can depend on the page asked for. A test may call this
 * again halfway through to change what the server says next.
 */
function answerVideos(byPage: (request: RecordedRequest) => { status?: number; json: unknown }) {
  answerByPath(suite.server, {
    'payments/stripe-account-link': { json: accountLink(complete) },
    videos: byPage,
  });
}

/** Opens the category as the videos screen does, which has loaded the categories. */
async function openCategory() {
  root = await signedInRoot(complete);
  runInAction(() => {
    // With the category already in the store its name needs no request, which keeps the count
    // below at two.
    root.videos.data = [floors];
  });
  await renderApp(root);
  await go(() => navigationService.navigate(routeNames.CATEGORY_VIDEOS, { id: floors._id }));
  // The account link and the first page of videos make two requests; each further page or retry
  // adds one, hence the 3 in the tests.
  await requestsSeen(suite.server, 2);
}

const pagesAsked = () =>
  requestsTo(suite.server, 'videos').map((request) => Object.fromEntries(request.query.entries()));

/**
 * Nothing is laid out in a test, so scrolling cannot reach the end by itself and the list's event
 * is fired directly.
 */
const scrollToEnd = () => fireEvent(screen.getByTestId('category-videos-list'), 'endReached');

describe('the videos of a category', () => {
  it('asks page after page for its own category and adds each page under the last', async () => {
    answerVideos((request) =>
      request.query.get('page') === '1'
        ? { json: videosPage(firstPage, 1, true) }
        : { json: videosPage([buildVideo('v4')], 2, false) },
    );
    await openCategory();
    scrollToEnd();
    await requestsSeen(suite.server, 3);
    // the last page said there is no next one
    scrollToEnd();
    await requestsSeen(suite.server, 3);

    // The exact list is what shows that the second scroll asked for nothing: a third entry would
    // fail it. Query values arrive as text, so the page is '1' and not 1.
    expect(pagesAsked()).toEqual([
      { page: '1', limit: '20', categoryId: 'floors' },
      { page: '2', limit: '20', categoryId: 'floors' },
    ]);
    for (const id of ['v1', 'v2', 'v3', 'v4']) {
      expect(screen.getByTestId(`video-item-${id}`)).toBeTruthy();
    }
  });

  it('keeps the rows and shows a toast when a further page fails', async () => {
    answerVideos((request) =>
      request.query.get('page') === '1'
        ? { json: videosPage(firstPage, 1, true) }
        : { status: 500, json: { message: 'Page two is lost' } },
    );
    await openCategory();
    scrollToEnd();
    await requestsSeen(suite.server, 3);

    // Exactly one toast is expected, and the rows of page one must survive the failure of page
    // two.
    expect(suite.feedback.toasts).toEqual([{ status: 'danger', message: 'Page two is lost' }]);
    expect(screen.getByTestId('video-item-v3')).toBeTruthy();
  });

  it('shows a failed first page with "Try again", which loads it anew', async () => {
    answerVideos(() => ({ status: 503, json: { message: 'No videos now' } }));
    await openCategory();
    expect(screen.getByText('No videos now')).toBeTruthy();

    // The server recovers before the press, so the retry is the third request and asks for page 1
    // again, not page 2.
    answerVideos(() => ({ json: videosPage(firstPage) }));
    fireEvent.press(screen.getByText('Try again'));
    await requestsSeen(suite.server, 3);
    expect(screen.getByTestId('video-item-v1')).toBeTruthy();
    expect(pagesAsked().at(-1)).toEqual({ page: '1', limit: '20', categoryId: 'floors' });
  });

  it('takes its name from the server when opened from its address, and loads its videos', async () => {
    answerByPath(suite.server, {
      'payments/stripe-account-link': { json: accountLink(complete) },
      'categories/floors': { json: { ...floors, name: 'Floors and tiles' } },
      videos: { json: videosPage(firstPage) },
    });
    root = await signedInRoot(complete);
    await renderApp(root);
    await go(() => navigationService.navigate(routeNames.CATEGORY_VIDEOS, { id: floors._id }));
    // No category was put into the store, so its name is fetched too: account link, category and
    // videos make three.
    await requestsSeen(suite.server, 3);
    // A request that was seen may not have its answer on the screen yet; this empty step gives it
    // a turn before the checks.
    await go(() => undefined);

    expect(headerOf(routeNames.CATEGORY_VIDEOS).title).toBe('Floors and tiles');
    expect(screen.getByTestId('video-item-v1')).toBeTruthy();
  });

  it('opens the first of two copies of a video that overlapping pages both hold', async () => {
    const first = buildVideo('twice', { name: 'Mopping, first copy' });
    const second = buildVideo('twice', { name: 'Mopping, second copy' });
    answerVideos((request) =>
      request.query.get('page') === '1'
        ? { json: videosPage([buildVideo('v1'), first], 1, true) }
        : { json: videosPage([second], 2, false) },
    );
    await openCategory();
    scrollToEnd();
    await requestsSeen(suite.server, 3);

    const rows = screen.getAllByTestId('video-item-twice');
    // Both copies keep their row, although they share an id.
    expect(rows).toHaveLength(2);
    fireEvent.press(screen.getByText('Mopping, second copy'));
    await go(() => undefined);

    // The search is limited to the video screen, because the list behind it may still hold both
    // names. The second copy was pressed, but the route carries only the id, and the lookup by id
    // finds the first.
    const shown = within(screen.getByTestId(`screen-${routeNames.VIDEO_VIEW}`));
    expect(shown.getByText('Mopping, first copy')).toBeTruthy();
    expect(shown.queryByText('Mopping, second copy')).toBeNull();
  });
});
