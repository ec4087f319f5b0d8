#!/usr/bin/env node
// Draws the app's pictures (logos, sign-in background, intro slides, home tiles, the two
// choice-card pictures, the app icons and the start-up picture) from code, so anyone can change and regenerate them:
//   node scripts/make-artwork.mjs            (from mobile/)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodeJpeg } from './artwork/jpeg.mjs';
import { encodePng } from './artwork/png.mjs';
import * as scenes from './artwork/scenes.mjs';

const mobile = join(dirname(fileURLToPath(import.meta.url)), '..');
const img = join(mobile, 'assets', 'img');

const files = [
  ['logo.png', scenes.logo],
  ['logoTwo.jpg', scenes.logoTwo],
  ['background.jpg', scenes.background],
  ['openAd/openAdOne.png', scenes.openAdOne],
  ['openAd/openAdTwo.png', scenes.openAdTwo],
  ['openAd/openAdThree.png', scenes.openAdThree],
  ['home/videos.png', scenes.homeVideos],
  ['home/contract.png', scenes.homeContract],
  ['home/estimates.png', scenes.homeEstimates],
  ['home/invoices.png', scenes.homeInvoices],
  ['icons/typeTwo.png', scenes.typeTwo],
  ['icons/buildingTwo.png', scenes.buildingTwo],
  ['app/icon.png', scenes.appIcon],
  ['app/adaptive-icon.png', scenes.adaptiveIcon],
  ['app/adaptive-icon-monochrome.png', scenes.adaptiveIconMonochrome],
  ['app/splash-icon.png', scenes.splashIcon],
];

function encode(name, canvas) {
  const pixels = canvas.rgba();
  return name.endsWith('.jpg')
    ? encodeJpeg(pixels, canvas.width, canvas.height, 88)
    : encodePng(pixels, canvas.width, canvas.height);
}

for (const [name, draw] of files) {
  const target = join(img, name);
  mkdirSync(dirname(target), { recursive: true });
  const bytes = encode(name, draw());
  writeFileSync(target, bytes);
  console.log(`${relative(mobile, target)}  ${Math.round(bytes.length / 1024)} KB`);
}
