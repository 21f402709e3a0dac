import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { Engine } from '../db/store.ts';

/**
 * The server tests run on SQLite, or on PostgreSQL when TEST_DATABASE_URL names a cluster they
 * may create databases in (scripts/test.sh starts a throwaway one): each test server gets a
 * database of its own, dropped when it closes.
 */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL ?? '';

export function testEngine(): Engine {
  return TEST_DATABASE_URL ? 'postgres' : 'sqlite';
}

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

async function onCluster<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A new empty database on the test cluster. */
export async function freshPostgres(): Promise<TestDatabase> {
  const name = `velloran_test_${process.pid}_${randomBytes(4).toString('hex')}`;
  await onCluster((client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(TEST_DATABASE_URL);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => onCluster((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => undefined),
  };
}
