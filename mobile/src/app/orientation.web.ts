import * as ScreenOrientation from 'expo-screen-orientation';

/**
 * Portrait where the browser allows it. Most browsers lock only in full screen and refuse
 * otherwise; the page then simply follows the window, which is expected, not a fault.
 */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(
    () => undefined,
  );
}
