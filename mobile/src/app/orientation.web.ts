import { afterPageStart } from './afterPageStart';

/**
 * Portrait where the browser allows it. Most browsers lock only in full screen and refuse
 * otherwise; the page then simply follows the window, which is expected, not a fault. The
 * orientation module comes in a script of its own, once the page has started: the first screen
 * does not wait for it.
 */
export function lockPortrait(): Promise<void> {
  return afterPageStart()
    .then(() => import('expo-screen-orientation'))
    .then((orientation) => orientation.lockAsync(orientation.OrientationLock.PORTRAIT_UP))
    .catch(() => undefined);
}
