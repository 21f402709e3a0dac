import type { Database, Statement } from 'better-sqlite3';

const caches = new WeakMap<Database, Map<string, Statement>>();

/** A prepared statement for this text, prepared once per connection. */
export function prepared(db: Database, sql: string): Statement {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}

/**
 * Runs `fn` in a transaction that takes the write lock at its start (BEGIN IMMEDIATE). The
 * admin command writes through a second connection beside the server: a deferred transaction
 * that read before that connection committed would have its first write refused
 * (SQLITE_BUSY_SNAPSHOT) instead of waiting its turn. Nested calls join the caller's.
 */
export function transaction<F extends (...args: any[]) => any>(db: Database, fn: F): F {
  return db.transaction(fn).immediate as unknown as F;
}
