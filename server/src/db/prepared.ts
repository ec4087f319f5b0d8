import { CompiledQuery, type Compilable, type Kysely } from 'kysely';

import type { Database } from './schema.ts';

// Building and compiling a query costs about as much as running it on the routes that answer
// most often. A prepared query is built and compiled once, with a placeholder standing for each
// value; each run only puts the values in their places.

const MARK = '\u0000prepared:';

export interface PreparedQuery<V extends object, R> {
  /** Runs the query with `values` on `db` (or a transaction of it). */
  rows(db: Kysely<Database>, values: V): Promise<R[]>;
  first(db: Kysely<Database>, values: V): Promise<R | undefined>;
  /** The query's text and `values` in their places, to run elsewhere (`FrequentReads`). */
  statement(values: V): Statement<R>;
}

/** A query's text and values, and what its rows hold. */
export interface Statement<R> {
  sql: string;
  parameters: readonly unknown[];
  /** Never set: it carries the rows' type. */
  readonly rows?: R;
}

/**
 * `build` makes the query from the values it reads off its argument; what it reads are
 * placeholders, so it must use them as values only (not pick a query shape by them). Queries
 * whose shape varies with the values are prepared once per shape.
 */
export function prepareQuery<V extends object, R>(
  build: (values: V) => Compilable<R>,
): PreparedQuery<V, R> {
  let template: { sql: string; parameters: readonly unknown[] } | undefined;
  const compile = () => {
    const used = new Set<string>();
    const placeholders = new Proxy({} as V, {
      get: (_target, name) => {
        if (typeof name !== 'string') return undefined;
        used.add(name);
        return `${MARK}${name}`;
      },
    });
    const compiled = build(placeholders).compile();
    const named = new Set(
      compiled.parameters
        .filter((value): value is string => typeof value === 'string' && value.startsWith(MARK))
        .map((value) => value.slice(MARK.length)),
    );
    // A value that did not end up as a parameter was written into the text: it would stay fixed.
    for (const name of used) {
      if (!named.has(name)) throw new Error(`prepared query: "${name}" is not a parameter`);
    }
    return { sql: compiled.sql, parameters: compiled.parameters };
  };
  const statement = (values: V): Statement<R> => {
    template ??= compile();
    const parameters = template.parameters.map((value) =>
      typeof value === 'string' && value.startsWith(MARK)
        ? (values as Record<string, unknown>)[value.slice(MARK.length)]
        : value,
    );
    return { sql: template.sql, parameters };
  };
  const bind = (values: V) => {
    const { sql, parameters } = statement(values);
    return CompiledQuery.raw(sql, parameters as unknown[]) as CompiledQuery<R>;
  };
  return {
    async rows(db, values) {
      return (await db.executeQuery(bind(values))).rows;
    },
    async first(db, values) {
      return (await db.executeQuery(bind(values))).rows[0];
    },
    statement,
  };
}
