import { getUserTaskList } from '../../contract/task';
import { RecordList } from './records/recordList';

/** The tasks the user has finished; the first batch and the user reload on every show. */
export default class CompletedLst extends RecordList {
  onShow(): void {
    this.initLst();
    this.getUserInfo();
  }

  protected batch(page: number) {
    return this.$http.call(getUserTaskList, { token: this.$tools.getToken(), status: 1, page });
  }
}
