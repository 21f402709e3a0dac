import { reactive } from 'vue';
import { getUserTaskList } from '../../contract/task';
import { RecordList, recordListState } from './records/recordList';

/** The tasks the user has finished; reloaded on every show. */
export default class CompletedLst extends RecordList {
  readonly state = reactive(recordListState());

  onShow(): void {
    this.initLst();
    this.getUserInfo();
  }

  initLst(): void {
    this.loadLst(getUserTaskList, { status: 1 });
  }
}
