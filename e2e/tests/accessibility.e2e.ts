import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  callApi,
  expectAccessible,
  expectAccessibleScreen,
  newPhonePage,
  outboxOf,
  signUpThroughApi,
  signedInPage,
  skipWithoutChromium,
  storyStack,
} from '../harness/index.ts';
import type { ApiSession, RunningServer } from '../harness/index.ts';

import { introSeen, shown } from './account-steps.ts';
import { fillFields } from './quote-steps.ts';

type SentRecord = { _id: string; file?: { url: string } };
type SeededCategory = { _id: string; videos?: { _id: string }[] };

const dana = {
  firstName: 'Dana',
  lastName: 'Reyes',
  email: 'dana@example.com',
  phone: '5550199',
  street: '2 Oak St',
  city: 'Austin',
  state: 'TX',
  zip: '73301',
};

function sendResidential(server: RunningServer, session: ApiSession, isInvoice: boolean) {
  const name = isInvoice ? 'Spring invoice' : 'Spring estimate';
  return callApi<SentRecord>(server, 'quotes/residential', {
    method: 'POST',
    token: session.token,
    body: {
      name,
      type: 'residential',
      customerInfoData: dana,
      residentialData: { name, rooms: '2', kitchen: '1' },
      minimumWage: 1600,
      minimumWageFormat: '16',
      price: 56000,
      isInvoice,
    },
  });
}

/** Waits for the screen of the route to stand still, then checks it. */
async function checkScreen(page: Page, route: string): Promise<void> {
  await shown(page, route).waitFor();
  // the stack's slide has ended and the lists have drawn their first rows
  await page.waitForTimeout(600);
  await expectAccessibleScreen(page, route);
}

/** Opens a main screen by its address and checks it. */
async function visit(page: Page, appUrl: string, path: string, route: string): Promise<void> {
  await page.goto(new URL(path, appUrl).href);
  await checkScreen(page, route);
}

