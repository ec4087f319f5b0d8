import { act, render } from '@testing-library/react-native';
import axios from 'axios';
import type { ReactElement } from 'react';

import { startRecordingServer, type RecordingServer } from '../../../api/testing/recordingServer';
import type { State } from '../../../api/types/state';
import { ConfigUtils } from '../../../app/ConfigUtils';
import { Theme } from '../../../components/theme/Theme';
import { SpinnerService } from '../../../services/SpinnerService';
import { ToastHost } from '../../../services/ToastHost';
import {
  RootStore,
  RootStoreProvider,
  rootStore as appRootStore,
  type PendingSignUp,
} from '../../../stores';
import { disposeRootStore, restored } from '../../../stores/testing/persistence';

/**
 * The screens talk to a real HTTP server on 127.0.0.1. The test runner's platform layer fakes
 * the browser's request object, so requests go through Node's own HTTP client instead.
 */
export async function startApiServer(): Promise<RecordingServer> {
  const nodeAxios = require('axios/dist/node/axios.cjs') as typeof axios;
  axios.defaults.adapter = nodeAxios.getAdapter('http');
  const server = await startRecordingServer();
  ConfigUtils.set({
    env: 'PRODUCTION',
    apiUrl: server.apiUrl,
    apiUrlsDev: { android: '', iosDevice: '' },
    common: { domainWeb: 'http://127.0.0.1:4200/' },
  });
  return server;
}

export type ApiSuite = { server: RecordingServer };

/** One API server for the test file, its recorded requests cleared before every test. */
export function apiSuite(): ApiSuite {
  const suite = {} as ApiSuite;
  beforeAll(async () => {
    suite.server = await startApiServer();
  });
  afterAll(() => suite.server.close());
  beforeEach(() => {
    suite.server.requests.length = 0;
  });
  return suite;
}

const roots: RootStore[] = [];
let isAppStoreReleased = false;

/** A restored root store of the test's own (the app's own, made on import, lets go first). */
export async function makeStores(): Promise<RootStore> {
  if (!isAppStoreReleased) {
    disposeRootStore(appRootStore);
    isAppStoreReleased = true;
  }
  const root = new RootStore();
  roots.push(root);
  await restored(root);
  return root;
}

export function disposeStores(): void {
  roots.splice(0).forEach(disposeRootStore);
}

/**
 * Draws a screen over the given stores, inside the theme with the busy overlay and the toasts,
 * and lets its first requests start.
 */
export async function renderScreen(ui: ReactElement, root: RootStore) {
  const view = render(
    <RootStoreProvider value={root}>
      <Theme>
        <SpinnerService />
        {ui}
        <ToastHost />
      </Theme>
    </RootStoreProvider>,
  );
  await act(async () => {});
  return view;
}

/** The screen props of a route, for screens drawn outside a navigator. */
export function routeProps<Params>(params?: Params): { navigation: never; route: never } {
  return {
    navigation: {} as never,
    route: { key: 'test', name: 'test', params } as never,
  };
}

/** Waits until the server has seen `count` requests (or fails after a while). */
export async function requestsSeen(server: RecordingServer, count: number): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    if (server.requests.length >= count) break;
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
  // let the answers land in the screen
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

/** One page of the states list as the server sends it. */
export function statesPage(states: State[], page = 1, hasNextPage = false) {
  return {
    docs: states,
    page,
    limit: 30,
    hasNextPage,
    hasPrevPage: page > 1,
    nextPage: hasNextPage ? page + 1 : null,
    prevPage: page > 1 ? page - 1 : null,
    offset: (page - 1) * 30,
    pagingCounter: (page - 1) * 30 + 1,
    totalDocs: states.length,
    totalPages: hasNextPage ? page + 1 : page,
  };
}

export const texas: State = { _id: 'state-tx', name: 'Texas' };
export const ohio: State = { _id: 'state-oh', name: 'Ohio' };

/** The sign-up form the store holds while its e-mail address is being verified. */
export const pendingSignUp: PendingSignUp = {
  firstName: 'Ann',
  lastName: 'Lee',
  email: 'ann@example.com',
  companyName: 'Sparkle',
  stateId: texas._id,
};

/** Lets animations and timers of the kit run on, in real time. */
export async function pause(ms = 1000): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** Waits until the busy overlay has gone and what follows it (navigation, toast) has run. */
export const afterOverlay = () => pause(800);
