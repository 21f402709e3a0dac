/*
 * Carries a diamond top-up from a quoted order to the balance credit. Placing an order stores it
 * as waiting and returns a ticket, of which the row keeps just the hash. That ticket later
 * confirms the order, while an Apple order is paid with a receipt issued for its product and user.
 * Both ways end in markPaid, called inside a transaction after the order row is locked.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { AppContext } from '../core/context.ts';
import { nowSeconds } from '../core/context.ts';
import { changeBalance, DIAMONDS, lockRow } from '../core/ledger.ts';
import { refuse } from '../core/refusal.ts';
import { prepared, transaction } from '../core/sql.ts';
import { PAY_APPLE, quoteRecharge, type PayWay, type RechargeOption } from '../rules/recharge.ts';

/**
 * The SQL below writes these statuses as literal numbers, so both must change together. An order
 * leaves the waiting status at most once, because each update requires status = 0.
 */
export const RECHARGE_WAITING = 0;
export const RECHARGE_PAID = 1;
export const RECHARGE_CANCELLED = 2;

export interface RechargeOrder {
  id: number;
  orderNumber: string;
  userId: number;
  payWay: PayWay;
  money: number;
  num: number;
  productCode: string | null;
  status: number;
}

interface OrderRow extends RechargeOrder {
  ticketHash: string;
}

/**
 * The aliases must match the field names of OrderRow, since query results are cast to it without a
 * check.
 */
const ORDER_COLUMNS = `id, order_number AS orderNumber, user_id AS userId, pay_way AS payWay, money, num,
  product_code AS productCode, status, ticket_hash AS ticketHash`;

export const RECHARGE_TITLE = '钻石充值';

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export async function rechargeOptions(ctx: AppContext): Promise<RechargeOption[]> {
  return await prepared(ctx.db, 'SELECT id, money, num, code FROM balance_options ORDER BY sort, id').all() as RechargeOption[];
}

function newOrderNumber(ctx: AppContext): string {
  // The random part is three bytes reduced to 0–999999 and padded to six digits: 1000042 leaves
  // 42, written as 000042.
  return `CZ${ctx.now()}${String(randomBytes(3).readUIntBE(0, 3) % 1000000).padStart(6, '0')}`;
}

/**
 * Places a recharge order. The returned ticket is what lets the payment sandbox page confirm or
 * cancel it, standing in for the payment provider's signed notification.
 */
export async function createRechargeOrder(
  ctx: AppContext,
  userId: number,
  money: number,
  way: PayWay,
): Promise<{ order: RechargeOrder; ticket: string }> {
  // The diamond count stored below comes from this quote, not from the caller; the money is stored
  // as given once the quote accepts it.
  const quote = quoteRecharge(money, way, await rechargeOptions(ctx));
  if (!quote.ok) refuse(quote.reason);
  const ticket = randomBytes(18).toString('base64url');
  const result = await prepared(
    ctx.db,
    `INSERT INTO recharge_orders (order_number, user_id, pay_way, money, num, product_code, ticket_hash, status, create_time)
     VALUES (@orderNumber, @userId, @way, @money, @num, @code, @ticketHash, 0, @time) RETURNING id`,
  ).get({
    orderNumber: newOrderNumber(ctx),
    userId,
    way,
    money,
    num: quote.diamonds,
    code: quote.option?.code ?? null,
    ticketHash: sha256(ticket),
    time: nowSeconds(ctx),
  });
  return { order: await findOrder(ctx, (result as { id: number }).id) as RechargeOrder, ticket };
}

async function findOrder(ctx: AppContext, id: number): Promise<OrderRow | undefined> {
  return await prepared(ctx.db, `SELECT ${ORDER_COLUMNS} FROM recharge_orders WHERE id = ?`).get(id) as OrderRow | undefined;
}

/** The order, when the ticket is the one handed out with it. */
export async function orderForTicket(ctx: AppContext, id: number, ticket: string): Promise<RechargeOrder> {
  const order = await findOrder(ctx, id);
  const given = Buffer.from(sha256(ticket), 'hex');
  // timingSafeEqual throws on buffers of different lengths; here both are 32-byte SHA-256 digests.
  // A missing order and a wrong ticket get the same refusal.
  if (!order || !ticket || !timingSafeEqual(given, Buffer.from(order.ticketHash, 'hex'))) refuse('订单不存在');
  return order;
}

async function markPaid(ctx: AppContext, order: RechargeOrder): Promise<void> {
  // The status condition lets one call at most turn a waiting order into a paid one. The row count
  // is checked before the credit, so an order that is no longer waiting is refused with the
  // balance untouched.
  const changed = (await prepared(ctx.db, 'UPDATE recharge_orders SET status = 1, finish_time = ? WHERE id = ? AND status = 0').run(
    nowSeconds(ctx),
    order.id,
  )).changes;
  if (changed !== 1) refuse('订单状态已变化,请刷新');
  await changeBalance(ctx, { userId: order.userId, currency: DIAMONDS, cents: order.num, title: RECHARGE_TITLE, kind: 'recharge', ref: order.id });
}

