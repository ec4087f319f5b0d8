import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { ConfigError, loadConfig } from '../src/config.ts';
import { renderContractDocument } from '../src/documents/contract-document.ts';
import { dayIn } from '../src/documents/due-texts.ts';
import { runsOf } from '../src/documents/fonts.ts';
import { phoneText, serviceLine } from '../src/documents/labels.ts';
import { renderQuoteDocument } from '../src/documents/quote-document.ts';
import {
  customerTexts,
  documentLanguageOf,
  textsOfSent,
  type DocumentLanguage,
} from '../src/i18n/customer-texts.ts';
import { addDays, localDay, monthlyDay, zonedTime } from '../src/lib/calendar.ts';
import { validationErrors } from '../src/lib/errors.ts';
import { centsToDollars } from '../src/lib/money.ts';
import { dateText, dayStamp, validTimeZone } from '../src/lib/time-zone.ts';
import { redactUrl } from '../src/logging.ts';
import { codeFrom, linkFrom, readLatestMessage, writeOutboxMessage } from '../src/mail/outbox.ts';
import { cardProblem } from '../src/payments/sandbox.ts';
import { byteRange } from '../src/routes/files.ts';
import { ownFileId } from '../src/web/document-link.ts';

import { customer } from './helpers/fixtures.ts';
import { parsePdf, readPdf, skipWithoutPdfTools } from './helpers/pdf.ts';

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
    assert.equal(config.rateLimitFactor, 1);
    assert.equal(config.storage.kind, 'disk');
    assert.equal(config.redis, undefined);
  });

  it('reads the Redis address, with a key prefix of its own by default', () => {
    assert.deepEqual(loadConfig({ REDIS_URL: 'rediss://:secret@cache:6380/2' }).redis, {
      url: 'rediss://:secret@cache:6380/2',
      prefix: 'brightmop:',
    });
    assert.equal(
      loadConfig({ REDIS_URL: 'redis://cache', REDIS_PREFIX: 'shop-2:' }).redis?.prefix,
      'shop-2:',
    );
  });

  it('reads the object storage settings; another service than AWS is addressed by path', () => {
    const base = { S3_BUCKET: 'brightmop-files', S3_REGION: 'eu-central-1' };
    assert.deepEqual(loadConfig(base).storage, {
      kind: 's3',
      bucket: 'brightmop-files',
      endpoint: undefined,
      region: 'eu-central-1',
      credentials: undefined,
      forcePathStyle: false,
      prefix: '',
    });
    assert.deepEqual(
      loadConfig({
        ...base,
        S3_ENDPOINT: 'http://minio:9000/',
        S3_ACCESS_KEY_ID: 'key',
        S3_SECRET_ACCESS_KEY: 'secret',
        S3_PREFIX: 'brightmop/files',
      }).storage,
      {
        kind: 's3',
        bucket: 'brightmop-files',
        endpoint: 'http://minio:9000',
        region: 'eu-central-1',
        credentials: { accessKeyId: 'key', secretAccessKey: 'secret' },
        forcePathStyle: true,
        prefix: 'brightmop/files/',
      },
    );
  });

  it('follows the ports into the default addresses and reads a PostgreSQL address', () => {
    const config = loadConfig({
      PORT: '3100',
      WEB_PORT: '4300',
      DATABASE_URL: 'postgres://u:p@db:5432/app',
      DATABASE_SCHEMA: 'brightmop',
      CORS_ORIGINS: 'https://app.example.com/, https://admin.example.com',
      RATE_LIMIT_FACTOR: '50',
      RENDER_THREADS: '3',
    });
    assert.equal(config.rateLimitFactor, 50);
    assert.equal(config.renderThreads, 3);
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
    ['a rate limit factor of zero', { RATE_LIMIT_FACTOR: '0' }],
    ['a rate limit factor that is not a number', { RATE_LIMIT_FACTOR: 'many' }],
    ['no document threads', { RENDER_THREADS: '0' }],
    ['a part of a document thread', { RENDER_THREADS: '1.5' }],
    ['object storage settings without a bucket', { S3_ENDPOINT: 'http://minio:9000' }],
    ['a bucket name with capitals', { S3_BUCKET: 'My_Bucket' }],
    ['an access key without its secret', { S3_BUCKET: 'files', S3_ACCESS_KEY_ID: 'key' }],
    ['a key prefix that climbs up', { S3_BUCKET: 'files', S3_PREFIX: '../other' }],
    ['a path-style switch that is no flag', { S3_BUCKET: 'files', S3_FORCE_PATH_STYLE: 'yes' }],
    ['a Redis address of another kind', { REDIS_URL: 'http://cache:6379' }],
    ['a Redis key prefix with blanks', { REDIS_URL: 'redis://cache', REDIS_PREFIX: 'a b' }],
    ['a Redis key prefix without Redis', { REDIS_PREFIX: 'brightmop:' }],
    ['a movable clock in production', { NODE_ENV: 'production', TEST_CLOCK: 'true' }],
  ];
  for (const [name, env] of bad) {
    it(`refuses ${name}`, () => assert.throws(() => loadConfig(env), ConfigError));
  }
});

