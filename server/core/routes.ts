import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AccountClosedHook, AppContext, OtherUserInfoExtension, MediaCheck } from './context.ts';
import { BUSY_MESSAGE, fail, loginRequired, MALFORMED_MESSAGE, SerializedEnvelope, TOO_LARGE_MESSAGE, type Envelope } from './envelope.ts';
import { Params } from './params.ts';
import { Refusal } from './refusal.ts';
import { findSessionUser, readToken, type SessionUser } from './auth.ts';
import { keyScope, once, readIdempotencyKey } from './idempotency.ts';

export const API_PREFIX = '/app-Tavrin-member';

type Reply = Envelope | SerializedEnvelope | Promise<Envelope | SerializedEnvelope>;

export interface PublicCall {
  ctx: AppContext;
  params: Params;
  request: FastifyRequest;
  /** The signed-in user when a valid token came along, else null. */
  user: SessionUser | null;
}

export interface UserCall extends PublicCall {
  user: SessionUser;
}

export interface PublicEndpoint {
  path: string;
  auth: false;
  handle(call: PublicCall): Reply;
}

export type Endpoint = { path: string; auth: true; handle(call: UserCall): Reply } | PublicEndpoint;

/** One catalogue group's endpoints (a group may be split over several modules). */
export interface GroupModule {
  kind: 'group';
  group: string;
  endpoints: Endpoint[];
  otherUserInfo?: OtherUserInfoExtension;
  onAccountClosed?: AccountClosedHook;
  privateMedia?: MediaCheck;
  publicMedia?: MediaCheck;
}

export interface GroupExtras {
  otherUserInfo?: OtherUserInfoExtension;
  onAccountClosed?: AccountClosedHook;
  privateMedia?: MediaCheck;
  publicMedia?: MediaCheck;
}

export function defineGroup(group: string, endpoints: Endpoint[], extras: GroupExtras = {}): GroupModule {
  return { kind: 'group', group, endpoints, ...extras };
}

export function isGroupModule(value: unknown): value is GroupModule {
  return typeof value === 'object' && value !== null && (value as GroupModule).kind === 'group';
}

/** Query values first, body values over them; multipart fields are read as text, files ignored. */
async function collectParams(request: FastifyRequest): Promise<Params> {
  const values: Record<string, unknown> = {};
  const query = request.query;
  if (query && typeof query === 'object') Object.assign(values, query);
  if (request.isMultipart()) {
    for await (const part of request.parts()) {
      if (part.type === 'field') values[part.fieldname] = typeof part.value === 'string' ? part.value : '';
      else part.file.resume();
    }
  } else if (request.body && typeof request.body === 'object' && !Array.isArray(request.body)) {
    Object.assign(values, request.body);
  }
  return new Params(values);
}

export function registerEndpoint(app: FastifyInstance, ctx: AppContext, endpoint: Endpoint): void {
  app.route({
    method: ['GET', 'POST'],
    url: `${API_PREFIX}/${endpoint.path}`,
    handler: async (request: FastifyRequest, reply: FastifyReply) => {
      reply.header('cache-control', 'no-store');
      // A body that cannot be read is the caller's fault, answered before the handler's own errors.
      let params: Params;
      try {
        params = await collectParams(request);
      } catch (error) {
        return fail((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE' ? TOO_LARGE_MESSAGE : MALFORMED_MESSAGE);
      }
      try {
        const user = await findSessionUser(ctx, readToken(request, params));
        let act: () => Reply;
        if (!endpoint.auth) act = () => endpoint.handle({ ctx, params, request, user });
        else if (!user) return loginRequired();
        else act = () => endpoint.handle({ ctx, params, request, user });
        // With a key the same action is answered once (core/idempotency.ts); without one, as always.
        const key = readIdempotencyKey(request);
        if (key) {
          const json = await once(ctx, { scope: keyScope(user, request), key, path: endpoint.path }, act);
          reply.type('application/json; charset=utf-8');
          return json;
        }
        const result = await act();
        if (!(result instanceof SerializedEnvelope)) return result;
        reply.type('application/json; charset=utf-8');
        return result.body;
      } catch (error) {
        if (error instanceof Refusal) return fail(error.message);
        request.log.error({ err: error, path: endpoint.path }, 'endpoint failed');
        return fail(BUSY_MESSAGE);
      }
    },
  });
}
