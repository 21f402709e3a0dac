import { describe, expect, it } from 'vitest';
import { Refusal } from '../core/refusal.ts';
import { checkedAddress, checkedAddresses } from './media-addresses.ts';

describe('media addresses sent by clients', () => {
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['  /2024-06-01/1.png ', '/2024-06-01/1.png'],
    ['', ''],
  ])('keep %j as %j', (value, expected) => {
    expect(checkedAddress(value)).toBe(expected);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>', '//evil.example/x.png', 'http://a.example/"><script>', 'x.png'])(
    'refuse %j',
    (value) => {
      expect(() => checkedAddress(value, '视频地址错误')).toThrow(new Refusal('视频地址错误'));
    },
  );

  it('check each of a list and drop empty parts', () => {
    expect(checkedAddresses('/2024-06-01/1.png, ,https://a.example/2.png')).toBe('/2024-06-01/1.png,https://a.example/2.png');
    expect(() => checkedAddresses('/2024-06-01/1.png,javascript:1')).toThrow(Refusal);
  });
});
