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
};

await rm(outDir, { recursive: true, force: true });
await Promise.all([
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
  // The administrator command, for a deployment that has only the build.
  build({
    ...common,
    entryPoints: ['src/cli/admin-create.ts'],
    outfile: 'dist/cli/admin-create.js',
    plugins: [ownLocation('cli')],
  }),
]);
