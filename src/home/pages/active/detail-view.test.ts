// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import ActiveDetailPage from './detail';
import DetailView from './detail.vue';

// The sanitiser itself is the platform's (DOMPurify, checked in Chromium by the journey); here
// the view must never put the backend's text into the page without it.
const path = '/home/pages/active/detail';

describe('activity detail view', () => {
  it('puts only the sanitised description into the page', async () => {
    const hostile = '<p>说明</p><script>window.ran = 1</script><img src="x.png" onerror="window.ran = 2">';
    const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: ActiveDetailPage } });
    t.platform.fakeHttp.reply('getActivityInfo', envelope({ data: { id: 1, title: '活动', content: hostile, ifRegister: 0, yregister: 1, register: 2 } }));
    t.platform.sanitizeAs = () => '<p>净化后</p>';
    const page = await t.open<ActiveDetailPage>(`${path}?id=1`);
    await flush();
    const wrapper = mount(DetailView, { props: { page }, global: { provide: t.provide } });
    await flush();
    expect(t.platform.sanitized).toEqual([hostile]);
    expect(wrapper.find('.content').html()).toContain('净化后');
    expect(wrapper.find('.content').html()).not.toContain('script');
    expect(wrapper.find('.apply').text()).toBe('立即报名');
    expect(wrapper.text()).toContain('1/2报名人数');
  });
});
