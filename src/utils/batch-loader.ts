/**
 * Loads a list one batch after another. A batch asked for while another of the same list is on
 * its way would carry the same offset and add its records twice, so it is not sent; a reply that
 * arrives after the list was emptied (another tab, another filter) belongs to the old list and is
 * dropped. `busy` tells the screen (its reactive state) whether a batch is on its way.
 */
export class BatchLoader {
  private generation = 0;
  private pending = false;

  constructor(private readonly busy: (loading: boolean) => void = () => undefined) {}

  get loading(): boolean {
    return this.pending;
  }

  /** Starts a new list: what is on its way for the old one no longer counts. */
  reset(): void {
    this.generation += 1;
    this.setPending(false);
  }

  /**
   * Sends `fetch` unless a batch is out; `apply` gets the reply (null for a failed call) while the
   * list is still current.
   */
  async load<R>(fetch: () => Promise<R | null>, apply: (reply: R | null) => void): Promise<void> {
    if (this.pending) return;
    const generation = this.generation;
    this.setPending(true);
    const reply = await fetch();
    if (generation !== this.generation) return;
    this.setPending(false);
    apply(reply);
  }

  private setPending(pending: boolean): void {
    this.pending = pending;
    this.busy(pending);
  }
}
