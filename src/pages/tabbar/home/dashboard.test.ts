/*
 * Checks how pyramid and strength replies are taken into a plain figures object, with no app or
 * page involved. Each test starts from a fresh object, passes it to takePyramid or takeStrength,
 * which change it in place, and reads the fields back.
 */
import { describe, expect, it } from 'vitest';
import type { PyramidLevel } from '../../../contract/records';
import { emptyFigures as figures, takePyramid, takeStrength } from './dashboard';

const level = (id: number, name: string, current = 0): PyramidLevel => ({ id, name, description: '', isOpen: 1, current });

describe('dashboard figures from replies', () => {
  it('the current level becomes the shown one', () => {
    const shown = figures();
    takePyramid(shown, [level(1, '青铜'), level(2, '白银', 1)]);
    expect(shown.pyramidLst.map((entry) => entry.id)).toEqual([1, 2]);
    expect([shown.pyramidIndex, shown.pyramidName]).toEqual([2, '白银']);
  });

  it('a list without a current level keeps the shown level as it was', () => {
    // Index 5 and its name act as an earlier result. Neither list has a current level, so
    // takePyramid replaces the list and returns before touching them.
    const shown = { ...figures(), pyramidIndex: 5, pyramidName: '黄金' };
    takePyramid(shown, [level(1, '青铜')]);
    expect([shown.pyramidIndex, shown.pyramidName]).toEqual([5, '黄金']);
    takePyramid(shown, []);
    expect(shown.pyramidLst).toEqual([]);
  });

  it('takes the overall score and the tags', () => {
    const shown = figures();
    takeStrength(shown, { avageValue: 88.5, data: [{ id: 4, name: '智力', score: 3, description: '' }] });
    expect(shown.comprehensiveStrength).toBe(88.5);
    expect(shown.taskTagLst.map((tag) => tag.id)).toEqual([4]);
  });
});
