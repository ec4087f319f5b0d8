// The Estimates and Invoices screens of the app in Chromium (390×844, no throttling; the scroll
// to the end once more at CPU 4×) for owners with many sent records, against the Invoices screen
// of an owner with one page of them.
import { chromium, type Browser, type Page } from 'playwright-core';

import { restoreSessionIn } from '../../e2e/harness/account.ts';
import { chromiumArgs, phoneViewport } from '../../e2e/harness/chromium.ts';
import { api } from '../lib/brightmop.ts';
import { median, percentile, report, reportFailure } from '../lib/report.ts';
import { quick } from '../lib/settings.ts';

import type { Account, Dataset } from './api.ts';
import { FEW_RECORDS } from './api.ts';
import { chromiumPath } from './web.ts';

const LONG_TASK_MS = 50;
const FRAME_MS = 1000 / 60;
/** How long a screen may keep loading, and scrolling may take, before the measure gives up. */
const SETTLE_CAP_MS = quick ? 10_000 : 15_000;
const SCROLL_CAP_MS = quick ? 10_000 : 30_000;
/** Scrolling "to the end" covers at most this many records; a larger list is scrolled this far. */
const SCROLL_RECORDS = 1000;
/** Openings of the reference screen, of which the median is taken. */
const REFERENCE_ROUNDS = quick ? 1 : 3;

interface Screen {
  name: 'Estimates' | 'Invoices';
  path: string;
  rowPrefix: string;
  /** The query of the screen's own list request, beyond paging. */
  query: Record<string, string>;
}

const screens: Screen[] = [
  { name: 'Estimates', path: 'quotes', rowPrefix: 'quotes-item-', query: {} },
  { name: 'Invoices', path: 'invoices', rowPrefix: 'invoice-', query: { isInvoice: 'true' } },
];

interface Opened {
  /** Long tasks from navigation until the list stopped loading, ms in all. */
  openingLongTasks: number;
  pagesBeforeScroll: number;
  /** The longest task once the first rows were shown, until the end of scrolling. */
  longestAfterRows: number;
  frameP95?: number;
  /** How the frames while scrolling spread, for the details. */
  frameSpread?: string;
  reachedEnd?: boolean;
  scrolledRecords?: number;
  searchRequests?: number;
  longestWhileTyping?: number;
}

type Probe = {
  longTasks: { start: number; duration: number }[];
  frames: number[];
  recording: boolean;
};

// Collects long tasks from the start and frame times while recording. A script text, not a
// function: the TypeScript loader would add helpers to a function that the page does not have.
const installProbe = `
  window.probe = { longTasks: [], frames: [], recording: false };
  new PerformanceObserver(function (list) {
    for (const entry of list.getEntries()) {
      window.probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  requestAnimationFrame(function frame(time) {
    if (window.probe.recording) window.probe.frames.push(time);
    requestAnimationFrame(frame);
  });
`;

const probeOf = (page: Page) => page.evaluate(() => (window as unknown as { probe: Probe }).probe);

function longestSince(probe: Probe, since: number): number {
  return Math.max(
    0,
    ...probe.longTasks.filter((task) => task.start >= since).map((task) => task.duration),
  );
}

/**
 * How the frames spread: their number and the time they cover, the median, how many took longer
 * than two and three frames, the longest, and the longest task over 50 ms among them.
 */
function spreadOf(frames: number[], longestTask: number): string {
  const over = (ms: number) => frames.filter((frame) => frame > ms + 1).length;
  const seconds = frames.reduce((sum, frame) => sum + frame, 0) / 1000;
  return [
    `${frames.length} frames in ${seconds.toFixed(1)} s`,
    `p50 ${Math.round(percentile(frames, 0.5))} ms`,
    `${over(2 * FRAME_MS)} over 33 ms`,
    `${over(3 * FRAME_MS)} over 50 ms`,
    `longest ${Math.round(Math.max(0, ...frames))} ms`,
    longestTask > 0 ? `longest task ${Math.round(longestTask)} ms` : 'no task over 50 ms',
  ].join(', ');
}

