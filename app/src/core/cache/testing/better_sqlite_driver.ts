// The cache's SQL driver over better-sqlite3, so tests run the cache's own statements on a real
// SQLite under Node (expo-sqlite has no native module under Jest). Tests only.
import type { SqlDriver, SqlValue } from '../sql_driver';

type Statement = {
  run(...params: SqlValue[]): { changes: number };
  get(...params: SqlValue[]): unknown;
  all(...params: SqlValue[]): unknown[];
};

export type BetterSqliteLike = {
  exec(sql: string): void;
  prepare(sql: string): Statement;
  close(): void;
};

type BetterSqliteConstructor = new (path: string) => BetterSqliteLike;

/** A fresh SQLite database in memory (or at `path`), opened with better-sqlite3. */
export function openBetterSqlite(path = ':memory:'): BetterSqliteLike {
  // Required here, not imported: the app's type settings have no Node typings and the bundle
  // never reaches this file.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Database = require('better-sqlite3') as BetterSqliteConstructor;
  return new Database(path);
}

const record = (row: unknown): Record<string, unknown> | null =>
  typeof row === 'object' && row !== null ? (row as Record<string, unknown>) : null;

export function betterSqliteDriver(db: BetterSqliteLike): SqlDriver {
  return {
    exec: async (sql) => db.exec(sql),
    run: async (sql, params) => ({ changes: db.prepare(sql).run(...params).changes }),
    first: async (sql, params) => record(db.prepare(sql).get(...params)),
    all: async (sql, params) =>
      db
        .prepare(sql)
        .all(...params)
        .map((row) => record(row) ?? {}),
  } satisfies SqlDriver;
}
