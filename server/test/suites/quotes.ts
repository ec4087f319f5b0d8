/*
 * Registers a suite of tests that drive a running server through its API and read back what it
 * stores, answers and prints. The usual path is that a fixture is posted to a quotes route, the
 * answered sent record names its document and contract by address, and those are downloaded and
 * searched as text. One server and one owner account are shared by the whole suite, and so is the
 * server's clock, which one test moves forward. Tests that check totals or page contents sign up
 * accounts of their own, so records sent by other tests don't disturb their figures. Some tests
 * also query the database or storage directly, where an answer alone would not prove what was
 * kept.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';

import type { ErrorBody } from '../../src/lib/errors.ts';
import type { PagedList, QuoteRecord, QuotesSentRecord, UserRecord } from '../../src/records.ts';
import {
  commercialMonthly,
  commercialOnetime,
  customer,
  customInvoice,
  CYRILLIC_COMMERCIAL,
  MANY_SCRIPTS,
  residentialEstimate,
} from '../helpers/fixtures.ts';
import { signUp, type Owner } from '../helpers/flows.ts';
import { startServer, type DbTarget, type TestServer } from '../helpers/harness.ts';
import { call, download, expectStatus } from '../helpers/http.ts';
import { qrCodesOf, readPdf, skipWithoutPdfTools } from '../helpers/pdf.ts';

type Sent = QuotesSentRecord;

/** Figures of the owner's own: pay rates, labour and products costs, profit. */
const COSTS = /pay per|hourly pay|employees pay|\$15\b|labou?r|products spending|profit|revenue/i;

/**
 * The describe callbacks run while the tests are being registered, before any hook. Code placed
 * directly in them can build case tables, but must not read `server` or `owner`, which stay
 * unassigned until the before hook has finished.
 */
