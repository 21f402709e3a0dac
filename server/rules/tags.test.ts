/*
 * Checks that averageScore returns 0 for no scores and drops the fraction, as in 100 / 6 giving
 * 16.
 */
import { describe, expect, it } from 'vitest';
import { averageScore } from './tags.ts';

describe('overall score', () => {
  it.each([
    { scores: [], average: 0 },
    { scores: [100, 0, 0, 0, 0, 0], average: 16 },
    { scores: [60, 60, 60, 60, 60, 60], average: 60 },
  ])('averages $scores to $average', ({ scores, average }) => {
    expect(averageScore(scores)).toBe(average);
  });
});
