/**
 * Actions on their way, by key: a second tap while the first call is out would act twice. A key
 * is held until the action's promise settles, so pass actions built on `$http.call`, which
 * always settles; no lock ever expires by time.
 */
export class Locks {
  private readonly held = new Set<string>();
  private readonly kept = new Set<string>();

  isHeld(key: string): boolean {
    return this.held.has(key);
  }

  /** Runs `action` unless `key` is held; resolves its result, or undefined when refused. */
  async run<T>(key: string, action: () => Promise<T>): Promise<T | undefined> {
    if (this.held.has(key)) return undefined;
    this.held.add(key);
    try {
      return await action();
    } finally {
      if (!this.kept.has(key)) this.held.delete(key);
    }
  }

  /**
   * Keeps `key` held after its action ends: an action that succeeded and leaves or redraws the
   * page stays locked until the page has left (`releaseAll`) or is redrawn (`release`).
   */
  keep(key: string): void {
    this.kept.add(key);
    this.held.add(key);
  }

  release(key: string): void {
    this.kept.delete(key);
    this.held.delete(key);
  }

  releaseAll(): void {
    this.kept.clear();
    this.held.clear();
  }
}
