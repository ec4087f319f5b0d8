// The app's first screen in Chromium against the blank Expo app, both served by the app's own
// static server: paint times at CPU 4× (cold, 390×844), the first screen's JavaScript, the
// compression served, and Lighthouse's mobile score.
import { request, type Server } from 'node:http';
import { gzipSync } from 'node:zlib';

import { launch as launchChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium, type Browser } from 'playwright-core';

import { chromiumArgs, findChromium, phoneViewport } from '../../e2e/harness/chromium.ts';
import { serveStatic } from '../../scripts/static-server.mjs';
import { median, paired, report, reportFailure } from '../lib/report.ts';
import { host, ports, settings } from '../lib/settings.ts';

import type { Builds } from './builds.ts';

export interface Served {
  appUrl: string;
  blankUrl: string;
  close(): Promise<void>;
}

export async function serveBuilds(builds: Builds): Promise<Served> {
  const app: Server = await serveStatic(builds.app, { host, port: ports.app });
  const blank: Server = await serveStatic(builds.blank, { host, port: ports.blank });
  const closing = (server: Server) => new Promise<void>((resolve) => server.close(() => resolve()));
  return {
    appUrl: `http://${host}:${ports.app}/`,
    blankUrl: `http://${host}:${ports.blank}/`,
    close: async () => {
      await Promise.all([closing(app), closing(blank)]);
    },
  };
}

export function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error('no Chromium found (install it, or set CHROMIUM_PATH)');
  return path;
}

interface FirstScreen {
  /** First contentful paint as Chromium reports it, ms after navigation start. */
  fcp: number;
  /** The first frame in which the first screen's own content is laid out, ms after navigation start. */
  visible: number;
  /** The first frame in which the running app has drawn the first screen itself, ms. */
  working: number;
  /** Gzip bytes of the scripts loaded until the first screen works (the app runs it). */
  scriptGzipBytes: number;
}

interface ScreenMarks {
  /** The first screen as the visitor sees it, wherever it is drawn from. */
  shown: string;
  /** The first screen drawn by the running app itself. */
  working: string;
}

/**
 * What marks each app's first screen: the app's first screen for a new visitor is the first
 * intro slide (a light loading page paints before it, and must not count as the screen). The
 * page holds a copy of the slide drawn at build time, outside the app's root: the slide is
 * shown once either is laid out, and works once the app has drawn its own in its root (the copy
 * then goes). The blank app's is its one text.
 */
export const firstScreenOf: Record<'app' | 'blank', ScreenMarks> = {
  app: {
    shown: '[data-testid="screen-OPEN_AD_ONE"]',
    working: '#root [data-testid="screen-OPEN_AD_ONE"]',
  },
  blank: { shown: '#root', working: '#root' },
};

// Marks the first animation frame in which each element is laid out (it has a size) and shows
// its text; the working screen also needs the build-time copy gone. A script text, not a
// function: the TypeScript loader would add helpers to a function that the page does not have.
const markFirstScreen = (marks: ScreenMarks) => `
  (function () {
    var marks = ${JSON.stringify(marks)};
    function laidOut(selector) {
      var element = document.querySelector(selector);
      var box = element && element.getBoundingClientRect();
      return Boolean(box && box.width > 0 && box.height > 0 && element.innerText.trim());
    }
    requestAnimationFrame(function check() {
      if (!('firstScreenAt' in window) && laidOut(marks.shown)) {
        window.firstScreenAt = performance.now();
      }
      if (laidOut(marks.working) && !document.getElementById('first-screen')) {
        window.firstScreenWorksAt = performance.now();
      } else requestAnimationFrame(check);
    });
  })();
`;

async function firstScreen(
  browser: Browser,
  url: string,
  marks: ScreenMarks,
): Promise<FirstScreen> {
  // A context of its own: nothing cached, nothing stored.
  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript({ content: markFirstScreen(marks) });
    const scripts: Promise<number>[] = [];
    let working = false;
    page.on('response', (response) => {
      if (!working && response.request().resourceType() === 'script') {
        scripts.push(
          response.body().then(
            (body) => gzipSync(body).length,
            () => 0,
          ),
        );
      }
    });
    await page.goto(url);
    await page.waitForFunction(() => 'firstScreenWorksAt' in window, undefined, {
      timeout: 60_000,
    });
    // scripts that arrive after this (later screens fetched ahead) are not the first screen's
    working = true;
    const fcp = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 60_000 },
    );
    const { visible, working: workingAt } = await page.evaluate(() => {
      const marks = window as unknown as { firstScreenAt: number; firstScreenWorksAt: number };
      return { visible: marks.firstScreenAt, working: marks.firstScreenWorksAt };
    });
    const sizes = await Promise.all(scripts);
    return {
      fcp: Number(await fcp.jsonValue()),
      visible,
      working: workingAt,
      scriptGzipBytes: sizes.reduce((a, b) => a + b, 0),
    };
  } finally {
    await context.close();
  }
}