/** Waits until no list request has gone out for a while, or the cap is reached. */
async function settle(requests: number[], capMs: number): Promise<void> {
  const deadline = Date.now() + capMs;
  for (;;) {
    const last = requests.at(-1) ?? 0;
    if (Date.now() - last > 1500 || Date.now() > deadline) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The id of the list's `nth` record (counted from 1), in the order the screen shows them. */
async function nthRecordId(
  apiUrl: string,
  screen: Screen,
  account: Account,
  nth: number,
): Promise<string> {
  if (nth === account.records) return account.oldestId;
  const limit = 20;
  const query = new URLSearchParams({
    page: String(Math.ceil(nth / limit)),
    limit: String(limit),
    ...screen.query,
  });
  const answer = await api<{ docs: { _id: string }[] }>(apiUrl, `quotes-sents?${query}`, {
    token: account.session.token,
  });
  const id = answer.docs[(nth - 1) % limit]?._id;
  if (!id) throw new Error(`the list has no record number ${nth}`);
  return id;
}

/**
 * Scrolls with the mouse wheel until the row of the record `id` is in view. A windowed list
 * holds only the rows near the visible ones, so the row is looked for by its record, never by
 * its place among the rows drawn. Answers whether it got there within the cap.
 */
async function scrollToward(
  page: Page,
  rowPrefix: string,
  id: string,
  capMs: number,
): Promise<boolean> {
  const deadline = Date.now() + capMs;
  const box = page.viewportSize() ?? phoneViewport;
  await page.mouse.move(box.width / 2, box.height * 0.6);
  while (Date.now() < deadline) {
    const reached = await page.evaluate(
      ({ testId }) => {
        const element = document.querySelector(`[data-testid="${testId}"]`);
        if (!element) return false;
        const rect = element.getBoundingClientRect();
        return rect.bottom > 0 && rect.top < window.innerHeight;
      },
      { testId: `${rowPrefix}${id}` },
    );
    if (reached) return true;
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(50);
  }
  return false;
}

async function open(
  browser: Browser,
  appUrl: string,
  apiUrl: string,
  screen: Screen,
  account: Account,
  { scroll, search, cpuRate = 1 }: { scroll: boolean; search: boolean; cpuRate?: number },
): Promise<Opened> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    await restoreSessionIn(
      context,
      { token: account.session.token, user: account.session.user },
      appUrl,
    );
    const page = await context.newPage();
    if (cpuRate > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    await page.addInitScript({ content: installProbe });
    const listRequests: number[] = [];
    const searchRequests: number[] = [];
    // only the list's own pages: the invoice figures come from a route of their own beside it
    const listPath = new URL('quotes-sents', apiUrl).pathname;
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname !== listPath || request.method() !== 'GET') return;
      if (url.searchParams.has('customerName') && url.searchParams.get('customerName') !== '')
        searchRequests.push(Date.now());
      else listRequests.push(Date.now());
    });
    const rows = `[data-testid^="${screen.rowPrefix}"]`;
    await page.goto(new URL(screen.path, appUrl).href);
    await page.locator(rows).first().waitFor({ timeout: 60_000 });
    const rowsShownAt = await page.evaluate(() => performance.now());
    await settle(listRequests, SETTLE_CAP_MS);
    const opened = await probeOf(page);
    const result: Opened = {
      openingLongTasks: opened.longTasks.reduce((sum, task) => sum + task.duration, 0),
      pagesBeforeScroll: listRequests.length,
      longestAfterRows: longestSince(opened, rowsShownAt),
    };
    if (!scroll) return result;

    const scrolledRecords = Math.min(account.records, SCROLL_RECORDS);
    // The oldest record ends the list; a longer list is scrolled as far as its nth record.
    const targetId = await nthRecordId(apiUrl, screen, account, scrolledRecords);
    await page.evaluate(() => ((window as unknown as { probe: Probe }).probe.recording = true));
    const pagesBefore = listRequests.length;
    // a slowed processor draws fewer frames a second: give it longer to get there
    const capMs = SCROLL_CAP_MS * Math.min(cpuRate, 2);
    const reachedEnd = await scrollToward(page, screen.rowPrefix, targetId, capMs);
    const scrolled = await probeOf(page);
    await page.evaluate(() => ((window as unknown as { probe: Probe }).probe.recording = false));
    const frames = scrolled.frames.slice(1).map((time, i) => time - scrolled.frames[i]);
    const scrollFrom = scrolled.frames[0] ?? 0;
    Object.assign(result, {
      frameP95: percentile(frames, 0.95),
      frameSpread: `${spreadOf(frames, longestSince(scrolled, scrollFrom))}, ${listRequests.length - pagesBefore} pages fetched`,
      reachedEnd,
      scrolledRecords,
      longestAfterRows: longestSince(scrolled, rowsShownAt),
    });

    if (search && screen.name === 'Estimates') {
      const typingFrom = await page.evaluate(() => performance.now());
      const field = page.getByTestId('quotes-search');
      await field.click();
      await field.pressSequentially('Oldest', { delay: 60 });
      await page.getByText('Oldest Customer').first().waitFor({ timeout: 30_000 });
      await page.waitForTimeout(500);
      result.searchRequests = searchRequests.length;
      result.longestWhileTyping = longestSince(await probeOf(page), typingFrom);
    }
    return result;
  } finally {
    await context.close();
  }
}

