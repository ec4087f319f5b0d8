/*
 * Signs an account up through the API, opens the app with its session and goes through the home
 * tiles one after the other. Each round starts and ends on Home, so the next tile is there to be
 * pressed. The page errors of the whole walk are compared at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  saveScreenshot,
  signUpThroughApi,
  signedInPage,
  skipWithoutChromium,
  storyStack,
} from '../harness/index.ts';

/**
 * `route` forms both test ids, as in home-tile-QUOTES and screen-QUOTES, while `path` is the
 * expected address. `caption` appears in the failure message.
 */
const tiles = [
  { caption: 'Videos', route: 'VIDEOS', path: '/videos' },
  { caption: 'Contracts', route: 'CONTRACTS', path: '/contracts' },
  { caption: 'Estimates', route: 'QUOTES', path: '/quotes' },
  { caption: 'Invoices', route: 'INVOICES', path: '/invoices' },
];

describe('Home', { skip: skipWithoutChromium() }, () => {
  const stack = storyStack();

  it('opens each of its four features with one press of its tile', async () => {
    const session = await signUpThroughApi(stack.server);
    const { context, page, errors } = await signedInPage(stack, session);
    try {
      await page.goto(stack.app.url);
      await page.getByTestId('screen-HOME').waitFor();
      await page.getByText('Professional Cleaning Services').waitFor();
      await page.getByText('Connect stripe account').waitFor();
      await page.waitForLoadState('networkidle');
      await saveScreenshot(page, 'home');

      for (const tile of tiles) {
        await page.getByTestId(`home-tile-${tile.route}`).click();
        await page.getByTestId(`screen-${tile.route}`).waitFor();
        assert.equal(new URL(page.url()).pathname, tile.path, `${tile.caption} opens its screen`);
        // More than one back button may be in the document, and a click on several matches is an
        // error, so the last is taken.
        await page.getByTestId('header-back-button').last().click();
        await page.getByTestId(`home-tile-${tile.route}`).waitFor();
        // The address is read once, hence the wait for the tile before it.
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
