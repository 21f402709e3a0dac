/*
 * Gives operators the review of real-name applications plus two verbs that write config values.
 * Reviewing lists users whose sfz_status is pending and moves one of them to approved or rejected
 * through a single guarded update. The verbs check their arguments completely before writing
 * anything. Bad input ends in an AdminError, which the command line prints as a plain message.
 */
import { AdminError, defineAdminArea } from '../core/admin.ts';
import type { AppContext } from '../core/context.ts';
import { toCents } from '../core/money.ts';
import { Refusal } from '../core/refusal.ts';
import { prepared } from '../core/sql.ts';
import { LATEST_VERSION_KEY, writeConfig } from '../services/config.ts';
import { RULE_KEYS } from '../services/invite.ts';

const SFZ_PENDING = 1;

/**
 * Status 2 approves and 3 rejects. The pending check sits in the WHERE clause, so a second
 * decision on the same user matches no row and throws instead of overwriting the first; an unknown
 * id ends in the same error.
 */
async function decideSfz(ctx: AppContext, id: number, status: 2 | 3, remark: string): Promise<void> {
  const result = await prepared(ctx.db, 'UPDATE users SET sfz_status = ?, sfz_remark = ? WHERE id = ? AND sfz_status = ?').run(
    status,
    remark,
    id,
    SFZ_PENDING,
  );
  if (result.changes === 0) throw new AdminError(`user ${id} has no real-name application waiting`);
}

/**
 * Turns a Refusal from toCents into an AdminError, because server/admin.ts rethrows any other
 * error instead of printing its message. Unexpected errors pass through unchanged.
 */
function amount(text: string | undefined): number {
  try {
    return toCents(text ?? '');
  } catch (error) {
    if (error instanceof Refusal) throw new AdminError(`not an amount: "${text ?? ''}"`);
    throw error;
  }
}

export default defineAdminArea('accounts', {
  reviewKinds: [
    {
      kind: 'sfz',
      pending: async (ctx) =>
        (
          await prepared(ctx.db, 'SELECT id, nick_name AS name, mobile FROM users WHERE sfz_status = ? ORDER BY id').all(SFZ_PENDING) as {
            id: number;
            name: string;
            mobile: string;
          }[]
        ).map((row) => ({ id: row.id, summary: `real-name verification of ${row.name} (${row.mobile})` })),
      approve: async (ctx, id) => {
        await decideSfz(ctx, id, 2, '');
        return `real-name verification of user ${id} approved`;
      },
      reject: async (ctx, id, reason) => {
        await decideSfz(ctx, id, 3, reason);
        return `real-name verification of user ${id} rejected: ${reason}`;
      },
    },
  ],
  verbs: [
    {
      name: 'set-version',
      usage: '<version code>',
      help: 'announce a newer Android package (e.g. 109) to the version check',
      run: async (ctx, args) => {
        // Accepts one to nine digits, so "109" passes while "1.0.9" and "-1" are refused.
        if (!args[0] || !/^\d{1,9}$/.test(args[0])) throw new AdminError('usage: set-version <version code>');
        await writeConfig(ctx, LATEST_VERSION_KEY, args[0]);
        return `latest version is now ${args[0]}`;
      },
    },
    {
      name: 'set-invite-rule',
      usage: '<priceOne> <priceTwo>',
      help: 'scholarship for an invited user and for a user invited by one of them',
      run: async (ctx, args) => {
        if (args.length !== 2) throw new AdminError('usage: set-invite-rule <priceOne> <priceTwo>');
        // Both amounts are parsed before the first write, so a bad second amount leaves the first
        // rule unchanged.
        const [one, two] = [amount(args[0]), amount(args[1])];
        // The rule is stored as decimal text, not cents: 550 cents become "5.50".
        await writeConfig(ctx, RULE_KEYS.priceOne, (one / 100).toFixed(2));
        await writeConfig(ctx, RULE_KEYS.priceTwo, (two / 100).toFixed(2));
        return `invite rewards: ${(one / 100).toFixed(2)} and ${(two / 100).toFixed(2)} scholarship`;
      },
    },
  ],
});
