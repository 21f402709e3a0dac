/** The overall score ("综合实力"): the average of the user's task tag scores, whole points. */
export function averageScore(scores: readonly number[]): number {
  if (scores.length === 0) return 0;
  const sum = scores.reduce((total, score) => total + score, 0);
  return Math.floor(sum / scores.length);
}
