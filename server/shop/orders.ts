/*
 * Runs a shop order from placing to shipment, receipt, cancellation and removal from the user's
 * list. An order starts as waiting; shipOrder moves it to shipped and confirmReceipt to received,
 * while cancelOrder is open only to a waiting one. Placing and cancelling also move money through
 * changeBalance, in the same transaction as the order row, so the two stand or fall together.
 * Reads for a user go through ownOrder or orderPage, which hide removed orders.
 */
import { randomInt } from 'node:crypto';
import type { AppContext } from '../core/context.ts';
import { nowSeconds } from '../core/context.ts';
import { contentUrl } from '../core/content-url.ts';
import { changeBalance, DIAMONDS, SCHOLARSHIP, lockAccount } from '../core/ledger.ts';
import { fromCents } from '../core/money.ts';
import { listPage, mapPage } from '../core/paging.ts';
import { refuse } from '../core/refusal.ts';
import { prepared, transaction } from '../core/sql.ts';
import { findCommodity } from './commodities.ts';
import { checkRecipient } from './recipient.ts';

/**
 * The SQL below writes these four statuses as plain numbers, so a changed value has to be changed
 * there too.
 */
export const ORDER_WAITING = 0;
export const ORDER_SHIPPED = 1;
export const ORDER_RECEIVED = 2;
export const ORDER_CANCELLED = 3;

export interface OrderRow {
  id: number;
  orderNumber: string;
  userId: number;
  commodityId: number;
  /**
   * Name and image are copied from the commodity when the order is placed, so later edits to the
   * commodity do not alter old orders.
   */
  commodityName: string;
  commodityImage: string;
  buyCount: number;
  /**
   * Cents for the whole order, with buyCount already multiplied in.
   */
  orderPrice: number;
  /**
   * The commodity's type at the time of ordering; cancelOrder picks the refund's currency from it.
   */
  type: number;
  address: string;
  remark: string;
  status: number;
  createTime: number;
  consignee: string;
  mobile: string;
  /** 0 self pickup, 1 courier; null for orders placed before the way was recorded. */
  delivery: number | null;
  shipTime: number | null;
  receiveTime: number | null;
  cancelTime: number | null;
}

const ORDER_SELECT = `SELECT id, order_number AS orderNumber, user_id AS userId, commodity_id AS commodityId,
    commodity_name AS commodityName, commodity_image AS commodityImage, buy_count AS buyCount, order_price AS orderPrice,
    type, address, remark, status, create_time AS createTime, consignee, mobile, delivery,
    ship_time AS shipTime, receive_time AS receiveTime, cancel_time AS cancelTime
  FROM orders`;

/** An order as the client reads it; what the order has not reached (or never recorded) is left out. */
export function toOrderItem(ctx: AppContext, row: OrderRow) {
  // Only null is dropped: a status of 0 or an empty remark stays. A waiting order therefore has no
  // shipTime, receiveTime or cancelTime key at all.
  const known = Object.fromEntries(Object.entries(row).filter(([, value]) => value !== null));
  return { ...known, commodityImage: contentUrl(ctx, row.commodityImage), orderPrice: fromCents(row.orderPrice) };
}

export async function orderPage(ctx: AppContext, userId: number, status: number, offset: number) {
  // A status of -1 lists orders in every state; removed ones stay out either way.
  const where = 'WHERE user_id = @userId AND deleted = 0 AND (@status = -1 OR status = @status)';
  const page = await listPage<OrderRow>(
    ctx.db,
    {
      count: `SELECT COUNT(*) AS count FROM orders ${where}`,
      list: `${ORDER_SELECT} ${where} ORDER BY id DESC`,
      args: { userId, status },
    },
    offset,
  );
  return mapPage(page, (row) => toOrderItem(ctx, row));
}

/** The user's own order; someone else's reads as missing. */
export async function ownOrder(ctx: AppContext, id: number, userId: number): Promise<OrderRow> {
  const row = await prepared(ctx.db, `${ORDER_SELECT} WHERE id = ? AND user_id = ? AND deleted = 0`).get(id, userId) as OrderRow | undefined;
  if (!row) refuse('订单不存在');
  return row;
}

/**
 * Looks at neither owner nor the deleted flag, so use ownOrder for anything a user asks for.
 */
export async function findOrder(ctx: AppContext, id: number): Promise<OrderRow | undefined> {
  return await prepared(ctx.db, `${ORDER_SELECT} WHERE id = ?`).get(id) as OrderRow | undefined;
}

function newOrderNumber(ctx: AppContext): string {
  // The clock reading is followed by six random digits, zero-padded to a fixed width: 42 becomes
  // 000042. The digits keep orders placed at the same instant apart in all but rare cases.
  return `SP${ctx.now()}${String(randomInt(1000000)).padStart(6, '0')}`;
}

export const SELF_PICKUP = 0;
export const COURIER = 1;

export interface OrderRequest {
  commodityId: number;
  buyCount: number;
  /** The currency the client shows; it must be the commodity's. */
  type: number;
  address: string;
  remark: string;
  /** Who receives it: the recipient's name and mobile number, '' when not given. */
  consignee?: string;
  mobile?: string;
  /** SELF_PICKUP or COURIER; absent from a client that does not send the way. */
  delivery?: number | null;
}

