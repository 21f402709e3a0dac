// The user's orders in the shop.
import type { Endpoint } from './define';
import { id, int, limit, oneOf, page, params, requiredOneOf, text } from './params';
import { order as record } from './records';
import { listPage, members, nothing } from './values';

/**
 * An absent or blank `buyCount` reads as 1, while 0 and 100 are refused. The recipient fields may
 * be empty here, because whether they are needed depends on `delivery`; an absent `delivery` stays
 * undefined and so remains distinct from 0.
 */
export const addOrder = {
  url: 'addOrder',
  auth: true,
  method: 'POST',
  write: 'once',
  keyed: true,
  summary: "Orders a commodity and pays it at once in the commodity's currency",
  params: params({
    buyCount: int({ min: 1, max: 99, fallback: 1 }),
    commodityId: id(),
    type: requiredOneOf([0, 1], "the commodity's currency as the screen shows it: 0 scholarship, 1 diamonds"),
    address: text(200, "the chosen address's area and label, or \"\""),
    remark: text(limit('order.addOrder', 'remark')),
    consignee: text(limit('order.addOrder', 'consignee'), "the recipient's name; required for courier"),
    mobile: text(limit('order.addOrder', 'mobile'), "the recipient's 11 digits; required for courier"),
    delivery: oneOf([0, 1], '0 self pickup, 1 courier; absent: the order is taken at its address'),
  }),
  data: nothing,
} as const satisfies Endpoint;

/**
 * `id()` takes positive integers only: an absent or blank id is refused, and so is 0.
 */
export const concelOrder = {
  url: 'concelOrder',
  auth: true,
  method: 'POST',
  write: 'once',
  summary: 'Cancels an order not yet shipped and gives the price back',
  params: params({ id: id() }),
  data: nothing,
} as const satisfies Endpoint;

export const ConfirmReceipt = {
  url: 'ConfirmReceipt',
  auth: true,
  method: 'POST',
  write: 'once',
  summary: 'Confirms the receipt of a shipped order',
  params: params({ id: id() }),
  data: nothing,
} as const satisfies Endpoint;

/**
 * Changes data although it is a GET, so the id travels in the query; `write` is what marks it as
 * more than a read.
 */
export const deOrder = {
  url: 'deOrder',
  auth: true,
  method: 'GET',
  write: 'once',
  summary: 'Removes a finished or cancelled order from the list',
  params: params({ id: id() }),
  data: nothing,
} as const satisfies Endpoint;

/**
 * An absent or blank `status` reads as -1 and lists all states; 4 is refused. `page` counts
 * records, not pages: after a first batch of 10 the screen sends 10, not 1.
 */
export const getOrderListByUserId = {
  url: 'getOrderListByUserId',
  auth: true,
  method: 'GET',
  summary: "The user's orders by state, newest first",
  params: params({ status: oneOf([-1, 0, 1, 2, 3], { fallback: -1, description: '-1 all, 0 waiting for shipment, 1 shipped, 2 completed, 3 cancelled' }), page }),
  data: listPage(record),
} as const satisfies Endpoint;

/**
 * The record is a member named `data` inside the envelope's own `data`, so a reader has to go down
 * two levels.
 */
export const getOrderInfo = {
  url: 'getOrderInfo',
  auth: true,
  method: 'GET',
  summary: 'One order of the user, with its recipient and the times of its states',
  params: params({ id: id() }),
  data: members({ data: record }),
} as const satisfies Endpoint;

/**
 * Answers in the same shape as `getOrderInfo`, but is declared as a keyed write.
 */
export const payOrder = {
  url: 'payOrder',
  auth: true,
  method: 'POST',
  write: 'once',
  keyed: true,
  summary: 'Orders are paid when placed: tells the state of one',
  params: params({ id: id() }),
  data: members({ data: record }),
} as const satisfies Endpoint;
