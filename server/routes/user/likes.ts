/*
 * Records likes and favourites on publications and lists who liked one. Adding and removing both
 * judge their outcome by the number of changed rows: zero means nothing happened, and the request
 * is refused with words picked by type. Adding requires a published work, while removing does not
 * look at the work's state.
 */
import { nowSeconds } from '../../core/context.ts';
import { contentUrl } from '../../core/content-url.ts';
import { done, ok } from '../../core/envelope.ts';
import { listPage, mapPage } from '../../core/paging.ts';
import { refuse } from '../../core/refusal.ts';
import { defineGroup } from '../../core/routes.ts';
import { prepared } from '../../core/sql.ts';
import { STATE_PUBLISHED } from '../../publish/publications.ts';

/** 1 like (点赞), 0 favourite (收藏): the same record told apart by `type`. */
const WORDS = { 0: { done: '收藏成功', undone: '已取消收藏', already: '您已收藏过了', missing: '您还没有收藏' }, 1: { done: '点赞成功', undone: '已取消点赞', already: '您已点赞过了', missing: '您还没有点赞' } };

const NOT_VISIBLE = '作品不存在或已删除';

/** The words of a like (1) or a favourite (0); the contract takes no other `type`. */
const wordsOf = (type: number) => WORDS[type === 1 ? 1 : 0];

export default defineGroup('user', {
  addPublishLike: {
    refusals: { publishId: NOT_VISIBLE },
    handle: async ({ ctx, params: { publishId, type }, user }) => {
      const item = await prepared(ctx.db, 'SELECT state FROM publications WHERE id = ?').get(publishId) as { state: number } | undefined;
      // A missing work and an unpublished one get the same answer, so the caller can't tell which
      // it was.
      if (!item || item.state !== STATE_PUBLISHED) refuse('作品不存在或未通过审核');
      // The conflict clause turns a repeat into zero changes instead of an SQL error, and the
      // check below reads that. One statement decides, so two simultaneous requests can't both
      // pass an earlier "not yet liked" test.
      const result = await prepared(
        ctx.db,
        'INSERT INTO publish_likes (publish_id, user_id, type, create_time) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
      ).run(publishId, user.id, type, nowSeconds(ctx));
      if (result.changes === 0) refuse(wordsOf(type).already);
      return done(wordsOf(type).done);
    },
  },
  dePublishLike: {
    refusals: { id: NOT_VISIBLE },
    handle: async ({ ctx, params: { id: publishId, type }, user }) => {
      // Type is part of the match, so withdrawing a like leaves the same user's favourite of that
      // work in place.
      const result = await prepared(ctx.db, 'DELETE FROM publish_likes WHERE publish_id = ? AND user_id = ? AND type = ?').run(
        publishId,
        user.id,
        type,
      );
      if (result.changes === 0) refuse(wordsOf(type).missing);
      return done(wordsOf(type).undone);
    },
  },
  getPublishLike: {
    refusals: { publishId: NOT_VISIBLE },
    handle: async ({ ctx, params: { publishId, page: offset }, user }) => {
      // Anyone signed in may read the likes of a published work; its creator may read them in any
      // state.
      const visible = await prepared(ctx.db, `SELECT 1 FROM publications WHERE id = ? AND (state = ${STATE_PUBLISHED} OR create_user_id = ?)`).get(
        publishId,
        user.id,
      );
      if (!visible) refuse(NOT_VISIBLE);
      const page = await listPage<{ userId: number; avatar: string; nickName: string; createTime: number }>(
        ctx.db,
        {
          count: 'SELECT COUNT(*) AS count FROM publish_likes WHERE publish_id = @publishId AND type = 1',
          list: `SELECT l.user_id AS userId, u.avatar, u.nick_name AS nickName, l.create_time AS createTime
                   FROM publish_likes l JOIN users u ON u.id = l.user_id
                  WHERE l.publish_id = @publishId AND l.type = 1 ORDER BY l.id DESC`,
          args: { publishId },
        },
        offset,
      );
      // The spread comes first so that the converted avatar replaces the stored value.
      return ok(mapPage(page, (row) => ({ ...row, avatar: contentUrl(ctx, row.avatar) })));
    },
  },
});
