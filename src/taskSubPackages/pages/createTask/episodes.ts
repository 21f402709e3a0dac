// Pure rules of the episode editor: the income shares, the price line and the unsaved check.
import type { Id } from '../../../request/records';
import type { TaskRoom } from '../../../request/task-records';

/** An episode as the editor holds it; `tagIndex` only on new ones. */
export interface Episode extends TaskRoom {
  tagIndex?: number;
}

export interface TaskPriceInfo {
  /** Diamond price of one episode. */
  price?: number | string;
  /** The creator's share of the income in percent. */
  gr?: number | string;
}

/** A share as a plain number without trailing zeros (and without float noise). */
function share(tenths: number): string {
  return String(Number(tenths.toFixed(4)));
}

/** "平台:创作者" shares, 70 → "3:7", 75 → "2.5:7.5"; '' while there is no valid percentage. */
export function sharesText(gr: unknown): string {
  if (gr === undefined || gr === null || gr === '' || typeof gr === 'object' || typeof gr === 'boolean') return '';
  const percent = Number(gr);
  if (!Number.isFinite(percent)) return '';
  return `${share((100 - percent) / 10)}:${share(percent / 10)}`;
}

/** The message of the first unsaved episode, or of an empty list; null when all are saved. */
export function unsavedMessage(episodes: Episode[]): string | null {
  if (episodes.length === 0) return '请添加视频';
  const index = episodes.findIndex((episode) => episode.id === undefined || episode.id === null || episode.id === '');
  return index < 0 ? null : `请先保存第${index + 1}视频`;
}

export function isSaved(episode: Episode): boolean {
  return episode.id !== undefined && episode.id !== null && episode.id !== '';
}

/** A new episode, not yet sent: the fixed price, the first tag, a score of 100. */
export function newEpisode(taskId: Id | '', price: TaskPriceInfo['price'], firstTagId: Id | undefined): Episode {
  return { episodes: '', url: '', amount: price ?? '', tagId: firstTagId, tagIndex: 0, taskId, tagValue: 100 };
}

/** Every field that is empty (null) becomes an empty string before a change is sent. */
export function withoutNulls(episode: Episode): Record<string, unknown> {
  return Object.fromEntries(Object.entries(episode).map(([key, value]) => [key, value === null ? '' : value]));
}
