import { execFile, execFileSync } from 'node:child_process';

/** ffmpeg and ffprobe runs at once, for the whole process: a burst of requests queues behind them. */
export const MAX_RUNNING = 2;
/** Runs that may wait for a slot; work that can be skipped (a still frame) is dropped beyond it. */
export const MAX_WAITING = 32;
const TIMEOUT_MS = 60_000;

let running = 0;
const waiting: (() => void)[] = [];
const stats = { started: 0, peak: 0 };

/** How many runs were started and the most that ran at once (tests read it). */
export function ffmpegStats(): { started: number; peak: number } {
  return { ...stats };
}

/**
 * Runs `work` in one of the slots. With `droppable`, answers null at once when too many wait,
 * rather than queueing behind them.
 */
async function withSlot<T>(work: () => Promise<T>, droppable: boolean): Promise<T | null> {
  // A finished run hands its slot straight to the next waiter, so the count never overshoots.
  if (running < MAX_RUNNING) running += 1;
  else if (droppable && waiting.length >= MAX_WAITING) return null;
  else await new Promise<void>((resolve) => waiting.push(resolve));
  stats.started += 1;
  stats.peak = Math.max(stats.peak, running);
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

/** The tool's output, or false when it failed or is missing. */
function run(tool: 'ffmpeg' | 'ffprobe', args: string[]): Promise<string | false> {
  return new Promise((resolve) => {
    execFile(tool, args, { timeout: TIMEOUT_MS, maxBuffer: 1024 * 1024 }, (error, stdout) => resolve(error ? false : stdout));
  });
}

/** True when ffmpeg ran and succeeded, false when it failed or is missing, null when the run was dropped. */
export async function ffmpeg(args: string[], options: { droppable?: boolean } = {}): Promise<boolean | null> {
  const output = await withSlot(() => run('ffmpeg', ['-nostdin', ...args]), options.droppable ?? false);
  return output === null ? null : output !== false;
}

/** ffmpeg outside the slots, for the seed, which runs once and synchronously at the first start. */
export function ffmpegSync(args: string[]): boolean {
  try {
    execFileSync('ffmpeg', ['-nostdin', ...args], { timeout: TIMEOUT_MS, stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** The duration of a media file in seconds, or null when it is no media ffprobe can read. */
export async function mediaSeconds(file: string): Promise<number | null> {
  const output = await withSlot(
    () => run('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'default=noprint_wrappers=1:nokey=1', file]),
    false,
  );
  const seconds = typeof output === 'string' ? Number(output.trim()) : NaN;
  return Number.isFinite(seconds) && seconds > 0 ? seconds : null;
}

/** The same outside the slots, for the seed. */
export function mediaSecondsSync(file: string): number | null {
  try {
    const output = execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'default=noprint_wrappers=1:nokey=1', file], {
      timeout: TIMEOUT_MS,
      encoding: 'utf8',
    });
    const seconds = Number(output.trim());
    return Number.isFinite(seconds) && seconds > 0 ? seconds : null;
  } catch {
    return null;
  }
}
