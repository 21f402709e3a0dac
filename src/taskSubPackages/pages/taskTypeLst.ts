import { reactive } from 'vue';
import { getUserTaskRecordList } from '../../contract/task';
import type { Query } from '../../platform/types';
import { RecordList, recordListState } from './records/recordList';

/** The user's task records of one task tag; the list loads once, the user on every show. */
export default class TaskTypeLst extends RecordList {
  readonly state = reactive(recordListState());
  private tagId = '';

  onLoad(query: Query): void {
    this.tagId = query.id ?? '';
    this.initLst();
  }

  onShow(): void {
    this.getUserInfo();
  }

  initLst(): void {
    this.loadLst(getUserTaskRecordList, { tagId: this.tagId });
  }
}
