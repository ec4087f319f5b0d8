/*
 * Opens single videos in the whole app against a recording server, with the expo-video player
 * replaced by a mock that records each player made. A video can reach the screen from a category
 * strip, from the category list or from the server, and the tests set up each source in turn. They
 * then check the header, the texts, the error shown for a missing video, and the start of
 * playback. The last group checks the width-to-height ratio, both as a function and on the
 * rendered box.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import type { RecordingServer } from '../../api/testing/recordingServer';
import type { Video } from '../../api/types/video';
import { navigationService } from '../../navigation/navigationService';
import { routeNames } from '../../navigation/routeNames';
import { headerOf } from '../../navigation/testing/renderNavigation';
import type { RootStore } from '../../stores';
import {
  accountLink,
  answerByPath,
  disposeRoots,
  go,
  releaseAppRootStore,
  renderApp,
  requestsTo,
  signedInRoot,
  startApi,
} from '../home/testing/appTesting';

import { videoAspectRatio } from './components/videoFacts';
import { players } from './testing/expoVideoMock';
import { buildCategory, buildVideo, videosPage } from './testing/videoFixtures';

// The factory requires the mock itself, since Jest moves this call above the imports.
jest.mock('expo-video', () => require('./testing/expoVideoMock'));

const complete = { stripeAccountInfo: { isOnboardingComplete: true } };
const mop = buildVideo('mop', { name: 'Mopping basics' });

let server: RecordingServer;
let root: RootStore;

beforeAll(async () => {
  releaseAppRootStore();
  server = await startApi();
});
afterAll(() => server.close());
beforeEach(async () => {
  answerByPath(server, { 'payments/stripe-account-link': { json: accountLink(complete) } });
  // The array belongs to the mock module and outlives a test. It is emptied in place, so that its
  // first entry is the player of the current test.
  players.length = 0;
  root = await signedInRoot(complete);
});
afterEach(() => {
  disposeRoots();
  // One server serves all tests here, so its record is cleared to keep request counts from adding
  // up across them.
  server.requests.length = 0;
});

/** The lists as the screens last loaded them. */
function listsHold({ strips = [] as Video[], categoryList = [] as Video[] }) {
  // Both lists are set on each call and the one not named becomes empty, so a test decides exactly
  // where the video can be found.
  runInAction(() => {
    root.videos.data = [buildCategory('floors', strips)];
    root.categoryVideos.data = videosPage(categoryList);
  });
}

async function openVideo(video: Video) {
  await renderApp(root);
  await go(() => navigationService.navigate(routeNames.VIDEO_VIEW, { id: video._id }));
}

const videoScreen = () => screen.getByTestId(`screen-${routeNames.VIDEO_VIEW}`);

describe('the video screen', () => {
  it.each([
    ['a strip that holds it', { strips: [mop] }],
    ['a category list that holds it', { categoryList: [mop] }],
  ])('shows a video opened from %s', async (_case, lists) => {
    listsHold(lists);
    await openVideo(mop);

    expect(screen.getByText('How to clean, part mop')).toBeTruthy();
    expect(screen.getByText('2:05')).toBeTruthy();
    expect(screen.getByTestId('video-poster')).toBeTruthy();
    expect(headerOf(routeNames.VIDEO_VIEW).title).toBe('Mopping basics');
  });

  it('fetches a video no list holds by its id, as after a browser reload', async () => {
    answerByPath(server, {
      'payments/stripe-account-link': { json: accountLink(complete) },
      'videos/mop': { json: mop },
    });
    // The strip holds a different video, so the lookup in the lists misses and the id has to be
    // fetched.
    listsHold({ strips: [buildVideo('other')] });
    await openVideo(mop);
    await go(() => undefined);

    expect(within(videoScreen()).getByText('Mopping basics')).toBeTruthy();
    expect(headerOf(routeNames.VIDEO_VIEW).title).toBe('Mopping basics');
    // Exactly one request: the redraws that follow the answer must not fetch again.
    expect(requestsTo(server, 'videos/mop')).toHaveLength(1);
  });

  it("shows the server's reason for a video that is gone", async () => {
    answerByPath(server, {
      'payments/stripe-account-link': { json: accountLink(complete) },
      'videos/mop': { status: 404, json: { message: 'Video not found' } },
    });
    listsHold({});
    await openVideo(mop);
    await go(() => undefined);

    expect(within(videoScreen()).getByText('Video not found')).toBeTruthy();
    // Without a record there is no player box, only the reason.
    expect(screen.queryByTestId('video-block')).toBeNull();
  });

  it('starts paused behind the poster, and the play button starts the stream at once', async () => {
    listsHold({ strips: [mop] });
    await openVideo(mop);
    // The first player recorded since the reset is the one this screen made.
    const [player] = players;
    expect(player?.source).toBe(mop.file?.url);
    expect(player?.playing).toBe(false);

    fireEvent.press(screen.getByTestId('video-play'));
    await go(() => undefined);

    // One press must do both: take the poster away and start the stream, without a second press on
    // the player.
    expect(screen.queryByTestId('video-poster')).toBeNull();
    expect(player?.playing).toBe(true);
    expect(screen.getByTestId('video-player').props.accessibilityHint).toBe(
      'with its own controls',
    );
  });
});

describe('the player box ratio', () => {
  // A usable size gives width divided by height, about 1.78 for 1280 by 720 and 0.5625 for the
  // portrait frame. Dividing blindly would give Infinity for a zero height, 0 for a zero width and
  // a negative ratio for -1280, so those must come back undefined.
  it.each<[string, { width?: number; height?: number } | undefined, number | undefined]>([
    ['a 16:9 frame', { width: 1280, height: 720 }, 1280 / 720],
    ['a portrait frame', { width: 720, height: 1280 }, 720 / 1280],
    ['no frame size', undefined, undefined],
    ['a missing height', { width: 1280 }, undefined],
    ['a zero height', { width: 1280, height: 0 }, undefined],
    ['a zero width', { width: 0, height: 720 }, undefined],
    ['a negative width', { width: -1280, height: 720 }, undefined],
  ])('%s', (_case, details, ratio) => {
    // The comparison is exact, so the function may not round the quotient.
    expect(videoAspectRatio({ file: { url: 'x', details } })).toBe(ratio);
  });

  it('gives the box its ratio only when the ratio is usable', async () => {
    const square = buildVideo('square', {
      file: { url: 'u', details: { width: 500, height: 500 } },
    });
    const unsized = buildVideo('unsized', {
      file: { url: 'u', details: { width: 500, height: 0 } },
    });
    // 500 by 500 must give the box a ratio of 1, while 500 by 0 must give it none.
    for (const [video, ratio] of [
      [square, 1],
      [unsized, undefined],
    ] as const) {
      listsHold({ strips: [video] });
      await openVideo(video);
      // The style may be one object or nested arrays, so it is wrapped and flattened before the
      // search for a part with a ratio. If no part has one, the result is undefined.
      const style = [screen.getByTestId('video-block').props.style].flat(4);
      const shownRatio = style.find((part) => part && 'aspectRatio' in part)?.aspectRatio;
      expect(shownRatio).toBe(ratio);
      // Each turn renders a whole app, so the first is disposed of and a new signed-in root made
      // before the next video.
      disposeRoots();
      root = await signedInRoot(complete);
    }
  });
});
