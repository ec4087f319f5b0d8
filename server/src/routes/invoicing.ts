import Type from 'typebox';

import type { AppContext } from '../context.ts';
import { answers } from '../schemas/common.ts';
import {
  InvoiceRemindersBody,
  InvoiceRepeatBody,
  InvoiceSettingsBody,
  InvoiceSummary,
} from '../schemas/invoicing.ts';
import { QuoteIdParams } from '../schemas/quotes.ts';
import { QuotesSentRecord, UserRecord } from '../schemas/records.ts';
import * as invoicing from '../services/invoicing.ts';
import { setRepeat } from '../services/repeats.ts';

import { accountOf, authenticate, authenticateOwner, ownerIdOf } from './auth-hook.ts';
import type { Api } from './types.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Test servers only: how far to move the server's clock on. */
const ClockBody = Type.Object(
  { advanceMs: Type.Integer({ minimum: 0, maximum: 400 * DAY_MS }) },
  { additionalProperties: false },
);

const ClockAnswer = Type.Object({
  now: Type.String(),
  repeats: Type.Integer(),
  reminders: Type.Integer(),
});

/** Due dates, reminders, monthly repeats and the figures of the invoices screen. */
export function invoicingRoutes(app: Api, ctx: AppContext): void {
  const signedIn = authenticate(ctx);

  app.patch(
    '/users/me/invoice-settings',
    { schema: { body: InvoiceSettingsBody, response: answers(UserRecord) }, preHandler: signedIn },
    (request) => invoicing.updateInvoiceSettings(ctx, accountOf(request).record, request.body),
  );

  // The invoices screen asks for its figures each time it opens; they are kept while they hold.
  app.get(
    '/quotes-sents/summary',
    {
      schema: { response: answers(InvoiceSummary) },
      preHandler: authenticateOwner(ctx),
      onSend: ctx.kept.onSend,
      // Three figures are always below the size worth compressing.
      compress: false,
    },
    // Not async: kept figures are sent without waiting for anything.
    (request, reply) => {
      const userId = ownerIdOf(request);
      const version = request.signedIn?.recordsVersion;
      const now = ctx.clock.now();
      const key = `summary/${userId}`;
      if (version !== undefined && ctx.kept.sendKept(request, reply, key, version, now.getTime()))
        return;
      return invoicing.invoiceSummaryAt(ctx, userId, now).then(({ summary, until }) => {
        if (version !== undefined)
          ctx.kept.mayKeep(request, key, { version, from: now.toISOString(), until });
        return summary;
      });
    },
  );

  app.patch(
    '/quotes-sents/reminders/:id',
    {
      schema: {
        params: QuoteIdParams,
        body: InvoiceRemindersBody,
        response: answers(QuotesSentRecord),
      },
      preHandler: signedIn,
    },
    (request) =>
      invoicing.setInvoiceReminders(
        ctx,
        accountOf(request).record,
        request.params.id,
        request.body.remindersEnabled,
      ),
  );

  app.patch(
    '/quotes-sents/repeat/:id',
    {
      schema: {
        params: QuoteIdParams,
        body: InvoiceRepeatBody,
        response: answers(QuotesSentRecord),
      },
      preHandler: signedIn,
    },
    (request) =>
      setRepeat(ctx, accountOf(request).record, request.params.id, request.body.repeatsMonthly),
  );

  const testClock = ctx.testClock;
  if (testClock) {
    // Browser tests let days pass here, then see what the server did on them.
    app.post(
      '/testing/clock',
      { schema: { body: ClockBody, response: answers(ClockAnswer) } },
      async (request) => {
        testClock.advance(request.body.advanceMs);
        const done = await ctx.followUps.runDue();
        await ctx.mail.drain();
        return { now: ctx.clock.now().toISOString(), ...done };
      },
    );
  }
}
