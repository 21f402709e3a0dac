import { isRecord } from '../../request/envelope';
import type { Id } from '../../request/records';
import type { Category } from '../../request/publish-fields';

/** The record sent to "article.addPublish"; the correction forms add `id` and `backRemark`. */
export interface PublishParam {
  title: string;
  content: string;
  /** The cover picture's address. */
  urls: string;
  /** The JSON text of `tagLst`, filled when sending. */
  tag: string;
  /** 0 article, 1 video. */
  type: number;
  categoryId: Id;
  types: number;
  /** The video's address (video forms only). */
  image?: string;
  id?: Id;
  backRemark?: string;
}

export { categoriesOf, listModeCategories, parseTags, type Category } from '../../request/publish-fields';

export interface PublishFormState<P extends PublishParam = PublishParam> {
  param: P;
  categonyArr: Category[];
  /** Position of the chosen category in `categonyArr`; -1 when the saved one is not offered. */
  categonyIndex: number;
  /** Tag texts in the order added; duplicates allowed. */
  tagLst: string[];
  tagValue: string;
  tagPopupShow: boolean;
  /** The upload percentage shown in the progress dialog. */
  progress: string;
  /** Correction forms: the publication has arrived; until then the view shows a loading state. */
  loaded?: boolean;
  /** Correction forms: the first load found no answer; the view offers `retry`. */
  loadFailed?: boolean;
}

/** One check of the send: when `failed` holds, `message` is shown and the send stops. */
export interface FormCheck<P extends PublishParam> {
  failed(state: PublishFormState<P>): boolean;
  message: string;
}

export const emptyCategories = <P extends PublishParam>(): FormCheck<P> => ({
  failed: (state) => state.categonyArr.length === 0,
  message: '类型标签不能为空',
});

/** The uploader's failure value as a readable text. */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string' && failure !== '') return failure;
  if (failure instanceof Error && failure.message) return failure.message;
  if (isRecord(failure) && typeof failure.errMsg === 'string' && failure.errMsg !== '') return failure.errMsg;
  return '上传失败';
}
