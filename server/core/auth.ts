import type { FastifyRequest } from 'fastify';
import { nowSeconds, type AppContext } from './context.ts';
import type { Params } from './params.ts';
import { prepared } from './sql.ts';

export interface SessionUser {
  id: number;
  mobile: string;
  nickName: string;
  token: string;
}

/** Tokens are 48 hex digits; anything much longer is no token of ours and reads as none. */
const MAX_TOKEN_LENGTH = 200;

/** The login token from the header `token`, else the parameter `token`. */
export function readToken(request: FastifyRequest, params: Params): string {
  const header = request.headers.token;
  const fromHeader = Array.isArray(header) ? header[0] : header;
  if (fromHeader && fromHeader !== 'undefined' && fromHeader !== 'null') return fromHeader.length > MAX_TOKEN_LENGTH ? '' : fromHeader;
  return params.boundedText('token', MAX_TOKEN_LENGTH);
}

const DAY_SECONDS = 86400;

/**
 * The user of a live session. A session lives SESSION_DAYS after its last use; a use renews it,
 * at most once a day so that reads stay reads. An expired session is removed.
 */
export async function findSessionUser(ctx: AppContext, token: string): Promise<SessionUser | null> {
  if (!token) return null;
  const row = await prepared(
    ctx.db,
    `SELECT u.id, u.mobile, u.nick_name AS nickName, s.token, s.last_used AS lastUsed
       FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token = ? AND u.closed_time IS NULL`,
  ).get(token) as (SessionUser & { lastUsed: number }) | undefined;
  if (!row) return null;
  const now = nowSeconds(ctx);
  if (now - row.lastUsed >= ctx.settings.sessionDays * DAY_SECONDS) {
    await prepared(ctx.db, 'DELETE FROM sessions WHERE token = ?').run(token);
    return null;
  }
  if (now - row.lastUsed >= DAY_SECONDS) await prepared(ctx.db, 'UPDATE sessions SET last_used = ? WHERE token = ?').run(now, token);
  return { id: row.id, mobile: row.mobile, nickName: row.nickName, token: row.token };
}
