import { createFont, createTamagui, createTokens } from '@tamagui/core';
import { shorthands as kitShorthands } from '@tamagui/shorthands/v4';
import { Platform } from 'react-native';

import { appFontFamily, appFontWeights, DISPLAY_FONT_NAME } from './appFont';
import { kitAnimations } from './kitAnimations';
import { kitBodyFont, kitHeadingFont, type KitFontSteps } from './kitFonts';
import { kitTokens } from './kitScale';
import { darkPalette, lightPalette, themeFromPalette } from './palettes';

const tokens = createTokens({
  ...kitTokens,
  // Buttons and fields are drawn at these two heights whatever the kit's scale says.
  size: { ...kitTokens.size, $sm: 44, $md: 56 },
});

// `text` would mean text alignment; our cards and links take `text` as their caption instead.
const { text: _textAlign, ...shorthands } = kitShorthands;

// Touch screens have neither hover nor a fine pointer; the native media driver cannot ask.
const touchOnly = Platform.OS === 'web' ? null : { minWidth: 0 };

const media = {
  sm: { maxWidth: 860 },
  gtSm: { minWidth: 861 },
  short: { maxHeight: 820 },
  hoverNone: touchOnly ?? { hover: 'none' },
  pointerCoarse: touchOnly ?? { pointer: 'coarse' },
} as const;

// Screens name text sizes in pixels (`$12`, `$14`, `$18`); the kit's own steps 1 to 9 stay as
// they are, and `sm` / `md` match the two button sizes.
const pixelSizes = [10, 11, 12, 13, 14, 15, 16, 17, 18, 20, 22, 24, 26, 28, 30, 33, 36, 40];

// The family has three faces; `light` and `semiBold` name the nearest of them, so that a weight
// between two faces is not drawn by one platform lighter and by another heavier.
const weights = {
  light: appFontWeights.regular,
  normal: appFontWeights.regular,
  medium: appFontWeights.medium,
  semiBold: appFontWeights.bold,
  bold: appFontWeights.bold,
} as const;

function appFont(family: string, base: KitFontSteps) {
  const steps: Record<string, number> = base.size;
  const size: Record<string, number> = {
    ...steps,
    ...Object.fromEntries(pixelSizes.map((px) => [String(px), px])),
    sm: 15,
    md: 18,
  };
  const baseLineHeight: Record<string, number> = base.lineHeight;
  const lineHeight = Object.fromEntries(
    Object.entries(size).map(([key, px]) => [
      key,
      key in steps && baseLineHeight[key] ? baseLineHeight[key] : Math.round(px * 1.35),
    ]),
  );
  return createFont({
    family,
    size,
    lineHeight,
    weight: { ...weights },
    letterSpacing: { 4: 0 },
  });
}

const textFamily = appFontFamily(Platform.OS);

const fonts = {
  body: appFont(textFamily, kitBodyFont),
  heading: appFont(textFamily, kitHeadingFont),
  boogaloo: appFont(DISPLAY_FONT_NAME, kitBodyFont),
};

export const appConfig = createTamagui({
  tokens,
  animations: kitAnimations,
  media,
  shorthands,
  fonts,
  themes: {
    light: themeFromPalette(lightPalette),
    dark: themeFromPalette(darkPalette),
  },
  settings: {
    defaultFont: 'body',
    // Screens are written in React Native's style semantics, on the web as well.
    styleCompat: 'react-native',
    onlyAllowShorthands: false,
    allowedStyleValues: 'somewhat-strict-web',
    fastSchemeChange: true,
    mediaQueryDefaultActive: {
      sm: true,
      gtSm: false,
      short: false,
      hoverNone: true,
      pointerCoarse: true,
    },
  },
});

export type AppConfig = typeof appConfig;

declare module '@tamagui/core' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TamaguiCustomConfig extends AppConfig {}
}

export default appConfig;
