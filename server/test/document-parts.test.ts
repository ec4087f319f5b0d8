import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import { create, type Font } from 'fontkit';

import { runsOf } from '../src/documents/fonts.ts';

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
