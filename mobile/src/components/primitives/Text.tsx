import { styled, Text as KitText, type GetProps } from '@tamagui/core';

export const Text = styled(KitText, {
  name: 'Text',
  // the kit's own text takes the theme's text colour unless told otherwise
  color: '$color',
  // and no family of its own: without this, a phone would draw every text in its system face
  fontFamily: '$body',
  variants: {
    link: {
      true: {
        color: '$primary',
        fontWeight: '$bold',
        cursor: 'pointer',
        pressStyle: { opacity: 0.6 },
      },
    },
  } as const,
});

export type TextProps = GetProps<typeof Text>;

// Link detection looks for text elements by this name, as it does for the platform's own.
Text.displayName = 'Text';
