/*
 * Checks how an address and a name are joined into one text and how at most three region pieces
 * are cut from its left end, with null when the text holds no region ending.
 */
import { describe, expect, it } from 'vitest';
import { areaOf, placeText, regionPieces } from './region';

describe('the region cut from a picked place', () => {
  it.each([
    ['广东省深圳市南山区科技园', '某大厦', '广东省深圳市南山区'],
    ['新疆维吾尔自治区乌鲁木齐市天山区', '人民广场', '新疆维吾尔自治区乌鲁木齐市天山区'],
    ['四川省阿坝藏族羌族自治州马尔康市达萨街', '', '四川省阿坝藏族羌族自治州马尔康市'],
    ['浙江省杭州市西湖区文三路', '', '浙江省杭州市西湖区'],
    ['湖南省长沙县', '星沙', '湖南省长沙县'],
    ['江苏省苏州市', '', '江苏省苏州市'],
  ])('%s (%s) gives %s', (address, name, area) => {
    // For 湖南省长沙县 and 星沙 the text is 湖南省长沙县(星沙): only two pieces close, and the bracketed rest has
    // no ending, so it is dropped.
    expect(areaOf({ address, name })).toBe(area);
  });

  it('the first piece of an autonomous region ends at 自治区', () => {
    expect(regionPieces('新疆维吾尔自治区乌鲁木齐市天山区')[0]).toBe('新疆维吾尔自治区');
  });

  it.each([
    [{ address: '广东省深圳市南山区科技园', name: '某大厦' }, '广东省深圳市南山区科技园(某大厦)'],
    [{ address: '', name: '上海市浦东新区' }, '上海市浦东新区'],
  ])('the place %j reads %s; a name alone gets no brackets', (place, text) => {
    expect(placeText(place)).toBe(text);
    expect(areaOf(place)).not.toMatch(/^\(/);
  });

  it.each([
    ['人民广场', '某大厦'],
    ['', ''],
  ])('a text with no piece (%j, %j) gives nothing', (address, name) => {
    expect(areaOf({ address, name })).toBeNull();
  });
});
