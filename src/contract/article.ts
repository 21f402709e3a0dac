// Publications: categories, feeds, details, publishing and comments.
import * as v from 'valibot';
import { tagLimits, videoPublishLimits } from '../contract/limits';
import type { Endpoint } from './define';
import { address, id, int, limit, maybeText, oneOf, page, params, requiredOneOf, requiredText, text, unread } from './params';
import { comment, publishCategory, publishItem } from './records';
import { int as count, listPage, members, nothing } from './values';

// The JSON of the longest list of tags, even with every character escaped.
const TAG_TEXT_MAX = tagLimits.count * (tagLimits.each * 6 + 3) + 2;
// An article's pictures, each an address.
const PICTURES_TEXT_MAX = 100 * 500;

/**
 * List modes come mixed with real categories, while `addPublish` wants a category that is not a
 * mode, so a publishing form has to leave the modes out of its choices.
 */
export const getPublishCategoryList = {
  url: 'getPublishCategoryList',
  auth: true,
  method: 'POST',
  summary: 'The categories of publications, the list modes "推荐" and "关注" among them',
  params: params({ type: unread(int({ description: 'not read by this backend' })) }),
  data: members({ list: v.array(publishCategory) }),
} as const satisfies Endpoint;

export const addPublish = {
  url: 'addPublish',
  auth: true,
  method: 'POST',
  write: 'once',
  keyed: true,
  summary: 'Publishes a video or an article, or corrects one awaiting review or rejected; it goes to review',
  params: params({
    type: requiredOneOf([0, 1], '0 article, 1 video'),
    id: int({ fallback: 0, description: 'the publication corrected; 0 for a new one' }),
    title: requiredText(limit('article.addPublish', 'title')),
    content: requiredText(limit('article.addPublish', 'content'), `a video takes at most ${videoPublishLimits.content} characters`),
    urls: address('the cover; required for a video'),
    image: maybeText(PICTURES_TEXT_MAX, "a video's file (required), or an article's pictures joined by \",\"; a correction without it keeps them"),
    tag: text(TAG_TEXT_MAX, `a JSON list of at most ${tagLimits.count} tags of at most ${tagLimits.each} characters`),
    categoryId: id('a category that is not a list mode'),
    types: unread(int({ description: 'not read by this backend' })),
  }),
  data: nothing,
} as const satisfies Endpoint;

/**
 * `type` chooses whose items come and `types` chooses articles or videos, whereas in `addPublish`
 * it is `type` that tells article from video. For example, `type` 2, `types` 1 and `categoryId` 7
 * ask for the videos of category 7. With neither sent, both fall back to 0: articles from
 * everyone.
 */
export const getCategoryPublishList = {
  url: 'getCategoryPublishList',
  auth: true,
  method: 'GET',
  summary: 'A feed batch; an article feed without `title` starts with every pinned article',
  params: params({
    type: oneOf([0, 1, 2], { fallback: 0, description: '0 all, 1 authors the user follows, 2 one category' }),
    types: oneOf([0, 1], { fallback: 0, description: '0 articles, 1 videos' }),
    title: maybeText(limit('article.getCategoryPublishList', 'title'), 'part of the title searched; without it an article feed starts with the pinned articles'),
    categoryId: int({ loose: true, description: 'a category, required with `type` 2' }),
    page,
  }),
  data: members({ data: v.array(publishItem), count }),
} as const satisfies Endpoint;

/**
 * Uses the same `publishItem` record as the feed, so a change to that record affects both.
 */
export const getPublishById = {
  url: 'getPublishById',
  auth: true,
  method: 'GET',
  summary: 'One publication the user may open: published, or their own',
  params: params({ id: id() }),
  data: members({ data: publishItem }),
} as const satisfies Endpoint;

export const getPublishReply = {
  url: 'getPublishReply',
  auth: true,
  method: 'GET',
  summary: 'Comments of a publication, newest first',
  params: params({ publishId: id(), page }),
  data: listPage(comment),
} as const satisfies Endpoint;

/**
 * `publishId` is required for a reply too, not just the comment's id; `replyId` left out falls
 * back to 0 and makes a top-level comment.
 */
export const addPublishReply = {
  url: 'addPublishReply',
  auth: true,
  method: 'POST',
  write: 'once',
  keyed: true,
  summary: 'Comments on a published item, or replies to one of its comments',
  params: params({
    publishId: id(),
    content: requiredText(limit('article.addPublishReply', 'content')),
    replyId: int({ fallback: 0, description: 'the comment answered; 0 for a top-level comment' }),
  }),
  data: nothing,
} as const satisfies Endpoint;
