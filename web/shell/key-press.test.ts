// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { pressByKeys } from './key-press';

/**
 * Starts as a no-op so that afterEach can call it even if no test has assigned it; press() then
 * replaces it with the function that takes the keydown listener off the shared document.
 */
let stop = (): void => undefined;
afterEach(() => {
  stop();
  document.body.innerHTML = '';
});

function press(html: string, key: string, repeat = false): number {
  document.body.innerHTML = html;
  stop = pressByKeys(document);
  const target = document.querySelector<HTMLElement>('#target')!;
  let clicks = 0;
  // Clicks bubble from the target to body. This listener outlives the test, but it adds only to
  // its own call's counter.
  document.body.addEventListener('click', () => (clicks += 1));
  // Dispatch is synchronous, so the count is final on return; without bubbles the event would
  // never reach the listener on document.
  target.dispatchEvent(new KeyboardEvent('keydown', { key, repeat, bubbles: true, cancelable: true }));
  return clicks;
}

describe('keys press controls that are not native buttons', () => {
  it.each([
    ['a cell with role=button on Enter', '<div id="target" role="button" tabindex="0"></div>', 'Enter', 1],
    ['a tab on Space', '<div id="target" role="tab" tabindex="0"></div>', ' ', 1],
    ['a read-only picker field', '<div class="van-cell van-cell--clickable"><input id="target" readonly></div>', 'Enter', 1],
    ['a native button, which the browser presses itself', '<button id="target"></button>', 'Enter', 0],
    ['a text input, where Enter submits instead', '<div class="van-cell van-cell--clickable"><input id="target"></div>', 'Enter', 0],
    ['a plain element', '<div id="target" tabindex="0"></div>', 'Enter', 0],
    ['another key', '<div id="target" role="button" tabindex="0"></div>', 'a', 0],
  ])('%s', (_name, html, key, clicks) => expect(press(html, key)).toBe(clicks));

  it('a held key presses once', () => {
    // Only the repeat event is sent here, hence 0; the first keydown is the Enter case above.
    expect(press('<div id="target" role="button" tabindex="0"></div>', 'Enter', true)).toBe(0);
  });
});
