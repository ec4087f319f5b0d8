/** Resolves once the page has loaded and has a moment with nothing else to do. */
function afterStart(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(() => resolve(), { timeout: 2000 })
        : setTimeout(resolve, 0);
    if (typeof document === 'undefined' || document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
}

/**
 * Portrait where the browser allows it. Most browsers lock only in full screen and refuse
 * otherwise; the page then simply follows the window, which is expected, not a fault. The
 * orientation module comes in a script of its own, once the page has started: the first screen
 * does not wait for it.
 */
export function lockPortrait(): Promise<void> {
  return afterStart()
    .then(() => import('expo-screen-orientation'))
    .then((orientation) => orientation.lockAsync(orientation.OrientationLock.PORTRAIT_UP))
    .catch(() => undefined);
}
