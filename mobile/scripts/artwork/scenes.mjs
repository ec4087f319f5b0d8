/*
 * Paints the app's logos, icons, slides, tiles and card pictures from plain geometry. Every
 * exported function takes no arguments, makes a fresh canvas, fills shapes from back to front and
 * returns the canvas, so the functions can run in any order. Later fills cover earlier ones, which
 * makes the order of the fills inside a function part of the picture. Coordinates are in units
 * with y growing downwards, and the canvas's third argument turns units into pixels. The calling
 * script reads the pixels and picks PNG or JPEG by file name.
 */
import {
  arc,
  Canvas,
  circle,
  ellipse,
  intersect,
  linear,
  polygon,
  rect,
  ring,
  sparkle,
  stroke,
  subtract,
  union,
} from './canvas.mjs';
import { word, wordWidth } from './letters.mjs';

// The app's own colours (the light palette) and the warm accent of the drawn pictures.
const c = {
  teal: '#0A8A96',
  tealDeep: '#07707A',
  tealBright: '#19A7B2',
  tealMist: '#DCF0F2',
  tealLine: '#A9D6DB',
  navy: '#11263B',
  card: '#163D4E',
  orange: '#EE9236',
  orangeDeep: '#C9761F',
  orangeLight: '#FBD7B0',
  sky: '#89BDFF',
  skyLight: '#BFDBFF',
  grey: '#C9DDE0',
  white: '#FFFFFF',
};

/**
 * Both arcs go into one stroke, so the S is a single line. It spans 0.8 h and the bar spans h: at
 * h = 24 the bar stands out 2.4 units above and below the S, stroke width aside.
 */
const dollarSign = (cx, cy, h, width) =>
  union(
    stroke(
      [
        ...arc(cx, cy - h * 0.2, h * 0.2, -30, -270, 18),
        ...arc(cx, cy + h * 0.2, h * 0.2, -90, 150, 18),
      ],
      width,
    ),
    stroke(
      [
        [cx, cy - h * 0.5],
        [cx, cy + h * 0.5],
      ],
      width,
    ),
  );

/** A pen lying from (ax, ay) to its tip beyond (bx, by). */
function pen(canvas, ax, ay, bx, by, width) {
  // The two points must differ, since a length of 0 would turn all the coordinates into NaN.
  const len = Math.hypot(bx - ax, by - ay);
  const [ux, uy] = [(bx - ax) / len, (by - ay) / len];
  // A vector of half the width at right angles to the pen; adding and subtracting it gives the two
  // long sides.
  const [nx, ny] = [-uy * (width / 2), ux * (width / 2)];
  canvas.fill(
    union(
      polygon([
        [ax + nx, ay + ny],
        [bx + nx, by + ny],
        [bx - nx, by - ny],
        [ax - nx, ay - ny],
      ]),
      circle(ax, ay, width / 2),
    ),
    c.orange,
  );
  canvas.fill(
    stroke(
      [
        [ax, ay],
        [ax + ux * width * 0.9, ay + uy * width * 0.9],
      ],
      width,
    ),
    c.orangeDeep,
  );
  // The tip lies 1.1 widths past (bx, by). For the pen from (194, 38) to (156, 104) with width 13,
  // that is 14.3 units on, at about (148.9, 116.4).
  const tip = [bx + ux * width * 1.1, by + uy * width * 1.1];
  canvas.fill(polygon([[bx + nx, by + ny], tip, [bx - nx, by - ny]]), c.orangeLight);
  // The dot is pulled back by a fixed 2 units, which does not scale with the width; at width 13
  // its radius is 2.08, so it just reaches the tip.
  canvas.fill(circle(tip[0] - ux * 2, tip[1] - uy * 2, width * 0.16), c.navy);
}

/** A filled triangle at the end `to` of a line coming from `from`. */
function arrowHead([fx, fy], [tx, ty], size) {
  const len = Math.hypot(tx - fx, ty - fy);
  const [ux, uy] = [(tx - fx) / len, (ty - fy) / len];
  const [nx, ny] = [-uy * size * 0.75, ux * size * 0.75];
  // The base sits 0.3 sizes behind `to` and the point 0.9 ahead, so the triangle covers the end of
  // the line. Size 8 gives a head 9.6 long and 12 wide. As in `pen`, the two points must differ.
  const [bx, by] = [tx - ux * size * 0.3, ty - uy * size * 0.3];
  return polygon([
    [tx + ux * size * 0.9, ty + uy * size * 0.9],
    [bx + nx, by + ny],
    [bx - nx, by - ny],
  ]);
}

