import { tagLimits, textLength } from '../../contract/limits';
import { TAG_TOO_LONG_TEXT, TOO_MANY_TAGS_TEXT } from './publishForm';

/** What "添加" does with the typed text: a tag to append, nothing, or a refusal to show. */
export type TagDecision = { kind: 'add'; tag: string } | { kind: 'none' } | { kind: 'refused'; message: string; keepText: boolean };

/**
 * The typed text as the backend would store it (trimmed; blank is no tag), refused when the
 * backend would refuse it: too long (the text stays to be shortened) or one tag too many.
 */
export function decideTag(tags: readonly string[], typed: string): TagDecision {
  const tag = typed.trim();
  if (tag === '') return { kind: 'none' };
  if (textLength(tag) > tagLimits.each) return { kind: 'refused', message: TAG_TOO_LONG_TEXT, keepText: true };
  if (tags.length >= tagLimits.count) return { kind: 'refused', message: TOO_MANY_TAGS_TEXT, keepText: false };
  return { kind: 'add', tag };
}

/** Whether another tag may still be added. */
export function roomForTag(tags: readonly string[]): boolean {
  return tags.length < tagLimits.count;
}
