import type { Feedback, Navigator, Runtime } from '../platform/types';
import { loginPagePath } from '../app/pages';
import type { TypedStore } from '../utils/store-keys';
import { lookup, type EndpointKey } from './catalogue';
import type { Envelope } from './envelope';
import type { Request } from './request';

export type Params = Record<string, unknown>;

/**
 * Calls one endpoint. The result is fulfilled with the reply's envelope; a call that fails
 * (blocked, logged out, no connection, no envelope) never continues: its promise stays pending,
 * so no screen is left with an unhandled rejection.
 */
export type Http = <T = unknown>(
  key: EndpointKey,
  params?: Params,
  loadingText?: string,
  showErrorToast?: boolean,
) => Promise<Envelope<T>>;

export interface HttpDeps {
  engine: Request;
  store: TypedStore;
  feedback: Feedback;
  nav: Navigator;
}

export const RELOGIN_DELAY_MS = 600;

export type ApiCall = (key: string, params?: Params, loadingText?: string, showErrorToast?: boolean) => Promise<unknown>;

/** The wrapper with its failures as rejections; `$http` is this with failures silenced. */
export function createApiCall(deps: HttpDeps): ApiCall {
  const { engine, store, feedback, nav } = deps;

  return function callApi(key: string, params: Params = {}, loadingText = '', showErrorToast = true): Promise<unknown> {
    const entry = lookup(key);
    if (!entry) return Promise.reject(new Error(`未知的接口: '${key}'`));

    engine.interceptor.request((options) => {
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
      return options;
    });

    engine.interceptor.response((value) => {
      feedback.hideLoading();
      if (value === undefined || value === null || value === '') return undefined;
      const code = typeof value === 'object' ? (value as { code?: unknown }).code : undefined;
      if (code === 0 && showErrorToast) {
        const msg = (value as { msg?: unknown }).msg;
        feedback.toast({ title: typeof msg === 'string' && msg !== '' ? msg : '请求出错,稍后重试', icon: 'none', duration: 1000, mask: true });
      }
      if (code === 422 || code === 300) {
        // Every key goes, the remembered password with them.
        store.clear();
        feedback.toast({ title: '请重新登录', icon: 'none' });
        setTimeout(() => void nav.reLaunch(loginPagePath), RELOGIN_DELAY_MS);
        throw `登录已过期或注销,已阻止此次API请求: '${entry.url}'`;
      }
      return value;
    });

    return engine.request({ url: entry.url, data: params, method: entry.method });
  };
}

export function createHttp(callApi: ApiCall, runtime: Runtime): Http {
  return <T>(key: EndpointKey, params?: Params, loadingText?: string, showErrorToast?: boolean) =>
    new Promise<Envelope<T>>((resolve) => {
      callApi(key, params, loadingText, showErrorToast).then(
        (value) => {
          // Only an envelope continues the screen; an empty or non-JSON body is a failed call.
          if (typeof value === 'object' && value !== null) resolve(value as Envelope<T>);
          else runtime.log('no envelope from', key, value);
        },
        (reason: unknown) => runtime.log('call stopped:', key, reason),
      );
    });
}
