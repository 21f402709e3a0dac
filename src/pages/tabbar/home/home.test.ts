/*
 * Drives the home page through a test app with a faked platform: replies are registered by
 * endpoint name, the page is opened, and the tests read its state, the requests sent and the
 * messages shown. They cover loading on show and on refresh, the fallback for bad or missing
 * replies, the version check, the slot and row orders, and buying a circle. Replies must be
 * registered before the page opens, because opening already sends the requests; a later reply
 * under the same name takes over for the next request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import type { UserInfo } from '../../../request/records';
import HomePage from './home';
import { pyramidPicture, pyramidRows, tagSlots, HOME_SLOT_ORDER, LIST_SLOT_ORDER } from './dashboard';

const path = '/pages/tabbar/home/home';

const user = { id: 7, nickName: '林小雨', avatar: '', expectUniversity: '', starMoney: 100, masonryMoney: 2000, sex: 2 };
/**
 * Only the first circle is bought and current. The amounts of the other two, 300 and 600, add up
 * to the 900 asked for in the purchase test.
 */
const circles = [
  { id: 11, name: '青铜圈层', grade: '青铜', amount: 100, isBuy: 1, current: 1, description: '入门' },
  { id: 12, name: '白银圈层', grade: '白银', amount: 300, isBuy: 0, current: 0 },
  { id: 13, name: '黄金圈层', grade: '黄金', amount: 600, isBuy: 0, current: 0 },
];
const levels = [1, 2, 3, 4, 5, 6].map((id) => ({ id, name: `第${id}级`, isOpen: id <= 2 ? 1 : 0, current: id === 2 ? 1 : 0, description: `说明${id}` }));
const tags = ['一', '二', '三', '四', '五', '六'].map((name, index) => ({ id: index + 1, name, score: index * 10 }));

/**
 * Prepares an app with a full set of good replies but does not open the page, so a test can still
 * override single replies first.
 */
function setup(platform: 'android' | 'ios' = 'android') {
  const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: HomePage } });
  t.platform.info = { ...t.platform.info, platform };
  answer(t);
  return t;
}

/**
 * Kept apart from setup so that a test can open the page with no replies and register them
 * afterwards. Version 108 equals the installed one, so by default no update is prompted.
 */
function answer(t: ReturnType<typeof createTestApp>): void {
  t.platform.fakeHttp
    .reply('getUserVersion', envelope({ data: { version: 108 } }))
    .reply('getUserInfo', envelope({ info: user }))
    .reply('getActivityList', envelope({ list: [1, 2, 3, 4, 5].map((id) => ({ id, title: `活动${id}` })), count: 5 }))
    .reply('getScreenRoomList', envelope({ list: [{ id: 3, name: '公开课', score: '9.6', image: 'x.png' }], count: 1 }))
    .reply('getCirclesList', envelope({ list: circles }))
    .reply('getPyramidList', envelope({ list: levels }))
    .reply('selectTaskTagValueList', envelope({ avageValue: 25, data: tags }));
}

/**
 * The default argument is evaluated on each call, so every test that passes no app gets a fresh
 * one. The flush lets the first replies reach the page state.
 */
async function openHome(t = setup()) {
  const page = await t.open<HomePage>(path);
  await flush();
  return { t, page, http: t.platform.fakeHttp };
}

