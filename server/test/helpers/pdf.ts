import assert from 'node:assert/strict';
import { inflateSync } from 'node:zlib';

export interface ParsedPdf {
  version: string;
  objects: number;
  pages: number;
  /** The text shown on the pages, one line per text operation. */
  text: string;
}

function decodeHex(hex: string): string {
  const clean = hex.replace(/\s+/g, '');
  return Buffer.from(clean.length % 2 ? `${clean}0` : clean, 'hex').toString('latin1');
}

function textOf(content: string): string[] {
  const lines: string[] = [];
  for (const match of content.matchAll(
    /\[((?:[^\]\\]|\\.)*)\]\s*TJ|(<[0-9a-fA-F\s]*>|\((?:[^)\\]|\\.)*\))\s*Tj/g,
  )) {
    const operand = match[1] ?? match[2];
    let line = '';
    for (const piece of operand.matchAll(/<([0-9a-fA-F\s]*)>|\(((?:[^)\\]|\\.)*)\)/g)) {
      line += piece[1] !== undefined ? decodeHex(piece[1]) : piece[2].replace(/\\(.)/g, '$1');
    }
    lines.push(line);
  }
  return lines;
}

/**
 * Reads a PDF the way a viewer starts to: header, cross-reference table whose every entry
 * points at its object, trailer, then the page content streams and their text.
 */
export function parsePdf(buffer: Buffer): ParsedPdf {
  const source = buffer.toString('latin1');
  const header = /^%PDF-(\d\.\d)/.exec(source);
  assert.ok(header, 'missing %PDF header');
  assert.match(source.slice(-32), /%%EOF\s*$/, 'missing %%EOF');
  const startxref = /startxref\s+(\d+)\s+%%EOF\s*$/.exec(source);
  assert.ok(startxref, 'missing startxref');
  const xrefAt = Number(startxref[1]);
  assert.equal(
    source.slice(xrefAt, xrefAt + 4),
    'xref',
    'startxref does not point at the xref table',
  );
  const table = /^xref\s+(\d+)\s+(\d+)\s+/.exec(source.slice(xrefAt));
  assert.ok(table, 'unreadable xref table');
  const count = Number(table[2]);
  const entries = source
    .slice(xrefAt + table[0].length)
    .split(/\r?\n/)
    .slice(0, count);
  entries.forEach((entry, index) => {
    const [offset, , kind] = entry.trim().split(/\s+/);
    if (kind !== 'n') return;
    const at = Number(offset);
    assert.match(
      source.slice(at, at + 20),
      new RegExp(`^${index} 0 obj`),
      `object ${index} is not where the xref says`,
    );
  });
  assert.match(
    source.slice(xrefAt),
    /trailer\s*<<[\s\S]*\/Root\s+\d+ 0 R/,
    'trailer without /Root',
  );

  const lines: string[] = [];
  for (const match of source.matchAll(/<<([\s\S]*?)>>\s*stream\r?\n/g)) {
    const dict = match[1];
    const lengthMatch = /\/Length\s+(\d+)/.exec(dict);
    if (!lengthMatch) continue;
    const start = (match.index ?? 0) + match[0].length;
    const raw = buffer.subarray(start, start + Number(lengthMatch[1]));
    const data = /\/FlateDecode/.test(dict) ? inflateSync(raw) : raw;
    lines.push(...textOf(data.toString('latin1')));
  }
  return {
    version: header[1],
    objects: count,
    pages: (source.match(/\/Type\s*\/Page\b/g) ?? []).length,
    text: lines.join('\n'),
  };
}
