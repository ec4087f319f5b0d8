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

import { sentInvoices } from './quote-steps.ts';

type ServiceLine = { _id: string; title: string; priceFormat: string; price: number };
type SentRecord = {
  _id: string;
  isInvoice: boolean;
  file?: { url: string };
  services?: ServiceLine[];
  quote: { name: string; isCustomInvoice?: boolean; customerInfoData: { firstName: string } };
};

/** An earlier estimate, so that the picker has a customer to offer. */
function sendEarlierEstimate(server: RunningServer, session: ApiSession) {
  return callApi<SentRecord>(server, 'quotes/residential', {
    method: 'POST',
    token: session.token,
    body: {
      name: 'First visit',
      type: 'residential',
      customerInfoData: {
        firstName: 'Dana',
        lastName: 'Fox',
        email: 'dana@example.com',
        phone: '5550199',
        street: '2 Oak St',
        city: 'Austin',
        state: 'TX',
        zip: '73301',
      },
      residentialData: { name: 'First visit', rooms: '2' },
      minimumWage: 1500,
      minimumWageFormat: '15',
      price: 30000,
      isInvoice: false,
    },
  });
}

async function addService(
  page: Page,
  [title, price, description]: [string, string, string],
  screenshot?: string,
) {
  await page.getByTestId('invoice-services-add').click();
  await page.getByTestId('service-title').fill(title);
  await page.getByTestId('service-price').fill(price);
  await page.getByTestId('service-description').fill(description);
  if (screenshot) await saveScreenshot(page, screenshot);
  await page.getByTestId('service-submit').click();
  await page.getByTestId('service-title').waitFor({ state: 'detached' });
}

