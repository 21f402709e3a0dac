// The shop's kinds and its search.
import * as v from 'valibot';
import type { Endpoint } from './define';
import { limit, none, oneOf, page, params, text } from './params';
import { commodity } from './records';
import { id, int, listPage, members, record, text as words } from './values';

/**
 * `id` and `words` come from the reply values; the `text` used further down is the request helper
 * from the parameters, so the two must not be swapped.
 */
const category = record('CommodityCategory', { id, name: words });

export const getCategory = {
  url: 'getCategory',
  auth: false,
  method: 'GET',
  summary: "The shop's kinds: virtual and physical",
  params: none,
  data: members({ list: v.array(category), count: int }),
} as const satisfies Endpoint;

/**
 * The fallback is -1 because 0 already means virtual: falling back to 0 would quietly narrow an
 * unfiltered search to virtual goods.
 */
export const getCommoditySearch = {
  url: 'getCommoditySearch',
  auth: false,
  method: 'GET',
  summary: 'Commodities on sale whose name holds the text',
  params: params({
    entity: oneOf([-1, 0, 1], { fallback: -1, description: '-1 any, 0 virtual, 1 physical' }),
    name: text(limit('classify.getCommoditySearch', 'name')),
    page,
  }),
  data: listPage(commodity),
} as const satisfies Endpoint;
