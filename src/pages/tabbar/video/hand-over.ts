import type { VideoPlayer } from '../../../platform/types';
import type { FeedItem } from './feed-item';

type Timer = ReturnType<typeof setTimeout>;

/** The hand-over's part of the feed's state: its two cancellable timers. */
export interface HandOverState {
  dataList: FeedItem[];
  oldVideo: Timer | '';
  voice: Timer | '';
}

/** What the hand-over needs of the page: players by item and timers that die with it. */
export interface HandOverHost {
  readonly state: HandOverState;
  player(item: FeedItem): VideoPlayer;
  later(ms: number, run: () => void): Timer;
  cancel(handle: Timer): void;
  /** Whether the feed is on screen. */
  isShown(): boolean;
}

const FIRST_PLAY_MS = 200;
const UNMUTE_MS = 300;
const REWIND_LEFT_MS = 500;
const START_NEXT_MS = 20;

/**
 * The players' choreography as the current page changes: the page left keeps playing muted for a
 * moment and is rewound, the new one sounds shortly after it plays, and the next one is started
 * ahead so that its first frame is ready.
 */
export class HandOver {
  /** The page behind the current one, started for a drag towards it. */
  private peeked: FeedItem | null = null;
  /** The page left last, until its rewind. */
  private rewinding: FeedItem | null = null;

  constructor(private readonly host: HandOverHost) {}

  /**
   * The first item of a first load starts from its beginning, once the feed is on screen, and
   * the one after it starts too, muted, as after every change: the first swipe then shows a
   * moving video as the later ones do.
   */
  playFirst(first: FeedItem): void {
    this.host.later(FIRST_PLAY_MS, () => {
      // Behind another page (an address that opens one, a push before the list came) the feed
      // stays still; its next show plays the current item.
      if (!this.host.isShown()) return;
      this.host.player(first).seek(0);
      this.host.player(first).play();
      this.startAfter(first);
    });
  }

  /**
   * A finger drags towards page `index`: a neighbour that is not moving yet (the page left
   * behind, rewound) starts, muted, so that it moves under the finger. One that the drag does
   * not reach stops again in `settledBack`.
   */
  peek(current: number, index: number): void {
    const s = this.host.state;
    const item = s.dataList[index];
    if (!item || index === current || Math.abs(index - current) !== 1) return;
    // Coming back on screen, the page left a moment ago plays on instead of stopping under the finger.
    if (item === this.rewinding) this.stopRewind();
    this.host.player(item).play();
    if (index === current - 1) this.peeked = item;
  }

  /** The list settled on the page it was on: a page behind that was started for a drag stops. */
  settledBack(): void {
    const item = this.peeked;
    this.peeked = null;
    if (item) this.host.player(item).pause();
  }

  /**
   * A finger landed on page `current`: the page behind starts already, muted, since waking a
   * paused video takes longer than the first move of a finger; `settledBack` stops it again.
   */
  press(current: number): void {
    this.peek(current, current - 1);
    // The page ahead is still after a swipe back, rewound.
    this.peek(current, current + 1);
  }

  /** Pages came at the end of the list: the one after the current page starts ahead, as after a swipe. */
  appended(current: FeedItem, firstAdded: number): void {
    const s = this.host.state;
    if (this.host.isShown() && s.dataList.indexOf(current) + 1 === firstAdded) this.startAfter(current);
  }

  private startAfter(item: FeedItem): void {
    // Found again: pages put in front meanwhile may have moved it down the list.
    const s = this.host.state;
    const following = s.dataList[s.dataList.indexOf(item) + 1];
    if (following) this.host.player(following).play();
  }

  private stopRewind(): void {
    const s = this.host.state;
    if (s.oldVideo !== '') this.host.cancel(s.oldVideo);
    s.oldVideo = '';
    this.rewinding = null;
  }

  /** The current item changed from `old` to `next`. */
  run(old: number, next: number): void {
    const s = this.host.state;
    const left = s.dataList[old];
    const arrived = s.dataList[next];
    if (left) {
      left.state = 'stop';
      left.isplay = true;
      this.host.player(left).play();
      this.stopRewind();
      this.rewinding = left;
      s.oldVideo = this.host.later(REWIND_LEFT_MS, () => {
        this.rewinding = null;
        s.oldVideo = '';
        this.host.player(left).seek(0);
        this.host.player(left).pause();
      });
    }
    this.host.player(arrived).play();
    if (s.voice !== '') this.host.cancel(s.voice);
    s.voice = this.host.later(UNMUTE_MS, () => {
      arrived.isplay = false;
    });
    this.peeked = null;
    this.host.later(START_NEXT_MS, () => this.startAfter(arrived));
  }
}
