import type { PublishItem } from '../../../contract/records';

/** Back after this long away, the feed asks whether something was published meanwhile. */
export const STALE_AFTER_MS = 5 * 60 * 1000;

/** The check's part of the feed's state. */
export interface FreshCheckState {
  /** The backend has videos the list does not show yet: the view offers them ("有新内容"). */
  hasNew: boolean;
}

/**
 * Whether the feed was away long enough to look for new videos, and the ones found, kept until
 * the user asks for them: the list never changes under the user by itself.
 */
export class FreshCheck {
  private hiddenAt: number | null = null;
  private found: PublishItem[] = [];

  constructor(private readonly state: FreshCheckState) {}

  hidden(now = Date.now()): void {
    this.hiddenAt ??= now;
  }

  /** Shown again: true when it had been hidden for longer than `STALE_AFTER_MS`. */
  shownAgain(now = Date.now()): boolean {
    const since = this.hiddenAt;
    this.hiddenAt = null;
    return since !== null && now - since > STALE_AFTER_MS;
  }

  /** What the check found that the feed has not received; only videos make it worth offering. */
  offer(entries: PublishItem[]): void {
    this.found = entries;
    this.state.hasNew = entries.some((entry) => entry.image !== '');
  }

  /** The videos offered, handed over once. */
  take(): PublishItem[] {
    const found = this.found;
    this.found = [];
    this.state.hasNew = false;
    return found;
  }

  /** The list took new videos in another way (a pull): what it offered may be shown already. */
  narrow(unseen: (entries: PublishItem[]) => PublishItem[]): void {
    if (this.found.length > 0) this.offer(unseen(this.found));
  }
}
