type Timer = ReturnType<typeof setTimeout>;

/** A second tap within this long of the first makes a double tap; a single tap waits it out. */
export const DOUBLE_TAP_MS = 280;

export interface Point {
  x: number;
  y: number;
}

export interface TapGestureHost<T> {
  later(ms: number, run: () => void): Timer;
  cancel(handle: Timer): void;
  single(target: T): void;
  double(target: T, at: Point): void;
}

/**
 * Tells a single tap from a double tap on a video. The single one acts only once no second tap
 * came within `DOUBLE_TAP_MS`; every further tap that follows as fast keeps the double tap going,
 * so a quick third tap does not pause the video.
 */
export class TapGesture<T> {
  private waiting: Timer | null = null;
  private lastTapAt = Number.NEGATIVE_INFINITY;
  private doubling = false;

  constructor(private readonly host: TapGestureHost<T>) {}

  tap(target: T, at: Point, now = Date.now()): void {
    const quick = now - this.lastTapAt <= DOUBLE_TAP_MS;
    this.lastTapAt = now;
    if (this.waiting !== null || (this.doubling && quick)) {
      this.drop();
      this.doubling = true;
      this.host.double(target, at);
      return;
    }
    this.doubling = false;
    this.waiting = this.host.later(DOUBLE_TAP_MS, () => {
      this.waiting = null;
      this.host.single(target);
    });
  }

  /** Forgets a tap still waiting: the screen went away before it acted. */
  cancel(): void {
    this.drop();
    this.doubling = false;
    this.lastTapAt = Number.NEGATIVE_INFINITY;
  }

  private drop(): void {
    if (this.waiting !== null) this.host.cancel(this.waiting);
    this.waiting = null;
  }
}
