/*
 * Drives the screen-room list through the test app, where a fake HTTP layer answers the three
 * orderings. Opening the page starts the first load, and the tests then switch tabs, show the page
 * again, refresh it or open a room. They check two things: the requests that went out and the page
 * state left behind. Replies can be held back and released, which makes the moment between a tap
 * and its answer observable. Each step that starts a request is followed by a flush or an await
 * before its result is read.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import VideoHallPage from './videoHall';

const path = '/home/pages/videoHall/videoHall';
const rooms = [
  { id: 1, name: '公开课', isBuy: true, buyCount: 3, categoryName: '公开课', description: '精选' },
  { id: 2, name: '纪录片', isBuy: false, buyCount: 0, categoryName: '纪录片', description: '' },
];

/**
 * Replies are registered before the page opens, because showing it sends the first request at
 * once. The three endpoints answer with different lists (both rooms, room 2 alone, none), so the
 * ids in the state tell which ordering filled them.
 */
async function setup() {
  const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: VideoHallPage } });
  t.platform.fakeHttp
    .reply('getScreenRoomList', envelope({ list: rooms, count: 2 }))
    .reply('getMoreBuyScreenRoomList', envelope({ list: [rooms[1]], count: 1 }))
    .reply('getMoreNewScreenRoomList', envelope({ list: [], count: 0 }));
  const page = await t.open<VideoHallPage>(path);
  await flush();
  return { t, page, http: t.platform.fakeHttp };
}

describe('video hall', () => {
  it('loads the default ordering with hide 0 and page 0, and again on every show', async () => {
    const { page, http } = await setup();
    expect(http.sent('getScreenRoomList')[0].data).toEqual({ token: 'tk', hide: 0, page: 0 });
    expect(page.state).toMatchObject({ loaded: true, lstCount: 2 });
    expect(page.state.lst.map((room) => room.id)).toEqual([1, 2]);
    // No hide comes first: the reload hangs on the show itself, so a second request must go out
    // even though the rooms are already loaded.
    page.onShow();
    await flush();
    expect(http.sent('getScreenRoomList')).toHaveLength(2);
  });

  it.each([
    [1, 'getMoreBuyScreenRoomList', [2]],
    [2, 'getMoreNewScreenRoomList', []],
  ])('tab %s empties the list at once and fills it from %s', async (tab, endpoint, ids) => {
    const { page, http } = await setup();
    // Holding the reply keeps the page between the tap and the answer. Without it there would be
    // no proof that the list is emptied by the tap and not by the fresh batch.
    http.hold(endpoint);
    page.tabClick(tab);
    expect(page.state).toMatchObject({ tabIndexCurrent: tab, lst: [], lstCount: 0, loaded: false });
    http.release(endpoint);
    await flush();
    expect(page.state.lst.map((room) => room.id)).toEqual(ids);
  });

  it('asks for the next batch of the current ordering after the rooms held; pulled down, for the batches it holds again', async () => {
    const { page, http } = await setup();
    // Thirteen rooms with batches of ten give one full batch (ids 10 to 19) and a short one (ids
    // 20 to 22).
    const all = Array.from({ length: 13 }, (_, index) => ({ ...rooms[1], id: 10 + index }));
    // The request's `page` is an offset counted in rooms, not a batch number, so it is the start
    // of the slice: 0 gives ten rooms, 10 gives the last three.
    http.reply('getMoreNewScreenRoomList', (request: { data: Record<string, unknown> }) =>
      envelope({ list: all.slice(Number(request.data.page), Number(request.data.page) + 10), count: all.length }),
    );
    page.tabClick(2);
    await flush();
    await page.rooms.loadMore();
    expect(page.state).toMatchObject({ page: 13, lstCount: 13 });
    expect(await page.refresh()).toBe('ok');
    // The first 0 and 10 come from the tab change and `loadMore`; the second pair is the refresh,
    // which fetches both held batches again so the list does not shrink to ten.
    expect(http.sent('getMoreNewScreenRoomList').map((request) => request.data)).toEqual(
      [0, 10, 0, 10].map((offset) => ({ token: 'tk', hide: 0, page: offset })),
    );
    expect(page.state.page).toBe(13);
  });

  it('a late reply of the ordering the user left is dropped', async () => {
    const { page, http } = await setup();
    // Only the first tab's reply is held. It would bring room 2, while the ordering chosen
    // afterwards is empty, so a single room in the list at the end would mean the late reply had
    // been taken.
    http.hold('getMoreBuyScreenRoomList');
    page.tabClick(1);
    page.tabClick(2);
    http.release('getMoreBuyScreenRoomList');
    await flush();
    expect(page.state.lst).toEqual([]);
  });

  it('shown again with no connection it keeps the rooms it showed', async () => {
    const { page, http } = await setup();
    // Drops the registered replies, so the reload on the next show fails. Since rooms were loaded
    // before, the failure must neither clear them nor raise `loadFailed`.
    http.reset();
    page.onHide();
    page.onShow();
    await flush();
    expect(page.state).toMatchObject({ loaded: true, loadFailed: false });
    expect(page.state.lst.map((room) => room.id)).toEqual([1, 2]);
  });

  it('a first load with no connection offers a retry', async () => {
    // Built without `setup()`, because the list endpoint must have no reply for the first load to
    // fail.
    const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: VideoHallPage } });
    const page = await t.open<VideoHallPage>(path);
    await flush();
    expect(page.state).toMatchObject({ loaded: false, loadFailed: true });
    t.platform.fakeHttp.reply('getScreenRoomList', envelope({ list: rooms, count: 2 }));
    page.retry();
    await flush();
    expect(page.state).toMatchObject({ loaded: true, loadFailed: false });
    expect(page.state.lst).toHaveLength(2);
  });

  it('shows the buyer count only for a room that counts as bought', async () => {
    const { page } = await setup();
    // The decision rests on `isBuy` alone; `buyCount` is not consulted.
    expect(page.state.lst.map((room) => page.buyersShown(room))).toEqual([true, false]);
  });

  // A refusal is still an answer, so the page counts as loaded with nothing in it. A reply of the
  // wrong shape counts as no answer, whether `list` is not an array or its entries are not rooms.
  it.each([
    [envelope(null, 0, '失败'), { loaded: true, loadFailed: false }],
    // Not what the contract says: a failed load, with its retry.
    [envelope({ list: 'x' }), { loaded: false, loadFailed: true }],
    [envelope({ list: [null, 2] }), { loaded: false, loadFailed: true }],
  ])('a bad reply (%j) shows an empty list', async (bad, outcome) => {
    const { page, http } = await setup();
    http.reply('getMoreBuyScreenRoomList', bad);
    page.tabClick(1);
    await flush();
    expect(page.state).toMatchObject({ ...outcome, lst: [] });
  });

  it('a room opens its detail', async () => {
    const { t, page } = await setup();
    page.roomClick(rooms[0]);
    await flush();
    expect(t.router.top()?.entry.path).toBe('/home/pages/videoHall/detail/detail');
    // The numeric id comes back as a string because it travels in the address.
    expect(t.router.top()?.query).toEqual({ id: '1' });
  });
});
