/*
 * Journeys through the home tab and the pages it leads to: circles, activities, the video hall,
 * founding a company, the room and the resume. A test usually creates an account, credits it
 * through admin, opens a route signed in and acts as a user would. Expected names, prices and
 * balances are read from the backend API, and purchases are checked by comparing balancesOf()
 * before and after, so the order of those reads matters. Two helpers write straight to the
 * backend's SQLite file for states the tests need ready-made. Screen checks are polled because
 * pages update asynchronously.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { admin, api, createAccount, logIn, openSignedIn, topPagePath, usePhones, type Account } from './harness';
import { DEMO_PASSWORD } from './settings';

const phone = usePhones();
/**
 * Resolved against the working directory, so the run has to start where web/public lies. Both
 * upload steps of the company journey use it.
 */
const picture = path.resolve('web/public/favicon.png');

const shown = (page: Page, pagePath: string) => page.locator(`[data-page="${pagePath}"]:not(.hidden)`);
/**
 * The text is part of the lookup: if the app announces another sum or other circles, nothing
 * matches and the visibility poll fails.
 */
const confirmDialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });

interface Balances {
  /**
   * The scholarship balance, as crediting and spending scholarship below shows.
   */
  starMoney: number;
  /**
   * The diamond balance, which circles are paid from.
   */
  masonryMoney: number;
}

/**
 * Number() gives numbers whatever JSON type the reply carries, so the balances can be subtracted
 * and compared directly.
 */
async function balancesOf(account: Account): Promise<Balances> {
  const info = await api<{ info: Balances }>('getUserInfo', { token: account.token }, account.token);
  return { starMoney: Number(info.data.info.starMoney), masonryMoney: Number(info.data.info.masonryMoney) };
}

/**
 * Order matters to callers: they treat the list as a sequence in which buying a later circle also
 * buys the missing earlier ones, and they index into it. Each amount is the price of that one
 * circle.
 */
async function circlesOf(account: Account) {
  return (await api<{ list: Array<{ id: number; name: string; grade: string; amount: number; isBuy: number }> }>('getCirclesList', { token: account.token }, account.token)).data.list;
}

/** The backend gives no way to earn 800 points quickly: the journey writes them. */
function raiseToTopLevel(userId: number): void {
  // A second connection to the database file in the backend's data directory, opened only for this
  // write.
  const db = new Database(path.join(inject('dataDir'), 'velloran.sqlite'));
  try {
    // Waits up to five seconds for a lock held by another connection instead of failing at once
    // with a busy error.
    db.pragma('busy_timeout = 5000');
    // Inserts one row for each tag, all with this user and a score of 900, above the 800 needed.
    // OR REPLACE overwrites a row that conflicts on a unique key.
    db.prepare('INSERT OR REPLACE INTO user_tag_scores (user_id, tag_id, score) SELECT ?, id, 900 FROM task_tags').run(userId);
  } finally {
    // Runs even when the write throws, so the file handle is released.
    db.close();
  }
}

