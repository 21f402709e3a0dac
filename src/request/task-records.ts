// What the classroom screens share of courses (tasks), their episodes (task rooms) and task tags:
// the records themselves are the contract's (src/contract/records).
import type { TaskRoom, TaskTag as TagRecord } from '../contract/records';

/** A task tag as the screens keep it: its id, name and the user's score in it. */
export type TaskTag = Pick<TagRecord, 'id' | 'name'> & { score?: number };

export const taskDetailPath = '/taskSubPackages/pages/taskDetail';
export const completedPath = '/taskSubPackages/pages/lst';
export const courseListPath = '/taskSubPackages/pages/createTask/index';
export const courseCreatePath = '/taskSubPackages/pages/createTask/sumbit';
export const courseEditPath = '/taskSubPackages/pages/createTask/editSubmit';
export const episodeEditorPath = '/taskSubPackages/pages/createTask/taskVideoLst';

/** The tags of a reply, keeping only `id`, `name` and `score`, in the order received. */
export function tagsOf(tags: readonly TagRecord[]): TaskTag[] {
  return tags.map((tag) => ({ id: tag.id, name: tag.name, score: tag.score }));
}

/** 0 when empty, otherwise the value as text. */
export function amountText(value: unknown): string {
  if (value === undefined || value === null || value === '' || typeof value === 'object') return '0';
  return String(value);
}

/** A room counts as bought for any `isBuy` but 0 (or empty). */
export function roomBought(room: Partial<Pick<TaskRoom, 'isBuy'>> | undefined): boolean {
  const flag: unknown = room?.isBuy;
  if (flag === undefined || flag === null || flag === false || flag === '') return false;
  return Number(flag) !== 0;
}

export const FEE_LABELS: Record<number, string> = { 0: '免费', 1: '收费', 2: '奖励' };
export const STATUS_LABELS: Record<number, string> = { 0: '待审核', 1: '审核通过', 2: '审核不通过' };

export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b);
}
