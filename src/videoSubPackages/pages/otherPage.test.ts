/*
 * Drives the profile page of another user inside a test app whose HTTP replies are scripted per
 * route, and checks the page state, the requests sent, the shared store and the router. The flow
 * is the same throughout: script the replies, open the page, act on it, flush so that pending
 * replies land, then read the results. A reply scripted later for a route takes over from the
 * earlier one, so it has to be in place before the action that sends the request. Held routes
 * expose the states between request and reply.
 */
import { describe, expect, it } from 'vitest';
import { FakeTransportFailure } from '../../../test/fake-platform';
import { createTestApp, envelope, flush } from '../../../test/test-app';
import OtherPage from './otherPage';

/**
 * Serves both as the key the page is registered under and as the address it is opened with, so the
 * two cannot drift apart.
 */
const path = '/videoSubPackages/pages/otherPage';

/**
 * `concertState` 0 makes the page start as not followed, because `initData` copies it into
 * `isConcern`. Tests spread this record and override single fields to reach other cases.
 */
const user = { id: 31, nickName: '小林', avatar: '', sex: 1, starMoney: 12, masonryMoney: 30, likeNum: 5, fanNum: 2, collectNum: 3, concertState: 0, publishNum: 2, classCount: 0 };
/**
 * One entry of type 1 and one of type 0, so that both branches for publications in `lstItemClick`
 * can be reached: 7 goes to the video page, 8 to the article detail.
 */
const works = { list: [{ id: 7, type: 1, urls: 'http://cdn.test/v.png', title: '晨读' }, { id: 8, type: 0, urls: '', title: '心得' }], count: 2 };
/**
 * A course carries its cover in `image` where a publication uses `urls`; `coverOf` picks the field
 * by the tab shown, not by looking at the entry.
 */
const courses = { list: [{ id: 3, type: 1, image: 'http://cdn.test/k.png', title: '高数' }], count: 1 };

/**
 * Builds a new app for each test, so records, store and request counts start fresh. A single
 * scripted reply answers repeated requests; several replies given together are used in order.
 */
function setup() {
  const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: OtherPage } });
  t.platform.fakeHttp
    .reply('getOtherUserInfo', envelope({ info: user }))
    .reply('getOtherUserPublishList', envelope(works))
    .reply('getOtherUserPublishTaskList', envelope(courses));
  return t;
}

/**
 * `onLoad` starts the user and list requests without awaiting them, so the flush is what lets both
 * replies reach the state. The id arrives from the query as the string '31', although the record
 * holds the number 31.
 */
async function openProfile(t: ReturnType<typeof setup>) {
  const page = await t.open<OtherPage>(`${path}?id=31`);
  await flush();
  return page;
}

describe('otherPage: loading', () => {
  it('loads the user and the publications at once, and remembers whose pages these are', async () => {
    const t = setup();
    const page = await openProfile(t);
    expect(t.platform.fakeHttp.sent('getOtherUserInfo')[0].data).toEqual({ token: 'tk', userId: '31' });
    expect(t.platform.fakeHttp.sent('getOtherUserPublishList')[0].data).toEqual({ token: 'tk', userId: '31', page: 0 });
    // A partial match is needed for `userInfo`, since the page adds `isConcern` to what the reply
    // contained.
    expect(page.state).toMatchObject({ userId: '31', userInfo: user, lstCount: 2, tabIndexCurrent: 0 });
    expect(page.state.lst.map((entry) => entry.id)).toEqual([7, 8]);
    expect(t.platform.memory.get('otherUserId')).toBe('31');
    // Showing the page again must not load again: requests start from `onLoad`, so the count stays
    // at the one from opening.
    page.onShow();
    await flush();
    expect(t.platform.fakeHttp.sent('getOtherUserInfo')).toHaveLength(1);
  });

  // None of these replies counts as 'ok', so `initData` returns before it assigns `userInfo` or
  // writes the store. The 9 set beforehand would turn into '31' if that order were changed.
  it.each([
    ['code 0', envelope(null, 0, '用户不存在')],
    ['null data', envelope(null)],
    ['info of the wrong shape', envelope({ info: [1, 2] })],
    ['not an envelope', '<html>'],
  ])('a user reply with %s leaves the record and otherUserId as they were', async (_name, bad) => {
    const t = setup();
    t.platform.memory.set('otherUserId', 9);
    t.platform.fakeHttp.reply('getOtherUserInfo', bad);
    const page = await openProfile(t);
    expect(page.state.userInfo).toEqual({});
    expect(t.platform.memory.get('otherUserId')).toBe(9);
  });

  it.each([
    ['code 0', envelope(null, 0, '失败')],
    ['null data', envelope(null)],
    ['a list that is not a list', envelope({ list: 'x', count: 9 })],
  ])('a list reply with %s keeps the entries shown', async (_name, bad) => {
    const t = setup();
    const page = await openProfile(t);
    t.platform.fakeHttp.reply('getOtherUserPublishList', bad);
    // Tapping the tab already shown reloads it without `clear()`, which is why the old entries can
    // survive a bad reply. The count of 9 in the last case must not slip in without its list
    // either.
    page.tabItemClick(0);
    await flush();
    expect(page.state.lst).toHaveLength(2);
    expect(page.state.lstCount).toBe(2);
  });
});

