/*
 * Presses the controls of the home screen inside the whole app and checks where each one leads.
 * Moves within the app are read from the focused navigation stack, while moves out of it are
 * caught by spies on Linking. Every test begins with a signed-in account whose payout setup is
 * complete, both in the session and in the server's answer.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { buildSettings } from '../../app/buildSettings';
import { routeNames } from '../../navigation/routeNames';
import { focusedStack } from '../../navigation/testing/renderNavigation';

import {
  accountLink,
  answerByPath,
  appSuite,
  renderApp,
  settle,
  signedInRoot,
} from './testing/appTesting';

jest.mock('expo-video', () => require('../videos/testing/expoVideoMock'));

const complete = { stripeAccountInfo: { isOnboardingComplete: true } };

const suite = appSuite();
// Set anew before each test and ahead of rendering, so the requests of Home and of the videos
// screen find an answer.
beforeEach(() => {
  answerByPath(suite.server, {
    'payments/stripe-account-link': { json: accountLink(complete) },
    'categories/videos': { json: [] },
  });
});
afterEach(() => {
  jest.restoreAllMocks();
});

const openHome = async () => renderApp(await signedInRoot(complete));

describe('Home', () => {
  // The captions and route names differ in places: the Estimates tile leads to the QUOTES route.
  it.each([
    ['Videos', routeNames.VIDEOS],
    ['Contracts', routeNames.CONTRACTS],
    ['Estimates', routeNames.QUOTES],
    ['Invoices', routeNames.INVOICES],
  ])('opens %s with one press of its tile', async (caption, route) => {
    await openHome();
    fireEvent.press(screen.getByText(caption));
    await settle();

    // The full stack is compared, so a press that opened the screen twice or replaced Home would
    // fail.
    expect(focusedStack()).toEqual([routeNames.HOME, route]);
    expect(screen.getByTestId(`screen-${route}`)).toBeTruthy();
  });

  it('opens the settings from the menu button', async () => {
    await openHome();
    fireEvent.press(screen.getByTestId('home-settings'));
    await settle();

    expect(focusedStack()).toEqual([routeNames.HOME, routeNames.SETTINGS]);
  });

  it('writes to support in the mail application for a custom contract', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openHome();
    fireEvent.press(screen.getByText('Custom Contract'));
    await settle();

    expect(openURL).toHaveBeenCalledWith(`mailto:${buildSettings.supportEmail}`);
    expect(suite.feedback.toasts).toEqual([]);
  });

  it('shows the error toast, and nothing else, on a device without a mail application', async () => {
    // A rejected openURL plays the device without a mail application; its message has to reach the
    // toast unchanged.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No mail application'));
    await openHome();
    fireEvent.press(screen.getByText('Custom Contract'));
    await settle();

    expect(suite.feedback.toasts).toEqual([{ status: 'danger', message: 'No mail application' }]);
    expect(focusedStack()).toEqual([routeNames.HOME]);
  });

  it("opens the web-design partner's site from the two-line link", async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openHome();
    fireEvent.press(screen.getByText('Need Website, SEO, Logo?\nClick here'));
    await settle();

    expect(openURL).toHaveBeenCalledWith(buildSettings.partnerUrl);
  });
});
