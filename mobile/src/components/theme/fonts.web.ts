import { Boogaloo_400Regular } from '@expo-google-fonts/boogaloo/400Regular';
import { Figtree_400Regular } from '@expo-google-fonts/figtree/400Regular';
import { Figtree_500Medium } from '@expo-google-fonts/figtree/500Medium';
import { Figtree_700Bold } from '@expo-google-fonts/figtree/700Bold';
import { Asset } from 'expo-asset';

import { APP_FONT_NAME, appFontWeights, DISPLAY_FONT_NAME } from './appFont';

// A browser takes the faces through the page's own font set, without the phones' font module
// (a sizeable part of the first script). "swap": the first paint never waits for a font file;
// text takes the face when it arrives.

const textFaces = [
  { file: Figtree_400Regular, weight: appFontWeights.regular },
  { file: Figtree_500Medium, weight: appFontWeights.medium },
  { file: Figtree_700Bold, weight: appFontWeights.bold },
];

const faceOf = (family: string, file: number, weight = '400') =>
  new FontFace(family, `url(${Asset.fromModule(file).uri})`, { weight, display: 'swap' });

let loading: Promise<void> | undefined;

/**
 * Declares the text family's faces (the browser fetches a face once text asks for it) and loads
 * the display font, once per page. A face that cannot be loaded only leaves its stand-in.
 */
export function loadAppFonts(): Promise<void> {
  loading ??= (async () => {
    if (typeof FontFace === 'undefined' || typeof document === 'undefined') return;
    for (const { file, weight } of textFaces)
      document.fonts.add(faceOf(APP_FONT_NAME, file, weight));
    const display = faceOf(DISPLAY_FONT_NAME, Boogaloo_400Regular);
    document.fonts.add(display);
    await display.load();
  })().catch(() => undefined);
  return loading;
}
