/*
 * Checks that a requested time maps to one kept whole second and that a frame already made costs
 * no further ffmpeg run. The first suite calls keptSecond directly; the second fetches frames from
 * a started server and compares image digests and the process-wide ffmpegStats counts. Its two
 * tests share one server and one frames folder, so their order matters.
 */
import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../test/harness.ts';
import { ffmpegStats, MAX_RUNNING } from './ffmpeg.ts';
import { keptSecond } from './frames.ts';

// Still frames of videos: kept at whole seconds, made once, a few ffmpeg runs at a time.

/** A public seed clip of 4 seconds. */
const CLIP = '/2024-06-01/1717200000000103.mp4';

describe('kept frames', () => {
  // The last kept second is the length rounded up, less one, and never below 0: 2.5 seconds gives
  // 2, so 3000 ms is held back from 3 to 2.
  it.each([
    [0, 4, 0],
    [999, 4, 0],
    [1500, 4, 1],
    [3999, 4, 3],
    [4000, 4, 3],
    [600_000, 4, 3],
    [3000, 2.5, 2],
    [3500, 3.959, 3],
    [12_000, 0.4, 0],
  ])('t_%i of a %s-second video is the frame of second %i', (ms, seconds, second) => {
    expect(keptSecond(ms, seconds)).toBe(second);
  });
});

describe('still frames on the content host', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
  });

  async function frame(ms: number): Promise<{ status: number; type: string; digest: string }> {
    const response = await fetch(`${server.url}${CLIP}?x-oss-process=video/snapshot,t_${ms},f_jpg`);
    const bytes = Buffer.from(await response.arrayBuffer());
    return { status: response.status, type: response.headers.get('content-type') ?? '', digest: createHash('sha256').update(bytes).digest('hex') };
  }

  it('answers 150 times past the end, each at another time, from one frame made once', async () => {
    const before = ffmpegStats().started;
    // The times run from 5000 to 154000 ms, past the end of the clip, so each request settles on
    // second 3 and joins the run in flight or finds the cached file.
    const answers = await Promise.all(Array.from({ length: 150 }, (_, index) => frame(5000 + index * 1000)));
    expect(new Set(answers.map((answer) => answer.status))).toEqual(new Set([200]));
    expect(answers.every((answer) => answer.type.includes('image/jpeg'))).toBe(true);
    expect(new Set(answers.map((answer) => answer.digest)).size).toBe(1);
    // One run to read the clip's length, one for its last frame.
    expect(ffmpegStats().started - before).toBeLessThanOrEqual(2);
    expect(ffmpegStats().peak).toBeLessThanOrEqual(MAX_RUNNING);
    const last = await frame(3000);
    expect(last.digest).toBe(answers[0].digest);
    // This must come before the next test, which adds second 1 to the folder.
    const kept = readdirSync(path.join(server.ctx.settings.dataDir, 'frames', path.dirname(CLIP)));
    expect(kept).toEqual([path.basename(CLIP).replace('.mp4', '-3.jpg')]);
  });

  it('makes a frame within the clip once, and serves it again from the cache', async () => {
    const first = await frame(1200);
    const started = ffmpegStats().started;
    // Both 1200 and 1900 round down to second 1.
    const again = await frame(1900);
    expect(first).toMatchObject({ status: 200 });
    expect(again.digest).toBe(first.digest);
    expect(ffmpegStats().started).toBe(started);
  });
});
