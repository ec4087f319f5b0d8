import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  saveScreenshot,
  signUpThroughApi,
  signedInPage,
  skipWithoutChromium,
  storyStack,
} from '../harness/index.ts';

import { fillFields, sentInvoices } from './quote-steps.ts';

type SentRecord = {
  _id: string;
  isInvoice: boolean;
  price: number;
  paidStatus?: string | null;
  file?: { url: string };
  fileContract?: { url: string };
  quote: { type: string; cleaningPeriod: string; commercialData: Record<string, string> };
};

const customer = {
  firstName: 'Mia',
  lastName: 'Grant',
  phone: '5550177',
  street: 'Congress Ave 100',
  city: 'Austin',
  state: 'Texas',
  zip: '78701',
  companyName: 'Grant Legal',
};

const priceOf = (page: Page, key: string) =>
  page.getByTestId('screen-QUOTE_CREATE_COMMERCIAL_PRICE').getByTestId(`price-${key}`);

describe('a commercial monthly invoice', { skip: skipWithoutChromium() }, () => {
  const stack = storyStack();

  it('is priced by the month, sent as an invoice and listed as not paid', async () => {
    const session = await signUpThroughApi(stack.server);
    const { context, page, errors } = await signedInPage(stack, session);
    try {
      await page.goto(stack.app.url);
      await page.getByTestId('home-tile-QUOTES').click();
      await page.getByTestId('quotes-add').click();
      await page.getByTestId('choose-commercial').click();
      await page.getByTestId('screen-QUOTE_CREATE_COMMERCIAL_PERIOD').waitFor();
      await saveScreenshot(page, 'quote-create-commercial-period');
      await page.getByTestId('period-monthly').click();
      await page.getByTestId('screen-ESTIMATE_CUSTOMER_ADD').getByText('Create customer').click();

      await fillFields(page, 'screen-QUOTE_CREATE_CUSTOMER_INFO', customer);
      await page.getByTestId('customer-next').click();

      const main = page.getByTestId('screen-QUOTE_CREATE_COMMERCIAL_MAIN');
      await fillFields(page, 'screen-QUOTE_CREATE_COMMERCIAL_MAIN', {
        name: 'Grant Legal nightly',
        hoursPerDay: '3',
        daysWeek: '5',
        employeesWorking: '2',
        payPerEmployeeHourly: '15',
        squareFootage: '2400',
      });
      assert.equal(await main.getByTestId('input-workingHours').count(), 0);
      assert.equal(
        await page.getByTestId('commercial-main-next').getAttribute('aria-disabled'),
        'true',
      );
      await main.getByTestId('premises-office').click();
      await saveScreenshot(page, 'quote-create-commercial-main');
      await page.getByTestId('commercial-main-next').click();

      const wage = page
        .getByTestId('screen-QUOTE_CREATE_COMMERCIAL_PRICE')
        .getByTestId('input-minimumWageFormat');
      // an exponent or a sign would show one wage and price another
      for (const refused of ['1e2', '-16']) {
        await wage.fill(refused);
        assert.equal(await wage.inputValue(), '', `${refused} is refused`);
      }
      await wage.fill('16');
      await priceOf(page, 'finalPrice').getByText('$3,840.00').waitFor();
      await priceOf(page, 'employment').getByText('$1,912.50').waitFor();
      await priceOf(page, 'productsEquip').getByText('$510.00').waitFor();
      await priceOf(page, 'revenue').getByText('$1,417.50').waitFor();
      await saveScreenshot(page, 'quote-create-commercial-price');

      const answered = page.waitForResponse(
        (response) =>
          response.url().endsWith('/api/quotes/commercial') &&
          response.request().method() === 'POST',
      );
      await page.getByTestId('send-invoice').click();
      const response = await answered;
      const body = response.request().postDataJSON() as Record<string, unknown>;
      assert.equal(body.type, '\u0441ommercial');
      assert.equal(body.cleaningPeriod, 'monthly');
      assert.equal(body.isInvoice, true);
      assert.equal(body.price, 384000);
      assert.equal(body.minimumWage, 1600);
      // the documents are in English unless the owner chose otherwise for the customer
      assert.deepEqual(body.customerInfoData, { ...customer, documentLanguage: 'en' });
      assert.deepEqual(body.commercialData, {
        name: 'Grant Legal nightly',
        type: 'office',
        hoursPerDay: '3',
        daysWeek: '5',
        employeesWorking: '2',
        payPerEmployeeHourly: '15',
      });
      const sent = (await response.json()) as SentRecord;

      const dialog = page.getByTestId('share-dialog');
      const links = dialog.getByTestId('share-dialog-link');
      await links.first().waitFor();
      assert.deepEqual(await links.allTextContents(), [sent.file?.url, sent.fileContract?.url]);
      await dialog.getByText('Close', { exact: true }).click();
      await page.waitForURL(/\/home$/);

      await page.getByTestId('home-tile-INVOICES').click();
      const invoices = page.getByTestId('screen-INVOICES');
      await invoices.getByText('Grant Legal nightly').waitFor();
      await invoices.getByText('not paid').waitFor();
      await saveScreenshot(page, 'invoices-after-commercial');

      const listed = await sentInvoices<SentRecord>(stack.server, session);
      assert.deepEqual(
        listed.map((doc) => [doc._id, doc.quote.type, doc.paidStatus ?? null]),
        [[sent._id, '\u0441ommercial', null]],
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('shows a loss on a monthly contract in red, with a minus sign', async () => {
    const session = await signUpThroughApi(stack.server);
    const { context, page, errors } = await signedInPage(stack, session);
    try {
      await page.goto(new URL('quotes', stack.app.url).href);
      await page.getByTestId('quotes-add').click();
      await page.getByTestId('choose-commercial').click();
      await page.getByTestId('period-monthly').click();
      await page.getByTestId('screen-ESTIMATE_CUSTOMER_ADD').getByText('Create customer').click();
      await fillFields(page, 'screen-QUOTE_CREATE_CUSTOMER_INFO', customer);
      await page.getByTestId('customer-next').click();
      await fillFields(page, 'screen-QUOTE_CREATE_COMMERCIAL_MAIN', {
        name: 'Grant Legal weekends',
        hoursPerDay: '3',
        daysWeek: '5',
        employeesWorking: '2',
        payPerEmployeeHourly: '30',
      });
      await page
        .getByTestId('screen-QUOTE_CREATE_COMMERCIAL_MAIN')
        .getByTestId('premises-office')
        .click();
      await page.getByTestId('commercial-main-next').click();
      await page
        .getByTestId('screen-QUOTE_CREATE_COMMERCIAL_PRICE')
        .getByTestId('input-minimumWageFormat')
        .fill('16');

      const loss = priceOf(page, 'revenue').getByTestId('price-value');
      await loss.getByText('\u2212$495.00', { exact: true }).waitFor();
      const colour = await loss.evaluate((element) => getComputedStyle(element).color);
      assert.equal(colour, 'rgb(192, 57, 43)', 'the danger colour');
      const gain = priceOf(page, 'employment').getByTestId('price-value');
      assert.notEqual(await gain.evaluate((element) => getComputedStyle(element).color), colour);
      await saveScreenshot(page, 'quote-create-commercial-loss');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
