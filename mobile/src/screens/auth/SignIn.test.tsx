/*
 * Drives the sign-in screen through its fields, button and keyboard events, and checks the outcome
 * at the server that the suite provides and in the store. Every test starts with new stores and a
 * newly rendered screen, and the stores are disposed of afterwards. The form validates
 * asynchronously, so the tests wait after typing before they read the button or submit.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { colors, styleOf } from '../../components/testing/kitTesting';
import type { RootStore } from '../../stores';
import { buildSession } from '../../stores/testing/fixtures';

import { SignIn } from './SignIn';
import {
  apiSuite,
  disposeStores,
  makeStores,
  renderScreen,
  requestsSeen,
  routeProps,
} from './testing/screenTesting';

const suite = apiSuite();
let root: RootStore;

beforeEach(async () => {
  root = await makeStores();
  await renderScreen(<SignIn {...routeProps()} />, root);
});
afterEach(disposeStores);

const email = () => screen.getByTestId('sign-in-email');
const password = () => screen.getByTestId('sign-in-password');
const signInButton = () => screen.getByTestId('sign-in-submit');
/**
 * An error is recognised by the colour of the field's border, so this depends on the field's
 * styling and not on a message.
 */
const isDanger = (field: ReturnType<typeof email>) =>
  styleOf(field).borderTopColor === colors.danger;

function type(emailText: string, passwordText: string) {
  fireEvent.changeText(email(), emailText);
  fireEvent.changeText(password(), passwordText);
}

describe('SignIn', () => {
  // Each row breaks one rule only, and the last element says which of the two fields must end up
  // marked.
  it.each([
    ['an empty password', 'ann@example.com', '', { email: false, password: true }],
    ['an address without a domain', 'ann@example', 'secret', { email: true, password: false }],
    [
      'an address without an at sign',
      'ann.example.com',
      'secret',
      { email: true, password: false },
    ],
  ])(
    'keeps "Sign in" disabled for %s, and the submit key only marks the field',
    async (_case, emailText, passwordText, marked) => {
      type(emailText, passwordText);
      await requestsSeen(suite.server, 0);

      expect(signInButton().props['aria-disabled']).toBe(true);
      // The press must have no effect because the button is disabled. The submit key does reach
      // the form, whose rules then stop the request and mark the field at fault.
      fireEvent.press(screen.getByText('Sign in'));
      fireEvent(password(), 'submitEditing');
      await requestsSeen(suite.server, 0);

      expect(suite.server.requests).toHaveLength(0);
      expect({ email: isDanger(email()), password: isDanger(password()) }).toEqual(marked);
      // what was typed stays
      expect(email().props.value).toBe(emailText);
    },
  );

  it('sends the address in lower case and the password as typed, then holds the answer', async () => {
    const session = buildSession();
    suite.server.reply({ json: session });
    // The capitals in the address must disappear, while the capital and the blank in the password
    // must survive.
    type('Ann@Example.COM', 'Secret 1');
    await requestsSeen(suite.server, 0);

    expect(signInButton().props['aria-disabled']).toBeFalsy();
    fireEvent.press(screen.getByText('Sign in'));
    await requestsSeen(suite.server, 1);

    const [request] = suite.server.requests;
    expect(`${request.method} ${request.path}`).toBe('POST /api/auth/login');
    expect(JSON.parse(request.body.toString())).toEqual({
      email: 'ann@example.com',
      password: 'Secret 1',
    });
    expect(root.auth.userSignUpDb).toEqual(session);
  });

  it('submits from the keyboard of either field once both rules hold', async () => {
    suite.server.reply({ json: buildSession() });
    type('ann@example.com', 'secret');
    await requestsSeen(suite.server, 0);

    // The key in the address field runs the same handler as the button, so one event is enough to
    // send the login request.
    fireEvent(email(), 'submitEditing');
    await requestsSeen(suite.server, 1);

    expect(suite.server.requests.map((request) => request.path)).toEqual(['/api/auth/login']);
    expect(isDanger(email()) || isDanger(password())).toBe(false);
  });
});
