/*
 * Checks the texts and access states derived for an episode row from its amount, its purchase
 * state and the preview length. The cases run through `episodeMarks`, then `previewLength`, then
 * `episodeLabel`, which takes the marks as its input.
 */
import { describe, expect, it } from 'vitest';
import { episodeLabel, episodeMarks, previewLength } from './episodeMarks';

describe('episode marks', () => {
  // A zero amount wins over a purchase: 0 with bought true is still 'free'. `current` is passed
  // through and changes nothing else.
  it.each([
    // amount, bought, current → access, tag, note
    [50, false, false, 'preview', '试看', '可试看3分钟'],
    [50, false, true, 'preview', '试看', '可试看3分钟'],
    ['12.5', false, false, 'preview', '试看', '可试看3分钟'],
    [50, true, false, 'bought', '', ''],
    [50, true, true, 'bought', '', ''],
    [0, false, false, 'free', '免费', ''],
    [0, true, false, 'free', '免费', ''],
    ['0.00', false, true, 'free', '免费', ''],
    // An amount that is missing or unreadable is no proof of a free episode.
    [undefined, false, false, 'preview', '试看', '可试看3分钟'],
    ['', false, false, 'preview', '试看', '可试看3分钟'],
    [null, true, false, 'bought', '', ''],
  ])('amount %j, bought %s, current %s: %s %j %j', (amount, bought, current, access, tag, note) => {
    expect(episodeMarks(amount, bought, current)).toEqual({ current, access, tag, note });
  });

  // 90 leaves a remainder of 30 when divided by 60, so it stays in seconds instead of becoming 1.5
  // minutes.
  it.each([
    [180, '3分钟'],
    [60, '1分钟'],
    [90, '90秒'],
  ])('a preview of %i s lasts "%s"', (seconds, text) => {
    expect(previewLength(seconds)).toBe(text);
    expect(episodeMarks(5, false, false, seconds).note).toBe(`可试看${text}`);
  });

  // The label prefers the note to the tag, and an empty part leaves no stray comma.
  it.each([
    ['第一集', 50, false, '第一集，可试看3分钟'],
    ['第一集', 50, true, '第一集'],
    ['第一集', 0, false, '第一集，免费'],
    [undefined, 50, false, '可试看3分钟'],
  ])('the row of %j (amount %j, bought %s) is read as "%s"', (title, amount, bought, label) => {
    expect(episodeLabel(title, episodeMarks(amount, bought, false))).toBe(label);
  });
});
