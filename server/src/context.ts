import type { FastifyBaseLogger } from 'fastify';
import type { Redis } from 'ioredis';

import type { Config } from './config.ts';
import { migrateToLatest, openDatabase, type Db } from './db/database.ts';
import { ShiftedClock, systemClock, type Clock } from './lib/clock.ts';
import {
  createMailer,
  outboxDirOf,
  type MailAttachment,
  type MailAttachmentRef,
  type Mailer,
} from './mail/mailer.ts';
import { mailQueue, type MailQueue } from './mail/queue.ts';
import type { PaymentProvider } from './payments/provider.ts';
import { sandboxProvider, type SandboxProvider } from './payments/sandbox.ts';
import { stripeProvider, type StripeOptions } from './payments/stripe.ts';
import { filesRepository } from './repositories/files.ts';
import { followUpsRepository } from './repositories/follow-ups.ts';
import { idempotencyRepository } from './repositories/idempotency.ts';
import { mailRepository } from './repositories/mail.ts';
import { paymentsRepository } from './repositories/payments.ts';
import { quotesRepository } from './repositories/quotes.ts';
import { statesRepository } from './repositories/states.ts';
import {
  databaseThrottleStore,
  redisThrottleStore,
  type ThrottleStore,
} from './repositories/throttle.ts';
import { usersRepository } from './repositories/users.ts';
import { verificationRepository } from './repositories/verification.ts';
import { videosRepository } from './repositories/videos.ts';
import { followUpJob, type FollowUpJob } from './services/follow-ups.ts';
import { keptAnswers, type KeptAnswers } from './services/kept-answers.ts';
import { loadKeys, type Keys } from './services/keys.ts';
import { coreChecks, type ReadinessCheck } from './services/readiness.ts';
import { openRedis } from './services/redis.ts';
import { openStorage, type FileStorage } from './services/storage.ts';
import { tokenService, type TokenService } from './services/tokens.ts';

/** At most `max` uses per window of `windowMs` (scaled by the rate limit factor). */
export interface Limit {
  max: number;
  windowMs: number;
}

export interface Limits {
  codeTtlMs: number;
  /** Tries per code, right or wrong; a property of the code, so not scaled. */
  codeMaxAttempts: number;
  signUpAfterVerificationMs: number;
  resetLinkTtlMs: number;
  /** Mails of one kind (sign-up code, reset link, change code) to one address. */
  mailsPerAddress: Limit;
  /** Mails of one kind to one address asked from one client address. */
  mailsPerAddressAndClient: Limit;
  /** Mails asked from one client address, to any addresses. */
  mailsPerClient: Limit;
  /** Mails asked by one signed-in account, to any addresses. */
  mailsPerAccount: Limit;
  /** Every mail sent on request, server-wide. */
  mailsTotal: Limit;
  /** Failed sign-ins (app and admin) of one account's address, from anywhere. */
  signInFailuresPerAccount: Limit;
  /** Failed sign-ins and wrong current passwords from one client address. */
  signInFailuresPerClient: Limit;
  /** Wrong current passwords given to the password change of one account. */
  passwordFailuresPerAccount: Limit;
  /** Answers telling whether an address has an account, per client address and per account. */
  addressChecks: Limit;
  /** Estimates and invoices one account has e-mailed to its customers. */
  customerMailsPerAccount: Limit;
  /** Estimates and invoices e-mailed to one customer address, by any account. */
  customerMailsPerRecipient: Limit;
}

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

export const defaultLimits: Limits = {
  codeTtlMs: 10 * MINUTE,
  codeMaxAttempts: 5,
  signUpAfterVerificationMs: 30 * MINUTE,
  resetLinkTtlMs: HOUR,
  mailsPerAddress: { max: 10, windowMs: 24 * HOUR },
  mailsPerAddressAndClient: { max: 5, windowMs: 15 * MINUTE },
  mailsPerClient: { max: 20, windowMs: HOUR },
  mailsPerAccount: { max: 10, windowMs: HOUR },
  mailsTotal: { max: 1000, windowMs: HOUR },
  signInFailuresPerAccount: { max: 10, windowMs: 15 * MINUTE },
  signInFailuresPerClient: { max: 30, windowMs: 15 * MINUTE },
  passwordFailuresPerAccount: { max: 10, windowMs: 15 * MINUTE },
  addressChecks: { max: 30, windowMs: HOUR },
  customerMailsPerAccount: { max: 200, windowMs: 24 * HOUR },
  customerMailsPerRecipient: { max: 10, windowMs: 24 * HOUR },
};

