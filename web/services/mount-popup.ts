import { createApp, defineComponent, ref, type VNodeChild } from 'vue';
import { trackLayer } from './layers';

export interface PopupControl<T> {
  /** Whether the popup is showing; bind it to the popup's `show`. */
  readonly show: boolean;
  /** Ends with this answer and starts the closing transition; later answers are ignored. */
  settle(value: T): void;
  /** Bind to the popup's `update:show` (and it serves the back key): closing without an answer ends with the fallback. */
  dismiss(): void;
  /** Bind to the popup's `closed` event: the little app is taken down. */
  closed(): void;
}

/**
 * Mounts a one-off popup in its own small app and resolves with the answer it settles on, or
 * with `fallback` when it closes without one. Vant reports some answers (an action sheet's
 * choice) only after asking to close, so the fallback waits for the end of the transition.
 */
export function openPopup<T>(fallback: T, render: (control: PopupControl<T>) => VNodeChild): Promise<T> {
  return new Promise<T>((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(false);
    let settled = false;
    let mounted = true;
    const answer = (value: T) => {
      if (settled) return;
      settled = true;
      untrack();
      resolve(value);
    };
    const control: PopupControl<T> = {
      get show() {
        return show.value;
      },
      settle(value) {
        answer(value);
        control.dismiss();
      },
      dismiss() {
        untrack();
        const wasOpen = show.value;
        show.value = false;
        // Never opened means no closing transition will end it.
        if (!wasOpen) control.closed();
      },
      closed() {
        answer(fallback);
        if (!mounted) return;
        mounted = false;
        app.unmount();
        host.remove();
      },
    };
    const app = createApp(
      defineComponent({
        setup() {
          return () => render(control);
        },
      }),
    );
    const untrack = trackLayer(() => control.dismiss());
    app.mount(host);
    // Opening after the first render lets the popup play its opening transition.
    requestAnimationFrame(() => {
      if (!settled && mounted) show.value = true;
    });
  });
}
