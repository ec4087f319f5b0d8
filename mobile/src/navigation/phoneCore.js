// What a phone takes from React Navigation's core package by its name: the parts the native
// package's container, linking and theme ask for (the rest of the core reaches a phone through
// phoneNative.js, and the core's own files take each other by their files). The core's index
// would bring every other part as well. metro.config.js gives this file to a phone in place of
// that index; phoneIndexes.test.ts checks that it still holds every part asked for.
export { BaseNavigationContainer } from '@react-navigation/core/lib/module/BaseNavigationContainer.js';
export { getActionFromState } from '@react-navigation/core/lib/module/getActionFromState.js';
export { getPathFromState } from '@react-navigation/core/lib/module/getPathFromState.js';
export { getStateFromPath } from '@react-navigation/core/lib/module/getStateFromPath.js';
export { ThemeProvider } from '@react-navigation/core/lib/module/theming/ThemeProvider.js';
export { useNavigationIndependentTree } from '@react-navigation/core/lib/module/useNavigationIndependentTree.js';
export { validatePathConfig } from '@react-navigation/core/lib/module/validatePathConfig.js';
