// What a phone takes from react-native-screens: the parts the native stack and the app ask for,
// and the native module the package's index loads first. The index would bring its other parts
// as well (tab bars, split views, screen containers and their native views), which the app never
// draws. metro.config.js gives this file to a phone in place of that index;
// phoneIndexes.test.ts checks that it still holds every part asked for.
import 'react-native-screens/src/fabric/NativeScreensModule';

export {
  ScreenStackHeaderBackButtonImage,
  ScreenStackHeaderCenterView,
  ScreenStackHeaderLeftView,
  ScreenStackHeaderRightView,
  ScreenStackHeaderSearchBarView,
} from 'react-native-screens/src/components/ScreenStackHeaderConfig';
export { default as FullWindowOverlay } from 'react-native-screens/src/components/FullWindowOverlay';
export { default as ScreenFooter } from 'react-native-screens/src/components/ScreenFooter';
export { default as ScreenStack } from 'react-native-screens/src/components/ScreenStack';
export { default as ScreenStackItem } from 'react-native-screens/src/components/ScreenStackItem';
export { default as SearchBar } from 'react-native-screens/src/components/SearchBar';
export { compatibilityFlags } from 'react-native-screens/src/flags';
export { isSearchBarAvailableForCurrentPlatform } from 'react-native-screens/src/utils';
