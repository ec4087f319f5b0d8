// Readies an exported web build's first screen: a new visitor's first slide is drawn into
// index.html, so that a browser paints it from the page itself instead of waiting for the app's
// script, and the scripts the page loads at start ask the browser to compile them whole.
//
// The app itself draws it: the export is opened in Chromium at a phone's size, and once the
// slide is laid out with its picture and fonts, its markup and every style rule the page holds
// are written into the page. The copy is `inert` (a picture of the screen: nothing in it can be
// pressed before the app runs); a script at the top of the page shows it only to a visitor who
// would get this slide (no stored session, intro not yet done, at the start address), and the
// app removes it as soon as it has drawn a screen of its own.
//
// Usage: node scripts/prerender-first-screen.mjs <export folder>
// The functions handed to the page run in the browser.
/* global document, window, requestAnimationFrame */
import { accessSync, constants, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { serveStatic } from '../../scripts/static-server.mjs';

/** The first screen a new visitor gets, as the app marks it. */
export const FIRST_SCREEN = '[data-testid="screen-OPEN_AD_ONE"]';

// The phone the copy is drawn for; the slide's own layout follows the window once the app runs.
const viewport = { width: 390, height: 844 };

// The page's style rules are written back in the order of their sheets, around
// react-native-web's own one: that sheet is ordered so that a view's own styles come after the
// base rules of its kind, and react-native-web takes it over when it starts and goes on adding to
// it in that order. The kit's base rules, which React puts ahead of it, stay ahead of it; the
// kit's other rules follow it. Written all after it, the base rules would undo every margin,
// padding and size the app's style sheets set.
const beforeSlot = '<style id="first-screen-base-style"></style>';
const baseSheetId = 'react-native-stylesheet';
const baseSlot = `<style id="${baseSheetId}"></style>`;
const styleSlot = '<style id="first-screen-style"></style>';
const screenSlot = '<div id="first-screen" inert></div>';
// (the page's formatter may lay the empty list out on a line of its own)
const scriptsSlot = /<script type="application\/json" id="whole-app-scripts">\s*\[\]\s*<\/script>/;

/** Debian's Chromium: `CHROMIUM_PATH` when set, else `chromium` (or `chromium-browser`) on PATH. */
export function findChromium() {
  const executable = (path) => {
    try {
      accessSync(path, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  };
  const given = process.env.CHROMIUM_PATH;
  if (given) return executable(given) ? given : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (executable(join(dir, name))) return join(dir, name);
    }
  }
  return undefined;
}

// Font faces the app declares through the page's font set leave no rule in any style sheet:
// note each face as it is made, to write it down as a rule.
const noteFontFaces = `
  (function () {
    var Native = window.FontFace;
    if (!Native) return;
    var faces = (window.__firstScreenFaces = []);
    window.FontFace = function (family, source, descriptors) {
      var face = new Native(family, source, descriptors);
      faces.push({ face: face, family: family, source: source, descriptors: descriptors || {} });
      return face;
    };
    window.FontFace.prototype = Native.prototype;
  })();
`;

// Runs in the page once the slide is drawn: the slide's markup, the page's style rules and the
// font faces the slide uses.
function takeCopy({ selector, baseSheet }) {
  const before = [];
  const base = [];
  const rules = [];
  let into = before;
  for (const sheet of document.styleSheets) {
    const owner = sheet.ownerNode;
    const isBase = owner && owner.id === baseSheet;
    if (isBase) into = base;
    else if (into === base) into = rules;
    if (owner && owner.id === 'expo-reset') continue;
    for (const rule of sheet.cssRules) into.push(rule.cssText);
  }
  const used = [];
  for (const { face, family, source, descriptors } of window.__firstScreenFaces ?? []) {
    if (typeof source !== 'string') continue;
    const parts = [`font-family:${JSON.stringify(family)}`, `src:${source}`];
    if (descriptors.weight) parts.push(`font-weight:${descriptors.weight}`);
    if (descriptors.style) parts.push(`font-style:${descriptors.style}`);
    parts.push(`font-display:${descriptors.display ?? 'swap'}`);
    rules.push(`@font-face{${parts.join(';')}}`);
    const address = /url\(["']?([^"')]+)["']?\)/.exec(source)?.[1];
    if (face.status === 'loaded' && address) used.push(address);
  }
  const root = document.getElementById('root');
  return {
    beforeCss: before.join('\n'),
    baseCss: base.join('\n'),
    css: rules.join('\n'),
    html: root.innerHTML,
    fonts: used,
    ready: Boolean(root.querySelector(selector)),
  };
}

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * The exported page with the copy written into its slots, and the whole app's scripts named in
 * it (fetched at once by a visitor who skips the slide).
 */
export function withFirstScreen(page, copy) {
  if (
    !page.includes(beforeSlot) ||
    !page.includes(baseSlot) ||
    !page.includes(styleSlot) ||
    !page.includes(screenSlot) ||
    !scriptsSlot.test(page)
  ) {
    throw new Error(
      page.includes('<div id="first-screen" inert><')
        ? 'the first screen is drawn into this page already'
        : 'the page has no slots for the first screen (public/index.html)',
    );
  }
  // A style text may not close its own element; rules never hold this sequence otherwise.
  const styleText = (text) => (text ?? '').replace(/<\/style/gi, '<\\/style');
  const css = styleText(copy.css);
  const preloads = copy.fonts
    .map(
      (address) =>
        `<link rel="preload" href="${escapeAttribute(address)}" as="font" crossorigin data-first-screen>`,
    )
    .join('');
  // JSON text that cannot close its element either
  const scripts = JSON.stringify(copy.scripts ?? []).replace(/</g, '\\u003c');
  return page
    .replace(
      beforeSlot,
      () => `<style id="first-screen-base-style">${styleText(copy.beforeCss)}</style>`,
    )
    .replace(baseSlot, () => `<style id="${baseSheetId}">${styleText(copy.baseCss)}</style>`)
    .replace(styleSlot, () => `${preloads}<style id="first-screen-style">${css}</style>`)
    .replace(screenSlot, () => `<div id="first-screen" inert>${copy.html}</div>`)
    .replace(
      scriptsSlot,
      () => `<script type="application/json" id="whole-app-scripts">${scripts}</script>`,
    );
}

// Nearly every function of the start scripts runs while the app starts. Told so, Chromium
// compiles them all on a background thread as the file arrives, instead of one by one on the
// page's main thread when each is first called (the comment must open the file).
const compileHint = '//# allFunctionsCalledOnLoad\n';

/** The scripts the exported page loads, as paths inside the export. */
export function startScripts(page) {
  return [...page.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)].map((match) => match[1]);
}