/** Places an order and charges the price in the commodity's currency, in one transaction. */
export async function placeOrder(ctx: AppContext, userId: number, request: OrderRequest): Promise<number> {
  // Absent fields become null or '' here, the forms checkRecipient and the insert expect. The
  // check runs before the transaction, so a badly filled form is refused without taking the lock.
  const recipient = { delivery: request.delivery ?? null, address: request.address, consignee: request.consignee ?? '', mobile: request.mobile ?? '' };
  checkRecipient(recipient, COURIER);
  return transaction(ctx, async (ctx) => {
    await lockAccount(ctx, userId);
    const commodity = await findCommodity(ctx, request.commodityId);
    if (!commodity) refuse('商品不存在');
    if (commodity.isDisable) refuse('商品已下架');
    // Stops a client with an outdated view from being charged in a currency it did not show.
    if (request.type !== commodity.type) refuse('商品价格已变化,请刷新后重试');
    // The price comes from the commodity row, not from the request: 3 pieces at 1250 cents store
    // 3750, and the balance then changes by -3750.
    const price = commodity.price * request.buyCount;
    // The order first, so that its cash log line names it; a refused charge undoes both.
    const result = await prepared(
      ctx.db,
      `INSERT INTO orders (order_number, user_id, commodity_id, commodity_name, commodity_image, buy_count, order_price, type,
         address, remark, status, create_time, consignee, mobile, delivery)
       VALUES (@orderNumber, @userId, @commodityId, @name, @image, @buyCount, @price, @type, @address, @remark, 0, @time,
         @consignee, @mobile, @delivery) RETURNING id`,
    ).get({
      orderNumber: newOrderNumber(ctx),
      userId,
      commodityId: commodity.id,
      name: commodity.name,
      image: commodity.image,
      buyCount: request.buyCount,
      price,
      type: commodity.type,
      address: request.address,
      remark: request.remark,
      time: nowSeconds(ctx),
      consignee: recipient.consignee,
      mobile: recipient.mobile,
      delivery: recipient.delivery,
    });
    const id = (result as { id: number }).id;
    // A free order skips the charge and so leaves no balance entry; cancelOrder skips the refund
    // by the same test.
    if (price > 0) {
      await changeBalance(ctx, {
        userId,
        currency: commodity.type === 0 ? SCHOLARSHIP : DIAMONDS,
        cents: -price,
        title: `兑换商品:${commodity.name}`,
        kind: 'order',
        ref: id,
      });
    }
    return id;
  });
}

/**
 * Only a shipped order can be confirmed. A waiting one is told it has not been shipped, while
 * received and cancelled ones share the other refusal.
 */
export async function confirmReceipt(ctx: AppContext, userId: number, id: number): Promise<void> {
  await transaction(ctx, async (ctx) => {
    await lockAccount(ctx, userId);
    const order = await ownOrder(ctx, id, userId);
    if (order.status === ORDER_WAITING) refuse('订单尚未发货');
    if (order.status !== ORDER_SHIPPED) refuse('订单已完成');
    await prepared(ctx.db, 'UPDATE orders SET status = 2, receive_time = ? WHERE id = ?').run(nowSeconds(ctx), id);
  });
}

/** Cancels an order not yet shipped and gives the price back. */
export async function cancelOrder(ctx: AppContext, userId: number, id: number): Promise<void> {
  await transaction(ctx, async (ctx) => {
    await lockAccount(ctx, userId);
    const order = await ownOrder(ctx, id, userId);
    // A second cancel finds status 3 and is refused here, before the refund, so the price is not
    // given back twice.
    if (order.status !== ORDER_WAITING) refuse(order.status === ORDER_CANCELLED ? '订单已取消' : '订单已发货,不能取消');
    await prepared(ctx.db, 'UPDATE orders SET status = 3, cancel_time = ? WHERE id = ?').run(nowSeconds(ctx), id);
    // Gives back the amount and currency stored on the order, so a commodity repriced since then
    // does not change the refund.
    if (order.orderPrice > 0) {
      await changeBalance(ctx, {
        userId,
        currency: order.type === 0 ? SCHOLARSHIP : DIAMONDS,
        cents: order.orderPrice,
        title: `取消订单退款:${order.commodityName}`,
        kind: 'refund',
        ref: id,
      });
    }
  });
}

/** Removes a finished or cancelled order from the user's list. */
export async function removeOrder(ctx: AppContext, userId: number, id: number): Promise<void> {
  // The row is kept and only flagged, after which ownOrder no longer finds it. No transaction is
  // opened: received and cancelled are final states here, so the status cannot move on between
  // check and update.
  const order = await ownOrder(ctx, id, userId);
  if (order.status !== ORDER_RECEIVED && order.status !== ORDER_CANCELLED) refuse('进行中的订单不能删除');
  await prepared(ctx.db, 'UPDATE orders SET deleted = 1 WHERE id = ?').run(id);
}

/** The admin's shipment of an order waiting for it. */
export async function shipOrder(ctx: AppContext, id: number): Promise<OrderRow | null> {
  // The status test sits inside the UPDATE, so check and change are one step and a repeated
  // shipment changes 0 rows. The caller gets null for an unknown order as well as for one no
  // longer waiting.
  const changed = (await prepared(ctx.db, 'UPDATE orders SET status = 1, ship_time = ? WHERE id = ? AND status = 0').run(nowSeconds(ctx), id)).changes;
  return changed === 1 ? (await findOrder(ctx, id) ?? null) : null;
}
