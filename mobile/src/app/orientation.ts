import * as ScreenOrientation from 'expo-screen-orientation';

/**
 * Portrait only. A browser may refuse the lock (most allow it only in full screen); the page then
 * simply follows the window, so the refusal is not an error worth showing.
 */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(
    (error: unknown) => {
      console.warn('Portrait lock refused', error instanceof Error ? error.message : error);
    },
  );
}
