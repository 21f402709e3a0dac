/*
 * Lets a user follow and unfollow others and lists both directions of that relation from one
 * table. A user_concerns row means that user_id follows concern_user_id, so the follow list and
 * the fan list run the same query with those two columns swapped. Both lists leave out accounts
 * that have a closed_time, though their rows stay in the table.
 */
import { nowSeconds } from '../../core/context.ts';
import { contentUrl } from '../../core/content-url.ts';
import { done, ok } from '../../core/envelope.ts';
import { listPage, mapPage } from '../../core/paging.ts';
import { refuse } from '../../core/refusal.ts';
import { defineGroup } from '../../core/routes.ts';
import { prepared } from '../../core/sql.ts';
import { findUser } from '../../services/users.ts';

interface PersonRow {
  id: number;
  avatar: string;
  nickName: string;
  createTime: number;
}

const NO_USER = '用户不存在';

export default defineGroup('user', {
  // Following twice is not an error: the feed shows "+" on every item of an author.
  addUserConcern: {
    refusals: { concernUserid: NO_USER },
    handle: async ({ ctx, params: { concernUserid: target }, user }) => {
      // Tested before the lookup, so following oneself costs no query. The insert below is not
      // guarded by a return, so both checks depend on refuse not coming back.
      if (target === user.id) refuse('不能关注自己');
      if (!await findUser(ctx, target)) refuse(NO_USER);
      // A repeated follow runs into the conflict clause and inserts nothing: the first create_time
      // stays and the caller still gets the success message.
      await prepared(ctx.db, 'INSERT INTO user_concerns (user_id, concern_user_id, create_time) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(
        user.id,
        target,
        nowSeconds(ctx),
      );
      return done('关注成功');
    },
  },
  cancelUserConcern: {
    refusals: { concernUserid: NO_USER },
    handle: async ({ ctx, params, user }) => {
      // The change count is not looked at, so unfollowing someone who was not followed succeeds as
      // well.
      await prepared(ctx.db, 'DELETE FROM user_concerns WHERE user_id = ? AND concern_user_id = ?').run(user.id, params.concernUserid);
      return done('取消关注成功');
    },
  },
  getUserConcernList: async ({ ctx, params, user }) => {
    // Count and list must keep the same join and filter, or the total would differ from the rows
    // that paging can reach.
    const page = await listPage<PersonRow>(
      ctx.db,
      {
        count: `SELECT COUNT(*) AS count FROM user_concerns c JOIN users u ON u.id = c.concern_user_id
                 WHERE c.user_id = @id AND u.closed_time IS NULL`,
        list: `SELECT u.id, u.avatar, u.nick_name AS nickName, c.create_time AS createTime
                 FROM user_concerns c JOIN users u ON u.id = c.concern_user_id
                WHERE c.user_id = @id AND u.closed_time IS NULL ORDER BY c.id DESC`,
        args: { id: user.id },
      },
      params.page,
    );
    return ok(
      mapPage(page, (row) => ({ concernUserid: row.id, avatar: contentUrl(ctx, row.avatar), nickName: row.nickName, createTime: row.createTime })),
    );
  },
  getFanList: async ({ ctx, params, user }) => {
    const page = await listPage<PersonRow>(
      ctx.db,
      {
        count: `SELECT COUNT(*) AS count FROM user_concerns c JOIN users u ON u.id = c.user_id
                 WHERE c.concern_user_id = @id AND u.closed_time IS NULL`,
        list: `SELECT u.id, u.avatar, u.nick_name AS nickName, c.create_time AS createTime
                 FROM user_concerns c JOIN users u ON u.id = c.user_id
                WHERE c.concern_user_id = @id AND u.closed_time IS NULL ORDER BY c.id DESC`,
        args: { id: user.id },
      },
      params.page,
    );
    return ok(
      mapPage(page, (row) => ({ userId: row.id, avatar: contentUrl(ctx, row.avatar), nickName: row.nickName, createTime: row.createTime })),
    );
  },
});
