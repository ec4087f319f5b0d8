import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page, Request } from 'playwright-core';

import { artifactsDir } from './paths.ts';

/** Saves a full-page screenshot under the artifacts folder and returns its path. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const path = join(artifactsDir, `${name}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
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
