import { slideDesign } from './slideDesign';

// In a browser the size is a share of the window in CSS: the page's own copy of the first slide,
// drawn at build time, then fits any window, as the app's slide does.
const share = (part: number, whole: number) => `${((100 * part) / whole).toFixed(4)}`;

const size = {
  width: `${share(slideDesign.pictureSize, slideDesign.width)}vw`,
  height: `clamp(${slideDesign.leastPictureHeight}px, calc(100dvh - ${slideDesign.otherPartsHeight}px), ${share(slideDesign.pictureSize, slideDesign.height)}dvh)`,
} as unknown as { width: number; height: number };

/** The slide picture's size on this screen. */
export function useSlidePictureSize(): { width: number; height: number } {
  return size;
}
