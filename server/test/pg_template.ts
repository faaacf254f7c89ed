// Creates the template database test servers copy; run by scripts/pg_test_cluster.mjs.
import pg from 'pg';
import { openPostgres } from '../src/db/postgres.ts';

const admin = process.env.TEST_PG_URL;
if (!admin) throw new Error('TEST_PG_URL is not set');
const client = new pg.Client({ connectionString: admin });
await client.connect();
await client.query('CREATE DATABASE tavorin_template');
await client.end();
const url = new URL(admin);
url.pathname = '/tavorin_template';
const db = await openPostgres(url.toString(), 1);
await db.close();
