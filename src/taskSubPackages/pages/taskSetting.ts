import { reactive } from 'vue';
import { Page } from '../../app/page';
import { SAMPLE_ANSWERS } from './question/sample';

export interface TaskSettingState {
  /** The "设为最佳" popup is open. */
  bestShow: boolean;
}

/** Fixed sample of a question waiting for its best answer; the popup's buttons only close it. */
export default class TaskSetting extends Page<TaskSettingState> {
  readonly state = reactive<TaskSettingState>({ bestShow: false });
  readonly answers = SAMPLE_ANSWERS;

  bestClick(): void {
    this.state.bestShow = true;
  }

  closeBest(): void {
    this.state.bestShow = false;
  }
}
