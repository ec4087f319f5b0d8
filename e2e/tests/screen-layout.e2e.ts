/*
 * Measures where things are drawn on narrow phone screens, at 320 and 390 px. For each width an
 * account with one long-named invoice is made, several screens are opened by address, and the
 * boxes of the header parts are compared with each other and with the window. The invoices screen
 * also has its money figures checked for cut text. Last, a refused password change brings up a
 * toast, which must come to rest below the header's back button.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  callApi,
  saveScreenshot,
  signUpThroughApi,
  signedInPage,
  skipWithoutChromium,
  storyStack,
} from '../harness/index.ts';

import { shown } from './account-steps.ts';

type Box = { x: number; y: number; width: number; height: number };

/**
 * Saved as the quote's name and inside its residential data, so a header that shows either has to
 * cope with a long title.
 */
const longName = 'Deep clean of the whole Johnson family house, garage included';

/**
 * Playwright gives null for an element that is not visible. The assertion turns that into a clear
 * failure and lets callers use the box without checking again.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is drawn');
  return box;
}

/** The box once the element has stopped moving (a toast slides in). */
async function settledBoxOf(locator: Locator): Promise<Box> {
  // Two readings 100 ms apart with the same position count as settled; size is not compared. After
  // 40 tries, about 4 seconds, the last reading is returned even if the element still moves, so
  // the caller's assertion decides.
  let last = await boxOf(locator);
  for (let tries = 0; tries < 40; tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await boxOf(locator);
    if (now.x === last.x && now.y === last.y) return now;
    last = now;
  }
  return last;
}

/**
 * Passes over hidden elements that match the same locator, which would have no box to measure.
 */
const visible = (locator: Locator) => locator.filter({ visible: true }).first();

/**
 * The shown header's parts: the back button, the title and, where the screen has one, the plus
 * button. The title must stand between the buttons, and the buttons inside the window.
 */
async function expectHeaderClear(page: Page, width: number, where: string): Promise<void> {
  const back = await boxOf(visible(page.getByTestId('header-back-button')));
  const title = await boxOf(visible(page.getByRole('heading')));
  // At 320 px, a button at x 8 and 40 wide ends at 48: it is in view, and the title may start at
  // 48 or later.
  assert.ok(back.x >= 0 && back.x + back.width <= width, `${where}: the back button is in view`);
  assert.ok(
    title.x >= back.x + back.width,
    `${where}: the title starts at ${title.x}, the back button ends at ${back.x + back.width}`,
  );
  // Matches by the end of the test id, as in `quotes-add`, so one check fits several screens.
  // Screens without such a button skip this part.
  const plus = page.locator('[data-testid$="-add"]').filter({ visible: true });
  if ((await plus.count()) > 0) {
    const add = await boxOf(plus.first());
    assert.ok(title.x + title.width <= add.x, `${where}: the title ends before the plus button`);
    assert.ok(add.x + add.width <= width, `${where}: the plus button is in view`);
  }
}

/** The money figures above the invoices show their amounts whole, not cut short by an ellipsis. */
async function expectFiguresWhole(page: Page, where: string): Promise<void> {
  // $1,200.00 is the 120000 cents of the invoice made by the test. Waiting for it keeps the
  // measuring from running on figures that are not loaded yet.
  const amount = page.getByTestId('figure-outstanding').getByText('$1,200.00', { exact: true });
  await amount.waitFor();
  // Text wider than its element has a larger `scrollWidth`. One pixel of difference is allowed: 81
  // in an element of 80 passes, 82 counts as cut. The texts are returned so that a failure names
  // the figures concerned.
  const cut = await page
    .locator('[data-testid^="figure-"] *')
    .evaluateAll((nodes) =>
      nodes
        .filter((node) => node.scrollWidth > node.clientWidth + 1)
        .map((node) => node.textContent),
    );
  assert.deepEqual(cut, [], `${where}: every figure is shown whole`);
}

describe('screen layout', { skip: skipWithoutChromium() }, () => {
  const stack = storyStack();

  // Each width becomes a test of its own with its own account, so the outstanding amount stays
  // $1,200.00 in both.
  for (const width of [320, 390]) {
    it(`keeps header titles clear of the header's buttons, the invoice figures whole and toasts below the header, at ${width} px`, async () => {
      const session = await signUpThroughApi(stack.server);
      const invoice = await callApi<{ _id: string }>(stack.server, 'quotes/residential', {
        method: 'POST',
        token: session.token,
        body: {
          name: longName,
          type: 'residential',
          customerInfoData: {
            firstName: 'Ada',
            lastName: 'Johnson',
            phone: '5550100',
            street: '1 Main St',
            city: 'Austin',
            state: 'TX',
            zip: '73301',
          },
          residentialData: { name: longName, rooms: '4' },
          minimumWage: 1600,
          minimumWageFormat: '16',
          price: 120000,
          isInvoice: true,
        },
      });
      const { context, page, errors } = await signedInPage(stack, session, {
        viewport: { width, height: 844 },
      });
      try {
        // Pairs of address and route name: the first is opened directly, the second finds the
        // screen and names the picture.
        for (const [path, route] of [
          [`invoice-view/${invoice._id}`, 'INVOICE_VIEW'],
          ['estimate-customer-add', 'ESTIMATE_CUSTOMER_ADD'],
          ['invoices', 'INVOICES'],
          ['quotes', 'QUOTES'],
          ['profile-edit', 'PROFILE_EDIT'],
        ]) {
          await page.goto(new URL(path, stack.app.url).href);
          await shown(page, route).waitFor();
          await page.waitForTimeout(400);
          await expectHeaderClear(page, width, `${route} at ${width} px`);
          if (route === 'INVOICES') await expectFiguresWhole(page, `${route} at ${width} px`);
          await saveScreenshot(page, `layout-${route}-${width}`);
        }

        await page.goto(new URL('change-password', stack.app.url).href);
        const form = shown(page, 'CHANGE_PASSWORD');
        // Deliberately not the account's password: the refusal is what makes the toast appear.
        await form.getByTestId('change-password-password').fill('Not-my-password-1');
        await form.getByTestId('change-password-newPassword').fill('Brand-new-pass-2');
        await form.getByTestId('change-password-newPasswordRepeat').fill('Brand-new-pass-2');
        await page.getByTestId('change-password-save').click();
        const toast = page.getByTestId('toast');
        await toast.waitFor();
        // Measured only after it has settled, because a toast still sliding in could be caught
        // over the header.
        const toastBox = await settledBoxOf(toast);
        const back = await boxOf(visible(page.getByTestId('header-back-button')));
        assert.ok(
          toastBox.y >= back.y + back.height,
          `the toast starts at ${toastBox.y}, below the back button's end at ${back.y + back.height}`,
        );
        await saveScreenshot(page, `layout-toast-${width}`);
        // The browser reports the refused password change as an error with a 4xx status. Those
        // entries are expected and left out; others still fail the test.
        assert.deepEqual(
          errors.filter((error) => !error.includes('status of 4')),
          [],
        );
      } finally {
        await context.close();
      }
    });
  }
});
