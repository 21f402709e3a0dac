/*
 * Covers both halves of the address rules: which client-sent addresses are kept or refused, and
 * which stored object an address points to. The first half expects either the trimmed value or a
 * thrown Refusal; the second tells a path, 'forbidden' and null apart.
 */
import { describe, expect, it } from 'vitest';
import { Refusal } from '../core/refusal.ts';
import { checkedAddress, checkedAddresses, namedObjectPath } from './media-addresses.ts';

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
    // The blank middle part is dropped before checking, but one bad part refuses the whole list,
    // as the next line shows.
    expect(checkedAddresses('/2024-06-01/1.png, ,https://a.example/2.png')).toBe('/2024-06-01/1.png,https://a.example/2.png');
    expect(() => checkedAddresses('/2024-06-01/1.png,javascript:1')).toThrow(Refusal);
  });
});

describe('the object an address names', () => {
  const origin = 'http://127.0.0.1:8080';
  it.each([
    ['/2024-06-02/1717286400000101.mp4', '/2024-06-02/1717286400000101.mp4'],
    [`${origin}/2024-06-02/1.png`, '/2024-06-02/1.png'],
    ['https://cdn.example.com/2024-06-02/1.png?x=1', '/2024-06-02/1.png'],
    ['/2024-06-02/1.mp4?x-oss-process=video/snapshot,t_0,f_jpg', '/2024-06-02/1.mp4'],
    [`${origin}/%32024-06-02/1.png`, '/2024-06-02/1.png'],
    [`${origin}/media/2024-06-02/1.mp4?user=1&expires=1&signature=0`, 'forbidden'],
    [`${origin}/media/preview/2024-06-02/1.mp4`, 'forbidden'],
    [`${origin}/%E0%A4%A.png`, 'forbidden'],
    ['https://cdn.example.com/media/2024-06-02/x.mp4', null],
    ['https://cdn.example.com/pictures/a.png', null],
    ['/2024-06-01/a.png', null],
    ['not an address', null],
  ])('%s names %s', (address, named) => {
    // Decoding comes before matching, so `%32024` reads as 2024. A `/media/` path is forbidden
    // only on this origin; the same kind of path on another host just names nothing and gives
    // null.
    expect(namedObjectPath(address, origin)).toBe(named);
  });
});
