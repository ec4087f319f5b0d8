import { fireEvent, screen } from '@testing-library/react-native';

import type { RecordingServer } from '../../api/testing/recordingServer';
import { colors, styleOf } from '../../components/testing/kitTesting';
import type { RootStore } from '../../stores';
import { buildSession } from '../../stores/testing/fixtures';

import { SignIn } from './SignIn';
import {
  disposeStores,
  makeStores,
  renderScreen,
  requestsSeen,
  routeProps,
  startApiServer,
} from './testing/screenTesting';

jest.mock('expo-secure-store', () => require('../../stores/testing/secureStoreMock'));

let server: RecordingServer;
let root: RootStore;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.requests.length = 0;
  root = await makeStores();
  await renderScreen(<SignIn {...routeProps()} />, root);
});
afterEach(disposeStores);

const email = () => screen.getByTestId('sign-in-email');
const password = () => screen.getByTestId('sign-in-password');
const signInButton = () => screen.getByTestId('sign-in-submit');
const isDanger = (field: ReturnType<typeof email>) =>
  styleOf(field).borderTopColor === colors.danger;

function type(emailText: string, passwordText: string) {
  fireEvent.changeText(email(), emailText);
  fireEvent.changeText(password(), passwordText);
}

describe('SignIn', () => {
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
      await requestsSeen(server, 0);

      expect(signInButton().props['aria-disabled']).toBe(true);
      fireEvent.press(screen.getByText('Sign in'));
      fireEvent(password(), 'submitEditing');
      await requestsSeen(server, 0);

      expect(server.requests).toHaveLength(0);
      expect({ email: isDanger(email()), password: isDanger(password()) }).toEqual(marked);
      // what was typed stays
      expect(email().props.value).toBe(emailText);
    },
  );

  it('sends the address in lower case and the password as typed, then holds the answer', async () => {
    const session = buildSession();
    server.reply({ json: session });
    type('Ann@Example.COM', 'Secret 1');
    await requestsSeen(server, 0);

    expect(signInButton().props['aria-disabled']).toBeFalsy();
    fireEvent.press(screen.getByText('Sign in'));
    await requestsSeen(server, 1);

    const [request] = server.requests;
    expect(`${request.method} ${request.path}`).toBe('POST /api/auth/login');
    expect(JSON.parse(request.body.toString())).toEqual({
      email: 'ann@example.com',
      password: 'Secret 1',
    });
    expect(root.auth.userSignUpDb).toEqual(session);
  });

  it('submits from the keyboard of either field once both rules hold', async () => {
    server.reply({ json: buildSession() });
    type('ann@example.com', 'secret');
    await requestsSeen(server, 0);

    fireEvent(email(), 'submitEditing');
    await requestsSeen(server, 1);

    expect(server.requests.map((request) => request.path)).toEqual(['/api/auth/login']);
    expect(isDanger(email()) || isDanger(password())).toBe(false);
  });
});
