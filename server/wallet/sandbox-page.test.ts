/*
 * Drives the payment sandbox page in a real browser, from placing an order to the resulting
 * balance. A second Fastify site serves the API, the sandbox page and a parent page on one origin,
 * using the context of the test server, so an order placed through `server.call` is visible to the
 * framed page. The parent collects the messages the frame posts, and the tests compare them with
 * the stored order or balance. Server, user and browser are shared, so balances carry over from
 * one test to the next.
 */
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadGroupModules } from '../app.ts';
import { registerEndpoint } from '../core/routes.ts';
import { balances } from '../test/commerce.ts';
import { startServer, type TestServer, type TestUser } from '../test/harness.ts';
import { registerPaySandbox } from './sandbox-page.ts';

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

let server: TestServer;
let user: TestUser;
/** The API of the test server on the same database, plus the sandbox page and a parent page that records messages. */
let site: FastifyInstance;
let origin: string;
let browser: Browser | null = null;

/**
 * The token is stored before the frame is created, so the framed page finds it in the localStorage
 * of their common origin as soon as it loads.
 */
const PARENT = `<!doctype html><meta charset="utf-8"><body><script>
  // Signed in as the app keeps it, when a token is given.
  const token = new URLSearchParams(location.search).get('token');
  if (token) localStorage.setItem('velloran:token', JSON.stringify(token));
  window.messages = [];
  addEventListener('message', (event) => window.messages.push({ origin: event.origin, data: event.data }));
  const frame = document.createElement('iframe');
  frame.src = new URLSearchParams(location.search).get('src');
  document.body.appendChild(frame);
</script></body>`;

beforeAll(async () => {
  server = await startServer();
  user = await server.signUp();
  site = Fastify();
  await site.register(formbody);
  await site.register(multipart);
  for (const group of await loadGroupModules()) for (const endpoint of group.endpoints) registerEndpoint(site, server.ctx, endpoint);
  registerPaySandbox(site, server.ctx.settings);
  // Served by the same site because the sandbox page is sent with x-frame-options SAMEORIGIN, and
  // the browser would not show it inside a parent from another origin.
  site.get('/parent', (_request, reply) => reply.type('text/html; charset=utf-8').send(PARENT));
  // Port 0 lets the system pick a free port; the real one is read back from the address below to
  // build the origin.
  await site.listen({ port: 0, host: '127.0.0.1' });
  const address = site.server.address();
  origin = `http://127.0.0.1:${address && typeof address === 'object' ? address.port : 0}`;
  // Without the executable `browser` stays null and the browser tests are skipped, though the
  // servers still start and are closed afterwards.
  if (existsSync(CHROMIUM)) {
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  }
}, 60_000);
afterAll(async () => {
  await browser?.close();
  await site.close();
  await server.close();
});

async function openInFrame(path: string, token = ''): Promise<Page> {
  if (!browser) throw new Error('no browser');
  const page = await browser.newPage();
  // The path has its own query, such as ?orderId=5&ticket=abc, so it must be encoded; otherwise
  // the parent would read the ticket as a parameter of its own and cut it from `src`.
  await page.goto(`${origin}/parent?src=${encodeURIComponent(path)}&token=${encodeURIComponent(token)}`);
  return page;
}

async function messages(page: Page): Promise<{ origin: string; data: Record<string, unknown> }[]> {
  // Messages arrive asynchronously, so this waits for the first one. It times out if none comes,
  // which makes it unfit for a test that expects silence.
  await page.waitForFunction(() => (window as unknown as { messages: unknown[] }).messages.length > 0);
  return page.evaluate(() => (window as unknown as { messages: { origin: string; data: Record<string, unknown> }[] }).messages);
}

