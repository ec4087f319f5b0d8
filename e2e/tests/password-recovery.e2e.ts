import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  collectPageErrors,
  newPhonePage,
  outboxOf,
  saveScreenshot,
  signUpThroughApi,
  skipWithoutChromium,
  storyStack,
} from '../harness/index.ts';

import { introSeen, nextAnswer, settled, shown, signInThroughScreen } from './account-steps.ts';

describe('password recovery', { skip: skipWithoutChromium() }, () => {
  const stack = storyStack();

  it('mails a reset link, resends it, and the password set on the reset page signs in', async () => {
    const email = 'forgetful@example.com';
    await signUpThroughApi(stack.server, { email, password: 'Old-pass-1' });
    const { context, page } = await newPhonePage(stack.browser);
    const errors = collectPageErrors(page);
    const outbox = outboxOf(stack.server);
    try {
      await introSeen(context);
      await page.goto(stack.app.url);
      await shown(page, 'SIGNIN').getByTestId('sign-in-email').fill(email);
      await shown(page, 'SIGNIN').getByText('Forgot password?').click();

      const request = shown(page, 'FORGOT_PASSWORD');
      const field = request.getByTestId('forgot-password-email');
      const send = request.getByRole('button', { name: 'Send' });
      // (blanks around the address are dropped by the browser's own e-mail field)
      for (const malformed of ['forgetful@example', 'forgetful.example.com']) {
        await field.fill(malformed);
        assert.equal(await send.getAttribute('aria-disabled'), 'true', `"${malformed}"`);
      }
      await field.fill('Forgetful@Example.com');
      await saveScreenshot(page, 'forgot-password');

      const first = await nextAnswer(page, 'GET', '/reset-password/forgetful%40example.com', () =>
        send.click(),
      );
      assert.equal(first.status, 200);
      const confirm = shown(page, 'FORGOT_PASSWORD_CONFIRM');
      // the address as it was typed
      await confirm
        .getByText('We have sent a link to change your password to Forgetful@Example.com')
        .waitFor();
      const firstMail = await outbox.waitFor(email);
      await settled(page);
      await saveScreenshot(page, 'forgot-password-confirm');

      await nextAnswer(page, 'GET', '/reset-password/forgetful%40example.com', () =>
        confirm.getByText('Resend').click(),
      );
      await settled(page);
      assert.equal(await confirm.isVisible(), true, 'stays on the confirmation');
      const link = await outbox.linkFor(email, { after: firstMail.file });
      assert.ok(link.startsWith(stack.server.webUrl), link);

      const resetPage = await context.newPage();
      await resetPage.goto(link);
      await resetPage.getByLabel('New password', { exact: true }).fill('New-pass-2');
      await resetPage.getByLabel('Repeat new password').fill('New-pass-2');
      await resetPage.getByRole('button', { name: 'Save password' }).click();
      await resetPage.getByText('Password changed').waitFor();
      await resetPage.close();

      await confirm.getByRole('button', { name: 'Back to login' }).click();
      const signIn = shown(page, 'SIGNIN');
      await signIn.waitFor();
      assert.equal(await signIn.getByTestId('sign-in-email').inputValue(), email);
      await signInThroughScreen(page, email, 'New-pass-2');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
