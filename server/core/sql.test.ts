import type { Database } from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { useTwoConnections } from '../test/two-connections.ts';
import { transaction } from './sql.ts';

// The server and the admin command: two connections to one file.
const db = useTwoConnections(({ server, admin }) => {
  admin.pragma('busy_timeout = 0');
  server.exec('CREATE TABLE counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL)');
  server.prepare("INSERT INTO counters VALUES ('hits', 0)").run();
});

const hits = (db: Database) => (db.prepare("SELECT value FROM counters WHERE name = 'hits'").get() as { value: number }).value;

describe('transaction', () => {
  it('keeps a read-then-write whole while another connection tries to commit in between: the other one waits its turn', () => {
    const { server, admin } = db;
    let adminRefusal: unknown;
    transaction(server, () => {
      const read = hits(server);
      try {
        admin.prepare("UPDATE counters SET value = value + 100 WHERE name = 'hits'").run();
      } catch (error) {
        adminRefusal = error;
      }
      server.prepare("UPDATE counters SET value = ? WHERE name = 'hits'").run(read + 1);
    })();

    expect(adminRefusal).toMatchObject({ code: 'SQLITE_BUSY' });
    expect(hits(admin)).toBe(1);
    admin.prepare("UPDATE counters SET value = value + 100 WHERE name = 'hits'").run();
    expect(hits(server)).toBe(101);
  });

  it('joins the caller’s transaction when nested, so a refusal after it undoes both', () => {
    const { server } = db;
    const bump = transaction(server, (by: number) => server.prepare("UPDATE counters SET value = value + ? WHERE name = 'hits'").run(by));
    expect(() =>
      transaction(server, () => {
        bump(5);
        throw new Error('refused');
      })(),
    ).toThrow('refused');
    expect(hits(server)).toBe(0);
    bump(2);
    expect(hits(server)).toBe(2);
  });
});
