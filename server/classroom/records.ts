/*
 * Keeps the records that tie a user to a course or to one of its episodes, from purchase to
 * completion. Buying and finishing each run in one transaction that first locks the user's
 * account, then checks the course, and only then moves diamonds or changes records. A record has
 * status 0 while open and 1 once finished, and the step between the two is what awards the tag
 * score. A refusal inside the transaction stops the work before later steps run.
 */
import type { AppContext } from '../core/context.ts';
import { nowSeconds } from '../core/context.ts';
import { changeBalance, DIAMONDS, lockAccount } from '../core/ledger.ts';
import { refuse } from '../core/refusal.ts';
import { prepared, transaction } from '../core/sql.ts';
import { readNumberConfig } from '../services/config.ts';
import { addTagScore } from './scores.ts';
import { canSeeTask, findRoom, findTask, TASK_APPROVED, type RoomRow, type TaskRow } from './task-items.ts';

interface RecordRow {
  id: number;
  /**
   * Null marks a record of the whole course rather than of one episode.
   */
  roomId: number | null;
  status: number;
}

/**
 * A course the user may not see gives the same message as one that doesn't exist, so the answer
 * doesn't reveal it.
 */
async function visibleTask(ctx: AppContext, taskId: number, userId: number): Promise<TaskRow> {
  const task = await findTask(ctx, taskId);
  if (!task || !await canSeeTask(ctx, task, userId)) refuse('课程不存在');
  return task;
}

/**
 * Checks that the episode belongs to the given course. Without this, a caller could pair a course
 * they may use with an episode of another one.
 */
async function roomOfTask(ctx: AppContext, task: TaskRow, roomId: number): Promise<RoomRow> {
  const room = await findRoom(ctx, roomId);
  if (!room || room.taskId !== task.id) refuse('视频不存在');
  return room;
}

/**
 * COALESCE turns a null room into 0 on both sides, because in SQL NULL = NULL is not true and a
 * whole-course record would otherwise never be found.
 */
async function findRecord(ctx: AppContext, userId: number, taskId: number, roomId: number | null): Promise<RecordRow | undefined> {
  return await prepared(
    ctx.db,
    `SELECT id, room_id AS roomId, status FROM task_records
      WHERE user_id = ? AND task_id = ? AND COALESCE(room_id, 0) = COALESCE(?, 0)`,
  ).get(userId, taskId, roomId) as RecordRow | undefined;
}

/**
 * Returns the new id through RETURNING, so the caller can finish the record at once. The finish
 * time is set only when the record starts out finished.
 */
