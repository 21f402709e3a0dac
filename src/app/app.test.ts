/*
 * Checks two things App sets up in its constructor: how a failed screen load is reported, and the
 * address of the default share picture. Both run on a fake platform with a stub controller
 * factory.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../../test/fake-platform';
import { testSettings } from '../../test/test-app';
import { App, SCREEN_NOT_LOADED } from './app';

describe('App', () => {
  it('tells the user when a screen cannot be loaded and stays where it was', async () => {
    const platform = new FakePlatform();
    platform.memory.set('token', 'tk');
    const app = new App(platform, testSettings, async (_services, instance) => {
      // Rejects as a browser does when a lazily loaded module cannot be fetched; other pages get
      // null, so the entry page still opens and remains the only one on the stack.
      if (instance.entry.path.startsWith('/meSubPackages/')) throw new TypeError('Failed to fetch dynamically imported module');
      return null;
    });
    await app.start();
    await app.router.navigateTo('/meSubPackages/pages/setting/setting');
    expect(app.router.pages().map((page) => page.entry.path)).toEqual(['/pages/tabbar/video/video']);
    expect(platform.toasts).toEqual([{ title: SCREEN_NOT_LOADED, icon: 'none', duration: 1500 }]);
  });

  it('installs the default share picture on the content host', () => {
    const app = new App(new FakePlatform(), testSettings, async () => null);
    expect(app.services.$appIcon).toBe('http://cdn.test/2024-10-16/17290880717929869.png');
  });
});
