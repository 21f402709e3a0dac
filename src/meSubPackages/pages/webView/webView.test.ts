/*
 * Opens the page with different `type` queries and checks the title and address it chooses.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../../test/test-app';
import WebViewPage from './webView';

const path = '/meSubPackages/pages/webView/webView';

describe('webView', () => {
  // An unknown type and a missing one both lead to the privacy policy, since only '0' selects the
  // user agreement.
  it.each([
    ['type=0', '用户协议', 'http://agreements.test/user.html'],
    ['type=1', '隐私协议', 'http://agreements.test/privacy.html'],
    ['type=7', '隐私协议', 'http://agreements.test/privacy.html'],
    ['', '隐私协议', 'http://agreements.test/privacy.html'],
  ])('%s shows %s', async (query, title, url) => {
    const t = createTestApp({ pages: { [path]: WebViewPage }, contractReplies: true });
    const page = await t.open<WebViewPage>(`${path}?${query}`);
    expect(page.state).toEqual({ title, url });
    // The title must reach the router's page entry too, not just the state.
    expect(t.router.top()?.title).toBe(title);
  });
});
