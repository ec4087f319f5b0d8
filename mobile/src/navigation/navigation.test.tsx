import { fireEvent, screen } from '@testing-library/react-native';

import { completeLogout, requestLogout } from '../stores';

import { navigationService } from './navigationService';
import { devRouteNames, routeNames } from './routeNames';
import { mainScreensRoutes } from './routeTables';
import {
  disposeRoots,
  focusedStack,
  headerOf,
  makeRoot,
  releaseAppRootStore,
  renderNavigation,
  step,
  type SessionState,
} from './testing/renderNavigation';
import { stubNavigators } from './testing/stubNavigators';

beforeAll(releaseAppRootStore);
afterEach(disposeRoots);

const backButton = () => screen.queryByTestId('header-back-button');
const shownScreen = (name: string) => screen.getByTestId(`screen-${name}`);

describe('navigator choice', () => {
  it.each<[string, SessionState, string]>([
    [
      'a logout in progress wins over a session and the first run',
      { isLogoutScreen: true, isAuth: true, isFirstRun: true },
      routeNames.LOGOUT,
    ],
    [
      'a signed-in user gets the main stack, first run or not',
      { isAuth: true, isFirstRun: true },
      routeNames.HOME,
    ],
    ['a first start shows the intro slides', { isFirstRun: true }, routeNames.OPEN_AD_ONE],
    ['a later start, signed out, shows sign-in', {}, routeNames.SIGNIN],
  ])('%s', async (_case, state, firstScreen) => {
    await renderNavigation(await makeRoot(state));
    expect(shownScreen(firstScreen)).toBeTruthy();
    expect(focusedStack()).toEqual([firstScreen]);
  });

  it('replaces the whole main stack by the logout stack, then by sign-in with no way back', async () => {
    const root = await makeRoot({ isAuth: true });
    await renderNavigation(root);
    await step(() => navigationService.navigate(routeNames.VIDEOS));
    await step(() => navigationService.navigate(routeNames.SETTINGS));
    expect(focusedStack()).toEqual([routeNames.HOME, routeNames.VIDEOS, routeNames.SETTINGS]);

    await step(() => requestLogout(root));
    expect(shownScreen(routeNames.LOGOUT)).toBeTruthy();
    expect(focusedStack()).toEqual([routeNames.LOGOUT]);

    await step(() => completeLogout(root));
    expect(shownScreen(routeNames.SIGNIN)).toBeTruthy();
    await step(() => navigationService.goBack());
    expect(focusedStack()).toEqual([routeNames.SIGNIN]);
    expect(screen.queryByTestId(`screen-${routeNames.SETTINGS}`)).toBeNull();
  });

  it('gives way to sign-in once the last intro slide clears the first run', async () => {
    const root = await makeRoot({ isFirstRun: true });
    await renderNavigation(root);
    await step(() => navigationService.navigate(routeNames.OPEN_AD_TWO));
    await step(() => navigationService.navigate(routeNames.OPEN_AD_THREE));

    await step(() => root.navigation.unsetFirstRun());
    expect(focusedStack()).toEqual([routeNames.SIGNIN]);
  });
});

describe('headers', () => {
  it('draws every header white, with the dark centred-style title and no shadow', async () => {
    await renderNavigation(await makeRoot({ isAuth: true }));
    await step(() => navigationService.navigate(routeNames.INVOICES));
    expect(headerOf(routeNames.INVOICES)).toEqual({
      hidden: false,
      title: 'Generated invoices',
      backgroundColor: 'white',
      titleFontSize: 18,
      titleColor: '#1E1F44',
      hideShadow: true,
    });
  });

  it.each<[string, SessionState, string, { hidden: boolean; title: string }]>([
    ['sign-in shows no header at all', {}, routeNames.SIGNIN, { hidden: true, title: '' }],
    ['home shows no header', { isAuth: true }, routeNames.HOME, { hidden: true, title: '' }],
    [
      'an intro slide has a header without a title',
      { isFirstRun: true },
      routeNames.OPEN_AD_ONE,
      { hidden: false, title: '' },
    ],
    [
      'the logout screen has a header without a title',
      { isLogoutScreen: true },
      routeNames.LOGOUT,
      { hidden: false, title: '' },
    ],
  ])('%s', async (_case, state, route, header) => {
    await renderNavigation(await makeRoot(state));
    expect(headerOf(route)).toMatchObject(header);
  });

  it.each([
    [routeNames.VIDEOS, 'Videos'],
    [routeNames.QUOTE_CREATE_CHOOSE_TYPE, 'Generate Estimate'],
    [routeNames.ESTIMATE_CUSTOMER_ADD, 'Add Customer to Estimate'],
    [routeNames.QUOTE_VIEW, ''],
  ])('titles the main screen %s "%s" until the screen names it', async (route, title) => {
    await renderNavigation(await makeRoot({ isAuth: true }));
    await step(() => navigationService.navigateMainScreen(route as never, {} as never));
    expect(headerOf(route)).toMatchObject({ hidden: false, title });
  });
});

