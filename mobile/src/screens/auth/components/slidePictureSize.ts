import { useWindowDimensions } from 'react-native';

import { slideDesign } from './slideDesign';

/** The slide picture's size in a window of this size. */
export function slidePictureSizeFor(width: number, height: number) {
  const designed = (slideDesign.pictureSize * height) / slideDesign.height;
  return {
    width: (slideDesign.pictureSize * width) / slideDesign.width,
    height: Math.max(
      slideDesign.leastPictureHeight,
      Math.min(designed, height - slideDesign.otherPartsHeight),
    ),
  };
}

/** The slide picture's size on this screen. */
export function useSlidePictureSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return slidePictureSizeFor(width, height);
}
