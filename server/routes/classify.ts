import { commodityPage } from '../shop/commodities.ts';
import { ok } from '../core/envelope.ts';
import { pageOffset } from '../core/paging.ts';
import { defineGroup } from '../core/routes.ts';
import { limitOf } from '../../src/contract/limits.ts';

/** The shop's kinds, the catalogue's tabs. */
const CATEGORIES = [
  { id: 0, name: '虚拟' },
  { id: 1, name: '实体' },
];

export default defineGroup('classify', [
  {
    path: 'getCategory',
    auth: false,
    handle: () => ok({ list: CATEGORIES, count: CATEGORIES.length }),
  },
  {
    path: 'getCommoditySearch',
    auth: false,
    handle: async ({ ctx, params }) =>
      ok(
        await commodityPage(
          ctx,
          {
            entity: params.oneOf('entity', [-1, 0, 1], -1, '商品类型参数错误'),
            isDisable: 0,
            name: params.text('name', { max: limitOf('classify.getCommoditySearch', 'name') }).trim(),
          },
          pageOffset(params),
        ),
      ),
  },
]);