describe('otherPage: until the first replies', () => {
  it('is loading, not showing zeros or a follow button, until the user and the list arrive', async () => {
    const t = setup();
    t.platform.fakeHttp.hold('getOtherUserInfo');
    t.platform.fakeHttp.hold('getOtherUserPublishList');
    const page = await openProfile(t);
    expect(page.state).toMatchObject({ loaded: false, lstLoaded: false, loadFailed: false });
    // Releasing one route at a time shows that `loaded` and `lstLoaded` are independent: the user
    // can be displayed while the list is still on its way.
    t.platform.fakeHttp.release('getOtherUserInfo');
    await flush();
    expect(page.state).toMatchObject({ loaded: true, lstLoaded: false, userInfo: user });
    t.platform.fakeHttp.release('getOtherUserPublishList');
    await flush();
    expect(page.state).toMatchObject({ loaded: true, lstLoaded: true, lstCount: 2 });
  });

  it.each([
    ['the user', 'getOtherUserInfo'],
    ['the publications', 'getOtherUserPublishList'],
  ])('offers a retry when %s found no answer, and retry loads only what is missing', async (_label, failing) => {
    const t = setup();
    // The first request on this route fails and the next one succeeds, so the same script covers
    // both the opening and the retry.
    t.platform.fakeHttp.reply(failing, new FakeTransportFailure(), failing === 'getOtherUserInfo' ? envelope({ info: user }) : envelope(works));
    const page = await openProfile(t);
    expect(page.state.loadFailed).toBe(true);
    page.retry();
    await flush();
    expect(page.state).toMatchObject({ loaded: true, lstLoaded: true, loadFailed: false, userInfo: user });
    // Two requests from opening plus one from `retry` make 3; a retry that also repeated the part
    // already loaded would make 4.
    expect(t.platform.fakeHttp.sent('getOtherUserInfo').length + t.platform.fakeHttp.sent('getOtherUserPublishList').length).toBe(3);
  });

  it('shows the new tab as loading until its own list arrives', async () => {
    const t = setup();
    const page = await openProfile(t);
    t.platform.fakeHttp.hold('getOtherUserPublishTaskList');
    page.tabItemClick(1);
    // Read before any flush: `lstLoaded` follows the tab index at once and now looks at the
    // courses list, which has not loaded yet.
    expect(page.state.lstLoaded).toBe(false);
    t.platform.fakeHttp.release('getOtherUserPublishTaskList');
    await flush();
    expect(page.state).toMatchObject({ lstLoaded: true, lstCount: 1 });
  });
});

describe('otherPage: what it shows', () => {
  // Anything but 2 falls back to 他, including a missing `sex`, because `Number(undefined)` is NaN
  // and never equals 2.
  it.each([
    [2, '她'],
    [1, '他'],
    [0, '他'],
    [undefined, '他'],
  ])('sex %s reads %s', async (sex, pronoun) => {
    const t = setup();
    t.platform.fakeHttp.reply('getOtherUserInfo', envelope({ info: { ...user, sex } }));
    const page = await openProfile(t);
    expect(page.pronoun()).toBe(pronoun);
  });

  it('shows a tab number only above 0', async () => {
    const t = setup();
    t.platform.fakeHttp.reply('getOtherUserInfo', envelope({ info: { ...user, publishNum: 0, classCount: 4 } }));
    const page = await openProfile(t);
    // `publishNum` 0 fails the `count > 0` test and gives null, while `classCount` 4 passes
    // through. A missing number becomes NaN and would also give null.
    expect([page.tabCount(0), page.tabCount(1)]).toEqual([null, 4]);
  });
});

