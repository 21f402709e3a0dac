/*
 * Turns Vant's bottom-sheet pickers into promises: a caller asks for a list entry, a date or a
 * region and awaits the choice, with null for none. The exported functions each prepare the
 * picker's props and pass a render function to bottomPicker, which wraps it in a popup opened
 * through openPopup. The confirm and cancel buttons answer through control.settle, while a popup
 * hidden some other way goes through control.dismiss.
 */
import { h } from 'vue';
import { Area, DatePicker, Picker, Popup, type PickerConfirmEventParams } from 'vant';
import type { ListColumnOption } from '../../src/platform/types';
import { openPopup, type PopupControl } from './mount-popup';
import { regionCode } from './region-codes';

type Answer<T> = T | null;

/** A picker rising from the bottom; a tap beside it or on 取消 answers null. */
function bottomPicker<T>(body: (control: PopupControl<Answer<T>>) => ReturnType<typeof h>): Promise<Answer<T>> {
  return openPopup<Answer<T>>(null, (control) =>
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
      () => body(control),
    ),
  );
}

const toolbar = { confirmButtonText: '确定', cancelButtonText: '取消' };

export function pickFromList(options: { title?: string; columns: ListColumnOption[]; selectedIndex?: number }): Promise<number | null> {
  // With nothing to choose from, the answer is null at once and no popup opens.
  if (options.columns.length === 0) return Promise.resolve(null);
  return bottomPicker<number>((control) =>
    h(Picker, {
      ...toolbar,
      title: options.title ?? '',
      // Positions as values: two entries may share a value, the answer is which one was chosen.
      columns: options.columns.map((column, index) => ({ text: column.text, value: index })),
      modelValue: [options.selectedIndex ?? 0],
      // Vant reports one index per column; this picker has a single column, so the first is the
      // answer.
      onConfirm: ({ selectedIndexes }: PickerConfirmEventParams) => control.settle(selectedIndexes[0] ?? null),
      onCancel: () => control.settle(null),
    }),
  );
}

/**
 * Anchored at the start only, so a time after the date is ignored: "2024-3-5 10:00" gives 2024, 3
 * and 5, which dateParts pads to "2024", "03", "05".
 */
const DATE_PATTERN = /^(\d{4})-(\d{1,2})-(\d{1,2})/;

function dateParts(text: string | undefined): [string, string, string] | null {
  const match = text ? DATE_PATTERN.exec(text) : null;
  if (!match) return null;
  return [match[1], match[2].padStart(2, '0'), match[3].padStart(2, '0')];
}

/**
 * Builds the date from its parts in local time, with the month less one because Date counts months
 * from 0. Passing "2024-03-05" straight to Date would mean midnight UTC, which is still March 4
 * west of Greenwich.
 */
function toDate(text: string | undefined, fallback: Date): Date {
  const parts = dateParts(text);
  return parts ? new Date(Number(parts[0]), Number(parts[1]) - 1, Number(parts[2])) : fallback;
}

function today(): [string, string, string] {
  const now = new Date();
  return [String(now.getFullYear()), String(now.getMonth() + 1).padStart(2, '0'), String(now.getDate()).padStart(2, '0')];
}

export function pickDate(options: { value?: string; min?: string; max?: string; title?: string }): Promise<string | null> {
  return bottomPicker<string>((control) =>
    h(DatePicker, {
      ...toolbar,
      title: options.title ?? '选择日期',
      modelValue: dateParts(options.value) ?? today(),
      minDate: toDate(options.min, new Date(1900, 0, 1)),
      maxDate: toDate(options.max, new Date(2100, 11, 31)),
      onConfirm: ({ selectedValues }: PickerConfirmEventParams) => control.settle(selectedValues.join('-')),
      onCancel: () => control.settle(null),
    }),
  );
}

export async function pickRegion(options: { value?: string[]; title?: string } = {}): Promise<[string, string, string] | null> {
  // The region table is large: it is fetched the first time a region picker opens.
  const { areaList } = await import('@vant/area-data');
  return bottomPicker<[string, string, string]>((control) =>
    h(Area, {
      ...toolbar,
      title: options.title ?? '选择地区',
      areaList,
      modelValue: regionCode(areaList, options.value),
      // A level without a selected option becomes an empty string, so the answer has three entries
      // whatever the region's depth.
      onConfirm: ({ selectedOptions }: PickerConfirmEventParams) =>
        control.settle([0, 1, 2].map((level) => String(selectedOptions[level]?.text ?? '')) as [string, string, string]),
      onCancel: () => control.settle(null),
    }),
  );
}
