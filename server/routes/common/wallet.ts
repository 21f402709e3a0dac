/*
 * Serves recharge options, receipts, the payout account and withdrawals. The money rules are in
 * the wallet services; the handlers here convert amounts, pass on the user's id and wrap the
 * result. Prices and diamond counts are held in hundredths, so they go through `fromCents` on the
 * way out, and a withdrawal amount goes through `toCents` on the way in.
 */
import { fromCents, toCents } from '../../core/money.ts';
import { done, ok } from '../../core/envelope.ts';
import { refuse } from '../../core/refusal.ts';
import { defineGroup } from '../../core/routes.ts';
import { prepared } from '../../core/sql.ts';
import { readNumberConfig } from '../../services/config.ts';
import { withdraw } from '../../wallet/payouts.ts';
import { receiptFromPurchase, rechargeOptions, redeemAppleReceipt } from '../../wallet/recharge.ts';
import { limitOf } from '../../../src/contract/limits.ts';

/**
 * Shared by the parameter check and by `toCents`, so an unusable amount gets the same answer
 * wherever it is caught.
 */
const MONEY_REFUSED = '请输入正确的提现金额';

export default defineGroup('common', {
  // One list for every platform: Android pays the price, iOS buys the option's product `code`.
  getBalanceConfigureList: async ({ ctx }) =>
    ok({
      data: (await rechargeOptions(ctx)).map((option) => ({
        id: option.id,
        money: fromCents(option.money),
        num: fromCents(option.num),
        code: option.code,
      })),
    }),
  // Only the order's owner may redeem a receipt for it; receipts exist only with the sandbox on.
  iosPayApp: {
    refusals: { ordersId: '订单不存在', receipt: '支付凭证无效' },
    handle: async ({ ctx, params, user }) => {
      const receipt = receiptFromPurchase(params.receipt);
      if (!ctx.settings.paySandbox) refuse('支付凭证无效');
      // The user's id goes along with the order's, since the order number alone does not show who
      // is asking.
      await redeemAppleReceipt(ctx, params.ordersId, receipt, user.id);
      return done('充值成功');
    },
  },
  // Always the signed-in user's own account, whatever `id` says.
  setalipayAccount: {
    refusals: {
      alipayNickname: { missing: '支付宝昵称不能为空', tooLong: `支付宝昵称不能超过${limitOf('common.setalipayAccount', 'alipayNickname')}个字` },
      alipayAccount: { missing: '支付宝账号不能为空', tooLong: '支付宝账号格式错误', invalid: '支付宝账号格式错误,请填写手机号或邮箱' },
    },
    handle: async ({ ctx, params, user }) => {
      await prepared(ctx.db, 'UPDATE users SET alipay_nickname = ?, alipay_account = ? WHERE id = ?').run(params.alipayNickname, params.alipayAccount, user.id);
      return done('绑定成功');
    },
  },
  // The client knows the payout day as `times`.
  getTaxInfo: async ({ ctx }) => ok({ data: { times: await readNumberConfig(ctx, 'payout_day'), tax: await readNumberConfig(ctx, 'payout_tax') } }),
  payouts: {
    refusals: { payoutWay: '请选择你的提现方式', money: { missing: '请输入金额', tooLong: MONEY_REFUSED, invalid: MONEY_REFUSED } },
    // `withdraw` returns the text of the success message, with the tax and the net amount in it,
    // and `done` sends it on.
    handle: async ({ ctx, params, user }) => done(await withdraw(ctx, user.id, { amount: toCents(params.money, MONEY_REFUSED), payoutWay: params.payoutWay })),
  },
});
