/*
 * Checks the circles screen through what it asks, sends and shows: loading, selecting, buying, and
 * the cases in which a purchase must not happen. `setup` answers both the circle list and the user
 * before opening the page, then flushes so the list has landed. Purchases need their confirm
 * answers and replies queued before `addBalance` is called.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import RichOnlyPage from './richOnly';

const path = '/meSubPackages/pages/richOnly/richOnly';
/**
 * The three amounts differ, so a total shows which circles were counted; only the first is bought.
 */
const circles = [
  { id: 1, name: '青铜圈层', grade: '青铜', amount: 10, isBuy: 1 },
  { id: 2, name: '白银圈层', grade: '白银', amount: 20, isBuy: 0 },
  { id: 3, name: '黄金圈层', grade: '黄金', amount: 30, isBuy: 0 },
];

/**
 * `list` is unknown so that a test can also pass bodies that are not a list of circles.
 */
async function setup(list: unknown = circles) {
  const t = createTestApp({ token: 'tk', pages: { [path]: RichOnlyPage }, contractReplies: true });
  t.platform.fakeHttp.reply('getCirclesList', envelope({ list })).reply('getUserInfo', envelope({ info: { id: 7, masonryMoney: 500 } }));
  const page = await t.open<RichOnlyPage>(path);
  await flush();
  return { t, page, http: t.platform.fakeHttp };
}

describe('opening a circle', () => {
  it('loads the user and the circles on show; the first circle is selected', async () => {
    const { t, page } = await setup();
    expect(t.platform.memory.get('userInfo')).toMatchObject({ id: 7, masonryMoney: 500 });
    // A bought circle still shows its own amount, 10, as the price.
    expect(page.state).toMatchObject({ loaded: true, indexCurrent: 0, price: 10, isBuy: true });
  });

  it('selecting the third with only the first bought asks 50 and names the second and third', async () => {
    const { t, page, http } = await setup();
    page.itemClick(2);
    // The price adds up the circles not yet bought as far as the selected one: 20 + 30 = 50,
    // leaving out the 10 already paid.
    expect(page.state).toMatchObject({ indexCurrent: 2, price: 50, isBuy: false });
    t.platform.answers.confirms.push(true);
    http.reply('buyCircles', envelope(null, 200, '开通成功'));
    await page.addBalance();
    await flush();
    expect(t.platform.confirmsAsked[0].content).toBe('是否花费50钻石购买白银,黄金圈层');
    // Only the selected circle's id is sent, although the price covers the second circle too.
    expect(http.sent('buyCircles')[0].data).toEqual({ token: 'tk', circlesId: 3 });
    expect(page.state.indexCurrent).toBe(0);
    // The second list request is the reload after the purchase; the selection has gone back to the
    // first circle.
    expect(http.sent('getCirclesList')).toHaveLength(2);
  });

  it('a bought circle reads "已开通" although lower ones are not bought, and buys nothing', async () => {
    const { t, page, http } = await setup([
      { id: 1, grade: '青铜', amount: 10, isBuy: 0 },
      { id: 2, grade: '白银', amount: 20, isBuy: 1 },
    ]);
    page.itemClick(1);
    // The selected circle's own mark decides; the unbought one below it does not count.
    expect(page.state.isBuy).toBe(true);
    await page.addBalance();
    expect(t.platform.confirmsAsked).toEqual([]);
    expect(http.sent('buyCircles')).toEqual([]);
  });

  it('a refused purchase keeps the selection and the list', async () => {
    const { t, page, http } = await setup();
    page.itemClick(2);
    t.platform.answers.confirms.push(true);
    http.reply('buyCircles', envelope(null, 0, '钻石不足'));
    await page.addBalance();
    await flush();
    expect(t.platform.messages()).toContain('钻石不足');
    expect(page.state.indexCurrent).toBe(2);
    // One request means that a refusal sets off no reload.
    expect(http.sent('getCirclesList')).toHaveLength(1);
  });

  it('a double tap on the buy button buys once', async () => {
    const { t, page, http } = await setup();
    page.itemClick(1);
    // Two confirm answers are queued so that the second tap is not stopped merely for want of one.
    // Holding the purchase keeps the first tap unfinished while the second runs.
    t.platform.answers.confirms.push(true, true);
    http.hold('buyCircles');
    const taps = [page.addBalance(), page.addBalance()];
    await flush();
    http.release('buyCircles');
    await Promise.all(taps);
    expect(http.sent('buyCircles')).toHaveLength(1);
  });

  // One bad entry spoils the whole list: `[null, 4]` is rejected, not filtered.
  it.each([null, 'x', [null, 4]])('a circle list of %j is a failed read: empty, with the retry', async (list) => {
    const { page } = await setup(list);
    expect(page.state.circleList).toEqual([]);
    expect(page.state).toMatchObject({ loaded: false, loadFailed: true });
    // With no circles to select or buy, both calls must pass without throwing.
    page.itemClick(0);
    await page.addBalance();
    expect(page.state.indexCurrent).toBe(0);
  });
});
