// The SMS-code button shared by the registration and password reset screens: the checks before a
// code may be asked for, the request itself, and the 60-second countdown that labels the button
// once the backend has taken the number.

import type { Feedback } from '../../platform/types';
import type { CallResult } from '../../request/http';
import { failureMessage } from './failure-message';

type TimerHandle = ReturnType<typeof setInterval>;

export interface CountdownTimers {
  every(ms: number, run: () => void): TimerHandle;
  cancel(handle: TimerHandle | null): void;
}

/** The part of a screen's state the countdown reports into. */
export interface CountdownState {
  /** The button's label. */
  tips: string;
  /** Length of one countdown. */
  seconds: number;
  /** False while a countdown runs. */
  canGetCode: boolean;
}

/** What a screen lends its code button for one request. */
export interface CodeRequest {
  showMsg(text: string): void;
  feedback: Pick<Feedback, 'showLoading' | 'hideLoading'>;
  /** Sends "common.sendCode"; resolves how the call ended. */
  send(): Promise<CallResult<unknown>>;
}

export const CODE_START_TEXT = '获取验证码';
export const CODE_AGAIN_TEXT = '重新获取';

export function countingText(secondsLeft: number): string {
  return `${secondsLeft}秒后重新获取`;
}

/** A mainland mobile number: 11 digits starting with 1. */
export function isMobileNumber(mobile: string): boolean {
  return /^1\d{10}$/.test(mobile);
}

/** The message that stops a code request, or '' when a code may be asked for. */
export function codeRequestRefusal(mobile: string, canGetCode: boolean): string {
  if (mobile === '') return '您的手机号不能为空';
  if (!isMobileNumber(mobile)) return '请您填写正确的手机号';
  if (!canGetCode) return '验证码倒计时中';
  return '';
}

export class CodeCountdown {
  private handle: TimerHandle | null = null;
  private left = 0;
  private stopped = false;
  /** A code request is on its way. */
  private sending = false;

  constructor(
    private readonly state: CountdownState,
    private readonly timers: CountdownTimers,
  ) {}

  /** Shows the first label, as the control does once it is on screen. */
  ready(): void {
    this.state.canGetCode = true;
    this.state.tips = CODE_START_TEXT;
  }

  /** Starts from the full length; a running countdown starts over. */
  start(): void {
    // A reply that arrives after the screen closed must not leave a timer behind.
    if (this.stopped) return;
    this.timers.cancel(this.handle);
    this.left = this.state.seconds;
    this.state.canGetCode = false;
    this.state.tips = countingText(this.left);
    this.handle = this.timers.every(1000, () => this.tick());
  }

  /**
   * The code button's tap. The countdown starts only once the backend has accepted the number, so
   * a refused or mistyped number can be corrected and sent at once; one request at a time.
   */
  request(mobile: string, request: CodeRequest): void {
    if (this.sending) return;
    const refusal = codeRequestRefusal(mobile, this.state.canGetCode);
    if (refusal) {
      request.showMsg(refusal);
      return;
    }
    const { feedback } = request;
    this.sending = true;
    // Until the backend has answered nothing else says the tap was taken.
    feedback.showLoading({ title: '正在获取验证码', mask: true });
    void request.send().then((result) => {
      this.sending = false;
      feedback.hideLoading();
      // A call without a usable answer has said so already, or has nothing to say.
      if (result.kind === 'failed') return;
      if (result.kind === 'ok') {
        request.showMsg('验证码已发送');
        this.start();
      } else {
        request.showMsg(failureMessage(result.msg));
      }
    });
  }

  stop(): void {
    this.stopped = true;
    this.timers.cancel(this.handle);
    this.handle = null;
  }

  private tick(): void {
    this.left -= 1;
    if (this.left > 0) {
      this.state.tips = countingText(this.left);
      return;
    }
    this.timers.cancel(this.handle);
    this.handle = null;
    this.state.canGetCode = true;
    this.state.tips = CODE_AGAIN_TEXT;
  }
}
