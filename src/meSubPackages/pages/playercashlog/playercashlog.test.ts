/*
 * Checks the cash log page against a faked backend: the row formatters are called directly, while
 * paging and receipts go through an opened page. `open` sets the reply for the log request before
 * the page exists, because the page asks for its first batch as soon as it is shown, and then
 * flushes so that the batch has landed. Tests drive the page's own methods and read its state, the
 * requests sent or the router's top entry.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import { FakeTransportFailure } from '../../../../test/fake-platform';
import type { HttpRequest } from '../../../platform/types';
import type { BalanceLog } from '../../../contract/records';
import PlayerCashLogPage, { categoryName, signedAmount } from './playercashlog';

const path = '/meSubPackages/pages/playercashlog/playercashlog';

function record(id: number, fields: Partial<BalanceLog> = {}): BalanceLog {
  return { id, category: 1, title: '钻石充值', type: 0, amount: 10, createTime: 1735660800, ...fields };
}

/** A backend of `total` records answering batches of 10 by offset. */
function pagedLog(total: number) {
  // Ids run down from `total` to 1, so a log of 25 starts at id 25 and no two records share a key.
  const all = Array.from({ length: total }, (_, index) => record(total - index));
  return (request: HttpRequest) => {
    // `page` is the number of records already held, not a page number: 10 out of 25 yields the ids
    // 15 down to 6.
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
    // Only type 0 earns a plus; type 2 falls to the minus like type 1, and the amount is printed
    // unrounded.
    expect(signedAmount(fields)).toBe(text);
  });

  it.each([
    [0, '奖学金'],
    [1, '钻石'],
    [7, '钻石'],
  ])('category %i is %s', (category, name) => {
    // Category 0 is the one special case; an unlisted value such as 7 takes the other name.
    expect(categoryName({ category })).toBe(name);
  });

  it('shows the time in the full date-time form', async () => {
    const { page } = await open(pagedLog(1));
    expect(page.timeOf(page.state.lst[0])).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});

describe('cash log paging', () => {
  it('asks batch after batch from the records held with type -1; every show and a pull ask for the batches held again', async () => {
    const { t, page } = await open(pagedLog(25));
    expect(page.state).toMatchObject({ loaded: true, count: 25, page: 10 });
    await page.log.loadMore();
    expect(page.state.page).toBe(20);
    page.onHide();
    page.onShow();
    await flush();
    expect(page.state.lst).toHaveLength(20);
    expect(await page.refresh()).toBe('ok');
    // Opening asks 0 and `loadMore` asks 10. With 20 records held, the show and the pull each ask
    // for 0 and 10 again, which makes six requests.
    expect(t.platform.fakeHttp.sent('getMyBalanceInfo').map((request) => request.data)).toEqual(
      [0, 10, 0, 10, 0, 10].map((offset) => ({ token: 'tk', page: offset, type: -1 })),
    );
  });

  it('records sent without their ids are all kept', async () => {
    const { page } = await open(envelope({ list: [record(1, { id: undefined }), record(2, { id: undefined })], count: 2 }));
    // The list key falls back to the record object itself. Keyed by a bare undefined id, the
    // second record would pass for a repeat of the first.
    expect(page.state.lst).toHaveLength(2);
  });

  it('a first load with no answer offers a retry; a refused one shows the empty log', async () => {
    const { t, page } = await open(new FakeTransportFailure());
    expect(page.state).toMatchObject({ loaded: false, loadFailed: true });
    t.platform.fakeHttp.reply('getMyBalanceInfo', envelope(null, 500, '出错了'));
    page.retry();
    await flush();
    expect(page.state).toMatchObject({ loaded: true, loadFailed: false, lst: [] });
  });
});

describe('cash log: opening a receipt', () => {
  it.each([
    ['a row opens its receipt', record(7), { id: '7' }],
    ['a row without its id stays', { ...record(7), id: undefined }, null],
  ])('%s', async (_name, row, query) => {
    const { t, page } = await open(envelope({ list: [row], count: 1 }));
    page.openRecord(page.state.lst[0]);
    await flush();
    const top = t.router.top();
    // The id went through the page address, so the number 7 comes back as the string '7'; without
    // an id `openRecord` returns before navigating and the log stays on top.
    if (query === null) expect(top?.entry.path).toBe(path);
    else expect([top?.entry.path, top?.query]).toEqual(['/meSubPackages/pages/cashReceipt/cashReceipt', query]);
  });
});
