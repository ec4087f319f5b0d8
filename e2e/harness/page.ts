import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page, Request } from 'playwright-core';

import { artifactsDir } from './paths.ts';

/** Saves a full-page screenshot under the artifacts folder and returns its path. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const path = join(artifactsDir, `${name}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}

/**
 * Screenshots every screenful of the scroll view that holds the element with `testId`, or that
 * the element holds (a screen's frame holds its scroll body). React Native's scroll views scroll
 * inside the page, so a full-page picture shows only the first screen. Saves `<name>-1.png`,
 * `<name>-2.png`, … and returns their paths.
 */
export async function saveScrollShots(page: Page, testId: string, name: string): Promise<string[]> {
  const marker = 'data-e2e-scroller';
  const screens = await page.getByTestId(testId).evaluate((element, attribute) => {
    // the element and what holds it first, then what it holds (no named helpers: the test
    // runner's compiler would wrap them in a function the page does not have)
    const around: HTMLElement[] = [];
    for (let up: HTMLElement | null = element as HTMLElement; up; up = up.parentElement) {
      around.push(up);
    }
    around.push(...element.querySelectorAll<HTMLElement>('*'));
    const node = around.find(
      (candidate) =>
        /(auto|scroll)/.test(getComputedStyle(candidate).overflowY) &&
        candidate.scrollHeight > candidate.clientHeight,
    );
    if (!node) return 1;
    node.setAttribute(attribute, '');
    return Math.ceil(node.scrollHeight / node.clientHeight);
  }, marker);
  const paths: string[] = [];
  for (let index = 0; index < screens; index += 1) {
    if (screens > 1) {
      await page.locator(`[${marker}]`).evaluate((node, at) => {
        node.scrollTop = at * node.clientHeight;
      }, index);
      await page.waitForTimeout(150);
    }
    paths.push(await saveScreenshot(page, `${name}-${index + 1}`));
  }
  return paths;
}

export type RecordedRequest = { method: string; url: string; headers: Record<string, string> };

/** Records every request the page sends whose address starts with `prefix`. */
export function recordRequests(page: Page, prefix: string): RecordedRequest[] {
  const seen: RecordedRequest[] = [];
  page.on('request', (request: Request) => {
    if (request.url().startsWith(prefix)) {
      seen.push({ method: request.method(), url: request.url(), headers: request.headers() });
    }
  });
  return seen;
}

/** Collects the page's uncaught errors and console errors, so a story can insist on none. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  return errors;
}

/** Presses what opens a browser page and hands back that page once it has loaded. */
export async function opensPage(
  context: BrowserContext,
  press: () => Promise<void>,
): Promise<Page> {
  const [opened] = await Promise.all([context.waitForEvent('page'), press()]);
  await opened.waitForLoadState();
  return opened;
}
