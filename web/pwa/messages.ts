// What the app and its service worker say to each other, and the caches they share.

/** Files of the build other than the shell, kept once fetched. */
export const LATER_CACHE = 'velloran-files';
/** The feed's last page: its covers and avatars. */
export const FEED_CACHE = 'velloran-feed';
/** The feed's last page: its first video's first bytes. */
export const FIRST_VIDEO_CACHE = 'velloran-first-video';

/** Keep these for the feed's last page (and let go of what the page before had). */
export interface KeepFeedMessage {
  type: 'keep-feed';
  /** The first video's address, or '' for none. */
  video: string;
  covers: string[];
}

/** Workbox's own word for "take over now" (workbox-window's messageSkipWaiting). */
export interface SkipWaitingMessage {
  type: 'SKIP_WAITING';
}

export type WorkerMessage = KeepFeedMessage | SkipWaitingMessage;
