import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { create, type Font } from 'fontkit';

// The faces a document can draw with, tried in this order for every character: Noto Sans
// for Latin (Vietnamese and Polish included), Greek and Cyrillic, then Simplified Chinese
// (which also holds the other Han characters and the Japanese kana), then Korean for Hangul.
// Each file is read on first need only: a document without CJK text never loads the large
// ones, and a server that renders nothing loads none.

export type Weight = 'regular' | 'bold';

interface FamilyFiles {
  name: string;
  regular: string;
  bold: string;
}

const families: FamilyFiles[] = [
  {
    name: 'NotoSans',
    regular: '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf',
    bold: '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf',
  },
  {
    name: 'NotoSansSC',
    regular: '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
    bold: '@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf',
  },
  {
    name: 'NotoSansKR',
    regular: '@expo-google-fonts/noto-sans-kr/400Regular/NotoSansKR_400Regular.ttf',
    bold: '@expo-google-fonts/noto-sans-kr/700Bold/NotoSansKR_700Bold.ttf',
  },
];

export interface Face {
  /** The name the face is registered under in a document. */
  id: string;
  font: Font;
  /** Whether the face has a character of the Basic Multilingual Plane: 0 not asked yet, 1 yes, 2 no. */
  known: Uint8Array;
}

const require = createRequire(import.meta.url);

// Each document embeds a subset of the faces it uses. fontkit's subset reads every glyph's
// outline again to find the parts a composed glyph is made of, which is most of the subset's
// cost; a glyph's bytes and parts are the same in every document, so they are read once per
// face. The subset is then written as fontkit writes it.

interface GlyphBytes {
  bytes: Uint8Array;
  /** Where a composed glyph names its parts, and which glyphs they are. */
  parts: { pos: number; glyphID: number }[] | null;
  advance: number;
  bearing: number;
}

/** What fontkit's TrueType subset keeps while it writes a subset. */
interface TrueTypeSubset {
  glyf: Uint8Array[];
  loca: { offsets: number[] };
  hmtx: { metrics: { advance: number; bearing: number }[] };
  offset: number;
  includeGlyph(glyph: number): number;
  _addGlyph(gid: number): number;
}

interface TrueTypeFont {
  _variationProcessor?: unknown;
  loca?: { offsets: number[] };
  _getTableStream(tag: string): { pos: number; readBuffer(length: number): Uint8Array };
  getGlyph(gid: number): {
    advanceWidth: number;
    _decode(): { numberOfContours: number; components?: { pos: number; glyphID: number }[] } | null;
    _getMetrics(): { leftBearing: number };
  };
}

function keepGlyphBytes(font: Font): void {
  const outlines = font as unknown as TrueTypeFont;
  // Variable faces work their outlines out per subset; those are left to fontkit.
  if (outlines._variationProcessor || !outlines.loca) return;
  const offsets = outlines.loca.offsets;
  const kept = new Map<number, GlyphBytes>();
  const bytesOf = (gid: number): GlyphBytes => {
    let found = kept.get(gid);
    if (!found) {
      const glyph = outlines.getGlyph(gid);
      const outline = glyph._decode();
      const stream = outlines._getTableStream('glyf');
      stream.pos += offsets[gid];
      const bytes = stream.readBuffer(offsets[gid + 1] - offsets[gid]);
      const parts =
        outline && outline.numberOfContours < 0
          ? (outline.components ?? []).map(({ pos, glyphID }) => ({ pos, glyphID }))
          : null;
      found = {
        bytes,
        parts,
        advance: glyph.advanceWidth,
        bearing: glyph._getMetrics().leftBearing,
      };
      kept.set(gid, found);
    }
    return found;
  };
  const createSubset = font.createSubset.bind(font);
  font.createSubset = () => {
    const subset = createSubset();
    const writer = subset as unknown as TrueTypeSubset;
    if (typeof writer._addGlyph !== 'function') return subset;
    writer._addGlyph = function addGlyph(this: TrueTypeSubset, gid: number): number {
      const glyph = bytesOf(gid);
      let bytes = glyph.bytes;
      if (glyph.parts) {
        // The parts are renumbered as glyphs of the subset, in a copy.
        bytes = new Uint8Array(bytes);
        const view = new DataView(bytes.buffer);
        for (const part of glyph.parts) view.setUint16(part.pos, this.includeGlyph(part.glyphID));
      }
      this.glyf.push(bytes);
      this.loca.offsets.push(this.offset);
      this.hmtx.metrics.push({ advance: glyph.advance, bearing: glyph.bearing });
      this.offset += bytes.length;
      return this.glyf.length - 1;
    };
    return subset;
  };
}
const loaded: Record<Weight, (Face | undefined)[]> = { regular: [], bold: [] };
const BMP = 0x10000;

