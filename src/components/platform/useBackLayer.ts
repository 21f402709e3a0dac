import { onScopeDispose, watch } from 'vue';
import type { DismissLayer } from '../../platform/types';
import { usePlatform } from './usePlatform';

/**
 * Keeps a layer that a view shows itself (a popup bound to page state) in the platform's layers
 * while it is open, so the back key closes it first. `close` must make `isOpen` false.
 */
export function useBackLayer(isOpen: () => boolean, close: DismissLayer): void {
  const layers = usePlatform().layers;
  let untrack: (() => void) | null = null;
  const release = () => {
    untrack?.();
    untrack = null;
  };
  watch(
    isOpen,
    (open) => {
      if (open && !untrack) untrack = layers.track(close);
      if (!open) release();
    },
    { immediate: true },
  );
  onScopeDispose(release);
}
