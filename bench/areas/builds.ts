// The app's exports for the web and Android, and those of a blank Expo app made in a temporary
// folder with the same app configuration and the same node_modules: one View with a Text.
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

import { run } from '../lib/processes.ts';
import { report } from '../lib/report.ts';
import { cacheDir, host, mobileDir, ports, repoRoot } from '../lib/settings.ts';

export interface Builds {
  app: string;
  blank: string;
}

const BLANK_ENTRY = `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text, View } from 'react-native';

function App() {
  return createElement(View, null, createElement(Text, null, 'Brightmop'));
}

registerRootComponent(App);
`;

/** The folders a run made; the bundler caches stay for the next run. */
const made: string[] = [];

export function removeBuilds(): void {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
}

function blankProject(): string {
  const dir = mkdtempSync(join(cacheDir, 'blank-'));
  made.push(dir);
  for (const file of ['app.config.ts', 'babel.config.js', 'metro.config.js', 'tsconfig.json']) {
    copyFileSync(join(mobileDir, file), join(dir, file));
  }
  // The app configuration reads its setting names, artwork colours and font faces from these,
  // and names its icons and start-up picture in assets/.
  for (const file of [
    ['src', 'app', 'buildSettingSources.json'],
    ['src', 'components', 'theme', 'appFontFaces.json'],
    ['scripts', 'artwork', 'app-colours.json'],
  ]) {
    mkdirSync(join(dir, ...file.slice(0, -1)), { recursive: true });
    copyFileSync(join(mobileDir, ...file), join(dir, ...file));
  }
  symlinkSync(join(mobileDir, 'assets'), join(dir, 'assets'), 'dir');
  writeFileSync(
    join(dir, 'package.json'),
    `${JSON.stringify({ name: 'blank', private: true, version: '1.0.0', main: 'index.js' }, null, 2)}\n`,
  );
  writeFileSync(join(dir, 'index.js'), BLANK_ENTRY);
  symlinkSync(join(repoRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

async function exportProject(name: string, projectDir: string): Promise<string> {
  const outDir = mkdtempSync(join(cacheDir, `${name}-dist-`));
  made.push(outDir);
  // Each project keeps a bundler cache of its own: the cache does not notice changed settings.
  const bundlerTmp = join(cacheDir, `bundler-${name}-${ports.sqliteApi}`);
  mkdirSync(bundlerTmp, { recursive: true });
  await run(
    'npx',
    [
      '--no-install',
      'expo',
      'export',
      '--platform',
      'web',
      '--platform',
      'android',
      '--output-dir',
      outDir,
    ],
    {
      cwd: projectDir,
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        TMPDIR: bundlerTmp,
        BRIGHTMOP_API_URL: `http://${host}:${ports.sqliteApi}/api/`,
        BRIGHTMOP_WEB_URL: `http://${host}:${ports.sqliteWeb}/`,
      },
    },
  );
  // The app's page gets its first screen drawn in, as every web build of the app does.
  if (projectDir === mobileDir) {
    await run(
      process.execPath,
      [join(mobileDir, 'scripts', 'prerender-first-screen.mjs'), outDir],
      {
        cwd: mobileDir,
      },
    );
  }
  return outDir;
}

/** Both exports, made side by side. */
export async function buildApps(): Promise<Builds> {
  const [app, blank] = await Promise.all([
    exportProject('app', mobileDir),
    exportProject('blank', blankProject()),
  ]);
  return { app, blank };
}

function hermesBytes(distDir: string): number {
  const dir = join(distDir, '_expo', 'static', 'js', 'android');
  return readdirSync(dir)
    .filter((file) => file.endsWith('.hbc'))
    .reduce((sum, file) => sum + statSync(join(dir, file)).size, 0);
}

export function measureHermes(builds: Builds): void {
  const app = hermesBytes(builds.app);
  const blank = hermesBytes(builds.blank);
  report({
    area: 'App',
    measure: 'Hermes bundle, Android',
    value: app / blank,
    against: "the blank Expo app's",
    goal: { at: 'most', value: 2 },
    details: `${(app / 1e6).toFixed(2)} MB vs ${(blank / 1e6).toFixed(2)} MB`,
  });
}
