import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { reaction } from 'mobx';
import { act } from 'react';
import { Alert } from 'react-native';

import {
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
} from '../../api/testing/recordingServer';
import { routeNames } from '../../navigation/routeNames';
import {
  disposeRoots,
  makeRoot,
  newRoot,
  releaseAppRootStore,
} from '../../navigation/testing/renderNavigation';
import * as shareDialogHost from '../../services/ShareDialogHost';
import { completeLogout, requestLogout } from '../../stores';
import { buildSession, buildUser } from '../../stores/testing/fixtures';
import { resetSecureStore, secureValues } from '../../stores/testing/secureStoreMock';
import { ConfigUtils } from '../ConfigUtils';
import { setEnvironment } from '../environment';

import { RootContainer } from './RootContainer';

// The app's HTTP client in its Node build: the platform's fetch is a stand-in under the test
// runner, and these requests must reach a real server.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

// The real stacks and options over stand-in screens: these tests watch the services alone.
jest.mock('../../navigation/appNavigators', () => ({
  navigators: jest.requireActual('../../navigation/testing/stubNavigators').stubNavigators(),
}));

// The build's environment, pointed at the test's own server.
const mockApi = { url: '' };
jest.mock('../environment', () => {
  const actual = jest.requireActual('../environment');
  const { ConfigUtils: config } = jest.requireActual('../ConfigUtils');
  return {
    ...actual,
    setEnvironment: jest.fn(async () =>
      config.set({ ...actual.environments.PRODUCTION, apiUrl: mockApi.url }),
    ),
  };
});

let server: RecordingServer;

beforeAll(async () => {
  releaseAppRootStore();
  server = await startRecordingServer();
  mockApi.url = server.apiUrl;
});

afterAll(() => server.close());

beforeEach(async () => {
  server.requests.length = 0;
  resetSecureStore();
  await AsyncStorage.clear();
  ConfigUtils.resetUserInfo();
});

afterEach(() => {
  disposeRoots();
  jest.restoreAllMocks();
});

const bearerOf = (request: RecordedRequest) =>
  String(request.headers.authorization ?? '').replace(/^Bearer /, '');

/**
 * How the test server answers the session resources. A refresh hands the session back with the
 * token it was sent, as a server does while that token is still good.
 */
