/*
 * Signs a new owner up entirely through the screens, then logs in through the API to prove that
 * the account exists. The path runs from the sign-in screen through the form, the mailed code and
 * the password step to Home. Each request for a code answers with a token, and the code typed
 * later has to go back with the token of the same request, so the test keeps both answers and both
 * mails apart. Along the way it checks what keeps each button disabled.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  callApi,
  collectPageErrors,
  newPhonePage,
  outboxOf,
  saveScreenshot,
  skipWithoutChromium,
  storyStack,
} from '../harness/index.ts';
import { saveAtWidths } from '../harness/widths.ts';

import {
  introSeen,
  nextAnswer,
  screensSeen,
  settled,
  shown,
  watchScreens,
} from './account-steps.ts';

describe('sign-up', { skip: skipWithoutChromium() }, () => {
  const stack = storyStack();

  it('signs a new owner up with the mailed code, resent once, and lands on Home', async () => {
    const { context, page } = await newPhonePage(stack.browser);
    // Listening starts before the first load, so errors from the app's start are collected too.
    const errors = collectPageErrors(page);
    const outbox = outboxOf(stack.server);
    const email = 'new.owner@example.com';
    try {
      // Has to come before `goto`, because the next step expects the sign-in screen to open first.
      await introSeen(context);
      await page.goto(stack.app.url);
      await shown(page, 'SIGNIN').getByText('Sign up', { exact: false }).click();

      const form = shown(page, 'SIGNUP');
      await form.getByTestId('profile-firstName').fill('Nora');
      await form.getByTestId('profile-lastName').fill('Diaz');
      // typed with capitals: the code goes to the lower-cased address
      await form.getByTestId('profile-email').fill('New.Owner@Example.com');
      await form.getByTestId('profile-companyName').fill('Diaz Cleaning');
      await form.getByTestId('profile-stateId').click();
      await page.getByText('Colorado', { exact: true }).click();
      await form.getByText('Colorado', { exact: true }).waitFor();
      // the sheet has slid away before the picture
      await page.waitForTimeout(600);
      const signUp = form.getByRole('button', { name: 'Sign up' });
      assert.equal(await signUp.getAttribute('aria-disabled'), 'true', 'unticked box');
      // the links inside the agreement open their pages and leave the box as it is
      await page.evaluate(() => {
        // `window.open` is replaced so that no tab opens and the addresses are just noted. The
        // list hangs on `window` because a later `evaluate` runs separately and can reach it only
        // there; a page load would lose it.
        const opened: string[] = [];
        (window as unknown as { opened: string[] }).opened = opened;
        window.open = (url) => {
          opened.push(String(url));
          return null;
        };
      });
      await form.getByText('Terms of Use').click();
      await form.getByText('Privacy Policy').click();
      assert.deepEqual(
        await page.evaluate(() => (window as unknown as { opened: string[] }).opened),
        ['https://brightmop.app/terms', 'https://brightmop.app/privacy'],
      );
      assert.equal(await signUp.getAttribute('aria-disabled'), 'true', 'still unticked');
      await form.getByTestId('profile-isAgreeTerms').click();
      // An enabled button has no `aria-disabled` attribute at all, hence null and not 'false'.
      assert.equal(await signUp.getAttribute('aria-disabled'), null);
      await saveScreenshot(page, 'sign-up');

      const first = await nextAnswer<{ token: string }>(
        page,
        'GET',
        '/verify-email/new.owner%40example.com',
        () => signUp.click(),
      );
      const codeStep = shown(page, 'CHECK_EMAIL_SIGNUP');
      await codeStep.getByText('Check your email').waitFor();
      await settled(page);
      // Kept as a marker: its file tells the later lookup which mail to skip.
      const firstMail = await outbox.waitFor(email);
      await saveScreenshot(page, 'sign-up-code');

      const second = await nextAnswer<{ token: string }>(
        page,
        'GET',
        '/verify-email/new.owner%40example.com',
        () => codeStep.getByText('Resend').click(),
      );
      assert.notEqual(second.body.token, first.body.token);
      // Without `after`, the first mail could be found again, and its code belongs to the first
      // token.
      const code = await outbox.codeFor(email, { after: firstMail.file });

      await codeStep.getByTestId('code-input-0').click();
      const check = await nextAnswer<unknown>(page, 'POST', '/users/tools/verify-email', () =>
        page.keyboard.type(code),
      );
      // The address is the lower-cased one, and the token is that of the resent code, not of the
      // first.
      assert.deepEqual(check.sent, { email, token: second.body.token, code });

      const passwordStep = shown(page, 'PASSWORD_SIGNUP');
      await settled(page);
      const confirm = passwordStep.getByRole('button', { name: 'Confirm' });
      // Seven characters, the same in both fields, so length is the one thing wrong.
      await passwordStep.getByTestId('password-sign-up-password').fill('Fresh-1');
      await passwordStep.getByTestId('password-sign-up-confirm').fill('Fresh-1');
      await passwordStep.getByText('The password needs at least 8 characters.').waitFor();
      assert.equal(await confirm.getAttribute('aria-disabled'), 'true', 'a short password');
      await saveScreenshot(page, 'sign-up-password-short');
      await passwordStep.getByTestId('password-sign-up-password').fill('Fresh-pass-1');
      await passwordStep.getByTestId('password-sign-up-confirm').fill('Fresh-pass-2');
      // With the length message gone, the differing last digit is what still keeps the button
      // disabled.
      await passwordStep
        .getByText('The password needs at least 8 characters.')
        .waitFor({ state: 'detached' });
      assert.equal(await confirm.getAttribute('aria-disabled'), 'true', 'different passwords');
      await passwordStep.getByTestId('password-sign-up-confirm').fill('Fresh-pass-1');
      await saveAtWidths(page, 'sign-up-password');

      // Started before the click, so that a sign-in screen shown only for a moment on the way to
      // Home is noted as well.
      await watchScreens(page);
      await confirm.click();
      await shown(page, 'HOME').waitFor();
      const seen = await screensSeen(page);
      assert.ok(seen.includes('screen-HOME'));
      assert.ok(!seen.includes('screen-SIGNIN'), `went through ${seen.join(', ')}`);

      // the new account signs in with its password
      const session = await callApi<{ user: { email: string; firstName: string } }>(
        stack.server,
        'auth/login',
        { method: 'POST', body: { email, password: 'Fresh-pass-1' } },
      );
      // The login would have been rejected without a stored account; the name shows that it holds
      // what was typed in the form.
      assert.equal(session.user.firstName, 'Nora');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
