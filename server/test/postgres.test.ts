import { describe, it } from 'node:test';

import { accountSuite } from './suites/account.ts';
import { adminSuite } from './suites/admin.ts';
import { billingSuite } from './suites/billing.ts';
import { brandSuite } from './suites/brand.ts';
import { followUpSuite } from './suites/follow-up.ts';
import { idempotencySuite } from './suites/idempotency.ts';
import { keptAnswersSuite } from './suites/kept-answers.ts';
import { limitsSuite } from './suites/limits.ts';
import { operationsSuite } from './suites/operations.ts';
import { paymentsSuite } from './suites/payments.ts';
import { platformSuite } from './suites/platform.ts';
import { quotesSuite } from './suites/quotes.ts';
import { stripeSuite } from './suites/stripe.ts';
import { webSuite } from './suites/web.ts';

// The same suite on PostgreSQL, each part in a throwaway schema of TEST_DATABASE_URL.
const url = process.env.TEST_DATABASE_URL?.trim();
const ci = process.env.CI === 'true' || process.env.CI === '1';

if (url) {
  const target = { name: 'postgres', url } as const;
  describe('on PostgreSQL', () => {
    accountSuite(target);
    limitsSuite(target);
    quotesSuite(target);
    keptAnswersSuite(target);
    idempotencySuite(target);
    platformSuite(target);
    webSuite(target);
    paymentsSuite(target);
    stripeSuite(target);
    adminSuite(target);
    operationsSuite(target);
    brandSuite(target);
    followUpSuite(target);
    billingSuite(target);
  });
} else if (ci) {
  it('runs the PostgreSQL suite in CI', () => {
    throw new Error('TEST_DATABASE_URL is not set: CI must run the suite on PostgreSQL too');
  });
} else {
  console.log(
    'PostgreSQL suite skipped: set TEST_DATABASE_URL=postgres://user@host:port/db to run it.',
  );
  it('runs the API suite on PostgreSQL', { skip: 'TEST_DATABASE_URL is not set' }, () => {});
}
