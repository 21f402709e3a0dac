// Fields of publications as the backend stores them, read the same by the feeds and the forms.

/** Category names that are list modes of the feeds, never a kind a work is filed under. */
export const listModeCategories = ['推荐', '关注'];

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
