import { reactive } from 'vue';
import { emptyCategories, type FormCheck, type PublishFormState, type PublishParam } from '../../components/publishForm/publishForm';
import { PublishFormPage } from '../../components/publishForm/publishFormPage';

export type ArticleParam = PublishParam & { image: string };

// The form does not edit the article's pictures, but carries them: a correction sent without
// `image` would drop every picture of the article.
const loadedFields = ['title', 'content', 'urls', 'image', 'backRemark', 'id', 'categoryId'] as const;

const missing = (field: 'urls' | 'title' | 'content') => (state: PublishFormState<ArticleParam>) => state.param[field] === '';

export const articleChecks: ReadonlyArray<FormCheck<ArticleParam>> = [
  { failed: missing('title'), message: '标题不能为空' },
  { failed: missing('content'), message: '描述不能为空' },
  { failed: missing('urls'), message: '图片不能为空' },
  emptyCategories(),
];

/** The correction form of a rejected article: filled from the server each time it is shown. */
export default class UpdatePage extends PublishFormPage<ArticleParam> {
  readonly state = reactive<PublishFormState<ArticleParam>>({
    param: { title: '', content: '', urls: '', tag: '', type: 0, image: '', categoryId: '', types: 0 },
    categonyArr: [],
    categonyIndex: 0,
    tagLst: [],
    tagValue: '',
    tagPopupShow: false,
    progress: '0',
    loaded: false,
    loadFailed: false,
  });
  protected readonly checks = articleChecks;

  onShow(): void {
    // Refilling after a pick would throw away what was typed before it.
    if (this.returnedFromPicker()) return;
    this.loadCorrection(loadedFields, 0);
  }

  /** "添加图片": no notice and no loading indicator; a failed upload changes nothing. */
  pictureClick(): Promise<void> {
    return this.uploadCover({ withFeedback: false });
  }
}
