import type { FastifyRequest } from 'fastify';
import type { SessionUser } from './auth.ts';
import { nowSeconds, type AppContext } from './context.ts';
import { BUSY_MESSAGE, fail, SerializedEnvelope, type Envelope } from './envelope.ts';
import { Refusal, refuse } from './refusal.ts';
import { prepared } from './sql.ts';

/**
 * Idempotency keys: a client sends one `Idempotency-Key` per user action; the same key again,
 * within KEY_LIFETIME_SECONDS, gets the first answer and acts nothing. Keys belong to the signed-in
 * user, or to the caller's address without a login.
 */
export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const KEY_PATTERN = /^[A-Za-z0-9_-]{16,64}$/;
export const KEY_LIFETIME_SECONDS = 24 * 60 * 60;
export const KEY_INVALID_MESSAGE = '请求标识无效';
export const KEY_REUSED_MESSAGE = '请求重复';
/** Old keys are removed at most this often, on a keyed request. */
const PURGE_EVERY_SECONDS = 60;

type Answer = Envelope | SerializedEnvelope;

/** How a keyed request ended: its answer as JSON, or an unexpected failure, which is not kept. */
interface Settled {
  path: string;
  json: string | null;
}

interface KeyState {
  inFlight: Map<string, Promise<Settled>>;
  lastPurge: number;
}

const states = new WeakMap<AppContext['db'], KeyState>();

function stateOf(ctx: AppContext): KeyState {
  let state = states.get(ctx.db);
  if (!state) {
    state = { inFlight: new Map(), lastPurge: 0 };
    states.set(ctx.db, state);
  }
  return state;
}

/** The request's key, null without one (an empty header counts as none); a malformed key is refused. */
export function readIdempotencyKey(request: FastifyRequest): string | null {
  const header = request.headers[IDEMPOTENCY_HEADER];
  if (header === undefined || header === '') return null;
  // Node joins a repeated header with ", ", which the pattern refuses as well.
  if (typeof header !== 'string' || !KEY_PATTERN.test(header)) refuse(KEY_INVALID_MESSAGE);
  return header;
}

export function keyScope(user: SessionUser | null, request: FastifyRequest): string {
  return user ? `user:${user.id}` : `address:${request.ip}`;
}

function toJson(answer: Answer): string {
  return answer instanceof SerializedEnvelope ? answer.body.toString('utf8') : JSON.stringify(answer);
}

function purge(ctx: AppContext, state: KeyState, now: number): void {
  if (now - state.lastPurge < PURGE_EVERY_SECONDS) return;
  state.lastPurge = now;
  prepared(ctx.db, 'DELETE FROM idempotency_keys WHERE create_time <= ?').run(now - KEY_LIFETIME_SECONDS);
}

function answerFor(settled: Settled, path: string): string {
  if (settled.path !== path) return JSON.stringify(fail(KEY_REUSED_MESSAGE));
  return settled.json ?? JSON.stringify(fail(BUSY_MESSAGE));
}

export interface KeyedCall {
  scope: string;
  key: string;
  path: string;
}

/**
 * Runs `act` once for a key and answers every request of that key with its answer, as JSON text.
 * A refusal is an answer too and is kept; an unexpected error is not (nothing was done that a
 * retry would repeat), it is rethrown to the first request and answers the waiting ones as busy.
 * A key used before on another path is refused without acting.
 */
export async function once(ctx: AppContext, call: KeyedCall, act: () => Answer | Promise<Answer>): Promise<string> {
  const state = stateOf(ctx);
  const slot = `${call.scope}\n${call.key}`;
  // Requests of one key at the same time wait for the first; nothing awaits between this check and the claim below.
  const running = state.inFlight.get(slot);
  if (running) return answerFor(await running, call.path);

  const now = nowSeconds(ctx);
  purge(ctx, state, now);
  const stored = prepared(
    ctx.db,
    'SELECT path, answer FROM idempotency_keys WHERE scope = ? AND request_key = ? AND create_time > ?',
  ).get(call.scope, call.key, now - KEY_LIFETIME_SECONDS) as { path: string; answer: string } | undefined;
  if (stored) return answerFor({ path: stored.path, json: stored.answer }, call.path);

  let settle!: (settled: Settled) => void;
  state.inFlight.set(slot, new Promise<Settled>((resolve) => (settle = resolve)));
  let json: string | null = null;
  try {
    try {
      json = toJson(await act());
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      json = JSON.stringify(fail(error.message));
    }
    prepared(
      ctx.db,
      `INSERT OR REPLACE INTO idempotency_keys (scope, request_key, path, answer, create_time) VALUES (?, ?, ?, ?, ?)`,
    ).run(call.scope, call.key, call.path, json, nowSeconds(ctx));
    return json;
  } finally {
    state.inFlight.delete(slot);
    settle({ path: call.path, json });
  }
}
