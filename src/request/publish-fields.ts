import { dataOf, isRecord } from '../contract/envelope';
import type { Id } from './records';

// Fields of publications as the backend stores them, read the same by the feeds and the forms.

export interface Category {
  id: Id;
  name: string;
}

/** Category names that are list modes of the feeds, never a kind a work is filed under. */
export const listModeCategories = ['推荐', '关注'];

/** The categories of a reply: records with an id and a name; anything else is dropped. */
export function categoriesOf(reply: unknown): Category[] | null {
  const list = dataOf(reply).list;
  if (!Array.isArray(list)) return null;
  return list
    .filter(isRecord)
    .filter((entry) => (typeof entry.id === 'number' || typeof entry.id === 'string') && typeof entry.name === 'string')
    .map((entry) => ({ id: entry.id as Id, name: entry.name as string }));
}

/** `tag` as stored: the JSON text of a list of texts; anything else reads as no tags. */
export function parseTags(text: unknown): string[] {
  if (typeof text !== 'string' || text.trim() === '') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((entry): entry is string => typeof entry === 'string') : [];
  } catch {
    return [];
  }
}
