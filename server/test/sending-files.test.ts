import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { ErrorBody } from '../src/lib/errors.ts';

import { residentialEstimate } from './helpers/fixtures.ts';
import { signUp, type Owner } from './helpers/flows.ts';
import { fullDiskStorage, noFullDevice } from './helpers/full-disk.ts';
import { startServer, type TestServer } from './helpers/harness.ts';
import { call, expectStatus } from './helpers/http.ts';

describe('an invoice whose contract cannot be stored', { skip: noFullDevice }, () => {
  let server: TestServer;
  let owner: Owner;
  let opened = 0;
  before(async () => {
    // Every second file written runs out of room: an invoice's document is written, its
    // contract is not.
    server = await startServer(
      { name: 'sqlite' },
      { storage: fullDiskStorage(() => (opened += 1) % 2 === 0) },
    );
    owner = await signUp(server);
  });
  after(() => server.close());

  it('keeps neither file nor a note of them, and no record', async () => {
    const refused = await call<ErrorBody>(server.app.api, 'POST', 'quotes/residential', {
      token: owner.token,
      body: residentialEstimate({ isInvoice: true }),
    });
    expectStatus(refused, 507);
    assert.equal(opened, 2);
    assert.deepEqual(await readdir(join(server.dataDir, 'files')), []);
    const context = server.app.context;
    assert.deepEqual(await context.db.selectFrom('pending_files').selectAll().execute(), []);
    assert.deepEqual(await context.db.selectFrom('quotes_sents').select('id').execute(), []);
  });
});
