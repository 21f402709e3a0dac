// Circle tiers.
import * as v from 'valibot';
import type { Endpoint } from './define';
import { address, id, limit, none, params, requiredText } from './params';
import { circle } from './records';
import { members, nothing } from './values';

/**
 * With circles priced 10, 20 and 30 and the first already bought, buying the third costs 20 + 30 =
 * 50. The sum is not a parameter.
 */
export const buyCircles = {
  url: 'buyCircles',
  auth: true,
  method: 'POST',
  write: 'once',
  keyed: true,
  summary: 'Buys a circle with every lower one not bought yet, for the sum of their prices in diamonds',
  params: params({ circlesId: id() }),
  data: nothing,
} as const satisfies Endpoint;

/**
 * Takes no page: the reply is one array in rising order, made of the same record that
 * `getCirclesInfo` returns singly.
 */
export const getCirclesList = {
  url: 'getCirclesList',
  auth: true,
  method: 'GET',
  summary: "The circles lowest first, with the user's bought and current ones",
  params: none,
  data: members({ list: v.array(circle) }),
} as const satisfies Endpoint;

export const getCirclesInfo = {
  url: 'getCirclesInfo',
  auth: true,
  method: 'GET',
  summary: 'One circle',
  params: params({ id: id() }),
  data: members({ data: circle }),
} as const satisfies Endpoint;

/**
 * The circle's id is named `cirlesId` here and `circlesId` in `buyCircles`, so a parameter object
 * cannot be passed from one to the other.
 */
export const adCirclesApply = {
  url: 'adCirclesApply',
  auth: true,
  method: 'POST',
  write: 'once',
  summary: 'Applies for a circle not bought yet',
  params: params({ cirlesId: id(), content: requiredText(limit('circles.adCirclesApply', 'content')), url: address() }),
  data: nothing,
} as const satisfies Endpoint;
