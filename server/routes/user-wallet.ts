/*
 * Answers the wallet requests of the `user` group, and the list of courses another user has
 * published. Amounts arrive as text or numbers, are turned into cents by `toCents`, are handled in
 * cents by the wallet functions, and go back through `fromCents`. The handlers keep no state and
 * write nothing themselves: orders, exchanges and cards are left to the wallet modules.
 */
import { PUBLIC_TASKS_WHERE, TASK_ITEM_SELECT, taskPage } from '../classroom/task-items.ts';
import { fromCents, toCents } from '../core/money.ts';
import { done, ok } from '../core/envelope.ts';
import { listPage, mapPage } from '../core/paging.ts';
import { refuse } from '../core/refusal.ts';
import { defineGroup } from '../core/routes.ts';
import { findUser } from '../services/users.ts';
import { PAY_ALIPAY, PAY_APPLE, type PayWay } from '../rules/recharge.ts';
import { exchangeDiamonds, redeemCard } from '../wallet/exchange.ts';
import { createRechargeOrder } from '../wallet/recharge.ts';
import { appleSandboxPath, orderSandboxPath } from '../wallet/sandbox-paths.ts';

/**
 * A row as the database holds it, so `amount` is still in cents.
 */
interface LogRow {
  id: number;
  category: number;
  type: number;
  amount: number;
  title: string;
  createTime: number;
}

const RECHARGE_REFUSED = '充值金额必须大于0';
const DIAMONDS_REFUSED = '请输入正确的钻石数量';

export default defineGroup('user', {
  addUserBalance: {
    refusals: { payWay: '请选择支付方式', money: RECHARGE_REFUSED },
    handle: async ({ ctx, params, user }) => {
      const way = params.payWay as PayWay;
      // The second argument is the refusal for input that is no amount, such as 'abc'.
      const money = toCents(params.money, RECHARGE_REFUSED);
      // The sandbox stands in for every payment provider; without it nothing could pay the order.
      if (!ctx.settings.paySandbox) refuse('暂不支持在线充值');
      const { order, ticket } = await createRechargeOrder(ctx, user.id, money, way);
      // An Apple order is paid by product, so its page gets the product code. The other ways open
      // the page of this one order, which needs the ticket as well as the id.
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
  exchangeNum: {
    refusals: { num: { missing: '兑换奖学金金额必须大于0', tooLong: DIAMONDS_REFUSED, invalid: DIAMONDS_REFUSED } },
    handle: async ({ ctx, params, user }) => {
      // Cents go in and cents come out: '12.5' becomes 1250, the exchange returns 12500, and the
      // message says 125.
      const scholarship = await exchangeDiamonds(ctx, user.id, toCents(params.num, DIAMONDS_REFUSED));
      return done(`兑换成功,获得${fromCents(scholarship)}奖学金`);
    },
  },
  exchangeCard: {
    refusals: { number: { missing: '卡密不能为空', tooLong: '卡密不存在' } },
    handle: async ({ ctx, params, user }) => {
      const card = await redeemCard(ctx, user.id, params.number);
      return ok({ type: card.type, money: fromCents(card.amount) }, '兑换成功');
    },
  },
  // The public names mislead, hence the renaming: `type` selects the balance, not the direction,
  // and `page` is the offset of the first line.
  getMyBalanceInfo: async ({ ctx, params: { type: category, page: offset }, user }) => {
    // A category of -1 takes both balances. The same text serves the count and the list, so the
    // total follows the filter.
    const where = 'WHERE user_id = @userId AND (@category = -1 OR category = @category)';
    const page = await listPage<LogRow>(
      ctx.db,
      {
        count: `SELECT COUNT(*) AS count FROM balance_log ${where}`,
        list: `SELECT id, category, type, amount, title, create_time AS createTime FROM balance_log ${where} ORDER BY id DESC`,
        args: { userId: user.id, category },
      },
      offset,
    );
    // Only `amount` changes; the spread must come first, or the value in cents would overwrite the
    // converted one.
    return ok(mapPage(page, (row) => ({ ...row, amount: fromCents(row.amount) })));
  },
  getOtherUserPublishTaskList: {
    refusals: { userId: '用户不存在' },
    handle: async ({ ctx, params }) => {
      const other = await findUser(ctx, params.userId);
      // Without this check an unknown user would look like one who has published nothing.
      if (!other) refuse('用户不存在');
      return ok(
        await taskPage(
          ctx,
          {
            count: `SELECT COUNT(*) AS count FROM tasks t ${PUBLIC_TASKS_WHERE}`,
            list: `${TASK_ITEM_SELECT} ${PUBLIC_TASKS_WHERE} ORDER BY t.id DESC`,
            args: { userId: other.id },
          },
          params.page,
        ),
      );
    },
  },
});
