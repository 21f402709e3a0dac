import { backToReview, editableTask, MAX_ROOMS_PER_TASK, readAddress, readTagId, readTagValue } from '../classroom/authoring.ts';
import { lockAccount, lockRow } from '../core/ledger.ts';
import { canSeeTask, findRoom, findTask, isEpisodeFile, roomsOf } from '../classroom/task-items.ts';
import { nowSeconds } from '../core/context.ts';
import { done, ok } from '../core/envelope.ts';
import type { Params } from '../core/params.ts';
import { refuse } from '../core/refusal.ts';
import { defineGroup } from '../core/routes.ts';
import { prepared, transaction } from '../core/sql.ts';
import type { AppContext } from '../core/context.ts';
import { readNumberConfig } from '../services/config.ts';
import { limitOf } from '../../src/contract/limits.ts';

interface EpisodeFields {
  episodes: string;
  url: string;
  tagId: number | null;
  tagValue: number;
}

// The new and the changed episode share one form.
const EPISODE_TITLE_MAX = limitOf('taskRoom.addTaskRoom', 'episodes');

/**
 * An episode may be saved without a title or a video; the price is the server's, whatever is
 * sent. Its video is one the author uploaded (or `kept`, the one it already has).
 */
async function episodeFields(ctx: AppContext, params: Params, userId: number, kept: readonly string[] = []): Promise<EpisodeFields> {
  return {
    episodes: params.text('episodes', { max: EPISODE_TITLE_MAX, tooLong: `视频标题不能超过${EPISODE_TITLE_MAX}个字` }),
    url: await readAddress(ctx, userId, params, 'url', { kept }),
    tagId: await readTagId(ctx, params),
    tagValue: readTagValue(params, 100),
  };
}

export default defineGroup('taskRoom', [
  {
    path: 'getTaskRoomList',
    auth: true,
    handle: async ({ ctx, params, user }) => {
      const taskId = params.id('taskId', '课程不存在');
      const task = await findTask(ctx, taskId);
      if (!task || !await canSeeTask(ctx, task, user.id)) refuse('课程不存在');
      // The editor shows every episode of a course at once.
      const list = await roomsOf(ctx, taskId, user.id);
      return ok({ list, count: list.length });
    },
  },
  {
    path: 'addTaskRoom',
    auth: true,
    handle: async ({ ctx, params, user }) => {
      const taskId = params.id('taskId', '课程不存在');
      const fields = await episodeFields(ctx, params, user.id);
      await transaction(ctx, async (ctx) => {
        await lockRow(ctx, 'tasks', taskId);
        await editableTask(ctx, taskId, user.id);
        const { count } = await prepared(ctx.db, 'SELECT COUNT(*) AS count FROM task_rooms WHERE task_id = ?').get(taskId) as {
          count: number;
        };
        if (count >= MAX_ROOMS_PER_TASK) refuse(`每个课程最多${MAX_ROOMS_PER_TASK}集`);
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
  {
    path: 'upTaskRoom',
    auth: true,
    handle: async ({ ctx, params, user }) => {
      const id = params.id('id', '视频不存在');
      const current = await findRoom(ctx, id);
      const fields = await episodeFields(ctx, params, user.id, current && (await findTask(ctx, current.taskId))?.userId === user.id ? [current.url] : []);
      await transaction(ctx, async (ctx) => {
        await lockAccount(ctx, user.id);
        const room = await findRoom(ctx, id);
        if (!room) refuse('视频不存在');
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
  {
    path: 'deleteTaskRoom',
    auth: true,
    handle: async ({ ctx, params, user }) => {
      const id = params.id('id', '视频不存在');
      await transaction(ctx, async (ctx) => {
        await lockAccount(ctx, user.id);
        const room = await findRoom(ctx, id);
        if (!room) refuse('视频不存在');
        await editableTask(ctx, room.taskId, user.id);
        if (await prepared(ctx.db, 'SELECT 1 FROM task_records WHERE room_id = ? LIMIT 1').get(id)) refuse('该视频已有用户购买,不能删除');
        await prepared(ctx.db, 'DELETE FROM task_rooms WHERE id = ?').run(id);
        await backToReview(ctx, room.taskId);
      });
      return done('删除成功');
    },
  },
  {
    path: 'deleteTask',
    auth: true,
    handle: async ({ ctx, params, user }) => {
      const id = params.id('id', '课程不存在');
      // Removed from every list; those who bought episodes keep their records and can still watch.
      const changed = (await prepared(ctx.db, 'UPDATE tasks SET deleted = 1 WHERE id = ? AND user_id = ? AND deleted = 0').run(id, user.id)).changes;
      if (changed === 0) refuse('课程不存在');
      return done('删除成功');
    },
  },
], { privateMedia: isEpisodeFile });
