/** Catalogue entries that no screen calls and whose behaviour nothing describes: this backend does not offer them. */
export const NOT_OFFERED: ReadonlySet<string> = new Set([
  'common.getCarouselList',
  'common.getCourseList',
  'common.getArticleDetails',
  'common.getCourseClassifyData',
  'common.getArticleList',
  'common.getUserInviteList',
  'common.certification',
  'common.getCourseClassifyDataBottom',
  'common.getCourseClassifyDataBottom0',
  'home.getCourseClassifyList',
  'home.getCourseClassifyData',
]);
