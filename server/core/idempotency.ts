import type { FastifyRequest } from 'fastify';
import type { SessionUser } from './auth.ts';
import { nowSeconds, type AppContext } from './context.ts';
import { BUSY_MESSAGE, fail, SerializedEnvelope, type Envelope } from './envelope.ts';
import { Refusal, refuse } from './refusal.ts';
import { prepared, transaction } from './sql.ts';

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
  /** Requests of this server still running, which later ones of the same key here wait for. */
  inFlight: Map<string, Promise<Settled>>;
  lastPurge: number;
}

/**
 * A claim (`idempotency_claims`) is how a request running on another server is told apart: its
 * key's later requests wait for its answer. The claim of a server that stopped before answering
 * is taken over after this long; an action takes a fraction of a second.
 */
export const CLAIM_LIFETIME_MS = 30_000;
/** How often a request waiting for another server's answer looks again. */
const POLL_MS = 25;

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

async function purge(ctx: AppContext, state: KeyState, now: number): Promise<void> {
  if (now - state.lastPurge < PURGE_EVERY_SECONDS) return;
  state.lastPurge = now;
  await prepared(ctx.db, 'DELETE FROM idempotency_keys WHERE create_time <= ?').run(now - KEY_LIFETIME_SECONDS);
  await prepared(ctx.db, 'DELETE FROM idempotency_claims WHERE claim_time_ms <= ?').run(ctx.now() - KEY_LIFETIME_SECONDS * 1000);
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

function storedAnswer(ctx: AppContext, call: KeyedCall): Promise<{ path: string; answer: string } | undefined> {
  return prepared<{ path: string; answer: string }>(
    ctx.db,
    'SELECT path, answer FROM idempotency_keys WHERE scope = ? AND request_key = ? AND create_time > ?',
  ).get(call.scope, call.key, nowSeconds(ctx) - KEY_LIFETIME_SECONDS);
}

/**
 * Makes the key this request's to answer, or tells what answers it: an answer kept before, or
 * (once it is there) the answer of a request of the key running on another server.
 */
async function claimOrWait(ctx: AppContext, call: KeyedCall): Promise<Settled | null> {
  for (;;) {
    const stored = await storedAnswer(ctx, call);
    if (stored) return { path: stored.path, json: stored.answer };
    const now = ctx.now();
    const claimed = await prepared(
      ctx.db,
      'INSERT INTO idempotency_claims (scope, request_key, path, claim_time_ms) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
    ).run(call.scope, call.key, call.path, now);
    if (claimed.changes === 1) {
      // Its first request may have answered and let go between the two looks.
      const answered = await storedAnswer(ctx, call);
      if (!answered) return null;
      await releaseClaim(ctx, call);
      return { path: answered.path, json: answered.answer };
    }
    const claim = await prepared<{ path: string; time: number }>(
      ctx.db,
      'SELECT path, claim_time_ms AS time FROM idempotency_claims WHERE scope = ? AND request_key = ?',
    ).get(call.scope, call.key);
    if (!claim) continue;
    // Another endpoint's key: refused whatever that request answers.
    if (claim.path !== call.path) return { path: claim.path, json: null };
    if (now - claim.time >= CLAIM_LIFETIME_MS) {
      const taken = await prepared(
        ctx.db,
        'UPDATE idempotency_claims SET claim_time_ms = ? WHERE scope = ? AND request_key = ? AND claim_time_ms = ?',
      ).run(now, call.scope, call.key, claim.time);
      if (taken.changes === 1 && !(await storedAnswer(ctx, call))) return null;
      continue;
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

async function releaseClaim(ctx: AppContext, call: KeyedCall): Promise<void> {
  await prepared(ctx.db, 'DELETE FROM idempotency_claims WHERE scope = ? AND request_key = ?').run(call.scope, call.key);
}

/**
 * Runs `act` once for a key and answers every request of that key with its answer, as JSON text,
 * on this server and on every other one of the same database. A refusal is an answer too and is
 * kept; an unexpected error is not (nothing was done that a retry would repeat), it is rethrown to
 * the first request and answers the waiting ones as busy. A key used before on another path is
 * refused without acting.
 */
export async function once(ctx: AppContext, call: KeyedCall, act: () => Answer | Promise<Answer>): Promise<string> {
  const state = stateOf(ctx);
  const slot = `${call.scope}\n${call.key}`;
  // Requests of one key here wait for the first; nothing awaits between this check and the claim below.
  const running = await state.inFlight.get(slot);
  if (running) return answerFor(await running, call.path);
  let settle!: (settled: Settled) => void;
  state.inFlight.set(slot, new Promise<Settled>((resolve) => (settle = resolve)));
  let settled: Settled = { path: call.path, json: null };
  try {
    await purge(ctx, state, nowSeconds(ctx));
    const known = await claimOrWait(ctx, call);
    if (known) {
      settled = known;
      return answerFor(known, call.path);
    }
    let json: string;
    try {
      try {
        json = toJson(await act());
      } catch (error) {
        if (!(error instanceof Refusal)) throw error;
        json = JSON.stringify(fail(error.message));
      }
    } catch (error) {
      await releaseClaim(ctx, call);
      throw error;
    }
    await transaction(ctx, async (ctx) => {
      await prepared(
        ctx.db,
        `INSERT INTO idempotency_keys (scope, request_key, path, answer, create_time) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (scope, request_key) DO UPDATE SET path = excluded.path, answer = excluded.answer, create_time = excluded.create_time`,
      ).run(call.scope, call.key, call.path, json, nowSeconds(ctx));
      await releaseClaim(ctx, call);
    });
    settled = { path: call.path, json };
    return json;
  } finally {
    state.inFlight.delete(slot);
    settle(settled);
  }
}
