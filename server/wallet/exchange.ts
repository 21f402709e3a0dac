import type { AppContext } from '../core/context.ts';
import { nowSeconds } from '../core/context.ts';
import { changeBalance, DIAMONDS, moveBalance, SCHOLARSHIP, type Currency } from '../core/ledger.ts';
import { refuse } from '../core/refusal.ts';
import { prepared, transaction } from '../core/sql.ts';
import { hashCardCode, newCardCode } from '../rules/cards.ts';

/** "1.兑换比例为1:10": one diamond gives ten scholarship. */
export const SCHOLARSHIP_PER_DIAMOND = 10;

/** Turns diamonds (hundredths) into scholarship in one transaction; returns the scholarship gained. */
export async function exchangeDiamonds(ctx: AppContext, userId: number, diamonds: number): Promise<number> {
  if (diamonds <= 0) refuse('兑换奖学金金额必须大于0');
  const scholarship = diamonds * SCHOLARSHIP_PER_DIAMOND;
  await transaction(ctx, async (ctx) => {
    // The scholarship line names the diamond line: each receipt finds the other half through it.
    const spent = await moveBalance(ctx, { userId, currency: DIAMONDS, cents: -diamonds, title: '兑换奖学金', kind: 'exchange' });
    await changeBalance(ctx, { userId, currency: SCHOLARSHIP, cents: scholarship, title: '钻石兑换', kind: 'exchange', ref: spent.logId });
  });
  return scholarship;
}

/** 0 diamonds, 1 scholarship, as the card reply's `type`. */
export type CardKind = 0 | 1;

const CARD_CURRENCY: Record<CardKind, Currency> = { 0: DIAMONDS, 1: SCHOLARSHIP };

/** Makes card codes; only their hashes are kept, so the codes are shown this once. */
export async function makeCards(ctx: AppContext, kind: CardKind, amount: number, count: number): Promise<string[]> {
  return transaction(ctx, async (ctx) => {
    const insert = prepared(ctx.db, 'INSERT INTO card_codes (code_hash, type, amount, create_time) VALUES (?, ?, ?, ?)');
    const codes: string[] = [];
    while (codes.length < count) {
      const code = newCardCode();
      if (await prepared(ctx.db, 'SELECT 1 FROM card_codes WHERE code_hash = ?').get(hashCardCode(code))) continue;
      await insert.run(hashCardCode(code), kind, amount, nowSeconds(ctx));
      codes.push(code);
    }
    return codes;
  });
}

/** Redeems a card code once and credits what it carries. */
export async function redeemCard(ctx: AppContext, userId: number, typed: string): Promise<{ type: CardKind; amount: number }> {
  return transaction(ctx, async (ctx) => {
    const card = await prepared(ctx.db, 'SELECT id, type, amount, used_by AS usedBy FROM card_codes WHERE code_hash = ?').get(
      hashCardCode(typed),
    ) as { id: number; type: CardKind; amount: number; usedBy: number | null } | undefined;
    if (!card) refuse('卡密不存在');
    const taken = (await prepared(ctx.db, 'UPDATE card_codes SET used_by = ?, used_time = ? WHERE id = ? AND used_by IS NULL').run(
      userId,
      nowSeconds(ctx),
      card.id,
    )).changes;
    if (taken !== 1) refuse('卡密已被使用');
    await changeBalance(ctx, { userId, currency: CARD_CURRENCY[card.type], cents: card.amount, title: '卡密充值', kind: 'card', ref: card.id });
    return { type: card.type, amount: card.amount };
  });
}
