// Runs on the document threads (see renderer.ts): one function per kind of document.
import {
  renderContractDocument,
  type ContractKind,
  type ContractOptions,
} from './contract-document.ts';
import {
  renderQuoteDocument,
  type DocumentOwner,
  type QuoteDocumentInput,
} from './quote-document.ts';

// Bytes reach a thread as a plain Uint8Array; the PDF library reads pictures from Buffers.
const asBuffer = (bytes: Uint8Array | null | undefined) =>
  bytes ? Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length) : bytes;

export function quote(input: QuoteDocumentInput): Promise<Uint8Array> {
  return renderQuoteDocument({ ...input, logo: asBuffer(input.logo) });
}

export function contract({
  kind,
  owner,
  options,
}: {
  kind: ContractKind;
  owner: DocumentOwner;
  options: ContractOptions;
}): Promise<Uint8Array> {
  return renderContractDocument(kind, owner, { ...options, logo: asBuffer(options.logo) });
}
