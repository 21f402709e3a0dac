/*
 * Answers the two fixed shop kinds, and a page of commodities searched by kind and trimmed name.
 */
import { commodityPage } from '../shop/commodities.ts';
import { ok } from '../core/envelope.ts';
import { defineGroup } from '../core/routes.ts';

/** The shop's kinds, the catalogue's tabs. */
const CATEGORIES = [
  { id: 0, name: '虚拟' },
  { id: 1, name: '实体' },
];

export default defineGroup('classify', {
  getCategory: () => ok({ list: CATEGORIES, count: CATEGORIES.length }),
  getCommoditySearch: {
    refusals: { entity: '商品类型参数错误' },
    // isDisable is fixed at 0 here, so the caller cannot choose it.
    handle: async ({ ctx, params }) => ok(await commodityPage(ctx, { entity: params.entity, isDisable: 0, name: params.name.trim() }, params.page)),
  },
});
