import { cancelOrder, confirmReceipt, orderPage, ownOrder, placeOrder, removeOrder, toOrderItem } from '../shop/orders.ts';
import { done, ok } from '../core/envelope.ts';
import { pageOffset } from '../core/paging.ts';
import { refuse } from '../core/refusal.ts';
import { defineGroup } from '../core/routes.ts';
import { limitOf } from '../../src/contract/limits.ts';

const MAX_BUY_COUNT = 99;

export default defineGroup('order', [
  {
    path: 'addOrder',
    auth: true,
    handle: async ({ ctx, params, user }) => {
      const buyCount = params.int('buyCount', 1, '购买数量错误');
      if (buyCount < 1 || buyCount > MAX_BUY_COUNT) refuse('购买数量错误');
      await placeOrder(ctx, user.id, {
        commodityId: params.id('commodityId', '请选择商品'),
        buyCount,
        type: params.oneOf('type', [0, 1], undefined, '商品币种参数错误'),
        address: params.text('address', { max: 200, tooLong: '地址过长' }),
        remark: params.text('remark', { max: limitOf('order.addOrder', 'remark'), tooLong: `备注不能超过${limitOf('order.addOrder', 'remark')}个字` }),
      });
      return done('下单成功');
    },
  },
  {
    path: 'getOrderListByUserId',
    auth: true,
    handle: async ({ ctx, params, user }) =>
      ok(await orderPage(ctx, user.id, params.oneOf('status', [-1, 0, 1, 2, 3], -1, '订单状态参数错误'), pageOffset(params))),
  },
  {
    path: 'ConfirmReceipt',
    auth: true,
    handle: async ({ ctx, params, user }) => {
      await confirmReceipt(ctx, user.id, params.id('id', '订单不存在'));
      return done('确认收货成功');
    },
  },
  {
    path: 'concelOrder',
    auth: true,
    handle: async ({ ctx, params, user }) => {
      await cancelOrder(ctx, user.id, params.id('id', '订单不存在'));
      return done('订单已取消');
    },
  },
  {
    path: 'deOrder',
    auth: true,
    handle: async ({ ctx, params, user }) => {
      await removeOrder(ctx, user.id, params.id('id', '订单不存在'));
      return done('删除成功');
    },
  },
  {
    // Orders are paid when placed: this only tells the state of one.
    path: 'payOrder',
    auth: true,
    handle: async ({ ctx, params, user }) => ok({ data: toOrderItem(ctx, await ownOrder(ctx, params.id('id', '订单不存在'), user.id)) }, '订单已支付'),
  },
]);
