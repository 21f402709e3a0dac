/*
 * Serves the commodity list and single commodity details, leaving filters and lookups to the shop
 * module and refusing an unknown id.
 */
import { commodityDetail, commodityPage, findCommodity } from '../shop/commodities.ts';
import { ok } from '../core/envelope.ts';
import { refuse } from '../core/refusal.ts';
import { defineGroup } from '../core/routes.ts';

export default defineGroup('shop', {
  getCommodityList: {
    refusals: { entity: '商品类型参数错误' },
    handle: async ({ ctx, params: { entity, isDisable, name, page } }) => ok(await commodityPage(ctx, { entity, isDisable, name }, page)),
  },
  getCommodityInfo: {
    refusals: { id: '商品不存在' },
    handle: async ({ ctx, params }) => {
      const commodity = await findCommodity(ctx, params.id);
      // The next line uses `commodity` as present, so it relies on refuse not returning.
      if (!commodity) refuse('商品不存在');
      return ok({ data: commodityDetail(ctx, commodity) });
    },
  },
});