/** An open activity whose description tries to run script three ways. */
function addHostileActivity(): number {
  const db = new Database(path.join(inject('dataDir'), 'velloran.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    // Each of the three would set window.ran to a different number, so a failing assertion tells
    // which one ran.
    const content = '<p>安全说明</p><script>window.ran = 1</script><img src="/static/public/nodata.png" onerror="window.ran = 2"><a href="javascript:window.ran = 3">危险链接</a>';
    // The description is bound as a parameter, so its quotes need no escaping inside the SQL.
    const row = db
      .prepare("INSERT INTO activities (title, image, time, area, content, tel, register, status, sort, create_time) VALUES ('脚本测试活动', '', '2025-07-01', '线上', ?, '', 10, 1, 99, 0)")
      .run(content);
    // The driver may type the row id as a number or a bigint; the address needs a plain number.
    return Number(row.lastInsertRowid);
  } finally {
    db.close();
  }
}

/**
 * Logs in to an existing seeded user instead of creating one. The login gives only a token, so the
 * id is fetched with it to complete the Account.
 */
async function demoAccount(mobile: string): Promise<Account> {
  const token = await logIn(mobile, DEMO_PASSWORD);
  const info = await api<{ info: { id: number } }>('getUserInfo', { token }, token);
  return { id: info.data.info.id, mobile, password: DEMO_PASSWORD, token };
}

describe('home tab', () => {
  it('shows the demo user\'s level, circle, balances, pyramid and sections', async () => {
    const { page } = await phone();
    const demo = await demoAccount('13800000001');
    const levels = (await api<{ list: Array<{ name: string; current: number }> }>('getPyramidList', { token: demo.token }, demo.token)).data.list;
    const circles = await circlesOf(demo);
    await openSignedIn(page, demo, '/pages/tabbar/home/home');
    const home = shown(page, '/pages/tabbar/home/home');

    await expect.poll(() => home.getByText('林小雨').isVisible()).toBe(true);
    // The user's level is the entry whose current is 1.
    const level = levels.find((entry) => entry.current === 1)?.name ?? '';
    await expect.poll(() => home.locator('.level').textContent()).toBe(level);
    await expect.poll(() => home.getByText(/^圈层:青铜圈层 \| 综合实力:\d+分$/).isVisible()).toBe(true);
    const balances = await balancesOf(demo);
    // Fixes the order of the two amounts: scholarship first, diamonds second. Other tests rely on
    // it when they pick one by position.
    await expect.poll(() => home.locator('.balance-block .amount').allTextContents()).toEqual([String(balances.starMoney), String(balances.masonryMoney)]);
    // The pyramid shows the API's list upside down: levels A, B, C are expected as C, B, A. map()
    // makes a new array, so reverse() leaves levels as it was.
    await expect.poll(() => home.locator('.pyramid .name').allTextContents()).toEqual(levels.map((entry) => entry.name).reverse());
    await expect.poll(() => home.locator('.circles .text').allTextContents()).toEqual(circles.map((circle) => circle.name));
    await expect.poll(() => home.getByText('放映厅').isVisible()).toBe(true);
    await expect.poll(() => home.locator('.activity').count()).toBe(2);

    await home.getByRole('button', { name: '商城' }).tap();
    await expect.poll(() => topPagePath(page)).toBe('/pages/shop/shop');
  });

  it('buys the third circle with the first bought at the sum of the second and third, taking exactly that', async () => {
    const { page } = await phone();
    const account = await createAccount('圈层买家');
    await admin('credit', account.mobile, 'diamonds', '2000');
    // With some scholarship the balance block shows.
    await admin('credit', account.mobile, 'scholarship', '10');
    const circles = await circlesOf(account);
    // Buys the first circle through the API, so the screen is only used for the purchase under
    // test.
    expect((await api('buyCircles', { token: account.token, circlesId: circles[0].id }, account.token)).code).toBe(200);
    // Read after the first purchase; read earlier, the difference would include that circle's
    // price too.
    const before = await balancesOf(account);

    await openSignedIn(page, account, '/pages/tabbar/home/home');
    const home = shown(page, '/pages/tabbar/home/home');
    await home.getByRole('button', { name: `${circles[2].name} 未开通` }).tap();
    // The third circle cannot be had without the second, so both are charged. With prices of 100,
    // 200 and 300 and the first already owned, the sum is 500.
    const sum = circles[1].amount + circles[2].amount;
    const question = `是否花费${sum}钻石购买${circles[1].grade},${circles[2].grade}圈层`;
    const dialog = confirmDialog(page, question);
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '确定' }).tap();

    // The label changing to "已开通" shows that the purchase went through; only then is the new
    // balance worth reading.
    await expect.poll(() => home.getByRole('button', { name: `${circles[2].name} 已开通` }).isVisible()).toBe(true);
    const after = await balancesOf(account);
    expect(before.masonryMoney - after.masonryMoney).toBe(sum);
    // Position 1 is the diamond amount, which has to change on the open page without a reload.
    await expect.poll(() => home.locator('.balance-block .amount').nth(1).textContent()).toBe(String(after.masonryMoney));

    // Tapping a circle already owned should bring up just a message.
    await home.getByRole('button', { name: `${circles[0].name} 已开通` }).tap();
    await expect.poll(() => page.getByText('已开通', { exact: true }).isVisible()).toBe(true);
  });
});

