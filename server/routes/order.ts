/*
 * Maps the order endpoints onto the shop module: handlers pass the request's fields on with the
 * signed-in user's id, and reply with a confirmation text or with order data. The refusals tables
 * give the text for a parameter that does not pass its check, while the shop functions refuse for
 * themselves when the order or the balance does not allow the step.
 */
import { cancelOrder, confirmReceipt, orderPage, ownOrder, placeOrder, removeOrder, toOrderItem } from '../shop/orders.ts';
import { done, ok } from '../core/envelope.ts';
import { defineGroup } from '../core/routes.ts';
import { limitOf } from '../../src/contract/limits.ts';

const NO_ORDER = { id: '订单不存在' };

export default defineGroup('order', {
  addOrder: {
    refusals: {
      commodityId: '请选择商品',
      buyCount: '购买数量错误',
      type: '商品币种参数错误',
      address: { tooLong: '地址过长' },
      remark: { tooLong: `备注不能超过${limitOf('order.addOrder', 'remark')}个字` },
      consignee: { tooLong: `收货人姓名不能超过${limitOf('order.addOrder', 'consignee')}个字` },
      delivery: '配送方式参数错误',
    },
    handle: async ({ ctx, params, user }) => {
      const { commodityId, buyCount, type, address, remark } = params;
      // Name and mobile are trimmed before placeOrder sees them, so blanks alone arrive as an
      // empty string. For delivery, ?? keeps a 0 (pickup), which || would turn into null.
      await placeOrder(ctx, user.id, {
        commodityId,
        buyCount,
        type,
        address,
        remark,
        consignee: params.consignee.trim(),
        mobile: params.mobile.trim(),
        // Absent from clients that do not send the way.
        delivery: params.delivery ?? null,
      });
      return done('下单成功');
    },
  },
  getOrderListByUserId: {
    refusals: { status: '订单状态参数错误' },
    handle: async ({ ctx, params, user }) => ok(await orderPage(ctx, user.id, params.status, params.page)),
  },
  getOrderInfo: {
    refusals: NO_ORDER,
    // The result goes to toOrderItem unchecked, so ownOrder has to refuse an order that is missing
    // or not the user's.
    handle: async ({ ctx, params, user }) => ok({ data: toOrderItem(ctx, await ownOrder(ctx, params.id, user.id)) }),
  },
  ConfirmReceipt: {
    refusals: NO_ORDER,
    handle: async ({ ctx, params, user }) => {
      // The user id comes before the order id here and in the cancel and remove calls, the reverse
      // of ownOrder.
      await confirmReceipt(ctx, user.id, params.id);
      return done('确认收货成功');
    },
  },
  concelOrder: {
    refusals: NO_ORDER,
    handle: async ({ ctx, params, user }) => {
      await cancelOrder(ctx, user.id, params.id);
      return done('订单已取消');
    },
  },
  deOrder: {
    refusals: NO_ORDER,
    handle: async ({ ctx, params, user }) => {
      await removeOrder(ctx, user.id, params.id);
      return done('删除成功');
    },
  },
  // Orders are paid when placed: this only tells the state of one.
  payOrder: {
    refusals: NO_ORDER,
    handle: async ({ ctx, params, user }) => ok({ data: toOrderItem(ctx, await ownOrder(ctx, params.id, user.id)) }, '订单已支付'),
  },
});
