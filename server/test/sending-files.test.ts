import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { open, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { ErrorBody } from '../src/lib/errors.ts';
import { diskStorage } from '../src/services/storage.ts';

import { residentialEstimate } from './helpers/fixtures.ts';
import { signUp, type Owner } from './helpers/flows.ts';
import { startServer, type TestServer } from './helpers/harness.ts';
import { call, expectStatus } from './helpers/http.ts';

// Where the kernel answers every write with ENOSPC.
const fullDevice = '/dev/full';

describe(
  'an invoice whose contract cannot be stored',
  {
    skip: !existsSync(fullDevice) && `no ${fullDevice} here`,
  },
  () => {
    let server: TestServer;
    let owner: Owner;
    let opened = 0;
    before(async () => {
      server = await startServer(
        { name: 'sqlite' },
        {
          // Every second file written runs out of room: an invoice's document is written, its
          // contract is not.
          storage: (dataDir) =>
            diskStorage(join(dataDir, 'files'), {
              openForWrite: async (path) => {
                const made = await open(path, 'wx', 0o600);
                opened += 1;
                if (opened % 2 === 1) return made;
                await made.close();
                return open(fullDevice, 'w');
              },
            }),
        },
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
  },
);
