// Runs the whole product on this machine: the companion server on its embedded database
// (API and web pages) and the app's web build, pointed at that server.
//   --serve=<folder>   serve the web build in that folder instead of building the app
// SIGINT, SIGTERM and SIGHUP stop everything this started, and then this process.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveStatic } from './static-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const host = '127.0.0.1';
const apiPort = Number(process.env.PORT ?? 3000);
const webPort = Number(process.env.WEB_PORT ?? 4200);
const appPort = Number(process.env.APP_PORT ?? 8081);
const appOrigin = `http://${host}:${appPort}`;
const prebuilt = process.argv
  .slice(2)
  .find((arg) => arg.startsWith('--serve='))
  ?.slice('--serve='.length);

const buildEnv = {
  ...process.env,
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  BRIGHTMOP_API_URL: process.env.BRIGHTMOP_API_URL ?? `http://${host}:${apiPort}/api/`,
  BRIGHTMOP_WEB_URL: process.env.BRIGHTMOP_WEB_URL ?? `http://${host}:${webPort}/`,
};

// Every child started, kept after it ends too: what it started in turn may still run.
const children = [];
let app = null;
let stopping = false;

/**
 * Starts a child in a process group of its own, so that stopping it reaches everything it
 * started in turn (npx, the bundler's workers) and not only the first process.
 */
function launch(command, args, options) {
  const child = spawn(command, args, { stdio: 'inherit', ...options, detached: true });
  children.push(child);
  return child;
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group is gone already
  }
}

function exited(child) {
  return child.exitCode !== null || child.signalCode !== null ? null : once(child, 'exit');
}

async function stop(code, signal = 'SIGTERM') {
  if (stopping) return;
  stopping = true;
  app?.close();
  app?.closeAllConnections();
  for (const child of children) signalGroup(child, signal);
  // A child that ignores the signal is not allowed to keep its ports.
  const force = setTimeout(() => {
    for (const child of children) signalGroup(child, 'SIGKILL');
  }, 10_000);
  await Promise.all(children.map(exited));
  clearTimeout(force);
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => void stop(0, signal === 'SIGHUP' ? 'SIGTERM' : signal));
}

async function main() {
  let appDir = join(root, 'mobile', 'dist');
  if (prebuilt) {
    appDir = resolve(prebuilt);
    if (!existsSync(join(appDir, 'index.html'))) {
      console.error(`${appDir} holds no web build (index.html).`);
      process.exit(1);
    }
  } else {
    // --clear: the bundler's cache would otherwise keep the settings of an earlier build.
    console.log('Building the app for the web…');
    const bundler = launch(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
      { cwd: join(root, 'mobile'), env: buildEnv },
    );
    const [status] = await once(bundler, 'exit');
    if (stopping) return;
    if (status !== 0) {
      console.error('The web build failed; see the messages above.');
      process.exit(status ?? 1);
    }
    // The new visitor's first screen drawn into the page; without a Chromium to draw it with,
    // the page keeps its loading view until the app has started.
    const drawing = launch(process.execPath, ['scripts/prerender-first-screen.mjs', 'dist'], {
      cwd: join(root, 'mobile'),
      env: buildEnv,
    });
    const [drawn] = await once(drawing, 'exit');
    if (stopping) return;
    if (drawn !== 0) console.warn('The app starts without its first screen in the page.');
  }

  // Node runs the server itself (no npm or tsx launcher in between), so the stop signal lands
  // on the process that holds the ports.
  const server = launch(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      HOST: host,
      PORT: String(apiPort),
      WEB_PORT: String(webPort),
      CORS_ORIGINS: process.env.CORS_ORIGINS ?? `${appOrigin},http://localhost:${appPort}`,
    },
  });
  server.once('exit', (code) => {
    if (stopping) return;
    console.error(`The server stopped (exit code ${code}).`);
    void stop(code ?? 1);
  });

  try {
    app = await serveStatic(appDir, { host, port: appPort });
  } catch (error) {
    console.error(`The app could not be served at ${appOrigin}/: ${error.message}`);
    await stop(1);
    return;
  }
  if (stopping) return;
  console.log(`\nBrightmop app:  ${appOrigin}/`);
  console.log(`REST API:       http://${host}:${apiPort}/api/`);
  console.log(`Web pages:      http://${host}:${webPort}/\n`);
}

await main();
