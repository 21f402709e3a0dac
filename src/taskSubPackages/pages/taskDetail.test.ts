/*
 * Drives the task detail page on a fake platform and pins how its state, the player commands and
 * the HTTP requests follow one another. Each test opens the page on canned replies, calls the page
 * or its `preview` as the view would, then reads the live state, the sent requests or the calls
 * made on `myVideo`. The groups run from loading through the 180 s preview limit, buying and
 * finishing to the replacement of room addresses. Fake timers hold back the delayed start, so its
 * play is recorded only in tests that advance the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, envelope, flush } from '../../../test/test-app';
import { FakeTransportFailure } from '../../../test/fake-platform';
import TaskDetail from './taskDetail';

const path = '/taskSubPackages/pages/taskDetail';
/**
 * Only 102 is bought and only 103 costs 60, so state that follows the wrong room shows up in
 * `isBuy` or `buyNums`.
 */
const rooms = [
  { id: 101, episodes: '第一集', url: 'http://cdn.test/1.mp4', amount: 50, isBuy: 0 },
  { id: 102, episodes: '第二集', url: 'http://cdn.test/2.mp4', amount: 50, isBuy: 1 },
  { id: 103, episodes: '第三集', url: 'http://cdn.test/3.mp4', amount: 60, isBuy: 0 },
];
const task = { id: 9, title: '三分钟讲清一道物理题', description: '讲题技巧', taskRooms: rooms };

/**
 * `info` is unknown so that malformed tasks can be served too. `s` is the page's live state and
 * `ops()` reads the calls anew each time, so both show what happened after opening.
 */
async function openDetail(info: unknown = task) {
  const t = createTestApp({ token: 'tk', contractReplies: true, pages: { [path]: TaskDetail } });
  // Each request gets its own clone. The page copies only the room array and later writes `isBuy`
  // and `url` into the room objects, so a shared task could carry one test's purchase into the
  // next.
  t.platform.fakeHttp
    .reply('getTaskInfo', () => envelope({ data: structuredClone(info) }))
    .reply('addTaskRecord', envelope(null, 200, '购买成功'))
    .reply('finishTaskRecord', envelope(null, 200, '完成'))
    .reply('getUserInfo', envelope({ info: { id: 7, masonryMoney: 40, starMoney: 1 } }));
  const page = await t.open<TaskDetail>(`${path}?id=9`);
  await flush();
  return { t, page, s: page.state, http: t.platform.fakeHttp, ops: () => t.platform.callsOn('myVideo') };
}

// Has to come before the page opens, because the 600 ms start timer is set while the first answer
// is handled.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('task detail: loading', () => {
  it('makes the first room current, shows the player and starts it 600 ms later', async () => {
    const { s, http, ops } = await openDetail();
    // The id goes out as the string taken from the query, not as the record's number 9.
    expect(http.sent('getTaskInfo')[0].data).toEqual({ token: 'tk', id: '9' });
    expect(s).toMatchObject({ videoIndex: 0, videoUrl: rooms[0].url, buyNums: 50, roomId: 101, isBuy: false, isShow: true, loaded: true });
    vi.advanceTimersByTime(599);
    expect(ops()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ops()).toEqual(['play']);
  });

  // The page spreads `taskRooms`, which would throw on undefined, so a missing list has to reach
  // it as an empty one. With no first room the load handler returns before it sets `isShow` or the
  // start timer.
  it.each([
    ['no rooms', { ...task, taskRooms: [] }],
    ['rooms missing', { id: 9, title: 't' }],
  ])('a task with %s shows its texts and no player', async (_name, info) => {
    const { s, page } = await openDetail(info);
    expect(page.hasInfo()).toBe(true);
    expect(s.videoLst).toEqual([]);
    expect(s.isShow).toBe(false);
  });

  // Unlike a missing list, a malformed one rejects the whole reply: in the last case the valid
  // room 102 is not salvaged from between the bad entries.
  it.each([
    ['rooms null', { ...task, taskRooms: null }],
    ['rooms of the wrong type', { ...task, taskRooms: 'x' }],
    ['room entries that are not records', { ...task, taskRooms: [null, 4, rooms[1]] }],
  ])('a task with %s is a failed read: no texts, no player, and the retry', async (_name, info) => {
    const { s, page } = await openDetail(info);
    expect(page.hasInfo()).toBe(false);
    expect(s.videoLst).toEqual([]);
    expect(s).toMatchObject({ isShow: false, loaded: false, loadFailed: true });
  });

  // The third column is the expected `loadFailed`; `loaded` is its opposite.
  it.each([
    ['code 0', envelope(null, 0, '课程不存在'), false],
    ['data null (a failed read)', envelope({ data: null }), true],
  ])('a failed load (%s) leaves the screen empty', async (_name, reply, retry) => {
    const t = createTestApp({ token: 'tk', contractReplies: true, pages: { [path]: TaskDetail } });
    t.platform.fakeHttp.reply('getTaskInfo', reply);
    const page = await t.open<TaskDetail>(`${path}?id=9`);
    await flush();
    expect(page.hasInfo()).toBe(false);
    // A refusal is an answer the screen shows; a failed read leaves it offering the retry.
    expect(page.state).toMatchObject({ isShow: false, loaded: !retry, loadFailed: retry });
  });

  it('a load that found no answer offers to try again', async () => {
    const t = createTestApp({ token: 'tk', contractReplies: true, pages: { [path]: TaskDetail } });
    // Replies are used up in order: the opening load meets the failure, the second `initData` gets
    // the task.
    t.platform.fakeHttp.reply('getTaskInfo', new FakeTransportFailure(), envelope({ data: task }));
    const page = await t.open<TaskDetail>(`${path}?id=9`);
    await flush();
    expect(page.state.loadFailed).toBe(true);
    page.initData();
    await flush();
    expect(page.state).toMatchObject({ loadFailed: false, isShow: true });
  });
});

