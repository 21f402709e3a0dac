/** Overall score (the average of the task tags) from which each level counts as reached. */
export const PYRAMID_THRESHOLDS: readonly number[] = [0, 50, 100, 200, 400, 800];

export interface LevelThreshold {
  id: number;
  minScore: number;
}

export interface LevelState {
  id: number;
  isOpen: 0 | 1;
  current: 0 | 1;
}

/**
 * A level is reached when the score is at least its threshold; the current level is the highest
 * reached one. Levels are given lowest first.
 */
export function levelStates(levels: readonly LevelThreshold[], score: number): LevelState[] {
  let currentId: number | null = null;
  for (const level of levels) if (score >= level.minScore) currentId = level.id;
  return levels.map((level) => ({
    id: level.id,
    isOpen: score >= level.minScore ? 1 : 0,
    current: level.id === currentId ? 1 : 0,
  }));
}