async function insertRecord(ctx: AppContext, userId: number, taskId: number, roomId: number | null, amount: number, finished: boolean): Promise<number> {
  const time = nowSeconds(ctx);
  const result = await prepared(
    ctx.db,
    `INSERT INTO task_records (user_id, task_id, room_id, amount, status, create_time, finish_time)
     VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  ).get(userId, taskId, roomId, amount, finished ? 1 : 0, time, finished ? time : null);
  return (result as { id: number }).id;
}

/**
 * Buys an episode: takes its price in diamonds, pays the author's share and makes the task
 * record, all in one transaction.
 */
export async function buyRoom(ctx: AppContext, userId: number, taskId: number, roomId: number): Promise<void> {
  // The callback's ctx hides the outer one on purpose: the statements inside must use it to belong
  // to the transaction.
  await transaction(ctx, async (ctx) => {
    // The lock comes before the checks. Taken later, two simultaneous purchases could both find no
    // record and both charge the user.
    await lockAccount(ctx, userId);
    const task = await visibleTask(ctx, taskId, userId);
    const room = await roomOfTask(ctx, task, roomId);
    if (task.status !== TASK_APPROVED || task.deleted) refuse('课程未通过审核,暂不能购买');
    if (task.userId === userId) refuse('不能购买自己发布的课程');
    if (await findRecord(ctx, userId, taskId, roomId)) refuse('您已购买过该视频');
    if (room.amount > 0) {
      await changeBalance(ctx, { userId, currency: DIAMONDS, cents: -room.amount, title: `购买课程:${task.title}` });
      // Rounded down to whole cents, so an episode of 999 cents with a share of 70 pays the author
      // 699. A course without an author pays no share.
      const share = task.userId === null ? 0 : Math.floor((room.amount * await readNumberConfig(ctx, 'task_creator_share')) / 100);
      if (share > 0 && task.userId !== null) {
        await changeBalance(ctx, { userId: task.userId, currency: DIAMONDS, cents: share, title: `课程收益:${task.title}` });
      }
    }
    // Free episodes get a record too, with amount 0 and still open; finishing is a separate step.
    await insertRecord(ctx, userId, taskId, roomId, room.amount, false);
  });
}

/**
 * The status = 0 condition makes the change happen once, and the score is added only if this call
 * made it. Running it again for the same record awards nothing.
 */
async function finish(ctx: AppContext, userId: number, record: RecordRow, tagId: number | null, tagValue: number): Promise<void> {
  const changed = (await prepared(ctx.db, 'UPDATE task_records SET status = 1, finish_time = ? WHERE id = ? AND status = 0').run(
    nowSeconds(ctx),
    record.id,
  )).changes;
  if (changed === 1) await addTagScore(ctx, userId, tagId, tagValue);
}

/**
 * Finishes the user's record of an episode (`roomId`) or of the whole course. A free episode or
 * free course needs no purchase; a record finishes once, so its score counts once. Returns the
 * message for the user.
 */
export async function finishRecord(ctx: AppContext, userId: number, taskId: number, roomId: number | null): Promise<string> {
  return transaction(ctx, async (ctx) => {
    await lockAccount(ctx, userId);
    const task = await visibleTask(ctx, taskId, userId);
    if (task.userId === userId) refuse('不能完成自己发布的课程');
    if (roomId !== null) {
      const room = await roomOfTask(ctx, task, roomId);
      let record = await findRecord(ctx, userId, taskId, roomId);
      if (!record) {
        if (room.amount > 0) refuse('请先购买该视频');
        // Reached only for a free episode that was never bought: an open record is created on the
        // spot and finished below, so it takes the same path as a bought one.
        record = { id: await insertRecord(ctx, userId, taskId, roomId, 0, false), roomId, status: 0 };
      }
      if (record.status === 1) return '课程已完成';
      // An episode without its own tag scores under the course's tag, but the value is still the
      // episode's own.
      await finish(ctx, userId, record, room.tagId ?? task.tagId, room.tagValue);
      return '完成课程';
    }
    const records = await prepared(
      ctx.db,
      'SELECT id, room_id AS roomId, status FROM task_records WHERE user_id = ? AND task_id = ?',
    ).all(userId, taskId) as RecordRow[];
    // With no record at all, the whole course can be finished only if it is free, and one record
    // with a null room stands for it.
    if (records.length === 0) {
      if (task.free !== 0) refuse('请先购买课程');
      const id = await insertRecord(ctx, userId, taskId, null, 0, false);
      await finish(ctx, userId, { id, roomId: null, status: 0 }, task.tagId, task.tagValue);
      return '完成课程';
    }
    const open = records.filter((record) => record.status === 0);
    if (open.length === 0) return '课程已完成';
    // Finishes just the records the user already has, so episodes never bought or started get no
    // record and no score. Each episode scores by its own value; a whole-course record, or one
    // whose episode can't be found, uses the course's tag and value.
    for (const record of open) {
      const room = record.roomId === null ? null : await findRoom(ctx, record.roomId);
      await finish(ctx, userId, record, room ? (room.tagId ?? task.tagId) : task.tagId, room ? room.tagValue : task.tagValue);
    }
    return '完成课程';
  });
}
