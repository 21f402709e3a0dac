import type { AppContext } from '../core/context.ts';
import { contentUrl, contentUrls } from '../core/content-url.ts';
import { refuse } from '../core/refusal.ts';
import { prepared } from '../core/sql.ts';

export const STATE_PENDING = 0;
export const STATE_PUBLISHED = 1;
export const STATE_REJECTED = 2;
export const SORT_PINNED = 0;
export const SORT_ORDINARY = 1000;
/** `publish_likes.type`: a like or a favourite. */
const LIKE_KIND = { like: 1, favourite: 0 } as const;

/** Columns of a publish item that every viewer reads alike, from `publications p JOIN users u`. */
export const SHARED_ITEM_COLUMNS = `
  p.id, p.type, p.title, p.content, p.urls, p.image, p.tag, p.state, p.back_remark AS backRemark,
  p.category_id AS categoryId, p.sort, p.create_time AS createTime, p.create_user_id AS createUserid,
  u.nick_name AS userName, u.avatar AS userAvatar,
  (SELECT COUNT(*) FROM publish_likes l WHERE l.publish_id = p.id AND l.type = 1) AS likeNum,
  (SELECT COUNT(*) FROM publish_likes l WHERE l.publish_id = p.id AND l.type = 0) AS collectNum,
  (SELECT COUNT(*) FROM publish_replies r WHERE r.publish_id = p.id) AS replyNum`;

/** Columns of a publish item for the viewer @viewer, from `publications p JOIN users u`. */
export const ITEM_COLUMNS = `${SHARED_ITEM_COLUMNS},
  EXISTS (SELECT 1 FROM publish_likes l WHERE l.publish_id = p.id AND l.user_id = @viewer AND l.type = ${LIKE_KIND.like}) AS isLike,
  EXISTS (SELECT 1 FROM publish_likes l WHERE l.publish_id = p.id AND l.user_id = @viewer AND l.type = ${LIKE_KIND.favourite}) AS isCollect,
  EXISTS (SELECT 1 FROM user_concerns c WHERE c.user_id = @viewer AND c.concern_user_id = p.create_user_id) AS isConcern`;

export const ITEM_FROM = 'FROM publications p JOIN users u ON u.id = p.create_user_id';

/**
 * Totals kept by triggers per state, type, sort, category (0 for none) and author: conditions on
 * those columns of `p` and on `u` count with `SELECT ${COUNT_TOTAL} ${COUNT_FROM}` as over ITEM_FROM.
 */
export const COUNT_FROM = 'FROM publication_counts p JOIN users u ON u.id = p.create_user_id';
export const COUNT_TOTAL = 'COALESCE(SUM(p.n), 0) AS count';

/** What a viewer may open: published items, and their own in every state. */
export const VISIBLE = `(p.state = ${STATE_PUBLISHED} OR p.create_user_id = @viewer)`;

export interface ItemRow {
  id: number;
  type: number;
  title: string;
  content: string;
  urls: string;
  image: string;
  tag: string;
  state: number;
  backRemark: string;
  categoryId: number | null;
  sort: number;
  createTime: number;
  createUserid: number;
  userName: string;
  userAvatar: string;
  likeNum: number;
  collectNum: number;
  replyNum: number;
  isLike: number;
  isCollect: number;
  isConcern: number;
}

export type SharedItemRow = Omit<ItemRow, 'isLike' | 'isCollect' | 'isConcern'>;

/** Items that every viewer reads alike, kept as UTF-8 JSON: each item without its closing brace. */
export interface SharedItems {
  ids: number[];
  authors: number[];
  pieces: Buffer[];
}

export function sharedItems(rows: readonly SharedItemRow[]): SharedItems {
  return {
    ids: rows.map((row) => row.id),
    authors: rows.map((row) => row.createUserid),
    pieces: rows.map((row) => Buffer.from(JSON.stringify(row).slice(0, -1))),
  };
}

const FOLLOWED = -1;

/** The JSON list of shared items, in parts, with the viewer's own likes, favourites and follows: one query for the list. */
export async function itemsJsonForViewer(ctx: AppContext, items: SharedItems, viewer: number): Promise<(string | Buffer)[]> {
  if (items.ids.length === 0) return ['[]'];
  const ids = items.ids.map(() => '?').join(',');
  const authors = items.authors.map(() => '?').join(',');
  const marks = (await prepared(
    ctx.db,
    `SELECT publish_id AS id, type FROM publish_likes WHERE user_id = ? AND publish_id IN (${ids})
     UNION ALL SELECT concern_user_id, ${FOLLOWED} FROM user_concerns WHERE user_id = ? AND concern_user_id IN (${authors})`,
  ).all(viewer, ...items.ids, viewer, ...items.authors)) as { id: number; type: number }[];
  const liked = new Set<number>();
  const favoured = new Set<number>();
  const followed = new Set<number>();
  for (const { id, type } of marks) (type === LIKE_KIND.like ? liked : type === LIKE_KIND.favourite ? favoured : followed).add(id);
  const last = items.pieces.length - 1;
  const parts: (string | Buffer)[] = ['['];
  items.pieces.forEach((piece, index) => {
    const id = items.ids[index];
    const marksOf = `,"isLike":${liked.has(id) ? 1 : 0},"isCollect":${favoured.has(id) ? 1 : 0},"isConcern":${followed.has(items.authors[index]) ? 1 : 0}}`;
    parts.push(piece, index === last ? `${marksOf}]` : `${marksOf},`);
  });
  return parts;
}

/** Rewrites a freshly read row's addresses in place: copying rows costs more than the query. */
export function publishItem<Row extends SharedItemRow>(ctx: AppContext, row: Row): Row {
  row.urls = contentUrls(ctx, row.urls);
  row.image = contentUrls(ctx, row.image);
  row.userAvatar = contentUrl(ctx, row.userAvatar);
  return row;
}

export async function visibleItem(ctx: AppContext, id: number, viewer: number): Promise<ItemRow> {
  const row = await prepared(ctx.db, `SELECT ${ITEM_COLUMNS} ${ITEM_FROM} WHERE p.id = @id AND ${VISIBLE}`).get({ id, viewer }) as
    | ItemRow
    | undefined;
  if (!row) refuse('作品不存在或已删除');
  return publishItem(ctx, row);
}

/** Kind filter of the personal lists: -1 all, 0 articles, 1 videos, 2 courses (kept by the classroom, none here). */
export function kindCondition(kind: number): string {
  return kind === -1 ? '1 = 1' : 'p.type = @kind';
}

/** Files that a published item shows are public. */
export async function isPublishedFile(ctx: AppContext, objectPath: string): Promise<boolean> {
  return (
    await prepared(
      ctx.db,
      `SELECT 1 FROM publications WHERE state = ${STATE_PUBLISHED} AND (image LIKE '%' || @path OR urls LIKE '%' || @path || '%') LIMIT 1`,
    ).get({ path: objectPath }) !== undefined
  );
}
