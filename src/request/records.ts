// Records that several screens share. Ids may arrive as numbers or texts.

export type Id = number | string;
/** Flags arrive as 1/0 or true/false. */
export type Flag = number | boolean;

export interface UserInfo {
  id: Id;
  nickName: string;
  avatar: string;
  mobile: string;
  sex: number;
  birthday: string;
  area: string;
  expectUniversity?: string;
  inUniversity?: string;
  classPositions?: string;
  starMoney: number;
  masonryMoney: number;
  thumbsUp: number;
  fanNum: number;
  concernNum: number;
  sfz1: string | null;
  sfz2: string | null;
  sfzStatus: number;
  sfzRemark: string;
  alipayAccount: string;
  alipayNickname: string;
}

export interface PublishItem {
  id: Id;
  /** 0 article, 1 video. */
  type: number;
  title: string;
  content: string;
  urls: string;
  image: string;
  /** 0 awaiting review, 2 rejected, other values published. */
  state: number;
  backRemark: string;
  categoryId: Id;
  tag: string;
  sort: number;
  createTime: number;
  createUserid: Id;
  userName: string;
  userAvatar: string;
  likeNum: number;
  collectNum: number;
  replyNum: number;
  isLike: Flag;
  isCollect: Flag;
  isConcern: Flag;
}

/** 1 and true count alike. */
export function isSet(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1';
}
