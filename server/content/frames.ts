import { existsSync, statSync } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import type { AppContext } from '../core/context.ts';
import { ffmpeg, mediaSeconds } from './ffmpeg.ts';

const SNAPSHOT = /^video\/snapshot,t_(\d{1,9}),f_jpg$/;
/** Videos whose length is remembered; past it the memory starts again. */
const MAX_REMEMBERED = 10_000;

const inFlight = new Map<string, Promise<string | null>>();
/** Length of each video by file and modification time; null for a file that is no video. */
const lengths = new Map<string, Promise<number | null>>();
/** Frames ffmpeg could not make: asked again, they answer the placeholder without another run. */
const unmade = new Set<string>();

/** The millisecond time of an "x-oss-process=video/snapshot,t_<ms>,f_jpg" request, or null. */
export function snapshotTime(process: unknown): number | null {
  if (typeof process !== 'string') return null;
  const match = SNAPSHOT.exec(process);
  return match ? Number(match[1]) : null;
}

/**
 * The kept frame for a time: frames are kept at whole seconds, and every time from the last
 * whole second of the video on gives the last one.
 */
export function keptSecond(ms: number, videoSeconds: number): number {
  const last = Math.max(0, Math.ceil(videoSeconds) - 1);
  return Math.min(Math.floor(ms / 1000), last);
}

function remember<K, V>(map: Map<K, V> | Set<K>, key: K, value?: V): void {
  if (map.size >= MAX_REMEMBERED) map.clear();
  if (map instanceof Map) map.set(key, value as V);
  else map.add(key);
}

function videoLength(video: string): Promise<number | null> {
  let changed: number;
  try {
    changed = statSync(video).mtimeMs;
  } catch {
    return Promise.resolve(null);
  }
  const key = `${video}\n${changed}`;
  let known = lengths.get(key);
  if (!known) {
    known = mediaSeconds(video);
    remember(lengths, key, known);
  }
  return known;
}

/**
 * A JPEG still of `video` at the kept second for `ms`, made once and cached under
 * DATA_DIR/frames; null when ffmpeg is missing, the file is no video, or too many frames are
 * being made already (the caller answers a placeholder).
 */
export async function videoFrame(ctx: AppContext, video: string, objectPath: string, ms: number): Promise<string | null> {
  const seconds = await videoLength(video);
  if (seconds === null) return null;
  const second = keptSecond(ms, seconds);
  const cached = path.join(ctx.settings.dataDir, 'frames', objectPath.replace(/\.mp4$/, `-${second}.jpg`));
  if (existsSync(cached)) return cached;
  if (unmade.has(cached)) return null;
  const pending = inFlight.get(cached);
  if (pending) return pending;
  const job = (async () => {
    await mkdir(path.dirname(cached), { recursive: true });
    const partial = `${cached}.${process.pid}.tmp.jpg`;
    const made = await ffmpeg(['-v', 'error', '-y', '-ss', String(second), '-i', video, '-frames:v', '1', '-q:v', '5', partial], {
      droppable: true,
    });
    if (made !== true || !existsSync(partial)) {
      await rm(partial, { force: true });
      // A dropped run is no verdict on the frame; a failed one is.
      if (made !== null) remember(unmade, cached);
      return null;
    }
    await rename(partial, cached);
    return cached;
  })().finally(() => inFlight.delete(cached));
  inFlight.set(cached, job);
  return job;
}
