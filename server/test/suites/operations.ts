import assert from 'node:assert/strict';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openDatabase, sql } from '../../src/db/database.ts';
import type { Mailer, MailMessage, OutgoingMail } from '../../src/mail/mailer.ts';
import { mailQueue, mailRetry, retryDelayMs } from '../../src/mail/queue.ts';
import { mailRepository } from '../../src/repositories/mail.ts';
import { uniqueEmail } from '../helpers/flows.ts';
import { startServer, type DbTarget, type TestServer } from '../helpers/harness.ts';
import { call, expectStatus } from '../helpers/http.ts';
import { memoryLog } from '../helpers/log.ts';

/** A way out for mail that the test steers: it fails while `failing` is set. */
function testTransport(sendMs = 0) {
  const sent: OutgoingMail[] = [];
  const transport = {
    failing: false,
    sent,
    async send(message: OutgoingMail) {
      if (sendMs) await new Promise((resolve) => setTimeout(resolve, sendMs));
      if (transport.failing) throw new Error('mail server down');
      sent.push(message);
    },
    close() {},
  } satisfies Mailer & Record<string, unknown>;
  return transport;
}

const message = (to: string): MailMessage => ({
  to,
  subject: 'Hello',
  text: 'The secret code is 4711',
  html: '<p>The secret code is 4711</p>',
});

