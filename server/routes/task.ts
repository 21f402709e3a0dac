import { finishRecord, buyRoom } from '../classroom/records.ts';
import { lockRow } from '../core/ledger.ts';
import { tagScoreReply } from '../classroom/scores.ts';
import { backToReview, editableTask, readAddress, readTagId, readTagValue } from '../classroom/authoring.ts';
import { canSeeTask, findTask, PUBLIC_TASKS_WHERE, roomsOf, TASK_ITEM_COLUMNS, TASK_ITEM_SELECT, taskPage, toTaskItem } from '../classroom/task-items.ts';
import { nowSeconds } from '../core/context.ts';
import { done, ok } from '../core/envelope.ts';
import { pageOffset } from '../core/paging.ts';
import { refuse } from '../core/refusal.ts';
import { defineGroup } from '../core/routes.ts';
import { prepared, transaction } from '../core/sql.ts';
import { limitOf } from '../../src/contract/limits.ts';

// One pair of bounds for both forms of a course, the new and the changed.
const TITLE_MAX = limitOf('task.addTask', 'title');
const DESCRIPTION_MAX = limitOf('task.addTask', 'description');

/** Tasks the user takes part in: by record state, newest activity first. */
const USER_TASKS = `FROM tasks t LEFT JOIN users u ON u.id = t.user_id
  JOIN (SELECT task_id, MAX(COALESCE(finish_time, create_time)) AS last FROM task_records
         WHERE user_id = @userId AND status = @status GROUP BY task_id) mine ON mine.task_id = t.id`;

