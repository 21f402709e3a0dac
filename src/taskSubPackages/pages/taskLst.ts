import { reactive } from 'vue';
import { Page } from '../../app/page';
import { SAMPLE_ANSWERS } from './question/sample';

/** Fixed sample of a question with its answers; no controls. */
export default class TaskLst extends Page<Record<string, never>> {
  readonly state = reactive({});
  readonly answers = SAMPLE_ANSWERS;
}
