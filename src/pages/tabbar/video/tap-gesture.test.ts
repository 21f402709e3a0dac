/*
 * Plays a scripted row of taps and cancels through the gesture on a fake clock, and compares what
 * came of them together with the moment it happened. The clock starts at 0, so Date.now() in the
 * callbacks reads as ms from the start, and the steps in the table are absolute times on that same
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS, TapGesture } from './tap-gesture';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

type Step = number | [number, 'cancel'];

/** Runs taps (ms from the start) and what came of them: `single@t` or `double@t`. */
function outcome(steps: Step[]): string[] {
  const seen: string[] = [];
  const gesture = new TapGesture<string>({
    later: (ms, run) => setTimeout(run, ms),
    cancel: (handle) => clearTimeout(handle),
    single: () => seen.push(`single@${Date.now()}`),
    double: (_target, at) => seen.push(`double@${Date.now()}:${at.x}`),
  });
  for (const step of steps) {
    const [at, cancel] = typeof step === 'number' ? [step, false] : [step[0], true];
    // The wait is the difference to the clock: for [0, 200] it moves by 0, then by 200. A timer
    // due on the way fires before the next tap lands.
    vi.advanceTimersByTime(at - Date.now());
    if (cancel) gesture.cancel();
    else gesture.tap('video', { x: at, y: 0 });
  }
  // Lets a tap that still waits run out its 280 ms, so that a single tap at the end of a row is
  // seen.
  vi.advanceTimersByTime(5000);
  return seen;
}

describe('single or double tap', () => {
  it.each<[string, Step[], string[]]>([
    ['a lone tap acts once the window has passed', [0], [`single@${DOUBLE_TAP_MS}`]],
    ['a second tap inside the window is a double tap, and no single one follows', [0, 200], ['double@200:200']],
    ['a second tap at the end of the window still doubles', [0, DOUBLE_TAP_MS - 1], [`double@${DOUBLE_TAP_MS - 1}:${DOUBLE_TAP_MS - 1}`]],
    ['a second tap after the window is a single tap of its own', [0, 300], [`single@${DOUBLE_TAP_MS}`, `single@${300 + DOUBLE_TAP_MS}`]],
    ['quick taps after a double tap keep doubling', [0, 100, 200, 300], ['double@100:100', 'double@200:200', 'double@300:300']],
    ['a slow tap after a double tap is single again', [0, 100, 600], ['double@100:100', `single@${600 + DOUBLE_TAP_MS}`]],
    ['a tap forgotten before it acted does nothing', [0, [100, 'cancel']], []],
    ['after a cancel the next tap starts afresh', [0, [100, 'cancel'], 150], [`single@${150 + DOUBLE_TAP_MS}`]],
    ['a cancel ends a run of double taps', [0, 100, [150, 'cancel'], 200], [`double@100:100`, `single@${200 + DOUBLE_TAP_MS}`]],
  ])('%s', (_label, steps, expected) => {
    expect(outcome(steps)).toEqual(expected);
  });
});
