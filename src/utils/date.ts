/** Two digits for values below 10. */
export function add0(value: number): number | string {
  return value < 10 ? `0${value}` : value;
}

/** Seconds since 1970 (number or digit text) as local "YYYY-MM-DD hh:mm:ss". */
export function getDate(stamp: number | string): string {
  // A record without its time shows no time rather than "NaN-NaN-NaN" or the first day of 1970.
  const missing = stamp === null || stamp === undefined || (typeof stamp === 'string' && stamp.trim() === '');
  const seconds = missing ? Number.NaN : Math.trunc(Number(stamp));
  if (!Number.isFinite(seconds)) return '';
  const date = new Date(seconds * 1000);
  const year = date.getFullYear();
  const parts = [date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()].map(add0);
  return `${year}-${parts[0]}-${parts[1]} ${parts[2]}:${parts[3]}:${parts[4]}`;
}
