import type { AppContext } from './context.ts';

/**
 * Seed media and default pictures are stored as object paths ("/2024-05-13/....png") so that a
 * change of PORT or PUBLIC_ORIGIN keeps them working; addresses sent by the client are stored as
 * given. Replies always carry full addresses.
 */
export function contentUrl(ctx: AppContext, stored: string | null | undefined): string {
  if (!stored) return '';
  if (stored.startsWith('/') && !stored.startsWith('//')) return ctx.origin() + stored;
  return stored;
}

/** Same for a list of addresses joined by ",". */
export function contentUrls(ctx: AppContext, stored: string | null | undefined): string {
  if (!stored) return '';
  return stored
    .split(',')
    .map((part) => contentUrl(ctx, part))
    .join(',');
}

export const DEFAULT_SHARE_PICTURE = '/2024-10-16/17290880717929869.png';
export const DEFAULT_ARTICLE_COVER = '/2024-05-13/17155735670066239.png';
export const DEFAULT_RESUME_PHOTO = '/2024-03-16/17105775641949687.png';
