import { createHash } from 'node:crypto';

import PDFDocument from 'pdfkit';

import { readImageInfo } from '../media/images.ts';

import { runsOf, type Face, type Weight } from './fonts.ts';

export type Pdf = PDFKit.PDFDocument;

export const colors = {
  text: '#1d1d1f',
  muted: '#6e6e73',
  accent: '#1f6feb',
  rule: '#d2d2d7',
  paid: '#1a7f37',
};

const registered = new WeakMap<Pdf, Set<string>>();
const HANGUL = /\p{Script=Hangul}/u;

/** A new letter-size document; `lang` tells screen readers which language it is in. */
export function newPdf(title: string, lang = 'en-US'): Pdf {
  const doc = new PDFDocument({
    size: 'LETTER',
    margin: 54,
    lang,
    info: { Title: title, Producer: 'Brightmop', Creator: 'Brightmop' },
  });
  registered.set(doc, new Set());
  return doc;
}

/** A number as pdfkit writes it into a page: rounded to millionths. */
export function pdfNumber(n: number): number {
  if (!(n > -1e21 && n < 1e21)) throw new Error(`unsupported number: ${n}`);
  return Math.round(n * 1e6) / 1e6;
}

export function toBuffer(doc: Pdf): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    doc.end();
  });
}

/**
 * Selects a face, registering it with the document on first use. pdfkit takes the parsed font
 * itself, so its tables are read once per server rather than once per document.
 */
// pdfkit shapes every word of a text in its font, which is most of the time a document takes,
// and keeps the shapes for the rest of that document. A word has the same shape in every
// document of the same face, so the shapes are kept across documents instead (what a document
// adds for its own file, the glyphs it uses, stays with the document). The words of the last
// documents are kept, up to a few thousand per face.
const KEPT_WORDS = 2_000;

interface WordShapes {
  shapes: Record<string, unknown>;
  count: number;
}

const shapesByFace = new Map<string, WordShapes>();

function wordShapes(faceId: string): Record<string, unknown> {
  let kept = shapesByFace.get(faceId);
  if (!kept || kept.count >= KEPT_WORDS) {
    const fresh: WordShapes = { shapes: {}, count: 0 };
    fresh.shapes = new Proxy(Object.create(null) as Record<string, unknown>, {
      set(words, word, shape) {
        if (!(word in words)) fresh.count += 1;
        words[word as string] = shape;
        return true;
      },
    });
    shapesByFace.set(faceId, (kept = fresh));
  }
  return kept.shapes;
}

function use(doc: Pdf, face: Face): void {
  const faces = registered.get(doc);
  const first = faces !== undefined && !faces.has(face.id);
  if (first) {
    doc.registerFont(face.id, face.font as unknown as PDFKit.Mixins.PDFFontSource);
    faces.add(face.id);
  }
  doc.font(face.id);
  if (first) {
    // The font pdfkit made for this document; its shapes are pdfkit's `layoutCache`.
    const font = (doc as unknown as { _font: { layoutCache?: Record<string, unknown> } })._font;
    if (font.layoutCache) font.layoutCache = wordShapes(face.id);
  }
}

export interface TextStyle {
  size?: number;
  weight?: Weight;
  color?: string;
}

export type TextOptions = PDFKit.Mixins.TextOptions;

/** Sets the size and colour for what follows; the weight goes with each text. */
function style(doc: Pdf, { size = 10.5, color = colors.text }: TextStyle): void {
  doc.fontSize(size).fillColor(color);
}

/**
 * Writes a text that may mix scripts: each run in the face that has its characters, the runs
 * flowing on as one paragraph. Subsets of the faces used are embedded, so only the glyphs
 * printed travel in the file.
 */
export function write(
  doc: Pdf,
  value: unknown,
  textStyle: TextStyle = {},
  at: { x?: number; y?: number } = {},
  options: TextOptions = {},
): void {
  const text = value === null || value === undefined ? '' : String(value);
  style(doc, textStyle);
  const runs = runsOf(text, textStyle.weight ?? 'regular');
  if (runs.length === 0) runs.push({ ...runsOf(' ', textStyle.weight ?? 'regular')[0] });
  // Korean is written with blanks between words and a name must not break inside one;
  // pdfkit knows the option, its types do not.
  const wrapping = HANGUL.test(text) ? ({ lineBreak: 'whitespace' } as unknown as TextOptions) : {};
  runs.forEach((run, index) => {
    use(doc, run.face);
    const last = index === runs.length - 1;
    const runOptions = { ...wrapping, ...options, continued: last ? options.continued : true };
    if (index === 0 && (at.x !== undefined || at.y !== undefined)) {
      doc.text(run.text, at.x ?? doc.x, at.y ?? doc.y, runOptions);
    } else {
      doc.text(run.text, runOptions);
    }
  });
}

