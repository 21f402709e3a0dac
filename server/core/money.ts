import { refuse } from './refusal.ts';

/** Balances and prices are kept in hundredths as integers; replies carry plain numbers. */
export function fromCents(cents: number | null | undefined): number {
  return (cents ?? 0) / 100;
}

/** Parses an amount with at most two decimals into hundredths. */
export function toCents(text: string, invalid = '金额格式错误'): number {
  const trimmed = text.trim();
  if (!/^\d{1,12}(\.\d{1,2})?$/.test(trimmed)) refuse(invalid);
  const [whole, fraction = ''] = trimmed.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}
