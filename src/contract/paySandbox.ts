/*
 * Declares the contract of the sandbox payment page as plain objects: each names a url, its
 * parameters and the shape of its answer, and does no work itself. The order calls find an order
 * by its id together with a ticket and answer with the same order record, so the page can redraw
 * from whichever one it called. The product calls start from an App Store product code instead,
 * and buying one yields a receipt and a transaction identifier rather than an order.
 */
import type { Endpoint } from './define';
import { id, params, requiredText, text } from './params';
import { amount, id as recordId, int, members, record, text as words } from './values';

// The payment sandbox page's own calls, served only while the backend runs the sandbox
// (PAY_SANDBOX): it stands in for the payment providers. Not in the app's catalogue.

const rechargeOrder = record('SandboxOrder', {
  orderId: recordId,
  orderNumber: words,
  /** 0 WeChat Pay, 1 Alipay, 2 Apple. */
  payWay: int,
  wayName: words,
  money: amount,
  num: amount,
  /** 0 waiting, 1 paid, 2 cancelled. */
  status: int,
});

const ticketed = params({ orderId: id(), ticket: text(100, 'the ticket of the order\'s sandbox address') });
const product = params({ productId: requiredText(100, 'the App Store product of a recharge option') });

export const paySandboxOrder = {
  url: 'paySandboxOrder',
  auth: false,
  method: 'POST',
  summary: 'A recharge order, for its sandbox payment page',
  params: ticketed,
  data: members({ data: rechargeOrder }),
} as const satisfies Endpoint;

export const paySandboxConfirm = {
  url: 'paySandboxConfirm',
  auth: false,
  method: 'POST',
  summary: 'Pays a recharge order: the balance is credited as a payment notification would',
  params: ticketed,
  data: members({ data: rechargeOrder }),
} as const satisfies Endpoint;

export const paySandboxCancel = {
  url: 'paySandboxCancel',
  auth: false,
  method: 'POST',
  summary: 'Cancels a recharge order',
  params: ticketed,
  data: members({ data: rechargeOrder }),
} as const satisfies Endpoint;

export const paySandboxProduct = {
  url: 'paySandboxProduct',
  auth: false,
  method: 'POST',
  summary: 'An App Store product as the sandbox sells it',
  params: product,
  data: members({ data: members({ productid: words, title: words, price: amount, num: amount }) }),
} as const satisfies Endpoint;

/**
 * `auth` is false as on the other sandbox calls, but `serverAuth` is set here alone: the receipt
 * credits the signed-in buyer, so this call depends on who makes it.
 */
export const paySandboxApplePay = {
  url: 'paySandboxApplePay',
  auth: false,
  serverAuth: true,
  method: 'POST',
  summary: 'Buys a product in the sandbox: a receipt that credits only the signed-in buyer',
  params: product,
  data: members({ data: members({ productid: words, transactionReceipt: words, transactionIdentifier: words }) }),
} as const satisfies Endpoint;
