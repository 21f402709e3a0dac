import { loginPagePath } from '../platform/pages';
import { isShortfall, offerTopUp } from './shortfall';
import type { Feedback, Navigator, Runtime } from '../platform/types';
import type { TypedStore } from './store-keys';
import { lookup, type CatalogueEntry, type EndpointKey } from './catalogue';
import type { Envelope } from '../contract/envelope';
import type { InferOutput } from 'valibot';
import { decodeReply } from '../contract/decode';
import type { Endpoint } from '../contract/define';
import type { Request, RequestAfter, RequestBefore } from './request';

export type Params = Record<string, unknown>;

/** How one call ended: its envelope, or null with whether the connection failed on the way. */
export interface Attempt<T = unknown> {
  reply: Envelope<T> | null;
  /** No answer arrived: the backend may or may not have acted. */
  transport: boolean;
}

export interface CallOptions {
  loadingText?: string;
  /** False keeps a refusal's message quiet: the screen says it its own way. */
  showErrorToast?: boolean;
  /** Headers of this request only, besides the shared ones. */
  header?: Record<string, string>;
}

/**
 * The one way a screen calls the backend. Every call settles, so locks and loading flags clear
 * whatever the outcome, and none leaves an unhandled rejection. A call that found no connection
 * says "网络异常,请稍后重试" once per burst.
 */
export interface Http {
  /** The exchange underneath `call`: how it ended, for wrappers that must tell a lost connection apart. */
  attempt: <T = unknown>(key: EndpointKey | CatalogueEntry, params?: Params, options?: CallOptions) => Promise<Attempt<T>>;
  /**
   * Calls a contract endpoint and decodes its reply at the boundary. Always settles: `ok` with the
   * typed `data`, `refused` with the backend's message (already shown unless `quiet`), or `failed`
   * (no connection, a reply that is not what the contract says, or a login that is gone).
   */
  call: <E extends Endpoint>(endpoint: E, params?: Params, options?: CallOptions) => Promise<CallResult<InferOutput<E['data']>>>;
}

/** How a contract call ended. */
export type CallResult<T> =
  | { kind: 'ok'; data: T; msg: string }
  | { kind: 'refused'; code: number | string; msg: string }
  | { kind: 'failed'; reason: 'network' | 'invalid' | 'stopped' };

/** A call's outcome from how its exchange ended: the one place a reply is decoded. */
export function resultOf<E extends Endpoint>(endpoint: E, ended: Attempt<unknown>, log: (...line: unknown[]) => void): CallResult<InferOutput<E['data']>> {
  if (ended.reply === null) return { kind: 'failed', reason: ended.transport ? 'network' : 'stopped' };
  const decoded = decodeReply(endpoint, ended.reply);
  if (decoded.kind === 'ok') return { kind: 'ok', data: decoded.reply.data, msg: decoded.reply.msg };
  if (decoded.kind === 'refused') return { kind: 'refused', code: decoded.reply.code, msg: decoded.reply.msg };
  log('reply of', endpoint.url, 'is not what the contract says:', decoded.problem);
  return { kind: 'failed', reason: 'invalid' };
}

export interface HttpDeps {
  engine: Request;
  store: TypedStore;
  feedback: Feedback;
  nav: Navigator;
}

export const RELOGIN_DELAY_MS = 600;

/** An endpoint by its catalogue key, or the entry itself (a contract endpoint). */
export type EndpointRef = string | CatalogueEntry;

export type ApiCall = (key: EndpointRef, params?: Params, loadingText?: string, showErrorToast?: boolean, header?: Record<string, string>) => Promise<unknown>;

