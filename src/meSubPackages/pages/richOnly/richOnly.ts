/*
 * Lists the circles with their prices and buys the selected one. Showing the page starts the user
 * refresh and the list fetch side by side, and neither waits for the other. An accepted list moves
 * the selection to the first circle, and a tap updates index, bought flag and price together, so
 * the three describe the same circle. A successful purchase runs both fetches again, which also
 * brings the selection back to index 0.
 */
import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { FirstLoad } from '../../../utils/first-load';
import { cumulativePrice, isBought, purchaseCircle, type CircleRecord } from '../../../components/circlePrice/circlePrice';
import { getCirclesList } from '../../../contract/circles';

export interface RichOnlyState {
  /** The selected circle is already bought. */
  isBuy: boolean;
  /** What buying the selected circle costs, in diamonds. */
  price: number | string;
  indexCurrent: number;
  circleList: CircleRecord[];
  loaded: boolean;
  loadFailed: boolean;
}

/** "圈层开通": every circle with its price; the buy button carries the cumulative price. */
export default class RichOnlyPage extends Page<RichOnlyState> {
  readonly state = reactive<RichOnlyState>({ isBuy: false, price: '1', indexCurrent: 0, circleList: [], loaded: false, loadFailed: false });

  private readonly loads = new FirstLoad(this.state);

  onShow(): void {
    this.getUserInfo();
    this.getCirclesLst();
  }

  retry(): void {
    this.onShow();
  }

  /** Stores the fresh record: the diamonds shown elsewhere follow a purchase. */
  getUserInfo(): void {
    void this.loadSignedInUser();
  }

  getCirclesLst(): void {
    void this.loads.run(
      () => this.$http.call(getCirclesList, { token: this.$tools.getToken() }),
      (answer) => {
        // A refused answer leaves the list, the selection and the price as they were.
        if (answer.kind !== 'ok') return;
        this.state.circleList = answer.data.list;
        const first = this.state.circleList[0];
        this.state.indexCurrent = 0;
        this.state.price = first?.amount ?? '1';
        this.state.isBuy = isBought(first);
      },
    );
  }

  itemClick(index: number): void {
    // An index outside the list changes nothing, so a tap cannot leave the price and the bought
    // flag without a circle behind them.
    if (!this.state.circleList[index]) return;
    this.state.indexCurrent = index;
    this.state.isBuy = isBought(this.state.circleList[index]);
    this.state.price = cumulativePrice(this.state.circleList, index).sum;
  }

  addBalance(): Promise<void> {
    // The flag belongs to the current selection and is read before the lock is taken, so a bought
    // circle resolves at once and sends nothing.
    if (this.state.isBuy) return Promise.resolve();
    return this.locks
      .run('buyCircle', async () => {
        const deps = { $http: this.$http, feedback: this.platform.feedback, token: this.$tools.getToken(), showMsg: (text: string) => this.$tools.showMsg(text), vibrate: () => this.platform.runtime.vibrateShort() };
        if (!(await purchaseCircle(deps, this.state.circleList, this.state.indexCurrent))) return;
        this.getUserInfo();
        this.getCirclesLst();
      })
      .then(() => undefined);
  }

  backClick(): void {
    this.$tools.pagesBack();
  }
}
