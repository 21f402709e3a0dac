/*
 * Plays the part of a payment provider: the sandbox page reads an order, confirms or cancels it,
 * and a product can be bought for a receipt. The order endpoints go by orderId and ticket and do
 * not read the session user; only the receipt purchase does. State changes happen in the wallet
 * module, and orders come back through orderView.
 */
import { fromCents } from '../core/money.ts';
import { ok } from '../core/envelope.ts';
import { refuse } from '../core/refusal.ts';
import { defineGroup } from '../core/routes.ts';
import { PAY_ALIPAY, PAY_WECHAT } from '../rules/recharge.ts';
import {
  cancelRecharge,
  confirmRecharge,
  issueSandboxReceipt,
  orderForTicket,
  rechargeOptions,
  type RechargeOrder,
} from '../wallet/recharge.ts';

/** What the sandbox page (/pay-sandbox) reads and sends; not part of the app's own catalogue. */
const WAY_NAMES: Record<number, string> = { [PAY_WECHAT]: '微信支付', [PAY_ALIPAY]: '支付宝', 2: 'Apple 支付' };

/**
 * Both amounts are converted by fromCents for display, and a payWay that WAY_NAMES does not list
 * gets an empty name instead of failing.
 */
function orderView(order: RechargeOrder) {
  return {
    orderId: order.id,
    orderNumber: order.orderNumber,
    payWay: order.payWay,
    wayName: WAY_NAMES[order.payWay] ?? '',
    money: fromCents(order.money),
    num: fromCents(order.num),
    status: order.status,
  };
}

const TICKETED = { orderId: '订单不存在' };
const PRODUCT = { productId: { missing: '商品不存在' } };

export default defineGroup('paySandbox', {
  paySandboxOrder: {
    refusals: TICKETED,
    handle: async ({ ctx, params }) => ok({ data: orderView(await orderForTicket(ctx, params.orderId, params.ticket)) }),
  },
  paySandboxConfirm: {
    refusals: TICKETED,
    handle: async ({ ctx, params }) => ok({ data: orderView(await confirmRecharge(ctx, params.orderId, params.ticket)) }, '支付成功'),
  },
  paySandboxCancel: {
    refusals: TICKETED,
    handle: async ({ ctx, params }) => ok({ data: orderView(await cancelRecharge(ctx, params.orderId, params.ticket)) }, '已取消支付'),
  },
  paySandboxProduct: {
    refusals: PRODUCT,
    handle: async ({ ctx, params }) => {
      // The product id is matched against the codes of the recharge options, so title, price and
      // amount come from the option and not from the request.
      const option = (await rechargeOptions(ctx)).find((entry) => entry.code === params.productId);
      // PRODUCT gives the text for a missing id; this covers an id that matches no option, with
      // the same words.
      if (!option) refuse('商品不存在');
      return ok({
        data: { productid: option.code, title: `${fromCents(option.num)}钻石`, price: fromCents(option.money), num: fromCents(option.num) },
      });
    },
  },
  // The receipt is the signed-in buyer's and credits only that user's orders.
  paySandboxApplePay: {
    refusals: PRODUCT,
    handle: async ({ ctx, params, user }) => {
      const { receipt, transactionIdentifier } = await issueSandboxReceipt(ctx, params.productId, user.id);
      return ok({ data: { productid: params.productId, transactionReceipt: receipt, transactionIdentifier } }, '支付成功');
    },
  },
}, {
  // Without PAY_SANDBOX the endpoints are missing for everyone, signed in or not.
  served: (ctx) => ctx.settings.paySandbox,
});