/**
 * Puts the compile hint at the top of each of `scripts` (paths inside the export; the start
 * scripts unless given), and of its source map, if any, one line down.
 */
export function hintStartScripts(
  distDir,
  scripts = startScripts(readFileSync(join(distDir, 'index.html'), 'utf8')),
) {
  for (const script of scripts) {
    const path = join(distDir, script);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(compileHint)) continue;
    writeFileSync(path, compileHint + code);
    const mapPath = `${path}.map`;
    if (existsSync(mapPath)) {
      const map = JSON.parse(readFileSync(mapPath, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapPath, JSON.stringify(map));
    }
  }
  return scripts;
}

/** Opens the export in Chromium, waits for the first screen, and writes it into index.html. */
export async function prerenderFirstScreen(distDir, { executablePath = findChromium() } = {}) {
  if (!executablePath) {
    throw new Error('no Chromium to draw the first screen with (install it, or set CHROMIUM_PATH)');
  }
  const indexPath = join(distDir, 'index.html');
  const page0 = readFileSync(indexPath, 'utf8');
  withFirstScreen(page0, { css: '', html: '', fonts: [] }); // the page has its slots
  const atStart = new Set(startScripts(page0).map((script) => `/${script}`));
  const server = await serveStatic(distDir, { host: '127.0.0.1', port: 0, cache: false });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
    // The copy is what a visitor without anything stored sees; nothing else may reach it.
    await context.route(/^(?!http:\/\/127\.0\.0\.1:)/, (route) => route.abort());
    // The start script fetches the whole app once the slide is complete: those scripts are
    // noted, and held back until the copy is taken, so that it is the start's own slide.
    const later = [];
    let noteLater = () => {};
    const asked = new Promise((resolve) => (noteLater = resolve));
    let release = () => {};
    const released = new Promise((resolve) => (release = resolve));
    await context.route(/\.js(\?|$)/, async (route) => {
      const { pathname } = new URL(route.request().url());
      if (atStart.has(pathname)) return route.continue();
      later.push(pathname);
      noteLater();
      await released;
      return route.continue();
    });
    const page = await context.newPage();
    await page.addInitScript({ content: noteFontFaces });
    const { port } = server.address();
    await page.goto(`http://127.0.0.1:${port}/`);
    const screen = page.locator(`#root ${FIRST_SCREEN}`);
    await screen.waitFor({ timeout: 60_000 });
    await page.waitForFunction(
      async () => {
        await document.fonts.ready;
        return [...document.images].every((image) => image.complete);
      },
      undefined,
      { timeout: 30_000 },
    );
    // two frames: whatever the first layout set off has drawn
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const copy = await page.evaluate(takeCopy, { selector: FIRST_SCREEN, baseSheet: baseSheetId });
    if (!copy.ready) throw new Error('the first screen went away before it could be copied');
    const timeout = new Promise((_, fail) =>
      setTimeout(() => fail(new Error('the page never fetched the rest of the app')), 30_000),
    );
    await Promise.race([asked, timeout]);
    // the whole app's scripts are asked for together; two frames let every request out
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    copy.scripts = [...later];
    release();
    writeFileSync(indexPath, withFirstScreen(page0, copy));
    // a visitor who skips the slide runs the whole app at once, as the start script
    hintStartScripts(
      distDir,
      copy.scripts.map((script) => script.replace(/^\//, '')),
    );
    return {
      htmlBytes: copy.html.length,
      cssBytes: copy.beforeCss.length + copy.baseCss.length + copy.css.length,
      scripts: copy.scripts,
    };
  } finally {
    await browser.close();
    await new Promise((done) => server.close(done));
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const distDir = process.argv[2];
  if (!distDir) {
    console.error('usage: node scripts/prerender-first-screen.mjs <export folder>');
    process.exit(2);
  }
  hintStartScripts(resolve(distDir));
  prerenderFirstScreen(resolve(distDir)).then(
    ({ htmlBytes, cssBytes, scripts }) =>
      console.log(
        `first screen drawn into index.html (${htmlBytes} B of markup, ${cssBytes} B of styles); ` +
          `the whole app: ${scripts.join(', ')}`,
      ),
    (error) => {
      console.error(`could not draw the first screen: ${error.message}`);
      process.exit(1);
    },
  );
}
