import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { ConfigError, loadConfig } from '../src/config.ts';
import { pdfText } from '../src/documents/pdf.ts';
import { renderQuoteDocument } from '../src/documents/quote-document.ts';
import { validationErrors } from '../src/lib/errors.ts';
import { centsToDollars } from '../src/lib/money.ts';
import { redactUrl } from '../src/logging.ts';
import { codeFrom, linkFrom, readLatestMessage, writeOutboxMessage } from '../src/mail/outbox.ts';

import { customer } from './helpers/fixtures.ts';
import { parsePdf } from './helpers/pdf.ts';

describe('centsToDollars', () => {
  const cases: Array<[number | string, string]> = [
    [123456, '1,234.56'],
    [48941.17647, '489.41'],
    [5, '0.05'],
    [0, '0.00'],
    [-150, '-1.50'],
    [-49500, '-495.00'],
    [0.5, '0.01'],
    [384000, '3,840.00'],
    ['75600', '756.00'],
  ];
  for (const [cents, text] of cases) {
    it(`writes ${cents} cents as ${text}`, () => assert.equal(centsToDollars(cents), text));
  }
});

describe('loadConfig', () => {
  it('runs locally with nothing set', () => {
    const config = loadConfig({});
    assert.equal(config.env, 'development');
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.port, 3000);
    assert.equal(config.webPort, 4200);
    assert.equal(config.publicBaseUrl, 'http://127.0.0.1:3000');
    assert.equal(config.webBaseUrl, 'http://127.0.0.1:4200/');
    assert.deepEqual(config.corsOrigins, ['http://127.0.0.1:8081', 'http://localhost:8081']);
    assert.equal(config.database.kind, 'sqlite');
    assert.match(
      config.database.kind === 'sqlite' ? config.database.file : '',
      /server[\\/]data[\\/]brightmop\.sqlite$/,
    );
    assert.equal(config.smtpUrl, undefined);
  });

  it('follows the ports into the default addresses and reads a PostgreSQL address', () => {
    const config = loadConfig({
      PORT: '3100',
      WEB_PORT: '4300',
      DATABASE_URL: 'postgres://u:p@db:5432/app',
      DATABASE_SCHEMA: 'brightmop',
      CORS_ORIGINS: 'https://app.example.com/, https://admin.example.com',
    });
    assert.equal(config.publicBaseUrl, 'http://127.0.0.1:3100');
    assert.equal(config.webBaseUrl, 'http://127.0.0.1:4300/');
    assert.deepEqual(config.database, {
      kind: 'postgres',
      url: 'postgres://u:p@db:5432/app',
      schema: 'brightmop',
    });
    assert.deepEqual(config.corsOrigins, ['https://app.example.com', 'https://admin.example.com']);
  });

  it('refuses to start in production without its secrets and public addresses', () => {
    assert.throws(
      () => loadConfig({ NODE_ENV: 'production' }),
      (error: unknown) => {
        assert.ok(error instanceof ConfigError, 'a ConfigError is thrown');
        for (const name of [
          'JWT_SECRET',
          'SMTP_URL',
          'MAIL_FROM',
          'PUBLIC_BASE_URL',
          'WEB_BASE_URL',
          'STRIPE_SECRET_KEY',
        ]) {
          assert.ok(
            error.problems.some((p) => p.startsWith(name)),
            name,
          );
        }
        return true;
      },
    );
    const ok = loadConfig({
      NODE_ENV: 'production',
      JWT_SECRET: 'x'.repeat(40),
      SMTP_URL: 'smtps://user:pass@mail.example.com',
      MAIL_FROM: 'Brightmop <no-reply@example.com>',
      PUBLIC_BASE_URL: 'https://api.example.com/',
      WEB_BASE_URL: 'https://example.com',
      STRIPE_SECRET_KEY: 'sk_live_abc123',
      STRIPE_WEBHOOK_SECRET: 'whsec_abc123',
    });
    assert.equal(ok.seedSampleVideos, false);
    assert.equal(ok.publicBaseUrl, 'https://api.example.com');
    assert.equal(ok.webBaseUrl, 'https://example.com/');
  });

  const bad: Array<[string, Record<string, string>]> = [
    ['a port that is not a number', { PORT: 'abc' }],
    ['a short signing secret', { JWT_SECRET: 'short' }],
    ['an origin with a path', { CORS_ORIGINS: 'https://a.example.com/app' }],
    [
      'a schema name that is not an identifier',
      { DATABASE_URL: 'postgres://x/y', DATABASE_SCHEMA: 'a;drop' },
    ],
    ['a mail server address of another kind', { SMTP_URL: 'http://mail' }],
    ['a Stripe key without the webhook secret', { STRIPE_SECRET_KEY: 'sk_test_abc' }],
    [
      'a publishable key in place of the secret key',
      { STRIPE_SECRET_KEY: 'pk_test_abc', STRIPE_WEBHOOK_SECRET: 'whsec_x' },
    ],
    ['a video size limit that is not a number', { MAX_VIDEO_MB: 'lots' }],
  ];
  for (const [name, env] of bad) {
    it(`refuses ${name}`, () => assert.throws(() => loadConfig(env), ConfigError));
  }
});

