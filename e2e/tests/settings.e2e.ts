/*
 * Covers what an owner can do from Settings: edit the profile, change the e-mail address and the
 * password, and delete the account. Each test signs up its own account through the API and enters
 * through `openSettings`. The actions run on the screens, while `nextAnswer` ties each save to the
 * request it causes, so both what was sent and what came back can be checked. The first test is
 * one long chain: the address and password set on the way are what it signs in with at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  callApi,
  outboxOf,
  recordRequests,
  saveScreenshot,
  signUpThroughApi,
  signedInPage,
  skipWithoutChromium,
  storyStack,
} from '../harness/index.ts';
import type { ApiSession } from '../harness/index.ts';
import { saveAtWidths } from '../harness/widths.ts';

import { nextAnswer, settled, shown, signInThroughScreen } from './account-steps.ts';

/** Opens the app signed in as the account and goes from Home to Settings. */
async function openSettings(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await shown(page, 'HOME').getByTestId('home-settings').click();
  await shown(page, 'SETTINGS').waitFor();
}

describe('settings and profile', { skip: skipWithoutChromium() }, () => {
  const stack = storyStack();

  it('edits the profile, changes the e-mail with a mailed code and the password', async () => {
    // Address and names are given here because the screens are later checked for exactly these
    // values.
    const account = await signUpThroughApi(stack.server, {
      email: 'ann.owner@example.com',
      firstName: 'Ann',
      lastName: 'Lee',
      // the last of the 51 states, on the picker's second page
      stateName: 'Wyoming',
    });
    const { context, page, errors } = await signedInPage(stack, account);
    const outbox = outboxOf(stack.server);
    try {
      await openSettings(page, stack.app.url);
      const settings = shown(page, 'SETTINGS');
      await settings.getByTestId('settings-name').getByText('Ann Lee').waitFor();
      assert.match(await settings.getByTestId('settings-version').innerText(), /^\d+\.\d+\.\d+/);
      await saveAtWidths(page, 'settings');

      // profile
      await settings.getByText('Edit profile').click();
      const profile = shown(page, 'PROFILE_EDIT');
      // Seeing the name proves that the form can show a state which is not on the picker's first
      // page. It also means the profile is loaded before the fields are changed.
      await profile.getByTestId('profile-stateId').getByText('Wyoming').waitFor();
      await profile.getByTestId('profile-firstName').fill('Annie');
      await profile.getByTestId('profile-companyName').fill('Annie Sparkle');
      await saveScreenshot(page, 'profile-edit');
      // The click is passed as a callback, so `nextAnswer` can start listening before it happens.
      // The result holds the sent body, the answer's body and its status.
      const update = await nextAnswer<{ firstName: string }>(page, 'PATCH', '/users/me', () =>
        profile.getByRole('button', { name: 'Save' }).click(),
      );
      assert.equal(update.body.firstName, 'Annie');
      assert.equal((update.sent as { _id: string })._id, account.user._id, 'the whole record');
      // Only the first name was edited, so "Ann Lee" has to become "Annie Lee" on Settings without
      // a reload.
      await settings.getByTestId('settings-name').getByText('Annie Lee').waitFor();

      // e-mail
      await settings.getByText('Change email').click();
      const change = shown(page, 'CHANGE_EMAIL');
      assert.equal(
        await change.getByTestId('change-email-current').inputValue(),
        account.user.email,
      );
      const save = change.getByRole('button', { name: 'Save' });
      // Typed with capitals on purpose. The requests below must carry the lower-cased address,
      // with the @ written as %40 where it stands in a path.
      await change.getByTestId('change-email-email').fill('Annie.New@Example.com');
      await change.getByTestId('change-email-emailRepeat').fill('annie.other@example.com');
      assert.equal(await save.getAttribute('aria-disabled'), 'true', 'two different addresses');
      await change.getByTestId('change-email-emailRepeat').fill('Annie.New@Example.com');
      await saveScreenshot(page, 'change-email');

      const request = await nextAnswer<string>(
        page,
        'GET',
        '/users/tools/me-email/annie.new%40example.com',
        () => save.click(),
      );
      await page.getByText('Verification Email').waitFor();
      await settled(page);
      // the dialog has finished moving in before the picture
      await page.waitForTimeout(600);
      await saveScreenshot(page, 'change-email-code');
      // The code is read from the mail the server sent, under the lower-cased address.
      const code = await outbox.codeFor('annie.new@example.com');
      await page.getByTestId('code-input-0').click();
      // Typing is the whole action here: the PATCH goes out once the code is entered, without a
      // button.
      const changed = await nextAnswer<{ email: string }>(
        page,
        'PATCH',
        '/users/tools/me-email',
        () => page.keyboard.type(code),
      );
      // The string answered to the first request comes back as `token`, next to the mailed code,
      // so the server gets both halves together.
      assert.deepEqual(changed.sent, { email: 'annie.new@example.com', token: request.body, code });
      await settings.getByTestId('settings-email').getByText('annie.new@example.com').waitFor();
      // `isVisible` does not wait. It is reliable here because the line above has already waited
      // for Settings to show the new address.
      assert.equal(await page.getByText('Verification Email').isVisible(), false);

      // password
      await settings.getByText('Change password').click();
      const passwords = shown(page, 'CHANGE_PASSWORD');
      await passwords.getByTestId('change-password-password').fill(account.password);
      await passwords.getByTestId('change-password-newPassword').fill('Brand-new-3');
      await passwords.getByTestId('change-password-newPasswordRepeat').fill('Brand-new-3');
      await saveScreenshot(page, 'change-password');
      const passwordChange = await nextAnswer(page, 'PATCH', '/users/tools/me-password', () =>
        passwords.getByRole('button', { name: 'Save' }).click(),
      );
      // The repeated password is checked on the screen and is not part of the request.
      assert.deepEqual(passwordChange.sent, {
        password: account.password,
        newPassword: 'Brand-new-3',
      });
      await settings.waitFor();

      await settings.getByRole('button', { name: 'logout' }).click();
      await shown(page, 'SIGNIN').waitFor();
      // Signing in with both new values shows that the server stored the address and the password,
      // not just that the screens changed.
      await signInThroughScreen(page, 'annie.new@example.com', 'Brand-new-3');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("shows the server's reason when the new e-mail address belongs to another account", async () => {
    // The first account exists only to occupy the address that the second one asks for.
    const other = await signUpThroughApi(stack.server, { email: 'taken.owner@example.com' });
    const account = await signUpThroughApi(stack.server);
    // `errors` is not taken here, since the refusal itself is reported by the browser as a failed
    // request.
    const { context, page } = await signedInPage(stack, account);
    try {
      await openSettings(page, stack.app.url);
      await shown(page, 'SETTINGS').getByText('Change email').click();
      const change = shown(page, 'CHANGE_EMAIL');
      await change.getByTestId('change-email-email').fill(other.user.email);
      await change.getByTestId('change-email-emailRepeat').fill(other.user.email);

      const refused = await nextAnswer(
        page,
        'GET',
        '/users/tools/me-email/taken.owner%40example.com',
        () => change.getByRole('button', { name: 'Save' }).click(),
      );
      // The refusal comes with the first request, before a code is asked for.
      assert.equal(refused.status, 409);
      await page
        .getByTestId('toast')
        .getByText('This email address is already used by another account.')
        .waitFor();
      await page.waitForTimeout(500);
      await saveScreenshot(page, 'change-email-refused');
      // Checked after the toast is up, so the code dialog had its chance to open. The typed
      // address must still be there to be corrected.
      assert.equal(await page.getByText('Verification Email').isVisible(), false);
      assert.equal(await change.getByTestId('change-email-email').inputValue(), other.user.email);
    } finally {
      await context.close();
    }
  });

  it('warns what deleting takes away, deletes only when asked and signs out', async () => {
    const account: ApiSession & { password: string } = await signUpThroughApi(stack.server);
    const { context, page, errors } = await signedInPage(stack, account);
    // Recording starts before the app is opened. Other methods may use the same address, so the
    // checks below filter for DELETE.
    const deletions = recordRequests(page, `${stack.server.apiUrl}users/me`);
    const browserDialogs: string[] = [];
    // Once a listener is set, Playwright leaves browser dialogs to it, and one that is not
    // answered would block the page. Dismissing them keeps the test moving, and the messages are
    // kept for the check at the end.
    page.on('dialog', (dialog) => {
      browserDialogs.push(dialog.message());
      void dialog.dismiss();
    });
    try {
      await openSettings(page, stack.app.url);
      const settings = shown(page, 'SETTINGS');
      // The button in Settings and the one in the warning have the same name, so each is looked up
      // inside its own container.
      const remove = settings.getByRole('button', { name: 'Delete account' });
      const warning = page.getByRole('dialog', { name: 'Delete your account?' });

      await remove.click();
      await warning
        .getByText('every link you have already sent to customers stops working', { exact: false })
        .waitFor();
      await page.waitForTimeout(400);
      await saveAtWidths(page, 'delete-account-warning');
      await warning.getByRole('button', { name: 'Cancel' }).click();
      await warning.waitFor({ state: 'hidden' });
      // Looked at after the warning has closed, so a request sent by Cancel would be in the list.
      assert.deepEqual(
        deletions.filter((request) => request.method === 'DELETE'),
        [],
      );
      assert.equal(await settings.isVisible(), true);

      await remove.click();
      await warning.getByRole('button', { name: 'Delete account' }).click();
      await shown(page, 'SIGNIN').waitFor();
      // Exactly one: the cancelled round adds nothing and the confirmed one is not sent twice.
      assert.equal(deletions.filter((request) => request.method === 'DELETE').length, 1);
      assert.deepEqual(browserDialogs, [], "the browser's own confirm is never used");

      // The login is tried from the test process, so its expected 400 does not end up in the
      // page's `errors`. Before the deletion the same address and password were valid.
      await assert.rejects(
        callApi(stack.server, 'auth/login', {
          method: 'POST',
          body: { email: account.user.email, password: account.password },
        }),
        /answered 400/,
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
