import type { HttpClient, HttpFailure, HttpRequest, HttpResponse } from '../../src/platform/types';
import { takeEarlyReply } from '../early/early-work';
import type { EarlyReply } from '../early/early-start';
import { answerFromKept, isKeptRequest, keepReply } from '../early/last-feed';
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
async function earlyAnswer(reply: Promise<EarlyReply>, timeout: number, fresh: (status: number, text: string) => void): Promise<HttpResponse | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), timeout)));
  try {
    const answer = await Promise.race([reply, late]);
    if (answer) fresh(answer.status, answer.text);
    return answer ? { statusCode: answer.status, data: parseBody(answer.text) } : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** Keeping the feed's last first page, and handing it out when the network fails. */
export interface ReplyKeeper {
  keeps(method: string, url: string): boolean;
  keep(url: string, text: string): void;
  kept(url: string): { savedAt: number; text: string } | null;
}

const feedPageKeeper: ReplyKeeper = { keeps: isKeptRequest, keep: (url, text) => keepReply(url, text), kept: (url) => answerFromKept(url) };

/**
 * Every HTTP status is an answer; only a missing answer (network, time-out) rejects. A GET the
 * page's early start already sent takes that reply instead of going out again. The feed's first
 * page that finds no network is answered with the copy kept from its last answer, marked with
 * `cachedAt`.
 */
export function createHttpClient(fetchImpl: typeof fetch = (...args) => fetch(...args), takeEarly = takeEarlyReply, keeper: ReplyKeeper = feedPageKeeper): HttpClient {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      const method = req.method.toUpperCase();
      const params = toSearchParams(req.data ?? {});
      const isGet = method === 'GET' || method === 'HEAD';
      const timeout = req.timeout > 0 ? req.timeout : DEFAULT_TIMEOUT_MS;
      const address = withQuery(req.url, params);
      const keeps = keeper.keeps(method, address);
      const fresh = (status: number, text: string) => {
        if (keeps && status === 200) keeper.keep(address, text);
      };
      const early = method === 'GET' ? takeEarly(method, address) : undefined;
      const answer = early ? await earlyAnswer(early, timeout, fresh) : null;
      if (answer) return answer;
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeout);
      try {
        const response = await fetchImpl(isGet ? address : req.url, {
          method,
          headers: req.header,
          body: isGet ? undefined : params,
          signal: controller.signal,
        });
        const text = await response.text();
        fresh(response.status, text);
        return { statusCode: response.status, data: parseBody(text) };
      } catch (error) {
        const kept = keeps ? keeper.kept(address) : null;
        if (kept) return { statusCode: 200, data: parseBody(kept.text), cachedAt: kept.savedAt };
        if (timedOut) throw failure('request:fail timeout');
        throw failure(`request:fail ${error instanceof Error ? error.message : String(error)}`);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
