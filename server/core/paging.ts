import type { Database } from 'better-sqlite3';
import type { Params } from './params.ts';
import { prepared } from './sql.ts';

export const BATCH_SIZE = 10;

export interface ListPage<T> {
  list: T[];
  count: number;
}

/** `page` is the number of records the client already holds; a negative one reads as 0. */
export function pageOffset(params: Params): number {
  return Math.max(0, params.int('page', 0, '分页参数错误'));
}

export interface PagedQuery {
  /** SELECT COUNT(*) AS count ... */
  count: string;
  /** SELECT ... ORDER BY ..., without LIMIT: the batch window is added here. */
  list: string;
  /** Named values (@name) bound to both queries. */
  args: Record<string, unknown>;
}

export function listPage<Row, Out = Row>(
  db: Database,
  query: PagedQuery,
  offset: number,
  map: (row: Row) => Out = (row) => row as unknown as Out,
): ListPage<Out> {
  const { count } = prepared(db, query.count).get(query.args) as { count: number };
  const rows = prepared(db, `${query.list} LIMIT @batchLimit OFFSET @batchOffset`).all({
    ...query.args,
    batchLimit: BATCH_SIZE,
    batchOffset: offset,
  }) as Row[];
  return { list: rows.map(map), count };
}
