/*
 * Runs the screen room detail against fake replies, a fake clock and a recorded player. The tests
 * follow an episode from loading through its limited preview to the purchase and the full file,
 * and cover refused, malformed and unreachable loads on the way. Player events are fed in through
 * page.preview, and the results are read from the page state, the requests sent and the list of
 * player calls. No real video plays, so positions are simply the numbers a test reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../../test/test-app';
import { FakeTransportFailure } from '../../../../../test/fake-platform';
import VideoHallDetailPage from './detail';

const path = '/home/pages/videoHall/detail/detail';
/**
 * Only the second episode is bought, and the third costs 30 instead of 20, so a price taken from
 * the wrong row is noticed.
 */
const videos = [
  { id: 11, episodes: '第1集', url: 'http://cdn.test/1.mp4', amount: 20, isBuy: 0 },
  { id: 12, episodes: '第2集', url: 'http://cdn.test/2.mp4', amount: 20, isBuy: 1 },
  { id: 13, episodes: '第3集', url: 'http://cdn.test/3.mp4', amount: 30, isBuy: 0 },
];

/**
 * The default reply is built anew for each call from a deep copy, so marking an episode bought in
 * one test cannot reach the shared videos. An empty query opens the page without an id.
 */
async function setup(reply: unknown = envelope({ data: { name: '公开课', description: '', screenVideoList: structuredClone(videos) } }), query = '?id=5') {
  const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: VideoHallDetailPage } });
  t.platform.fakeHttp.reply('getScreenRoomInfo', reply);
  // The balance a purchase starts from; the purchase test below replaces it.
  t.platform.fakeHttp.reply('getUserInfo', envelope({ info: { id: 1, starMoney: 100 } }));
  const page = await t.open<VideoHallDetailPage>(`${path}${query}`);
  await flush();
  // A function, because the player's calls have to be read at the moment of each check.
  return { t, page, http: t.platform.fakeHttp, ops: () => t.platform.callsOn('myVideo') };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('screen room detail', () => {
  it('loads the room once, selects the first episode and starts it 600 ms later', async () => {
    const { page, http, ops } = await setup();
    // The id comes from the query, so it is sent as the text 5 and not as a number.
    expect(http.sent('getScreenRoomInfo')[0].data).toEqual({ token: 'tk', id: '5' });
    expect(page.state).toMatchObject({ loaded: true, isShow: true, indexCurrent: 0, videoUrl: 'http://cdn.test/1.mp4', buyNums: 20, isBuy: false });
    // The source is already chosen, but the start still waits for its 600 ms.
    expect(ops()).toEqual([]);
    vi.advanceTimersByTime(600);
    expect(ops()).toEqual(['play']);
    // Showing the page again must not load the room again; the count stays at one.
    page.onShow();
    await flush();
    expect(http.sent('getScreenRoomInfo')).toHaveLength(1);
  });

  // No id means there is nothing to load: the page counts as loaded with a missing room, not as a
  // failed load.
  it('without a query nothing is requested and the empty state shows', async () => {
    const { http, page } = await setup(envelope({}), '');
    expect(http.sent('getScreenRoomInfo')).toEqual([]);
    expect(page.state).toMatchObject({ isShow: false, loaded: true, missing: true });
  });

  // A refusal is a valid answer and ends as a missing room. A reply that breaks the contract
  // counts as a failed load instead, which is why loaded and loadFailed swap in the other three
  // rows.
  it.each([
    ['code 0', envelope(null, 0, '放映厅不存在'), { loaded: true, loadFailed: false, missing: true }],
    // Not what the contract says: a failed load, with its retry.
    ['no room record', envelope({ data: null }), { loaded: false, loadFailed: true, missing: false }],
    ['no episodes', envelope({ data: { name: '空', screenVideoList: null } }), { loaded: false, loadFailed: true, missing: false }],
    ['episodes of the wrong type', envelope({ data: { name: '空', screenVideoList: [null, 'x'] } }), { loaded: false, loadFailed: true, missing: false }],
  ])('%s leaves the detail without player and episodes', async (_name, reply, outcome) => {
    const { page, ops } = await setup(reply);
    // Longer than the 600 ms start delay, so an empty list of player calls proves no start was
    // scheduled.
    vi.advanceTimersByTime(1000);
    expect(page.state).toMatchObject({ isShow: false, videoLst: [], ...outcome });
    expect(ops()).toEqual([]);
  });

  it('prices are in scholarship, the currency the backend charges episodes in', async () => {
    const { page } = await setup();
    expect(page.currency).toEqual({ word: '奖学金', picture: '/static/shop/coin.png' });
  });

  it('playing an unbought episode past 180 seconds pauses and asks its price', async () => {
    const { page, ops } = await setup();
    // The limit itself still belongs to the preview: 180 plays on, 180.3 is the first reported
    // time past it.
    page.preview.handleTimeUpdate(180);
    expect(page.state.buyShow).toBe(false);
    page.preview.handleTimeUpdate(180.3);
    expect(page.state).toMatchObject({ buyShow: true, buyNums: 20 });
    // Only the pause is recorded, since the clock was not moved and the 600 ms start has not run.
    expect(ops()).toEqual(['pause']);
  });

  it('"购买" on the third episode switches the source and asks the third price', async () => {
    const { page } = await setup();
    // The row's own index goes along, so the selection moves to it before the price is asked: 30,
    // not the 20 of the first episode.
    page.buyClick(videos[2], 2);
    expect(page.state).toMatchObject({ indexCurrent: 2, videoIndex: 2, videoUrl: 'http://cdn.test/3.mp4', buyNums: 30, buyShow: true });
  });

  it('a bought episode plays past the limit', async () => {
    const { page } = await setup();
    page.itemClick(videos[1], 1);
    // Far past 180 seconds, yet no dialog opens, because the chosen episode is bought.
    page.preview.handleTimeUpdate(500);
    expect(page.state).toMatchObject({ isBuy: true, buyShow: false });
  });

  it('buying sends the episode id once, marks it bought and plays on', async () => {
    const { t, page, http, ops } = await setup();
    page.preview.handleTimeUpdate(181);
    http.reply('addScreenBuy', envelope(null, 200, '购买成功'));
    // The first purchase stays unanswered until both taps are made, so the second one meets it
    // still running.
    http.hold('addScreenBuy');
    const taps = [page.confrimClick(), page.confrimClick()];
    http.release('addScreenBuy');
    await Promise.all(taps);
    expect(http.sent('addScreenBuy').map((request) => request.data)).toEqual([{ token: 'tk', screenVideoId: 11 }]);
    expect(t.platform.loadingTitles).toEqual(['购买中']);
    expect(t.platform.messages()).toEqual(['购买成功']);
    expect(page.state).toMatchObject({ buyShow: false, isBuy: true });
    expect(page.state.videoLst[0].isBuy).toBe(1);
    // The pause comes from reaching the limit, the play from the finished purchase.
    expect(ops()).toEqual(['pause', 'play']);
  });

  it('after a purchase takes the whole file at its new address from where the preview stopped', async () => {
    const { page, http } = await setup();
    page.preview.handleTimeUpdate(181);
    http.reply('addScreenBuy', envelope(null, 200, '购买成功'));
    // The same episodes under new addresses. The first still says isBuy 0 here, yet the page must
    // go on treating it as bought after this reply.
    const whole = videos.map((video) => ({ ...video, url: `${video.url}?whole` }));
    http.reply('getScreenRoomInfo', envelope({ data: { name: '公开课', screenVideoList: whole } }));
    await page.confrimClick();
    // The position carried over is the last one reported, 181, so the viewer does not start from
    // the beginning.
    expect(page.state).toMatchObject({ isBuy: true, videoUrl: `${videos[0].url}?whole`, resumeAt: 181 });
    expect(page.state.videoLst.map((video) => video.url)).toEqual(whole.map((video) => video.url));
  });

  it('a failed source asks for fresh addresses once and goes on from the same position', async () => {
    const { page, http } = await setup();
    // Below the limit, so no dialog interferes; 95 is only the position to return to.
    page.preview.handleTimeUpdate(95);
    http.reply('getScreenRoomInfo', envelope({ data: { name: '公开课', screenVideoList: videos.map((video) => ({ ...video, url: `${video.url}?renewed` })) } }));
    page.preview.handleError();
    page.preview.handleError();
    await flush();
    // One request from opening the page and one for the renewal: the second error adds none.
    expect(http.sent('getScreenRoomInfo')).toHaveLength(2);
    expect(page.state).toMatchObject({ videoUrl: `${videos[0].url}?renewed`, resumeAt: 95 });
  });

  it('a tap after the purchase went through buys nothing more, and the balance is read again', async () => {
    const { t, page, http } = await setup();
    http.reply('addScreenBuy', envelope(null, 200, '购买成功'));
    // 100 less the price of 20, as the server would report it after the purchase.
    http.reply('getUserInfo', envelope({ info: { id: 1, starMoney: 80 } }));
    page.buyClick(videos[0], 0);
    await page.confrimClick();
    // The first purchase has ended by now, so a guard against running calls alone would not stop
    // this tap; the bought mark has to.
    await page.confrimClick();
    await flush();
    expect(http.sent('addScreenBuy')).toHaveLength(1);
    expect(t.services.store.live.userInfo).toMatchObject({ starMoney: 80 });
  });

  // A finished purchase closes only its own episode: ids 11 and 13 are both sent.
  it('another episode can be bought after the first', async () => {
    const { page, http } = await setup();
    http.reply('addScreenBuy', envelope(null, 200, '购买成功'));
    page.buyClick(videos[0], 0);
    await page.confrimClick();
    page.buyClick(videos[2], 2);
    await page.confrimClick();
    expect(http.sent('addScreenBuy').map((request) => request.data.screenVideoId)).toEqual([11, 13]);
  });

  it('a first load with no connection offers a retry that shows the room', async () => {
    const { page, http } = await setup(new FakeTransportFailure());
    expect(page.state).toMatchObject({ loaded: false, loadFailed: true });
    // The failing reply has to be replaced before the retry, which asks the same endpoint again.
    http.reply('getScreenRoomInfo', envelope({ data: { name: '公开课', screenVideoList: structuredClone(videos) } }));
    page.retry();
    await flush();
    expect(page.state).toMatchObject({ loaded: true, loadFailed: false, missing: false });
  });

  it('a refused purchase keeps the dialog open, the episode unbought and the player paused', async () => {
    const { t, page, http, ops } = await setup();
    page.preview.handleTimeUpdate(181);
    http.reply('addScreenBuy', envelope(null, 0, '奖学金不足'));
    await page.confrimClick();
    expect(t.platform.messages()).toContain('奖学金不足');
    expect(page.state).toMatchObject({ buyShow: true, isBuy: false });
    // Neither the page's mark nor the row's own may change on a refusal.
    expect(page.state.videoLst[0].isBuy).toBe(0);
    expect(ops()).toEqual(['pause']);
  });

  it('a chosen episode becomes the marked one and plays its preview once its source is in the player', async () => {
    const { page, ops } = await setup();
    // Lets the first episode's delayed start happen, so the next play can only belong to the newly
    // chosen one.
    vi.advanceTimersByTime(600);
    // Worked out afresh at each call, as the marks depend on the index chosen at that time.
    const current = () => page.state.videoLst.map((video, index) => page.marks(video, index).current);
    expect(current()).toEqual([true, false, false]);
    page.itemClick(page.state.videoLst[2], 2);
    expect(current()).toEqual([false, false, true]);
    expect(page.state).toMatchObject({ indexCurrent: 2, videoIndex: 2, videoUrl: 'http://cdn.test/3.mp4', buyNums: 30, isBuy: false });
    // Choosing changes the source but does not play yet; the second play comes only after
    // sourceShown reports the new source in the player.
    expect(ops()).toEqual(['play']);
    page.preview.sourceShown();
    expect(ops()).toEqual(['play', 'play']);
    // The limit applies to the new episode as well, and the dialog asks its price of 30.
    page.preview.handleTimeUpdate(181);
    expect(page.state).toMatchObject({ buyShow: true, buyNums: 30 });
  });

  // The first row is current because loading selects index 0. The note's 3 minutes are the 180
  // seconds of the limit; a bought row has neither tag nor note.
  it('the marks of each row: the bought one plays whole, the others are previews of 3 minutes', async () => {
    const { page } = await setup();
    expect(page.state.videoLst.map((video, index) => page.marks(video, index))).toEqual([
      { current: true, access: 'preview', tag: '试看', note: '可试看3分钟' },
      { current: false, access: 'bought', tag: '', note: '' },
      { current: false, access: 'preview', tag: '试看', note: '可试看3分钟' },
    ]);
  });

  // An amount of 0 is enough for free access although isBuy is 0, so a position of 400 opens no
  // dialog.
  it('a free episode, not bought, plays past the preview: the backend serves it whole', async () => {
    const free = [{ ...videos[0], amount: 0 }];
    const { page } = await setup(envelope({ data: { name: '公开课', description: '', screenVideoList: free } }));
    expect(page.marks(page.state.videoLst[0], 0)).toMatchObject({ access: 'free', tag: '免费', note: '' });
    page.preview.handleTimeUpdate(400);
    expect(page.state.buyShow).toBe(false);
  });
});
