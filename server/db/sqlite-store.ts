import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { sqliteStatement } from './dialect.ts';
import type { Bindings, Db, RunResult, Statement } from './store.ts';

export const DATABASE_FILE = 'velloran.sqlite';

/**
 * Hands the one connection to one transaction at a time; statements outside a transaction wait
 * while one is open, or they would become part of it (and be undone with it).
 */
class Gate {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  get busy(): boolean {
    return this.held;
  }

  async enter(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return;
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  leave(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.held = false;
  }
}

interface Shared {
  connection: Database.Database;
  gate: Gate;
  statements: Map<string, Database.Statement>;
  savepoints: number;
}

function compiled(shared: Shared, sql: string): Database.Statement {
  let statement = shared.statements.get(sql);
  if (!statement) {
    statement = shared.connection.prepare(sqliteStatement(sql));
    shared.statements.set(sql, statement);
  }
  return statement;
}

/** better-sqlite3 binds one object of named values, or the values in order. */
function bind(values: Bindings): unknown[] {
  return values.length === 1 && Array.isArray(values[0]) ? (values[0] as unknown[]) : values;
}

class SqliteStore implements Db {
  readonly engine = 'sqlite' as const;
  private ended = false;

  constructor(
    private readonly shared: Shared,
    readonly inTransaction: boolean,
  ) {}

  /**
   * Statements of a transaction run at once; others wait for an open transaction to end. The
   * statement itself runs synchronously (better-sqlite3): no await in between when nothing waits.
   */
  private use<T>(work: () => T): Promise<T> {
    if (this.ended) return Promise.reject(new Error('the transaction has ended'));
    if (this.inTransaction || !this.shared.gate.busy) {
      try {
        return Promise.resolve(work());
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return this.afterGate(work);
  }

  private async afterGate<T>(work: () => T): Promise<T> {
    await this.shared.gate.enter();
    try {
      return work();
    } finally {
      this.shared.gate.leave();
    }
  }

  private readonly wrappers = new Map<string, Statement>();

  prepare<Row = any>(sql: string): Statement<Row> {
    let wrapper = this.wrappers.get(sql);
    if (!wrapper) {
      const statement = () => compiled(this.shared, sql);
      wrapper = {
        get: (...values) => this.use(() => statement().get(...bind(values))),
        all: (...values) => this.use(() => statement().all(...bind(values))),
        run: (...values) => this.use((): RunResult => ({ changes: statement().run(...bind(values)).changes })),
      };
      this.wrappers.set(sql, wrapper);
    }
    return wrapper as Statement<Row>;
  }

  exec(sql: string): Promise<void> {
    return this.use(() => void this.shared.connection.exec(sql));
  }

  async transaction<T>(fn: (db: Db) => Promise<T>): Promise<T> {
    const { connection, gate } = this.shared;
    if (this.inTransaction) {
      if (this.ended) throw new Error('the transaction has ended');
      const name = `sp${++this.shared.savepoints}`;
      connection.exec(`SAVEPOINT ${name}`);
      try {
        const result = await fn(this);
        connection.exec(`RELEASE ${name}`);
        return result;
      } catch (error) {
        connection.exec(`ROLLBACK TO ${name}`);
        connection.exec(`RELEASE ${name}`);
        throw error;
      }
    }
    await gate.enter();
    try {
      // The write lock from the start: the admin command writes through a second connection, and
      // a transaction that read before it committed would have its first write refused
      // (SQLITE_BUSY_SNAPSHOT) instead of waiting its turn.
      connection.exec('BEGIN IMMEDIATE');
      const tx = new SqliteStore(this.shared, true);
      try {
        const result = await fn(tx);
        connection.exec('COMMIT');
        return result;
      } catch (error) {
        if (connection.inTransaction) connection.exec('ROLLBACK');
        throw error;
      } finally {
        tx.ended = true;
      }
    } finally {
      gate.leave();
    }
  }

  async lock(): Promise<void> {
    if (!this.inTransaction) throw new Error('lock needs a transaction');
  }

  /**
   * `total_changes()` moves with every row this connection writes, `data_version` with every
   * commit of another connection (the admin command).
   */
  changeStamp(): Promise<string> {
    return this.use(() => {
      const own = compiled(this.shared, 'SELECT total_changes()').pluck().get() as number;
      const others = compiled(this.shared, 'PRAGMA data_version').pluck().get() as number;
      return `${own}:${others}`;
    });
  }

  async close(): Promise<void> {
    await this.shared.gate.enter();
    try {
      this.shared.connection.close();
    } finally {
      this.shared.gate.leave();
    }
  }
}

export function openSqlite(dataDir: string, options: { busyTimeoutMs?: number } = {}): Db {
  mkdirSync(dataDir, { recursive: true });
  const connection = new Database(path.join(dataDir, DATABASE_FILE));
  connection.pragma('journal_mode = WAL');
  connection.pragma('foreign_keys = ON');
  connection.pragma(`busy_timeout = ${Math.floor(options.busyTimeoutMs ?? 5000)}`);
  return new SqliteStore({ connection, gate: new Gate(), statements: new Map(), savepoints: 0 }, false);
}
