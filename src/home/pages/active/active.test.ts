/*
 * Drives ActivePage over a fake transport, then checks the shared count rules on plain values.
 * Apart from the test that starts without a reply, the page tests go through `setup`, which
 * registers a list reply before opening, because opening already runs `onShow` and with it the
 * first reload. That reload is not handed back as a promise, so the tests flush before they read
 * `state`. Request 0 is therefore the one `setup` caused, and what a test triggers itself starts
 * at index 1.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import ActivePage from './active';
import { isRegistered, registeredPercent, registeredText } from './activity';

const path = '/home/pages/active/active';
const open = [{ id: 1, title: '马拉松', yregister: 3, register: 60 }];
const ended = [{ id: 9, title: '旧活动', image: '', time: '', area: '', register: 0, yregister: 0, status: 2 }];

async function setup() {
  const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: ActivePage } });
  t.platform.fakeHttp.reply('getActivityList', envelope({ list: open, count: 1 }));
  const page = await t.open<ActivePage>(path);
  await flush();
  return { t, page, http: t.platform.fakeHttp };
}

/** `total` activities of a state, ten a batch from the offset `page`. */
function batches(total: number) {
  // `page` is an offset, not a page number. With a total of 14, offset 0 returns ten entries and
  // offset 10 the last four, while `count` stays 14 in both replies. Ids are built from the
  // status, so the ended tab gets 200 to 213 and can't be confused with the open tab's 100 and up.
  return (request: { data: Record<string, unknown> }) => {
    const from = Number(request.data.page);
    const all = Array.from({ length: total }, (_, index) => ({ ...open[0], id: Number(request.data.status) * 100 + index }));
    return envelope({ list: all.slice(from, from + 10), count: total });
  };
}

