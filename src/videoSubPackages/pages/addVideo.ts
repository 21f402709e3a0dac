import { reactive } from 'vue';
import { isOk } from '../../request/envelope';
import { categoriesOf, emptyCategories, listModeCategories, type FormCheck, type PublishFormState, type PublishParam } from '../../components/publishForm/publishForm';
import { PublishFormPage } from '../../components/publishForm/publishFormPage';

export type VideoParam = PublishParam & { image: string };

const filled = (field: 'urls' | 'image' | 'title' | 'content') => (state: PublishFormState<VideoParam>) => state.param[field] === '';

/** Checks of the publish form and the video correction form; a title of spaces passes. */
export const videoChecks: ReadonlyArray<FormCheck<VideoParam>> = [
  { failed: filled('urls'), message: '视频封面不能为空' },
  { failed: filled('image'), message: '视频不能为空' },
  { failed: filled('title'), message: '标题不能为空' },
  { failed: filled('content'), message: '描述不能为空' },
  emptyCategories(),
];

export function emptyVideoForm(): PublishFormState<VideoParam> {
  return {
    param: { title: '', content: '', urls: '', tag: '', type: 1, image: '', categoryId: '', types: 1 },
    categonyArr: [],
    categonyIndex: 0,
    tagLst: [],
    tagValue: '',
    tagPopupShow: false,
    progress: '0',
  };
}

export default class AddVideoPage extends PublishFormPage<VideoParam> {
  readonly state = reactive(emptyVideoForm());
  protected readonly checks = videoChecks;

  onLoad(): void {
    void this.$http('article.getPublishCategoryList', { token: this.$tools.getToken(), type: 0 }).then((reply) => {
      const categories = categoriesOf(reply);
      if (!isOk(reply) || categories === null) return;
      const offered = categories.filter((category) => !listModeCategories.includes(category.name));
      this.state.categonyArr = offered;
      this.state.param.categoryId = offered[0]?.id ?? '';
      this.state.categonyIndex = 0;
    });
  }

  coverClick(): Promise<void> {
    return this.uploadCover({ notice: '当前权限用于申请存储、相机权限，获取您需要上传的照片', withFeedback: true });
  }

  videoClick(): Promise<void> {
    return this.uploadVideo({ notice: '当前权限用于申请存储、视频权限，获取您需要上传的视频', reportFailure: true });
  }
}
