// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import DetailPage from './detail';
import DetailView from './detail.vue';

const path = '/pages/shop/detail/detail';

/**
 * Mounts the view over a real page that has already loaded, so the template is rendered from state
 * the page filled itself from `data`.
 */
async function render(data: unknown) {
  const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: DetailPage } });
  t.platform.fakeHttp.reply('getCommodityInfo', envelope({ data }));
  const page = await t.open<DetailPage>(`${path}?id=1`);
  await flush();
  return mount(DetailView, { props: { page }, global: { provide: t.provide } });
}

describe('detail view', () => {
  it('a commodity without pictures, price or description renders, with one empty slide', async () => {
    const wrapper = await render({ id: 1, name: '只有名字' });
    // The missing `url` becomes one empty slide, so the counter reads 1 of 1 rather than 0.
    expect(wrapper.find('.counter').text()).toBe('1/1');
    expect(wrapper.find('.name').text()).toBe('只有名字');
    // An absent description must not be printed as the word "undefined".
    expect(wrapper.find('.rich').html()).not.toContain('undefined');
  });
});
