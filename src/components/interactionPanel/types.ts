import type { Comment, Person } from '../../contract/records';
import type { Flag, Id } from '../../request/records';

/** The fields of a publish item that the panel reads and the toggles change. */
export interface PanelItem {
  id: Id;
  title?: string;
  content?: string;
  /** The cover picture's address, shared with the link. */
  urls?: string;
  isLike?: Flag;
  likeNum?: number;
  isCollect?: Flag;
  collectNum?: number;
  replyNum?: number;
}

/** One comment; `reply` and `userName` are set on a reply (the author replied to). */
export type CommentRecord = Comment;

/** One like (a `Person` of the reply) whose `createTime`, sent as seconds, is replaced by its date text. */
export interface LikeRecord {
  userId: Person['userId'];
  avatar: string;
  nickName: string;
  createTime: string;
}

/** Whom the next comment answers; all fields '' for a top-level comment. */
export interface ReplyTarget {
  reply: Id | '';
  userId: Id | '';
  userName: string;
  publishId: Id | '';
  id: Id | '';
}

export interface PanelState {
  /** The item as "article.getPublishById" returns it, fetched when the panel opens. */
  videoObj: Partial<PanelItem> & Record<string, unknown>;
  messageLst: CommentRecord[];
  messageLstCount: number;
  likeLst: LikeRecord[];
  /** 0 comments, 1 likes. */
  messageType: 0 | 1;
  messageOther: ReplyTarget;
  message: string;
  /** Whether the popup is open. */
  popupShown: boolean;
}
