/*
 * Renders the settings screen for a signed-in user against a recording server and checks its
 * texts, navigation, logout and account deletion. Logout and the system alert are replaced before
 * each test, and the alert answers itself by pressing "Delete account", so one press on the screen
 * runs the whole deletion. The tests then look at what the server received and whether logout was
 * called.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Alert } from 'react-native';

import { startRecordingServer } from '../../api/testing/recordingServer';
import { ConfigUtils } from '../../app/ConfigUtils';
import { navigationService } from '../../navigation/navigationService';
import { routeNames } from '../../navigation/routeNames';
import { commonUtils } from '../../services/commonUtils';
import { buildSession } from '../../stores/testing/fixtures';
import {
  afterOverlay,
  apiSuite,
  disposeStores,
  makeStores,
  renderScreen,
  requestsSeen,
  routeProps,
} from '../auth/testing/screenTesting';

import { Settings } from './Settings';

const suite = apiSuite();

beforeEach(async () => {
  const root = await makeStores();
  runInAction(() => {
    root.auth.user = buildSession();
  });
  // With logout stubbed the session stays in the store, and the tests can count the calls instead
  // of watching sign-out happen.
  jest.spyOn(commonUtils, 'logout').mockImplementation(() => undefined);
  // the person reads the warning and answers "Delete account"
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    // The button is found by its label, so renaming it makes this press nothing and the deletion
    // tests wait for a request that is not sent.
    buttons?.find((button) => button.text === 'Delete account')?.onPress?.();
  });
  await renderScreen(<Settings {...routeProps()} />, root);
});
afterEach(() => {
  // The selected environment lives outside the stores, so an address changed by one test would
  // carry over to the next unless it is put back here.
  pointApiAt(suite.server.apiUrl);
  disposeStores();
  jest.restoreAllMocks();
});

function pointApiAt(apiUrl: string) {
  const environment = ConfigUtils.get();
  if (!environment) throw new Error('no environment selected');
  ConfigUtils.set({ ...environment, apiUrl });
}

/**
 * The number is the total the server must have received before the test goes on: 1 for a normal
 * deletion, 0 when the request cannot arrive there.
 */
async function deleteAccount(requests = 1) {
  fireEvent.press(screen.getByText('Delete account'));
  await requestsSeen(suite.server, requests);
  await afterOverlay();
}

describe('the settings menu', () => {
  it('shows who is signed in and links the terms under the name sign-up gives them', () => {
    expect(screen.getByTestId('settings-name').props.children).toBe('Ann Lee');
    expect(screen.getByTestId('settings-email').props.children).toBe('ann@example.com');
    expect(screen.getByText('Terms of Use')).toBeTruthy();
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
  });

  it.each([
    ['Edit profile', routeNames.PROFILE_EDIT],
    ['Change email', routeNames.CHANGE_EMAIL],
    ['Change password', routeNames.CHANGE_PASSWORD],
    ['Stripe dashboard', routeNames.STRIPE_DASHBOARD],
  ])('"%s" opens its screen', (title, route) => {
    // The stub records the requested route without going to it, so the settings screen stays in
    // place.
    const navigate = jest.spyOn(navigationService, 'navigate').mockImplementation(() => undefined);
    fireEvent.press(screen.getByText(title));
    expect(navigate).toHaveBeenCalledWith(route);
  });
});

describe('logout', () => {
  it('signs out at once, without asking and without a request', async () => {
    fireEvent.press(screen.getByText('logout'));
    await afterOverlay();

    expect(commonUtils.logout).toHaveBeenCalledTimes(1);
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(suite.server.requests).toEqual([]);
  });
});

describe('account deletion', () => {
  it('warns that every link sent to customers stops working before anything is sent', () => {
    // Replaces the self-answering alert from the setup, so the warning stays unanswered and its
    // texts and buttons can be read from the recorded call.
    jest.mocked(Alert.alert).mockImplementation(() => undefined);
    fireEvent.press(screen.getByText('Delete account'));

    const [title, message, buttons] = jest.mocked(Alert.alert).mock.calls[0];
    expect(title).toBe('Delete your account?');
    expect(message).toContain('every link you have already sent to customers stops working');
    expect(message).toContain('This cannot be undone.');
    expect(buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['Delete account', 'destructive'],
      ['Cancel', 'cancel'],
    ]);
    // Presses Cancel, the second button. Its handler may be absent, hence the optional call;
    // either way no request and no logout may follow.
    buttons?.[1].onPress?.();
    expect(suite.server.requests).toEqual([]);
    expect(commonUtils.logout).not.toHaveBeenCalled();
  });

  it('deletes the account and signs out', async () => {
    suite.server.reply({ json: { success: true } });

    await deleteAccount();

    expect(suite.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'DELETE /api/users/me',
    ]);
    expect(commonUtils.logout).toHaveBeenCalledTimes(1);
  });

  it("shows the server's reason when it refuses, and stays signed in", async () => {
    suite.server.reply({
      status: 409,
      json: { message: 'Settle the open payouts before deleting the account.' },
    });

    await deleteAccount();

    expect(screen.getByText('Settle the open payouts before deleting the account.')).toBeTruthy();
    expect(commonUtils.logout).not.toHaveBeenCalled();
  });

  it('says in words that there is no connection when the server cannot be reached', async () => {
    // Starting a server and closing it yields a well-formed address at which nothing listens any
    // more, so the request fails to connect instead of getting an error status.
    const gone = await startRecordingServer();
    await gone.close();
    pointApiAt(gone.apiUrl);

    // Nothing can reach the suite's own server here, so waiting for one request would not end.
    await deleteAccount(0);

    expect(
      screen.getByText(
        'No connection to the server. Check your internet connection and try again.',
      ),
    ).toBeTruthy();
    expect(commonUtils.logout).not.toHaveBeenCalled();
  });
});

describe('the menu', () => {
  it('leads to the invoice settings', () => {
    const navigate = jest.spyOn(navigationService, 'navigate').mockImplementation(() => undefined);
    fireEvent.press(screen.getByText('Invoice settings'));
    expect(navigate).toHaveBeenCalledWith(routeNames.INVOICE_SETTINGS);
  });
});
