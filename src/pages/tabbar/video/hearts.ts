type Timer = ReturnType<typeof setTimeout>;

/** How long a heart of a double tap stays on screen: the view's animation runs as long. */
export const HEART_MS = 900;

export interface Heart {
  id: number;
  /** Where the finger was, in px from the feed's top left corner. */
  x: number;
  y: number;
}

export interface HeartsState {
  hearts: Heart[];
}

/** The hearts drawn where a double tap landed; each goes once its animation has run. */
export class Hearts {
  private nextId = 1;

  constructor(
    private readonly state: HeartsState,
    private readonly later: (ms: number, run: () => void) => Timer,
  ) {}

  add(at: { x: number; y: number }): void {
    const id = this.nextId++;
    this.state.hearts.push({ id, x: at.x, y: at.y });
    this.later(HEART_MS, () => {
      this.state.hearts = this.state.hearts.filter((heart) => heart.id !== id);
    });
  }

  clear(): void {
    this.state.hearts = [];
  }
}
