import { reactive } from 'vue';
import { emptyVideoForm, videoChecks, type VideoParam } from './addVideo';
import { PublishFormPage } from '../../components/publishForm/publishFormPage';

const loadedFields = ['title', 'content', 'urls', 'backRemark', 'id', 'categoryId', 'image'] as const;

/** The correction form of a rejected video: filled from the server each time it is shown. */
export default class UpdateVideoPage extends PublishFormPage<VideoParam> {
  readonly state = reactive({ ...emptyVideoForm(), loaded: false, loadFailed: false });
  protected readonly checks = videoChecks;

  onShow(): void {
    // Refilling after a pick would throw away what was typed before it.
    if (this.returnedFromPicker()) return;
    this.loadCorrection(loadedFields, 1);
  }

  coverClick(): Promise<void> {
    return this.uploadCover({ withFeedback: false });
  }

  videoClick(): Promise<void> {
    return this.uploadVideo({ reportFailure: false });
  }
}
