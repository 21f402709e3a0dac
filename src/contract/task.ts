// Courses (tasks): lists, details, authoring and the user's records.
import type { Endpoint } from './define';
import { id, int, limit, none, oneOf, page, params, requiredAddress, requiredText } from './params';
import { tagScores, taskDetail, taskItem } from './records';
import { id as recordId, int as count, listPage, members, nothing } from './values';

// The new and the changed course share one form.
const courseForm = {
  title: requiredText(limit('task.addTask', 'title')),
  description: requiredText(limit('task.addTask', 'description')),
  image: requiredAddress('the cover, a picture the author uploaded'),
  tagValue: int({ min: 1, max: 100, fallback: 10, description: 'the score the tag gains' }),
  currency: oneOf([0, 1], { fallback: 0, description: '0 diamonds, 1 scholarship' }),
  tagId: int({ fallback: 0, description: 'a task tag; 0 or -1 for none' }),
};

/**
 * `count` is the answer schema `int` under another name, because `int` in these declarations
 * builds a request parameter; `recordId` is renamed beside `id` for the same reason.
 */
export const getTaskCount = {
  url: 'getTaskCount',
  auth: true,
  method: 'GET',
  summary: "Counts of the user's own courses and of those still to finish",
  params: none,
  data: members({ publishTaskCount: count, toDoTaskCount: count }),
} as const satisfies Endpoint;

/**
 * `tagId` is a plain id here, with no -1 for all tags as in getTaskList, so each call covers one
 * tag.
 */
export const getUserTaskRecordList = {
  url: 'getUserTaskRecordList',
  auth: true,
  method: 'GET',
  summary: 'Courses the user finished an episode of, for one task tag',
  params: params({ tagId: id(), page }),
  data: listPage(taskItem),
} as const satisfies Endpoint;

/**
 * With neither filter sent, both read as -1 and the list spans both sources and all tags.
 */
export const getTaskList = {
  url: 'getTaskList',
  auth: true,
  method: 'GET',
  summary: 'Approved courses, by source and task tag',
  params: params({
    kind: oneOf([-1, 0, 1], { fallback: -1, description: '-1 all, 0 platform, 1 personal' }),
    tagId: int({ fallback: -1, description: 'a task tag; -1 for all' }),
    page,
  }),
  data: listPage(taskItem),
} as const satisfies Endpoint;

/**
 * Rows here may have `status` 0, 1 or 2, so a screen has to look at it; getTaskList holds approved
 * courses only.
 */
export const getUserPublishTaskList = {
  url: 'getUserPublishTaskList',
  auth: true,
  method: 'GET',
  summary: "The user's own courses in every review state",
  params: params({ page }),
  data: listPage(taskItem),
} as const satisfies Endpoint;

/**
 * The overall score is under `avageValue`, and readers need that exact spelling.
 */
export const selectTaskTagValueList = {
  url: 'selectTaskTagValueList',
  auth: true,
  method: 'GET',
  summary: "Every task tag with the user's score, and the overall score",
  params: none,
  data: tagScores,
} as const satisfies Endpoint;

/**
 * The form holds no episodes. They are added afterwards with addTaskRoom, which needs the `taskId`
 * answered here.
 */
export const addTask = {
  url: 'addTask',
  auth: true,
  method: 'POST',
  write: 'once',
  keyed: true,
  summary: 'Creates a course of the user; it waits for review',
  params: params(courseForm),
  data: members({ taskId: recordId }),
} as const satisfies Endpoint;

/**
 * Takes the whole form again, not just the changed fields: title, description and cover stay
 * required, and a `tagValue` left out reads as 10 rather than as the stored score.
 */
export const upTask = {
  url: 'upTask',
  auth: true,
  method: 'POST',
  write: 'once',
  keyed: true,
  summary: 'Changes a course of the user that is not approved; a rejected one goes back to review',
  params: params({ id: id(), ...courseForm }),
  data: nothing,
} as const satisfies Endpoint;

/**
 * `roomId` is required, so a purchase names one episode. The currency is no parameter, as it
 * belongs to the course: 0 diamonds, 1 scholarship.
 */
export const addTaskRecord = {
  url: 'addTaskRecord',
  auth: true,
  method: 'POST',
  write: 'once',
  keyed: true,
  summary: "Buys an episode of an approved course with the course's currency",
  params: params({ taskId: id(), roomId: id('the episode') }),
  data: nothing,
} as const satisfies Endpoint;

/**
 * `roomId` decides the scope: taskId 7 with roomId 3 finishes that episode, while taskId 7 alone
 * reads as roomId 0 and means the whole course.
 */
export const finishTaskRecord = {
  url: 'finishTaskRecord',
  auth: true,
  method: 'POST',
  summary: 'Finishes the task record of an episode watched to its end, or of a course',
  params: params({ taskId: id(), roomId: int({ fallback: 0, description: 'the episode; 0 for the whole course' }) }),
  data: nothing,
} as const satisfies Endpoint;

/**
 * No value covers both states, so showing all of them takes one call with 0 and one with 1.
 */
export const getUserTaskList = {
  url: 'getUserTaskList',
  auth: true,
  method: 'GET',
  summary: 'Courses the user takes part in, by record state, latest first',
  params: params({ status: oneOf([0, 1], { fallback: 0, description: '0 still to finish, 1 finished' }), page }),
  data: listPage(taskItem),
} as const satisfies Endpoint;

/**
 * The answer is a list row's fields plus `taskRooms`, where each episode has its own `isBuy`.
 */
export const getTaskInfo = {
  url: 'getTaskInfo',
  auth: true,
  method: 'GET',
  summary: 'A course with its episodes as the user may watch them',
  params: params({ id: id() }),
  data: members({ data: taskDetail }),
} as const satisfies Endpoint;