describe('documents', () => {
  it('replaces characters the PDF fonts cannot show, keeping Western accents', () => {
    assert.equal(pdfText('José Ñúñez — “ok” €5'), 'José Ñúñez — “ok” €5');
    assert.equal(pdfText('Привет 😀\tx'), '?????? ? x');
  });

  it('renders an estimate that any reader can parse, whatever the customer typed', async () => {
    const pdf = parsePdf(
      await renderQuoteDocument({
        kind: 'estimate',
        reference: '20300304-ABCDEF',
        date: new Date('2030-03-04T09:00:00Z'),
        owner: {
          firstName: 'Maria',
          lastName: 'Lopez',
          companyName: 'Sparkle (NY)',
          email: 'm@example.com',
          stateName: 'New York',
        },
        quote: {
          name: 'Ünïcode 東京 job',
          type: 'residential',
          cleaningPeriod: null,
          customerInfoData: customer({ firstName: 'Zoë', lastName: "O'Brien \\ (x)" }),
          residentialData: { rooms: '2', fans: 1, name: 'x' },
          commercialData: null,
        },
        price: 123456.789,
      }),
    );
    assert.match(pdf.text, /Zoë O'Brien \\ \(x\)/);
    assert.match(pdf.text, /\$1,234\.57/);
    assert.match(pdf.text, /Ünïcode \?\? job/);
    assert.match(pdf.text, /March 4, 2030/);
    assert.match(pdf.text, /Rooms\n2/);
  });
});

describe('outbox', () => {
  it('finds the newest message for an address and its code and link', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'outbox-'));
    try {
      const send = (to: string, text: string, at: string) =>
        writeOutboxMessage(
          dir,
          'Brightmop <no-reply@localhost>',
          { to, subject: 'S', text, html: '<p>1111</p>' },
          new Date(at),
        );
      await send('a@example.com', 'Your code is 1234', '2030-01-01T00:00:00.000Z');
      await send(
        'a@example.com',
        'Your code is 5678\nhttps://x.example/reset-password?token=abc',
        '2030-01-01T00:00:01.000Z',
      );
      await send('b@example.com', 'Your code is 9999', '2030-01-01T00:00:02.000Z');
      const latest = await readLatestMessage(dir, ' A@Example.com ');
      assert.ok(latest, 'a message is found');
      assert.equal(latest.to, 'a@example.com');
      assert.equal(latest.subject, 'S');
      assert.equal(codeFrom(latest), '5678');
      assert.equal(linkFrom(latest), 'https://x.example/reset-password?token=abc');
      assert.doesNotMatch(latest.text, /<p>/);
      assert.equal(await readLatestMessage(dir, 'c@example.com'), null);
      assert.equal(await readLatestMessage(join(dir, 'missing'), 'a@example.com'), null);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('logging and error bodies', () => {
  it('redacts tokens and codes in logged addresses', () => {
    assert.equal(
      redactUrl('/reset-password?token=abc&x=1'),
      '/reset-password?token=[REDACTED]&x=1',
    );
    assert.equal(redactUrl('/a?x=1&code=1234'), '/a?x=1&code=[REDACTED]');
    assert.equal(redactUrl('/api/states?name=token'), '/api/states?name=token');
  });

  it('turns schema failures into one field error per property, unions summarised', () => {
    const errors = validationErrors([
      {
        instancePath: '',
        keyword: 'required',
        params: { missingProperty: 'password' },
        message: 'x',
      },
      {
        instancePath: '/services/0/price',
        keyword: 'type',
        params: { type: 'integer' },
        message: 'x',
      },
      {
        instancePath: '/cleaningPeriod',
        keyword: 'enum',
        params: { allowedValues: ['onetime', 'monthly'] },
        message: 'x',
      },
      { instancePath: '/cleaningPeriod', keyword: 'type', params: { type: 'null' }, message: 'x' },
      { instancePath: '/cleaningPeriod', keyword: 'anyOf', params: {}, message: 'x' },
    ]);
    assert.deepEqual(errors, [
      { property: 'password', constraints: { required: 'password is required' } },
      {
        property: 'services.0.price',
        constraints: { type: 'services.0.price must be of type integer' },
      },
      { property: 'cleaningPeriod', constraints: { anyOf: 'cleaningPeriod has an invalid value' } },
    ]);
  });
});
