/*
 * Serves the publication feed, single items, publishing with corrections, and comments. The feed
 * handler turns its parameters into SQL conditions, loads a page that viewers can share, and adds
 * each viewer's marks while writing the reply. Publishing reads the form, checks its files and
 * then either updates an existing item or inserts a new one, in both cases waiting for approval.
 * Reading comments passes through the same visibility check as opening the item. Refusal texts
 * declared beside a handler cover its parameters, while `refuse` calls inside cover what only the
 * database can tell.
 */
import { nowSeconds } from '../core/context.ts';
import { done, ok, SerializedEnvelope } from '../core/envelope.ts';
import { listPage } from '../core/paging.ts';
import { refuse } from '../core/refusal.ts';
import { defineGroup } from '../core/routes.ts';
import { whileUnchanged } from '../core/read-cache.ts';
import { prepared } from '../core/sql.ts';
import { checkPublishFiles, MAX_PICTURES, readPublishForm } from '../publish/publish-form.ts';
import {
  COUNT_FROM,
  COUNT_TOTAL,
  ITEM_FROM,
  isPublishedFile,
  itemsJsonForViewer,
  publishItem,
  SHARED_ITEM_COLUMNS,
  sharedItems,
  SORT_ORDINARY,
  SORT_PINNED,
  STATE_PENDING,
  STATE_PUBLISHED,
  STATE_REJECTED,
  visibleItem,
  type SharedItemRow,
} from '../publish/publications.ts';
import { publicationReplies, addReply } from '../publish/replies.ts';
import { inputLimits, limitOf } from '../../src/contract/limits.ts';

