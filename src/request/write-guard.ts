import { lookup, type CatalogueEntry, type EndpointKey } from './catalogue';
import { isOk } from '../contract/envelope';
import { resultOf, type Attempt, type CallOptions, type Http, type Params } from './http';
import { newIdempotencyKey } from './idempotency-key';

/** The header that lets the backend answer a repeated action with its first answer. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** One write as sent: the endpoint and its parameters in a fixed order. */
export function writeSignature(key: string, params: Params = {}): string {
  const fields = Object.keys(params)
    .filter((name) => params[name] !== undefined)
    .sort()
    .map((name) => [name, params[name]]);
  return `${key} ${JSON.stringify(fields)}`;
}

/**
 * The writes of one page. A write the same as one on its way is not sent again; a 'once' write
 * that succeeded is not sent again while the page lives (until `release`), so a second tap in the
 * gap before the page leaves or redraws does nothing. A money or publishing write keeps its
 * idempotency key until an answer arrives, so that a retry after a lost connection acts once.
 */
export class WriteGuard {
  private readonly inFlight = new Map<string, Promise<Attempt<unknown>>>();
  private readonly done = new Set<string>();
  private readonly keys = new Map<string, string>();
  private closed = false;

  constructor(private readonly newKey: () => string = newIdempotencyKey) {}

  /** Whether this write would be dropped now. */
  blocks(signature: string): boolean {
    return this.closed || this.inFlight.has(signature) || this.done.has(signature);
  }

  /** The page shows new input now: its writes may go out again. */
  release(): void {
    this.done.clear();
  }

  /** The page has left: nothing more goes out from it. */
  close(): void {
    this.closed = true;
  }

  send<T>(key: EndpointKey | CatalogueEntry, params: Params | undefined, options: CallOptions, http: Http): Promise<Attempt<T>> {
    const entry = typeof key === 'string' ? lookup(key) : key;
    if (!entry?.write) return http.attempt<T>(key, params, options);
    const signature = writeSignature(entry.url, params);
    const pending = this.inFlight.get(signature);
    // The duplicate ends when the first does, as a call that did not go through.
    if (pending) return pending.then(() => ({ reply: null, transport: false }));
    if (this.blocks(signature)) return Promise.resolve({ reply: null, transport: false });

    let header = options.header;
    if (entry.keyed) {
      const idempotencyKey = this.keys.get(signature) ?? this.newKey();
      this.keys.set(signature, idempotencyKey);
      header = { ...header, [IDEMPOTENCY_HEADER]: idempotencyKey };
    }
    const call = http.attempt<T>(key, params, { ...options, header }).then((ended) => {
      this.inFlight.delete(signature);
      // A lost connection keeps the key: the same action tried again is the same action.
      if (!ended.transport) this.keys.delete(signature);
      if (entry.write === 'once' && ended.reply !== null && isOk(ended.reply)) this.done.add(signature);
      return ended;
    });
    this.inFlight.set(signature, call);
    return call;
  }
}

/** `$http` as one page sees it: its writes pass the page's guard. */
export function guardedHttp(http: Http, guard: WriteGuard, log: (...line: unknown[]) => void = () => undefined): Http {
  const attempt: Http['attempt'] = (key, params, options = {}) => guard.send(key, params, options, http);
  return {
    attempt,
    call: (endpoint, params, options) => attempt(endpoint, params, options).then((ended) => resultOf(endpoint, ended, log)),
  };
}