describe('custom invoice', { skip: skipWithoutChromium() }, () => {
  const stack = storyStack();

  it('sends a custom invoice with two service lines and lists it at once', async () => {
    const session = await signUpThroughApi(stack.server);
    // two documents for one customer, who is offered once
    await sendEarlierEstimate(stack.server, session);
    await sendEarlierEstimate(stack.server, session);
    const { context, page, errors } = await signedInPage(stack, session);
    try {
      await page.goto(new URL('invoices', stack.app.url).href);
      await page.getByTestId('screen-INVOICES').waitFor();
      await page.getByTestId('invoices-add').click();
      await page.getByTestId('choose-residential').click();
      const picker = page.getByTestId('screen-ESTIMATE_CUSTOMER_ADD');
      await picker.getByText('Dana Fox').waitFor();
      assert.equal(await picker.getByText('Dana Fox').count(), 1);
      await picker.getByText('Dana Fox').click();

      const form = page.getByTestId('screen-INVOICE_CREATE');
      // the send button stands in the frame's footer, below the form's own content
      const send = page.getByText('Send Invoice');
      const total = page.getByTestId('invoice-total');
      const lines = form.getByTestId('invoice-service');
      await form.getByTestId('invoice-name').fill('Move-out extras');
      await total.getByText('$0.00').waitFor();

      // a lone point is no price
      await page.getByTestId('invoice-services-add').click();
      await page.getByTestId('service-title').fill('Windows');
      await page.getByTestId('service-description').fill('Every window, inside and out');
      await page.getByTestId('service-price').fill('.');
      assert.equal(await page.getByTestId('service-submit').getAttribute('aria-disabled'), 'true');
      await page.getByText('Close', { exact: true }).click();
      await page.getByTestId('service-title').waitFor({ state: 'detached' });

      await addService(
        page,
        ['Windows', '1234.5', 'Every window, inside and out'],
        'invoice-create-service',
      );
      await lines.getByText('$1,234.50').waitFor();
      await addService(page, ['Oven', '80', 'Degrease and polish']);
      await lines.getByText('$80.00').waitFor();
      await total.getByText('$1,314.50').waitFor();
      await saveScreenshot(page, 'invoice-create');

      await send.click();
      const share = page.getByTestId('share-dialog');
      await share.getByText('Copy').waitFor();
      await saveScreenshot(page, 'invoice-create-share');
      await share.getByText('Close', { exact: true }).click();

      // back on the list it came from, which shows the new invoice without a reload
      await page.getByTestId('screen-INVOICES').getByText('Move-out extras').waitFor();
      await saveScreenshot(page, 'invoices-list-custom');

      const [invoice] = await sentInvoices<SentRecord>(stack.server, session);
      assert.equal(invoice.quote.name, 'Move-out extras');
      assert.equal(invoice.quote.isCustomInvoice, true);
      assert.equal(invoice.quote.customerInfoData.firstName, 'Dana');
      assert.deepEqual(
        invoice.services?.map(({ title, priceFormat, price }) => [title, priceFormat, price]),
        [
          ['Windows', '1234.5', 123450],
          ['Oven', '80', 8000],
        ],
      );

      await page.getByText('Move-out extras').click();
      await page.getByTestId('screen-INVOICE_VIEW').getByText('Total price: $1,314.50').waitFor();
      await page.getByText('View Invoice').waitFor();
      await saveScreenshot(page, 'invoice-view-custom');

      // the address names the invoice, so a reload shows it again
      await page.waitForURL(new RegExp(`/invoice-view/${invoice._id}$`));
      await page.reload();
      await page.getByTestId('screen-INVOICE_VIEW').getByText('Total price: $1,314.50').waitFor();
      await page.getByText('View Invoice').waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('keeps the invoice when the connection breaks during sending, and sends it again under the same key', async () => {
    const session = await signUpThroughApi(stack.server);
    await sendEarlierEstimate(stack.server, session);
    const { context, page, errors } = await signedInPage(stack, session);
    const sendings = recordRequests(page, `${stack.server.apiUrl}quotes/invoice-custom`);
    try {
      await page.goto(new URL('invoices', stack.app.url).href);
      await page.getByTestId('invoices-add').click();
      await page.getByTestId('choose-residential').click();
      await page.getByTestId('screen-ESTIMATE_CUSTOMER_ADD').getByText('Dana Fox').click();
      const form = page.getByTestId('screen-INVOICE_CREATE');
      const line = form.getByTestId('invoice-service');
      await form.getByTestId('invoice-name').fill('Deep clean');
      await addService(page, ['Carpets', '150', 'Shampoo every room']);
      await line.getByText('$150.00').waitFor();

      // the server gets the invoice, but its answer never reaches the phone
      await page.route(
        '**/api/quotes/invoice-custom',
        async (route) => {
          await route.fetch();
          await route.abort('connectionreset');
        },
        { times: 1 },
      );
      await page.getByText('Send Invoice').click();
      await page
        .getByTestId('toast')
        .getByText('No connection to the server. Check your internet connection and try again.')
        .waitFor();
      // the toast has finished moving in before the picture
      await page.waitForTimeout(500);
      await saveScreenshot(page, 'invoice-create-no-connection');
      assert.equal(await form.getByTestId('invoice-name').inputValue(), 'Deep clean');
      await line.getByText('$150.00').waitFor();

      await page.getByText('Send Invoice').click();
      const share = page.getByTestId('share-dialog');
      await share.getByText('Copy').waitFor();
      await share.getByText('Close', { exact: true }).click();
      await page.getByTestId('screen-INVOICES').waitFor();

      const posts = sendings.filter((request) => request.method === 'POST');
      assert.equal(posts.length, 2);
      assert.match(posts[0].headers['idempotency-key'] ?? '', /^[A-Za-z0-9_-]{21}$/);
      assert.equal(posts[1].headers['idempotency-key'], posts[0].headers['idempotency-key']);
      assert.deepEqual(
        errors.filter((error) => !error.includes('net::ERR_CONNECTION_RESET')),
        [],
      );
    } finally {
      await context.close();
    }
  });
});