/** The width of a one-face text in the primary face, for laying out short figures. */
export function widthOf(doc: Pdf, value: string, textStyle: TextStyle = {}): number {
  style(doc, textStyle);
  const [run] = runsOf(value, textStyle.weight ?? 'regular');
  if (!run) return 0;
  use(doc, run.face);
  return doc.widthOfString(run.text);
}

export function contentWidth(doc: Pdf): number {
  return doc.page.width - doc.page.margins.left - doc.page.margins.right;
}

export function rule(doc: Pdf): void {
  const y = doc.y + 6;
  doc
    .moveTo(doc.page.margins.left, y)
    .lineTo(doc.page.width - doc.page.margins.right, y)
    .lineWidth(0.7)
    .strokeColor(colors.rule)
    .stroke();
  doc.y = y + 10;
}

export function heading(doc: Pdf, text: string): void {
  doc.moveDown(0.6);
  write(
    doc,
    text,
    { size: 12, weight: 'bold', color: colors.accent },
    { x: doc.page.margins.left },
  );
  doc.moveDown(0.2);
}

/** Label and value on one line, the value in a column of its own. */
export function labelValue(doc: Pdf, label: string, value: string, labelWidth = 170): void {
  const left = doc.page.margins.left;
  const width = contentWidth(doc);
  const y = doc.y;
  write(doc, label, { color: colors.muted }, { x: left, y }, { width: labelWidth });
  const labelBottom = doc.y;
  write(doc, value, {}, { x: left + labelWidth, y }, { width: width - labelWidth });
  doc.x = left;
  doc.y = Math.max(labelBottom, doc.y) + 2;
}

export function paragraph(doc: Pdf, text: string, size = 10.5): void {
  write(
    doc,
    text,
    { size },
    { x: doc.page.margins.left },
    { width: contentWidth(doc), lineGap: 2 },
  );
  doc.moveDown(0.5);
}

// A PNG logo with transparency is unpacked, split into colour and transparency and packed
// again for every document that shows it, which costs more than the rest of the page. The
// packed parts are kept per picture, found by a digest of its bytes, so that only the very
// same picture is ever drawn from them; the logos of the last few owners are kept.
const KEPT_PICTURES = 32;

interface PackedParts {
  imgData: unknown;
  alphaChannel: unknown;
}

const packed = new Map<string, PackedParts>();

/** The steps of pdfkit's PNG embedding that unpack and pack the picture again. */
const PACKING_STEPS = ['splitAlphaChannel', 'loadIndexedAlphaChannel', 'decodeData'] as const;

/** A picture pdfkit has read, ready to embed; `image` takes it in place of the bytes. */
type PdfPicture = object;

function pictureOf(doc: Pdf, bytes: Buffer): PdfPicture {
  const picture = (doc as unknown as { openImage(src: Buffer): PdfPicture }).openImage(bytes);
  const steps = picture as unknown as Record<string, unknown> & PackedParts;
  if (!PACKING_STEPS.some((step) => typeof steps[step] === 'function')) return picture;
  const digest = createHash('sha256').update(bytes).digest('base64');
  for (const step of PACKING_STEPS) {
    const pack = steps[step];
    if (typeof pack !== 'function') continue;
    steps[step] = function packOnce(this: PackedParts) {
      const kept = packed.get(digest);
      if (kept) {
        this.imgData = kept.imgData;
        this.alphaChannel = kept.alphaChannel;
        return;
      }
      (pack as () => void).call(this);
      if (packed.size >= KEPT_PICTURES) packed.delete(packed.keys().next().value!);
      packed.set(digest, { imgData: this.imgData, alphaChannel: this.alphaChannel });
    };
  }
  return picture;
}

/**
 * A logo scaled into the box, at its top left or, with `alignRight`, its top right; answers
 * the height it took.
 */
export function logo(
  doc: Pdf,
  image: Buffer | null,
  x: number,
  y: number,
  box: [number, number] = [170, 60],
  alignRight = false,
): number {
  if (!image) return 0;
  const picture = readImageInfo(image);
  if (!picture || picture.mimetype === 'image/webp') return 0;
  try {
    const scale = Math.min(box[0] / picture.width, box[1] / picture.height, 1);
    const width = picture.width * scale;
    const height = picture.height * scale;
    doc.image(
      pictureOf(doc, image) as PDFKit.Mixins.ImageSrc,
      alignRight ? x + box[0] - width : x,
      y,
      { width, height },
    );
    return height;
  } catch {
    // A logo that cannot be read leaves the document as it would be without one.
    return 0;
  }
}
