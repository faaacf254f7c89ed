import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** The server suite runs on PostgreSQL when started through scripts/pg_test_cluster.mjs. */
export const onPostgres = process.env.TEST_ENGINE === 'pg';

let made = 0;

async function admin<T>(fn: (c: pg.Client) => Promise<T>): Promise<T> {
  const url = process.env.TEST_PG_URL;
  if (!url)
    throw new Error('TEST_ENGINE=pg needs TEST_PG_URL (run through scripts/pg_test_cluster.mjs)');
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    return await fn(c);
  } finally {
    await c.end();
  }
}

/** A new database with the schema (a copy of the migrated template); answers its address. */
export async function freshPgDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `t_${process.pid}_${++made}_${randomBytes(3).toString('hex')}`;
  await admin(async (c) => {
    for (let attempt = 0; ; attempt++) {
      try {
        await c.query(`CREATE DATABASE ${name} TEMPLATE tavorin_template`);
        return;
      } catch (e) {
        // Another file copying the template at this very moment: try again shortly.
        if (attempt > 20 || !(e instanceof Error) || !/being accessed/.test(e.message)) throw e;
        await new Promise((r) => setTimeout(r, 50 + Math.random() * 100));
      }
    }
  });
  const url = new URL(process.env.TEST_PG_URL!);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () =>
      admin(async (c) => void (await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`))),
  };
}
