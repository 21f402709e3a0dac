// The two balances of a user record, as the classroom, home and Me tabs and another user's home
// show them. Which captions, whether a shop entry and whether the block hides at zero scholarship
// is each screen's own choice; the rules below are shared.

export interface BalanceHolder {
  starMoney?: unknown;
  masonryMoney?: unknown;
}

/** Longer texts than this are drawn in the smaller type. */
export const LONG_BALANCE_CHARS = 6;

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * Shown while the record's scholarship is present and neither zero nor empty, also when the
 * diamonds are not zero; `always` shows it whatever the record holds.
 */
export function balanceShown(user: BalanceHolder | '' | null | undefined, always = false): boolean {
  if (always) return true;
  if (!user) return false;
  const stars = user.starMoney;
  return !isEmpty(stars) && Number(stars) !== 0;
}

/** The balance as shown: 0 when empty. */
export function balanceText(value: unknown): string {
  if (isEmpty(value)) return '0';
  return typeof value === 'object' ? '0' : String(value);
}

export function isLongBalance(text: string): boolean {
  return text.length > LONG_BALANCE_CHARS;
}

export type BalanceCaptions = 'long' | 'short';

export const balanceCaptions: Record<BalanceCaptions, { stars: string; diamonds: string }> = {
  long: { stars: '我的奖学金', diamonds: '我的钻石' },
  short: { stars: '奖学金', diamonds: '钻石' },
};
