import { reactive } from 'vue';
import { limitOf } from '../../contract/limits';
import { emptyCategories, type FormCheck, type FormLimits, type PublishFormState, type PublishParam } from '../../components/publishForm/publishForm';
import { CorrectionFormPage } from '../../components/publishForm/correctionForm';

export type ArticleParam = PublishParam & { image: string };

const missing = (field: 'urls' | 'title' | 'content') => (state: PublishFormState<ArticleParam>) => state.param[field] === '';

export const articleChecks: ReadonlyArray<FormCheck<ArticleParam>> = [
  { failed: missing('title'), message: '标题不能为空' },
  { failed: missing('content'), message: '描述不能为空' },
  { failed: missing('urls'), message: '图片不能为空' },
  emptyCategories(),
];

/** The correction form of a rejected article: filled from the server each time it is shown. */
export default class UpdatePage extends CorrectionFormPage<ArticleParam> {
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
  readonly limits: FormLimits = { title: limitOf('article.addPublish', 'title'), content: limitOf('article.addPublish', 'content') };
  // The form does not edit the article's pictures, but carries them: a correction sent without
  // `image` would drop every picture of the article.
  protected readonly loadedFields = ['title', 'content', 'urls', 'image', 'backRemark', 'id', 'categoryId'] as const;
  protected readonly categoryType = 0;

  /** "添加图片": no notice and no loading indicator; a failed upload changes nothing. */
  pictureClick(): Promise<void> {
    return this.uploadCover({ withFeedback: false });
  }
}
