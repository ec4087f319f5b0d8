import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  callApi,
  collectPageErrors,
  launchBrowser,
  newPhonePage,
  recordRequests,
  restoreSessionIn,
  saveScreenshot,
  signUpThroughApi,
  skipWithoutChromium,
  startApp,
  startServer,
} from '../harness/index.ts';
import type { ApiSession, RunningServer, StaticServer } from '../harness/index.ts';

type SentRecord = { _id: string; paidStatus?: string | null; quote: { name: string } };

/** A residential estimate sent as an invoice, made through the API as the app would send it. */
function sendInvoice(server: RunningServer, session: ApiSession, name: string) {
  return callApi<SentRecord>(server, 'quotes/residential', {
    method: 'POST',
    token: session.token,
    body: {
      name,
      type: 'residential',
      customerInfoData: {
        firstName: 'Carla',
        lastName: 'Mendes',
        email: 'carla@example.com',
        phone: '5550123',
        street: '12 Elm St',
        city: 'Austin',
        state: 'TX',
        zip: '73301',
      },
      residentialData: { name, rooms: '2', kitchen: '1', fullBath: '1' },
      minimumWage: 1600,
      minimumWageFormat: '16',
      price: 56000,
      isInvoice: true,
    },
  });
}

/** The row of the invoices list that shows the invoice of that name. */
const rowOf = (page: Page, id: string) => page.getByTestId(`invoice-${id}`);

describe('invoices', { skip: skipWithoutChromium() }, () => {
  let app: StaticServer;
  let server: RunningServer;
  let browser: Browser;

  before(async () => {
    [app, server] = await Promise.all([startApp(), startServer()]);
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await Promise.all([app?.close(), server?.stop()]);
  });

  it('lists an invoice as "not paid" and marks it paid by hand, the list row following without a reload', async () => {
    const session = await signUpThroughApi(server);
    const older = await sendInvoice(server, session, 'Spring clean');
    const invoice = await sendInvoice(server, session, 'Kitchen refresh');
    const { context, page } = await newPhonePage(browser);
    const errors = collectPageErrors(page);
    const listLoads = recordRequests(page, `${server.apiUrl}quotes-sents?`);
    try {
      await restoreSessionIn(context, session, app.url);
      await page.goto(new URL('invoices', app.url).href);

      const row = rowOf(page, invoice._id);
      await row.getByText('Kitchen refresh').waitFor();
      await row.getByText('not paid').waitFor();
      await rowOf(page, older._id).getByText('not paid').waitFor();
      await saveScreenshot(page, 'invoices-list');
      const loadsBefore = listLoads.length;

      await row.click();
      const view = page.getByTestId('screen-INVOICE_VIEW');
      await view.getByText('Total price: $560.00').waitFor();
      await view.getByText('Residential', { exact: true }).waitFor();
      await saveScreenshot(page, 'invoice-view');

      page.once('dialog', (dialog) => {
        assert.equal(dialog.message(), 'Are you sure?');
        void dialog.accept();
      });
      // the buttons stand in the frame's footer, below the view's own content
      const markButton = page.getByText('Mark as Paid manually');
      await markButton.click();
      await view.getByText('paid manually').waitFor();
      await markButton.waitFor({ state: 'detached' });

      await page.getByTestId('header-back-button').last().click();
      await row.getByText('paid manually').waitFor();
      assert.equal(await rowOf(page, older._id).getByText('not paid').count(), 1);
      assert.equal(listLoads.length, loadsBefore, 'the list is not loaded again');

      const stored = await callApi<SentRecord>(server, `quotes-sents/${invoice._id}`, {
        token: session.token,
      });
      assert.equal(stored.paidStatus, 'manually');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
