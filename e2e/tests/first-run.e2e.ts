/*
 * Drives Chromium through a fresh visit to the app and through the kit gallery route. Each test
 * opens a browser context of its own on the shared stack and starts collecting page errors before
 * the first navigation, so that errors of the first load count too. The error list is compared
 * last, once the loading is over, and the context is closed in `finally`, so a failed assertion
 * leaves no context open.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  collectPageErrors,
  newPhonePage,
  recordRequests,
  saveScreenshot,
  saveScrollShots,
  skipWithoutChromium,
  storyStack,
} from '../harness/index.ts';

describe('a fresh browser', { skip: skipWithoutChromium() }, () => {
  const stack = storyStack();

  it('opens the first intro slide, keeps it on reload, and asks nothing of the server', async () => {
    const { context, page } = await newPhonePage(stack.browser);
    const errors = collectPageErrors(page);
    // Recording has to start before goto, or the requests of the first load would be missing from
    // the list.
    const elsewhere = recordRequests(page, '');
    try {
      await page.goto(stack.app.url);
      await page.waitForURL(/\/open-ad-one$/);
      await page.waitForLoadState('networkidle');
      await saveScreenshot(page, 'first-run-open-ad-one');

      await page.reload();
      await page.waitForURL(/\/open-ad-one$/);
      await page.waitForLoadState('networkidle');

      // The whole request objects are kept, so a failing comparison prints the address that was
      // asked for.
      const foreign = elsewhere.filter((request) => !request.url.startsWith(stack.app.url));
      assert.deepEqual(foreign, [], 'no request may leave the app before the user acts');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('shows every kit control drawn with the theme on the gallery route', async () => {
    const { context, page } = await newPhonePage(stack.browser);
    const errors = collectPageErrors(page);
    try {
      await page.goto(new URL('dev/kit-gallery', stack.app.url).href);
      const gallery = page.getByTestId('kit-gallery');
      await gallery.waitFor();
      await page.waitForLoadState('networkidle');

      const drawn = await gallery.evaluate(async (root) => {
        // Without this wait a face could still be loading, and the status filter below would drop
        // it.
        await document.fonts.ready;
        const themeRoot = document.querySelector('.t_light');
        const primary = themeRoot
          ? getComputedStyle(themeRoot).getPropertyValue('--primary').trim()
          : '';
        // the browser reports colours as rgb(); turn the theme's value into the same form
        const probe = document.createElement('div');
        // A theme value of #ff0000, for example, reads back as rgb(255, 0, 0), the form
        // backgroundColor has. The probe must be in the document for its style to be computed.
        probe.style.color = primary;
        document.body.append(probe);
        const primaryRgb = getComputedStyle(probe).color;
        probe.remove();
        const buttons = [...root.querySelectorAll('[role="button"]')];
        return {
          primary,
          filledButtons: buttons.filter(
            (button) => getComputedStyle(button).backgroundColor === primaryRgb,
          ).length,
          fonts: [...document.fonts]
            .filter((face) => face.status === 'loaded')
            .map((face) => face.family.replace(/"/g, '')),
        };
      });
      // This also guards the count below: with an empty or invalid value the probe would keep its
      // inherited colour, and buttons would be compared with that.
      assert.match(drawn.primary, /^#[0-9a-f]{6}$/i, 'the light theme defines its accent');
      assert.ok(drawn.filledButtons > 0, 'buttons are filled with the theme accent');
      assert.ok(
        drawn.fonts.some((family) => /boogaloo/i.test(family)),
        `the display font is loaded (loaded: ${drawn.fonts.join(', ') || 'none'})`,
      );

      const shots = await saveScrollShots(page, 'kit-gallery', 'kit-gallery');
      assert.ok(shots.length > 1, 'the gallery runs over several screens');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