/**
 * Must be the first fill of a slide, or it would cover what is already drawn. On the 220-unit
 * slides it leaves a margin of 10 units.
 */
const backdrop = (canvas) => canvas.fill(circle(110, 110, 100), c.tealMist);

/** A filled shape with a thin outline around it. */
function outlined(canvas, shapeWithin, shapeAround, fill, line) {
  // The larger shape goes first and the smaller one covers its middle; the rim left over is the
  // outline, so its thickness is set by how much the caller enlarges `shapeAround`.
  canvas.fill(shapeAround, line);
  canvas.fill(shapeWithin, fill);
}

// --- logos ----------------------------------------------------------------------------------

const tealDisc = (cx, cy, r) =>
  linear(0, cy - r, 0, cy + r, [
    [0, c.tealBright],
    [1, c.tealDeep],
  ]);

/**
 * The brand mark: a house with a sparkle over its roof, drawn for a disc of radius `r` around
 * (cx, cy) (the logo's disc is 62 units). `solid` draws every part in one colour, with the door
 * cut out, for the platforms that tint the mark themselves.
 */
function houseMark(canvas, cx, cy, r, solid) {
  const k = r / 62;
  // Positions are written for the logo's disc, centred at (100, 74), where k is 1 and `at` changes
  // nothing. For the app icon (centre 512, 530, radius 380) k is about 6.13, and the roof's peak
  // (100, 52) lands at about (512, 395). Lengths such as widths and corner radii are multiplied by
  // k alone.
  const at = (x, y) => [cx + (x - 100) * k, cy + (y - 74) * k];
  const walls = rect(...at(73, 78), 54 * k, 40 * k, 7 * k);
  const roof = stroke([at(60, 86), at(100, 52), at(140, 86)], 11 * k);
  const door = rect(...at(92, 94), 16 * k, 24 * k, 5 * k);
  const sparkles = [
    [sparkle(...at(136, 44), 13 * k), c.orange],
    [sparkle(...at(152, 70), 6 * k), c.orangeLight],
    [sparkle(...at(64, 50), 6 * k), c.white],
  ];
  // The door has to be subtracted here, as painting it in the same colour would make it vanish.
  // The sparkles join after the cut and lose their own colours.
  if (solid) {
    canvas.fill(
      union(subtract(union(walls, roof), door), ...sparkles.map(([shape]) => shape)),
      solid,
    );
    return canvas;
  }
  canvas.fill(walls, c.white);
  canvas.fill(roof, c.white);
  canvas.fill(door, c.teal);
  for (const [shape, color] of sparkles) canvas.fill(shape, color);
  return canvas;
}

export function logo() {
  const canvas = new Canvas(200, 200, 3);
  canvas.fill(circle(100, 74, 62), tealDisc(100, 74, 62));
  canvas.fill(circle(100, 74, 54), c.white, 0.08);
  houseMark(canvas, 100, 74, 62);

  // Measuring the word at size 1 gives the size at which it is 178 units wide, leaving 11 on
  // either side; this relies on width growing in proportion to size.
  const size = 178 / wordWidth('BRIGHTMOP', 1);
  canvas.fill(word('BRIGHTMOP', 100 - wordWidth('BRIGHTMOP', size) / 2, 152, size), c.navy);
  canvas.fill(rect(82, 184, 36, 4, 2), c.orange);
  return canvas;
}

export function logoTwo() {
  // The white ground is needed because this picture is saved as a JPEG, which has no transparency.
  const canvas = new Canvas(250, 40, 3, c.white);
  const size = 17;
  const brand = wordWidth('BRIGHT', size);
  const gap = 0.14 * size;
  // Disc (34), space (10), first word, gap and second word are added up so that the whole row can
  // be centred. The 44 in `textX` is the same 34 + 10, so these change together.
  const total = 34 + 10 + brand + gap + wordWidth('MOP', size);
  const x = (250 - total) / 2;
  canvas.fill(
    circle(x + 17, 20, 17),
    linear(0, 3, 0, 37, [
      [0, c.tealBright],
      [1, c.tealDeep],
    ]),
  );
  canvas.fill(sparkle(x + 17, 21, 10), c.white);
  canvas.fill(sparkle(x + 26.5, 10.5, 4.5), c.orange);
  const textX = x + 44;
  const textY = 20 - size / 2;
  canvas.fill(word('BRIGHT', textX, textY, size), c.navy);
  canvas.fill(word('MOP', textX + brand + gap, textY, size), c.teal);
  return canvas;
}

