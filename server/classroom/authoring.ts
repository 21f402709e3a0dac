import type { AppContext } from '../core/context.ts';
import { checkOwnFile } from '../core/media-url.ts';
import { refuse } from '../core/refusal.ts';
import { prepared } from '../core/sql.ts';
import { checkedAddress } from '../rules/media-addresses.ts';
import { findTask, TASK_APPROVED, type TaskRow } from './task-items.ts';

export const MAX_ROOMS_PER_TASK = 100;

/**
 * A picture or video address, never a script or data address, naming only the sender's own
 * files; `kept` is what the record already holds, which an edit may send back.
 */
export async function ownAddress(ctx: AppContext, userId: number, value: string, kept: readonly string[] = []): Promise<string> {
  return checkOwnFile(ctx, userId, checkedAddress(value, '文件地址错误'), kept);
}

/** A task tag id, or null when none is chosen (absent, empty, 0 or -1). */
export async function checkedTagId(ctx: AppContext, tagId: number): Promise<number | null> {
  if (tagId <= 0) return null;
  if (!await prepared(ctx.db, 'SELECT 1 FROM task_tags WHERE id = ?').get(tagId)) refuse('标签不存在');
  return tagId;
}

/** The user's own course, still open to changes: approved courses are fixed. */
export async function editableTask(ctx: AppContext, taskId: number, userId: number): Promise<TaskRow> {
  const task = await findTask(ctx, taskId);
  if (!task || task.deleted || task.userId !== userId) refuse('课程不存在');
  if (task.status === TASK_APPROVED) refuse('审核通过的课程不能修改');
  return task;
}

/** A change to a rejected course sends it back to review. */
export async function backToReview(ctx: AppContext, taskId: number): Promise<void> {
  await prepared(ctx.db, "UPDATE tasks SET status = 0, back_remark = '' WHERE id = ? AND status = 2").run(taskId);
}
