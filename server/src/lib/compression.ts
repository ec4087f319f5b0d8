import zlib from 'node:zlib';

import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyCompressOptions } from '@fastify/compress';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * How the API compresses its answers. Lists of records shrink to a fraction on the wire; small
 * answers are not worth the work. The app sends plain JSON, so request bodies are not
 * decompressed. Answers are compressed in one call: a compression stream per answer costs
 * several times the compressing itself. The lowest levels shrink these repetitive answers
 * nearly as much (about a tenth more bytes) for a fraction of the time.
 */
export const compressionOptions = {
  threshold: 1024,
  syncThreshold: 1024 * 1024,
  brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } },
  zlibOptions: { level: 3 },
  globalDecompression: false,
} satisfies FastifyCompressOptions;

type Encoding = 'zstd' | 'br' | 'gzip' | 'deflate';

// The plugin's own order of preference, zstd first where this Node has it.
const ENCODINGS: (Encoding | 'identity')[] = [
  ...(typeof zlib.createZstdCompress === 'function' ? (['zstd'] as const) : []),
  'br',
  'gzip',
  'deflate',
  'identity',
];

const compressors: Record<Encoding, (body: string) => Buffer> = {
  // The plugin hands zstd the zlib options too (zstd reads none of them).
  zstd: (body) => zlib.zstdCompressSync(body, compressionOptions.zlibOptions as zlib.ZstdOptions),
  br: (body) => zlib.brotliCompressSync(body, compressionOptions.brotliOptions),
  gzip: (body) => zlib.gzipSync(body, compressionOptions.zlibOptions),
  deflate: (body) => zlib.deflateSync(body, compressionOptions.zlibOptions),
};

/**
 * The encoding the compression plugin gives `body` for `request`, or null where it sends the
 * body as it is. Mirrors the plugin's choice, so that an answer compressed ahead reads the same.
 */
function encodingOf(request: FastifyRequest, bytes: number): Encoding | null {
  if (request.headers['x-no-compression'] !== undefined) return null;
  if (bytes < compressionOptions.threshold) return null;
  const header = request.headers['accept-encoding'];
  if (header == null) return null;
  let chosen = chosenFor.get(header);
  if (chosen === undefined) {
    // As the plugin reads it: "*" and "x-gzip" stand for gzip.
    const best = negotiate(header.toLowerCase().replace(/\*|x-gzip/gu, 'gzip'), ENCODINGS);
    chosen = best === null || best === 'identity' ? null : best;
    // Clients send a handful of different headers; anything beyond is not remembered.
    if (chosenFor.size < 100) chosenFor.set(header, chosen);
  }
  return chosen;
}

const chosenFor = new Map<string, Encoding | null>();

/** `Vary` values and the same with `accept-encoding` added. */
const varyWith = new Map<string, string>();

/** A JSON answer serialised once, with each encoding it was asked in made once. */
export class EncodedJson {
  private readonly encoded = new Map<Encoding, Buffer>();
  private readonly bytes: number;
  constructor(readonly json: string) {
    this.bytes = Buffer.byteLength(json);
  }

  /** Bytes kept, roughly. */
  get size(): number {
    let size = this.bytes;
    for (const body of this.encoded.values()) size += body.length;
    return size;
  }

  /** Sends it as the compression plugin would have sent it. */
  send(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    reply.header('content-type', 'application/json; charset=utf-8');
    const encoding = encodingOf(request, this.bytes);
    // Sent as text, it takes the plugin's road for answers left as they are.
    if (!encoding) return reply.send(this.json);
    let body = this.encoded.get(encoding);
    if (!body) this.encoded.set(encoding, (body = compressors[encoding](this.json)));
    const vary = reply.getHeader('vary');
    if (typeof vary === 'string') {
      // Nearly always the CORS headers' "Origin": the joined value is worked out once.
      let joined = varyWith.get(vary);
      if (joined === undefined) {
        joined = vary.includes('accept-encoding') ? vary : `${vary}, accept-encoding`;
        if (varyWith.size < 100) varyWith.set(vary, joined);
      }
      if (joined !== vary) reply.header('vary', joined);
    } else {
      const values = vary === undefined ? [] : Array.isArray(vary) ? vary : [String(vary)];
      if (!values.some((value) => value.includes('accept-encoding')))
        reply.header('vary', [...values, 'accept-encoding'].join(', '));
    }
    reply.header('content-encoding', encoding);
    reply.header('content-length', body.length);
    return reply.send(body);
  }
}
