// Records that several endpoints answer with. Required are the fields this backend always sends
// and the screens read; the others are typed where present. Unknown fields pass.
import * as v from 'valibot';
import { amount, decimal, flag, id, idOrEmpty, int, label, members, record, text } from './values';

export const userInfo = record(
  'UserInfo',
  {
    id,
    nickName: text,
    avatar: text,
    mobile: text,
    /** 1 male, 2 female. */
    sex: int,
    birthday: text,
    area: text,
    grade: v.optional(text),
    expectUniversity: v.optional(text),
    inUniversity: v.optional(text),
    classPositions: v.optional(text),
    starMoney: decimal,
    masonryMoney: decimal,
    thumbsUp: int,
    fanNum: int,
    concernNum: int,
    sfz1: v.nullable(text),
    sfz2: v.nullable(text),
    /** 2 verified, 3 rejected; other values: not verified or under review. */
    sfzStatus: int,
    sfzRemark: text,
    alipayAccount: text,
    alipayNickname: text,
    inviterId: v.optional(v.nullable(id)),
    createTime: v.optional(int),
  },
  'The signed-in user (common.getUserInfo), cached whole by the client.',
);

/** What anyone may see of a user. */
export const publicProfile = record('PublicProfile', {
  id,
  nickName: text,
  avatar: text,
  sex: int,
  birthday: v.optional(text),
  grade: v.optional(text),
  area: v.optional(text),
  expectUniversity: text,
  inUniversity: v.optional(text),
  classPositions: v.optional(text),
  starMoney: decimal,
  masonryMoney: decimal,
});

/** Another user as their profile page shows them. */
export const otherUserInfo = record('OtherUserInfo', {
  id,
  nickName: text,
  avatar: text,
  sex: int,
  area: v.optional(text),
  expectUniversity: v.optional(text),
  inUniversity: v.optional(text),
  starMoney: decimal,
  masonryMoney: decimal,
  likeNum: int,
  thumbsUp: v.optional(int),
  fanNum: int,
  /** The users they follow. */
  collectNum: int,
  concernNum: v.optional(int),
  /** Set when the signed-in user follows them. */
  concertState: flag,
  publishNum: int,
  classCount: int,
});

export const publishItem = record(
  'PublishItem',
  {
    id,
    /** 0 article, 1 video. */
    type: int,
    title: text,
    content: text,
    /** The cover; of several joined by ",", the first. */
    urls: text,
    /** A video's file, or an article's pictures joined by ",". */
    image: text,
    /** 0 awaiting review, 2 rejected, other values published. */
    state: int,
    backRemark: text,
    categoryId: v.nullable(id),
    /** A JSON list of tag texts. */
    tag: text,
    /** 1000 ordinary, 0 pinned. */
    sort: int,
    createTime: int,
    createUserid: id,
    userName: text,
    userAvatar: text,
    likeNum: int,
    collectNum: int,
    replyNum: int,
    isLike: flag,
    isCollect: flag,
    isConcern: flag,
  },
  'A published video (type 1) or article (type 0).',
);

export const publishCategory = record('PublishCategory', { id, name: text });

/** An entry of a comment list; a reply names the user it answers. */
export const comment = record('Comment', {
  id,
  userId: id,
  userInfo: members({ avatar: text, nickName: text }),
  content: text,
  replyId: v.optional(idOrEmpty),
  /** The user id answered, "" on a top-level comment. */
  reply: idOrEmpty,
  /** The nickname answered, "" on a top-level comment. */
  userName: text,
  createTime: int,
});

/** A user in a list of likes or fans. */
export const person = record('Person', { userId: id, avatar: text, nickName: text, createTime: int });

/** A user the signed-in user follows. */
export const followed = record('Followed', { concernUserid: id, avatar: text, nickName: text, createTime: int });

export const feedback = record('Feedback', {
  id,
  content: text,
  urls: text,
  reply: text,
  createTime: int,
  replyTime: v.nullable(int),
});

export const resume = record('Resume', {
  id,
  avatar: text,
  /** 1 male, 2 female. */
  sex: int,
  targetUniversity: text,
  planFuture: text,
  birthday: text,
  email: text,
  region: text,
  lifeMotto: text,
  specialty: text,
  introduce: text,
  certUrls: text,
  grade: text,
  school: text,
});

/** An episode of a course (a task room). */
export const taskRoom = record('TaskRoom', {
  id,
  taskId: v.optional(id),
  episodes: text,
  url: text,
  amount,
  tagId: v.optional(v.nullable(id)),
  tagValue: v.optional(amount),
  /** 0 not bought; any other value bought (or free, or the user's own course). */
  isBuy: flag,
});

