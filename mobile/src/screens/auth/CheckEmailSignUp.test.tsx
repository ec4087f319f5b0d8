/*
 * Renders the code step of the sign-up over fresh stores and checks what a typed code or "Resend"
 * sends to the test server and leaves in the auth store. The pending sign-up and its token are put
 * in the store before rendering, since the requests draw on them and not on route parameters. Each
 * test sets the server's reply before the action that needs it, then waits for the request before
 * reading it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import type { RootStore } from '../../stores';

import { CheckEmailSignUp } from './CheckEmailSignUp';
import {
  apiSuite,
  disposeStores,
  makeStores,
  pendingSignUp,
  renderScreen,
  requestsSeen,
  routeProps,
} from './testing/screenTesting';

const suite = apiSuite();
let root: RootStore;

beforeEach(async () => {
  root = await makeStores();
  runInAction(() => {
    root.auth.userSignUp = pendingSignUp;
    root.auth.emailVerification = { token: 'token-first', isVerified: false };
  });
  await renderScreen(<CheckEmailSignUp {...routeProps()} />, root);
});
afterEach(disposeStores);

const box = (index: number) => screen.getByTestId(`code-input-${index}`);
/**
 * Puts one character in each box: '4821' gives '4' to box 0 and '1' to box 3, and that last change
 * sets off the check.
 */
const typeCode = (code: string) =>
  [...code].forEach((digit, index) => fireEvent.changeText(box(index), digit));
const bodyOf = (index: number) => JSON.parse(suite.server.requests[index].body.toString());

describe('CheckEmailSignUp', () => {
  it('checks the code at the fourth digit and empties the boxes at once', async () => {
    // The delay holds the reply back while the boxes are read, so they are seen to empty without
    // waiting for the server.
    suite.server.reply({ delayMs: 100, json: { success: true } });

    typeCode('4821');

    expect([0, 1, 2, 3].map((index) => box(index).props.value)).toEqual(['', '', '', '']);
    await requestsSeen(suite.server, 1);
    expect(suite.server.requests[0].path).toBe('/api/users/tools/verify-email');
    expect(bodyOf(0)).toEqual({ email: 'ann@example.com', token: 'token-first', code: '4821' });
  });

  it('asks for a new code with "Resend" and checks the next code against its token', async () => {
    suite.server.reply({ json: { token: 'token-second' } });
    fireEvent.press(screen.getByText('\u00A0Resend'));
    await requestsSeen(suite.server, 1);

    expect(suite.server.requests[0].path).toBe('/api/users/tools/verify-email/ann%40example.com');
    // Set only after the resend request has arrived, so this reply is for the code check that
    // follows.
    suite.server.reply({ json: { success: true } });
    typeCode('1111');
    await requestsSeen(suite.server, 2);

    // Index 1, because the resend was request 0. The new token must have replaced 'token-first' by
    // then.
    expect(bodyOf(1)).toMatchObject({ token: 'token-second', code: '1111' });
    expect(root.auth.emailVerification).toEqual({ token: 'token-second', isVerified: true });
  });

  it('keeps the boxes empty for another try when the code is refused', async () => {
    suite.server.reply({ status: 400, json: { message: 'Wrong code' } });
    typeCode('0000');
    await requestsSeen(suite.server, 1);

    expect(root.auth.emailVerification.isVerified).toBe(false);
    expect(box(0).props.value).toBe('');
  });
});
