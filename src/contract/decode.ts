// The boundary between a reply and the screens: an envelope whose `data` matches the endpoint's
// schema, decoded to what screens read; anything else is a failed call.
import * as v from 'valibot';
import type { Envelope } from '../contract/envelope';
import { isOk, isRecord, msgOf } from '../contract/envelope';
import type { Endpoint } from './define';
import { faultOf, type Fault } from './params';

export type DecodedReply<T> =
  /** Code 200 and `data` as the contract says. */
  | { kind: 'ok'; reply: Envelope<T> }
  /** Another code: the backend refused (0), asks for a login (300, 422) or failed; `data` as sent. */
  | { kind: 'refused'; reply: Envelope<unknown> }
  /** Not an envelope, or `data` of another shape: what was wrong, for the log. */
  | { kind: 'invalid'; problem: string };

export type DecodedParams<T> =
  | { ok: true; params: T }
  /** The first parameter that does not fit (in the declaration's order) and why, for the backend's refusal; the problem for the log. */
  | { ok: false; name: string; fault: Fault; problem: string };

/** The first few issues, as "data.list.0.likeNum: Invalid type: Expected number but received undefined". */
function problemOf(issues: readonly v.BaseIssue<unknown>[], root: string): string {
  return issues
    .slice(0, 5)
    .map((issue) => `${[root, ...(issue.path ?? []).map((item) => String(item.key))].join('.')}: ${issue.message}`)
    .join('; ');
}

export function decodeReply<E extends Pick<Endpoint, 'data'>>(endpoint: E, value: unknown): DecodedReply<v.InferOutput<E['data']>> {
  if (!isRecord(value)) return { kind: 'invalid', problem: 'no envelope' };
  const { code } = value;
  if (typeof code !== 'number' && typeof code !== 'string') return { kind: 'invalid', problem: 'envelope without a code' };
  const msg = msgOf(value);
  if (!isOk(value)) return { kind: 'refused', reply: { ...value, code, msg, data: value.data } };
  const data = v.safeParse(endpoint.data, value.data);
  if (!data.success) return { kind: 'invalid', problem: problemOf(data.issues, 'data') };
  return { kind: 'ok', reply: { ...value, code, msg, data: data.output as v.InferOutput<E['data']> } };
}

/** Parameters read as the backend reads them, defaults filled in; values it does not read are dropped. */
export function decodeParams<E extends Pick<Endpoint, 'params'>>(endpoint: E, values: unknown): DecodedParams<v.InferOutput<E['params']>> {
  const read = v.safeParse(endpoint.params, values);
  if (read.success) return { ok: true, params: read.output as v.InferOutput<E['params']> };
  const [first] = read.issues;
  return { ok: false, name: String(first.path?.[0]?.key ?? ''), fault: faultOf(first), problem: problemOf(read.issues, 'params') };
}
