import { arc, stroke, union } from './canvas.mjs';

// Capital letters as centre lines on a cap height of 1 (y downwards), drawn with round strokes:
// a plain geometric face for the wordmark.
const glyphs = {
  B: {
    width: 0.66,
    lines: [
      [[0, 0.5], [0, 0], [0.36, 0], ...arc(0.36, 0.245, 0.245, -90, 90, 16).slice(1), [0, 0.49]],
      [[0, 0.49], [0.4, 0.49], ...arc(0.4, 0.745, 0.255, -90, 90, 16).slice(1), [0, 1], [0, 0.5]],
    ],
  },
  R: {
    width: 0.64,
    lines: [
      [[0, 1], [0, 0], [0.36, 0], ...arc(0.36, 0.26, 0.26, -90, 90, 16).slice(1), [0, 0.52]],
      [
        [0.3, 0.52],
        [0.64, 1],
      ],
    ],
  },
  I: {
    width: 0,
    lines: [
      [
        [0, 0],
        [0, 1],
      ],
    ],
  },
  G: {
    width: 0.92,
    lines: [[...arc(0.5, 0.5, 0.5, -42, -360, 40), [0.58, 0.5]].map(([x, y]) => [x * 0.92, y])],
  },
  H: {
    width: 0.7,
    lines: [
      [
        [0, 0],
        [0, 1],
      ],
      [
        [0.7, 0],
        [0.7, 1],
      ],
      [
        [0, 0.5],
        [0.7, 0.5],
      ],
    ],
  },
  T: {
    width: 0.7,
    lines: [
      [
        [0, 0],
        [0.7, 0],
      ],
      [
        [0.35, 0],
        [0.35, 1],
      ],
    ],
  },
  M: {
    width: 0.86,
    lines: [
      [
        [0, 1],
        [0, 0],
        [0.43, 0.62],
        [0.86, 0],
        [0.86, 1],
      ],
    ],
  },
  O: { width: 1, lines: [arc(0.5, 0.5, 0.5, 0, 360, 48)] },
  P: {
    width: 0.62,
    lines: [[[0, 1], [0, 0], [0.34, 0], ...arc(0.34, 0.27, 0.27, -90, 90, 16).slice(1), [0, 0.54]]],
  },
};

/** Width of a word at cap height `size`, including the stroke's overhang on both ends. */
export function wordWidth(text, size, weight = 0.16, tracking = 0.3) {
  const advance = [...text].reduce((sum, ch) => sum + glyphs[ch].width, 0);
  return (advance + tracking * (text.length - 1) + weight) * size;
}

/** One shape for the whole word; (x, y) is the top left corner of the cap line. */
export function word(text, x, y, size, weight = 0.16, tracking = 0.3) {
  let pen = x + (weight * size) / 2;
  const strokes = [];
  for (const ch of text) {
    const glyph = glyphs[ch];
    for (const line of glyph.lines) {
      strokes.push(
        stroke(
          line.map(([gx, gy]) => [pen + gx * size, y + gy * size]),
          weight * size,
        ),
      );
    }
    pen += (glyph.width + tracking) * size;
  }
  return union(...strokes);
}