/** A course (a task). */
const taskItemEntries = {
  id,
  /** The author; null for the platform's courses. */
  userId: v.nullable(id),
  title: text,
  description: text,
  image: text,
  url: v.optional(text),
  /** 0 free, 1 charged, 2 reward. */
  free: int,
  /** 0 diamonds, 1 scholarship. */
  currency: int,
  totalAmount: amount,
  /** 0 platform, 1 personal. */
  kind: int,
  /** 0 pending, 1 approved, 2 rejected. */
  status: int,
  backRemark: v.optional(text),
  tagId: v.nullable(id),
  tagValue: amount,
  createTime: int,
  taskRecordUserCount: int,
  /** 1 a video course, 0 otherwise. */
  type: int,
  nickName: text,
};

export const taskItem = record('TaskItem', taskItemEntries);

export const taskDetail = record('TaskDetail', { ...taskItemEntries, taskRooms: v.array(taskRoom) });

/** A task tag with the user's score in it. */
export const taskTag = record('TaskTag', { id, name: text, score: decimal, description: text });

/** The tag lists: the tags under `data` and the overall score. */
export const tagScores = members({ data: v.array(taskTag), avageValue: decimal });

const activityEntries = {
  id,
  title: text,
  image: text,
  time: text,
  area: text,
  /** Places. */
  register: int,
  /** People registered. */
  yregister: int,
  /** 1 open, 2 ended. */
  status: int,
};

export const activity = record('Activity', activityEntries);

export const activityDetail = record('ActivityDetail', {
  ...activityEntries,
  /** Rich text. */
  content: text,
  tel: text,
  ifRegister: flag,
  drawNum: text,
});

/** A room of the video hall. */
export const screenRoom = record('ScreenRoom', {
  id,
  name: text,
  image: text,
  score: label,
  categoryName: text,
  description: text,
  createTime: v.optional(int),
  buyCount: int,
  /** True when the user bought any of its episodes (a truth value in this list). */
  isBuy: flag,
});

/** An episode of a video-hall room. */
export const screenVideo = record('ScreenVideo', { id, roomId: v.optional(id), episodes: text, url: text, amount, isBuy: flag });

export const screenRoomDetail = record('ScreenRoomDetail', {
  id,
  name: text,
  image: v.optional(text),
  categoryName: v.optional(text),
  description: text,
  buyCount: v.optional(int),
  screenVideoList: v.array(screenVideo),
});

/** A circle tier, lowest first. */
export const circle = record('Circle', {
  id,
  name: text,
  grade: text,
  /** Price in diamonds. */
  amount: decimal,
  description: text,
  isBuy: flag,
  /** 1 for the user's current circle. */
  current: flag,
});

export const pyramidLevel = record('PyramidLevel', {
  /** 1 to 6. */
  id,
  name: text,
  description: text,
  minScore: v.optional(decimal),
  isOpen: flag,
  current: flag,
});

/** One step of the company creation that the user filled in. */
export const companyRecord = record('CompanyRecord', {
  id,
  /** The step, 1 to 6. */
  configureId: int,
  image: text,
  size: text,
  depart: text,
  data: text,
  registered: text,
  tax: text,
  salary: text,
  /** 0 while the step is not passed. */
  current: flag,
});

const commodityEntries = {
  id,
  name: text,
  image: text,
  price: amount,
  /** Currency of the price: 0 scholarship, any other value diamonds. */
  type: int,
  /** 0 virtual, 1 physical. */
  entity: int,
  isDisable: v.optional(flag),
};

export const commodity = record('Commodity', commodityEntries);

export const commodityDetail = record('CommodityDetail', {
  ...commodityEntries,
  /** Detail pictures joined by ",". */
  url: text,
  /** Rich text (an HTML fragment). */
  description: text,
});

export const order = record('Order', {
  id,
  orderNumber: text,
  /** 0 waiting for shipment, 1 shipped, 2 completed, 3 cancelled. */
  status: int,
  commodityImage: text,
  commodityName: text,
  orderPrice: amount,
  /** Currency of the price: 0 scholarship, any other value diamonds. */
  type: int,
  commodityId: v.optional(id),
  buyCount: v.optional(int),
  address: v.optional(text),
  remark: v.optional(text),
  createTime: v.optional(int),
  /** The recipient's name and mobile number, as the order was placed. */
  consignee: v.optional(text),
  mobile: v.optional(text),
  /** 0 self pickup, 1 courier; absent on orders placed before the way was kept. */
  delivery: v.optional(int),
  /** Times the order reached each state, seconds since the epoch; absent until it does. */
  shipTime: v.optional(int),
  receiveTime: v.optional(int),
  cancelTime: v.optional(int),
});

