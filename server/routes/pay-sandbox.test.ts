/*
 * Checks the payment sandbox from two sides: who can buy a receipt and whose order it credits, and
 * whether the sandbox page is served beside the client app. The receipt tests share one server and
 * follow one path: buy a receipt, open a recharge order, send both to isoPayApp, then read the
 * balances. The page tests start a server for each row, because the setting under test is given at
 * start.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { balances } from '../test/commerce.ts';
import { startServer, type TestServer, type TestUser } from '../test/harness.ts';

const PRODUCT = 'com.velloran.diamond.6';
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Opens a recharge order with payWay 2, the Apple way, and returns its id. Opening it credits
 * nothing: the num of 600 reaches the balance only once a receipt is accepted.
 */
async function appleOrder(user: TestUser): Promise<number> {
  const placed = await server.call<{ orderId: number }>('addUserBalance', { money: 6, payWay: 2, num: 600 }, user.token);
  expect(placed.code).toBe(200);
  return placed.data.orderId;
}

async function buy(token?: string) {
  return server.call<{ data: { transactionReceipt: string } }>('paySandboxApplePay', { productId: PRODUCT }, token);
}

describe('sandbox App Store receipts', () => {
  it('are sold only to a signed-in user', async () => {
    expect(await buy()).toEqual({ code: 300, msg: '请先登录', data: null });
    expect(await buy('not-a-token')).toMatchObject({ code: 300 });
  });

  // Alice buys the receipt; then someone sends it with an order.
  it.each<[who: string, sender: 'alice' | 'bob', orderOf: 'alice' | 'bob', msg: string, credited: 'alice' | null]>([
    ['alice, for her own order', 'alice', 'alice', '充值成功', 'alice'],
    ['bob, for his own order', 'bob', 'bob', '支付凭证无效', null],
    ["bob, for alice's order", 'bob', 'alice', '订单不存在', null],
  ])('sent by %s: "%s"', async (_who, sender, orderOf, msg, credited) => {
    // New users for each row start at 0, so the 600 or 0 checked below is the whole balance.
    const users = { alice: await server.signUp(), bob: await server.signUp() };
    const bought = await buy(users.alice.token);
    expect(bought.code).toBe(200);
    const ordersId = await appleOrder(users[orderOf]);
    const receipt = JSON.stringify({ receipt: bought.data.data.transactionReceipt });
    expect(await server.call('isoPayApp', { ordersId, receipt }, users[sender].token)).toMatchObject({ msg });
    // Both balances are read, so a credit that went to the wrong user would fail too.
    for (const name of ['alice', 'bob'] as const) expect((await balances(server, users[name])).masonryMoney).toBe(credited === name ? 600 : 0);
  });

  it('pay nothing when they name no buyer (sold before receipts named one)', async () => {
    const user = await server.signUp();
    const bought = await buy(user.token);
    // There is no WHERE, so every receipt on this server loses its buyer; the other tests do not
    // notice because each buys its own.
    await server.ctx.db.prepare('UPDATE sandbox_receipts SET user_id = NULL').run();
    const receipt = JSON.stringify({ receipt: bought.data.data.transactionReceipt });
    expect(await server.call('isoPayApp', { ordersId: await appleOrder(user), receipt }, user.token)).toMatchObject({ code: 0, msg: '支付凭证无效' });
    expect((await balances(server, user)).masonryMoney).toBe(0);
  });
});

describe('the sandbox page address beside the app', () => {
  const clientDir = mkdtempSync(path.join(tmpdir(), 'velloran-client-'));
  writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>Velloran app</title>');
  const servers: TestServer[] = [];
  afterAll(async () => {
    // Servers are closed before the folder they serve from is removed.
    for (const started of servers) await started.close();
    rmSync(clientDir, { recursive: true, force: true });
  });

  it.each<[sandbox: string, address: string, status: number, shows: string]>([
    ['on', '/pay-sandbox', 200, '收银台'],
    ['0', '/pay-sandbox', 404, 'Not found'],
    ['0', '/pay-sandbox?way=appleiap&productId=com.velloran.diamond.6', 404, 'Not found'],
    ['0', '/pages/login/index/index', 200, 'Velloran app'],
  ])('with PAY_SANDBOX=%s, %s answers %s', async (sandbox, address, status, shows) => {
    // The 'on' row sets no PAY_SANDBOX and relies on the default. With '0', /pay-sandbox must be a
    // 404 and not fall through to index.html, as the login path does.
    const started = await startServer({ env: { CLIENT_DIR: clientDir, ...(sandbox === '0' ? { PAY_SANDBOX: '0' } : {}) } });
    servers.push(started);
    const reply = await fetch(`${started.url}${address}`);
    expect(reply.status).toBe(status);
    expect(await reply.text()).toContain(shows);
  });
});
