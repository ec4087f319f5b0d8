// Benchmarks of the companion server that print ratios rather than absolute times, so that
// they read the same on a fast or a slow machine.
//
// - list page cost: reading a page of 100 sent records against a page of 1. The page is read in
//   one query, so the ratio stays far below 100 (no query per row).
// - stored document: serving a rendered PDF from storage against rendering a new sent record
//   (which renders its PDF once). Serving must be much cheaper than rendering.
import { performance } from 'node:perf_hooks';

import { customInvoice } from '../server/test/helpers/fixtures.ts';
import { signUp } from '../server/test/helpers/flows.ts';
import { startServer } from '../server/test/helpers/harness.ts';
import { call, download, expectStatus } from '../server/test/helpers/http.ts';

const RECORDS = Number(process.env.BENCH_RECORDS ?? 200);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 40);

async function timeEach(rounds: number, run: () => Promise<unknown>): Promise<number> {
  await run();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) await run();
  return (performance.now() - start) / rounds;
}

const server = await startServer({ name: 'sqlite' });
try {
  const owner = await signUp(server);
  const token = owner.token;

  const createStart = performance.now();
  let fileUrl = '';
  for (let i = 0; i < RECORDS; i++) {
    const answer = expectStatus(
      await call<{ file: { url: string } }>(server.app.api, 'POST', 'quotes/invoice-custom', {
        token,
        body: customInvoice(),
      }),
      200,
    );
    fileUrl = answer.body.file.url;
  }
  const create = (performance.now() - createStart) / RECORDS;

  const page = (limit: number) => () =>
    call(server.app.api, 'GET', 'quotes-sents', { token, query: { page: 1, limit } });
  const one = await timeEach(ROUNDS, page(1));
  const hundred = await timeEach(ROUNDS, page(100));
  const serve = await timeEach(ROUNDS, () => download(server.app.api, fileUrl));

  console.log(`records: ${RECORDS}, rounds: ${ROUNDS}`);
  console.log(`list page of 100 / page of 1: ${(hundred / one).toFixed(2)}x`);
  console.log(`serve stored PDF / create record with its PDF: ${(serve / create).toFixed(3)}x`);
} finally {
  await server.close();
}