export const deliveryAddress = record('DeliveryAddress', {
  id,
  consignee: text,
  mobile: text,
  /** Province, city and district written together. */
  area: text,
  /** Street, building and door. */
  label: text,
  isDefault: flag,
});

/** A row of the cash log. */
export const balanceLog = record('BalanceLog', {
  id: v.optional(id),
  /** 0 scholarship, any other value diamonds. */
  category: int,
  /** 0 income, any other value expense. */
  type: int,
  amount,
  title: text,
  createTime: int,
});

/**
 * One cash log line with what was recorded about it: the balance after it, what moved it and that
 * record's figures. Lines from before these were kept carry only the cash log's own fields.
 */
export const balanceReceipt = record('BalanceReceipt', {
  id,
  category: int,
  type: int,
  amount,
  title: text,
  createTime: int,
  /** The balance of `category` right after the movement. */
  balanceAfter: v.optional(amount),
  /** recharge, exchange, card, order, refund or payout. */
  kind: v.optional(text),
  recharge: v.optional(
    members({
      orderNumber: text,
      /** 0 WeChat Pay, 1 Alipay, 2 Apple. */
      payWay: int,
      /** Yuan paid. */
      money: amount,
    }),
  ),
  /** The other half of an exchange: what was spent or gained for this line. */
  exchange: v.optional(members({ category: int, type: int, amount })),
  /** The shop order bought or refunded. */
  order: v.optional(members({ id, orderNumber: text, commodityName: text })),
  payout: v.optional(
    members({
      /** Diamonds taken. */
      amount,
      taxPercent: decimal,
      /** Yuan kept as tax and yuan paid out, as the backend computed them. */
      tax: amount,
      net: amount,
      /** 0 Alipay, 1 WeChat. */
      payoutWay: int,
      account: text,
      /** 0 waiting to be paid out, 1 paid out. */
      status: int,
      paidTime: v.optional(int),
    }),
  ),
});

/** A recharge option: its price in yuan, the diamonds it buys and its App Store product. */
export const balanceOption = record('BalanceOption', { id: v.optional(id), money: amount, num: amount, code: text });

/** Someone the user invited, with the rewards it brought. */
export const invitee = record('Invitee', {
  /** With the middle digits hidden. */
  mobile: text,
  createTime: int,
  inviterIdA: v.optional(idOrEmpty),
  inviterRewardA: decimal,
  inviterRewardB: decimal,
});

/** A signed upload policy for the object-storage bucket. */
export const uploadPolicy = record('UploadPolicy', {
  host: text,
  OSSAccessKeyId: text,
  policy: text,
  signature: text,
  key: text,
  expire: int,
  maxSize: int,
});

export type UserInfo = v.InferOutput<typeof userInfo>;
export type PublicProfile = v.InferOutput<typeof publicProfile>;
export type OtherUserInfo = v.InferOutput<typeof otherUserInfo>;
export type PublishItem = v.InferOutput<typeof publishItem>;
export type PublishCategory = v.InferOutput<typeof publishCategory>;
export type Comment = v.InferOutput<typeof comment>;
export type Person = v.InferOutput<typeof person>;
export type Followed = v.InferOutput<typeof followed>;
export type Feedback = v.InferOutput<typeof feedback>;
export type Resume = v.InferOutput<typeof resume>;
export type TaskRoom = v.InferOutput<typeof taskRoom>;
export type TaskItem = v.InferOutput<typeof taskItem>;
export type TaskDetail = v.InferOutput<typeof taskDetail>;
export type TaskTag = v.InferOutput<typeof taskTag>;
export type Activity = v.InferOutput<typeof activity>;
export type ActivityDetail = v.InferOutput<typeof activityDetail>;
export type ScreenRoom = v.InferOutput<typeof screenRoom>;
export type ScreenVideo = v.InferOutput<typeof screenVideo>;
export type ScreenRoomDetail = v.InferOutput<typeof screenRoomDetail>;
export type Circle = v.InferOutput<typeof circle>;
export type PyramidLevel = v.InferOutput<typeof pyramidLevel>;
export type CompanyRecord = v.InferOutput<typeof companyRecord>;
export type Commodity = v.InferOutput<typeof commodity>;
export type CommodityDetail = v.InferOutput<typeof commodityDetail>;
export type Order = v.InferOutput<typeof order>;
export type DeliveryAddress = v.InferOutput<typeof deliveryAddress>;
export type BalanceLog = v.InferOutput<typeof balanceLog>;
export type BalanceReceipt = v.InferOutput<typeof balanceReceipt>;
export type BalanceOption = v.InferOutput<typeof balanceOption>;
export type Invitee = v.InferOutput<typeof invitee>;
export type UploadPolicy = v.InferOutput<typeof uploadPolicy>;
