import { fireEvent, screen } from '@testing-library/react-native';

import type { RecordingServer, Reply } from '../../../api/testing/recordingServer';
import type { User } from '../../../api/types/user';
import { navigationService } from '../../../navigation/navigationService';
import { routeNames } from '../../../navigation/routeNames';
import {
  accountLink,
  answerByPath,
  back,
  disposeRoots,
  go,
  releaseAppRootStore,
  renderApp,
  requestsSeen,
  requestsTo,
  settle,
  signedInRoot,
  startApi,
} from '../../home/testing/appTesting';

jest.mock('expo-video', () => require('../../videos/testing/expoVideoMock'));

const ACCOUNT_LINK = 'payments/stripe-account-link';
const incomplete = { stripeAccountInfo: { isOnboardingComplete: false } };
const complete = { stripeAccountInfo: { isOnboardingComplete: true } };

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

const warning = () => screen.queryByTestId('stripe-connect-alert');
const connectLink = () => screen.queryByText('Connect stripe account');

describe('the payout prompt on Home', () => {
  it.each<[string, Partial<User>, Reply, { link: boolean; message?: string }]>([
    [
      'a failed request shows its message and a retry, without the link',
      complete,
      { status: 503, json: { message: 'Payments are resting' } },
      { link: false, message: 'Payments are resting' },
    ],
    [
      'an answer whose account is not complete asks to connect, whatever the stored user says',
      complete,
      { json: accountLink({ updatedAt: '2024-03-01T10:00:00.000Z', ...incomplete }) },
      { link: true },
    ],
    [
      'a stored user without an account is asked to connect while it keeps its own record',
      {},
      // the same updatedAt: the stored user is left as it is
      { json: accountLink(complete) },
      { link: true },
    ],
  ])('%s', async (_case, storedUser, reply, expected) => {
    answerByPath(server, { [ACCOUNT_LINK]: reply });
    await renderApp(await signedInRoot(storedUser));
    await requestsSeen(server, 1);

    expect(warning()).toBeTruthy();
    expect(Boolean(connectLink())).toBe(expected.link);
    expect(Boolean(screen.queryByText('Connect your stripe account to accept payments.'))).toBe(
      expected.link,
    );
    if (expected.message) {
      expect(screen.getByText(expected.message)).toBeTruthy();
      expect(screen.getByText('Try again')).toBeTruthy();
    }
  });

  it('warns a user without an account at once, before any answer has come', async () => {
    answerByPath(server, { [ACCOUNT_LINK]: { json: accountLink(complete), delayMs: 400 } });
    const root = await signedInRoot({});
    await renderApp(root);

    expect(requestsTo(server, ACCOUNT_LINK)).toHaveLength(1);
    expect(connectLink()).toBeTruthy();
  });

  it('draws nothing between the header and the logo once onboarding is complete', async () => {
    answerByPath(server, { [ACCOUNT_LINK]: { json: accountLink(complete) } });
    await renderApp(await signedInRoot(complete));
    await requestsSeen(server, 1);

    expect(warning()).toBeNull();
    expect(screen.queryByTestId('stripe-connect-loading')).toBeNull();
  });

  it('clears the warning when "Try again" brings a complete account', async () => {
    answerByPath(server, { [ACCOUNT_LINK]: { status: 500, json: { message: 'Try later' } } });
    await renderApp(await signedInRoot(complete));
    await requestsSeen(server, 1);
    expect(screen.getByText('Try later')).toBeTruthy();

    answerByPath(server, { [ACCOUNT_LINK]: { json: accountLink(complete) } });
    fireEvent.press(screen.getByText('Try again'));
    await requestsSeen(server, 2);
    expect(warning()).toBeNull();
  });

  it('asks again each time Home comes back into focus, and follows the new answer', async () => {
    answerByPath(server, { [ACCOUNT_LINK]: { json: accountLink(incomplete) } });
    await renderApp(await signedInRoot(incomplete));
    await requestsSeen(server, 1);
    expect(connectLink()).toBeTruthy();

    fireEvent.press(screen.getByText('Connect stripe account'));
    await requestsSeen(server, 2);
    expect(screen.getByTestId(`screen-${routeNames.CONNECT_STRIPE}`)).toBeTruthy();

    // onboarding completed in the browser meanwhile
    answerByPath(server, {
      [ACCOUNT_LINK]: { json: accountLink({ updatedAt: '2024-03-02T08:00:00.000Z', ...complete }) },
    });
    await back();
    await requestsSeen(server, 3);
    expect(requestsTo(server, ACCOUNT_LINK)).toHaveLength(3);
    expect(warning()).toBeNull();
  });
});

describe('the payout prompt on the dashboard screen', () => {
  const openDashboard = () => go(() => navigationService.navigate(routeNames.STRIPE_DASHBOARD));

  it('shows a spinner while an unfinished account loads, then the warning', async () => {
    answerByPath(server, { [ACCOUNT_LINK]: { json: accountLink(incomplete) } });
    await renderApp(await signedInRoot(incomplete));
    await requestsSeen(server, 1);

    answerByPath(server, { [ACCOUNT_LINK]: { json: accountLink(incomplete), delayMs: 300 } });
    await openDashboard();
    expect(screen.getByTestId('stripe-connect-loading')).toBeTruthy();
    expect(screen.queryByText('Open Stripe dashboard to withdraw')).toBeNull();

    await settle(400);
    expect(screen.queryByTestId('stripe-connect-loading')).toBeNull();
    expect(screen.getAllByText('Connect stripe account').length).toBeGreaterThan(0);
    expect(screen.queryByText('Open Stripe dashboard to withdraw')).toBeNull();
  });

  it('offers only the connect link to a user without an account', async () => {
    answerByPath(server, { [ACCOUNT_LINK]: { json: accountLink({}) } });
    await renderApp(await signedInRoot({}));
    await openDashboard();
    await requestsSeen(server, 2);

    expect(screen.getAllByText('Connect stripe account').length).toBeGreaterThan(0);
    expect(screen.queryByText('Open Stripe dashboard to withdraw')).toBeNull();
  });

  it('offers the dashboard link once onboarding is complete', async () => {
    answerByPath(server, { [ACCOUNT_LINK]: { json: accountLink(complete) } });
    await renderApp(await signedInRoot(complete));
    await openDashboard();
    await requestsSeen(server, 2);

    expect(screen.getByText('Open Stripe dashboard to withdraw')).toBeTruthy();
  });
});