describe('accessibility', { skip: skipWithoutChromium() }, () => {
  const stack = storyStack();

  it('finds nothing serious and no control smaller than a finger before signing in', async () => {
    const { context, page } = await newPhonePage(stack.browser);
    try {
      await page.goto(stack.app.url);
      await checkScreen(page, 'OPEN_AD_ONE');
      await context.close();

      const later = await newPhonePage(stack.browser);
      await introSeen(later.context);
      for (const [path, route] of [
        ['signin', 'SIGNIN'],
        ['signup', 'SIGNUP'],
        ['forgot-password', 'FORGOT_PASSWORD'],
      ]) {
        await later.page.goto(new URL(path, stack.app.url).href);
        await checkScreen(later.page, route);
      }
      await later.context.close();
    } finally {
      await context.close();
    }
  });

  it('finds nothing serious and no control smaller than a finger on the main screens', async () => {
    const session = await signUpThroughApi(stack.server);
    const estimate = await sendResidential(stack.server, session, false);
    const invoice = await sendResidential(stack.server, session, true);
    const [category] = await callApi<SeededCategory[]>(stack.server, 'categories/videos', {
      token: session.token,
    });
    const video = category?.videos?.[0];
    assert.ok(category && video, 'a fresh server has seeded videos');

    const { context, page, errors } = await signedInPage(stack, session);
    const app = stack.app.url;
    try {
      for (const [path, route] of [
        ['home', 'HOME'],
        ['settings', 'SETTINGS'],
        ['profile-edit', 'PROFILE_EDIT'],
        ['change-email', 'CHANGE_EMAIL'],
        ['change-password', 'CHANGE_PASSWORD'],
        ['invoice-settings', 'INVOICE_SETTINGS'],
        ['videos', 'VIDEOS'],
        [`category-videos/${category._id}`, 'CATEGORY_VIDEOS'],
        [`video-view/${video._id}`, 'VIDEO_VIEW'],
        ['contracts', 'CONTRACTS'],
        ['stripe-dashboard', 'STRIPE_DASHBOARD'],
        ['quotes', 'QUOTES'],
        [`quote-view/${estimate._id}`, 'QUOTE_VIEW'],
        ['invoices', 'INVOICES'],
        [`invoice-view/${invoice._id}`, 'INVOICE_VIEW'],
      ]) {
        await visit(page, app, path, route);
      }

      // the state picker's sheet
      await page.goto(new URL('profile-edit', app).href);
      await shown(page, 'PROFILE_EDIT').getByTestId('profile-stateId').click();
      await page.getByRole('button', { name: 'Close', exact: true }).waitFor();
      await page.waitForTimeout(600);
      await expectAccessibleScreen(page, 'the state sheet');

      // a residential estimate from its first step to the share dialog
      await page.goto(new URL('quotes', app).href);
      await page.getByTestId('quotes-add').click();
      await checkScreen(page, 'QUOTE_CREATE_CHOOSE_TYPE');
      await page.getByTestId('choose-residential').click();
      await checkScreen(page, 'ESTIMATE_CUSTOMER_ADD');
      await shown(page, 'ESTIMATE_CUSTOMER_ADD').getByText('Create customer').click();
      await checkScreen(page, 'QUOTE_CREATE_CUSTOMER_INFO');
      await fillFields(page, 'screen-QUOTE_CREATE_CUSTOMER_INFO', dana);
      await page.getByTestId('customer-next').click();
      await checkScreen(page, 'QUOTE_CREATE_RESIDENTIAL_MAIN');
      await fillFields(page, 'screen-QUOTE_CREATE_RESIDENTIAL_MAIN', {
        name: 'Oak St',
        rooms: '2',
        kitchen: '1',
        livingRoom: '1',
        dinningRoom: '0',
        office: '0',
        fullBath: '1',
        regularBath: '0',
        halfBath: '0',
      });
      await page.getByTestId('residential-main-next').click();
      await checkScreen(page, 'QUOTE_CREATE_RESIDENTIAL_ADD');
      const extras = ['fans', 'oven', 'blinds', 'refrigerator', 'baseboards', 'patio', 'wall'];
      const more = ['windows', 'stairs', 'cabinetInside', 'cabinetOutside'];
      await fillFields(
        page,
        'screen-QUOTE_CREATE_RESIDENTIAL_ADD',
        Object.fromEntries([...extras, ...more].map((field) => [field, '0'])),
      );
      await page.getByTestId('residential-add-next').click();
      const priceStep = shown(page, 'QUOTE_CREATE_RESIDENTIAL_PRICE');
      await priceStep.getByTestId('input-minimumWageFormat').fill('16');
      await priceStep.getByRole('radio', { name: /^Move Out / }).click();
      await checkScreen(page, 'QUOTE_CREATE_RESIDENTIAL_PRICE');
      await page.getByTestId('send-estimate').click();
      await page.getByTestId('share-dialog').waitFor();
      await page.waitForTimeout(600);
      await expectAccessibleScreen(page, 'the share dialog');
      await page.getByTestId('share-dialog').getByText('Close', { exact: true }).click();
      await shown(page, 'HOME').waitFor();

      // a commercial monthly estimate: the period, the premises as radio rows, the expenses
      await page.goto(new URL('quotes', app).href);
      await page.getByTestId('quotes-add').click();
      await page.getByTestId('choose-commercial').click();
      await checkScreen(page, 'QUOTE_CREATE_COMMERCIAL_PERIOD');
      await page.getByTestId('period-monthly').click();
      await shown(page, 'ESTIMATE_CUSTOMER_ADD').getByText('Dana Reyes').first().click();
      await fillFields(page, 'screen-QUOTE_CREATE_COMMERCIAL_MAIN', {
        name: 'Night office',
        hoursPerDay: '3',
        daysWeek: '5',
        employeesWorking: '2',
        payPerEmployeeHourly: '30',
      });
      await shown(page, 'QUOTE_CREATE_COMMERCIAL_MAIN').getByTestId('premises-office').click();
      await checkScreen(page, 'QUOTE_CREATE_COMMERCIAL_MAIN');
      await page.getByTestId('commercial-main-next').click();
      await shown(page, 'QUOTE_CREATE_COMMERCIAL_PRICE')
        .getByTestId('input-minimumWageFormat')
        .fill('16');
      await checkScreen(page, 'QUOTE_CREATE_COMMERCIAL_PRICE');

      // a custom invoice and its service editor
      await page.goto(new URL('invoices', app).href);
      await page.getByTestId('invoices-add').click();
      await page.getByTestId('choose-residential').click();
      await shown(page, 'ESTIMATE_CUSTOMER_ADD').getByText('Dana Reyes').first().click();
      await checkScreen(page, 'INVOICE_CREATE');
      await page.getByTestId('invoice-services-add').click();
      await page.getByTestId('service-title').waitFor();
      await page.waitForTimeout(600);
      await expectAccessibleScreen(page, 'the service editor');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('finds nothing serious on the public pages: estimate, invoice, document and reset', async () => {
    const session = await signUpThroughApi(stack.server);
    const estimate = await sendResidential(stack.server, session, false);
    const invoice = await sendResidential(stack.server, session, true);
    const outbox = outboxOf(stack.server);
    const before = (await outbox.latest(session.user.email))?.file ?? null;
    await callApi(
      stack.server,
      `users/tools/reset-password/${encodeURIComponent(session.user.email)}`,
    );
    const resetLink = await outbox.linkFor(session.user.email, { after: before });

    const { context, page } = await newPhonePage(stack.browser);
    try {
      for (const [where, address] of [
        ['the estimate page', new URL(`quotes/${estimate._id}`, stack.server.webUrl).href],
        ['the invoice page', new URL(`quotes/${invoice._id}`, stack.server.webUrl).href],
        [
          'the document page',
          new URL(`link?url=${encodeURIComponent(invoice.file?.url ?? '')}`, stack.server.webUrl)
            .href,
        ],
        ['the reset page', resetLink],
      ]) {
        const answer = await page.goto(address);
        assert.equal(answer?.status(), 200, where);
        await expectAccessible(page, where);
      }
    } finally {
      await context.close();
    }
  });
});
