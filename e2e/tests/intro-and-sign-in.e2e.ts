import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  collectPageErrors,
  launchBrowser,
  newPhonePage,
  saveScreenshot,
  skipWithoutChromium,
  startApp,
  startServer,
} from '../harness/index.ts';
import type { RunningServer, StaticServer } from '../harness/index.ts';

const slides = [
  ['OPEN_AD_ONE', 'All prices for residential and commercial cleaning.'],
  ['OPEN_AD_TWO', 'You can download and edit the cleaning contracts.'],
  ['OPEN_AD_THREE', 'Do you need a website, SEO ?'],
] as const;

// screens under the top one stay in the page, so every look-up starts from the screen shown
const shown = (page: Page, route: string) => page.getByTestId(`screen-${route}`);

describe('intro slides and sign-in', { skip: skipWithoutChromium() }, () => {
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

  it('leads a fresh browser through the three slides to sign-in, for good', async () => {
    const { context, page } = await newPhonePage(browser);
    const errors = collectPageErrors(page);
    try {
      await page.goto(app.url);
      for (const [index, [route, text]] of slides.entries()) {
        await shown(page, route).getByText(text, { exact: false }).waitFor();
        await saveScreenshot(page, `intro-slide-${index + 1}`);
        await shown(page, route).getByRole('button', { name: 'Next' }).click();
      }
      await page.getByTestId('screen-SIGNIN').waitFor();
      await saveScreenshot(page, 'sign-in');

      // the flag is saved a moment after it changes; a reload before that would lose it
      await page.waitForFunction(
        () => JSON.parse(localStorage.getItem('NavigationStore') ?? '{}').isFirstRun === false,
      );
      await page.reload();
      await page.getByTestId('screen-SIGNIN').waitFor();
      assert.equal(await page.getByText(slides[0][1]).count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
