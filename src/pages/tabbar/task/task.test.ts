/*
 * Runs the classroom tab in a test app with a fake HTTP transport and checks what it requests,
 * shows and opens. A show reads the counts, the user and the tags, and asks for the course list
 * only after a usable tag reply, because the chosen tag decides which courses to ask for. Cases
 * therefore prepare replies before `openTab` when the first load matters, and after it when a
 * later show does. Held routes expose the state between a request and its reply, and `flush` lets
 * the pending work settle before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import { FakeTransportFailure } from '../../../../test/fake-platform';
import TaskTab from './task';

const path = '/pages/tabbar/task/task';
/**
 * Id 7 is also the `userId` of the second course, which makes that course the signed-in user's
 * own.
 */
const me = { id: 7, nickName: '我', starMoney: 12, masonryMoney: 2000 };
/**
 * Uneven on purpose of the checks: one tag carries an extra `description`, one a score of 0 and
 * one no score at all.
 */
const tags = [
  { id: 11, name: '学习力', score: 5, description: 'x' },
  { id: 12, name: '思考力', score: 0 },
  { id: 13, name: '创造力' },
];
const courses = [
  { id: 1, title: '物理', free: 1, totalAmount: 30, userId: 8, taskRecordUserCount: 4 },
  { id: 2, title: '我的课', free: 0, userId: 7 },
];

function setup() {
  const t = createTestApp({ token: 'tk', contractReplies: true, pages: { [path]: TaskTab } });
  t.platform.fakeHttp
    .reply('getTaskCount', envelope({ publishTaskCount: 2, toDoTaskCount: 1 }))
    .reply('getUserInfo', envelope({ info: me }))
    .reply('selectTaskTagValueList', envelope({ data: tags }))
    .reply('getTaskList', envelope({ list: courses, count: 2 }));
  return t;
}

/**
 * The default is evaluated on each call, so every case gets a fresh app; passing one in allows its
 * replies to be changed before the first show.
 */
