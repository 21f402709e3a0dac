/*
 * Deletes a publication for its author. The row is read first so that an unknown id and another
 * user's work get different answers, and the DELETE repeats the author condition so that it cannot
 * remove a row of someone else.
 */
import { done } from '../../core/envelope.ts';
import { refuse } from '../../core/refusal.ts';
import { defineGroup } from '../../core/routes.ts';
import { prepared } from '../../core/sql.ts';

export default defineGroup('common', {
  dePublish: {
    refusals: { id: '作品不存在' },
    handle: async ({ ctx, params: { id }, user }) => {
      const row = await prepared(ctx.db, 'SELECT create_user_id AS author FROM publications WHERE id = ?').get(id) as
        | { author: number }
        | undefined;
      if (!row) refuse('作品不存在');
      if (row.author !== user.id) refuse('只能删除自己的作品');
      // Likes, favourites and comments of the item go with it.
      await prepared(ctx.db, 'DELETE FROM publications WHERE id = ? AND create_user_id = ?').run(id, user.id);
      return done('删除成功');
    },
  },
});
