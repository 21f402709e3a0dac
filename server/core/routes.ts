import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type * as v from 'valibot';
import { decodeParams } from '../../src/contract/decode.ts';
import { needsLogin, type Endpoint as Declaration } from '../../src/contract/define.ts';
import { contract, serverOnly } from '../../src/contract/index.ts';
import type { Fault } from '../../src/contract/params.ts';
import type { AccountClosedHook, AppContext, OtherUserInfoExtension, MediaCheck } from './context.ts';
import { BUSY_MESSAGE, fail, loginRequired, MALFORMED_MESSAGE, SerializedEnvelope, TOO_LARGE_MESSAGE, type Envelope } from './envelope.ts';
import { PAGE_REFUSAL } from './paging.ts';
import { Params } from './params.ts';
import { Refusal, refuse } from './refusal.ts';
import { findSessionUser, readToken, type SessionUser } from './auth.ts';
import { keyScope, once, readIdempotencyKey } from './idempotency.ts';

export const API_PREFIX = '/app-Tavrin-member';

type Reply = Envelope | SerializedEnvelope | Promise<Envelope | SerializedEnvelope>;

/** Every declared group: the app's catalogue and the backend's own pages. */
const declared = { ...contract, ...serverOnly };
type Declared = typeof declared;
export type GroupName = keyof Declared;

type SignedIn<E extends Declaration> = E extends { auth: true } ? true : E extends { serverAuth: true } ? true : false;

/**
 * What a handler gets. It is typed by the parameters and the login need of its endpoint, not by
 * the endpoint itself, so that endpoints alike can share a helper.
 */
export interface Call<P, Signed extends boolean> {
  ctx: AppContext;
  /** The parameters as the endpoint declares them, defaults filled in. */
  params: P;
  request: FastifyRequest;
  /** The signed-in user where the endpoint needs a login; elsewhere the user of a valid token, or null. */
  user: Signed extends true ? SessionUser : SessionUser | null;
}

/** The refusal of a parameter that does not fit its declaration: one text, or one for each way it fails. */
export type ParamRefusal = string | Partial<Record<Fault, string>>;

/** The route's own refusals, by declared parameter. */
export type Refusals<E extends Declaration> = { readonly [K in keyof E['params']['entries']]?: ParamRefusal };

export type Handler<E extends Declaration> = (call: Call<v.InferOutput<E['params']>, SignedIn<E>>) => Reply;

export interface Route<E extends Declaration> {
  refusals?: Refusals<E>;
  handle: Handler<E>;
}

type Entry<G extends GroupName, K extends keyof Declared[G]> = Declared[G][K] extends Declaration ? Declared[G][K] : never;

/** A module's routes of one group, by the name of their entry in the contract. */
export type Routes<G extends GroupName> = { readonly [K in keyof Declared[G]]?: Route<Entry<G, K>> | Handler<Entry<G, K>> };

/** One served endpoint: the declaration it answers and the route's handler. */
export interface ServedEndpoint {
  /** "group.entry". */
  key: string;
  path: string;
  auth: boolean;
  declaration: Declaration;
  refusals: Readonly<Record<string, ParamRefusal | undefined>>;
  /** Whether the endpoint exists on this server at all (read once, at start). */
  served?: (ctx: AppContext) => boolean;
  handle(call: Call<Record<string, unknown>, boolean>): Reply;
}

/** One catalogue group's endpoints (a group may be split over several modules). */
export interface GroupModule {
  kind: 'group';
  group: string;
  endpoints: ServedEndpoint[];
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
  /** The group's endpoints exist only where this holds; elsewhere their paths answer as unknown ones. */
  served?: (ctx: AppContext) => boolean;
}

/** What a parameter is refused with when its route names nothing of its own. */
const DEFAULT_REFUSALS: Readonly<Record<Fault, string>> = {
  missing: '参数错误',
  tooLong: '输入内容过长',
  tooSmall: '参数错误',
  tooLarge: '参数错误',
  invalid: '参数错误',
};
const SHARED_REFUSALS: Readonly<Record<string, ParamRefusal>> = { page: PAGE_REFUSAL };

export function refusalOf(refusals: Readonly<Record<string, ParamRefusal | undefined>>, name: string, fault: Fault): string {
  const own = refusals[name] ?? SHARED_REFUSALS[name];
  if (typeof own === 'string') return own;
  const outOfRange = fault === 'tooSmall' || fault === 'tooLarge' ? own?.invalid : undefined;
  return own?.[fault] ?? outOfRange ?? DEFAULT_REFUSALS[fault];
}

/**
 * The routes of one group. Each is bound to its entry of the contract, whose path and login need it
 * answers and whose parameters it receives decoded; a route for no entry, or a refusal for no
 * declared parameter, is an error at start.
 */
export function defineGroup<G extends GroupName>(group: G, routes: Routes<G>, extras: GroupExtras = {}): GroupModule {
  const { served, ...hooks } = extras;
  const table: Readonly<Record<string, Declaration>> = declared[group];
  const endpoints = Object.entries(routes as Record<string, Route<Declaration> | Handler<Declaration>>).map(([name, route]): ServedEndpoint => {
    const declaration = Object.hasOwn(table, name) ? table[name] : undefined;
    if (!declaration) throw new Error(`${group}.${name} is no entry of the contract`);
    const { handle, refusals = {} } = typeof route === 'function' ? { handle: route } : route;
    for (const parameter of Object.keys(refusals)) {
      if (!Object.hasOwn(declaration.params.entries, parameter)) throw new Error(`${group}.${name} declares no parameter ${parameter}`);
    }
    return { key: `${group}.${name}`, path: declaration.url, auth: needsLogin(declaration), declaration, refusals, served, handle };
  });
  return { kind: 'group', group, endpoints, ...hooks };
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

/** The parameters of a call as its endpoint declares them; one that does not fit is refused with the route's text. */
function decodedParams(endpoint: ServedEndpoint, params: Params): Record<string, unknown> {
  const read = decodeParams(endpoint.declaration, params.pick(Object.keys(endpoint.declaration.params.entries)));
  if (!read.ok) refuse(refusalOf(endpoint.refusals, read.name, read.fault));
  return read.params;
}

export function registerEndpoint(app: FastifyInstance, ctx: AppContext, endpoint: ServedEndpoint): void {
  if (endpoint.served && !endpoint.served(ctx)) return;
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
        if (endpoint.auth && !user) return loginRequired();
        // Inside the action, so that a keyed call refused for its parameters is answered alike when sent again.
        const act = () => endpoint.handle({ ctx, params: decodedParams(endpoint, params), request, user });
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
