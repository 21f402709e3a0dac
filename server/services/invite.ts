import type { AppContext } from '../core/context.ts';
import { nowSeconds } from '../core/context.ts';
import { keyedHash } from '../core/keys.ts';
import { changeBalance, SCHOLARSHIP } from '../core/ledger.ts';
import { toCents } from '../core/money.ts';
import { prepared } from '../core/sql.ts';
import { readConfig } from './config.ts';

export interface PullNewRule {
  /** Scholarship, in hundredths, for each user one invites. */
  priceOne: number;
  /** Scholarship, in hundredths, when a user one invited invites someone. */
  priceTwo: number;
}

export const RULE_KEYS = { priceOne: 'pull_new_price_one', priceTwo: 'pull_new_price_two' } as const;

export async function pullNewRule(ctx: AppContext): Promise<PullNewRule> {
  return {
    priceOne: toCents(await readConfig(ctx, RULE_KEYS.priceOne, '10')),
    priceTwo: toCents(await readConfig(ctx, RULE_KEYS.priceTwo, '5')),
  };
}

/**
 * Called in the registration transaction: the inviter earns `priceOne` and the inviter's own
 * inviter earns `priceTwo`, each once per new user and phone number.
 */
export async function rewardInviters(ctx: AppContext, inviteeId: number, inviterId: number, mobile: string): Promise<void> {
  // Once per phone number ever: closing the account and registering again pays nobody twice.
  const numberHash = keyedHash(ctx, 'invited-number', mobile);
  const paid = await prepared(ctx.db, 'INSERT INTO invite_rewarded_numbers (mobile_hash, create_time) VALUES (?, ?) ON CONFLICT DO NOTHING').run(
    numberHash,
    nowSeconds(ctx),
  );
  if (paid.changes === 0) return;
  const rule = await pullNewRule(ctx);
  const second = await prepared(ctx.db, 'SELECT inviter_id AS id FROM users WHERE id = ? AND closed_time IS NULL').get(inviterId) as
    | { id: number | null }
    | undefined;
  const levels: { level: 1 | 2; beneficiary: number; amount: number }[] = [{ level: 1, beneficiary: inviterId, amount: rule.priceOne }];
  if (second?.id) levels.push({ level: 2, beneficiary: second.id, amount: rule.priceTwo });
  for (const entry of levels) {
    const open = await prepared(ctx.db, 'SELECT 1 FROM users WHERE id = ? AND closed_time IS NULL').get(entry.beneficiary);
    if (!open) continue;
    await prepared(
      ctx.db,
      'INSERT INTO invite_rewards (invitee_id, beneficiary_id, level, amount, create_time) VALUES (?, ?, ?, ?, ?)',
    ).run(inviteeId, entry.beneficiary, entry.level, entry.amount, nowSeconds(ctx));
    if (entry.amount > 0) {
      await changeBalance(ctx, {
        userId: entry.beneficiary,
        currency: SCHOLARSHIP,
        cents: entry.amount,
        title: entry.level === 1 ? '邀请好友注册奖励' : '好友邀请注册奖励',
      });
    }
  }
}
