/*
 * Asks the user for a place in a bottom sheet and resolves with what they typed, plus the device
 * position if they fetched it. The form keeps its own state and reports only a confirmed place
 * through `onDone`, which settles the popup. Closing the sheet any other way resolves with null.
 * Each call mounts a new popup, so the form starts empty every time.
 */
import { defineComponent, h, reactive, type PropType } from 'vue';
import { Button, CellGroup, Field, Popup, showToast } from 'vant';
import type { PickedLocation } from '../../src/platform/types';
import { openPopup } from './mount-popup';

const GEOLOCATION_TIMEOUT_MS = 10000;

/** The device position, or null when the browser has none or the user refuses. */
function currentPosition(): Promise<{ latitude: number; longitude: number } | null> {
  // Resolves instead of rejecting, as the callbacks below do, so callers have one failure case to
  // handle: null.
  if (!('geolocation' in navigator)) return Promise.resolve(null);
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      () => resolve(null),
      { enableHighAccuracy: false, timeout: GEOLOCATION_TIMEOUT_MS },
    );
  });
}

const LocationForm = defineComponent({
  props: {
    onDone: { type: Function as PropType<(picked: PickedLocation) => void>, required: true },
  },
  setup(props) {
    const form = reactive({ name: '', address: '', latitude: 0, longitude: 0, locating: false, located: false });
    const locate = async () => {
      // Vant's button emits no click while it is loading, so a second lookup can't start before
      // this one ends.
      form.locating = true;
      const position = await currentPosition();
      form.locating = false;
      if (!position) {
        showToast({ message: '无法获取当前位置', duration: 1500 });
        return;
      }
      // Reached only with a position, so a failed retry leaves the coordinates found earlier in
      // place.
      Object.assign(form, position, { located: true });
    };
    const confirm = () => {
      const name = form.name.trim();
      const address = form.address.trim();
      // Either field is enough, but spaces alone don't count because both are trimmed first.
      if (!name && !address) {
        showToast({ message: '请输入地点名称或地址', duration: 1500 });
        return;
      }
      // The address stands in for a missing name: an empty name with " 5 Main St " gives "5 Main
      // St" for both. The coordinates stay 0 and 0 unless the position was fetched.
      const picked: PickedLocation = { name: name || address, address, latitude: form.latitude, longitude: form.longitude };
      props.onDone(picked);
    };
    return () =>
      h('div', [
        h('div', { style: 'padding:16px;font-size:16px;font-weight:600;text-align:center' }, '选择位置'),
        h(CellGroup, { inset: true }, () => [
          h(Field, { modelValue: form.name, 'onUpdate:modelValue': (v: string) => (form.name = v), label: '地点', placeholder: '请输入地点名称', maxlength: 50 }),
          h(Field, {
            modelValue: form.address,
            'onUpdate:modelValue': (v: string) => (form.address = v),
            label: '地址',
            placeholder: '请输入详细地址',
            type: 'textarea',
            rows: 2,
            autosize: true,
            maxlength: 120,
          }),
        ]),
        h('div', { style: 'display:flex;gap:12px;padding:16px' }, [
          h(Button, { plain: true, round: true, block: true, loading: form.locating, onClick: locate }, () =>
            form.located ? '已获取当前位置' : '使用当前位置',
          ),
          h(Button, { type: 'primary', round: true, block: true, onClick: confirm }, () => '确定'),
        ]),
      ]);
  },
});

/** The browser has no map picker: the user names the place and may add the device position. */
export function pickLocation(): Promise<PickedLocation | null> {
  // Confirming resolves at once and then hides the sheet; `onClosed` must reach the control, since
  // it delivers the null answer and removes the mounted app.
  return openPopup<PickedLocation | null>(null, (control) =>
    h(
      Popup,
      {
        show: control.show,
        position: 'bottom',
        round: true,
        safeAreaInsetBottom: true,
        'onUpdate:show': (show: boolean) => !show && control.dismiss(),
        onClosed: control.closed,
      },
      () => h(LocationForm, { onDone: (picked: PickedLocation) => control.settle(picked) }),
    ),
  );
}
