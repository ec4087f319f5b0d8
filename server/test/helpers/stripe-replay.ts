import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

// A stand-in for the Stripe API on 127.0.0.1 that answers from our recorded exchanges, in the
// order a test lists them, and checks that each request is the one recorded: method, path,
// connected account and the form fields (a recorded "*" only asks that the field is there).

export interface StripeExchange {
  name: string;
  request: {
    method: string;
    path: string;
    stripeAccount?: string;
    form?: Record<string, string>;
  };
  response: { status: number; body: unknown };
}

const fixtures = new URL('../fixtures/stripe/', import.meta.url);

export function stripeFixture<T = StripeExchange>(name: string): T {
  return JSON.parse(readFileSync(new URL(`${name}.json`, fixtures), 'utf8')) as T;
}

export interface StripeReplay {
  api: { host: string; port: number; protocol: 'http' };
  /** Queues the next exchanges the server is expected to make. */
  expect(...names: string[]): void;
  /** The problems seen so far: unexpected or mismatching requests, exchanges never made. */
  problems(): string[];
  close(): Promise<void>;
}

async function bodyOf(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

function mismatches(exchange: StripeExchange, request: IncomingMessage, body: string): string[] {
  const url = new URL(request.url ?? '/', 'http://stripe.test');
  const seen: string[] = [];
  const expected = exchange.request;
  if (request.method !== expected.method) seen.push(`method ${request.method}`);
  if (url.pathname !== expected.path) seen.push(`path ${url.pathname}`);
  if (!/^Bearer sk_test_\w+$/.test(String(request.headers.authorization))) {
    seen.push('no secret key');
  }
  const account = request.headers['stripe-account'];
  if ((account ?? undefined) !== expected.stripeAccount) seen.push(`Stripe-Account ${account}`);
  const form = Object.fromEntries(new URLSearchParams(body));
  for (const [key, value] of Object.entries(expected.form ?? {})) {
    if (!(key in form)) seen.push(`missing ${key}`);
    else if (value !== '*' && form[key] !== value) seen.push(`${key}=${form[key]}`);
  }
  return seen.map((problem) => `${exchange.name}: ${problem}`);
}

export async function startStripeReplay(): Promise<StripeReplay> {
  const queue: StripeExchange[] = [];
  const problems: string[] = [];
  const server = createServer(async (request, response) => {
    const body = await bodyOf(request);
    const exchange = queue.shift();
    if (!exchange) {
      problems.push(`unexpected ${request.method} ${request.url}`);
      response.writeHead(500, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ error: { message: 'no recorded answer' } }));
      return;
    }
    problems.push(...mismatches(exchange, request, body));
    response.writeHead(exchange.response.status, {
      'content-type': 'application/json',
      'request-id': `req_${exchange.name.replace(/\W+/g, '_')}`,
    });
    response.end(JSON.stringify(exchange.response.body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    api: { host: '127.0.0.1', port, protocol: 'http' },
    expect: (...names) => queue.push(...names.map((name) => stripeFixture(name))),
    problems: () => [...problems, ...queue.map((exchange) => `never made: ${exchange.name}`)],
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
