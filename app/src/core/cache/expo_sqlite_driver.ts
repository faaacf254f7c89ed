import type { SQLiteDatabase } from 'expo-sqlite';

import type { SqlDriver, SqlValue } from './sql_driver';

/** The cache's SQL calls over an expo-sqlite database (the phone's SQLite, WebAssembly on the web). */
export function expoSqliteDriver(db: SQLiteDatabase): SqlDriver {
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      const result = await db.runAsync(sql, [...params] as SqlValue[]);
      return { changes: result.changes };
    },
    first: (sql, params) =>
      db.getFirstAsync<Record<string, unknown>>(sql, [...params] as SqlValue[]),
    all: (sql, params) => db.getAllAsync<Record<string, unknown>>(sql, [...params] as SqlValue[]),
  } satisfies SqlDriver;
}
