import type { RateLimitPluginOptions } from '@fastify/rate-limit';
import type { FastifyBaseLogger } from 'fastify';
import type { Redis } from 'ioredis';

import type { RedisConfig } from '../config.ts';

/** How long a start waits for Redis before giving up. */
const START_TIMEOUT_MS = 5000;

/**
 * A connection for counting limits. A limit is checked inside a request, so a Redis that is
 * away must fail that check quickly rather than hold the request: one retry, short timeouts.
 * The client reconnects by itself meanwhile.
 */
export async function openRedis(config: RedisConfig, log: FastifyBaseLogger): Promise<Redis> {
  // Loaded only with REDIS_URL set: a server without Redis does not pay for it at start.
  const { Redis } = await import('ioredis');
  const redis = new Redis(config.url, {
    keyPrefix: config.prefix,
    connectTimeout: 2000,
    commandTimeout: 2000,
    maxRetriesPerRequest: 1,
    lazyConnect: true,
  });
  let lastError = '';
  redis.on('error', (error: Error) => {
    // Every reconnection attempt fails the same way while Redis is away: said once.
    if (error.message === lastError) return;
    lastError = error.message;
    log.warn({ err: error }, 'Redis connection failed');
  });
  redis.on('ready', () => {
    if (lastError) log.info('Redis connection back');
    lastError = '';
  });
  try {
    await withTimeout(redis.connect(), START_TIMEOUT_MS);
    await redis.ping();
  } catch (error) {
    redis.disconnect();
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`Redis (REDIS_URL) does not answer: ${reason}`, { cause: error });
  }
  return redis;
}

/** Ends the connection once the commands sent are answered. */
export async function closeRedis(redis: Redis): Promise<void> {
  try {
    await redis.quit();
  } catch {
    redis.disconnect();
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer in ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * The rate-limit plugin's counters: in Redis when it is set, so that every instance counts
 * each client's requests together; in this process otherwise. These limits only hold off
 * floods, so while Redis is away requests pass uncounted rather than fail (the sign-in and
 * mail throttles, which guard accounts, refuse instead).
 */
export function rateLimitCounting(
  redis: Redis | null,
  server: 'api' | 'web',
): Pick<RateLimitPluginOptions, 'redis' | 'nameSpace' | 'skipOnError'> {
  if (!redis) return {};
  return { redis, nameSpace: `rate-limit:${server}:`, skipOnError: true };
}
