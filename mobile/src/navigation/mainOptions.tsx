import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { appFontFamily, appFontWeights } from '../components/theme/appFont';

import { headerLayoutOptions } from './headerLayout';
import { HeaderLeftButton } from './HeaderLeftButton';

/** Header options of a route entry; the back-button flags are ours, the rest the navigator's. */
export type RouteOptions = Omit<NativeStackNavigationOptions, 'title'> & {
  title?: string;
  hasBackButton?: boolean;
  hideBackButton?: boolean;
};

const headerDefaults: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: 'white' },
  // the header title is set in the app's family, as a title of the weight scale
  headerTitleStyle: {
    fontFamily: appFontFamily(Platform.OS),
    fontSize: 18,
    color: '#1E1F44',
    fontWeight: appFontWeights.bold,
  },
  headerTitleAlign: 'center',
  animation: 'slide_from_right',
  headerBackVisible: false,
  headerShadowVisible: false,
  ...headerLayoutOptions,
};

/**
 * The header of every screen: the common look, the navigator's defaults, then the entry's own
 * options on top; the title rule comes last so an untitled entry never shows the route name.
 */
export function mainOptions(
  options: RouteOptions = {},
  navigatorDefaults: RouteOptions = {},
): NativeStackNavigationOptions {
  const { hasBackButton, hideBackButton, title, ...rest } = { ...navigatorDefaults, ...options };
  return {
    ...headerDefaults,
    headerLeft: ({ canGoBack }) =>
      (canGoBack || hasBackButton) && !hideBackButton ? <HeaderLeftButton /> : null,
    ...rest,
    title: title ?? '',
  };
}
