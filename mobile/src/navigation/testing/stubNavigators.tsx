import { Text, View } from 'react-native';

import { buildNavigators } from '../navigators';
import type { ScreenRouteName } from '../navigators';

const stubs = new Map<string, () => React.JSX.Element>();

/** A stand-in screen that shows only its route name, so tests see the navigation alone. */
function stubScreen(name: ScreenRouteName) {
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

/** The app's four stacks, options and all, over stand-in screens. */
export function stubNavigators(withDevRoutes = false) {
  return buildNavigators({ screenOf: stubScreen, withDevRoutes });
}
