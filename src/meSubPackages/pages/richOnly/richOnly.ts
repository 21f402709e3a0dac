import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { circleRecords, cumulativePrice, isBought, purchaseCircle, type CircleRecord } from '../../../components/circlePrice/circlePrice';
import { dataOf, isOk, isRecord } from '../../../request/envelope';
import type { UserInfo } from '../../../request/records';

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

  onShow(): void {
    this.getUserInfo();
    this.getCirclesLst();
  }

  retry(): void {
    this.state.loadFailed = false;
    this.onShow();
  }

  getUserInfo(): void {
    void this.$http('common.getUserInfo', { token: this.$tools.getToken() }).then((reply) => {
      const info = dataOf(reply).info;
      if (isOk(reply) && isRecord(info)) this.store.set('userInfo', info as unknown as UserInfo);
    });
  }

  getCirclesLst(): void {
    void this.$http.settled('circles.getCirclesList', { token: this.$tools.getToken() }).then((reply) => {
      this.state.loadFailed = reply === null && !this.state.loaded;
      if (reply === null) return;
      this.state.loaded = true;
      if (!isOk(reply)) return;
      this.state.circleList = circleRecords(dataOf(reply).list);
      const first = this.state.circleList[0];
      this.state.indexCurrent = 0;
      this.state.price = first?.amount ?? '1';
      this.state.isBuy = isBought(first);
    });
  }

  itemClick(index: number): void {
    if (!this.state.circleList[index]) return;
    this.state.indexCurrent = index;
    this.state.isBuy = isBought(this.state.circleList[index]);
    this.state.price = cumulativePrice(this.state.circleList, index).sum;
  }

  addBalance(): Promise<void> {
    if (this.state.isBuy) return Promise.resolve();
    return this.locks
      .run('buyCircle', async () => {
        const deps = { $http: this.$http, feedback: this.platform.feedback, token: this.$tools.getToken(), showMsg: (text: string) => this.$tools.showMsg(text) };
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
