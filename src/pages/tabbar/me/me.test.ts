/*
 * Drives the Me tab through a test app with a fake HTTP transport, then checks the requests sent,
 * the page state and the screens opened. Most cases start with `setup`, which prepares default
 * replies, and `openTab`, which performs the first show and lets its requests settle; a case that
 * needs another first reply sets it between the two. Later replies, held routes and dialog answers
 * must likewise be in place before the action that uses them. The last group calls the pure card
 * rules directly, without an app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import { FakeTransportFailure } from '../../../../test/fake-platform';
import MePage from './me';
import { cardAuthor, coverOf, figureOf, stateLabel } from './me-items';

const path = '/pages/tabbar/me/me';
const user = { id: 5, nickName: '林小雨', avatar: 'http://cdn.test/a.png', sex: 2, starMoney: 10, masonryMoney: 20, thumbsUp: 3, fanNum: 1, concernNum: 2 };
/**
 * A published video unless `extra` says otherwise: `type` 1 is a video and `state` 1 carries no
 * review mark.
 */
const work = (id: number, extra: Record<string, unknown> = {}) => ({ id, type: 1, state: 1, title: `作品${id}`, urls: `http://cdn.test/${id}.png`, ...extra });
/**
 * The default total of 30 is far above the five works the default batches hold, so the list does
 * not count as finished unless a case passes a smaller count or an empty batch.
 */
const batch = (ids: number[], count = 30) => envelope({ list: ids.map((id) => work(id)), count });

function setup() {
  const t = createTestApp({ token: 'tk', pages: { [path]: MePage }, contractReplies: true });
  t.platform.fakeHttp
    .reply('getUserInfo', envelope({ info: user }))
    .reply('selectUserPublicCount', envelope({ publishCounts: 12, userCollectCount: 4, userLikeCount: 0 }))
    .reply('getPublishList', batch([1, 2]), batch([3, 4]), batch([5]))
    .reply('selectUserCollectList', batch([7]))
    .reply('selectUserLikeList', batch([8]));
  return t;
}

async function openTab(t: ReturnType<typeof setup>) {
  await t.router.switchTab(path);
  await flush();
  return t.router.top()?.controller as MePage;
}

const ids = (page: MePage) => page.state.lst.map((item) => item.id);
const sentPages = (t: ReturnType<typeof setup>, route: string) => t.platform.fakeHttp.sent(route).map((request) => request.data.page);