/** The sandbox's payment notification: credits the diamonds once; a repeated one changes nothing. */
export async function confirmRecharge(ctx: AppContext, id: number, ticket: string): Promise<RechargeOrder> {
  return transaction(ctx, async (ctx) => {
    // Locked before it is read, so that a confirm and a cancel of the same order take turns and
    // each checks the status the other left.
    await lockRow(ctx, 'recharge_orders', id);
    const order = await orderForTicket(ctx, id, ticket);
    if (order.payWay === PAY_APPLE) refuse('该订单请通过苹果支付完成');
    if (order.status === RECHARGE_CANCELLED) refuse('订单已取消');
    if (order.status === RECHARGE_WAITING) await markPaid(ctx, order);
    // Read again because `order` still holds the status from before markPaid.
    return await findOrder(ctx, id) as RechargeOrder;
  });
}

export async function cancelRecharge(ctx: AppContext, id: number, ticket: string): Promise<RechargeOrder> {
  return transaction(ctx, async (ctx) => {
    await lockRow(ctx, 'recharge_orders', id);
    const order = await orderForTicket(ctx, id, ticket);
    if (order.status === RECHARGE_PAID) refuse('订单已支付');
    // Cancelling a cancelled order matches no row here, so the first finish_time stays and the
    // order is returned as it is.
    await prepared(ctx.db, 'UPDATE recharge_orders SET status = 2, finish_time = ? WHERE id = ? AND status = 0').run(
      nowSeconds(ctx),
      id,
    );
    return await findOrder(ctx, id) as RechargeOrder;
  });
}

/** The sandbox App Store sells a listed product to a user and hands out a receipt that pays one order of that user. */
export async function issueSandboxReceipt(ctx: AppContext, productCode: string, userId: number): Promise<{ receipt: string; transactionIdentifier: string }> {
  const option = await prepared(ctx.db, 'SELECT id FROM balance_options WHERE code = ?').get(productCode);
  if (!option) refuse('商品不存在');
  // The table gets just the hash of this value; redeemAppleReceipt finds the row by hashing the
  // receipt it is given.
  const receipt = randomBytes(24).toString('base64url');
  const result = await prepared(
    ctx.db,
    'INSERT INTO sandbox_receipts (receipt_hash, product_code, user_id, create_time) VALUES (?, ?, ?, ?) RETURNING id',
  ).get(sha256(receipt), productCode, userId, nowSeconds(ctx));
  return { receipt, transactionIdentifier: `sandbox-${(result as { id: number }).id}` };
}

/** The purchase result arrives as JSON text; its `transactionReceipt` (or `receipt`) is the receipt. */
export function receiptFromPurchase(text: string): string {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'string') return parsed;
    if (parsed && typeof parsed === 'object') {
      const result = parsed as Record<string, unknown>;
      // The fallback applies to null or undefined alone: a transactionReceipt of 5 gives an empty
      // string even when `receipt` holds text.
      const receipt = result.transactionReceipt ?? result.receipt;
      return typeof receipt === 'string' ? receipt : '';
    }
    return '';
  } catch {
    return text;
  }
}

/**
 * Checks an Apple receipt against its order and credits the order once. Sending the same receipt
 * again for the same order answers success without a second credit.
 */
export async function redeemAppleReceipt(ctx: AppContext, orderId: number, receipt: string, userId: number): Promise<RechargeOrder> {
  return transaction(ctx, async (ctx) => {
    await lockRow(ctx, 'recharge_orders', orderId);
    const order = await findOrder(ctx, orderId);
    if (!order || order.payWay !== PAY_APPLE || order.userId !== userId) refuse('订单不存在');
    const held = receipt
      ? (await prepared(ctx.db, 'SELECT product_code AS productCode, order_id AS orderId, user_id AS userId FROM sandbox_receipts WHERE receipt_hash = ?').get(
          sha256(receipt),
        ) as { productCode: string; orderId: number | null; userId: number | null } | undefined)
      : undefined;
    // A receipt pays only for the user it was sold to.
    if (!held || held.userId !== userId) refuse('支付凭证无效');
    // Must come before the status checks: the first redemption left the order paid, so a repeat
    // would otherwise be refused as already paid.
    if (held.orderId === order.id) return order;
    if (held.orderId !== null) refuse('支付凭证已使用');
    if (order.status === RECHARGE_PAID) refuse('订单已支付');
    if (order.status === RECHARGE_CANCELLED) refuse('订单已取消');
    if (held.productCode !== order.productCode) refuse('支付凭证与订单不符');
    // This link is what the checks above read: the same order counts as a repeat, another order is
    // refused, and null means not yet used.
    await prepared(ctx.db, 'UPDATE sandbox_receipts SET order_id = ? WHERE receipt_hash = ?').run(order.id, sha256(receipt));
    await markPaid(ctx, order);
    return await findOrder(ctx, orderId) as RechargeOrder;
  });
}
