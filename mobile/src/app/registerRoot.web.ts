import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

export const ROOT_VIEW_NAME = 'Mobile';

/** In a browser nothing starts the registered view by itself: run it into the page's root element. */
export function registerRoot(root: ComponentType): void {
  AppRegistry.registerComponent(ROOT_VIEW_NAME, () => root);
  if (typeof document !== 'undefined') {
    AppRegistry.runApplication(ROOT_VIEW_NAME, { rootTag: document.getElementById('root') });
  }
}
