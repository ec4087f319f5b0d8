import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname, extname } from 'node:path';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

import SqliteDatabase from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  sql,
  type SqliteDatabase as KyselySqlite,
  type SqliteStatement,
} from 'kysely';
import type { Client, ClientConfig, Query, QueryResultRow } from 'pg';

import type { DatabaseConfig } from '../config.ts';

import { migrations } from './migrations.ts';
import type { Statement } from './prepared.ts';
import type { ReadAnswer, ReadRequest } from './reads-worker.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

/**
 * The reads every signed-in call makes (whether its session is still open), run past the query
 * builder's queue, on a connection of their own that sees what is committed and never waits for
 * another call's transaction: on SQLite on a thread of its own, on PostgreSQL as a statement
 * planned once.
 */
export interface FrequentReads {
  first<R>(query: Statement<R>, name: string): Promise<R | undefined>;
}

const frequentReads = new WeakMap<Db, FrequentReads>();

/** How `db` runs its most frequent reads; through the query builder where nothing faster is set. */
export function frequentReadsOf(db: Db): FrequentReads {
  return (
    frequentReads.get(db) ?? {
      first: async <R>({ sql: text, parameters }: Statement<R>) =>
        (await db.executeQuery<R>(CompiledQuery.raw(text, parameters as unknown[]))).rows[0],
    }
  );
}

const CACHED_STATEMENTS = 500;

/**
 * The database as the query builder sees it, keeping compiled statements: the server runs the
 * same few queries over and over, and compiling one costs about as much as running it.
 */
function withStatementCache(
  database: SqliteDatabase.Database,
  onClose: () => void = () => {},
): KyselySqlite {
  const statements = new Map<string, SqliteStatement>();
  return {
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        statement = database.prepare(text);
        // Statements with lists of values vary without end; the oldest ones go first.
        if (statements.size >= CACHED_STATEMENTS) {
          statements.delete(statements.keys().next().value!);
        }
        statements.set(text, statement);
      }
      return statement;
    },
    close() {
      statements.clear();
      database.close();
      onClose();
    },
  };
}

/**
 * `FrequentReads` on a thread of its own (`reads-worker.ts`) with a connection of its own: a
 * read is a good part of a small call's time, and the server's thread goes on with other calls
 * meanwhile. The reads of one turn of the event loop go over in one message, each still run on
 * its own, after every commit made before it was asked for. The thread starts with the first
 * read; should it fail, the reads waiting on it fail and the next read starts another.
 */
function sqliteReads(file: string): { reads: FrequentReads; close: () => void } {
  type Waiting = { resolve: (row: unknown) => void; reject: (error: Error) => void };
  /** A thread, and the batches sent to it, oldest first: it answers them in order. */
  type Thread = { worker: Worker; sent: Waiting[][] };
  let thread: Thread | null = null;
  let closed = false;
  let batch: ReadRequest[] = [];
  let batchWaiting: Waiting[] = [];

  const start = (): Thread => {
    const worker = new Worker(
      // Compiled with the server, or run from its source under the TypeScript loader.
      new URL(`./reads-worker${extname(fileURLToPath(import.meta.url))}`, import.meta.url),
      { workerData: { file } },
    );
    const started: Thread = { worker, sent: [] };
    worker.on('message', (answers: ReadAnswer[]) => {
      const waiting = started.sent.shift();
      if (started.sent.length === 0) worker.unref();
      if (!waiting) return;
      for (let i = 0; i < waiting.length; i++) {
        const answer = answers[i];
        if ('row' in answer) waiting[i].resolve(answer.row);
        else waiting[i].reject(Object.assign(new Error(answer.error.message), answer.error));
      }
    });
    const leave = (error: Error) => {
      if (thread === started) thread = null;
      for (const waiting of started.sent.splice(0)) for (const read of waiting) read.reject(error);
    };
    worker.on('error', leave);
    worker.on('exit', (code) => leave(new Error(`the database reads' thread ended (${code})`)));
    return started;
  };
  const flush = () => {
    const requests = batch;
    const waiting = batchWaiting;
    batch = [];
    batchWaiting = [];
    if (closed) {
      for (const read of waiting) read.reject(new Error('the database is closed'));
      return;
    }
    thread ??= start();
    thread.worker.ref();
    thread.sent.push(waiting);
    thread.worker.postMessage(requests);
  };
  const first = <R>({ sql: text, parameters }: Statement<R>): Promise<R | undefined> =>
    new Promise<R | undefined>((resolve, reject) => {
      if (batch.length === 0) setImmediate(flush);
      batch.push([text, parameters as unknown[]]);
      batchWaiting.push({ resolve: resolve as (row: unknown) => void, reject });
    });
  return {
    reads: { first },
    close() {
      closed = true;
      const last = thread;
      thread = null;
      void last?.worker.terminate();
    },
  };
}

/**
 * The database file is readable by the server's user only; SQLite makes its -wal and -shm
 * files with the mode of the database file.
 */
function makePrivate(file: string): void {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(path)) chmodSync(path, 0o600);
  }
}

