/*
 * Follows an invoice and an estimate from the owner's app to the customer's page and back. The
 * records are created through the API. Owner and customer use separate browser contexts, so what
 * one does can reach the other only through the server: as a mail in its outbox or as a status on
 * the record. Hence the order of steps: the customer's visit or answer has to be complete before
 * the owner's list is loaded and read.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  callApi,
  linkFrom,
  outboxOf,
  phoneViewport,
  saveScreenshot,
  signUpThroughApi,
  signedInPage,
  skipWithoutChromium,
  storyStack,
} from '../harness/index.ts';
import type { ApiSession, RunningServer } from '../harness/index.ts';

/**
 * The part of the API's answer that is typed here. The tests use `_id` to find the record's row in
 * the app and to build the address of its customer page.
 */
type SentRecord = { _id: string; quote: { name: string } };

// Every count the estimate view asks for, so that the estimate can be sent on from there.
const counts = Object.fromEntries(
  [
    'rooms',
    'kitchen',
    'livingRoom',
    'dinningRoom',
    'office',
    'fullBath',
    'regularBath',
    'halfBath',
    'fans',
    'oven',
    'blinds',
    'refrigerator',
    'baseboards',
    'patio',
    'wall',
    'windows',
    'stairs',
    'cabinetInside',
    'cabinetOutside',
  ].map((key) => [key, ['rooms', 'kitchen', 'fullBath'].includes(key) ? '1' : '0']),
);

// The customer reads on a phone; a headless browser's own name is what link checkers send.
const CUSTOMER_PHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';

/** The customer's own phone browser. */
async function customerPhone(browser: Browser) {
  // A new context has no session of the owner in its storage, so the page is read as by someone
  // who is not signed in. The caller has to close it.
  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: CUSTOMER_PHONE,
  });
  return { context, page: await context.newPage() };
}

/**
 * Shared by the tests of this module and raised by one for each record sent.
 */
let customers = 0;

/** A residential job sent through the API as the app sends it, to a customer of its own. */
async function sendRecord(
  server: RunningServer,
  session: ApiSession,
  name: string,
  isInvoice: boolean,
) {
  customers += 1;
  const email = `carla.${Date.now().toString(36)}.${customers}@example.com`;
  // Amounts are sent in hundredths: the price 56000 is what the invoice view shows as $560.00, and
  // the wage 1600 goes with the formatted '16'. The counts are sent as strings, '1' for rooms,
  // kitchen and fullBath and '0' for the others. `isInvoice` decides between an invoice and an
  // estimate.
  const sent = await callApi<SentRecord>(server, 'quotes/residential', {
    method: 'POST',
    token: session.token,
    body: {
      name,
      type: 'residential',
      customerInfoData: {
        firstName: 'Carla',
        lastName: 'Mendes',
        email,
        phone: '5550123',
        street: '12 Elm St',
        city: 'Austin',
        state: 'TX',
        zip: '73301',
        documentLanguage: 'en',
      },
      residentialData: { name, ...counts },
      minimumWage: 1600,
      minimumWageFormat: '16',
      price: 56000,
      priceTitle: 'Deep Cleaning',
      isInvoice,
    },
  });
  return { sent, email };
}

