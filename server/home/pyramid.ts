/*
 * Marks each pyramid level as open or current for a user. The states from levelStates are matched
 * to levels by position, so they must come back one per level in the same order.
 */
import { overallScore } from '../classroom/scores.ts';
import type { AppContext } from '../core/context.ts';
import { prepared } from '../core/sql.ts';
import { levelStates } from '../rules/pyramid.ts';

export interface LevelItem {
  id: number;
  name: string;
  description: string;
  minScore: number;
  isOpen: 0 | 1;
  current: 0 | 1;
}

/** The six levels lowest first, reached by the user's overall score. */
export async function pyramidList(ctx: AppContext, userId: number): Promise<LevelItem[]> {
  // Sorted by id, so lowest first holds while ids rise with min_score.
  const levels = await prepared(
    ctx.db,
    'SELECT id, name, description, min_score AS minScore FROM pyramid_levels ORDER BY id',
  ).all() as Omit<LevelItem, 'isOpen' | 'current'>[];
  const states = levelStates(levels, await overallScore(ctx, userId));
  return levels.map((level, index) => ({ ...level, isOpen: states[index].isOpen, current: states[index].current }));
}
