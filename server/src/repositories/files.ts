import type { Kysely } from 'kysely';

import type { Database, FilesTable } from '../db/schema.ts';

export function filesRepository(db: Kysely<Database>) {
  return {
    async insert(file: FilesTable, trx: Kysely<Database> = db): Promise<void> {
      await trx.insertInto('files').values(file).execute();
    },

    async findById(id: string) {
      return db.selectFrom('files').selectAll().where('id', '=', id).executeTakeFirst();
    },

    async storageKeysOfUser(userId: string): Promise<string[]> {
      const rows = await db
        .selectFrom('files')
        .select('storage_key')
        .where('user_id', '=', userId)
        .execute();
      return rows.map((row) => row.storage_key);
    },

    async deleteById(id: string): Promise<void> {
      await db.deleteFrom('files').where('id', '=', id).execute();
    },
  };
}