// The relaunch at login waits on a timer, which the tests step through by hand; real timers come
// back after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('home: loading on every show', () => {
  it('a first load with no connection offers a retry that loads every section', async () => {
    // Built without setup, so no reply is registered and the first load fails. Only then does
    // answer supply the replies that retry picks up.
    const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: HomePage } });
    const page = await t.open<HomePage>(path);
    await flush();
    expect(page.state).toMatchObject({ loaded: false, loadFailed: true });
    answer(t);
    page.retry();
    await flush();
    expect(page.state).toMatchObject({ loaded: true, loadFailed: false });
    expect(page.state.circleList).toHaveLength(3);
  });

  it('pull to refresh asks every section anew without the version check, and settles once all have answered', async () => {
    const { page, http } = await openHome();
    const reads = ['getUserInfo', 'getActivityList', 'getScreenRoomList', 'getCirclesList', 'getPyramidList', 'selectTaskTagValueList'];
    http.reply('getScreenRoomList', envelope({ list: [{ id: 4, name: '新片', score: '8', image: 'y.png' }], count: 1 }));
    // Holding one reply keeps the refresh pending. The new room list still shows up meanwhile, so
    // sections are filled as their own replies arrive, while the returned promise waits for the
    // last one.
    http.hold('getPyramidList');
    let settled = false;
    const refreshed = page.refresh().then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    expect(page.state.videoLst.map((room) => room.id)).toEqual([4]);
    http.release('getPyramidList');
    await refreshed;
    // Each section was read once on opening and once on refresh; the version was asked for on
    // opening alone.
    expect(reads.map((read) => http.sent(read).length)).toEqual([2, 2, 2, 2, 2, 2]);
    expect(http.sent('getUserVersion')).toHaveLength(1);
  });

  it('a refresh without connection keeps every section as it was', async () => {
    const { page, http } = await openHome();
    // Withdraws the replies after a good load. The failed refresh must neither clear the sections
    // nor turn loadFailed on, since that flag belongs to the first load.
    http.reset();
    await page.refresh();
    expect(page.state).toMatchObject({ loaded: true, loadFailed: false, pyramidName: '第2级' });
    expect([page.state.circleList.length, page.state.activityList.length, page.state.videoLst.length]).toEqual([3, 5, 1]);
  });

  it('shown again, the balances are the live user record, also with no connection', async () => {
    const { t, page } = await openHome();
    t.platform.fakeHttp.reset();
    page.onHide();
    // Changes the stored user from outside the page while it is hidden. The new balances can't
    // come from a reply, so page.user must be reading the store.
    t.services.store.set('userInfo', { ...user, starMoney: 55, masonryMoney: 777 } as unknown as UserInfo);
    page.onShow();
    await flush();
    expect([page.user.starMoney, page.user.masonryMoney]).toEqual([55, 777]);
    expect(page.state.circleList).toHaveLength(3);
  });

  it('loads every section with the token, stores the user and finds the current circle and level', async () => {
    const { t, page, http } = await openHome();
    expect(http.sent('getActivityList')[0].data).toEqual({ token: 'tk', status: 1, title: '', page: 0 });
    expect(http.sent('getScreenRoomList')[0].data).toEqual({ token: 'tk', page: 0 });
    // Unlike the list requests above, the version request carries no token.
    expect(http.sent('getUserVersion')[0].data).toEqual({});
    // The stored record is the whole one the backend sends.
    expect(t.platform.memory.get('userInfo')).toMatchObject(user);
    expect(page.user.nickName).toBe('林小雨');
    expect(page.state).toMatchObject({ loaded: true, pyramidIndex: 2, pyramidName: '第2级', comprehensiveStrength: 25 });
    expect(page.nowCirCle?.id).toBe(11);
    expect(page.state.activityList).toHaveLength(5);
  });

  it('reloads all sections when shown again', async () => {
    const { page, http } = await openHome();
    page.onHide();
    page.onShow();
    await flush();
    for (const name of ['getUserInfo', 'getActivityList', 'getScreenRoomList', 'getCirclesList', 'getPyramidList', 'selectTaskTagValueList']) {
      expect(http.sent(name), name).toHaveLength(2);
    }
  });

  it.each([
    ['code 0', envelope(null, 0, '失败')],
    ['null data', envelope(null)],
    ['lists of the wrong type', envelope({ list: 'x', data: 5, avageValue: { a: 1 } })],
    ['entries that are not records', envelope({ list: [null, 3, 'a'], data: [null] })],
  ])('replies with %s render as empty sections without throwing', async (_name, bad) => {
    // The user reply stays good in these cases, because a refused one would send the page to login
    // instead of leaving empty sections.
    const t = setup();
    for (const name of ['getActivityList', 'getScreenRoomList', 'getCirclesList', 'getPyramidList', 'selectTaskTagValueList']) t.platform.fakeHttp.reply(name, bad);
    const { page } = await openHome(t);
    expect(page.state).toMatchObject({ activityList: [], videoLst: [], circleList: [], pyramidLst: [], taskTagLst: [], pyramidIndex: 0, pyramidName: '' });
    expect(page.nowCirCle).toBeUndefined();
    expect(page.slots).toEqual([]);
  });

  // A numeric string is turned into a number: '72' is stored as 72. The tag here has no score and
  // is still accepted.
  it.each([
    [88.5, 88.5],
    ['72', 72],
  ])('an overall score of %j shows as %j, with the tags that came', async (average, shown) => {
    const t = setup();
    t.platform.fakeHttp.reply('selectTaskTagValueList', envelope({ avageValue: average, data: [{ id: 4, name: '智力' }] }));
    const { page } = await openHome(t);
    expect(page.state.comprehensiveStrength).toBe(shown);
    expect(page.state.taskTagLst.map((tag) => tag.id)).toEqual([4]);
  });

  // The reply is taken whole or not at all. In the last case the valid score 5 and the valid tag 4
  // are dropped along with the bad entry, leaving the starting values.
  it.each([
    ['no score', { avageValue: null, data: [{ id: 4, name: '智力' }] }],
    ['a score that is no figure', { avageValue: { value: 3 }, data: [{ id: 4, name: '智力' }] }],
    ['a tag that is no record', { avageValue: 5, data: [{ id: 4, name: '智力' }, 'x'] }],
  ])('a strength reply with %s is not taken: 0 and no tags', async (_name, data) => {
    const t = setup();
    t.platform.fakeHttp.reply('selectTaskTagValueList', envelope(data));
    const { page } = await openHome(t);
    expect([page.state.comprehensiveStrength, page.state.taskTagLst]).toEqual([0, []]);
  });

  it('keeps the last data when a reload fails', async () => {
    const { t, page } = await openHome();
    // The same refusal that leaves the list empty on a first load must leave the three loaded
    // circles in place here.
    t.platform.fakeHttp.reply('getCirclesList', envelope(null, 0, '失败'));
    page.onShow();
    await flush();
    expect(page.state.circleList).toHaveLength(3);
  });

  it('a refused user record says "请登录" and relaunches at login 600 ms later', async () => {
    const t = setup();
    t.platform.fakeHttp.reply('getUserInfo', envelope(null, 0, ''));
    await openHome(t);
    expect(t.platform.messages()).toContain('请登录');
    // At 599 ms the home page is still open; one more millisecond reaches 600, and login is then
    // the only page left on the stack.
    vi.advanceTimersByTime(599);
    await flush();
    expect(t.paths()).toContain(path);
    vi.advanceTimersByTime(1);
    await flush();
    expect(t.paths()).toEqual(['/pages/login/index/index']);
  });
});

