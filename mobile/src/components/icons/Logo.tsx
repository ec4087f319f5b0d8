import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { ImageLocal, type ImageProps } from '../media/Image';

export type LogoProps = Omit<ImageProps, 'data' | 'style'> & { style?: StyleProp<ImageStyle> };

const logo = require('../../../assets/img/logo.png');
const logoTwo = require('../../../assets/img/logoTwo.jpg');

// The caller's style lies over the centring, so margins keep it and an alignment replaces it.
const centred = (style: LogoProps['style']) => ({
  alignSelf: 'center' as const,
  ...StyleSheet.flatten(style),
});

/** The square logo of the sign-in, sign-up and recovery screens. */
export function LogoImg({ style, ...props }: LogoProps) {
  return (
    <ImageLocal
      data={logo}
      width={200}
      height={200}
      style={centred(style)}
      contentFit="contain"
      accessibilityLabel="Brightmop"
      {...props}
    />
  );
}

/** The wide logo of Home, Contracts, the intro slides and the estimate choice screens. */
export function LogoImgTwo({ style, ...props }: LogoProps) {
  return (
    <ImageLocal
      data={logoTwo}
      width={250}
      height={40}
      style={centred(style)}
      contentFit="contain"
      accessibilityLabel="Brightmop"
      {...props}
    />
  );
}