// The jump to the login screen waits on a timer, so fake time lets a case stop one millisecond
// before it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('me: every show', () => {
  it('fetches the user, the counts and the next batch, and caches the user', async () => {
    const t = setup();
    const page = await openTab(t);
    expect(page.user).toMatchObject(user);
    expect(t.platform.memory.get('userInfo')).toMatchObject(user);
    expect(page.state.publicCountObj).toEqual({ publishCounts: 12, userCollectCount: 4, userLikeCount: 0 });
    // The first filter entry, "全部", has the value -1, which is what goes out as `type`.
    expect(t.platform.fakeHttp.sent('getPublishList')[0].data).toEqual({ token: 'tk', page: 0, type: -1 });
    expect(ids(page)).toEqual([1, 2]);
  });

  it('extends the list by one batch on every return, carrying what it already holds as page', async () => {
    const t = setup();
    const page = await openTab(t);
    page.onShow();
    await flush();
    page.onShow();
    await flush();
    // `page` is the number of works already held, not a page index: 0 at first, then 2, then 4 as
    // each batch of two arrives.
    expect(sentPages(t, 'getPublishList')).toEqual([0, 2, 4]);
    expect(ids(page)).toEqual([1, 2, 3, 4, 5]);
  });

  it('a second show while a batch is on its way does not ask for the same batch twice', async () => {
    const t = setup();
    // Held before the tab opens, so the very first batch is still on its way when the second show
    // comes. Both shows would ask with `page` 0, and a second request would add works 1 and 2
    // twice.
    t.platform.fakeHttp.hold('getPublishList');
    const page = await openTab(t);
    page.onShow();
    await flush();
    t.platform.fakeHttp.release('getPublishList');
    await flush();
    expect(sentPages(t, 'getPublishList')).toEqual([0]);
    expect(ids(page)).toEqual([1, 2]);
  });

  it('a first batch without an answer offers a retry, which asks for the user, the list and the counts again', async () => {
    const t = setup();
    t.platform.fakeHttp.reply('getPublishList', new FakeTransportFailure(), batch([1, 2]));
    const page = await openTab(t);
    // A transport failure returns before `lstLoaded` is set, and with an empty list it raises
    // `loadFailed`. With works already on screen the same failure would leave `loadFailed` false.
    expect(page.state).toMatchObject({ loadFailed: true, lstLoaded: false });
    page.retry();
    await flush();
    expect(page.state).toMatchObject({ loadFailed: false, lstLoaded: true });
    expect(ids(page)).toEqual([1, 2]);
    expect(t.platform.fakeHttp.sent('getUserInfo')).toHaveLength(2);
    expect(t.platform.fakeHttp.sent('selectUserPublicCount')).toHaveLength(2);
  });

  it('a work corrected, liked or reviewed on another screen shows so on its card after Back, without a reload', async () => {
    const t = setup();
    t.platform.fakeHttp.reply('getPublishList', envelope({ list: [work(1, { state: 2 }), work(2)], count: 2 }));
    const page = await openTab(t);
    expect(stateLabel(page.state.lst[0])).toBe('不通过');
    page.onHide();
    // The patch goes to the shared record store, not to the page. The card follows because the
    // list holds the live records that `records.publications` returned.
    t.services.records.patchPublication(1, { state: 0, likeNum: 9 });
    // The batch requested by the coming show gets no answer, so the new state and like count can
    // only have come through the shared record.
    t.platform.fakeHttp.reply('getPublishList', new FakeTransportFailure());
    page.onShow();
    await flush();
    expect(stateLabel(page.state.lst[0])).toBe('待审核');
    expect(page.state.lst[0]).toMatchObject({ id: 1, likeNum: 9 });
  });

  it('a user record refused by the backend says 请登录 and opens the login screen after 600 ms', async () => {
    const t = setup();
    // The backend did answer here, but without a user, which is a refusal and not a transport
    // failure: it leads to login, not to the retry view.
    t.platform.fakeHttp.reply('getUserInfo', envelope(null, 0, '用户不存在'));
    await openTab(t);
    expect(t.platform.messages()).toContain('请登录');
    await vi.advanceTimersByTimeAsync(599);
    expect(t.paths()).toEqual([path]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.paths()).toEqual(['/pages/login/index/index']);
  });

  it('failed list and count replies keep what is shown', async () => {
    const t = setup();
    const page = await openTab(t);
    // Replies with code 0 are answers that are not ok: the list handler returns before it adds
    // works or changes the total, and the counts handler before it replaces the counts.
    t.platform.fakeHttp.reply('getPublishList', envelope(null, 0, '失败')).reply('selectUserPublicCount', envelope(null, 0, '失败'));
    page.onShow();
    await flush();
    expect(ids(page)).toEqual([1, 2]);
    expect(page.state.publicCountObj.publishCounts).toBe(12);
  });
});

describe('me: end of the list', () => {
  it('fetches the counts and the next batch; an empty batch adds nothing and ends the list', async () => {
    const t = setup();
    // Two works are held against a total of 30, so the total alone would never end the list; the
    // empty batch sets `lstEnded` instead.
    t.platform.fakeHttp.reply('getPublishList', batch([1, 2]), envelope({ list: [], count: 30 }));
    const page = await openTab(t);
    page.onReachBottom();
    await flush();
    expect(t.platform.fakeHttp.sent('selectUserPublicCount')).toHaveLength(2);
    expect(ids(page)).toEqual([1, 2]);
    expect(page.lstFinished).toBe(true);
    // A finished list returns before either request, so this second scroll sends nothing.
    page.onReachBottom();
    await flush();
    expect(sentPages(t, 'getPublishList')).toEqual([0, 2]);
  });

  it('asks for nothing more once the total is reached', async () => {
    const t = setup();
    // The total equals the batch: 2 held of 2 makes `lstFinished` true right after the first load.
    t.platform.fakeHttp.reply('getPublishList', batch([1, 2], 2));
    const page = await openTab(t);
    page.onReachBottom();
    await flush();
    expect(sentPages(t, 'getPublishList')).toEqual([0]);
  });
});

