/*
 * Browser journeys checking what pages tell the user about state: activities that are full or
 * ended, ids that match nothing, half-typed forms, and a balance after a purchase. Each test takes
 * a page from phone(), creates its own account, opens a route signed in and then works inside the
 * visible page through shown(), going to the whole page only for dialogs and messages. Pages load
 * and change asynchronously, so a poll on the top page or on an element usually comes before a
 * one-shot assertion.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { admin, api, createAccount, openSignedIn, topPagePath, usePhones, type Account } from './harness';

const phone = usePhones();
/**
 * Excludes page containers marked hidden, so a page left in the DOM behind another is not matched.
 * The locator is resolved again at each use, so one constant still works after its page is left
 * and reopened.
 */
const shown = (page: Page, pagePath: string) => page.locator(`[data-page="${pagePath}"]:not(.hidden)`);

interface Activity {
  id: number;
  title: string;
  /**
   * Places taken, compared with register: 10 of 10 counts as full, 9 of 10 does not.
   */
  yregister: number;
  register: number;
}

/**
 * Reads page 0 with an empty title. The tests look for a full activity under status 1 and an ended
 * one under status 2.
 */
async function activities(account: Account, status: 1 | 2): Promise<Activity[]> {
  return (await api<{ list: Activity[] }>('getActivityList', { token: account.token, status, page: 0, title: '' }, account.token)).data.list;
}

describe('activities say where they stand before the tap', () => {
  it('a full activity reads "名额已满" with its button disabled; an ended one reads "已结束"', async () => {
    const { page } = await phone();
    const account = await createAccount('看活动');
    // The register > 0 test comes first because 0 >= 0 would otherwise make an activity with
    // register 0 look full.
    const full = (await activities(account, 1)).find((entry) => entry.register > 0 && entry.yregister >= entry.register);
    const [ended] = await activities(account, 2);
    // Stops here with a clear message if the seed lacks the row; the optional chaining below would
    // otherwise search for "undefined/undefined" until the poll times out.
    expect(full, 'the seed holds a full activity').toBeDefined();
    expect(ended, 'the seed holds an ended activity').toBeDefined();

    await openSignedIn(page, account, '/home/pages/active/active');
    const list = shown(page, '/home/pages/active/active');
    const fullCard = list.locator('.card', { hasText: full?.title ?? '' });
    await expect.poll(() => fullCard.locator('.count').textContent()).toBe(`${full?.yregister}/${full?.register}名额已满`);
    await page.screenshot({ path: '/tmp/activities-full.png' });
    await fullCard.getByRole('button', { name: '进入活动' }).tap();
    const detail = shown(page, '/home/pages/active/detail');
    const button = detail.getByRole('button', { name: '名额已满' });
    await expect.poll(() => button.isVisible()).toBe(true);
    expect(await button.isDisabled()).toBe(true);
    await page.screenshot({ path: '/tmp/activity-full-detail.png' });

    await page.goBack();
    await expect.poll(() => topPagePath(page)).toBe('/home/pages/active/active');
    await list.getByRole('tab', { name: '已结束' }).tap();
    // Waits for at least one card because every() is true for an empty array.
    await expect.poll(async () => (await list.locator('.card .count').allTextContents()).length).toBeGreaterThan(0);
    const counts = await list.locator('.card .count').allTextContents();
    expect(counts.every((text) => text.endsWith('已结束'))).toBe(true);

    // Opens the detail page by its address instead of through the list, so the page has to work
    // out the ended state from the id alone.
    await openSignedIn(page, account, `/home/pages/active/detail?id=${ended?.id}`);
    const endedButton = shown(page, '/home/pages/active/detail').getByRole('button', { name: '已结束' });
    await expect.poll(() => endedButton.isVisible()).toBe(true);
    expect(await endedButton.isDisabled()).toBe(true);
  });
});

describe('an address with an id that does not exist', () => {
  it.each([
    ['/home/pages/videoHall/detail/detail'],
    ['/home/pages/active/detail'],
    ['/pages/shop/detail/detail'],
  ])('%s shows the empty state', async (pagePath) => {
    const { page } = await phone();
    const account = await createAccount('错地址');
    // Relies on no video, activity or product having the id 987654.
    await openSignedIn(page, account, `${pagePath}?id=987654`);
    await expect.poll(() => shown(page, pagePath).getByText('暂无数据').isVisible()).toBe(true);
  });
});

