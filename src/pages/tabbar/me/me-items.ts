// Pure rules of the Me tab's cards: what a card shows and where tapping it leads.
import { accountPaths } from '../../../platform/pages';
import type { PublishItem, UserInfo } from '../../../request/records';

export interface KindOption {
  label: string;
  value: number;
}

export const kindOptions: readonly KindOption[] = [
  { label: '全部', value: -1 },
  { label: '文章', value: 0 },
  { label: '视频', value: 1 },
  { label: '我发布的课程', value: 2 },
];

/** The filter entry that opens the course list instead of filtering. */
export const COURSES_KIND_INDEX = 3;

export type MeItem = Partial<PublishItem> & Pick<PublishItem, 'id'>;

/** An article's cover is the first of its pictures; a video's `urls` is its cover. */
export function coverOf(item: MeItem): string {
  const urls = typeof item.urls === 'string' ? item.urls : '';
  return Number(item.type) === 0 ? (urls.split(',')[0] ?? '') : urls;
}

/** The mark over a card awaiting review or rejected; '' for a published one. */
export function stateLabel(item: MeItem): string {
  const state = Number(item.state);
  if (state === 0) return '待审核';
  if (state === 2) return '不通过';
  return '';
}

/** Where an item opens, by its review state and kind; `withVideoList` for the single-video page. */
export function openTarget(item: MeItem): { path: string; withVideoList: boolean } {
  const state = Number(item.state);
  const article = Number(item.type) === 0;
  if (state === 0) return { path: accountPaths.review, withVideoList: false };
  if (state === 2) return { path: article ? accountPaths.articleCorrection : accountPaths.videoCorrection, withVideoList: false };
  if (article) return { path: `${accountPaths.articleDetail}?id=${item.id}`, withVideoList: false };
  return { path: `${accountPaths.videoPage}?isSelf=1`, withVideoList: true };
}

/** The picture beside the icon row: a girl's figure for `sex` 2, a boy's for 1, none otherwise. */
export function figureOf(user: Partial<UserInfo> | null): string {
  const sex = Number(user?.sex);
  if (sex === 2) return '/static/public/girl.png';
  return sex === 1 ? '/static/public/boy.png' : '';
}

/**
 * The row under a card: on the works tab the signed-in user; favourites and likes are other
 * people's works, so they name their own author where the item carries one.
 */
export function cardAuthor(item: MeItem, tab: number, user: Partial<UserInfo> | null): { avatar: string; name: string } {
  if (tab !== 0 && item.userName) return { avatar: item.userAvatar ?? '', name: item.userName };
  return { avatar: user?.avatar ?? '', name: user?.nickName ?? '' };
}
