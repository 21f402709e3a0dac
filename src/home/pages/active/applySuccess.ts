import { reactive } from 'vue';
import { Page } from '../../../app/page';
import type { Query } from '../../../platform/types';

export interface ApplySuccessState {
  number: string;
}

/** The registration number the detail hands over; 0 when none came. */
export default class ApplySuccessPage extends Page<ApplySuccessState> {
  readonly state = reactive<ApplySuccessState>({ number: '' });

  onLoad(query: Query): void {
    this.state.number = query.number || '0';
  }
}
