import * as ScreenOrientation from 'expo-screen-orientation';

/** Portrait only. A refusal is logged and start-up goes on: the app still works turned. */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(
    (error: unknown) => {
      console.warn('Portrait lock refused', error instanceof Error ? error.message : error);
    },
  );
}
