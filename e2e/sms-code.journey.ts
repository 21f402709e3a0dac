/*
 * Checks when the button that requests an SMS code starts its countdown: only after a code was
 * really sent, not after a refusal by the form or the backend. Each test enters through the login
 * screen with `openAt` and then reads two signals together, the message shown and the button's own
 * text. Fresh numbers keep the backend's limit on repeated codes from leaking between cases.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { api, baseUrl, freshMobile, topPagePath, usePhones } from './harness';

const phone = usePhones();
const loginPath = '/pages/login/index/index';
const registerPath = '/pages/login/register/register';
const setPasswordPath = '/meSubPackages/pages/setPassword/setPassword';

const screen = (page: Page) => page.locator('[data-page]:not(.hidden)');
/**
 * Takes the first match because the same message may be in the document more than once. It returns
 * the poll, so callers must await it.
 */
const shown = (page: Page, text: string) => expect.poll(() => page.getByText(text, { exact: true }).first().isVisible()).toBe(true);
const codeButton = (page: Page) => screen(page).locator('.code-button');

/** Signed out, the app opens at the login screen; its links lead to the two code screens. */
async function openAt(page: Page, path: string): Promise<void> {
  await page.goto(`${baseUrl()}/`);
  await expect.poll(() => topPagePath(page)).toBe(loginPath);
  // Any path other than the register one is taken to mean the password screen.
  await screen(page).getByText(path === registerPath ? '新用户注册' : '忘记密码').tap();
  await expect.poll(() => topPagePath(page)).toBe(path);
}

describe('the SMS code button', () => {
  it.each([
    [registerPath, '请输入您的手机号'],
    [setPasswordPath, '请输入手机号码'],
  ])('on %s a mistyped number gets no code and no countdown; the corrected number gets both', async (path, placeholder) => {
    const { page } = await phone();
    await openAt(page, path);
    const number = screen(page).getByPlaceholder(placeholder);
    const mobile = freshMobile();

    // One digit short, then one starting with 2: the form is refused before anything is sent.
    for (const mistyped of [mobile.slice(0, 10), `2${mobile.slice(1)}`]) {
      await number.fill(mistyped);
      await codeButton(page).tap();
      await shown(page, '请您填写正确的手机号');
      await expect.poll(() => codeButton(page).innerText()).toBe('获取验证码');
      // Both wrong numbers get the same message, so the first must be gone before the second pass;
      // otherwise its leftover would satisfy that check.
      await page.getByText('请您填写正确的手机号').first().waitFor({ state: 'hidden' });
    }

    await number.fill(mobile);
    await codeButton(page).tap();
    await shown(page, '验证码已发送');
    // The seconds are left open since the countdown is already running when the text is read.
    await expect.poll(() => codeButton(page).innerText()).toMatch(/^\d+秒后重新获取$/);
  });

  it('a number the backend refuses shows its word and leaves the button free for another number', async () => {
    const { page } = await phone();
    await openAt(page, registerPath);
    const number = screen(page).getByPlaceholder('请输入您的手机号');
    const refused = freshMobile();
    // A code just went to this number: the backend refuses another one for a while.
    expect((await api('sendCode', { mobile: refused })).code).toBe(200);

    // This number is well formed, so it passes the form's check and the refusal comes from the
    // backend.
    await number.fill(refused);
    await codeButton(page).tap();
    await shown(page, '验证码发送过于频繁,请稍后再试');
    expect(await page.getByText('验证码已发送', { exact: true }).count()).toBe(0);
    await expect.poll(() => codeButton(page).innerText()).toBe('获取验证码');

    // A countdown started by the refusal would block this tap, so the success message for a new
    // number proves the button stayed free.
    await number.fill(freshMobile());
    await codeButton(page).tap();
    await shown(page, '验证码已发送');
    await expect.poll(() => codeButton(page).innerText()).toMatch(/^\d+秒后重新获取$/);
  });
});
