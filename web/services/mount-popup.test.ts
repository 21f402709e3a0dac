// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { openPopup } from './mount-popup';

/** Behaves like Vant's action sheet: a choice first asks to close, then reports the choice. */
const Sheet = defineComponent({
  props: { show: Boolean },
  emits: ['update:show', 'select', 'closed'],
  setup(props, { emit }) {
    // The close request reaches `dismiss()` one tick before the choice reaches `settle()`. If
    // dismissing answered the fallback at once, the chosen index would be lost.
    const choose = (index: number) => {
      emit('update:show', false);
      void nextTick(() => emit('select', index));
    };
    return () =>
      props.show
        ? h('div', { class: 'sheet' }, [
            h('button', { class: 'pick', onClick: () => choose(1) }),
            h('button', { class: 'outside', onClick: () => emit('update:show', false) }),
          ])
        : null;
  },
});

/**
 * This sheet never emits `closed` itself, so each test plays the end of the transition by calling
 * `endTransition()`. The callback is captured during render and does nothing until the popup has
 * been mounted.
 */
function openSheet() {
  let closed: () => void = () => undefined;
  const answer = openPopup<number | null>(null, (control) => {
    closed = control.closed;
    return h(Sheet, {
      show: control.show,
      'onUpdate:show': (show: boolean) => !show && control.dismiss(),
      onSelect: (index: number) => control.settle(index),
    });
  });
  return { answer, endTransition: () => closed() };
}

/**
 * openPopup shows its popup in an animation frame requested earlier than this one, so that
 * callback runs first. The tick after it lets Vue put the sheet into the document.
 */
async function shown(): Promise<void> {
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await nextTick();
}

// Clears the host elements of popups a failed test left behind, which would upset the counts of
// the next one.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('one-off popups', () => {
  it('answers a choice reported after the popup asked to close', async () => {
    const { answer, endTransition } = openSheet();
    await shown();
    (document.querySelector('.pick') as HTMLElement).click();
    // Lets the delayed choice arrive before the transition ends; the other way round, `closed()`
    // would answer null first.
    await nextTick();
    endTransition();
    await expect(answer).resolves.toBe(1);
  });

  it('answers the fallback when closed without a choice, and takes its app down', async () => {
    const before = document.body.children.length;
    const { answer, endTransition } = openSheet();
    await shown();
    // Each popup adds one host div to the body, and `closed()` removes it again.
    expect(document.body.children.length).toBe(before + 1);
    (document.querySelector('.outside') as HTMLElement).click();
    await nextTick();
    expect(document.querySelector('.sheet')).toBeNull();
    endTransition();
    await expect(answer).resolves.toBeNull();
    expect(document.body.children.length).toBe(before);
  });
});

describe('the back key while popups are open', () => {
  it('hides the newest popup first, answering its fallback, then reports none open', async () => {
    // This import yields the same module instance openPopup uses, so both work on one list of open
    // layers.
    const { dismissTopLayer } = await import('./layers');
    const first = openSheet();
    const second = openSheet();
    await shown();
    expect(document.querySelectorAll('.sheet')).toHaveLength(2);

    // Takes the second sheet, the newest, off the list; its promise still waits for the end of the
    // transition.
    expect(dismissTopLayer()).toBe(true);
    await nextTick();
    expect(document.querySelectorAll('.sheet')).toHaveLength(1);
    second.endTransition();
    await expect(second.answer).resolves.toBeNull();

    expect(dismissTopLayer()).toBe(true);
    first.endTransition();
    await expect(first.answer).resolves.toBeNull();
    // Both popups have left the list, and false tells the caller to go back a page.
    expect(dismissTopLayer()).toBe(false);
  });

  it('forgets a popup that was answered, so the key then goes back a page', async () => {
    const { dismissTopLayer } = await import('./layers');
    const { answer, endTransition } = openSheet();
    await shown();
    (document.querySelector('.pick') as HTMLElement).click();
    await nextTick();
    endTransition();
    await expect(answer).resolves.toBe(1);
    // Choosing had already unregistered the popup, so no stale entry swallows the key.
    expect(dismissTopLayer()).toBe(false);
  });
});

describe('the page under the popups leaves', () => {
  it('hides every open popup at once, each answering its fallback', async () => {
    const { dismissAllLayers, dismissTopLayer } = await import('./layers');
    const sheets = [openSheet(), openSheet()];
    await shown();
    // Hiding alone answers nothing: both promises settle with null when their transitions end
    // below.
    dismissAllLayers();
    await nextTick();
    expect(document.querySelectorAll('.sheet')).toHaveLength(0);
    sheets.forEach((sheet) => sheet.endTransition());
    await expect(Promise.all(sheets.map((sheet) => sheet.answer))).resolves.toEqual([null, null]);
    expect(dismissTopLayer()).toBe(false);
  });

  it("keeps a layer that can't be hidden now", async () => {
    const { dismissAllLayers, dismissTopLayer, trackLayer } = await import('./layers');
    const hidden: string[] = [];
    trackLayer(() => 'stay');
    // `void` makes this layer answer undefined, which counts as hidden; only 'stay' keeps a layer
    // on the list.
    trackLayer(() => void hidden.push('sheet'));
    dismissAllLayers();
    expect(hidden).toEqual(['sheet']);
    // True although the layer stays: it was asked and put back, so the key press counts as
    // handled.
    expect(dismissTopLayer()).toBe(true);
  });
});
