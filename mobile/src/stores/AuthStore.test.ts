/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "node-addons"]}
 */
import {
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
  type Reply,
} from '../api/testing/recordingServer';
import type { Session } from '../api/types/user';
import { ConfigUtils } from '../app/ConfigUtils';
import type { EnvironmentMobileT } from '../app/environment';
import { commonUtils } from '../services/commonUtils';
import { spinnerUtils } from '../services/spinnerUtils';
import { toastUtils } from '../services/toastUtils';

import { AuthStore } from './AuthStore';
import { NavigationStore } from './NavigationStore';
import { buildSession, buildUser } from './testing/fixtures';
import { disposeRootStore } from './testing/persistence';

// through the stores' index, as the app loads them: that also installs the 401 action
import { rootStore } from '.';

const environmentAt = (apiUrl: string): EnvironmentMobileT => ({
  env: 'PRODUCTION',
  apiUrl,
  apiUrlsDev: { android: '', iosDevice: '' },
  common: { domainWeb: 'http://127.0.0.1:4200/' },
});

type Route = (request: RecordedRequest) => Reply | undefined;

let server: RecordingServer;
let routes: Route[];
let toastError: jest.SpyInstance;
let spinnerShow: jest.SpyInstance;
let spinnerHide: jest.SpyInstance;

/** Answers the first route that knows the request; anything else is a 404. */
const answerWith = (...next: Route[]) => {
  routes = next;
};
const on =
  (method: string, path: string, reply: Reply | ((request: RecordedRequest) => Reply)): Route =>
  (request) =>
    request.method === method && request.path === `/api/${path}`
      ? typeof reply === 'function'
        ? reply(request)
        : reply
      : undefined;

const bodyOf = (request: RecordedRequest | undefined): unknown =>
  JSON.parse(request?.body.toString('utf8') || 'null');
const requestTo = (path: string) =>
  server.requests.find((request) => request.path === `/api/${path}`);
/** Runs the overlay's follow-ups, which wait for the overlay to go. */
const overlayGone = () => new Promise((resolve) => setTimeout(resolve, 5));

const made: { auth: AuthStore; navigation: NavigationStore }[] = [];
const makeAuth = () => {
  const navigation = new NavigationStore();
  const stores = { auth: new AuthStore({ navigation }), navigation };
  made.push(stores);
  return stores;
};

/** A store signed in the way the app does it: a sign-in answer, then its adoption. */
async function signedIn(session: Session = buildSession()) {
  const stores = makeAuth();
  const previous = routes;
  answerWith(on('POST', 'auth/login', { json: session }));
  await stores.auth.signIn({ email: session.user.email, password: 'secret' });
  stores.auth.userSignUpDbToSignIn();
  answerWith(...previous);
  server.requests.length = 0;
  [toastError, spinnerShow, spinnerHide].forEach((spy) => spy.mockClear());
  return stores;
}

const signUpForm = {
  firstName: 'Ann',
  lastName: 'Lee',
  email: 'Ann.Lee@Example.COM',
  companyName: 'Sparkle',
  stateId: 'state-1',
};

beforeAll(async () => {
  disposeRootStore(rootStore);
  server = await startRecordingServer();
  server.reply(
    (request) =>
      routes.map((route) => route(request)).find(Boolean) ?? {
        status: 404,
        json: { message: 'Not found' },
      },
  );
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  routes = [];
  ConfigUtils.set(environmentAt(server.apiUrl));
  ConfigUtils.resetUserInfo();
  toastError = jest.spyOn(toastUtils, 'error');
  spinnerShow = jest.spyOn(spinnerUtils, 'show');
  spinnerHide = jest.spyOn(spinnerUtils, 'hide');
});

afterEach(() => {
  made.splice(0).forEach(disposeRootStore);
  jest.restoreAllMocks();
});

