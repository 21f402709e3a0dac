import type { PublishCategory } from '../../contract/records';
import { isRecord } from '../../contract/envelope';
import type { Id } from '../../request/records';
import { tagLimits, textLength } from '../../contract/limits';

/**
 * The record sent to "article.addPublish"; the correction forms add `id` and `backRemark`. A type,
 * not an interface, so that it goes out as the call's parameters as it is.
 */
export type PublishParam = {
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
};

export { listModeCategories, parseTags } from '../../request/publish-fields';

export interface PublishFormState<P extends PublishParam = PublishParam> {
  param: P;
  categonyArr: PublishCategory[];
  /** Position of the chosen category in `categonyArr`; -1 when the saved one is not offered. */
  categonyIndex: number;
  /** Tag texts in the order added; duplicates allowed. */
  tagLst: string[];
  tagValue: string;
  tagPopupShow: boolean;
  /** The upload percentage shown in the progress dialog. */
  progress: string;
  /** The first load has been answered; until then the view shows a loading state. */
  loaded: boolean;
  /** The first load found no answer: the view offers `retry`. */
  loadFailed: boolean;
}

/** The longest title and description the form's endpoint takes, in characters. */
export interface FormLimits {
  title: number;
  content: number;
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

// The backend's own words for what it refuses.
export const TOO_MANY_TAGS_TEXT = `标签不能超过${tagLimits.count}个`;
export const TAG_TOO_LONG_TEXT = `每个标签不能超过${tagLimits.each}个字`;

/**
 * What the backend would refuse, checked after the form's own checks: a field the view could
 * not limit (a draft, a paste the browser let through) would otherwise come back as a refusal.
 */
export function lengthChecks<P extends PublishParam>(limits: FormLimits): Array<FormCheck<P>> {
  return [
    { failed: (state) => textLength(state.param.title) > limits.title, message: `标题不能超过${limits.title}个字` },
    { failed: (state) => textLength(state.param.content) > limits.content, message: `描述不能超过${limits.content}个字` },
    { failed: (state) => state.tagLst.length > tagLimits.count, message: TOO_MANY_TAGS_TEXT },
    { failed: (state) => state.tagLst.some((tag) => textLength(tag) > tagLimits.each), message: TAG_TOO_LONG_TEXT },
  ];
}

/** The uploader's failure value as a readable text. */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string' && failure !== '') return failure;
  if (failure instanceof Error && failure.message) return failure.message;
  if (isRecord(failure) && typeof failure.errMsg === 'string' && failure.errMsg !== '') return failure.errMsg;
  return '上传失败';
}

/** Texts of a kept list, anything else dropped (a draft is read back from the store). */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}