describe('a refused purchase', () => {
  it('leaves the balances as they were', async () => {
    const { page } = await phone();
    const account = await createAccount('钻石不够');
    await admin('credit', account.mobile, 'scholarship', '10');
    // The test depends on the first circle costing more than 50 diamonds.
    await admin('credit', account.mobile, 'diamonds', '50');
    const circles = await circlesOf(account);
    const before = await balancesOf(account);
    await openSignedIn(page, account, '/pages/tabbar/home/home');
    const home = shown(page, '/pages/tabbar/home/home');
    await home.getByRole('button', { name: `${circles[0].name} 未开通` }).tap();
    const dialog = confirmDialog(page, `是否花费${circles[0].amount}钻石购买${circles[0].grade}圈层`);
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => page.getByText('钻石不足').first().isVisible()).toBe(true);
    // Read once the refusal is on screen; an earlier read could match merely because the request
    // had not been answered yet.
    expect(await balancesOf(account)).toEqual(before);
    expect(await home.getByRole('button', { name: `${circles[0].name} 未开通` }).isVisible()).toBe(true);
    await expect.poll(() => home.locator('.balance-block .amount').allTextContents()).toEqual([String(before.starMoney), String(before.masonryMoney)]);
  });
});

describe('activities', () => {
  it('registers for an activity, shows the number, and reads "已报名" on return', async () => {
    const { page } = await phone();
    const account = await createAccount('报名者');
    await openSignedIn(page, account, '/pages/tabbar/home/home');
    const home = shown(page, '/pages/tabbar/home/home');
    // Narrowed to the activity section by its text, since the button's label does not say which
    // section it belongs to.
    await home.locator('.section', { hasText: '圈层活动' }).getByRole('button', { name: '查看更多' }).tap();

    const list = shown(page, '/home/pages/active/active');
    // More than one, because the next line takes the second card.
    await expect.poll(() => list.locator('.card').count()).toBeGreaterThan(1);
    const card = list.locator('.card').nth(1);
    // Kept to check that the detail page opened is the one for this card.
    const title = await card.locator('.title').textContent();
    await card.getByRole('button', { name: '进入活动' }).tap();

    const detail = shown(page, '/home/pages/active/detail');
    await expect.poll(() => detail.locator('.card .title').textContent()).toBe(title);
    await detail.getByRole('button', { name: '立即报名' }).tap();
    const success = shown(page, '/home/pages/active/applySuccess');
    await expect.poll(() => success.getByText('恭喜您,报名成功').isVisible()).toBe(true);
    await expect.poll(() => success.locator('.number').textContent()).toMatch(/^\d{7}$/);
    // Kept for the second visit: tapping "已报名" must show this same number, not a new registration.
    const number = await success.locator('.number').textContent();

    await page.goBack();
    await expect.poll(() => detail.getByRole('button', { name: '已报名' }).isVisible()).toBe(true);
    await detail.getByRole('button', { name: '已报名' }).tap();
    await expect.poll(() => success.locator('.number').textContent()).toBe(number);

    await page.goBack();
    // The app answers a back press after a moment; a second one before that leaves the app.
    await expect.poll(() => topPagePath(page)).toBe('/home/pages/active/detail');
    await page.goBack();
    await list.getByRole('tab', { name: '已结束' }).tap();
    // Cards under the ended tab offer no way in. Polled because the previous tab's cards may still
    // be there just after the tap.
    await expect.poll(() => list.getByRole('button', { name: '进入活动' }).count()).toBe(0);
  });

  it('shows a description with script, handlers and javascript: links without running any', async () => {
    const { page } = await phone();
    const account = await createAccount('读者');
    const id = addHostileActivity();
    await openSignedIn(page, account, `/home/pages/active/detail?id=${id}`);
    const detail = shown(page, '/home/pages/active/detail');
    // Waits for the harmless paragraph first. The zero counts below would also hold on a page that
    // has not rendered its description yet.
    await expect.poll(() => detail.getByText('安全说明').isVisible()).toBe(true);
    const content = detail.locator('.content');
    expect(await content.locator('script').count()).toBe(0);
    expect(await content.locator('[onerror]').count()).toBe(0);
    // The link's text stays but its href is gone, so getAttribute gives null.
    expect(await content.getByText('危险链接').getAttribute('href')).toBeNull();
    await content.getByText('危险链接').tap();
    // window.ran stays undefined unless one of the three scripts ran, the tapped link included.
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
  });
});