describe('sign-up', () => {
  it('sends the code to the lower-cased address and holds the form and the token', async () => {
    answerWith(
      on('GET', 'users/tools/verify-email/ann.lee%40example.com', { json: { token: 'v1' } }),
    );
    const { auth } = makeAuth();

    await auth.sendEmailVerificationCode(signUpForm);

    expect(server.requests).toHaveLength(1);
    expect(auth.userSignUp).toEqual({ ...signUpForm, email: 'ann.lee@example.com' });
    expect(auth.emailVerification).toEqual({ token: 'v1', isVerified: false });
    expect(auth.isSignUp).toBe(true);
    expect(spinnerShow).toHaveBeenCalledTimes(1);
    expect(spinnerHide).toHaveBeenCalledTimes(1);
  });

  it('replaces the token on resend and checks the code with the newest one', async () => {
    let sent = 0;
    answerWith(
      on('GET', 'users/tools/verify-email/ann.lee%40example.com', () => ({
        json: { token: `v${++sent}` },
      })),
      on('POST', 'users/tools/verify-email', { status: 201, json: {} }),
    );
    const { auth } = makeAuth();
    await auth.sendEmailVerificationCode(signUpForm);
    await auth.sendEmailVerificationCode(signUpForm);
    expect(auth.emailVerification.token).toBe('v2');

    await auth.checkEmailVerificationCode({ code: '1234' });

    expect(bodyOf(requestTo('users/tools/verify-email'))).toEqual({
      email: 'ann.lee@example.com',
      token: 'v2',
      code: '1234',
    });
    expect(auth.emailVerification).toEqual({ token: 'v2', isVerified: true });
  });

  it('shows the server message once the overlay has gone and keeps the state on a wrong code', async () => {
    answerWith(
      on('GET', 'users/tools/verify-email/ann.lee%40example.com', { json: { token: 'v1' } }),
      on('POST', 'users/tools/verify-email', { status: 400, json: { message: 'Wrong code' } }),
    );
    const { auth } = makeAuth();
    await auth.sendEmailVerificationCode(signUpForm);

    await auth.checkEmailVerificationCode({ code: '0000' });
    expect(spinnerHide).toHaveBeenCalledTimes(2);
    expect(toastError).not.toHaveBeenCalled();
    await overlayGone();

    expect(toastError).toHaveBeenCalledTimes(1);
    const [[shown]] = toastError.mock.calls;
    expect(shown.message.response.data).toEqual({ message: 'Wrong code' });
    expect(auth.emailVerification).toEqual({ token: 'v1', isVerified: false });
    expect(auth.userSignUp?.email).toBe('ann.lee@example.com');
  });

  it('signs up with the pending form plus the password and clears the form', async () => {
    const answer = buildSession({ token: 'fresh' });
    answerWith(
      on('GET', 'users/tools/verify-email/ann.lee%40example.com', { json: { token: 'v1' } }),
      on('POST', 'users/tools/verify-email', { status: 201, json: {} }),
      on('POST', 'auth/signup', { status: 201, json: answer }),
    );
    const { auth } = makeAuth();
    await auth.sendEmailVerificationCode(signUpForm);
    await auth.checkEmailVerificationCode({ code: '1234' });

    await auth.signUp({ password: 'Secret123' });

    expect(bodyOf(requestTo('auth/signup'))).toEqual({
      ...signUpForm,
      email: 'ann.lee@example.com',
      password: 'Secret123',
    });
    expect(auth.userSignUpDb).toEqual(answer);
    expect(auth.userSignUp).toBeNull();
    expect(auth.emailVerification).toEqual({ token: '', isVerified: false });
    expect(auth.isAuth).toBe(false);
  });
});

describe('sign-in and adoption', () => {
  it('posts the lower-cased address and holds the answer until it is adopted', async () => {
    const answer = buildSession();
    answerWith(on('POST', 'auth/login', { json: answer }));
    const { auth } = makeAuth();

    await auth.signIn({ email: 'ANN@Example.com', password: 'secret' });
    expect(bodyOf(requestTo('auth/login'))).toEqual({
      email: 'ann@example.com',
      password: 'secret',
    });
    expect(auth.userSignUpDb).toEqual(answer);
    expect(auth.isSignUpDb).toBe(true);

    auth.userSignUpDbToSignIn();
    expect(auth.user).toEqual(answer);
    expect(auth.user).not.toBe(answer);
    expect(auth.userSignUpDb).toBeNull();
    expect(auth.isAuth).toBe(true);
    expect(auth.userInfo).toEqual(answer.user);
  });

  it('leaves the store signed out when the sign-in fails', async () => {
    answerWith(
      on('POST', 'auth/login', { status: 400, json: { message: 'Wrong e-mail or password' } }),
    );
    const { auth } = makeAuth();
    await auth.signIn({ email: 'ann@example.com', password: 'nope' });
    await overlayGone();

    expect(auth.userSignUpDb).toBeNull();
    expect(auth.userInfo).toEqual({});
    expect(toastError).toHaveBeenCalledTimes(1);
  });
});

describe('token refresh', () => {
  const held = buildSession({ token: 'held' }, { updatedAt: '2024-03-01T10:00:00.000Z' });

  it('changes nothing when the token and updatedAt are the same', async () => {
    answerWith(on('GET', 'auth/refresh', { json: held }));
    const { auth } = await signedIn(held);
    const before = auth.user;

    await auth.refreshToken();
    expect(auth.user).toBe(before);
  });

  it('replaces only the token when the answer brings a new one', async () => {
    answerWith(
      on('GET', 'auth/refresh', {
        json: { ...held, user: { ...held.user, firstName: 'X' }, token: 'new' },
      }),
    );
    const { auth } = await signedIn(held);

    await auth.refreshToken();
    expect(auth.user).toEqual({ ...held, token: 'new' });
  });

  it('replaces the user record when its updatedAt changed', async () => {
    const changed = buildUser({ updatedAt: '2024-03-02T08:00:00.000Z', firstName: 'Anna' });
    answerWith(on('GET', 'auth/refresh', { json: { user: changed, token: 'held' } }));
    const { auth } = await signedIn(held);

    await auth.refreshToken();
    expect(auth.user).toEqual({ user: changed, token: 'held' });
  });

  it.each([
    [401, 'Token expired'],
    [404, 'User not found'],
  ])('shows a toast and makes the logout request on %i', async (status, message) => {
    answerWith(
      on('GET', 'auth/refresh', { status, json: { message: 'whatever the server says' } }),
    );
    const { auth, navigation } = await signedIn(held);

    await auth.refreshToken();
    expect(toastError).toHaveBeenCalledWith({ message });
    expect(navigation.isLogoutScreen).toBe(true);
  });

  it('keeps the session when the server cannot be reached', async () => {
    const { auth, navigation } = await signedIn(held);
    ConfigUtils.set(environmentAt('http://127.0.0.1:1/api/'));

    await auth.refreshToken();
    expect(auth.user).toEqual(held);
    expect(navigation.isLogoutScreen).toBe(false);
    expect(toastError).not.toHaveBeenCalled();
  });

  it('drops an answer that arrives after the session has ended', async () => {
    answerWith(on('GET', 'auth/refresh', { json: { ...held, token: 'late' }, delayMs: 50 }));
    const { auth } = await signedIn(held);

    const refreshing = auth.refreshToken();
    auth.logout();
    await refreshing;
    expect(auth.user).toBeNull();
  });
});

