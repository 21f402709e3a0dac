/*
 * Checks that whileUnchanged answers from memory until the database changes, and then runs its
 * read again. Two connections share one database, so a change can come from the connection that
 * keeps the results or from outside it. The counter `reads` tells a kept result from a fresh one,
 * which the returned rows alone could not.
 */
import { describe, expect, it } from 'vitest';
import { useTwoConnections } from '../test/two-connections.ts';
import { whileUnchanged } from './read-cache.ts';

// The server's connection keeps results; the admin command (or another server) writes through a second one.
let reads = 0;
const db = useTwoConnections(async ({ server }) => {
  await server.exec('CREATE TABLE items (id INTEGER PRIMARY KEY, title TEXT NOT NULL)');
  await server.prepare("INSERT INTO items (id, title) VALUES (1, '一')").run();
  reads = 0;
});

/**
 * Goes to the table directly, past the cache, so it also serves as the expected value after a
 * change.
 */
const current = async () => (await db.server.prepare<{ title: string }>('SELECT title FROM items ORDER BY id').all()).map((row) => row.title);

function titles(key = 'all'): Promise<string[]> {
  return whileUnchanged(db.server, key, async () => {
    // Counted inside the callback, so a call answered from the cache leaves the counter as it is.
    reads += 1;
    return current();
  });
}

describe('whileUnchanged', () => {
  it('reads once while nothing changes, each key by itself', async () => {
    expect(await titles()).toEqual(['一']);
    expect(await titles()).toEqual(['一']);
    expect(reads).toBe(1);
    // The stamp is still the same, but this key has no entry yet: 1 + 1 = 2 reads.
    await titles('other');
    expect(reads).toBe(2);
  });

  it.each([
    ['a row written by the same connection', () => db.server.prepare("INSERT INTO items (id, title) VALUES (2, '二')").run()],
    ['a row written by another connection', () => db.admin.prepare("INSERT INTO items (id, title) VALUES (2, '二')").run()],
    ['a row removed by another connection', () => db.admin.prepare('DELETE FROM items WHERE id = 1').run()],
    ['a transaction of another connection', () => db.admin.transaction((tx) => tx.prepare("UPDATE items SET title = '三' WHERE id = 1").run())],
  ])('reads again after %s', async (_name, change) => {
    await titles();
    await change();
    expect(await titles()).toEqual(await current());
    expect(reads).toBe(2);
  });

  it.each([
    ['a write that changed no row', () => db.server.prepare("UPDATE items SET title = '三' WHERE id = 99").run()],
    ['a transaction that was undone', () =>
      db.admin
        .transaction(async (tx) => {
          await tx.prepare("UPDATE items SET title = '三' WHERE id = 1").run();
          throw new Error('undone');
        })
        .catch(() => undefined)],
  ])('keeps the result after %s', async (_name, change) => {
    await titles();
    await change();
    expect(await titles()).toEqual(['一']);
    // For the undone transaction only the rows are checked; whether it costs a second read is left
    // open.
    if (_name === 'a write that changed no row') expect(reads).toBe(1);
  });
});
