import type { Database } from 'better-sqlite3';
import { prepared } from './sql.ts';

/** Most results kept at once; every write empties the cache anyway. */
const MOST_ENTRIES = 256;

interface Cache {
  stamp: string;
  entries: Map<string, unknown>;
}

const caches = new WeakMap<Database, Cache>();

/**
 * Where the database stands: `total_changes()` moves with every row this connection writes,
 * `data_version` with every commit of another connection (the admin command).
 */
function stampOf(db: Database): string {
  const own = prepared(db, 'SELECT total_changes()').pluck().get() as number;
  const others = prepared(db, 'PRAGMA data_version').pluck().get() as number;
  return `${own}:${others}`;
}

/**
 * The result of `read` for `key`, read again only when some row of the database changed since:
 * for lists every viewer reads alike, such as the first page of a feed. A result must not depend
 * on the clock or on anything outside the database, and callers must not change what they get.
 */
export function whileUnchanged<T>(db: Database, key: string, read: () => T): T {
  const stamp = stampOf(db);
  let cache = caches.get(db);
  if (!cache || cache.stamp !== stamp) {
    cache = { stamp, entries: new Map() };
    caches.set(db, cache);
  }
  if (cache.entries.has(key)) return cache.entries.get(key) as T;
  const value = read();
  if (cache.entries.size >= MOST_ENTRIES) cache.entries.clear();
  cache.entries.set(key, value);
  return value;
}
