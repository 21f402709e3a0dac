/*
 * Shows a user what inviting others has earned: the current reward prices, a paged list of rewards
 * and their totals. The list and the totals both read invite_rewards by the caller's own id, so
 * users see their own rewards only. Amounts are kept in cents and pass through fromCents on the
 * way out.
 */
import { ok } from '../../core/envelope.ts';
import { fromCents } from '../../core/money.ts';
import { listPage, mapPage } from '../../core/paging.ts';
import { defineGroup } from '../../core/routes.ts';
import { prepared } from '../../core/sql.ts';
import { pullNewRule } from '../../services/invite.ts';

interface InviteeRow {
  mobile: string;
  createTime: number;
  level: number;
  amount: number;
  beneficiary: number;
}

/** Invitees are other people: the inviter sees their number with the middle digits hidden. */
export function maskMobile(mobile: string): string {
  // 13800001234 becomes 138****1234: characters 0 to 2, then 7 to 10. Anything but 11 digits is
  // shown as a closed account.
  return /^\d{11}$/.test(mobile) ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '已注销用户';
}

export default defineGroup('common', {
  getPullNew: async ({ ctx }) => {
    const rule = await pullNewRule(ctx);
    return ok({ data: { priceOne: fromCents(rule.priceOne), priceTwo: fromCents(rule.priceTwo) } });
  },
  getPullNewrList: async ({ ctx, params, user }) => {
    // A reward row fills one side: level 1 sets inviterIdA and inviterRewardA, level 2 sets
    // inviterRewardB, and the rest stay '' or 0.
    const page = mapPage(
      await listPage<InviteeRow>(
        ctx.db,
        {
          count: 'SELECT COUNT(*) AS count FROM invite_rewards WHERE beneficiary_id = @id',
          list: `SELECT u.mobile, u.create_time AS createTime, r.level, r.amount, r.beneficiary_id AS beneficiary
                   FROM invite_rewards r JOIN users u ON u.id = r.invitee_id
                  WHERE r.beneficiary_id = @id ORDER BY r.id DESC`,
          args: { id: user.id },
        },
        params.page,
      ),
      (row) => ({
        mobile: maskMobile(row.mobile),
        createTime: row.createTime,
        inviterIdA: row.level === 1 ? row.beneficiary : '',
        inviterRewardA: row.level === 1 ? fromCents(row.amount) : 0,
        inviterRewardB: row.level === 2 ? fromCents(row.amount) : 0,
      }),
    );
    return ok({ inviterList: page.list, count: page.count });
  },
  getPullNewrInfo: async ({ ctx, user }) => {
    // SUM over no rows is NULL, so COALESCE gives 0 to a user without rewards; COUNT is 0 by
    // itself.
    const row = await prepared(
      ctx.db,
      `SELECT COALESCE(SUM(amount), 0) AS total, COUNT(*) AS members,
              COALESCE(SUM(CASE WHEN level = 1 THEN 1 ELSE 0 END), 0) AS one, COALESCE(SUM(CASE WHEN level = 2 THEN 1 ELSE 0 END), 0) AS two
         FROM invite_rewards WHERE beneficiary_id = ?`,
    ).get(user.id) as { total: number; members: number; one: number; two: number };
    return ok({
      totalInvitermountCount: fromCents(row.total),
      inviterMemberCount: row.members,
      inviterOneMemberCount: row.one,
      inviterTwoMemberCount: row.two,
    });
  },
});
