/*
 * Stores a user's feedback messages and lists them, newest first, together with any reply. An
 * attachment address is checked before it is stored, and is turned into a content address only
 * when it is read.
 */
import { nowSeconds } from '../core/context.ts';
import { contentUrl } from '../core/content-url.ts';
import { done, ok } from '../core/envelope.ts';
import { defineGroup } from '../core/routes.ts';
import { prepared } from '../core/sql.ts';
import { checkedAddress } from '../rules/media-addresses.ts';
import { limitOf } from '../../src/contract/limits.ts';

/**
 * Matches the aliases in the SELECT below, not the column names, so the two must change together.
 * `replyTime` can be null.
 */
interface FeedbackRow {
  id: number;
  content: string;
  urls: string;
  reply: string;
  createTime: number;
  replyTime: number | null;
}

const CONTENT_MAX = limitOf('feeback.adFeedback', 'content');

export default defineGroup('feeback', {
  // The feedback screen asks once, without `page`, and shows what it gets: all of the user's messages.
  getFeedback: async ({ ctx, user }) => {
    const rows = await prepared(
      ctx.db,
      `SELECT id, content, urls, reply, create_time AS createTime, reply_time AS replyTime
         FROM feedback WHERE user_id = ? ORDER BY id DESC`,
    ).all(user.id) as FeedbackRow[];
    // There is no paging, so the count is simply the length of the list.
    return ok({ list: rows.map((row) => ({ ...row, urls: contentUrl(ctx, row.urls) })), count: rows.length });
  },
  adFeedback: {
    refusals: { content: { missing: '留言内容不能为空', tooLong: `留言内容不能超过${CONTENT_MAX}个字` } },
    handle: async ({ ctx, params, user }) => {
      // Checked before the INSERT, so a refused address leaves no message behind.
      const urls = checkedAddress(params.urls);
      await prepared(ctx.db, 'INSERT INTO feedback (user_id, content, urls, create_time) VALUES (?, ?, ?, ?)').run(
        user.id,
        params.content,
        urls,
        nowSeconds(ctx),
      );
      return done('提交成功,我们会尽快答复您');
    },
  },
});
