import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { sql } from 'kysely';

import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { sampleVideosDir } from '../src/db/sample-videos.ts';
import type { ErrorBody } from '../src/lib/errors.ts';
import type { PagedList, QuotesSentRecord, SessionAnswer } from '../src/records.ts';
import { storePdf } from '../src/services/documents.ts';
import { PENDING_FILE_GRACE_MS } from '../src/services/stored-files.ts';

import { residentialEstimate } from './helpers/fixtures.ts';
import { requestCode, signUp, uniqueEmail, type Owner } from './helpers/flows.ts';
import { fullDiskStorage, noFullDevice } from './helpers/full-disk.ts';
import { startServer, type TestServer } from './helpers/harness.ts';
import { call, expectStatus } from './helpers/http.ts';

const STORAGE_FULL =
  'There is no storage space left on the server, so nothing was saved. Please try again later.';

const pdfBytes = Buffer.from('%PDF-1.7 a whole document');

const storedFiles = async (server: { dataDir: string }) =>
  (await readdir(join(server.dataDir, 'files')).catch(() => [])).sort();

async function pendingFiles(server: TestServer): Promise<number> {
  const rows = await server.app.context.db.selectFrom('pending_files').selectAll().execute();
  return rows.length;
}

/** A multipart body as a browser sends it. */
async function multipart(fields: Record<string, string>, files: Record<string, Buffer>) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  for (const [key, data] of Object.entries(files)) {
    form.append(key, new Blob([new Uint8Array(data)], { type: 'video/mp4' }), `${key}.mp4`);
  }
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    contentType: request.headers.get('content-type') ?? '',
  };
}

describe('a full disk', { skip: noFullDevice }, () => {
  let server: TestServer;
  let owner: Owner;
  let full = true;
  before(async () => {
    server = await startServer({ name: 'sqlite' }, { storage: fullDiskStorage(() => full) });
    owner = await signUp(server);
    await server.app.context.repos.users.setRoles(
      owner.user._id,
      ['user', 'admin'],
      new Date().toISOString(),
    );
  });
  after(() => server.close());

  it('answers 507 to a sending, keeps no file, and sends once there is room again', async () => {
    const body = residentialEstimate({ isInvoice: true });
    const refused = await call<ErrorBody>(server.app.api, 'POST', 'quotes/residential', {
      token: owner.token,
      body,
    });
    expectStatus(refused, 507);
    assert.equal(refused.body.message, STORAGE_FULL);
    assert.deepEqual(await storedFiles(server), []);
    assert.equal(await pendingFiles(server), 0);
    const list = await call<PagedList<QuotesSentRecord>>(server.app.api, 'GET', 'quotes-sents', {
      token: owner.token,
    });
    assert.equal(expectStatus(list, 200).body.totalDocs, 0);

    full = false;
    try {
      expectStatus(
        await call(server.app.api, 'POST', 'quotes/residential', { token: owner.token, body }),
        200,
      );
    } finally {
      full = true;
    }
    // The estimate's document and the residential contract.
    assert.equal((await storedFiles(server)).length, 2);
  });

  it('answers 507 to a video upload and keeps nothing of it', async () => {
    const before = await storedFiles(server);
    const category = expectStatus(
      await call<{ _id: string }>(server.app.api, 'POST', 'admin/categories', {
        token: owner.token,
        body: { name: 'Basics' },
      }),
      200,
    ).body;
    const { payload, contentType } = await multipart(
      { name: 'Mopping', categoryId: category._id },
      { file: await readFile(join(sampleVideosDir, 'welcome.mp4')) },
    );
    const response = await server.app.api.inject({
      method: 'POST',
      url: '/api/admin/videos',
      headers: { authorization: `Bearer ${owner.token}`, 'content-type': contentType },
      payload,
    });
    assert.equal(response.statusCode, 507, response.body);
    assert.equal((JSON.parse(response.body) as ErrorBody).message, STORAGE_FULL);
    assert.deepEqual(await storedFiles(server), before);
    assert.equal(await pendingFiles(server), 0);
  });
});

