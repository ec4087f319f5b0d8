import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, Linking } from 'react-native';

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
  settle,
  signedInRoot,
} from '../home/testing/appTesting';

jest.mock('expo-video', () => require('../videos/testing/expoVideoMock'));

const ACCOUNT_LINK = 'payments/stripe-account-link';
const incomplete = { stripeAccountInfo: { isOnboardingComplete: false } };
const complete = { stripeAccountInfo: { isOnboardingComplete: true } };

const suite = appSuite();
afterEach(() => {
  jest.restoreAllMocks();
});

async function openScreen(route: typeof routeNames.CONNECT_STRIPE) {
  await renderApp(await signedInRoot(complete));
  await requestsSeen(suite.server, 1);
  await go(() => navigationService.navigate(route));
  await requestsSeen(suite.server, 2);
}

/** What the app hears when it comes back to the foreground. */
function returnToForeground() {
  const listeners = jest.mocked(AppState.addEventListener).mock.calls.map((call) => call[1]);
  act(() => listeners.forEach((listener) => listener('active')));
}

describe('the connect screen', () => {
  it('offers "Connect" for an unfinished account and opens the onboarding page the server gave', async () => {
    answerByPath(suite.server, { [ACCOUNT_LINK]: { json: accountLink(incomplete) } });
    recordOpenedAddresses(suite.feedback);
    await openScreen(routeNames.CONNECT_STRIPE);

    fireEvent.press(screen.getByText('Connect'));
    await settle();
    expect(suite.feedback.log).toEqual(['opened http://127.0.0.1:4310/sandbox/onboarding/acct_1']);
  });

  it('shows a danger toast when the browser cannot open the page', async () => {
    answerByPath(suite.server, { [ACCOUNT_LINK]: { json: accountLink(incomplete) } });
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No browser on this device'));
    await openScreen(routeNames.CONNECT_STRIPE);

    fireEvent.press(screen.getByText('Connect'));
    await settle();
    expect(suite.feedback.toasts).toEqual([
      { status: 'danger', message: 'No browser on this device' },
    ]);
  });

  it('asks again on return to the foreground and then reports the onboarding completed', async () => {
    answerByPath(suite.server, { [ACCOUNT_LINK]: { json: accountLink(incomplete) } });
    await openScreen(routeNames.CONNECT_STRIPE);
    expect(screen.getByText('Connect')).toBeTruthy();

    answerByPath(suite.server, {
      [ACCOUNT_LINK]: { json: accountLink({ updatedAt: '2024-03-09T00:00:00.000Z', ...complete }) },
    });
    returnToForeground();
    await requestsSeen(suite.server, 3);

    expect(screen.getByText('Stripe onboarding is completed')).toBeTruthy();
    expect(screen.queryByText('Connect')).toBeNull();
  });

  it('shows the failure with "Try again", which asks once more', async () => {
    answerByPath(suite.server, {
      [ACCOUNT_LINK]: { status: 502, json: { message: 'Provider is down' } },
    });
    await openScreen(routeNames.CONNECT_STRIPE);
    expect(screen.getByText('Provider is down')).toBeTruthy();
    expect(screen.queryByText('Connect')).toBeNull();

    answerByPath(suite.server, { [ACCOUNT_LINK]: { json: accountLink(incomplete) } });
    fireEvent.press(screen.getByText('Try again'));
    await requestsSeen(suite.server, 3);
    expect(screen.getByText('Connect')).toBeTruthy();
  });
});
