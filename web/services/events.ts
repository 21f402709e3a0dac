import type { EventBus, EventHandler } from '../../src/platform/types';

/** The app-wide event bus; a failing handler does not keep the others from hearing the event. */
export function createEventBus(): EventBus {
  const handlers = new Map<string, Set<EventHandler>>();
  return {
    on(name, handler) {
      let set = handlers.get(name);
      if (!set) {
        set = new Set();
        handlers.set(name, set);
      }
      set.add(handler);
    },
    off(name, handler) {
      handlers.get(name)?.delete(handler);
    },
    emit(name, payload) {
      for (const handler of [...(handlers.get(name) ?? [])]) {
        try {
          handler(payload);
        } catch (error) {
          console.error(`event "${name}":`, error);
        }
      }
    },
  };
}