function openSqlite(file: string): Db {
  if (file !== ':memory:') makePrivate(file);
  const database = new SqliteDatabase(file);
  // WAL lets readers go on while a write is in progress; the timeout makes a second
  // process (a migration, a CLI) wait for the lock instead of failing at once.
  database.pragma('journal_mode = WAL');
  database.pragma('busy_timeout = 5000');
  database.pragma('foreign_keys = ON');
  // An in-memory database exists for its one connection only.
  const reads = file === ':memory:' ? null : sqliteReads(file);
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(database, reads?.close) }),
  });
  if (reads) frequentReads.set(db, reads.reads);
  return db;
}

/**
 * `FrequentReads` as named statements on a connection of their own, pipelined: the reads of
 * many calls go out without waiting for each other's answers, and nothing is taken from or
 * handed back to the pool for them. A statement stays planned on its connection; should a
 * migration change the type of a column it answers, PostgreSQL refuses the old plan, and from
 * then on this process sends the reads unnamed, as any other query. A connection that fails is
 * left, and the next read opens another.
 */
function postgresReads(
  { Client: PgClient, Query: PgQuery }: { Client: typeof Client; Query: typeof Query },
  settings: ClientConfig,
): { reads: FrequentReads; close: () => Promise<void> } {
  let named = true;
  let client: Promise<Client> | null = null;
  let closed = false;
  const corked = new WeakSet<Duplex>();
  const open = (): Promise<Client> => {
    const opened = new PgClient({ ...settings, pipeline: true });
    const leave = () => {
      if (client === connecting) client = null;
    };
    opened.on('error', leave);
    opened.on('end', leave);
    const connecting = opened.connect().then(
      () => opened,
      (error: unknown) => {
        leave();
        throw error;
      },
    );
    return connecting;
  };
  const run = async <R>(query: Statement<R>, name?: string) => {
    if (closed) throw new Error('the database is closed');
    const connection = await (client ??= open());
    // The statements of one turn of the event loop leave in one write, not one per message.
    const socket = (connection as unknown as { connection?: { stream?: Duplex } }).connection
      ?.stream;
    if (socket && !corked.has(socket)) {
      corked.add(socket);
      socket.cork();
      setImmediate(() => {
        corked.delete(socket);
        socket.uncork();
      });
    }
    return new Promise<R | undefined>((resolve, reject) => {
      // Made from its text, with its name set on it: a query made from settings starts with a
      // copy of them, property by property, which cost more than the rest of the read.
      const read = new PgQuery<R & QueryResultRow>(
        query.sql,
        query.parameters as unknown[],
        (error, result) => (error ? reject(error) : resolve(result.rows[0])),
      );
      if (name) (read as { name?: string }).name = name;
      connection.query(read);
    });
  };
  return {
    reads: {
      async first(query, name) {
        if (!named) return run(query);
        try {
          return await run(query, name);
        } catch (error) {
          // feature_not_supported: "cached plan must not change result type"
          if ((error as { code?: unknown }).code !== '0A000') throw error;
          named = false;
          return run(query);
        }
      },
    },
    async close() {
      closed = true;
      const last = client;
      client = null;
      if (last) await last.then((connection) => connection.end()).catch(() => {});
    },
  };
}

async function openPostgres(url: string, schema?: string): Promise<Db> {
  // Loaded only for PostgreSQL: a server on SQLite does not pay for it at start.
  const { default: pg } = await import('pg');
  if (schema) {
    const setup = new pg.Client({ connectionString: url });
    await setup.connect();
    try {
      // "if not exists" does not hold when two servers start at once on a new schema (one of
      // them fails on the catalogue's unique index), so the creation is done under a lock.
      await setup.query('begin');
      await setup.query('select pg_advisory_xact_lock(hashtext($1))', [`schema ${schema}`]);
      await setup.query(`create schema if not exists "${schema}"`);
      await setup.query('commit');
    } finally {
      await setup.end();
    }
  }
  const settings: ClientConfig = {
    connectionString: url,
    // The schema name was checked to be a plain identifier when the settings were read.
    options: schema ? `-c search_path="${schema}"` : undefined,
    // Tells an operator (and `pg_stat_activity`) whose connections these are.
    application_name: schema ? `brightmop ${schema}` : 'brightmop',
  };
  const pool = new pg.Pool({ ...settings, max: 10 });
  // An idle connection the database ends (a restart, an operator) is dropped by the pool, which
  // opens another when one is needed; unheard, its error would end the process.
  pool.on('error', () => {});
  const reads = postgresReads(pg, settings);
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({
      pool: {
        connect: () => pool.connect(),
        async end() {
          await reads.close();
          await pool.end();
        },
      },
    }),
  });
  frequentReads.set(db, reads.reads);
  return db;
}

export async function openDatabase(config: DatabaseConfig): Promise<Db> {
  return config.kind === 'sqlite'
    ? openSqlite(config.file)
    : openPostgres(config.url, config.schema);
}

export async function migrateToLatest(db: Db, config: DatabaseConfig): Promise<void> {
  // Kysely looks for its bookkeeping tables in every schema unless told which one; with
  // several schemas in one database it would find another's.
  let migrationTableSchema: string | undefined;
  if (config.kind === 'postgres') {
    const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
    migrationTableSchema = config.schema ?? rows[0]?.schema ?? 'public';
  }
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    migrationTableSchema,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown error');
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}

/** Number from a COUNT(*) column, which PostgreSQL returns as a bigint text. */
export function countOf(value: string | number | bigint | null | undefined): number {
  return Number(value ?? 0);
}

export { sql };
