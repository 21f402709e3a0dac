// How the shop writes prices: the currency comes with each record (0 scholarship, else diamonds).

export const SCHOLARSHIP_WORD = '奖学金';
export const DIAMOND_WORD = '钻石';

export function currencyWord(type: unknown): string {
  return Number(type) === 0 ? SCHOLARSHIP_WORD : DIAMOND_WORD;
}

/** "300/奖学金"; a price that did not arrive stays empty rather than reading as 0. */
export function priceText(price: unknown, type: unknown): string {
  const amount = price === undefined || price === null ? '' : String(price);
  return `${amount}/${currencyWord(type)}`;
}

/** The picture beside a tile's price: a coin for scholarship, a diamond for diamonds, none otherwise. */
export function currencyPicture(type: unknown): string {
  const kind = Number(type);
  if (kind === 0 && type !== '' && type !== null && type !== undefined) return '/static/shop/coin.png';
  if (kind === 1) return '/static/shop/diamond.png';
  return '';
}
