import type { Id } from '../request/records';

/**
 * The id of an item's video player: "myVideo", then, in a list that may receive the same item
 * twice (the feed), the time in ms its reply arrived, then the item's id.
 */
export function playerId(id: Id, arrival?: number): string {
  return `myVideo${arrival ?? ''}${id}`;
}
