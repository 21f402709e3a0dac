/*
 * Drives the app's login, registration and password reset screens in a browser and checks the
 * outcome on the page, in localStorage and through the backend API. Each test takes its own page
 * from `phone()` and begins at the login screen; the helpers look up elements inside the page that
 * is not hidden, because covered pages stay in the DOM. The reset test alone depends on shared
 * state: the account made in `beforeAll` and the time noted after it, from which it works out when
 * another code may be requested.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { api, baseUrl, createAccount, freshMobile, topPagePath, usePhones, type Account } from './harness';
import { E2E_SMS_CODE, E2E_SMS_RESEND_SECONDS } from './settings';

const phone = usePhones();

const loginPath = '/pages/login/index/index';
const videoTab = '/pages/tabbar/video/video';
const setPasswordPath = '/meSubPackages/pages/setPassword/setPassword';
/** The backend sends one code a minute to a number. */

const screen = (page: Page) => page.locator('[data-page]:not(.hidden)');

/**
 * Opens the root address rather than the login path, so it also proves that a visitor who is not
 * logged in is led to login. Waiting for the account field means callers can type at once.
 */
async function openLoginScreen(page: Page) {
  await page.goto(`${baseUrl()}/`);
  await expect.poll(() => topPagePath(page)).toBe(loginPath);
  await screen(page).getByPlaceholder('请输入账号').waitFor();
}

/**
 * Taps the agreement once without looking at its state, so the form must still have it unticked.
 * It returns right after the login tap; callers wait for the resulting page themselves.
 */
async function logInOnScreen(page: Page, mobile: string, password: string) {
  await screen(page).getByPlaceholder('请输入账号').fill(mobile);
  await screen(page).getByPlaceholder('请输入密码').fill(password);
  await screen(page).getByLabel('同意协议').tap();
  await screen(page).getByRole('button', { name: '登录' }).tap();
}

/**
 * Confirms the picker without turning its wheels, so the value chosen is whatever it opens on. The
 * wait for the button to leave the DOM keeps the closing popup from covering the next tap.
 */
async function pickFirst(page: Page, row: string) {
  await screen(page).getByText(row, { exact: true }).tap();
  const confirm = page.locator('.van-popup .van-picker__confirm');
  await confirm.waitFor();
  await confirm.tap();
  await confirm.waitFor({ state: 'detached' });
}

