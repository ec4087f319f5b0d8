import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/** The name under which the native projects start the root view. */
export const ROOT_VIEW_NAME = 'Mobile';

export function registerRoot(root: ComponentType): void {
  AppRegistry.registerComponent(ROOT_VIEW_NAME, () => root);
}
