// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { PullRefresh as VantPullRefresh } from 'vant';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import PullRefresh from './pullRefresh.vue';

describe('pull to refresh', () => {
  it.each([
    ['ok', '刷新成功'],
    [undefined, '刷新成功'],
    ['failed', ''],
    ['refused', ''],
    ['stale', ''],
  ])('a refresh that ends %s says %j, and the spinner stops', async (outcome, text) => {
    // The promise executor replaces this placeholder as soon as the component calls `refresh`, so
    // the test decides when the refresh ends. If `refresh` were never called, `finish` would stay
    // a no-op.
    let finish: (value: unknown) => void = () => undefined;
    const wrapper = mount(PullRefresh, { props: { refresh: () => new Promise((resolve) => (finish = resolve)) }, slots: { default: '<p>内容</p>' } });
    const vant = wrapper.findComponent(VantPullRefresh);
    vant.vm.$emit('update:modelValue', true);
    vant.vm.$emit('refresh');
    await nextTick();
    expect(vant.props('modelValue')).toBe(true);
    finish(outcome);
    // Promise callbacks run before a zero timeout, so the outcome has been handled by then;
    // `nextTick` lets the re-render hand the new props to Vant.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await nextTick();
    expect(vant.props('modelValue')).toBe(false);
    expect(vant.props('successText')).toBe(text);
  });
});
