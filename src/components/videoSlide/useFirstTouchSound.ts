import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/**
 * Browsers refuse sound before the user has touched the page; until then videos play muted
 * and the first touch anywhere turns the sound on. That touch does not also act as a tap on
 * the video: `tapPassesOn()` answers false for it once.
 */
export function useFirstTouchSound(): { soundOn: Ref<boolean>; tapPassesOn: () => boolean } {
  const soundOn = ref(navigator.userActivation?.hasBeenActive ?? false);
  let touchTurnedSoundOn = false;
  function onAnyPointerDown(): void {
    touchTurnedSoundOn = !soundOn.value;
    soundOn.value = true;
  }
  function tapPassesOn(): boolean {
    if (!touchTurnedSoundOn) return true;
    touchTurnedSoundOn = false;
    return false;
  }
  onMounted(() => window.addEventListener('pointerdown', onAnyPointerDown, { capture: true }));
  onBeforeUnmount(() => window.removeEventListener('pointerdown', onAnyPointerDown, { capture: true }));
  return { soundOn, tapPassesOn };
}
