// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { glyphColor, switchTap } from './ayswitch';
import Ayswitch from './ayswitch.vue';
import AyswitchR from '../ayswitchR/ayswitchR.vue';

// Of the four combinations, only a group member that is already on yields null; otherwise a tap
// reports the state as it was, not the state wanted.
describe('the switch rule', () => {
  it.each([
    { isGroup: true, isSwitch: true, reports: false },
    { isGroup: true, isSwitch: false, reports: true },
    { isGroup: false, isSwitch: true, reports: true },
    { isGroup: false, isSwitch: false, reports: true },
  ])('group $isGroup, on $isSwitch: reports $reports', ({ isGroup, isSwitch, reports }) => {
    const item = { name: '支付宝' };
    expect(switchTap({ isGroup, item, index: 1 }, isSwitch)).toEqual(reports ? { item, index: 1, isSwitch } : null);
  });

  it('is drawn in the theme colour when on and in the off grey otherwise', () => {
    expect(glyphColor(true, '#7ABCF4')).toBe('#7ABCF4');
    expect(glyphColor(false, '#7ABCF4')).toBe('#eaeeed');
  });
});

// Both components go through the same cases; only the ARIA role used to find the control differs.
describe.each([
  ['ayswitch', Ayswitch, 'switch'],
  ['ayswitchR', AyswitchR, 'radio'],
])('%s', (_name, component, role) => {
  it('reports a tap with the state at that moment and keeps its own state until the parent changes it', async () => {
    const wrapper = mount(component, { props: { switch: false, item: { id: 7 }, index: 2 } });
    const control = wrapper.get(`[role="${role}"]`);
    await control.trigger('click');
    // The report carries false, the state before the tap. Turning on is left to the parent, so
    // aria-checked stays false until the prop changes.
    expect(wrapper.emitted('change')).toEqual([[{ item: { id: 7 }, index: 2, isSwitch: false }]]);
    expect(control.attributes('aria-checked')).toBe('false');

    await wrapper.setProps({ switch: true });
    expect(control.attributes('aria-checked')).toBe('true');
    await control.trigger('click');
    // Index 1 is the second tap's event; it reports true because the parent has switched it on in
    // between.
    expect(wrapper.emitted('change')?.[1]).toEqual([{ item: { id: 7 }, index: 2, isSwitch: true }]);
  });

  it('as a group member that is on, ignores taps', async () => {
    const wrapper = mount(component, { props: { switch: true, isGroup: true, index: 1 } });
    await wrapper.get(`[role="${role}"]`).trigger('click');
    // The wrapper has no entry at all for an event that was never emitted, hence undefined and not
    // an empty list.
    expect(wrapper.emitted('change')).toBeUndefined();
    await wrapper.setProps({ switch: false });
    await wrapper.get(`[role="${role}"]`).trigger('click');
    // The list holds one event, so the earlier tap left nothing behind. No item was passed, so the
    // empty object comes from the default.
    expect(wrapper.emitted('change')).toEqual([[{ item: {}, index: 1, isSwitch: false }]]);
  });
});