async function openTab(t = setup()) {
  await t.router.switchTab(path);
  await flush();
  return { t, page: t.router.top()?.controller as TaskTab, http: t.platform.fakeHttp };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('classroom tab: loading on every show', () => {
  it('loads counts, user and tags, then the list for "全部"', async () => {
    const { t, page, http } = await openTab();
    expect(page.state.taskNumberObj).toEqual({ publishTaskCount: 2, toDoTaskCount: 1 });
    expect(page.user()).toMatchObject(me);
    expect(t.platform.memory.get('userInfo')).toMatchObject(me);
    // "全部" is put in front of the three tags from the server, which shifts them by one: position 1
    // is tag 11, position 2 tag 12, position 3 tag 13.
    expect(page.state.taskTagLst.map((tag) => tag.name)).toEqual(['全部', '学习力', '思考力', '创造力']);
    // Only id, name and score are kept; the `description` in the reply does not reach the state.
    expect(page.state.taskTagLst[1]).toEqual({ id: 11, name: '学习力', score: 5 });
    // "全部" has no tag of its own on the server and is sent as `tagId` -1.
    expect(http.sent('getTaskList')[0].data).toEqual({ token: 'tk', page: 0, kind: 1, tagId: -1 });
    expect(page.state).toMatchObject({ taskUserCount: 2, loaded: true });
    expect(page.state.taskUserLst.map((item) => item.id)).toEqual([1, 2]);
  });

  it('rebuilds the tags with "全部" once on every show, keeping the chosen tag', async () => {
    const { t, page, http } = await openTab();
    // The selector answers with a position in the list that includes "全部", so 2 stands for tag 12.
    t.platform.answers.lists.push(2);
    await page.tagClick();
    await flush();
    expect(http.sent('getTaskList').at(-1)?.data.tagId).toBe(12);
    page.onHide();
    page.onShow();
    await flush();
    expect(page.state.taskTagLst.filter((tag) => tag.name === '全部')).toHaveLength(1);
    // Still four entries after two shows: the tags are built again from the reply instead of being
    // added to the old ones.
    expect(page.state.taskTagLst).toHaveLength(4);
    expect(page.state.taskIndex).toBe(2);
    expect(http.sent('getTaskList').at(-1)?.data.tagId).toBe(12);
  });

  it.each([
    ['fewer tags', envelope({ data: [tags[0]] }), 2],
    ['no tags', envelope({ data: [] }), 1],
  ])('with %s after the chosen position, goes back to "全部"', async (_name, reply, length) => {
    const { t, page, http } = await openTab();
    // Position 3 is the last of four entries. The next reply leaves two entries, or just "全部", so
    // the position no longer exists and the choice falls back to 0 and `tagId` -1.
    t.platform.answers.lists.push(3);
    await page.tagClick();
    await flush();
    http.reply('selectTaskTagValueList', reply);
    page.onShow();
    await flush();
    expect(page.state.taskTagLst).toHaveLength(length);
    expect(page.state.taskIndex).toBe(0);
    expect(http.sent('getTaskList').at(-1)?.data.tagId).toBe(-1);
  });

  it.each([
    ['tags that are not a list', envelope({ data: 'x' })],
    ['null data', envelope(null)],
  ])('a tag reply with %s is a failed read: the tags and the chosen one stay, and no list is asked', async (_name, reply) => {
    const { t, page, http } = await openTab();
    t.platform.answers.lists.push(3);
    await page.tagClick();
    await flush();
    http.reply('selectTaskTagValueList', reply);
    page.onShow();
    await flush();
    expect(page.state.taskTagLst).toHaveLength(4);
    expect(page.state.taskIndex).toBe(3);
    // One request from opening the tab and one from choosing the tag; the show with the unusable
    // tag reply adds none.
    expect(http.sent('getTaskList')).toHaveLength(2);
    // The page had already loaded once, so a failed read leaves the content up instead of offering
    // the retry.
    expect(page.state.loadFailed).toBe(false);
  });

  it('a failed tag request keeps the tags and asks for no list on that show', async () => {
    const { page, http } = await openTab();
    http.reply('selectTaskTagValueList', envelope(null, 0, '失败'));
    page.onShow();
    await flush();
    expect(page.state.taskTagLst).toHaveLength(4);
    // Only the request from opening the tab: without a tag reply the show stops before the list.
    expect(http.sent('getTaskList')).toHaveLength(1);
  });

  // A count missing from an otherwise good reply reads as 0, and a numeric string is accepted as
  // its number, so '12' shows as 12.
  it.each([
    [{ publishTaskCount: 3 }, ['3', '0']],
    [{ publishTaskCount: '12', toDoTaskCount: 1 }, ['12', '1']],
  ])('counts %j read %j; nothing before the first reply', async (counts, texts) => {
    const t = setup();
    // Held before the tab opens, so the page can be looked at while no counts have arrived; a dash
    // stands for "not known yet", unlike a real 0.
    t.platform.fakeHttp.hold('getTaskCount');
    t.platform.fakeHttp.reply('getTaskCount', envelope(counts));
    const { page } = await openTab(t);
    expect(page.countText(undefined)).toBe('-');
    t.platform.fakeHttp.release('getTaskCount');
    await flush();
    expect([page.countText(page.state.taskNumberObj.publishTaskCount), page.countText(page.state.taskNumberObj.toDoTaskCount)]).toEqual(texts);
  });

  it('counts of another shape are a failed read: nothing shows for them and the first load offers the retry', async () => {
    const t = setup();
    // Unlike a missing count or '12', null and an empty string are not accepted as numbers. The
    // whole reply is rejected, so the dash stays rather than a 0.
    t.platform.fakeHttp.reply('getTaskCount', envelope({ publishTaskCount: null, toDoTaskCount: '' }));
    const { page } = await openTab(t);
    expect(page.countText(page.state.taskNumberObj.publishTaskCount)).toBe('-');
    expect(page.state.loadFailed).toBe(true);
  });

  it('a failed list or count request keeps what is shown', async () => {
    const { page, http } = await openTab();
    http.reply('getTaskList', envelope(null, 0, '失败')).reply('getTaskCount', envelope(null, 0, '失败'));
    page.onShow();
    await flush();
    expect(page.state.taskUserLst).toHaveLength(2);
    expect(page.state.taskNumberObj.publishTaskCount).toBe(2);
  });

  it('shows the balances another screen changed, from the live user record', async () => {
    const { t, page } = await openTab();
    // No request follows the change: `user()` reads the shared store at the moment it is called,
    // so a balance written by another screen shows at once.
    t.services.store.set('userInfo', { ...me, masonryMoney: 1950 } as never);
    expect(page.user()).toMatchObject({ masonryMoney: 1950 });
  });

  // Each of the three reads alone is enough to fail the first load. When the tags are the one that
  // fails, the list is not requested at all until the retry.
  it.each(['getTaskCount', 'selectTaskTagValueList', 'getTaskList'])('a first load whose %s finds no connection shows the retry, which loads all again', async (read) => {
    const t = setup();
    t.platform.fakeHttp.reply(read, new FakeTransportFailure());
    const { page, http } = await openTab(t);
    expect(page.state.loadFailed).toBe(true);
    // Puts a good answer in place of the failure, in the shape that route returns, before the
    // retry asks for everything again.
    http.reply(read, read === 'getTaskCount' ? envelope({ publishTaskCount: 2 }) : read === 'getTaskList' ? envelope({ list: courses, count: 2 }) : envelope({ data: tags }));
    page.retry();
    await flush();
    expect(page.state).toMatchObject({ loadFailed: false, loaded: true, countsLoaded: true });
    expect(page.state.taskTagLst).toHaveLength(4);
    expect(page.state.taskUserLst).toHaveLength(2);
  });

  it('a later show without connection keeps what is shown, with no failed state', async () => {
    const { page, http } = await openTab();
    http.reset();
    page.onShow();
    await flush();
    expect(page.state.loadFailed).toBe(false);
    expect(page.state.taskUserLst).toHaveLength(2);
  });

  it('a user reply other than 200 says "请登录" and relaunches at the login screen 600 ms later', async () => {
    const t = setup();
    // Even a server error code on the user read counts as a refusal here, while a lost connection
    // on the other reads leads to the retry.
    t.platform.fakeHttp.reply('getUserInfo', envelope(null, 500, 'x'));
    await openTab(t);
    expect(t.platform.messages()).toContain('请登录');
    vi.advanceTimersByTime(599);
    expect(t.paths()).not.toContain('/pages/login/index/index');
    vi.advanceTimersByTime(1);
    await flush();
    // The login screen is the only path left, so going back cannot return to the tab.
    expect(t.paths()).toEqual(['/pages/login/index/index']);
  });

  it('a list with entries that are not records is a failed read, without throwing: the first load offers the retry', async () => {
    const t = setup();
    // The last entry is a valid course, yet it is not kept: a list with broken entries is rejected
    // as a whole, not filtered, so the courses and their total stay at their empty values.
    t.platform.fakeHttp.reply('getTaskList', envelope({ list: [null, 3, 'x', { title: '无编号' }, courses[0]], count: 'many' }));
    const { page } = await openTab(t);
    expect(page.state.taskUserLst).toEqual([]);
    expect(page.state.taskUserCount).toBe(0);
    expect(page.state.loadFailed).toBe(true);
  });
});

describe('classroom tab: rows and controls', () => {
  it('offers "参与课程" only on other users\' courses', async () => {
    const { page } = await openTab();
    // The first course belongs to user 8 and can be joined; the second belongs to user 7, who is
    // signed in.
    expect(page.state.taskUserLst.map((item) => page.showsJoin(item))).toEqual([true, false]);
  });

  // `as const` keeps the action names as literal types, so `page[action]()` is checked against the
  // methods of the tab.
  it.each([
    ['completedClick', '/taskSubPackages/pages/lst'],
    ['publishedClick', '/taskSubPackages/pages/createTask/index?type=0'],
    ['toDoClick', '/taskSubPackages/pages/createTask/index?type=1'],
  ] as const)('%s opens %s', async (action, url) => {
    const { t, page } = await openTab();
    // The spy is set before the action and read right after it, without a flush, so the navigation
    // must start within the same call.
    const go = vi.spyOn(t.router, 'navigateTo');
    page[action]();
    expect(go).toHaveBeenCalledWith(url);
  });

  it('"参与课程" opens the task detail of the row', async () => {
    const { t, page } = await openTab();
    const go = vi.spyOn(t.router, 'navigateTo');
    page.joinClick(page.state.taskUserLst[0]);
    expect(go).toHaveBeenCalledWith('/taskSubPackages/pages/taskDetail?id=1');
  });

  it('a dismissed tag selector changes nothing', async () => {
    const { page, http } = await openTab();
    // No answer was queued for the selector, which stands for closing it without a choice.
    await page.tagClick();
    expect(page.state.taskIndex).toBe(0);
    expect(http.sent('getTaskList')).toHaveLength(1);
  });
});

describe('classroom tab: batches and pull to refresh', () => {
  // Builds `n` courses with consecutive ids from `from`, under a server total of `count`:
  // `batch(11, 2, 12)` gives ids 11 and 12 of 12.
  const batch = (from: number, n: number, count: number) => envelope({ list: Array.from({ length: n }, (_, i) => ({ ...courses[0], id: from + i })), count });
  const listSent = (http: ReturnType<typeof setup>['platform']['fakeHttp']) => http.sent('getTaskList').map((request) => [request.data.tagId, request.data.page]);

  it('asks for the next batch of the chosen tag from the number of courses held', async () => {
    const t = setup();
    t.platform.fakeHttp.reply('getTaskList', batch(1, 10, 12), batch(11, 2, 12));
    const { page, http } = await openTab(t);
    await page.loadMore();
    // The second request sends 10, the number of courses held, not page 1; its two courses bring
    // the list to the total of 12.
    expect(listSent(http)).toEqual([[-1, 0], [-1, 10]]);
    expect(page.state).toMatchObject({ taskUserCount: 12 });
    expect(page.state.taskUserLst).toHaveLength(12);
  });

  it('another tag starts from an empty list; a show keeps the same tag\'s courses until its batch is in', async () => {
    const t = setup();
    // Three answers in order: the first load, the chosen tag, then the later show. Their separate
    // id ranges tell which answer is on screen.
    t.platform.fakeHttp.reply('getTaskList', batch(1, 10, 12), batch(30, 1, 1), batch(40, 1, 1));
    const { page, http } = await openTab(t);
    http.hold('getTaskList');
    t.platform.answers.lists.push(1);
    const picked = page.tagClick();
    await flush();
    // The courses of the old tag are gone before the new answer arrives, so they never appear
    // under the new tag.
    expect(page.state.taskUserLst).toEqual([]);
    http.release('getTaskList');
    await picked;
    expect(page.state.taskUserLst.map((item) => item.id)).toEqual([30]);
    http.hold('getTaskList');
    page.onShow();
    await flush();
    // A show of the same tag starts again at 0 but swaps the courses only when the answer is in,
    // so course 30 stays up until 40 replaces it.
    expect(page.state.taskUserLst.map((item) => item.id)).toEqual([30]);
    http.release('getTaskList');
    await flush();
    expect(page.state.taskUserLst.map((item) => item.id)).toEqual([40]);
    expect(listSent(http)).toEqual([[-1, 0], [11, 0], [11, 0]]);
  });

  it('refresh reloads counts, user, tags and the list, and settles once the list is in', async () => {
    const { t, page, http } = await openTab();
    http.reply('getTaskCount', envelope({ publishTaskCount: 5, toDoTaskCount: 0 })).reply('getTaskList', batch(50, 1, 1));
    // Only the list is held: the counts, user and tags can finish, and the promise must still wait
    // for the last read in the chain.
    http.hold('getTaskList');
    let settled = false;
    const refreshed = page.refresh().then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    http.release('getTaskList');
    await refreshed;
    expect(page.state.taskNumberObj.publishTaskCount).toBe(5);
    expect(page.state.taskUserLst.map((item) => item.id)).toEqual([50]);
    // Two of each: one from opening the tab, one from the refresh.
    expect(['getTaskCount', 'getUserInfo', 'selectTaskTagValueList', 'getTaskList'].map((read) => http.sent(read).length)).toEqual([2, 2, 2, 2]);
    expect(t.platform.loadingTitles).toEqual([]);
  });
});
