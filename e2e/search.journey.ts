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
    await page.evaluate(() => (location.hash = '#/videoSubPackages/pages/search?types=1'));
    await expect.poll(() => topPagePath(page)).toBe('/videoSubPackages/pages/search');

    const screen = page.locator(visible);
    const input = screen.getByPlaceholder('请输入内容~');
    await expect.poll(() => screen.getByRole('button', { name: '取消' }).isVisible()).toBe(true);
    await input.fill('晨读');
    await screen.getByRole('button', { name: '搜索', exact: true }).tap();
    const card = screen.locator('article', { hasText: title });
    await expect.poll(() => card.isVisible()).toBe(true);
    expect(await screen.locator('.chip').allTextContents()).toEqual(['晨读']);

    await card.locator('.cover').tap();
    await expect.poll(() => topPagePath(page)).toBe('/videoSubPackages/pages/videoPage');
    await expect.poll(() => page.locator(visible).getByText(title).first().isVisible()).toBe(true);

    await page.goBack();
    await expect.poll(() => topPagePath(page)).toBe('/videoSubPackages/pages/search');
    expect(await page.locator(visible).locator('.chip').allTextContents()).toEqual(['晨读']);
  });
});
