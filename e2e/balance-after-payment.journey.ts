/*
 * Checks that a balance topped up by a WeChat payment appears without leaving the screen, and then
 * on the exchange screen and the Me tab as well. One account goes through the whole path: Me tab,
 * balance screen, payment in a framed sandbox cashier, exchange screen, and back twice. The
 * starting zeros are asserted first, so the later 1000 can only come from this payment.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { admin, createAccount, openSignedIn, topPagePath, usePhones } from './harness';

const phone = usePhones();
const visible = '[data-page]:not(.hidden)';
const meTab = '/pages/tabbar/me/me';
const balancePath = '/meSubPackages/pages/balance/balance';

const screen = (page: Page) => page.locator(visible);
const totalOf = (page: Page) => screen(page).locator('.total-amount').textContent();
/**
 * Both kinds of balance share the `.side` markup, so the block is picked by its 钻石 label.
 */
const meDiamonds = (page: Page) => screen(page).locator('.balance-block .side', { hasText: '钻石' }).locator('.amount').textContent();

/** The confirm dialog with this content, answered with OK. */
async function confirm(page: Page, content: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: content });
  await expect.poll(() => dialog.getByText(content).isVisible()).toBe(true);
  // The OK button may be named 确认 or 确定; either is accepted. The wait for the dialog to close
  // keeps it from covering whatever the caller taps next.
  await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).first().tap();
  await expect.poll(() => dialog.isVisible()).toBe(false);
}

describe('balance after a payment', () => {
  it('a WeChat payment shows the new balance at once, on the balance screen and every screen after it', async () => {
    const { page } = await phone();
    const account = await createAccount('付完就看');
    // Scholarship makes the Me tab show its balance block.
    await admin('credit', account.mobile, 'scholarship', '5');
    await openSignedIn(page, account, meTab);
    await expect.poll(() => meDiamonds(page)).toBe('0');
    await screen(page).getByRole('button', { name: '钱包' }).tap();
    await expect.poll(() => topPagePath(page)).toBe(balancePath);
    await expect.poll(() => totalOf(page)).toBe('0');

    await screen(page).getByPlaceholder('请输入充值金额').fill('10');
    await screen(page).getByRole('button', { name: '充值(10元)' }).tap();
    await confirm(page, '是否充值10元?');
    const popup = page.getByRole('dialog', { name: '收银台' });
    await popup.locator('.way', { hasText: '微信' }).tap();
    await popup.getByRole('button', { name: '确定' }).tap();
    // The cashier is a separate document inside an iframe, which page-level locators do not look
    // into.
    const sandbox = page.frameLocator('iframe[title="收银台"]');
    await sandbox.getByRole('button', { name: '确认支付' }).tap();
    await expect.poll(() => page.getByText('支付成功', { exact: true }).first().isVisible()).toBe(true);
    // No trip away and back: the screen shows what was credited.
    await expect.poll(() => totalOf(page)).toBe('1000');

    // The exchange screen shows it from the live record too, and says what 10 diamonds give.
    await screen(page).getByRole('button', { name: '兑换奖学金' }).tap();
    await expect.poll(() => topPagePath(page)).toBe('/meSubPackages/pages/balance/convertibility');
    await expect.poll(() => totalOf(page)).toBe('1000');
    await screen(page).getByPlaceholder('请输入兑换钻石').fill('10');
    // The preview applies a rate of 10: 10 diamonds give 100 scholarship. Nothing is submitted, so
    // the balance is still 1000 on the Me tab.
    await expect.poll(() => screen(page).locator('.gain').innerText()).toBe('可获得100奖学金');
    expect(await screen(page).locator('.amount-field-unit').innerText()).toBe('钻石');
    await page.goBack();
    // Waits for the first step back to finish before taking the second.
    await expect.poll(() => topPagePath(page)).toBe(balancePath);
    await page.goBack();
    await expect.poll(() => topPagePath(page)).toBe(meTab);
    await expect.poll(() => meDiamonds(page)).toBe('1000');
  });
});