// --- app icon and splash -------------------------------------------------------------------

/** The store and home-screen icon: the mark on a full teal square (the platforms round it). */
export function appIcon() {
  const canvas = new Canvas(1024, 1024, 1, c.teal);
  canvas.fill(
    rect(0, 0, 1024, 1024),
    linear(0, 0, 0, 1024, [
      [0, c.tealBright],
      [1, c.tealDeep],
    ]),
  );
  canvas.fill(circle(512, 512, 430), c.white, 0.08);
  return houseMark(canvas, 512, 530, 380);
}

// Android crops an adaptive icon to a shape of its own from the middle 66 % of the picture, and
// moves it about: the mark keeps inside that circle.
const adaptiveMarkRadius = 290;

/** The front layer of Android's adaptive icon, over the colour app-colours.json gives it. */
export function adaptiveIcon() {
  // The canvas gets no ground colour, so the layer behind shows around the mark. The middle 66 %
  // of 1024 is a circle of radius about 338; the mark's disc, centred 18 units low, reaches at
  // most 18 + 290 = 308 from the middle.
  return houseMark(new Canvas(1024, 1024, 1), 512, 530, adaptiveMarkRadius);
}

/** The one-colour layer Android tints to the owner's wallpaper colours. */
export function adaptiveIconMonochrome() {
  return houseMark(new Canvas(1024, 1024, 1), 512, 530, adaptiveMarkRadius, c.white);
}

/** The start-up picture, centred on the colour of app-colours.json: the logo's disc and mark. */
export function splashIcon() {
  const canvas = new Canvas(512, 512, 1);
  canvas.fill(circle(256, 256, 240), tealDisc(256, 256, 240));
  // 209 is 240 × 54 / 62, the same proportion between pale inner disc and teal disc as in the
  // logo.
  canvas.fill(circle(256, 256, 209), c.white, 0.08);
  return houseMark(canvas, 256, 256, 240);
}

// --- sign-in background -----------------------------------------------------------------------

export function background() {
  const [w, h] = [375, 812];
  const canvas = new Canvas(w, h, 2);
  // Covers the whole canvas, so no transparent pixel is left for the JPEG.
  canvas.fill(
    rect(0, 0, w, h),
    linear(0, 0, 0, h, [
      [0, '#087F8C'],
      [0.45, '#35ADB8'],
      [1, '#DDF1F3'],
    ]),
  );
  for (const [x, y, r, a] of [
    [330, 80, 130, 0.08],
    [30, 300, 90, 0.07],
    [340, 540, 70, 0.06],
  ]) {
    canvas.fill(circle(x, y, r), c.white, a);
  }
  const wave = [];
  // The width, 375, is a multiple of the step, so the last point falls exactly on the right edge;
  // another width could leave a sliver there. The two bottom corners then close the shape, right
  // one first, so that its outline does not cross itself.
  for (let x = 0; x <= w; x += 5) wave.push([x, 452 + 16 * Math.sin(x / 58)]);
  canvas.fill(polygon([...wave, [w, h], [0, h]]), c.white, 0.22);
  const wave2 = [];
  for (let x = 0; x <= w; x += 5) wave2.push([x, 486 + 12 * Math.sin(x / 44 + 1.3)]);
  // This wave stays between y 474 and 498, below the first one's lowest point of 468, so the bands
  // never cross. Under both, the white adds up to 1 − 0.78 × 0.8, about 38 %.
  canvas.fill(polygon([...wave2, [w, h], [0, h]]), c.white, 0.2);

  for (const [x, y, r, a] of [
    [298, 206, 36, 0.4],
    [68, 132, 24, 0.35],
    [250, 388, 16, 0.35],
    [120, 64, 12, 0.3],
    [96, 612, 30, 0.45],
    [316, 700, 20, 0.45],
  ]) {
    // Small bubbles keep a line of at least 1.6 units: r = 12 would give 0.86. Below y 480 the
    // ground is pale, so the rings turn teal at half strength.
    canvas.fill(
      ring(x, y, r, Math.max(1.6, r / 14)),
      y > 480 ? c.teal : c.white,
      a * (y > 480 ? 0.5 : 1),
    );
    canvas.fill(stroke(arc(x, y, r * 0.7, 200, 250, 10), r / 10), c.white, a + 0.2);
  }
  for (const [x, y, r] of [
    [210, 120, 10],
    [40, 226, 7],
    [350, 330, 6],
    [160, 300, 5],
  ]) {
    canvas.fill(sparkle(x, y, r), c.white, 0.8);
  }
  return canvas;
}

