// What a phone takes from the kit's engine: the parts the kit's core, its other packages and the
// app ask for, the core handing the engine's parts on. The engine's index hands on each of its
// some sixty files and several packages whole, and a phone's bundle writes out every one of
// those hand-overs. metro.config.js gives this file to a phone in place of that index;
// src/navigation/phoneIndexes.test.ts checks that it still holds every part asked for.
export { getTokens, getTokenValue } from '@tamagui/web/dist/esm/config.native.js';
export { createFont } from '@tamagui/web/dist/esm/createFont.native.js';
export { createTamagui } from '@tamagui/web/dist/esm/createTamagui.native.js';
export { createTokens } from '@tamagui/web/dist/esm/createTokens.native.js';
export {
  getVariableValue,
  isVariable,
  variableToString,
} from '@tamagui/web/dist/esm/createVariable.native.js';
export { createStyledContext } from '@tamagui/web/dist/esm/helpers/createStyledContext.native.js';
export { setupMatchMedia } from '@tamagui/web/dist/esm/helpers/matchMedia.native.js';
export { useTheme } from '@tamagui/web/dist/esm/hooks/useTheme.native.js';
export { setupHooks } from '@tamagui/web/dist/esm/setupHooks.native.js';
export { styled } from '@tamagui/web/dist/esm/styled.native.js';
export { TamaguiProvider } from '@tamagui/web/dist/esm/views/TamaguiProvider.native.js';
export { Text } from '@tamagui/web/dist/esm/views/Text.native.js';
export { View } from '@tamagui/web/dist/esm/views/View.native.js';
export { isAndroid, isWeb, useIsomorphicLayoutEffect } from '@tamagui/constants';
export { withStaticProperties } from '@tamagui/helpers';
export { useEvent } from '@tamagui/use-event';