/** The wrapper with its failures as rejections; `$http` is this with failures silenced. */
export function createApiCall(deps: HttpDeps): ApiCall {
  const { engine, store, feedback, nav } = deps;

  return function callApi(key: EndpointRef, params: Params = {}, loadingText = '', showErrorToast = true, header?: Record<string, string>): Promise<unknown> {
    const entry = typeof key === 'string' ? lookup(key) : key;
    if (!entry) return Promise.reject(new Error(`未知的接口: '${String(key)}'`));

    const before: RequestBefore = (options) => {
      const token = store.getToken();
      if (entry.auth && !token) {
        feedback.hideLoading();
        throw `暂未登录,已阻止此次API请求: '${entry.url}'`;
      }
      engine.setConfig((config) => {
        if (token) config.header.token = token;
        else delete config.header.token;
      });
      if (loadingText !== '') feedback.showLoading({ title: loadingText, mask: true });
      // The shared headers stay as they are; this request's own go on a copy.
      return header ? { ...options, header: { ...engine.config.header, ...header } } : options;
    };

    const after: RequestAfter = (value) => {
      feedback.hideLoading();
      if (value === undefined || value === null || value === '') return undefined;
      const code = typeof value === 'object' ? (value as { code?: unknown }).code : undefined;
      if (code === 0 && showErrorToast) {
        const msg = (value as { msg?: unknown }).msg;
        if (typeof msg === 'string' && isShortfall(msg)) offerTopUp(msg, feedback, nav);
        else feedback.toast({ title: typeof msg === 'string' && msg !== '' ? msg : '请求出错,稍后重试', icon: 'none', duration: 1000, mask: true });
      }
      if (code === 422 || code === 300) {
        // Every key goes, the remembered password with them.
        store.clear();
        feedback.toast({ title: '请重新登录', icon: 'none' });
        setTimeout(() => void nav.reLaunch(loginPagePath), RELOGIN_DELAY_MS);
        throw `登录已过期或注销,已阻止此次API请求: '${entry.url}'`;
      }
      return value;
    };

    // This call's interceptors travel with it: no other call can replace them on the way.
    return engine.request({ url: entry.url, data: params, method: entry.method }, { before, after });
  };
}

/** Said once for a burst of calls that found no connection. */
export const NETWORK_FAILURE_TEXT = '网络异常,请稍后重试';
/** Calls failing within this long of the last message are the same burst. */
export const NETWORK_NOTICE_QUIET_MS = 3000;

function isTransportFailure(reason: unknown): boolean {
  return typeof reason === 'object' && reason !== null && typeof (reason as { errMsg?: unknown }).errMsg === 'string';
}

export function createHttp(callApi: ApiCall, runtime: Runtime, feedback: Feedback, now: () => number = Date.now): Http {
  let lastNotice = -Infinity;
  const noticeNoConnection = () => {
    const at = now();
    if (at - lastNotice >= NETWORK_NOTICE_QUIET_MS) feedback.toast({ title: NETWORK_FAILURE_TEXT, icon: 'none', duration: 1500 });
    lastNotice = at;
  };

  const attempt = <T>(key: EndpointKey | CatalogueEntry, params?: Params, options: CallOptions = {}) =>
    new Promise<Attempt<T>>((resolve) => {
      callApi(key, params, options.loadingText, options.showErrorToast, options.header).then(
        (value) => {
          // Only an envelope continues the screen; an empty or non-JSON body is a failed call.
          if (typeof value === 'object' && value !== null) resolve({ reply: value as Envelope<T>, transport: false });
          else {
            runtime.log('no envelope from', nameOf(key), value);
            resolve({ reply: null, transport: false });
          }
        },
        (reason: unknown) => {
          runtime.log('call stopped:', nameOf(key), reason);
          const transport = isTransportFailure(reason);
          if (transport) noticeNoConnection();
          resolve({ reply: null, transport });
        },
      );
    });

  return {
    attempt,
    call: (endpoint, params, options) => attempt(endpoint, params, options).then((ended) => resultOf(endpoint, ended, runtime.log)),
  };
}

const nameOf = (ref: EndpointRef): string => (typeof ref === 'string' ? ref : ref.url);
