/*
 * Sends an estimate again as an invoice, through the app in a real browser, and checks the result
 * on both sides. An account and a first estimate are made through the API, so the test starts with
 * something in the estimates list. The page then opens that estimate, changes two counts, picks a
 * price and sends. The ids and counts of the first record are compared with the PATCH body, the
 * answer, the share dialog's links and the server's list of invoices.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  callApi,
  saveScreenshot,
  signUpThroughApi,
  signedInPage,
  skipWithoutChromium,
  storyStack,
} from '../harness/index.ts';
import type { ApiSession, RunningServer } from '../harness/index.ts';

import { sentInvoices } from './quote-steps.ts';

/**
 * One sending of a quote. `_id` names the sending and `quote._id` the quote behind it, so two
 * sendings of one quote differ in the first and agree in the second.
 */
type SentRecord = {
  _id: string;
  quoteId: string;
  isInvoice: boolean;
  price: number;
  file?: { url: string };
  fileContract?: { url: string };
  quote: { _id: string; name: string; residentialData: Record<string, string> };
};

/**
 * Serves both as the body of the first sending and as the base of the expected PATCH body, so a
 * count changed here changes both. The counts are strings, as the inputs hold them.
 */
const residentialData = {
  name: 'Stone flat',
  rooms: '2',
  kitchen: '1',
  livingRoom: '1',
  dinningRoom: '0',
  office: '0',
  fullBath: '1',
  regularBath: '0',
  halfBath: '0',
  fans: '0',
  oven: '1',
  blinds: '0',
  refrigerator: '0',
  baseboards: '0',
  patio: '0',
  wall: '0',
  windows: '2',
  stairs: '0',
  cabinetInside: '0',
  cabinetOutside: '0',
};

/** The estimate as the wizard would have sent it: $335.00 of deep cleaning at $17. */
function sendEstimate(server: RunningServer, session: ApiSession) {
  // Amounts travel in cents: 33500 is $335.00 and 1700 is the wage shown as '17'.
  return callApi<SentRecord>(server, 'quotes/residential', {
    method: 'POST',
    token: session.token,
    body: {
      type: 'residential',
      name: 'Stone flat',
      customerInfoData: {
        firstName: 'Bob',
        lastName: 'Stone',
        phone: '5550101',
        street: '9 Bay Rd',
        city: 'Austin',
        state: 'TX',
        zip: '73301',
      },
      residentialData,
      minimumWageFormat: '17',
      minimumWage: 1700,
      price: 33500,
      isInvoice: false,
    },
  });
}

describe('an estimate sent again', { skip: skipWithoutChromium() }, () => {
  const stack = storyStack();

  it('goes out again from the estimates list as an invoice, with the edits made there', async () => {
    const session = await signUpThroughApi(stack.server);
    const first = await sendEstimate(stack.server, session);
    const { context, page, errors } = await signedInPage(stack, session);
    try {
      await page.goto(stack.app.url);
      await page.getByTestId('home-tile-QUOTES').click();
      await page.getByTestId(`quotes-item-${first._id}`).click();

      const view = page.getByTestId('screen-QUOTE_VIEW');
      await view.getByTestId('input-name').waitFor();
      assert.equal(await view.getByTestId('input-rooms').inputValue(), '2');
      assert.equal(await view.getByTestId('input-minimumWageFormat').inputValue(), '17');
      // the price is chosen again on every sending
      assert.equal(await page.getByTestId('send-invoice').getAttribute('aria-disabled'), 'true');

      // Rooms go from 2 to 3 and windows from 2 to 4, which lifts $335.00 to $415.00. Waiting for
      // that figure keeps the click from landing on a price worked out from the old counts.
      await view.getByTestId('input-rooms').fill('3');
      await view.getByTestId('input-windows').fill('4');
      await view.getByText('$415.00').waitFor();
      await view.getByLabel('Bi Weekly $307.10').click();
      await saveScreenshot(page, 'quote-view');

      // The wait is set up before the click and awaited after it, since an answer that came in
      // between would otherwise be missed.
      const answered = page.waitForResponse((response) => response.request().method() === 'PATCH');
      await page.getByTestId('send-invoice').click();
      const response = await answered;
      // The address carries the quote's id, not the id of the first sending.
      assert.equal(new URL(response.url()).pathname, `/api/quotes/residential/${first.quote._id}`);
      const body = response.request().postDataJSON() as Record<string, unknown>;
      assert.equal(body.isInvoice, true);
      assert.equal(body.price, 30710);
      assert.deepEqual(body.residentialData, { ...residentialData, rooms: '3', windows: '4' });
      const resent = (await response.json()) as SentRecord;
      assert.equal(resent.isInvoice, true);
      assert.notEqual(resent._id, first._id);

      const dialog = page.getByTestId('share-dialog');
      await dialog.getByText('Invoice: ', { exact: false }).first().waitFor();
      const links = await dialog.getByTestId('share-dialog-link').allTextContents();
      // The order counts: the invoice's document comes first, its contract second.
      assert.deepEqual(links, [resent.file?.url, resent.fileContract?.url]);
      await page.waitForTimeout(600);
      await saveScreenshot(page, 'quote-view-share-invoice');
      await dialog.getByText('Close', { exact: true }).click();

      // back on the list it came from; the new record shows once the list is loaded again
      await page.getByTestId('screen-QUOTES').waitFor();
      await page.waitForURL(/\/quotes$/);
      const invoices = await sentInvoices<SentRecord>(stack.server, session);
      // Exactly one invoice is expected, so the first estimate must not show up here although it
      // shares the quote.
      assert.deepEqual(
        invoices.map((doc) => [doc._id, doc.quoteId]),
        [[resent._id, first.quote._id]],
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
