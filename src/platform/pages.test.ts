/*
 * Guards the screen table and the URL helpers built on it. The table is checked for its size,
 * distinct paths, tabs and a sample of title settings, and the helpers for path lookup, query
 * parsing and grouping. Adding or removing a screen means changing the expected count here.
 */
import { describe, expect, it } from 'vitest';
import { entryPagePath, pageGroup, pageRegistry, parseQuery, resolvePage, tabBar } from './pages';

describe('screen registry', () => {
  it('holds 69 distinct page paths, the video feed first as the entry page', () => {
    const paths = pageRegistry.map((entry) => entry.path);
    expect(new Set(paths).size).toBe(69);
    expect(paths).toHaveLength(69);
    expect(entryPagePath).toBe('/pages/tabbar/video/video');
    expect(paths.every((path) => path.startsWith('/'))).toBe(true);
  });

  it('has exactly the five tab-bar screens as tabs, in the tab bar order', () => {
    const tabs = pageRegistry.filter((entry) => entry.tab).map((entry) => entry.path);
    const bar = tabBar.list.map((item) => `/${item.pagePath}`);
    // Both sides are sorted because the registry lists the tabs in another order than the bar;
    // this compares membership only, and the texts below fix the bar's order.
    expect([...tabs].sort()).toEqual([...bar].sort());
    expect(tabBar.list.map((item) => item.text)).toEqual(['视频', '文章', '首页', '课堂', '我的']);
  });

  it.each([
    ['/pages/tabbar/article/add/add', { title: '发布文章', titleBarColor: '#ffffff' }],
    ['/taskSubPackages/pages/taskLst', { title: '任务详情', titleBarColor: '#F4F8FA' }],
    ['/meSubPackages/pages/share/share', { title: '邀请有奖', titleButton: '分享' }],
    ['/pages/tabbar/me/me', { title: '', ownBar: true, tab: true, background: '#F4F8FA' }],
    ['/videoSubPackages/pages/videoPage', { title: '', ownBar: true, native: true }],
  ])('%s carries its title-bar settings', (path, settings) => {
    // Checks only the listed settings; other fields of the entry may differ.
    expect(resolvePage(path)?.entry).toMatchObject(settings);
  });

  // Covers a plain id, a missing leading slash with an encoded value, a value containing =, a name
  // without a value, and a broken escape that stays as written.
  it.each([
    ['/pages/shop/detail/detail?id=5', '/pages/shop/detail/detail', { id: '5' }],
    ['pages/shop/detail/detail?id=5&name=%E7%8C%AB', '/pages/shop/detail/detail', { id: '5', name: '猫' }],
    ['/pages/shop/shop?q=a=b&flag', '/pages/shop/shop', { q: 'a=b', flag: '' }],
    ['/pages/shop/shop?bad=%E0%A4%A', '/pages/shop/shop', { bad: '%E0%A4%A' }],
  ])('resolves %s to its entry and a query of texts', (url, path, query) => {
    const target = resolvePage(url);
    expect(target?.entry.path).toBe(path);
    expect(target?.query).toEqual(query);
  });

  // Matching is on the whole path: /pages/shop is only the beginning of registered paths and finds
  // nothing.
  it.each(['/pages/nowhere', '/pages/shop', ''])('resolves the unregistered path %j to nothing', (url) => {
    expect(resolvePage(url)).toBeNull();
  });

  it.each([
    ['/pages/login/index/index', 'pages'],
    ['/home/pages/active/detail', 'home'],
    ['/meSubPackages/pages/setting/setting', 'meSubPackages'],
    ['/taskSubPackages/pages/lst', 'taskSubPackages'],
    ['/videoSubPackages/pages/search', 'videoSubPackages'],
  ])('puts %s in the group %s', (path, group) => expect(pageGroup(path)).toBe(group));

  // Splitting empty text still gives one empty piece, which must not become a parameter with an
  // empty name.
  it('parses an empty query as no parameters', () => expect(parseQuery('')).toEqual({}));
});
