import { reactive } from 'vue';
import { videoPublishLimits } from '../../contract/limits';
import { emptyVideoForm, videoChecks, type VideoParam } from './addVideo';
import type { FormLimits } from '../../components/publishForm/publishForm';
import { CorrectionFormPage } from '../../components/publishForm/correctionForm';

/** The correction form takes a one-line title of at most 30 characters (the backend takes more). */
export const CORRECTION_TITLE_LIMIT = Math.min(30, videoPublishLimits.title);

/** The correction form of a rejected video: filled from the server each time it is shown. */
export default class UpdateVideoPage extends CorrectionFormPage<VideoParam> {
  readonly state = reactive(emptyVideoForm());
  protected readonly checks = videoChecks;
  readonly limits: FormLimits = { title: CORRECTION_TITLE_LIMIT, content: videoPublishLimits.content };
  protected readonly loadedFields = ['title', 'content', 'urls', 'backRemark', 'id', 'categoryId', 'image'] as const;
  protected readonly categoryType = 1;

  // A title written on the publish form may be longer than this form takes; it still goes.
  protected get acceptedLimits(): FormLimits {
    return videoPublishLimits;
  }

  coverClick(): Promise<void> {
    return this.uploadCover({ withFeedback: false });
  }

  videoClick(): Promise<void> {
    return this.uploadVideo({ reportFailure: false });
  }
}
