/*
 * Tests the date helpers, the link parser, the tools and the typed store. The first three are
 * called directly as plain functions, while the tools and the store run inside a test app whose
 * platform records toasts, stored keys and the remembered credential.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../../test/test-app';
import { add0, getDate } from './date';
import { splitStr } from './tools';

describe('getDate in UTC+8', () => {
  const zone = process.env.TZ;
  // The expected texts hold only in this zone. The hook runs before the cases call getDate, so it
  // is set in time.
  beforeAll(() => void (process.env.TZ = 'Asia/Shanghai'));
  afterAll(() => void (process.env.TZ = zone));

  // 1709222405 is 16:00:05 on 29 February in UTC, so eight hours more lead into 1 March. The
  // fraction .999 is dropped, not rounded up into the new year.
  it.each([
    [0, '1970-01-01 08:00:00'],
    ['0', '1970-01-01 08:00:00'],
    [1735660799, '2024-12-31 23:59:59'],
    ['1735660799', '2024-12-31 23:59:59'],
    [1735660799.999, '2024-12-31 23:59:59'],
    [1709222405, '2024-03-01 00:00:05'],
  ])('getDate(%j) is %s', (stamp, text) => expect(getDate(stamp)).toBe(text));

  it.each([[''], ['abc'], [undefined], [null], [Number.NaN]])('getDate(%j) of a missing or broken time is empty text', (stamp) => {
    expect(getDate(stamp as unknown as number)).toBe('');
  });
});

describe('add0', () => {
  // toBe compares types too: below 10 the result is padded text, from 10 on the number itself.
  it.each([
    [0, '00'],
    [9, '09'],
    [10, 10],
    [59, 59],
  ])('add0(%i) is %j', (value, expected) => expect(add0(value)).toBe(expected));
});

describe('splitStr', () => {
  it.each([
    ['type=0&id=9', { type: '0', id: '9' }],
    ['id=12&type=00', { type: '00', id: '12' }],
    ['userid=7&type=3', { type: '3', id: '7' }],
    ['type=3', {}],
    ['type=&id=4', {}],
    ['', {}],
  ])('%j → %j', (text, link) => expect(splitStr(text)).toEqual(link));
});

describe('$tools', () => {
  it('reads an empty token before any login', () => {
    expect(createTestApp().services.$tools.getToken()).toBe('');
  });

  it('shows a message without icon for 1500 ms', () => {
    const t = createTestApp();
    t.services.$tools.showMsg('已复制');
    expect(t.platform.toasts).toEqual([{ title: '已复制', icon: 'none', duration: 1500 }]);
  });

  // After the relaunch login is the only page, so the first call switches to home; with three
  // pages open the second removes just the top one. pagesBack returns nothing to await, hence
  // settled().
  it('pagesBack goes back one page, or to the home tab from the only page', async () => {
    const t = createTestApp({ token: 'tk' });
    await t.router.reLaunch('/pages/login/index/index');
    t.services.$tools.pagesBack();
    await t.router.settled();
    expect(t.paths()).toEqual(['/pages/tabbar/home/home']);
    await t.open('/pages/shop/shop');
    await t.open('/pages/shop/detail/detail?id=1');
    t.services.$tools.pagesBack();
    await t.router.settled();
    expect(t.paths()).toEqual(['/pages/tabbar/home/home', '/pages/shop/shop']);
  });
});

describe('store keys', () => {
  it('reads a key never written as empty text and keeps records whole', () => {
    const { services } = createTestApp();
    expect(services.store.get('userInfo')).toBe('');
    services.store.set('searchLst', ['猫', '狗']);
    expect(services.store.get('searchLst')).toEqual(['猫', '狗']);
  });

  it('logout removes token and userInfo only; a clear removes everything and the remembered password', async () => {
    const { services, platform } = createTestApp({ token: 'tk', store: { mobile: '138', tuiJianChecked: true, tuiJianCheckedTwo: false, userInfo: { id: 1 } } });
    await platform.credentials.save({ mobile: '138', password: 'pw' });
    services.store.remove('token');
    services.store.remove('userInfo');
    expect([...platform.memory.values.keys()].sort()).toEqual(['mobile', 'tuiJianChecked', 'tuiJianCheckedTwo']);
    services.store.clear();
    // clear() does not wait for the credentials to be forgotten, so one turn of the microtask
    // queue passes before they are read.
    await Promise.resolve();
    expect(platform.memory.values.size).toBe(0);
    expect(platform.credential).toBeNull();
  });
});
