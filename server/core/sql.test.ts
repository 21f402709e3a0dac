/*
 * Checks what transactions promise to code that reads a value and then writes one computed from
 * it. All cases work on a single counter row that starts at 0, so a lost or wrongly kept write
 * shows up as a wrong number. The first two tests set transactions against each other; the rest
 * cover nesting, undoing, and statements sent outside an open transaction. Where SQLite and
 * PostgreSQL differ in how they hold back a second writer, testEngine picks the expectation.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from '../db/store.ts';
import { testEngine } from '../test/databases.ts';
import { useTwoConnections } from '../test/two-connections.ts';

// The server and the admin command (or two servers): two connections to one database.
const db = useTwoConnections(async ({ server }) => {
  await server.exec('CREATE TABLE counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL)');
  await server.prepare("INSERT INTO counters VALUES ('hits', 0)").run();
});

/**
 * `lock` is put at the end of the SELECT, so a caller can ask for the row lock together with the
 * value.
 */
const hits = async (on: Db, lock = '') =>
  ((await on.prepare<{ value: number }>(`SELECT value FROM counters WHERE name = 'hits' ${lock}`).get()) as { value: number }).value;
/**
 * Opens a transaction on whatever it is given, so passing a `tx` makes it a nested one.
 */
const bump = (on: Db, by: number) => on.transaction((tx) => tx.prepare("UPDATE counters SET value = value + ? WHERE name = 'hits'").run(by));
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('transaction', () => {
  it('keeps a read-then-write whole while another connection writes in between: the other one waits its turn', async () => {
    const { server, admin } = db;
    let adminWrite: Promise<unknown> = Promise.resolve();
    await server.transaction(async (tx) => {
      const read = await hits(tx, 'FOR UPDATE');
      // Not awaited here, since on PostgreSQL it waits for the row this transaction holds and the
      // two would block each other. The catch turns a failure into a value to examine later, so it
      // is not left as an unhandled rejection.
      adminWrite = admin.prepare("UPDATE counters SET value = value + 100 WHERE name = 'hits'").run().catch((error: unknown) => error);
      await pause(50);
      // Writes a number computed from the earlier read; had the other write landed in between, its
      // 100 would be overwritten and the counter would end at 1.
      await tx.prepare("UPDATE counters SET value = ? WHERE name = 'hits'").run(read + 1);
    });
    const adminResult = await adminWrite;
    if (testEngine() === 'sqlite') {
      // SQLite refuses the second writer at once (it waits no time here); it tries again.
      expect(adminResult).toMatchObject({ code: 'SQLITE_BUSY' });
      // Only the server's write is in so far, 0 + 1; the repeated one below brings it to 101.
      expect(await hits(admin)).toBe(1);
      await admin.prepare("UPDATE counters SET value = value + 100 WHERE name = 'hits'").run();
    } else {
      // PostgreSQL holds the second writer at the locked row until the first commits.
      expect(adminResult).toEqual({ changes: 1 });
    }
    expect(await hits(server)).toBe(101);
  });

  it.each([
    ['a row lock', (tx: Db) => hits(tx, 'FOR UPDATE')],
    ['a named lock', async (tx: Db) => {
      // Must come before the read: a value read first could be out of date by the time the lock is
      // granted.
      await tx.lock('counter:hits');
      return hits(tx);
    }],
  ])('lets many read-then-write transactions at once lose no update, behind %s', async (_name, readLocked) => {
    const { server, admin } = db;
    await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        // SQLite's server keeps one connection (the admin command's would wait on this thread); servers of PostgreSQL share it.
        (index % 2 && testEngine() === 'postgres' ? admin : server).transaction(async (tx) => {
          const read = await readLocked(tx);
          // Waits of 0, 1 or 2 ms between read and write give the transactions a chance to
          // overlap.
          await pause(index % 3);
          await tx.prepare("UPDATE counters SET value = ? WHERE name = 'hits'").run(read + 1);
        }),
      ),
    );
    // Each of the 20 adds 1 to what it read, so two that read the same value would leave less than
    // 20.
    expect(await hits(server)).toBe(20);
  });

  it('joins the caller’s transaction when nested, so a refusal after it undoes both', async () => {
    const { server } = db;
    await expect(
      server.transaction(async (tx) => {
        // This nested transaction has already finished well when the error comes, yet its 5 must
        // go too.
        await bump(tx, 5);
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await hits(server)).toBe(0);
    await bump(server, 2);
    expect(await hits(server)).toBe(2);
  });

  it('undoes only a nested transaction that failed when its caller goes on', async () => {
    const { server } = db;
    await server.transaction(async (tx) => {
      await bump(tx, 1);
      // The expectation catches the inner error inside the outer callback, so the outer
      // transaction continues: 1, then 10 undone, then 1 more gives 2.
      await expect(
        tx.transaction(async (inner) => {
          await bump(inner, 10);
          throw new Error('inner refused');
        }),
      ).rejects.toThrow('inner refused');
      await bump(tx, 1);
    });
    expect(await hits(server)).toBe(2);
  });

  it('holds statements outside a transaction of the same connection until it ends', async () => {
    const { server } = db;
    let outside: Promise<number> = Promise.resolve(-1);
    await expect(
      server.transaction(async (tx) => {
        await bump(tx, 7);
        // Started on the connection itself, not on `tx`, and not awaited: a statement held until
        // the transaction ends could never return if the transaction waited for it.
        outside = hits(server);
        await pause(20);
        throw new Error('undone');
      }),
    ).rejects.toThrow('undone');
    // It never saw the write that was undone.
    expect(await outside).toBe(0);
  });
});
