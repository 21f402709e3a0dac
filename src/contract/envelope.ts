/** The JSON object every endpoint answers with. */
export interface Envelope<T = unknown> {
  code: number | string;
  msg: string;
  data: T;
}

/** One batch of a list: the records and the server's total for the query. */
export interface ListPage<T> {
  list: T[];
  count: number;
}

/** The one test for success: 200 as a number or as the text "200". */
export function isOk<T>(reply: unknown): reply is Envelope<T> {
  if (typeof reply !== 'object' || reply === null) return false;
  const code = (reply as { code?: unknown }).code;
  return code === 200 || code === '200';
}

/** A JSON object (not a list, not null): the one test for a record taken from a reply or the store. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The `data` of a reply when it is a record, else an empty record; never throws. */
export function dataOf(reply: unknown): Record<string, unknown> {
  if (typeof reply !== 'object' || reply === null) return {};
  const data = (reply as { data?: unknown }).data;
  return isRecord(data) ? data : {};
}

/** A member of `data` that must be a list; anything else reads as an empty list. */
export function listOf<T>(reply: unknown, member = 'list'): T[] {
  const value = dataOf(reply)[member];
  return Array.isArray(value) ? (value.filter((item) => typeof item === 'object' && item !== null) as T[]) : [];
}

/** The reply's message, '' when there is none. */
export function msgOf(reply: unknown): string {
  if (typeof reply !== 'object' || reply === null) return '';
  const msg = (reply as { msg?: unknown }).msg;
  return typeof msg === 'string' ? msg : msg === undefined || msg === null ? '' : String(msg);
}
