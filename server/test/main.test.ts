import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));

function start(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: { PATH: process.env.PATH ?? '', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const waitFor = async (pattern: RegExp, timeoutMs = 15000) => {
    const deadline = Date.now() + timeoutMs;
    while (!pattern.test(output)) {
      if (Date.now() > deadline || child.exitCode !== null)
        throw new Error(`no ${pattern} in: ${output}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return pattern.exec(output)!;
  };
  return { child, exited, waitFor, output: () => output };
}

describe('the server process', () => {
  it('prints both addresses, answers, and stops cleanly on SIGTERM', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'brightmop-main-'));
    try {
      const server = start({ DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: '0', WEB_PORT: '0' });
      const api = (await server.waitFor(/API listening at (http:\/\/127\.0\.0\.1:\d+\/api\/)/))[1];
      const web = (await server.waitFor(/web pages at (http:\/\/127\.0\.0\.1:\d+\/)/))[1];
      const states = await fetch(`${api}states?limit=1`);
      assert.equal(states.status, 200);
      assert.equal((await fetch(web)).status, 200);
      server.child.kill('SIGTERM');
      assert.equal(await server.exited, 0);
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it('refuses to start in production without its secrets', async () => {
    const server = start({ NODE_ENV: 'production' });
    assert.equal(await server.exited, 1);
    assert.match(server.output(), /JWT_SECRET is required/);
  });
});
