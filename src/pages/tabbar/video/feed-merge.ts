import type { FeedItem } from './feed-item';

export interface Merged {
  dataList: FeedItem[];
  /** The index of the page that was current: it moved down by the pages put in front. */
  k: number;
  /** How many pages went in front. */
  added: number;
}

/**
 * New pages go in front of the list and the page being watched stays the current one, now
 * further down. A publication the list already shows is not added again, nor one twice.
 */
export function putInFront(list: readonly FeedItem[], k: number, fresh: readonly FeedItem[]): Merged {
  const shown = new Set(list.map((item) => String(item.publication.id)));
  const added = fresh.filter((item) => {
    const id = String(item.publication.id);
    if (shown.has(id)) return false;
    shown.add(id);
    return true;
  });
  return { dataList: [...added, ...list], k: list.length === 0 ? 0 : k + added.length, added: added.length };
}
