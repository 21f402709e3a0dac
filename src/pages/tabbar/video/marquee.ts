/** The part of the feed's state the author-name marquee moves. */
export interface MarqueeState {
  /** Shift in px of the author-name line, shared by all pages. */
  translateX: number;
  /** The view measured the current author name as fitting its strip: it stands still. */
  nameFits: boolean;
}

const TICK_MS = 60;

/**
 * The author-name marquee: one ticker for the screen, every 60 ms while the page is shown. Its
 * range follows the name current when it last started; a name that fits does not scroll.
 */
export class NameMarquee {
  private stopTicker: (() => void) | null = null;
  private range = 0;

  constructor(
    private readonly state: MarqueeState,
    /** The page's `whileShown`: the ticker stops while the page is hidden. */
    private readonly whileShown: (ms: number, run: () => void) => () => void,
  ) {}

  /** Stops the running marquee and starts it on `name` (`translateX` is not reset). */
  start(name: string): void {
    this.halt();
    this.range = 5 * [...name].length;
    if (!this.state.nameFits) this.run();
  }

  /** The view's measure of the current name; `running` says whether a list is shown to scroll. */
  fits(fits: boolean, running: boolean): void {
    if (fits === this.state.nameFits) return;
    this.state.nameFits = fits;
    if (fits) this.halt();
    else if (running && this.stopTicker === null) this.run();
  }

  private run(): void {
    this.stopTicker = this.whileShown(TICK_MS, () => {
      this.state.translateX -= 1;
      if (this.state.translateX <= -(this.range + 35)) this.state.translateX = this.range;
    });
  }

  private halt(): void {
    this.stopTicker?.();
    this.stopTicker = null;
  }
}
