import { fromCents } from '../core/money.ts';
import { fail, loginRequired, ok } from '../core/envelope.ts';
import { refuse } from '../core/refusal.ts';
import { defineGroup, type PublicEndpoint } from '../core/routes.ts';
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

/** Every sandbox endpoint exists only while PAY_SANDBOX is on. */
function sandboxOnly(endpoint: PublicEndpoint): PublicEndpoint {
  return { ...endpoint, handle: async (call) => (call.ctx.settings.paySandbox ? await endpoint.handle(call) : fail('接口不存在')) };
}

const endpoints: PublicEndpoint[] = [
  {
    path: 'paySandboxOrder',
    auth: false,
    handle: async ({ ctx, params }) =>
      ok({ data: orderView(await orderForTicket(ctx, params.id('orderId', '订单不存在'), params.text('ticket', { max: 100 }))) }),
  },
  {
    path: 'paySandboxConfirm',
    auth: false,
    handle: async ({ ctx, params }) =>
      ok(
        { data: orderView(await confirmRecharge(ctx, params.id('orderId', '订单不存在'), params.text('ticket', { max: 100 }))) },
        '支付成功',
      ),
  },
  {
    path: 'paySandboxCancel',
    auth: false,
    handle: async ({ ctx, params }) =>
      ok(
        { data: orderView(await cancelRecharge(ctx, params.id('orderId', '订单不存在'), params.text('ticket', { max: 100 }))) },
        '已取消支付',
      ),
  },
  {
    path: 'paySandboxProduct',
    auth: false,
    handle: async ({ ctx, params }) => {
      const code = params.requiredText('productId', '商品不存在', { max: 100 });
      const option = (await rechargeOptions(ctx)).find((entry) => entry.code === code);
      if (!option) refuse('商品不存在');
      return ok({
        data: { productid: option.code, title: `${fromCents(option.num)}钻石`, price: fromCents(option.money), num: fromCents(option.num) },
      });
    },
  },
  {
    path: 'paySandboxApplePay',
    // Not `auth: true`: with the sandbox off the endpoint is missing for everyone, signed in or not.
    auth: false,
    handle: async ({ ctx, params, user }) => {
      // The receipt is the signed-in buyer's and credits only that user's orders.
      if (!user) return loginRequired();
      const code = params.requiredText('productId', '商品不存在', { max: 100 });
      const { receipt, transactionIdentifier } = await issueSandboxReceipt(ctx, code, user.id);
      return ok({ data: { productid: code, transactionReceipt: receipt, transactionIdentifier } }, '支付成功');
    },
  },
];

export default defineGroup('paySandbox', endpoints.map(sandboxOnly));
