import type { FastifyRequest } from 'fastify';
import type { AppContext } from './context.ts';
import type { Params } from './params.ts';
import { prepared } from './sql.ts';

export interface SessionUser {
  id: number;
  mobile: string;
  nickName: string;
  token: string;
}

/** The login token from the header `token`, else the parameter `token`. */
export function readToken(request: FastifyRequest, params: Params): string {
  const header = request.headers.token;
  const fromHeader = Array.isArray(header) ? header[0] : header;
  if (fromHeader && fromHeader !== 'undefined' && fromHeader !== 'null') return fromHeader;
  return params.text('token', { max: 200 });
}

export function findSessionUser(ctx: AppContext, token: string): SessionUser | null {
  if (!token) return null;
  const row = prepared(
    ctx.db,
    `SELECT u.id, u.mobile, u.nick_name AS nickName, s.token
       FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token = ? AND u.closed_time IS NULL`,
  ).get(token) as SessionUser | undefined;
  return row ?? null;
}
