/*
 * Takes a payment through the sandbox page, shown in an iframe that fills a popup. The request is
 * first turned into an address and an order id; if that fails, the answer is an error and nothing
 * opens. Otherwise the payment waits for a matching message from the iframe or for the popup to be
 * closed. Each payment has its own listener, which is removed when that payment settles.
 */
import { h, ref } from 'vue';
import { Popup } from 'vant';
import type { IapProduct, PaymentRequest, PaymentResult, Payments } from '../../src/platform/types';
import { openPopup } from './mount-popup';
import { payMessageFrom, sandboxOrder, type PayMessage } from './pay-sandbox';

const CANCELLED: PaymentResult = { ok: false, errMsg: '用户取消' };

function resultOf(message: PayMessage, orderId: string | null): PaymentResult {
  if (message.result !== 'paid') return CANCELLED;
  // The message's own id wins over the order's: order '12' paid without a transactionId reports
  // '12', while a purchase with a null order id reports undefined.
  const transactionId = typeof message.transactionId === 'string' ? message.transactionId : (orderId ?? undefined);
  const receipt = typeof message.receipt === 'string' ? message.receipt : undefined;
  return { ok: true, errMsg: 'requestPayment:ok', receipt, transactionId };
}

/** The sandbox page in a full-screen layer; its message, or closing the layer, ends the payment. */
function paySandbox(url: string, orderId: string | null): Promise<PaymentResult> {
  const frame = ref<HTMLIFrameElement | null>(null);
  let settle: ((result: PaymentResult) => void) | null = null;
  const listener = (event: MessageEvent) => {
    // The frame is looked up at each message, since the ref stays null until the iframe is
    // mounted.
    const message = payMessageFrom(event, frame.value?.contentWindow ?? null, window.location.origin, orderId);
    // settle is set when the popup first renders; a message before that is dropped.
    if (message) settle?.(resultOf(message, orderId));
  };
  window.addEventListener('message', listener);
  const payment = openPopup<PaymentResult>(CANCELLED, (control) => {
    settle = control.settle;
    return h(
      Popup,
      {
        show: control.show,
        position: 'bottom',
        closeable: true,
        safeAreaInsetTop: true,
        style: { width: '100%', height: '100%' },
        'onUpdate:show': (show: boolean) => !show && control.dismiss(),
        onClosed: control.closed,
      },
      () => h('iframe', { ref: frame, src: url, title: '收银台', style: { width: '100%', height: '100%', border: '0', display: 'block' } }),
    );
  });
  // finally passes the result through unchanged and also removes the listener if the popup fails.
  return payment.finally(() => window.removeEventListener('message', listener));
}

export function createPayments(): Payments {
  return {
    pay(request: PaymentRequest) {
      const order = sandboxOrder(request, window.location.origin);
      if (!order) return Promise.resolve({ ok: false, errMsg: '支付信息无效' });
      return paySandbox(order.url, order.orderId);
    },
    // The browser has no store to ask: the products are the ids themselves, priced by the backend.
    async iapProducts(productIds: string[]): Promise<IapProduct[]> {
      return productIds.map((id) => ({ productid: id, title: id, price: '' }));
    },
  };
}
