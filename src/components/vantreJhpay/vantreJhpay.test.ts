/*
 * Exercises the payment popup through its class alone: open, select, confirm or close, then look
 * at `state` and at what was handed to the callback. The visible state and the reports are checked
 * side by side, since every way of closing hides the popup but only confirming may report.
 */
import { describe, expect, it } from 'vitest';
import { PayDialog, type PayWayValue } from './vantreJhpay';

/**
 * Collects what the callback receives, so a test can tell a popup that merely closed from one that
 * closed and reported.
 */
function dialog() {
  const reported: PayWayValue[] = [];
  return { popup: new PayDialog((way) => reported.push(way)), reported };
}

describe('payment-method popup', () => {
  it('lists WeChat then Alipay, the first one selected, closed at first', () => {
    const { popup } = dialog();
    expect(popup.listed().map((item) => [item.value, item.name])).toEqual([
      ['weixin', '微信'],
      ['alipay', '支付宝'],
    ]);
    expect(popup.state).toMatchObject({ current: 0, show: false });
  });

  it.each([
    [0, 'weixin'],
    [1, 'alipay'],
  ] as const)('"确定" with way %i selected closes and reports %s', (index, value) => {
    const { popup, reported } = dialog();
    popup.openPayDialog();
    popup.select(index);
    popup.confirm();
    expect(popup.state.show).toBe(false);
    expect(reported).toEqual([value]);
  });

  it('closing it any other way reports nothing', () => {
    const { popup, reported } = dialog();
    popup.openPayDialog();
    popup.close();
    popup.openPayDialog();
    popup.closePayDialog();
    expect(popup.state.show).toBe(false);
    expect(reported).toEqual([]);
  });

  it('lists only ways whose status is 1 and selects only listed ones', () => {
    const { popup, reported } = dialog();
    // Each dialog copies the items when it is built, so this change does not reach `payWayItems`
    // or the other tests.
    popup.state.items[0].status = 0;
    expect(popup.listed().map((item) => item.value)).toEqual(['alipay']);
    // One way is listed, so index 1 is out of range and ignored. Position 0 now means Alipay,
    // because `current` counts listed ways only.
    popup.select(1);
    expect(popup.state.current).toBe(0);
    popup.openPayDialog();
    popup.confirm();
    expect(reported).toEqual(['alipay']);
  });

  it('a second "确定" after the popup closed reports nothing more', () => {
    const { popup, reported } = dialog();
    popup.openPayDialog();
    popup.confirm();
    popup.confirm();
    expect(reported).toEqual(['weixin']);
  });
});
