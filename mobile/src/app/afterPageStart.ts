/**
 * Resolves once the page has loaded (its pictures and fonts too) and has a moment with nothing
 * else to do: the time for what the first screen does not need.
 */
export function afterPageStart(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(() => resolve(), { timeout: 2000 })
        : setTimeout(resolve, 0);
    if (typeof document === 'undefined' || document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
}
