import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { mobileDir, repoRoot } from './paths.ts';
import { e2eUrls } from './ports.ts';

export type WebBuildSettings = Record<string, string>;

/** What the browser tests bake into their build: the e2e server and the kit gallery route. */
export const e2eBuildSettings: WebBuildSettings = {
  BRIGHTMOP_API_URL: e2eUrls.api,
  BRIGHTMOP_WEB_URL: e2eUrls.web,
  EXPO_PUBLIC_BRIGHTMOP_KIT_GALLERY: '1',
};

const cacheRoot = join(tmpdir(), 'brightmop-e2e');

// Everything that ends up in the bundle; tests next to the code do not.
const sourceDirs = ['src', 'assets', 'public', 'scripts'];
const sourceFiles = [
  'index.ts',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
];

function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((path) => !/\.test\.tsx?$/.test(path))
    .sort();
}

function hashOf(parts: Iterable<string | Buffer>): string {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part).update('\0');
  return hash.digest('hex').slice(0, 16);
}

function settingsHash(settings: WebBuildSettings): string {
  return hashOf(Object.entries(settings).sort().flat());
}

/** A key over the app's sources, the dependency lockfile and the settings. */
export function buildKey(settings: WebBuildSettings): string {
  const files = [
    ...sourceDirs.flatMap((dir) => listFiles(join(mobileDir, dir))),
    ...sourceFiles.map((file) => join(mobileDir, file)).filter(existsSync),
    join(repoRoot, 'package-lock.json'),
  ];
  function* parts() {
    yield settingsHash(settings);
    for (const file of files) {
      yield relative(repoRoot, file);
      yield readFileSync(file);
    }
  }
  return hashOf(parts());
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv) {
  return new Promise<{ code: number; output: string }>((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

const builds = new Map<string, Promise<string>>();

const dayMs = 24 * 60 * 60 * 1000;

// Builds of other sources or settings may still be served by another run; only day-old ones go.
function pruneOldBuilds(): void {
  for (const entry of readdirSync(cacheRoot)) {
    const path = join(cacheRoot, entry);
    if (entry.startsWith('web-') && Date.now() - statSync(path).mtimeMs > dayMs) {
      rmSync(path, { recursive: true, force: true });
    }
  }
}

/**
 * Exports the app for the web once per set of sources and settings, and returns the folder.
 * Later calls in the same run, and later runs with nothing changed, reuse that build.
 */
export function buildWeb(settings: WebBuildSettings = e2eBuildSettings): Promise<string> {
  const key = buildKey(settings);
  let build = builds.get(key);
  if (!build) {
    build = exportWeb(key, settings);
    builds.set(key, build);
  }
  return build;
}

async function exportWeb(key: string, settings: WebBuildSettings): Promise<string> {
  const outDir = join(cacheRoot, `web-${key}`);
  if (existsSync(join(outDir, 'index.html'))) return outDir;

  mkdirSync(cacheRoot, { recursive: true });
  const partDir = `${outDir}.part-${process.pid}`;
  rmSync(partDir, { recursive: true, force: true });
  // The bundler's transform cache does not notice changed inline settings, so each set of
  // settings keeps a cache of its own (under its own temporary folder).
  const bundlerTmp = join(cacheRoot, `bundler-${settingsHash(settings)}`);
  mkdirSync(bundlerTmp, { recursive: true });

  const started = Date.now();
  const { code, output } = await run(
    'npx',
    ['--no-install', 'expo', 'export', '--platform', 'web', '--output-dir', partDir],
    mobileDir,
    {
      ...process.env,
      ...settings,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      TMPDIR: bundlerTmp,
      ...(process.env.CI ? { CI: '1' } : {}),
    },
  );
  if (code !== 0 || !existsSync(join(partDir, 'index.html'))) {
    rmSync(partDir, { recursive: true, force: true });
    throw new Error(`The web build failed (exit ${code}):\n${output.slice(-4000)}`);
  }
  // the new visitor's first screen, drawn into the page as every web build does
  const drawn = await run(
    process.execPath,
    [join(mobileDir, 'scripts', 'prerender-first-screen.mjs'), partDir],
    mobileDir,
    process.env,
  );
  if (drawn.code !== 0) {
    rmSync(partDir, { recursive: true, force: true });
    throw new Error(`The first screen was not drawn (exit ${drawn.code}):\n${drawn.output}`);
  }

  pruneOldBuilds();
  try {
    renameSync(partDir, outDir);
  } catch (error) {
    // Another run finished the same build first; theirs is as good as ours.
    if (!existsSync(join(outDir, 'index.html'))) throw error;
    rmSync(partDir, { recursive: true, force: true });
  }
  console.log(`web build ${key} made in ${Math.round((Date.now() - started) / 1000)} s`);
  return outDir;
}
