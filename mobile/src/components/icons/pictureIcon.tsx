import { StyleSheet, View } from 'react-native';

import { PictureView } from '../media/pictureView';

import { useIconColor, type IconComponent, type IconProps } from './iconProps';

// A phone draws its icons as picture files (assets/icons) in the cached image view, which it
// carries anyway, rather than with a vector-drawing library that would double the app's script
// for thirty small shapes. A layer marked `inked` is drawn in the icon's colour; the others keep
// the colours of their file, so a two-coloured icon stays two-coloured in any colour it is given.

type Layer = { source: number; inked?: boolean };

type Drawing = {
  name: string;
  width: number;
  height: number;
  /** the colour of the inked layers when the caller gives none; none keeps the file's black */
  color?: string;
  layers: Layer[];
};

const length = (value: IconProps['width']) =>
  value === undefined || value === null ? undefined : Number(value);

export function pictureIcon({ name, width, height, color, layers }: Drawing): IconComponent {
  function PictureIcon({ color: given, size, width: w, height: h, testID }: IconProps) {
    const ink = useIconColor(given ?? color);
    const box = {
      width: length(w) ?? size ?? width,
      height: length(h) ?? size ?? height,
    };
    return (
      <View testID={testID} style={box} pointerEvents="none">
        {layers.map(({ source, inked }, index) => (
          <PictureView
            key={index}
            source={source}
            style={StyleSheet.absoluteFill}
            contentFit="contain"
            tintColor={inked ? ink : undefined}
          />
        ))}
      </View>
    );
  }
  PictureIcon.displayName = name;
  return PictureIcon;
}
