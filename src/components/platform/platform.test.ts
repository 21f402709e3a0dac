// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { createTestApp, flush } from '../../../test/test-app';
import { useBackLayer } from './useBackLayer';
import { useSanitized } from './useSanitized';

/**
 * Mounts a view whose layer is open while `shown` is true, and records each close. With `stays`
 * the close answers 'stay' and leaves `shown` true; otherwise it sets `shown` to false, as
 * `useBackLayer` requires.
 */
function withLayer(stays = false) {
  const t = createTestApp();
  const shown = ref(false);
  const closes: string[] = [];
  const View = defineComponent({
    setup() {
      useBackLayer(
        () => shown.value,
        () => {
          closes.push('close');
          if (stays) return 'stay';
          shown.value = false;
        },
      );
      return () => h('div');
    },
  });
  const wrapper = mount(View, { global: { provide: t.provide } });
  return { t, shown, closes, wrapper };
}

describe('useBackLayer', () => {
  it('the back key closes a shown layer first, and a hidden one is no longer asked', async () => {
    const { t, shown, closes } = withLayer();
    expect(t.platform.dismissTopLayer()).toBe(false);
    shown.value = true;
    // The watcher on `isOpen` runs in the next flush, so the layer is not tracked until this tick
    // has passed.
    await nextTick();
    expect(t.platform.dismissTopLayer()).toBe(true);
    expect(closes).toEqual(['close']);
    await nextTick();
    expect(t.platform.openLayers).toEqual([]);
  });

  it('a layer that must stay stays registered, and leaves with its view', async () => {
    const { t, shown, closes, wrapper } = withLayer(true);
    shown.value = true;
    await nextTick();
    expect(t.platform.dismissTopLayer()).toBe(true);
    expect(closes).toEqual(['close']);
    // `shown` never changed, so the watcher did not release the layer, although the dismissal
    // still counted as handled.
    expect(t.platform.openLayers).toHaveLength(1);
    // Unmounting disposes the component's scope, whose cleanup releases the layer even though
    // `isOpen` still returns true.
    wrapper.unmount();
    expect(t.platform.openLayers).toEqual([]);
  });

  it('a view mounted without the app says so', () => {
    const View = defineComponent({
      setup() {
        useBackLayer(() => false, () => undefined);
        return () => h('div');
      },
    });
    // Without the provided key, `inject` yields undefined and `useApp` throws during setup, which
    // `mount` passes on.
    expect(() => mount(View)).toThrow('the app is not provided');
  });
});

describe('useSanitized', () => {
  it('shows what the platform made of the newest text; a late answer for an older one is dropped', async () => {
    const t = createTestApp();
    const answers = new Map<string, (clean: string) => void>();
    // Each promise is resolved by hand through the map, keyed by its input, so the test decides
    // the order of the answers.
    t.platform.richText.sanitize = (html: string) => new Promise((resolve) => answers.set(html, resolve));
    const html = ref('<p>旧</p>');
    let shown = ref('');
    mount(
      defineComponent({
        setup() {
          shown = useSanitized(() => html.value) as typeof shown;
          return () => h('div');
        },
      }),
      { global: { provide: t.provide } },
    );
    expect(shown.value).toBe('');
    html.value = '<p>新</p>';
    // The second request is made when the watcher runs; before this tick the map has no resolver
    // for the new text.
    await nextTick();
    answers.get('<p>新</p>')?.('新');
    await flush();
    // This answer belongs to request 1 while the counter stands at 2, so it must not replace the
    // newer text.
    answers.get('<p>旧</p>')?.('旧');
    await flush();
    expect(shown.value).toBe('新');
  });
});
