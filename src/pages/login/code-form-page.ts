import { Page } from '../../app/page';
import { sendCode } from '../../contract/common';
import type { Endpoint } from '../../contract/define';
import type { Params } from '../../request/http';
import { limitOf } from '../../contract/limits';
import { showReplyMessage } from './failure-message';
import { CodeCountdown, type CountdownState } from './sms-code';

/** The backend takes passwords of 6 to 64 characters. */
export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = limitOf('common.upPassword', 'newPassword');
/** The number fields take a mainland mobile number, 11 digits. */
export const MOBILE_LENGTH = 11;
/** The rule as the forms show it beside a new password. */
export const passwordRule = `密码长度为${PASSWORD_MIN_LENGTH}-${PASSWORD_MAX_LENGTH}位`;

/**
 * What the registration and password reset screens share: the SMS-code button with its
 * countdown, and the send of the form with its loading indicator and the backend's message.
 */
export abstract class CodeFormPage<S extends CountdownState> extends Page<S> {
  private madeCountdown: CodeCountdown | null = null;

  // Made on first use: the screen's state is not there yet while the base is built.
  private get countdown(): CodeCountdown {
    this.madeCountdown ??= new CodeCountdown(this.state, {
      every: (ms, run) => this.every(ms, run),
      cancel: (handle) => this.cancel(handle),
    });
    return this.madeCountdown;
  }

  onLoad(): void {
    this.countdown.ready();
  }

  onUnload(): void {
    this.countdown.stop();
    super.onUnload();
  }

  /** Asks for a code sent to `mobile`. */
  protected requestCode(mobile: string): void {
    this.countdown.request(mobile, {
      showMsg: (text) => this.$tools.showMsg(text),
      feedback: this.platform.feedback,
      // The backend knows the number as `mobile`.
      send: () => this.$http.call(sendCode, { mobile }),
    });
  }

  /**
   * Sends the form once at a time. The indicator goes when the call has ended, whatever its
   * outcome; `accepted` runs after the backend took the form.
   */
  protected sendForm(endpoint: Endpoint, params: Params, loadingTitle: string, accepted: () => void): void {
    void this.locks.run('send', async () => {
      const feedback = this.platform.feedback;
      feedback.showLoading({ title: loadingTitle, mask: true });
      const result = await this.$http.call(endpoint, params);
      feedback.hideLoading();
      if (!showReplyMessage(result, (text) => this.$tools.showMsg(text))) return;
      // The screen leaves after the message: a tap meanwhile must not send the form again.
      this.locks.keep('send');
      accepted();
    });
  }
}
