import type { CallResult } from '../request/http';

/** The flags a screen's view reads until its first answer: the loading state, then the failed one. */
export interface FirstLoadFlags {
  /** An answer has arrived at least once: the screen shows data (or the backend's refusal). */
  loaded: boolean;
  /** No answer and nothing shown yet: the view offers a retry. */
  loadFailed: boolean;
}

export type LoadOutcome = CallResult<unknown>['kind'] | 'stale';

/**
 * The load a screen repeats on every show: while nothing has arrived it shows the loading state,
 * a call that found no answer then shows the failed state (a screen that already shows data keeps
 * it), and an answer to a load asked for before the latest one is dropped.
 */
export class FirstLoad {
  private generation = 0;

  constructor(private readonly flags: FirstLoadFlags) {}

  /** Sends `call`; `apply` gets its answer (ok or refused) when it is still the latest load. */
  async run<R>(call: () => Promise<CallResult<R>>, apply: (answer: Exclude<CallResult<R>, { kind: 'failed' }>) => void): Promise<LoadOutcome> {
    const generation = ++this.generation;
    // A retry shows the spinner again while it waits.
    if (!this.flags.loaded) this.flags.loadFailed = false;
    const result = await call();
    if (generation !== this.generation) return 'stale';
    if (result.kind === 'failed') {
      this.flags.loadFailed = !this.flags.loaded;
      return 'failed';
    }
    this.flags.loaded = true;
    this.flags.loadFailed = false;
    apply(result);
    return result.kind;
  }
}