describe('otherPage: tabs', () => {
  it('the courses tab loads page 0 of the courses, and back again the publications', async () => {
    const t = setup();
    const page = await openProfile(t);
    page.tabItemClick(1);
    await flush();
    expect(t.platform.fakeHttp.sent('getOtherUserPublishTaskList')[0].data).toEqual({ token: 'tk', userId: '31', page: 0 });
    expect(page.state).toMatchObject({ tabIndexCurrent: 1, lstCount: 1 });
    // Has to be read while the courses tab is shown, since the same entry would be searched for
    // `urls` on the publications tab.
    expect(page.coverOf(page.state.lst[0])).toBe('http://cdn.test/k.png');
    page.tabItemClick(0);
    await flush();
    expect(page.state.lst.map((entry) => entry.id)).toEqual([7, 8]);
    expect(page.coverOf(page.state.lst[0])).toBe('http://cdn.test/v.png');
  });

  it('a late reply for the tab the user left does not replace the other tab', async () => {
    const t = setup();
    const page = await openProfile(t);
    t.platform.fakeHttp.hold('getOtherUserPublishTaskList');
    // The first tap clears the publications and the second fetches them again, while the courses
    // reply is still held. When it is released it can only concern the courses list, which `lst`
    // does not read on tab 0.
    page.tabItemClick(1);
    page.tabItemClick(0);
    await flush();
    t.platform.fakeHttp.release('getOtherUserPublishTaskList');
    await flush();
    expect(page.state).toMatchObject({ tabIndexCurrent: 0, lstCount: 2 });
    expect(page.state.lst.map((entry) => entry.id)).toEqual([7, 8]);
  });

  it('another tab starts empty: nothing of the last tab shows under its label while its list is on its way', async () => {
    const t = setup();
    const page = await openProfile(t);
    t.platform.fakeHttp.hold('getOtherUserPublishTaskList');
    page.tabItemClick(1);
    await flush();
    expect(page.state).toMatchObject({ lst: [], lstCount: 0, lstLoaded: false });
    t.platform.fakeHttp.release('getOtherUserPublishTaskList');
    await flush();
    expect(page.coverOf(page.state.lst[0])).toBe('http://cdn.test/k.png');
    // This course has type 1, which on the publications tab would open the video page; the tab
    // decides first, so it opens the task detail.
    page.lstItemClick(page.state.lst[0]);
    await flush();
    expect(t.router.top()?.entry.path).toBe('/taskSubPackages/pages/taskDetail');
  });
});

