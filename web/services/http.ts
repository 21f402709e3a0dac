import type { HttpClient, HttpFailure, HttpRequest, HttpResponse } from '../../src/platform/types';
import { toSearchParams } from './form-values';

const DEFAULT_TIMEOUT_MS = 60000;

function failure(errMsg: string): HttpFailure {
  return { errMsg };
}

function withQuery(url: string, params: URLSearchParams): string {
  const query = params.toString();
  if (query === '') return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

/** JSON when the body parses as JSON, otherwise the text itself ('' for an empty body). */
function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Every HTTP status is an answer; only a missing answer (network, time-out) rejects. */
export function createHttpClient(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpClient {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      const method = req.method.toUpperCase();
      const params = toSearchParams(req.data ?? {});
      const isGet = method === 'GET' || method === 'HEAD';
      const controller = new AbortController();
      const timeout = req.timeout > 0 ? req.timeout : DEFAULT_TIMEOUT_MS;
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeout);
      try {
        const response = await fetchImpl(isGet ? withQuery(req.url, params) : req.url, {
          method,
          headers: req.header,
          body: isGet ? undefined : params,
          signal: controller.signal,
        });
        const text = await response.text();
        return { statusCode: response.status, data: parseBody(text) };
      } catch (error) {
        if (timedOut) throw failure('request:fail timeout');
        throw failure(`request:fail ${error instanceof Error ? error.message : String(error)}`);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
