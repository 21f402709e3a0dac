/*
 * Defines the video form's empty state, its checks and the page that joins them to the shared form
 * for new works. onLoad requests the categories, the two click handlers fill urls and image
 * through the inherited uploads, and the checks decide whether the form may be sent. Their order
 * matters, since the first one that fails supplies the message.
 */
import { reactive } from 'vue';
import { videoPublishLimits } from '../../contract/limits';
import { emptyCategories, type FormCheck, type FormLimits, type PublishFormState, type PublishParam } from '../../components/publishForm/publishForm';
import { NewWorkFormPage } from '../../components/publishForm/newWorkForm';

export type VideoParam = PublishParam & { image: string };

/**
 * Builds a check that is true while the field is still empty text, which is the failing case.
 */
const filled = (field: 'urls' | 'image' | 'title' | 'content') => (state: PublishFormState<VideoParam>) => state.param[field] === '';

/** Checks of the publish form and the video correction form; a title of spaces passes. */
export const videoChecks: ReadonlyArray<FormCheck<VideoParam>> = [
  { failed: filled('urls'), message: '视频封面不能为空' },
  { failed: filled('image'), message: '视频不能为空' },
  { failed: filled('title'), message: '标题不能为空' },
  { failed: filled('content'), message: '描述不能为空' },
  emptyCategories(),
];

/**
 * Builds new objects on each call, so two forms never share their fields or tag list.
 */
export function emptyVideoForm(): PublishFormState<VideoParam> {
  return {
    param: { title: '', content: '', urls: '', tag: '', type: 1, image: '', categoryId: '', types: 1 },
    categonyArr: [],
    categonyIndex: 0,
    tagLst: [],
    tagValue: '',
    tagPopupShow: false,
    progress: '0',
    loaded: false,
    loadFailed: false,
  };
}

export default class AddVideoPage extends NewWorkFormPage<VideoParam> {
  readonly state = reactive(emptyVideoForm());
  protected readonly checks = videoChecks;
  readonly limits: FormLimits = videoPublishLimits;
  protected readonly draftForm = 'video';

  onLoad(): void {
    this.load();
  }

  protected load(): void {
    this.loadPublishCategories();
  }

  coverClick(): Promise<void> {
    return this.uploadCover({ notice: '当前权限用于申请存储、相机权限，获取您需要上传的照片', withFeedback: true });
  }

  videoClick(): Promise<void> {
    return this.uploadVideo({ notice: '当前权限用于申请存储、视频权限，获取您需要上传的视频', reportFailure: true });
  }
}