describe('video hall', () => {
  it('orders the rooms and buys an episode once its preview is over', async () => {
    const { page } = await phone();
    const account = await createAccount('观众');
    await admin('credit', account.mobile, 'scholarship', '100');
    await openSignedIn(page, account, '/home/pages/videoHall/videoHall');
    const hall = shown(page, '/home/pages/videoHall/videoHall');
    // The third room is read next, so at least three have to be listed.
    await expect.poll(() => hall.locator('.room').count()).toBeGreaterThan(2);
    await expect.poll(() => hall.locator('.room').nth(2).locator('.new').textContent()).toBe('new');
    await hall.getByRole('tab', { name: '最新上架' }).tap();
    await expect.poll(() => hall.getByRole('tab', { name: '最新上架' }).getAttribute('aria-selected')).toBe('true');
    await hall.getByRole('tab', { name: '默认' }).tap();
    await expect.poll(() => hall.locator('.room').count()).toBeGreaterThan(2);
    await hall.locator('.room').first().tap();

    const detail = shown(page, '/home/pages/videoHall/detail/detail');
    const video = detail.locator('video');
    await expect.poll(() => video.getAttribute('src')).toMatch(/\.mp4/);
    // Takes the part before the parenthesis, so "30(未购买)" gives "30". It stays a string for the
    // dialog's question and becomes a number for the final comparison.
    const price = (await detail.locator('.episode').first().locator('.price').textContent())?.replace(/\(.*$/, '') ?? '';
    const before = await balancesOf(account);
    // Not bought: the address serves the episode's preview only.
    expect(await video.getAttribute('src')).toContain('/media/preview/');
    // The sample episodes are shorter than the preview: the player reports a position past it.
    await video.evaluate((element: HTMLVideoElement) => {
      // An own property on this element shadows the built-in currentTime. The getter reports 181
      // seconds, and the empty setter lets the player assign a position without an error and
      // without changing what is reported.
      Object.defineProperty(element, 'currentTime', { configurable: true, get: () => 181, set: () => undefined });
      // Sent by hand so the player reads the faked position now, not whenever playback next
      // reports.
      element.dispatchEvent(new Event('timeupdate'));
    });
    const dialog = page.locator('.buy-box', { hasText: `是否花费${price}奖学金购买当前视频?` });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => page.getByText('购买成功').isVisible()).toBe(true);
    await expect.poll(() => detail.locator('.episode').first().locator('.bought').textContent()).toBe('已购买');
    await expect.poll(() => dialog.isVisible()).toBe(false);
    // Bought: the whole file's address replaces the preview's.
    await expect.poll(() => video.getAttribute('src')).toMatch(/\/media\/2024-\d\d-\d\d\//);
    expect(before.starMoney - (await balancesOf(account)).starMoney).toBe(Number(price));
  });
});

describe('company, room and resume', () => {
  it('founds a company step by step up to "创建成功"', async () => {
    const { page } = await phone();
    const account = await createAccount('创业者');
    // Written before the page opens, so its first load already sees the raised scores.
    raiseToTopLevel(account.id);
    await openSignedIn(page, account, '/home/pages/company/index');
    const index = shown(page, '/home/pages/company/index');
    const detail = shown(page, '/home/pages/company/detail');
    // Steps count from 1 as on screen, while nth() counts from 0: step(1) is nth(0).
    const step = (n: number) => index.locator('.step').nth(n - 1);
    // Waits until the index is back on top, because the next action looks for a step there.
    const save = async () => {
      await detail.getByRole('button', { name: '保存' }).tap();
      await expect.poll(() => topPagePath(page)).toBe('/home/pages/company/index');
    };

    await step(1).getByRole('button', { name: '填写第1步' }).tap();
    // The listener is registered before the tap, or the event could be missed. It is awaited only
    // after the tap, since awaiting it here would wait for a chooser nothing has opened.
    const chooser = page.waitForEvent('filechooser');
    await detail.getByRole('button', { name: '添加项目策划书' }).tap();
    await (await chooser).setFiles(picture);
    // The picture has to appear in the form before saving, so that the step is not saved without
    // it.
    await expect.poll(() => detail.getByRole('img', { name: '项目策划书' }).isVisible()).toBe(true);
    await save();

    // The second step's button is expected once the first step is saved.
    await expect.poll(() => step(2).getByRole('button', { name: '填写第2步' }).isVisible()).toBe(true);
    await step(2).getByRole('button', { name: '填写第2步' }).tap();
    await detail.getByPlaceholder('请输入部门人数').fill('12');
    await detail.getByRole('button', { name: '添加部门' }).tap();
    await page.getByPlaceholder('请输入你要添加的部门名称').fill('技术部');
    // Exact, because "添加" is also part of the name "添加部门" on the button that opened this prompt.
    await page.getByRole('button', { name: '添加', exact: true }).tap();
    await expect.poll(() => detail.locator('.chip', { hasText: '技术部' }).isVisible()).toBe(true);
    await save();

    await step(3).getByRole('button', { name: '填写第3步' }).tap();
    const material = page.waitForEvent('filechooser');
    await detail.getByRole('button', { name: '添加图片' }).tap();
    await (await material).setFiles(picture);
    await expect.poll(() => detail.getByRole('img', { name: '公司资料' }).count()).toBe(1);
    await save();

    await step(4).getByRole('button', { name: '填写第4步' }).tap();
    await detail.getByPlaceholder('请输入缴纳资本金').fill('100000');
    await save();

    await step(5).getByRole('button', { name: '填写第5步' }).tap();
    await detail.getByPlaceholder('请输入税收(金额)').fill('3000');
    await detail.getByPlaceholder('请输入合计工资(金额)').fill('50000');
    await save();

    await step(6).getByRole('button', { name: '创建公司' }).tap();
    await expect.poll(() => step(6).getByText('创建成功').isVisible()).toBe(true);
    // A founded company cannot be founded again: the button is gone, not just disabled.
    expect(await step(6).getByRole('button', { name: '创建公司' }).count()).toBe(0);

    // Reopens a finished step, now through "查看", to check that the number and the department were
    // kept.
    await step(2).getByRole('button', { name: '查看' }).tap();
    await expect.poll(() => detail.getByPlaceholder('请输入部门人数').inputValue()).toBe('12');
    await expect.poll(() => detail.locator('.chip', { hasText: '技术部' }).isVisible()).toBe(true);
  });

  it('unlocks the room for 2000 scholarship, after which it never asks again', async () => {
    const { page } = await phone();
    const account = await createAccount('房主');
    // Exactly the price of the room.
    await admin('credit', account.mobile, 'scholarship', '2000');
    await openSignedIn(page, account, '/home/pages/room/index');
    const room = shown(page, '/home/pages/room/index');
    const dialog = page.getByRole('dialog', { name: '提示' });
    await expect.poll(() => dialog.getByText('是否试用2000奖学金来解锁房间？').isVisible()).toBe(true);
    // Read while the dialog is still waiting for an answer, so the difference below covers only
    // the unlocking.
    const before = await balancesOf(account);
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => page.getByText('开通成功').isVisible()).toBe(true);
    await expect.poll(() => dialog.isVisible()).toBe(false);
    expect(before.starMoney - (await balancesOf(account)).starMoney).toBe(2000);
    await expect.poll(() => room.getByText('我的房间').isVisible()).toBe(true);
    await room.locator('.cell').first().tap();
    await expect.poll(() => page.getByText('使用中').first().isVisible()).toBe(true);

    // Reloading drops what the page held in memory, so the unlocked state has to be loaded again.
    await page.reload();
    // Waits for the room itself first; the dialog would also be absent on a page still loading.
    await expect.poll(() => shown(page, '/home/pages/room/index').getByText('我的房间').isVisible()).toBe(true);
    expect(await page.getByRole('dialog', { name: '提示' }).isVisible()).toBe(false);
  });

  it('saves a resume and shows it read-only on the owner\'s home to another user', async () => {
    const owner = await createAccount('简历主人');
    const { page } = await phone();
    await openSignedIn(page, owner, '/pages/tabbar/home/home');
    await shown(page, '/pages/tabbar/home/home').getByRole('button', { name: '简历' }).tap();
    const resume = shown(page, '/home/pages/resume/index');
    await resume.getByPlaceholder('请输入您的目标或在读大学').fill('复旦大学');
    await resume.getByPlaceholder('请输入您的学校昵称').fill('上海中学');
    await resume.locator('.row', { hasText: '性别' }).getByRole('button').tap();
    // The picker's options and its confirm button are looked up on the page, outside the resume's
    // container.
    await page.locator('.van-picker-column__item', { hasText: '女' }).tap();
    await page.getByRole('button', { name: '确定' }).tap();
    // Waits until the choice has reached the form, so that saving includes it.
    await expect.poll(() => resume.locator('.row', { hasText: '性别' }).getByRole('button').textContent()).toBe('女');
    await resume.getByRole('button', { name: '保存' }).tap();
    // The save has to be confirmed before another user reads the resume.
    await expect.poll(() => page.getByText('保存成功').isVisible()).toBe(true);

    // A second page for the viewer; the owner's stays open beside it.
    const { page: other } = await phone();
    const viewer = await createAccount('看简历的人');
    await openSignedIn(other, viewer, `/videoSubPackages/pages/otherPage?id=${owner.id}`);
    await shown(other, '/videoSubPackages/pages/otherPage').getByRole('button', { name: '首页' }).tap();
    const home = shown(other, '/videoSubPackages/pages/otherHome');
    await expect.poll(() => home.getByText('简历主人').isVisible()).toBe(true);
    await home.getByRole('button', { name: '简历' }).tap();
    const view = shown(other, '/videoSubPackages/pages/resumeIndex');
    // Polled until the saved value arrives; the checks after it then read the loaded view once.
    await expect.poll(() => view.getByPlaceholder('请输入您的学校昵称').inputValue()).toBe('上海中学');
    expect(await view.getByPlaceholder('请输入您的目标或在读大学').inputValue()).toBe('复旦大学');
    expect(await view.getByPlaceholder('请输入您的学校昵称').isDisabled()).toBe(true);
    // Here the gender is plain text in .value, whereas the owner's form has a button that opens
    // the picker.
    expect(await view.locator('.row', { hasText: '性别' }).locator('.value').textContent()).toBe('女');
    expect(await view.getByRole('button', { name: '保存' }).count()).toBe(0);
  });

  it('announces on another user\'s home what the viewer will pay, and takes exactly that', async () => {
    const owner = await createAccount('圈层主人');
    await admin('credit', owner.mobile, 'diamonds', '2000');
    const ownerCircles = await circlesOf(owner);
    // The viewed user holds the first two circles; the viewer holds none.
    expect((await api('buyCircles', { token: owner.token, circlesId: ownerCircles[1].id }, owner.token)).code).toBe(200);
    const viewer = await createAccount('访客买家');
    await admin('credit', viewer.mobile, 'diamonds', '2000');
    // The viewer's balance, not the owner's: the viewer pays, even though the purchase starts on
    // someone else's page.
    const before = await balancesOf(viewer);

    const { page } = await phone();
    await openSignedIn(page, viewer, `/videoSubPackages/pages/otherPage?id=${owner.id}`);
    await shown(page, '/videoSubPackages/pages/otherPage').getByRole('button', { name: '首页' }).tap();
    const home = shown(page, '/videoSubPackages/pages/otherHome');
    // This page shows the owner's circles, so "已开通" here says nothing about what the viewer holds.
    await expect.poll(() => home.getByRole('button', { name: `${ownerCircles[1].name} 已开通` }).isVisible()).toBe(true);
    await home.getByRole('button', { name: `${ownerCircles[2].name} 未开通` }).tap();
    // The viewer holds none, so all three are charged. With prices of 100, 200 and 300 that makes
    // 600; going by the owner's circles would wrongly announce 300.
    const sum = ownerCircles[0].amount + ownerCircles[1].amount + ownerCircles[2].amount;
    // Names the first three grades in list order, joined by commas, and says the purchase is for
    // the viewer's own account.
    const question = `是否花费${sum}钻石为您自己的账号购买${ownerCircles.slice(0, 3).map((circle) => circle.grade).join(',')}圈层`;
    const dialog = confirmDialog(page, question);
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '确定' }).tap();
    // Anchored at the start only, so the message may go on after "开通成功".
    await expect.poll(() => page.getByText(/^开通成功/).isVisible()).toBe(true);
    expect(before.masonryMoney - (await balancesOf(viewer)).masonryMoney).toBe(sum);
  });
});
