/*
 * Serves the course requests of the `task` group: counts, paged lists, the detail view, adding and
 * editing, and buying or finishing an episode. Each paged list builds a count and a list statement
 * over the same conditions and hands both to `taskPage`, so the total fits the rows. Writes run
 * the sent image and tag through `ownAddress` and `checkedTagId` first and store what those
 * return, not what was sent. An edit then locks the row, checks it and sends the course back to
 * review in one transaction.
 */
import { finishRecord, buyRoom } from '../classroom/records.ts';
import { lockRow } from '../core/ledger.ts';
import { tagScoreReply } from '../classroom/scores.ts';
import { backToReview, checkedTagId, editableTask, ownAddress } from '../classroom/authoring.ts';
import { canSeeTask, findTask, PUBLIC_TASKS_WHERE, roomsOf, TASK_ITEM_COLUMNS, TASK_ITEM_SELECT, taskPage, toTaskItem } from '../classroom/task-items.ts';
import { nowSeconds } from '../core/context.ts';
import { done, ok } from '../core/envelope.ts';
import { refuse } from '../core/refusal.ts';
import { defineGroup } from '../core/routes.ts';
import { prepared, transaction } from '../core/sql.ts';
import { limitOf } from '../../src/contract/limits.ts';

// One form for a new and a changed course.
const COURSE_REFUSALS = {
  title: { missing: '标题不能为空', tooLong: `标题不能超过${limitOf('task.addTask', 'title')}个字` },
  description: { missing: '描述不能为空', tooLong: '描述内容过长' },
  image: { missing: '封面不能为空' },
  tagValue: { invalid: '分值必须为整数', tooSmall: '分值必须大于0', tooLarge: '分值不能大于100' },
  currency: '币种参数错误',
  tagId: '标签参数错误',
};
const NO_COURSE = '课程不存在';

/** Tasks the user takes part in: by record state, newest activity first. */
const USER_TASKS = `FROM tasks t LEFT JOIN users u ON u.id = t.user_id
  JOIN (SELECT task_id, MAX(COALESCE(finish_time, create_time)) AS last FROM task_records
         WHERE user_id = @userId AND status = @status GROUP BY task_id) mine ON mine.task_id = t.id`;

