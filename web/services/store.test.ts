// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createBrowserStore, STORE_PREFIX } from './store';

// The stores made in these tests share one localStorage, so it is emptied before each.
beforeEach(() => localStorage.clear());

describe('browser key-value store', () => {
  // 0 and false must not be mistaken for a missing value, and '13800000000' must stay text: it is
  // stored with its JSON quotes, so parsing does not make it a number.
  it.each([
    ['a record', { id: 9, nickName: '小明', tags: ['a'], vip: true, avatar: null }],
    ['a number', 0],
    ['a text that looks like a number', '13800000000'],
    ['a flag', false],
    ['a list', [{ id: 1 }, { id: 2 }]],
  ])('gives back %s as it was written', (_case, value) => {
    const store = createBrowserStore();
    store.set('userInfo', value);
    expect(store.get('userInfo')).toEqual(value);
    expect(typeof store.get('userInfo')).toBe(typeof value);
  });

  it("reads '' for a key never written, a removed key and a corrupt value", () => {
    const store = createBrowserStore();
    expect(store.get('token')).toBe('');
    store.set('token', 'abc');
    store.remove('token');
    expect(store.get('token')).toBe('');
    // Written around the store under the full prefixed key, so get finds the text and fails to
    // parse it.
    localStorage.setItem(`${STORE_PREFIX}userInfo`, '{not json');
    expect(store.get('userInfo')).toBe('');
  });

  it("clear removes the app's keys only", () => {
    const store = createBrowserStore();
    // Several keys are needed: removing entries while walking storage by index would shift the
    // rest and skip some.
    store.set('token', 'abc');
    store.set('userInfo', { id: 1 });
    store.set('searchLst', ['a', 'b']);
    localStorage.setItem('other-app', 'keep');
    localStorage.setItem('token', 'not ours');
    store.clear();
    expect(store.get('token')).toBe('');
    expect(store.get('userInfo')).toBe('');
    expect(store.get('searchLst')).toBe('');
    expect(localStorage.getItem('other-app')).toBe('keep');
    expect(localStorage.getItem('token')).toBe('not ours');
    // What remains is 'other-app' and the 'token' without the prefix.
    expect(localStorage.length).toBe(2);
  });
});
