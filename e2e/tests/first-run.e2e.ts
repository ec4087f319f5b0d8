import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  collectPageErrors,
  launchBrowser,
  newPhonePage,
  recordRequests,
  saveScreenshot,
  skipWithoutChromium,
  startApp,
  startServer,
} from '../harness/index.ts';
import type { RunningServer, StaticServer } from '../harness/index.ts';

describe('a fresh browser', { skip: skipWithoutChromium() }, () => {
  let app: StaticServer;
  let server: RunningServer;
  let browser: Browser;

  before(async () => {
    [app, server] = await Promise.all([startApp(), startServer()]);
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await Promise.all([app?.close(), server?.stop()]);
  });

  it('opens the first intro slide, keeps it on reload, and asks nothing of the server', async () => {
    const { context, page } = await newPhonePage(browser);
    const errors = collectPageErrors(page);
    const elsewhere = recordRequests(page, '');
    try {
      await page.goto(app.url);
      await page.waitForURL(/\/open-ad-one$/);
      await page.waitForLoadState('networkidle');
      await saveScreenshot(page, 'first-run-open-ad-one');

      await page.reload();
      await page.waitForURL(/\/open-ad-one$/);
      await page.waitForLoadState('networkidle');

      const foreign = elsewhere.filter((request) => !request.url.startsWith(app.url));
      assert.deepEqual(foreign, [], 'no request may leave the app before the user acts');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('shows every kit control drawn with the theme on the gallery route', async () => {
    const { context, page } = await newPhonePage(browser);
    const errors = collectPageErrors(page);
    try {
      await page.goto(new URL('dev/kit-gallery', app.url).href);
      await page.getByTestId('kit-gallery').waitFor();
      await page.waitForLoadState('networkidle');
      await saveScreenshot(page, 'kit-gallery');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
