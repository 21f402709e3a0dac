/*
 * Checks the frame around the screens: start page, tabs, page stack, launch links, loading on
 * demand, offline behaviour, layers and loss of the session. Tests move by tapping, by changing
 * the hash or with the browser's Back, then compare topPagePath or the data-page attribute of the
 * visible screen with the expected path. The layers table feeds one parameterised test, in which
 * each case names a screen, a way to open a layer and a selector to recognise it. That test puts
 * the video tab underneath first, so Back has somewhere to return to.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { api, baseUrl, createAccount, openSignedIn, topPagePath, usePhones, type Account } from './harness';

const phone = usePhones();

/**
 * Pages lower in the stack can stay in the document with the hidden class, so a bare [data-page]
 * may match several.
 */
const visible = '[data-page]:not(.hidden)';
const videoTab = '/pages/tabbar/video/video';

/**
 * One row of the Back button test. The path is worked out first, with the account not yet signed
 * in on the phone, so a case can prepare backend data for it; opening runs once the screen is
 * shown.
 */
interface LayerCase {
  /** The screen the layer opens on, pushed above the video tab (or the tab itself). */
  at: (account: Account) => Promise<string>;
  /**
   * Only makes the gesture. The test itself waits for the layer to appear.
   */
  open: (page: Page) => Promise<void>;
  /** A CSS selector of the layer while it is shown. */
  layer: string;
}

/**
 * Wraps a fixed path in the async form the cases need when there is nothing to prepare.
 */
const on = (path: string) => async () => path;
/**
 * Returns the gesture for later, when a page exists. Matching the full text keeps a short label
 * such as 地区 from also hitting longer texts that contain it.
 */
const tapText = (text: string) => (page: Page) => page.locator(visible).getByText(text, { exact: true }).tap();
const tapLabel = (label: string) => (page: Page) => page.locator(visible).getByLabel(label, { exact: true }).tap();
/**
 * Shared by several cases; it needn't tell the pickers apart, because only one is expected to be
 * visible at a time.
 */
const picker = '.van-popup .van-picker';

// Every popup, sheet, picker and dialog the screens show today: Back closes it and keeps the screen.
const layers: Array<[string, LayerCase]> = [
  ['the comments panel', { at: on(videoTab), open: (page) => page.locator('[data-slide="0"]').getByLabel('评论').tap(), layer: '.interaction-panel' }],
  ['the share sheet', { at: on(videoTab), open: (page) => page.locator('[data-slide="0"]').getByLabel('分享').tap(), layer: '.van-share-sheet' }],
  ['the tag popup', { at: on('/videoSubPackages/pages/addVideo'), open: (page) => page.locator(`${visible} .chip.add`).tap(), layer: '.tag-popup' }],
  ['the category picker', { at: on('/videoSubPackages/pages/addVideo'), open: tapText('类型'), layer: picker }],
  ['the permission notice', { at: on('/videoSubPackages/pages/addVideo'), open: tapLabel('上传视频封面'), layer: '.van-dialog' }],
  ['the sex picker', { at: on('/pages/login/register/register'), open: tapText('性别'), layer: picker }],
  ['the date picker', { at: on('/pages/login/register/register'), open: tapText('出生日期'), layer: picker }],
  ['the region picker', { at: on('/pages/login/register/register'), open: tapText('地区'), layer: picker }],
  ['the search history clear popup', { at: on('/videoSubPackages/pages/search'), open: tapLabel('清除搜索历史'), layer: '.clear-popup' }],
  [
    'the unfollow confirm dialog',
    {
      // The follow is made through the backend beforehand, so the other user's page offers 已关注,
      // the button that brings up the dialog.
      at: async (account) => {
        const followed = await createAccount('被关注的人');
        await api('addUserConcern', { concernUserid: followed.id }, account.token);
        return `/videoSubPackages/pages/otherPage?id=${followed.id}`;
      },
      open: tapText('已关注'),
      layer: '.van-dialog',
    },
  ],
];

/**
 * Counts only visible matches, so a closed layer that remains in the document counts as 0.
 * Expecting exactly 1 also catches a layer opened twice.
 */
const shownCount = (page: Page, layer: string) => page.locator(`${layer} >> visible=true`).count();

