import { startTransition, type ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { whenScreenShows } from './whenScreenShows';

export const ROOT_VIEW_NAME = 'Mobile';

/** react-native-web's registry takes the page element itself where a native root tag would go. */
type WebRegistry = {
  runApplication(appKey: string, parameters: { rootTag: HTMLElement | null }): void;
};

/**
 * The page may hold a copy of the first screen drawn at build time, shown over the loading page
 * to a new visitor. It goes in the same frame as the app's own first screen appears, so the
 * visitor sees one screen throughout; where the page did not show it, it goes at once. Its style
 * rules stay: they are the app's own, and the kit counts the rules it finds in the page as written.
 */
function handOverFirstScreen(root: HTMLElement): void {
  const copy = document.getElementById('first-screen');
  if (!copy) return;
  const done = () => {
    copy.remove();
    document.documentElement.classList.remove('first-screen');
    for (const link of document.querySelectorAll('link[data-first-screen]')) link.remove();
  };
  if (!document.documentElement.classList.contains('first-screen')) done();
  else whenScreenShows(root, done);
}

/**
 * In a browser nothing starts the registered view by itself: run it into the page's root element.
 * The first render is a transition, so React draws it in slices between which the page keeps
 * answering (the first screen is on view from the page meanwhile).
 */
export function registerRoot(root: ComponentType): void {
  AppRegistry.registerComponent(ROOT_VIEW_NAME, () => root);
  if (typeof document !== 'undefined') {
    const rootTag = document.getElementById('root');
    if (rootTag) handOverFirstScreen(rootTag);
    startTransition(() => {
      (AppRegistry as unknown as WebRegistry).runApplication(ROOT_VIEW_NAME, { rootTag });
    });
  }
}
