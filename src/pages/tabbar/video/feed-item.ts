import type { PublishItem } from '../../../request/records';

export type PlayState = 'pause' | 'play' | 'continue' | 'stop';

/**
 * One page of the feed: a publication with the fields the feed adds on arrival. The publication
 * is the live record every screen shares (a like or a follow elsewhere shows here); the page's
 * own fields stay with the page, since one video may arrive twice (two pages, two players) and
 * the record's own `state` is its review state.
 */
export interface FeedItem {
  publication: PublishItem;
  /** Player id: `playerId` of the item's id and its reply's arrival time. */
  _id: string;
  /** The play state. */
  state: PlayState;
  /** The player's mute flag; absent until the item has been current. */
  isplay?: boolean;
  isShowProgressBarTime: boolean;
  isShowimage?: boolean;
}