export function operationsSuite(target: DbTarget): void {
  describe('health and readiness', () => {
    let server: TestServer;
    const log = memoryLog();
    before(async () => {
      server = await startServer(target, { env: { LOG_LEVEL: 'info' }, logStream: log.stream });
    });
    after(() => server.close());
    const get = (url: string) => server.app.api.inject({ method: 'GET', url });

    it('answers health and readiness without logging them or counting them in the limit', async () => {
      const health = await get('/api/health');
      assert.equal(health.statusCode, 200);
      assert.deepEqual(health.json(), { status: 'ok' });
      const ready = await get('/api/ready');
      assert.equal(ready.statusCode, 200);
      assert.deepEqual(ready.json(), {
        status: 'ready',
        checks: { database: 'ok', migrations: 'ok', storage: 'ok' },
      });
      assert.equal(ready.headers['cache-control'], 'no-store');

      // Past the limit of every other route in a minute.
      for (let i = 0; i < 1001; i += 1) {
        const answer = await get(i % 2 ? '/api/health' : '/api/ready');
        assert.equal(answer.statusCode, 200, `probe ${i}`);
      }
      await get('/api/states?limit=1');
      const urls = log.entries().map((line) => (line.req as { url?: string } | undefined)?.url);
      assert.ok(urls.includes('/api/states?limit=1'), 'other requests are logged');
      assert.ok(
        !urls.some((url) => url?.startsWith('/api/health') || url?.startsWith('/api/ready')),
        'probes are not logged',
      );
    });

    const breakages: Array<[string, (broken: TestServer) => Promise<unknown>]> = [
      [
        'database',
        async (broken) => {
          await broken.app.context.mail.stop();
          await broken.app.context.db.destroy();
        },
      ],
      ['migrations', (broken) => sql`delete from kysely_migration`.execute(broken.app.context.db)],
      [
        'storage',
        async (broken) => {
          // A file where the files folder should be: nothing can be stored.
          await rm(join(broken.dataDir, 'files'), { recursive: true, force: true });
          await writeFile(join(broken.dataDir, 'files'), '');
        },
      ],
    ];
    for (const [part, breakIt] of breakages) {
      it(`is not ready without its ${part}, and says so in the log`, async () => {
        const brokenLog = memoryLog();
        const broken = await startServer(target, {
          env: { LOG_LEVEL: 'info' },
          logStream: brokenLog.stream,
        });
        try {
          await breakIt(broken);
          const ready = await broken.app.api.inject({ method: 'GET', url: '/api/ready' });
          assert.equal(ready.statusCode, 503);
          const body = ready.json() as { status: string; checks: Record<string, string> };
          assert.equal(body.status, 'not ready');
          assert.equal(body.checks[part], 'failed');
          assert.equal(
            Object.values(body.checks).filter((state) => state === 'failed').length,
            part === 'database' ? 2 : 1,
            'only what is broken fails',
          );
          const warning = brokenLog.entries().find((line) => line.msg === 'not ready');
          assert.equal(warning?.check, part);
          assert.equal(warning?.level, 40);
          const health = await broken.app.api.inject({ method: 'GET', url: '/api/health' });
          assert.equal(health.statusCode, 200, 'the process still answers');
        } finally {
          await broken.close();
        }
      });
    }
  });

  describe('the mail queue', () => {
    let server: TestServer;
    let transport: ReturnType<typeof testTransport>;
    const log = memoryLog();
    before(async () => {
      transport = testTransport();
      server = await startServer(target, {
        env: { LOG_LEVEL: 'info' },
        logStream: log.stream,
        mailer: transport,
      });
    });
    after(() => server.close());
    const ctx = () => server.app.context;
    const row = async (id: string) =>
      await ctx()
        .db.selectFrom('mail_queue')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
    const sentTo = (to: string) => transport.sent.filter((m) => m.to === to).length;

    it('answers the request while the mail server is down, then retries with growing waits until it gives up', async () => {
      transport.failing = true;
      const email = uniqueEmail('queued');
      expectStatus(
        await call(server.app.api, 'GET', `users/tools/verify-email/${encodeURIComponent(email)}`),
        200,
      );
      await ctx().mail.drain();
      const { id } = await ctx()
        .db.selectFrom('mail_queue')
        .select('id')
        .where('recipient', '=', email)
        .executeTakeFirstOrThrow();

      for (let attempt = 1; attempt < mailRetry.maxAttempts; attempt += 1) {
        const waiting = await row(id);
        assert.equal(waiting.status, 'pending', `after attempt ${attempt}`);
        assert.equal(waiting.attempts, attempt);
        assert.equal(waiting.last_error, 'mail server down');
        assert.doesNotMatch(
          waiting.body ?? '',
          /sign-up code/,
          'the stored message is not readable',
        );
        // Not a moment before its wait is over.
        server.clock.advance(retryDelayMs(attempt) - 1000);
        await ctx().mail.drain();
        assert.equal((await row(id)).attempts, attempt, `early after attempt ${attempt}`);
        server.clock.advance(1000);
        await ctx().mail.drain();
      }
      const failed = await row(id);
      assert.equal(failed.status, 'failed');
      assert.equal(failed.attempts, mailRetry.maxAttempts);
      assert.equal(failed.body, null, 'the message is erased');
      assert.deepEqual(
        [1, 2, 3, 4, 5].map(retryDelayMs),
        [30_000, 60_000, 120_000, 240_000, 480_000],
      );
      const retries = log
        .entries()
        .filter((l) => l.msg === 'mail not sent: will try again' && l.mailId === id);
      assert.equal(retries.length, mailRetry.maxAttempts - 1);
      assert.ok(retries.every((l) => l.level === 40));
      const end = log
        .entries()
        .find((l) => l.msg === 'mail could not be sent: given up' && l.mailId === id);
      assert.equal(end?.level, 50, 'the end is logged as an error');
      assert.equal(end?.to, email);

      server.clock.advance(mailRetry.maxDelayMs * 10);
      await ctx().mail.drain();
      assert.equal(
        (await row(id)).attempts,
        mailRetry.maxAttempts,
        'a failed message stays failed',
      );
      transport.failing = false;
    });

    it('sends a message on its retry, erases it, and forgets it after a week', async () => {
      const to = uniqueEmail('retry');
      transport.failing = true;
      const id = await ctx().mail.enqueue(message(to));
      await ctx().mail.drain();
      transport.failing = false;
      server.clock.advance(retryDelayMs(1));
      await ctx().mail.drain();
      assert.equal(sentTo(to), 1);
      assert.equal(transport.sent.at(-1)?.text, 'The secret code is 4711');
      const sent = await row(id);
      assert.deepEqual([sent.status, sent.attempts, sent.body], ['sent', 2, null]);
      assert.ok(sent.sent_at);

      server.clock.advance(8 * 24 * 60 * 60 * 1000);
      await ctx().mail.drain();
      const left = await ctx()
        .db.selectFrom('mail_queue')
        .select('id')
        .where('id', '=', id)
        .execute();
      assert.equal(left.length, 0);
    });

    it('takes over a message whose worker stopped in the middle of sending it', async () => {
      const to = uniqueEmail('orphan');
      // Another instance claims the message and is stopped before it finishes.
      const other = mailRepository(ctx().db, server.config.database.kind);
      await ctx().mail.stop();
      const id = await ctx().mail.enqueue(message(to));
      const now = ctx().clock.now();
      const claimed = await other.claim(
        now.toISOString(),
        new Date(now.getTime() + mailRetry.leaseMs).toISOString(),
      );
      assert.equal(claimed?.id, id);
      await ctx().mail.drain();
      assert.equal(sentTo(to), 0, 'not while its worker may still send it');
      server.clock.advance(mailRetry.leaseMs);
      await ctx().mail.drain();
      assert.equal(sentTo(to), 1);
      assert.equal((await row(id)).attempts, 2);
      ctx().mail.start();
    });

    if (target.name === 'postgres') {
      it('lets a worker pass over a message that another one is taking', async () => {
        await ctx().mail.stop();
        const repo = mailRepository(ctx().db, 'postgres');
        try {
          const first = await ctx().mail.enqueue(message(uniqueEmail('locked')));
          const second = await ctx().mail.enqueue(message(uniqueEmail('free')));
          const claimed = await ctx()
            .db.transaction()
            .execute(async (trx) => {
              // Another worker's claim of the first message, not finished yet.
              await trx
                .selectFrom('mail_queue')
                .select('id')
                .where('id', '=', first)
                .forUpdate()
                .execute();
              const now = ctx().clock.now();
              const lease = new Date(now.getTime() + mailRetry.leaseMs).toISOString();
              let timer: NodeJS.Timeout | undefined;
              const blocked = new Promise<'blocked'>((resolve) => {
                timer = setTimeout(() => resolve('blocked'), 2000);
              });
              const taken = await Promise.race([repo.claim(now.toISOString(), lease), blocked]);
              clearTimeout(timer);
              return taken;
            });
          assert.notEqual(claimed, 'blocked', 'the claim does not wait for the lock');
          assert.equal(typeof claimed === 'object' && claimed?.id, second);
        } finally {
          ctx().mail.start();
        }
      });
    }

    if (target.name === 'postgres') {
      it('opens a new schema from several servers starting at once', async () => {
        const config = server.config.database;
        if (config.kind !== 'postgres') throw new Error('the suite runs on PostgreSQL here');
        const schema = `${config.schema}_start`;
        const opened = await Promise.all(
          Array.from({ length: 24 }, () => openDatabase({ ...config, schema })),
        );
        try {
          await sql`drop schema ${sql.id(schema)} cascade`.execute(opened[0]);
        } finally {
          await Promise.all(opened.map((db) => db.destroy()));
        }
      });
    }

    it('has each message sent once by one of two workers sharing the database', async () => {
      await ctx().mail.stop();
      const second = await openDatabase(server.config.database);
      try {
        const workers = [ctx().db, second].map((db) => {
          const out = testTransport(3);
          const queue = mailQueue({
            repo: mailRepository(db, server.config.database.kind),
            transport: out,
            clock: ctx().clock,
            log: ctx().log,
            key: ctx().keys.mailKey,
          });
          return { out, queue };
        });
        const addresses = Array.from({ length: 30 }, (_, i) => `pair.${i}@example.com`);
        for (const to of addresses) await workers[0].queue.enqueue(message(to));
        await Promise.all(workers.map((worker) => worker.queue.drain()));

        const sent = workers.flatMap((worker) => worker.out.sent.map((m) => m.to));
        assert.deepEqual([...sent].sort(), [...addresses].sort(), 'every message once');
        assert.ok(
          workers.every((worker) => worker.out.sent.length > 0),
          'both workers took messages',
        );
        const rows = await ctx()
          .db.selectFrom('mail_queue')
          .select(['status', 'attempts'])
          .where('recipient', 'in', addresses)
          .execute();
        assert.ok(rows.every((r) => r.status === 'sent' && r.attempts === 1));
      } finally {
        await second.destroy();
        ctx().mail.start();
      }
    });
  });
}
