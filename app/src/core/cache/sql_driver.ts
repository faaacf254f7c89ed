/** What SQLite takes as a bound value here. */
export type SqlValue = string | number | null;

/**
 * The few SQLite calls the cache makes, so the same statements run over expo-sqlite on the
 * device and over better-sqlite3 in tests. Rows come back as plain records of unknown values;
 * the cache checks them itself.
 */
export interface SqlDriver {
  /** Runs one or more statements without parameters (schema, BEGIN, COMMIT). */
  exec(sql: string): Promise<void>;
  run(sql: string, params: readonly SqlValue[]): Promise<{ changes: number }>;
  first(sql: string, params: readonly SqlValue[]): Promise<Record<string, unknown> | null>;
  all(sql: string, params: readonly SqlValue[]): Promise<Record<string, unknown>[]>;
}
