/*
 * Checks the static recharge screen: its tiles, the choice among them and the way on to the
 * balance screen.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../../test/test-app';
import RechargePage from './recharge';

const path = '/meSubPackages/pages/recharge/recharge';

describe('fixed-amount recharge', () => {
  it('offers 1, 10, 100 and 500 yuan at 100 diamonds a yuan, the first chosen', async () => {
    const t = createTestApp({ pages: { [path]: RechargePage }, token: 'tk', contractReplies: true });
    const page = await t.open<RechargePage>(path);
    expect(page.state.amounts.map((amount) => [amount, page.diamondsOf(amount)])).toEqual([
      [1, 100],
      [10, 1000],
      [100, 10000],
      [500, 50000],
    ]);
    expect(page.chosenAmount()).toBe(1);
    page.itemClick(2);
    expect(page.chosenAmount()).toBe(100);
    // Index 9 lies past the four tiles, so the click is ignored and the third tile, 100 yuan,
    // stays chosen.
    page.itemClick(9);
    expect(page.chosenAmount()).toBe(100);
    // Neither opening the screen nor choosing a tile asks the backend for anything.
    expect(t.platform.fakeHttp.requests).toEqual([]);
  });

  it('"立即充值" opens the balance screen', async () => {
    const t = createTestApp({ pages: { [path]: RechargePage }, token: 'tk', contractReplies: true });
    const page = await t.open<RechargePage>(path);
    page.rechargeClick();
    // `rechargeClick` does not return its navigation, so the router is awaited instead.
    await t.router.settled();
    expect(t.paths().at(-1)).toBe('/meSubPackages/pages/balance/balance');
  });
});
