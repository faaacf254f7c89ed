import { AsyncLocalStorage } from 'node:async_hooks';
import pg from 'pg';
import type { ChangeCounters, Db, Params, RunResult } from './database.ts';
import { migratePg } from './schema_pg.ts';

// Counts and sums arrive as int8/numeric text; every number the server keeps fits a double.
pg.types.setTypeParser(20, (v) => Number(v));
pg.types.setTypeParser(1700, (v) => Number(v));

interface Translated {
  text: string;
  /** For each $n, the name (named parameters) or the position (`?`) it takes its value from. */
  order: (string | number)[];
}

/**
 * The server's SQL binds `@name` or `?`; PostgreSQL numbers its parameters. Quoted text,
 * quoted names and comments are copied as they are.
 */
export function translate(sql: string): Translated {
  const out = translateParams(sql);
  return { text: quoteMixedCaseAliases(out.text), order: out.order };
}

/**
 * PostgreSQL folds unquoted names to lower case; SQLite keeps an alias as written. Aliases
 * with capitals (`AS createdAt`) are quoted so rows carry the same keys on both engines.
 */
function quoteMixedCaseAliases(sql: string): string {
  return sql
    .split(/('(?:[^']|'')*'|"[^"]*")/)
    .map((part, i) =>
      i % 2 === 1
        ? part
        : part.replace(/\bAS\s+([A-Za-z_]\w*)/gi, (m, name: string) =>
            /[A-Z]/.test(name) && /[a-z]/.test(name)
              ? m.slice(0, m.length - name.length) + `"${name}"`
              : m,
          ),
    )
    .join('');
}

function translateParams(sql: string): Translated {
  let text = '';
  const order: (string | number)[] = [];
  const named = new Map<string, number>();
  let positional = 0;
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i];
    if (c === "'" || c === '"') {
      const end = sql.indexOf(c, i + 1);
      const stop = end < 0 ? sql.length : end;
      text += sql.slice(i, stop + 1);
      i = stop;
      // A doubled quote inside a quoted text continues it.
      while (sql[i + 1] === c) {
        const next = sql.indexOf(c, i + 2);
        const s = next < 0 ? sql.length : next;
        text += sql.slice(i + 1, s + 1);
        i = s;
      }
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      const stop = end < 0 ? sql.length : end;
      text += sql.slice(i, stop);
      i = stop - 1;
    } else if (c === '?') {
      order.push(positional++);
      text += `$${order.length}`;
    } else if (c === '@' && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      let j = i + 1;
      while (j < sql.length && /\w/.test(sql[j])) j++;
      const name = sql.slice(i + 1, j);
      let n = named.get(name);
      if (n === undefined) {
        order.push(name);
        n = order.length;
        named.set(name, n);
      }
      // A parameter only tested for NULL has no type PostgreSQL can infer; the server binds
      // text there (or NULL).
      const nullTest = /^\s+IS\s+(NOT\s+)?NULL\b/i.test(sql.slice(j, j + 16));
      text += nullTest ? `CAST($${n} AS text)` : `$${n}`;
      i = j - 1;
    } else {
      text += c;
    }
  }
  return { text, order };
}

function bindValue(v: unknown): unknown {
  return v === undefined ? null : v;
}

/** Writes to these tables change what listings and search keep… */
const listingWriteSql =
  /\b(?:INSERT\s+INTO|UPDATE|DELETE\s+FROM)\s+(?:products|promotions|categories|sellers)\b/i;
const counter = '(?:view_count|impression_count|save_count|contact_clicks)\\s*=\\s*[^,]*?';
/** …unless they only move counts, which nothing kept is made of (the triggers agree). */
const countsOnly = new RegExp(
  `^\\s*UPDATE\\s+(?:products|sellers)\\s+SET\\s+(?:${counter},\\s*)*${counter}\\s+WHERE\\b`,
  'i',
);

function listingWrite(sql: string): boolean {
  return listingWriteSql.test(sql) && !countsOnly.test(sql);
}

/** Serialization failures and deadlocks: the transaction is run again from the start. */
const retryable = new Set(['40001', '40P01']);
const maxAttempts = 40;

interface TxState {
  owner: PgDb;
  client: pg.PoolClient;
  done: boolean;
  savepoints: number;
  touchedListings: boolean;
}

const current = new AsyncLocalStorage<TxState>();

