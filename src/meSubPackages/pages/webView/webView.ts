/*
 * Chooses between two agreement addresses by the `type` query on load, keeps the choice in state
 * and sets the page title to match.
 */
import { reactive } from 'vue';
import { Page } from '../../../app/page';
import type { Query } from '../../../platform/types';

export interface WebViewState {
  title: string;
  url: string;
}

export default class WebViewPage extends Page<WebViewState> {
  readonly state = reactive<WebViewState>({ title: '', url: '' });

  /** type 0 is the user agreement; any other value the privacy policy. */
  onLoad(query: Query): void {
    // Compared as text; a numeric 0 would not match.
    const user = query.type === '0';
    this.state.title = user ? '用户协议' : '隐私协议';
    this.state.url = user ? this.settings.userAgreementUrl : this.settings.privacyPolicyUrl;
    this.setTitle(this.state.title);
  }
}
