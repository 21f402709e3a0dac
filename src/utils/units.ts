/** A size in 1/750 of the screen width, for inline styles. */
export function rpx(amount: number): string {
  return `calc(var(--rpx) * ${amount})`;
}
