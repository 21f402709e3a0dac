// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Swipe, SwipeItem } from 'vant';
import { describe, expect, it } from 'vitest';
import SwiperShow from './swiperShow.vue';
import { counterText, slidesOf } from './swiperShow';

const three = ['http://cdn.test/1.png', 'http://cdn.test/2.png', 'http://cdn.test/3.png'];

describe('swiperShow', () => {
  it.each([
    [[], ['']],
    [undefined, ['']],
    [[''], ['']],
    [three, three],
  ])('slides of %j', (list, slides) => {
    // A list holding one empty address is copied as it is and equals the fallback for an empty or
    // undefined list.
    expect(slidesOf(list)).toEqual(slides);
  });

  it('counts from 1', () => {
    expect([counterText(0, 3), counterText(2, 3), counterText(0, 1)]).toEqual(['1/3', '3/3', '1/1']);
  });

  it('turns every 2000 ms in 1000 ms without dots, and the counter follows the slide', async () => {
    const wrapper = mount(SwiperShow, { props: { bannerList: three } });
    const swipe = wrapper.findComponent(Swipe);
    expect(swipe.props()).toMatchObject({ autoplay: 2000, duration: 1000, showIndicators: false });
    expect(wrapper.findAllComponents(SwipeItem)).toHaveLength(3);
    expect(wrapper.find('.counter').text()).toBe('1/3');
    // Vant's `change` event carries an index counted from 0, so 2 means the third slide: 2 + 1
    // gives "3/3".
    swipe.vm.$emit('change', 2);
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.counter').text()).toBe('3/3');
  });

  it('an empty list shows one empty slide and 1/1', () => {
    const wrapper = mount(SwiperShow, { props: { bannerList: [] } });
    // `slidesOf([])` yields one blank address, hence one slide to count but no picture to draw.
    expect(wrapper.findAllComponents(SwipeItem)).toHaveLength(1);
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('.counter').text()).toBe('1/1');
  });

  it('new pictures start again at the first slide', async () => {
    const wrapper = mount(SwiperShow, { props: { bannerList: three } });
    wrapper.findComponent(Swipe).vm.$emit('change', 1);
    // The carousel stands on the second slide first, so "1/2" shows that the index was reset; a
    // kept index would read "2/2".
    await wrapper.setProps({ bannerList: three.slice(0, 2) });
    expect(wrapper.find('.counter').text()).toBe('1/2');
  });

  it('the same pictures handed again (a reload) keep the slide and its counter', async () => {
    const wrapper = mount(SwiperShow, { props: { bannerList: three } });
    wrapper.findComponent(Swipe).vm.$emit('change', 1);
    // The spread builds a new array with equal addresses. A reset triggered by array identity
    // alone would give "1/3" here, so the contents have to be what counts.
    await wrapper.setProps({ bannerList: [...three] });
    expect(wrapper.find('.counter').text()).toBe('2/3');
  });
});