describe('me: tabs and the kind filter', () => {
  it.each([
    [1, 'selectUserCollectList', [7]],
    [2, 'selectUserLikeList', [8]],
  ])('tab %i empties the list and loads its first batch, without the counts', async (index, route, shown) => {
    const t = setup();
    const page = await openTab(t);
    page.tabItemClick(index);
    await flush();
    expect(t.platform.fakeHttp.sent(route)[0].data).toEqual({ token: 'tk', page: 0, type: -1 });
    expect(ids(page)).toEqual(shown);
    // The single counts request is the one from opening the tab; `tabItemClick` empties the list
    // and loads a batch, nothing more.
    expect(t.platform.fakeHttp.sent('selectUserPublicCount')).toHaveLength(1);
  });

  it('a late batch of the tab the user left does not join the new tab', async () => {
    const t = setup();
    const page = await openTab(t);
    // Holds the second works batch, 3 and 4. Changing tabs resets the batch loader, so when that
    // batch is released its result is dropped and only favourite 7 remains.
    t.platform.fakeHttp.hold('getPublishList');
    page.onShow();
    page.tabItemClick(1);
    await flush();
    t.platform.fakeHttp.release('getPublishList');
    await flush();
    expect(ids(page)).toEqual([7]);
  });

  it('a kind loads the counts and the list with its value', async () => {
    const t = setup();
    const page = await openTab(t);
    // The picker answers with a position, not a value: position 2 is "视频", whose value 1 is what
    // both requests must carry.
    t.platform.answers.lists.push(2);
    await page.kindClick();
    await flush();
    expect(page.state.publicCountIndex).toBe(2);
    expect(t.platform.fakeHttp.sent('selectUserPublicCount').at(-1)?.data.type).toBe(1);
    expect(t.platform.fakeHttp.sent('getPublishList').at(-1)?.data).toMatchObject({ page: 0, type: 1 });
    // The filter change emptied the list first, so works 3 and 4, the second default batch, stand
    // alone instead of following 1 and 2.
    expect(ids(page)).toEqual([3, 4]);
  });

  it('"我发布的课程" opens the course list at once, stays chosen and later loads send 2', async () => {
    const t = setup();
    const page = await openTab(t);
    page.kindChange(3);
    await flush();
    expect(t.paths().at(-1)).toBe('/taskSubPackages/pages/createTask/index');
    expect(t.router.top()?.query).toEqual({ type: '0' });
    // Choosing the courses entry returns before the list is emptied or loaded, so only the request
    // from opening the tab has gone out.
    expect(t.platform.fakeHttp.sent('getPublishList')).toHaveLength(1);
    // Coming back shows the tab again, and this show sends the value of the entry that stayed
    // chosen: position 3, value 2.
    await t.router.navigateBack();
    await flush();
    expect(page.state.publicCountIndex).toBe(3);
    expect(t.platform.fakeHttp.sent('getPublishList').at(-1)?.data.type).toBe(2);
    expect(t.platform.fakeHttp.sent('selectUserPublicCount').at(-1)?.data.type).toBe(2);
  });

  it.each([
    [0, false, ''],
    [1, true, '/pages/tabbar/article/add/add'],
    [2, true, '/videoSubPackages/pages/addVideo'],
    [3, true, '/videoSubPackages/pages/addVideo'],
  ])('with kind %i the publish icon shows %s and opens %s', async (index, shown, target) => {
    const t = setup();
    const page = await openTab(t);
    // Set directly because `kindChange(3)` would open the course list itself and hide where the
    // publish icon leads.
    page.state.publicCountIndex = index;
    expect(page.publishShown()).toBe(shown);
    if (!shown) return;
    page.publishClick();
    await flush();
    expect(t.paths().at(-1)).toBe(target);
  });
});

describe('me: opening an item', () => {
  // The review state is decided before the kind: state 0 leads to one screen for both kinds, state
  // 2 to a correction screen for each, and only a published item opens its own page.
  it.each([
    ['an article awaiting review', { type: 0, state: 0 }, '/videoSubPackages/pages/audit', {}],
    ['a video awaiting review', { type: 1, state: 0 }, '/videoSubPackages/pages/audit', {}],
    ['a rejected article', { type: 0, state: 2 }, '/videoSubPackages/pages/update', {}],
    ['a rejected video', { type: 1, state: 2 }, '/videoSubPackages/pages/updateVideo', {}],
    ['a published article', { type: 0, state: 1 }, '/pages/tabbar/article/detail/detail', { id: '9' }],
    ['a published video', { type: 1, state: 1 }, '/videoSubPackages/pages/videoPage', { isSelf: '1' }],
  ])('%s opens its screen', async (_name, fields, target, query) => {
    const t = setup();
    const page = await openTab(t);
    const item = work(9, fields);
    page.openItem(item);
    await flush();
    expect(t.paths().at(-1)).toBe(target);
    expect(t.router.top()?.query).toEqual(query);
    // The item is stored for every target, since the review and correction paths carry no id in
    // their query.
    expect(t.platform.memory.get('productionData')).toEqual(item);
    const isVideoPage = target === '/videoSubPackages/pages/videoPage';
    // Only the single-video page gets a list, made of a copy of the one item.
    expect(t.platform.memory.get('videoLstData')).toEqual(isVideoPage ? [item] : '');
  });
});

