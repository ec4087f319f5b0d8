import type { RecordingServer } from '../../api/testing/recordingServer';
import { navigationService } from '../../navigation/navigationService';
import { routeNames } from '../../navigation/routeNames';
import type { RootStore } from '../../stores';
import {
  accountLink,
  answerByPath,
  back,
  disposeRoots,
  go,
  releaseAppRootStore,
  renderApp,
  requestsSeen,
  settle,
  signedInRoot,
  startApi,
} from '../home/testing/appTesting';

jest.mock('expo-video', () => require('../videos/testing/expoVideoMock'));

const ACCOUNT_LINK = 'payments/stripe-account-link';
const STORED_AT = '2024-03-01T10:00:00.000Z';
const storedUser = {
  updatedAt: STORED_AT,
  companyName: 'Sparkle',
  stripeAccountInfo: { isOnboardingComplete: false },
};

let server: RecordingServer;

beforeAll(async () => {
  releaseAppRootStore();
  server = await startApi();
});
afterAll(() => server.close());
afterEach(() => {
  disposeRoots();
  server.requests.length = 0;
});

const heldUser = (root: RootStore) => root.auth.user?.user;

describe('the account state taken into the stored user', () => {
  it('lays the answer over the stored user when its updatedAt differs', async () => {
    const current = {
      updatedAt: '2024-03-05T09:30:00.000Z',
      companyName: 'Sparkle & Shine',
      stripeAccountInfo: { isOnboardingComplete: true },
    };
    answerByPath(server, { [ACCOUNT_LINK]: { json: accountLink(current) } });
    const root = await signedInRoot(storedUser);
    await renderApp(root);
    await requestsSeen(server, 1);

    expect(heldUser(root)).toMatchObject(current);
    expect(root.auth.user?.token).toBe('token-1');
  });

  it('leaves the stored user alone when the answer has the same updatedAt', async () => {
    answerByPath(server, {
      [ACCOUNT_LINK]: {
        json: accountLink({
          updatedAt: STORED_AT,
          companyName: 'Renamed elsewhere',
          stripeAccountInfo: { isOnboardingComplete: true },
        }),
      },
    });
    const root = await signedInRoot(storedUser);
    const before = heldUser(root);
    await renderApp(root);
    await requestsSeen(server, 1);

    expect(heldUser(root)).toBe(before);
    expect(heldUser(root)).toMatchObject(storedUser);
  });

  it('cancels the request of a screen closed before the answer, which then changes nothing', async () => {
    answerByPath(server, { [ACCOUNT_LINK]: { json: accountLink(storedUser) } });
    const root = await signedInRoot(storedUser);
    await renderApp(root);
    await requestsSeen(server, 1);

    answerByPath(server, {
      [ACCOUNT_LINK]: {
        json: accountLink({ updatedAt: '2024-04-01T00:00:00.000Z', companyName: 'Too late' }),
        delayMs: 300,
      },
    });
    await go(() => navigationService.navigate(routeNames.CONNECT_STRIPE));
    // Home asks again as it comes back; its failure touches no stored user
    answerByPath(server, { [ACCOUNT_LINK]: { status: 503, json: { message: 'Busy' } } });
    await back();
    await settle(450);

    expect(heldUser(root)?.companyName).toBe('Sparkle');
  });
});
