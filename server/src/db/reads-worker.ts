// The thread of the SQLite reads that every signed-in call makes (`FrequentReads`): a connection
// of its own, which never writes. Each message is a batch of statements; each statement runs on
// its own, as the server's thread would have run it, so each sees what was committed when it ran.
import { parentPort, workerData } from 'node:worker_threads';

import SqliteDatabase from 'better-sqlite3';

/** One statement of a batch: its text and values. */
export type ReadRequest = [text: string, parameters: unknown[]];
/** Its answer: the first row (undefined: none), or why it failed. */
export type ReadAnswer = { row: unknown } | { error: { message: string; code?: unknown } };

const reader = new SqliteDatabase((workerData as { file: string }).file, { fileMustExist: true });
reader.pragma('query_only = ON');
reader.pragma('busy_timeout = 5000');
const statements = new Map<string, SqliteDatabase.Statement>();

parentPort!.on('message', (batch: ReadRequest[]) => {
  const answers = batch.map(([text, parameters]): ReadAnswer => {
    try {
      let statement = statements.get(text);
      if (!statement) statements.set(text, (statement = reader.prepare(text)));
      return { row: statement.get(parameters) };
    } catch (error) {
      const { message, code } = error as { message?: unknown; code?: unknown };
      return { error: { message: String(message ?? error), code } };
    }
  });
  parentPort!.postMessage(answers);
});