function face(index: number, weight: Weight): Face {
  let found = loaded[weight][index];
  if (!found) {
    const family = families[index];
    const id = `${family.name}-${weight}`;
    const data = readFileSync(require.resolve(family[weight]));
    const font = create(data);
    if (!('hasGlyphForCodePoint' in font)) throw new Error(`${id} is not a single font`);
    keepGlyphBytes(font);
    found = { id, font, known: new Uint8Array(BMP) };
    loaded[weight][index] = found;
  }
  return found;
}

// Every character of every text asks the faces in turn, which costs more than the rest of a
// short text's drawing; the answers are kept per face.
function has(candidate: Face, code: number): boolean {
  if (code >= BMP) return candidate.font.hasGlyphForCodePoint(code);
  const known = candidate.known[code];
  if (known !== 0) return known === 1;
  const answer = candidate.font.hasGlyphForCodePoint(code);
  candidate.known[code] = answer ? 1 : 2;
  return answer;
}

/** The first face in order that has the character, or null; later faces load only when asked. */
function firstFaceWith(code: number, weight: Weight): Face | null {
  for (let index = 0; index < families.length; index += 1) {
    const candidate = face(index, weight);
    if (has(candidate, code)) return candidate;
  }
  return null;
}

export interface Run {
  face: Face;
  text: string;
}

const LETTER = /\p{L}/u;
const CONTROL = /\p{Cc}/u;
const BLANK = /[\t\r\u2028\u2029]/u;

// The kind of a character, found with the patterns above once per character of the Basic
// Multilingual Plane.
const OTHER = 1;
const IS_LETTER = 2;
const IS_CONTROL = 3;
const IS_BLANK = 4;
const kinds = new Uint8Array(BMP);

function kindOf(raw: string, code: number): number {
  let kind = code < BMP ? kinds[code] : 0;
  if (kind === 0) {
    kind = BLANK.test(raw)
      ? IS_BLANK
      : CONTROL.test(raw)
        ? IS_CONTROL
        : LETTER.test(raw)
          ? IS_LETTER
          : OTHER;
    if (code < BMP) kinds[code] = kind;
  }
  return kind;
}

/**
 * Splits a text into runs of one face each, choosing for every character the first face that
 * has it. Blanks, digits and punctuation stay with the run they are in when its face has them,
 * so a name in one script stays one run. A character no face has prints as "?".
 */
export function runsOf(text: string, weight: Weight): Run[] {
  const primary = face(0, weight);
  const runs: Run[] = [];
  let current: Run | null = null;
  for (const raw of text) {
    const code = raw.codePointAt(0) ?? 0;
    const kind = raw === '\n' ? OTHER : kindOf(raw, code);
    if (kind === IS_BLANK) {
      if (current) current.text += ' ';
      else runs.push((current = { face: primary, text: ' ' }));
      continue;
    }
    if (kind === IS_CONTROL) continue;
    const chosen: Face | null =
      raw === '\n'
        ? (current?.face ?? primary)
        : current && kind !== IS_LETTER && has(current.face, code)
          ? current.face
          : firstFaceWith(code, weight);
    const ch: string = chosen ? raw : '?';
    const runFace: Face = chosen ?? current?.face ?? primary;
    if (current && current.face === runFace) current.text += ch;
    else runs.push((current = { face: runFace, text: ch }));
  }
  return runs;
}
