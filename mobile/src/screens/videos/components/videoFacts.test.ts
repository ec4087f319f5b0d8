/*
 * Checks the preview height for a width of 176, which is a strip card's 200 less 12 of padding on
 * either side.
 */
import { buildVideo } from '../testing/videoFixtures';

import { thumbnailHeight } from './videoFacts';

const sized = (width: number, height: number) =>
  buildVideo('v', { file: { url: 'v.mp4', details: { width, height } } });

describe('thumbnailHeight', () => {
  // Worked through: 176 / (16 / 9) = 99 and 176 / (4 / 3) = 132. An upright ratio of 0.5625 is
  // raised to 1, giving 176, and 1280 / 0 is not finite, so 16:9 is used.
  it.each([
    ['a wide frame keeps its shape', sized(1280, 720), 99],
    ['an old 4:3 frame keeps its shape', sized(640, 480), 132],
    ['an upright frame gets a square box, not a tall one', sized(720, 1280), 176],
    ['a frame of unknown size is taken as 16:9', buildVideo('v', { file: { url: 'v.mp4' } }), 99],
    ['a frame with a zero height is taken as 16:9', sized(1280, 0), 99],
  ])('%s', (_case, video, height) => {
    expect(thumbnailHeight(video, 176)).toBe(height);
  });
});