// --- intro slides -----------------------------------------------------------------------------

export function openAdOne() {
  const canvas = new Canvas(220, 220, 3);
  backdrop(canvas);
  canvas.fill(rect(112, 56, 60, 114, 7), c.card);
  for (let col = 0; col < 3; col++) {
    for (let row = 0; row < 5; row++) {
      canvas.fill(rect(120 + col * 16, 66 + row * 16, 10, 10, 2), c.sky);
    }
  }
  canvas.fill(rect(134, 150, 16, 20, 3), c.orange);

  // The house comes after the tower because they overlap: its outline reaches x 116 and the tower
  // starts at 112.
  const roofPoints = [
    [38, 116],
    [79, 80],
    [120, 116],
  ];
  outlined(canvas, rect(45, 108, 68, 62, 6), rect(42, 105, 74, 68, 8), c.white, c.teal);
  // Repeating the first point closes the stroke along the eaves; the stroke thickens the triangle
  // by 3.5 units on its sides.
  canvas.fill(union(polygon(roofPoints), stroke([...roofPoints, roofPoints[0]], 7)), c.teal);
  canvas.fill(rect(70, 136, 18, 34, 4), c.orange);
  canvas.fill(rect(51, 124, 13, 13, 3), c.sky);
  canvas.fill(rect(94, 124, 13, 13, 3), c.sky);
  // Drawn over the feet of both buildings, it hides the lower edge of the house's outline, which
  // ends at y 173, inside the bar's 168 to 174.
  canvas.fill(rect(26, 168, 168, 6, 3), c.teal);

  // The hole is cut out and not painted, so the backdrop shows through it.
  const tag = subtract(rect(28, 36, 66, 38, 10), circle(40, 55, 4.5));
  canvas.fill(tag, c.orange);
  canvas.fill(dollarSign(68, 55, 24, 3.6), c.white);
  canvas.fill(sparkle(180, 40, 10), c.orange);
  canvas.fill(sparkle(196, 66, 5), c.teal);
  canvas.fill(sparkle(22, 96, 5), c.teal);
  return canvas;
}

export function openAdTwo() {
  const canvas = new Canvas(220, 220, 3);
  backdrop(canvas);
  // Page and outline lose the same corner, otherwise the outline's colour would fill the cut. The
  // cut crosses the page's edges at (124, 34) and (152, 62), which are also the ends of the fold
  // drawn next; move all of them together.
  const corner = polygon([
    [118, 28],
    [160, 28],
    [160, 70],
  ]);
  outlined(
    canvas,
    subtract(rect(56, 34, 96, 130, 10), corner),
    subtract(rect(53, 31, 102, 136, 12), corner),
    c.white,
    c.tealLine,
  );
  canvas.fill(
    union(
      polygon([
        [124, 34],
        [152, 62],
        [124, 62],
      ]),
      stroke(
        [
          [124, 34],
          [124, 62],
          [152, 62],
        ],
        3,
      ),
    ),
    c.tealLine,
  );
  canvas.fill(rect(70, 54, 42, 8, 4), c.teal);
  for (const [y, width] of [
    [76, 68],
    [90, 58],
    [104, 68],
    [118, 40],
  ]) {
    canvas.fill(rect(70, y, width, 5, 2.5), c.grey);
  }
  const signature = [];
  // A point every 2 units makes the sine look smooth; the 46 units of width hold about 1.7 waves.
  for (let x = 72; x <= 118; x += 2) signature.push([x, 144 + 5 * Math.sin((x - 72) / 4.2)]);
  canvas.fill(stroke(signature, 2.6), c.card);

  pen(canvas, 194, 38, 156, 104, 13);

  canvas.fill(circle(160, 158, 26), c.teal);
  canvas.fill(
    union(
      stroke(
        [
          [160, 143],
          [160, 166],
        ],
        5,
      ),
      stroke(
        [
          [150, 157],
          [160, 167],
          [170, 157],
        ],
        5,
      ),
      stroke(
        [
          [149, 174],
          [171, 174],
        ],
        4,
      ),
    ),
    c.white,
  );
  canvas.fill(sparkle(36, 50, 8), c.orange);
  return canvas;
}