describe('setUserInfo', () => {
  it.each([
    ['adds given roles after the held ones', { roles: ['user' as const] }, ['user', 'user']],
    ['keeps the held roles when none are given', { firstName: 'Anna' }, ['user']],
  ])('%s', async (_case, record, roles) => {
    const { auth } = await signedIn(buildSession({}, { roles: ['user'] }));
    const before = auth.user;

    auth.setUserInfo(record);
    expect(auth.user?.user.roles).toEqual(roles);
    expect(auth.user?.user).toMatchObject({ ...record, roles });
    expect(auth.user?.token).toBe(before?.token);
    expect(auth.user).not.toBe(before);
  });

  it('does nothing while signed out', () => {
    const { auth } = makeAuth();
    auth.setUserInfo({ firstName: 'Anna', roles: ['admin'] });
    expect(auth.user).toBeNull();
  });
});

describe('updateUserInfo', () => {
  it('lays the answer over the user and shows only the local busy flag', async () => {
    const { auth } = await signedIn(buildSession({}, { firstName: 'Ann', roles: ['user'] }));
    answerWith(on('PATCH', 'users/me', { json: { firstName: 'Anna', roles: ['user'] } }));

    const saving = auth.updateUserInfo({ firstName: 'Anna' }, true);
    expect(auth.isLoading).toBe(true);
    await saving;

    expect(auth.isLoading).toBe(false);
    expect(auth.user?.user).toMatchObject({ firstName: 'Anna', lastName: 'Lee', roles: ['user'] });
    expect(bodyOf(requestTo('users/me'))).toEqual({ firstName: 'Anna' });
    expect(spinnerShow).not.toHaveBeenCalled();
  });

  it('ends the busy indication and shows the failure at once', async () => {
    const { auth } = await signedIn();
    answerWith(on('PATCH', 'users/me', { status: 400, json: { message: 'Name is too long' } }));

    await auth.updateUserInfo({ firstName: 'A'.repeat(300) });
    expect(spinnerShow).toHaveBeenCalledTimes(1);
    expect(spinnerHide).toHaveBeenCalledTimes(1);
    expect(toastError).toHaveBeenCalledTimes(1);
    expect(auth.user?.user.firstName).toBe('Ann');
  });
});

describe('logout path', () => {
  beforeEach(() => {
    rootStore.navigation.unsetLogoutScreen();
    rootStore.auth.logout();
  });

  it('turns a 401 answer while a list loads into the logout, and the list still handles it', async () => {
    answerWith(
      on('POST', 'auth/login', { json: buildSession() }),
      on('GET', 'quotes-sents', { status: 401, json: { message: 'Unauthorized' } }),
    );
    await rootStore.auth.signIn({ email: 'ann@example.com', password: 'secret' });
    rootStore.auth.userSignUpDbToSignIn();

    await rootStore.invoices.fetchData(true);
    expect(rootStore.navigation.isLogoutScreen).toBe(true);
    expect(rootStore.invoices.requestStatus.error).toBeTruthy();

    // what the logout screen does once it is shown
    commonUtils.logoutAction();
    expect(rootStore.auth.user).toBeNull();
    expect(rootStore.navigation.isLogoutScreen).toBe(false);
  });

  it('shows the authorization toast only when asked to', () => {
    commonUtils.logout();
    expect(toastError).not.toHaveBeenCalled();
    commonUtils.logout(true);
    expect(toastError).toHaveBeenCalledWith({ message: 'Authorization error' });
  });

  it('has the same effect when requested twice as when requested once', async () => {
    answerWith(on('POST', 'auth/login', { json: buildSession() }));
    await rootStore.auth.signIn({ email: 'ann@example.com', password: 'secret' });
    rootStore.auth.userSignUpDbToSignIn();

    commonUtils.logout();
    commonUtils.logout();
    expect(rootStore.navigation.isLogoutScreen).toBe(true);
    expect(rootStore.auth.isAuth).toBe(true);

    commonUtils.logoutAction();
    expect(rootStore.auth.user).toBeNull();
    expect(rootStore.navigation.isLogoutScreen).toBe(false);
  });
});
