/*
 * Drives the wallet through recharge, exchange, card codes, the cash log and withdrawal. Each
 * journey creates its own account, so it can expect exact balances although the backend is shared.
 * Steps act on the screen, and the total shown there is then held against the balance the API
 * reports. `rechargeBy` leads up to the payment frame and stops; the journey itself pays or
 * cancels through `sandbox`. In the amounts used here 100 diamonds stand for one yuan, both when
 * recharging and when withdrawing, and a 30 yuan recharge brings 300 on top.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { admin, api, createAccount, openSignedIn, topPagePath, usePhones, type Account } from './harness';
import { uploadedAddress } from './uploads';

const phone = usePhones();
const visible = '[data-page]:not(.hidden)';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
const balancePath = '/meSubPackages/pages/balance/balance';

async function balancesOf(account: Account): Promise<{ masonryMoney: number; starMoney: number }> {
  return (await api<{ info: { masonryMoney: number; starMoney: number } }>('getUserInfo', {}, account.token)).data.info;
}

/**
 * Matches the whole text, so a longer message that merely contains it does not count. The poll is
 * returned, not awaited, so a caller that forgets `await` checks nothing.
 */
const shown = (page: Page, text: string) => expect.poll(() => page.getByText(text, { exact: true }).first().isVisible()).toBe(true);
/**
 * Answers the text as displayed, which is why callers compare with '1000' and not 1000. Callers
 * poll it, because the total changes only after a reply has rendered.
 */
const totalOf = (page: Page) => page.locator(visible).locator('.total-amount').textContent();

/** The confirm dialog with this content, answered with OK. */
async function confirm(page: Page, content: string): Promise<void> {
  // Filtering by content keeps this apart from the payment popup, which has the dialog role too.
  const dialog = page.getByRole('dialog').filter({ hasText: content });
  await expect.poll(() => dialog.getByText(content).isVisible()).toBe(true);
  // Dialogs label their OK button either "确认" or "确定", so both are accepted.
  await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).first().tap();
  await expect.poll(() => dialog.isVisible()).toBe(false);
  // A dialog's overlay can outlast the dialog and would catch the next tap. One may remain,
  // because the confirmed step can open a popup with an overlay of its own.
  await expect.poll(() => page.locator('.van-overlay:visible').count()).toBeLessThanOrEqual(1);
}

/** "充值(…元)", OK in the dialog, then a way in the popup. */
async function rechargeBy(page: Page, amount: string, way: '微信' | '支付宝'): Promise<void> {
  // The amount is part of the button's label, so this tap also waits until the screen has taken
  // over the amount typed or picked before.
  await page.locator(visible).getByRole('button', { name: `充值(${amount}元)` }).tap();
  await confirm(page, `是否充值${amount}元?`);
  const popup = page.getByRole('dialog', { name: '收银台' });
  await expect.poll(() => popup.isVisible()).toBe(true);
  await popup.locator('.way', { hasText: way }).tap();
  await popup.getByRole('button', { name: '确定' }).tap();
}

/**
 * The payment page runs in an iframe that bears the same title as the popup. The frame locator is
 * resolved again at each use, so it can be called before the frame exists.
 */
function sandbox(page: Page) {
  return page.frameLocator('iframe[title="收银台"]');
}

