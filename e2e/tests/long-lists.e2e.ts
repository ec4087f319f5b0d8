import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  callApi,
  phoneViewport,
  signUpThroughApi,
  signedInPage,
  skipWithoutChromium,
  storyStack,
} from '../harness/index.ts';
import type { ApiSession, RunningServer } from '../harness/index.ts';
import { mobileDir } from '../harness/paths.ts';

/** The family the app sets its text in. */
const appFamily: string = JSON.parse(
  readFileSync(join(mobileDir, 'src', 'components', 'theme', 'appFontFaces.json'), 'utf8'),
).family;

/** The font family of every text in the first row of a list, as the browser computes it. */
function rowFamilies(page: Page, rowPrefix: string) {
  return page.evaluate((prefix) => {
    const row = document.querySelector(`[role="button"][data-testid^="${prefix}"]`);
    const texts = [...(row?.querySelectorAll('*') ?? [])].filter((element) =>
      [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim()),
    );
    return texts.map((element) => [element.textContent, getComputedStyle(element).fontFamily]);
  }, rowPrefix);
}

const RECORDS = 1000;
const numberOf = (index: number) => String(index).padStart(5, '0');

/** A custom invoice for customer number `index`, sent through the API as the app sends it. */
function sendInvoice(server: RunningServer, session: ApiSession, index: number) {
  const n = numberOf(index);
  return callApi(server, 'quotes/invoice-custom', {
    method: 'POST',
    token: session.token,
    body: {
      type: 'commercial',
      cleaningPeriod: 'onetime',
      name: `Invoice ${n}`,
      customerInfoData: {
        firstName: 'Customer',
        lastName: n,
        email: `customer-${n}@example.com`,
        phone: '5550100',
        street: '1 Main St',
        aptSuite: '',
        city: 'Austin',
        state: 'TX',
        zip: '73301',
        companyName: 'Main Street Shop',
      },
      services: [
        {
          _id: `service-${n}`.padEnd(21, 'x'),
          title: 'Windows',
          description: 'Front windows',
          priceFormat: '50',
          price: 5000,
        },
      ],
      minimumWage: 1500,
      minimumWageFormat: '15',
      price: 5000,
      priceFormat: '50',
      isInvoice: true,
    },
  });
}

/**
 * Sends `count` invoices: number 1 first, so it is the oldest and the last of every list, then the
 * others several at a time.
 */
async function sendInvoices(server: RunningServer, session: ApiSession, count: number) {
  await sendInvoice(server, session, 1);
  await new Promise((resolve) => setTimeout(resolve, 5));
  let next = 2;
  const worker = async () => {
    while (next <= count) await sendInvoice(server, session, next++);
  };
  await Promise.all(Array.from({ length: 8 }, worker));
}

/** The pages of sent records the page asks for, in order. */
function recordPagesAsked(page: Page): number[] {
  const asked: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/quotes-sents')) asked.push(Number(url.searchParams.get('page')));
  });
  return asked;
}

const pagesUpTo = (last: number) => Array.from({ length: last }, (_, index) => index + 1);

const screens = [
  {
    name: 'estimates',
    path: 'quotes',
    screenId: 'screen-QUOTES',
    pageSize: 40,
    row: 'Customer',
    rowPrefix: 'quotes-item-',
  },
  {
    name: 'invoices',
    path: 'invoices',
    screenId: 'screen-INVOICES',
    pageSize: 20,
    row: 'Invoice',
    rowPrefix: 'invoice-',
  },
];

const viewports = [
  { name: 'a phone', viewport: phoneViewport },
  { name: 'a narrow phone', viewport: { width: 320, height: 568 } },
];

describe('long lists', { skip: skipWithoutChromium() }, () => {
  // a thousand records are sent in seconds, far past what one owner may send in a minute
  const stack = storyStack({ server: { env: { RATE_LIMIT_FACTOR: '20' } } });
  let session: ApiSession;

  before(async () => {
    session = await signUpThroughApi(stack.server);
    await sendInvoices(stack.server, session, RECORDS);
  });

  for (const { name: viewportName, viewport } of viewports) {
    for (const { name, path, screenId, pageSize, row, rowPrefix } of screens) {
      it(`opens the ${name} of ${RECORDS} records on ${viewportName} with one page, and scrolling reaches the last`, async () => {
        const { context, page, errors } = await signedInPage(stack, session, { viewport });
        const asked = recordPagesAsked(page);
        const encodings: string[] = [];
        page.on('response', (response) => {
          if (response.request().resourceType() === 'script') {
            encodings.push(response.headers()['content-encoding'] ?? 'none');
          }
        });
        try {
          await page.goto(new URL(path, stack.app.url).href);
          await page
            .getByTestId(screenId)
            .getByText(new RegExp(`^${row} \\d{5}$`))
            .first()
            .waitFor();
          // a list that is not bounded by the screen asks for page after page by itself
          await page.waitForTimeout(1500);
          assert.deepEqual(asked, [1], 'only the first page is asked for before scrolling');
          // the rows are plain text views: each must name the app's family, as the kit's texts do
          const families = await rowFamilies(page, rowPrefix);
          assert.ok(families.length >= 3, `the first row has its texts (${families})`);
          for (const [text, family] of families) {
            assert.ok(family?.startsWith(appFamily), `"${text}" is set in ${family}`);
          }

          const list = page.getByTestId(screenId);
          const box = await list.boundingBox();
          assert.ok(box);
          await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.75);
          const last = page.getByText(`${row} ${numberOf(1)}`, { exact: true });
          for (let turn = 0; turn < 600 && !(await last.isVisible()); turn++) {
            await page.mouse.wheel(0, 1200);
            await page.waitForTimeout(25);
          }
          assert.ok(await last.isVisible(), `the last record is reached (pages ${asked})`);
          assert.deepEqual(asked, pagesUpTo(Math.ceil(RECORDS / pageSize)), 'each page once');
          assert.ok(
            encodings.length > 0 && encodings.every((encoding) => /^(br|gzip)$/.test(encoding)),
            `the app's scripts arrive compressed (${encodings})`,
          );
          assert.deepEqual(errors, []);
        } finally {
          await context.close();
        }
      });
    }
  }
});
