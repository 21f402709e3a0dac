import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../app/test-app';
import VideoHallDetailPage from './detail';

const path = '/home/pages/videoHall/detail/detail';
const videos = [
  { id: 11, episodes: '第1集', url: 'http://cdn.test/1.mp4', amount: 20, isBuy: 0 },
  { id: 12, episodes: '第2集', url: 'http://cdn.test/2.mp4', amount: 20, isBuy: 1 },
  { id: 13, episodes: '第3集', url: 'http://cdn.test/3.mp4', amount: 30, isBuy: 0 },
];

async function setup(reply: unknown = envelope({ data: { name: '公开课', description: '', screenVideoList: structuredClone(videos) } }), query = '?id=5') {
  const t = createTestApp({ token: 'tk', pages: { [path]: VideoHallDetailPage } });
  t.platform.fakeHttp.reply('getScreenRoomInfo', reply);
  const page = await t.open<VideoHallDetailPage>(`${path}${query}`);
  await flush();
  return { t, page, http: t.platform.fakeHttp, ops: () => t.platform.callsOn('myVideo') };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('screen room detail', () => {
  it('loads the room once, selects the first episode and starts it 600 ms later', async () => {
    const { page, http, ops } = await setup();
    expect(http.sent('getScreenRoomInfo')[0].data).toEqual({ token: 'tk', id: '5' });
    expect(page.state).toMatchObject({ loaded: true, isShow: true, indexCurrent: 0, videoUrl: 'http://cdn.test/1.mp4', buyNums: 20, isBuy: false });
    expect(ops()).toEqual([]);
    vi.advanceTimersByTime(600);
    expect(ops()).toEqual(['play']);
    page.onShow();
    await flush();
    expect(http.sent('getScreenRoomInfo')).toHaveLength(1);
  });

  it('without a query nothing is requested', async () => {
    const { http, page } = await setup(envelope({}), '');
    expect(http.sent('getScreenRoomInfo')).toEqual([]);
    expect(page.state.isShow).toBe(false);
  });

  it.each([
    ['code 0', envelope(null, 0, '放映厅不存在')],
    ['no episodes', envelope({ data: { name: '空', screenVideoList: null } })],
    ['episodes of the wrong type', envelope({ data: { name: '空', screenVideoList: [null, 'x'] } })],
  ])('%s leaves the detail without player and episodes', async (_name, reply) => {
    const { page, ops } = await setup(reply);
    vi.advanceTimersByTime(1000);
    expect(page.state).toMatchObject({ isShow: false, videoLst: [] });
    expect(ops()).toEqual([]);
  });

  it('playing an unbought episode past 180 seconds pauses and asks its price', async () => {
    const { page, ops } = await setup();
    page.preview.handleTimeUpdate(180);
    expect(page.state.buyShow).toBe(false);
    page.preview.handleTimeUpdate(180.3);
    expect(page.state).toMatchObject({ buyShow: true, buyNums: 20 });
    expect(ops()).toEqual(['pause']);
  });

  it('"购买" on the third episode switches the source and asks the third price', async () => {
    const { page } = await setup();
    page.buyClick(videos[2], 2);
    expect(page.state).toMatchObject({ indexCurrent: 2, videoIndex: 2, videoUrl: 'http://cdn.test/3.mp4', buyNums: 30, buyShow: true });
  });

  it('a bought episode plays past the limit', async () => {
    const { page } = await setup();
    page.itemClick(videos[1], 1);
    page.preview.handleTimeUpdate(500);
    expect(page.state).toMatchObject({ isBuy: true, buyShow: false });
  });

  it('buying sends the episode id once, marks it bought and plays on', async () => {
    const { t, page, http, ops } = await setup();
    page.preview.handleTimeUpdate(181);
    http.reply('addScreenBuy', envelope(null, 200, '购买成功'));
    http.hold('addScreenBuy');
    const taps = [page.confrimClick(), page.confrimClick()];
    http.release('addScreenBuy');
    await Promise.all(taps);
    expect(http.sent('addScreenBuy').map((request) => request.data)).toEqual([{ token: 'tk', screenVideoId: 11 }]);
    expect(t.platform.loadingTitles).toEqual(['购买中']);
    expect(t.platform.messages()).toEqual(['购买成功']);
    expect(page.state).toMatchObject({ buyShow: false, isBuy: true });
    expect(page.state.videoLst[0].isBuy).toBe(1);
    expect(ops()).toEqual(['pause', 'play']);
  });

  it('a refused purchase keeps the dialog open, the episode unbought and the player paused', async () => {
    const { t, page, http, ops } = await setup();
    page.preview.handleTimeUpdate(181);
    http.reply('addScreenBuy', envelope(null, 0, '奖学金不足'));
    await page.confrimClick();
    expect(t.platform.messages()).toContain('奖学金不足');
    expect(page.state).toMatchObject({ buyShow: true, isBuy: false });
    expect(page.state.videoLst[0].isBuy).toBe(0);
    expect(ops()).toEqual(['pause']);
  });
});