describe('documents', () => {
  it('splits a text into runs of the face that has its characters', () => {
    const runs = (value: string) =>
      runsOf(value, 'regular').map((run) => [run.face.id.replace(/-regular$/, ''), run.text]);
    assert.deepEqual(runs('José Ñúñez — “ok” €5'), [['NotoSans', 'José Ñúñez — “ok” €5']]);
    assert.deepEqual(runs('Nguyễn Łukasz Γιώργος Дмитрий'), [
      ['NotoSans', 'Nguyễn Łukasz Γιώργος Дмитрий'],
    ]);
    assert.deepEqual(runs('Ana 王芳 (김민준)\tx'), [
      ['NotoSans', 'Ana '],
      ['NotoSansSC', '王芳 ('],
      ['NotoSansKR', '김민준) '],
      ['NotoSans', 'x'],
    ]);
    assert.deepEqual(runs('ok 😀\u0007'), [['NotoSans', 'ok ?']]);
  });

  it(
    'renders an estimate that any reader can parse, whatever the customer typed',
    { skip: skipWithoutPdfTools() },
    async () => {
      const buffer = await renderQuoteDocument({
        kind: 'estimate',
        reference: '20300304-ABCDEF',
        date: new Date('2030-03-05T01:00:00Z'),
        timeZone: 'America/New_York',
        owner: {
          firstName: 'Maria',
          lastName: 'Lopez',
          companyName: 'Sparkle (NY)',
          email: 'm@example.com',
          stateName: 'New York',
          businessPhone: '212 555 0100',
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
        pageUrl: 'https://brightmop.example/quotes/abc',
      });
      parsePdf(buffer);
      const pdf = await readPdf(buffer);
      for (const expected of [
        "Zoë O'Brien \\ (x)",
        '$1,234.57',
        'Ünïcode 東京 job',
        'Date: March 4, 2030',
        'Rooms 2',
        '(212) 555-0100',
        'https://brightmop.example/quotes/abc',
      ]) {
        assert.ok(pdf.text.includes(expected), `"${expected}" in: ${pdf.text}`);
      }
    },
  );

  it(
    'reads each of several documents drawn one after another as its own, in every face',
    { skip: skipWithoutPdfTools() },
    async () => {
      const owner = {
        firstName: 'Maria',
        lastName: 'Lopez',
        companyName: 'Sparkle Cleaning',
        email: 'm@example.com',
        stateName: 'Texas',
      };
      const client = (name: string) => ({ name, address: '12 Main Street, Austin' });
      // The second shares most words with the first and brings glyphs of its own.
      const names = ['Jane Doe', 'Zoë Ångström 王芳 김민준', 'Jane Doe'];
      const texts: string[] = [];
      for (const name of names) {
        const pdf = await readPdf(
          await renderContractDocument('residential', owner, { client: client(name) }),
        );
        assert.ok(pdf.text.includes(`Client: ${name}`), `"${name}" in: ${pdf.text}`);
        assert.ok(pdf.text.includes('Residential Cleaning Service Agreement'));
        texts.push(pdf.text);
      }
      assert.equal(texts[2], texts[0]);
    },
  );

  const phones: Array<[string, string]> = [
    ['5125550142', '(512) 555-0142'],
    ['512-555-0142', '(512) 555-0142'],
    ['+1 512 555 0142', '+1 512 555 0142'],
    ['5550123', '5550123'],
    ['+44 20 7946 0958', '+44 20 7946 0958'],
  ];
  for (const [given, shown] of phones) {
    it(`prints the phone ${given} as ${shown}`, () => assert.equal(phoneText(given), shown));
  }

  it('names what was done from the chosen price, the premises and the period', () => {
    const residential = { type: 'residential', cleaningPeriod: null };
    const office = { type: '\u0441ommercial', commercialData: { type: 'office' } };
    assert.equal(serviceLine(residential, 'Move Out'), 'Move Out cleaning · Residential');
    assert.equal(serviceLine(residential, 'Deep Cleaning'), 'Deep Cleaning · Residential');
    assert.equal(serviceLine(residential), 'Residential cleaning');
    assert.equal(
      serviceLine({ ...office, cleaningPeriod: 'monthly' }),
      'Office cleaning · Commercial · Monthly',
    );
    assert.equal(
      serviceLine({ type: '\u0441ommercial', cleaningPeriod: 'onetime' }),
      'Commercial cleaning · One time',
    );
  });

  it('names it in Spanish for a Spanish reader, and a typed title it does not know as typed', () => {
    const es = customerTexts('es');
    const residential = { type: 'residential', cleaningPeriod: null };
    const office = { type: '\u0441ommercial', commercialData: { type: 'autoDealship' } };
    assert.equal(
      serviceLine(residential, 'Move In', es),
      'Limpieza de mudanza (entrada) · Residencial',
    );
    assert.equal(serviceLine(residential, 'Garage', es), 'Limpieza: Garage · Residencial');
    assert.equal(serviceLine(residential, undefined, es), 'Limpieza residencial');
    assert.equal(
      serviceLine({ ...office, cleaningPeriod: 'monthly' }, null, es),
      'Limpieza de concesionario de autos · Comercial · Mensual',
    );
    assert.equal(
      serviceLine({ type: 'x', cleaningPeriod: 'constructor' }, null, es),
      'Limpieza comercial',
      'a period that is no period names none',
    );
  });
});

describe('customer texts', () => {
  const languages: Array<[unknown, string]> = [
    ['es', 'es'],
    [' ES-us ', 'es'],
    ['es_MX', 'es'],
    ['en', 'en'],
    ['fr', 'en'],
    ['', 'en'],
    [null, 'en'],
    [42, 'en'],
  ];
  for (const [given, language] of languages) {
    it(`reads ${JSON.stringify(given)} as ${language}`, () =>
      assert.equal(documentLanguageOf(given), language));
  }

  it('writes money and dates in each language’s US form, on the owner’s calendar', () => {
    const late = '2030-03-05T01:00:00Z';
    const cases: Array<[DocumentLanguage, string, string, string]> = [
      ['en', '$1,234.50', 'March 4, 2030', 'March 4, 2030 at 5:00 PM'],
      ['es', '$1,234.50', '4 de marzo de 2030', '4 de marzo de 2030 a las 5:00 p.m.'],
    ];
    for (const [language, money, date, dateTime] of cases) {
      const t = customerTexts(language);
      assert.equal(t.money(123450), money);
      assert.equal(t.money(0.5), '$0.01', 'halves of a cent round away from zero');
      assert.equal(t.date(late, 'America/Los_Angeles'), date);
      assert.equal(t.dateTime(late, 'America/Los_Angeles').replace(/\s/g, ' '), dateTime);
    }
    assert.equal(textsOfSent({ documentLanguage: 'es' }).language, 'es');
    assert.equal(textsOfSent({ document_language: null }).language, 'en');
  });
});

describe('time zones', () => {
  const zones: Array<[unknown, string | null]> = [
    ['America/Los_Angeles', 'America/Los_Angeles'],
    ['US/Pacific', 'America/Los_Angeles'],
    [' Europe/Warsaw ', 'Europe/Warsaw'],
    ['utc', 'UTC'],
    ['Mars/Olympus', null],
    ['+02:00', null],
    ['America/Los_Angeles; drop table users', null],
    ['', null],
    [42, null],
  ];
  for (const [given, kept] of zones) {
    it(`keeps ${JSON.stringify(given)} as ${String(kept)}, also when asked again`, () => {
      assert.equal(validTimeZone(given), kept);
      assert.equal(validTimeZone(given), kept);
    });
  }

  it('dates a moment on the owner’s calendar, in UTC while none is known', () => {
    const late = '2030-03-05T01:00:00Z';
    assert.equal(dateText(late, 'America/Los_Angeles'), 'March 4, 2030');
    assert.equal(dayStamp(late, 'America/Los_Angeles'), '20300304');
    assert.equal(dateText(late, null), 'March 5, 2030');
    assert.equal(dayStamp(late, 'Not/A_Zone'), '20300305');
    // The kept formats give the next moment its own day.
    assert.equal(dateText('2030-03-05T09:00:00Z', 'America/Los_Angeles'), 'March 5, 2030');
  });
});

describe('the owner’s calendar', () => {
  const LA = 'America/Los_Angeles';
  const months: Array<[string, number, number, string]> = [
    ['2031-01-31', 1, 31, '2031-02-28'],
    ['2031-01-31', 2, 31, '2031-03-31'],
    ['2032-01-31', 1, 31, '2032-02-29'],
    ['2031-03-30', 1, 30, '2031-04-30'],
    ['2031-12-15', 1, 15, '2032-01-15'],
    ['2031-02-28', 1, 31, '2031-03-31'],
  ];
  for (const [day, later, wanted, expected] of months) {
    it(`puts day ${wanted} ${later} month(s) after ${day} on ${expected}`, () =>
      assert.equal(monthlyDay(day, later, wanted), expected));
  }

  const moments: Array<[string, string, number, string | null, string]> = [
    ['nine in the morning in winter', '2030-03-04', 9, LA, '2030-03-04T17:00:00.000Z'],
    ['nine on the day summer time starts', '2030-03-10', 9, LA, '2030-03-10T16:00:00.000Z'],
    ['an hour the clocks skip, as the hour after', '2030-03-10', 2, LA, '2030-03-10T10:00:00.000Z'],
    ['an hour that comes twice, the first time', '2030-11-03', 1, LA, '2030-11-03T08:00:00.000Z'],
    [
      'midnight half an hour off the hour',
      '2030-03-05',
      0,
      'Asia/Kolkata',
      '2030-03-04T18:30:00.000Z',
    ],
    ['nine in UTC while no zone is known', '2030-03-05', 9, null, '2030-03-05T09:00:00.000Z'],
  ];
  for (const [name, day, hour, zone, expected] of moments) {
    it(`finds ${name}`, () => assert.equal(zonedTime(day, hour, zone).toISOString(), expected));
  }

  it('reads the day and writes it in each language', () => {
    assert.equal(localDay('2030-03-05T02:00:00Z', LA), '2030-03-04');
    assert.equal(localDay('2030-03-05T02:00:00Z', null), '2030-03-05');
    assert.equal(addDays('2032-02-28', 2), '2032-03-01');
    assert.equal(dayIn(customerTexts('en'), '2030-03-18'), 'March 18, 2030');
    assert.equal(dayIn(customerTexts('es'), '2030-03-18'), '18 de marzo de 2030');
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
    assert.equal(
      redactUrl('/sandbox/onboarding/Secret_Link-1?x=1'),
      '/sandbox/onboarding/[REDACTED]?x=1',
    );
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

describe('byteRange', () => {
  const cases: Array<[string | undefined, ReturnType<typeof byteRange>]> = [
    [undefined, null],
    ['bytes=0-', { start: 0, end: 999 }],
    ['bytes=0-1', { start: 0, end: 1 }],
    ['bytes=500-5000', { start: 500, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=0-10,20-30', null],
    ['bytes=1000-', 'invalid'],
    ['bytes=20-10', 'invalid'],
    ['bytes=-0', 'invalid'],
    ['bytes=-', 'invalid'],
    ['items=0-10', 'invalid'],
  ];
  for (const [header, range] of cases) {
    it(`reads ${header ?? 'no header'} of a 1000-byte file`, () =>
      assert.deepEqual(byteRange(header, 1000), range));
  }
});

describe('ownFileId', () => {
  const cases: Array<[string, string, string | null]> = [
    ['https://api.example.com', 'https://api.example.com/api/files/Ab_c-1', 'Ab_c-1'],
    ['https://example.com/app', 'https://example.com/app/api/files/abc', 'abc'],
    ['https://example.com/app', 'https://example.com/api/files/abc', null],
    ['https://api.example.com', 'https://API.example.com:443/api/files/abc', 'abc'],
    ['https://api.example.com', 'http://api.example.com/api/files/abc', null],
    ['https://api.example.com', 'https://api.example.com.evil.com/api/files/abc', null],
    ['https://api.example.com', 'https://api.example.com/api/files/a/b', null],
    ['https://api.example.com', 'https://api.example.com/api/files/a%2Fb', null],
    ['https://api.example.com', 'https://api.example.com/api/files/', null],
    ['https://api.example.com', '//api.example.com/api/files/abc', null],
  ];
  for (const [base, url, id] of cases) {
    it(`${id ? 'takes' : 'refuses'} ${url} for ${base}`, () =>
      assert.equal(ownFileId(url, base), id));
  }
});

describe('cardProblem', () => {
  const now = new Date('2030-03-04T09:00:00Z');
  const card = (overrides: Partial<Parameters<typeof cardProblem>[0]> = {}) => ({
    cardNumber: '4242 4242 4242 4242',
    expiry: '12/30',
    cvc: '123',
    name: 'Jane Doe',
    ...overrides,
  });
  const cases: Array<[string, Parameters<typeof cardProblem>[0], string | null]> = [
    ['the test card', card(), null],
    ['a card expiring this month', card({ expiry: '03/2030' }), null],
    [
      'a mistyped number',
      card({ cardNumber: '4242 4242 4242 4241' }),
      'Your card number is not valid.',
    ],
    ['letters for a number', card({ cardNumber: 'abcd' }), 'Your card number is not valid.'],
    ['an expired card', card({ expiry: '02/30' }), 'Your card has expired.'],
    ['month 13', card({ expiry: '13/31' }), 'Enter the expiry date as MM/YY.'],
    ['a two-digit code', card({ cvc: '12' }), 'The security code must have 3 or 4 digits.'],
    ['no name', card({ name: ' ' }), 'Enter the name on the card.'],
  ];
  for (const [name, input, problem] of cases) {
    it(`answers ${problem ?? 'no problem'} for ${name}`, () =>
      assert.equal(cardProblem(input, now), problem));
  }
});
