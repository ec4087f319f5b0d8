import type { Kysely } from 'kysely';

import type { Database, FilesTable } from '../db/schema.ts';
import type { FileRecord } from '../records.ts';

import { fileFromRow, fileSelection } from './rows.ts';

export function filesRepository(db: Kysely<Database>, publicBaseUrl: string) {
  return {
    async insert(file: FilesTable, trx: Kysely<Database> = db): Promise<void> {
      await trx.insertInto('files').values(file).execute();
    },

    async findById(id: string) {
      return db.selectFrom('files').selectAll().where('id', '=', id).executeTakeFirst();
    },

    async findRecord(id: string): Promise<FileRecord | null> {
      const row = await db
        .selectFrom('files as f')
        .select(fileSelection('f', 'f_'))
        .where('f.id', '=', id)
        .executeTakeFirst();
      return row ? fileFromRow(row, 'f_', publicBaseUrl) : null;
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
