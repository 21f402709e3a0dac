// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { createTestApp } from '../../../test/test-app';
import NavBarApp from './navBarApp.vue';

/**
 * Mounts the bar with `pagesBack` replaced by a spy that does nothing, so a click is counted
 * without any navigation. The spy has to be in place before the mount and is returned with the
 * wrapper.
 */
function render(props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  const t = createTestApp();
  const pagesBack = vi.spyOn(t.app.services.$tools, 'pagesBack').mockImplementation(() => undefined);
  const wrapper = mount(NavBarApp, { props, slots, global: { provide: t.provide } });
  return { wrapper, pagesBack };
}

const back = (wrapper: ReturnType<typeof render>['wrapper']) => wrapper.find('button[aria-label="返回"]');

describe('navBarApp', () => {
  it('the arrow goes back a page unless the screen listens to back', async () => {
    const plain = render({ centerTitle: '商品详情' });
    await back(plain.wrapper).trigger('click');
    expect(plain.pagesBack).toHaveBeenCalledTimes(1);

    // Vue treats an `onBack` entry in the props as a listener for `back`. With one attached, the
    // click reaches the listener once and the default page return must not run as well.
    const onBack = vi.fn();
    const own = render({ centerTitle: '平台商城', onBack });
    await back(own.wrapper).trigger('click');
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(own.pagesBack).not.toHaveBeenCalled();
  });

  // An explicit `centerTitleColor` wins over `light`, which in turn wins over the default black.
  it.each([
    [{}, '#000'],
    [{ light: true }, '#fff'],
    [{ light: true, centerTitleColor: '#3895E4' }, '#3895E4'],
  ])('%j: the title in %s', (props, color) => {
    const { wrapper } = render({ centerTitle: '提现', ...props });
    expect((wrapper.find('.title').element as HTMLElement).style.color).toBe(color);
  });

  it('holds the right-hand control, and leaves out the arrow or the status strip when asked', () => {
    const { wrapper } = render({ centerTitle: '我的钻石', leftIcon: false, statusBar: false }, { right: () => h('button', { type: 'button' }, '卡密充值') });
    // `back` looks the arrow up by its accessible label, so a missing arrow gives an empty wrapper
    // rather than an error.
    expect(back(wrapper).exists()).toBe(false);
    expect(wrapper.find('.nav-bar').exists()).toBe(false);
    expect(wrapper.find('.end button').text()).toBe('卡密充值');
  });
});
