// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { pathFromHash, savedStack } from './history';

describe('address and saved stack', () => {
  // A hash counts as a page path only if a slash follows the "#", so "#section" gives '' just as
  // an empty address does.
  it.each([
    ['#/pages/shop/shop?id=2', '/pages/shop/shop?id=2'],
    ['', ''],
    ['#section', ''],
  ])('pathFromHash(%j) is %j', (hash, path) => expect(pathFromHash(hash)).toBe(path));

  // The saved stack is taken whole or not at all: its last entry must equal the address, otherwise
  // the result is [], even for text that does not parse.
  it.each([
    ['the saved top is the address', '["/pages/tabbar/me/me","/meSubPackages/pages/setting/setting"]', '/meSubPackages/pages/setting/setting', ['/pages/tabbar/me/me', '/meSubPackages/pages/setting/setting']],
    ['the address names another page', '["/pages/tabbar/me/me"]', '/pages/shop/shop', []],
    ['the saved text is broken', '{oops', '/pages/shop/shop', []],
    ['the saved value has the wrong shape', '[1,2]', '/pages/shop/shop', []],
  ])('the saved stack when %s', (_name, saved, hash, expected) => {
    // This key must match the one history.ts reads.
    sessionStorage.setItem('velloran:stack', saved);
    expect(savedStack(sessionStorage, hash)).toEqual(expected);
  });
});
