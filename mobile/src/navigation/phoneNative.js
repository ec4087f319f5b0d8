// What a phone takes from React Navigation's native package: the parts the native stack, the
// elements a phone keeps and the app ask for, some of them the core's, which the package's index
// hands on. That index would bring its other parts as well (links, static navigation, the server
// container, scroll-to-top) and the core's whole index. metro.config.js gives this file to a
// phone in place of that index; phoneIndexes.test.ts checks that it still holds every part
// asked for.
export { NavigationContainer } from '@react-navigation/native/lib/module/NavigationContainer.js';
export { DefaultTheme } from '@react-navigation/native/lib/module/theming/DefaultTheme.js';
export { useLocale } from '@react-navigation/native/lib/module/useLocale.js';
export { createNavigatorFactory } from '@react-navigation/core/lib/module/createNavigatorFactory.js';
export { NavigationProvider } from '@react-navigation/core/lib/module/NavigationProvider.js';
export { createScreenFactory } from '@react-navigation/core/lib/module/StaticNavigation.js';
export { useTheme } from '@react-navigation/core/lib/module/theming/useTheme.js';
export { useFocusEffect } from '@react-navigation/core/lib/module/useFocusEffect.js';
export { useNavigationBuilder } from '@react-navigation/core/lib/module/useNavigationBuilder.js';
export { usePreventRemoveContext } from '@react-navigation/core/lib/module/usePreventRemoveContext.js';
export { CommonActions, StackActions, StackRouter } from '@react-navigation/routers';