describe('task detail: free preview', () => {
  it('180.0 s plays on; the first report past it pauses and opens the dialog with the price', async () => {
    const { s, page, ops } = await openDetail();
    // The limit is exclusive: 180.0 is still inside the preview, 180.25 is the first report beyond
    // it.
    page.preview.handleTimeUpdate(180.0);
    expect(s.buyShow).toBe(false);
    page.preview.handleTimeUpdate(180.25);
    expect(s).toMatchObject({ buyShow: true, buyNums: 50, currentTime: 180.25 });
    // The clock never moved, so the delayed start is still pending and the pause stands alone.
    expect(ops()).toEqual(['pause']);
  });

  it('"取消" keeps the room paused, and the next report past 180 s reopens the dialog', async () => {
    const { s, page, ops } = await openDetail();
    page.preview.handleTimeUpdate(181);
    page.preview.cancel();
    expect(s.buyShow).toBe(false);
    page.preview.handleTimeUpdate(181.2);
    expect(s.buyShow).toBe(true);
    // One pause for each report past the limit and no play between them: cancelling closes the
    // dialog without resuming the room.
    expect(ops()).toEqual(['pause', 'pause']);
  });

  it('a bought room plays past 180 s', async () => {
    const { s, page, ops } = await openDetail();
    page.itemClick(s.videoLst[1], 1);
    page.preview.handleTimeUpdate(500);
    expect(s.buyShow).toBe(false);
    // No pause, as the room is watchable; no play either, because `itemClick` waits for the view
    // to report the new source, which this test leaves out.
    expect(ops()).toEqual([]);
  });
});