describe('login, registration and password reset', () => {
  let resetAccount: Account;
  let resetCodeSentAt: number;

  beforeAll(async () => {
    // Made first, so its code's resend interval is over soonest.
    resetAccount = await createAccount('改密同学');
    // Taken after the account exists, so it is never earlier than the moment its code was sent,
    // and a wait counted from it cannot be too short.
    resetCodeSentAt = Date.now();
  });

  it('a new user registers on the screen, logs in and lands on the video tab', async () => {
    const { page } = await phone();
    const mobile = freshMobile();
    await openLoginScreen(page);

    await screen(page).getByText('新用户注册').tap();
    await expect.poll(() => topPagePath(page)).toBe('/pages/login/register/register');
    const form = screen(page);
    await form.getByPlaceholder('请输入您的手机号').fill(mobile);
    await form.getByRole('button', { name: '获取验证码' }).tap();
    // The button's name changes once the code is requested, so it has to be found by its countdown
    // text; the old name no longer matches.
    await expect(form.getByRole('button', { name: /秒后重新获取/ }).textContent()).resolves.toContain('秒后重新获取');
    await form.getByPlaceholder('请输入您的验证码').fill(E2E_SMS_CODE);
    await form.getByPlaceholder('请输入您的设置密码').fill('pass1234');
    await form.getByPlaceholder('请输入您的确认密码').fill('pass1234');
    await form.getByPlaceholder('请输入您的姓名').fill('新同学');
    await pickFirst(page, '地区');
    await expect(form.getByPlaceholder('请选择地区').inputValue()).resolves.toBe('北京市东城区');
    await form.getByRole('button', { name: '登录' }).tap();
    await expect(page.getByText('注册成功').waitFor()).resolves.toBeUndefined();
    await expect.poll(() => topPagePath(page)).toBe(loginPath);

    // The login screen below is as it was: the new number is not carried over.
    await expect(screen(page).getByPlaceholder('请输入账号').inputValue()).resolves.toBe('');
    // Submitted with the agreement unticked too, yet the message expected is the one about the
    // missing number.
    await screen(page).getByRole('button', { name: '登录' }).tap();
    await expect(page.getByText('手机号不能为空').waitFor()).resolves.toBeUndefined();

    await logInOnScreen(page, mobile, 'pass1234');
    await expect.poll(() => topPagePath(page)).toBe(videoTab);
    await expect(page.getByText('登陆成功').waitFor()).resolves.toBeUndefined();
    const stored = await page.evaluate(() => ({ mobile: localStorage.getItem('velloran:mobile'), userInfo: localStorage.getItem('velloran:userInfo') }));
    // Values are stored as JSON. A missing key falls back to an empty string or object, so it
    // fails the comparison itself.
    expect(JSON.parse(stored.mobile ?? '""')).toBe(mobile);
    expect(JSON.parse(stored.userInfo ?? '{}')).toMatchObject({ nickName: '新同学', area: '北京市东城区' });
    // Spreading localStorage turns it into a plain object that can leave the browser, so the
    // password is searched for under every key.
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain('pass1234');
  });

  it('logged in through the form, the user is known at once: no "回复" on their own comments', async () => {
    const { page } = await phone();
    const account = await createAccount('自己评论的人');
    await openLoginScreen(page);
    expect(await screen(page).getByPlaceholder('请输入账号').getAttribute('inputmode')).toBe('numeric');
    // The feed as the app receives it: journeys beside this one publish videos that lead it.
    const listed = page.waitForResponse((response) => {
      const url = new URL(response.url());
      return url.pathname.endsWith('/getCategoryPublishList') && url.searchParams.get('page') === '0';
    });
    // The response wait is already in place here; set up after the login, it could miss the feed's
    // first request.
    await logInOnScreen(page, account.mobile, account.password);
    await expect.poll(() => topPagePath(page)).toBe(videoTab);
    const list = (await (await listed).json()) as { data: { data: Array<{ id: number; image: string }> } };
    const first = list.data.data[0];
    if (!first?.image) throw new Error('the feed does not start with a video');
    // The comment goes to the video that heads the captured list, because slide 0 is the one
    // opened below.
    await api('addPublishReply', { content: '我自己的评论', publishId: first.id, replyId: '' }, account.token);
    await screen(page).locator('[data-slide="0"]').getByLabel('评论').tap();
    const panel = page.locator('.interaction-panel');
    const own = panel.locator('.row.comment', { hasText: '我自己的评论' });
    await expect.poll(() => own.isVisible()).toBe(true);
    // Counted once without polling, which is enough because the comment's row is already visible.
    expect(await own.locator('.reply-link').count()).toBe(0);
  });

  it('a password reset logs the user out: the login form is empty and only the new password opens the account', { timeout: 150_000 }, async () => {
    const { page } = await phone();
    const { mobile, password } = resetAccount;
    await openLoginScreen(page);
    await logInOnScreen(page, mobile, password);
    await expect.poll(() => topPagePath(page)).toBe(videoTab);

    // Changing only the hash moves to the page without reloading the document, so the running app
    // keeps its logged-in state.
    await page.evaluate((path) => (location.hash = `#${path}`), setPasswordPath);
    await expect.poll(() => topPagePath(page)).toBe(setPasswordPath);
    const form = screen(page);
    await form.getByPlaceholder('请输入手机号码').fill(mobile);
    // Waits out what is left of the resend interval plus half a second. With an interval of 60
    // seconds and 40 already gone, that is 20.5 seconds; once it has passed, `Math.max` makes it
    // 0. The test's long timeout leaves room for this.
    await page.waitForTimeout(Math.max(0, resetCodeSentAt + E2E_SMS_RESEND_SECONDS * 1000 + 500 - Date.now()));
    await form.getByRole('button', { name: '获取验证码' }).tap();
    await expect(form.getByRole('button', { name: /秒后重新获取/ }).waitFor()).resolves.toBeUndefined();
    // The code field is named for itself, not for its button; the new password shows the backend's rule.
    await form.getByRole('textbox', { name: '验证码', exact: true }).fill(E2E_SMS_CODE);
    expect(await form.getByText('密码长度为6-64位').isVisible()).toBe(true);
    await form.getByPlaceholder('请输入新密码').fill('fresh5678');
    await form.getByRole('button', { name: '修改密码' }).tap();
    await expect(page.getByText('密码修改成功,请重新登录').waitFor()).resolves.toBeUndefined();

    await expect.poll(() => topPagePath(page)).toBe(loginPath);
    // A single page in the DOM means login replaced the whole stack, with no page of the old
    // session hidden beneath it.
    expect(await page.locator('[data-page]').count()).toBe(1);
    await expect(screen(page).getByPlaceholder('请输入账号').inputValue()).resolves.toBe('');
    await expect(screen(page).getByPlaceholder('请输入密码').inputValue()).resolves.toBe('');
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('velloran:')))).toEqual([]);

    // The old password is tried against the backend directly, so the refusal does not depend on
    // the form.
    expect((await api('login', { mobile, password })).msg).toBe('账号或密码错误');
    await logInOnScreen(page, mobile, 'fresh5678');
    await expect.poll(() => topPagePath(page)).toBe(videoTab);
  });
});