export interface AppContext {
  config: Config;
  db: Db;
  clock: Clock;
  keys: Keys;
  tokens: TokenService;
  /** How a message leaves: SMTP, or the outbox folder in development. */
  mailer: Mailer;
  /** Where requests put their mail; its worker sends it through `mailer`. */
  mail: MailQueue;
  /** Monthly invoices and payment reminders, done when they are due. */
  followUps: FollowUpJob;
  /** Set only when the server runs for browser tests (`TEST_CLOCK`): `clock`, movable. */
  testClock: ShiftedClock | null;
  storage: FileStorage;
  /** Stripe when configured, else the local sandbox. */
  payments: PaymentProvider;
  /** The same provider with its own pages, when it is the sandbox. */
  sandbox: SandboxProvider | null;
  limits: Limits;
  /** The counters behind `limits`: in Redis when it is set, else in the database. */
  throttles: ThrottleStore;
  /** Where the instances count their limits together (REDIS_URL); null on its own. */
  redis: Redis | null;
  /** What `GET /api/ready` checks; a part the server comes to depend on adds its check here. */
  readiness: ReadinessCheck[];
  log: FastifyBaseLogger;
  outboxDir: string;
  /** This instance's serialised answers of the most read routes, while they hold. */
  kept: KeptAnswers;
  repos: {
    users: ReturnType<typeof usersRepository>;
    files: ReturnType<typeof filesRepository>;
    idempotency: ReturnType<typeof idempotencyRepository>;
    states: ReturnType<typeof statesRepository>;
    quotes: ReturnType<typeof quotesRepository>;
    videos: ReturnType<typeof videosRepository>;
    verification: ReturnType<typeof verificationRepository>;
    payments: ReturnType<typeof paymentsRepository>;
    followUps: ReturnType<typeof followUpsRepository>;
  };
}

export interface ContextOptions {
  clock?: Clock;
  /** How often the mail worker looks for due mail, in ms. */
  mailPollMs?: number;
  /** How often the server looks for due reminders and monthly invoices, in ms. */
  followUpPollMs?: number;
  /** Where log lines go instead of standard output. */
  logStream?: NodeJS.WritableStream;
  /** Another way out for mail than the configured one. */
  mailer?: Mailer;
  /** Another place for stored files (tests use a disk that is full). */
  storage?: FileStorage;
  limits?: Partial<Limits>;
  /** Another address for the Stripe API (tests replay recorded answers there). */
  stripeApi?: StripeOptions['api'];
}

/** An attached document's bytes, read from the storage every instance shares. */
async function readAttachment(
  files: ReturnType<typeof filesRepository>,
  storage: FileStorage,
  ref: MailAttachmentRef,
): Promise<MailAttachment | null> {
  const file = await files.findById(ref.fileId);
  const stream = file ? await storage.open(file.storage_key) : null;
  if (!file || !stream) return null;
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return { filename: ref.filename, contentType: file.content_type, content: Buffer.concat(chunks) };
}

export async function createContext(
  config: Config,
  log: FastifyBaseLogger,
  options: ContextOptions = {},
): Promise<AppContext> {
  const testClock = !options.clock && config.testClock ? new ShiftedClock() : null;
  const clock = options.clock ?? testClock ?? systemClock;
  const keys = await loadKeys(config);
  const storage = options.storage ?? (await openStorage(config.storage));
  const db = await openDatabase(config.database);
  let redis: Redis | null = null;
  try {
    await migrateToLatest(db, config.database);
    if (config.redis) redis = await openRedis(config.redis, log);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  const base = config.publicBaseUrl;
  const sandbox = config.stripeSecretKey
    ? null
    : sandboxProvider({
        db,
        clock,
        webBaseUrl: config.webBaseUrl,
        webhookSecret: keys.sandboxWebhookSecret,
      });
  const payments =
    sandbox ??
    stripeProvider({
      secretKey: config.stripeSecretKey ?? '',
      webhookSecret: config.stripeWebhookSecret ?? '',
      api: options.stripeApi,
    });
  const mailer =
    options.mailer ??
    createMailer({
      smtpUrl: config.smtpUrl,
      from: config.mailFrom,
      dataDir: config.dataDir,
      clock,
      log,
    });
  const files = filesRepository(db, base);
  const context: AppContext = {
    config,
    db,
    clock,
    testClock,
    // The job reads the context it is part of when it runs.
    followUps: followUpJob(() => context, { log, pollMs: options.followUpPollMs }),
    keys,
    tokens: tokenService(keys.tokenKey, clock),
    mailer,
    mail: mailQueue({
      repo: mailRepository(db, config.database.kind),
      transport: mailer,
      clock,
      log,
      key: keys.mailKey,
      pollMs: options.mailPollMs,
      attachment: (ref) => readAttachment(files, storage, ref),
    }),
    storage,
    payments,
    sandbox,
    limits: { ...defaultLimits, ...options.limits },
    throttles: redis ? redisThrottleStore(redis) : databaseThrottleStore(db),
    redis,
    readiness: [
      ...coreChecks(db, storage),
      ...(redis ? [{ name: 'redis', run: async () => void (await redis.ping()) }] : []),
    ],
    log,
    outboxDir: outboxDirOf(config.dataDir),
    kept: keptAnswers(),
    repos: {
      users: usersRepository(db, base),
      files,
      idempotency: idempotencyRepository(db),
      states: statesRepository(db),
      quotes: quotesRepository(db, base, config.database.kind, clock),
      videos: videosRepository(db, base),
      verification: verificationRepository(db),
      payments: paymentsRepository(db),
      followUps: followUpsRepository(db),
    },
  };
  return context;
}
