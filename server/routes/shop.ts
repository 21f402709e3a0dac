import { commodityDetail, commodityPage, findCommodity } from '../shop/commodities.ts';
import { ok } from '../core/envelope.ts';
import { pageOffset } from '../core/paging.ts';
import { refuse } from '../core/refusal.ts';
import { defineGroup } from '../core/routes.ts';
import { limitOf } from '../../src/contract/limits.ts';

export default defineGroup('shop', [
  {
    path: 'getCommodityList',
    auth: true,
    handle: async ({ ctx, params }) =>
      ok(
        await commodityPage(
          ctx,
          {
            entity: params.oneOf('entity', [-1, 0, 1], -1, '商品类型参数错误'),
            isDisable: params.oneOf('isDisable', [-1, 0, 1], -1, '参数错误'),
            name: params.text('name', { max: limitOf('shop.getCommodityList', 'name') }),
          },
          pageOffset(params),
        ),
      ),
  },
  {
    path: 'getCommodityInfo',
    auth: true,
    handle: async ({ ctx, params }) => {
      const commodity = await findCommodity(ctx, params.id('id', '商品不存在'));
      if (!commodity) refuse('商品不存在');
      return ok({ data: commodityDetail(ctx, commodity) });
    },
  },
]);