export function openAdThree() {
  const canvas = new Canvas(220, 220, 3);
  backdrop(canvas);
  outlined(canvas, rect(30, 46, 152, 114, 12), rect(27, 43, 158, 120, 14), c.white, c.tealLine);
  // The rounded shape is 36 high with corners of 12, and the cut at 24 removes its lower corners.
  // The bar keeps the card's round top corners and gets a straight lower edge.
  canvas.fill(intersect(rect(30, 46, 152, 36, 12), rect(30, 46, 152, 24)), c.card);
  canvas.fill(circle(44, 58, 3.4), c.orange);
  canvas.fill(circle(55, 58, 3.4), c.orangeLight);
  canvas.fill(circle(66, 58, 3.4), c.sky);
  canvas.fill(rect(78, 53, 92, 10, 5), '#2C5566');

  canvas.fill(rect(44, 80, 52, 6, 3), c.grey);
  canvas.fill(rect(44, 92, 34, 6, 3), c.grey);
  for (const [x, height, color] of [
    [46, 18, c.skyLight],
    [66, 30, c.sky],
    [86, 44, c.teal],
    [106, 58, c.tealDeep],
  ]) {
    // Subtracting the height stands all the bars on y 146: heights 18 and 58 start at 128 and 88.
    canvas.fill(rect(x, 146 - height, 14, height, 3), color);
  }
  const trend = [
    [50, 124],
    [72, 112],
    [92, 102],
    [114, 86],
  ];
  canvas.fill(stroke(trend, 3.4), c.orange);
  // Passing the last two points turns the head along the line's final segment.
  canvas.fill(arrowHead(trend[2], trend[3], 8), c.orange);

  canvas.fill(circle(160, 140, 19), c.white, 0.75);
  canvas.fill(ring(160, 140, 22, 8), c.orange);
  canvas.fill(
    stroke(
      [
        [177, 157],
        [196, 176],
      ],
      11,
    ),
    c.orange,
  );
  canvas.fill(stroke(arc(160, 140, 13, 200, 260, 10), 3), c.white);
  canvas.fill(sparkle(196, 36, 10), c.teal);
  canvas.fill(sparkle(20, 180, 6), c.orange);
  return canvas;
}

// --- home tiles (white pictures on the accent square) ------------------------------------------

const homeCanvas = () => new Canvas(41, 41, 3);

/**
 * The play triangle is a hole, so the tile's own colour shows through. The other home tiles draw
 * their details the same way.
 */
export function homeVideos() {
  const canvas = homeCanvas();
  canvas.fill(
    subtract(
      rect(3, 7, 35, 25, 5),
      polygon([
        [17, 13.5],
        [27, 19.5],
        [17, 25.5],
      ]),
    ),
    c.white,
  );
  canvas.fill(rect(14, 34.5, 13, 3, 1.5), c.white);
  return canvas;
}

export function homeContract() {
  const canvas = homeCanvas();
  const fold = polygon([
    [24, 2],
    [34, 2],
    [34, 12],
  ]);
  const signature = [];
  for (let x = 13; x <= 24; x += 1) signature.push([x, 31 + 1.8 * Math.sin((x - 13) / 1.6)]);
  // These shapes are joined so that one subtraction turns the text lines and the signature into
  // holes.
  const cuts = union(
    rect(13, 12, 9, 2.6, 1.3),
    rect(13, 18, 15, 2.6, 1.3),
    rect(13, 24, 12, 2.6, 1.3),
    stroke(signature, 1.6),
  );
  canvas.fill(subtract(subtract(rect(7, 3, 27, 35, 4), fold), cuts), c.white);
  canvas.fill(
    polygon([
      [25, 3],
      [33.5, 11.5],
      [25, 11.5],
    ]),
    c.white,
    0.7,
  );
  return canvas;
}

