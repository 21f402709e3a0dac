/*
 * Lets an operator list feedback messages that still need a reply and answer one by its id. Both
 * verbs work directly on the feedback table, and the ids printed by the list are what the reply
 * verb takes.
 */
import { AdminError, defineAdminArea, parseId } from '../core/admin.ts';
import { nowSeconds } from '../core/context.ts';
import { prepared } from '../core/sql.ts';

export default defineAdminArea('feedback', {
  verbs: [
    {
      name: 'feedback',
      usage: '',
      help: 'feedback messages without a reply',
      run: async (ctx) => {
        const rows = await prepared(
          ctx.db,
          `SELECT f.id, f.content, u.nick_name AS name FROM feedback f JOIN users u ON u.id = f.user_id
            WHERE f.reply = '' ORDER BY f.id`,
        ).all() as { id: number; content: string; name: string }[];
        return rows.length ? rows.map((row) => `${String(row.id).padEnd(6)} ${row.name}: ${row.content}`).join('\n') : 'no feedback waits for a reply';
      },
    },
    {
      name: 'reply-feedback',
      usage: '<id> <text>',
      help: 'answer a feedback message (shown as 平台回复)',
      run: async (ctx, args) => {
        const id = parseId(args[0]);
        // The shell splits an unquoted reply into words, so everything after the id is joined
        // again with single spaces. A reply of only blanks trims to nothing and is refused.
        const text = args.slice(1).join(' ').trim();
        if (!text) throw new AdminError('usage: reply-feedback <id> <text>');
        // The update matches on the id alone, so answering a message again replaces its earlier
        // reply and time, and zero changes means the id doesn't exist.
        const result = await prepared(ctx.db, 'UPDATE feedback SET reply = ?, reply_time = ? WHERE id = ?').run(text, nowSeconds(ctx), id);
        if (result.changes === 0) throw new AdminError(`no feedback ${id}`);
        return `feedback ${id} answered`;
      },
    },
  ],
});