describe('app shell', () => {
  it('a cold start without a token lands on the login page as the only page', async () => {
    const { page } = await phone();
    await page.goto(`${baseUrl()}/`);
    await expect.poll(() => topPagePath(page)).toBe('/pages/login/index/index');
    // Counts hidden pages too: a page left underneath the login page would make this 2.
    expect(await page.locator('[data-page]').count()).toBe(1);
    await expect.poll(() => page.locator(visible).getAttribute('data-page')).toBe('/pages/login/index/index');
  });

  it('a signed-in start opens the video tab and the tab bar switches tabs', async () => {
    const { page } = await phone();
    await openSignedIn(page, await createAccount());
    await expect.poll(() => topPagePath(page)).toBe('/pages/tabbar/video/video');
    const tabs = page.locator('nav.tab-bar button');
    expect(await tabs.allTextContents()).toEqual(['视频', '文章', '首页', '课堂', '我的']);
    await page.locator('[data-tab="我的"]').tap();
    await expect.poll(() => topPagePath(page)).toBe('/pages/tabbar/me/me');
    // The selected tab is recognised by its computed colour, so a change of the theme colour has
    // to be made here as well.
    await expect.poll(() => page.locator('[data-tab="我的"]').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(56, 149, 228)');
    await page.locator('[data-tab="视频"]').tap();
    await expect.poll(() => topPagePath(page)).toBe('/pages/tabbar/video/video');
  });

  it('pushing a page and going back with the browser back button', async () => {
    const { page } = await phone();
    await openSignedIn(page, await createAccount(), '/pages/tabbar/me/me');
    await page.evaluate(() => (location.hash = '#/meSubPackages/pages/setting/setting'));
    await expect.poll(() => topPagePath(page)).toBe('/meSubPackages/pages/setting/setting');
    await expect(page.locator(`${visible} .title-bar .title`).textContent()).resolves.toBe('个人设置');
    await page.goBack();
    await expect.poll(() => topPagePath(page)).toBe('/pages/tabbar/me/me');
    expect(await page.locator('nav.tab-bar').isVisible()).toBe(true);
  });

  it('opens a page path given in the address, and a reload keeps the user there', async () => {
    const { page } = await phone();
    await openSignedIn(page, await createAccount(), '/home/pages/active/detail?id=1');
    await expect.poll(() => topPagePath(page)).toBe('/home/pages/active/detail');
    await expect(page.locator(`${visible} .title-bar .title`).textContent()).resolves.toBe('活动详情');
    await page.reload();
    await expect.poll(() => topPagePath(page)).toBe('/home/pages/active/detail');
    // The detail page was opened directly by its path, and after the reload the title bar's return
    // button leads to the video tab.
    await page.locator(`${visible} .title-bar button[aria-label="返回"]`).tap();
    await expect.poll(() => topPagePath(page)).toBe('/pages/tabbar/video/video');
  });

  it('follows a launch link to the article tab once, and not again when the page shows again', async () => {
    const { page } = await phone();
    await openSignedIn(page, await createAccount());
    await page.goto(`${baseUrl()}/?launch=velloran://type=1&id=3`);
    await expect.poll(() => topPagePath(page)).toBe('/pages/tabbar/article/article');
    await page.locator('[data-tab="我的"]').tap();
    await expect.poll(() => topPagePath(page)).toBe('/pages/tabbar/me/me');
    // As when the phone browser comes back from a file chooser or another app.
    await page.evaluate(() => {
      // The browser's visibilityState can't be assigned, so a property on the document itself
      // shadows it. It must be configurable, or the second definition would throw. Redefining it
      // fires nothing, which is why each change is followed by its event.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // The check is that nothing happens, so there is no change to poll for; a poll would pass at
    // once. The pause gives an unwanted second jump time to show.
    await page.waitForTimeout(300);
    expect(await topPagePath(page)).toBe('/pages/tabbar/me/me');
  });

  it('loads the screen groups on first use, and the personal group as soon as the home tab shows', async () => {
    const { page } = await phone();
    const chunks: string[] = [];
    // Registered before the app opens, so requests made during its start are recorded too. A
    // script such as /assets/home-abc.js adds "home" to the list.
    page.on('request', (request) => {
      const group = /\/assets\/(home|meSubPackages|taskSubPackages|videoSubPackages)-[^/]*\.js$/.exec(request.url());
      if (group) chunks.push(group[1]);
    });
    await openSignedIn(page, await createAccount());
    await page.locator('[data-tab="文章"]').tap();
    await expect.poll(() => topPagePath(page)).toBe('/pages/tabbar/article/article');
    // By now the video and article tabs have both been shown, and neither needed one of the four
    // groups.
    expect(chunks).toEqual([]);
    await page.locator('[data-tab="首页"]').tap();
    // Checks for membership, not an exact list, because other groups may load with the home tab.
    await expect.poll(() => chunks).toContain('meSubPackages');
    expect(chunks).not.toContain('videoSubPackages');
  });

  it('offline, a screen that cannot load says so and the user stays where they were', async () => {
    const { page, context } = await phone();
    await openSignedIn(page, await createAccount(), '/pages/tabbar/article/article');
    // The article tab has to be loaded before this point; it is the screen the user must still see
    // after both failures.
    await context.setOffline(true);
    // A tab not loaded yet is a screen like any other: it says so, and the article tab stays.
    await page.locator('[data-tab="首页"]').tap();
    await expect.poll(() => page.getByText('页面加载失败，请检查网络后重试').isVisible()).toBe(true);
    expect(await page.locator(visible).getAttribute('data-page')).toBe('/pages/tabbar/article/article');
    // The same failure reached through the address instead of a tab. The visible page must stay
    // the article tab although the hash was changed.
    await page.evaluate(() => (location.hash = '#/videoSubPackages/pages/search'));
    await expect.poll(() => page.getByText('页面加载失败，请检查网络后重试').isVisible()).toBe(true);
    expect(await page.locator(visible).getAttribute('data-page')).toBe('/pages/tabbar/article/article');
    await context.setOffline(false);
  });

  // The %s in the title takes the first element of each row, which is why the body leaves that
  // argument unused.
  it.each(layers)('the browser back button closes %s first, then leaves the screen', async (_name, { at, open, layer }) => {
    const { page } = await phone();
    const account = await createAccount();
    const path = await at(account);
    await openSignedIn(page, account);
    // Waiting for the first slide makes sure the video tab is really there before another screen
    // goes on top of it.
    await page.locator('[data-slide="0"]').waitFor();
    if (path !== videoTab) {
      // Pushed by hash so the video tab stays below for the second Back. data-page holds the path
      // alone, so the query is cut off before comparing: otherPage?id=5 is compared as otherPage.
      await page.evaluate((target) => (location.hash = `#${target}`), path);
      await expect.poll(() => page.locator(visible).getAttribute('data-page')).toBe(path.split('?')[0]);
    }
    // Lets the screen's first requests finish before the layer is opened.
    await page.waitForLoadState('networkidle');
    await open(page);
    await expect.poll(() => shownCount(page, layer)).toBe(1);
    await page.goBack();
    await expect.poll(() => shownCount(page, layer)).toBe(0);
    // The first Back may only close the layer; the screen under it has to be the same one as
    // before.
    expect(await page.locator(visible).getAttribute('data-page')).toBe(path.split('?')[0]);
    // The video tab is the bottom screen, so these cases have no lower one for a second Back to
    // reach.
    if (path === videoTab) return;
    await page.goBack();
    await expect.poll(() => page.locator(visible).getAttribute('data-page')).toBe(videoTab);
  });

  it('a confirm dialog left open goes with its page when the address moves to another page', async () => {
    const { page } = await phone();
    const account = await createAccount();
    const followed = await createAccount('被关注的人');
    await api('addUserConcern', { concernUserid: followed.id }, account.token);
    await openSignedIn(page, account, `/videoSubPackages/pages/otherPage?id=${followed.id}`);
    await page.locator(visible).getByText('已关注', { exact: true }).tap();
    await expect.poll(() => shownCount(page, '.van-dialog')).toBe(1);
    // The dialog is neither confirmed nor cancelled and Back isn't used, so it has to disappear
    // because its page is left.
    await page.evaluate(() => (location.hash = '#/videoSubPackages/pages/search'));
    await expect.poll(() => page.locator(visible).getAttribute('data-page')).toBe('/videoSubPackages/pages/search');
    await expect.poll(() => shownCount(page, '.van-dialog')).toBe(0);
  });

  it('a token the backend no longer accepts: "请重新登录", the store is emptied and the login page follows', async () => {
    const { page } = await phone();
    // localStorage belongs to an origin, so a backend address on the same origin is opened first.
    // That way the bad token is already stored when the app starts.
    await page.goto(`${baseUrl()}/app-Tavrin-member/getUserVersion`);
    await page.evaluate(() => {
      // Stored values are JSON, so even a plain string is written with its quotes.
      localStorage.setItem('velloran:token', JSON.stringify('no-longer-valid'));
      localStorage.setItem('velloran:mobile', JSON.stringify('13800000000'));
    });
    await page.goto(`${baseUrl()}/`);
    await expect.poll(() => page.getByText('请重新登录').isVisible()).toBe(true);
    await expect.poll(() => topPagePath(page)).toBe('/pages/login/index/index');
    // The mobile number has to go along with the token. Keys without the app's prefix are left out
    // of the check.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('velloran:')))).toEqual([]);
  });
});
