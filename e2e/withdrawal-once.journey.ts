/*
 * Withdraws a whole balance with two quick taps and checks that only one payout is booked.
 * `payoutReady` prepares the account through the API and admin commands, leaving just the Alipay
 * binding to be done on screen. The path runs from settings to withdrawal, on to binding and back,
 * and ends in settings again, so the screen stack is checked along the way. The final balance and
 * the cash log, both read through the API, decide whether the second tap had any effect.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { admin, api, createAccount, openSignedIn, topPagePath, usePhones, type Account } from './harness';
import { uploadedAddress } from './uploads';

const phone = usePhones();
const visible = '[data-page]:not(.hidden)';
const withdrawalPath = '/home/pages/withdrawal/withdrawal';
const settingPath = '/meSubPackages/pages/setting/setting';

async function diamondsOf(account: Account): Promise<number> {
  return (await api<{ info: { masonryMoney: number } }>('getUserInfo', {}, account.token)).data.info.masonryMoney;
}

/** A verified user with diamonds, on the withdrawal day; no Alipay account bound yet. */
async function payoutReady(name: string, diamonds: number): Promise<Account> {
  const account = await createAccount(name);
  await admin('credit', account.mobile, 'diamonds', String(diamonds));
  const photo = () => uploadedAddress(account, 'server/content/static/2024-06-01/1717200000000401.jpg');
  // The application has to be stored before the next command can approve it, so its answer is
  // checked here.
  expect((await api('applySfz', { sfz1: await photo(), sfz2: await photo() }, account.token)).code).toBe(200);
  await admin('approve', 'realname', String(account.id));
  // The day of the month at UTC+8, independent of the machine's time zone.
  const today = new Date(Date.now() + 8 * 3600 * 1000).getUTCDate();
  await admin('set-payout', String(today), '20');
  return account;
}

/**
 * Counts toasts instead of waiting for one, so it serves both for "has appeared" and for "is not
 * there".
 */
const messagesShown = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).count();

describe('withdrawal: one payout per tap', () => {
  it('shows one title bar, the bound way once back from binding, the tax and net amount; two quick taps pay out once', async () => {
    const { page } = await phone();
    const account = await payoutReady('双击提现', 600);
    // Opened from the settings screen, as users reach it.
    await openSignedIn(page, account, settingPath);
    await page.locator(visible).getByText('提现', { exact: true }).tap();
    await expect.poll(() => topPagePath(page)).toBe(withdrawalPath);
    const screen = page.locator(visible);
    await expect.poll(() => screen.locator('.balance').textContent()).toBe('600');

    // One title bar, with one back arrow.
    expect(await screen.getByRole('button', { name: '返回' }).count()).toBe(1);
    expect(await screen.getByText('提现', { exact: true }).count()).toBe(1);

    await screen.getByRole('button', { name: /提现至/ }).tap();
    const popup = page.getByRole('dialog', { name: '选择提现方式' });
    await popup.getByRole('button', { name: '前往绑定' }).tap();
    await expect.poll(() => topPagePath(page)).toBe('/home/pages/withdrawal/bindAccount');
    await page.locator(visible).getByPlaceholder('请输入您的支付宝昵称').fill('小明');
    await page.locator(visible).getByPlaceholder('请输入您的支付宝账号').fill('xm@example.com');
    await page.locator(visible).getByRole('button', { name: '保存' }).tap();
    await expect.poll(() => topPagePath(page)).toBe(withdrawalPath);
    // The way the user went to bind is the way shown.
    await expect.poll(() => screen.locator('.way-name').textContent()).toBe('支付宝');
    expect(await screen.getByText('请选择', { exact: true }).count()).toBe(0);

    await screen.getByPlaceholder('请输入提现金额').fill('600');
    // 600 diamonds are 6.00 yuan; 20% of that is 1.20, which leaves 4.80.
    await expect.poll(() => screen.getByText('扣税1.20元,实际到账4.80元').isVisible()).toBe(true);

    const submit = screen.getByRole('button', { name: '提交' });
    await submit.tap();
    // Long enough for two separate taps, and nothing is awaited from the first before the second
    // goes out.
    await page.waitForTimeout(250);
    await submit.tap();
    await expect.poll(() => messagesShown(page, '提现成功')).toBeGreaterThan(0);
    // A successful payout leaves the withdrawal screen, so the journey ends where it started.
    await expect.poll(() => topPagePath(page)).toBe(settingPath);

    expect(await diamondsOf(account)).toBe(0);
    const log = await api<{ list: Array<{ title: string; amount: number }> }>('getMyBalanceInfo', { page: 0, type: -1 }, account.token);
    // A balance of 0 alone would not show a second entry, so the payouts in the log are counted
    // too.
    expect(log.data.list.filter((entry) => entry.title === '提现')).toHaveLength(1);
    expect(await messagesShown(page, '钻石不足')).toBe(0);
  });
});
