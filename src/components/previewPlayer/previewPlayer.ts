// The episode player with a free preview: an episode not bought plays up to `maxPlayTime`
// seconds; the first report past it pauses the player and opens the purchase dialog, and every
// later report past it (after "取消", on resuming or seeking) does so again.
//
// Usage (the task detail and the video hall detail):
//   state = reactive({ ...previewFields(), ...own fields });
//   preview = new PreviewPlayer(this.platform.media, this.state, { onEnded: () => this.finish() });
//   on load:    this.preview.select(url, amount, bought); this.state.isShow = true;
//               this.later(600, () => this.preview.play());
//   a row:      this.preview.start(url, amount, bought);   (plays it; an episode not bought, its preview)
//   "购买":     this.preview.select(...); this.preview.openDialog();
//   bought:     this.preview.bought();   (closes the dialog, marks the episode bought)
//               then this.preview.playOn(fullUrl) once the page has the episode's fresh address:
//               an episode not bought is served as its first 180 s only, so the whole file has
//               another address; it goes on from where the preview stopped.
//   expired:    onSourceFailed asks the page for a fresh address; it answers renewSource(url),
//               which goes on from the same position.
//   view:       <PreviewPlayerView :preview="page.preview" currency="钻石" @buy="page.confrimClick()" />
// The owning page gives the price (`buyNums`), the currency text, the bought flag and the buy
// action; the player reports time updates and the end, and keeps the dialog state.
import type { Media, VideoPlayer } from '../../platform/types';

/** The free preview in seconds; a position of exactly this much still plays. */
export const MAX_PLAY_TIME = 180;

/** The preview's fields of the owning page's state record. */
export interface PreviewFields {
  /** The player's source, the current episode's `url`. */
  videoUrl: string;
  /** The price shown in the purchase dialog, the current episode's `amount`. */
  buyNums: string | number;
  /** Whether the current episode is bought. */
  isBuy: boolean;
  /** Whether the player is shown. */
  isShow: boolean;
  maxPlayTime: number;
  /** The player's last reported position in seconds. */
  currentTime: number;
  /** The purchase dialog is open. */
  buyShow: boolean;
  /** Where a renewed source goes on from; null when nothing is to be resumed. */
  resumeAt: number | null;
}

export function previewFields(): PreviewFields {
  return { videoUrl: '', buyNums: '', isBuy: false, isShow: false, maxPlayTime: MAX_PLAY_TIME, currentTime: 0, buyShow: false, resumeAt: null };
}

export interface PreviewHooks {
  /** The video has played to its end (bought or not). */
  onEnded?: () => void;
  /** The source could not be played (signed addresses expire): the page may renew it. */
  onSourceFailed?: () => void;
}

export const DEFAULT_PLAYER_ID = 'myVideo';
/** A preview cut at the limit may end a fraction of a second before it. */
const PREVIEW_END_SLACK = 1;

export class PreviewPlayer {
  constructor(
    private readonly media: Media,
    readonly state: PreviewFields,
    private readonly hooks: PreviewHooks = {},
    readonly playerId: string = DEFAULT_PLAYER_ID,
  ) {}

  /** A renewal was asked for and its source has not loaded yet: a second failure asks no more. */
  private renewing = false;
  /** A chosen episode waits for the view to put its source into the player. */
  private startPending = false;

  get player(): VideoPlayer {
    return this.media.video(this.playerId);
  }

  /** Makes an episode current: the player takes its source and waits to be started. */
  select(url: unknown, amount: unknown, bought: boolean): void {
    this.state.videoUrl = typeof url === 'string' ? url : '';
    this.state.buyNums = typeof amount === 'number' || typeof amount === 'string' ? amount : '';
    this.state.isBuy = bought;
    this.state.currentTime = 0;
    this.state.resumeAt = null;
    this.renewing = false;
    this.startPending = false;
  }

  /**
   * Makes an episode current and plays it. A new source plays once the view has it in the player
   * (`sourceShown`): started earlier, the element would drop the start when its source changes.
   */
  start(url: unknown, amount: unknown, bought: boolean): void {
    const same = typeof url === 'string' && url !== '' && url === this.state.videoUrl;
    this.select(url, amount, bought);
    if (same) this.play();
    else this.startPending = this.state.videoUrl !== '';
  }

  /** The view has put the current source into the player: a chosen episode starts now. */
  sourceShown(): void {
    if (!this.startPending) return;
    this.startPending = false;
    this.play();
  }

  /** A fresh address for the current episode: it goes on from the last reported position. */
  renewSource(url: unknown): void {
    if (typeof url !== 'string' || url === '' || url === this.state.videoUrl) return;
    this.state.resumeAt = this.state.currentTime;
    this.state.videoUrl = url;
  }

  /** The view reports that a source has loaded; a renewed one is put back at its position. */
  loaded(): number | null {
    this.renewing = false;
    const at = this.state.resumeAt;
    this.state.resumeAt = null;
    if (at !== null && !this.overLimit()) this.play();
    return at;
  }

  play(): void {
    this.player.play();
  }

  pause(): void {
    this.player.pause();
  }

  stop(): void {
    this.player.stop();
  }

  /** The player reports its position. */
  handleTimeUpdate(seconds: number): void {
    if (!Number.isFinite(seconds)) return;
    this.state.currentTime = seconds;
    if (this.overLimit()) {
      this.state.buyShow = true;
      this.pause();
    }
  }

  /** The player reports that its source failed. */
  handleError(): void {
    if (this.state.videoUrl === '' || this.renewing) return;
    this.renewing = true;
    this.hooks.onSourceFailed?.();
  }

  /**
   * The player reports the end of the video. An episode not bought is served as its preview,
   * which ends at the limit: that end asks to buy, as a report past the limit would.
   */
  handleEnded(): void {
    if (!this.state.isBuy && this.state.currentTime >= this.state.maxPlayTime - PREVIEW_END_SLACK) {
      this.state.buyShow = true;
      return;
    }
    this.hooks.onEnded?.();
  }

  /** Past the free preview on an episode not bought. */
  overLimit(): boolean {
    return !this.state.isBuy && this.state.currentTime > this.state.maxPlayTime;
  }

  openDialog(): void {
    this.state.buyShow = true;
  }

  /** "取消": the dialog closes; a paused episode stays paused. */
  cancel(): void {
    this.state.buyShow = false;
  }

  /** The purchase went through: the current episode is bought; playOn follows with its address. */
  bought(): void {
    this.state.buyShow = false;
    this.state.isBuy = true;
  }

  /**
   * Plays on after a purchase: a new address (the whole file) replaces the preview's and goes on
   * from the same position; without one the current source plays on.
   */
  playOn(url: unknown): void {
    if (typeof url === 'string' && url !== '' && url !== this.state.videoUrl) {
      this.state.resumeAt = this.state.currentTime;
      this.state.videoUrl = url;
      this.renewing = false;
      return;
    }
    this.play();
  }
}
