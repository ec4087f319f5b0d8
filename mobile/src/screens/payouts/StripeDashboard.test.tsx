import { fireEvent, screen } from '@testing-library/react-native';

import { navigationService } from '../../navigation/navigationService';
import { routeNames } from '../../navigation/routeNames';
import {
  accountLink,
  answerByPath,
  appSuite,
  go,
  recordOpenedAddresses,
  renderApp,
  requestsSeen,
  requestsTo,
  signedInRoot,
} from '../home/testing/appTesting';

jest.mock('expo-video', () => require('../videos/testing/expoVideoMock'));

const ACCOUNT_LINK = 'payments/stripe-account-link';
const LOGIN_LINK = 'payments/stripe-login-link';
const complete = { stripeAccountInfo: { isOnboardingComplete: true } };

const suite = appSuite();
afterEach(() => {
  jest.restoreAllMocks();
});

async function openScreen(route: typeof routeNames.STRIPE_DASHBOARD) {
  await renderApp(await signedInRoot(complete));
  await requestsSeen(suite.server, 1);
  await go(() => navigationService.navigate(route));
  await requestsSeen(suite.server, 2);
}

describe('the dashboard link', () => {
  it('asks for a new login link at every press and opens it only after the overlay has gone', async () => {
    let issued = 0;
    answerByPath(suite.server, {
      [ACCOUNT_LINK]: { json: accountLink(complete) },
      [LOGIN_LINK]: () => ({ json: `http://127.0.0.1:4310/sandbox/dashboard/login-${++issued}` }),
    });
    recordOpenedAddresses(suite.feedback);
    await openScreen(routeNames.STRIPE_DASHBOARD);

    fireEvent.press(screen.getByText('Open Stripe dashboard to withdraw'));
    await requestsSeen(suite.server, 3);
    fireEvent.press(screen.getByText('Open Stripe dashboard to withdraw'));
    await requestsSeen(suite.server, 4);

    expect(requestsTo(suite.server, LOGIN_LINK)).toHaveLength(2);
    expect(suite.feedback.log).toEqual([
      'overlay shown',
      'overlay hidden',
      'opened http://127.0.0.1:4310/sandbox/dashboard/login-1',
      'overlay shown',
      'overlay hidden',
      'opened http://127.0.0.1:4310/sandbox/dashboard/login-2',
    ]);
  });

  it("shows the server's message when no login link is given, and keeps the link", async () => {
    answerByPath(suite.server, {
      [ACCOUNT_LINK]: { json: accountLink(complete) },
      [LOGIN_LINK]: { status: 400, json: { message: 'Finish onboarding first' } },
    });
    recordOpenedAddresses(suite.feedback);
    await openScreen(routeNames.STRIPE_DASHBOARD);

    fireEvent.press(screen.getByText('Open Stripe dashboard to withdraw'));
    await requestsSeen(suite.server, 3);

    expect(suite.feedback.log).toEqual(['overlay shown', 'overlay hidden']);
    expect(suite.feedback.toasts).toEqual([
      { status: 'danger', message: 'Finish onboarding first' },
    ]);
    expect(screen.getByText('Open Stripe dashboard to withdraw')).toBeTruthy();
  });
});
