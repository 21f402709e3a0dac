import type { VideoPlayer } from '../../../platform/types';
import type { FeedItem } from './feed-item';
import { clockForm, secondsOfShortForm, shortForm } from './playback-time';

/** The seek strip's part of the feed's state: the view binds these names. */
export interface SeekStripState {
  /** Duration of the current video, m:s. */
  videoTime: string;
  /** Duration of the current video, mm:ss. */
  videoTimes: string;
  /** Playing position, or the seek target while seeking, mm:ss. */
  changeTime: string;
  /** Duration in whole seconds. */
  timeNumber: number;
  /** Played fraction, or the seek target's fraction while seeking. */
  percent: number;
  /** Width in px of the played part of the strip. */
  currentPosition: number;
  /** x in px of the finger on the strip. */
  currentPositions: number;
  /** Seek target in seconds. */
  newTime: number;
  /** Seek target in whole seconds (the preview frame's time). */
  currenttimes: number;
  ProgressBarOpacity: number;
  /** Size in px of the dot while seeking. */
  dotWidth: number;
  /** Height of the strip above the bottom edge, in rpx. */
  ProgressBarBottom: number;
}

export function seekStripFields(): SeekStripState {
  return {
    videoTime: '',
    videoTimes: '',
    changeTime: '',
    timeNumber: 0,
    percent: 0,
    currentPosition: 0,
    currentPositions: 0,
    newTime: 0,
    currenttimes: 0,
    ProgressBarOpacity: 0.7,
    dotWidth: 0,
    ProgressBarBottom: 20,
  };
}

export interface TimeUpdate {
  currentTime: number;
  duration: number;
}

/** What the strip needs of the feed: the screen width, the current item and its player. */
export interface SeekStripHost {
  readonly state: SeekStripState & { windowWidth: number };
  current(): FeedItem | undefined;
  player(item: FeedItem): VideoPlayer;
}

/**
 * The thin progress strip at the bottom of the feed: how much of the current video has played,
 * and a finger dragged along it seeks, with a still frame of the target above the finger.
 */
export class SeekStrip {
  constructor(private readonly host: SeekStripHost) {}

  private get state() {
    return this.host.state;
  }

  /** Position and duration of the current video, as its player reports them. */
  timeupdate(event: TimeUpdate): void {
    if (!Number.isFinite(event.duration) || event.duration <= 0) return;
    const s = this.state;
    s.timeNumber = Math.round(event.duration);
    s.videoTime = shortForm(s.timeNumber);
    s.videoTimes = clockForm(s.timeNumber);
    // While the finger is on the strip, percent and changeTime follow the finger.
    if (this.host.current()?.isShowProgressBarTime) return;
    s.percent = s.timeNumber > 0 ? event.currentTime / s.timeNumber : 0;
    s.currentPosition = s.windowWidth * s.percent;
    s.changeTime = clockForm(event.currentTime);
  }

  /** The feed is drawn at a new width: the played part keeps its fraction. */
  resized(): void {
    this.state.currentPosition = this.state.windowWidth * this.state.percent;
  }

  /** The finger touched the strip at x; a tap alone seeks there too. Nothing before a duration is known. */
  start(x: number): void {
    const item = this.host.current();
    if (!item || this.state.videoTime === '') return;
    item.isShowimage = true;
    item.isShowProgressBarTime = true;
    this.state.ProgressBarOpacity = 1;
    this.state.dotWidth = 10;
    this.move(x);
  }

  move(x: number): void {
    if (!this.host.current()?.isShowProgressBarTime) return;
    const s = this.state;
    const total = secondsOfShortForm(s.videoTime);
    s.currentPositions = x;
    s.percent = s.windowWidth > 0 ? Math.min(Math.max(x / s.windowWidth, 0), 1) : 0;
    s.newTime = s.percent * total;
    s.currenttimes = Math.trunc(s.newTime);
    s.changeTime = clockForm(s.newTime);
  }

  /** The finger left: seek, and a paused video plays on from there. */
  end(): void {
    const item = this.host.current();
    if (!item?.isShowProgressBarTime) return;
    const player = this.host.player(item);
    player.seek(this.state.newTime);
    if (item.state === 'pause') {
      item.state = 'play';
      player.play();
    }
    this.settle(item);
  }

  /** Back to the strip at rest: no preview, no target shown. */
  settle(item: FeedItem): void {
    item.isShowProgressBarTime = false;
    item.isShowimage = false;
    this.state.ProgressBarOpacity = 0.5;
    this.state.dotWidth = 0;
  }

  /** The still frame at the seek target, from the content host's video processing. */
  previewSrc(item: FeedItem): string {
    return `${item.publication.image}?x-oss-process=video/snapshot,t_${this.state.currenttimes}000,f_jpg`;
  }
}