describe('task detail: buying', () => {
  it('"购买" on the third row while the first plays: buys, plays and finishes the third room', async () => {
    const { t, s, page, http, ops } = await openDetail();
    // Lets the delayed start of the first room happen now, so that its play comes first in the
    // call list.
    vi.advanceTimersByTime(600);
    page.buyClick(s.videoLst[2], 2);
    expect(s).toMatchObject({ videoIndex: 2, roomId: 103, videoUrl: rooms[2].url, buyNums: 60, isBuy: false, buyShow: true });
    await page.confrimClick();
    // The room is the one `buyClick` made current; `confrimClick` reads it from the state before
    // the request goes out.
    expect(http.sent('addTaskRecord')[0].data).toEqual({ token: 'tk', taskId: '9', roomId: 103 });
    expect(t.platform.loadingTitles).toContain('购买中');
    expect(t.platform.messages()).toEqual(['购买成功']);
    expect(s).toMatchObject({ buyShow: false, isBuy: true });
    expect(s.videoLst[2].isBuy).toBe(1);
    expect(s.videoLst[0].isBuy).toBe(0);
    expect(page.roomBought(s.videoLst[2])).toBe(true);
    // The first play is the delayed start, the second follows the purchase. Opening the dialog
    // from a row recorded no pause.
    expect(ops()).toEqual(['play', 'play']);
    // The diamonds went: the stored user, which every screen shows, is fetched again.
    await flush();
    expect(http.sent('getUserInfo')).toHaveLength(1);
    expect(t.services.store.live.userInfo).toMatchObject({ masonryMoney: 40 });
    page.preview.handleEnded();
    await flush();
    // `taskId` is the number from the loaded record here, while the purchase above sent the
    // query's string '9'.
    expect(http.sent('finishTaskRecord').map((r) => r.data)).toEqual([{ token: 'tk', taskId: 9, roomId: 103 }]);
    // One fetch followed the purchase, the second follows the finished record, which may have
    // changed the balance.
    expect(http.sent('getUserInfo')).toHaveLength(2);
  });

  it('short of diamonds, offers "去充值" leading to the balance screen', async () => {
    const { t, s, page, http } = await openDetail();
    // The shortfall is recognised by the message text. It leads to a confirm box in place of the
    // toast, which is why no message is expected below.
    http.reply('addTaskRecord', envelope(null, 0, '钻石不足'));
    // The answer has to be queued before the purchase, since the confirm box is asked as soon as
    // the refusal is handled.
    t.platform.answers.confirms.push(true);
    page.buyClick(s.videoLst[0], 0);
    await page.confrimClick();
    await flush();
    expect(t.platform.messages()).toEqual([]);
    expect(t.platform.confirmsAsked[0]).toMatchObject({ content: '钻石不足', confirmText: '去充值' });
    // A refusal returns before the room is marked or the dialog closed, so the user can confirm
    // again after topping up.
    expect(s).toMatchObject({ buyShow: true, isBuy: false });
    expect(t.paths().at(-1)).toBe('/meSubPackages/pages/balance/balance');
    expect(http.sent('getUserInfo')).toEqual([]);
  });

  it('a double tap on "确定" buys once', async () => {
    const { s, page, http } = await openDetail();
    page.buyClick(s.videoLst[0], 0);
    // Keeps the first purchase unanswered so that the second tap falls inside it. The 'buy' lock
    // then keeps the second call from sending a request, and both promises still settle.
    http.hold('addTaskRecord');
    const first = page.confrimClick();
    const second = page.confrimClick();
    http.release('addTaskRecord');
    await Promise.all([first, second]);
    expect(http.sent('addTaskRecord')).toHaveLength(1);
  });

  it.each([
    ['a refusal', envelope(null, 0, '课程已下架')],
    ['a server error', envelope(null, 500, '服务繁忙')],
  ])('a failed purchase (%s) shows the text once and changes nothing', async (_name, reply) => {
    const { t, s, page, http, ops } = await openDetail();
    http.reply('addTaskRecord', reply);
    page.buyClick(s.videoLst[0], 0);
    await page.confrimClick();
    expect(t.platform.messages()).toEqual([reply.msg]);
    // `buying` is cleared as soon as the call returns, before its result is looked at, so no
    // outcome leaves it set.
    expect(s).toMatchObject({ buyShow: true, isBuy: false, buying: false });
    expect(s.videoLst[0].isBuy).toBe(0);
    expect(ops()).toEqual([]);
  });

  it('a purchase that found no answer frees the button for another try', async () => {
    const { s, page, http } = await openDetail();
    // The first purchase meets the failure and the second the success. The second can only be sent
    // if the lock was released after the first.
    http.reply('addTaskRecord', new FakeTransportFailure(), envelope(null, 200, '购买成功'));
    page.buyClick(s.videoLst[0], 0);
    await page.confrimClick();
    expect(s).toMatchObject({ buying: false, isBuy: false });
    await page.confrimClick();
    expect(s.isBuy).toBe(true);
  });
});

describe('task detail: the end of a room', () => {
  it('finishes the record with the current room every time it ends, bought or not', async () => {
    const { s, page, http } = await openDetail();
    // No report has reached 180 s, so this end finishes room 101 although it is not bought. After
    // a report at 180 the end of such a room opens the dialog instead.
    page.preview.handleEnded();
    page.itemClick(s.videoLst[1], 1);
    page.preview.handleEnded();
    // Repeated ends are not merged: each one sends its own request.
    page.preview.handleEnded();
    await flush();
    expect(http.sent('finishTaskRecord').map((r) => r.data.roomId)).toEqual([101, 102, 102]);
  });

});

