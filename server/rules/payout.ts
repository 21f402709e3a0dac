/** Dates of the payout rules are those of the users' time zone, UTC+8. */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

export function dayOfMonthInChina(nowMs: number): number {
  return new Date(nowMs + CHINA_OFFSET_MS).getUTCDate();
}

export interface PayoutSplit {
  /** Money paid out and tax kept, in fen (1 diamond = 1 fen). */
  net: number;
  tax: number;
}

/** A withdrawal of whole diamonds pays 1 fen per diamond less the tax percentage (tax rounded up to whole fen). */
export function splitPayout(diamonds: number, taxPercent: number): PayoutSplit {
  const net = Math.floor((diamonds * (100 - taxPercent)) / 100);
  return { net, tax: diamonds - net };
}

export function formatYuan(fen: number): string {
  return (fen / 100).toFixed(2);
}
