/*
 * Lists, adds, changes and deletes the episodes of a course, and deletes the course itself. Adding
 * and changing first pass the sent form through `episodeFields`, then open a transaction that
 * takes a lock, checks the course with `editableTask`, writes, and calls `backToReview`. Deleting
 * an episode follows the same order without the form. Since the check and the write share a
 * transaction, a refusal on the way leaves the episode as it was.
 */
import { backToReview, checkedTagId, editableTask, MAX_ROOMS_PER_TASK, ownAddress } from '../classroom/authoring.ts';
import { lockAccount, lockRow } from '../core/ledger.ts';
import { canSeeTask, findRoom, findTask, isEpisodeFile, roomsOf } from '../classroom/task-items.ts';
import { nowSeconds } from '../core/context.ts';
import { done, ok } from '../core/envelope.ts';
import { refuse } from '../core/refusal.ts';
import { defineGroup } from '../core/routes.ts';
import { prepared, transaction } from '../core/sql.ts';
import type { AppContext } from '../core/context.ts';
import { readNumberConfig } from '../services/config.ts';
import { limitOf } from '../../src/contract/limits.ts';

/**
 * The checked form of what was sent. Its names match the `@` parameters of the insert and the
 * update, which take the object spread as it is.
 */
interface EpisodeFields {
  episodes: string;
  url: string;
  /**
   * With null the episode has no tag of its own, and the finished-course list in the `task` group
   * falls back to the course's tag.
   */
  tagId: number | null;
  tagValue: number;
}

// The new and the changed episode share one form.
const EPISODE_REFUSALS = {
  episodes: `视频标题不能超过${limitOf('taskRoom.addTaskRoom', 'episodes')}个字`,
  tagId: '标签参数错误',
  tagValue: { invalid: '分值必须为整数', tooSmall: '分值必须大于0', tooLarge: '分值不能大于100' },
};
const NO_COURSE = '课程不存在';
const NO_EPISODE = '视频不存在';

/**
 * An episode may be saved without a title or a video; the price is the server's, whatever is
 * sent. Its video is one the author uploaded (or `kept`, the one it already has).
 */
async function episodeFields(ctx: AppContext, sent: Omit<EpisodeFields, 'tagId'> & { tagId: number }, userId: number, kept: readonly string[] = []): Promise<EpisodeFields> {
  return {
    episodes: sent.episodes,
    url: await ownAddress(ctx, userId, sent.url, kept),
    tagId: await checkedTagId(ctx, sent.tagId),
    tagValue: sent.tagValue,
  };
}

export default defineGroup('taskRoom', {
  getTaskRoomList: {
    refusals: { taskId: NO_COURSE },
    handle: async ({ ctx, params: { taskId }, user }) => {
      const task = await findTask(ctx, taskId);
      // Hidden and missing courses are answered alike.
      if (!task || !await canSeeTask(ctx, task, user.id)) refuse(NO_COURSE);
      // The editor shows every episode of a course at once.
      const list = await roomsOf(ctx, taskId, user.id);
      return ok({ list, count: list.length });
    },
  },
  addTaskRoom: {
    refusals: { taskId: NO_COURSE, ...EPISODE_REFUSALS },
    handle: async ({ ctx, params, user }) => {
      const { taskId } = params;
      const fields = await episodeFields(ctx, params, user.id);
      await transaction(ctx, async (ctx) => {
        // The lock must come before the count. Otherwise two requests could both read one free
        // place and both insert, passing the limit.
        await lockRow(ctx, 'tasks', taskId);
        await editableTask(ctx, taskId, user.id);
        const { count } = await prepared(ctx.db, 'SELECT COUNT(*) AS count FROM task_rooms WHERE task_id = ?').get(taskId) as {
          count: number;
        };
        // With one place left the count is one below the limit and the insert goes through, which
        // makes the course exactly full; the next request is refused.
        if (count >= MAX_ROOMS_PER_TASK) refuse(`每个课程最多${MAX_ROOMS_PER_TASK}集`);
        // The price is read from the configuration at this moment and stored with the episode.
        // `upTaskRoom` does not write `amount`, so a later change of the setting leaves existing
        // episodes at their old price.
        await prepared(
          ctx.db,
          `INSERT INTO task_rooms (task_id, episodes, url, amount, tag_id, tag_value, create_time)
           VALUES (@taskId, @episodes, @url, @amount, @tagId, @tagValue, @time)`,
        ).run({ taskId, ...fields, amount: await readNumberConfig(ctx, 'task_room_price'), time: nowSeconds(ctx) });
        await backToReview(ctx, taskId);
      });
      return done('保存成功');
    },
  },
  upTaskRoom: {
    refusals: { id: NO_EPISODE, ...EPISODE_REFUSALS },
    handle: async ({ ctx, params, user }) => {
      const { id } = params;
      const current = await findRoom(ctx, id);
      // This early read only settles which video address may be kept, and only for the course's
      // owner. The room is read again under the lock before anything is written.
      const fields = await episodeFields(ctx, params, user.id, current && (await findTask(ctx, current.taskId))?.userId === user.id ? [current.url] : []);
      await transaction(ctx, async (ctx) => {
        await lockAccount(ctx, user.id);
        const room = await findRoom(ctx, id);
        if (!room) refuse(NO_EPISODE);
        // The course comes from the stored episode, not from the request, so nobody can name a
        // course of their own together with another author's episode.
        await editableTask(ctx, room.taskId, user.id);
        await prepared(
          ctx.db,
          'UPDATE task_rooms SET episodes = @episodes, url = @url, tag_id = @tagId, tag_value = @tagValue WHERE id = @id',
        ).run({ id, ...fields });
        await backToReview(ctx, room.taskId);
      });
      return done('修改成功');
    },
  },
  deleteTaskRoom: {
    refusals: { id: NO_EPISODE },
    handle: async ({ ctx, params: { id }, user }) => {
      await transaction(ctx, async (ctx) => {
        await lockAccount(ctx, user.id);
        const room = await findRoom(ctx, id);
        if (!room) refuse(NO_EPISODE);
        await editableTask(ctx, room.taskId, user.id);
        // One record by any user, finished or not, is enough to keep the episode.
        if (await prepared(ctx.db, 'SELECT 1 FROM task_records WHERE room_id = ? LIMIT 1').get(id)) refuse('该视频已有用户购买,不能删除');
        await prepared(ctx.db, 'DELETE FROM task_rooms WHERE id = ?').run(id);
        await backToReview(ctx, room.taskId);
      });
      return done('删除成功');
    },
  },
  deleteTask: {
    refusals: { id: NO_COURSE },
    handle: async ({ ctx, params: { id }, user }) => {
      // Removed from every list; those who bought episodes keep their records and can still watch.
      const changed = (await prepared(ctx.db, 'UPDATE tasks SET deleted = 1 WHERE id = ? AND user_id = ? AND deleted = 0').run(id, user.id)).changes;
      // The update itself tests owner and `deleted`, so a missing course, another user's course
      // and one already deleted all change 0 rows and are refused alike.
      if (changed === 0) refuse(NO_COURSE);
      return done('删除成功');
    },
  },
}, { privateMedia: isEpisodeFile });
