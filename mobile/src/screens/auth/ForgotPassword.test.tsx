/*
 * Checks which addresses the forgotten-password form accepts, what it sends, and where it goes on
 * success or failure. Every test starts from a succeeding server reply and a mocked `navigate`,
 * which records the call without moving anywhere. The store is new for each test, and the mocks
 * are restored afterwards.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { navigationService } from '../../navigation/navigationService';
import { routeNames } from '../../navigation/routeNames';

import { ForgotPassword } from './ForgotPassword';
import {
  afterOverlay,
  apiSuite,
  disposeStores,
  makeStores,
  pause,
  renderScreen,
  requestsSeen,
  routeProps,
} from './testing/screenTesting';

const suite = apiSuite();

beforeEach(async () => {
  suite.server.reply({ json: { success: true } });
  jest.spyOn(navigationService, 'navigate').mockImplementation(() => undefined);
  await renderScreen(<ForgotPassword {...routeProps()} />, await makeStores());
});
afterEach(() => {
  disposeStores();
  jest.restoreAllMocks();
});

const field = () => screen.getByTestId('forgot-password-email');
/**
 * The button's state is read from its accessibility attribute.
 */
const isSendEnabled = () => !screen.getByTestId('forgot-password-submit').props['aria-disabled'];

/**
 * The form validates asynchronously, so the pause lets its result reach the button before a test
 * reads it.
 */
async function type(text: string) {
  fireEvent.changeText(field(), text);
  await pause(50);
}

describe('ForgotPassword', () => {
  it.each([
    ['without a domain', 'ann@example'],
    ['with a blank before it', ' ann@example.com'],
    ['with a blank after it', 'ann@example.com '],
  ])(
    'keeps "Send" disabled for an address %s, and the submit key sends nothing',
    async (_, text) => {
      await type(text);

      expect(isSendEnabled()).toBe(false);
      fireEvent(field(), 'submitEditing');
      // Gives a request time to arrive if one was sent; without the pause the count of zero would
      // pass too early.
      await pause(50);
      expect(suite.server.requests).toHaveLength(0);
    },
  );

  it('asks for the link for the lower-cased address and confirms with the address as typed', async () => {
    await type('Ann@Example.com');

    fireEvent(field(), 'submitEditing');
    await requestsSeen(suite.server, 1);
    // The request reaching the server is not the end: navigation follows the reply, so the test
    // waits on before it looks.
    await afterOverlay();

    expect(suite.server.requests[0].path).toBe('/api/users/tools/reset-password/ann%40example.com');
    expect(navigationService.navigate).toHaveBeenCalledWith(routeNames.FORGOT_PASSWORD_CONFIRM, {
      email: 'Ann@Example.com',
    });
  });

  it('stays with the typed address and shows the failure of the request', async () => {
    // Replaces the succeeding reply set before each test.
    suite.server.reply({ status: 429, json: { message: 'Too many requests for this address.' } });
    await type('ann@example.com');

    fireEvent.press(screen.getByText('Send'));
    await requestsSeen(suite.server, 1);
    await afterOverlay();

    expect(screen.getByText('Too many requests for this address.')).toBeTruthy();
    expect(field().props.value).toBe('ann@example.com');
    expect(navigationService.navigate).not.toHaveBeenCalled();
  });
});
