import { act, render } from '@testing-library/react-native';
import axios from 'axios';
import { runInAction } from 'mobx';
import type { ComponentType } from 'react';
import { Linking } from 'react-native';

import {
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
  type Reply,
} from '../../../api/testing/recordingServer';
import type { User } from '../../../api/types/user';
import { ConfigUtils } from '../../../app/ConfigUtils';
import { Theme } from '../../../components/theme/Theme';
import { AppNavigationContainer } from '../../../navigation/AppNavigationContainer';
import { navigationService } from '../../../navigation/navigationService';
import type { ScreenRouteName } from '../../../navigation/navigators';
import {
  disposeRoots,
  makeRoot,
  releaseAppRootStore,
} from '../../../navigation/testing/renderNavigation';
import { spinnerChannel } from '../../../services/spinnerUtils';
import { toastChannel, type ToastRequest } from '../../../services/toastUtils';
import { RootStoreProvider, type RootStore } from '../../../stores';
import { buildSession, buildUser } from '../../../stores/testing/fixtures';
import { Contracts } from '../../contracts/Contracts';
import { navigatorsWith } from '../../invoices/testing/navigatorsWith';
import { ConnectStripe } from '../../payouts/ConnectStripe';
import { StripeDashboard } from '../../payouts/StripeDashboard';
import { CategoryVideos } from '../../videos/CategoryVideos';
import { Videos } from '../../videos/Videos';
import { VideoView } from '../../videos/VideoView';
import { Home } from '../Home';

export { disposeRoots, releaseAppRootStore } from '../../../navigation/testing/renderNavigation';

export const DOMAIN_WEB = 'http://127.0.0.1:4200/';

/**
 * A real HTTP server for the REST client. The test runtime fakes the platform's request object,
 * so the client goes through Node's own HTTP layer, as it would reach our server.
 */
export async function startApi(): Promise<RecordingServer> {
  axios.defaults.adapter = jest.requireActual('axios/dist/node/axios.cjs').getAdapter('http');
  const server = await startRecordingServer();
  pointClientAt(server);
  return server;
}

/** Points the client at the server again (tests may change the environment). */
export function pointClientAt(server: RecordingServer): void {
  ConfigUtils.set({
    env: 'PRODUCTION',
    apiUrl: server.apiUrl,
    apiUrlsDev: { android: '', iosDevice: '' },
    common: { domainWeb: DOMAIN_WEB },
  });
}

/** Answers by path (without the API base); anything else gets a 404 with a message. */
export function answerByPath(
  server: RecordingServer,
  replies: Record<string, Reply | ((request: RecordedRequest) => Reply)>,
): void {
  server.reply((request) => {
    const path = request.path.replace(/^\/api\//, '');
    const reply = replies[path];
    if (!reply) return { status: 404, json: { message: `nothing at ${path}` } };
    return typeof reply === 'function' ? reply(request) : reply;
  });
}

export const requestsTo = (server: RecordingServer, path: string) =>
  server.requests.filter((request) => request.path === `/api/${path}`);

/** A restored root store, signed in as a user with the given fields. */
export async function signedInRoot(user: Partial<User> = {}): Promise<RootStore> {
  const root = await makeRoot({ isAuth: true });
  runInAction(() => {
    root.auth.user = buildSession({}, user);
  });
  return root;
}

/** The account-link answer: the onboarding address and the user as the server holds it now. */
export function accountLink(user: Partial<User> = {}) {
  return { url: 'http://127.0.0.1:4310/sandbox/onboarding/acct_1', userInfo: buildUser(user) };
}

const ourScreens: Partial<Record<ScreenRouteName, ComponentType<never>>> = {
  HOME: Home,
  VIDEOS: Videos,
  CATEGORY_VIDEOS: CategoryVideos,
  VIDEO_VIEW: VideoView,
  CONTRACTS: Contracts,
  CONNECT_STRIPE: ConnectStripe,
  STRIPE_DASHBOARD: StripeDashboard,
};

const navigators = navigatorsWith(ourScreens);

/** The signed-in app from its navigation container down, with this feature's real screens. */
export async function renderApp(root: RootStore) {
  const view = render(
    <RootStoreProvider value={root}>
      <Theme>
        <AppNavigationContainer navigators={navigators} />
      </Theme>
    </RootStoreProvider>,
  );
  await settle();
  return view;
}

/** Lets answers arrive and the screens draw them, in real time. */
export async function settle(ms = 60): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** Waits until the server has seen `count` requests, then lets the answers land. */
export async function requestsSeen(server: RecordingServer, count: number): Promise<void> {
  for (let attempt = 0; attempt < 200 && server.requests.length < count; attempt += 1) {
    await settle(10);
  }
  await settle();
}

/** Moves the navigator and lets the screens settle. */
export async function go(move: () => void): Promise<void> {
  await act(async () => {
    move();
  });
  await settle();
}

export const back = () => go(() => navigationService.goBack());

export type Feedback = {
  toasts: ToastRequest[];
  /** the busy overlay's shows and hides, and whatever else a test writes here, in order */
  log: string[];
  detach(): void;
};

/** Stand-in hosts for the toasts and the busy overlay; a hide runs its follow-up at once. */
export function attachFeedback(): Feedback {
  const toasts: ToastRequest[] = [];
  const log: string[] = [];
  const detachToast = toastChannel.attach({ show: (request) => toasts.push(request) });
  const detachSpinner = spinnerChannel.attach({
    show: () => log.push('overlay shown'),
    hide: (followUp) => {
      log.push('overlay hidden');
      followUp?.();
    },
  });
  return {
    toasts,
    log,
    detach: () => {
      detachToast();
      detachSpinner();
    },
  };
}

/** Opening an outside address only notes it in the feedback log, in order with the overlay. */
export function recordOpenedAddresses(feedback: Feedback) {
  return jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    feedback.log.push(`opened ${url}`);
  });
}

export type AppSuite = { server: RecordingServer; feedback: Feedback };

/**
 * One API server for the test file, fresh feedback hosts for every test, and after each test
 * its stores and recorded requests let go.
 */
export function appSuite(): AppSuite {
  const suite = {} as AppSuite;
  beforeAll(async () => {
    releaseAppRootStore();
    suite.server = await startApi();
  });
  afterAll(() => suite.server.close());
  beforeEach(() => {
    suite.feedback = attachFeedback();
  });
  afterEach(() => {
    suite.feedback.detach();
    disposeRoots();
    suite.server.requests.length = 0;
  });
  return suite;
}
