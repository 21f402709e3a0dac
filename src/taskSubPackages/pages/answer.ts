import { reactive } from 'vue';
import { Page } from '../../app/page';

/** Fixed sample of the question feature: nothing on it acts. */
export default class Answer extends Page<Record<string, never>> {
  readonly state = reactive({});
}
