/*
 * Drives a test app through its start and reads the page stack to see where the user lands. The
 * login gate decides whether login replaces everything, and the link check then picks the video or
 * article tab, but only when a token is stored. Most cases go through one cold-start helper and
 * compare the whole stack, so a leftover page fails them too. The text extraction is also tested
 * directly, without an app.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../test/test-app';
import { launchLinkText } from './launch';

/**
 * The launch arguments go in before the start, because the link check already runs during it.
 */
async function coldStart(token: string, launchArgs = '') {
  const t = createTestApp({ token });
  t.platform.launchArgs = launchArgs;
  await t.app.start();
  return t;
}

describe('login gate', () => {
  it('relaunches at the login screen as the only page without a token, and the link check does nothing', async () => {
    // This link would pick the article tab if the check ran; without a token it returns before
    // switching.
    const t = await coldStart('', 'velloran://type=3&id=9');
    expect(t.paths()).toEqual(['/pages/login/index/index']);
  });

  it('leaves the video feed in place with a token and no launch arguments', async () => {
    const t = await coldStart('tk');
    expect(t.paths()).toEqual(['/pages/tabbar/video/video']);
  });

  it('runs once per process', async () => {
    const t = await coldStart('tk');
    // With the token gone, a second run of the gate would relaunch at login, so an unchanged stack
    // shows that it did not run.
    t.services.store.remove('token');
    await t.app.onLaunch();
    expect(t.paths()).toEqual(['/pages/tabbar/video/video']);
  });
});

describe('launch-link check', () => {
  // The type is compared as a number, so "00" equals 0 and gives video. In the last row the
  // extracted text is "x=1", which has no type.
  it.each([
    ['type 0 and id 9 → video', 'velloran://type=0&id=9', '/pages/tabbar/video/video'],
    ['type 3 and id 9 → article', 'velloran://type=3&id=9', '/pages/tabbar/article/article'],
    ['type 3 without id → video', 'velloran://type=3', '/pages/tabbar/video/video'],
    ['id first and type 00 → video', 'velloran://id=9&type=00', '/pages/tabbar/video/video'],
    ['no "//" → video', 'type=3&id=9', '/pages/tabbar/video/video'],
    ['only the part up to the next "//" counts', 'velloran://x=1//type=3&id=9', '/pages/tabbar/video/video'],
  ])('%s', async (_name, args, tab) => {
    const t = await coldStart('tk', args);
    expect(t.paths()).toEqual([tab]);
  });

  it('leaves the launch arguments unread without a token', async () => {
    const t = createTestApp();
    t.platform.launchArgs = 'velloran://type=3&id=9';
    const read = vi.spyOn(t.platform.runtime, 'launchArguments');
    await t.app.start();
    await t.app.onShow();
    expect(read).not.toHaveBeenCalled();
  });

  it('runs again on every return to the foreground', async () => {
    const t = await coldStart('tk', 'velloran://type=3&id=9');
    await t.router.switchTab('/pages/tabbar/me/me');
    // The setting page lies on top of a tab, so the single path expected below also shows that the
    // switch dropped it.
    await t.open('/meSubPackages/pages/setting/setting');
    await t.app.onShow();
    expect(t.paths()).toEqual(['/pages/tabbar/article/article']);
  });

  // For "a//b//c" the rest after the first "//" is "b//c", cut at its own "//" to "b".
  it.each([
    ['velloran://type=0&id=9', 'type=0&id=9'],
    ['a//b//c', 'b'],
    ['none', ''],
  ])('launchLinkText(%j) is %j', (args, text) => expect(launchLinkText(args)).toBe(text));
});
