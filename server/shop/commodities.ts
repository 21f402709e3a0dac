/*
 * Reads the shop's commodities for lists, for a detail view and for placing orders. commodityPage
 * and findCommodity select the same columns, so both yield a CommodityRow; toListItem turns a row
 * into the client's shape and commodityDetail extends that with the longer fields. Prices are
 * cents in the row and converted amounts after toListItem.
 */
import type { AppContext } from '../core/context.ts';
import { contentUrl, contentUrls } from '../core/content-url.ts';
import { fromCents } from '../core/money.ts';
import { listPage, mapPage } from '../core/paging.ts';
import { prepared } from '../core/sql.ts';

export interface CommodityRow {
  id: number;
  name: string;
  image: string;
  price: number;
  /**
   * Decides the currency of the price: placeOrder charges SCHOLARSHIP for 0 and DIAMONDS for
   * anything else.
   */
  type: number;
  entity: number;
  url: string;
  description: string;
  isDisable: number;
}

const COMMODITY_SELECT = `SELECT id, name, image, price, type, entity, url, description, is_disable AS isDisable
  FROM commodities`;

function toListItem(ctx: AppContext, row: CommodityRow) {
  return {
    id: row.id,
    name: row.name,
    image: contentUrl(ctx, row.image),
    price: fromCents(row.price),
    type: row.type,
    entity: row.entity,
    isDisable: row.isDisable,
  };
}

export interface CommodityFilter {
  /** -1 any kind, 0 virtual, 1 physical. */
  entity: number;
  /** -1 any, 0 on sale, 1 taken off sale. */
  isDisable: number;
  /** Part of the name; '' for all. */
  name: string;
}

export async function commodityPage(ctx: AppContext, filter: CommodityFilter, offset: number) {
  // The count and the list share this text, so the total fits the rows. instr matches the name
  // literally: a % or _ in the search is an ordinary character.
  const where = `WHERE (@entity = -1 OR entity = @entity) AND (@isDisable = -1 OR is_disable = @isDisable)
    AND (@name = '' OR instr(name, @name) > 0)`;
  const page = await listPage<CommodityRow>(
    ctx.db,
    {
      count: `SELECT COUNT(*) AS count FROM commodities ${where}`,
      list: `${COMMODITY_SELECT} ${where} ORDER BY sort, id DESC`,
      args: { ...filter },
    },
    offset,
  );
  return mapPage(page, (row) => toListItem(ctx, row));
}

/**
 * Finds items taken off sale too, so placeOrder has to check isDisable itself.
 */
export async function findCommodity(ctx: AppContext, id: number): Promise<CommodityRow | undefined> {
  return await prepared(ctx.db, `${COMMODITY_SELECT} WHERE id = ?`).get(id) as CommodityRow | undefined;
}

export function commodityDetail(ctx: AppContext, row: CommodityRow) {
  return { ...toListItem(ctx, row), url: contentUrls(ctx, row.url), description: row.description };
}
