import { useWindowDimensions } from 'react-native';

import { slideDesign } from './slideDesign';

/** The slide picture's size on this screen. */
export function useSlidePictureSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return {
    width: (slideDesign.pictureSize * width) / slideDesign.width,
    height: (slideDesign.pictureSize * height) / slideDesign.height,
  };
}
