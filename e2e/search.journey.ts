/*
 * Searches for videos and articles as a new user, opens what is found and returns, checking the
 * search history along the way. Both tests start on the video tab and move to the search screen by
 * changing the hash, where types=1 is used for videos and types=0 for articles. Chips on the
 * screen stand for past searches, so their number and order depend on the searches made earlier in
 * the same test.
 */
import { describe, expect, it } from 'vitest';
import { createAccount, openSignedIn, topPagePath, usePhones } from './harness';

const phone = usePhones();
const visible = '[data-page]:not(.hidden)';
// A video of the seed.
const title = '我的高效晨读方法';

describe('search', () => {
  it('finds a video by its title, keeps the text in the history and opens the video on its own page', async () => {
    const { page } = await phone();
    await openSignedIn(page, await createAccount(), '/pages/tabbar/video/video');
    // Changing only the hash moves within the running app without reloading the document.
    await page.evaluate(() => (location.hash = '#/videoSubPackages/pages/search?types=1'));
    await expect.poll(() => topPagePath(page)).toBe('/videoSubPackages/pages/search');

    const screen = page.locator(visible);
    const input = screen.getByPlaceholder('请输入内容~');
    // The button reads 取消 while the input is empty and 搜索 once it holds text.
    await expect.poll(() => screen.getByRole('button', { name: '取消' }).isVisible()).toBe(true);
    // The input is ready for typing, and takes no more than the backend's 50 characters.
    await expect.poll(() => input.evaluate((field) => field === document.activeElement)).toBe(true);
    await input.pressSequentially('晨'.repeat(60));
    // Of the 60 characters typed, 50 remain. Spreading the string counts whole characters, not
    // UTF-16 units.
    expect([...(await input.inputValue())]).toHaveLength(50);
    await input.fill('晨读');
    await screen.getByRole('button', { name: '搜索', exact: true }).tap();
    const card = screen.locator('article', { hasText: title });
    await expect.poll(() => card.isVisible()).toBe(true);
    // The long text was replaced before any search was made, so it left no chip.
    expect(await screen.locator('.chip').allTextContents()).toEqual(['晨读']);

    await card.locator('.cover').tap();
    await expect.poll(() => topPagePath(page)).toBe('/videoSubPackages/pages/videoPage');
    await expect.poll(() => page.locator(visible).getByText(title).first().isVisible()).toBe(true);

    await page.goBack();
    await expect.poll(() => topPagePath(page)).toBe('/videoSubPackages/pages/search');
    expect(await page.locator(visible).locator('.chip').allTextContents()).toEqual(['晨读']);
  });

  it('finds articles, opens an author from a card, and clears the history only after 确定', async () => {
    const { page } = await phone();
    await openSignedIn(page, await createAccount(), '/pages/tabbar/video/video');
    await page.evaluate(() => (location.hash = '#/videoSubPackages/pages/search?types=0'));
    await expect.poll(() => topPagePath(page)).toBe('/videoSubPackages/pages/search');
    const screen = page.locator(visible);
    const input = screen.getByPlaceholder('请输入内容~');

    // The same text is submitted twice on purpose: the history keeps both entries and doesn't
    // merge duplicates.
    for (const text of ['图书馆', '图书馆']) {
      await input.fill(text);
      await input.press('Enter');
    }
    const card = screen.locator('article', { hasText: '我在图书馆发现的五本好书' });
    await expect.poll(() => card.isVisible()).toBe(true);
    expect(await card.locator('.kind').getAttribute('src')).toBe('/static/video/xiangce.png');
    await expect.poll(() => screen.locator('.chip').allTextContents()).toEqual(['图书馆', '图书馆']);

    await input.fill('');
    await expect.poll(() => screen.getByRole('button', { name: '取消' }).isVisible()).toBe(true);
    // A third search with the same text, this time by the button; it accounts for the third chip
    // counted below.
    await input.fill('图书馆');
    await screen.getByRole('button', { name: '搜索', exact: true }).tap();
    // Read before the tap, while the card is still on the visible screen, to compare with the
    // author's page.
    const author = await card.locator('.name').textContent();
    await card.locator('.author').tap();
    await expect.poll(() => topPagePath(page)).toBe('/videoSubPackages/pages/otherPage');
    await expect.poll(() => page.locator(visible).getByText(author ?? '', { exact: true }).isVisible()).toBe(true);
    await page.goBack();
    await expect.poll(() => topPagePath(page)).toBe('/videoSubPackages/pages/search');

    // An article's cover leads to the article detail page, where a video's cover leads to the
    // video page.
    await card.locator('.cover').tap();
    await expect.poll(() => topPagePath(page)).toBe('/pages/tabbar/article/detail/detail');
    await page.goBack();
    await expect.poll(() => topPagePath(page)).toBe('/videoSubPackages/pages/search');

    // Looked up in the whole page and used as a scope, so its 取消 isn't confused with a button of
    // the same name on the search screen.
    const popup = page.locator('.clear-popup');
    await screen.getByRole('button', { name: '清除搜索历史' }).tap();
    await expect.poll(() => popup.getByText('您确定清楚搜索历史记录?').isVisible()).toBe(true);
    await popup.getByRole('button', { name: '取消' }).tap();
    await expect.poll(() => popup.isVisible()).toBe(false);
    // Two searches by Enter and one by the button make three chips, and cancelling removed none of
    // them.
    expect(await screen.locator('.chip').count()).toBe(3);
    await screen.getByRole('button', { name: '清除搜索历史' }).tap();
    await popup.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => screen.locator('.chip').count()).toBe(0);
  });
});
