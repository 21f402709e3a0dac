/*
 * Adds course review to the admin command, along with a second name for the real-name review
 * defined in the accounts area. A course can be decided only while it is pending and not deleted,
 * and the decision is written by one conditional update. The alias reuses the accounts area's own
 * approve and reject functions, so both names follow the same rules.
 */
import { AdminError, defineAdminArea, type ReviewKind } from '../core/admin.ts';
import type { AppContext } from '../core/context.ts';
import { prepared } from '../core/sql.ts';
import accounts from './accounts.ts';

/**
 * The listing query below writes this value as a literal 0, so a change here must be made there
 * too.
 */
const TASK_PENDING = 0;

/**
 * Status 1 approves and 2 rejects, with the remark stored in back_remark. No changed row means the
 * course is unknown, deleted or already decided, and all three give the same error.
 */
async function decideTask(ctx: AppContext, id: number, status: 1 | 2, remark: string): Promise<void> {
  const changed = (await prepared(ctx.db, 'UPDATE tasks SET status = ?, back_remark = ? WHERE id = ? AND status = ? AND deleted = 0').run(
    status,
    remark,
    id,
    TASK_PENDING,
  )).changes;
  if (changed === 0) throw new AdminError(`course ${id} is not waiting for review`);
}

const taskReview: ReviewKind = {
  kind: 'task',
  // The LEFT JOIN keeps courses that have no matching user; their author is shown as 平台 and the
  // mobile is left out.
  pending: async (ctx) =>
    (
      await prepared(
        ctx.db,
        `SELECT t.id, t.title, u.nick_name AS author, u.mobile,
            (SELECT COUNT(*) FROM task_rooms r WHERE r.task_id = t.id) AS episodes
           FROM tasks t LEFT JOIN users u ON u.id = t.user_id
          WHERE t.status = 0 AND t.deleted = 0 ORDER BY t.id`,
      ).all() as { id: number; title: string; author: string | null; mobile: string | null; episodes: number }[]
    ).map((row) => ({
      id: row.id,
      summary: `course "${row.title}" by ${row.author ?? '平台'}${row.mobile ? ` (${row.mobile})` : ''}, ${row.episodes} episode(s)`,
    })),
  approve: async (ctx, id) => {
    await decideTask(ctx, id, 1, '');
    return `course ${id} approved`;
  },
  reject: async (ctx, id, reason) => {
    await decideTask(ctx, id, 2, reason);
    return `course ${id} rejected: ${reason}`;
  },
};

/** "realname" decides the same applications as the accounts area's "sfz", which lists them. */
function realnameAlias(): ReviewKind[] {
  const sfz = accounts.reviewKinds.find((kind) => kind.kind === 'sfz');
  if (!sfz) return [];
  // The pending list stays empty so that one application isn't listed under both names.
  return [{ kind: 'realname', pending: () => [], approve: sfz.approve, reject: sfz.reject }];
}

export default defineAdminArea('classroom', { reviewKinds: [taskReview, ...realnameAlias()] });