describe('back buttons', () => {
  it('leads back from the second and third intro slide, not from the first', async () => {
    await renderNavigation(await makeRoot({ isFirstRun: true }));
    expect(backButton()).toBeNull();
    await step(() => navigationService.navigate(routeNames.OPEN_AD_TWO));
    expect(backButton()).not.toBeNull();
    await step(() => navigationService.navigate(routeNames.OPEN_AD_THREE));
    expect(backButton()).not.toBeNull();
  });

  it.each([
    routeNames.FORGOT_PASSWORD,
    routeNames.FORGOT_PASSWORD_CONFIRM,
    routeNames.SIGNUP,
    routeNames.CHECK_EMAIL_SIGNUP,
    routeNames.PASSWORD_SIGNUP,
  ])('the sign-in screen %s never shows one, though it could go back', async (route) => {
    await renderNavigation(await makeRoot());
    await step(() => navigationService.navigate(route, { email: '' }));
    expect(focusedStack()).toEqual([routeNames.SIGNIN, route]);
    expect(backButton()).toBeNull();
  });

  it.each(mainScreensRoutes.map((route) => route.name).filter((name) => name !== routeNames.HOME))(
    'the main screen %s shows one that leads back',
    async (route) => {
      await renderNavigation(await makeRoot({ isAuth: true }));
      expect(backButton()).toBeNull();
      await step(() => navigationService.navigateMainScreen(route as never, {} as never));
      expect(shownScreen(route)).toBeTruthy();

      await step(() => fireEvent.press(screen.getByTestId('header-back-button')));
      expect(focusedStack()).toEqual([routeNames.HOME]);
    },
  );
});

describe('development routes', () => {
  it.each<[string, SessionState]>([
    ['the first run', { isFirstRun: true }],
    ['sign-in', {}],
    ['the main stack', { isAuth: true }],
  ])('open the kit gallery from %s in a development build', async (_case, state) => {
    await renderNavigation(await makeRoot(state), stubNavigators(true));
    await step(() => navigationService.navigate(devRouteNames.KIT_GALLERY));
    expect(shownScreen(devRouteNames.KIT_GALLERY)).toBeTruthy();
  });

  it('do not exist in a release build', async () => {
    const unhandled = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderNavigation(await makeRoot({ isFirstRun: true }), stubNavigators(false));
    await step(() => navigationService.navigate(devRouteNames.KIT_GALLERY));
    expect(focusedStack()).toEqual([routeNames.OPEN_AD_ONE]);
    expect(screen.queryByTestId(`screen-${devRouteNames.KIT_GALLERY}`)).toBeNull();
    expect(unhandled).toHaveBeenCalledWith(expect.stringContaining('was not handled'));
    unhandled.mockRestore();
  });
});

describe('navigation service', () => {
  it('returns to a route already in the stack instead of stacking it again', async () => {
    await renderNavigation(await makeRoot({ isAuth: true }));
    await step(() => navigationService.navigate(routeNames.QUOTES));
    await step(() => navigationService.navigate(routeNames.QUOTE_CREATE_CHOOSE_TYPE));
    await step(() => navigationService.navigate(routeNames.QUOTE_CREATE_CUSTOMER_INFO));

    await step(() => navigationService.navigate(routeNames.QUOTES));
    expect(focusedStack()).toEqual([routeNames.HOME, routeNames.QUOTES]);

    await step(() => navigationService.navigate(routeNames.QUOTES));
    expect(focusedStack()).toEqual([routeNames.HOME, routeNames.QUOTES]);
  });

  it('pushes, replaces and pops on request', async () => {
    await renderNavigation(await makeRoot({ isAuth: true }));
    await step(() => navigationService.navigate(routeNames.VIDEOS));
    await step(() => navigationService.push(routeNames.VIDEOS));
    expect(focusedStack()).toEqual([routeNames.HOME, routeNames.VIDEOS, routeNames.VIDEOS]);

    await step(() => navigationService.replace(routeNames.SETTINGS));
    expect(focusedStack()).toEqual([routeNames.HOME, routeNames.VIDEOS, routeNames.SETTINGS]);

    await step(() => navigationService.pop(2));
    expect(focusedStack()).toEqual([routeNames.HOME]);
  });

  it('resets to the main route and finds routes in the root state', async () => {
    await renderNavigation(await makeRoot({ isAuth: true }));
    await step(() => navigationService.navigate(routeNames.CONTRACTS));
    expect(navigationService.hasRouteInState(routeNames.MAIN)).toMatchObject({
      name: routeNames.MAIN,
    });
    expect(navigationService.hasRouteInState(routeNames.SIGNIN)).toBe(false);

    await step(() => navigationService.resetRoot());
    expect(focusedStack()).toEqual([routeNames.HOME]);
  });

  it('keeps the ready flag and the previous route name in the navigation store', async () => {
    const root = await makeRoot({ isAuth: true });
    await renderNavigation(root);
    expect(root.navigation.isNavigatinReady).toBe(true);

    await step(() => navigationService.navigate(routeNames.VIDEOS));
    expect(root.navigation.navigationPreviousRouteName).toBe('');
    await step(() => navigationService.navigate(routeNames.SETTINGS));
    expect(root.navigation.navigationPreviousRouteName).toBe(routeNames.VIDEOS);
  });
});