function errorCode(e: unknown): string | undefined {
  return e && typeof e === 'object' && 'code' in e && typeof e.code === 'string'
    ? e.code
    : undefined;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

class PgDb implements Db {
  readonly engine = 'pg' as const;
  private readonly translated = new Map<string, Translated>();
  private counts: ChangeCounters = { words: 0, listing: 0, generation: 0 };
  private listener: pg.Client | null = null;
  private closed = false;

  constructor(
    private readonly pool: pg.Pool,
    private readonly url: string,
  ) {}

  get inTransaction(): boolean {
    return this.mine() !== undefined;
  }

  private mine(): TxState | undefined {
    const s = current.getStore();
    return s !== undefined && s.owner === this && !s.done ? s : undefined;
  }

  private prepare(sql: string, params: Params | undefined): { text: string; values: unknown[] } {
    let t = this.translated.get(sql);
    if (!t) {
      t = translate(sql);
      if (this.translated.size >= 2000) this.translated.clear();
      this.translated.set(sql, t);
    }
    let values: unknown[];
    if (params === undefined) values = [];
    else if (Array.isArray(params)) values = t.order.map((k) => bindValue(params[k as number]));
    else {
      const named = params as Readonly<Record<string, unknown>>;
      values = t.order.map((k) => {
        if (!(k in named)) throw new Error(`Missing named parameter "${String(k)}"`);
        return bindValue(named[k as string]);
      });
    }
    return { text: t.text, values };
  }

  private bump(): void {
    this.counts = {
      words: this.counts.words + 1,
      listing: this.counts.listing + 1,
      generation: this.counts.generation + 1,
    };
  }

  private async query(
    sql: string,
    params: Params | undefined,
    rowMode?: 'array',
  ): Promise<pg.QueryResult> {
    const q = this.prepare(sql, params);
    const tx = this.mine();
    const config = { text: q.text, values: q.values, ...(rowMode ? { rowMode } : {}) };
    if (tx) {
      if (listingWrite(sql)) tx.touchedListings = true;
      return tx.client.query(config);
    }
    const result = await this.pool.query(config);
    if (listingWrite(sql)) this.bump();
    return result;
  }

  async all<T>(sql: string, params?: Params): Promise<T[]> {
    return (await this.query(sql, params)).rows as T[];
  }

  async get<T>(sql: string, params?: Params): Promise<T | undefined> {
    return (await this.query(sql, params)).rows[0] as T | undefined;
  }

  async run(sql: string, params?: Params): Promise<RunResult> {
    return { changes: (await this.query(sql, params)).rowCount ?? 0 };
  }

  async values(sql: string, params?: Params): Promise<unknown[][]> {
    return (await this.query(sql, params, 'array')).rows as unknown[][];
  }

  async exec(sql: string): Promise<void> {
    const tx = this.mine();
    if (tx) await tx.client.query(sql);
    else await this.pool.query(sql);
    if (listingWrite(sql)) this.bump();
  }

  async counters(): Promise<ChangeCounters> {
    return this.counts;
  }

  async transaction<T>(fn: () => Promise<T>): Promise<T> {
    const outer = this.mine();
    if (outer !== undefined) {
      const name = `sp${++outer.savepoints}`;
      await outer.client.query(`SAVEPOINT ${name}`);
      try {
        const result = await fn();
        await outer.client.query(`RELEASE SAVEPOINT ${name}`);
        return result;
      } catch (e) {
        await outer.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
        throw e;
      }
    }
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      const state: TxState = {
        owner: this,
        client,
        done: false,
        savepoints: 0,
        touchedListings: false,
      };
      let broken = false;
      try {
        // Every write transaction reads then writes: only SERIALIZABLE keeps two of them from
        // both acting on what the other is about to change.
        await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
        let result: T;
        try {
          result = await current.run(state, fn);
          await client.query('COMMIT');
        } catch (e) {
          await client.query('ROLLBACK').catch(() => (broken = true));
          throw e;
        }
        if (state.touchedListings) this.bump();
        return result;
      } catch (e) {
        const code = errorCode(e);
        if (code === undefined || !retryable.has(code) || attempt >= maxAttempts) throw e;
      } finally {
        state.done = true;
        client.release(broken);
      }
      // Spread the next attempts out so the same transactions do not collide again.
      await sleep(Math.random() * Math.min(250, 2 ** attempt));
    }
  }

  /** Listens for changes committed by every process; a lost connection drops all kept state. */
  async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    client.on('notification', () => this.bump());
    const lost = () => {
      if (this.listener !== client) return;
      this.listener = null;
      this.bump();
      if (!this.closed) setTimeout(() => void this.listen().catch(lost), 200).unref();
    };
    client.on('error', lost);
    client.on('end', lost);
    await client.connect();
    await client.query('LISTEN tavorin_changes');
    this.listener = client;
    // Anything committed while no one listened is unknown: start over.
    this.bump();
  }

  async close(): Promise<void> {
    this.closed = true;
    const l = this.listener;
    this.listener = null;
    if (l) await l.end().catch(() => {});
    await this.pool.end();
  }
}

/** Connects to the PostgreSQL database at `url` and brings its schema up to date. */
export async function openPostgres(url: string, poolSize = 10): Promise<Db> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  // An idle connection the server drops must not take the process with it.
  pool.on('error', () => {});
  const client = await pool.connect();
  try {
    await migratePg(client);
  } finally {
    client.release();
  }
  const db = new PgDb(pool, url);
  await db.listen();
  return db;
}
