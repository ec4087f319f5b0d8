/*
 * Checks slidePictureSizeFor once for each way the height is decided. At 320 × 568 the scaled
 * height is about 153.9, but 568 − 460 leaves 108, so 108 wins.
 */
import { slidePictureSizeFor } from './slidePictureSize';

describe('the slide picture on a phone', () => {
  it.each([
    ['the phone it is drawn for', 375, 812, 220, 220],
    ['a taller phone, where it grows', 430, 932, 252.27, 252.51],
    ['a short phone, where it gives way to Next', 320, 568, 187.73, 108],
    ['a shorter window still, where it keeps its least size', 320, 480, 187.73, 80],
  ])('%s', (_name, width, height, pictureWidth, pictureHeight) => {
    const size = slidePictureSizeFor(width, height);
    expect(size.width).toBeCloseTo(pictureWidth, 1);
    expect(size.height).toBeCloseTo(pictureHeight, 1);
  });
});
