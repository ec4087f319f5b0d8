import type { AppContext } from '../context.ts';
import { isoBefore, isoNow } from '../lib/clock.ts';
import { tooManyRequests } from '../lib/errors.ts';
import { newId } from '../lib/ids.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface ThrottleRule {
  bucket: string;
  subject: string;
  max: number;
  windowMs: number;
  message: string;
}

/**
 * Counts requests in the database, so that limits hold across restarts and across several
 * server processes. Every rule is checked before any is counted.
 */
export async function throttle(ctx: AppContext, rules: ThrottleRule[]): Promise<void> {
  const repo = ctx.repos.verification;
  for (const rule of rules) {
    const used = await repo.countEvents(
      rule.bucket,
      rule.subject,
      isoBefore(ctx.clock, rule.windowMs),
    );
    if (used >= rule.max) throw tooManyRequests(rule.message);
  }
  const now = isoNow(ctx.clock);
  for (const rule of rules) await repo.addEvent(newId(), rule.bucket, rule.subject, now);
  // Old events, codes and links are of no use after a day; trimming here keeps tables small.
  if (Math.random() < 0.05) {
    const before = isoBefore(ctx.clock, 2 * DAY_MS);
    await repo.purgeEventsBefore(before);
    await repo.purgeExpired(before);
  }
}

/** The limits on sending mail to one address: per day, and per address and client. */
export function mailRules(
  ctx: AppContext,
  kind: string,
  email: string,
  ip: string,
): ThrottleRule[] {
  const { codesPerAddressPerDay, codesPerAddressAndIp } = ctx.limits;
  return [
    {
      bucket: `${kind}:day`,
      subject: email,
      max: codesPerAddressPerDay,
      windowMs: DAY_MS,
      message: 'Too many emails were sent to this address today. Please try again tomorrow.',
    },
    {
      bucket: `${kind}:ip`,
      subject: `${email} ${ip}`,
      max: codesPerAddressAndIp.max,
      windowMs: codesPerAddressAndIp.windowMs,
      message: 'Too many requests for this address. Please wait a few minutes and try again.',
    },
  ];
}
