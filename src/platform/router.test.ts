/*
 * Drives the real Router with page factories that return stub controllers, and checks the visible
 * stack together with the exact order of lifecycle calls. Most cases start with a relaunch onto a
 * tab page, which leaves one known page on the stack, and then empty the log so that it holds only
 * the move under test. Page addresses go through the router's own lookup, so a case needs paths
 * that lookup knows, except where an unknown path is the point. The last cases swap in factories
 * that fail, to show what the queue does with errors.
 */
import { describe, expect, it } from 'vitest';
import { Router, type PageInstance } from './router';
import type { PageLifecycle } from './types';

/** A router whose pages record their lifecycle in one shared log. */
function recordingRouter(options: { consumeBack?: string } = {}) {
  const log: string[] = [];
  // Pages are named by the last segment of their path, so `/pages/tabbar/video/video` logs as
  // `video`. Two pages with the same last segment could not be told apart in the log.
  const router = new Router(async (instance: PageInstance): Promise<PageLifecycle> => {
    const name = instance.entry.path.split('/').pop() as string;
    return {
      // The query is appended only when it has keys: a plain open logs `video:load`, one with
      // `?id=5` logs `otherPage:load{"id":"5"}`.
      onLoad: (query) => void log.push(`${name}:load${Object.keys(query).length ? JSON.stringify(query) : ''}`),
      onShow: () => void log.push(`${name}:show`),
      onHide: () => void log.push(`${name}:hide`),
      onUnload: () => void log.push(`${name}:unload`),
      // Without `consumeBack` this is false for every page, so the back key falls through to the
      // router.
      onBackPress: () => name === options.consumeBack,
    };
  });
  // Reads the stack afresh on each call, because the router replaces its array on a tab switch or
  // relaunch.
  const paths = () => router.pages().map((page) => page.entry.path.split('/').pop());
  return { router, log, paths };
}

