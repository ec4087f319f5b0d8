/*
 * Exercises the server as a whole against a chosen database: reference data, CORS and security
 * headers, body and rate limits, mail delivery, request logs, and a run from sign-up to invoice.
 * The exported function only registers tests; servers start later, in hooks or inside a test. The
 * first group shares one server and one signed-up owner and calls the app object directly. Tests
 * that need their own environment, log stream or a damaged table start a separate server and close
 * it in a finally block. The second group listens on a port and goes through fetch, so its calls
 * cross a real socket.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { ErrorBody } from '../../src/lib/errors.ts';
import {
  codeFrom,
  linkFrom,
  readLatestMessage,
  waitForLatestMessage,
} from '../../src/mail/outbox.ts';
import { retryDelayMs } from '../../src/mail/queue.ts';
import type {
  CategoryRecord,
  PagedList,
  QuotesSentRecord,
  SessionAnswer,
  StateRecord,
  VideoRecord,
} from '../../src/records.ts';
import { residentialEstimate } from '../helpers/fixtures.ts';
import { signUp, uniqueEmail, type Owner } from '../helpers/flows.ts';
import { startServer, type DbTarget, type TestServer } from '../helpers/harness.ts';
import { call, expectStatus } from '../helpers/http.ts';
import { memoryLog } from '../helpers/log.ts';
import { parsePdf } from '../helpers/pdf.ts';
import { startFakeSmtp } from '../helpers/smtp.ts';

/** Asks for an e-mail change code to a new address; answers the change token and the code. */
async function requestCodeFor(server: TestServer, token: string) {
  const email = uniqueEmail('change');
  const answer = await call<string>(
    server.app.api,
    'GET',
    `users/tools/me-email/${encodeURIComponent(email)}`,
    { token },
  );
  // Checked before the outbox is read, so a refused request fails here with its status and not
  // later as a mail that never came.
  expectStatus(answer, 200);
  const code = codeFrom(await waitForLatestMessage(server.outboxDir, email));
  assert.ok(code, 'the mail holds a code');
  // The token comes back in the answer while the code travels only by mail; the later change
  // request has to present both.
  return { token: answer.body, code };
}

/**
 * The target is handed to every startServer call below, so one set of tests can run on different
 * databases. The describe bodies run at registration, before any hook, which is why the tables of
 * cases hold functions wherever they need the server or the owner.
 */
