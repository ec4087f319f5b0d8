// What a phone takes from the kit's native helpers: the parts the kit's packages on a phone ask
// for. The package's index would bring its other parts as well (portals, the native menu adapter
// and the hooks of optional native libraries), which a phone's build never sets up.
// metro.config.js gives this file to a phone in place of that index;
// src/navigation/phoneIndexes.test.ts checks that it still holds every part asked for.
export {
  getGestureHandler,
  hasExternalPressOwnership as unstable_hasExternalPressOwnership,
} from '@tamagui/native/dist/esm/gestureState.native.js';
export { NativeMenuContext } from '@tamagui/native/dist/esm/nativeMenuContext.native.js';
