/*
 * Supplies the shared resume screen with what differs for another user: a blank form with its load
 * flags, the endpoint to call and the parameters to send.
 */
import { reactive } from 'vue';
import { getOtherResume } from '../../contract/otherUserInfo';
import { emptyForm, type ResumeForm } from '../../home/pages/resume/form';
import { ResumeScreen } from '../../home/pages/resume/resume-page';

export interface ResumeIndexState extends ResumeForm {
  loaded: boolean;
  loadFailed: boolean;
}

/** Another user's resume, read-only, loaded once per opening. */
export default class ResumeIndexPage extends ResumeScreen<ResumeIndexState> {
  readonly state = reactive<ResumeIndexState>({ ...emptyForm(new Date()), loaded: false, loadFailed: false });
  protected readonly endpoint = getOtherResume;

  protected params(): Record<string, unknown> {
    // The viewed user comes from the store, so otherUserId has to be set before this page loads.
    return { token: this.$tools.getToken(), userId: this.store.get('otherUserId') };
  }
}