describe('home: version check', () => {
  // Only a version above 108 prompts: 109 does, while an equal, a lower and a non-numeric one are
  // passed over without a message.
  it.each([
    [109, true],
    [108, false],
    [107, false],
    ['abc', false],
  ])('latest version %s against 108 prompts: %s', async (version, prompts) => {
    const t = setup();
    t.platform.fakeHttp.reply('getUserVersion', envelope({ data: { version } }));
    await openHome(t);
    expect(t.platform.updates).toEqual(prompts ? [{ changelog: '版本更新', status: '1', path: 'http://cdn.test/Brindle/Ostrel.apk' }] : []);
  });

  it('on iOS sends no version request at all', async () => {
    const { http, t } = await openHome(setup('ios'));
    expect(http.sent('getUserVersion')).toEqual([]);
    expect(t.platform.updates).toEqual([]);
  });
});

describe('home: orders of slots and rows', () => {
  it('puts the tags in the slots as 1, 4, 3, 2, 5, 6; another home keeps list order', () => {
    expect(tagSlots(tags, HOME_SLOT_ORDER).map((tag) => tag.name)).toEqual(['一', '四', '三', '二', '五', '六']);
    expect(tagSlots(tags, LIST_SLOT_ORDER).map((tag) => tag.name)).toEqual(['一', '二', '三', '四', '五', '六']);
    // With two tags, the order 0, 3, 2, 1, 4, 5 finds entries only at 0 and 1; the unfilled
    // positions are dropped, leaving no gaps.
    expect(tagSlots(tags.slice(0, 2), HOME_SLOT_ORDER).map((tag) => tag.name)).toEqual(['一', '二']);
  });

  it('lists the levels from 6 at the top down to 1, with their positions', () => {
    expect(pyramidRows(levels).map((row) => [row.position, row.level.id])).toEqual([[6, 6], [5, 5], [4, 4], [3, 3], [2, 2], [1, 1]]);
    // The list is cut to six before it is reversed, so a seventh level falls away and does not
    // become the top row.
    expect(pyramidRows([...levels, { id: 7, name: '多余' }])).toHaveLength(6);
  });

  it.each([
    [1, '/home/static/pyramid/level1.svg'],
    [6, '/home/static/pyramid/level6.svg'],
    [0, null],
    [7, null],
    ['', null],
  ])('level %j has the pyramid picture %s', (level, picture) => {
    expect(pyramidPicture(level)).toBe(picture);
  });
});

