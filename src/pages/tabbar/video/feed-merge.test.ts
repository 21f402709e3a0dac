/*
 * Checks how `putInFront` joins fresh pages to the feed list: their order, duplicates and the
 * index of the page being watched. Id lists from a table are turned into pages, merged and read
 * back as ids; a separate case covers ids of different types.
 */
import { describe, expect, it } from 'vitest';
import type { FeedItem } from './feed-item';
import { putInFront } from './feed-merge';

const page = (id: number, arrival = 1): FeedItem => ({
  publication: { id, image: `http://cdn.test/v/${id}.mp4` } as FeedItem['publication'],
  _id: `myVideo${arrival}${id}`,
  state: 'pause',
  isShowProgressBarTime: false,
});
const ids = (list: FeedItem[]) => list.map((item) => item.publication.id);

describe('new pages in front of the list', () => {
  it.each<[string, number[], number, number[], number[], number]>([
    ['new ones go in front and the current page moves down with them', [1, 2, 3], 1, [9, 8], [9, 8, 1, 2, 3], 3],
    ['ones the list shows are not added again', [1, 2, 3], 0, [4, 1, 2], [4, 1, 2, 3], 1],
    ['a video twice in the answer goes in once', [1, 2], 1, [5, 5, 6], [5, 6, 1, 2], 3],
    ['nothing new leaves list and index as they were', [1, 2, 3], 2, [3, 2, 1], [1, 2, 3], 2],
    ['an empty list starts at its first page', [], 0, [7, 8], [7, 8], 0],
  ])('%s', (_label, before, k, fresh, after, nextK) => {
    const list = before.map((id) => page(id));
    // Arrival 2 gives these pages other player ids than the list's, `myVideo21` against
    // `myVideo11`, so only the publication id can reveal a duplicate.
    const merged = putInFront(list, k, fresh.map((id) => page(id, 2)));
    expect(ids(merged.dataList)).toEqual(after);
    // `k` grows by the pages that really went in: [5, 5, 6] adds two, so 1 becomes 3. An empty
    // list gives 0 whatever was added.
    expect(merged.k).toBe(nextK);
    expect(merged.added).toBe(after.length - before.length);
    // The page being watched is the very same page, player id and all.
    if (list.length > 0) expect(merged.dataList[merged.k]).toBe(list[k]);
  });

  it('matches by id whatever its type', () => {
    const merged = putInFront([page(1)], 0, [{ ...page(1, 2), publication: { ...page(1).publication, id: '1' } }]);
    expect(merged.added).toBe(0);
  });
});
