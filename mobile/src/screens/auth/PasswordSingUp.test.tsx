/*
 * Checks the last step of the sign-up, where a password is typed twice and the account is created.
 * Each test starts with a pending sign-up and an already verified email in the store, as the
 * earlier steps would leave them. The tests type into both fields, then read the button, the
 * border colours and the requests received. The final one follows the data through: the pending
 * form and the password go out, and the returned session comes back into the store.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { colors, styleOf } from '../../components/testing/kitTesting';
import type { RootStore } from '../../stores';
import { buildSession } from '../../stores/testing/fixtures';

import { PasswordSingUp } from './PasswordSingUp';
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
    root.auth.emailVerification = { token: 'verify-token', isVerified: true };
  });
  await renderScreen(<PasswordSingUp {...routeProps()} />, root);
});
afterEach(disposeStores);

const password = () => screen.getByTestId('password-sign-up-password');
const repeat = () => screen.getByTestId('password-sign-up-confirm');
const isConfirmEnabled = () =>
  !screen.getByTestId('password-sign-up-submit').props['aria-disabled'];
/**
 * An invalid field is known by its border colour alone, so the check depends on the theme's danger
 * colour.
 */
const isDanger = (field: ReturnType<typeof password>) =>
  styleOf(field).borderTopColor === colors.danger;

/**
 * No request is expected from typing; the wait lets the form's validation settle before the test
 * reads its outcome.
 */
async function type(first: string, second: string) {
  fireEvent.changeText(password(), first);
  fireEvent.changeText(repeat(), second);
  await requestsSeen(suite.server, 0);
}

describe('PasswordSingUp', () => {
  it('says what the step is for and how long the password must be', () => {
    expect(
      screen.getByText(
        'Choose the password you will sign in with, at least 8 characters long. Type it twice, ' +
          'so that a typing mistake cannot lock you out.',
      ),
    ).toBeTruthy();
    // no Latin filler text is left on the step
    expect(screen.queryByText(/\bipsum\b/i)).toBeNull();
  });

  it('keeps "Confirm" disabled for two different passwords; the submit key only marks the repetition', async () => {
    // Both passwords have 8 characters, so the length rule passes and only the difference between
    // them can fail.
    await type('Secret-1', 'Secret-2');

    expect(isConfirmEnabled()).toBe(false);
    fireEvent(repeat(), 'submitEditing');
    await requestsSeen(suite.server, 0);

    expect(suite.server.requests).toHaveLength(0);
    expect(isDanger(repeat())).toBe(true);
    expect(isDanger(password())).toBe(false);
  });

  it('marks the repetition again when the password changes under it', async () => {
    await type('Secret-1', 'Secret-1');
    expect(isConfirmEnabled()).toBe(true);

    // 'Secret-10' is long enough by itself, so the repetition, untouched since it was valid, can
    // only be marked because the two no longer match.
    fireEvent.changeText(password(), 'Secret-10');
    await requestsSeen(suite.server, 0);

    expect(isConfirmEnabled()).toBe(false);
    expect(isDanger(repeat())).toBe(true);
  });

  it('says under the password that it needs 8 characters and keeps "Confirm" disabled until it has them', async () => {
    // 'Secret1' has 7 characters, one too few, and 'Secret12' has exactly 8, so the pair tests
    // both sides of the limit. The repetition matches each time, which rules out a mismatch as the
    // cause.
    await type('Secret1', 'Secret1');

    expect(screen.getByTestId('password-sign-up-password-hint')).toHaveTextContent(
      'The password needs at least 8 characters.',
    );
    expect(isDanger(password())).toBe(true);
    expect(isConfirmEnabled()).toBe(false);

    await type('Secret12', 'Secret12');

    expect(screen.queryByTestId('password-sign-up-password-hint')).toBeNull();
    expect(isConfirmEnabled()).toBe(true);
  });

  it('creates the account with the pending form and the password only', async () => {
    const session = buildSession();
    suite.server.reply({ json: session });
    await type('Secret-1', 'Secret-1');

    fireEvent.press(screen.getByText('Confirm'));
    await requestsSeen(suite.server, 1);

    expect(suite.server.requests[0].path).toBe('/api/auth/signup');
    // The comparison covers the whole body, so an extra field, such as the repeated password,
    // would fail the test.
    expect(JSON.parse(suite.server.requests[0].body.toString())).toEqual({
      ...pendingSignUp,
      password: 'Secret-1',
    });
    expect(root.auth.userSignUpDb).toEqual(session);
    // The pending form is dropped once the account exists, and the session is kept under
    // `userSignUpDb`.
    expect(root.auth.userSignUp).toBeNull();
  });
});
