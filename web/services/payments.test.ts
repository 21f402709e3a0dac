// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"enableIframePageLoading": true}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PaymentRequest, PaymentResult } from '../../src/platform/types';
import { sandboxOrder } from './pay-sandbox';
import { createPayments } from './payments';

// The build adds Vant's style sheets to files that use Vant; Node cannot load CSS.
vi.mock('vant/es/popup/style/index', () => ({}));

/**
 * Expected addresses are built from the test page's own origin, because a sandbox address counts
 * only when it lies on the same origin as the app.
 */
const origin = window.location.origin;

describe('where an order is paid', () => {
  // Each row holds a name, a request and the exact answer, where null means the order is refused.
  // The order id comes back as text whatever form it had: the number 12 becomes '12', and an order
  // that is only an address gives the '8' from its query. An Apple purchase has no order yet, so
  // its id is null and the address carries the product id instead.
  it.each<[string, PaymentRequest, ReturnType<typeof sandboxOrder>]>([
    [
      'a WeChat order record',
      { provider: 'wxpay', orderInfo: { orderId: 12, sandboxUrl: '/pay-sandbox?orderId=12&way=wxpay' } },
      { url: `${origin}/pay-sandbox?orderId=12&way=wxpay`, orderId: '12' },
    ],
    [
      'an Alipay order as JSON text',
      { provider: 'alipay', orderInfo: '{"orderId":"7","sandboxUrl":"/pay-sandbox?orderId=7&way=alipay"}' },
      { url: `${origin}/pay-sandbox?orderId=7&way=alipay`, orderId: '7' },
    ],
    [
      'an order that is the address itself',
      { provider: 'alipay', orderInfo: '/pay-sandbox?orderId=8&way=alipay' },
      { url: `${origin}/pay-sandbox?orderId=8&way=alipay`, orderId: '8' },
    ],
    [
      'an Apple purchase of a product',
      { provider: 'appleiap', orderInfo: { productid: 'diamond_60', username: 'currentUserName', optimize: true } },
      { url: `${origin}/pay-sandbox?way=appleiap&productId=diamond_60`, orderId: null },
    ],
    ['a page on another origin', { provider: 'wxpay', orderInfo: { orderId: 1, sandboxUrl: 'https://evil.example/pay?orderId=1' } }, null],
    ['a protocol-relative address', { provider: 'wxpay', orderInfo: '//evil.example/pay' }, null],
    ['an order without an address', { provider: 'wxpay', orderInfo: { prepayid: 'x' } }, null],
  ])('%s', (_case, request, expected) => {
    expect(sandboxOrder(request, origin)).toEqual(expected);
  });
});

