import { Asset } from 'expo-asset';
import type { ImageProps as PictureViewProps } from 'expo-image';
import { StyleSheet, View, type ImageStyle } from 'react-native';

export type { PictureViewProps };

// The cached image view is a sizeable part of a browser's first script and only hands the
// picture to the browser's own <img> in the end: a browser gets that element straight away,
// which also lets it fetch the first screen's picture as soon as the element exists.

type Source = PictureViewProps['source'];

function addressOf(source: Source): string | undefined {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (typeof source === 'string') return source;
  if (Array.isArray(source)) return addressOf(source[0] as Source);
  if (source && typeof source === 'object' && 'uri' in source) return source.uri ?? undefined;
  return undefined;
}

// A picture sits in its row or column as the platform's views do: it keeps its size.
const asView = { display: 'block', flexShrink: 0, boxSizing: 'border-box' } as const;

/** A picture from a resource or an address, drawn by the browser. */
export function PictureView({
  source,
  style,
  contentFit = 'cover',
  loading,
  priority,
  onLoad,
  onError,
  onLoadEnd,
  testID,
  accessibilityLabel,
}: PictureViewProps) {
  const address = addressOf(source);
  const flat = (StyleSheet.flatten(style) ?? {}) as ImageStyle;
  if (!address) return <View style={style as object} testID={testID} />;
  return (
    <img
      src={address}
      alt={accessibilityLabel ?? ''}
      loading={loading === 'lazy' ? 'lazy' : 'eager'}
      fetchPriority={priority === 'high' ? 'high' : priority === 'low' ? 'low' : 'auto'}
      decoding="async"
      data-testid={testID}
      style={{ ...asView, ...(flat as object), objectFit: contentFit }}
      onLoad={(event) => {
        const { naturalWidth: width, naturalHeight: height } = event.currentTarget;
        onLoad?.({ cacheType: 'none', source: { url: address, width, height, mediaType: null } });
        onLoadEnd?.();
      }}
      onError={() => {
        onError?.({ error: `the picture at ${address} did not load` });
        onLoadEnd?.();
      }}
    />
  );
}
