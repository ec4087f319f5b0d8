import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';

import { isKitGalleryEnabled } from './devRoutes';
import { mainOptions } from './mainOptions';
import type { RouteEntry, RouteOptions } from './mainOptions';
import { routeNames } from './routeNames';
import {
  devRoutes,
  firstRunRoutes,
  logoutRoutes,
  mainScreensDefaults,
  mainScreensRoutes,
  signInRoutes,
} from './routes';

/** One stack navigator over a route table; the table's first entry is its initial route. */
function stackOf(routes: RouteEntry[], defaults: RouteOptions = {}) {
  const Stack = createNativeStackNavigator<ParamListBase>();
  function StackNavigator() {
    return (
      <Stack.Navigator initialRouteName={routes[0].name}>
        {routes.map((route) => (
          <Stack.Screen
            key={route.name}
            name={route.name}
            component={route.component}
            options={mainOptions(route.options, defaults)}
          />
        ))}
      </Stack.Navigator>
    );
  }
  return StackNavigator;
}

export function buildNavigators(withDevRoutes: boolean) {
  const dev = withDevRoutes ? devRoutes : [];
  const MainScreensNavigator = stackOf(mainScreensRoutes, mainScreensDefaults);
  return {
    FirstRunNavigator: stackOf([...firstRunRoutes, ...dev]),
    SignInNavigator: stackOf([...signInRoutes, ...dev]),
    LogoutNavigator: stackOf(logoutRoutes),
    MainNavigator: stackOf([
      { name: routeNames.MAIN, component: MainScreensNavigator, options: { headerShown: false } },
      ...dev,
    ]),
  };
}

export type Navigators = ReturnType<typeof buildNavigators>;

export const navigators: Navigators = buildNavigators(isKitGalleryEnabled);
