import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { frequentReadsOf, openDatabase, sql } from '../src/db/database.ts';

import { accountSuite } from './suites/account.ts';
import { adminSuite } from './suites/admin.ts';
import { billingSuite } from './suites/billing.ts';
import { brandSuite } from './suites/brand.ts';
import { followUpSuite } from './suites/follow-up.ts';
import { idempotencySuite } from './suites/idempotency.ts';
import { keptAnswersSuite } from './suites/kept-answers.ts';
import { limitsSuite } from './suites/limits.ts';
import { operationsSuite } from './suites/operations.ts';
import { paymentsSuite } from './suites/payments.ts';
import { platformSuite } from './suites/platform.ts';
import { quotesSuite } from './suites/quotes.ts';
import { stripeSuite } from './suites/stripe.ts';
import { webSuite } from './suites/web.ts';

// The whole API suite on the embedded database, each part on a fresh file.
const target = { name: 'sqlite' } as const;
accountSuite(target);
limitsSuite(target);
quotesSuite(target);
keptAnswersSuite(target);
idempotencySuite(target);
platformSuite(target);
webSuite(target);
paymentsSuite(target);
stripeSuite(target);
adminSuite(target);
operationsSuite(target);
brandSuite(target);
followUpSuite(target);
billingSuite(target);

describe('the session reads on their own thread', () => {
  it('answers each read of a turn its own row or failure, and sees what was committed before it', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'brightmop-reads-'));
    const db = await openDatabase({ kind: 'sqlite', file: join(dir, 'reads.db') });
    try {
      await sql`create table t (id text primary key, v integer)`.execute(db);
      await sql`insert into t values ('a', 1), ('b', 2)`.execute(db);
      const reads = frequentReadsOf(db);
      const read = (id: string) =>
        reads.first<{ v: number }>({ sql: 'select v from t where id = ?', parameters: [id] }, 'v');
      const first = [read('a'), read('b'), read('none')];
      const broken = assert.rejects(
        reads.first({ sql: 'select gone from t', parameters: [] }, 'broken'),
        /no such column: gone/,
      );
      assert.deepEqual(await Promise.all(first), [{ v: 1 }, { v: 2 }, undefined]);
      await broken;
      await sql`update t set v = 10 where id = 'a'`.execute(db);
      assert.deepEqual(await read('a'), { v: 10 });
      // Many at once, each its own answer.
      const ids = Array.from({ length: 200 }, (_, i) => (i % 2 ? 'a' : 'b'));
      assert.deepEqual(
        (await Promise.all(ids.map(read))).map((row) => row?.v),
        ids.map((id) => (id === 'a' ? 10 : 2)),
      );
      await db.destroy();
      await assert.rejects(read('a'), /closed/);
    } finally {
      await db.destroy().catch(() => {});
      await rm(dir, { recursive: true, force: true });
    }
  });
});
