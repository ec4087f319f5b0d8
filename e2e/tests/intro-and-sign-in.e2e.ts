/*
 * Walks the ways into and out of the app: the intro slides, signing in and out, a wrong password
 * and a token the server no longer accepts. Screens are addressed by route name through the
 * helpers of account-steps. Where a step depends on saved state, the test waits for the record in
 * localStorage, because the app saves a moment after the change. Watching of screens starts right
 * before the action under test, so that the list read afterwards holds what that action showed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import {
  collectPageErrors,
  newPhonePage,
  phoneViewport,
  recordRequests,
  saveScreenshot,
  signUpThroughApi,
  signedInPage,
  skipWithoutChromium,
  storyStack,
} from '../harness/index.ts';
import { narrowViewport } from '../harness/widths.ts';

import {
  introSeen,
  resetPasswordOutside,
  screensSeen,
  settled,
  shown,
  signInThroughScreen,
  watchScreens,
} from './account-steps.ts';

/**
 * Listed in the order a visitor meets them; the position gives the number in the screenshot's
 * name. The first text is used again to check that the slides stay away after a reload.
 */
const slides = [
  ['OPEN_AD_ONE', 'All prices for residential and commercial cleaning.'],
  ['OPEN_AD_TWO', 'You can download and edit the cleaning contracts.'],
  ['OPEN_AD_THREE', 'Do you need a website, SEO?'],
] as const;

/** Where a part is drawn once it stays put: the first slide is handed over as the app starts. */
async function settledBox(part: Locator) {
  // Two equal readings in a row, 100 ms apart, count as rest: with y at 640, 652 and 652 the third
  // reading is returned. After 50 tries, about five seconds, the function throws.
  let last = await part.boundingBox();
  for (let tries = 0; tries < 50; tries++) {
    await part.page().waitForTimeout(100);
    const box = await part.boundingBox();
    // The box is null while the part is not drawn. Two nulls in a row do not count as rest, so the
    // caller gets a real box.
    if (box && last && JSON.stringify(box) === JSON.stringify(last)) return box;
    last = box;
  }
  throw new Error('the part did not come to rest');
}