describe('otherPage: batches and pull to refresh', () => {
  // Builds `n` entries with consecutive ids starting at `from`, and `count` as the total the
  // server reports: `batch(11, 1, 11)` is the single entry 11 out of 11. Ids stay distinct across
  // batches because the lists identify entries by id.
  const batch = (from: number, n: number, count: number) => envelope({ list: Array.from({ length: n }, (_, i) => ({ id: from + i, type: 1, urls: '', title: `作品${from + i}` })), count });

  it.each([
    [0, 'getOtherUserPublishList'],
    [1, 'getOtherUserPublishTaskList'],
  ])('tab %i asks %s for its next batch from the number of entries held', async (tab, route) => {
    const t = setup();
    t.platform.fakeHttp.reply(route, batch(1, 10, 11), batch(11, 1, 11));
    const page = await openProfile(t);
    if (tab === 1) page.tabItemClick(1);
    // The first batch must be in before `loadMore`, as the next request is computed from the
    // entries held.
    await flush();
    await page.loadMore();
    // `page` is an offset, not a page number: with 10 entries held the second request sends 10,
    // and the one entry it brings makes 11.
    expect(t.platform.fakeHttp.sent(route).map((request) => request.data).slice(-2)).toEqual([
      { token: 'tk', userId: '31', page: 0 },
      { token: 'tk', userId: '31', page: 10 },
    ]);
    expect(page.state.lst).toHaveLength(11);
  });

  it('refresh reloads the user and the shown tab\'s first batch, and settles when both are in', async () => {
    const t = setup();
    const page = await openProfile(t);
    page.tabItemClick(1);
    await flush();
    t.platform.fakeHttp.reply('getOtherUserInfo', envelope({ info: { ...user, fanNum: 9 } }));
    t.platform.fakeHttp.reply('getOtherUserPublishTaskList', envelope({ list: [...courses.list, { id: 4, type: 1, image: '', title: '线代' }], count: 2 }));
    // No flush follows, so this also proves that the promise from `refresh` waits for both the
    // user and the list.
    await page.refresh();
    expect(page.state.userInfo.fanNum).toBe(9);
    expect(page.state.lst.map((entry) => entry.id)).toEqual([3, 4]);
    // The one request dates from opening; refreshing on the courses tab leaves the hidden
    // publications alone.
    expect(t.platform.fakeHttp.sent('getOtherUserPublishList')).toHaveLength(1);
  });

  it('a refresh without connection keeps the user and the entries', async () => {
    const t = setup();
    const page = await openProfile(t);
    t.platform.fakeHttp.reply('getOtherUserInfo', new FakeTransportFailure()).reply('getOtherUserPublishList', new FakeTransportFailure());
    await page.refresh();
    // `infoFailed` is set only while no record has ever loaded, so a failure after a successful
    // opening does not bring up the retry view.
    expect(page.state).toMatchObject({ loadFailed: false, userInfo: user, lstCount: 2 });
    expect(page.state.lst).toHaveLength(2);
  });
});

describe('otherPage: follow and unfollow', () => {
  // Both an accepted and a refused follow give an outcome other than null, and that alone triggers
  // `initData`. The button and the fan count therefore come from the server's new record, not from
  // a local guess.
  it.each([
    ['code 200', envelope(null, 200, 'ok'), ['关注成功']],
    ['code 0', envelope(null, 0, '已关注'), ['已关注']],
  ])('follow with %s reloads the user either way', async (_name, reply, messages) => {
    const t = setup();
    const page = await openProfile(t);
    t.platform.fakeHttp.reply('addUserConcern', reply);
    t.platform.fakeHttp.reply('getOtherUserInfo', envelope({ info: { ...user, concertState: 1, fanNum: 3 } }));
    page.guanZhuClick();
    await flush();
    expect(t.platform.fakeHttp.sent('addUserConcern')[0].data).toEqual({ token: 'tk', concernUserid: '31' });
    expect(t.platform.loadingTitles).toContain('关注中');
    expect(t.platform.messages()).toEqual(messages);
    expect(t.platform.fakeHttp.sent('getOtherUserInfo')).toHaveLength(2);
    expect(page.isFollowed()).toBe(true);
    expect(page.state.userInfo.fanNum).toBe(3);
  });

  it('unfollow asks first; OK unfollows and reloads the user', async () => {
    const t = setup();
    // The first record answers the opening and shows the user as followed; the second answers the
    // reload after the unfollow and shows the opposite.
    t.platform.fakeHttp.reply('getOtherUserInfo', envelope({ info: { ...user, concertState: 1 } }), envelope({ info: user }));
    const page = await openProfile(t);
    expect(page.isFollowed()).toBe(true);
    t.platform.fakeHttp.reply('cancelUserConcern', envelope(null, 200, 'ok'));
    // The answer is queued before the click because the dialog is asked during `cancelUserClick`.
    t.platform.answers.confirms.push(true);
    await page.cancelUserClick();
    await flush();
    expect(t.platform.confirmsAsked).toEqual([{ title: '提示', content: '是否取关小林用户?' }]);
    expect(t.platform.fakeHttp.sent('cancelUserConcern')[0].data).toEqual({ token: 'tk', concernUserid: '31' });
    expect(t.platform.loadingTitles).toContain('取消关注中');
    expect(t.platform.messages()).toEqual(['取消关注成功']);
    expect(page.isFollowed()).toBe(false);
  });

  it('unfollow cancelled in the dialog sends nothing', async () => {
    const t = setup();
    const page = await openProfile(t);
    t.platform.answers.confirms.push(false);
    await page.cancelUserClick();
    await flush();
    expect(t.platform.fakeHttp.sent('cancelUserConcern')).toHaveLength(0);
    // The single request is the one from opening: a declined dialog returns before both the
    // unfollow and the reload.
    expect(t.platform.fakeHttp.sent('getOtherUserInfo')).toHaveLength(1);
  });

  it('a refused unfollow shows no success and still reloads the user', async () => {
    const t = setup();
    const page = await openProfile(t);
    t.platform.fakeHttp.reply('cancelUserConcern', envelope(null, 0, '未关注该用户'));
    t.platform.answers.confirms.push(true);
    await page.cancelUserClick();
    await flush();
    expect(t.platform.messages()).toEqual(['未关注该用户']);
    // A refusal is still an outcome, so the record is fetched a second time and the page shows
    // what the server holds.
    expect(t.platform.fakeHttp.sent('getOtherUserInfo')).toHaveLength(2);
  });
});

