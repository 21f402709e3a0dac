/*
 * Tests the home page of another user, where two people are involved: the viewed user, whose id is
 * in otherUserId and whose data is shown, and the signed-in viewer, who pays for circles. setup
 * prepares replies for both, openOther opens the page and lets them arrive, and the tests then
 * refresh, buy or navigate. What was sent is checked as closely as the state, because mixing up
 * the two users would show there first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, envelope, flush } from '../../../test/test-app';
import OtherHomePage from './otherHome';

const path = '/videoSubPackages/pages/otherHome';
// Both replies describe the same user, as the backend sends them: profile and balances agree.
const viewed = { id: 31, nickName: '陈子墨', sex: 1, expectUniversity: '北京大学', starMoney: 0, masonryMoney: 1234567 };
const balances = { ...viewed, likeNum: 3, fanNum: 2 };
/**
 * isBuy says whether the user whose list it is holds the circle, and current marks the one they
 * are in.
 */
const circle = (id: number, amount: number, isBuy: number, current = 0) => ({ id, name: `圈${id}`, grade: `G${id}`, amount, isBuy, current });
// The viewed user holds the first two circles; the viewer holds none.
const viewedCircles = [circle(1, 100, 1), circle(2, 300, 1, 1), circle(3, 600, 0)];
/**
 * The same circles and prices as above, but none held, so a price or a "held" state taken from the
 * wrong list gives a different result.
 */
const ownCircles = [circle(1, 100, 0), circle(2, 300, 0), circle(3, 600, 0)];
const tags = ['一', '二', '三', '四', '五', '六'].map((name, index) => ({ id: index + 1, name, score: 10 }));

/**
 * The replies are in place before any page opens. A test may replace one afterwards, as long as it
 * does so before the request it is meant for.
 */
function setup(otherUserId: number | string = 31) {
  const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: OtherHomePage }, store: { otherUserId } });
  t.platform.fakeHttp
    .reply('getOtherUserInfos', envelope({ info: viewed }))
    .reply('getOtherUserInfo', envelope({ info: balances }))
    .reply('getOtherCirclesList', envelope({ list: viewedCircles }))
    .reply('getOtherPyramidList', envelope({ list: [{ id: 1, name: '梦想起航', isOpen: 1, current: 1 }] }))
    .reply('selectOtherTaskTagValueList', envelope({ avageValue: 10, data: tags }))
    .reply('getCirclesList', envelope({ list: ownCircles }))
    .reply('getUserInfo', envelope({ info: { id: 7, masonryMoney: 1600 } }));
  return t;
}

/**
 * Takes a prepared app when a test needs other replies, and can be called twice on the same app to
 * open a second page.
 */
async function openOther(t = setup()) {
  const page = await t.open<OtherHomePage>(path);
  await flush();
  return { t, page, http: t.platform.fakeHttp };
}

// The relaunch at login comes after a delay, which its test steps through by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('another user\'s home: loading', () => {
  // One of the five replies is held back: refresh() must still be pending although the other four
  // have arrived, and may settle only after the release. The ids 31 and then 32 show that the
  // stored user is read at each request, not remembered from the opening.
  it('pull to refresh asks every part again for the user stored now, and settles once all have answered', async () => {
    const { t, page, http } = await openOther();
    t.services.store.set('otherUserId', 32);
    http.reply('getOtherUserInfo', envelope({ info: { ...balances, id: 32, masonryMoney: 5 } }));
    http.hold('getOtherPyramidList');
    let settled = false;
    const refreshed = page.refresh().then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    http.release('getOtherPyramidList');
    await refreshed;
    for (const name of ['getOtherUserInfos', 'getOtherUserInfo', 'getOtherCirclesList', 'getOtherPyramidList', 'selectOtherTaskTagValueList']) {
      expect(http.sent(name).map((request) => request.data.userId), name).toEqual([31, 32]);
    }
    expect(page.state.userInfos.masonryMoney).toBe(5);
  });

  // reset() takes the prepared replies away. The refresh still resolves instead of throwing, and
  // the earlier state must survive, with loadFailed staying false because there is something to
  // show.
  it('a refresh without connection keeps what is shown', async () => {
    const { page, http } = await openOther();
    http.reset();
    await page.refresh();
    expect(page.state).toMatchObject({ loaded: true, loadFailed: false, userInfo: viewed, pyramidName: '梦想起航' });
    expect(page.state.circleList).toHaveLength(3);
  });

  it('loads the viewed user\'s record, balances, circles, levels and tags by otherUserId, once', async () => {
    const { t, page, http } = await openOther();
    for (const name of ['getOtherUserInfos', 'getOtherUserInfo', 'getOtherCirclesList', 'getOtherPyramidList', 'selectOtherTaskTagValueList']) {
      expect(http.sent(name).map((request) => request.data), name).toEqual([{ token: 'tk', userId: 31 }]);
    }
    expect(page.state).toMatchObject({ loaded: true, userInfo: viewed, userInfos: balances, pyramidName: '梦想起航', pyramidIndex: 1, comprehensiveStrength: 10 });
    // The second circle is the one marked current in the viewed user's list.
    expect(page.nowCirCle?.id).toBe(2);
    expect(page.slots.map((tag) => tag.name)).toEqual(['一', '二', '三', '四', '五', '六']);
    expect(http.sent('getUserVersion')).toEqual([]);
    // userInfo belongs to the signed-in user, so loading someone else's record must not write it.
    expect(t.platform.memory.get('userInfo')).toBe('');
    // A second show must not load again; the count stays at the one request from the opening.
    page.onShow();
    await flush();
    expect(http.sent('getOtherUserInfos')).toHaveLength(1);
  });

  it('two openings for two users show each one, as otherUserId is read at each request', async () => {
    const t = setup(31);
    await openOther(t);
    t.platform.memory.set('otherUserId', 32);
    await openOther(t);
    expect(t.platform.fakeHttp.sent('getOtherUserInfos').map((request) => request.data.userId)).toEqual([31, 32]);
  });

  // The refusal has no message of its own, so the page's text is expected. After 600 ms login is
  // the only page left, so there is no way back to this one.
  it('a refused user record says "请登录" and relaunches at login', async () => {
    const t = setup();
    t.platform.fakeHttp.reply('getOtherUserInfos', envelope(null, 0, ''));
    await openOther(t);
    expect(t.platform.messages()).toContain('请登录');
    vi.advanceTimersByTime(600);
    await flush();
    expect(t.paths()).toEqual(['/pages/login/index/index']);
  });

  // The user record keeps its good reply, since refusing that one would lead to login. The second
  // envelope puts a wrong type into list, data and info at once, so a single reply covers all four
  // readers.
  it.each([
    ['code 0', envelope(null, 0, '失败')],
    ['lists of the wrong type', envelope({ list: {}, data: 'x', info: [1] })],
  ])('other replies with %s leave their sections empty', async (_name, bad) => {
    const t = setup();
    for (const name of ['getOtherUserInfo', 'getOtherCirclesList', 'getOtherPyramidList', 'selectOtherTaskTagValueList']) t.platform.fakeHttp.reply(name, bad);
    const { page } = await openOther(t);
    expect(page.state).toMatchObject({ userInfos: {}, circleList: [], pyramidLst: [], taskTagLst: [], pyramidName: '' });
  });
});

