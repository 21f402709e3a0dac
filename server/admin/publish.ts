/*
 * Reviews submitted articles and videos and pins or unpins articles. Listing shows publications in
 * the pending state; approving or rejecting moves one out of it with a conditional update, so each
 * submission is decided once. Pinning changes only the sort value and doesn't depend on the review
 * state.
 */
import { AdminError, defineAdminArea, parseId } from '../core/admin.ts';
import type { AppContext } from '../core/context.ts';
import { nowSeconds } from '../core/context.ts';
import { prepared } from '../core/sql.ts';
import { SORT_ORDINARY, SORT_PINNED, STATE_PENDING, STATE_PUBLISHED, STATE_REJECTED } from '../publish/publications.ts';

/**
 * Indexed by publications.type: 0 is an article and 1 a video. A further type needs a name here,
 * or its summary would start with "undefined".
 */
const KIND_NAMES = ['article', 'video'];

/**
 * Writes state, remark and time only if the publication is still pending, so two operators can't
 * both decide it.
 */
async function decide(ctx: AppContext, id: number, state: number, reason: string): Promise<void> {
  const result = await prepared(
    ctx.db,
    'UPDATE publications SET state = ?, back_remark = ?, update_time = ? WHERE id = ? AND state = ?',
  ).run(state, reason, nowSeconds(ctx), id, STATE_PENDING);
  if (result.changes === 0) {
    // Read only after a failed update, to tell a publication that was already decided from an id
    // that doesn't exist; the result affects just the message.
    const exists = await prepared(ctx.db, 'SELECT state FROM publications WHERE id = ?').get(id) as { state: number } | undefined;
    throw new AdminError(exists ? `publish ${id} is not waiting for review (state ${exists.state})` : `no publication ${id}`);
  }
}

/**
 * The type = 0 condition limits pinning to articles, so the id of a video gives "no article". The
 * sort value passed in also chooses the word in the answer.
 */
async function setSort(ctx: AppContext, id: number, sort: number): Promise<string> {
  const result = await prepared(ctx.db, 'UPDATE publications SET sort = ? WHERE id = ? AND type = 0').run(sort, id);
  if (result.changes === 0) throw new AdminError(`no article ${id}`);
  return `article ${id} ${sort === SORT_PINNED ? 'pinned' : 'unpinned'}`;
}

export default defineAdminArea('publish', {
  reviewKinds: [
    {
      kind: 'publish',
      pending: async (ctx) =>
        (
          await prepared(
            ctx.db,
            `SELECT p.id, p.type, p.title, u.id AS author, u.nick_name AS name FROM publications p
               JOIN users u ON u.id = p.create_user_id WHERE p.state = ? ORDER BY p.id`,
          ).all(STATE_PENDING) as { id: number; type: number; title: string; author: number; name: string }[]
        ).map((row) => ({ id: row.id, summary: `${KIND_NAMES[row.type]} "${row.title}" by ${row.name} (${row.author})` })),
      approve: async (ctx, id) => {
        await decide(ctx, id, STATE_PUBLISHED, '');
        return `publish ${id} approved`;
      },
      reject: async (ctx, id, reason) => {
        await decide(ctx, id, STATE_REJECTED, reason);
        return `publish ${id} rejected: ${reason}`;
      },
    },
  ],
  verbs: [
    { name: 'pin', usage: '<article id>', help: 'pin an article to the top of its lists', run: (ctx, args) => setSort(ctx, parseId(args[0]), SORT_PINNED) },
    { name: 'unpin', usage: '<article id>', help: 'make a pinned article ordinary again', run: (ctx, args) => setSort(ctx, parseId(args[0]), SORT_ORDINARY) },
  ],
});
