import { describe, expect, it } from 'vitest';
import { useTwoConnections } from '../test/two-connections.ts';
import { whileUnchanged } from './read-cache.ts';

// The server's connection keeps results; the admin command writes through a second one.
let reads = 0;
const db = useTwoConnections(({ server }) => {
  server.exec('CREATE TABLE items (id INTEGER PRIMARY KEY, title TEXT NOT NULL)');
  server.prepare("INSERT INTO items (title) VALUES ('一')").run();
  reads = 0;
});

function titles(key = 'all'): string[] {
  return whileUnchanged(db.server, key, () => {
    reads += 1;
    return (db.server.prepare('SELECT title FROM items ORDER BY id').all() as { title: string }[]).map((row) => row.title);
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
    ['a row written by the same connection', () => db.server.prepare("INSERT INTO items (title) VALUES ('二')").run()],
    ['a row written by another connection', () => db.admin.prepare("INSERT INTO items (title) VALUES ('二')").run()],
    ['a row removed by another connection', () => db.admin.prepare('DELETE FROM items WHERE id = 1').run()],
  ])('reads again after %s', (_name, change) => {
    titles();
    change();
    expect(titles()).toEqual((db.server.prepare('SELECT title FROM items ORDER BY id').all() as { title: string }[]).map((row) => row.title));
    expect(reads).toBe(2);
  });

  it('keeps the result when a write changed no row', () => {
    titles();
    db.server.prepare("UPDATE items SET title = '三' WHERE id = 99").run();
    titles();
    expect(reads).toBe(1);
  });
});