describe('Router', () => {
  it.each([
    ['a push', (router: Router) => router.navigateTo('/videoSubPackages/pages/search')],
    ['a redirect', (router: Router) => router.redirectTo('/videoSubPackages/pages/search')],
    ['going back', (router: Router) => router.navigateBack()],
    ['a relaunch', (router: Router) => router.reLaunch('/pages/tabbar/me/me')],
    ['a tab switch', (router: Router) => router.switchTab('/pages/tabbar/me/me')],
  ])('tells that the top page leaves on %s, before the next page loads', async (_name, move) => {
    const { router, log } = recordingRouter();
    await router.reLaunch('/pages/tabbar/video/video');
    await router.navigateTo('/videoSubPackages/pages/otherPage?id=5');
    // Registered only after the setup moves, since opening `otherPage` over `video` would already
    // have fired it once.
    router.onPageLeave(() => void log.push('leave'));
    log.length = 0;
    await move(router);
    expect(log.filter((entry) => entry === 'leave')).toHaveLength(1);
    // The first load or show must exist and come after the leave. Going back logs leave,
    // `otherPage:unload`, `video:show`, so 0 < 2 holds. If nothing loaded or showed, `findIndex`
    // gives -1, the bound becomes 0 and the check fails.
    expect(log.indexOf('leave')).toBeLessThan(Math.max(0, log.findIndex((entry) => entry.endsWith(':load') || entry.endsWith(':show'))));
  });

  it('pushes with the query as texts and keeps the page below', async () => {
    const { router, log, paths } = recordingRouter();
    await router.reLaunch('/pages/tabbar/video/video');
    await router.navigateTo('/videoSubPackages/pages/otherPage?id=5&name=%E7%8C%AB');
    expect(paths()).toEqual(['video', 'otherPage']);
    // `video` is hidden but not unloaded, which is what lets Back show it again without a load.
    expect(log).toEqual(['video:load', 'video:show', 'video:hide', 'otherPage:load{"id":"5","name":"猫"}', 'otherPage:show']);
    expect(router.top()?.query).toEqual({ id: '5', name: '猫' });
  });

  it('switching to a tab closes the pushed pages and keeps the other tabs alive', async () => {
    const { router, log, paths } = recordingRouter();
    await router.reLaunch('/pages/tabbar/video/video');
    await router.switchTab('/pages/tabbar/me/me');
    await router.navigateTo('/meSubPackages/pages/setting/setting');
    await router.navigateTo('/meSubPackages/pages/realName/realName');
    log.length = 0;
    await router.switchTab('/pages/tabbar/video/video');
    expect(paths()).toEqual(['video']);
    // Only the top page gets a hide; `setting` was hidden when `realName` opened over it, so it
    // goes straight to unload. `video` is shown without a load because its instance was kept, and
    // `me` logs nothing as a tab that stays alive.
    expect(log).toEqual(['realName:hide', 'realName:unload', 'setting:unload', 'video:show']);
    expect(router.aliveTabs().map((tab) => tab.entry.path)).toEqual(['/pages/tabbar/video/video', '/pages/tabbar/me/me']);
    log.length = 0;
    await router.switchTab('/pages/tabbar/me/me');
    expect(log).toEqual(['video:hide', 'me:show']);
  });

  it('a redirect closes the top page and opens the new one in its place, so Back skips the closed one', async () => {
    const { router, log, paths } = recordingRouter();
    await router.reLaunch('/pages/tabbar/home/home');
    await router.navigateTo('/pages/shop/detail/detail?id=1');
    await router.navigateTo('/pages/shop/order/order');
    log.length = 0;
    await router.redirectTo('/pages/shop/orderLst/orderLst');
    expect(paths()).toEqual(['home', 'detail', 'orderLst']);
    // The old page is fully closed before the new one loads, so the two are never loaded side by
    // side on the stack.
    expect(log).toEqual(['order:hide', 'order:unload', 'orderLst:load', 'orderLst:show']);
    await router.navigateBack(1);
    expect(paths()).toEqual(['home', 'detail']);
  });

  it('a redirect from a tab page pushes rather than closing the tab', async () => {
    const { router, paths } = recordingRouter();
    await router.reLaunch('/pages/tabbar/home/home');
    // `home` is a tab, and tabs are not replaced, so the redirect takes the same route as
    // `navigateTo`.
    await router.redirectTo('/pages/shop/shop');
    expect(paths()).toEqual(['home', 'shop']);
  });

  it('relaunch closes every page, tabs included, and leaves one page', async () => {
    const { router, log, paths } = recordingRouter();
    await router.reLaunch('/pages/tabbar/video/video');
    await router.navigateTo('/pages/shop/shop');
    log.length = 0;
    await router.reLaunch('/pages/login/index/index');
    expect(paths()).toEqual(['index']);
    expect(router.pageCount()).toBe(1);
    expect(router.aliveTabs()).toEqual([]);
    // `video` was already hidden under `shop`, so it is only unloaded, and just once although it
    // is both on the stack and among the live tabs.
    expect(log).toEqual(['shop:hide', 'shop:unload', 'video:unload', 'index:load', 'index:show']);
    await router.switchTab('/pages/tabbar/video/video');
    // The relaunch emptied the kept tabs, so `video` is built again and loads instead of merely
    // being shown.
    expect(log.slice(-2)).toEqual(['video:load', 'video:show']);
  });

  it.each([
    [1, ['video', 'shop', 'detail']],
    [2, ['video', 'shop']],
    [10, ['video']],
  ])('goes back %i pages, never below the bottom page', async (delta, expected) => {
    const { router, paths } = recordingRouter();
    await router.reLaunch('/pages/tabbar/video/video');
    for (const url of ['/pages/shop/shop', '/pages/shop/detail/detail', '/pages/shop/order/order']) await router.navigateTo(url);
    // The stack holds four pages, so at most three can close: a delta of 10 is cut to 3 and leaves
    // `video`.
    await router.navigateBack(delta);
    expect(paths()).toEqual(expected);
  });

  // The switch case names a page that can be pushed but is no tab. All three return before the top
  // page is hidden, hence the empty log.
  it.each([
    ['push', (r: Router) => r.navigateTo('/pages/nowhere')],
    ['switch', (r: Router) => r.switchTab('/pages/shop/shop')],
    ['relaunch', (r: Router) => r.reLaunch('/nope/nope')],
  ])('an unknown or unfit path changes nothing (%s)', async (_name, go) => {
    const { router, log, paths } = recordingRouter();
    await router.reLaunch('/pages/tabbar/video/video');
    log.length = 0;
    await go(router);
    expect(paths()).toEqual(['video']);
    expect(log).toEqual([]);
  });

  it('the back key goes back one page, leaves on a tab, and can be consumed by the page', async () => {
    const { router, paths } = recordingRouter({ consumeBack: 'detail' });
    await router.reLaunch('/pages/tabbar/article/article');
    await router.navigateTo('/pages/shop/shop');
    expect(await router.backKey()).toBe('back');
    expect(paths()).toEqual(['article']);
    // With one page left the router only reports `leave` and keeps the stack; acting on it is up
    // to the caller.
    expect(await router.backKey()).toBe('leave');
    await router.navigateTo('/pages/shop/detail/detail');
    expect(await router.backKey()).toBe('consumed');
    expect(paths()).toEqual(['article', 'detail']);
  });

  it('runs quick successive navigations in order', async () => {
    const { router, paths } = recordingRouter();
    await router.reLaunch('/pages/tabbar/video/video');
    void router.navigateTo('/pages/shop/shop');
    void router.navigateTo('/pages/shop/detail/detail');
    // Awaiting the last call is enough, as operations run in the order they were asked for. If
    // they overlapped, Back could find only `video` on the stack and do nothing.
    await router.navigateBack();
    expect(paths()).toEqual(['video', 'shop']);
  });

  it('reports a screen that fails to load, changes nothing and keeps working', async () => {
    let fail = false;
    const failures: string[] = [];
    // The factory reads `fail` on every call, so one router can go from working to failing and
    // back.
    const router = new Router(
      async () => {
        if (fail) throw new Error('chunk failed to load');
        return {};
      },
      (error, url) => failures.push(`${url}: ${(error as Error).message}`),
    );
    await router.reLaunch('/pages/tabbar/video/video');
    fail = true;
    // The controller is built before anything is hidden or pushed, so a failure here leaves the
    // stack as it was, and the promise resolves because the failure was already reported.
    await expect(router.navigateTo('/pages/shop/shop?id=1')).resolves.toBeUndefined();
    await expect(router.switchTab('/pages/tabbar/me/me')).resolves.toBeUndefined();
    expect(failures).toEqual(['/pages/shop/shop?id=1: chunk failed to load', '/pages/tabbar/me/me: chunk failed to load']);
    expect(router.pages().map((page) => page.entry.path)).toEqual(['/pages/tabbar/video/video']);
    fail = false;
    await router.navigateTo('/pages/shop/shop');
    // The failed switch did not keep a `me` tab, so this one builds it anew.
    await router.switchTab('/pages/tabbar/me/me');
    expect(router.pages().map((page) => page.entry.path)).toEqual(['/pages/tabbar/me/me']);
  });

  it('still rejects when a screen fails in its own handlers, without wedging later navigations', async () => {
    // Here the factory succeeds and the throw comes from `onLoad`, so it is not treated as a load
    // failure and reaches the caller.
    const router = new Router(async (instance) => ({
      onLoad: () => {
        if (instance.entry.path === '/pages/shop/shop') throw new Error('screen bug');
      },
    }));
    await expect(router.navigateTo('/pages/shop/shop')).rejects.toThrow('screen bug');
    await router.navigateTo('/pages/shop/detail/detail');
    expect(router.top()?.entry.path).toBe('/pages/shop/detail/detail');
  });
});
