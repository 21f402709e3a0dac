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

  /**
   * Sends `call`; `apply` gets its answer (ok or refused) when it is still the latest load, told
   * whether it is the screen's first answer.
   */
  async run<R>(
    call: () => Promise<CallResult<R>>,
    apply: (answer: Exclude<CallResult<R>, { kind: 'failed' }>, first: boolean) => void,
  ): Promise<LoadOutcome> {
    let answered: 'ok' | 'refused' = 'ok';
    const outcome = await this.take(
      async () => {
        const result = await call();
        if (result.kind === 'failed') return 'failed';
        answered = result.kind;
        return result as Exclude<CallResult<R>, { kind: 'failed' }>;
      },
      apply,
    );
    return outcome === 'ok' ? answered : outcome;
  }

  /**
   * The same for a load that is not one call (several that together make the screen, or one read
   * through a helper): `load` answers what to show, or 'failed' when it found nothing to show.
   */
  async take<T>(load: () => Promise<T | 'failed'>, apply: (value: T, first: boolean) => void): Promise<'ok' | 'failed' | 'stale'> {
    const generation = ++this.generation;
    // A retry shows the spinner again while it waits.
    if (!this.flags.loaded) this.flags.loadFailed = false;
    const answer = await load();
    if (generation !== this.generation) return 'stale';
    if (answer === 'failed') {
      this.flags.loadFailed = !this.flags.loaded;
      return 'failed';
    }
    const first = !this.flags.loaded;
    this.flags.loaded = true;
    this.flags.loadFailed = false;
    apply(answer as T, first);
    return 'ok';
  }
}
