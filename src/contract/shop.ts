// The shop's catalogue.
import type { Endpoint } from './define';
import { id, limit, oneOf, page, params, text } from './params';
import { commodity, commodityDetail } from './records';
import { listPage, members } from './values';

/**
 * -1 is the fallback of both filters, so a request without them covers virtual and physical
 * commodities, on sale or not. 0 cannot mean "any", since it is a real value in each.
 */
export const getCommodityList = {
  url: 'getCommodityList',
  auth: true,
  method: 'GET',
  summary: 'Commodities of a kind whose name holds the text',
  params: params({
    entity: oneOf([-1, 0, 1], { fallback: -1, description: '-1 any, 0 virtual, 1 physical' }),
    isDisable: oneOf([-1, 0, 1], { fallback: -1, description: '-1 any, 0 on sale, 1 taken off sale' }),
    name: text(limit('shop.getCommodityList', 'name')),
    page,
  }),
  data: listPage(commodity),
} as const satisfies Endpoint;

/**
 * Adds `url` and `description` to the fields of a list row.
 */
export const getCommodityInfo = {
  url: 'getCommodityInfo',
  auth: true,
  method: 'GET',
  summary: 'A commodity with its detail pictures and text',
  params: params({ id: id() }),
  data: members({ data: commodityDetail }),
} as const satisfies Endpoint;
