// The time texts of the feed's seek strip. Values are rounded to whole seconds first; minutes
// have no upper bound.

function parts(seconds: number): [number, number] {
  const whole = Math.max(0, Math.round(seconds));
  return [Math.floor(whole / 60), whole % 60];
}

const pad = (value: number): string => (value < 10 ? `0${value}` : String(value));

/** "m:s" without leading zeros, e.g. 1:5. */
export function shortForm(seconds: number): string {
  const [minutes, rest] = parts(seconds);
  return `${minutes}:${rest}`;
}

/** "mm:ss", e.g. 01:05; 75:30 for 75 minutes and 30 seconds. */
export function clockForm(seconds: number): string {
  const [minutes, rest] = parts(seconds);
  return `${pad(minutes)}:${pad(rest)}`;
}

/** Seconds of a short form text; 0 when it is not one. */
export function secondsOfShortForm(text: string): number {
  const match = /^(\d+):(\d+)$/.exec(text);
  return match ? 60 * Number(match[1]) + Number(match[2]) : 0;
}