export function homeEstimates() {
  const canvas = homeCanvas();
  const keys = [];
  for (let row = 0; row < 3; row++) {
    // The last column ends at 12 + 13 + 4.2 = 29.2, nearly flush with the display, which ends at
    // 29. The last row ends at 34, inside the body's 38.
    for (let col = 0; col < 3; col++) keys.push(rect(12 + col * 6.5, 18 + row * 6, 4.2, 4, 1.2));
  }
  canvas.fill(subtract(rect(8, 3, 25, 35, 4.5), union(rect(12, 7, 17, 7, 2), ...keys)), c.white);
  return canvas;
}

export function homeInvoices() {
  const canvas = homeCanvas();
  const outline = [
    [8, 4],
    [33, 4],
    [33, 37],
  ];
  // Walks the torn lower edge from right to left, two points per tooth: first (30.5, 34) and (28,
  // 37), last (10.5, 34) and (8, 37). Five teeth of 5 units equal the paper's width of 25, so the
  // path ends right below its start.
  for (let i = 0; i < 5; i++) {
    outline.push([33 - i * 5 - 2.5, 34], [33 - (i + 1) * 5, 37]);
  }
  // The rectangle adds the rounded top, two units above the polygon's straight edge.
  const receipt = union(polygon(outline), rect(8, 2, 25, 8, 3));
  canvas.fill(
    subtract(
      receipt,
      union(
        dollarSign(20.5, 15, 13, 2.2),
        rect(13, 25, 15, 2.4, 1.2),
        rect(13, 29.5, 10, 2.4, 1.2),
      ),
    ),
    c.white,
  );
  return canvas;
}

// --- choice-card pictures (512 × 512, embedded in the two raster icons) -------------------------

const cardCanvas = () => new Canvas(100, 100, 5.12);

export function typeTwo() {
  const canvas = cardCanvas();
  canvas.fill(ellipse(50, 90, 40, 5), c.navy, 0.18);
  // The chimney comes before the roof, which then hides its foot along the slope.
  canvas.fill(rect(65, 18, 10, 22, 2), c.orangeDeep);
  canvas.fill(rect(20, 44, 60, 46, 5), c.white);
  const roof = [
    [12, 50],
    [50, 16],
    [88, 50],
  ];
  canvas.fill(union(polygon(roof), stroke([...roof, roof[0]], 6)), c.orange);
  canvas.fill(rect(43, 60, 15, 30, 3), c.card);
  canvas.fill(circle(54.5, 76, 1.5), c.orange);
  for (const x of [26, 63]) {
    canvas.fill(rect(x, 56, 12, 12, 2.5), c.sky);
    // Each bar is 1.4 wide and starts 5.3 in, so its middle is at 6, half of the 12-unit pane.
    canvas.fill(rect(x + 5.3, 56, 1.4, 12), c.white);
    canvas.fill(rect(x, 61.3, 12, 1.4), c.white);
  }
  canvas.fill(sparkle(88, 16, 8), c.white);
  canvas.fill(sparkle(10, 28, 4.5), c.orangeLight);
  return canvas;
}

export function buildingTwo() {
  const canvas = cardCanvas();
  canvas.fill(ellipse(50, 92, 44, 5), c.navy, 0.18);
  // Both side buildings are drawn before the main one, which covers 3 units of each, so no gap
  // shows. All three end at y 92.
  canvas.fill(rect(8, 54, 22, 38, 4), c.orangeLight);
  for (let row = 0; row < 3; row++) canvas.fill(rect(13, 61 + row * 9, 12, 4.5, 1.5), c.orange);
  canvas.fill(rect(70, 40, 22, 52, 4), c.tealMist);
  for (let row = 0; row < 4; row++) canvas.fill(rect(75, 47 + row * 10, 12, 5, 1.5), c.teal);
  canvas.fill(rect(27, 10, 46, 82, 5), c.white);
  // The same cut as the title bar in `openAdThree`: round corners above, a straight edge at y 20.
  canvas.fill(intersect(rect(27, 10, 46, 20, 5), rect(27, 10, 46, 10)), c.orange);
  for (let col = 0; col < 3; col++) {
    for (let row = 0; row < 5; row++) {
      // The lowest row ends at 26 + 42 + 7 = 75, clear of the door, which starts at 79.
      canvas.fill(rect(33 + col * 12.5, 26 + row * 10.5, 8.5, 7, 1.6), c.sky);
    }
  }
  canvas.fill(rect(43, 79, 14, 13, 2), c.card);
  canvas.fill(sparkle(90, 16, 7), c.white);
  return canvas;
}
