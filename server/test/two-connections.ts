import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { openPostgres } from '../db/postgres-store.ts';
import { openSqlite } from '../db/sqlite-store.ts';
import { migrate } from '../db/migrate.ts';
import type { Db } from '../db/store.ts';
import { freshPostgres, testEngine, type TestDatabase } from './databases.ts';

export interface TwoConnections {
  /** The running server's connection. */
  server: Db;
  /** The admin command's (or a second server's) connection to the same database. */
  admin: Db;
}

/**
 * A fresh migrated database per test, opened twice as the server and the admin command open it. On
 * SQLite the admin's connection waits for no lock (`busy_timeout` 0): its statements run on this
 * same thread, so waiting would only block the transaction it waits for.
 */
export function useTwoConnections(setup: (connections: TwoConnections) => Promise<void>): TwoConnections {
  const connections = {} as TwoConnections;
  let dir = '';
  let database: TestDatabase | null = null;
  beforeEach(async () => {
    if (testEngine() === 'postgres') {
      database = await freshPostgres();
      connections.server = openPostgres(database.url);
      connections.admin = openPostgres(database.url);
    } else {
      dir = mkdtempSync(path.join(tmpdir(), 'velloran-two-'));
      connections.server = openSqlite(dir);
      connections.admin = openSqlite(dir, { busyTimeoutMs: 0 });
    }
    await migrate(connections.server);
    await setup(connections);
  });
  afterEach(async () => {
    await connections.server.close();
    await connections.admin.close();
    if (database) await database.drop();
    database = null;
    if (dir) rmSync(dir, { recursive: true, force: true });
  });
  return connections;
}
