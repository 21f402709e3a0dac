// What an episode row of the course and screening-hall pages says besides its title and price:
// whether it is the one in the player, and whether only its free preview plays.
import { MAX_PLAY_TIME } from './previewPlayer';

/** `bought`: it plays in full; `free`: priced 0, it plays in full too; `preview`: its preview only. */
export type EpisodeAccess = 'bought' | 'free' | 'preview';

export interface EpisodeMarks {
  /** The episode in the player. */
  current: boolean;
  access: EpisodeAccess;
  /** "试看" on an episode of which only the preview plays, "免费" on a free one, else ''. */
  tag: string;
  /** How long the preview lasts, "可试看3分钟", on an episode of which only the preview plays. */
  note: string;
}

/** Priced 0: nothing to buy. An amount that is missing or not a number is not free. */
export function episodeFree(amount: unknown): boolean {
  if (typeof amount === 'number') return amount === 0;
  return typeof amount === 'string' && amount.trim() !== '' && Number(amount) === 0;
}

export function episodeAccess(bought: boolean, amount: unknown): EpisodeAccess {
  if (episodeFree(amount)) return 'free';
  return bought ? 'bought' : 'preview';
}

/** "3分钟" for 180 seconds; seconds for a length that is not whole minutes. */
export function previewLength(seconds: number = MAX_PLAY_TIME): string {
  return seconds % 60 === 0 ? `${seconds / 60}分钟` : `${seconds}秒`;
}

export function episodeMarks(amount: unknown, bought: boolean, current: boolean, previewSeconds: number = MAX_PLAY_TIME): EpisodeMarks {
  const access = episodeAccess(bought, amount);
  if (access === 'preview') return { current, access, tag: '试看', note: `可试看${previewLength(previewSeconds)}` };
  return { current, access, tag: access === 'free' ? '免费' : '', note: '' };
}

/** What a screen reader reads for a row's title: its title and, when only the preview plays, for how long. */
export function episodeLabel(title: unknown, marks: EpisodeMarks): string {
  const text = typeof title === 'string' || typeof title === 'number' ? String(title) : '';
  return [text, marks.note || marks.tag].filter((part) => part !== '').join('，');
}
