/*
 * Answers a request for one balance log entry with its receipt, looked up by caller and entry id.
 */
import { ok } from '../../core/envelope.ts';
import { defineGroup } from '../../core/routes.ts';
import { balanceReceipt } from '../../wallet/receipts.ts';

export default defineGroup('user', {
  getBalanceLogInfo: {
    refusals: { id: '账单不存在' },
    handle: async ({ ctx, params, user }) => ok({ data: await balanceReceipt(ctx, user.id, params.id) }),
  },
});
