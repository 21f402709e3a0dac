/*
 * Starts one server with the full seed and reads the seeded classroom, home, shop and wallet data
 * back through the API as the first demo user. The hooks fill the shared server and user once. The
 * tests therefore see the same database, and the card redeemed in the last one changes it for
 * whatever runs afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer, type TestUser } from '../test/harness.ts';
import { balances, cashLog, logTotals } from '../test/commerce.ts';
import { DEMO_USERS } from './accounts.ts';

let server: TestServer;
let first: TestUser;

beforeAll(async () => {
  server = await startServer({ seed: 'full' });
  const password = server.ctx.settings.demoPassword;
  const login = await server.call<{ token: string }>('login', { mobile: DEMO_USERS[0].mobile, password });
  // The user id comes from a second request, because only the token is read from the login reply.
  const info = await server.call<{ info: { id: number } }>('getUserInfo', {}, login.data.token);
  first = { id: info.data.info.id, token: login.data.token, mobile: DEMO_USERS[0].mobile, password };
});
afterAll(async () => {
  await server.close();
});

describe('seed of the classroom, home, shop and wallet', () => {
  it('gives the first demo user progress whose cash log adds up to the balances', async () => {
    expect(logTotals(await cashLog(server, first))).toEqual(await balances(server, first));
    expect(await server.get('getTaskCount', {}, first.token)).toMatchObject({ data: { publishTaskCount: 3, toDoTaskCount: 2 } });
    const circles = await server.get<{ list: { current: number }[] }>('getCirclesList', {}, first.token);
    // The home seed buys just the lowest circle for this user, so only the first entry is current.
    expect(circles.data.list.map((circle) => circle.current)).toEqual([1, 0, 0, 0, 0]);
    const orders = await server.get<{ list: { status: number }[] }>('getOrderListByUserId', { status: -1, page: 0 }, first.token);
    // Sorting makes the check independent of list order: the shop seed leaves one order as placed
    // and ships the other.
    expect(orders.data.list.map((order) => order.status).sort()).toEqual([0, 1]);
    expect((await server.get<{ list: unknown[] }>('getCompanyRecoordList', {}, first.token)).data.list).toHaveLength(1);
  });

  it('has six tags, six levels, five circles at rising prices and the recharge options', async () => {
    const tags = await server.get<{ data: unknown[] }>('selectTaskTagValueList', {}, first.token);
    expect(tags.data.data).toHaveLength(6);
    const levels = await server.get<{ list: { minScore: number }[] }>('getPyramidList', {}, first.token);
    expect(levels.data.list.map((level) => level.minScore)).toEqual([0, 50, 100, 200, 400, 800]);
    const circles = await server.get<{ list: { amount: number }[] }>('getCirclesList', {}, first.token);
    const prices = circles.data.list.map((circle) => circle.amount);
    // The copy matters: sort works in place, so sorting prices itself would compare the array with
    // itself and pass in any order.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    expect(prices).toHaveLength(5);
    expect((await server.call<{ data: unknown[] }>('getBalanceConfigureList', {})).data.data.length).toBeGreaterThan(0);
  });

  it('prints card codes that redeem', async () => {
    // The pattern picks a diamond card, since scholarship lines end in 500 奖学金. Trimming removes
    // the indent, which leaves the code as the first word.
    const line = server.app.velloran.announcements.find((entry) => /^ {2}[A-Z0-9]{16} {2}100 钻石$/.test(entry));
    expect(line).toBeDefined();
    const code = (line as string).trim().split(/\s+/)[0];
    // The wallet seed makes this card with 100 * 100, and the API reports it as 100.
    expect(await server.call('exchangeCard', { number: code }, first.token)).toMatchObject({ code: 200, data: { type: 0, money: 100 } });
  });
});
