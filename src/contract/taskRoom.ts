// Episodes (task rooms) of the user's own courses.
import type { Endpoint } from './define';
import { address, id, int, limit, params, text, unread } from './params';
import { taskRoom as episode } from './records';
import { listPage, nothing } from './values';

// The new and the changed episode share one form; the price is the backend's, whatever is sent.
const episodeForm = {
  episodes: text(limit('taskRoom.addTaskRoom', 'episodes'), 'the episode title'),
  url: address('the episode video, a file the author uploaded'),
  tagId: int({ fallback: 0, description: 'a task tag; 0 or -1 for none' }),
  tagValue: int({ min: 1, max: 100, fallback: 100, description: 'the score the tag gains' }),
  amount: unread(int({ description: 'not read: the price is the backend\'s' })),
};

/**
 * `id` is the course's, although the neighbouring calls use `id` for an episode.
 */
export const deleteTask = {
  url: 'deleteTask',
  auth: true,
  method: 'get',
  write: 'once',
  summary: "Removes one of the user's courses from every list; buyers keep their episodes",
  params: params({ id: id() }),
  data: nothing,
} as const satisfies Endpoint;

/**
 * `taskId` names the course that gets the episode. The new episode's id is not answered;
 * getTaskRoomList gives it. A `tagValue` left out reads as 100 here, against 10 for a course.
 */
export const addTaskRoom = {
  url: 'addTaskRoom',
  auth: true,
  method: 'POST',
  write: 'once',
  keyed: true,
  summary: "Adds an episode to one of the user's courses that is not approved yet",
  params: params({ taskId: id(), ...episodeForm }),
  data: nothing,
} as const satisfies Endpoint;

export const deleteTaskRoom = {
  url: 'deleteTaskRoom',
  auth: true,
  method: 'GET',
  write: 'once',
  summary: 'Deletes an episode nobody bought',
  params: params({ id: id() }),
  data: nothing,
} as const satisfies Endpoint;

/**
 * Keeps the shape of a paged list although `page` has no effect, so asking for page 2 brings the
 * same episodes again.
 */
export const getTaskRoomList = {
  url: 'getTaskRoomList',
  auth: true,
  method: 'GET',
  summary: 'Every episode of a course at once',
  params: params({ taskId: id(), page: unread(int({ description: 'not read: every episode comes at once' })) }),
  data: listPage(episode),
} as const satisfies Endpoint;

/**
 * `id` is the episode's and no course is named, so this call cannot move an episode to another
 * course. The whole form is sent again, and a missing `tagValue` reads as 100, not as the stored
 * score.
 */
export const upTaskRoom = {
  url: 'upTaskRoom',
  auth: true,
  method: 'POST',
  write: 'once',
  keyed: true,
  summary: 'Changes an episode of a course that is not approved yet',
  params: params({ id: id(), ...episodeForm }),
  data: nothing,
} as const satisfies Endpoint;