describe('me: deleting a work', () => {
  it('after a confirm deletes it and loads the works again from the first batch', async () => {
    const t = setup();
    const page = await openTab(t);
    t.platform.fakeHttp.reply('dePublish', envelope(null, 200, '删除成功')).reply('getPublishList', batch([2], 1));
    t.platform.answers.confirms.push(true);
    await page.deleteClick(page.state.lst[0]);
    // `deleteClick` starts the reload without awaiting it, so its own promise settles before the
    // new batch is in.
    await flush();
    expect(t.platform.confirmsAsked[0]).toMatchObject({ title: '提示', content: '是否进行删除作品操作?' });
    expect(t.platform.loadingTitles).toContain('删除中');
    expect(t.platform.fakeHttp.sent('dePublish')[0].data).toEqual({ token: 'tk', id: 1 });
    expect(t.platform.messages()).toContain('删除成功');
    // The list is emptied before the reload, so `page` falls back to 0 instead of the 2 works held
    // before.
    expect(sentPages(t, 'getPublishList').at(-1)).toBe(0);
    expect(ids(page)).toEqual([2]);
  });

  // A cancelled confirm returns before any request, so that row needs no reply; a refused one
  // sends the request, but the list is emptied only after an ok reply.
  it.each([
    ['cancelled', false, null],
    ['refused', true, envelope(null, 0, '无权删除')],
  ])('a %s deletion keeps the list', async (_name, confirmed, reply) => {
    const t = setup();
    const page = await openTab(t);
    if (reply) t.platform.fakeHttp.reply('dePublish', reply);
    t.platform.answers.confirms.push(confirmed);
    await page.deleteClick(page.state.lst[0]);
    await flush();
    expect(ids(page)).toEqual([1, 2]);
    expect(t.platform.fakeHttp.sent('dePublish')).toHaveLength(confirmed ? 1 : 0);
  });
});

describe('me: card rules', () => {
  const signedIn = { avatar: 'http://cdn.test/me.png', nickName: '林小雨' };

  it.each([
    [{ sex: 2 }, '/static/public/girl.png'],
    [{ sex: 1 }, '/static/public/boy.png'],
    [{ sex: 0 }, ''],
    [null, ''],
  ])('the figure of %j is %s', (record, picture) => {
    expect(figureOf(record)).toBe(picture);
  });

  // Tab 0 ignores the item's own author and names the signed-in user. The other tabs name the
  // author, and fall back to the signed-in user when the item has no `userName`, as in the last
  // row.
  it.each([
    [0, { userName: '周明轩', userAvatar: 'http://cdn.test/z.png' }, { avatar: 'http://cdn.test/me.png', name: '林小雨' }],
    [1, { userName: '周明轩', userAvatar: 'http://cdn.test/z.png' }, { avatar: 'http://cdn.test/z.png', name: '周明轩' }],
    [2, {}, { avatar: 'http://cdn.test/me.png', name: '林小雨' }],
  ])('on tab %i a card by %j names %j', (tab, fields, shown) => {
    expect(cardAuthor({ id: 1, ...fields }, tab, signedIn)).toEqual(shown);
  });

  // An article's `urls` is split at the commas and the first part taken; a video's is used whole.
  // Missing `urls` give an empty cover instead of an error.
  it.each([
    [{ type: 0, urls: 'http://cdn.test/a.png,http://cdn.test/b.png' }, 'http://cdn.test/a.png'],
    [{ type: 1, urls: 'http://cdn.test/v.png' }, 'http://cdn.test/v.png'],
    [{ type: 0 }, ''],
  ])('the cover of %j is %s', (fields, cover) => {
    expect(coverOf({ id: 1, ...fields })).toBe(cover);
  });

  it.each([
    [0, '待审核'],
    [2, '不通过'],
    [1, ''],
  ])('state %i is marked %j', (state, label) => {
    expect(stateLabel({ id: 1, state })).toBe(label);
  });
});
