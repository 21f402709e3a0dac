import { isOk, msgOf } from '../../request/envelope';

/** What the call wrapper itself shows for a failure that carries no message. */
export const NO_MESSAGE_TEXT = '请求出错,稍后重试';

/**
 * The message for a failed reply. An empty one would put a blank bubble over the wrapper's own
 * message, so the wrapper's wording stands in for it.
 */
export function failureMessage(reply: unknown): string {
  return msgOf(reply) || NO_MESSAGE_TEXT;
}

/** Shows the backend's word on a sent form: its message, or the failure wording. True when it was accepted. */
export function showReplyMessage(reply: unknown, showMsg: (text: string) => void): boolean {
  if (!isOk(reply)) {
    showMsg(failureMessage(reply));
    return false;
  }
  const msg = msgOf(reply);
  if (msg) showMsg(msg);
  return true;
}
