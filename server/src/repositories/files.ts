import type { Kysely } from 'kysely';

import type { Database, FilesTable } from '../db/schema.ts';
import { HttpError } from '../lib/errors.ts';
import type { FileRecord } from '../records.ts';

import { fileFromRow, fileSelection } from './rows.ts';

/**
 * Inserts the rows of stored files and takes them off the pending list, in the caller's
 * transaction. A file no longer pending was swept by a server starting meanwhile: the caller's
 * transaction must not keep a row without its file.
 */
export async function insertStoredFiles(trx: Kysely<Database>, files: FilesTable[]) {
  if (files.length === 0) return;
  const keys = files.map((file) => file.storage_key);
  const taken = await trx
    .deleteFrom('pending_files')
    .where('storage_key', 'in', keys)
    .executeTakeFirst();
  if (Number(taken.numDeletedRows) !== keys.length) {
    throw new HttpError(503, 'The server was restarting. Please try again.', undefined, true);
  }
  await trx.insertInto('files').values(files).execute();
}

export function filesRepository(db: Kysely<Database>, publicBaseUrl: string) {
  return {
    async insert(file: FilesTable, trx: Kysely<Database> = db): Promise<void> {
      await (trx === db
        ? db.transaction().execute((own) => insertStoredFiles(own, [file]))
        : insertStoredFiles(trx, [file]));
    },

    /** Notes files about to be stored, before their bytes are written. */
    async stage(storageKeys: string | string[], now: string): Promise<void> {
      const keys = typeof storageKeys === 'string' ? [storageKeys] : storageKeys;
      if (keys.length === 0) return;
      await db
        .insertInto('pending_files')
        .values(keys.map((key) => ({ storage_key: key, created_at: now })))
        .execute();
    },

    async unstage(storageKeys: string[]): Promise<void> {
      if (storageKeys.length === 0) return;
      await db.deleteFrom('pending_files').where('storage_key', 'in', storageKeys).execute();
    },

    /** Takes the files noted as pending before `before` off the list, answering their keys. */
    async takePending(before: string): Promise<string[]> {
      const rows = await db
        .deleteFrom('pending_files')
        .where('created_at', '<', before)
        .returning('storage_key')
        .execute();
      return rows.map((row) => row.storage_key);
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
