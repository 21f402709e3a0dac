/**
 * The one interface to the database that everything above server/db/ uses, whichever engine is
 * behind it: the embedded SQLite file or PostgreSQL (DATABASE_URL). Statements are written once,
 * in the SQL both engines read; what differs is translated in server/db/dialect.ts.
 */

/** Values bound to a statement: positional (`?`) in order, or one object of named values (`@name`). */
export type Bindings = unknown[];

export interface RunResult {
  /** Rows the statement inserted, changed or removed. */
  changes: number;
}

export interface Statement<Row = any> {
  get(...values: Bindings): Promise<Row | undefined>;
  all(...values: Bindings): Promise<Row[]>;
  run(...values: Bindings): Promise<RunResult>;
}

export type Engine = 'sqlite' | 'postgres';

export interface Db {
  readonly engine: Engine;
  /** True inside `transaction`: statements run on its connection, a nested call is a savepoint. */
  readonly inTransaction: boolean;
  prepare<Row = any>(sql: string): Statement<Row>;
  /** Statements without values, several at once (migrations). */
  exec(sql: string): Promise<void>;
  /**
   * Runs `fn` in a transaction on one connection and commits what it did, or undoes all of it
   * when it throws. Use the `db` it is given: the engine's own locks then hold for it (SQLite:
   * the write lock from the start; PostgreSQL: row locks of `SELECT ... FOR UPDATE` and `lock`).
   * On PostgreSQL a transaction that lost a deadlock runs again, so `fn` does nothing outside
   * the database.
   */
  transaction<T>(fn: (db: Db) => Promise<T>): Promise<T>;
  /**
   * Inside a transaction, waits for and holds until its end a lock named by each key, for work
   * that has no row to lock yet (an SMS number, a login's address, an idempotency key). SQLite's
   * transactions hold the whole database already.
   */
  lock(...keys: string[]): Promise<void>;
  /** Moves whenever a row of the database changed, by this server or any other connection. */
  changeStamp(): Promise<string>;
  close(): Promise<void>;
}
