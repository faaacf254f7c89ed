// The code the offline benchmark times under Node, bundled with esbuild: the app's own device
// cache over SQLite (better-sqlite3 here, the same statements as expo-sqlite on the phone and in
// the browser) and the feed reader that turns a stored page back into product rows.
import { Paginated } from '../app/src/core/api/paginated';
import { SqliteDeviceCache } from '../app/src/core/cache/sqlite_device_cache';
import type { DeviceCache } from '../app/src/core/cache/device_cache';
import {
  betterSqliteDriver,
  openBetterSqlite,
} from '../app/src/core/cache/testing/better_sqlite_driver';
import { systemClock } from '../app/src/core/platform/clock/clock';
import { ProductListItem } from '../app/src/shared/models/product/product_list_item';

export type CacheFigures = {
  readonly where: string;
  readonly reads: number;
  readonly pageBytes: number;
  readonly medianMs: number;
  readonly p95Ms: number;
  readonly maxMs: number;
};

const percentile = (sorted: readonly number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];

/** Stores `envelope` among `others` entries, then times `reads` reads of it, each parsed. */
async function timeReads(
  where: string,
  cache: DeviceCache,
  envelope: unknown,
  reads: number,
  others: number,
): Promise<CacheFigures> {
  for (let i = 0; i < others; i++) await cache.write(`product:${i}`, null, { i, envelope });
  await cache.write('feed::all:1', null, envelope);
  const times: number[] = [];
  let rows = 0;
  for (let i = 0; i < reads; i++) {
    const t0 = performance.now();
    const entry = await cache.read('feed::all:1', null);
    const page = Paginated.fromResponse(entry?.value, (json) => ProductListItem.fromJson(json));
    times.push(performance.now() - t0);
    rows = page.data.length;
  }
  if (rows === 0) throw new Error('the stored page read back empty');
  times.sort((a, b) => a - b);
  return {
    where,
    reads,
    pageBytes: JSON.stringify(envelope).length,
    medianMs: percentile(times, 0.5),
    p95Ms: percentile(times, 0.95),
    maxMs: times[times.length - 1],
  };
}

export async function timeStoredFeed(
  envelope: unknown,
  reads: number,
  others: number,
): Promise<CacheFigures[]> {
  const sqlite = await SqliteDeviceCache.open(betterSqliteDriver(openBetterSqlite()), {
    clock: systemClock,
  });
  return [await timeReads('SQLite (better-sqlite3, in memory)', sqlite, envelope, reads, others)];
}
