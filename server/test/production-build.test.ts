import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { PagedList, QuotesSentRecord, SessionAnswer, StateRecord } from '../src/records.ts';

import { residentialEstimate } from './helpers/fixtures.ts';
import { readPdf, skipWithoutPdfTools } from './helpers/pdf.ts';
import { startFakeSmtp, type FakeSmtp } from './helpers/smtp.ts';

// The production build is bundled: what a module finds through its own location (the data
// folder, the sample videos, the document threads' worker, fonts in node_modules) must still be
// found from dist/, whatever folder the server is started from.
const serverDir = fileURLToPath(new URL('..', import.meta.url));

async function call<T>(
  api: string,
  path: string,
  { method = 'GET', body, token }: { method?: string; body?: unknown; token?: string } = {},
): Promise<{ status: number; body: Buffer; json: () => T }> {
  const response = await fetch(`${api}${path}`, {
    method,
    headers: {
      ...(body !== undefined && { 'content-type': 'application/json' }),
      ...(token && { authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const bytes = Buffer.from(await response.arrayBuffer());
  return { status: response.status, body: bytes, json: () => JSON.parse(bytes.toString()) as T };
}

describe('the production build, started from another folder', () => {
  let smtp: FakeSmtp;
  let workDir: string;
  let server: ReturnType<typeof spawn>;
  let output = '';
  let api: string;
  let web: string;
  let token: string;

  before(async () => {
    const build = spawnSync('npm', ['run', 'build', '--silent'], {
      cwd: serverDir,
      encoding: 'utf8',
    });
    assert.equal(build.status, 0, `${build.stdout}${build.stderr}`);
    smtp = await startFakeSmtp();
    workDir = await mkdtemp(join(tmpdir(), 'brightmop-built-'));
    server = spawn(process.execPath, [join(serverDir, 'dist', 'main.js')], {
      cwd: workDir,
      env: {
        PATH: process.env.PATH ?? '',
        NODE_ENV: 'production',
        HOST: '127.0.0.1',
        PORT: '0',
        WEB_PORT: '0',
        LOG_LEVEL: 'warn',
        DATA_DIR: join(workDir, 'data'),
        SEED_SAMPLE_VIDEOS: 'true',
        JWT_SECRET: randomBytes(32).toString('base64url'),
        SMTP_URL: smtp.url,
        MAIL_FROM: 'Brightmop <no-reply@example.com>',
        PUBLIC_BASE_URL: 'https://api.example.com',
        WEB_BASE_URL: 'https://example.com/',
        STRIPE_SECRET_KEY: 'sk_test_bundle',
        STRIPE_WEBHOOK_SECRET: 'whsec_bundle',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    server.stdout!.on('data', (chunk) => (output += chunk));
    server.stderr!.on('data', (chunk) => (output += chunk));
    const deadline = Date.now() + 20_000;
    for (;;) {
      const apiUrl = /API listening at (\S+)/.exec(output)?.[1];
      const webUrl = /web pages at (\S+)/.exec(output)?.[1];
      if (apiUrl && webUrl) {
        [api, web] = [apiUrl, webUrl];
        break;
      }
      assert.ok(Date.now() < deadline && server.exitCode === null, output);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // An owner, through the sign-up road.
    const email = `bundle.${Date.now().toString(36)}@example.com`;
    const asked = await call<{ token: string }>(api, `users/tools/verify-email/${email}`);
    assert.equal(asked.status, 200);
    let code: string | undefined;
    for (let waited = 0; !code && waited < 15_000; waited += 50) {
      code = /code is (\d{4})/.exec(smtp.messages.find((m) => m.includes(email)) ?? '')?.[1];
      if (!code) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    assert.ok(code, 'the sign-up code is mailed');
    const verified = await call(api, 'users/tools/verify-email', {
      method: 'POST',
      body: { email, token: asked.json().token, code },
    });
    assert.equal(verified.status, 200);
    const states = await call<PagedList<StateRecord>>(api, 'states?limit=1');
    const session = await call<SessionAnswer>(api, 'auth/signup', {
      method: 'POST',
      body: {
        firstName: 'Built',
        lastName: 'Owner',
        companyName: 'Bundled Cleaning',
        email,
        stateId: states.json().docs[0]._id,
        password: 'a built server password',
      },
    });
    assert.equal(session.status, 200, session.body.toString());
    token = session.json().token;
  });

  after(async () => {
    if (server && server.exitCode === null) {
      server.kill('SIGTERM');
      await new Promise((resolve) => server.once('exit', resolve));
    }
    await smtp?.close();
    if (workDir) await rm(workDir, { recursive: true, force: true });
  });

  it('migrates, seeds the sample videos from its assets and serves the web pages', async () => {
    const states = await call<PagedList<StateRecord>>(api, 'states?limit=1');
    assert.equal(states.status, 200);
    assert.equal(states.json().docs.length, 1);
    const videos = await call<PagedList<unknown>>(api, 'videos', { token });
    assert.equal(videos.status, 200);
    assert.ok(videos.json().docs.length > 0, 'the sample videos are seeded');
    assert.equal((await fetch(web)).status, 200);
  });

  it(
    'draws a sent estimate on its document threads, with its fonts',
    { skip: skipWithoutPdfTools() },
    async () => {
      const sent = await call<QuotesSentRecord>(api, 'quotes/residential', {
        method: 'POST',
        token,
        body: residentialEstimate(),
      });
      assert.equal(sent.status, 200, sent.body.toString());
      const file = await call(api, `files/${sent.json().file!._id}`);
      assert.equal(file.status, 200);
      const pdf = await readPdf(file.body);
      assert.match(pdf.text, /Bundled Cleaning/);
      assert.match(pdf.text, /Doe house|Estimate/i);
    },
  );

  it('makes an administrator with its own command', () => {
    const made = spawnSync(
      process.execPath,
      [join(serverDir, 'dist', 'cli', 'admin-create.js'), 'built.admin@example.com'],
      {
        cwd: workDir,
        env: { PATH: process.env.PATH ?? '', DATA_DIR: join(workDir, 'data') },
        input: 'a built admin secret\na built admin secret\n',
        encoding: 'utf8',
      },
    );
    assert.equal(made.status, 0, `${made.stdout}${made.stderr}`);
    assert.match(made.stdout, /Administrator account built\.admin@example\.com created/);
  });
});
