// The production build: the server and the libraries it needs to answer its first request,
// bundled into a few files in dist/. Node then reads and links a handful of modules instead of
// several hundred, which is most of a plain start-up.
//
// The layout stays that of the sources: every module keeps its own place under dist/ as seen
// through `import.meta.url` (the data folder, the sample videos, the document threads' worker
// at dist/documents/render-worker.js, packages resolved from node_modules), so paths worked out
// from a module's location mean the same from the bundle.
//
// Left to node_modules: native addons, packages that read files next to their own code, and
// those the server loads on first use only (bundling them saves no start-up).
import { readFile, rm } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(serverDir, 'src');
const outDir = join(serverDir, 'dist');

const external = [
  // native addons
  'better-sqlite3',
  '@node-rs/argon2',
  'sharp',
  // read files or start threads from their own folder
  'pdfkit',
  'fontkit',
  'piscina',
  // loaded on first use
  'pg',
  'ioredis',
  'nodemailer',
  'stripe',
  'qrcode',
  '@aws-sdk/*',
];

/**
 * Gives each source module the `import.meta.url` its compiled file would have in dist/, worked
 * out from the URL of the output file it lands in (`outFolder`, relative to dist/).
 */
function ownLocation(outFolder) {
  return {
    name: 'own-location',
    setup(esbuild) {
      esbuild.onLoad({ filter: /\.ts$/ }, async ({ path }) => {
        if (!path.startsWith(srcDir + sep)) return undefined;
        const source = await readFile(path, 'utf8');
        if (!source.includes('import.meta.url')) return undefined;
        const compiled = relative(srcDir, path).replace(/\.ts$/, '.js');
        const fromOutput = relative(join(outDir, outFolder), join(outDir, compiled));
        const own = `new URL(${JSON.stringify(`./${fromOutput.split(sep).join('/')}`)}, import.meta.url).href`;
        return { contents: source.replaceAll('import.meta.url', own), loader: 'ts' };
      });
    },
  };
}

// Bundled code has no folder of its own: a library that finds its files through `__dirname`
// would look for them next to the bundle. The build stops on any but these, whose uses the
// server never reaches: @fastify/swagger reads its own package.json only to fill in an API
// description's title, with a fallback, and pino's only for log transports.
const ownFolderAllowed = new Set(['@fastify/swagger', 'pino', 'thread-stream']);

/** Stops the build on a bundled library that finds files through its own folder. */
async function checkOwnFolderUse({ metafile }) {
  const found = new Set();
  for (const input of Object.keys(metafile.inputs)) {
    const name = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(?!.*node_modules)/.exec(input)?.[1];
    if (!name || ownFolderAllowed.has(name)) continue;
    const source = await readFile(join(serverDir, input), 'utf8');
    if (/\b__(dirname|filename)\b/.test(source)) found.add(name);
  }
  if (found.size > 0) {
    throw new Error(
      `${[...found].join(', ')} find files through their own folder: make them external`,
    );
  }
}

const common = {
  absWorkingDir: serverDir,
  bundle: true,
  format: 'esm',
  platform: 'node',
  target: 'node24',
  external,
  sourcemap: true,
  // Bundled CommonJS packages ask for Node's modules through `require`.
  banner: {
    js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
  },
  logLevel: 'warning',
  metafile: true,
};

await rm(outDir, { recursive: true, force: true });
const results = await Promise.all([
  // The server: its entry and the chunks it loads, all at the top of dist/.
  build({
    ...common,
    entryPoints: { main: 'src/main.ts' },
    outdir: 'dist',
    chunkNames: '[name]-[hash]',
    splitting: true,
    plugins: [ownLocation('.')],
  }),
  // The document threads' worker, where the renderer looks for it.
  build({
    ...common,
    entryPoints: ['src/documents/render-worker.ts'],
    outfile: 'dist/documents/render-worker.js',
    plugins: [ownLocation('documents')],
  }),
  // The thread of the database's frequent reads, where the database code looks for it.
  build({
    ...common,
    entryPoints: ['src/db/reads-worker.ts'],
    outfile: 'dist/db/reads-worker.js',
    plugins: [ownLocation('db')],
  }),
  // The administrator command, for a deployment that has only the build.
  build({
    ...common,
    entryPoints: ['src/cli/admin-create.ts'],
    outfile: 'dist/cli/admin-create.js',
    plugins: [ownLocation('cli')],
  }),
]);
for (const result of results) await checkOwnFolderUse(result);