export function platformSuite(target: DbTarget): void {
  describe('reference data and HTTP behaviour', () => {
    let server: TestServer;
    let owner: Owner;
    before(async () => {
      server = await startServer(target);
      owner = await signUp(server);
    });
    after(() => server.close());
    // A function, because `server` is still unset while the describe body runs; reading
    // `server.app` there would throw. Each test looks it up after the before hook has filled it.
    const api = () => server.app.api;

    it('lists the US states and DC in pages, filtered by name', async () => {
      const all = expectStatus(
        await call<PagedList<StateRecord>>(api(), 'GET', 'states', {
          query: { page: 1, limit: 100 },
        }),
        200,
      ).body;
      // 50 states plus DC. The limit of 100 is above that, so a single page holds them all for the
      // search below.
      assert.equal(all.totalDocs, 51);
      assert.ok(
        all.docs.some((s) => s.name === 'District of Columbia'),
        'DC is listed',
      );
      const page = expectStatus(
        await call<PagedList<StateRecord>>(api(), 'GET', 'states', {
          query: { page: 2, limit: 30 },
        }),
        200,
      ).body;
      // With 51 records and 30 to a page, page 2 holds the remaining 51 - 30 = 21 and is the last
      // one.
      assert.equal(page.docs.length, 21);
      assert.equal(page.hasNextPage, false);
      const found = expectStatus(
        await call<PagedList<StateRecord>>(api(), 'GET', 'states', { query: { name: 'north' } }),
        200,
      ).body;
      // The lower-case query finds capitalised names, so the filter ignores case. deepEqual also
      // fixes the order of the matches.
      assert.deepEqual(
        found.docs.map((s) => s.name),
        ['North Carolina', 'North Dakota'],
      );
    });

    it('serves categories with their videos and pages of videos by category', async () => {
      const db = server.app.context.db;
      // All rows share this timestamp, so the order expected below cannot come from their creation
      // time; `position` is what tells them apart.
      const stamp = new Date().toISOString();
      await db
        .insertInto('categories')
        .values({ id: 'cat1', name: 'Basics', position: 1, created_at: stamp, updated_at: stamp })
        .execute();
      await db
        .insertInto('categories')
        .values({ id: 'cat2', name: 'Empty', position: 2, created_at: stamp, updated_at: stamp })
        .execute();
      // The row holds flags as 0 or 1 and details as JSON text. The assertions further down expect
      // a boolean and parsed objects, so the conversion on the way out is tested too.
      await db
        .insertInto('files')
        .values({
          id: 'vf1',
          user_id: null,
          storage_key: 'vf1.mp4',
          name: 'intro.mp4',
          content_type: 'video/mp4',
          size: 10,
          is_image: 0,
          is_video: 1,
          details: JSON.stringify({ width: 1280, height: 720 }),
          details_format: JSON.stringify({ duration: '1:05' }),
          preview_file_id: null,
          created_at: stamp,
          updated_at: stamp,
        })
        .execute();
      // Only v1 points at the file; v2 has a null file_id, so the list also has to cope with a
      // video that has no file.
      for (const [id, position] of [
        ['v1', 1],
        ['v2', 2],
      ] as const) {
        await db
          .insertInto('videos')
          .values({
            id,
            category_id: 'cat1',
            name: `Video ${id}`,
            description: 'See https://example.com',
            file_id: id === 'v1' ? 'vf1' : null,
            position,
            created_at: stamp,
            updated_at: stamp,
          })
          .execute();
      }
      const categories = expectStatus(
        await call<CategoryRecord[]>(api(), 'GET', 'categories/videos', { token: owner.token }),
        200,
      ).body;
      // The category without videos must still appear, with an empty list. A query that joined
      // only matching rows would drop it.
      assert.deepEqual(
        categories.map((c) => [c.name, c.videos.length]),
        [
          ['Basics', 2],
          ['Empty', 0],
        ],
      );
      // Relies on the order by position: v1 has position 1 and is the one with a file.
      const video = categories[0].videos[0];
      assert.equal(video.file?.isVideo, true);
      assert.deepEqual(video.file?.details, { width: 1280, height: 720 });
      assert.equal(video.file?.detailsFormat.duration, '1:05');
      const one = expectStatus(
        await call<CategoryRecord>(api(), 'GET', 'categories/cat1', { token: owner.token }),
        200,
      ).body;
      assert.equal(one.videos.length, 2);
      expectStatus(await call(api(), 'GET', 'categories/none', { token: owner.token }), 404);
      const page = expectStatus(
        await call<PagedList<VideoRecord>>(api(), 'GET', 'videos', {
          token: owner.token,
          query: { page: 1, limit: 1, categoryId: 'cat1' },
        }),
        200,
      ).body;
      // One video per page out of two in the category gives the first video, a total of 2 and a
      // further page.
      assert.deepEqual(
        [page.docs[0].name, page.totalDocs, page.hasNextPage],
        ['Video v1', 2, true],
      );
      expectStatus(await call(api(), 'GET', 'videos', { query: { categoryId: 'cat1' } }), 401);
      const single = expectStatus(
        await call<VideoRecord>(api(), 'GET', 'videos/v1', { token: owner.token }),
        200,
      ).body;
      // A video fetched alone must equal the same video nested in its category, so a field added
      // to one answer has to be added to the other.
      assert.deepEqual(single, video);
      expectStatus(await call(api(), 'GET', 'videos/none', { token: owner.token }), 404);
      // v1 exists, so the 401 shows that the missing token decides the answer and not a missing
      // record.
      expectStatus(await call(api(), 'GET', 'videos/v1'), 401);
    });

    it('allows the app origin and its headers, and no other origin', async () => {
      // Plays the browser's part: before a cross-origin PATCH with such headers, it sends an
      // OPTIONS request naming the method and headers it intends to use.
      const preflight = (origin: string) =>
        api().inject({
          method: 'OPTIONS',
          url: '/api/quotes',
          headers: {
            origin,
            'access-control-request-method': 'PATCH',
            'access-control-request-headers':
              'authorization,content-type,x-custom-lang,bypass-tunnel-reminder,idempotency-key',
          },
        });
      const allowed = await preflight('http://127.0.0.1:8081');
      assert.equal(allowed.headers['access-control-allow-origin'], 'http://127.0.0.1:8081');
      // Header names are case-insensitive, so the list is lower-cased before the comparison.
      const allowedHeaders = String(allowed.headers['access-control-allow-headers']).toLowerCase();
      for (const header of [
        'authorization',
        'content-type',
        'x-custom-lang',
        'bypass-tunnel-reminder',
        'idempotency-key',
      ]) {
        assert.ok(allowedHeaders.includes(header), header);
      }
      // Exposed headers matter on the actual answer, not on the preflight, so a plain GET is
      // needed to see them.
      const answer = await api().inject({
        method: 'GET',
        url: '/api/states',
        headers: { origin: 'http://127.0.0.1:8081' },
      });
      assert.match(String(answer.headers['access-control-expose-headers']), /Retry-After/);
      assert.match(String(allowed.headers['access-control-allow-methods']), /PATCH/);
      const other = await preflight('https://evil.example');
      // Refusal takes the form of a missing header: without it the browser withholds the answer
      // from the page. The status of the preflight is not part of the check.
      assert.equal(other.headers['access-control-allow-origin'], undefined);
    });

    // Every answer tells a browser the same about its origin, whichever part of the server sent it.
    const exposed = 'Retry-After, Idempotent-Replayed';
    // Each row holds the test name, the URL, the Origin header to send and the allowed origin to
    // expect. In the third place undefined means the header is left out; in the fourth it means
    // the answer must not carry one.
    const corsCases: Array<[string, string, string | undefined, string | undefined]> = [
      [
        'an answer to the app',
        '/api/states?limit=1',
        'http://127.0.0.1:8081',
        'http://127.0.0.1:8081',
      ],
      [
        'an answer to the app at its other origin',
        '/api/states?limit=1',
        'http://localhost:8081',
        'http://localhost:8081',
      ],
      ['an answer to another origin', '/api/states?limit=1', 'https://evil.example', undefined],
      ['an answer to a request without an origin', '/api/states?limit=1', undefined, undefined],
      ['a refusal', '/api/quotes-sents', 'http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
      ['an unknown address', '/api/nowhere', 'http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ];
    for (const [name, url, origin, allowedOrigin] of corsCases) {
      it(`sets the CORS headers of ${name}`, async () => {
        const answer = await api().inject({
          method: 'GET',
          url,
          headers: origin === undefined ? {} : { origin },
        });
        assert.equal(answer.headers['access-control-allow-origin'], allowedOrigin);
        assert.equal(answer.headers['access-control-expose-headers'], exposed);
        // Expected even when the request had no origin. The allowed origin changes with the
        // request, so a cache must keep the answers apart; one stored without the header could
        // otherwise be handed to the app.
        assert.equal(answer.headers.vary, 'Origin');
        // The list of methods belongs to the preflight alone, so an ordinary answer leaves it out.
        assert.equal(answer.headers['access-control-allow-methods'], undefined);
        assert.equal(answer.headers['x-content-type-options'], 'nosniff');
      });
    }

    // The requests are wrapped in functions because `api()` cannot be called until the before hook
    // has run. The last case sends a password of 2 MiB and expects 413, so the size is refused
    // before the login is looked at.
    const failures: Array<[string, () => Promise<{ statusCode: number; body: string }>, number]> = [
      ['an unknown route', () => api().inject({ method: 'GET', url: '/api/nowhere' }), 404],
      [
        'a body that is not JSON',
        () =>
          api().inject({
            method: 'POST',
            url: '/api/auth/login',
            headers: { 'content-type': 'application/json' },
            payload: '{nope',
          }),
        400,
      ],
      [
        'a body over the size limit',
        () =>
          api().inject({
            method: 'POST',
            url: '/api/auth/login',
            headers: { 'content-type': 'application/json' },
            payload: JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(2 * 1024 * 1024) }),
          }),
        413,
      ],
    ];
    for (const [name, request, status] of failures) {
      it(`answers ${status} with an error body for ${name}`, async () => {
        const response = await request();
        assert.equal(response.statusCode, status);
        // JSON.parse throws on an HTML or plain text error page, so each of these failures has to
        // come back in the same JSON form as the application's own errors.
        const body = JSON.parse(response.body) as ErrorBody;
        assert.equal(typeof body.message, 'string');
      });
    }

    // RATE_LIMIT_FACTOR scales the allowance of 1000 requests a minute per client.
    const factors: Array<[string, number]> = [
      ['0.002', 2],
      ['0.005', 5],
    ];
    for (const [factor, allowed] of factors) {
      it(`allows ${allowed} requests a minute with RATE_LIMIT_FACTOR=${factor}`, async () => {
        // A server of its own takes the changed setting and starts with an unused allowance, and
        // the 429 does not spill over into tests on the shared server.
        const limited = await startServer(target, { env: { RATE_LIMIT_FACTOR: factor } });
        try {
          const states = () => call(limited.app.api, 'GET', 'states', { query: { limit: 1 } });
          // The calls run one after another, so the order is exact: with a factor of 0.002,
          // requests one and two pass and the third is refused.
          for (let i = 0; i < allowed; i++) expectStatus(await states(), 200);
          expectStatus(await states(), 429);
        } finally {
          await limited.close();
        }
      });
    }

    // Builds the text directly: deep(2) gives {"a":{"a":1}}. JSON.stringify on a real object of
    // this depth would recurse and could run out of stack in the test itself.
    const deep = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;
    // Each row holds the name, method, path, a function that builds the body, and the exact
    // message expected. The first swaps the quoted placeholder for raw JSON, turning a string into
    // an object. Its 5000 levels take 6 characters each, about 30,000 in all, which is also above
    // 16 KB; the expected message therefore requires the depth check to come before the size
    // check.
    const badBodies: Array<[string, 'POST' | 'PATCH', string, () => string, string]> = [
      [
        'a customer nested thousands of levels deep',
        'POST',
        'quotes/residential',
        () =>
          JSON.stringify(residentialEstimate({ customerInfoData: 'DEEP' })).replace(
            '"DEEP"',
            deep(5000),
          ),
        'The request body is nested too deeply.',
      ],
      [
        'a profile nested thousands of levels deep',
        'PATCH',
        'users/me',
        () => `{"firstName":"Ann","extra":${deep(20000)}}`,
        'The request body is nested too deeply.',
      ],
      [
        'a customer record of 20 KB',
        'POST',
        'quotes/residential',
        () =>
          JSON.stringify(
            residentialEstimate({
              customerInfoData: { firstName: 'A', lastName: 'B', notes: 'x'.repeat(20_000) },
            }),
          ),
        'customerInfoData must be at most 16 KB',
      ],
    ];
    for (const [name, method, path, payload, message] of badBodies) {
      it(`answers 400 to ${name}`, async () => {
        // The payload is already JSON text, so it is sent as it stands, with the content type set
        // by hand.
        const response = await api().inject({
          method,
          url: `/api/${path}`,
          headers: { authorization: `Bearer ${owner.token}`, 'content-type': 'application/json' },
          payload: payload(),
        });
        // The body is passed as the failure message, so an unexpected status shows what the server
        // answered.
        assert.equal(response.statusCode, 400, response.body);
        assert.equal((JSON.parse(response.body) as ErrorBody).message, message);
      });
    }

    it('sends mail through SMTP when a mail server is set, and keeps it while the server is away', async () => {
      const smtp = await startFakeSmtp();
      const mailing = await startServer(target, {
        env: { SMTP_URL: smtp.url, MAIL_FROM: 'Brightmop <no-reply@example.com>' },
      });
      const ask = (email: string) =>
        call(mailing.app.api, 'GET', `users/tools/verify-email/${encodeURIComponent(email)}`);
      try {
        const email = uniqueEmail('smtp');
        expectStatus(await ask(email), 200);
        // Lets the queue finish its work before the messages are counted, so the assertion does
        // not race the delivery.
        await mailing.app.context.mail.drain();
        assert.equal(smtp.messages.length, 1);
        assert.match(smtp.messages[0], new RegExp(`To: ${email}`, 'i'));
        assert.match(smtp.messages[0], /Subject: Your Brightmop sign-up code/);
        assert.match(smtp.messages[0], /sign-up code is \d{4}/);
        // From here the configured address has nobody listening, which makes the next delivery
        // attempt fail.
        await smtp.close();

        // The request still answers; the code goes out once the mail server is back.
        const later = uniqueEmail('smtp');
        expectStatus(await ask(later), 200);
        // This attempt meets the closed server. The message must stay in the queue afterwards, or
        // nothing would arrive below.
        await mailing.app.context.mail.drain();
        // Takes over the same port, because the running server read SMTP_URL at its start and
        // keeps sending to that address.
        const back = await startFakeSmtp({ port: Number(new URL(smtp.url).port) });
        try {
          // Moves the test clock past the first retry delay, so the message falls due without any
          // real waiting. Draining without this step would find it not yet due.
          mailing.clock.advance(retryDelayMs(1));
          await mailing.app.context.mail.drain();
          assert.equal(back.messages.length, 1);
          assert.match(back.messages[0], new RegExp(`To: ${later}`, 'i'));
        } finally {
          await back.close();
        }
      } finally {
        await mailing.close();
        // On the passing path this server is already closed, so an error from the second close is
        // ignored. The call is still needed when an assertion fails before the first close.
        await smtp.close().catch(() => {});
      }
    });

    it('takes an empty JSON body as no body, as the app sends it on PATCH and DELETE', async () => {
      const response = await api().inject({
        method: 'GET',
        url: '/api/users/me',
        headers: { authorization: `Bearer ${owner.token}`, 'content-type': 'application/json' },
      });
      // A JSON content type with no payload at all must not be taken for a parse error.
      assert.equal(response.statusCode, 200);
      const patch = await api().inject({
        method: 'PATCH',
        url: '/api/users/me',
        headers: { authorization: `Bearer ${owner.token}`, 'content-type': 'application/json' },
        payload: '',
      });
      // The empty PATCH is turned down as a bad request with an ordinary error body, not as a
      // server failure.
      assert.equal(patch.statusCode, 400);
      assert.equal(typeof (JSON.parse(patch.body) as ErrorBody).message, 'string');
    });

    it('keeps passwords, tokens, codes and reset links out of the log', async () => {
      const { lines, stream: logStream } = memoryLog();
      // The info level makes the server write the lines to be searched, and the stream collects
      // them in memory.
      const logged = await startServer(target, { env: { LOG_LEVEL: 'info' }, logStream });
      try {
        // Hides the outer `owner` on purpose of scope: this account exists on the server started
        // here, and its known password is searched for later.
        const owner = await signUp(logged, { password: 'Sup3r-secret-pw' });
        const { token: changeToken, code } = await requestCodeFor(logged, owner.token);
        // The status goes unchecked; what counts is that the token and the code pass through the
        // server in a request body.
        await call(logged.app.api, 'PATCH', 'users/tools/me-email', {
          token: owner.token,
          body: { email: 'never@example.com', token: changeToken, code },
        });
        // Remembers the newest mail already sent to this owner. The wait below skips up to it, so
        // an earlier mail without a reset link is not picked up by mistake.
        const before = await readLatestMessage(logged.outboxDir, owner.email);
        await call(
          logged.app.api,
          'GET',
          `users/tools/reset-password/${encodeURIComponent(owner.email)}`,
        );
        const reset = linkFrom(
          await waitForLatestMessage(logged.outboxDir, owner.email, { after: before?.file }),
        );
        assert.ok(reset, 'the reset mail holds a link');
        const resetToken = new URL(reset).searchParams.get('token')!;
        // Puts the reset token into a query string, where a logged request address would reveal
        // it.
        await logged.app.web.inject({ method: 'GET', url: `/reset-password?token=${resetToken}` });
        await logged.app.api.inject({
          method: 'POST',
          url: '/api/auth/login',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ email: owner.email, password: 'Sup3r-secret-pw' }),
        });
        const log = lines.join('\n');
        // Guards against an empty pass: a log that recorded nothing would hold no secrets either.
        assert.ok(log.includes('mail written to the outbox'), 'the log shows mail being written');
        // The code is searched for together with the word before it, since a few digits alone
        // could turn up by chance in a time or an id.
        for (const secret of [
          'Sup3r-secret-pw',
          owner.token,
          changeToken,
          resetToken,
          `is ${code}`,
        ]) {
          // Only the first 12 characters go into the failure message, enough to tell which value
          // was found.
          assert.equal(log.includes(secret), false, `the log holds ${secret.slice(0, 12)}…`);
        }
      } finally {
        await logged.close();
      }
    });

    it('writes each request line as the logger writes its own lines', async () => {
      const { lines, stream: logStream } = memoryLog();
      const logged = await startServer(target, { env: { LOG_LEVEL: 'info' }, logStream });
      try {
        const cases = [
          { app: logged.app.api, url: '/api/states?limit=1&code=4711' },
          { app: logged.app.web, url: '/nowhere?token=abc' },
        ];
        for (const { app, url } of cases) {
          // Drops the lines from start-up and from the previous case, so exactly one line belongs
          // to this request.
          lines.length = 0;
          await app.inject({ method: 'GET', url });
          assert.equal(lines.length, 1, url);
          const [written] = lines;
          const entry = JSON.parse(written) as {
            reqId: string;
            req: { remoteAddress: string };
            res: { statusCode: number };
            responseTime: number;
          };
          lines.length = 0;
          // Logs the same values again through the app's own logger. The address goes in as `ip`
          // and must come out as `remoteAddress`, and the secret in the URL goes in unmasked, so
          // the comparison covers the logger's serialising and masking as well.
          app.log.info(
            {
              reqId: entry.reqId,
              req: { method: 'GET', url, ip: entry.req.remoteAddress },
              res: { statusCode: entry.res.statusCode },
              responseTime: entry.responseTime,
            },
            'request completed',
          );
          // Only the time of writing may differ. The rest is compared as text, so even the order
          // of the fields has to agree; a change to the logger's format must be matched in the
          // request line.
          const withoutTime = (line: string) => line.replace(/"time":\d+,/, '');
          assert.equal(withoutTime(written), withoutTime(lines[0]), url);
        }
      } finally {
        await logged.close();
      }
    });

    it('logs one line per request with its method, address, status and time', async () => {
      const { lines, stream: logStream } = memoryLog();
      const logged = await startServer(target, { env: { LOG_LEVEL: 'info' }, logStream });
      try {
        await logged.app.api.inject({ method: 'GET', url: '/api/states?limit=1&token=s3cret' });
        await logged.app.api.inject({ method: 'GET', url: '/api/users/me' });
        // Lines that concern no request carry neither `req` nor `res` and are left out. A count of
        // 2 for two requests then proves that request and answer share one line.
        const requests = lines
          .map((line) => JSON.parse(line) as Record<string, Record<string, unknown>>)
          .filter((entry) => entry.req !== undefined || entry.res !== undefined);
        assert.equal(requests.length, 2, JSON.stringify(requests));
        // The token's value is masked while the limit stays readable, and the refused request is
        // logged like the successful one.
        assert.deepEqual(
          requests.map(({ req, res }) => ({
            method: req.method,
            url: req.url,
            status: res.statusCode,
          })),
          [
            { method: 'GET', url: '/api/states?limit=1&token=[REDACTED]', status: 200 },
            { method: 'GET', url: '/api/users/me', status: 401 },
          ],
        );
        assert.ok(requests.every((entry) => typeof entry.responseTime === 'number'));
      } finally {
        await logged.close();
      }
    });

    it('sends security headers and hides the reason of a server failure', async () => {
      // On answers, refusals and unknown addresses alike.
      for (const url of ['/api/states', '/api/users/me', '/api/no-such-route']) {
        const response = await api().inject({ method: 'GET', url });
        assert.equal(response.headers['x-content-type-options'], 'nosniff', url);
        assert.equal(
          response.headers['content-security-policy'],
          "default-src 'none';frame-ancestors 'none'",
          url,
        );
        // Lets pages on another origin load what the API serves, such as an app running at its own
        // address.
        assert.equal(response.headers['cross-origin-resource-policy'], 'cross-origin', url);
        assert.match(String(response.headers['strict-transport-security']), /max-age=\d+/, url);
      }

      // The next step breaks the database for this server, so the shared one is left alone.
      const broken = await startServer(target);
      try {
        // With the table renamed, the states query fails inside the database, which would normally
        // report the missing table by name.
        await broken.app.context.db.schema.alterTable('states').renameTo('states_gone').execute();
        const failed = await broken.app.api.inject({ method: 'GET', url: '/api/states' });
        assert.equal(failed.statusCode, 500);
        // deepEqual allows no further field, so neither the database error nor a stack trace can
        // slip into the answer.
        assert.deepEqual(JSON.parse(failed.body), { message: 'Internal server error' });
      } finally {
        await broken.close();
      }
    });
  });

  describe('through a real port', () => {
    let server: TestServer;
    let apiUrl: string;
    let webUrl: string;
    before(async () => {
      server = await startServer(target);
      // The addresses are taken from the listening server, since the port is part of what it
      // reports.
      ({ apiUrl, webUrl } = await server.app.listen());
    });
    after(() => server.close());

    // Sends a request as an outside client would. Paths have no leading slash, because `apiUrl`
    // already ends in one. The content type is set only when there is a body, and spreading false
    // or undefined adds no header.
    const json = async <T>(
      path: string,
      init: { method?: string; token?: string; body?: unknown } = {},
    ) => {
      const response = await fetch(`${apiUrl}${path}`, {
        method: init.method ?? 'GET',
        headers: {
          Accept: 'application/json',
          'x-custom-lang': 'eng',
          'Bypass-Tunnel-Reminder': 'true',
          ...(init.body !== undefined && { 'Content-Type': 'application/json' }),
          ...(init.token && { Authorization: `Bearer ${init.token}` }),
        },
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      });
      // The body is parsed whatever the status, so an answer that is not JSON rejects here.
      return { status: response.status, body: (await response.json()) as T };
    };

    it('signs up, sends an invoice, serves its documents and the reset page', async () => {
      assert.match(apiUrl, /^http:\/\/127\.0\.0\.1:\d+\/api\/$/);
      const email = uniqueEmail('port');
      const states = await json<PagedList<StateRecord>>('states?page=1&limit=30');
      const code = await json<{ token: string }>(
        `users/tools/verify-email/${encodeURIComponent(email)}`,
      );
      assert.equal(code.status, 200);
      // The address is new for this test, so the waiting mail can only be the one just asked for.
      const digits = codeFrom(await waitForLatestMessage(server.outboxDir, email));
      assert.equal(
        (
          await json('users/tools/verify-email', {
            method: 'POST',
            body: { email, token: code.body.token, code: digits },
          })
        ).status,
        200,
      );
      // The sign-up carries no code or token of its own, so it has to follow the verification of
      // the same e-mail address above. The state id comes from the list fetched earlier.
      const session = await json<SessionAnswer>('auth/signup', {
        method: 'POST',
        body: {
          firstName: 'Port',
          lastName: 'Owner',
          email,
          companyName: 'Port Cleaners',
          stateId: states.body.docs[0]._id,
          password: 'sparkling-pw',
        },
      });
      assert.equal(session.status, 200);
      // Trades the sign-up token for another one, which the later calls use, so the refreshed
      // token is proven to work as well.
      const refreshed = await json<SessionAnswer>('auth/refresh', { token: session.body.token });
      assert.equal(refreshed.status, 200);

      const sent = await json<QuotesSentRecord>('quotes/residential', {
        method: 'POST',
        token: refreshed.body.token,
        body: residentialEstimate({ isInvoice: true }),
      });
      assert.equal(sent.status, 200);
      assert.equal(sent.body.priceFormat, '756.00');
      // The invoice and its contract are both fetched without an Authorization header, so a plain
      // link is enough to open them.
      for (const file of [sent.body.file!, sent.body.fileContract!]) {
        const response = await fetch(`${apiUrl}files/${file._id}`);
        assert.equal(response.status, 200);
        assert.equal(response.headers.get('content-type'), 'application/pdf');
        // The parsed result is not used; the step fails the test if the helper throws on the bytes
        // received.
        parsePdf(Buffer.from(await response.arrayBuffer()));
      }
      const invoices = await json<PagedList<QuotesSentRecord>>(
        'quotes-sents?page=1&limit=20&isInvoice=true',
        { token: refreshed.body.token },
      );
      // The account is new, so the list must hold this one invoice and nothing else.
      assert.deepEqual(
        invoices.body.docs.map((d) => d._id),
        [sent.body._id],
      );

      // A reset link with an unknown token is refused with a 404 by the web app, which listens at
      // its own address beside the API.
      assert.equal((await fetch(`${webUrl}reset-password?token=unknown`)).status, 404);
      const home = await fetch(webUrl);
      assert.equal(home.status, 200);
      assert.match(home.headers.get('content-type') ?? '', /text\/html/);
    });
  });
}