describe('wallet: recharge', () => {
  it('recharges 10 yuan by WeChat Pay; the balance shows it at once', async () => {
    const { page } = await phone();
    const account = await createAccount('充值同学');
    await openSignedIn(page, account, balancePath);
    const screen = page.locator(visible);
    // The zero has to be on screen first, so that a later total is known to come from the payment.
    await expect.poll(() => totalOf(page)).toBe('0');
    await screen.getByPlaceholder('请输入充值金额').fill('10');
    await rechargeBy(page, '10', '微信');
    await sandbox(page).getByText('获得钻石').waitFor();
    await sandbox(page).getByRole('button', { name: '确认支付' }).tap();
    await shown(page, '支付成功');
    // 10 yuan × 100 = 1000 diamonds. The API is read once without polling, so the credit must
    // already be booked when the success message shows.
    expect((await balancesOf(account)).masonryMoney).toBe(1000);
    await expect.poll(() => totalOf(page)).toBe('1000');

    // Leaving for the card screen and coming back must not bring back the total from before the
    // payment.
    await screen.getByRole('button', { name: '卡密充值' }).tap();
    await expect.poll(() => topPagePath(page)).toBe('/meSubPackages/pages/balance/bindCard');
    await page.goBack();
    await expect.poll(() => totalOf(page)).toBe('1000');
  });

  it('recharges by Alipay and the balance reloads at once; a cancelled payment says "支付失败"', async () => {
    const { page } = await phone();
    const account = await createAccount('支付宝同学');
    await openSignedIn(page, account, balancePath);
    const screen = page.locator(visible);
    await expect.poll(() => totalOf(page)).toBe('0');
    // Picking the tile changes the recharge button to "充值(30元)", which `rechargeBy` looks for
    // next.
    await screen.locator('.tile', { hasText: '售价30元' }).tap();
    await rechargeBy(page, '30', '支付宝');
    await sandbox(page).getByRole('button', { name: '确认支付' }).tap();
    await shown(page, '支付成功');
    // 30 yuan × 100 = 3000 diamonds, plus 300 extra for this option.
    await expect.poll(() => totalOf(page)).toBe('3300');

    // The 30 yuan option is still picked after the first payment, so the same button is used again
    // without another tap on the tile.
    await rechargeBy(page, '30', '微信');
    await sandbox(page).getByRole('button', { name: '取消' }).tap();
    await shown(page, '支付失败');
    expect((await balancesOf(account)).masonryMoney).toBe(3300);
  });

  it('a reload in the middle of a payment credits the order once', async () => {
    const { page } = await phone();
    const account = await createAccount('刷新同学');
    await openSignedIn(page, account, balancePath);
    await expect.poll(() => totalOf(page)).toBe('0');
    // No amount is typed or picked here: the screen starts with the 6 yuan option.
    await rechargeBy(page, '6', '微信');
    await sandbox(page).getByRole('button', { name: '确认支付' }).tap();
    // Reloads without waiting for "支付成功", so the page that asked for the payment is gone before it
    // has shown the outcome.
    await page.reload();
    await expect.poll(() => totalOf(page)).toBe('600');
    const log = await api<{ list: { title: string }[] }>('getMyBalanceInfo', { page: 0, type: -1 }, account.token);
    // The poll above stops at the first 600 it sees and would miss a later second credit, so the
    // log is counted as well.
    expect(log.data.list.filter((entry) => entry.title === '钻石充值')).toHaveLength(1);
  });

  it('closing the payment popup beside its panel or by the back key places no order', async () => {
    const { page } = await phone();
    const account = await createAccount('看看同学');
    await openSignedIn(page, account, balancePath);
    await page.locator(visible).getByRole('button', { name: '充值(6元)' }).tap();
    await confirm(page, '是否充值6元?');
    const popup = page.getByRole('dialog', { name: '收银台' });
    await expect.poll(() => popup.isVisible()).toBe(true);
    // The point has to lie outside the popup's panel. If the panel ever grows up to this height,
    // the tap lands in it and the popup stays open.
    await page.touchscreen.tap(195, 100);
    await expect.poll(() => popup.isVisible()).toBe(false);
    // The payment frame stands for a placed order here, so no frame means that closing the popup
    // started no payment.
    expect(await page.locator('iframe[title="收银台"]').count()).toBe(0);

    // The back key closes the popup first and stays on the screen.
    await page.locator(visible).getByRole('button', { name: '充值(6元)' }).tap();
    await confirm(page, '是否充值6元?');
    await expect.poll(() => popup.isVisible()).toBe(true);
    await page.goBack();
    await expect.poll(() => popup.isVisible()).toBe(false);
    expect(await topPagePath(page)).toBe(balancePath);
    expect(await page.locator('iframe[title="收银台"]').count()).toBe(0);
  });

  it('on an iPhone buys the option through the Apple sandbox, without an amount input or popup', async () => {
    const account = await createAccount('苹果同学');
    // The user agent is fixed when a browser context is created, so this journey needs a phone of
    // its own kind.
    const { page: iphone } = await phoneWithAgent(IPHONE);
    await openSignedIn(iphone, account, balancePath);
    const screen = iphone.locator(visible);
    await expect.poll(() => totalOf(iphone)).toBe('0');
    expect(await screen.getByPlaceholder('请输入充值金额').count()).toBe(0);
    await screen.getByRole('button', { name: '充值(6元)' }).tap();
    await confirm(iphone, '是否充值6元?');
    // Without a popup to choose a way in, the confirm dialog leads straight to the sandbox, and
    // `rechargeBy` cannot be used.
    await sandbox(iphone).getByText('App Store').waitFor();
    await sandbox(iphone).getByRole('button', { name: '确认支付' }).tap();
    await expect.poll(() => totalOf(iphone)).toBe('600');
    expect((await balancesOf(account)).masonryMoney).toBe(600);
  });
});

