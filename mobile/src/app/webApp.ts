// The whole app in a browser: a script of its own, which the page's start script loads.
import { when } from 'mobx';

import { navigationService } from '../navigation/navigationService';
import { routeNames } from '../navigation/routeNames';
import { rootStore } from '../stores';

import { lockPortrait } from './orientation';
import { registerRoot } from './registerRoot';
import { RootContainer } from './root/RootContainer';

export { RootContainer };

/** Starts the whole app in the page's root. */
export function runWebApp(): void {
  void lockPortrait();
  registerRoot(RootContainer);
}

/**
 * What the first intro slide's Next button does, for a press made before the app had loaded:
 * on to the second slide, once the navigation can take it.
 */
export async function nextFromFirstSlide(): Promise<void> {
  await when(() => rootStore.navigation.isNavigatinReady);
  navigationService.navigate(routeNames.OPEN_AD_TWO);
}
