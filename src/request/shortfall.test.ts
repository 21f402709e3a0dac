/*
 * Checks how a refused purchase is shown to the user, running a whole test app with a scripted
 * backend reply. The two short-balance messages must open a confirmation whose accept button leads
 * to the balance screen, while another refusal stays a plain message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, envelope, flush } from '../../test/test-app';
import { walletPaths } from '../platform/pages';
import { addScreenBuy } from '../contract/buy';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a refusal for a short balance offers the way to fill it', () => {
  // The last row declines the offer, so the same question is asked but the balance screen is not
  // opened.
  it.each([
    ['钻石不足', '去充值', true, [walletPaths.balance]],
    ['奖学金不足', '去兑换', true, [walletPaths.balance]],
    ['钻石不足', '去充值', false, []],
  ])('"%s" asks with "%s"; taken %s, it opens %j', async (msg, button, taken, opened) => {
    const t = createTestApp({ token: 'tk' });
    t.platform.fakeHttp.reply('addScreenBuy', envelope(null, 0, msg));
    t.platform.answers.confirms.push(taken);
    await t.services.$http.call(addScreenBuy, { id: 1 });
    // Navigation follows the confirmation's promise, so pending callbacks must run before the
    // paths are read.
    await flush();
    expect(t.platform.confirmsAsked).toEqual([{ title: '提示', content: msg, confirmText: button, cancelText: '取消' }]);
    expect(t.platform.toasts).toEqual([]);
    expect(t.paths().filter((path) => path === walletPaths.balance)).toEqual(opened);
  });

  it('any other refusal is the short message it always was', async () => {
    const t = createTestApp({ token: 'tk' });
    t.platform.fakeHttp.reply('addScreenBuy', envelope(null, 0, '您已购买过该视频'));
    await t.services.$http.call(addScreenBuy, { id: 1 });
    expect(t.platform.confirmsAsked).toEqual([]);
    expect(t.platform.messages()).toEqual(['您已购买过该视频']);
  });
});