export function quotesSuite(target: DbTarget): void {
  describe('estimates and sent records', () => {
    let server: TestServer;
    let owner: Owner;
    before(async () => {
      server = await startServer(target);
      owner = await signUp(server, { companyName: 'Sparkle Cleaning LLC' });
    });
    // The arrow returns what `close` returns, so if that is a promise the runner waits for it
    // before the suite ends.
    after(() => server.close());

    // A function rather than a constant, because `server` has no value yet when this line runs.
    // Each call looks it up afresh.
    const api = () => server.app.api;
    // Posts as the suite's owner unless told otherwise. The default token is evaluated on each
    // call, after the hook has signed the owner up. The answer is typed as both a record and an
    // error body, so one helper serves tests that expect 200 and tests that expect a refusal;
    // which fields are really there depends on the status.
    const send = (
      path: string,
      body: unknown,
      token = owner.token,
      method: 'POST' | 'PATCH' = 'POST',
    ) => call<Sent & ErrorBody>(api(), method, path, { token, body });

    // Downloads a document by its address, without passing a token, and checks the status and
    // content type before parsing, so that an error answer fails here and not as unreadable PDF
    // data. It depends on the PDF tools, so a test that calls it has to be registered with
    // `pdfSkip`.
    async function pdfText(url: string) {
      const file = await download(api(), url);
      assert.equal(file.status, 200);
      assert.equal(file.headers['content-type'], 'application/pdf');
      return readPdf(file.body);
    }
    // Evaluated once at registration and handed to `it` as its options, so tests that read PDFs
    // are skipped where the tools are missing while the rest of the suite still runs.
    const pdfSkip = { skip: skipWithoutPdfTools() };
    // The address of the customer's page for a sent record. No slash is put before `quotes/`, so
    // the configured web base address has to end with one, unlike `publicBaseUrl`, which is
    // followed by `/api/files/` in the check below.
    const page = (sent: Sent) => `${server.config.webBaseUrl}quotes/${sent._id}`;

    describe('sending', () => {
      // Each row gives a request and what has to come back for it. Prices are whole hundredths in
      // most rows, so 75600 is shown as 756.00. `priceFormat` is the form printed on the document,
      // which may carry a suffix that the stored record doesn't.
      const examples: Array<{
        name: string;
        path: string;
        body: () => Record<string, unknown>;
        price: number;
        priceFormat: string;
        isInvoice: boolean;
        customerName: string;
        /** What the customer reads was done. */
        service: string;
      }> = [
        {
          name: 'a residential estimate (move out at $16)',
          path: 'quotes/residential',
          body: () => residentialEstimate(),
          price: 75600,
          priceFormat: '756.00',
          isInvoice: false,
          customerName: 'Jane Doe',
          service: 'Move Out cleaning · Residential',
        },
        {
          name: 'a residential invoice (deep cleaning at $17)',
          path: 'quotes/residential',
          // The overrides change the price, title and wage together, because the expected price
          // text, service line and wage fields are each checked against the same body.
          body: () =>
            residentialEstimate({
              price: 59500,
              priceTitle: 'Deep Cleaning',
              minimumWage: 1700,
              minimumWageFormat: '17',
              isInvoice: true,
            }),
          price: 59500,
          priceFormat: '595.00',
          isInvoice: true,
          customerName: 'Jane Doe',
          service: 'Deep Cleaning · Residential',
        },
        {
          name: 'a commercial one-time invoice with a fractional price',
          path: 'quotes/commercial',
          // The fixture is already an invoice, so no override is needed to get a contract with it.
          body: () => commercialOnetime(),
          price: ((4 * 2 * 6500) / 1700) * 1600,
          priceFormat: '489.41',
          isInvoice: true,
          customerName: 'Omar Haddad',
          service: 'Office cleaning · Commercial · One time',
        },
        {
          name: 'a commercial monthly estimate',
          path: 'quotes/commercial',
          // The period shows up in two places on the document: as "per month" after the price and
          // as "Monthly" in the service line.
          body: () => commercialMonthly(),
          price: 384000,
          priceFormat: '3,840.00 per month',
          isInvoice: false,
          customerName: 'Lee Park',
          service: 'Office cleaning · Commercial · Monthly',
        },
      ];

      for (const example of examples) {
        it(`stores and renders ${example.name}`, pdfSkip, async () => {
          // Built once per test and kept, since the stored fields are compared with this same
          // object after it has been sent.
          const body = example.body();
          const answer = expectStatus(await send(example.path, body), 200);
          const sent = answer.body;
          // Strict equality, so the fractional row has to come back unrounded: 4 × 2 × 6500 / 1700
          // × 1600 is about 48941.18, while its text is 489.41. The table writes the formula out
          // instead of a rounded number for this reason.
          assert.equal(sent.price, example.price);
          // The record holds the bare amount. For the monthly row the document prints "$3,840.00
          // per month", but the stored text is "3,840.00".
          assert.equal(sent.priceFormat, example.priceFormat.replace(' per month', ''));
          assert.equal(sent.priceTitle, body.priceTitle);
          assert.equal(sent.isInvoice, example.isInvoice);
          // Null stands for not paid, on estimates and invoices alike. The paid-status tests
          // expect it to become "manually".
          assert.equal(sent.paidStatus, null);
          assert.equal(sent.userId, owner.user._id);
          assert.equal(sent.user._id, owner.user._id);
          // The record gives the estimate both as an id and embedded, and the two must agree. The
          // document and contract ids are checked the same way further down.
          assert.equal(sent.quoteId, sent.quote._id);
          assert.equal(sent.quote.type, body.type);
          assert.equal(sent.quote.name, body.name);
          assert.equal(sent.quote.cleaningPeriod, body.cleaningPeriod);
          // Whole nested objects are compared, so a field that is dropped, added or converted on
          // the way to the database and back fails here.
          assert.deepEqual(sent.quote.customerInfoData, body.customerInfoData);
          assert.deepEqual(sent.quote.residentialData, body.residentialData);
          assert.deepEqual(sent.quote.commercialData, body.commercialData);
          assert.equal(sent.quote.minimumWage, body.minimumWage);
          assert.equal(sent.quote.minimumWageFormat, body.minimumWageFormat);
          assert.equal(sent.minimumWageFormat, body.minimumWageFormat);
          assert.equal(sent.quote.isCustomInvoice, false);
          // Service lines belong to custom invoices. On other records the field is left out, not
          // answered as null or an empty list.
          assert.equal(sent.services, undefined);
          // Parsing a stamp and printing it again must give the same text, which holds only for
          // the full UTC form with milliseconds. A value ending in "00:00Z" without them would
          // come back as "00:00.000Z" and fail.
          for (const stamp of [sent.createdAt, sent.updatedAt, sent.quote.createdAt]) {
            assert.equal(new Date(stamp).toISOString(), stamp);
          }
          // The id becomes part of the customer's page address, so it has to be made of characters
          // that need no escaping in a URL, and at least 20 of them.
          assert.match(sent._id, /^[A-Za-z0-9_-]{20,}$/);

          assert.ok(sent.file, 'the record carries its document');
          assert.equal(sent.fileId, sent.file._id);
          assert.ok(
            sent.file.url.startsWith(`${server.config.publicBaseUrl}/api/files/`),
            'the file address is absolute',
          );
          const pdf = await pdfText(sent.file.url);
          assert.ok(pdf.pages >= 1, 'the document has a page');
          // The amount is looked for with its dollar sign and suffix, and the page address as
          // visible text. That the address is also a working link is a separate check, because
          // text extraction doesn't show it.
          for (const expected of [
            example.customerName,
            `$${example.priceFormat}`,
            'Sparkle Cleaning LLC',
            example.isInvoice ? 'INVOICE' : 'ESTIMATE',
            example.service,
            example.isInvoice ? 'View and pay online' : 'View online',
            page(sent),
            'Phone: (555) 123-4567',
          ]) {
            assert.ok(pdf.text.includes(expected), `the document reads "${expected}": ${pdf.text}`);
          }
          assert.ok(pdf.links.includes(page(sent)), 'the document links to its page');
          // The request body carries the wage the price was worked out from, so the data is at
          // hand when the document is made. The pattern's word boundary lets it match $15 but not
          // $150.
          assert.doesNotMatch(pdf.text, COSTS, 'the owner’s costs stay off the document');
          // The room label must be printed in its correct spelling, and the second check makes
          // sure the other spelling doesn't appear beside it.
          if (body.type === 'residential') {
            assert.match(pdf.text, /Dining room 1/);
            assert.doesNotMatch(pdf.text, /Dinning/);
          }

          // A contract goes with an invoice and not with an estimate. It is a separate file with
          // its own address, and its title follows the estimate's type.
          if (example.isInvoice) {
            assert.ok(sent.fileContract, 'an invoice carries its contract');
            assert.equal(sent.fileIdContract, sent.fileContract._id);
            const contract = await pdfText(sent.fileContract.url);
            const kind = body.type === 'residential' ? 'Residential' : 'Commercial';
            assert.match(contract.text, new RegExp(`${kind} Cleaning Service Agreement`));
            assert.match(contract.text, /Sparkle Cleaning LLC/);
            // The contract is made out to this invoice's customer.
            assert.ok(
              contract.text.includes(`Client name: ${example.customerName}`),
              contract.text,
            );
            assert.ok(
              contract.text.includes('12 Main Street, Apt/Suite 4, Austin, Texas 73301'),
              contract.text,
            );
          } else {
            assert.equal(sent.fileContract, null);
          }
        });
      }

      // A custom invoice goes through its own route but ends up as the same kind of sent record.
      // It has no contract although it is an invoice, and its estimate takes the commercial type
      // and the one-time period.
      it('keeps the custom invoice lines and totals them', pdfSkip, async () => {
        const body = customInvoice();
        const sent = expectStatus(await send('quotes/invoice-custom', body), 200).body;
        assert.equal(sent.price, 128450);
        assert.equal(sent.priceFormat, '1,284.50');
        assert.equal(sent.isInvoice, true);
        assert.equal(sent.quote.isCustomInvoice, true);
        assert.equal(sent.quote.type, CYRILLIC_COMMERCIAL);
        assert.equal(sent.quote.cleaningPeriod, 'onetime');
        // The lines come back in the order they were sent, since deepEqual compares arrays
        // position by position.
        assert.deepEqual(sent.services, body.services);
        assert.equal(sent.fileContract, null);
        const pdf = await pdfText(sent.file!.url);
        assert.match(pdf.text, /Ana Silva/);
        assert.match(pdf.text, /Kitchen degreasing/);
        // Two amounts are checked: 1,234.50 and the total of 1,284.50, which is 128450 in
        // hundredths.
        assert.match(pdf.text, /\$1,234\.50/);
        assert.match(pdf.text, /\$1,284\.50/);
      });

      it('re-sends an edited estimate as a new sent record of the same estimate', async () => {
        const first = expectStatus(
          await send('quotes/residential', residentialEstimate()),
          200,
        ).body;
        const loaded = first.quote;
        // Starts from the estimate as the server answered it, the way a client that loaded it
        // would send it back, so fields the server sets itself travel along. The owner, creation
        // time and custom flag are given false values here to show that they are ignored and not
        // refused.
        const edited = {
          ...loaded,
          name: 'Doe house, spring',
          residentialData: { ...loaded.residentialData, rooms: 4, name: 'Doe house, spring' },
          minimumWageFormat: '17',
          minimumWage: 1700,
          price: 66375,
          isInvoice: true,
          userId: 'someone-else',
          createdAt: '1999-01-01T00:00:00.000Z',
          isCustomInvoice: true,
        };
        const again = expectStatus(
          await send(`quotes/residential/${loaded._id}`, edited, owner.token, 'PATCH'),
          200,
        ).body;
        // Editing changes the estimate in place, while each sending adds a record. So the sent id
        // differs and the estimate id stays.
        assert.notEqual(again._id, first._id);
        assert.equal(again.quote._id, loaded._id);
        assert.equal(again.quote.name, 'Doe house, spring');
        // The room count goes in as the number 4 and is answered as the text "4", so the server
        // settles on one type whatever the client sends.
        assert.equal(again.quote.residentialData?.rooms, '4');
        assert.equal(again.quote.minimumWageFormat, '17');
        assert.equal(again.quote.userId, owner.user._id);
        assert.equal(again.quote.createdAt, loaded.createdAt);
        assert.equal(again.quote.isCustomInvoice, false);
        assert.equal(again.priceFormat, '663.75');
        assert.ok(again.fileContract, 'the invoice carries its contract');
        // The new sending gets a document at a new address, so the link from the first one isn't
        // taken over by the edited version.
        assert.notEqual(again.file!.url, first.file!.url);

        const earlier = expectStatus(
          await call<Sent>(api(), 'GET', `quotes-sents/${first._id}`, { token: owner.token }),
          200,
        );
        // The earlier record keeps its own price, 756.00, but shows the estimate's new name. The
        // price belongs to the sending, whereas the embedded estimate is read in its current
        // state.
        assert.equal(earlier.body.priceFormat, '756.00');
        assert.equal(earlier.body.quote.name, 'Doe house, spring');
      });

      it('re-sends a commercial estimate with its Cyrillic type unchanged', pdfSkip, async () => {
        const first = expectStatus(await send('quotes/commercial', commercialMonthly()), 200).body;
        // The type is sent back just as it was received, through the spread. If the server
        // answered with a different spelling from the one it accepts, this second request would be
        // refused or the type check below would fail.
        const edited = {
          ...first.quote,
          commercialData: { ...first.quote.commercialData, daysWeek: '6' },
          price: 460800,
          isInvoice: true,
        };
        const again = expectStatus(
          await send(`quotes/commercial/${first.quote._id}`, edited, owner.token, 'PATCH'),
          200,
        ).body;
        assert.equal(again.quote.type, CYRILLIC_COMMERCIAL);
        assert.equal(again.quote.cleaningPeriod, 'monthly');
        assert.equal(again.quote.commercialData?.daysWeek, '6');
        assert.equal(again.priceFormat, '4,608.00');
        assert.match(
          (await pdfText(again.fileContract!.url)).text,
          /Commercial Cleaning Service Agreement/,
        );
      });

      // Two kinds of refusal are told apart: 400 when the body doesn't fit the route, and 409 when
      // the body is acceptable but the stored estimate is a custom invoice.
      it('refuses a type that does not fit the route, and a custom invoice sent again', async () => {
        const wrongType = expectStatus(
          await send('quotes/residential', residentialEstimate({ type: CYRILLIC_COMMERCIAL })),
          400,
        );
        assert.equal(wrongType.body.errors?.[0].property, 'type');
        expectStatus(
          await send('quotes/commercial', commercialOnetime({ type: 'residential' })),
          400,
        );
        const custom = expectStatus(await send('quotes/invoice-custom', customInvoice()), 200).body;
        // The same body is accepted elsewhere by the commercial route, and the custom invoice's
        // stored type is commercial too. What causes the 409 is therefore its being a custom
        // invoice.
        expectStatus(
          await send(
            `quotes/commercial/${custom.quote._id}`,
            commercialOnetime(),
            owner.token,
            'PATCH',
          ),
          409,
        );
      });

      // Each row holds a title, a route, a body builder and the property the error must name. A
      // nested property is written as a dotted path with the position in the list, so the price of
      // the first line is `services.0.price`.
      const invalid: Array<[string, string, () => unknown, string]> = [
        [
          'a residential estimate without a customer',
          'quotes/residential',
          () => ({ ...residentialEstimate(), customerInfoData: undefined }),
          'customerInfoData',
        ],
        [
          'a negative price',
          'quotes/residential',
          () => residentialEstimate({ price: -5 }),
          'price',
        ],
        [
          'a commercial estimate with an unknown period',
          'quotes/commercial',
          () => commercialOnetime({ cleaningPeriod: 'weekly' }),
          'cleaningPeriod',
        ],
        [
          'a custom invoice without lines',
          'quotes/invoice-custom',
          () => customInvoice({ services: [] }),
          'services',
        ],
        [
          'a line with a fractional price',
          'quotes/invoice-custom',
          () =>
            customInvoice({
              services: [{ title: 't', description: 'd', priceFormat: '1.5', price: 150.5 }],
            }),
          'services.0.price',
        ],
      ];
      for (const [name, path, body, property] of invalid) {
        it(`answers 400 naming ${property} for ${name}`, async () => {
          const answer = expectStatus(await send(path, body()), 400);
          // The named property has to be among the errors, but it needn't be first or alone, as
          // one bad value may break several rules.
          assert.ok(
            answer.body.errors?.some((e) => e.property === property),
            JSON.stringify(answer.body),
          );
        });
      }
    });

    describe('what the customer reads', () => {
      it('prints names in every script and stays small without CJK text', pdfSkip, async () => {
        const latin = expectStatus(await send('quotes/residential', residentialEstimate()), 200);
        const small = await download(api(), latin.body.file!.url);
        // The limit is 102,400 bytes. It is measured on a document with Latin names, so it fails
        // if large font data ends up in documents that don't need it.
        assert.ok(small.body.length <= 100 * 1024, `${small.body.length} bytes`);

        const sent = expectStatus(
          await send(
            'quotes/residential',
            residentialEstimate({ customerInfoData: customer(MANY_SCRIPTS), isInvoice: true }),
          ),
          200,
        ).body;
        // Splitting on spaces also breaks up first or last names made of several words, so each
        // word is looked for by itself and may stand on a different line from the next.
        const names = `${MANY_SCRIPTS.firstName} ${MANY_SCRIPTS.lastName}`.split(' ');
        for (const url of [sent.file!.url, sent.fileContract!.url]) {
          const pdf = await pdfText(url);
          // Each name whole: a long line may wrap between them.
          for (const name of names) assert.ok(pdf.text.includes(name), `"${name}" in: ${pdf.text}`);
          // A question mark is a common substitute for a character that can't be encoded. For this
          // check to work, the fixed wording of the invoice and the contract must not contain a
          // question mark either.
          assert.doesNotMatch(pdf.text, /\?/, 'no character was lost');
        }
      });

      it(
        'leads from an unpaid invoice to its page by link and QR code, an estimate by link',
        pdfSkip,
        async () => {
          const invoice = expectStatus(
            await send('quotes/residential', residentialEstimate({ isInvoice: true })),
            200,
          ).body;
          const estimate = expectStatus(
            await send('quotes/residential', residentialEstimate()),
            200,
          ).body;
          const invoicePdf = (await download(api(), invoice.file!.url)).body;
          // The whole list is compared, so the invoice must hold exactly one code and it must lead
          // to this record's page.
          assert.deepEqual(await qrCodesOf(invoicePdf), [page(invoice)]);
          assert.ok((await readPdf(invoicePdf)).links.includes(page(invoice)));
          // An estimate has nothing to pay and gets no code. Its link is covered by the tests that
          // send each example.
          assert.deepEqual(await qrCodesOf((await download(api(), estimate.file!.url)).body), []);
        },
      );

      it(
        'dates documents and references on the owner’s calendar, in UTC until a zone is known',
        pdfSkip,
        async () => {
          // A new account, because the zone is remembered per user and this test needs one for
          // whom none has been named yet.
          const person = await signUp(server);
          // 17:00 in Los Angeles is already the next day in UTC.
          const now = server.clock.now();
          // Picks 01:00 UTC on the following day. Counting from the current time this is between
          // one and 25 hours ahead, so the clock only moves forward, and a day past the end of the
          // month rolls over by itself.
          const nextUtcOne = new Date(now);
          nextUtcOne.setUTCDate(now.getUTCDate() + 1);
          nextUtcOne.setUTCHours(1, 0, 0, 0);
          server.clock.advance(nextUtcOne.getTime() - now.getTime());
          // Shifts the moment back eight hours so that formatting it in UTC gives the Los Angeles
          // date. If the clock reads 14:00 on 10 May, the chosen moment is 01:00 on 11 May and
          // this one is 17:00 on 10 May. In summer the real offset is seven hours, which gives
          // 18:00 and the same date.
          const localDay = new Date(nextUtcOne.getTime() - 8 * 3600 * 1000);
          const long = (d: Date) =>
            d.toLocaleDateString('en-US', {
              year: 'numeric',
              month: 'long',
              day: 'numeric',
              timeZone: 'UTC',
            });
          // Turns a date into the compact form used in invoice numbers, so 4 March 2030 becomes
          // 20300304.
          const stamp = (d: Date) => d.toISOString().slice(0, 10).replace(/-/g, '');

          // An unknown zone name doesn't make the request fail. The document falls back to the UTC
          // date, and the profile read below still has no zone.
          const before = expectStatus(
            await call<Sent>(api(), 'POST', 'quotes/residential', {
              token: person.token,
              body: residentialEstimate(),
              timeZone: 'Mars/Olympus',
            }),
            200,
          ).body;
          assert.ok((await pdfText(before.file!.url)).text.includes(`Date: ${long(nextUtcOne)}`));
          const zoneOf = async () =>
            expectStatus(
              await call<UserRecord>(api(), 'GET', 'users/me', { token: person.token }),
              200,
            ).body.timeZone;
          assert.equal(await zoneOf(), null, 'a zone that does not exist is not kept');

          // The zone is named in the same request that creates the invoice, so it has to be taken
          // in before the document is dated, not just stored for the next one.
          const sent = expectStatus(
            await call<Sent>(api(), 'POST', 'quotes/residential', {
              token: person.token,
              body: residentialEstimate({ isInvoice: true }),
              timeZone: 'America/Los_Angeles',
            }),
            200,
          ).body;
          assert.equal(await zoneOf(), 'America/Los_Angeles');
          const pdf = await pdfText(sent.file!.url);
          assert.ok(pdf.text.includes(`Date: ${long(localDay)}`), pdf.text);
          assert.ok(pdf.text.includes(`Invoice no. ${stamp(localDay)}-`), pdf.text);
          // The customer's page is served by the web app, not the API app, and is asked for
          // without a token. Both have to work out the same local date.
          const shown = await server.app.web.inject({ method: 'GET', url: `/quotes/${sent._id}` });
          assert.ok(shown.body.includes(long(localDay)), 'the page dates it the same way');

          // Later requests without the header keep the zone last named.
          const later = expectStatus(
            await call<Sent>(api(), 'POST', 'quotes/residential', {
              token: person.token,
              body: residentialEstimate(),
            }),
            200,
          ).body;
          assert.ok((await pdfText(later.file!.url)).text.includes(`Date: ${long(localDay)}`));
        },
      );

      it(
        'serves a paid invoice’s document marked paid at the same address, keeping the one sent',
        pdfSkip,
        async () => {
          const invoice = expectStatus(
            await send('quotes/residential', residentialEstimate({ isInvoice: true })),
            200,
          ).body;
          // The bytes and the tag have to be taken before the payment, because afterwards the same
          // address answers with the paid version.
          const sent = await download(api(), invoice.file!.url);
          const sentBytes = sent.body;
          // The file address is absolute, while the injected requests below are given just its
          // path.
          const path = new URL(invoice.file!.url).pathname;
          const tag = String(sent.headers.etag);
          // With no-cache a client may keep a copy but has to ask before using it again. That is
          // what lets one address change its content when the invoice is paid.
          assert.equal(sent.headers['cache-control'], 'private, no-cache');
          const unchanged = await api().inject({ url: path, headers: { 'if-none-match': tag } });
          assert.equal(unchanged.statusCode, 304, 'a kept copy is still good while unpaid');
          const paid = expectStatus(
            await call<Sent>(api(), 'PATCH', `quotes-sents/paid-manually/${invoice._id}`, {
              token: owner.token,
            }),
            200,
          ).body;
          assert.equal(paid.file!.url, invoice.file!.url);
          assert.ok(paid.paidAt, 'the moment of payment is kept');
          const pdf = await pdfText(invoice.file!.url);
          // Formatted in UTC because the requests made for this owner name no time zone.
          const day = new Date(paid.paidAt).toLocaleDateString('en-US', {
            year: 'numeric',
            month: 'long',
            day: 'numeric',
            timeZone: 'UTC',
          });
          assert.ok(pdf.text.includes(`Paid by hand on ${day}`), pdf.text);
          assert.ok(!pdf.text.includes('View and pay online'), 'nothing asks to pay any more');
          assert.ok(pdf.text.includes('Move Out cleaning') && pdf.text.includes('$756.00'));
          assert.deepEqual(await qrCodesOf((await download(api(), invoice.file!.url)).body), []);
          // Sends the tag from before the payment. A 304 here would leave the customer looking at
          // the unpaid version, so the tag has to change with the content.
          const changed = await api().inject({ url: path, headers: { 'if-none-match': tag } });
          assert.equal(changed.statusCode, 200, 'a copy kept from before the payment is replaced');

          // The API no longer gives out the first version, so it is reached through the record's
          // reference to its original file and read from storage by key. It must match byte for
          // byte.
          const original = await server.app.context.db
            .selectFrom('quotes_sents as s')
            .innerJoin('files as f', 'f.id', 's.file_id_original')
            .select('f.storage_key')
            .where('s.id', '=', invoice._id)
            .executeTakeFirstOrThrow();
          const kept = await server.app.context.storage.open(original.storage_key);
          const chunks: Buffer[] = [];
          for await (const chunk of kept!) chunks.push(chunk as Buffer);
          assert.ok(Buffer.concat(chunks).equals(sentBytes), 'the document as sent is kept');
        },
      );

      it(
        'leaves a record sent before documents were kept as it was when it is paid',
        pdfSkip,
        async () => {
          const invoice = expectStatus(
            await send('quotes/residential', residentialEstimate({ isInvoice: true })),
            200,
          ).body;
          // Brings the row into the state of an older record by clearing the data a document is
          // made from, together with the price title.
          await server.app.context.db
            .updateTable('quotes_sents')
            .set({ document_data: null, price_title: null })
            .where('id', '=', invoice._id)
            .execute();
          // Read after the row was changed but before the payment, so the comparison at the end
          // shows the effect of the payment alone. With no data to make a new version from, the
          // bytes must stay the same.
          const before = (await download(api(), invoice.file!.url)).body;
          const read = expectStatus(
            await call<Sent>(api(), 'GET', `quotes-sents/${invoice._id}`, { token: owner.token }),
            200,
          ).body;
          assert.equal(read.priceTitle, undefined, 'an older record has no price title');
          expectStatus(
            await call(api(), 'PATCH', `quotes-sents/paid-manually/${invoice._id}`, {
              token: owner.token,
            }),
            200,
          );
          assert.ok((await download(api(), invoice.file!.url)).body.equals(before));
        },
      );
    });

    describe('lists', () => {
      let lister: Owner;
      // Sends four estimates one after another, each awaited, so their creation order is fixed:
      // Zoe, Bob, Carl, Dana. The lists below expect the reverse. The last name with a percent
      // sign and an underscore is there for the search on wildcard characters.
      before(async () => {
        lister = await signUp(server);
        const people = [
          ['Zoe', 'Adams', false],
          ['Bob', 'McAdams', true],
          ['Carl', 'Zimmer', true],
          ['Dana', '100%_Clean', false],
        ] as const;
        for (const [firstName, lastName, isInvoice] of people) {
          const body = residentialEstimate({
            customerInfoData: customer({ firstName, lastName }),
            isInvoice,
            name: `${firstName} job`,
          });
          expectStatus(await send('quotes/residential', body, lister.token), 200);
        }
      });

      const sents = (query: Record<string, string | number | boolean>) =>
        call<PagedList<Sent>>(api(), 'GET', 'quotes-sents', { token: lister.token, query });
      const names = (list: PagedList<Sent>) =>
        list.docs.map((d) => d.quote.customerInfoData.firstName);

      // Four records at three to a page make two pages, the second with a single row. The flags
      // are checked at both ends of the list.
      it('lists sent records newest first with the paged-list fields', async () => {
        const page = expectStatus(await sents({ page: 1, limit: 3 }), 200).body;
        assert.deepEqual(names(page), ['Dana', 'Carl', 'Bob']);
        assert.equal(page.totalDocs, 4);
        assert.equal(page.page, 1);
        assert.equal(page.limit, 3);
        assert.equal(page.hasNextPage, true);
        assert.equal(page.nextPage, 2);
        assert.equal(page.totalPages, 2);
        assert.ok(
          page.docs.every((d) => d.quote && d.file?.url && d.priceFormat === '756.00'),
          'every row carries its estimate, document and price',
        );
        const second = expectStatus(await sents({ page: 2, limit: 3 }), 200).body;
        assert.deepEqual(names(second), ['Zoe']);
        assert.equal(second.hasNextPage, false);
        assert.equal(second.hasPrevPage, true);
      });

      // A search matches part of a name, so "ADAMS" finds Adams and McAdams, and "bob mcadams"
      // runs across the first and last name. Taken as SQL wildcards, "%_" would match every
      // non-empty name; taken literally it finds just Dana. Expected names stand newest first.
      const filters: Array<[string, Record<string, string | boolean>, string[]]> = [
        ['a last name in any case', { customerName: 'ADAMS' }, ['Bob', 'Zoe']],
        ['a first name', { customerName: 'carl' }, ['Carl']],
        ['a full name', { customerName: 'bob mcadams' }, ['Bob']],
        ['an empty search', { customerName: '' }, ['Dana', 'Carl', 'Bob', 'Zoe']],
        ['wildcard characters taken literally', { customerName: '%_' }, ['Dana']],
        ['invoices only', { isInvoice: true }, ['Carl', 'Bob']],
        ['estimates only', { isInvoice: false }, ['Dana', 'Zoe']],
        ['invoices of one customer', { isInvoice: true, customerName: 'zim' }, ['Carl']],
      ];
      for (const [name, filter, expected] of filters) {
        it(`filters sent records by ${name}`, async () => {
          const page = expectStatus(await sents({ page: 1, limit: 20, ...filter }), 200).body;
          assert.deepEqual(names(page), expected);
        });
      }

      it('pages records sent at the same moment by id, none twice and none left out', async () => {
        // This account hides the suite's owner inside the test, so the rows changed below are its
        // own five and no others.
        const owner = await signUp(server);
        for (let i = 0; i < 5; i++) {
          expectStatus(await send('quotes/residential', residentialEstimate(), owner.token), 200);
        }
        // Gives the five records one creation time, which leaves the sort by date with nothing to
        // tell them apart. Without a second sort key the database could order them differently for
        // each page.
        await server.app.context.db
          .updateTable('quotes_sents')
          .set({ created_at: '2030-03-04T09:00:00.000Z' })
          .where('user_id', '=', owner.user._id)
          .execute();
        const ids = async (page: number, limit: number) => {
          const query = { page, limit };
          const answer = await call<PagedList<Sent>>(api(), 'GET', 'quotes-sents', {
            token: owner.token,
            query,
          });
          return expectStatus(answer, 200).body.docs.map((d) => d._id);
        };
        // Pages of two give 2, 2 and 1 records. Joined, they must equal one page of ten in the
        // same order, and the set shows that no id came twice.
        const paged = [...(await ids(1, 2)), ...(await ids(2, 2)), ...(await ids(3, 2))];
        assert.deepEqual(paged, await ids(1, 10));
        assert.equal(new Set(paged).size, 5);
      });

      it('sends a list compressed to a client that accepts it, and the same records', async () => {
        const url = '/api/quotes-sents?page=1&limit=20';
        const authorization = `Bearer ${lister.token}`;
        // Injected directly, so that the two requests differ in nothing but the accept-encoding
        // header.
        const plain = await api().inject({ method: 'GET', url, headers: { authorization } });
        const packed = await api().inject({
          method: 'GET',
          url,
          headers: { authorization, 'accept-encoding': 'gzip' },
        });
        assert.equal(plain.headers['content-encoding'], undefined);
        assert.equal(packed.headers['content-encoding'], 'gzip');
        assert.ok(packed.rawPayload.length < plain.rawPayload.length / 3);
        assert.deepEqual(JSON.parse(gunzipSync(packed.rawPayload).toString()), plain.json());
      });

      it('keeps the totals right through sending, re-sending and deleting', async () => {
        const counter = await signUp(server);
        // Reads the totals as a client sees them. The limit is 1 because just `totalDocs` is used,
        // and the three filters are asked separately so that each total is checked by itself.
        const totals = async () => {
          const totalOf = async (filter: Record<string, boolean>) => {
            const answer = await call<PagedList<Sent>>(api(), 'GET', 'quotes-sents', {
              token: counter.token,
              query: { page: 1, limit: 1, ...filter },
            });
            return expectStatus(answer, 200).body.totalDocs;
          };
          return {
            all: await totalOf({}),
            invoices: await totalOf({ isInvoice: true }),
            estimates: await totalOf({ isInvoice: false }),
          };
        };
        // Counts the rows themselves, as a check on the totals the API answers. `Number` makes the
        // comparison hold whether the driver gives the flag as a boolean or as 0 and 1.
        const stored = async () => {
          const rows = await server.app.context.db
            .selectFrom('quotes_sents')
            .select('is_invoice')
            .where('user_id', '=', counter.user._id)
            .execute();
          const invoices = rows.filter((row) => Number(row.is_invoice) === 1).length;
          return { all: rows.length, invoices, estimates: rows.length - invoices };
        };
        const sendAs = async (body: unknown, path = 'quotes/residential', method = 'POST') =>
          expectStatus(await send(path, body, counter.token, method as 'POST' | 'PATCH'), 200).body;

        const kept = await sendAs(residentialEstimate());
        const gone = await sendAs(commercialOnetime(), 'quotes/commercial');
        // Sends the estimate again with the other invoice flag. The kind has to match the
        // estimate's type, because it picks the route.
        const again = (sent: Sent, kind: string, isInvoice: boolean) =>
          sendAs(
            { ...sent.quote, price: sent.price, isInvoice },
            `quotes/${kind}/${sent.quote._id}`,
            'PATCH',
          );
        await again(gone, 'commercial', false);
        await again(kept, 'residential', true);
        // The first pair is one estimate and one commercial invoice. Each is then sent again as
        // the other kind, which gives two of both.
        assert.deepEqual(await totals(), { all: 4, invoices: 2, estimates: 2 });

        // Deleting the same estimate twice at once takes its records off once.
        const deletes = await Promise.all(
          [1, 2].map(() =>
            call(api(), 'DELETE', `quotes/${gone.quote._id}`, { token: counter.token }),
          ),
        );
        // At least one of the two requests has to succeed. The other's status is left open, since
        // it depends on which gets there first. The deleted estimate had one invoice and one
        // estimate record, so four becomes two.
        assert.ok(deletes.some((answer) => answer.status === 200));
        assert.deepEqual(await totals(), { all: 2, invoices: 1, estimates: 1 });
        assert.deepEqual(await totals(), await stored());

        // Sendings at once, the first ones of their kind among them, each count once.
        await Promise.all([
          sendAs(customInvoice(), 'quotes/invoice-custom'),
          sendAs(customInvoice(), 'quotes/invoice-custom'),
          sendAs(residentialEstimate()),
          sendAs(residentialEstimate()),
        ]);
        // Two custom invoices and two estimates are added to one of each. A count that is read and
        // then written back without protection could lose one of these.
        assert.deepEqual(await totals(), { all: 6, invoices: 3, estimates: 3 });
        assert.deepEqual(await totals(), await stored());
      });

      it('caps the page size at 100', async () => {
        // A limit that is too high is lowered rather than refused, and the answer reports the
        // limit that was really used.
        const page = expectStatus(await sents({ page: 1, limit: 5000 }), 200).body;
        assert.equal(page.limit, 100);
      });

      it('lists and filters estimates by name', async () => {
        const all = expectStatus(
          await call<PagedList<QuoteRecord>>(api(), 'GET', 'quotes', {
            token: lister.token,
            query: { page: 1, limit: 20 },
          }),
          200,
        ).body;
        assert.equal(all.totalDocs, 4);
        // Here the search runs over the estimate's own name, not the customer's. "CARL" finds
        // "Carl job", so case is ignored and part of the name is enough.
        const one = expectStatus(
          await call<PagedList<QuoteRecord>>(api(), 'GET', 'quotes', {
            token: lister.token,
            query: { page: 1, limit: 20, name: 'CARL' },
          }),
          200,
        ).body;
        assert.deepEqual(
          one.docs.map((q) => q.name),
          ['Carl job'],
        );
      });
    });

    describe('paid status', () => {
      // The two refusals differ: an invoice already paid conflicts with its state and gives 409,
      // while an estimate can't be paid at all and gives 400.
      it('marks an unpaid invoice paid by hand, once, and never an estimate', async () => {
        const invoice = expectStatus(
          await send('quotes/commercial', commercialOnetime()),
          200,
        ).body;
        const estimate = expectStatus(
          await send('quotes/residential', residentialEstimate()),
          200,
        ).body;
        const paid = expectStatus(
          await call<Sent>(api(), 'PATCH', `quotes-sents/paid-manually/${invoice._id}`, {
            token: owner.token,
          }),
          200,
        );
        assert.equal(paid.body._id, invoice._id);
        assert.equal(paid.body.paidStatus, 'manually');
        assert.equal(paid.body.quote._id, invoice.quote._id);
        assert.equal(paid.body.file?.url, invoice.file?.url);
        expectStatus(
          await call(api(), 'PATCH', `quotes-sents/paid-manually/${invoice._id}`, {
            token: owner.token,
          }),
          409,
        );
        expectStatus(
          await call(api(), 'PATCH', `quotes-sents/paid-manually/${estimate._id}`, {
            token: owner.token,
          }),
          400,
        );
      });
    });

    describe('estimate records', () => {
      it('reads and deletes an estimate with its sent records and documents', async () => {
        const sent = expectStatus(
          await send('quotes/residential', residentialEstimate({ isInvoice: true })),
          200,
        ).body;
        const id = sent.quote._id;
        const read = expectStatus(
          await call<QuoteRecord>(api(), 'GET', `quotes/${id}`, { token: owner.token }),
          200,
        );
        // Reading the estimate directly has to give exactly what was embedded in the sent record,
        // so both answers need the same fields in the same form.
        assert.deepEqual(read.body, sent.quote);
        const removed = expectStatus(
          await call<QuoteRecord>(api(), 'DELETE', `quotes/${id}`, { token: owner.token }),
          200,
        );
        assert.equal(removed.body._id, id);
        expectStatus(await call(api(), 'GET', `quotes/${id}`, { token: owner.token }), 404);
        expectStatus(
          await call(api(), 'GET', `quotes-sents/${sent._id}`, { token: owner.token }),
          404,
        );
        // Files are checked by address as well as by record, because a customer may still hold the
        // link after the estimate is deleted.
        assert.equal((await download(api(), sent.file!.url)).status, 404);
        // The contract made out to the invoice's customer goes with it.
        assert.equal((await download(api(), sent.fileContract!.url)).status, 404);
      });
    });

    describe('contracts', () => {
      it('renders both contracts once and again after the profile changes', pdfSkip, async () => {
        const person = await signUp(server, { companyName: 'Contract Co' });
        // One type is asked for, yet both contracts are expected in the answer. The same request
        // is repeated three times to see when new files are made.
        const get = () =>
          call<
            Pick<
              UserRecord,
              | 'fileContractResidential'
              | 'fileContractCommercial'
              | 'fileIdContractResidential'
              | 'fileIdContractCommercial'
            >
          >(api(), 'GET', 'users/contract', {
            token: person.token,
            query: { type: CYRILLIC_COMMERCIAL },
          });
        const first = expectStatus(await get(), 200).body;
        assert.ok(
          first.fileContractResidential && first.fileContractCommercial,
          'both contracts are answered',
        );
        assert.equal(first.fileIdContractResidential, first.fileContractResidential._id);
        assert.match(
          (await pdfText(first.fileContractCommercial.url)).text,
          /Commercial Cleaning Service Agreement/,
        );
        assert.match((await pdfText(first.fileContractResidential.url)).text, /Contract Co/);
        const second = expectStatus(await get(), 200).body;
        // The same file id shows that the contract was reused and not made again for an unchanged
        // profile.
        assert.equal(second.fileContractResidential?._id, first.fileContractResidential._id);

        const me = expectStatus(
          await call<UserRecord>(api(), 'GET', 'users/me', { token: person.token }),
          200,
        ).body;
        assert.equal(me.fileContractCommercial?.url, first.fileContractCommercial.url);
        // The whole profile is sent back with one field changed, so the route has to accept the
        // fields it answers with, including the contracts.
        expectStatus(
          await call(api(), 'PATCH', 'users/me', {
            token: person.token,
            body: { ...me, companyName: 'Renamed Co' },
          }),
          200,
        );
        const third = expectStatus(await get(), 200).body;
        assert.notEqual(third.fileContractCommercial?._id, first.fileContractCommercial._id);
        assert.match((await pdfText(third.fileContractCommercial!.url)).text, /Renamed Co/);
        // The contract made before the renaming stays available at its old address, so a link
        // already handed out keeps working.
        assert.equal((await download(api(), first.fileContractCommercial.url)).status, 200);
      });
    });

    describe('ownership', () => {
      it("answers 404 to every per-account route called with another account's token", async () => {
        const intruder = await signUp(server);
        const invoice = expectStatus(
          await send('quotes/residential', residentialEstimate({ isInvoice: true })),
          200,
        ).body;
        const quoteId = invoice.quote._id;
        // The requests that change an estimate carry full bodies of the kind those routes accept
        // elsewhere. An incomplete body could be answered with 400 and would say nothing about
        // ownership.
        const routes: Array<[string, 'GET' | 'PATCH' | 'DELETE', string, unknown?]> = [
          ['read an estimate', 'GET', `quotes/${quoteId}`],
          ['delete an estimate', 'DELETE', `quotes/${quoteId}`],
          [
            're-send a residential estimate',
            'PATCH',
            `quotes/residential/${quoteId}`,
            residentialEstimate(),
          ],
          [
            're-send a commercial estimate',
            'PATCH',
            `quotes/commercial/${quoteId}`,
            commercialOnetime(),
          ],
          ['read a sent record', 'GET', `quotes-sents/${invoice._id}`],
          ['mark an invoice paid', 'PATCH', `quotes-sents/paid-manually/${invoice._id}`],
        ];
        for (const [name, method, path, body] of routes) {
          const answer = await call<ErrorBody>(api(), method, path, {
            token: intruder.token,
            body,
          });
          assert.equal(
            answer.status,
            404,
            `${name}: ${answer.status} ${JSON.stringify(answer.body)}`,
          );
          assert.equal(typeof answer.body.message, 'string');
        }
        // A list doesn't refuse another account; it simply holds nothing for it. These calls also
        // leave out the page and limit, so the routes need defaults for both.
        const lists = await Promise.all([
          call<PagedList<Sent>>(api(), 'GET', 'quotes-sents', { token: intruder.token }),
          call<PagedList<QuoteRecord>>(api(), 'GET', 'quotes', { token: intruder.token }),
        ]);
        assert.deepEqual(
          lists.map((l) => l.body.totalDocs),
          [0, 0],
        );
        // Shows that the refused requests had no effect: the invoice wasn't deleted, and it is
        // still unpaid.
        const still = expectStatus(
          await call<Sent>(api(), 'GET', `quotes-sents/${invoice._id}`, { token: owner.token }),
          200,
        );
        assert.equal(still.body.paidStatus, null);
      });
    });

    describe('account deletion', () => {
      it('removes the account with its records and stored files', async () => {
        const leaving = await signUp(server);
        const sent = expectStatus(
          await send('quotes/residential', residentialEstimate({ isInvoice: true }), leaving.token),
          200,
        ).body;
        const custom = expectStatus(
          await send('quotes/invoice-custom', customInvoice(), leaving.token),
          200,
        ).body;
        const files = [sent.file!, sent.fileContract!, custom.file!];
        // The storage keys have to be collected before the account is deleted, because the rows
        // that hold them go with it.
        const keys = await server.app.context.db
          .selectFrom('files')
          .select('storage_key')
          .where('user_id', '=', leaving.user._id)
          .execute();
        // Three files are expected at least: the invoice, its contract and the custom invoice. The
        // check also keeps the later ones from passing on an empty list.
        assert.ok(keys.length >= 3, 'the account owns its documents');
        const stored = async () => new Set(await server.storedKeys());
        const before = await stored();
        assert.ok(
          keys.every((k) => before.has(k.storage_key)),
          'the documents are stored',
        );

        expectStatus(await call(api(), 'DELETE', 'users/me', { token: leaving.token }), 200);

        // The token has not been replaced, yet it must stop working at once and give 401. A login
        // with the old password gives 400.
        expectStatus(await call(api(), 'GET', 'auth/refresh', { token: leaving.token }), 401);
        expectStatus(
          await call(api(), 'POST', 'auth/login', {
            body: { email: leaving.email, password: leaving.password },
          }),
          400,
        );
        for (const file of files) assert.equal((await download(api(), file.url)).status, 404);
        const after = await stored();
        // A 404 from the address could come from the missing row alone, so storage is listed again
        // to show that the content went too.
        assert.ok(
          keys.every((k) => !after.has(k.storage_key)),
          'the documents are gone from storage',
        );
        const db = server.app.context.db;
        const left = await Promise.all([
          db.selectFrom('quotes').select('id').where('user_id', '=', leaving.user._id).execute(),
          db
            .selectFrom('quotes_sents')
            .select('id')
            .where('user_id', '=', leaving.user._id)
            .execute(),
          db.selectFrom('files').select('id').where('user_id', '=', leaving.user._id).execute(),
        ]);
        assert.deepEqual(
          left.map((rows) => rows.length),
          [0, 0, 0],
        );
        // The suite's owner can still list records, so the deletion didn't shut out another
        // account.
        expectStatus(await call(api(), 'GET', 'quotes-sents', { token: owner.token }), 200);
      });
    });
  });
}
