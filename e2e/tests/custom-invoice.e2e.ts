import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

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

  it('sends a custom invoice with two service lines and lists it', async () => {
    const session = await signUpThroughApi(stack.server);
    await sendEarlierEstimate(stack.server, session);
    const { context, page, errors } = await signedInPage(stack, session);
    try {
      await page.goto(new URL('invoices', stack.app.url).href);
      await page.getByTestId('invoices-add').click();
      await page.getByTestId('choose-residential').click();
      await page.getByTestId('screen-ESTIMATE_CUSTOMER_ADD').getByText('Dana Fox').click();

      const form = page.getByTestId('screen-INVOICE_CREATE');
      // the send button stands in the frame's footer, below the form's own content
      const send = page.getByText('Send Invoice');
      await form.getByTestId('invoice-name').fill('Move-out extras');
      await addService(
        page,
        ['Windows', '1234.5', 'Every window, inside and out'],
        'invoice-create-service',
      );
      await page.getByTestId('screen-INVOICE_CREATE').getByText('$1234.5').waitFor();
      await addService(page, ['Oven', '80', 'Degrease and polish']);
      await form.getByText('$1234.5').waitFor();
      await form.getByText('$80').waitFor();
      await saveScreenshot(page, 'invoice-create');

      await send.click();
      const share = page.getByTestId('share-dialog');
      await share.getByText('Copy').waitFor();
      await saveScreenshot(page, 'invoice-create-share');
      await share.getByText('Close', { exact: true }).click();

      await page.getByTestId('screen-INVOICES').waitFor();
      await page.reload();
      await page.getByText('Move-out extras').waitFor();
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
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
