import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  signUpThroughApi,
  signedInPage,
  skipWithoutChromium,
  storyStack,
} from '../harness/index.ts';
import { narrowViewport, saveAtWidths } from '../harness/widths.ts';

import { fillFields } from './quote-steps.ts';

type SentRecord = { quote: { residentialData: Record<string, string> } };

const customer = {
  firstName: 'Dana',
  lastName: 'Reyes',
  phone: '5550142',
  street: 'Elm St 4',
  city: 'Austin',
  state: 'Texas',
  zip: '73301',
};

const mainCounts = {
  rooms: '3',
  kitchen: '1',
  livingRoom: '1',
  dinningRoom: '1',
  office: '0',
  fullBath: '2',
  regularBath: '0',
  halfBath: '1',
};

/** Presses a button that reads as disabled, as an owner who does not know why would. */
async function pressDisabled(page: Page, testId: string) {
  const button = page.getByTestId(testId);
  assert.equal(await button.getAttribute('aria-disabled'), 'true', `${testId} is disabled`);
  // a real tap at the button, which the browser driver would otherwise wait to see enabled
  await button.click({ force: true });
}

/**
 * On the narrowest phone the dialog's close cross, "Close" and "Submit" stay in the window: the
 * fields between them scroll.
 */
async function expectDialogButtonsInView(page: Page) {
  const own = page.viewportSize();
  await page.setViewportSize(narrowViewport);
  try {
    await page.waitForTimeout(400);
    for (const button of [
      page.getByRole('button', { name: 'Close dialog' }),
      page.getByTestId('service-submit'),
    ]) {
      const box = await button.boundingBox();
      assert.ok(box, 'the button is drawn');
      assert.ok(
        box.y >= 0 && box.y + box.height <= narrowViewport.height,
        `the button spans ${box.y}–${box.y + box.height}, the window ${narrowViewport.height} px`,
      );
    }
  } finally {
    if (own) await page.setViewportSize(own);
  }
}

/** Opens the customer form of a new residential estimate or custom invoice from Home. */
async function newCustomerFrom(page: Page, tile: string, add: string) {
  await page.getByTestId(tile).click();
  await page.getByTestId(add).click();
  await page.getByTestId('choose-residential').click();
  await page.getByTestId('screen-ESTIMATE_CUSTOMER_ADD').getByText('Create customer').click();
  await page.getByTestId('input-firstName').waitFor();
}

describe('required fields', { skip: skipWithoutChromium() }, () => {
  const stack = storyStack();

  it('are named when a disabled "Next" is pressed, and extras left empty count as none', async () => {
    const session = await signUpThroughApi(stack.server);
    const { context, page, errors } = await signedInPage(stack, session);
    try {
      await page.goto(stack.app.url);
      await newCustomerFrom(page, 'home-tile-QUOTES', 'quotes-add');

      const customerForm = page.getByTestId('screen-QUOTE_CREATE_CUSTOMER_INFO');
      await fillFields(page, 'screen-QUOTE_CREATE_CUSTOMER_INFO', { firstName: 'Dana' });
      await pressDisabled(page, 'customer-next');
      await customerForm.getByText('Enter the last name.').waitFor();
      await customerForm.getByText('Enter the zip code.').waitFor();
      assert.equal(await customerForm.getByText('Enter the first name.').count(), 0);
      await saveAtWidths(page, 'required-customer-info');
      await fillFields(page, 'screen-QUOTE_CREATE_CUSTOMER_INFO', customer);
      await customerForm.getByText('Enter the last name.').waitFor({ state: 'detached' });
      await page.getByTestId('customer-next').click();

      const mainStep = page.getByTestId('screen-QUOTE_CREATE_RESIDENTIAL_MAIN');
      await mainStep.getByTestId('input-rooms').fill('3');
      await pressDisabled(page, 'residential-main-next');
      await mainStep.getByText('Enter a name for the invoice.').waitFor();
      assert.equal(await mainStep.getByText('Enter a number, 0 if there is none.').count(), 7);
      await saveAtWidths(page, 'required-residential-main');
      await fillFields(page, 'screen-QUOTE_CREATE_RESIDENTIAL_MAIN', {
        name: 'Reyes home',
        ...mainCounts,
      });
      await page.getByTestId('residential-main-next').click();

      // only the extras the job has are typed
      await fillFields(page, 'screen-QUOTE_CREATE_RESIDENTIAL_ADD', {
        fans: '2',
        oven: '1',
        refrigerator: '1',
        windows: '4',
      });
      await saveAtWidths(page, 'required-residential-add');
      await page.getByTestId('residential-add-next').click();

      const priceStep = page.getByTestId('screen-QUOTE_CREATE_RESIDENTIAL_PRICE');
      await priceStep.getByTestId('input-minimumWageFormat').fill('16');
      await priceStep.getByLabel('Move Out $756.00').click();
      const answered = page.waitForResponse(
        (response) =>
          response.url().endsWith('/api/quotes/residential') &&
          response.request().method() === 'POST',
      );
      await page.getByTestId('send-estimate').click();
      const sent = (await (await answered).json()) as SentRecord;
      assert.equal(sent.quote.residentialData.blinds, '0');
      assert.equal(sent.quote.residentialData.cabinetOutside, '0');
      assert.equal(sent.quote.residentialData.windows, '4');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('say what a custom invoice and its service still lack, the description too', async () => {
    const session = await signUpThroughApi(stack.server);
    const { context, page, errors } = await signedInPage(stack, session);
    try {
      await page.goto(stack.app.url);
      await newCustomerFrom(page, 'home-tile-INVOICES', 'invoices-add');
      await fillFields(page, 'screen-QUOTE_CREATE_CUSTOMER_INFO', customer);
      await page.getByTestId('customer-next').click();

      const invoice = page.getByTestId('screen-INVOICE_CREATE');
      await invoice.getByTestId('invoice-name').waitFor();
      await pressDisabled(page, 'send-invoice');
      await invoice.getByText('Enter a name for the invoice.').waitFor();
      await invoice.getByText('Add at least one service.').waitFor();

      await page.getByTestId('invoice-services-add').click();
      await page.getByTestId('service-title').fill('Windows');
      await page.getByTestId('service-price').fill('40');
      await pressDisabled(page, 'service-submit');
      await page.getByText('Describe the service.').waitFor();
      await page.waitForTimeout(400);
      await saveAtWidths(page, 'required-service');
      await expectDialogButtonsInView(page);
      await page.getByTestId('service-description').fill('Inside and out, twelve panes');
      await page.getByText('Describe the service.').waitFor({ state: 'detached' });
      await page.getByTestId('service-submit').click();
      await invoice.getByText('Add at least one service.').waitFor({ state: 'detached' });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
