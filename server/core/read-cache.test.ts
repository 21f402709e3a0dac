import type { Database } from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/connection.ts';
import { whileUnchanged } from './read-cache.ts';

// The server's connection keeps results; the admin command writes through a second one.
let dir: string;
let server: Database;
let admin: Database;
let reads: number;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'velloran-cache-'));
  server = openDatabase(dir);
  admin = openDatabase(dir);
  server.exec('CREATE TABLE items (id INTEGER PRIMARY KEY, title TEXT NOT NULL)');
  server.prepare("INSERT INTO items (title) VALUES ('一')").run();
  reads = 0;
});
afterEach(() => {
  server.close();
  admin.close();
  rmSync(dir, { recursive: true, force: true });
});

function titles(key = 'all'): string[] {
  return whileUnchanged(server, key, () => {
    reads += 1;
    return (server.prepare('SELECT title FROM items ORDER BY id').all() as { title: string }[]).map((row) => row.title);
  });
}

describe('whileUnchanged', () => {
  it('reads once while nothing changes, each key by itself', () => {
    expect(titles()).toEqual(['一']);
    expect(titles()).toEqual(['一']);
    expect(reads).toBe(1);
    titles('other');
    expect(reads).toBe(2);
  });

  it.each([
    ['a row written by the same connection', () => server.prepare("INSERT INTO items (title) VALUES ('二')").run()],
    ['a row written by another connection', () => admin.prepare("INSERT INTO items (title) VALUES ('二')").run()],
    ['a row removed by another connection', () => admin.prepare('DELETE FROM items WHERE id = 1').run()],
  ])('reads again after %s', (_name, change) => {
    titles();
    change();
    expect(titles()).toEqual((server.prepare('SELECT title FROM items ORDER BY id').all() as { title: string }[]).map((row) => row.title));
    expect(reads).toBe(2);
  });

  it('keeps the result when a write changed no row', () => {
    titles();
    server.prepare("UPDATE items SET title = '三' WHERE id = 99").run();
    titles();
    expect(reads).toBe(1);
  });
});