/** A phone whose browser reports this user agent, with the same error watch as `phone()`. */
async function phoneWithAgent(userAgent: string) {
  const created = await phone();
  // The browser is reached through the context that `phone()` opened, so this comes before that
  // context is closed. Apart from the user agent, the options describe a 390×844 touch phone with
  // Chinese locale and time.
  const context = await created.context.browser()?.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', userAgent });
  if (!context) throw new Error('no browser');
  await created.context.close();
  const page = await context.newPage();
  page.on('console', (message) => {
    // Chromium's own line for a failed request is skipped, since the response listener below
    // records HTTP errors with their status and address.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) created.errors.push(`console: ${message.text()}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) created.errors.push(`http ${response.status()}: ${response.url()}`);
  });
  page.on('pageerror', (error) => created.errors.push(`page: ${error.message}`));
  // The journey's cleanup closes the context it holds.
  created.context = context;
  created.page = page;
  return created;
}

describe('wallet: exchange, card codes and the cash log', () => {
  it('exchanges 10 diamonds for 100 scholarship, redeems a card code and lists both with their signs', async () => {
    const { page } = await phone();
    const account = await createAccount('兑换同学');
    await admin('credit', account.mobile, 'diamonds', '100');
    // The command prints a line before the codes, so the first is dropped and the second is the
    // one card made.
    const [, code] = (await admin('make-cards', 'scholarship', '50', '1')).trim().split('\n');
    await openSignedIn(page, account, balancePath);
    const screen = () => page.locator(visible);
    await expect.poll(() => totalOf(page)).toBe('100');

    await screen().getByRole('button', { name: '兑换奖学金' }).tap();
    await expect.poll(() => topPagePath(page)).toBe('/meSubPackages/pages/balance/convertibility');
    // Tapped with the field still empty, to see the refusal before any diamonds move.
    await screen().getByRole('button', { name: '兑换', exact: true }).tap();
    await shown(page, '兑换奖学金金额必须大于0');
    await screen().getByPlaceholder('请输入兑换钻石').fill('10');
    await screen().getByRole('button', { name: '兑换', exact: true }).tap();
    await confirm(page, '是否使用10钻石兑换奖学金?');
    await shown(page, '兑换成功,获得100奖学金');
    await expect.poll(() => topPagePath(page)).toBe(balancePath);
    await expect.poll(() => totalOf(page)).toBe('90');
    // 100 − 10 = 90 diamonds are left, and each of the 10 spent brings 10 scholarship.
    expect(await balancesOf(account)).toMatchObject({ masonryMoney: 90, starMoney: 100 });

    await screen().getByRole('button', { name: '卡密充值' }).tap();
    await screen().getByRole('button', { name: '确认充值' }).tap();
    await shown(page, '卡密不能为空');
    // Typed in lower case, so redeeming must not depend on the case of the letters.
    await screen().getByPlaceholder('请输入卡密').fill(code.toLowerCase());
    await screen().getByRole('button', { name: '确认充值' }).tap();
    await shown(page, '恭喜你获得50奖学金');
    await expect.poll(() => topPagePath(page)).toBe(balancePath);
    expect((await balancesOf(account)).starMoney).toBe(150);

    await openSignedIn(page, account, '/meSubPackages/pages/playercashlog/playercashlog');
    const rows = page.locator(visible).locator('.row');
    // The grant and the card make one row each, the exchange makes two: 10 diamonds out and 100
    // scholarship in. The newest comes first.
    await expect.poll(() => rows.count()).toBe(4);
    const texts = await rows.allInnerTexts();
    expect(texts[0]).toMatch(/类型\s*奖学金[\s\S]*卡密充值[\s\S]*\+50/);
    expect(texts[1]).toMatch(/类型\s*奖学金[\s\S]*钻石兑换[\s\S]*\+100/);
    expect(texts[2]).toMatch(/类型\s*钻石[\s\S]*兑换奖学金[\s\S]*-10/);
    expect(texts[3]).toMatch(/类型\s*钻石[\s\S]*平台发放[\s\S]*\+100/);
    expect(texts[0]).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);

    // Past one batch of ten, the rest arrives at the bottom of the page.
    for (let index = 0; index < 6; index += 1) expect((await api('exchangeNum', { num: 1 }, account.token)).code).toBe(200);
    await openSignedIn(page, account, '/meSubPackages/pages/playercashlog/playercashlog');
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10);
    await rows.last().scrollIntoViewIfNeeded();
    // Six exchanges at two rows each add 12 to the 4 from before.
    await expect.poll(() => rows.count()).toBe(16);
    await expect.poll(() => page.locator(visible).getByText('没有更多了').isVisible()).toBe(true);
  });
});

