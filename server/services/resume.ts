import type { AppContext } from '../core/context.ts';
import { contentUrl } from '../core/content-url.ts';
import { prepared } from '../core/sql.ts';
import type { Resume } from '../../src/contract/records.ts';

/** The record as the contract declares it, so the two sides read one shape. */
type ResumeRow = Resume & { id: number };

/** A user's resume as the resume screens read it, or null when there is none yet. */
export async function resumeRecord(ctx: AppContext, userId: number): Promise<Resume | null> {
  const row = await prepared(
    ctx.db,
    `SELECT id, avatar, sex, target_university AS targetUniversity, plan_future AS planFuture, birthday, email, region,
            life_motto AS lifeMotto, specialty, introduce, cert_urls AS certUrls, grade, school
       FROM resumes WHERE user_id = ?`,
  ).get(userId) as ResumeRow | undefined;
  if (!row) return null;
  return { ...row, avatar: contentUrl(ctx, row.avatar), certUrls: contentUrl(ctx, row.certUrls) };
}
