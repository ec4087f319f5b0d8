import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  callApi,
  recordRequests,
  saveScreenshot,
  signUpThroughApi,
  signedInPage,
  skipWithoutChromium,
  storyStack,
} from '../harness/index.ts';
import type { ApiSession, RunningServer } from '../harness/index.ts';

import { connectPayouts, payByCard } from './payment-steps.ts';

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
  const stack = storyStack();

  it('lists an invoice as "not paid" and marks it paid by hand, the list row following without a reload', async () => {
    const session = await signUpThroughApi(stack.server);
    const older = await sendInvoice(stack.server, session, 'Spring clean');
    const invoice = await sendInvoice(stack.server, session, 'Kitchen refresh');
    const { context, page, errors } = await signedInPage(stack, session);
    const listLoads = recordRequests(page, `${stack.server.apiUrl}quotes-sents?`);
    try {
      await page.goto(new URL('invoices', stack.app.url).href);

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

      // the buttons stand in the frame's footer, below the view's own content
      const markButton = page.getByText('Mark as Paid manually');
      await markButton.click();
      const question = page.locator('[role="dialog"]').filter({ hasText: 'Are you sure?' });
      await question.getByRole('button', { name: 'OK', exact: true }).click();
      await view.getByText('paid manually').waitFor();
      await markButton.waitFor({ state: 'detached' });

      await page.getByTestId('header-back-button').last().click();
      await row.getByText('paid manually').waitFor();
      assert.equal(await rowOf(page, older._id).getByText('not paid').count(), 1);
      assert.equal(listLoads.length, loadsBefore, 'the list is not loaded again');

      const stored = await callApi<SentRecord>(stack.server, `quotes-sents/${invoice._id}`, {
        token: session.token,
      });
      assert.equal(stored.paidStatus, 'manually');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('shows "paid card" after a refresh once the customer has paid by card', async () => {
    const session = await signUpThroughApi(stack.server);
    const invoice = await sendInvoice(stack.server, session, 'Window wash');
    const { context, page, errors } = await signedInPage(stack, session);
    try {
      await page.goto(new URL('invoices', stack.app.url).href);
      const row = rowOf(page, invoice._id);
      await row.getByText('not paid').waitFor();

      await connectPayouts(stack.browser, stack.server, session);
      await payByCard(stack.browser, new URL(`quotes/${invoice._id}`, stack.server.webUrl).href);

      await page.reload();
      await row.getByText('paid card').waitFor();
      await saveScreenshot(page, 'invoices-list-paid-card');
      await row.click();
      await page.getByTestId('screen-INVOICE_VIEW').getByText('paid card').waitFor();
      assert.equal(await page.getByText('Mark as Paid manually').count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