describe('wallet: withdrawal', () => {
  it('binds an Alipay account from the payout popup and withdraws on the withdrawal day, with the checks in order', async () => {
    const { page } = await phone();
    const account = await createAccount('提现同学');
    await admin('credit', account.mobile, 'diamonds', '600');
    // A function and not a value, so each side of the identity card gets an upload of its own,
    // sent as this account.
    const photo = () => uploadedAddress(account, 'server/content/static/2024-06-01/1717200000000401.jpg');
    const applied = await api('applySfz', { sfz1: await photo(), sfz2: await photo() }, account.token);
    expect(applied.code).toBe(200);
    await admin('approve', 'realname', String(account.id));
    // Shifts the clock by eight hours and reads it as UTC, which gives the day of the month in
    // China whatever the machine's time zone. At 18:00 UTC on the 30th of a 30-day month this
    // yields 1.
    const today = new Date(Date.now() + 8 * 3600 * 1000).getUTCDate();
    // Names no account: it sets the payout day and the tax percentage for the backend. Using
    // today's date lets the journey pass on any day.
    await admin('set-payout', String(today), '20');

    await openSignedIn(page, account, '/home/pages/withdrawal/withdrawal');
    const screen = () => page.locator(visible);
    await expect.poll(() => screen().locator('.explain').innerText()).toBe(`提现说明:每月${today}号可进行提现,每次提现扣取20%税`);
    await expect.poll(() => screen().locator('.balance').textContent()).toBe('600');

    // Submitted too early on purpose: the missing way is reported before the missing amount, which
    // is checked further down.
    await screen().getByRole('button', { name: '提交' }).tap();
    await shown(page, '请选择你的提现方式');
    await screen().getByRole('button', { name: /提现至/ }).tap();
    const popup = page.getByRole('dialog', { name: '选择提现方式' });
    await expect.poll(() => popup.isVisible()).toBe(true);
    // The switch is a group member that is on: a tap changes nothing.
    await popup.getByRole('radio', { name: '支付宝' }).tap();
    expect(await popup.getByRole('radio', { name: '支付宝' }).getAttribute('aria-checked')).toBe('true');
    await popup.getByRole('button', { name: '前往绑定' }).tap();

    await expect.poll(() => topPagePath(page)).toBe('/home/pages/withdrawal/bindAccount');
    await screen().getByPlaceholder('请输入您的支付宝昵称').fill('小明');
    await screen().getByRole('button', { name: '保存' }).tap();
    await shown(page, '支付宝账号不能为空');
    await screen().getByPlaceholder('请输入您的支付宝账号').fill('xm@example.com');
    await screen().getByRole('button', { name: '保存' }).tap();
    await shown(page, '绑定成功');
    await expect.poll(() => topPagePath(page)).toBe('/home/pages/withdrawal/withdrawal');

    await screen().getByRole('button', { name: /提现至/ }).tap();
    // With an account bound, the popup offers "修改" where it offered "前往绑定" before.
    await expect.poll(() => popup.getByRole('button', { name: '修改' }).isVisible()).toBe(true);
    await popup.getByRole('button', { name: '确认' }).tap();
    await expect.poll(() => screen().locator('.way-name').textContent()).toBe('支付宝');
    await screen().getByRole('button', { name: '提交' }).tap();
    await shown(page, '请输入金额');
    await screen().getByRole('button', { name: '全部提现' }).tap();
    expect(await screen().getByPlaceholder('请输入提现金额').inputValue()).toBe('600');
    await screen().getByRole('button', { name: '提交' }).tap();
    // 600 diamonds are 6.00 yuan; 20% tax takes 1.20 and leaves 4.80.
    await shown(page, '提现成功,扣税1.20元,实际到账4.80元');
    expect((await balancesOf(account)).masonryMoney).toBe(0);

    await openSignedIn(page, account, '/meSubPackages/pages/playercashlog/playercashlog');
    const first = page.locator(visible).locator('.row').first();
    await expect.poll(() => first.innerText()).toMatch(/类型\s*钻石[\s\S]*提现[\s\S]*-600/);
  });
});
