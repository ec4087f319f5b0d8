import { availableParallelism } from 'node:os';
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type DatabaseConfig =
  { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string; schema?: string };

/** An S3-compatible object store; several server instances share it. */
export interface S3StorageConfig {
  kind: 's3';
  bucket: string;
  /** Another service than AWS (MinIO, Ceph, a cloud's S3 interface); unset means AWS. */
  endpoint?: string;
  region: string;
  /** Unset: the SDK's own chain (AWS_* variables, the machine's role). */
  credentials?: { accessKeyId: string; secretAccessKey: string };
  forcePathStyle: boolean;
  /** Put in front of every key, so that one bucket can serve several purposes. */
  prefix: string;
}

export type StorageConfig = { kind: 'disk'; dir: string } | S3StorageConfig;

/** Redis, where the instances count their rate limits and throttles together. */
export interface RedisConfig {
  /** `redis://[user:password@]host:port[/db]`, or `rediss://` for TLS. */
  url: string;
  /** Put in front of every key, so that one Redis can serve several purposes. */
  prefix: string;
}

export interface Config {
  env: 'production' | 'development' | 'test';
  host: string;
  port: number;
  webPort: number;
  dataDir: string;
  database: DatabaseConfig;
  /** Where documents and media are kept: the data folder, or an S3-compatible bucket. */
  storage: StorageConfig;
  /** Base of the absolute addresses of stored files, without a trailing "/". */
  publicBaseUrl: string;
  /** Base of the web front-end pages, always with a trailing "/". */
  webBaseUrl: string;
  corsOrigins: string[];
  smtpUrl?: string;
  mailFrom: string;
  /** Token signing secret; in development a key kept in the data folder is used when unset. */
  jwtSecret?: string;
  logLevel: string;
  trustProxy: boolean;
  /** Stripe Connect when set; otherwise the local card sandbox takes its place. */
  stripeSecretKey?: string;
  /** Signing secret of the Stripe webhook endpoint; required with the secret key. */
  stripeWebhookSecret?: string;
  /** Put the sample training videos into an empty database at start-up. */
  seedSampleVideos: boolean;
  /** Largest video an administrator may upload, in bytes. */
  maxVideoBytes: number;
  /** Multiplies the allowance of every rate limit and throttle; only benchmarks raise it. */
  rateLimitFactor: number;
  /** Unset: the limits are counted in this process and the throttles in the database. */
  redis?: RedisConfig;
  /**
   * Browser tests only: the server's clock can be moved on through `POST /api/testing/clock`.
   * Refused in production.
   */
  testClock: boolean;
  /** How many documents are drawn at once, each on a thread of its own. */
  renderThreads: number;
}

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n- ${problems.join('\n- ')}`);
    this.name = 'ConfigError';
  }
}

export const defaultDataDir = fileURLToPath(new URL('../data', import.meta.url));

const MIN_SECRET_LENGTH = 32;

function port(value: string | undefined, fallback: number, name: string, problems: string[]) {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    problems.push(`${name} must be a port number (0-65535), got "${value}"`);
    return fallback;
  }
  return n;
}

function httpUrl(value: string, name: string, problems: string[]): string {
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('scheme');
    return url.toString();
  } catch {
    problems.push(`${name} must be an http(s) address, got "${value}"`);
    return value;
  }
}

function databaseFrom(env: NodeJS.ProcessEnv, dataDir: string, problems: string[]): DatabaseConfig {
  const url = env.DATABASE_URL?.trim();
  if (!url) return { kind: 'sqlite', file: resolve(dataDir, 'brightmop.sqlite') };
  if (/^postgres(ql)?:\/\//i.test(url)) {
    const schema = env.DATABASE_SCHEMA?.trim() || undefined;
    if (schema && !/^[a-z_][a-z0-9_]{0,62}$/i.test(schema)) {
      problems.push('DATABASE_SCHEMA must be a plain identifier (letters, digits, "_")');
    }
    return { kind: 'postgres', url, schema };
  }
  const file = url.replace(/^(sqlite|file):(\/\/)?/i, '');
  return { kind: 'sqlite', file: file === ':memory:' ? file : resolve(file) };
}

const S3_SETTINGS = [
  'S3_ENDPOINT',
  'S3_REGION',
  'S3_ACCESS_KEY_ID',
  'S3_SECRET_ACCESS_KEY',
  'S3_FORCE_PATH_STYLE',
  'S3_PREFIX',
];

function flag(value: string | undefined, name: string, problems: string[]): boolean | undefined {
  const text = value?.trim().toLowerCase();
  if (!text) return undefined;
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  problems.push(`${name} must be true or false, got "${value}"`);
  return undefined;
}

function storageFrom(env: NodeJS.ProcessEnv, dataDir: string, problems: string[]): StorageConfig {
  const bucket = env.S3_BUCKET?.trim();
  if (!bucket) {
    const stray = S3_SETTINGS.filter((name) => env[name]?.trim());
    if (stray.length > 0) problems.push(`${stray.join(', ')} set without S3_BUCKET`);
    return { kind: 'disk', dir: resolve(dataDir, 'files') };
  }
  if (!/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(bucket)) {
    problems.push(`S3_BUCKET must be a bucket name (3-63 lower-case letters, digits, "." and "-")`);
  }
  const endpointRaw = env.S3_ENDPOINT?.trim();
  const endpoint = endpointRaw
    ? httpUrl(endpointRaw, 'S3_ENDPOINT', problems).replace(/\/+$/, '')
    : undefined;
  const accessKeyId = env.S3_ACCESS_KEY_ID?.trim();
  const secretAccessKey = env.S3_SECRET_ACCESS_KEY?.trim();
  if (Boolean(accessKeyId) !== Boolean(secretAccessKey)) {
    problems.push('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY must be set together');
  }
  let prefix = env.S3_PREFIX?.trim() ?? '';
  const folders = prefix.replace(/\/$/, '').split('/');
  if (
    prefix &&
    folders.some((folder) => !/^[A-Za-z0-9_.-]+$/.test(folder) || /^\.+$/.test(folder))
  ) {
    problems.push(
      'S3_PREFIX must be folder names of letters, digits, "_", "." and "-" joined by "/"',
    );
  }
  if (prefix && !prefix.endsWith('/')) prefix += '/';
  return {
    kind: 's3',
    bucket,
    endpoint,
    region: env.S3_REGION?.trim() || 'us-east-1',
    credentials: accessKeyId && secretAccessKey ? { accessKeyId, secretAccessKey } : undefined,
    // Services other than AWS mostly answer at one address for every bucket.
    forcePathStyle:
      flag(env.S3_FORCE_PATH_STYLE, 'S3_FORCE_PATH_STYLE', problems) ?? Boolean(endpoint),
    prefix,
  };
}

function redisFrom(env: NodeJS.ProcessEnv, problems: string[]): RedisConfig | undefined {
  const url = env.REDIS_URL?.trim();
  const prefix = env.REDIS_PREFIX?.trim() ?? '';
  if (!url) {
    if (prefix) problems.push('REDIS_PREFIX set without REDIS_URL');
    return undefined;
  }
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'redis:' && parsed.protocol !== 'rediss:') throw new Error('scheme');
    if (!parsed.hostname) throw new Error('host');
  } catch {
    // The address may hold a password: it is not repeated in the message.
    problems.push('REDIS_URL must be a redis:// or rediss:// address');
  }
  if (prefix && !/^[A-Za-z0-9_.:-]{1,64}$/.test(prefix)) {
    problems.push('REDIS_PREFIX must be up to 64 letters, digits, "_", ".", ":" and "-"');
  }
  return { url, prefix: prefix || 'brightmop:' };
}

/** Reads the settings from environment variables; throws ConfigError listing every problem. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const problems: string[] = [];
  const nodeEnv =
    env.NODE_ENV === 'production' ? 'production' : env.NODE_ENV === 'test' ? 'test' : 'development';
  const host = env.HOST?.trim() || '127.0.0.1';
  const apiPort = port(env.PORT, 3000, 'PORT', problems);
  const webPort = port(env.WEB_PORT, 4200, 'WEB_PORT', problems);
  const dataDirRaw = env.DATA_DIR?.trim();
  const dataDir = dataDirRaw
    ? isAbsolute(dataDirRaw)
      ? dataDirRaw
      : resolve(dataDirRaw)
    : defaultDataDir;

  const publicBaseUrl = httpUrl(
    env.PUBLIC_BASE_URL?.trim() || `http://127.0.0.1:${apiPort}`,
    'PUBLIC_BASE_URL',
    problems,
  ).replace(/\/+$/, '');
  const webBaseUrl = httpUrl(
    env.WEB_BASE_URL?.trim() || `http://127.0.0.1:${webPort}/`,
    'WEB_BASE_URL',
    problems,
  ).replace(/\/*$/, '/');

  const corsOrigins = (env.CORS_ORIGINS ?? 'http://127.0.0.1:8081,http://localhost:8081')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  for (const origin of corsOrigins) {
    if (!/^https?:\/\/[^/\s]+$/i.test(origin)) {
      problems.push(
        `CORS_ORIGINS entries must be origins like https://app.example.com, got "${origin}"`,
      );
    }
  }

  const smtpUrl = env.SMTP_URL?.trim() || undefined;
  if (smtpUrl && !/^smtps?:\/\//i.test(smtpUrl)) {
    problems.push('SMTP_URL must start with smtp:// or smtps://');
  }
  const jwtSecret = env.JWT_SECRET || undefined;
  if (jwtSecret !== undefined && jwtSecret.length < MIN_SECRET_LENGTH) {
    problems.push(`JWT_SECRET must be at least ${MIN_SECRET_LENGTH} characters long`);
  }

  if (nodeEnv === 'production') {
    // A production server must not fall back to development defaults that would lose mail,
    // sign with a key nobody configured, or hand out loopback links.
    if (!jwtSecret) problems.push('JWT_SECRET is required when NODE_ENV=production');
    if (!smtpUrl) problems.push('SMTP_URL is required when NODE_ENV=production');
    if (!env.MAIL_FROM?.trim()) problems.push('MAIL_FROM is required when NODE_ENV=production');
    if (!env.PUBLIC_BASE_URL?.trim()) {
      problems.push('PUBLIC_BASE_URL is required when NODE_ENV=production');
    }
    if (!env.WEB_BASE_URL?.trim())
      problems.push('WEB_BASE_URL is required when NODE_ENV=production');
  }

  const stripeSecretKey = env.STRIPE_SECRET_KEY?.trim() || undefined;
  const stripeWebhookSecret = env.STRIPE_WEBHOOK_SECRET?.trim() || undefined;
  if (stripeSecretKey && !/^(sk|rk)_(test|live)_\w+$/.test(stripeSecretKey)) {
    problems.push('STRIPE_SECRET_KEY must be a Stripe secret or restricted key (sk_… or rk_…)');
  }
  if (stripeSecretKey && !stripeWebhookSecret) {
    // Without it no card payment would ever be seen as paid.
    problems.push('STRIPE_WEBHOOK_SECRET is required with STRIPE_SECRET_KEY');
  }
  if (stripeWebhookSecret && !stripeSecretKey) {
    problems.push('STRIPE_WEBHOOK_SECRET is set but STRIPE_SECRET_KEY is not');
  }
  if (nodeEnv === 'production' && !stripeSecretKey) {
    // The sandbox takes any card number: in production it would let customers mark invoices paid.
    problems.push('STRIPE_SECRET_KEY is required when NODE_ENV=production');
  }

  const maxVideoMb = env.MAX_VIDEO_MB?.trim() ? Number(env.MAX_VIDEO_MB) : 200;
  if (!Number.isFinite(maxVideoMb) || maxVideoMb <= 0 || maxVideoMb > 4096) {
    problems.push(`MAX_VIDEO_MB must be a number of megabytes (1-4096), got "${env.MAX_VIDEO_MB}"`);
  }
  const seedSetting = env.SEED_SAMPLE_VIDEOS?.trim().toLowerCase();
  if (seedSetting && !['true', 'false', '1', '0'].includes(seedSetting)) {
    problems.push(`SEED_SAMPLE_VIDEOS must be true or false, got "${env.SEED_SAMPLE_VIDEOS}"`);
  }

  const factorSetting = env.RATE_LIMIT_FACTOR?.trim();
  const rateLimitFactor = factorSetting ? Number(factorSetting) : 1;
  if (!Number.isFinite(rateLimitFactor) || rateLimitFactor <= 0 || rateLimitFactor > 1e6) {
    problems.push(
      `RATE_LIMIT_FACTOR must be a positive number (at most 1000000), got "${env.RATE_LIMIT_FACTOR}"`,
    );
  }

  const testClock = flag(env.TEST_CLOCK, 'TEST_CLOCK', problems) ?? false;
  if (testClock && nodeEnv === 'production') {
    // It would let anyone move the server's time and with it due dates and reminders.
    problems.push('TEST_CLOCK cannot be used when NODE_ENV=production');
  }

  const threadsSetting = env.RENDER_THREADS?.trim();
  // By default the machine's cores but one, at most four.
  const renderThreads = threadsSetting
    ? Number(threadsSetting)
    : Math.max(1, Math.min(4, availableParallelism() - 1));
  if (!Number.isInteger(renderThreads) || renderThreads < 1 || renderThreads > 64) {
    problems.push(`RENDER_THREADS must be a whole number (1-64), got "${env.RENDER_THREADS}"`);
  }

  const database = databaseFrom(env, dataDir, problems);
  const storage = storageFrom(env, dataDir, problems);
  const redis = redisFrom(env, problems);
  if (problems.length > 0) throw new ConfigError(problems);

  return {
    env: nodeEnv,
    host,
    port: apiPort,
    webPort,
    dataDir,
    database,
    storage,
    publicBaseUrl,
    webBaseUrl,
    corsOrigins,
    smtpUrl,
    mailFrom: env.MAIL_FROM?.trim() || 'Brightmop <no-reply@localhost>',
    jwtSecret,
    logLevel: env.LOG_LEVEL?.trim() || (nodeEnv === 'test' ? 'silent' : 'info'),
    trustProxy: env.TRUST_PROXY === 'true' || env.TRUST_PROXY === '1',
    stripeSecretKey,
    stripeWebhookSecret,
    seedSampleVideos: seedSetting
      ? seedSetting === 'true' || seedSetting === '1'
      : nodeEnv === 'development',
    maxVideoBytes: Math.round(maxVideoMb * 1024 * 1024),
    rateLimitFactor,
    redis,
    testClock,
    renderThreads,
  };
}

/** A limit's allowance under the configured factor; never below one request. */
export function scaledMax(config: Pick<Config, 'rateLimitFactor'>, max: number): number {
  return Math.max(1, Math.round(max * config.rateLimitFactor));
}
