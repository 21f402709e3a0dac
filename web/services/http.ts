import type { HttpClient, HttpFailure, HttpRequest, HttpResponse } from '../../src/platform/types';
import { takeEarlyReply } from '../early/early-work';
import type { EarlyReply } from '../early/early-start';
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

/** The early reply within the time-out, or null: then the request goes out as usual. */
async function earlyAnswer(reply: Promise<EarlyReply>, timeout: number): Promise<HttpResponse | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), timeout)));
  try {
    const answer = await Promise.race([reply, late]);
    return answer ? { statusCode: answer.status, data: parseBody(answer.text) } : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Every HTTP status is an answer; only a missing answer (network, time-out) rejects. A GET the
 * page's early start already sent takes that reply instead of going out again.
 */
export function createHttpClient(fetchImpl: typeof fetch = (...args) => fetch(...args), takeEarly = takeEarlyReply): HttpClient {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      const method = req.method.toUpperCase();
      const params = toSearchParams(req.data ?? {});
      const isGet = method === 'GET' || method === 'HEAD';
      const timeout = req.timeout > 0 ? req.timeout : DEFAULT_TIMEOUT_MS;
      const early = method === 'GET' ? takeEarly(method, withQuery(req.url, params)) : undefined;
      const answer = early ? await earlyAnswer(early, timeout) : null;
      if (answer) return answer;
      const controller = new AbortController();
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
