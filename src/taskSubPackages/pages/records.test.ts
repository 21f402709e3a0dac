/*
 * Drives the finished-tasks list and the per-tag list through a test app whose fake HTTP answers
 * by endpoint name. A test gets its app from setup(), may replace a reply, opens the page and
 * flushes so that the first load lands before it looks at rows, sent requests or the stored user.
 * The two lists differ on a repeated show: the first asks for its tasks again, the second only for
 * the user.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, envelope, flush } from '../../../test/test-app';
import CompletedLst from './lst';
import TaskTypeLst from './taskTypeLst';

const lstPath = '/taskSubPackages/pages/lst';
const typePath = '/taskSubPackages/pages/taskTypeLst';
const me = { id: 7, starMoney: 88 };
/**
 * 1717200000 is in seconds, 2024-06-01 00:00:00 UTC. The second item has no createTime, which the
 * test of missing times relies on.
 */
const items = [
  { id: 3, title: '物理', free: 1, totalAmount: 30, createTime: 1717200000, image: 'http://cdn.test/c.png' },
  { id: 4, title: '纪录片', free: 0 },
];

function setup() {
  const t = createTestApp({ token: 'tk', contractReplies: true, pages: { [lstPath]: CompletedLst, [typePath]: TaskTypeLst } });
  t.platform.fakeHttp
    .reply('getUserTaskList', envelope({ list: items, count: 2 }))
    .reply('getUserTaskRecordList', envelope({ list: items.slice(1), count: 1 }))
    .reply('getUserInfo', envelope({ info: me }));
  return t;
}

/** A backend list of `total` task items, ten a batch from the offset `page`. */
function batches(total: number) {
  const all = Array.from({ length: total }, (_, index) => ({ ...items[1], id: 100 + index }));
  return (request: { data: Record<string, unknown> }) => {
    // With a total of 12, page 0 gives ids 100 to 109 and page 10 gives 110 and 111, while count
    // stays 12 in both.
    const from = Number(request.data.page);
    return envelope({ list: all.slice(from, from + 10), count: total });
  };
}

describe('completion records', () => {
  it('loads the finished tasks batch after batch, and the first batch and the user on every show', async () => {
    const t = setup();
    // Has to replace the two-item reply before the page opens, since opening already loads the
    // first batch.
    t.platform.fakeHttp.reply('getUserTaskList', batches(12));
    const page = await t.open<CompletedLst>(lstPath);
    await flush();
    await page.tasks.loadMore();
    expect(t.platform.fakeHttp.sent('getUserTaskList').map((r) => r.data)).toEqual([
      { token: 'tk', status: 1, page: 0 },
      { token: 'tk', status: 1, page: 10 },
    ]);
    expect(page.state).toMatchObject({ count: 12, loaded: true });
    expect(page.state.lst).toHaveLength(12);
    expect(page.stars()).toBe('88');
    expect(t.platform.memory.get('userInfo')).toMatchObject(me);
    page.onShow();
    await flush();
    // A reload of the first batch alone would leave [10, 0] here; [0, 10] shows that both loaded
    // batches are asked for again, in order.
    expect(t.platform.fakeHttp.sent('getUserTaskList').slice(-2).map((r) => r.data.page)).toEqual([0, 10]);
    expect(t.platform.fakeHttp.sent('getUserInfo')).toHaveLength(2);
  });

  it('pulled down, it asks for the first batch and the user record and settles with the list\'s outcome', async () => {
    const t = setup();
    const page = await t.open<CompletedLst>(lstPath);
    await flush();
    t.platform.fakeHttp.reply('getUserInfo', envelope({ info: { ...me, starMoney: 90 } }));
    expect(await page.refresh()).toBe('ok');
    expect(t.platform.fakeHttp.sent('getUserTaskList')).toHaveLength(2);
    expect(page.stars()).toBe('90');
    t.platform.fakeHttp.reset();
    // A failed refresh reports its outcome but leaves the two rows loaded earlier.
    expect(await page.refresh()).toBe('failed');
    expect(page.state.lst).toHaveLength(2);
  });

  it('"已完成" hands the item over under editVideo and opens its detail', async () => {
    const t = setup();
    const page = await t.open<CompletedLst>(lstPath);
    await flush();
    const go = vi.spyOn(t.router, 'navigateTo');
    page.openItem(page.state.lst[0]);
    expect(t.platform.memory.get('editVideo')).toMatchObject(items[0]);
    expect(go).toHaveBeenCalledWith('/taskSubPackages/pages/taskDetail?id=3');
  });

  it('shows dates in the full form and none for a missing time', async () => {
    const t = setup();
    const page = await t.open<CompletedLst>(lstPath);
    await flush();
    // The time of day is left open because it depends on the time zone of the machine.
    expect(page.dateOf(page.state.lst[0])).toMatch(/^2024-06-0[01] \d\d:\d\d:\d\d$/);
    expect(page.dateOf(page.state.lst[1])).toBe('');
  });

  it.each([
    ['code 0 keeps the rows', envelope(null, 0, '失败'), 2],
    ['a list that is not a list (a failed read) keeps the rows', envelope({ list: { a: 1 } }), 2],
  ])('a reload with %s; a bad user reply keeps the user', async (_name, bad, rows) => {
    const t = setup();
    const page = await t.open<CompletedLst>(lstPath);
    await flush();
    // Swapped in only after the good first load, so there are rows and a user to keep when the
    // reload goes wrong.
    t.platform.fakeHttp.reply('getUserTaskList', bad).reply('getUserInfo', envelope(null, 0, 'x'));
    page.onShow();
    await flush();
    expect(page.state.lst).toHaveLength(rows);
    expect(page.stars()).toBe('88');
  });

  it('shows the scholarship another screen changed, without a reply of its own', async () => {
    const t = setup();
    const page = await t.open<CompletedLst>(lstPath);
    await flush();
    t.services.store.set('userInfo', { ...me, starMoney: 5 } as never);
    // No flush comes before this: stars() has to follow the store at once.
    expect(page.stars()).toBe('5');
  });
});

describe('per-tag records', () => {
  it('loads the tag\'s records once and the user on every show, the next batch at the end; a row opens its detail', async () => {
    const t = setup();
    t.platform.fakeHttp.reply('getUserTaskRecordList', batches(11));
    const page = await t.open<TaskTypeLst>(`${typePath}?id=12`);
    await flush();
    // Opening has already shown the page once, so this second show accounts for the second
    // getUserInfo, while the records gain no extra request for page 0.
    page.onShow();
    await flush();
    await page.tasks.loadMore();
    expect(t.platform.fakeHttp.sent('getUserTaskRecordList').map((r) => r.data)).toEqual([
      { token: 'tk', tagId: '12', page: 0 },
      { token: 'tk', tagId: '12', page: 10 },
    ]);
    expect(t.platform.fakeHttp.sent('getUserInfo')).toHaveLength(2);
    page.openItem(page.state.lst[0]);
    await flush();
    expect(t.platform.memory.get('editVideo')).toMatchObject({ ...items[1], id: 100 });
    expect(t.paths().at(-1)).toBe('/taskSubPackages/pages/taskDetail');
  });
});