describe.skipIf(!existsSync(CHROMIUM))('payment sandbox page in a browser', () => {
  it('confirms a WeChat order, credits it and tells the parent frame', async () => {
    const placed = await server.call<{ orderId: number; sandboxUrl: string }>('addUserBalance', { money: 6, payWay: 0, num: 600 }, user.token);
    const page = await openInFrame(placed.data.sandboxUrl);
    const frame = page.frameLocator('iframe');
    await expect.poll(() => frame.getByText('¥6.00').count()).toBe(1);
    await frame.getByText('微信支付', { exact: true }).waitFor();
    await frame.getByRole('button', { name: '确认支付' }).click();
    await frame.getByText('支付成功').waitFor();
    expect(await messages(page)).toEqual([{ origin, data: { type: 'velloran-pay', orderId: String(placed.data.orderId), result: 'paid' } }]);
    // An exact 600 holds because this test runs first on a newly signed-up user; the later tests
    // compare with a balance taken beforehand.
    expect((await balances(server, user)).masonryMoney).toBe(600);
    await page.close();
  });

  it('cancels an Alipay order', async () => {
    const before = (await balances(server, user)).masonryMoney;
    const placed = await server.call<{ orderId: number }>('addUserBalance', { money: 30, payWay: 1, num: 3300 }, user.token);
    // The page address is taken from the reply's `msg` here, where the other order tests use
    // `sandboxUrl`.
    const page = await openInFrame(placed.msg);
    await page.frameLocator('iframe').getByRole('button', { name: '取消' }).click();
    expect((await messages(page))[0].data).toMatchObject({ result: 'cancelled', orderId: String(placed.data.orderId) });
    // Status 2 is RECHARGE_CANCELLED, read through the API with the ticket from the page address,
    // so the stored order is checked as well as the message.
    expect(await server.get('paySandboxOrder', { orderId: placed.data.orderId, ticket: new URL(placed.msg, origin).searchParams.get('ticket') ?? '' })).toMatchObject({
      data: { data: { status: 2 } },
    });
    expect((await balances(server, user)).masonryMoney).toBe(before);
    await page.close();
  });

  it('sells an App Store product and hands over a receipt that pays the order', async () => {
    const before = (await balances(server, user)).masonryMoney;
    const placed = await server.call<{ orderId: number; sandboxUrl: string }>('addUserBalance', { money: 68, payWay: 2, num: 7480 }, user.token);
    // This purchase needs the signed-in user, since a receipt is tied to the user it was sold to.
    const page = await openInFrame(placed.data.sandboxUrl, user.token);
    const frame = page.frameLocator('iframe');
    await frame.getByText('7480钻石').waitFor();
    await frame.getByRole('button', { name: '确认支付' }).click();
    const [message] = await messages(page);
    expect(message.data).toMatchObject({ type: 'velloran-pay', result: 'paid', receipt: expect.any(String), transactionId: expect.stringMatching(/^sandbox-/) });
    const receipt = JSON.stringify({ ok: true, errMsg: 'requestPayment:ok', receipt: message.data.receipt });
    // The message alone credits nothing in this flow: the receipt has to be sent in for the order
    // before the 7480 diamonds are expected.
    expect(await server.call('isoPayApp', { ordersId: placed.data.orderId, receipt }, user.token)).toMatchObject({ code: 200 });
    expect((await balances(server, user)).masonryMoney).toBe(before + 7480);
    await page.close();
  });

  it('sells no App Store product to a visitor who is not signed in', async () => {
    const page = await openInFrame('/pay-sandbox?way=appleiap&productId=com.velloran.diamond.6');
    const frame = page.frameLocator('iframe');
    await frame.getByText('600钻石').waitFor();
    await frame.getByRole('button', { name: '确认支付' }).click();
    // Waiting for the refusal first proves that the click was handled, so the empty message list
    // below is not merely read too early.
    await frame.getByText('请先登录').waitFor();
    expect(await page.evaluate(() => (window as unknown as { messages: unknown[] }).messages)).toEqual([]);
    await page.close();
  });
});
