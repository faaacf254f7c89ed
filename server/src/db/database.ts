import { AsyncLocalStorage } from 'node:async_hooks';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './schema.ts';

/** Values bound into a statement: by name (`@name` in the SQL) or by position (`?`). */
export type Params = Readonly<Record<string, unknown>> | readonly unknown[];

/** Moves whenever something listings or search keep has changed, in any process. */
export interface ChangeCounters {
  /** Product, store or category names. */
  words: number;
  /** Anything that decides which products a search lists, or their order. */
  listing: number;
  /** Anything a listing's head (promotions, totals) is made of. */
  generation: number;
}

export interface RunResult {
  /** Rows the statement inserted, changed or deleted. */
  changes: number;
}

/**
 * The one way the server talks to its database. Every call is async so the same callers can run
 * on an engine that answers over the network. Inside `transaction`, every call made from the
 * callback (however deep, through this same object) runs in that transaction.
 */
export interface Db {
  readonly engine: 'sqlite' | 'pg';
  /** True while the caller runs inside one of this database's transactions. */
  readonly inTransaction: boolean;
  all<T = unknown>(sql: string, params?: Params): Promise<T[]>;
  get<T = unknown>(sql: string, params?: Params): Promise<T | undefined>;
  run(sql: string, params?: Params): Promise<RunResult>;
  /** Rows as arrays in column order; for hot paths that read many rows. */
  values(sql: string, params?: Params): Promise<unknown[][]>;
  /** Runs statements separated by semicolons, binding nothing (schema work, tests). */
  exec(sql: string): Promise<void>;
  /**
   * Runs `fn` as one write transaction: committed when it resolves, rolled back when it throws.
   * Nested calls run as savepoints of the outer transaction.
   */
  transaction<T>(fn: () => Promise<T>): Promise<T>;
  /** The change counters as of now; cheap enough to read on every request. */
  counters(): Promise<ChangeCounters>;
  close(): Promise<void>;
}

interface Prepared {
  statement: Database.Statement;
  /** Column names when the statement returns rows (it is then kept in raw mode). */
  columns: string[] | null;
}

interface TxState {
  owner: SqliteDb;
  done: boolean;
  savepoints: number;
}

const current = new AsyncLocalStorage<TxState>();

/** Query shapes vary (search builds them per word count); the least used are let go. */
const maxStatements = 1000;

function bind(params: Params | undefined): unknown[] {
  if (params === undefined) return [];
  return Array.isArray(params) ? (params as unknown[]) : [params];
}

function toObject(columns: string[], values: unknown[]): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
  return row;
}

class SqliteDb implements Db {
  readonly engine = 'sqlite' as const;
  private readonly statements = new Map<string, Prepared>();
  /** The transaction holding the connection, if any; other callers wait for it. */
  private active: TxState | null = null;
  private waiters: (() => void)[] = [];

  constructor(private readonly raw: Database.Database) {}

  get inTransaction(): boolean {
    return this.mine() !== undefined;
  }

  private mine(): TxState | undefined {
    const s = current.getStore();
    return s !== undefined && s.owner === this && !s.done ? s : undefined;
  }

