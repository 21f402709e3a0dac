/*
 * Reads the comments on a publication in batches and adds new ones. Comments are stored flat: an
 * answer names both the comment it replies to and that comment's author, and null in both marks a
 * top-level comment. A new comment sends 0 for top level, which is stored as null and goes out as
 * an empty string.
 */
import type { AppContext } from '../core/context.ts';
import { nowSeconds } from '../core/context.ts';
import { contentUrl } from '../core/content-url.ts';
import { listPage, mapPage, type ListPage } from '../core/paging.ts';
import { refuse } from '../core/refusal.ts';
import { prepared } from '../core/sql.ts';
import { STATE_PUBLISHED } from './publications.ts';

interface ReplyRow {
  id: number;
  userId: number;
  avatar: string;
  nickName: string;
  content: string;
  /**
   * The answered comment, then its author's id and name; all three are null for a top-level
   * comment.
   */
  replyId: number | null;
  reply: number | null;
  userName: string | null;
  createTime: number;
}

/** Newest first, so a comment just sent shows in the first batch. */
export async function publicationReplies(ctx: AppContext, publishId: number, offset: number): Promise<ListPage<Record<string, unknown>>> {
  // The answered author is joined with LEFT JOIN because an inner join would drop the top-level
  // comments, which have none. The author of the comment itself must exist for the row to appear.
  const page = await listPage<ReplyRow>(
    ctx.db,
    {
      count: 'SELECT COUNT(*) AS count FROM publish_replies WHERE publish_id = @publishId',
      list: `SELECT r.id, r.user_id AS userId, a.avatar, a.nick_name AS nickName, r.content, r.reply_id AS replyId,
                    r.reply_user_id AS reply, t.nick_name AS userName, r.create_time AS createTime
               FROM publish_replies r
               JOIN users a ON a.id = r.user_id
               LEFT JOIN users t ON t.id = r.reply_user_id
              WHERE r.publish_id = @publishId
              ORDER BY r.id DESC`,
      args: { publishId },
    },
    offset,
  );
  return mapPage(page, (row) => ({
    id: row.id,
    userId: row.userId,
    userInfo: { avatar: contentUrl(ctx, row.avatar), nickName: row.nickName },
    content: row.content,
    replyId: row.replyId ?? '',
    reply: row.reply ?? '',
    userName: row.userName ?? '',
    createTime: row.createTime,
  }));
}

export interface NewReply {
  publishId: number;
  userId: number;
  content: string;
  /** 0 for a top-level comment. */
  replyId: number;
}

/** Comments go on published items only; the answered comment must belong to the same item. */
export async function addReply(ctx: AppContext, reply: NewReply): Promise<void> {
  const item = await prepared(ctx.db, 'SELECT state FROM publications WHERE id = ?').get(reply.publishId) as { state: number } | undefined;
  if (!item) refuse('作品不存在或已删除');
  if (item.state !== STATE_PUBLISHED) refuse('作品审核通过后才能评论');
  let replyUserId: number | null = null;
  if (reply.replyId > 0) {
    // Searching by both ids makes comment 7 of item 3 unknown when the reply is sent for item 4.
    const target = await prepared(ctx.db, 'SELECT user_id AS userId FROM publish_replies WHERE id = ? AND publish_id = ?').get(
      reply.replyId,
      reply.publishId,
    ) as { userId: number } | undefined;
    if (!target) refuse('回复的评论不存在');
    // Taken from the stored comment and not from the caller, so the name shown beside the answer
    // is that of the comment's real author.
    replyUserId = target.userId;
  }
  await prepared(
    ctx.db,
    `INSERT INTO publish_replies (publish_id, user_id, content, reply_id, reply_user_id, create_time)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(reply.publishId, reply.userId, reply.content, reply.replyId > 0 ? reply.replyId : null, replyUserId, nowSeconds(ctx));
}
