import type { AppContext } from '../core/context.ts';
import { DEFAULT_ARTICLE_COVER } from '../core/content-url.ts';
import { refuse } from '../core/refusal.ts';
import { prepared } from '../core/sql.ts';
import { checkedAddress, checkedAddresses } from '../rules/media-addresses.ts';
import { checkOwnFile, checkOwnFiles } from '../core/media-url.ts';
import { tagLimits, textLength, videoPublishLimits } from '../../src/contract/limits.ts';

/** Category names that are list modes of the feeds, not kinds of content. */
export const LIST_MODE_CATEGORIES = ['推荐', '关注'];
const MAX_TAGS = tagLimits.count;
const MAX_TAG_LENGTH = tagLimits.each;
// The article form adds pictures one at a time without a limit of its own; this bound only keeps
// a record within reason (the contract bounds their text alike).
export const MAX_PICTURES = 100;
const MAX_ADDRESS_LENGTH = 500;

/** The form as the contract reads it (bounded for an article); `image` undefined when not sent. */
export interface SentPublishForm {
  title: string;
  content: string;
  urls: string;
  image?: string;
  tag: string;
  categoryId: number;
}

export interface PublishForm {
  type: 0 | 1;
  title: string;
  content: string;
  urls: string;
  image: string;
  tag: string;
  categoryId: number;
}

/** `tag` arrives as the JSON text of a list of strings; it is stored normalised. */
function checkedTags(text: string): string {
  if (text.trim() === '') return '[]';
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    refuse('标签格式错误');
  }
  if (!Array.isArray(parsed) || !parsed.every((entry) => typeof entry === 'string')) refuse('标签格式错误');
  const tags = (parsed as string[]).map((tag) => tag.trim()).filter((tag) => tag !== '');
  if (tags.length > MAX_TAGS) refuse(`标签不能超过${MAX_TAGS}个`);
  if (tags.some((tag) => [...tag].length > MAX_TAG_LENGTH)) refuse(`每个标签不能超过${MAX_TAG_LENGTH}个字`);
  return JSON.stringify(tags);
}

async function checkedCategory(ctx: AppContext, id: number): Promise<number> {
  if (id <= 0) refuse('类型标签不能为空');
  const row = await prepared(ctx.db, 'SELECT name FROM publish_categories WHERE id = ?').get(id) as { name: string } | undefined;
  if (!row) refuse('类型标签不存在');
  if (LIST_MODE_CATEGORIES.includes(row.name)) refuse('请选择作品的类型标签');
  return id;
}

/** A video's own checks, which an article does not have: a cover and a file, and a shorter text. */
function checkedVideo(sent: SentPublishForm): Pick<PublishForm, 'urls' | 'image'> {
  if (sent.urls === '') refuse('视频封面不能为空');
  const urls = checkedAddress(sent.urls, '视频封面地址错误');
  const image = sent.image ?? '';
  if (textLength(image) > MAX_ADDRESS_LENGTH) refuse('输入内容过长');
  if (image === '') refuse('视频不能为空');
  const checkedImage = checkedAddress(image, '视频地址错误');
  if (textLength(sent.title) > videoPublishLimits.title) refuse(`标题不能超过${videoPublishLimits.title}个字`);
  if (textLength(sent.content) > videoPublishLimits.content) refuse(`描述不能超过${videoPublishLimits.content}个字`);
  return { urls, image: checkedImage };
}

/** Checks a publish form in the order the forms show them, after the contract's checks of each field. */
export async function readPublishForm(ctx: AppContext, sent: SentPublishForm, type: 0 | 1): Promise<PublishForm> {
  const { title, content } = sent;
  if (type === 1) {
    const { urls, image } = checkedVideo(sent);
    return { type, title, content, urls, image, tag: checkedTags(sent.tag), categoryId: await checkedCategory(ctx, sent.categoryId) };
  }
  const urls = checkedAddress(sent.urls, '封面地址错误') || DEFAULT_ARTICLE_COVER;
  const image = checkedAddresses(sent.image ?? '');
  if (image && image.split(',').length > MAX_PICTURES) refuse(`图片不能超过${MAX_PICTURES}张`);
  return { type, title, content, urls, image, tag: checkedTags(sent.tag), categoryId: await checkedCategory(ctx, sent.categoryId) };
}

/**
 * The cover, video and pictures of a publication are files its author uploaded, seed media of
 * theirs or the default cover; `kept` are the addresses the corrected publication already shows.
 */
export async function checkPublishFiles(ctx: AppContext, userId: number, form: Pick<PublishForm, 'urls' | 'image'>, kept: string[] = []): Promise<void> {
  const shown = kept.flatMap((value) => value.split(',')).filter((part) => part !== '');
  await checkOwnFile(ctx, userId, form.urls, shown);
  await checkOwnFiles(ctx, userId, form.image, shown);
}
