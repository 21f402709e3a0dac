import { areaList } from '@vant/area-data';
import { describe, expect, it } from 'vitest';
import { regionCode } from './region-codes';

describe('area code for remembered region names', () => {
  it.each([
    ['a full match', ['广东省', '深圳市', '南山区'], '440305'],
    // 朝阳区 exists in Beijing and in Changchun: the district is looked up under its own city.
    ['a district name found in two cities', ['吉林省', '长春市', '朝阳区'], '220104'],
    ['a municipality', ['北京市', '北京市', '朝阳区'], '110105'],
    ['an unknown district falls back to the city', ['广东省', '深圳市', '不存在区'], '440300'],
    ['an unknown city falls back to the province', ['广东省', '不存在市', '南山区'], '440000'],
    ['an unknown province', ['火星', '深圳市', '南山区'], ''],
    ['no names', [], ''],
  ])('%s', (_case, names, code) => {
    expect(regionCode(areaList, names)).toBe(code);
  });
});
