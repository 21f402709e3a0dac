import { nowSeconds } from '../../core/context.ts';
import { contentUrl } from '../../core/content-url.ts';
import { done, ok } from '../../core/envelope.ts';
import { listPage, mapPage, pageOffset } from '../../core/paging.ts';
import { refuse } from '../../core/refusal.ts';
import { defineGroup } from '../../core/routes.ts';
import { prepared } from '../../core/sql.ts';
import { STATE_PUBLISHED } from '../../publish/publications.ts';

/** 1 like (点赞), 0 favourite (收藏): the same record told apart by `type`. */
const LIKE_TYPES = [0, 1] as const;
const WORDS = { 0: { done: '收藏成功', undone: '已取消收藏', already: '您已收藏过了', missing: '您还没有收藏' }, 1: { done: '点赞成功', undone: '已取消点赞', already: '您已点赞过了', missing: '您还没有点赞' } };

export default defineGroup('user', [
  {
    path: 'addPublishLike',
    auth: true,
    handle: async ({ ctx, params, user }) => {
      const publishId = params.id('publishId', '作品不存在或已删除');
      const type = params.oneOf('type', LIKE_TYPES, undefined);
      const item = await prepared(ctx.db, 'SELECT state FROM publications WHERE id = ?').get(publishId) as { state: number } | undefined;
      if (!item || item.state !== STATE_PUBLISHED) refuse('作品不存在或未通过审核');
      const result = await prepared(
        ctx.db,
        'INSERT INTO publish_likes (publish_id, user_id, type, create_time) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
      ).run(publishId, user.id, type, nowSeconds(ctx));
      if (result.changes === 0) refuse(WORDS[type].already);
      return done(WORDS[type].done);
    },
  },
  {
    path: 'dePublishLike',
    auth: true,
    handle: async ({ ctx, params, user }) => {
      const publishId = params.id('id', '作品不存在或已删除');
      const type = params.oneOf('type', LIKE_TYPES, undefined);
      const result = await prepared(ctx.db, 'DELETE FROM publish_likes WHERE publish_id = ? AND user_id = ? AND type = ?').run(
        publishId,
        user.id,
        type,
      );
      if (result.changes === 0) refuse(WORDS[type].missing);
      return done(WORDS[type].undone);
    },
  },
  {
    path: 'getPublishLike',
    auth: true,
    handle: async ({ ctx, params, user }) => {
      const publishId = params.id('publishId', '作品不存在或已删除');
      const visible = await prepared(ctx.db, `SELECT 1 FROM publications WHERE id = ? AND (state = ${STATE_PUBLISHED} OR create_user_id = ?)`).get(
        publishId,
        user.id,
      );
      if (!visible) refuse('作品不存在或已删除');
      const page = await listPage<{ userId: number; avatar: string; nickName: string; createTime: number }>(
        ctx.db,
        {
          count: 'SELECT COUNT(*) AS count FROM publish_likes WHERE publish_id = @publishId AND type = 1',
          list: `SELECT l.user_id AS userId, u.avatar, u.nick_name AS nickName, l.create_time AS createTime
                   FROM publish_likes l JOIN users u ON u.id = l.user_id
                  WHERE l.publish_id = @publishId AND l.type = 1 ORDER BY l.id DESC`,
          args: { publishId },
        },
        pageOffset(params),
      );
      return ok(mapPage(page, (row) => ({ ...row, avatar: contentUrl(ctx, row.avatar) })));
    },
  },
]);
