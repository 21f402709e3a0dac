import type { AppContext } from '../core/context.ts';
import { prepared } from '../core/sql.ts';
import { averageScore } from '../rules/tags.ts';

export interface TagScore {
  id: number;
  name: string;
  score: number;
  description: string;
}

/** Every task tag with the user's score in it, in the tags' order. */
export async function tagScores(ctx: AppContext, userId: number): Promise<TagScore[]> {
  return await prepared(
    ctx.db,
    `SELECT t.id, t.name, COALESCE(s.score, 0) AS score, t.description
       FROM task_tags t LEFT JOIN user_tag_scores s ON s.tag_id = t.id AND s.user_id = ?
      ORDER BY t.sort, t.id`,
  ).all(userId) as TagScore[];
}

/** The reply of the tag lists: the tags under `data` and the overall score as `avageValue`. */
export async function tagScoreReply(ctx: AppContext, userId: number): Promise<{ data: TagScore[]; avageValue: number }> {
  const tags = await tagScores(ctx, userId);
  return { data: tags, avageValue: averageScore(tags.map((tag) => tag.score)) };
}

export async function overallScore(ctx: AppContext, userId: number): Promise<number> {
  return averageScore((await tagScores(ctx, userId)).map((tag) => tag.score));
}

export async function addTagScore(ctx: AppContext, userId: number, tagId: number | null, value: number): Promise<void> {
  if (tagId === null || value <= 0) return;
  await prepared(
    ctx.db,
    `INSERT INTO user_tag_scores (user_id, tag_id, score) VALUES (?, ?, ?)
     ON CONFLICT (user_id, tag_id) DO UPDATE SET score = user_tag_scores.score + excluded.score`,
  ).run(userId, tagId, value);
}
