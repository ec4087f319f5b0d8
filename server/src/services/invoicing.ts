import type { AppContext } from '../context.ts';
import { isoNow } from '../lib/clock.ts';
import { notFound } from '../lib/errors.ts';
import { centsToDollars } from '../lib/money.ts';
import type { InvoiceFigure, InvoiceSummary, QuotesSentRecord, UserRecord } from '../records.ts';
import type { InvoiceSettingsBody } from '../schemas/invoicing.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

export async function updateInvoiceSettings(
  ctx: AppContext,
  user: UserRecord,
  body: InvoiceSettingsBody,
): Promise<UserRecord> {
  const unchanged =
    (body.paymentTermDays === undefined || body.paymentTermDays === user.paymentTermDays) &&
    (body.remindersEnabled === undefined || body.remindersEnabled === user.remindersEnabled);
  if (unchanged) return user;
  await ctx.repos.users.updateInvoicing(user._id, body, isoNow(ctx.clock));
  const saved = await ctx.repos.users.findRecord(user._id);
  if (!saved) throw notFound('User not found');
  return saved;
}

/** Turns the reminders of one invoice on or off. */
export async function setInvoiceReminders(
  ctx: AppContext,
  user: UserRecord,
  id: string,
  enabled: boolean,
): Promise<QuotesSentRecord> {
  if (!(await ctx.repos.followUps.setInvoiceReminders(id, user._id, enabled, isoNow(ctx.clock)))) {
    throw notFound('Invoice not found');
  }
  const saved = await ctx.repos.quotes.findSent(id, user._id);
  if (!saved) throw notFound('Invoice not found');
  return saved;
}

const figure = (count: number, amount: number): InvoiceFigure => ({
  count,
  amount,
  amountFormat: centsToDollars(amount),
});

/**
 * What the owner's invoices add up to at `now`: still to be paid, of that overdue, paid lately;
 * with the first moment after `now` when the figures change by time alone (`until`, null when
 * none will): an invoice falls overdue, or a payment leaves the last 30 days.
 */
export async function invoiceSummaryAt(
  ctx: AppContext,
  userId: string,
  now: Date,
): Promise<{ summary: InvoiceSummary; until: string | null }> {
  const at = now.toISOString();
  const row = await ctx.repos.followUps.summary(
    userId,
    at,
    new Date(now.getTime() - 30 * DAY_MS).toISOString(),
  );
  let until = row.next_overdue_at;
  if (row.oldest_paid_at !== null) {
    // A payment is counted while it is no older than 30 days; the figures hold until the
    // oldest one counted is older. A moment not written as this server writes them is not
    // reckoned with: then the figures hold for no time.
    const paidMs = Date.parse(row.oldest_paid_at);
    const canonical =
      !Number.isNaN(paidMs) && new Date(paidMs).toISOString() === row.oldest_paid_at;
    const leaves = canonical ? new Date(paidMs + 30 * DAY_MS + 1).toISOString() : at;
    if (until === null || leaves < until) until = leaves;
  }
  return {
    summary: {
      outstanding: figure(row.outstanding_count, row.outstanding_amount),
      overdue: figure(row.overdue_count, row.overdue_amount),
      paidLast30Days: figure(row.paid_count, row.paid_amount),
    },
    until,
  };
}
