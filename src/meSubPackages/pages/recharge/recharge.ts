import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { walletPaths } from '../../../platform/pages';

export interface RechargeState {
  /** Yuan of the four tiles. */
  amounts: number[];
  current: number;
}

/** "1.充值金额比例为1:100。" */
export const DIAMONDS_PER_YUAN = 100;

/** "钻石充值" with fixed amounts: a static screen reached by page path only. */
export default class RechargePage extends Page<RechargeState> {
  readonly state = reactive<RechargeState>({ amounts: [1, 10, 100, 500], current: 0 });

  diamondsOf(amount: number): number {
    return amount * DIAMONDS_PER_YUAN;
  }

  chosenAmount(): number {
    return this.state.amounts[this.state.current];
  }

  itemClick(index: number): void {
    if (index >= 0 && index < this.state.amounts.length) this.state.current = index;
  }

  /** "立即充值": the balance screen is where an amount is paid, with its ways for this phone. */
  rechargeClick(): void {
    void this.nav.navigateTo(walletPaths.balance);
  }
}