describe('intro slides, sign-in and sign-out', { skip: skipWithoutChromium() }, () => {
  const stack = storyStack();

  for (const viewport of [phoneViewport, narrowViewport]) {
    it(`leads a fresh browser through the three slides to sign-in, for good, at ${viewport.width} px`, async () => {
      const { context, page } = await newPhonePage(stack.browser, viewport);
      const errors = collectPageErrors(page);
      // screenshots of the narrow window are named after its width
      const named = (name: string) =>
        viewport === phoneViewport ? name : `${name}-${viewport.width}`;
      try {
        await page.goto(stack.app.url);
        // the page's own drawing of the first slide gives way to the app's
        await page.locator('#first-screen').waitFor({ state: 'detached' });
        // A slide is reached only by pressing Next on the one before, so the loop also checks
        // their order.
        for (const [index, [route, text]] of slides.entries()) {
          await shown(page, route).getByText(text, { exact: false }).waitFor();
          await saveScreenshot(page, named(`intro-slide-${index + 1}`));
          const next = shown(page, route).getByRole('button', { name: 'Next' });
          // the whole slide fits the window: Next is wholly in view without scrolling
          const box = await settledBox(next);
          // In a window 800 px high, a button at y 740 with a height of 48 ends at 788 and passes;
          // at y 760 it ends at 808 and fails.
          assert.ok(
            box.y >= 0 && box.y + box.height <= viewport.height,
            `${route}: Next from ${box.y} to ${box.y + box.height} px, window ${viewport.height} px`,
          );
          await next.click();
        }
        await shown(page, 'SIGNIN').waitFor();
        await saveScreenshot(page, named('sign-in'));

        // the flag is saved a moment after it changes; a reload before that would lose it
        await page.waitForFunction(
          () => JSON.parse(localStorage.getItem('NavigationStore') ?? '{}').isFirstRun === false,
        );
        await page.reload();
        await shown(page, 'SIGNIN').waitFor();
        // count() includes hidden elements, so this asks that the slide's text is not in the
        // document at all.
        assert.equal(await page.getByText(slides[0][1]).count(), 0);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }

  it('signs out from Settings and back in with the address typed in capitals', async () => {
    const account = await signUpThroughApi(stack.server, { email: 'ann.capitals@example.com' });
    const { context, page } = await newPhonePage(stack.browser);
    const errors = collectPageErrors(page);
    // The list grows as the page sends requests, so the counts below are running totals: 1 after
    // the first sign-in, 2 after the second.
    const logins = recordRequests(page, `${stack.server.apiUrl}auth/login`);
    try {
      await introSeen(context);
      await page.goto(stack.app.url);
      // The account was created in small letters; this spelling and the one used further down
      // differ from it and from each other in case alone.
      await signInThroughScreen(page, 'ANN.Capitals@Example.COM', account.password);
      assert.equal(logins.length, 1);

      await shown(page, 'HOME').getByTestId('home-settings').click();
      await shown(page, 'SETTINGS').getByText('ann.capitals@example.com').waitFor();
      // Started once Settings is on the screen and right before logout is pressed, so Home is not
      // in the list.
      await watchScreens(page);
      await shown(page, 'SETTINGS').getByRole('button', { name: 'logout' }).click();
      await shown(page, 'SIGNIN').waitFor();
      // The exact list shows the order too: the logout screen comes first, then sign-in, with no
      // other screen noted between them.
      assert.deepEqual(await screensSeen(page), ['screen-LOGOUT', 'screen-SIGNIN']);
      // the session is gone from the device too (saved a moment after the change)
      await page.waitForFunction(
        () => JSON.parse(localStorage.getItem('AuthStore') ?? '{}').user === null,
      );

      await signInThroughScreen(page, 'Ann.Capitals@EXAMPLE.com', account.password);
      assert.equal(logins.length, 2);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('shows the server message when the password is wrong and keeps what was typed', async () => {
    const account = await signUpThroughApi(stack.server);
    const { context, page } = await newPhonePage(stack.browser);
    try {
      await introSeen(context);
      await page.goto(stack.app.url);
      const signIn = shown(page, 'SIGNIN');
      await signIn.getByTestId('sign-in-email').fill(account.user.email);
      await signIn.getByTestId('sign-in-password').fill('not-the-password');
      await signIn.getByTestId('sign-in-password').press('Enter');
      await page.getByTestId('toast').waitFor();
      await settled(page);
      await saveScreenshot(page, 'sign-in-refused');
      // The wording is the server's own, so the test asks only that there is some text.
      assert.notEqual(await page.getByTestId('toast').innerText(), '');
      // Read after the refusal was shown, so it proves that the answer did not clear the field.
      assert.equal(await signIn.getByTestId('sign-in-email').inputValue(), account.user.email);
    } finally {
      await context.close();
    }
  });

  it('answers a refused token by passing through the logout screen to sign-in, with no way back', async () => {
    const account = await signUpThroughApi(stack.server);
    const { context, page, errors } = await signedInPage(stack, account);
    try {
      await page.goto(stack.app.url);
      await shown(page, 'HOME').getByTestId('home-settings').click();
      await shown(page, 'SETTINGS').getByText('Edit profile').click();
      const profile = shown(page, 'PROFILE_EDIT');
      // The form has to be there before the password changes, as the requests that fill it need a
      // token that still works.
      await profile.getByTestId('profile-firstName').waitFor();

      // The reset happens outside this browser, so the page goes on holding its old token and
      // learns of the change from its next request.
      await resetPasswordOutside(stack.server, account.user.email, 'Changed-elsewhere-1');
      await profile.getByTestId('profile-firstName').fill('Annie');
      await watchScreens(page);
      // Save sends that request. Its refusal, not a press on logout, is what leads to the two
      // screens checked below.
      await profile.getByRole('button', { name: 'Save' }).click();

      await shown(page, 'SIGNIN').waitFor();
      assert.deepEqual(await screensSeen(page), ['screen-LOGOUT', 'screen-SIGNIN']);
      await page.goBack();
      // There is no event to wait for when nothing should happen, so a fixed pause gives a wrong
      // screen the time to appear.
      await page.waitForTimeout(500);
      assert.equal(await shown(page, 'SIGNIN').isVisible(), true, 'back stays on sign-in');
      // The form must be gone from the document, not just covered by sign-in.
      assert.equal(await shown(page, 'PROFILE_EDIT').count(), 0);

      // a refused request is logged by the browser; nothing else went wrong
      assert.deepEqual(
        errors.filter((error) => !error.includes('401')),
        [],
      );
    } finally {
      await context.close();
    }
  });
});
