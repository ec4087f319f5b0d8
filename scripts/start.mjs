// Runs the whole product on this machine: the companion server on its embedded database
// (API and web pages) and the app's web build, pointed at that server.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveStatic } from './static-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const host = '127.0.0.1';
const apiPort = Number(process.env.PORT ?? 3000);
const webPort = Number(process.env.WEB_PORT ?? 4200);
const appPort = Number(process.env.APP_PORT ?? 8081);
const appOrigin = `http://${host}:${appPort}`;

const buildEnv = {
  ...process.env,
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  BRIGHTMOP_API_URL: process.env.BRIGHTMOP_API_URL ?? `http://${host}:${apiPort}/api/`,
  BRIGHTMOP_WEB_URL: process.env.BRIGHTMOP_WEB_URL ?? `http://${host}:${webPort}/`,
};

// --clear: the bundler's cache would otherwise keep the settings of an earlier build.
console.log('Building the app for the web…');
const build = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
  {
    cwd: join(root, 'mobile'),
    env: buildEnv,
    stdio: 'inherit',
  },
);
if (build.status !== 0) {
  console.error('The web build failed; see the messages above.');
  process.exit(build.status ?? 1);
}

const server = spawn('npm', ['start', '-w', 'server', '--silent'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    HOST: host,
    PORT: String(apiPort),
    WEB_PORT: String(webPort),
    CORS_ORIGINS: process.env.CORS_ORIGINS ?? `${appOrigin},http://localhost:${appPort}`,
  },
});

const app = await serveStatic(join(root, 'mobile', 'dist'), { host, port: appPort });
console.log(`\nBrightmop app:  ${appOrigin}/`);
console.log(`REST API:       http://${host}:${apiPort}/api/`);
console.log(`Web pages:      http://${host}:${webPort}/\n`);

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  app.close();
  server.kill('SIGTERM');
  server.once('exit', () => process.exit(code));
  setTimeout(() => process.exit(code), 5000).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
server.on('exit', (code) => {
  if (!stopping) {
    console.error(`The server stopped (exit code ${code}).`);
    stopping = true;
    app.close();
    process.exit(code ?? 1);
  }
});
