import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { E2E_SMS_CODE } from './settings';
import { chromiumPath } from './backend-process.ts';

const run = promisify(execFile);

export const baseUrl = (): string => inject('baseUrl');

export interface Phone {
  page: Page;
  context: BrowserContext;
  /** Console errors, uncaught exceptions and unhandled rejections seen so far. */
  errors: string[];
}

/**
 * One browser per journey file and a fresh phone-sized context per `phone()` call; every journey
 * fails when the page logged an error or left an unhandled rejection.
 */
export function usePhones() {
  let browser: Browser;
  const opened: Phone[] = [];

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
    });
  });

  afterEach(async () => {
    const errors = opened.flatMap((phone) => phone.errors);
    await Promise.all(opened.splice(0).map((phone) => phone.context.close()));
    expect(errors, 'errors in the browser console').toEqual([]);
  });

  afterAll(async () => {
    await browser?.close();
  });

  return async function phone(): Promise<Phone> {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (message) => {
      // A failed resource is reported below with its address. The page's policy reports an inline
      // handler of hostile markup as blocked while the sanitiser parses it: nothing ran.
      const text = message.text();
      const blocked = text.startsWith('Executing inline event handler violates');
      if (message.type() === 'error' && !text.startsWith('Failed to load resource') && !blocked) errors.push(`console: ${text}`);
    });
    page.on('response', (response) => {
      if (response.status() >= 400) errors.push(`http ${response.status()}: ${response.url()}`);
    });
    page.on('pageerror', (error) => errors.push(`page: ${error.message}`));
    const created = { page, context, errors };
    opened.push(created);
    return created;
  };
}

export interface Account {
  id: number;
  mobile: string;
  password: string;
  token: string;
}

let accountCounter = 0;

/** A mobile number that no other journey of this run uses. */
export function freshMobile(): string {
  accountCounter += 1;
  const worker = Number(process.env.VITEST_POOL_ID ?? 1) % 100;
  return `137${String(worker).padStart(2, '0')}${String(process.pid % 1000).padStart(3, '0')}${String(accountCounter).padStart(3, '0')}`;
}

/** Calls the backend directly, form-encoded like the app. */
export async function api<T = Record<string, unknown>>(path: string, values: Record<string, string | number> = {}, token = ''): Promise<{ code: number; msg: string; data: T }> {
  const response = await fetch(`${baseUrl()}/app-Tavrin-member/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    body: new URLSearchParams(Object.entries(values).map(([key, value]) => [key, String(value)])).toString(),
  });
  return (await response.json()) as { code: number; msg: string; data: T };
}

/**
 * Logs in through the API and answers the token. Journeys side by side may sign the same demo
 * user in at once; the backend then asks the ones beyond its limit to try again soon.
 */
export async function logIn(mobile: string, password: string): Promise<string> {
  for (let attempt = 0; ; attempt += 1) {
    const login = await api<{ token: string }>('login', { mobile, password });
    if (login.code === 200) return login.data.token;
    if (login.msg !== '登录请求过多,请稍后再试' || attempt === 20) throw new Error(`login: ${login.msg}`);
    await new Promise((resolve) => setTimeout(resolve, 100 + Math.random() * 200));
  }
}

/** Registers a new user through the API and logs in. */
export async function createAccount(nickName = `同学${accountCounter + 1}`): Promise<Account> {
  const mobile = freshMobile();
  const password = 'pass1234';
  await api('sendCode', { mobile });
  const registered = await api('register', { mobile, code: E2E_SMS_CODE, password, confirmPassword: password, nickName, sex: 1, birthday: '2008-09-01', area: '北京市北京市朝阳区' });
  if (registered.code !== 200) throw new Error(`register: ${registered.msg}`);
  const token = await logIn(mobile, password);
  const info = await api<{ info: { id: number } }>('getUserInfo', { token }, token);
  return { id: info.data.info.id, mobile, password, token };
}

/** Opens the app signed in as the account, at a page path (the video tab by default). */
export async function openSignedIn(page: Page, account: Account, pagePath = ''): Promise<void> {
  const info = await api<{ info: unknown }>('getUserInfo', { token: account.token }, account.token);
  // Any document of the origin will do for writing the store before the app starts.
  await page.goto(`${baseUrl()}/app-Tavrin-member/getUserVersion`);
  await page.evaluate(
    ([token, mobile, userInfo]) => {
      localStorage.setItem('velloran:token', JSON.stringify(token));
      localStorage.setItem('velloran:mobile', JSON.stringify(mobile));
      localStorage.setItem('velloran:userInfo', JSON.stringify(userInfo));
      sessionStorage.clear();
    },
    [account.token, account.mobile, info.data.info] as const,
  );
  await page.goto(`${baseUrl()}/${pagePath ? `#${pagePath}` : ''}`);
  await page.locator('[data-page]:not(.hidden)').first().waitFor();
  await appStarted(page);
}

/**
 * Waits until the start has opened its pages and follows the address: the shell then removes the
 * splash. A page shows before that, and on a busy machine an address set in between was lost.
 */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.getElementById('splash'));
}

/** The page paths on the stack, bottom first, as the address and the shell show them. */
export async function topPagePath(page: Page): Promise<string> {
  return page.evaluate(() => decodeURIComponent(location.hash.replace(/^#/, '')).split('?')[0]);
}

/** Runs the admin command against the journeys' database. */
export async function admin(...args: string[]): Promise<string> {
  const { stdout } = await run(process.execPath, ['--import', 'tsx', 'server/admin.ts', ...args], {
    env: { ...process.env, DATA_DIR: inject('dataDir') },
  });
  return stdout;
}