export default defineGroup('task', {
  getTaskCount: async ({ ctx, user }) => {
    // Has no status condition, so a course still waiting at status 0 counts as published here.
    const published = await prepared(ctx.db, 'SELECT COUNT(*) AS count FROM tasks WHERE user_id = ? AND deleted = 0').get(user.id) as {
      count: number;
    };
    // Records are kept per episode, so DISTINCT counts a course with three open records once.
    const toDo = await prepared(
      ctx.db,
      'SELECT COUNT(DISTINCT task_id) AS count FROM task_records WHERE user_id = ? AND status = 0',
    ).get(user.id) as { count: number };
    return ok({ publishTaskCount: published.count, toDoTaskCount: toDo.count });
  },
  getTaskList: {
    refusals: { kind: '课程来源参数错误', tagId: '标签参数错误' },
    handle: async ({ ctx, params: { kind, tagId, page } }) => {
      // A `kind` of -1 and a `tagId` of 0 or less switch their filter off. EXISTS is used for the
      // episode tags because a join would repeat a course with three matching episodes three
      // times, in the list and in the count.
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
          page,
        ),
      );
    },
  },
  // The author's own list leaves out the status test that `getTaskList` makes, so courses not yet
  // approved show here too.
  getUserPublishTaskList: async ({ ctx, params, user }) =>
    ok(
      await taskPage(
        ctx,
        {
          count: 'SELECT COUNT(*) AS count FROM tasks t WHERE t.user_id = @userId AND t.deleted = 0',
          list: `${TASK_ITEM_SELECT} WHERE t.user_id = @userId AND t.deleted = 0 ORDER BY t.id DESC`,
          args: { userId: user.id },
        },
        params.page,
      ),
    ),
  getUserTaskList: {
    refusals: { status: '状态参数错误' },
    // `USER_TASKS` brings its own FROM, hence the bare `TASK_ITEM_COLUMNS` here. Its grouped
    // subquery gives one row per course, however many records the user has in it.
    handle: async ({ ctx, params: { status, page }, user }) =>
      ok(
        await taskPage(
          ctx,
          {
            count: `SELECT COUNT(*) AS count ${USER_TASKS}`,
            list: `${TASK_ITEM_COLUMNS} ${USER_TASKS} ORDER BY mine.last DESC, t.id DESC`,
            args: { userId: user.id, status },
          },
          page,
        ),
      ),
  },
  getUserTaskRecordList: {
    refusals: { tagId: '请选择标签' },
    handle: async ({ ctx, params: { tagId, page }, user }) => {
      // The episode's tag wins over the course's: a finished episode tagged 5 in a course tagged 3
      // is listed under 5, not 3. The LEFT JOIN keeps records that have no episode, which fall
      // back to the course's tag.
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
          page,
        ),
      );
    },
  },
  selectTaskTagValueList: async ({ ctx, user }) => ok(await tagScoreReply(ctx, user.id)),
  getTaskInfo: {
    refusals: { id: NO_COURSE },
    handle: async ({ ctx, params: { id }, user }) => {
      const task = await findTask(ctx, id);
      // A course that is missing and one the user may not see get the same answer, so the reply
      // does not tell that a hidden one exists.
      if (!task || !await canSeeTask(ctx, task, user.id)) refuse(NO_COURSE);
      return ok({ data: { ...toTaskItem(ctx, task), taskRooms: await roomsOf(ctx, id, user.id) } });
    },
  },
  addTask: {
    refusals: COURSE_REFUSALS,
    handle: async ({ ctx, params, user }) => {
      const { title, description, tagValue, currency } = params;
      const image = await ownAddress(ctx, user.id, params.image);
      const tagId = await checkedTagId(ctx, params.tagId);
      // A new course starts at status 0, and `getTaskList` asks for status 1, so it stays out of
      // the public list at first. RETURNING is why this insert is read with `get`.
      const result = await prepared(
        ctx.db,
        `INSERT INTO tasks (user_id, title, description, image, free, currency, kind, status, tag_id, tag_value, create_time)
         VALUES (?, ?, ?, ?, 1, ?, 1, 0, ?, ?, ?) RETURNING id`,
      ).get(user.id, title, description, image, currency, tagId, tagValue, nowSeconds(ctx));
      return ok({ taskId: (result as { id: number }).id }, '添加成功');
    },
  },
  upTask: {
    refusals: { id: NO_COURSE, ...COURSE_REFUSALS },
    handle: async ({ ctx, params, user }) => {
      const { id, title, description, tagValue, currency } = params;
      const current = await findTask(ctx, id);
      // The present image may be sent back unchanged, but only by the course's owner; for anyone
      // else, or a missing course, nothing is kept. This widens the image check only, and does not
      // decide whether the edit is allowed.
      const kept = current && current.userId === user.id ? [current.image] : [];
      const image = await ownAddress(ctx, user.id, params.image, kept);
      const tagId = await checkedTagId(ctx, params.tagId);
      // The inner `ctx` hides the outer one on purpose: statements in here must go through the
      // transaction's context.
      await transaction(ctx, async (ctx) => {
        // Locked before the check, so the course cannot change between `editableTask` and the
        // update.
        await lockRow(ctx, 'tasks', id);
        await editableTask(ctx, id, user.id);
        await prepared(
          ctx.db,
          'UPDATE tasks SET title = ?, description = ?, image = ?, currency = ?, tag_id = ?, tag_value = ? WHERE id = ?',
        ).run(title, description, image, currency, tagId, tagValue, id);
        // In the same transaction as the update, so new content is never committed without its
        // return to review.
        await backToReview(ctx, id);
      });
      return done('修改成功');
    },
  },
  addTaskRecord: {
    refusals: { taskId: NO_COURSE, roomId: '请选择视频' },
    handle: async ({ ctx, params, user }) => {
      await buyRoom(ctx, user.id, params.taskId, params.roomId);
      return done('购买成功');
    },
  },
  finishTaskRecord: {
    refusals: { taskId: NO_COURSE, roomId: '视频参数错误' },
    // An episode id of 0 or less means the record belongs to the course as a whole and is passed
    // on as null.
    handle: async ({ ctx, params: { taskId, roomId }, user }) => done(await finishRecord(ctx, user.id, taskId, roomId > 0 ? roomId : null)),
  },
}, {
  otherUserInfo: async (ctx, userId) => {
    // Uses the same condition as `getOtherUserPublishTaskList` in the `user` group, so this number
    // agrees with that list's total.
    const { count } = await prepared(ctx.db, `SELECT COUNT(*) AS count FROM tasks t ${PUBLIC_TASKS_WHERE}`).get({ userId }) as {
      count: number;
    };
    return { classCount: count };
  },
});
