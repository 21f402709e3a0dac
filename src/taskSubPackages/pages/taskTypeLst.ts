import { getUserTaskRecordList } from '../../contract/task';
import type { Query } from '../../platform/types';
import { RecordList } from './records/recordList';

/** The user's task records of one task tag; the list loads once (and when pulled), the user on every show. */
export default class TaskTypeLst extends RecordList {
  private tagId = '';

  onLoad(query: Query): void {
    this.tagId = query.id ?? '';
    this.initLst();
  }

  onShow(): void {
    this.getUserInfo();
  }

  protected batch(page: number) {
    return this.$http.call(getUserTaskRecordList, { token: this.$tools.getToken(), tagId: this.tagId, page });
  }
}
