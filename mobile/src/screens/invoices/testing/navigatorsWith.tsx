import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

import { buildNavigators, type ScreenRouteName } from '../../../navigation/navigators';

const stubs = new Map<string, ComponentType>();

function stubScreen(name: ScreenRouteName): ComponentType {
  let stub = stubs.get(name);
  if (!stub) {
    stub = function StubScreen() {
      return (
        <View testID={`screen-${name}`}>
          <Text>{name}</Text>
        </View>
      );
    };
    stubs.set(name, stub);
  }
  return stub;
}

/**
 * The app's stacks with the real screens of the routes given and stand-ins everywhere else, so a
 * test meets its screens with their real headers and sees where they lead.
 */
export function navigatorsWith(screens: Partial<Record<ScreenRouteName, ComponentType<never>>>) {
  return buildNavigators({
    screenOf: (name) => (screens[name] as ComponentType | undefined) ?? stubScreen(name),
    withDevRoutes: false,
  });
}
