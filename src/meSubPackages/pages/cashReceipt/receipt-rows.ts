// What a cash log receipt says, from the figures the backend recorded when the balance moved.
import type { BalanceReceipt } from '../../../contract/records';
import { categoryName } from '../playercashlog/playercashlog';

export interface ReceiptRow {
  label: string;
  value: string;
}

const PAY_WAYS: Record<number, string> = { 0: '微信支付', 1: '支付宝', 2: 'Apple 支付' };
const PAYOUT_WAYS: Record<number, string> = { 0: '支付宝', 1: '微信' };

export const PAYOUT_PAID = 1;

/** Money in yuan as the wallet screens write it. */
export function yuan(amount: number | string): string {
  return `¥${Number(amount).toFixed(2)}`;
}

/** The balance a figure is in: 0 scholarship, any other value diamonds. */
function inCurrency(amount: number | string, category: number): string {
  return `${amount} ${categoryName({ category })}`;
}

/** An account as receipts show it: enough to recognise it, not to copy it. */
export function maskedAccount(account: string): string {
  const at = account.indexOf('@');
  if (at > 0) return `${account.slice(0, Math.min(2, at))}***${account.slice(at)}`;
  if (account.length >= 7) return `${account.slice(0, 3)}****${account.slice(-4)}`;
  return account ? `${account.slice(0, 1)}***` : '';
}

/** How the balance moved: the way of a recharge or payout, what was bought; the line's own title otherwise. */
export function wayOf(receipt: BalanceReceipt): string {
  switch (receipt.kind) {
    case 'recharge':
      return receipt.recharge ? `${PAY_WAYS[receipt.recharge.payWay] ?? '在线支付'}充值` : '钻石充值';
    case 'exchange':
      return '钻石兑换奖学金';
    case 'card':
      return '卡密充值';
    case 'order':
      return receipt.order ? `商城兑换 · ${receipt.order.commodityName}` : receipt.title;
    case 'refund':
      return receipt.order ? `订单退款 · ${receipt.order.commodityName}` : receipt.title;
    case 'payout':
      return `提现到${PAYOUT_WAYS[receipt.payout?.payoutWay ?? 0] ?? '支付宝'}`;
    default:
      return receipt.title;
  }
}

/** Where the movement stands: a withdrawal waits until it is paid out; the rest are done when logged. */
export function statusOf(receipt: BalanceReceipt): { text: string; pending: boolean } {
  if (receipt.kind === 'payout' && receipt.payout) {
    const paid = receipt.payout.status === PAYOUT_PAID;
    return { text: paid ? '已到账' : '处理中', pending: !paid };
  }
  if (receipt.kind === 'refund') return { text: '退款成功', pending: false };
  return { text: '交易成功', pending: false };
}

/** The lines of a receipt, top to bottom; what was not recorded is left out. */
export function receiptRows(receipt: BalanceReceipt, timeOf: (stamp: number) => string): ReceiptRow[] {
  const rows: Array<[string, string]> = [
    ['交易类型', wayOf(receipt)],
    ['账户类型', categoryName(receipt)],
  ];
  if (receipt.balanceAfter !== undefined) rows.push(['变动后余额', inCurrency(receipt.balanceAfter, receipt.category)]);
  rows.push(['交易时间', timeOf(receipt.createTime)]);
  rows.push(...detailRows(receipt, timeOf));
  rows.push(['账单编号', String(receipt.id)]);
  return rows.filter(([, value]) => value !== '').map(([label, value]) => ({ label, value }));
}

function detailRows(receipt: BalanceReceipt, timeOf: (stamp: number) => string): Array<[string, string]> {
  const { recharge, exchange, order, payout } = receipt;
  if (receipt.kind === 'recharge' && recharge) {
    return [
      ['支付方式', PAY_WAYS[recharge.payWay] ?? ''],
      ['支付金额', yuan(recharge.money)],
      ['充值单号', recharge.orderNumber],
    ];
  }
  if (receipt.kind === 'exchange' && exchange) {
    // The other half: what this line's diamonds bought, or what this line's scholarship cost.
    return [[Number(exchange.type) === 0 ? '兑换获得' : '兑换消耗', inCurrency(exchange.amount, exchange.category)]];
  }
  if ((receipt.kind === 'order' || receipt.kind === 'refund') && order) {
    return [
      ['商品名称', order.commodityName],
      ['订单编号', order.orderNumber],
    ];
  }
  if (receipt.kind === 'payout' && payout) {
    return [
      ['提现钻石', inCurrency(payout.amount, 1)],
      ['税率', `${payout.taxPercent}%`],
      ['扣税', yuan(payout.tax)],
      ['实际到账', yuan(payout.net)],
      ['到账账户', `${PAYOUT_WAYS[payout.payoutWay] ?? '支付宝'} ${maskedAccount(payout.account)}`.trim()],
      ['到账时间', payout.paidTime ? timeOf(payout.paidTime) : ''],
    ];
  }
  return [];
}
