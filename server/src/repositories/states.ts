import { sql, type Kysely } from 'kysely';

import { countOf } from '../db/database.ts';
import type { Database, StatesTable } from '../db/schema.ts';
import { pageOf, type PagedList, type StateRecord } from '../records.ts';

import { containsPattern } from './rows.ts';

export function stateFromRow(row: StatesTable): StateRecord {
  return { _id: row.id, name: row.name, createdAt: row.created_at, updatedAt: row.updated_at };
}

export function statesRepository(db: Kysely<Database>) {
  return {
    async list(query: {
      page: number;
      limit: number;
      name?: string;
    }): Promise<PagedList<StateRecord>> {
      let base = db.selectFrom('states');
      if (query.name) {
        base = base.where(
          sql<boolean>`lower(name) like ${containsPattern(query.name)} escape '\\'`,
        );
      }
      const [rows, total] = await Promise.all([
        base
          .selectAll()
          .orderBy('name')
          .limit(query.limit)
          .offset((query.page - 1) * query.limit)
          .execute(),
        base.select((eb) => eb.fn.countAll().as('count')).executeTakeFirstOrThrow(),
      ]);
      return pageOf(rows.map(stateFromRow), countOf(total.count), query.page, query.limit);
    },

    async exists(id: string): Promise<boolean> {
      const row = await db
        .selectFrom('states')
        .select('id')
        .where('id', '=', id)
        .executeTakeFirst();
      return row !== undefined;
    },
    async findRecord(id: string): Promise<StateRecord | undefined> {
      const row = await db.selectFrom('states').selectAll().where('id', '=', id).executeTakeFirst();
      return row ? stateFromRow(row) : undefined;
    },

    /** Another state of the same name, compared without case. */
    async nameTaken(name: string, exceptId?: string): Promise<boolean> {
      let query = db
        .selectFrom('states')
        .select('id')
        .where(sql<boolean>`lower(name) = ${name.toLowerCase()}`);
      if (exceptId) query = query.where('id', '!=', exceptId);
      return (await query.executeTakeFirst()) !== undefined;
    },

    async insert(row: StatesTable): Promise<void> {
      await db.insertInto('states').values(row).execute();
    },

    async rename(id: string, name: string, now: string): Promise<boolean> {
      const result = await db
        .updateTable('states')
        .set({ name, updated_at: now })
        .where('id', '=', id)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },

    /** Deletes a state; the accounts that chose it keep no state. */
    async deleteById(id: string): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx.updateTable('users').set({ state_id: null }).where('state_id', '=', id).execute();
        await trx.deleteFrom('states').where('id', '=', id).execute();
      });
    },
  };
}
