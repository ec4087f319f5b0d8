import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import { create, type Font } from 'fontkit';
import sharp from 'sharp';

import { renderContractDocument } from '../src/documents/contract-document.ts';
import { runsOf } from '../src/documents/fonts.ts';

import { skipWithoutPdfTools } from './helpers/pdf.ts';

const require = createRequire(import.meta.url);

describe('document faces', () => {
  it('embed the very subset fontkit writes, composed glyphs included', () => {
    const texts = ['Invoice No. 20261224-AB12CD', 'Ñúñez Nguyễn Łukasz Γιώργος Дмитрий', 'ǺǻḈḉ'];
    for (const weight of ['regular', 'bold'] as const) {
      const kept = runsOf('a', weight)[0].face.font;
      const stock = create(
        readFileSync(
          require.resolve(
            weight === 'regular'
              ? '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf'
              : '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf',
          ),
        ),
      ) as Font;
      const ids = texts.flatMap((text) => stock.layout(text).glyphs.map((glyph) => glyph.id));
      // Twice, so the second subset is written from what the first one kept.
      for (let round = 0; round < 2; round += 1) {
        const ours = kept.createSubset();
        const theirs = stock.createSubset();
        for (const id of ids) assert.equal(ours.includeGlyph(id), theirs.includeGlyph(id));
        assert.deepEqual(Buffer.from(ours.encode()), Buffer.from(theirs.encode()));
      }
      // Composed glyphs bring their parts into the subset, beyond the glyphs asked for.
      const subset = stock.createSubset();
      for (const id of ids) subset.includeGlyph(id);
      subset.encode();
      assert.ok(
        (subset as unknown as { glyphs: number[] }).glyphs.length > new Set([0, ...ids]).size,
        'the texts have no composed glyph',
      );
    }
  });
});

/** A logo of one colour, half transparent, as the logo upload keeps one with transparency. */
const logoOf = (color: { r: number; g: number; b: number }) =>
  sharp({ create: { width: 400, height: 100, channels: 4, background: { ...color, alpha: 0.5 } } })
    .png({ compressionLevel: 9 })
    .toBuffer();

/** The colour of the page at a point, in points from the top left, as pdftoppm draws it. */
function colorAt(pdf: Buffer, x: number, y: number): [number, number, number] {
  const drawn = spawnSync('pdftoppm', ['-r', '72', '-f', '1', '-l', '1', '-singlefile'], {
    input: pdf,
  });
  const image = drawn.stdout;
  const header = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(image.toString('latin1', 0, 40));
  assert.ok(header, 'pdftoppm did not answer a PPM picture');
  const at = header[0].length + (y * Number(header[1]) + x) * 3;
  return [image[at], image[at + 1], image[at + 2]];
}

describe('document logos', () => {
  it(
    'show each owner their own logo, however many documents were drawn before',
    {
      skip: skipWithoutPdfTools(),
    },
    async () => {
      const red = await logoOf({ r: 220, g: 20, b: 20 });
      const blue = await logoOf({ r: 20, g: 20, b: 220 });
      const owner = {
        firstName: 'Ann',
        lastName: 'Lee',
        companyName: 'Lee',
        email: 'a@example.com',
        stateName: null,
      };
      // The contract's logo sits at the top right of the page.
      const logoColor = async (logo: Buffer) =>
        colorAt(await renderContractDocument('residential', owner, { logo }), 612 - 54 - 20, 60);
      const reddish = ([r, , b]: number[]) => r > 200 && b < 160;
      const bluish = ([r, , b]: number[]) => b > 200 && r < 160;
      for (let round = 0; round < 2; round += 1) {
        assert.ok(reddish(await logoColor(red)), 'the red logo is not red');
        assert.ok(bluish(await logoColor(blue)), 'the blue logo is not blue');
      }
    },
  );
});
