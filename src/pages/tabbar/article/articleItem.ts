import type { PublishItem } from '../../../request/records';
import { parseTags } from '../../../request/publish-fields';

// The rules of an article as the article screens read it: its pictures, its tags, how long a
// text may be before it is clamped, the list mode of a category and the share landing page.

/**
 * An article of the feed: the live record every screen showing it shares, so `tag` stays the
 * stored JSON text (the detail and the forms read it so); `tagsOf` reads its list.
 */
export type ArticleItem = PublishItem;

/** The landing page a shared article links to. */
export const articleSharePath = '/Brindle/fx/index.html#/?type=1';

/** `sort` of an ordinary article and of a pinned one. */
export const SORT_ORDINARY = 1000;
export const SORT_PINNED = 0;

/** Content longer than this shows "全文" under its clamped lines. */
const FULL_TEXT_AFTER = 60;

/** The pictures of an article: `image` split at ","; empty parts and a missing `image` give none. */
export function picturesOf(image: unknown): string[] {
  if (typeof image !== 'string') return [];
  return image
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** The list mode of a category, from its name wherever it stands: 0 recommended, 1 followed, 2 that category. */
export function listMode(name: unknown): 0 | 1 | 2 {
  if (name === '推荐') return 0;
  if (name === '关注') return 1;
  return 2;
}

/** Whether the content is long enough for "全文"; counted in characters, not code units. */
export function isLongText(content: unknown): boolean {
  return typeof content === 'string' && Array.from(content).length > FULL_TEXT_AFTER;
}

/** The tag texts of an article. */
export function tagsOf(item: { tag?: unknown }): string[] {
  return parseTags(item.tag);
}
