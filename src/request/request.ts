/*
 * Turns a caller's options into one HTTP exchange and hands back its result through an
 * interceptor. `request` merges the options with the shared config, builds the address, sends it
 * and passes the body or the failure to the response interceptor; `get`, `post` and `delete` just
 * fill in its options. The config and the two installed interceptors are shared by the requests of
 * one instance, so changes to them affect later calls.
 */
import type { HttpClient, HttpFailure } from '../platform/types';
import { addQueryString, isUrl } from './query-string';

export interface RequestOptions {
  baseUrl?: string;
  header?: Record<string, string>;
  url?: string;
  data?: Record<string, unknown>;
  params?: Record<string, unknown>;
  method?: string;
  dataType?: string;
}

export type RequestConfig = Required<RequestOptions>;
export type RequestBefore = (options: RequestOptions) => RequestOptions;
export type RequestAfter = (value: unknown) => unknown;

/** One request's own interceptors. */
export interface RequestHooks {
  before?: RequestBefore;
  after?: RequestAfter;
}

const identityBefore: RequestBefore = (options) => options;
const identityAfter: RequestAfter = (value) => value;

export const REQUEST_TIMEOUT_MS = 60000;

/** The one engine every API exchange passes through. */
export class Request {
  /**
   * `readonly` protects the reference alone: `setConfig` edits this object in place, and the edits
   * last for later requests.
   */
  readonly config: RequestConfig;
  requestBefore: RequestBefore = identityBefore;
  requestAfter: RequestAfter = identityAfter;

  /**
   * One slot per direction: installing an interceptor replaces the previous one, and passing
   * nothing restores the pass-through.
   */
  readonly interceptor = {
    request: (before?: RequestBefore) => {
      this.requestBefore = before ?? identityBefore;
    },
    response: (after?: RequestAfter) => {
      this.requestAfter = after ?? identityAfter;
    },
  };

  constructor(
    private readonly http: HttpClient,
    apiUrl: string,
  ) {
    this.config = {
      baseUrl: apiUrl,
      header: { 'content-Type': 'application/x-www-form-urlencoded' },
      url: '',
      data: {},
      params: {},
      method: 'GET',
      dataType: 'json',
    };
  }

  static isUrl = isUrl;
  static addQueryString = addQueryString;

  setConfig<T>(edit: (config: RequestConfig) => T): T {
    return edit(this.config);
  }

  /**
   * Starts one exchange. `hooks` are this request's own interceptors, in place of the installed
   * ones: callers that pass them share no slot with any other request.
   */
  request(options: RequestOptions = {}, hooks: RequestHooks = {}): Promise<unknown> {
    const before = hooks.before ?? this.requestBefore;
    let merged: RequestConfig;
    try {
      // Later spreads win. A field in `options` that the config also has survives only if `before`
      // returns it, so an interceptor that drops `url` leaves the config's empty one.
      merged = { ...options, ...this.config, ...before(options) } as RequestConfig;
    } catch (failure) {
      return Promise.reject(failure);
    }
    // `login` is appended to the base as it stands, so the base must bring its own trailing slash.
    let address = isUrl(merged.url) ? merged.url : merged.baseUrl + merged.url;
    if (merged.params && Object.keys(merged.params).length > 0) {
      address += (address.includes('?') ? '&' : '?') + addQueryString(merged.params);
    }
    // This request answers through the interceptor in force now, whatever later calls install.
    const after = hooks.after ?? this.requestAfter;
    // The two handlers are passed to one `then`, so an error thrown by `after` on a response
    // rejects the promise without running `after` a second time.
    return this.http
      .request({
        method: merged.method.toUpperCase(),
        url: address,
        header: merged.header,
        data: merged.data ?? {},
        timeout: REQUEST_TIMEOUT_MS,
      })
      .then(
        (response) => after(response.data),
        (failure: HttpFailure) => Promise.reject(after(failure)),
      );
  }

  get(url: string, options: RequestOptions = {}): Promise<unknown> {
    return this.request({ url, method: 'GET', ...options });
  }

  post(url: string, data: Record<string, unknown>, options: RequestOptions = {}): Promise<unknown> {
    return this.request({ url, data, method: 'POST', ...options });
  }

  delete(url: string, data: Record<string, unknown>, options: RequestOptions = {}): Promise<unknown> {
    return this.request({ url, data, method: 'DELETE', ...options });
  }
}