/** Escapes LIKE wildcards so a searched "%" or "_" matches itself. */
function likePattern(text: string): string {
  // The backslash is escaped too, because the query names it as its ESCAPE character. A search for
  // "100%" becomes `%100\%%`, which matches the text anywhere in a title.
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

const NOT_VISIBLE = '作品不存在或已删除';
const REPLY_MAX = limitOf('article.addPublishReply', 'content');
const ARTICLE = inputLimits['article.addPublish'];

export default defineGroup('article', {
  getPublishCategoryList: async ({ ctx }) => ok({ list: await prepared(ctx.db, 'SELECT id, name FROM publish_categories ORDER BY sort, id').all() }),
  getCategoryPublishList: async ({ ctx, params, user }) => {
    const { type: mode, types: kind } = params;
    const title = (params.title ?? '').trim();
    // The joined text also becomes part of the cache key. Values from the request go into `args`
    // as bound parameters, never into this text.
    const conditions = [`p.state = ${STATE_PUBLISHED}`, 'p.type = @kind', 'u.closed_time IS NULL'];
    const args: Record<string, unknown> = { kind };
    if (mode === 1) {
      // The viewer's id enters `args` only in this mode, so followed feeds are kept per viewer
      // while the other modes share one page between viewers.
      conditions.push('p.create_user_id IN (SELECT concern_user_id FROM user_concerns WHERE user_id = @viewer)');
      args.viewer = user.id;
    }
    if (mode === 2) {
      // Checked only here: the other modes ignore the category, so 0 is accepted there.
      if (params.categoryId === undefined || params.categoryId <= 0) refuse('请选择分类');
      conditions.push('p.category_id = @categoryId');
      args.categoryId = params.categoryId;
    }
    if (title) {
      conditions.push("p.title LIKE @title ESCAPE '\\'");
      args.title = likePattern(title);
    }
    const where = conditions.join(' AND ');
    // Titles are searched in the publications themselves; other filters are kept in totals.
    const counted = title ? `SELECT COUNT(*) AS count ${ITEM_FROM}` : `SELECT ${COUNT_TOTAL} ${COUNT_FROM}`;
    const newest = 'ORDER BY p.create_time DESC, p.id DESC';
    // A number of rows to skip, not a page index: 20 means the caller already holds twenty.
    const offset = params.page;
    // The article feed keeps the pinned articles of its first batch apart and asks for more with
    // the number of ordinary ones it holds: the first batch carries every pinned article before
    // ten ordinary ones, later batches and the count are of ordinary articles only.
    const withPinned = kind === 0 && params.title === undefined;
    const readPage = async (): Promise<{ rows: SharedItemRow[]; count: number }> => {
      // Videos, and queries in which `title` is set, get a single list. Pinned rows come first
      // through `p.sort` and are counted like the rest.
      if (!withPinned) {
        const list = `SELECT ${SHARED_ITEM_COLUMNS} ${ITEM_FROM} WHERE ${where} ORDER BY p.sort, p.create_time DESC, p.id DESC`;
        const page = await listPage<SharedItemRow>(ctx.db, { count: `${counted} WHERE ${where}`, list, args }, offset);
        return { rows: page.list, count: page.count };
      }
      // Count and list use the same narrowed condition, so the caller's number of ordinary
      // articles can reach the total exactly.
      const ordinary = `${where} AND p.sort <> ${SORT_PINNED}`;
      const batch = await listPage<SharedItemRow>(
        ctx.db,
        { count: `${counted} WHERE ${ordinary}`, list: `SELECT ${SHARED_ITEM_COLUMNS} ${ITEM_FROM} WHERE ${ordinary} ${newest}`, args },
        offset,
      );
      // Loaded without paging, and only for the first batch. With 3 pinned among 25 articles,
      // offset 0 returns 3 + 10 rows and a count of 22; offset 10 returns ten ordinary rows.
      const pinned =
        offset === 0
          ? (await prepared(ctx.db, `SELECT ${SHARED_ITEM_COLUMNS} ${ITEM_FROM} WHERE ${where} AND p.sort = ${SORT_PINNED} ${newest}`).all(args) as SharedItemRow[])
          : [];
      return { rows: [...pinned, ...batch.list], count: batch.count };
    };
    // Every viewer of a feed reads the same page until a row changes; only their marks differ.
    const shared = await whileUnchanged(ctx.db, `feed|${ctx.origin()}|${where}|${withPinned}|${offset}|${JSON.stringify(args)}`, async () => {
      // The result must not depend on who is asking, since outside mode 1 the key holds no user
      // id. Personal marks are added afterwards.
      const { rows, count } = await readPage();
      return { items: sharedItems(rows.map((row) => publishItem(ctx, row))), count };
    });
    // Joins ready-made JSON pieces into one `{"data":…,"count":…}` object, so the shared items
    // need not be serialized again for each viewer.
    return new SerializedEnvelope(['{"data":', ...await itemsJsonForViewer(ctx, shared.items, user.id), `,"count":${shared.count}}`]);
  },
  getPublishById: {
    refusals: { id: NOT_VISIBLE },
    handle: async ({ ctx, params, user }) => ok({ data: await visibleItem(ctx, params.id, user.id) }),
  },
  addPublish: {
    refusals: {
      type: '作品类型错误',
      id: '作品不存在',
      title: { missing: '标题不能为空', tooLong: `标题不能超过${ARTICLE.title}个字` },
      content: { missing: '描述不能为空', tooLong: `描述不能超过${ARTICLE.content}个字` },
      image: { tooLong: `图片不能超过${MAX_PICTURES}张` },
      categoryId: '类型标签不能为空',
    },
    handle: async ({ ctx, params, user }) => {
      const { type, id: editing } = params;
      const form = await readPublishForm(ctx, params, type === 1 ? 1 : 0);
      const now = nowSeconds(ctx);
      // The last three fields override any of the same name in the form, so the owner and the
      // pending state cannot come from the request.
      const values = { ...form, userId: user.id, now, state: STATE_PENDING };
      // A positive id means a correction; without one the form is a new publication. The checks
      // run from existence to owner, kind and state, and nothing is written until they have
      // passed.
      if (editing > 0) {
        const own = await prepared(ctx.db, 'SELECT create_user_id AS author, type, state, urls, image FROM publications WHERE id = ?').get(editing) as
          | { author: number; type: number; state: number; urls: string; image: string }
          | undefined;
        if (!own) refuse('作品不存在');
        if (own.author !== user.id) refuse('只能修改自己的作品');
        if (own.type !== type) refuse('作品类型不能修改');
        // Rejected and still pending items may be changed; a published one may not, since its
        // content has already been approved.
        if (own.state !== STATE_REJECTED && own.state !== STATE_PENDING) refuse('已发布的作品不能修改');
        // The article correction form does not edit the pictures: a correction without `image` keeps them.
        if (params.image === undefined) values.image = own.image;
        // Runs after the stored pictures are carried over, so it sees the values about to be
        // saved. The item's previous files are handed in alongside.
        await checkPublishFiles(ctx, user.id, values, [own.urls, own.image]);
        // A correction goes back to review.
        await prepared(
          ctx.db,
          `UPDATE publications SET title = @title, content = @content, urls = @urls, image = @image, tag = @tag,
             category_id = @categoryId, state = @state, back_remark = '', update_time = @now
           WHERE id = @id AND create_user_id = @userId`,
        ).run({ ...values, id: editing });
        return done('已重新提交,请等待审核');
      }
      // Comes before the insert, so a refused file leaves no row behind.
      await checkPublishFiles(ctx, user.id, values);
      await prepared(
        ctx.db,
        `INSERT INTO publications (type, title, content, urls, image, tag, category_id, state, sort, create_user_id, create_time, update_time)
         VALUES (@type, @title, @content, @urls, @image, @tag, @categoryId, @state, ${SORT_ORDINARY}, @userId, @now, @now)`,
      ).run(values);
      return done('发布成功,请等待审核');
    },
  },
  getPublishReply: {
    refusals: { publishId: NOT_VISIBLE },
    handle: async ({ ctx, params, user }) => {
      // Called for its refusal alone; the item itself is not used. An item this user may not open
      // does not reveal its comments either.
      await visibleItem(ctx, params.publishId, user.id);
      return ok(await publicationReplies(ctx, params.publishId, params.page));
    },
  },
  addPublishReply: {
    refusals: {
      publishId: NOT_VISIBLE,
      content: { missing: '评价不能为空', tooLong: `评论不能超过${REPLY_MAX}个字` },
      replyId: '回复的评论不存在',
    },
    handle: async ({ ctx, params, user }) => {
      const { publishId, content, replyId } = params;
      // The writer is the signed-in user, whatever the form says. Item and `replyId` go in
      // together, so an answer to a comment of another item can be refused.
      await addReply(ctx, { publishId, userId: user.id, content, replyId });
      return done('评论成功');
    },
  },
}, { publicMedia: isPublishedFile });