describe('task detail: choosing a room', () => {
  it('a chosen room becomes the marked one and plays once its source is in the player', async () => {
    const { s, page, http, ops } = await openDetail();
    vi.advanceTimersByTime(600);
    expect(s.videoLst.map((room, index) => page.marks(room, index).current)).toEqual([true, false, false]);
    page.itemClick(s.videoLst[2], 2);
    expect(s).toMatchObject({ videoIndex: 2, videoUrl: rooms[2].url, roomId: 103, buyNums: 60, isBuy: false });
    expect(s.videoLst.map((room, index) => page.marks(room, index).current)).toEqual([false, false, true]);
    // Still only the delayed start. Playing at once would act on the player while it holds the
    // previous room's source.
    expect(ops()).toEqual(['play']);
    // Stands for the view's report that the new address has reached the player.
    page.preview.sourceShown();
    expect(ops()).toEqual(['play', 'play']);
    // Not bought: its preview plays, and past it the dialog asks for this room.
    page.preview.handleTimeUpdate(180.5);
    expect(s).toMatchObject({ buyShow: true, buyNums: 60 });
    await page.confrimClick();
    expect(http.sent('addTaskRecord')[0].data).toMatchObject({ roomId: 103 });
  });

  it('"购买" on a row makes it current and asks, without playing behind the dialog', async () => {
    const { s, page, ops } = await openDetail();
    page.buyClick(s.videoLst[2], 2);
    // `buyClick` selects the room without asking for it to start, so the report of the new source
    // has nothing to play.
    page.preview.sourceShown();
    expect(s).toMatchObject({ videoIndex: 2, buyShow: true });
    expect(ops()).toEqual([]);
  });

  // An amount of 0 makes a room watchable in full even though its `isBuy` is 0.
  it.each([
    // room, past the preview: dialog
    ['not bought', { amount: 50, isBuy: 0 }, true],
    ['bought', { amount: 50, isBuy: 1 }, false],
    ['free', { amount: 0, isBuy: 0 }, false],
  ])('a room %s: past 180 s the dialog opens %s', async (_case, fields, dialog) => {
    const { s, page } = await openDetail({ ...task, taskRooms: [{ ...rooms[0], ...fields }] });
    page.itemClick(s.videoLst[0], 0);
    page.preview.handleTimeUpdate(240);
    expect(s.buyShow).toBe(dialog);
  });
});

describe('task detail: after a purchase', () => {
  it('takes the whole file at its new address and goes on from where the preview stopped', async () => {
    const { s, page, http, ops } = await openDetail();
    vi.advanceTimersByTime(600);
    // Exactly 180 does not open the dialog yet; it is the end that follows which asks to buy, and
    // 180 becomes the position to go on from.
    page.preview.handleTimeUpdate(180);
    page.preview.handleEnded();
    expect(s.buyShow).toBe(true);
    // Same ids with new addresses: the page matches rooms by id and takes over only the `url` of
    // each.
    const whole = rooms.map((room) => ({ ...room, url: `${room.url}?whole`, isBuy: room.id === 101 ? 1 : room.isBuy }));
    // Set after opening, so the first load had the preview addresses and only the request made
    // after the purchase gets these.
    http.reply('getTaskInfo', envelope({ data: { ...task, taskRooms: whole } }));
    // The promise settles only after the fresh addresses are in, so no flush is needed before the
    // checks.
    await page.confrimClick();
    expect(http.sent('getTaskInfo')).toHaveLength(2);
    expect(s).toMatchObject({ buyShow: false, isBuy: true, videoUrl: `${rooms[0].url}?whole`, resumeAt: 180 });
    expect(s.videoLst.map((room) => room.url)).toEqual(whole.map((room) => room.url));
    expect(page.preview.loaded()).toBe(180);
    expect(ops()).toEqual(['play', 'play']);
    // The end of the preview asked to buy; it finished nothing.
    expect(http.sent('finishTaskRecord')).toHaveLength(0);
  });

  it('plays on at the same address when no fresh one comes', async () => {
    const { s, page, http, ops } = await openDetail();
    vi.advanceTimersByTime(600);
    page.preview.handleTimeUpdate(181);
    // Refuses only the request for fresh addresses. The purchase itself has succeeded, so the room
    // stays bought and plays on without a position to restore.
    http.reply('getTaskInfo', envelope(null, 0, '服务器繁忙'));
    await page.confrimClick();
    expect(s).toMatchObject({ isBuy: true, videoUrl: rooms[0].url, resumeAt: null });
    // Delayed start, pause at 181 s, then play after the purchase.
    expect(ops()).toEqual(['play', 'pause', 'play']);
  });
});

describe('task detail: expired addresses', () => {
  it('a failed source asks for fresh addresses and the current room goes on from its position', async () => {
    const { s, page, http } = await openDetail();
    page.itemClick(s.videoLst[2], 2);
    page.preview.handleTimeUpdate(95);
    // Marks every room as bought in the reply, to show that a renewal ignores the flags: they stay
    // 0, 1, 0 below.
    const fresh = task.taskRooms.map((room) => ({ ...room, url: `${room.url}?renewed`, isBuy: 1 }));
    http.reply('getTaskInfo', envelope({ data: { ...task, taskRooms: fresh } }));
    // The error handler starts the renewal without returning a promise, so the flush has to wait
    // for it.
    page.preview.handleError();
    await flush();
    expect(http.sent('getTaskInfo')).toHaveLength(2);
    expect(s.videoLst.map((room) => room.url)).toEqual(fresh.map((room) => room.url));
    expect(s.videoLst.map((room) => room.isBuy)).toEqual([0, 1, 0]);
    // The position 95 reported before the failure becomes `resumeAt`, and room 103 is still not
    // bought.
    expect(s).toMatchObject({ videoUrl: `${rooms[2].url}?renewed`, resumeAt: 95, isBuy: false });
  });
});
