import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { buildApp, type BrightmopApp } from '../../src/app.ts';
import { sql } from '../../src/db/database.ts';
import type { InvoiceSummary, PagedList, QuotesSentRecord } from '../../src/records.ts';
import { commercialMonthly, residentialEstimate } from '../helpers/fixtures.ts';
import { signUp, type Owner } from '../helpers/flows.ts';
import {
  DAY,
  startServer,
  suiteLimits,
  type DbTarget,
  type TestServer,
} from '../helpers/harness.ts';
import { call, expectStatus } from '../helpers/http.ts';

type Sent = QuotesSentRecord;

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  deflate: zlib.inflateSync,
  zstd: (body) => zlib.zstdDecompressSync(body),
};

/**
 * The lists' pages and the invoice figures are answered from what an instance kept while the
 * owner's records stay as they were: two instances on one database, each change made on one
 * and read on the other, and time passing with no change at all.
 */
export function keptAnswersSuite(target: DbTarget): void {
  describe('answers kept between requests', () => {
    let server: TestServer;
    let other: BrightmopApp;
    let owner: Owner;
    before(async () => {
      server = await startServer(target);
      other = await buildApp(server.config, { clock: server.clock, limits: suiteLimits });
      owner = await signUp(server);
      expectStatus(
        await call(server.app.api, 'PATCH', 'users/me/invoice-settings', {
          token: owner.token,
          body: { paymentTermDays: 7 },
        }),
        200,
      );
    });
    after(async () => {
      await other.close();
      await server.close();
    });

    const api = () => server.app.api;
    const ctx = () => server.app.context;
    const as = (
      app: BrightmopApp['api'],
      method: 'POST' | 'PATCH' | 'DELETE',
      path: string,
      body?: unknown,
    ) =>
      call<Sent>(app, method, path, { token: owner.token, body }).then(
        (a) => expectStatus(a, 200).body,
      );
    const send = (app = api(), overrides: Record<string, unknown> = {}) =>
      as(app, 'POST', 'quotes/residential', residentialEstimate({ isInvoice: true, ...overrides }));
    const list = async (query: Record<string, string | number | boolean> = {}) =>
      expectStatus(
        await call<PagedList<Sent>>(api(), 'GET', 'quotes-sents', {
          token: owner.token,
          query: { page: 1, limit: 20, ...query },
        }),
        200,
      ).body;
    const summary = async () =>
      expectStatus(
        await call<InvoiceSummary>(api(), 'GET', 'quotes-sents/summary', { token: owner.token }),
        200,
      ).body;
    /** What the records say now, read past anything kept. */
    const fresh = async (query: { isInvoice?: boolean } = {}) =>
      JSON.parse(
        JSON.stringify(
          await ctx().repos.quotes.listSents(owner.user._id, { page: 1, limit: 20, ...query }),
        ),
      ) as PagedList<Sent>;

    const changes: Array<{ name: string; change: (sents: Sent[]) => Promise<unknown> }> = [
      { name: 'a sending on the other instance', change: () => send(other.api) },
      {
        name: 'a payment by hand on the other instance',
        change: (sents) => as(other.api, 'PATCH', `quotes-sents/paid-manually/${sents[0]._id}`),
      },
      {
        name: 'reminders turned off on the other instance',
        change: (sents) =>
          as(other.api, 'PATCH', `quotes-sents/reminders/${sents[1]._id}`, {
            remindersEnabled: false,
          }),
      },
      {
        name: 'a monthly repeat set on the other instance',
        change: async () => {
          const monthly = await as(
            other.api,
            'POST',
            'quotes/commercial',
            commercialMonthly({ isInvoice: true }),
          );
          // Both lists are read before the repeat, so that the repeat alone must show.
          await list();
          await list({ isInvoice: true });
          return as(other.api, 'PATCH', `quotes-sents/repeat/${monthly._id}`, {
            repeatsMonthly: true,
          });
        },
      },
      {
        name: 'an estimate deleted on the other instance',
        change: (sents) => as(other.api, 'DELETE', `quotes/${sents[2].quoteId}`),
      },
      {
        name: "a change to a document's file, made in the database itself",
        change: (sents) =>
          ctx()
            .db.updateTable('files')
            .set({ name: 'renamed.pdf' })
            .where('id', '=', sents[0].fileId)
            .execute(),
      },
    ];

    if (target.name === 'postgres') {
      it('checks sessions on after a migration changes the type of a column the check reads', async () => {
        // Enough at once that every pooled connection has planned the check.
        const lists = async () =>
          (
            await Promise.all(
              Array.from({ length: 12 }, async () =>
                api().inject({
                  method: 'GET',
                  url: '/api/quotes-sents?page=1&limit=20',
                  headers: { authorization: `Bearer ${owner.token}` },
                }),
              ),
            )
          ).map((answer) => answer.statusCode);
        assert.deepEqual(await lists(), Array(12).fill(200));
        await sql`alter table users alter column time_zone type varchar(64)`.execute(ctx().db);
        try {
          assert.deepEqual(await lists(), Array(12).fill(200));
        } finally {
          await sql`alter table users alter column time_zone type text`.execute(ctx().db);
        }
      });
    }

    if (target.name === 'postgres') {
      it('goes on answering when the database ends its connections', async () => {
        const lists = async () =>
          (
            await Promise.all(
              Array.from({ length: 4 }, async () =>
                api().inject({
                  method: 'GET',
                  url: '/api/quotes-sents?page=1&limit=20',
                  headers: { authorization: `Bearer ${owner.token}` },
                }),
              ),
            )
          ).map((answer) => answer.statusCode);
        assert.deepEqual(await lists(), [200, 200, 200, 200]);
        // Every other connection of both instances, as a restart would end them: the pools'
        // idle ones and those the session checks are read on.
        const schema = (server.config.database as { schema?: string }).schema;
        const { rows } = await sql<{ ended: boolean }>`
          select pg_terminate_backend(pid) as ended from pg_stat_activity
          where application_name = ${`brightmop ${schema}`} and pid <> pg_backend_pid()`.execute(
          ctx().db,
        );
        assert.ok(rows.length > 1 && rows.every((row) => row.ended));
        // A read already under way when the connection went may fail; the next ones do not.
        for (let tries = 0; tries < 20 && (await lists()).some((status) => status !== 200); tries++)
          await new Promise((resolve) => setTimeout(resolve, 50));
        assert.deepEqual(await lists(), [200, 200, 200, 200]);
      });
    }

    it('answers every change at once, wherever it was made', async () => {
      for (let i = 0; i < 4; i += 1) await send();
      for (const { name, change } of changes) {
        const before = await list();
        assert.deepEqual(await list(), before, 'read twice, unchanged');
        await list({ isInvoice: true });
        const figures = await summary();
        await change(before.docs);
        const after = await list();
        assert.notDeepEqual(after, before, `${name} shows`);
        assert.deepEqual(after, await fresh(), `${name}: the whole list`);
        assert.deepEqual(await list({ isInvoice: true }), await fresh({ isInvoice: true }), name);
        if (name.includes('payment')) assert.notDeepEqual(await summary(), figures, name);
      }
    });

    it('lets an invoice fall overdue, and a payment leave the last 30 days, as time passes', async () => {
      const person = await signUp(server);
      let token = person.token;
      const read = async () => {
        const [page, figures] = await Promise.all([
          call<PagedList<Sent>>(api(), 'GET', 'quotes-sents', { token, query: { limit: 20 } }),
          call<InvoiceSummary>(api(), 'GET', 'quotes-sents/summary', { token }),
        ]);
        return { page: expectStatus(page, 200).body, figures: expectStatus(figures, 200).body };
      };
      const due = expectStatus(
        await call<Sent>(api(), 'POST', 'quotes/residential', {
          token,
          body: residentialEstimate({ isInvoice: true }),
        }),
        200,
      ).body;
      const paid = expectStatus(
        await call<Sent>(api(), 'POST', 'quotes/residential', {
          token,
          body: residentialEstimate({ isInvoice: true }),
        }),
        200,
      ).body;
      expectStatus(
        await call(api(), 'PATCH', `quotes-sents/paid-manually/${paid._id}`, { token }),
        200,
      );
      const soon = new Date(server.clock.now().getTime() + 60_000).toISOString();
      await ctx()
        .db.updateTable('quotes_sents')
        .set({ overdue_at: soon })
        .where('id', '=', due._id)
        .execute();
      const paidAt = Date.parse(
        (await ctx().repos.quotes.findSent(paid._id, person.user._id))!.paidAt!,
      );

      const first = await read();
      assert.equal(first.page.docs.find((d) => d._id === due._id)?.isOverdue, false);
      assert.equal(first.figures.overdue.count, 0);
      assert.equal(first.figures.paidLast30Days.count, 1);
      assert.deepEqual(await read(), first, 'nothing changed yet');

      server.clock.advance(2 * 60_000);
      const overdue = await read();
      assert.equal(overdue.page.docs.find((d) => d._id === due._id)?.isOverdue, true);
      assert.equal(overdue.figures.overdue.count, 1);

      server.clock.advance(paidAt + 30 * DAY - 60_000 - server.clock.now().getTime());
      // The token would have ended meanwhile; the app's refresh gives a new one.
      token = await ctx().tokens.issue({ userId: person.user._id, sessionVersion: 1 });
      assert.equal((await read()).figures.paidLast30Days.count, 1);
      server.clock.advance(2 * 60_000);
      assert.equal((await read()).figures.paidLast30Days.count, 0);
    });

    const encodings = [
      ['no Accept-Encoding', {}, undefined],
      ['gzip', { 'accept-encoding': 'gzip' }, 'gzip'],
      ['brotli', { 'accept-encoding': 'br' }, 'br'],
      ['deflate', { 'accept-encoding': 'deflate' }, 'deflate'],
      ["a browser's list", { 'accept-encoding': 'gzip, deflate, br, zstd' }, undefined],
      ['gzip by its other names', { 'accept-encoding': 'x-gzip, *;q=0.1' }, 'gzip'],
      ['identity only', { 'accept-encoding': 'identity' }, undefined],
      ['no compression asked', { 'accept-encoding': 'gzip', 'x-no-compression': '1' }, undefined],
    ] as const;
    for (const [name, headers, expected] of encodings) {
      it(`sends a kept page as it sent it the first time, for ${name}`, async () => {
        const person = await signUp(server);
        for (let i = 0; i < 3; i += 1) {
          expectStatus(
            await call(api(), 'POST', 'quotes/residential', {
              token: person.token,
              body: residentialEstimate(),
            }),
            200,
          );
        }
        const get = () =>
          api().inject({
            method: 'GET',
            url: '/api/quotes-sents?page=1&limit=20',
            headers: { authorization: `Bearer ${person.token}`, ...headers },
          });
        const [made, kept] = [await get(), await get()];
        const encoding = made.headers['content-encoding'];
        if (expected) assert.equal(encoding, expected);
        for (const header of ['content-encoding', 'content-type', 'vary'])
          assert.equal(kept.headers[header], made.headers[header], header);
        const body = (answer: typeof made) =>
          JSON.parse(
            (encoding
              ? decoders[String(encoding)](answer.rawPayload)
              : answer.rawPayload
            ).toString(),
          );
        assert.equal(body(made).docs.length, 3);
        assert.deepEqual(body(kept), body(made));
      });
    }
  });
}
