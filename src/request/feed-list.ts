// The video feed's list request. The page's early start sends the first one before the bundle
// runs, so both must build it the same way.

export const feedListEndpoint = 'article.getCategoryPublishList';

/** Category 1's videos from offset `page`; the token leads, as the page's early start sends it. */
export function feedListParams(token: string, page: number): { token: string; type: 0; categoryId: 1; page: number; types: 1 } {
  return { token, type: 0, categoryId: 1, page, types: 1 };
}
