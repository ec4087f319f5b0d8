import PDFDocument from 'pdfkit';

// The built-in PDF fonts only know the Windows-1252 repertoire; anything else would come out
// as garbage glyphs, so it is replaced by "?" before it reaches the page.
const WIN_ANSI_EXTRA = new Set([
  0x152, 0x153, 0x160, 0x161, 0x178, 0x17d, 0x17e, 0x192, 0x2c6, 0x2dc, 0x2013, 0x2014, 0x2018,
  0x2019, 0x201a, 0x201c, 0x201d, 0x201e, 0x2020, 0x2021, 0x2022, 0x2026, 0x2030, 0x2039, 0x203a,
  0x20ac, 0x2122,
]);

export function pdfText(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (ch === '\n') out += '\n';
    else if (code === 0x09 || code === 0x0d) out += ' ';
    else if ((code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff)) out += ch;
    else if (WIN_ANSI_EXTRA.has(code)) out += ch;
    else if (code === 0x2010 || code === 0x2011) out += '-';
    else if (code < 0x20 || (code >= 0x7f && code < 0xa0)) continue;
    else out += '?';
  }
  return out;
}

export type Pdf = PDFKit.PDFDocument;

export const colors = {
  text: '#1d1d1f',
  muted: '#6e6e73',
  accent: '#1f6feb',
  rule: '#d2d2d7',
};

export function newPdf(title: string): Pdf {
  return new PDFDocument({
    size: 'LETTER',
    margin: 54,
    info: { Title: pdfText(title), Producer: 'Brightmop', Creator: 'Brightmop' },
  });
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
  doc.font('Helvetica-Bold').fontSize(12).fillColor(colors.accent).text(pdfText(text));
  doc.moveDown(0.2);
  doc.font('Helvetica').fontSize(10.5).fillColor(colors.text);
}

/** Label and value on one line, the value in a column of its own. */
export function labelValue(doc: Pdf, label: string, value: string, labelWidth = 170): void {
  const left = doc.page.margins.left;
  const width = doc.page.width - left - doc.page.margins.right;
  const y = doc.y;
  doc.font('Helvetica').fontSize(10.5).fillColor(colors.muted);
  doc.text(pdfText(label), left, y, { width: labelWidth });
  const labelBottom = doc.y;
  doc.fillColor(colors.text).text(pdfText(value), left + labelWidth, y, {
    width: width - labelWidth,
  });
  doc.x = left;
  doc.y = Math.max(labelBottom, doc.y) + 2;
}

export function paragraph(doc: Pdf, text: string): void {
  doc
    .font('Helvetica')
    .fontSize(10.5)
    .fillColor(colors.text)
    .text(pdfText(text), doc.page.margins.left, doc.y, {
      width: doc.page.width - doc.page.margins.left - doc.page.margins.right,
      lineGap: 2,
    });
  doc.moveDown(0.5);
}