export async function measureScreens(dataset: Dataset, appUrl: string): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs,
  });
  const apiUrl = dataset.server.apiUrl;
  try {
    let reference: number;
    try {
      // The reference is the median of a few openings: one opening's long tasks come and go by
      // a whole task of 50 ms or more on a busy machine.
      const openings: number[] = [];
      for (let round = 0; round < REFERENCE_ROUNDS; round++) {
        const few = await open(browser, appUrl, apiUrl, screens[1], dataset.few, {
          scroll: false,
          search: false,
        });
        openings.push(few.openingLongTasks);
      }
      reference = Math.max(median(openings), LONG_TASK_MS);
    } catch (error) {
      reportFailure('Screens', `Invoices with ${FEW_RECORDS} records (the reference)`, error);
      return;
    }
    for (const account of dataset.accounts) {
      for (const screen of screens) {
        const area = `Screens, ${screen.name}, ${account.records.toLocaleString('en-US')} sent`;
        try {
          const r = await open(browser, appUrl, apiUrl, screen, account, {
            scroll: true,
            search: true,
          });
          report({
            area,
            measure: 'main-thread long tasks while opening',
            value: r.openingLongTasks / reference,
            against: `Invoices with ${FEW_RECORDS} records`,
            goal: { at: 'most', value: 1.5 },
            details: `${Math.round(r.openingLongTasks)} vs ${Math.round(reference)} ms`,
          });
          report({
            area,
            measure: 'pages requested before scrolling',
            value: r.pagesBeforeScroll,
            against: '',
            goal: { exactly: 1 },
            unit: '',
          });
          report({
            area,
            measure: 'longest main-thread task after the first rows, through scrolling',
            value: r.longestAfterRows / LONG_TASK_MS,
            against: 'the 50 ms budget',
            goal: { at: 'most', value: 1 },
          });
          const scope =
            r.scrolledRecords === account.records
              ? 'to the end'
              : `through the first ${r.scrolledRecords} records`;
          report({
            area,
            measure: `frame p95 while scrolling ${scope}${r.reachedEnd ? '' : ' (NOT REACHED)'}`,
            value: r.reachedEnd ? r.frameP95! / FRAME_MS : Number.NaN,
            against: 'the 16.7 ms frame',
            goal: { at: 'most', value: 3 },
            details: `p95 ${Math.round(r.frameP95 ?? 0)} ms; ${r.frameSpread}`,
          });
          if (account.records <= SCROLL_RECORDS) {
            // a phone's processor is slower than this machine's: the same scroll at a quarter
            // of the speed
            const slow = await open(browser, appUrl, apiUrl, screen, account, {
              scroll: true,
              search: false,
              cpuRate: 4,
            });
            report({
              area,
              measure: `frame p95 while scrolling to the end, CPU 4×${slow.reachedEnd ? '' : ' (NOT REACHED)'}`,
              value: slow.reachedEnd ? slow.frameP95! / FRAME_MS : Number.NaN,
              against: 'the 16.7 ms frame',
              goal: { at: 'most', value: 3 },
              details: `p95 ${Math.round(slow.frameP95 ?? 0)} ms; ${slow.frameSpread}`,
            });
          }
          if (r.searchRequests !== undefined) {
            report({
              area,
              measure: 'list requests while typing a 6-letter name',
              value: r.searchRequests,
              against: '',
              goal: { exactly: 1 },
              unit: '',
            });
            report({
              area,
              measure: 'longest main-thread task while searching',
              value: r.longestWhileTyping! / LONG_TASK_MS,
              against: 'the 50 ms budget',
              goal: { at: 'most', value: 1 },
            });
          }
        } catch (error) {
          reportFailure(area, 'screen', error);
        }
      }
    }
  } finally {
    await browser.close();
  }
}
