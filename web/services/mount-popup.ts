import { createApp, defineComponent, ref, type VNodeChild } from 'vue';

export interface PopupControl<T> {
  /** Whether the popup is showing; bind it to the popup's `show`. */
  readonly show: boolean;
  /** Ends with this answer and starts the closing transition; later calls are ignored. */
  settle(value: T): void;
  /** Call from the popup's `closed` event: the little app is taken down. */
  closed(): void;
}

/**
 * Mounts a one-off popup in its own small app and resolves with the first answer it settles on.
 * The app is unmounted once the closing transition has ended.
 */
export function openPopup<T>(render: (control: PopupControl<T>) => VNodeChild): Promise<T> {
  return new Promise<T>((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(false);
    let settled = false;
    let mounted = true;
    const control: PopupControl<T> = {
      get show() {
        return show.value;
      },
      settle(value) {
        if (settled) return;
        settled = true;
        const wasOpen = show.value;
        show.value = false;
        resolve(value);
        // Never opened means no closing transition will end it.
        if (!wasOpen) control.closed();
      },
      closed() {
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
    app.mount(host);
    // Opening after the first render lets the popup play its opening transition.
    requestAnimationFrame(() => {
      if (!settled) show.value = true;
    });
  });
}
