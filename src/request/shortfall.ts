import { walletPaths } from '../platform/pages';
import type { Feedback, Navigator } from '../platform/types';

/** The backend's refusals for a balance that does not cover the price, with the way to fill it. */
const SHORTFALLS: Record<string, string> = { 钻石不足: '去充值', 奖学金不足: '去兑换' };

export function isShortfall(msg: string): boolean {
  return Object.hasOwn(SHORTFALLS, msg);
}

/** Says what is short and offers the balance screen, where diamonds are recharged and exchanged. */
export function offerTopUp(msg: string, feedback: Feedback, nav: Navigator): void {
  void feedback.confirm({ title: '提示', content: msg, confirmText: SHORTFALLS[msg], cancelText: '取消' }).then((go) => {
    if (go) void nav.navigateTo(walletPaths.balance);
  });
}
