import type { AppContext } from '../core/context.ts';
import { lockAccount } from '../core/ledger.ts';
import { nowSeconds } from '../core/context.ts';
import { prepared, transaction } from '../core/sql.ts';

export const CLOSED_NAME = '已注销用户';

/**
 * Closing an account removes what the user wrote and their personal data (publications,
 * comments, likes, follows both ways, feedback, resume, sessions, profile fields). The row stays
 * as an anonymous tombstone so money records keep their owner and ids are never reused; the
 * mobile number is freed for a new registration.
 */
export async function closeAccount(ctx: AppContext, userId: number): Promise<void> {
  await transaction(ctx, async (ctx) => {
    await lockAccount(ctx, userId);
    for (const sql of [
      'DELETE FROM sessions WHERE user_id = @id',
      'DELETE FROM publish_replies WHERE user_id = @id',
      'DELETE FROM publications WHERE create_user_id = @id',
      'DELETE FROM publish_likes WHERE user_id = @id',
      'DELETE FROM user_concerns WHERE user_id = @id OR concern_user_id = @id',
      'DELETE FROM feedback WHERE user_id = @id',
      'DELETE FROM resumes WHERE user_id = @id',
    ]) {
      await prepared(ctx.db, sql).run({ id: userId });
    }
    for (const hook of ctx.accountClosedHooks) await hook(ctx, userId);
    await prepared(
      ctx.db,
      `UPDATE users SET mobile = 'closed-' || id, password_hash = '', nick_name = @name, avatar = '',
         birthday = '', area = '', grade = '', expect_university = '', in_university = '', class_positions = '',
         sfz1 = '', sfz2 = '', yhk = '', sfz_status = 0, sfz_remark = '', alipay_account = '', alipay_nickname = '',
         closed_time = @now
       WHERE id = @id`,
    ).run({ id: userId, name: CLOSED_NAME, now: nowSeconds(ctx) });
  });
}
