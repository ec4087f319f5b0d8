import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { drawingAccent } from '../icons/iconProps';

import { rowIconPictures } from './rowIconPictures';

const iconsDir = join(__dirname, '..', '..', '..', 'assets', 'icons');
const oneLine = (svg: string) => svg.replace(/>\s+</g, '><').trim();

const layers = Object.entries(rowIconPictures).flatMap(([icon, { layers }]) =>
  layers.map((layer) => [icon, layer.file, layer.markup] as const),
);

describe('the pictures a browser paints for the list rows’ icons', () => {
  it.each(layers)('%s draws %s as the phones do, in the accent', (_icon, file, markup) => {
    const phones = readFileSync(join(iconsDir, file), 'utf8');
    expect(markup).toBe(oneLine(phones).replaceAll('#000000', drawingAccent));
  });
});
