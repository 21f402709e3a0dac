import { prepared, type Db } from './sql.ts';

export const BATCH_SIZE = 10;

/** The refusal of a `page` that is no integer, on every list. */
export const PAGE_REFUSAL = '分页参数错误';

export interface ListPage<T> {
  list: T[];
  count: number;
}

export interface PagedQuery {
  /** SELECT COUNT(*) AS count ... */
  count: string;
  /** SELECT ... ORDER BY ..., without LIMIT: the batch window is added here. */
  list: string;
  /** Named values (@name) bound to both queries. */
  args: Record<string, unknown>;
}

export async function listPage<Row>(db: Db, query: PagedQuery, offset: number): Promise<ListPage<Row>> {
  const { count } = (await prepared(db, query.count).get(query.args)) as { count: number };
  // The batch size is written into the text: with a bound LIMIT the same query ran about twice as slow.
  const rows = (await prepared(db, `${query.list} LIMIT ${BATCH_SIZE} OFFSET @batchOffset`).all({ ...query.args, batchOffset: offset })) as Row[];
  return { list: rows, count };
}

export function mapPage<Row, Out>(page: ListPage<Row>, map: (row: Row) => Out): ListPage<Out> {
  return { list: page.list.map(map), count: page.count };
}
