import { PUBLIC_TASKS_WHERE, TASK_ITEM_SELECT, taskPage } from '../classroom/task-items.ts';
import { fromCents, toCents } from '../core/money.ts';
import { done, ok } from '../core/envelope.ts';
import { listPage, mapPage, pageOffset } from '../core/paging.ts';
import { refuse } from '../core/refusal.ts';
import { defineGroup } from '../core/routes.ts';
import { findUser } from '../services/users.ts';
import { PAY_ALIPAY, PAY_APPLE, type PayWay } from '../rules/recharge.ts';
import { exchangeDiamonds, redeemCard } from '../wallet/exchange.ts';
import { createRechargeOrder } from '../wallet/recharge.ts';
import { appleSandboxPath, orderSandboxPath } from '../wallet/sandbox-paths.ts';
import { limitOf } from '../../src/contract/limits.ts';

interface LogRow {
  id: number;
  category: number;
  type: number;
  amount: number;
  title: string;
  createTime: number;
}

export default defineGroup('user', [
  {
    path: 'addUserBalance',
    auth: true,
    handle: async ({ ctx, params, user }) => {
      const way = params.oneOf('payWay', [0, 1, 2], undefined, '请选择支付方式') as PayWay;
      const money = toCents(params.requiredText('money', '充值金额必须大于0', { max: limitOf('user.addUserBalance', 'money'), tooLong: '充值金额必须大于0' }), '充值金额必须大于0');
      // The sandbox stands in for every payment provider; without it nothing could pay the order.
      if (!ctx.settings.paySandbox) refuse('暂不支持在线充值');
      const { order, ticket } = await createRechargeOrder(ctx, user.id, money, way);
      const sandboxPath = way === PAY_APPLE ? appleSandboxPath(order.productCode ?? '') : orderSandboxPath(order.id, ticket);
      const data = {
        orderId: order.id,
        orderNumber: order.orderNumber,
        payWay: order.payWay,
        money: fromCents(order.money),
        num: fromCents(order.num),
        productCode: order.productCode ?? '',
        // Relative, so the page opens on whatever origin the client was served from.
        sandboxUrl: sandboxPath,
        data: { id: order.id, orderNumber: order.orderNumber },
      };
      // Alipay's order information is a text: here the sandbox page of this order, on the same origin.
      return ok(data, way === PAY_ALIPAY ? sandboxPath : '下单成功');
    },
  },
  {
    path: 'exchangeNum',
    auth: true,
    handle: async ({ ctx, params, user }) => {
      const diamonds = toCents(params.requiredText('num', '兑换奖学金金额必须大于0', { max: limitOf('user.exchangeNum', 'num'), tooLong: '请输入正确的钻石数量' }), '请输入正确的钻石数量');
      const scholarship = await exchangeDiamonds(ctx, user.id, diamonds);
      return done(`兑换成功,获得${fromCents(scholarship)}奖学金`);
    },
  },
  {
    path: 'exchangeCard',
    auth: true,
    handle: async ({ ctx, params, user }) => {
      const code = params.requiredText('number', '卡密不能为空', { max: limitOf('user.exchangeCard', 'number'), tooLong: '卡密不存在' });
      const card = await redeemCard(ctx, user.id, code);
      return ok({ type: card.type, money: fromCents(card.amount) }, '兑换成功');
    },
  },
  {
    path: 'getMyBalanceInfo',
    auth: true,
    handle: async ({ ctx, params, user }) => {
      const category = params.oneOf('type', [-1, 0, 1], -1, '参数错误');
      const where = 'WHERE user_id = @userId AND (@category = -1 OR category = @category)';
      const page = await listPage<LogRow>(
        ctx.db,
        {
          count: `SELECT COUNT(*) AS count FROM balance_log ${where}`,
          list: `SELECT id, category, type, amount, title, create_time AS createTime FROM balance_log ${where} ORDER BY id DESC`,
          args: { userId: user.id, category },
        },
        pageOffset(params),
      );
      return ok(mapPage(page, (row) => ({ ...row, amount: fromCents(row.amount) })));
    },
  },
  {
    path: 'getOtherUserPublishTaskList',
    auth: true,
    handle: async ({ ctx, params }) => {
      const other = await findUser(ctx, params.id('userId', '用户不存在'));
      if (!other) refuse('用户不存在');
      return ok(
        await taskPage(
          ctx,
          {
            count: `SELECT COUNT(*) AS count FROM tasks t ${PUBLIC_TASKS_WHERE}`,
            list: `${TASK_ITEM_SELECT} ${PUBLIC_TASKS_WHERE} ORDER BY t.id DESC`,
            args: { userId: other.id },
          },
          pageOffset(params),
        ),
      );
    },
  },
]);
