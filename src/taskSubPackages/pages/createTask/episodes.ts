// Pure rules of the episode editor: the income shares, the price line and the unsaved check.
import type { DataOf } from '../../../contract';
import type { TaskRoom } from '../../../contract/records';
import type { Id } from '../../../request/records';

/** An episode as the editor holds it: a saved task room, or a new one without `id`; `tagIndex` only on new ones. */
export type Episode = Partial<TaskRoom> & { tagIndex?: number };

/** The diamond price of one episode and the creator's share in percent; empty until it has arrived. */
export type TaskPriceInfo = Partial<DataOf<'common.getTaskPriceInfo'>['data']>;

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

/** What the author types or uploads into an episode. */
const EDITABLE = ['episodes', 'url', 'tagId'] as const;
type Editable = Pick<Episode, (typeof EDITABLE)[number]>;

export function editableOf(episode: Episode): Editable {
  return { episodes: episode.episodes, url: episode.url, tagId: episode.tagId };
}

/** The editable fields as one text, to tell an edited episode from the one the backend holds. */
export function snapshotOf(episode: Episode): string {
  return JSON.stringify(EDITABLE.map((field) => episode[field] ?? ''));
}

export interface MergeMarks {
  /** A new episode whose save succeeded: the backend's row takes its place. */
  sent: (episode: Episode) => boolean;
  /** A saved episode with changes not yet sent: they stay over the backend's fields. */
  edited: (episode: Episode) => boolean;
}

/**
 * The list after a reload: saved episodes as the backend now holds them (gone when deleted),
 * changes not yet sent kept over them, and new episodes not yet saved kept where they were with
 * their titles and uploads. Episodes the backend has and the screen did not (the ones just saved)
 * take the place of the first sent one, or go at the end.
 */
export function mergeEpisodes(held: Episode[], fresh: Episode[], marks: MergeMarks): Episode[] {
  const heldIds = new Set(held.filter(isSaved).map((episode) => String(episode.id)));
  const freshById = new Map(fresh.filter(isSaved).map((episode) => [String(episode.id), episode]));
  const added = fresh.filter((episode) => isSaved(episode) && !heldIds.has(String(episode.id)));
  const merged: Episode[] = [];
  let placed = false;
  for (const episode of held) {
    if (isSaved(episode)) {
      const current = freshById.get(String(episode.id));
      if (!current) continue;
      const kept = marks.edited(episode) ? editableOf(episode) : {};
      // The same object stays: an upload still on its way lands on the row shown.
      merged.push(Object.assign(episode, current, kept));
    } else if (marks.sent(episode)) {
      if (!placed) merged.push(...added);
      placed = true;
    } else merged.push(episode);
  }
  if (!placed) merged.push(...added);
  return merged;
}

/** The unsaved input of the editor, as its draft keeps it. */
export interface EpisodesDraft {
  added: Editable[];
  edited: Array<Editable & { id: Id }>;
}

/** New episodes with something typed or uploaded, and saved ones with changes not yet sent. */
export function draftOf(episodes: Episode[], marks: Pick<MergeMarks, 'edited'>): EpisodesDraft {
  return {
    added: episodes.filter((episode) => !isSaved(episode) && (Boolean(episode.episodes) || Boolean(episode.url))).map(editableOf),
    edited: episodes.filter((episode) => isSaved(episode) && marks.edited(episode)).map((episode) => ({ id: episode.id as Id, ...editableOf(episode) })),
  };
}

/** A draft as read back from the store: anything of the wrong shape is left out. */
export function readDraft(fields: Record<string, unknown>): EpisodesDraft {
  const rows = (value: unknown) => (Array.isArray(value) ? value.filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null) : []);
  const editable = (row: Record<string, unknown>): Editable => ({
    episodes: typeof row.episodes === 'string' ? row.episodes : '',
    url: typeof row.url === 'string' ? row.url : '',
    tagId: typeof row.tagId === 'number' || typeof row.tagId === 'string' ? row.tagId : undefined,
  });
  return {
    added: rows(fields.added).map(editable),
    edited: rows(fields.edited)
      .filter((row) => typeof row.id === 'number' || (typeof row.id === 'string' && row.id !== ''))
      .map((row) => ({ id: row.id as Id, ...editable(row) })),
  };
}
