/*
 * Walks through a new residential estimate from Home to the shared link, as an owner would. Each
 * wizard step is filled from the constants at the top, and the same constants are then compared
 * with the record the server answers with. That record supplies the document link and the id for
 * the later steps: the PDF, the public page for the customer and the estimate opened again from
 * the list. The steps depend on each other, so they run as one test on one account.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  saveScreenshot,
  signUpThroughApi,
  signedInPage,
  skipWithoutChromium,
  storyStack,
} from '../harness/index.ts';

import { fillFields } from './quote-steps.ts';

/**
 * The answer to a sending: `price` is in cents, and `quote` holds what was typed in the wizard.
 */
type SentRecord = {
  _id: string;
  isInvoice: boolean;
  price: number;
  file?: { url: string };
  quote: {
    name: string;
    residentialData: Record<string, string>;
    customerInfoData: Record<string, string>;
  };
};

/**
 * The keys are the field names handed to `fillFields` and also the keys expected back in
 * `customerInfoData`, so renaming one affects both the typing and the comparison.
 */
const customer = {
  firstName: 'Dana',
  lastName: 'Reyes',
  email: 'dana.reyes@example.com',
  phone: '5550142',
  street: 'Elm St 4',
  aptSuite: 'Suite 1200',
  city: 'Austin',
  state: 'Texas',
  zip: '73301',
};

// the counts whose deep cleaning is $560.00 at a minimum wage of $16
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
/**
 * Kept apart from `mainCounts` because these belong to the wizard's second step. The server
 * returns both groups merged into one `residentialData`.
 */
const extras = {
  fans: '2',
  oven: '1',
  blinds: '0',
  refrigerator: '1',
  baseboards: '0',
  patio: '0',
  wall: '0',
  windows: '4',
  stairs: '0',
  cabinetInside: '0',
  cabinetOutside: '0',
};

describe('a residential estimate', { skip: skipWithoutChromium() }, () => {
  const stack = storyStack();

  it('goes from Home to "Send Estimate" and hands over a link to the estimate', async () => {
    const session = await signUpThroughApi(stack.server);
    const { context, page, errors } = await signedInPage(stack, session);
    try {
      await page.goto(stack.app.url);
      await page.getByTestId('home-tile-QUOTES').click();
      await page.getByTestId('quotes-add').click();

      await page.getByTestId('screen-QUOTE_CREATE_CHOOSE_TYPE').waitFor();
      await saveScreenshot(page, 'quote-create-choose-type');
      await page.getByTestId('choose-residential').click();
      await page.getByTestId('screen-ESTIMATE_CUSTOMER_ADD').getByText('Create customer').click();

      // A locator looks nothing up until it is used, so it can be made before the customer form is
      // on screen.
      const next = page.getByTestId('customer-next');
      await page.getByTestId('input-firstName').waitFor();
      await saveScreenshot(page, 'quote-create-customer-info');
      await fillFields(page, 'screen-QUOTE_CREATE_CUSTOMER_INFO', customer);
      // Runs once the form is filled, so a missing company field cannot just mean that the form
      // has not been drawn yet.
      assert.equal(await page.getByTestId('input-companyName').count(), 0);
      await next.click();

      await page.getByTestId('input-rooms').waitFor();
      await saveScreenshot(page, 'quote-create-residential-main');
      await fillFields(page, 'screen-QUOTE_CREATE_RESIDENTIAL_MAIN', {
        name: 'Reyes home',
        ...mainCounts,
      });
      await page.getByTestId('residential-main-next').click();

      await page.getByTestId('input-fans').waitFor();
      await saveScreenshot(page, 'quote-create-residential-add');
      await fillFields(page, 'screen-QUOTE_CREATE_RESIDENTIAL_ADD', extras);
      await page.getByTestId('residential-add-next').click();

      const priceStep = page.getByTestId('screen-QUOTE_CREATE_RESIDENTIAL_PRICE');
      // Typing the wage sets the prices. The wait for $924.00 makes sure they are worked out from
      // 16 before one of them is chosen.
      await priceStep.getByTestId('input-minimumWageFormat').fill('16');
      await priceStep.getByText('$924.00').waitFor();
      await priceStep.getByLabel('Move Out $756.00').click();
      await saveScreenshot(page, 'quote-create-residential-price');

      // Set up before the click so that a quick answer is not missed. The method is checked as
      // well as the address, which leaves other calls to the same path out.
      const answered = page.waitForResponse(
        (response) =>
          response.url().endsWith('/api/quotes/residential') &&
          response.request().method() === 'POST',
      );
      // the footer stands below the screen's content box
      await page.getByTestId('send-estimate').click();
      const sent = (await (await answered).json()) as SentRecord;
      assert.equal(sent.isInvoice, false);
      // The chosen "Move Out $756.00" in cents.
      assert.equal(sent.price, 75600);
      assert.deepEqual(sent.quote.residentialData, {
        name: 'Reyes home',
        ...mainCounts,
        ...extras,
      });
      // The stored customer holds a `documentLanguage` that no field was filled with, so it has to
      // be added for the whole objects to match.
      assert.deepEqual(sent.quote.customerInfoData, { ...customer, documentLanguage: 'en' });

      // the browser has no share sheet here: the dialog offers the estimate's document
      const dialog = page.getByTestId('share-dialog');
      const link = dialog.getByTestId('share-dialog-link');
      await link.waitFor();
      // Besides failing with a clear message, this check tells TypeScript that `file` is present
      // for the lines below.
      assert.ok(sent.file?.url, 'the server renders a document for the estimate');
      assert.equal(await link.textContent(), sent.file.url);
      await page.waitForTimeout(600);
      await saveScreenshot(page, 'quote-share-dialog');

      // The new tab may open during the click itself, so the listener has to be there first.
      const opened = context.waitForEvent('page');
      await dialog.getByTestId('share-dialog-open').click();
      const documentPage = await opened;
      assert.equal(documentPage.url(), sent.file.url);
      await documentPage.close();

      // Fetched from the test process, without the browser's session or a token header: the link
      // alone must be enough to get the document.
      const documentAnswer = await fetch(sent.file.url);
      assert.equal(documentAnswer.status, 200);
      // A missing header becomes an empty string, so the check fails as a mismatch.
      assert.match(documentAnswer.headers.get('content-type') ?? '', /application\/pdf/);

      // the dialog closed with "Open": the sending is over and the app is back home
      await page.waitForURL(/\/home$/);
      await dialog.waitFor({ state: 'hidden' });

      // A second tab leaves the app's own page on Home, where the last part of the test goes on.
      const estimatePage = await context.newPage();
      const shown = await estimatePage.goto(
        new URL(`quotes/${sent._id}`, stack.server.webUrl).href,
      );
      assert.equal(shown?.status(), 200);
      await estimatePage.getByText('Dana Reyes').first().waitFor();
      await estimatePage.getByText('$756.00').first().waitFor();
      await saveScreenshot(estimatePage, 'quote-public-page');
      await estimatePage.close();

      // the estimate opened again from the list keeps its id in the address, through a reload
      await page.getByTestId('home-tile-QUOTES').click();
      await page.getByTestId(`quotes-item-${sent._id}`).click();
      await page.waitForURL(new RegExp(`/quote-view/${sent._id}$`));
      // A reload throws away what the app held in memory, so the fields checked next have to be
      // filled again from the id in the address.
      await page.reload();
      const view = page.getByTestId('screen-QUOTE_VIEW');
      assert.equal(await view.getByTestId('input-name').inputValue(), 'Reyes home');
      assert.equal(await view.getByTestId('input-rooms').inputValue(), mainCounts.rooms);

      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
