import type { Id } from '../../request/records';
import { textsOf, type PublishFormState, type PublishParam } from './publishForm';

/** A publish form's unsent input: the typed texts, the tags, the category and the uploaded files' addresses. */
export interface PublishDraft extends Record<string, unknown> {
  title: string;
  content: string;
  urls: string;
  image: string;
  categoryId: Id;
  tagLst: string[];
  /** The article's pictures. */
  imgList?: string[];
}

export function draftOf(state: PublishFormState, imgList?: readonly string[]): PublishDraft {
  const { title, content, urls, image, categoryId } = state.param;
  return { title, content, urls, image: image ?? '', categoryId, tagLst: [...state.tagLst], ...(imgList ? { imgList: [...imgList] } : {}) };
}

/** Something the user typed, picked or uploaded; the category alone is chosen by the form. */
export function hasInput(draft: PublishDraft): boolean {
  return [draft.title, draft.content, draft.urls, draft.image].some((text) => text !== '') || draft.tagLst.length > 0 || (draft.imgList?.length ?? 0) > 0;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Puts a kept draft back into the form; answers the category it had, if any. */
export function restoreDraft<P extends PublishParam>(state: PublishFormState<P>, fields: Record<string, unknown>): Id | null {
  state.param.title = text(fields.title);
  state.param.content = text(fields.content);
  state.param.urls = text(fields.urls);
  if (state.param.image !== undefined) state.param.image = text(fields.image);
  state.tagLst = textsOf(fields.tagLst);
  const category = fields.categoryId;
  return typeof category === 'number' || (typeof category === 'string' && category !== '') ? category : null;
}
