/*
 * Fills in the sign-up profile as a user would and checks when the button becomes enabled, what is
 * requested and what the store keeps. The screen asks for the states list as it opens, and the
 * setup waits for that request before any test begins. Later requests are therefore counted from
 * the second one on.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { RootStore } from '../../stores';

import { SignUp } from './SignUp';
import {
  apiSuite,
  disposeStores,
  makeStores,
  ohio,
  pause,
  renderScreen,
  requestsSeen,
  routeProps,
  statesPage,
  texas,
} from './testing/screenTesting';

const suite = apiSuite();
let root: RootStore;

beforeEach(async () => {
  // Replies are chosen by path, not by order: the states path gets two states, and any other path
  // gets a verification token.
  suite.server.reply((request) =>
    request.path === '/api/states'
      ? { json: statesPage([texas, ohio]) }
      : { json: { token: 'verify-token' } },
  );
  root = await makeStores();
  await renderScreen(<SignUp {...routeProps({ email: '' })} />, root);
  await requestsSeen(suite.server, 1);
});
afterEach(disposeStores);

const signUpButton = () => screen.getByTestId('sign-up-submit');
const isEnabled = () => !signUpButton().props['aria-disabled'];

/**
 * Completes everything except the agreement. The state is chosen last, with a pause after opening
 * the list so that its row can be found, and another for the choice to settle.
 */
async function fillProfile(email = 'Ann@Example.com') {
  fireEvent.changeText(screen.getByTestId('profile-firstName'), 'Ann');
  fireEvent.changeText(screen.getByTestId('profile-lastName'), 'Lee');
  fireEvent.changeText(screen.getByTestId('profile-email'), email);
  fireEvent.changeText(screen.getByTestId('profile-companyName'), 'Sparkle');
  fireEvent.press(screen.getByTestId('profile-stateId'));
  await pause();
  fireEvent.press(screen.getByText('Texas'));
  await pause();
}

/**
 * Each call toggles the box, so a second call takes the agreement back.
 */
const tickAgreement = async () => {
  fireEvent.press(screen.getByTestId('profile-isAgreeTerms'));
  await pause(50);
};

describe('SignUp', () => {
  it('asks for the states list once, with an empty name', () => {
    const [request] = suite.server.requests;
    expect(request.path).toBe('/api/states');
    expect(Object.fromEntries(request.query)).toEqual({ page: '1', limit: '30', name: '' });
  });

  it('keeps "Sign up" disabled while the box is unticked, however complete the rest', async () => {
    await fillProfile();
    expect(screen.getByTestId('profile-stateId')).toHaveTextContent('Texas');
    expect(isEnabled()).toBe(false);

    await tickAgreement();
    expect(isEnabled()).toBe(true);

    await tickAgreement();
    expect(isEnabled()).toBe(false);
  });

  it('keeps "Sign up" disabled for an address without a domain', async () => {
    await fillProfile('ann@example');
    await tickAgreement();

    expect(isEnabled()).toBe(false);
  });

  it('asks for the code for the lower-cased address and holds the form without the agreement', async () => {
    await fillProfile();
    await tickAgreement();

    fireEvent.press(screen.getByText('Sign up'));
    await requestsSeen(suite.server, 2);

    // The address is part of the path, so its at sign arrives encoded as %40.
    expect(suite.server.requests[1].path).toBe('/api/users/tools/verify-email/ann%40example.com');
    // The agreement only gates the button and must not be stored with the profile.
    expect(root.auth.userSignUp).toEqual({
      firstName: 'Ann',
      lastName: 'Lee',
      email: 'ann@example.com',
      companyName: 'Sparkle',
      stateId: texas._id,
    });
    expect(root.auth.emailVerification).toEqual({ token: 'verify-token', isVerified: false });
  });
});