  /** Waits until no other caller's transaction holds the one connection. */
  private async turn(): Promise<void> {
    if (this.mine() !== undefined) return;
    while (this.active !== null) await new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  private prepare(sql: string): Prepared {
    let p = this.statements.get(sql);
    if (p) {
      this.statements.delete(sql);
    } else {
      const statement = this.raw.prepare(sql);
      // Reading rows as arrays and naming them here is about a third faster on wide rows.
      const columns = statement.reader ? statement.columns().map((c) => c.name) : null;
      if (columns) statement.raw(true);
      p = { statement, columns };
      if (this.statements.size >= maxStatements) {
        const oldest = this.statements.keys().next().value;
        if (oldest !== undefined) this.statements.delete(oldest);
      }
    }
    this.statements.set(sql, p);
    return p;
  }

  async all<T>(sql: string, params?: Params): Promise<T[]> {
    if (this.active !== null) await this.turn();
    const p = this.prepare(sql);
    const rows = p.statement.all(...bind(params)) as unknown[][];
    const columns = p.columns;
    if (!columns) return [];
    return rows.map((r) => toObject(columns, r) as T);
  }

  async get<T>(sql: string, params?: Params): Promise<T | undefined> {
    if (this.active !== null) await this.turn();
    const p = this.prepare(sql);
    if (!p.columns) {
      p.statement.run(...bind(params));
      return undefined;
    }
    const row = p.statement.get(...bind(params)) as unknown[] | undefined;
    return row === undefined ? undefined : (toObject(p.columns, row) as T);
  }

  async run(sql: string, params?: Params): Promise<RunResult> {
    if (this.active !== null) await this.turn();
    const p = this.prepare(sql);
    if (p.columns) {
      // A statement with RETURNING is a reader; run it through to its end all the same.
      p.statement.all(...bind(params));
      return { changes: this.raw.prepare('SELECT changes() AS n').pluck().get() as number };
    }
    const r = p.statement.run(...bind(params));
    return { changes: r.changes };
  }

  async values(sql: string, params?: Params): Promise<unknown[][]> {
    if (this.active !== null) await this.turn();
    const p = this.prepare(sql);
    if (!p.columns) throw new Error('values() needs a statement that returns rows');
    return p.statement.all(...bind(params)) as unknown[][];
  }

  async exec(sql: string): Promise<void> {
    if (this.active !== null) await this.turn();
    this.raw.exec(sql);
  }

  async transaction<T>(fn: () => Promise<T>): Promise<T> {
    const outer = this.mine();
    if (outer !== undefined) {
      const name = `sp${++outer.savepoints}`;
      this.raw.exec(`SAVEPOINT ${name}`);
      try {
        const result = await fn();
        this.raw.exec(`RELEASE ${name}`);
        return result;
      } catch (e) {
        this.raw.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
        throw e;
      }
    }
    await this.turn();
    const state: TxState = { owner: this, done: false, savepoints: 0 };
    this.active = state;
    try {
      // Taking the write lock up front makes a second process wait its turn under the busy
      // timeout; a transaction that read first could not (its snapshot would be stale).
      this.raw.exec('BEGIN IMMEDIATE');
      try {
        const result = await current.run(state, fn);
        this.raw.exec('COMMIT');
        return result;
      } catch (e) {
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
        throw e;
      }
    } finally {
      // Timers started inside the callback keep its context; they must not join a finished one.
      state.done = true;
      this.active = null;
      const waiting = this.waiters;
      this.waiters = [];
      for (const w of waiting) w();
    }
  }

  async counters(): Promise<ChangeCounters> {
    // The schema's triggers move these inside the writing transaction, whichever process commits.
    return (await this.get(
      `SELECT words, listing, (SELECT n FROM listing_generation WHERE id = 1) AS generation
       FROM search_state WHERE id = 1`,
    )) as ChangeCounters;
  }

  async close(): Promise<void> {
    if (this.active !== null) await this.turn();
    this.statements.clear();
    this.raw.close();
  }
}

/**
 * Turns on write-ahead logging. The switch needs the file to itself for a moment, and SQLite
 * answers "busy" at once, without its busy wait, while another process starting on the same
 * file holds it; so it is tried again for as long as that wait would have lasted.
 */
async function switchToWal(raw: Database.Database): Promise<void> {
  const until = Date.now() + 5000;
  for (;;) {
    try {
      raw.pragma('journal_mode = WAL');
      return;
    } catch (e) {
      const busy = (e as { code?: unknown }).code === 'SQLITE_BUSY';
      if (!busy || Date.now() > until) throw e;
      await new Promise((r) => setTimeout(r, 10 + Math.random() * 20));
    }
  }
}

/** Opens (creating when needed) the database and brings its schema up to date. */
export async function openDatabase(dbPath: string): Promise<Db> {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const raw = new Database(dbPath);
  // Set before anything else touches the file, so a second process starting at the same time waits.
  raw.pragma('busy_timeout = 5000');
  if (dbPath !== ':memory:') await switchToWal(raw);
  raw.pragma('foreign_keys = ON');
  migrate(raw);
  return new SqliteDb(raw);
}

export async function getMeta(db: Db, key: string): Promise<string | undefined> {
  const row = await db.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', [key]);
  return row?.value;
}

export async function setMeta(db: Db, key: string, value: string): Promise<void> {
  await db.run(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    [key, value],
  );
}

/** The values of a JSON list of texts bound as `param`, as a subquery for `IN`. */
export function jsonTexts(db: Db, param: string): string {
  return db.engine === 'pg'
    ? `(SELECT json_array_elements_text(CAST(${param} AS json)))`
    : `(SELECT value FROM json_each(${param}))`;
}

/**
 * An inner join that, on SQLite, also fixes the join order (its CROSS JOIN); PostgreSQL's
 * planner orders joins itself.
 */
export function fixedJoin(db: Db): string {
  return db.engine === 'pg' ? 'JOIN' : 'CROSS JOIN';
}

/** Runs `fn` in a write transaction of `db`; nested calls run as savepoints. */
export function writeTransaction<T>(db: Db, fn: () => Promise<T>): Promise<T> {
  return db.transaction(fn);
}
