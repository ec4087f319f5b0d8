import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  collectPageErrors,
  launchBrowser,
  newPhonePage,
  restoreSessionIn,
  saveScreenshot,
  signUpThroughApi,
  skipWithoutChromium,
  startApp,
  startServer,
} from '../harness/index.ts';
import type { RunningServer, StaticServer } from '../harness/index.ts';

const tiles = [
  { caption: 'Videos', route: 'VIDEOS', path: '/videos' },
  { caption: 'Contracts', route: 'CONTRACTS', path: '/contracts' },
  { caption: 'Estimates', route: 'QUOTES', path: '/quotes' },
  { caption: 'Invoices', route: 'INVOICES', path: '/invoices' },
];

describe('Home', { skip: skipWithoutChromium() }, () => {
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

  it('opens each of its four features with one press of its tile', async () => {
    const session = await signUpThroughApi(server);
    const { context, page } = await newPhonePage(browser);
    const errors = collectPageErrors(page);
    try {
      await restoreSessionIn(context, session, app.url);
      await page.goto(app.url);
      await page.getByTestId('screen-HOME').waitFor();
      await page.getByText('Professional Cleaning Services').waitFor();
      await page.getByText('Connect stripe account').waitFor();
      await page.waitForLoadState('networkidle');
      await saveScreenshot(page, 'home');

      for (const tile of tiles) {
        await page.getByTestId(`home-tile-${tile.route}`).click();
        await page.getByTestId(`screen-${tile.route}`).waitFor();
        assert.equal(new URL(page.url()).pathname, tile.path, `${tile.caption} opens its screen`);
        await page.getByTestId('header-back-button').last().click();
        await page.getByTestId(`home-tile-${tile.route}`).waitFor();
        assert.equal(new URL(page.url()).pathname, '/home');
      }

      await page.getByTestId('home-settings').click();
      await page.getByTestId('screen-SETTINGS').waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
