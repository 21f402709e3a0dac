import { closeSync, copyFileSync, existsSync, mkdirSync, openSync, readFileSync, readSync, renameSync, rmSync } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppContext } from '../core/context.ts';
import { ffmpeg, ffmpegSync, mediaSeconds, mediaSecondsSync } from './ffmpeg.ts';

/** What a user who may not watch an episode in full gets of it: its first seconds. */
export const PREVIEW_SECONDS = 180;
/** After a failed cut, the next try waits this long (ffmpeg may be installed meanwhile). */
const RETRY_AFTER_MS = 60_000;

/** The committed seed media (host.ts serves them from the same folders). */
const HERE = path.dirname(fileURLToPath(import.meta.url));
const COMMITTED = [path.join(HERE, 'episodes'), path.join(HERE, 'static')];

const inFlight = new Map<string, Promise<string | null>>();
const failedAt = new Map<string, number>();

/**
 * Where the preview of a video is kept: beside an uploaded file ("<digits>.preview.mp4", a name
 * no object path takes), under DATA_DIR/previews for the committed seed media.
 */
export function previewFileOf(ctx: AppContext, uploads: string, root: string, relative: string): string {
  const name = relative.replace(/\.mp4$/, '.preview.mp4');
  return root === uploads ? path.join(root, name) : path.join(ctx.settings.dataDir, 'previews', name);
}

function isWebm(file: string): boolean {
  const head = Buffer.alloc(4);
  try {
    const fd = openSync(file, 'r');
    try {
      readSync(fd, head, 0, 4, 0);
    } finally {
      closeSync(fd);
    }
  } catch {
    return false;
  }
  return head.equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
}

/** The first `seconds` by stream copy: no re-encoding, so the cut ends at a packet. */
function cutArgs(source: string, target: string, seconds: number): string[] {
  const container = isWebm(source) ? ['-f', 'webm'] : ['-movflags', '+faststart', '-f', 'mp4'];
  return ['-v', 'error', '-y', '-i', source, '-t', seconds.toFixed(3), '-map', '0:v?', '-map', '0:a?', '-c', 'copy', ...container, target];
}

/** A cut may run past its end by the frames it holds back for reordering; this much is let pass. */
const OVERRUN_SLACK = 0.05;
const MAX_PASSES = 3;

/**
 * How long to cut next, given how long the last cut came out: shorter by what it ran past the
 * preview; null when it is short enough (or no length could be read: the cut stands as made).
 */
export function nextCut(cutAt: number, madeSeconds: number | null): number | null {
  if (madeSeconds === null || madeSeconds <= PREVIEW_SECONDS + OVERRUN_SLACK) return null;
  const shorter = cutAt - (madeSeconds - PREVIEW_SECONDS);
  return shorter > 0 ? shorter : null;
}

function partialOf(target: string): string {
  return `${target}.${process.pid}.${Math.random().toString(36).slice(2, 8)}.part`;
}

/** Cuts the preview of `source` into `target` (replacing an older one); false when ffmpeg cannot. */
export async function cutPreview(source: string, target: string): Promise<boolean> {
  await mkdir(path.dirname(target), { recursive: true });
  const partial = partialOf(target);
  let cutAt: number | null = PREVIEW_SECONDS;
  for (let pass = 0; pass < MAX_PASSES && cutAt !== null; pass += 1) {
    if ((await ffmpeg(cutArgs(source, partial, cutAt))) !== true || !existsSync(partial)) {
      await rm(partial, { force: true });
      return false;
    }
    cutAt = nextCut(cutAt, await mediaSeconds(partial));
  }
  await rename(partial, target);
  return true;
}

/** The same at the first start, for the seed. */
export function cutPreviewSync(source: string, target: string): boolean {
  if (existsSync(target)) return true;
  mkdirSync(path.dirname(target), { recursive: true });
  const partial = partialOf(target);
  let cutAt: number | null = PREVIEW_SECONDS;
  for (let pass = 0; pass < MAX_PASSES && cutAt !== null; pass += 1) {
    if (!ffmpegSync(cutArgs(source, partial, cutAt)) || !existsSync(partial)) {
      rmSync(partial, { force: true });
      return false;
    }
    cutAt = nextCut(cutAt, mediaSecondsSync(partial));
  }
  renameSync(partial, target);
  return true;
}

/**
 * The kept preview of `source`, cut now when it is missing (a file kept from before previews
 * existed, or saved while ffmpeg was missing); null when none can be made: never the full file.
 */
export async function previewOf(source: string, target: string, now: number): Promise<string | null> {
  if (existsSync(target)) return target;
  const failed = failedAt.get(target);
  if (failed !== undefined && now - failed < RETRY_AFTER_MS) return null;
  const pending = inFlight.get(target);
  if (pending) return pending;
  const job = cutPreview(source, target)
    .then((made) => {
      if (made) failedAt.delete(target);
      else failedAt.set(target, now);
      return made ? target : null;
    })
    .finally(() => inFlight.delete(target));
  inFlight.set(target, job);
  return job;
}

/** The length an MP4 states in its movie header, or null (only for our own committed files). */
function statedSeconds(file: string): number | null {
  const bytes = readFileSync(file);
  const at = bytes.indexOf('mvhd');
  if (at < 0 || at + 24 > bytes.length) return null;
  const version = bytes[at + 4];
  const scale = version === 1 ? bytes.readUInt32BE(at + 24) : bytes.readUInt32BE(at + 16);
  const duration = version === 1 ? Number(bytes.readBigUInt64BE(at + 28)) : bytes.readUInt32BE(at + 20);
  return scale > 0 && duration > 0 ? duration / scale : null;
}

/**
 * Cuts the preview of a committed seed video at the first start; a clip within the preview's
 * length is its own preview. False when there is none to cut or ffmpeg cannot.
 */
export function cutSeedPreview(ctx: AppContext, objectPath: string): boolean {
  const relative = objectPath.slice(1);
  const root = COMMITTED.find((folder) => existsSync(path.join(folder, relative)));
  if (!root || !relative.endsWith('.mp4')) return false;
  const source = path.join(root, relative);
  const target = previewFileOf(ctx, '', root, relative);
  const seconds = statedSeconds(source);
  if (seconds !== null && seconds <= PREVIEW_SECONDS) {
    mkdirSync(path.dirname(target), { recursive: true });
    copyFileSync(source, target);
    return true;
  }
  return cutPreviewSync(source, target);
}
