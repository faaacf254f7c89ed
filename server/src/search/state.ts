import type { Db } from '../db/database.ts';
import { normaliseSearch } from '../search_normalise.ts';
import { Vocabulary } from './vocabulary.ts';

/**
 * What search keeps between requests, per database: prepared statements, the vocabulary and
 * whatever the callers cache. Freshness comes from the counters the schema's triggers move
 * (`search_state`), read on every request, so a write by any connection or process is seen.
 */
export interface Counters {
  /** Moves when product, store or category names change. */
  words: number;
  /** Moves when anything that decides which products a search lists, or their order, changes. */
  listing: number;
}

interface PerDb {
  vocabulary?: { words: number; value: Vocabulary };
  slots: Map<string, unknown>;
}

const perDb = new WeakMap<Db, PerDb>();

function of(db: Db): PerDb {
  let s = perDb.get(db);
  if (!s) {
    s = { slots: new Map() };
    perDb.set(db, s);
  }
  return s;
}

export async function readCounters(db: Db): Promise<Counters> {
  return await db.counters();
}

/** A per-database value made on first use, for callers' own caches. */
export function slot<T>(db: Db, key: string, make: () => T): T {
  const slots = of(db).slots;
  if (!slots.has(key)) slots.set(key, make());
  return slots.get(key) as T;
}

/** The catalogue's vocabulary as of `counters`, rebuilt when names have changed. */
export async function vocabularyOf(db: Db, counters: Counters): Promise<Vocabulary> {
  const s = of(db);
  if (s.vocabulary?.words === counters.words) return s.vocabulary.value;
  const productNames = (await db.all(
    'SELECT name, COUNT(*) AS n FROM products WHERE is_active = 1 GROUP BY name',
  )) as { name: string; n: number }[];
  const storeWords = (
    (await db.all("SELECT store_name, username FROM sellers WHERE status = 'ACTIVE'")) as {
      store_name: string;
      username: string;
    }[]
  ).flatMap((s) => [s.store_name, s.username]);
  const value = new Vocabulary({ productNames, storeWords });
  s.vocabulary = { words: counters.words, value };
  return value;
}

export interface CatalogueNames {
  categories: { id: string; slug: string; name: string; key: string }[];
  stores: { username: string; storeName: string; key: string; verified: boolean }[];
}

/** Category and active store names, folded, as of `counters`. */
export async function namesOf(db: Db, counters: Counters): Promise<CatalogueNames> {
  const cached = slot<{ words: number; value: CatalogueNames | null }>(db, 'names', () => ({
    words: -1,
    value: null,
  }));
  if (cached.value !== null && cached.words === counters.words) return cached.value;
  const categories = (
    (await db.all('SELECT id, slug, name FROM categories ORDER BY sort, id')) as {
      id: string;
      slug: string;
      name: string;
    }[]
  ).map((c) => ({ ...c, key: normaliseSearch(c.name) }));
  const stores = (
    (await db.all(
      "SELECT username, store_name, store_name_norm, is_verified FROM sellers WHERE status = 'ACTIVE' ORDER BY is_verified DESC, store_name, id",
    )) as {
      username: string;
      store_name: string;
      store_name_norm: string;
      is_verified: number;
    }[]
  ).map((s) => ({
    username: s.username,
    storeName: s.store_name,
    key: s.store_name_norm,
    verified: s.is_verified === 1,
  }));
  cached.words = counters.words;
  cached.value = { categories, stores };
  return cached.value;
}
