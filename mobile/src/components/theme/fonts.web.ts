import { Boogaloo_400Regular } from '@expo-google-fonts/boogaloo/400Regular';
import { Figtree_400Regular } from '@expo-google-fonts/figtree/400Regular';
import { Figtree_500Medium } from '@expo-google-fonts/figtree/500Medium';
import { Figtree_700Bold } from '@expo-google-fonts/figtree/700Bold';
import * as Font from 'expo-font';

import { APP_FONT_NAME, appFontWeights } from './appFont';

// "swap": the first paint never waits for a font file; text takes the face when it arrives
const swap = Font.FontDisplay.SWAP;

const textFamily: Font.FontFamilyDefinition = {
  fontFamily: APP_FONT_NAME,
  fontDefinitions: [
    { path: Figtree_400Regular, weight: appFontWeights.regular, style: 'normal', display: swap },
    { path: Figtree_500Medium, weight: appFontWeights.medium, style: 'normal', display: swap },
    { path: Figtree_700Bold, weight: appFontWeights.bold, style: 'normal', display: swap },
  ],
};

let loading: Promise<void> | undefined;

/**
 * Declares the text family's faces (the browser fetches a face once text asks for it) and loads
 * the display font, once per page. A face that cannot be loaded only leaves its stand-in.
 */
export function loadAppFonts(): Promise<void> {
  loading ??= Promise.all([
    Font.loadAsync([textFamily]),
    Font.loadAsync({ 'Boogaloo-Regular': { uri: Boogaloo_400Regular, display: swap } }),
  ]).then(
    () => undefined,
    () => undefined,
  );
  return loading;
}
