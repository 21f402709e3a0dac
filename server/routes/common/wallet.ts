import { fromCents, toCents } from '../../core/money.ts';
import { done, ok } from '../../core/envelope.ts';
import { refuse } from '../../core/refusal.ts';
import { defineGroup } from '../../core/routes.ts';
import { prepared } from '../../core/sql.ts';
import { readNumberConfig } from '../../services/config.ts';
import { withdraw } from '../../wallet/payouts.ts';
import { receiptFromPurchase, rechargeOptions, redeemAppleReceipt } from '../../wallet/recharge.ts';
import { limitOf } from '../../../src/contract/limits.ts';

const ALIPAY_ACCOUNT = /^(1\d{10}|[^\s@]+@[^\s@]+\.[^\s@]+)$/;

export default defineGroup('common', [
  {
    path: 'getBalanceConfigureList',
    auth: false,
    // One list for every platform: Android pays the price, iOS buys the option's product `code`.
    handle: async ({ ctx }) =>
      ok({
        data: (await rechargeOptions(ctx)).map((option) => ({
          id: option.id,
          money: fromCents(option.money),
          num: fromCents(option.num),
          code: option.code,
        })),
      }),
  },
  {
    path: 'isoPayApp',
    // Only the order's owner may redeem a receipt for it; receipts exist only with the sandbox on.
    auth: true,
    handle: async ({ ctx, params, user }) => {
      const orderId = params.id('ordersId', '订单不存在');
      const receipt = receiptFromPurchase(params.requiredText('receipt', '支付凭证无效', { max: 20000, tooLong: '支付凭证无效' }));
      if (!ctx.settings.paySandbox) refuse('支付凭证无效');
      await redeemAppleReceipt(ctx, orderId, receipt, user.id);
      return done('充值成功');
    },
  },
  {
    path: 'setalipayAccount',
    auth: true,
    // Always the signed-in user's own account, whatever `id` says.
    handle: async ({ ctx, params, user }) => {
      const nickname = params.text('alipayNickname', { max: limitOf('common.setalipayAccount', 'alipayNickname'), tooLong: `支付宝昵称不能超过${limitOf('common.setalipayAccount', 'alipayNickname')}个字` }).trim();
      if (!nickname) refuse('支付宝昵称不能为空');
      const account = params.text('alipayAccount', { max: limitOf('common.setalipayAccount', 'alipayAccount'), tooLong: '支付宝账号格式错误' }).trim();
      if (!account) refuse('支付宝账号不能为空');
      if (!ALIPAY_ACCOUNT.test(account)) refuse('支付宝账号格式错误,请填写手机号或邮箱');
      await prepared(ctx.db, 'UPDATE users SET alipay_nickname = ?, alipay_account = ? WHERE id = ?').run(nickname, account, user.id);
      return done('绑定成功');
    },
  },
  {
    path: 'getUserTaxInfo',
    auth: true,
    handle: async ({ ctx }) => ok({ data: { times: await readNumberConfig(ctx, 'payout_day'), tax: await readNumberConfig(ctx, 'payout_tax') } }),
  },
  {
    path: 'payouts',
    auth: true,
    handle: async ({ ctx, params, user }) => {
      const payoutWay = params.oneOf('payoutWay', [0, 1], undefined, '请选择你的提现方式');
      const amount = toCents(params.requiredText('money', '请输入金额', { max: limitOf('common.payouts', 'money'), tooLong: '请输入正确的提现金额' }), '请输入正确的提现金额');
      return done(await withdraw(ctx, user.id, { amount, payoutWay }));
    },
  },
]);
