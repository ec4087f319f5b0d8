import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { sampleVideos, sampleVideosDir } from '../src/db/sample-videos.ts';
import { readImageInfo } from '../src/media/images.ts';
import { bufferSource, durationText, readVideoInfo } from '../src/media/mp4.ts';

// Small MP4 files built box by box, for the cases the sample clips do not cover.

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const header = Buffer.alloc(8);
  header.writeUInt32BE(8 + body.length, 0);
  header.write(type, 4, 'latin1');
  return Buffer.concat([header, body]);
}

const u32 = (...values: number[]) => {
  const data = Buffer.alloc(values.length * 4);
  values.forEach((value, i) => data.writeInt32BE(value, i * 4));
  return data;
};
const u64 = (value: number) => {
  const data = Buffer.alloc(8);
  data.writeBigUInt64BE(BigInt(value));
  return data;
};

const ftyp = (brand = 'isom') => box('ftyp', Buffer.from(`${brand}\0\0\0\0isomavc1`, 'latin1'));

function mvhd(timescale: number, duration: number, version = 0): Buffer {
  const head =
    version === 1
      ? Buffer.concat([u32(0x01000000), u64(0), u64(0), u32(timescale), u64(duration)])
      : Buffer.concat([u32(0), u32(0, 0, timescale, duration)]);
  return box('mvhd', head, Buffer.alloc(80));
}

const IDENTITY = [0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000];
const QUARTER_TURN = [0, 0x10000, 0, -0x10000, 0, 0, 0, 0, 0x40000000];

function tkhd(width: number, height: number, matrix = IDENTITY): Buffer {
  return box(
    'tkhd',
    u32(0x00000003, 0, 0, 1, 0, 0),
    Buffer.alloc(8),
    Buffer.alloc(8),
    u32(...matrix),
    u32(width * 65536, height * 65536),
  );
}

const hdlr = (handler: string) =>
  box('hdlr', u32(0, 0), Buffer.from(handler, 'latin1'), Buffer.alloc(13));

const mdhd = (timescale: number, duration: number) =>
  box('mdhd', u32(0, 0, 0, timescale, duration), Buffer.alloc(4));

function track(
  handler: string,
  width: number,
  height: number,
  extra: Buffer[] = [],
  matrix?: number[],
) {
  return box('trak', tkhd(width, height, matrix), box('mdia', ...extra, hdlr(handler)));
}

const mdat = box('mdat', Buffer.alloc(64, 1));

describe('readVideoInfo', () => {
  it('reads the length and frame size of every sample clip', async () => {
    for (const video of sampleVideos.flatMap((c) => c.videos)) {
      const info = await readVideoInfo(
        bufferSource(await readFile(join(sampleVideosDir, `${video.slug}.mp4`))),
      );
      assert.deepEqual(info, {
        mimetype: 'video/mp4',
        duration: video.seconds,
        width: 480,
        height: 270,
      });
    }
  });

  const files: Array<
    [string, Buffer, { duration: number | null; width: number; height: number; mimetype?: string }]
  > = [
    [
      'a movie header after the media data, skipping an audio track',
      Buffer.concat([
        ftyp(),
        mdat,
        box('moov', mvhd(1000, 65_500), track('soun', 0, 0), track('vide', 1280, 720)),
      ]),
      { duration: 65.5, width: 1280, height: 720 },
    ],
    [
      'a phone recording turned a quarter',
      Buffer.concat([
        ftyp(),
        box('moov', mvhd(600, 1200), track('vide', 1920, 1080, [], QUARTER_TURN)),
        mdat,
      ]),
      { duration: 2, width: 1080, height: 1920 },
    ],
    [
      'version 1 headers with 64-bit times',
      Buffer.concat([ftyp(), box('moov', mvhd(90_000, 270_000, 1), track('vide', 640, 360))]),
      { duration: 3, width: 640, height: 360 },
    ],
    [
      'a fragmented file whose length is in the track only',
      Buffer.concat([
        ftyp('iso5'),
        box('moov', mvhd(1000, 0), track('vide', 320, 240, [mdhd(25, 250)])),
      ]),
      { duration: 10, width: 320, height: 240 },
    ],
    [
      'a fragmented file that does not say its length',
      Buffer.concat([ftyp('iso5'), box('moov', mvhd(1000, 0), track('vide', 320, 240))]),
      { duration: null, width: 320, height: 240 },
    ],
    [
      'a QuickTime movie',
      Buffer.concat([ftyp('qt  '), box('moov', mvhd(600, 3000), track('vide', 720, 480))]),
      { duration: 5, width: 720, height: 480, mimetype: 'video/quicktime' },
    ],
  ];
  for (const [name, data, expected] of files) {
    it(`reads ${name}`, async () => {
      const info = await readVideoInfo(bufferSource(data));
      assert.deepEqual(info, { mimetype: 'video/mp4', ...expected });
    });
  }

  const broken: Array<[string, Buffer, RegExp]> = [
    ['a picture', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), /not an MP4 or MOV/],
    ['text', Buffer.from('just some words, not a video at all'), /not an MP4 or MOV/],
    [
      'a file cut short',
      Buffer.concat([ftyp(), box('moov', mvhd(1000, 1000))]).subarray(0, 40),
      /damaged or cut short/,
    ],
    [
      'sound only',
      Buffer.concat([ftyp(), box('moov', mvhd(1000, 1000), track('soun', 0, 0))]),
      /no video track/,
    ],
    ['no movie header', Buffer.concat([ftyp(), mdat]), /no movie header/],
    [
      'a box claiming to be smaller than its header',
      Buffer.concat([ftyp(), Buffer.from('00000004moov', 'latin1')]),
      /damaged/,
    ],
  ];
  for (const [name, data, message] of broken) {
    it(`refuses ${name}`, async () => {
      await assert.rejects(readVideoInfo(bufferSource(data)), message);
    });
  }
});

