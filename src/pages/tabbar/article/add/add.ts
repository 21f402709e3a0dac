import { reactive } from 'vue';
import { limitOf } from '../../../../contract/limits';
import { emptyCategories, failureText, textsOf, type FormCheck, type FormLimits, type PublishFormState, type PublishParam } from '../../../../components/publishForm/publishForm';
import { NewWorkFormPage } from '../../../../components/publishForm/newWorkForm';
import type { PublishDraft } from '../../../../components/publishForm/draft';

export type ArticleParam = PublishParam & { image: string };

export interface ArticleFormState extends PublishFormState<ArticleParam> {
  /** Addresses of the uploaded pictures, in the order added. */
  imgList: string[];
}

/** Sent as the cover of an article published without one. */
export const DEFAULT_COVER_PATH = '/2024-05-13/17155735670066239.png';
const UPLOAD_LOADING_MS = 600;
const coverNotice = '当前权限用于申请存储、相机权限，获取您需要上传的照片，主要用于发布文章内容';
const pictureNotice = '当前权限用于申请存储、相机权限，获取您需要上传的照片';

const missing = (field: 'title' | 'content') => (state: PublishFormState<ArticleParam>) => state.param[field] === '';

export const articleAddChecks: ReadonlyArray<FormCheck<ArticleParam>> = [
  { failed: missing('title'), message: '标题不能为空' },
  { failed: missing('content'), message: '描述不能为空' },
  emptyCategories(),
];

/** The form that publishes a new article; it goes to review. */
export default class ArticleAddPage extends NewWorkFormPage<ArticleParam> {
  readonly state = reactive<ArticleFormState>({
    param: { title: '', content: '', urls: '', tag: '', type: 0, image: '', categoryId: '', types: 0 },
    imgList: [],
    categonyArr: [],
    categonyIndex: 0,
    tagLst: [],
    tagValue: '',
    tagPopupShow: false,
    progress: '0',
    loaded: false,
    loadFailed: false,
  });
  protected readonly checks = articleAddChecks;
  readonly limits: FormLimits = { title: limitOf('article.addPublish', 'title'), content: limitOf('article.addPublish', 'content') };
  protected readonly draftForm = 'article';
  private pickingPicture = false;
  private hiddenForPicture = false;
  private pictureLoadings = 0;

  onShow(): void {
    super.onShow();
    // Coming back from a file picker is no new visit: the chosen category stays.
    const fromCover = this.returnedFromPicker();
    const fromPicture = this.hiddenForPicture;
    this.hiddenForPicture = false;
    if (fromCover || fromPicture) return;
    this.initTabLst();
  }

  onHide(): void {
    super.onHide();
    this.hiddenForPicture = this.pickingPicture;
  }

  onUnload(): void {
    // A delayed hide would otherwise leave the masked indicator over the page below.
    if (this.pictureLoadings > 0) this.platform.feedback.hideLoading();
    this.pictureLoadings = 0;
    super.onUnload();
  }

  protected load(): void {
    this.initTabLst();
  }

  /** The categories, each time the form is shown: the first one is chosen again. */
  initTabLst(): void {
    this.loadPublishCategories();
  }

  protected currentDraft(): PublishDraft {
    return { ...super.currentDraft(), imgList: [...this.state.imgList] };
  }

  protected restore(fields: Record<string, unknown>): void {
    super.restore(fields);
    this.state.imgList = textsOf(fields.imgList);
  }

  setUrlImg(): Promise<void> {
    return this.uploadCover({ notice: coverNotice, withFeedback: true });
  }

  closeImage(): void {
    this.state.param.urls = '';
  }

  /** One picture per pick, appended to the pictures; a failed upload adds nothing. */
  async setImg(): Promise<void> {
    // From the tap until the pick ends: the picker may hide the form and show it again.
    this.pickingPicture = true;
    let file;
    try {
      if (!(await this.platform.pickers.permissionNotice(pictureNotice))) return;
      file = (await this.platform.pickers.image({ count: 1 }))?.[0];
    } finally {
      this.pickingPicture = false;
    }
    if (!file) return;
    this.pictureLoadings += 1;
    this.platform.feedback.showLoading({ title: '上传中', mask: true });
    const hideLater = () =>
      this.later(UPLOAD_LOADING_MS, () => {
        this.pictureLoadings -= 1;
        if (this.pictureLoadings === 0) this.platform.feedback.hideLoading();
      });
    // The pick is answered; the upload goes on by itself.
    void this.putFile(file.path, 'png').then((outcome) => {
      if (outcome.ok) {
        this.state.imgList.push(this.publicUrl(outcome.objectPath));
        this.uploaded();
      } else this.$tools.showMsg(failureText(outcome.failure));
      hideLater();
    });
  }

  closeImg(index: number): void {
    this.state.imgList.splice(index, 1);
  }

  /**
   * Sends the pictures in their order, and the default cover when none was uploaded; the form
   * itself keeps showing no cover, so a refused send leaves it as the user left it.
   */
  submitClick(): void {
    const { param, imgList } = this.state;
    param.image = imgList.join(',');
    const defaulted = param.urls === '';
    if (defaulted) param.urls = this.settings.contentHost + DEFAULT_COVER_PATH;
    this.sumbit();
    if (defaulted) param.urls = '';
  }
}