function answerSessions(answers: Record<string, unknown>) {
  server.reply((request) => {
    const resource = request.path.replace(/^\/api\//, '');
    if (resource === 'auth/refresh') return { json: buildSession({ token: bearerOf(request) }) };
    const match = Object.keys(answers).find((path) => resource.startsWith(path));
    return match ? { json: answers[match] } : { status: 404, json: { message: 'Not found' } };
  });
}

const resourcesOf = (requests: RecordedRequest[]) =>
  requests.map((request) => request.path.replace(/^\/api\//, ''));

/** A session kept on the device by an earlier run. */
async function storeSession(token: string) {
  const { token: _token, ...session } = buildSession({ token });
  await AsyncStorage.setItem('AuthStore', JSON.stringify({ user: session }));
  secureValues.set('AuthStore.token', token);
}

/** Lets requests reach the server and their answers come back. */
async function settle(ms = 150) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** Waits until the server has seen `count` requests, then a while longer for any stray one. */
async function untilRequests(count: number) {
  await waitFor(() => expect(server.requests.length).toBeGreaterThanOrEqual(count));
  await settle();
}

async function start(state: Parameters<typeof makeRoot>[0] = {}) {
  const root = await makeRoot(state);
  render(<RootContainer rootStore={root} />);
  await settle();
  return root;
}

describe('start-up', () => {
  it('starts without a session on the first-run stack and asks nothing of the server', async () => {
    const root = newRoot();
    render(<RootContainer rootStore={root} />);
    await waitFor(() => screen.getByTestId(`screen-${routeNames.OPEN_AD_ONE}`));
    await settle(300);

    expect(server.requests).toEqual([]);
    expect(ConfigUtils.getUserInfo()).toEqual({
      user: {},
      token: null,
      tokenPn: null,
      tokenApn: null,
      isSignUp: false,
    });
  });

  it('refreshes a restored session exactly once, with the stored token', async () => {
    await storeSession('stored-token');
    answerSessions({});
    const root = newRoot();
    render(<RootContainer rootStore={root} />);
    await waitFor(() => screen.getByTestId(`screen-${routeNames.HOME}`));
    await untilRequests(1);

    expect(resourcesOf(server.requests)).toEqual(['auth/refresh']);
    expect(server.requests[0].headers.authorization).toBe('Bearer stored-token');
  });

  it('tells the user when the environment cannot be selected, and shows nothing', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.mocked(setEnvironment).mockRejectedValueOnce(new Error('no table'));
    const root = await makeRoot();
    render(<RootContainer rootStore={root} />);
    await settle();

    expect(alert).toHaveBeenCalledWith('Error loading environment', '', expect.anything());
    expect(screen.toJSON()).toBeNull();
  });
});

describe('a crash while drawing', () => {
  it('shows "Something went wrong", hands the crash to the reporting hook and restarts the app on the button', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const reload = jest.spyOn(globalThis.expo, 'reloadAppAsync').mockResolvedValue();
    jest.spyOn(shareDialogHost, 'ShareDialogHost').mockImplementation(() => {
      throw new Error('The share dialog cannot be drawn');
    });
    await start({ isAuth: true });

    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByTestId(`screen-${routeNames.HOME}`)).toBeNull();
    expect(consoleError).toHaveBeenCalledWith(
      'The app crashed',
      expect.objectContaining({ message: 'The share dialog cannot be drawn' }),
      expect.stringContaining('AppContainer'),
    );

    fireEvent.press(screen.getByText('Restart the app'));

    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('session services', () => {
  it('signs in again after a sign-out with one new refresh carrying the new token', async () => {
    answerSessions({ 'auth/login': buildSession({ token: 'second-token' }) });
    const root = await start({ isAuth: true });
    await untilRequests(1);
    expect(resourcesOf(server.requests)).toEqual(['auth/refresh']);

    await act(async () => {
      requestLogout(root);
    });
    await act(async () => {
      completeLogout(root);
    });
    expect(screen.getByTestId(`screen-${routeNames.SIGNIN}`)).toBeTruthy();
    expect(ConfigUtils.getUserInfo().token).toBeNull();

    server.requests.length = 0;
    await act(() => root.auth.signIn({ email: 'Ann@Example.com', password: 'secret-1' }));
    await untilRequests(2);

    expect(resourcesOf(server.requests)).toEqual(['auth/login', 'auth/refresh']);
    const [login, refresh] = server.requests;
    expect(login.headers.authorization).toBeUndefined();
    expect(refresh.headers.authorization).toBe('Bearer second-token');
    expect(ConfigUtils.getUserInfo().token).toBe('second-token');
    expect(screen.getByTestId(`screen-${routeNames.HOME}`)).toBeTruthy();
  });

  it('has the sign-in token in place the moment the answer lands, before it is adopted', async () => {
    answerSessions({ 'auth/login': buildSession({ token: 'fresh-token' }) });
    const root = await start();
    const seen: (string | null)[] = [];
    const stop = reaction(
      () => root.auth.userSignUpDb,
      () => seen.push(ConfigUtils.getUserInfo().token),
    );

    await act(() => root.auth.signIn({ email: 'ann@example.com', password: 'secret-1' }));
    await settle();
    stop();

    expect(seen[0]).toBe('fresh-token');
    expect(root.auth.userSignUpDb).toBeNull();
    expect(root.auth.user?.token).toBe('fresh-token');
  });

  it('leads a sign-up through the code and password screens into the main stack', async () => {
    answerSessions({
      'users/tools/verify-email/': { token: 'verification-1' },
      'users/tools/verify-email': { ok: true },
      'auth/signup': buildSession({ token: 'new-account' }, buildUser({ email: 'bo@example.com' })),
    });
    const root = await start();
    const form = {
      firstName: 'Bo',
      lastName: 'Ray',
      email: 'bo@example.com',
      companyName: 'Shine',
      stateId: 'state-1',
    };

    await act(() => root.auth.sendEmailVerificationCode(form));
    expect(screen.getByTestId(`screen-${routeNames.CHECK_EMAIL_SIGNUP}`)).toBeTruthy();

    // a new code while waiting on the code screen keeps the user there
    await act(() => root.auth.sendEmailVerificationCode(form));
    expect(screen.getByTestId(`screen-${routeNames.CHECK_EMAIL_SIGNUP}`)).toBeTruthy();

    await act(() => root.auth.checkEmailVerificationCode('1234'));
    expect(screen.getByTestId(`screen-${routeNames.PASSWORD_SIGNUP}`)).toBeTruthy();

    server.requests.length = 0;
    await act(() => root.auth.signUp('secret-1'));
    await untilRequests(2);
    expect(resourcesOf(server.requests)).toEqual(['auth/signup', 'auth/refresh']);
    expect(server.requests[1].headers.authorization).toBe('Bearer new-account');
    expect(screen.getByTestId(`screen-${routeNames.HOME}`)).toBeTruthy();
  });
});