describe('following a sent record up', { skip: skipWithoutChromium() }, () => {
  const stack = storyStack();

  it('e-mails an invoice from the app; the customer opens the mailed link and the app shows "Viewed"', async () => {
    const session = await signUpThroughApi(stack.server);
    const { sent: invoice, email } = await sendRecord(stack.server, session, 'Window day', true);
    // The outbox belongs to the server, so it holds mail for the customer and for the owner alike.
    // The tests pick theirs by address.
    const outbox = outboxOf(stack.server);
    const { context, page, errors } = await signedInPage(stack, session);
    try {
      await page.goto(new URL('invoices', stack.app.url).href);
      await page.getByTestId(`invoice-${invoice._id}`).click();
      // A locator looks its element up anew at each use, so `view` also serves after the page has
      // been loaded again further down.
      const view = page.getByTestId('screen-INVOICE_VIEW');
      await view.getByText('Total price: $560.00').waitFor();
      await page.getByText('E-mail to customer', { exact: true }).click();
      // The address is the one made up for this record, which ties the line on the screen to this
      // very customer.
      await view.getByText(`E-mailed to ${email} on `, { exact: false }).waitFor();
      await saveScreenshot(page, 'invoice-emailed');

      // The address is new, so no earlier mail can be mistaken for this one, and no starting point
      // has to be given.
      const mail = await outbox.waitFor(email, { timeoutMs: 10_000 });
      assert.equal(mail.subject, `Invoice from ${String(session.user.companyName)}: Window day`);
      assert.equal(mail.replyTo, session.user.email);
      assert.equal(mail.attachments.length, 2, 'the invoice and its contract are attached');
      const link = linkFrom(mail);
      // The link must lead to the record on the server's web address, not to the app's address,
      // where the owner works.
      assert.equal(link, new URL(`quotes/${invoice._id}`, stack.server.webUrl).href);

      // the customer, in a browser of their own, opens the link of the mail
      const { context: customer, page: customerPage } = await customerPhone(stack.browser);
      try {
        await customerPage.goto(link);
        // Waiting for the title makes sure the page was delivered before the context closes. The
        // owner's "Viewed" below depends on this visit.
        await customerPage.getByText('Invoice: Window day').waitFor();
      } finally {
        await customer.close();
      }

      // Loads the app afresh, so that the list is built after the customer's visit and not left
      // over from before it.
      await page.goto(new URL('invoices', stack.app.url).href);
      const row = page.getByTestId(`invoice-${invoice._id}`);
      // The pattern takes any month, day and year, so the test does not depend on the day it runs.
      // The anchors allow no other text in the matched element.
      await row.getByText(/^Viewed [A-Z][a-z]+ \d{1,2}, \d{4}$/).waitFor();
      await saveScreenshot(page, 'invoices-list-viewed');
      await row.click();
      await view.getByText(/^Viewed [A-Z][a-z]+ \d{1,2}, \d{4}$/).waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('lets the customer accept an estimate on its page; the owner is told and sees "Accepted"', async () => {
    const session = await signUpThroughApi(stack.server);
    const { sent: estimate } = await sendRecord(stack.server, session, 'Spring flat', false);
    const outbox = outboxOf(stack.server);
    // The owner's address may already have mail from before. The newest file is noted ahead of the
    // customer's answer, or null if there is none, so that the wait further down can tell the new
    // mail from the old.
    const before = (await outbox.latest(session.user.email))?.file ?? null;

    const { context: customer, page: customerPage } = await customerPhone(stack.browser);
    try {
      // This estimate is not mailed in the test, so the address is put together from its id, in
      // the same form the invoice's mailed link has.
      await customerPage.goto(new URL(`quotes/${estimate._id}`, stack.server.webUrl).href);
      await customerPage.getByText('Estimate: Spring flat').waitFor();
      await customerPage.getByLabel('Your full name').fill('Carla Mendes');
      await saveScreenshot(customerPage, 'estimate-page-accept');
      await customerPage.getByRole('button', { name: 'Accept estimate' }).click();
      // The name typed above has to come back in this line, and again in the owner's view of the
      // estimate.
      await customerPage.getByText(/^Accepted by Carla Mendes on /).waitFor();
      await customerPage.getByText(/has been told that you accepted/).waitFor();
      // count() reads the page once and does not wait, so it is right only after the accepted text
      // has appeared.
      assert.equal(await customerPage.getByRole('button', { name: 'Accept estimate' }).count(), 0);
      await saveScreenshot(customerPage, 'estimate-page-accepted');
    } finally {
      await customer.close();
    }

    // `after` skips mail up to the one noted earlier; without it an older message to the owner
    // could be returned at once.
    const told = await outbox.waitFor(session.user.email, { after: before, timeoutMs: 10_000 });
    assert.equal(told.subject, 'Estimate accepted: Spring flat');

    // The owner's app is opened only now, after the acceptance, so its first load of the list can
    // already show it.
    const { context, page, errors } = await signedInPage(stack, session);
    try {
      await page.goto(stack.app.url);
      await page.getByTestId('home-tile-QUOTES').click();
      const row = page.getByTestId(`quotes-item-${estimate._id}`);
      await row.getByText(/^Accepted [A-Z][a-z]+ \d{1,2}, \d{4}$/).waitFor();
      await saveScreenshot(page, 'estimates-list-accepted');
      await row.click();
      const view = page.getByTestId('screen-QUOTE_VIEW');
      await view.getByText(/^Accepted by Carla Mendes on [A-Z][a-z]+ \d{1,2}, \d{4}$/).waitFor();
      // sending it on as an invoice stays the one step it was
      await view.getByTestId('input-minimumWageFormat').waitFor();
      // Deep Cleaning is the price title the record was sent with. The pattern stops at the dollar
      // sign and leaves the amount open.
      await view.getByLabel(/^Deep Cleaning \$/).click();
      // Set up before the press and awaited after it, because a quick answer could otherwise
      // arrive unheard. It takes the first answer to a PATCH, whatever its address.
      const answered = page.waitForResponse((response) => response.request().method() === 'PATCH');
      await page.getByTestId('send-invoice').click();
      assert.equal((await answered).status(), 200);
      await page.getByTestId('share-dialog').getByText('Close', { exact: true }).click();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
