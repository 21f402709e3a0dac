// Feedback messages and their answers.
import type { Endpoint } from './define';
import { address, limit, none, params, requiredText } from './params';
import { feedback } from './records';
import { listPage, nothing } from './values';

/**
 * Reads no page, so a caller cannot ask for a part; the reply still has the list-page shape with
 * its `count`.
 */
export const getFeedback = {
  url: 'getFeedback',
  auth: true,
  method: 'GET',
  summary: "Every feedback message of the user, newest first, with the platform's answers",
  params: none,
  data: listPage(feedback),
} as const satisfies Endpoint;

/**
 * Marked both `once` and `keyed`: the first governs sending again from the same page, the second
 * gives each user action its own key.
 */
export const adFeedback = {
  url: 'adFeedback',
  auth: true,
  method: 'POST',
  write: 'once',
  keyed: true,
  summary: 'Sends a feedback message, with a picture if wanted',
  params: params({ content: requiredText(limit('feeback.adFeedback', 'content')), urls: address() }),
  data: nothing,
} as const satisfies Endpoint;
