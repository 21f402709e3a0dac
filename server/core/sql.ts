import type { AppContext } from './context.ts';
import type { Db, Statement } from '../db/store.ts';

export type { Db, Statement } from '../db/store.ts';

/** A statement of this text on `db` (compiled once per connection and engine). */
export function prepared<Row = any>(db: Db, sql: string): Statement<Row> {
  return db.prepare<Row>(sql);
}

/**
 * Runs `fn` in a transaction and hands it a context whose `db` is that transaction: everything
 * `fn` does goes through it (name the parameter `ctx` so nothing reaches past it). It takes the
 * engine's locks (see `Db.transaction`); nested calls join the caller's as a savepoint.
 */
export function transaction<T>(ctx: AppContext, fn: (ctx: AppContext) => Promise<T>): Promise<T> {
  return ctx.db.transaction((db) => fn(db === ctx.db ? ctx : { ...ctx, db }));
}
