import type { Db } from './sql.ts';

/** Most results kept at once; every write empties the cache anyway. */
const MOST_ENTRIES = 256;

interface Cache {
  stamp: string;
  entries: Map<string, unknown>;
}

const caches = new WeakMap<Db, Cache>();

/**
 * The result of `read` for `key`, read again only when some row of the database changed since
 * (`Db.changeStamp`: on SQLite its change counts, on PostgreSQL a counter every commit moves, so a
 * write of another server shows at the next read): for lists every viewer reads alike, such as
 * the first page of a feed. A result must not depend on the clock or on anything outside the
 * database, and callers must not change what they get.
 */
export async function whileUnchanged<T>(db: Db, key: string, read: () => Promise<T>): Promise<T> {
  // Read before the rows: a change committed in between is read again next time, never missed.
  const stamp = await db.changeStamp();
  let cache = caches.get(db);
  if (!cache || cache.stamp !== stamp) {
    cache = { stamp, entries: new Map() };
    caches.set(db, cache);
  }
  if (cache.entries.has(key)) return cache.entries.get(key) as T;
  const value = await read();
  // Another read may have seen a newer stamp meanwhile; keep this one only in its own generation.
  const current = caches.get(db);
  if (current === cache) {
    if (cache.entries.size >= MOST_ENTRIES) cache.entries.clear();
    cache.entries.set(key, value);
  }
  return value;
}