describe('otherPage: navigation', () => {
  // The video page gets an empty query because its entry travels through the store, while the
  // article and task pages receive the id, as a string.
  it.each([
    [0, 8, '/pages/tabbar/article/detail/detail', { id: '8' }],
    [0, 7, '/videoSubPackages/pages/videoPage', {}],
    [1, 3, '/taskSubPackages/pages/taskDetail', { id: '3' }],
  ])('tab %i entry %i opens %s', async (tab, id, target, query) => {
    const t = setup();
    const page = await openProfile(t);
    page.tabItemClick(tab);
    await flush();
    page.lstItemClick(page.state.lst.find((entry) => entry.id === id)!);
    await flush();
    expect(t.router.top()?.entry.path).toBe(target);
    expect(t.router.top()?.query).toEqual(query);
  });

  it('a video entry hands exactly one copy of it to the single-video page', async () => {
    const t = setup();
    const page = await openProfile(t);
    page.lstItemClick(page.state.lst[0]);
    // Readable without a flush, since the entry is stored before navigation starts and the video
    // page can rely on finding it.
    const handed = t.platform.memory.get('videoLstData') as unknown[];
    expect(handed).toHaveLength(1);
    expect(handed[0]).toMatchObject(works.list[0]);
  });

  it('首页 and the follows count open their pages', async () => {
    const t = setup();
    const page = await openProfile(t);
    page.otherHomeClick();
    await flush();
    expect(t.paths().at(-1)).toBe('/videoSubPackages/pages/otherHome');
    await t.router.navigateBack();
    page.concernClick();
    await flush();
    expect(t.paths().at(-1)).toBe('/meSubPackages/pages/guanzhu/guanzhu');
  });
});

describe('otherPage: the live records', () => {
  it('a user who is not there shows the empty state, not a retry', async () => {
    const t = setup();
    t.platform.fakeHttp.reply('getOtherUserInfo', envelope(null, 0, '用户不存在'));
    const page = await openProfile(t);
    // A refusal is an answer, so `loaded` becomes true and no retry is offered; `found` is false
    // because `userInfo` never received an id.
    expect(page.state).toMatchObject({ loaded: true, loadFailed: false });
    expect(page.found).toBe(false);
  });

  it.each([
    ['follows', 1, true],
    ['no longer follows', 0, false],
  ] as const)('shows at once when another screen %s the user', async (_name, follow, followed) => {
    const t = setup();
    // `1 - follow` starts the page in the opposite state: for `follow` 1 the reply says 0, so the
    // later change has something to flip.
    t.platform.fakeHttp.reply('getOtherUserInfo', envelope({ info: { ...user, concertState: 1 - follow } }));
    const page = await openProfile(t);
    expect(page.isFollowed()).toBe(!followed);
    // No request or flush comes between this and the check: the page holds the shared live record,
    // so a change made elsewhere shows directly.
    t.services.records.setFollow(31, follow);
    expect(page.isFollowed()).toBe(followed);
  });

  it('its publications are the records the other screens change; its courses are not', async () => {
    const t = setup();
    const page = await openProfile(t);
    t.services.records.patchPublication(7, { title: '改过的', likeNum: 9 });
    expect(page.state.lst[0]).toMatchObject({ title: '改过的', likeNum: 9 });
    page.tabItemClick(1);
    await flush();
    // Courses bypass `records.publications`, so patching publication 3 must not touch course 3,
    // even though the ids are equal.
    t.services.records.patchPublication(3, { title: '不是课程' });
    expect(page.state.lst[0].title).toBe('高数');
  });
});
