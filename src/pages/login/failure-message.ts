import type { CallResult } from '../../request/http';

/** What the call wrapper itself shows for a failure that carries no message. */
export const NO_MESSAGE_TEXT = '请求出错,稍后重试';

/**
 * The message of a refusal. An empty one would put a blank bubble over the wrapper's own
 * message, so the wrapper's wording stands in for it.
 */
export function failureMessage(msg: string): string {
  return msg || NO_MESSAGE_TEXT;
}

/**
 * Shows the backend's word on a sent form: its message, or the failure wording. True when it was
 * accepted; a call without a usable answer shows nothing here (the wrapper has said so).
 */
export function showReplyMessage(result: CallResult<unknown>, showMsg: (text: string) => void): boolean {
  if (result.kind === 'failed') return false;
  if (result.kind === 'refused') {
    showMsg(failureMessage(result.msg));
    return false;
  }
  if (result.msg) showMsg(result.msg);
  return true;
}
