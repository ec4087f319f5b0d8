import { sql, type Kysely } from 'kysely';

import type {
  Database,
  InvoiceRemindersTable,
  InvoiceRepeatIssuesTable,
  InvoiceRepeatsTable,
  QuotesSentsTable,
} from '../db/schema.ts';

// What the server does on its own after an invoice is sent: payment reminders and the next
// invoice of a monthly series. Several server instances run the same job; every step that
// sends something is claimed by one conditional UPDATE first, and a primary key on what was
// sent ((invoice, reminder number), (series, month)) makes a second one impossible.

const unpaid = sql<boolean>`(s.paid_status is null or s.paid_status = '')`;

export interface DueReminder {
  id: string;
  user_id: string;
  reminders_sent: number;
  next_reminder_at: string;
}

export interface SummaryRow {
  outstanding_count: number;
  outstanding_amount: number;
  overdue_count: number;
  overdue_amount: number;
  paid_count: number;
  paid_amount: number;
  /** The first moment after `now` when an unpaid invoice falls overdue; null when none will. */
  next_overdue_at: string | null;
  /** The oldest payment counted in the paid sums (they leave them 30 days on). */
  oldest_paid_at: string | null;
}

export function followUpsRepository(db: Kysely<Database>) {
  return {
    /** Unpaid invoices whose next reminder is due, of owners who send reminders. */
    async dueReminders(now: string, limit: number): Promise<DueReminder[]> {
      const rows = await db
        .selectFrom('quotes_sents as s')
        .innerJoin('users as u', 'u.id', 's.user_id')
        .select(['s.id', 's.user_id', 's.reminders_sent', 's.next_reminder_at'])
        .where('s.next_reminder_at', '<=', now)
        .where('s.is_invoice', '=', 1)
        .where('s.reminders_enabled', '=', 1)
        .where(unpaid)
        .where((eb) =>
          eb.or([eb('u.reminders_enabled', 'is', null), eb('u.reminders_enabled', '=', 1)]),
        )
        .orderBy('s.next_reminder_at')
        .limit(limit)
        .execute();
      return rows.map((row) => ({
        id: row.id,
        user_id: row.user_id,
        reminders_sent: Number(row.reminders_sent),
        next_reminder_at: String(row.next_reminder_at),
      }));
    },

    /**
     * Takes reminder `number` of an invoice for this transaction: counts it as sent and sets the
     * next one, if the invoice is still as the job found it (unpaid, reminders on, the previous
     * reminder the last one sent, the reminder due). On PostgreSQL a second worker waits for the
     * row and then finds it changed; on SQLite the writers take turns. False: nothing to send.
     */
    async claimReminder(
      trx: Kysely<Database>,
      id: string,
      number: number,
      now: string,
      nextAt: string | null,
    ): Promise<boolean> {
      const result = await trx
        .updateTable('quotes_sents as s')
        .set({ reminders_sent: number, next_reminder_at: nextAt })
        .where('s.id', '=', id)
        .where('s.reminders_sent', '=', number - 1)
        .where('s.next_reminder_at', '<=', now)
        .where('s.reminders_enabled', '=', 1)
        .where(unpaid)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    /** Fails with a key violation when this reminder was stored before. */
    async insertReminder(trx: Kysely<Database>, row: InvoiceRemindersTable): Promise<void> {
      await trx.insertInto('invoice_reminders').values(row).execute();
    },

    async reminders(sentId: string): Promise<InvoiceRemindersTable[]> {
      return db
        .selectFrom('invoice_reminders')
        .selectAll()
        .where('quotes_sent_id', '=', sentId)
        .orderBy('number')
        .execute();
    },

    /** Stops an unsent invoice's reminder when there is none left to send. */
    async dropNextReminder(id: string): Promise<void> {
      await db
        .updateTable('quotes_sents')
        .set({ next_reminder_at: null })
        .where('id', '=', id)
        .execute();
    },

    async setInvoiceReminders(id: string, userId: string, enabled: boolean, now: string) {
      const result = await db
        .updateTable('quotes_sents')
        .set({ reminders_enabled: enabled ? 1 : 0, updated_at: now })
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .where('is_invoice', '=', 1)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },

    /** The owner's invoices in three sums, from one pass over the owner's invoices. */
    async summary(userId: string, now: string, paidSince: string): Promise<SummaryRow> {
      const paid = sql<boolean>`(s.paid_status is not null and s.paid_status <> '')`;
      const overdue = sql<boolean>`(${unpaid} and s.overdue_at is not null and s.overdue_at <= ${now})`;
      const paidRecently = sql<boolean>`(${paid} and coalesce(s.paid_at, s.updated_at) >= ${paidSince})`;
      const count = (when: ReturnType<typeof sql<boolean>>) =>
        sql<number>`coalesce(sum(case when ${when} then 1 else 0 end), 0)`;
      const amount = (when: ReturnType<typeof sql<boolean>>) =>
        sql<number>`coalesce(sum(case when ${when} then s.price else 0 end), 0)`;
      const row = await db
        .selectFrom('quotes_sents as s')
        .select([
          count(unpaid).as('outstanding_count'),
          amount(unpaid).as('outstanding_amount'),
          count(overdue).as('overdue_count'),
          amount(overdue).as('overdue_amount'),
          count(paidRecently).as('paid_count'),
          amount(paidRecently).as('paid_amount'),
          sql<
            string | null
          >`min(case when ${unpaid} and s.overdue_at > ${now} then s.overdue_at end)`.as(
            'next_overdue_at',
          ),
          sql<
            string | null
          >`min(case when ${paidRecently} then coalesce(s.paid_at, s.updated_at) end)`.as(
            'oldest_paid_at',
          ),
        ])
        .where('s.user_id', '=', userId)
        .where('s.is_invoice', '=', 1)
        .executeTakeFirstOrThrow();
      return {
        outstanding_count: Number(row.outstanding_count),
        outstanding_amount: Number(row.outstanding_amount),
        overdue_count: Number(row.overdue_count),
        overdue_amount: Number(row.overdue_amount),
        paid_count: Number(row.paid_count),
        paid_amount: Number(row.paid_amount),
        next_overdue_at: row.next_overdue_at ?? null,
        oldest_paid_at: row.oldest_paid_at ?? null,
      };
    },

    async findRepeat(id: string): Promise<InvoiceRepeatsTable | undefined> {
      return db.selectFrom('invoice_repeats').selectAll().where('id', '=', id).executeTakeFirst();
    },

    /** Makes the series of an invoice unless it has one; answers the invoice's series. */
    async insertRepeat(row: InvoiceRepeatsTable): Promise<string> {
      return db.transaction().execute(async (trx) => {
        const taken = await trx
          .updateTable('quotes_sents')
          .set({ repeat_id: row.id })
          .where('id', '=', row.quotes_sent_id)
          .where('repeat_id', 'is', null)
          .executeTakeFirst();
        if (Number(taken.numUpdatedRows) === 0) {
          const sent = await trx
            .selectFrom('quotes_sents')
            .select('repeat_id')
            .where('id', '=', row.quotes_sent_id)
            .executeTakeFirstOrThrow();
          return String(sent.repeat_id);
        }
        await trx.insertInto('invoice_repeats').values(row).execute();
        return row.id;
      });
    },

    async updateRepeat(
      id: string,
      changes: Partial<
        Pick<InvoiceRepeatsTable, 'status' | 'next_date' | 'next_at' | 'updated_at'>
      >,
    ): Promise<void> {
      await db.updateTable('invoice_repeats').set(changes).where('id', '=', id).execute();
    },

    async dueRepeats(now: string, limit: number): Promise<InvoiceRepeatsTable[]> {
      return db
        .selectFrom('invoice_repeats')
        .selectAll()
        .where('status', '=', 'active')
        .where('next_at', '<=', now)
        .where((eb) => eb.or([eb('locked_until', 'is', null), eb('locked_until', '<=', now)]))
        .orderBy('next_at')
        .limit(limit)
        .execute();
    },

    /**
     * Takes a due series for one worker until `lockedUntil`: one conditional UPDATE, so that of
     * several workers one gets it; a worker that stopped half-way loses it when the time is up.
     */
    async claimRepeat(
      id: string,
      claim: string,
      now: string,
      lockedUntil: string,
    ): Promise<InvoiceRepeatsTable | undefined> {
      return db
        .updateTable('invoice_repeats')
        .set({ claim, locked_until: lockedUntil })
        .where('id', '=', id)
        .where('status', '=', 'active')
        .where('next_at', '<=', now)
        .where((eb) => eb.or([eb('locked_until', 'is', null), eb('locked_until', '<=', now)]))
        .returningAll()
        .executeTakeFirst();
    },

    /**
     * Notes the month's invoice of a series and moves the series on to the next month, in the
     * transaction that stores the invoice. Throws when the month was issued already or the
     * claim was lost, so that the transaction keeps nothing.
     */
    async recordIssue(
      trx: Kysely<Database>,
      issue: InvoiceRepeatIssuesTable,
      claim: string,
      next: Pick<InvoiceRepeatsTable, 'next_date' | 'next_at' | 'updated_at'>,
    ): Promise<void> {
      await trx.insertInto('invoice_repeat_issues').values(issue).execute();
      const moved = await trx
        .updateTable('invoice_repeats')
        .set((eb) => ({
          ...next,
          claim: null,
          locked_until: null,
          issued: eb('issued', '+', 1),
        }))
        .where('id', '=', issue.repeat_id)
        .where('claim', '=', claim)
        .executeTakeFirst();
      if (Number(moved.numUpdatedRows) !== 1) throw new RepeatClaimLost();
    },

    /** Moves a claimed series on to its next month without issuing. */
    async moveRepeatOn(
      id: string,
      claim: string,
      next: Pick<InvoiceRepeatsTable, 'next_date' | 'next_at' | 'updated_at'>,
    ): Promise<void> {
      await db
        .updateTable('invoice_repeats')
        .set({ ...next, claim: null, locked_until: null })
        .where('id', '=', id)
        .where('claim', '=', claim)
        .execute();
    },

    /** Gives a claimed series back, for another pass to try again. */
    async releaseRepeat(id: string, claim: string, retryAt: string | null): Promise<void> {
      await db
        .updateTable('invoice_repeats')
        .set({ claim: null, locked_until: retryAt })
        .where('id', '=', id)
        .where('claim', '=', claim)
        .execute();
    },

    async issues(repeatId: string): Promise<InvoiceRepeatIssuesTable[]> {
      return db
        .selectFrom('invoice_repeat_issues')
        .selectAll()
        .where('repeat_id', '=', repeatId)
        .orderBy('period')
        .execute();
    },

    /** The invoice a series copies, with its sending data. */
    async templateOf(repeat: InvoiceRepeatsTable): Promise<QuotesSentsTable | undefined> {
      return db
        .selectFrom('quotes_sents')
        .selectAll()
        .where('id', '=', repeat.quotes_sent_id)
        .where('user_id', '=', repeat.user_id)
        .executeTakeFirst();
    },
  };
}

export class RepeatClaimLost extends Error {
  constructor() {
    super('the series was taken over by another worker');
    this.name = 'RepeatClaimLost';
  }
}

export type FollowUpsRepository = ReturnType<typeof followUpsRepository>;
