// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, defineComponent, type App } from 'vue';
import { useFirstTouchSound } from './useFirstTouchSound';

/**
 * Kept outside the tests so that `afterEach` can unmount it; otherwise its listener on the shared
 * `window` would survive into the next test.
 */
let app: App | null = null;
function mountSound(): ReturnType<typeof useFirstTouchSound> {
  let sound: ReturnType<typeof useFirstTouchSound> | undefined;
  app = createApp(
    defineComponent({
      // The composable registers mount and unmount hooks, so it has to run inside a component's
      // `setup`; nothing needs to be drawn.
      setup() {
        sound = useFirstTouchSound();
        return () => null;
      },
    }),
  );
  app.mount(document.createElement('div'));
  if (!sound) throw new Error('not mounted');
  return sound;
}
const touch = () => window.dispatchEvent(new Event('pointerdown'));

afterEach(() => {
  app?.unmount();
  app = null;
});

describe('useFirstTouchSound', () => {
  it('turns the sound on at the first touch and swallows only that touch’s tap', () => {
    const { soundOn, tapPassesOn } = mountSound();
    expect(soundOn.value).toBe(false);
    touch();
    expect(soundOn.value).toBe(true);
    // The first call answers false and clears the mark, so the second answers true. A later touch
    // finds the sound already on and sets no mark.
    expect([tapPassesOn(), tapPassesOn()]).toEqual([false, true]);
    touch();
    expect(tapPassesOn()).toBe(true);
  });

  it('lets every tap through when no touch was needed for the sound', () => {
    const { tapPassesOn } = mountSound();
    expect(tapPassesOn()).toBe(true);
  });

  it('stops listening once the screen is gone', () => {
    const { soundOn } = mountSound();
    app?.unmount();
    // Cleared so that `afterEach` does not unmount the same app again.
    app = null;
    touch();
    expect(soundOn.value).toBe(false);
  });
});
