/*
 * Buys one video hall episode as a fresh account in the browser and checks the charge against
 * balances read through the API. The account first gets 100 of both currencies, so a charge in the
 * wrong one would go through and show up in the balances instead of failing for lack of funds.
 * Balances are read before the dialog opens and again after the wait, and the difference must
 * equal the price read off the screen.
 */
import { describe, expect, it } from 'vitest';
import { admin, api, createAccount, openSignedIn, usePhones, type Account } from './harness';

const phone = usePhones();
const shown = (page: import('playwright-core').Page, pagePath: string) => page.locator(`[data-page="${pagePath}"]:not(.hidden)`);

async function balances(account: Account): Promise<{ starMoney: number; masonryMoney: number }> {
  const info = (await api<{ info: { starMoney: number; masonryMoney: number } }>('getUserInfo', { token: account.token }, account.token)).data.info;
  // Number() makes the later subtraction and the strict toBe comparison work on numbers even when
  // the API answers strings.
  return { starMoney: Number(info.starMoney), masonryMoney: Number(info.masonryMoney) };
}

describe('video hall prices', () => {
  it('reads the episode prices in scholarship, and a double tap on "确定" buys once', async () => {
    const { page } = await phone();
    const viewer = await createAccount('双击观众');
    await admin('credit', viewer.mobile, 'scholarship', '100');
    await admin('credit', viewer.mobile, 'diamonds', '100');
    await openSignedIn(page, viewer, '/home/pages/videoHall/videoHall');
    const hall = shown(page, '/home/pages/videoHall/videoHall');
    await expect.poll(() => hall.locator('.room').count()).toBeGreaterThan(0);
    await hall.locator('.room').first().tap();

    const detail = shown(page, '/home/pages/videoHall/detail/detail');
    const first = detail.locator('.episode').first();
    await expect.poll(() => first.locator('.price').textContent()).toMatch(/^\d+(\.\d+)?\(未购买\)$/);
    // The price carries the scholarship coin, not a diamond.
    const coin = first.locator('.price img');
    expect(await coin.getAttribute('src')).toBe('/static/shop/coin.png');
    expect(await coin.getAttribute('alt')).toBe('奖学金');
    expect(await detail.locator('.van-icon-gem-o').count()).toBe(0);
    await page.screenshot({ path: '/tmp/video-hall-prices.png' });

    // Cuts everything from the bracket on, so "12(未购买)" becomes 12.
    const price = Number((await first.locator('.price').textContent())?.replace(/\(.*$/, ''));
    const before = await balances(viewer);
    await first.getByRole('button', { name: '购买', exact: true }).tap();
    const dialog = page.locator('.buy-box', { hasText: `是否花费${price}奖学金购买当前视频?` });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    // Both clicks land with no wait between them, so the second can arrive before the first
    // purchase is answered.
    await dialog.getByRole('button', { name: '确定' }).dblclick();

    await expect.poll(() => page.getByText('购买成功').isVisible()).toBe(true);
    await expect.poll(() => first.locator('.bought').textContent()).toBe('已购买');
    // Give a second purchase every chance to arrive, then look.
    await page.waitForTimeout(1500);
    expect(await page.getByText('您已购买过该视频').count()).toBe(0);
    const after = await balances(viewer);
    // A second charge would make this difference twice the price.
    expect(before.starMoney - after.starMoney).toBe(price);
    expect(after.masonryMoney).toBe(before.masonryMoney);
  });
});
