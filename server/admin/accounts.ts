import { AdminError, defineAdminArea } from '../core/admin.ts';
import type { AppContext } from '../core/context.ts';
import { toCents } from '../core/money.ts';
import { Refusal } from '../core/refusal.ts';
import { prepared } from '../core/sql.ts';
import { LATEST_VERSION_KEY, writeConfig } from '../services/config.ts';
import { RULE_KEYS } from '../services/invite.ts';

const SFZ_PENDING = 1;

function decideSfz(ctx: AppContext, id: number, status: 2 | 3, remark: string): void {
  const result = prepared(ctx.db, 'UPDATE users SET sfz_status = ?, sfz_remark = ? WHERE id = ? AND sfz_status = ?').run(
    status,
    remark,
    id,
    SFZ_PENDING,
  );
  if (result.changes === 0) throw new AdminError(`user ${id} has no real-name application waiting`);
}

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
      pending: (ctx) =>
        (
          prepared(ctx.db, 'SELECT id, nick_name AS name, mobile FROM users WHERE sfz_status = ? ORDER BY id').all(SFZ_PENDING) as {
            id: number;
            name: string;
            mobile: string;
          }[]
        ).map((row) => ({ id: row.id, summary: `real-name verification of ${row.name} (${row.mobile})` })),
      approve: (ctx, id) => {
        decideSfz(ctx, id, 2, '');
        return `real-name verification of user ${id} approved`;
      },
      reject: (ctx, id, reason) => {
        decideSfz(ctx, id, 3, reason);
        return `real-name verification of user ${id} rejected: ${reason}`;
      },
    },
  ],
  verbs: [
    {
      name: 'set-version',
      usage: '<version code>',
      help: 'announce a newer Android package (e.g. 109) to the version check',
      run: (ctx, args) => {
        if (!args[0] || !/^\d{1,9}$/.test(args[0])) throw new AdminError('usage: set-version <version code>');
        writeConfig(ctx, LATEST_VERSION_KEY, args[0]);
        return `latest version is now ${args[0]}`;
      },
    },
    {
      name: 'set-invite-rule',
      usage: '<priceOne> <priceTwo>',
      help: 'scholarship for an invited user and for a user invited by one of them',
      run: (ctx, args) => {
        if (args.length !== 2) throw new AdminError('usage: set-invite-rule <priceOne> <priceTwo>');
        const [one, two] = [amount(args[0]), amount(args[1])];
        writeConfig(ctx, RULE_KEYS.priceOne, (one / 100).toFixed(2));
        writeConfig(ctx, RULE_KEYS.priceTwo, (two / 100).toFixed(2));
        return `invite rewards: ${(one / 100).toFixed(2)} and ${(two / 100).toFixed(2)} scholarship`;
      },
    },
  ],
});
