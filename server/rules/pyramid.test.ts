/*
 * Runs levelStates over the real thresholds and over a single unreachable level, checking which
 * levels open and which one is current.
 */
import { describe, expect, it } from 'vitest';
import { levelStates, PYRAMID_THRESHOLDS } from './pyramid.ts';

describe('pyramid levels', () => {
  // Ids follow the threshold order, giving id 4 the minimum 200 and id 5 the minimum 400; a score
  // of 399 therefore stops at 4.
  const levels = PYRAMID_THRESHOLDS.map((minScore, index) => ({ id: index + 1, minScore }));

  it.each([
    { score: 0, open: [1], current: 1 },
    { score: 49, open: [1], current: 1 },
    { score: 50, open: [1, 2], current: 2 },
    { score: 399, open: [1, 2, 3, 4], current: 4 },
    { score: 5000, open: [1, 2, 3, 4, 5, 6], current: 6 },
  ])('score $score reaches $open', ({ score, open, current }) => {
    const states = levelStates(levels, score);
    expect(states.filter((state) => state.isOpen).map((state) => state.id)).toEqual(open);
    // Comparing with a one-element list also proves that no second level is marked current.
    expect(states.filter((state) => state.current).map((state) => state.id)).toEqual([current]);
  });

  it('has no current level when even the first is out of reach', () => {
    expect(levelStates([{ id: 1, minScore: 10 }], 5).every((state) => !state.current && !state.isOpen)).toBe(true);
  });
});