describe('paying in the sandbox page', () => {
  // One shared object plays the frame's window: the mocked contentWindow returns it and post uses
  // it as the default source, so the two compare as the same window.
  const frameWindow = { name: 'sandbox' } as unknown as Window;
  // The test DOM cannot load the sandbox page; the frame keeps its address and a window stand-in.
  const frameSources = new WeakMap<HTMLIFrameElement, string>();

  // The spies sit on the prototype because the iframe is created later, inside the popup, where a
  // test cannot reach it before its address is set.
  beforeEach(() => {
    vi.spyOn(HTMLIFrameElement.prototype, 'contentWindow', 'get').mockReturnValue(frameWindow);
    // A plain function is needed here: `this` is the iframe being given its address, which an
    // arrow function would not receive.
    vi.spyOn(HTMLIFrameElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLIFrameElement, value: string) {
      frameSources.set(this, value);
    });
  });
  // Emptying the body matters as much as restoring the spies: a popup left behind would let the
  // next test find an old iframe.
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  // Starts a payment and returns once its page is on screen. The promise is wrapped in an object
  // because an async function that returned it directly would wait for the payment to end; current
  // is a function so that it reads the result at the time of the call.
  async function openPayment(request: PaymentRequest) {
    let result: PaymentResult | null = null;
    const paid = createPayments()
      .pay(request)
      .then((value) => (result = value));
    // The message listener is added before the popup opens, so once the iframe exists a posted
    // message is heard.
    await vi.waitFor(() => expect(document.querySelector('iframe')).not.toBeNull());
    return { paid, current: () => result };
  }

  // Sends a message as the sandbox page would; a test overrides origin or source to make it come
  // from somewhere else.
  function post(data: unknown, from: { origin?: string; source?: unknown } = {}) {
    window.dispatchEvent(
      new MessageEvent('message', { data, origin: from.origin ?? origin, source: (from.source ?? frameWindow) as Window }),
    );
  }

  const wechat: PaymentRequest = { provider: 'wxpay', orderInfo: { orderId: 12, sandboxUrl: '/pay-sandbox?orderId=12&way=wxpay' } };

  it('opens the sandbox page and ignores messages from another origin, another window or another order', async () => {
    const payment = await openPayment(wechat);
    expect(frameSources.get(document.querySelector('iframe') as HTMLIFrameElement)).toBe(`${origin}/pay-sandbox?orderId=12&way=wxpay`);

    // Each of these five messages differs from an acceptable one in a single point: origin,
    // window, order id, type, and a result that is neither paid nor cancelled.
    post({ type: 'velloran-pay', orderId: 12, result: 'paid' }, { origin: 'https://evil.example' });
    post({ type: 'velloran-pay', orderId: 12, result: 'paid' }, { source: window });
    post({ type: 'velloran-pay', orderId: 13, result: 'paid' });
    post({ type: 'other', orderId: 12, result: 'paid' });
    post({ type: 'velloran-pay', orderId: 12, result: 'maybe' });
    // A result reaches current() through promise callbacks, so checking at once would give null
    // even if a message had been accepted.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(payment.current()).toBeNull();

    // The id is text here while the order holds the number 12, and it still matches. The message
    // names no transaction, so the order id '12' fills that place.
    post({ type: 'velloran-pay', orderId: '12', result: 'paid' });
    await expect(payment.paid).resolves.toEqual({ ok: true, errMsg: 'requestPayment:ok', transactionId: '12', receipt: undefined });
  });

  it('reports a payment cancelled in the page', async () => {
    const payment = await openPayment(wechat);
    post({ type: 'velloran-pay', orderId: 12, result: 'cancelled' });
    await expect(payment.paid).resolves.toEqual({ ok: false, errMsg: '用户取消' });
  });

  it('hands back the receipt of an Apple purchase', async () => {
    const payment = await openPayment({ provider: 'appleiap', orderInfo: { productid: 'diamond_60', username: 'currentUserName', optimize: true } });
    // No orderId is sent, as the purchase has none to compare with. The message's own
    // transactionId is passed on.
    post({ type: 'velloran-pay', result: 'paid', receipt: 'R-123', transactionId: 'sandbox-4' });
    await expect(payment.paid).resolves.toEqual({ ok: true, errMsg: 'requestPayment:ok', receipt: 'R-123', transactionId: 'sandbox-4' });
  });

  it('treats closing the page as a cancel, and a late message changes nothing', async () => {
    const payment = await openPayment(wechat);
    (document.querySelector('.van-popup__close-icon') as HTMLElement).click();
    await expect(payment.paid).resolves.toEqual({ ok: false, errMsg: '用户取消' });
    // By now the payment has settled and its listener is gone, so a paid message cannot turn the
    // cancel into a success.
    post({ type: 'velloran-pay', orderId: 12, result: 'paid' });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(payment.current()).toEqual({ ok: false, errMsg: '用户取消' });
  });

  it('refuses an order it cannot open without showing a page', async () => {
    // pay answers before any popup or listener is set up, so no iframe can appear later either.
    await expect(createPayments().pay({ provider: 'wxpay', orderInfo: 'prepay-text' })).resolves.toEqual({ ok: false, errMsg: '支付信息无效' });
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('lists the requested products as they are named', async () => {
    // The id doubles as the title and the price stays empty.
    await expect(createPayments().iapProducts(['diamond_60'])).resolves.toEqual([{ productid: 'diamond_60', title: 'diamond_60', price: '' }]);
  });
});
