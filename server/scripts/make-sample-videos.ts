// Draws the short training clips that a fresh server shows, and their preview pictures.
// The frames are painted here, pixel by pixel, and only encoded by ffmpeg (Debian's
// `ffmpeg` package). The results are committed, so neither the server nor its tests need
// ffmpeg; run this again only to change the clips:
//
//   npx tsx scripts/make-sample-videos.ts        (from the server folder)

import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { sampleVideos } from '../src/db/sample-videos.ts';

const WIDTH = 480;
const HEIGHT = 270;
const FPS = 24;

type Rgb = readonly [number, number, number];

const palette = {
  navy: [22, 38, 72],
  teal: [0, 150, 160],
  sky: [190, 228, 246],
  white: [255, 255, 255],
  yellow: [255, 205, 60],
  green: [70, 185, 110],
  red: [225, 70, 70],
  grey: [150, 160, 175],
  brown: [140, 95, 60],
  paper: [250, 247, 238],
} satisfies Record<string, Rgb>;

// A 5×7 pixel font for the few words the clips show.
const GLYPHS: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01111', '10000', '10000', '10000', '10000', '10000', '01111'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01111', '10000', '10000', '10011', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['11111', '00100', '00100', '00100', '00100', '00100', '11111'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['01110', '10000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00001', '01110'],
  $: ['00100', '01111', '10100', '01110', '00101', '11110', '00100'],
  '.': ['00000', '00000', '00000', '00000', '00000', '01100', '01100'],
  '!': ['00100', '00100', '00100', '00100', '00100', '00000', '00100'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

class Frame {
  readonly pixels = Buffer.alloc(WIDTH * HEIGHT * 3);

  fill(color: Rgb): void {
    for (let i = 0; i < this.pixels.length; i += 3) {
      this.pixels[i] = color[0];
      this.pixels[i + 1] = color[1];
      this.pixels[i + 2] = color[2];
    }
  }

  dot(x: number, y: number, color: Rgb, alpha = 1): void {
    const px = Math.round(x);
    const py = Math.round(y);
    if (px < 0 || py < 0 || px >= WIDTH || py >= HEIGHT) return;
    const i = (py * WIDTH + px) * 3;
    for (let c = 0; c < 3; c += 1) {
      this.pixels[i + c] = Math.round(this.pixels[i + c] * (1 - alpha) + color[c] * alpha);
    }
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb, alpha = 1): void {
    for (let py = Math.max(0, Math.floor(y)); py < Math.min(HEIGHT, y + h); py += 1) {
      for (let px = Math.max(0, Math.floor(x)); px < Math.min(WIDTH, x + w); px += 1) {
        this.dot(px, py, color, alpha);
      }
    }
  }

  circle(cx: number, cy: number, r: number, color: Rgb, alpha = 1): void {
    for (let py = Math.floor(cy - r); py <= cy + r; py += 1) {
      for (let px = Math.floor(cx - r); px <= cx + r; px += 1) {
        if ((px - cx) ** 2 + (py - cy) ** 2 <= r * r) this.dot(px, py, color, alpha);
      }
    }
  }

  ring(cx: number, cy: number, r: number, width: number, color: Rgb): void {
    for (let py = Math.floor(cy - r); py <= cy + r; py += 1) {
      for (let px = Math.floor(cx - r); px <= cx + r; px += 1) {
        const d = Math.sqrt((px - cx) ** 2 + (py - cy) ** 2);
        if (d <= r && d >= r - width) this.dot(px, py, color);
      }
    }
  }

  line(x1: number, y1: number, x2: number, y2: number, width: number, color: Rgb): void {
    const steps = Math.max(1, Math.ceil(Math.hypot(x2 - x1, y2 - y1)));
    for (let s = 0; s <= steps; s += 1) {
      const t = s / steps;
      this.circle(x1 + (x2 - x1) * t, y1 + (y2 - y1) * t, width / 2, color);
    }
  }

  /** Text in the pixel font; `visible` letters are drawn, so words can appear one by one. */
  text(value: string, cx: number, y: number, scale: number, color: Rgb, visible = Infinity) {
    const advance = 6 * scale;
    let x = cx - (value.length * advance - scale) / 2;
    [...value].forEach((letter, index) => {
      if (index >= visible) return;
      const glyph = GLYPHS[letter] ?? GLYPHS[' '];
      glyph.forEach((row, gy) => {
        [...row].forEach((bit, gx) => {
          if (bit === '1') this.rect(x + gx * scale, y + gy * scale, scale, scale, color);
        });
      });
      x += advance;
    });
  }
}

const clamp = (t: number) => Math.min(1, Math.max(0, t));
const ease = (t: number) => {
  const c = clamp(t);
  return c * c * (3 - 2 * c);
};

/** Pseudo-random but fixed numbers, so every run draws the same clip. */
function seeded(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

type Scene = (frame: Frame, t: number) => void;

const welcome: Scene = (frame, t) => {
  frame.fill(palette.teal);
  const random = seeded(7);
  for (let i = 0; i < 18; i += 1) {
    const x = random() * WIDTH;
    const speed = 40 + random() * 60;
    const r = 6 + random() * 14;
    const y = HEIGHT + r - ((random() * HEIGHT + t * speed) % (HEIGHT + 2 * r));
    frame.ring(x + Math.sin(t * 2 + i) * 8, y, r, 2, palette.white);
    frame.circle(x + Math.sin(t * 2 + i) * 8 - r / 3, y - r / 3, r / 5, palette.white, 0.8);
  }
  const letters = Math.floor(t * 8);
  frame.text('WELCOME TO', WIDTH / 2, 90, 4, palette.white, letters);
  frame.text('BRIGHTMOP', WIDTH / 2, 130, 6, palette.yellow, Math.max(0, letters - 10));
};

const pricingAHome: Scene = (frame, t) => {
  frame.fill(palette.sky);
  frame.rect(0, 230, WIDTH, 40, palette.green);
  // the house: walls, then a roof drawn as lines
  frame.rect(140, 120, 200, 110, palette.paper);
  const roof = ease(t / 1.2);
  frame.line(130, 122, 130 + 110 * roof, 122 - 70 * roof, 8, palette.red);
  frame.line(350, 122, 350 - 110 * roof, 122 - 70 * roof, 8, palette.red);
  const rooms: Array<[number, number, Rgb]> = [
    [150, 130, palette.yellow],
    [250, 130, palette.teal],
    [150, 180, palette.grey],
    [250, 180, palette.yellow],
  ];
  rooms.forEach(([x, y, color], i) => {
    if (t > 1.3 + i * 0.5) frame.rect(x, y, 80, 40, color, ease((t - 1.3 - i * 0.5) * 3));
  });
  if (t > 3.4) frame.text('4 ROOMS', WIDTH / 2, 16, 4, palette.navy);
  if (t > 4) frame.text('$560.00', WIDTH / 2, 245, 3, palette.white);
};

const streakFreeWindows: Scene = (frame, t) => {
  frame.fill(palette.navy);
  const left = 90;
  const top = 40;
  const width = 300;
  const height = 190;
  frame.rect(left - 10, top - 10, width + 20, height + 20, palette.brown);
  frame.rect(left, top, width, height, palette.sky);
  // the squeegee goes down in five passes, left to right and back
  const passes = 5;
  const progress = clamp(t / 4.5) * passes;
  const pass = Math.min(passes - 1, Math.floor(progress));
  const along = progress - pass;
  const band = height / passes;
  const random = seeded(3);
  for (let i = 0; i < 60; i += 1) {
    const x = left + random() * width;
    const y = top + random() * height;
    const row = Math.floor((y - top) / band);
    const swept =
      row < pass ||
      (row === pass &&
        (pass % 2 === 0 ? x < left + along * width : x > left + (1 - along) * width));
    if (!swept || t < 0.2) frame.circle(x, y, 5 + random() * 6, palette.grey, 0.7);
  }
  const bladeX = pass % 2 === 0 ? left + along * width : left + (1 - along) * width;
  const bladeY = top + pass * band;
  frame.rect(bladeX - 4, bladeY, 8, band, palette.navy);
  frame.line(bladeX, bladeY + band / 2, bladeX + 30, bladeY + band / 2 - 30, 6, palette.yellow);
  if (t > 4.6) frame.text('STREAK FREE!', WIDTH / 2, 12, 3, palette.white);
};

const figureEightMopping: Scene = (frame, t) => {
  for (let y = 0; y < HEIGHT; y += 30) {
    for (let x = 0; x < WIDTH; x += 30) {
      frame.rect(x, y, 30, 30, (x + y) % 60 === 0 ? palette.paper : palette.grey);
    }
  }
  const path = (s: number) => ({
    x: WIDTH / 2 + Math.sin(s) * 170,
    y: HEIGHT / 2 + Math.sin(s * 2) * 80,
  });
  const end = (t / 5) * Math.PI * 2;
  for (let s = 0; s < end; s += 0.02) {
    const p = path(s);
    frame.circle(p.x, p.y, 16, palette.white, 0.35);
  }
  const head = path(end);
  frame.circle(head.x, head.y, 18, palette.teal);
  frame.line(head.x, head.y, head.x + 20, head.y - 60, 6, palette.brown);
};

const sendingAnInvoice: Scene = (frame, t) => {
  frame.fill(palette.teal);
  const slide = ease(t / 1.2);
  const x = 150 + (1 - slide) * -300;
  frame.rect(x, 30, 180, 220, palette.paper);
  frame.text('INVOICE', x + 90, 48, 3, palette.navy);
  for (let i = 0; i < 5; i += 1)
    frame.rect(x + 20, 90 + i * 22, 140 - (i % 2) * 40, 8, palette.grey);
  frame.text('$756.00', x + 90, 210, 3, palette.navy);
  if (t > 2.2) {
    const stamp = ease((t - 2.2) * 3);
    frame.rect(x + 40, 140, 100 * stamp, 40, palette.red, 0.85);
    if (stamp >= 1) frame.text('PAID', x + 90, 148, 4, palette.white);
  }
  if (t > 3.4) {
    const fly = ease((t - 3.4) / 1.4);
    frame.rect(360 + fly * 60, 100 - fly * 60, 80, 52, palette.white);
    frame.line(360 + fly * 60, 100 - fly * 60, 400 + fly * 60, 128 - fly * 60, 3, palette.grey);
    frame.line(440 + fly * 60, 100 - fly * 60, 400 + fly * 60, 128 - fly * 60, 3, palette.grey);
  }
};

const scenes: Record<string, Scene> = {
  welcome,
  'pricing-a-home': pricingAHome,
  'streak-free-windows': streakFreeWindows,
  'figure-eight-mopping': figureEightMopping,
  'sending-an-invoice': sendingAnInvoice,
};

function ffmpeg(args: string[], input: Buffer): void {
  const result = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    input,
    maxBuffer: 1024 * 1024 * 1024,
  });
  if (result.error) throw new Error(`ffmpeg could not run: ${result.error.message}`);
  if (result.status !== 0) throw new Error(`ffmpeg failed: ${result.stderr.toString()}`);
}

const rawInput = ['-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${WIDTH}x${HEIGHT}`];

function render(slug: string, seconds: number, posterAt: number, outDir: string): void {
  const scene = scenes[slug];
  if (!scene) throw new Error(`no scene for ${slug}`);
  const frames: Buffer[] = [];
  let poster: Buffer | undefined;
  const count = Math.round(seconds * FPS);
  for (let i = 0; i < count; i += 1) {
    const frame = new Frame();
    scene(frame, i / FPS);
    frames.push(frame.pixels);
    if (i === Math.round(posterAt * FPS)) poster = frame.pixels;
  }
  ffmpeg(
    [
      ...rawInput,
      '-r',
      String(FPS),
      '-i',
      '-',
      '-c:v',
      'libx264',
      '-profile:v',
      'main',
      '-preset',
      'veryslow',
      '-tune',
      'animation',
      '-crf',
      '30',
      '-pix_fmt',
      'yuv420p',
      '-movflags',
      '+faststart',
      '-map_metadata',
      '-1',
      '-fflags',
      '+bitexact',
      '-an',
      join(outDir, `${slug}.mp4`),
    ],
    Buffer.concat(frames),
  );
  ffmpeg(
    [...rawInput, '-i', '-', '-frames:v', '1', '-q:v', '5', join(outDir, `${slug}.jpg`)],
    poster ?? frames[0],
  );
}

const outDir = fileURLToPath(new URL('../assets/sample-videos', import.meta.url));
mkdirSync(outDir, { recursive: true });
for (const category of sampleVideos) {
  for (const video of category.videos) {
    render(video.slug, video.seconds, video.posterAt, outDir);
    console.log(`made ${video.slug}.mp4 and ${video.slug}.jpg`);
  }
}
