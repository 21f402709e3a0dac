import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import type { AppContext } from '../core/context.ts';

const SNAPSHOT = /^video\/snapshot,t_(\d{1,9}),f_jpg$/;
const inFlight = new Map<string, Promise<string | null>>();
/** Dragging the seek strip asks for many seconds at once; a few ffmpeg runs at a time are enough. */
const MAX_RUNNING = 2;
let running = 0;
const waiting: (() => void)[] = [];

async function withSlot<T>(work: () => Promise<T>): Promise<T> {
  // A finished run hands its slot straight to the next waiter, so the count never overshoots.
  if (running < MAX_RUNNING) running += 1;
  else await new Promise<void>((resolve) => waiting.push(resolve));
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

/** The millisecond time of an "x-oss-process=video/snapshot,t_<ms>,f_jpg" request, or null. */
export function snapshotTime(process: unknown): number | null {
  if (typeof process !== 'string') return null;
  const match = SNAPSHOT.exec(process);
  return match ? Number(match[1]) : null;
}

function runFfmpeg(args: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    execFile('ffmpeg', args, { timeout: 20000 }, (error) => resolve(!error));
  });
}

/**
 * A JPEG still of `video` at the given second, cached per second under DATA_DIR/frames;
 * null when ffmpeg is missing or the time lies past the end.
 */
export async function videoFrame(ctx: AppContext, video: string, objectPath: string, ms: number): Promise<string | null> {
  const second = Math.floor(ms / 1000);
  const cached = path.join(ctx.settings.dataDir, 'frames', objectPath.replace(/\.mp4$/, `-${second}.jpg`));
  if (existsSync(cached)) return cached;
  const pending = inFlight.get(cached);
  if (pending) return pending;
  const job = (async () => {
    await mkdir(path.dirname(cached), { recursive: true });
    const partial = `${cached}.${process.pid}.tmp.jpg`;
    const made = await withSlot(() =>
      runFfmpeg(['-v', 'error', '-y', '-ss', String(second), '-i', video, '-frames:v', '1', '-q:v', '5', partial]),
    );
    if (!made || !existsSync(partial)) {
      await rm(partial, { force: true });
      return null;
    }
    await rename(partial, cached);
    return cached;
  })().finally(() => inFlight.delete(cached));
  inFlight.set(cached, job);
  return job;
}