describe('durationText', () => {
  const cases: Array<[number, string]> = [
    [0, '0:00'],
    [4.6, '0:05'],
    [65, '1:05'],
    [3599, '59:59'],
    [3723, '1:02:03'],
  ];
  for (const [seconds, text] of cases) {
    it(`shows ${seconds} s as ${text}`, () => assert.equal(durationText(seconds), text));
  }
});

describe('readImageInfo', () => {
  it('reads the sample previews as JPEG pictures', async () => {
    const info = readImageInfo(await readFile(join(sampleVideosDir, 'welcome.jpg')));
    assert.deepEqual(info, { mimetype: 'image/jpeg', extension: 'jpg', width: 480, height: 270 });
  });

  const png = Buffer.concat([
    Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
    u32(64, 32),
    Buffer.alloc(8),
  ]);
  const webp = (chunk: string, size: Buffer) => {
    const data = Buffer.alloc(40);
    data.write('RIFF', 0, 'latin1');
    data.write('WEBP', 8, 'latin1');
    data.write(chunk, 12, 'latin1');
    size.copy(data, chunk === 'VP8 ' ? 26 : chunk === 'VP8L' ? 21 : 24);
    return data;
  };
  const lossy = Buffer.alloc(4);
  lossy.writeUInt16LE(300, 0);
  lossy.writeUInt16LE(200, 2);
  const lossless = Buffer.alloc(4);
  lossless.writeUInt32LE((300 - 1) | ((200 - 1) << 14));
  const extended = Buffer.alloc(6);
  extended.writeUIntLE(300 - 1, 0, 3);
  extended.writeUIntLE(200 - 1, 3, 3);

  const pictures: Array<
    [string, Buffer, { mimetype: string; width: number; height: number } | null]
  > = [
    ['a PNG', png, { mimetype: 'image/png', width: 64, height: 32 }],
    ['a lossy WebP', webp('VP8 ', lossy), { mimetype: 'image/webp', width: 300, height: 200 }],
    [
      'a lossless WebP',
      webp('VP8L', lossless),
      { mimetype: 'image/webp', width: 300, height: 200 },
    ],
    [
      'an extended WebP',
      webp('VP8X', extended),
      { mimetype: 'image/webp', width: 300, height: 200 },
    ],
    ['a GIF', Buffer.from('GIF89a\x10\x00\x10\x00', 'latin1'), null],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), null],
    ['a PNG of no size', Buffer.concat([png.subarray(0, 16), u32(0, 0)]), null],
    ['a JPEG start with nothing after it', Buffer.from('ffd8ffe0', 'hex'), null],
  ];
  for (const [name, data, expected] of pictures) {
    it(`${expected ? 'reads' : 'refuses'} ${name}`, () => {
      const info = readImageInfo(data);
      assert.deepEqual(
        info && { mimetype: info.mimetype, width: info.width, height: info.height },
        expected,
      );
    });
  }
});
