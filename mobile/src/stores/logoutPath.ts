import { toastUtils } from '../services/toastUtils';

import type { AuthStore } from './AuthStore';
import type { NavigationStore } from './NavigationStore';

type SessionStores = { auth: AuthStore; navigation: NavigationStore };

/**
 * The logout request that every way out of a session makes: the logout stack takes over, and its
 * screen completes the logout. Making it twice has the effect of making it once.
 */
export function requestLogout(stores: Pick<SessionStores, 'navigation'>, showToast = false): void {
  if (showToast) {
    toastUtils.error({ message: 'Authorization error' });
  }
  stores.navigation.setLogoutScreen();
}

/** The logout completion: the session is cleared, then the logout stack gives way. */
export function completeLogout(stores: SessionStores): void {
  stores.auth.logout();
  stores.navigation.unsetLogoutScreen();
}
