// What a phone takes from React Navigation's elements package: the parts the native stack and
// the app ask for. The package's index would bring all its other parts as well (the header drawn
// in script, its buttons, badges, labels and search bar), which a phone, whose headers are the
// platform's own, never draws. metro.config.js gives this file to a phone
// in place of that index; phoneIndexes.test.ts checks that it still holds every part asked for.
export { getDefaultHeaderHeight } from '@react-navigation/elements/lib/module/Header/getDefaultHeaderHeight.js';
export { getHeaderTitle } from '@react-navigation/elements/lib/module/Header/getHeaderTitle.js';
export { HeaderBackContext } from '@react-navigation/elements/lib/module/Header/HeaderBackContext.js';
export { HeaderHeightContext } from '@react-navigation/elements/lib/module/Header/HeaderHeightContext.js';
export { HeaderShownContext } from '@react-navigation/elements/lib/module/Header/HeaderShownContext.js';
export { HeaderTitle } from '@react-navigation/elements/lib/module/Header/HeaderTitle.js';
export { SafeAreaProviderCompat } from '@react-navigation/elements/lib/module/SafeAreaProviderCompat.js';
export { useFrameSize } from '@react-navigation/elements/lib/module/useFrameSize.js';
