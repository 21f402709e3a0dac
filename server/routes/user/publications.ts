/*
 * Builds the publication lists of a user's own page and of another user's page, plus the counts
 * and profile shown beside them. The list handlers differ just in the condition, order and
 * arguments they hand to itemsPage, which runs the paged query and shapes the rows. Own works
 * appear in every state, liked and favourited ones while VISIBLE holds for the viewer, and another
 * user's works once published.
 */
import type { AppContext } from '../../core/context.ts';
import { contentUrl } from '../../core/content-url.ts';
import { ok } from '../../core/envelope.ts';
import { fromCents } from '../../core/money.ts';
import { listPage, mapPage } from '../../core/paging.ts';
import { refuse } from '../../core/refusal.ts';
import { defineGroup } from '../../core/routes.ts';
import { prepared } from '../../core/sql.ts';
import {
  ITEM_COLUMNS,
  ITEM_FROM,
  kindCondition,
  publishItem,
  STATE_PUBLISHED,
  VISIBLE,
  type ItemRow,
} from '../../publish/publications.ts';
import { findUser, userCounts } from '../../services/users.ts';

/**
 * The where and order texts are pasted into the SQL, so they must come from code; request values
 * belong in args as named parameters. The same where feeds both count and list, which keeps the
 * total in step with the rows.
 */
async function itemsPage(ctx: AppContext, offset: number, where: string, order: string, args: Record<string, unknown>) {
  const page = await listPage<ItemRow>(
    ctx.db,
    {
      count: `SELECT COUNT(*) AS count ${ITEM_FROM} WHERE ${where}`,
      list: `SELECT ${ITEM_COLUMNS} ${ITEM_FROM} WHERE ${where} ORDER BY ${order}`,
      args,
    },
    offset,
  );
  return ok(mapPage(page, (row) => publishItem(ctx, row)));
}

/** Items the user liked (1) or favourited (0), as long as the viewer may still open them. */
function likedItems(ctx: AppContext, { type: kind, page }: { type: number; page: number }, userId: number, likeType: 0 | 1) {
  // IN yields each publication once, however many like rows match it.
  const liked = `p.id IN (SELECT publish_id FROM publish_likes WHERE user_id = @viewer AND type = ${likeType})`;
  // Sorted by the id of the like row, not by the work's age: a work liked last comes first even if
  // it was published long ago.
  return itemsPage(
    ctx,
    page,
    `${liked} AND ${VISIBLE} AND ${kindCondition(kind)}`,
    `(SELECT MAX(l.id) FROM publish_likes l WHERE l.publish_id = p.id AND l.user_id = @viewer AND l.type = ${likeType}) DESC`,
    { viewer: userId, kind },
  );
}

const NO_USER = '用户不存在';

export default defineGroup('user', {
  // No state condition here, so authors also see their works that await approval. The id settles
  // the order of works created at the same time.
  getPublishList: ({ ctx, params: { type: kind, page }, user }) =>
    itemsPage(ctx, page, `p.create_user_id = @viewer AND ${kindCondition(kind)}`, 'p.create_time DESC, p.id DESC', {
      viewer: user.id,
      kind,
    }),
  selectUserCollectList: ({ ctx, params, user }) => likedItems(ctx, params, user.id, 0),
  selectUserLikeList: ({ ctx, params, user }) => likedItems(ctx, params, user.id, 1),
  selectUserPublicCount: async ({ ctx, params: { type: kind }, user }) => {
    const filter = kindCondition(kind);
    // The conditions repeat those of the three lists above, so each number matches its list for
    // the same kind. The two joined counts count like rows, which equals the number of works as
    // long as a user has one row per work and type.
    const counts = await prepared(
      ctx.db,
      `SELECT
         (SELECT COUNT(*) FROM publications p WHERE p.create_user_id = @viewer AND ${filter}) AS publishCounts,
         (SELECT COUNT(*) FROM publications p JOIN publish_likes l ON l.publish_id = p.id
           WHERE l.user_id = @viewer AND l.type = 0 AND ${VISIBLE} AND ${filter}) AS userCollectCount,
         (SELECT COUNT(*) FROM publications p JOIN publish_likes l ON l.publish_id = p.id
           WHERE l.user_id = @viewer AND l.type = 1 AND ${VISIBLE} AND ${filter}) AS userLikeCount`,
    ).get({ viewer: user.id, kind });
    return ok(counts);
  },
  getOtherUserInfo: {
    refusals: { userId: NO_USER },
    handle: async ({ ctx, params, user }) => {
      const other = await findUser(ctx, params.userId);
      if (!other) refuse(NO_USER);
      const counts = await userCounts(ctx, other.id);
      // Counts published works only, in line with what getOtherUserPublishList shows; concertState
      // is 1 when the viewer follows this user, else 0.
      const extra = await prepared(
        ctx.db,
        `SELECT
           (SELECT COUNT(*) FROM publications WHERE create_user_id = @id AND state = ${STATE_PUBLISHED}) AS publishNum,
           EXISTS (SELECT 1 FROM user_concerns WHERE user_id = @viewer AND concern_user_id = @id) AS concertState`,
      ).get({ id: other.id, viewer: user.id }) as { publishNum: number; concertState: number };
      // Fields are named one by one, so a new column of the user record does not reach other users
      // by itself. Two numbers go out under two names each: likeNum with thumbsUp, collectNum with
      // concernNum.
      const info: Record<string, unknown> = {
        id: other.id,
        nickName: other.nick_name,
        avatar: contentUrl(ctx, other.avatar),
        sex: other.sex,
        area: other.area,
        expectUniversity: other.expect_university,
        inUniversity: other.in_university,
        starMoney: fromCents(other.star_money),
        masonryMoney: fromCents(other.masonry_money),
        likeNum: counts.thumbsUp,
        thumbsUp: counts.thumbsUp,
        fanNum: counts.fanNum,
        collectNum: counts.concernNum,
        concernNum: counts.concernNum,
        concertState: extra.concertState,
        publishNum: extra.publishNum,
        classCount: 0,
      };
      // Extensions run one after another, and a later one overwrites equal keys, including the
      // fields set above.
      for (const extend of ctx.otherUserInfoExtensions) Object.assign(info, await extend(ctx, other.id));
      return ok({ info });
    },
  },
  getOtherUserPublishList: {
    refusals: { userId: NO_USER },
    handle: async ({ ctx, params, user }) => {
      const other = await findUser(ctx, params.userId);
      if (!other) refuse(NO_USER);
      // The condition uses the author, while the viewer stays the caller.
      return itemsPage(ctx, params.page, `p.create_user_id = @author AND p.state = ${STATE_PUBLISHED}`, 'p.create_time DESC, p.id DESC', {
        viewer: user.id,
        author: other.id,
      });
    },
  },
});
