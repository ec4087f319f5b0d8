import { render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { act } from 'react';

import { Theme } from '../../components/theme/Theme';
import { RootStore, RootStoreProvider, rootStore as appRootStore } from '../../stores';
import { buildSession } from '../../stores/testing/fixtures';
import { disposeRootStore, restored } from '../../stores/testing/persistence';
import { AppNavigationContainer } from '../AppNavigationContainer';
import { navigationService } from '../navigationService';

import { stubNavigators } from './stubNavigators';

export type SessionState = { isLogoutScreen?: boolean; isAuth?: boolean; isFirstRun?: boolean };

const roots: RootStore[] = [];

/** The app's own root store is made on import; tests make their own, so it must let go first. */
export function releaseAppRootStore(): void {
  disposeRootStore(appRootStore);
}

/** A root store of its own, as the app makes it: restoring from device storage. */
export function newRoot(): RootStore {
  const root = new RootStore();
  roots.push(root);
  return root;
}

/** A root store of its own, restored, with the session flags a test asks for. */
export async function makeRoot({
  isLogoutScreen = false,
  isAuth = false,
  isFirstRun = false,
}: SessionState = {}): Promise<RootStore> {
  const root = newRoot();
  await restored(root);
  runInAction(() => {
    root.auth.user = isAuth ? buildSession() : null;
    root.navigation.isLogoutScreen = isLogoutScreen;
    root.navigation.isFirstRun = isFirstRun;
  });
  return root;
}

export function disposeRoots(): void {
  roots.splice(0).forEach(disposeRootStore);
}

/** The navigation container over the given stores, inside the theme, once it is ready. */
export async function renderNavigation(root: RootStore, navigators = stubNavigators()) {
  const view = render(
    <RootStoreProvider value={root}>
      <Theme>
        <AppNavigationContainer navigators={navigators} />
      </Theme>
    </RootStoreProvider>,
  );
  await act(async () => {});
  return view;
}

/** Runs a navigation step and lets the screens settle. */
export async function step(move: () => void): Promise<void> {
  await act(async () => {
    move();
  });
}

/** Route names of the focused stack, from the root down to the deepest navigator. */
export function focusedStack(): string[] {
  let state = navigationService.getRootState() as
    { index?: number; routes: { name: string; state?: unknown }[] } | undefined;
  let names: string[] = [];
  while (state) {
    names = state.routes.map((route) => route.name);
    const focused = state.routes[state.index ?? state.routes.length - 1];
    state = focused?.state as typeof state;
  }
  return names;
}

type Element = ReturnType<typeof screen.getByTestId>;

export type ShownHeader = {
  hidden: boolean;
  title: string;
  backgroundColor: string;
  titleFontSize: number;
  titleColor: string;
  hideShadow: boolean;
};

/** The header settings the native stack hands to the platform for the screen of a route. */
export function headerOf(routeName: string): ShownHeader {
  let node: Element | null = screen.getByTestId(`screen-${routeName}`);
  while (node && (node.type as unknown) !== 'RNSScreen') node = node.parent;
  // the nearest screen holds only its own header settings
  const config = node?.findAll(
    (child: Element) => (child.type as unknown) === 'RNSScreenStackHeaderConfig',
  )[0];
  if (!config) throw new Error(`no header settings for ${routeName}`);
  const { hidden, title, backgroundColor, titleFontSize, titleColor, hideShadow } = config.props;
  return { hidden, title, backgroundColor, titleFontSize, titleColor, hideShadow };
}
