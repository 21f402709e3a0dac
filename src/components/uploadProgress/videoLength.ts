// How long a picked video may be, by what it is for. Every screen that picks a video takes its
// limit from here: the picker is asked for it, and a chooser that cannot enforce it (the browser's)
// reports the length, which is checked again before anything is uploaded.
import type { PickedFile } from '../../platform/types';

export type VideoKind = 'publication' | 'episode';

/**
 * Seconds, by kind. A published video is a short clip. A course episode is a lesson: its first
 * 180 seconds are the free preview before it is bought, so an episode must be able to run well
 * past that; an hour bounds it (the bucket's 200 MB bounds it too).
 */
export const VIDEO_MAX_SECONDS: Readonly<Record<VideoKind, number>> = { publication: 60, episode: 3600 };

export const VIDEO_TOO_LONG_TEXT: Readonly<Record<VideoKind, string>> = {
  publication: '视频时长不能超过60秒',
  episode: '视频时长不能超过60分钟',
};

/** What the picker is asked for. */
export function videoPickOptions(kind: VideoKind): { maxDuration: number } {
  return { maxDuration: VIDEO_MAX_SECONDS[kind] };
}

/** The message for a picked video that is too long, or null when it may be uploaded. */
export function videoTooLong(kind: VideoKind, file: Pick<PickedFile, 'duration'>): string | null {
  const seconds = file.duration;
  if (seconds === undefined || !Number.isFinite(seconds)) return null;
  return seconds > VIDEO_MAX_SECONDS[kind] ? VIDEO_TOO_LONG_TEXT[kind] : null;
}