export default defineGroup('task', [
  {
    path: 'getTaskCount',
    auth: true,
    handle: async ({ ctx, user }) => {
      const published = await prepared(ctx.db, 'SELECT COUNT(*) AS count FROM tasks WHERE user_id = ? AND deleted = 0').get(user.id) as {
        count: number;
      };
      const toDo = await prepared(
        ctx.db,
        'SELECT COUNT(DISTINCT task_id) AS count FROM task_records WHERE user_id = ? AND status = 0',
      ).get(user.id) as { count: number };
      return ok({ publishTaskCount: published.count, toDoTaskCount: toDo.count });
    },
  },
  {
    path: 'getTaskList',
    auth: true,
    handle: async ({ ctx, params }) => {
      const kind = params.oneOf('kind', [-1, 0, 1], -1, '课程来源参数错误');
      const tagId = params.int('tagId', -1, '标签参数错误');
      const where = `WHERE t.status = 1 AND t.deleted = 0 AND (@kind = -1 OR t.kind = @kind)
        AND (@tagId <= 0 OR t.tag_id = @tagId OR EXISTS (SELECT 1 FROM task_rooms r WHERE r.task_id = t.id AND r.tag_id = @tagId))`;
      return ok(
        await taskPage(
          ctx,
          {
            count: `SELECT COUNT(*) AS count FROM tasks t ${where}`,
            list: `${TASK_ITEM_SELECT} ${where} ORDER BY t.id DESC`,
            args: { kind, tagId },
          },
          pageOffset(params),
        ),
      );
    },
  },
  {
    path: 'getUserPublishTaskList',
    auth: true,
    handle: async ({ ctx, params, user }) =>
      ok(
        await taskPage(
          ctx,
          {
            count: 'SELECT COUNT(*) AS count FROM tasks t WHERE t.user_id = @userId AND t.deleted = 0',
            list: `${TASK_ITEM_SELECT} WHERE t.user_id = @userId AND t.deleted = 0 ORDER BY t.id DESC`,
            args: { userId: user.id },
          },
          pageOffset(params),
        ),
      ),
  },
  {
    path: 'getUserTaskList',
    auth: true,
    handle: async ({ ctx, params, user }) => {
      const status = params.oneOf('status', [0, 1], 0, '状态参数错误');
      return ok(
        await taskPage(
          ctx,
          {
            count: `SELECT COUNT(*) AS count ${USER_TASKS}`,
            list: `${TASK_ITEM_COLUMNS} ${USER_TASKS} ORDER BY mine.last DESC, t.id DESC`,
            args: { userId: user.id, status },
          },
          pageOffset(params),
        ),
      );
    },
  },
  {
    path: 'getUserTaskRecordList',
    auth: true,
    handle: async ({ ctx, params, user }) => {
      const tagId = params.id('tagId', '请选择标签');
      const where = `WHERE EXISTS (SELECT 1 FROM task_records rec LEFT JOIN task_rooms r ON r.id = rec.room_id
        WHERE rec.task_id = t.id AND rec.user_id = @userId AND rec.status = 1 AND COALESCE(r.tag_id, t.tag_id) = @tagId)`;
      return ok(
        await taskPage(
          ctx,
          {
            count: `SELECT COUNT(*) AS count FROM tasks t ${where}`,
            list: `${TASK_ITEM_SELECT} ${where} ORDER BY t.id DESC`,
            args: { userId: user.id, tagId },
          },
          pageOffset(params),
        ),
      );
    },
  },
  {
    path: 'selectTaskTagValueList',
    auth: true,
    handle: async ({ ctx, user }) => ok(await tagScoreReply(ctx, user.id)),
  },
  {
    path: 'getTaskInfo',
    auth: true,
    handle: async ({ ctx, params, user }) => {
      const id = params.id('id', '课程不存在');
      const task = await findTask(ctx, id);
      if (!task || !await canSeeTask(ctx, task, user.id)) refuse('课程不存在');
      return ok({ data: { ...toTaskItem(ctx, task), taskRooms: await roomsOf(ctx, id, user.id) } });
    },
  },
  {
    path: 'addTask',
    auth: true,
    handle: async ({ ctx, params, user }) => {
      const title = params.requiredText('title', '标题不能为空', { max: TITLE_MAX, tooLong: `标题不能超过${TITLE_MAX}个字` });
      const description = params.requiredText('description', '描述不能为空', { max: DESCRIPTION_MAX, tooLong: '描述内容过长' });
      const image = await readAddress(ctx, user.id, params, 'image', { missing: '封面不能为空' });
      const tagValue = readTagValue(params, 10);
      const currency = params.oneOf('currency', [0, 1], 0, '币种参数错误');
      const tagId = await readTagId(ctx, params);
      const result = await prepared(
        ctx.db,
        `INSERT INTO tasks (user_id, title, description, image, free, currency, kind, status, tag_id, tag_value, create_time)
         VALUES (?, ?, ?, ?, 1, ?, 1, 0, ?, ?, ?) RETURNING id`,
      ).get(user.id, title, description, image, currency, tagId, tagValue, nowSeconds(ctx));
      return ok({ taskId: (result as { id: number }).id }, '添加成功');
    },
  },
  {
    path: 'upTask',
    auth: true,
    handle: async ({ ctx, params, user }) => {
      const id = params.id('id', '课程不存在');
      const title = params.requiredText('title', '标题不能为空', { max: TITLE_MAX, tooLong: `标题不能超过${TITLE_MAX}个字` });
      const description = params.requiredText('description', '描述不能为空', { max: DESCRIPTION_MAX, tooLong: '描述内容过长' });
      const current = await findTask(ctx, id);
      const kept = current && current.userId === user.id ? [current.image] : [];
      const image = await readAddress(ctx, user.id, params, 'image', { missing: '封面不能为空', kept });
      const tagValue = readTagValue(params, 10);
      const currency = params.oneOf('currency', [0, 1], 0, '币种参数错误');
      const tagId = await readTagId(ctx, params);
      await transaction(ctx, async (ctx) => {
        await lockRow(ctx, 'tasks', id);
        await editableTask(ctx, id, user.id);
        await prepared(
          ctx.db,
          'UPDATE tasks SET title = ?, description = ?, image = ?, currency = ?, tag_id = ?, tag_value = ? WHERE id = ?',
        ).run(title, description, image, currency, tagId, tagValue, id);
        await backToReview(ctx, id);
      });
      return done('修改成功');
    },
  },
  {
    path: 'addTaskRecord',
    auth: true,
    handle: async ({ ctx, params, user }) => {
      await buyRoom(ctx, user.id, params.id('taskId', '课程不存在'), params.id('roomId', '请选择视频'));
      return done('购买成功');
    },
  },
  {
    path: 'finishTaskRecord',
    auth: true,
    handle: async ({ ctx, params, user }) => {
      const taskId = params.id('taskId', '课程不存在');
      const roomId = params.int('roomId', 0, '视频参数错误');
      return done(await finishRecord(ctx, user.id, taskId, roomId > 0 ? roomId : null));
    },
  },
], {
  otherUserInfo: async (ctx, userId) => {
    const { count } = await prepared(ctx.db, `SELECT COUNT(*) AS count FROM tasks t ${PUBLIC_TASKS_WHERE}`).get({ userId }) as {
      count: number;
    };
    return { classCount: count };
  },
});