describe('another user\'s home: buying a circle', () => {
  it('announces the viewer\'s own cumulative price and for whom, and buys the tapped circle for the viewer', async () => {
    const { t, page, http } = await openOther();
    t.platform.answers.confirms.push(true);
    http.reply('buyCircles', envelope(null, 200, '开通成功'));
    // openClick takes the position in the list, not the id: 2 is the third circle, with id 3. The
    // price adds up what the viewer lacks up to there, 100 + 300 + 600 = 1000.
    await page.openClick(2);
    await flush();
    // The viewed user would owe 600; the viewer owes all three circles.
    expect(t.platform.confirmsAsked[0]).toEqual({ title: '提示', content: '是否花费1000钻石为您自己的账号购买G1,G2,G3圈层' });
    // Only the tapped circle's id is sent, although the price and the text name all three.
    expect(http.sent('buyCircles').map((request) => request.data)).toEqual([{ token: 'tk', circlesId: 3 }]);
    // After the purchase the viewer's own record is fetched and stored, and the viewed user's
    // parts are requested a second time.
    expect(t.platform.memory.get('userInfo')).toMatchObject({ id: 7, masonryMoney: 1600 });
    expect(http.sent('getOtherCirclesList')).toHaveLength(2);
    expect(http.sent('getOtherUserInfos')).toHaveLength(2);
  });

  // Circle 1 is held in the viewed list but not in the viewer's, and the viewer's decides. No
  // answer is queued for the question, and nothing is bought.
  it('a circle the viewed user holds can still be bought by a viewer who lacks it', async () => {
    const { t, page, http } = await openOther();
    await page.openClick(0);
    expect(t.platform.confirmsAsked[0].content).toBe('是否花费100钻石为您自己的账号购买G1圈层');
    expect(http.sent('buyCircles')).toEqual([]);
  });

  // Here the viewer's list has the circle as held, so the tap ends before any question about the
  // price.
  it('a circle the viewer already holds says "已开通" and sends nothing', async () => {
    const t = setup();
    t.platform.fakeHttp.reply('getCirclesList', envelope({ list: [circle(1, 100, 1), circle(2, 300, 0), circle(3, 600, 0)] }));
    const { page, http } = await openOther(t);
    await page.openClick(0);
    expect(t.platform.messages()).toEqual(['已开通']);
    expect(t.platform.confirmsAsked).toEqual([]);
    expect(http.sent('buyCircles')).toEqual([]);
  });

  // The question is accepted, so the refusal comes from the server. No record is stored and the
  // circles are not requested again.
  it('a refused purchase leaves everything as it was', async () => {
    const { t, page, http } = await openOther();
    t.platform.answers.confirms.push(true);
    http.reply('buyCircles', envelope(null, 0, '钻石不足'));
    await page.openClick(1);
    await flush();
    expect(t.platform.messages()).toContain('钻石不足');
    expect(t.platform.memory.get('userInfo')).toBe('');
    expect(http.sent('getOtherCirclesList')).toHaveLength(1);
  });

  it('a double tap buys once', async () => {
    const { t, page, http } = await openOther();
    // Two answers are queued so that a second question would be accepted as well, and the held
    // reply keeps the first purchase pending while the second tap is handled. One request
    // therefore means that the second tap itself was ignored.
    t.platform.answers.confirms.push(true, true);
    http.hold('buyCircles');
    const taps = [page.openClick(1), page.openClick(1)];
    await flush();
    http.release('buyCircles');
    await Promise.all(taps);
    expect(http.sent('buyCircles')).toHaveLength(1);
  });
});

// go receives the full path; the first column only names the case, and for the room and the résumé
// it differs from the page's file name.
describe('another user\'s home: entries', () => {
  it.each([
    ['otherCompany', '/videoSubPackages/pages/otherCompany'],
    ['otherRoom', '/videoSubPackages/pages/roomIndex'],
    ['otherResume', '/videoSubPackages/pages/resumeIndex'],
  ] as const)('%s opens %s', async (_name, target) => {
    const { t, page } = await openOther();
    page.go(target);
    await flush();
    expect(t.router.top()?.entry.path).toBe(target);
  });
});
