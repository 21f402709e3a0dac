import type { AppContext } from '../core/context.ts';
import { DEFAULT_ARTICLE_COVER } from '../core/content-url.ts';
import type { Params } from '../core/params.ts';
import { refuse } from '../core/refusal.ts';
import { prepared } from '../core/sql.ts';
import { checkedAddress, checkedAddresses } from '../rules/media-addresses.ts';
import { checkOwnFile, checkOwnFiles } from '../core/media-url.ts';
import { inputLimits, tagLimits, videoPublishLimits } from '../../src/contract/limits.ts';

/** Category names that are list modes of the feeds, not kinds of content. */
export const LIST_MODE_CATEGORIES = ['推荐', '关注'];
const MAX_TAGS = tagLimits.count;
const MAX_TAG_LENGTH = tagLimits.each;
// The JSON of the longest list of tags, even with every character escaped.
const MAX_TAG_TEXT = MAX_TAGS * (MAX_TAG_LENGTH * 6 + 3) + 2;
// The article form adds pictures one at a time without a limit of its own; this bound only keeps
// a record within reason.
const MAX_PICTURES = 100;
const MAX_ADDRESS_LENGTH = 500;
const ARTICLE = inputLimits['article.addPublish'];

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

async function checkedCategory(ctx: AppContext, params: Params): Promise<number> {
  const id = params.int('categoryId', 0, '类型标签不能为空');
  if (id <= 0) refuse('类型标签不能为空');
  const row = await prepared(ctx.db, 'SELECT name FROM publish_categories WHERE id = ?').get(id) as { name: string } | undefined;
  if (!row) refuse('类型标签不存在');
  if (LIST_MODE_CATEGORIES.includes(row.name)) refuse('请选择作品的类型标签');
  return id;
}

/** Reads a publish form with the checks in the order the forms show them. */
export async function readPublishForm(ctx: AppContext, params: Params, type: 0 | 1): Promise<PublishForm> {
  if (type === 1) {
    const urls = checkedAddress(params.requiredText('urls', '视频封面不能为空', { max: 500 }), '视频封面地址错误');
    const image = checkedAddress(params.requiredText('image', '视频不能为空', { max: 500 }), '视频地址错误');
    const title = params.requiredText('title', '标题不能为空', { max: videoPublishLimits.title, tooLong: `标题不能超过${videoPublishLimits.title}个字` });
    const content = params.requiredText('content', '描述不能为空', { max: videoPublishLimits.content, tooLong: `描述不能超过${videoPublishLimits.content}个字` });
    return { type, title, content, urls, image, tag: checkedTags(params.text('tag', { max: MAX_TAG_TEXT })), categoryId: await checkedCategory(ctx, params) };
  }
  const title = params.requiredText('title', '标题不能为空', { max: ARTICLE.title, tooLong: `标题不能超过${ARTICLE.title}个字` });
  const content = params.requiredText('content', '描述不能为空', { max: ARTICLE.content, tooLong: `描述不能超过${ARTICLE.content}个字` });
  const urls = checkedAddress(params.text('urls', { max: 500 }), '封面地址错误') || DEFAULT_ARTICLE_COVER;
  const image = checkedAddresses(params.text('image', { max: MAX_PICTURES * MAX_ADDRESS_LENGTH, tooLong: `图片不能超过${MAX_PICTURES}张` }));
  if (image && image.split(',').length > MAX_PICTURES) refuse(`图片不能超过${MAX_PICTURES}张`);
  return { type, title, content, urls, image, tag: checkedTags(params.text('tag', { max: MAX_TAG_TEXT })), categoryId: await checkedCategory(ctx, params) };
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
