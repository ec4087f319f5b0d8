import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { mainOptions } from './mainOptions';
import type { RouteOptions } from './mainOptions';
import { routeNames } from './routeNames';
import {
  devRoutes,
  firstRunRoutes,
  logoutRoutes,
  mainScreensDefaults,
  mainScreensRoutes,
  signInRoutes,
} from './routeTables';
import type { RouteTableEntry } from './routeTables';
import type { AppRouteName } from './types';

/** Every route that shows a screen of its own (`MAIN` holds the nested main stack instead). */
export type ScreenRouteName = Exclude<AppRouteName, 'MAIN'>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenOf = (name: ScreenRouteName) => ComponentType<any>;

type StackEntry = RouteTableEntry & { component: ComponentType };

/** One stack navigator over a route table. */
function stackOf(entries: StackEntry[], defaults: RouteOptions = {}) {
  const Stack = createNativeStackNavigator<ParamListBase>();
  function StackNavigator() {
    return (
      <Stack.Navigator initialRouteName={entries[0].name}>
        {entries.map((entry) => (
          <Stack.Screen
            key={entry.name}
            name={entry.name}
            component={entry.component}
            options={mainOptions(entry.options, defaults)}
          />
        ))}
      </Stack.Navigator>
    );
  }
  return StackNavigator;
}

/**
 * The four stacks over the route tables, with the screens that `screenOf` gives. The development
 * routes sit at the top level of every stack a developer may be looking at, so one address
 * reaches them whatever the session state.
 */
export function buildNavigators({
  screenOf,
  withDevRoutes,
}: {
  screenOf: ScreenOf;
  withDevRoutes: boolean;
}) {
  const withScreens = (table: RouteTableEntry[]): StackEntry[] =>
    table.map((entry) => ({ ...entry, component: screenOf(entry.name as ScreenRouteName) }));
  const dev = withDevRoutes ? withScreens(devRoutes) : [];
  const MainScreensNavigator = stackOf(withScreens(mainScreensRoutes), mainScreensDefaults);
  return {
    FirstRunNavigator: stackOf([...withScreens(firstRunRoutes), ...dev]),
    SignInNavigator: stackOf([...withScreens(signInRoutes), ...dev]),
    LogoutNavigator: stackOf(withScreens(logoutRoutes)),
    MainNavigator: stackOf([
      {
        name: routeNames.MAIN,
        component: MainScreensNavigator,
        options: { headerShown: false },
      },
      ...dev,
    ]),
  };
}

export type Navigators = ReturnType<typeof buildNavigators>;