async function encodingServed(url: string): Promise<{ encoding: string; share: number }> {
  const html = await (await fetch(url)).text();
  const script = /<script[^>]+src="([^"]+\.js)"/.exec(html)?.[1];
  if (!script) throw new Error('the page loads no script');
  const scriptUrl = new URL(script, url).href;
  const raw = Buffer.from(
    await (await fetch(scriptUrl, { headers: { 'accept-encoding': 'identity' } })).arrayBuffer(),
  );
  // node's fetch would decode the answer; the raw socket bytes are what travel.
  return new Promise((resolve, reject) => {
    const call = request(
      scriptUrl,
      { headers: { 'accept-encoding': 'gzip, deflate, br' } },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () =>
          resolve({
            encoding: String(response.headers['content-encoding'] ?? 'none'),
            share: bytes / raw.length,
          }),
        );
      },
    );
    call.on('error', reject);
    call.end();
  });
}

async function lighthouseScore(url: string): Promise<number> {
  const flags = ['--headless=new', ...chromiumArgs];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launchChrome({
    chromePath: chromiumPath(),
    chromeFlags: flags,
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    return Math.round((result?.lhr.categories.performance.score ?? 0) * 100);
  } finally {
    await chrome.kill();
  }
}

export async function measureWeb(served: Served): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs,
  });
  try {
    const { measured, references } = await paired(
      settings.paintRounds,
      () => firstScreen(browser, served.appUrl, firstScreenOf.app),
      () => firstScreen(browser, served.blankUrl, firstScreenOf.blank),
      (result) => result.fcp,
    );
    const ratio = (value: (result: FirstScreen) => number) =>
      median(measured.map((m, i) => value(m) / value(references[i])));
    const ms = (value: (result: FirstScreen) => number) =>
      `${Math.round(median(measured.map(value)))} vs ${Math.round(median(references.map(value)))} ms`;
    report({
      area: 'Web',
      measure: 'first contentful paint, 390×844, cold, CPU 4×',
      value: ratio((r) => r.fcp),
      against: 'the blank Expo app',
      goal: { at: 'most', value: 1.5, moonshot: 1.2 },
      details: ms((r) => r.fcp),
    });
    report({
      area: 'Web',
      measure: 'first screen visible (its own content laid out), 390×844, cold, CPU 4×',
      value: ratio((r) => r.visible),
      against: 'the blank Expo app',
      goal: { at: 'most', value: 1.5, moonshot: 1.2 },
      details: ms((r) => r.visible),
    });
    const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
    report({
      area: 'Web',
      measure: 'JavaScript of the first screen (loaded until the app runs it), gzip',
      value: measured[0].scriptGzipBytes / references[0].scriptGzipBytes,
      against: "the blank Expo app's",
      goal: { at: 'most', value: 2.5 },
      details: `${kb(measured[0].scriptGzipBytes)} vs ${kb(references[0].scriptGzipBytes)}; the app runs its first screen at ${ms((r) => r.working)}`,
    });
  } catch (error) {
    reportFailure('Web', 'first screen', error);
  } finally {
    await browser.close();
  }

  try {
    const { encoding, share } = await encodingServed(served.appUrl);
    report({
      area: 'Web',
      measure: 'compression of the app script by scripts/static-server.mjs',
      value: encoding === 'none' ? 'none' : `${encoding}`,
      against: `(${share.toFixed(2)}× the raw bytes on the wire)`,
      goal: { oneOf: ['gzip', 'br'] },
      unit: '',
    });
  } catch (error) {
    reportFailure('Web', 'compression', error);
  }

  try {
    const scores: number[] = [];
    const blankScores: number[] = [];
    for (let round = 0; round < settings.lighthouseRounds; round++) {
      scores.push(await lighthouseScore(served.appUrl));
      blankScores.push(await lighthouseScore(served.blankUrl));
    }
    report({
      area: 'Web',
      measure: 'Lighthouse mobile performance score',
      value: median(scores),
      against: `(the blank Expo app: ${median(blankScores)})`,
      goal: { at: 'least', value: 90 },
      unit: '',
    });
  } catch (error) {
    reportFailure('Web', 'Lighthouse', error);
  }
}
