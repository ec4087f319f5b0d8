import { extname } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Piscina } from 'piscina';

import type { ContractKind, ContractOptions } from './contract-document.ts';
import type { DocumentOwner, QuoteDocumentInput } from './quote-document.ts';

// Documents are drawn on threads of their own. Drawing one is tens of milliseconds of steady
// work (every word is shaped in the embedded fonts), which on the server's thread would hold up
// every other request meanwhile; several threads also draw several documents at once. The
// threads start with the first document and end after a while without one, so an idle server
// keeps none.

let threads = 1;
let pool: Promise<Piscina> | undefined;

/** How many documents may be drawn at once, from the settings; takes effect on a new pool. */
export function setRenderThreads(count: number): void {
  threads = count;
}

function renderPool(): Promise<Piscina> {
  // Loaded with the first document, not with the server.
  pool ??= import('piscina').then(
    ({ Piscina }) =>
      new Piscina({
        // The worker is compiled with the server, or run from its source under the TypeScript
        // loader, like this file.
        filename: fileURLToPath(
          new URL(`./render-worker${extname(fileURLToPath(import.meta.url))}`, import.meta.url),
        ),
        minThreads: 0,
        maxThreads: threads,
        idleTimeout: 60_000,
      }),
  );
  return pool;
}

const asBuffer = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);

export async function renderQuoteDocument(input: QuoteDocumentInput): Promise<Buffer> {
  return asBuffer(await (await renderPool()).run(input, { name: 'quote' }));
}

export async function renderContractDocument(
  kind: ContractKind,
  owner: DocumentOwner,
  options: ContractOptions = {},
): Promise<Buffer> {
  const task = { kind, owner, options };
  return asBuffer(await (await renderPool()).run(task, { name: 'contract' }));
}