describe('activities: list', () => {
  it('loads the open activities on show and again on every show', async () => {
    const { page, http } = await setup();
    expect(http.sent('getActivityList')[0].data).toEqual({ token: 'tk', status: 1, page: 0, title: '' });
    expect(page.state).toMatchObject({ loaded: true, lst: open });
    page.onShow();
    await flush();
    expect(http.sent('getActivityList')).toHaveLength(2);
  });

  it('asks for the next batch of the current tab after the cards held; pulled down, for the batches it holds again', async () => {
    const { page, http } = await setup();
    http.reply('getActivityList', batches(14));
    page.tabClick(1);
    await flush();
    await page.activities.loadMore();
    expect(page.state.lst).toHaveLength(14);
    expect(await page.refresh()).toBe('ok');
    // The first request is skipped because it belongs to `setup`. Offsets 0 and 10 come from the
    // tab change and `loadMore`; the second 0 and 10 come from `refresh`, which fetches both held
    // batches again, so the list stays at 14 instead of shrinking to 10.
    expect(http.sent('getActivityList').slice(1).map((request) => request.data)).toEqual(
      [0, 10, 0, 10].map((offset) => ({ token: 'tk', status: 2, page: offset, title: '' })),
    );
    expect(page.state.lst).toHaveLength(14);
  });

  it('shown again with no connection it keeps the cards it showed', async () => {
    const { page, http } = await setup();
    // Takes away the reply registered in `setup`, so the next reload gets no answer. `loaded` is
    // already true by then, and a failed reload must neither clear it nor raise `loadFailed`.
    http.reset();
    page.onShow();
    await flush();
    expect(page.state).toMatchObject({ loaded: true, loadFailed: false, lst: open });
  });

  it('a first load with no connection offers a retry', async () => {
    const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: ActivePage } });
    const page = await t.open<ActivePage>(path);
    await flush();
    expect(page.state).toMatchObject({ loaded: false, loadFailed: true });
    t.platform.fakeHttp.reply('getActivityList', envelope({ list: open, count: 1 }));
    page.retry();
    await flush();
    expect(page.state).toMatchObject({ loaded: true, loadFailed: false, lst: open });
  });

  it.each([
    [0, { yregister: 3, register: 60 }, '报名中'],
    [0, { yregister: 60, register: 60 }, '名额已满'],
    [0, { yregister: 3, register: 60, status: 2 }, '已结束'],
    [1, { yregister: 3, register: 60 }, '已结束'],
    [1, { yregister: 60, register: 60 }, '已结束'],
  ])('on tab %i a card with %j reads %s after its count', async (tab, fields, text) => {
    const { page } = await setup();
    // The index is set directly, since `phaseText` reads nothing else of the page and `tabClick`
    // would start a load. On tab 1 the listing alone decides: 60 of 60 reads as ended there, but
    // as full on tab 0.
    page.state.tabIndexCurrent = tab;
    expect(page.phaseText({ id: 1, ...fields })).toBe(text);
  });

  it('"已结束" empties the list at once, then shows the ended activities', async () => {
    const { page, http } = await setup();
    http.reply('getActivityList', envelope({ list: ended }));
    // Holding the reply makes the state between tap and answer visible. The expectation below runs
    // without an await, so the list has to be emptied synchronously inside `tabClick`.
    http.hold('getActivityList');
    page.tabClick(1);
    expect(page.state).toMatchObject({ tabIndexCurrent: 1, lst: [], loaded: false });
    http.release('getActivityList');
    await flush();
    expect(http.sent('getActivityList')[1].data).toMatchObject({ status: 2 });
    expect(page.state.lst).toEqual(ended);
  });

  it('a late reply for the tab the user left is dropped', async () => {
    const { page, http } = await setup();
    http.hold('getActivityList');
    // Each tap changes the index, so each clears the list and starts a load of its own before
    // anything is answered.
    page.tabClick(1);
    page.tabClick(0);
    http.reply('getActivityList', envelope({ list: ended }));
    http.release('getActivityList');
    await flush();
    expect(page.state.tabIndexCurrent).toBe(0);
    expect(page.state.lst.map((entry) => entry.id)).not.toContain(9);
  });

  it.each([
    ['code 0', envelope(null, 0, '失败'), { loaded: true, loadFailed: false }],
    // Not what the contract says: a failed load, with its retry.
    ['a list of the wrong type', envelope({ list: 'x' }), { loaded: false, loadFailed: true }],
  ])('a reply with %s leaves an empty list', async (_name, bad, outcome) => {
    const { page, http } = await setup();
    http.reply('getActivityList', bad);
    // Changing tabs clears the cards from `setup` first. A mere `onShow` would keep them, and the
    // empty list expected below would not come about.
    page.tabClick(1);
    await flush();
    expect(page.state).toMatchObject({ ...outcome, lst: [] });
  });

  it('"进入活动" opens the detail of the activity', async () => {
    const { t, page } = await setup();
    page.enterClick(open[0]);
    await flush();
    expect(t.router.top()?.entry.path).toBe('/home/pages/active/detail');
    expect(t.router.top()?.query).toEqual({ id: '1' });
  });
});

// The bar and the text treat odd counts differently. 80 of 60 is 133 percent, capped at 100, yet
// the text still says 80/60. Zero places give 0 instead of a division by zero, and "a" gives an
// empty bar but is printed as it stands.
describe('activities: counts', () => {
  it.each([
    [30, 60, 50, '30/60'],
    [0, 60, 0, '0/60'],
    [5, 0, 0, '5/0'],
    ['a', 60, 0, 'a/60'],
    [80, 60, 100, '80/60'],
    [undefined, undefined, 0, '0/0'],
  ])('%s of %s places: bar %s%%, text %s', (yregister, register, percent, text) => {
    const activity = { yregister, register } as { yregister: number; register: number };
    expect(registeredPercent(activity)).toBe(percent);
    expect(registeredText(activity)).toBe(text);
  });

  it.each([
    [0, false],
    ['0', false],
    [undefined, false],
    [1, true],
    [true, true],
  ])('ifRegister %j is registered: %s', (ifRegister, registered) => {
    // The text "0" counts as not registered because the value is compared after `Number`; `true`
    // becomes 1 and counts as registered.
    expect(isRegistered({ ifRegister })).toBe(registered);
  });
});
