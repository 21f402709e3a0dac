import type { Database } from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { openDatabase } from '../db/connection.ts';

export interface TwoConnections {
  /** The running server's connection. */
  server: Database;
  /** The admin command's connection to the same file. */
  admin: Database;
}

/** A fresh database file per test, opened twice as the server and the admin command open it. */
export function useTwoConnections(setup: (connections: TwoConnections) => void): TwoConnections {
  const connections = {} as TwoConnections;
  let dir = '';
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'velloran-two-'));
    connections.server = openDatabase(dir);
    connections.admin = openDatabase(dir);
    setup(connections);
  });
  afterEach(() => {
    connections.server.close();
    connections.admin.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return connections;
}
