// What a withdrawal pays out, worked out as the backend does: whole diamonds only, one diamond is
// one fen, the tax percentage taken off with the paid part rounded down to whole fen.

export interface PayoutPreview {
  /** Tax kept, in yuan with two decimals. */
  tax: string;
  /** Money paid out ("实际到账"), in yuan with two decimals. */
  net: string;
}

const yuan = (fen: number): string => (fen / 100).toFixed(2);

function percentOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '' || typeof value === 'boolean') return null;
  const percent = Number(value);
  return Number.isFinite(percent) && percent >= 0 && percent <= 100 ? percent : null;
}

/** The tax and the net amount for the typed diamonds; null while either is not a usable number. */
export function payoutPreview(money: string, taxPercent: unknown): PayoutPreview | null {
  const text = money.trim();
  const percent = percentOf(taxPercent);
  if (percent === null || !/^\d{1,12}(\.0{1,2})?$/.test(text)) return null;
  const diamonds = Number(text);
  if (diamonds <= 0) return null;
  const net = Math.floor((diamonds * (100 - percent)) / 100);
  return { tax: yuan(diamonds - net), net: yuan(net) };
}

/** The line shown above "提交". */
export function payoutPreviewText(preview: PayoutPreview): string {
  return `扣税${preview.tax}元,实际到账${preview.net}元`;
}
