// Courses (tasks), their episodes (task rooms) and task tags as the classroom screens read them.
// Every field may be missing or of another type in a reply: readers below never throw.
import type { Id } from './records';
import { isRecord } from './envelope';

export { isRecord };

export interface TaskRoom {
  /** Absent while an episode is not yet saved. */
  id?: Id;
  episodes?: string;
  url?: string;
  amount?: number | string;
  /** 0 not bought by the signed-in user, any other value bought. */
  isBuy?: number | boolean;
  taskId?: Id;
  tagId?: Id;
  tagValue?: number | string;
}

export interface TaskItem {
  id: Id;
  title?: string;
  description?: string;
  image?: string;
  /** 0 free, 1 charged, 2 reward. */
  free?: number;
  /** 0 diamonds, 1 scholarship. */
  currency?: number;
  totalAmount?: number | string;
  /** 0 platform, 1 personal. */
  kind?: number;
  /** 0 pending, 1 approved, 2 rejected. */
  status?: number;
  createTime?: number;
  userId?: Id;
  taskRecordUserCount?: number;
  tagId?: Id;
  tagValue?: number | string;
  taskRooms?: TaskRoom[];
  url?: string;
  nickName?: string;
}

export interface TaskTag {
  id: Id;
  name: string;
  score?: number | string;
}

export const taskDetailPath = '/taskSubPackages/pages/taskDetail';
export const completedPath = '/taskSubPackages/pages/lst';
export const courseListPath = '/taskSubPackages/pages/createTask/index';
export const courseCreatePath = '/taskSubPackages/pages/createTask/sumbit';
export const courseEditPath = '/taskSubPackages/pages/createTask/editSubmit';
export const episodeEditorPath = '/taskSubPackages/pages/createTask/taskVideoLst';

/** Records of a list reply with an id; anything else in it is dropped. */
export function itemsOf<T extends { id?: Id }>(value: unknown, needsId = true): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry) => isRecord(entry) && (!needsId || isId(entry.id))) as T[];
}

function isId(value: unknown): value is Id {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

/** The tag records of a reply, keeping only `id`, `name` and `score`, in the order received. */
export function tagsOf(value: unknown): TaskTag[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry): entry is Record<string, unknown> => isRecord(entry) && isId(entry.id))
    .map((entry) => ({ id: entry.id as Id, name: typeof entry.name === 'string' ? entry.name : String(entry.name ?? ''), score: entry.score as TaskTag['score'] }));
}

/** 0 when empty, otherwise the value as text. */
export function amountText(value: unknown): string {
  if (value === undefined || value === null || value === '' || typeof value === 'object') return '0';
  return String(value);
}

/** A room counts as bought for any `isBuy` but 0 (or empty). */
export function roomBought(room: TaskRoom | undefined): boolean {
  const flag: unknown = room?.isBuy;
  if (flag === undefined || flag === null || flag === false || flag === '') return false;
  return Number(flag) !== 0;
}

export const FEE_LABELS: Record<number, string> = { 0: '免费', 1: '收费', 2: '奖励' };
export const STATUS_LABELS: Record<number, string> = { 0: '待审核', 1: '审核通过', 2: '审核不通过' };

export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b);
}
