import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  opensPage,
  recordRequests,
  saveScreenshot,
  signUpThroughApi,
  signedInPage,
  skipWithoutChromium,
  storyStack,
} from '../harness/index.ts';

// Given as text: the test runner's compiler would add helpers the page does not have.
const hideAndShowAgain = `for (const state of ['hidden', 'visible']) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}`;

/** The owner leaves the app for the browser and comes back to it. */
async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(hideAndShowAgain);
}

describe('the payout account', { skip: skipWithoutChromium() }, () => {
  const stack = storyStack();

  it('is connected through the provider sandbox: warning, onboarding, and no warning on return', async () => {
    const session = await signUpThroughApi(stack.server);
    const { context, page, errors } = await signedInPage(stack, session);
    const accountLoads = recordRequests(page, `${stack.server.apiUrl}payments/stripe-account-link`);
    try {
      await page.goto(stack.app.url);
      const warning = page.getByTestId('screen-HOME').getByTestId('stripe-connect-alert');
      await warning.getByText('Connect stripe account').click();

      const connectScreen = page.getByTestId('screen-CONNECT_STRIPE');
      const connect = connectScreen.getByText('Connect', { exact: true });
      await connect.waitFor();
      await saveScreenshot(page, 'connect-stripe');

      const onboarding = await opensPage(context, () => connect.click());
      assert.match(onboarding.url(), /\/sandbox\/onboarding\//);
      await onboarding.getByRole('heading', { name: 'Set up payouts' }).waitFor();
      await onboarding.getByLabel('Business name').fill('Sparkle Cleaning');
      await onboarding.getByRole('button', { name: 'Complete onboarding' }).click();
      await onboarding.waitForLoadState();
      await onboarding.close();
      const loadsBefore = accountLoads.length;
      assert.equal(await connectScreen.getByText('Stripe onboarding is completed').count(), 0);

      await leaveAndReturn(page);
      await connectScreen.getByText('Stripe onboarding is completed').waitFor();
      assert.equal(accountLoads.length, loadsBefore + 1, 'coming back asks the server again');
      await saveScreenshot(page, 'connect-stripe-completed');

      await page.getByTestId('header-back-button').last().click();
      await page.getByTestId('screen-HOME').waitFor();
      await warning.waitFor({ state: 'detached' });
      await page.getByTestId('home-tile-VIDEOS').waitFor();
      assert.equal(await warning.count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('opens the dashboard from the settings, with a new login link at every press', async () => {
    const session = await signUpThroughApi(stack.server);
    const { context, page, errors } = await signedInPage(stack, session);
    try {
      await page.goto(stack.app.url);
      await page.getByTestId('home-settings').click();
      await page.getByTestId('screen-SETTINGS').getByText('Stripe dashboard').click();
      const dashboard = page.getByTestId('screen-STRIPE_DASHBOARD');
      await dashboard.getByTestId('stripe-connect-alert').waitFor();
      assert.equal(await dashboard.getByText('Open Stripe dashboard to withdraw').count(), 0);
      await saveScreenshot(page, 'stripe-dashboard-without-account');

      // complete the onboarding first, as the owner would from the warning
      await dashboard.getByText('Connect stripe account').click();
      const onboarding = await opensPage(context, () =>
        page.getByTestId('screen-CONNECT_STRIPE').getByText('Connect', { exact: true }).click(),
      );
      await onboarding.getByRole('button', { name: 'Complete onboarding' }).click();
      await onboarding.waitForLoadState();
      await onboarding.close();
      await page.getByTestId('header-back-button').last().click();

      const link = dashboard.getByText('Open Stripe dashboard to withdraw');
      await link.waitFor();
      await saveScreenshot(page, 'stripe-dashboard');

      const first = await opensPage(context, () => link.click());
      await first.getByRole('heading', { name: 'Payouts dashboard' }).waitFor();
      const second = await opensPage(context, () => link.click());
      await second.getByRole('heading', { name: 'Payouts dashboard' }).waitFor();
      assert.match(first.url(), /\/sandbox\/dashboard\//);
      assert.notEqual(first.url(), second.url(), 'each press asks for a login link of its own');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
