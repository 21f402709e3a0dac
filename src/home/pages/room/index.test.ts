/*
 * Drives the room page in a test app with fake replies and a fake clock. It covers how levels
 * become cell statuses, when the unlock popup opens and closes, and the delayed way back. Most
 * tests start from setup, which opens the page with a chosen lock status and level list; the
 * status mapping is also checked directly on roomCells.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import RoomPage from './index';
import { roomCells } from './cells';

const path = '/home/pages/room/index';
/**
 * Levels 1 and 2 are obtained and only level 2 is in use, so the cells read 未使用, 使用中, then four
 * times 未获得.
 */
const levels = [1, 2, 3, 4, 5, 6].map((id) => ({ id, name: `房${id}`, isOpen: id <= 2 ? 1 : 0, current: id === 2 ? 1 : 0 }));

/**
 * An unlocked value of 0 opens the popup, 1 leaves it closed. The list is unknown so that a reply
 * of the wrong type can be passed too.
 */
async function setup(unlocked: unknown = 0, list: unknown = levels) {
  const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: RoomPage } });
  // Home has to lie under the room, or the way back would have no page to land on.
  await t.router.navigateTo('/pages/tabbar/home/home');
  // Both replies must be in place before the page opens, because onShow requests them at once.
  t.platform.fakeHttp.reply('getPyramidList', envelope({ list })).reply('getRoomOpenStatus', envelope({ data: unlocked }));
  const page = await t.open<RoomPage>(path);
  await flush();
  return { t, page, http: t.platform.fakeHttp };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('room', () => {
  it('reads each level as obtained and in use, obtained, or not obtained', () => {
    expect(roomCells(levels).map((cell) => cell.status)).toEqual(['未使用', '使用中', '未获得', '未获得', '未获得', '未获得']);
    // isOpen is asked before current: the second level claims to be in use but is not open, so it
    // stays 未获得.
    expect(roomCells([{ name: '房1', isOpen: 1, current: 1 }, { name: '房2', isOpen: 0, current: 1 }]).map((cell) => cell.status)).toEqual(['使用中', '未获得']);
  });

  it('shows the cells once a level in use is found; without one there are none', async () => {
    expect((await setup(1)).page.state.type).toBe(1);
    expect((await setup(1, levels.map((level) => ({ ...level, current: 0 })))).page.state.type).toBe(0);
    expect((await setup(1, 'x')).page.state).toMatchObject({ type: 0, pyramidLst: [] });
  });

  it('an unlocked room never shows the popup; a locked one on every visit', async () => {
    expect((await setup(1)).page.state.showUnlock).toBe(false);
    const { page, http } = await setup(0);
    expect(page.state.showUnlock).toBe(true);
    page.state.showUnlock = false;
    // A second visit: the status is still 0, so its answer opens the popup the test has just
    // closed.
    page.onShow();
    await flush();
    expect(page.state.showUnlock).toBe(true);
    expect(http.sent('getRoomOpenStatus')).toHaveLength(2);
  });

  it('"确定" unlocks once, says "开通成功" and closes the popup', async () => {
    const { t, page, http } = await setup(0);
    http.reply('openRoom', envelope(null, 200, '开通成功'));
    http.reply('getUserInfo', envelope({ info: { id: 1, starMoney: 0 } }));
    // Holding the reply keeps the first unlock running while the second tap comes in.
    http.hold('openRoom');
    const taps = [page.confirmUnlock(), page.confirmUnlock()];
    http.release('openRoom');
    await Promise.all(taps);
    await flush();
    expect(http.sent('openRoom')).toHaveLength(1);
    expect(t.platform.loadingTitles).toEqual(['开通房间']);
    expect(t.platform.messages()).toEqual(['开通成功']);
    expect(page.state.showUnlock).toBe(false);
    // The scholarship paid shows wherever the balance does.
    expect(t.services.store.live.userInfo).toMatchObject({ starMoney: 0 });
  });

  it('a refused unlock shows the message and keeps the popup', async () => {
    const { t, page, http } = await setup(0);
    http.reply('openRoom', envelope(null, 0, '奖学金不足'));
    await page.confirmUnlock();
    expect(t.platform.messages()).toContain('奖学金不足');
    expect(page.state.showUnlock).toBe(true);
  });

  it('"取消" closes the popup and goes back 400 ms later', async () => {
    const { t, page } = await setup(0);
    page.cancelUnlock();
    expect(page.state.showUnlock).toBe(false);
    // One millisecond short of the delay the room must still be on top.
    vi.advanceTimersByTime(399);
    await flush();
    expect(t.paths().at(-1)).toBe(path);
    vi.advanceTimersByTime(1);
    await flush();
    expect(t.paths()).toEqual(['/pages/tabbar/home/home']);
  });

  it('a tapped cell says "使用中" when obtained, even when not in use, else "未获得"', async () => {
    const { t, page } = await setup(1);
    page.cellClick(page.cells[0]);
    page.cellClick(page.cells[4]);
    expect(t.platform.messages()).toEqual(['使用中', '未获得']);
  });
});
