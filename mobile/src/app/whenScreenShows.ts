/** Every screen of the app marks its outermost view so; the crash screen too. */
const SCREEN = '[data-testid^="screen-"]';

/**
 * Calls `shown` once a screen of the app is drawn inside `element` (at once if one is there
 * already), before the browser paints it: observer callbacks run ahead of the paint of the change
 * that set them off. Returns what stops waiting.
 */
export function whenScreenShows(element: HTMLElement, shown: () => void): () => void {
  if (element.querySelector(SCREEN)) {
    shown();
    return () => {};
  }
  const observer = new MutationObserver(() => {
    if (!element.querySelector(SCREEN)) return;
    observer.disconnect();
    shown();
  });
  observer.observe(element, { childList: true, subtree: true });
  return () => observer.disconnect();
}