describe('a full database', () => {
  let server: TestServer;
  let owner: Owner;
  before(async () => {
    server = await startServer({ name: 'sqlite' });
    owner = await signUp(server);
  });
  after(() => server.close());

  it('answers 507 to writes, keeps no file, and goes on answering reads', async () => {
    const { db } = server.app.context;
    const sent = expectStatus(
      await call<QuotesSentRecord>(server.app.api, 'POST', 'quotes/residential', {
        token: owner.token,
        body: residentialEstimate(),
      }),
      200,
    ).body;
    const files = await storedFiles(server);
    // No page more than the database has now: SQLite then fails every write that needs room.
    const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(db);
    await sql.raw(`pragma max_page_count = ${rows[0].page_count}`).execute(db);

    const big = 'x'.repeat(4000);
    for (let i = 0; i < 3; i++) {
      const refused = await call<ErrorBody>(server.app.api, 'POST', 'quotes/residential', {
        token: owner.token,
        body: residentialEstimate({
          customerInfoData: { firstName: 'A', lastName: 'B', notes: big },
        }),
      });
      expectStatus(refused, 507);
      assert.equal(refused.body.message, STORAGE_FULL);
    }
    assert.deepEqual(await storedFiles(server), files);

    const list = await call<PagedList<QuotesSentRecord>>(server.app.api, 'GET', 'quotes-sents', {
      token: owner.token,
    });
    assert.deepEqual(
      expectStatus(list, 200).body.docs.map((doc) => doc._id),
      [sent._id],
    );
    expectStatus(await call(server.app.api, 'GET', 'users/me', { token: owner.token }), 200);
  });
});

describe('files of records that were never committed', () => {
  it('are removed by a later start once older than any request, and committed files stay', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'brightmop-sweep-'));
    const config = loadConfig({ NODE_ENV: 'test', DATA_DIR: dataDir, PORT: '0', WEB_PORT: '0' });
    try {
      const first = await buildApp(config);
      const server = { app: first, dataDir, outboxDir: first.context.outboxDir } as TestServer;
      const owner = await signUp(server);
      expectStatus(
        await call<SessionAnswer>(first.api, 'POST', 'quotes/residential', {
          token: owner.token,
          body: residentialEstimate(),
        }),
        200,
      );
      const kept = await storedFiles(server);
      // What a crash between writing a document and committing its record leaves behind.
      const crashedAt = new Date(Date.now() - PENDING_FILE_GRACE_MS - 60_000).toISOString();
      await first.context.repos.files.stage('crashed.pdf', crashedAt);
      await writeFile(join(dataDir, 'files', 'crashed.pdf'), '%PDF-1.7 half');
      await first.close();

      const second = await buildApp(config);
      try {
        assert.deepEqual(await storedFiles(server), kept);
        const pending = await second.context.db.selectFrom('pending_files').selectAll().execute();
        assert.deepEqual(pending, []);
      } finally {
        await second.close();
      }
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it('stay while another instance is storing them, as when one starts in a rolling deploy', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'brightmop-rolling-'));
    const config = loadConfig({ NODE_ENV: 'test', DATA_DIR: dataDir, PORT: '0', WEB_PORT: '0' });
    const serving = await buildApp(config);
    try {
      const owner = await signUp({
        app: serving,
        dataDir,
        outboxDir: serving.context.outboxDir,
      } as TestServer);
      // A sending in the middle of its work: its document is written, its record not yet.
      const file = await storePdf(serving.context, owner.user._id, 'estimate.pdf', pdfBytes);
      const starting = await buildApp(config);
      try {
        await serving.context.repos.files.insert(file);
        const answer = await starting.api.inject({ url: `/api/files/${file.id}` });
        assert.equal(answer.statusCode, 200);
        assert.ok(answer.rawPayload.equals(pdfBytes));
      } finally {
        await starting.close();
      }
    } finally {
      await serving.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe('data files', () => {
  it("are readable by the server's user only: database, stored files, outbox", async () => {
    // The usual umask, which alone would leave every file readable by all.
    const umask = process.umask(0o022);
    const server = await startServer({ name: 'sqlite' });
    try {
      const owner = await signUp(server);
      await requestCode(server, uniqueEmail());
      expectStatus(
        await call(server.app.api, 'POST', 'quotes/residential', {
          token: owner.token,
          body: residentialEstimate({ isInvoice: true }),
        }),
        200,
      );
      const mode = async (path: string) => (await stat(path)).mode & 0o777;
      const database = join(server.dataDir, 'brightmop.sqlite');
      const folders = [join(server.dataDir, 'files'), server.outboxDir];
      const files = [database, `${database}-wal`, `${database}-shm`];
      for (const folder of folders) {
        for (const name of await readdir(folder)) files.push(join(folder, name));
      }
      assert.ok(files.length > 6, 'documents and mails were written');
      for (const folder of folders) assert.equal(await mode(folder), 0o700, folder);
      for (const file of files) assert.equal(await mode(file), 0o600, file);
    } finally {
      process.umask(umask);
      await server.close();
    }
  });
});
