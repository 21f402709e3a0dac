import { describe, expect, it } from 'vitest';
import { emptyFigures as figures, takePyramid, takeStrength } from './dashboard';

describe('dashboard figures from replies', () => {
  it('the current level becomes the shown one; entries that are no record are dropped', () => {
    const shown = figures();
    takePyramid(shown, [{ id: 1, name: '青铜' }, 'x', null, { id: 2, name: '白银', current: 1 }]);
    expect(shown.pyramidLst.map((level) => level.id)).toEqual([1, 2]);
    expect([shown.pyramidIndex, shown.pyramidName]).toEqual([2, '白银']);
  });

  it('a list without a current level keeps the shown level as it was', () => {
    const shown = { ...figures(), pyramidIndex: 5, pyramidName: '黄金' };
    takePyramid(shown, [{ id: 1, name: '青铜' }]);
    expect([shown.pyramidIndex, shown.pyramidName]).toEqual([5, '黄金']);
    takePyramid(shown, 'no list');
    expect(shown.pyramidLst).toEqual([]);
  });

  it.each([
    [88.5, 88.5],
    ['72', '72'],
    [null, 0],
    [{ value: 3 }, 0],
  ])('average strength %j is shown as %j', (average, expected) => {
    const shown = figures();
    takeStrength(shown, { avageValue: average, data: [{ id: 4, name: '智力' }, 'x'] });
    expect(shown.comprehensiveStrength).toEqual(expected);
    expect(shown.taskTagLst.map((tag) => tag.id)).toEqual([4]);
  });
});
