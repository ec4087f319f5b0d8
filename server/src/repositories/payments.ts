import type { Kysely } from 'kysely';

import type { Database, PaymentCheckoutsTable } from '../db/schema.ts';

export function paymentsRepository(db: Kysely<Database>) {
  return {
    async insertCheckout(row: PaymentCheckoutsTable): Promise<void> {
      await db.insertInto('payment_checkouts').values(row).execute();
    },

    async findCheckout(id: string): Promise<PaymentCheckoutsTable | undefined> {
      return db.selectFrom('payment_checkouts').selectAll().where('id', '=', id).executeTakeFirst();
    },

    /** An open checkout of this invoice and amount that stays usable until `usableUntil`. */
    async findOpenCheckout(
      quotesSentId: string,
      provider: string,
      amount: number,
      usableUntil: string,
    ): Promise<PaymentCheckoutsTable | undefined> {
      return db
        .selectFrom('payment_checkouts')
        .selectAll()
        .where('quotes_sent_id', '=', quotesSentId)
        .where('provider', '=', provider)
        .where('amount', '=', amount)
        .where('status', '=', 'open')
        .where('expires_at', '>', usableUntil)
        .orderBy('created_at', 'desc')
        .executeTakeFirst();
    },

    /** Marks a checkout completed; false when it was already (a replayed event). */
    async completeCheckout(id: string, now: string, trx: Kysely<Database> = db): Promise<boolean> {
      const result = await trx
        .updateTable('payment_checkouts')
        .set({ status: 'completed', completed_at: now, updated_at: now })
        .where('id', '=', id)
        .where('status', '=', 'open')
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },
  };
}
