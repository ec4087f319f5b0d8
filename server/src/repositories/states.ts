import { sql, type Kysely } from 'kysely';

import { countOf } from '../db/database.ts';
import { prepareQuery } from '../db/prepared.ts';
import type { Database, StatesTable } from '../db/schema.ts';
import { pageOf, type PagedList, type StateRecord } from '../records.ts';

import { containsPattern } from './rows.ts';

export function stateFromRow(row: StatesTable): StateRecord {
  return { _id: row.id, name: row.name, createdAt: row.created_at, updatedAt: row.updated_at };
}

export function statesRepository(db: Kysely<Database>) {
  const matching = (v: { pattern: string }, byName: boolean) => {
    const base = db.selectFrom('states');
    return byName ? base.where(sql<boolean>`lower(name) like ${v.pattern} escape '\\'`) : base;
  };
  // The app's state picker and every sign-up read this list: its two queries are prepared once
  // per shape (with a name search or without).
  const prepared = [false, true].map((byName) => ({
    page: prepareQuery((v: { pattern: string; limit: number; offset: number }) =>
      matching(v, byName).selectAll().orderBy('name').limit(v.limit).offset(v.offset),
    ),
    count: prepareQuery((v: { pattern: string }) =>
      matching(v, byName).select((eb) => eb.fn.countAll().as('count')),
    ),
  }));

  return {
    async list(query: {
      page: number;
      limit: number;
      name?: string;
    }): Promise<PagedList<StateRecord>> {
      const { page, count } = prepared[query.name ? 1 : 0];
      const values = {
        pattern: query.name ? containsPattern(query.name) : '',
        limit: query.limit,
        offset: (query.page - 1) * query.limit,
      };
      const [rows, total] = await Promise.all([page.rows(db, values), count.first(db, values)]);
      return pageOf(rows.map(stateFromRow), countOf(total?.count), query.page, query.limit);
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
