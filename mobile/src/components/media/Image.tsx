import { useState } from 'react';
import { ActivityIndicator, StyleSheet, type ImageStyle } from 'react-native';

import { View, type ViewProps } from '../primitives/View';

import {
  PictureView as CachedImage,
  type PictureViewProps as CachedImageProps,
} from './pictureView';

type Source = CachedImageProps['source'];

/** A length both the picture's style and the kit's boxes take. */
type Length = number | 'auto' | `${number}%`;

type Sized = {
  style?: CachedImageProps['style'];
  width?: Length;
  height?: Length;
};

export type ImageProps = Omit<CachedImageProps, 'source' | 'style'> &
  Sized & {
    /** A picture of the app's own (a required resource or an image source), or an address. */
    data?: Source | string;
  };

const sizeStyle = ({ width, height }: Sized): ImageStyle => ({
  ...(width !== undefined && { width }),
  ...(height !== undefined && { height }),
});

// A picture says nothing of its own unless its owner gives it a text (`accessibilityLabel`): most of ours stand
// beside a caption that already says it, and a screen reader should not read them twice.
const decorative = '';

/** A picture from the app's own resources, in the cached image view. */
export function ImageLocal({ data, style, width, height, ...props }: ImageProps) {
  return (
    <CachedImage
      accessibilityLabel={decorative}
      source={data as Source}
      style={[sizeStyle({ width, height }), style]}
      {...props}
    />
  );
}

/** A picture loaded from an address; its size comes from the style it is given. */
export function ImageUri({ data, style, width: _width, height: _height, ...props }: ImageProps) {
  const source = typeof data === 'string' && data !== '' ? { uri: data } : null;
  return <CachedImage accessibilityLabel={decorative} source={source} style={style} {...props} />;
}

const isLocal = (data: ImageProps['data']) =>
  typeof data === 'number' || (typeof data === 'object' && data !== null);

/** Draws a local picture for a resource or image source, and loads anything else as an address. */
export default function Image({ data, style, width, height, ...props }: ImageProps) {
  const merged = [sizeStyle({ width, height }), style];
  return isLocal(data) ? (
    <ImageLocal data={data} style={merged} {...props} />
  ) : (
    <ImageUri data={data} style={merged} {...props} />
  );
}

export type ImageSpinnerProps = ImageProps & {
  propsContainer?: ViewProps;
  borderRadius?: number;
};

/** A picture that shows a spinner over its box until it has loaded, or failed to. */
export function ImageSpinner({
  propsContainer,
  width,
  height,
  borderRadius,
  data,
  onLoadEnd,
  ...props
}: ImageSpinnerProps) {
  // Remembers which picture finished, so a new `data` shows the spinner again.
  const [finished, setFinished] = useState<unknown>(undefined);
  const isLoading = finished !== data;
  return (
    <View width={width} height={height} justifyContent="center" {...propsContainer}>
      <Image
        data={data}
        style={[styles.fill, { borderRadius }]}
        contentFit="cover"
        onLoadEnd={() => {
          setFinished(data);
          onLoadEnd?.();
        }}
        {...props}
      />
      {isLoading ? (
        <View
          style={StyleSheet.absoluteFill}
          alignItems="center"
          justifyContent="center"
          pointerEvents="none"
        >
          <ActivityIndicator
            size="small"
            color="#0070FF"
            testID="image-loading"
            aria-label="Loading"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
