import type { AppContext } from '../core/context.ts';
import { contentUrl } from '../core/content-url.ts';
import { signedMediaUrl } from '../core/media-url.ts';
import { fromCents } from '../core/money.ts';
import { listPage, mapPage, type ListPage, type PagedQuery } from '../core/paging.ts';
import { prepared } from '../core/sql.ts';

export const TASK_APPROVED = 1;

export interface TaskRow {
  id: number;
  userId: number | null;
  title: string;
  description: string;
  image: string;
  url: string;
  free: number;
  currency: number;
  kind: number;
  status: number;
  backRemark: string;
  tagId: number | null;
  tagValue: number;
  deleted: number;
  createTime: number;
  totalAmount: number;
  taskRecordUserCount: number;
  hasVideo: number;
  nickName: string | null;
}

/** Columns of a task item; `t` is the task, the author joined as `u`. */
export const TASK_ITEM_COLUMNS = `SELECT t.id, t.user_id AS userId, t.title, t.description, t.image, t.url, t.free,
    t.currency, t.kind, t.status, t.back_remark AS backRemark, t.tag_id AS tagId, t.tag_value AS tagValue,
    t.deleted, t.create_time AS createTime,
    (SELECT COALESCE(SUM(r.amount), 0) FROM task_rooms r WHERE r.task_id = t.id) AS totalAmount,
    (SELECT COUNT(DISTINCT rec.user_id) FROM task_records rec WHERE rec.task_id = t.id) AS taskRecordUserCount,
    EXISTS (SELECT 1 FROM task_rooms r WHERE r.task_id = t.id AND r.url <> '') AS hasVideo,
    u.nick_name AS nickName`;

/** Another user's courses, as their profile page lists them. */
export const PUBLIC_TASKS_WHERE = 'WHERE t.user_id = @userId AND t.status = 1 AND t.deleted = 0';

export const TASK_ITEM_SELECT = `${TASK_ITEM_COLUMNS} FROM tasks t LEFT JOIN users u ON u.id = t.user_id`;

export interface TaskItem {
  id: number;
  userId: number | null;
  title: string;
  description: string;
  image: string;
  url: string;
  free: number;
  currency: number;
  totalAmount: number;
  kind: number;
  status: number;
  backRemark: string;
  tagId: number | null;
  tagValue: number;
  createTime: number;
  taskRecordUserCount: number;
  /** 1 a video course (an episode has a video), 0 otherwise: the kind mark of the profile page. */
  type: number;
  nickName: string;
}

export function toTaskItem(ctx: AppContext, row: TaskRow): TaskItem {
  return {
    id: row.id,
    userId: row.userId,
    title: row.title,
    description: row.description,
    image: contentUrl(ctx, row.image),
    url: contentUrl(ctx, row.url),
    free: row.free,
    currency: row.currency,
    totalAmount: fromCents(row.totalAmount),
    kind: row.kind,
    status: row.status,
    backRemark: row.backRemark,
    tagId: row.tagId,
    tagValue: row.tagValue,
    createTime: row.createTime,
    taskRecordUserCount: row.taskRecordUserCount,
    type: row.hasVideo ? 1 : 0,
    nickName: row.nickName ?? '平台',
  };
}

/** A batch of task items; the query selects TASK_ITEM_COLUMNS. */
export async function taskPage(ctx: AppContext, query: PagedQuery, offset: number): Promise<ListPage<TaskItem>> {
  return mapPage(await listPage<TaskRow>(ctx.db, query, offset), (row) => toTaskItem(ctx, row));
}

export async function findTask(ctx: AppContext, id: number): Promise<TaskRow | undefined> {
  return await prepared(ctx.db, `${TASK_ITEM_SELECT} WHERE t.id = ?`).get(id) as TaskRow | undefined;
}

async function hasRecord(ctx: AppContext, userId: number, taskId: number): Promise<boolean> {
  return await prepared(ctx.db, 'SELECT 1 FROM task_records WHERE user_id = ? AND task_id = ? LIMIT 1').get(userId, taskId) !== undefined;
}

/** Approved courses are public; the author sees their own in any state, a buyer keeps seeing a removed one. */
export async function canSeeTask(ctx: AppContext, task: TaskRow, userId: number): Promise<boolean> {
  if (task.userId === userId && !task.deleted) return true;
  if (task.status === TASK_APPROVED && !task.deleted) return true;
  return hasRecord(ctx, userId, task.id);
}

export interface RoomRow {
  id: number;
  taskId: number;
  episodes: string;
  url: string;
  amount: number;
  tagId: number | null;
  tagValue: number;
}

export const ROOM_SELECT = `SELECT r.id, r.task_id AS taskId, r.episodes, r.url, r.amount, r.tag_id AS tagId,
    r.tag_value AS tagValue FROM task_rooms r`;

export async function findRoom(ctx: AppContext, id: number): Promise<RoomRow | undefined> {
  return await prepared(ctx.db, `${ROOM_SELECT} WHERE r.id = ?`).get(id) as RoomRow | undefined;
}

export interface RoomItem {
  id: number;
  taskId: number;
  episodes: string;
  url: string;
  amount: number;
  tagId: number | null;
  tagValue: number;
  isBuy: number;
}

/**
 * The episodes of a course in order. `isBuy` tells the player whether the user may watch past the
 * free preview: an episode bought, free (priced 0) or of the user's own course.
 */
export async function roomsOf(ctx: AppContext, taskId: number, userId: number): Promise<RoomItem[]> {
  const rows = await prepared(
    ctx.db,
    `SELECT r.id, r.task_id AS taskId, r.episodes, r.url, r.amount, r.tag_id AS tagId, r.tag_value AS tagValue,
        (r.amount = 0 OR t.user_id IS NOT DISTINCT FROM @userId
          OR EXISTS (SELECT 1 FROM task_records rec WHERE rec.room_id = r.id AND rec.user_id = @userId)) AS bought
       FROM task_rooms r JOIN tasks t ON t.id = r.task_id WHERE r.task_id = @taskId ORDER BY r.id`,
  ).all({ taskId, userId }) as (RoomRow & { bought: number })[];
  return rows.map((row) => ({
    id: row.id,
    taskId: row.taskId,
    episodes: row.episodes,
    // Until bought, an address of the preview only: the first 180 seconds, cut from the file.
    url: signedMediaUrl(ctx, row.url, userId, row.bought ? 'full' : 'preview'),
    amount: fromCents(row.amount),
    tagId: row.tagId,
    tagValue: row.tagValue,
    isBuy: row.bought ? 1 : 0,
  }));
}

/** Episode videos are served only at signed addresses (the object path ends the stored address). */
export async function isEpisodeFile(ctx: AppContext, objectPath: string): Promise<boolean> {
  return await prepared(ctx.db, "SELECT 1 FROM task_rooms WHERE url = @path OR url LIKE '%' || @path LIMIT 1").get({ path: objectPath }) !== undefined;
}
