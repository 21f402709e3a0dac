import { describe, expect, it } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import type { HttpRequest } from '../../../platform/types';
import type { BalanceLog } from '../../../contract/records';
import PlayerCashLogPage, { categoryName, signedAmount } from './playercashlog';

const path = '/meSubPackages/pages/playercashlog/playercashlog';

function record(id: number, fields: Partial<BalanceLog> = {}): BalanceLog {
  return { id, category: 1, title: '钻石充值', type: 0, amount: 10, createTime: 1735660800, ...fields };
}

/** A backend of `total` records answering batches of 10 by offset. */
function pagedLog(total: number) {
  const all = Array.from({ length: total }, (_, index) => record(total - index));
  return (request: HttpRequest) => {
    const offset = Number(request.data.page);
    return envelope({ list: all.slice(offset, offset + 10), count: total });
  };
}

async function open(reply: unknown) {
  const t = createTestApp({ pages: { [path]: PlayerCashLogPage }, token: 'tk', contractReplies: true });
  t.platform.fakeHttp.reply('getMyBalanceInfo', reply);
  const page = await t.open<PlayerCashLogPage>(path);
  await flush();
  return { t, page };
}

describe('cash log rows', () => {
  it.each([
    [{ type: 1, amount: 20 }, '-20'],
    [{ type: 0, amount: 20 }, '+20'],
    [{ type: 2, amount: 5.5 }, '-5.5'],
  ])('%j shows %s', (fields, text) => {
    expect(signedAmount(fields)).toBe(text);
  });

  it.each([
    [0, '奖学金'],
    [1, '钻石'],
    [7, '钻石'],
  ])('category %i is %s', (category, name) => {
    expect(categoryName({ category })).toBe(name);
  });

  it('shows the time in the full date-time form', async () => {
    const { page } = await open(pagedLog(1));
    expect(page.timeOf(page.state.lst[0])).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});

describe('cash log paging', () => {
  it('loads the first batch on every show with page 0 and type -1, replacing the list', async () => {
    const { t, page } = await open(pagedLog(25));
    expect(page.state).toMatchObject({ loaded: true, count: 25 });
    expect(page.state.lst).toHaveLength(10);
    await page.onReachBottom();
    expect(page.state.lst).toHaveLength(20);
    page.onHide();
    page.onShow();
    await flush();
    expect(page.state.lst).toHaveLength(10);
    expect(t.platform.fakeHttp.sent('getMyBalanceInfo').map((request) => request.data)).toEqual([
      { token: 'tk', page: 0, type: -1 },
      { token: 'tk', page: 10, type: -1 },
      { token: 'tk', page: 0, type: -1 },
    ]);
  });

  it('asks from the number of records held until all are in', async () => {
    const { t, page } = await open(pagedLog(25));
    await page.onReachBottom();
    await page.onReachBottom();
    await page.onReachBottom();
    expect(page.state.lst.map((entry) => entry.id)).toEqual(Array.from({ length: 25 }, (_, index) => 25 - index));
    expect(page.allLoaded()).toBe(true);
    expect(t.platform.fakeHttp.sent('getMyBalanceInfo').map((request) => request.data.page)).toEqual([0, 10, 20]);
  });

  it('two arrivals at the bottom while a batch is out fetch it once', async () => {
    const { t, page } = await open(pagedLog(25));
    t.platform.fakeHttp.hold('getMyBalanceInfo');
    const first = page.onReachBottom();
    await page.onReachBottom();
    t.platform.fakeHttp.release('getMyBalanceInfo');
    await first;
    expect(page.state.lst).toHaveLength(20);
    expect(new Set(page.state.lst.map((entry) => entry.id)).size).toBe(20);
    expect(page.state.loadingMore).toBe(false);
  });

  it('a next batch that arrives after a reload is not appended', async () => {
    const { t, page } = await open(pagedLog(25));
    t.platform.fakeHttp.hold('getMyBalanceInfo');
    const late = page.onReachBottom();
    page.onShow();
    t.platform.fakeHttp.release('getMyBalanceInfo');
    await late;
    await flush();
    expect(page.state.lst).toHaveLength(10);
  });

  it('a failed request leaves the list as it was', async () => {
    const { t, page } = await open(pagedLog(25));
    t.platform.fakeHttp.reply('getMyBalanceInfo', envelope(null, 500, '出错了'));
    await page.onReachBottom();
    page.onShow();
    await flush();
    expect(page.state.lst).toHaveLength(10);
    expect(page.state.loadFailed).toBe(false);
  });

  it('a failed first load offers a retry', async () => {
    const { t, page } = await open(envelope(null, 500));
    expect(page.state).toMatchObject({ loaded: false, loadFailed: true });
    t.platform.fakeHttp.reply('getMyBalanceInfo', pagedLog(0));
    page.retry();
    await flush();
    expect(page.state).toMatchObject({ loaded: true, lst: [], count: 0 });
  });
});