describe('home: buying a circle', () => {
  it('announces the unbought circles up to the tapped one and buys only that one, then reloads', async () => {
    const { t, page, http } = await openHome();
    // The answer is queued before the tap, since openClick asks for confirmation during the call.
    t.platform.answers.confirms.push(true);
    t.platform.fakeHttp.reply('buyCircles', envelope(null, 200, '开通成功:白银圈层,黄金圈层'));
    await page.openClick(2);
    await flush();
    // Index 2 is circle 13. Circle 11 is already bought and left out, so the price is 300 + 600 =
    // 900 and the text names both grades, yet the single request below carries only id 13.
    expect(t.platform.confirmsAsked.at(-1)).toEqual({ title: '提示', content: '是否花费900钻石购买白银,黄金圈层' });
    expect(http.sent('buyCircles').map((request) => request.data)).toEqual([{ token: 'tk', circlesId: 13 }]);
    expect(t.platform.loadingTitles).toContain('购买中');
    expect(t.platform.messages()).toContain('开通成功:白银圈层,黄金圈层');
    expect(http.sent('getUserInfo')).toHaveLength(2);
    expect(http.sent('getCirclesList')).toHaveLength(2);
  });

  it('a bought circle says "已开通" and sends nothing', async () => {
    const { t, page, http } = await openHome();
    await page.openClick(0);
    expect(t.platform.messages()).toEqual(['已开通']);
    expect(t.platform.confirmsAsked).toEqual([]);
    expect(http.sent('buyCircles')).toEqual([]);
  });

  it('cancel sends nothing; a refusal shows its message and reloads nothing', async () => {
    const { t, page, http } = await openHome();
    // No answer is queued, which counts as cancel. The second tap still gets through, so a
    // cancelled purchase does not block the next one.
    await page.openClick(1);
    expect(http.sent('buyCircles')).toEqual([]);
    t.platform.answers.confirms.push(true);
    t.platform.fakeHttp.reply('buyCircles', envelope(null, 0, '钻石不足'));
    await page.openClick(1);
    await flush();
    expect(t.platform.messages()).toContain('钻石不足');
    expect(http.sent('getCirclesList')).toHaveLength(1);
  });

  it('a second tap while a purchase is on its way buys nothing more', async () => {
    const { t, page, http } = await openHome();
    // Two confirmations are queued so that a second tap could go ahead if it got as far as asking.
    // A single question asked shows that it is stopped before the prompt.
    t.platform.answers.confirms.push(true, true);
    t.platform.fakeHttp.hold('buyCircles');
    const first = page.openClick(1);
    const second = page.openClick(1);
    await flush();
    t.platform.fakeHttp.release('buyCircles');
    await Promise.all([first, second]);
    expect(http.sent('buyCircles')).toHaveLength(1);
    expect(t.platform.confirmsAsked).toHaveLength(1);
  });

  it('after a purchase, a tap before the circles are drawn again asks nothing; once drawn, a tap reads them', async () => {
    const { t, page, http } = await openHome();
    t.platform.answers.confirms.push(true, true);
    http.reply('buyCircles', envelope(null, 200, '开通成功'));
    // The next circle list marks 11 and 12 as bought, but it is held back, so the page still shows
    // circle 12 as unbought after the purchase succeeds.
    http.reply('getCirclesList', envelope({ list: circles.map((circle) => ({ ...circle, isBuy: circle.id <= 12 ? 1 : 0 })) }));
    http.hold('getCirclesList');
    await page.openClick(1);
    // openClick returned without waiting for the reload. This tap meets outdated circles and has
    // to be ignored, or circle 12 would be offered for sale twice.
    await page.openClick(1);
    expect(t.platform.confirmsAsked).toHaveLength(1);
    http.release('getCirclesList');
    await flush();
    // With the new list drawn, the tap is handled again and finds circle 12 bought, so it gives
    // the message and sends no second purchase.
    await page.openClick(1);
    expect(t.platform.messages()).toContain('已开通');
    expect(http.sent('buyCircles')).toHaveLength(1);
  });
});