describe('drafts', () => {
  it('the address form keeps what was typed when left, offers it on return, and forgets it once discarded', async () => {
    const { page } = await phone();
    const owner = await createAccount('草稿地址');
    await openSignedIn(page, owner, '/meSubPackages/pages/addressLst/addressLst');
    const list = shown(page, '/meSubPackages/pages/addressLst/addressLst');
    await list.getByRole('button', { name: '新增收货地址' }).tap();
    const form = shown(page, '/meSubPackages/pages/addressLst/edit');
    await form.getByPlaceholder('姓名').fill('草稿人');
    await form.getByPlaceholder('如楼号/单元/门牌号').fill('草稿路1号');
    // Leaves without saving, which is what creates the draft.
    await page.goBack();
    await expect.poll(() => topPagePath(page)).toBe('/meSubPackages/pages/addressLst/addressLst');

    await list.getByRole('button', { name: '新增收货地址' }).tap();
    // Looked up from the page, not from the form, and reused for each later return.
    const offer = page.getByRole('dialog').filter({ hasText: '上次有未发送的内容,是否继续编辑?' });
    await expect.poll(() => offer.isVisible()).toBe(true);
    await page.screenshot({ path: '/tmp/address-draft.png' });
    await offer.getByRole('button', { name: '继续编辑' }).tap();
    await expect.poll(() => form.getByPlaceholder('姓名').inputValue()).toBe('草稿人');
    expect(await form.getByPlaceholder('如楼号/单元/门牌号').inputValue()).toBe('草稿路1号');

    await page.goBack();
    // Continuing did not use the draft up: leaving again brings the offer back, this time to be
    // discarded.
    await list.getByRole('button', { name: '新增收货地址' }).tap();
    await offer.getByRole('button', { name: '丢弃' }).tap();
    await expect.poll(() => offer.isVisible()).toBe(false);
    expect(await form.getByPlaceholder('姓名').inputValue()).toBe('');
    await page.goBack();
    await list.getByRole('button', { name: '新增收货地址' }).tap();
    await expect.poll(() => topPagePath(page)).toBe('/meSubPackages/pages/addressLst/edit');
    // Absence cannot be polled for: a check made at once would pass before a late dialog opened,
    // so the form gets half a second first.
    await page.waitForTimeout(500);
    expect(await offer.isVisible()).toBe(false);
  });

  it('the resume keeps unsaved edits when left and offers them on return', async () => {
    const { page } = await phone();
    const owner = await createAccount('草稿简历');
    await openSignedIn(page, owner, '/pages/tabbar/home/home');
    const home = shown(page, '/pages/tabbar/home/home');
    await home.getByRole('button', { name: '简历' }).tap();
    const resume = shown(page, '/home/pages/resume/index');
    await resume.getByPlaceholder('请输入您的学校昵称').fill('草稿中学');
    await page.goBack();
    await expect.poll(() => topPagePath(page)).toBe('/pages/tabbar/home/home');
    await home.getByRole('button', { name: '简历' }).tap();
    const offer = page.getByRole('dialog').filter({ hasText: '上次有未发送的内容,是否继续编辑?' });
    await offer.getByRole('button', { name: '继续编辑' }).tap();
    await expect.poll(() => resume.getByPlaceholder('请输入您的学校昵称').inputValue()).toBe('草稿中学');
    // Saving ends the draft. On the next visit the field has to be filled from the saved resume,
    // with no offer shown.
    await resume.getByRole('button', { name: '保存' }).tap();
    await expect.poll(() => page.getByText('保存成功').isVisible()).toBe(true);
    await page.goBack();
    await home.getByRole('button', { name: '简历' }).tap();
    await expect.poll(() => resume.getByPlaceholder('请输入您的学校昵称').inputValue()).toBe('草稿中学');
    expect(await offer.isVisible()).toBe(false);
  });
});

describe('balances', () => {
  it('the home tab shown again after buying an episode shows the scholarship left', async () => {
    const { page } = await phone();
    const viewer = await createAccount('余额观众');
    await admin('credit', viewer.mobile, 'scholarship', '100');
    await openSignedIn(page, viewer, '/pages/tabbar/home/home');
    const home = shown(page, '/pages/tabbar/home/home');
    await expect.poll(() => home.locator('.balance-block .amount').first().textContent()).toBe('100');
    await home.locator('.room').first().tap();
    const detail = shown(page, '/home/pages/videoHall/detail/detail');
    const first = detail.locator('.episode').first();
    await expect.poll(() => first.locator('.price').textContent()).toMatch(/\(未购买\)$/);
    // Cuts the text from the first parenthesis on, so "20(未购买)" becomes 20.
    const price = Number((await first.locator('.price').textContent())?.replace(/\(.*$/, ''));
    // Role names match by substring unless exact is set, so this accepts only a button named just
    // "购买".
    await first.getByRole('button', { name: '购买', exact: true }).tap();
    await page.locator('.buy-box').getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => first.locator('.bought').textContent()).toBe('已购买');
    await page.goBack();
    await expect.poll(() => topPagePath(page)).toBe('/pages/tabbar/home/home');
    // The tab is returned to, not opened anew, so it must refresh its amount when shown: with a
    // price of 20 it goes from 100 to 80.
    await expect.poll(() => home.locator('.balance-block .amount').first().textContent()).toBe(String(100 - price));
  });
});
