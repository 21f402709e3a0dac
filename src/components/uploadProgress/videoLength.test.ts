/*
 * Checks the length limits of both kinds of video on each side of the boundary, and that the
 * picker is asked for the same table entry the later check uses.
 */
import { describe, expect, it } from 'vitest';
import { VIDEO_MAX_SECONDS, videoPickOptions, videoTooLong } from './videoLength';

describe('how long a picked video may be', () => {
  it('lets an episode run past the free preview of its course', () => {
    expect(VIDEO_MAX_SECONDS.episode).toBeGreaterThan(180);
  });

  // The comparison is strict, so exactly 60 s passes and 60.5 s is refused. A length that is
  // missing or `NaN` counts as unknown and gives no refusal.
  it.each([
    ['publication', 60, null],
    ['publication', 60.5, '视频时长不能超过60秒'],
    ['publication', 70, '视频时长不能超过60秒'],
    ['episode', 70, null],
    ['episode', 3600, null],
    ['episode', 3600.2, '视频时长不能超过60分钟'],
    ['publication', undefined, null],
    ['episode', Number.NaN, null],
  ] as const)('a %s of %s s: %s', (kind, duration, refusal) => {
    expect(videoTooLong(kind, { duration })).toBe(refusal);
  });

  it.each(['publication', 'episode'] as const)('asks the picker for the %s limit', (kind) => {
    expect(videoPickOptions(kind)).toEqual({ maxDuration: VIDEO_MAX_SECONDS[kind] });
  });
});
