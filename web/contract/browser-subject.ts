/*
 * Plays both sides of a contract case against the browser platform. Server operations go through
 * one bridge function, while user answers become clicks on Vant's layers: wait until the layer is
 * visible, read its texts, then click and pause. Toast texts are collected by an observer from the
 * moment the subject is created, so it has to exist before a case shows any.
 */
import type { ArrangedAnswer, ContractSubject, Received, UserAnswer } from '../../src/platform/contract/subject';
import type { Platform } from '../../src/platform/types';
import { registerPickedFile } from '../services/picked-files';

// The browser platform as a contract subject, in a page of its own. The test server is the
// journey's request routing, reached through functions the journey exposes to the page; the
// user's part is played on the page's own dialogs and pickers.

export interface ServerBridge {
  /**
   * Only 'answer' carries an arranged answer, and only the result of 'received' is used below.
   */
  __contractServer(op: 'answer' | 'fail' | 'hang' | 'received', path: string, answer?: ArrangedAnswer): Promise<Received[] | null>;
}

/**
 * offsetParent is null for hidden elements but also for fixed ones on screen, so those are
 * accepted by their position.
 */
const visible = (element: Element) => (element as HTMLElement).offsetParent !== null || getComputedStyle(element).position === 'fixed';

function find(selector: string): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>(selector)].find(visible);
}

/**
 * Looks before it checks the clock, so even a timeout of 0 gets one look; then every 25 ms.
 */
async function waitFor(selector: string, timeoutMs = 5000): Promise<HTMLElement> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const element = find(selector);
    if (element) return element;
    if (Date.now() > until) throw new Error(`nothing like ${selector} on screen`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Wrappers count too: a div holding "A" and "B" in two spans gives "AB", "A", "B".
 */
const textsOf = (root: Element) => [...root.querySelectorAll('*')].map((element) => element.textContent?.trim() ?? '').filter(Boolean);

async function play(answer: UserAnswer): Promise<string[]> {
  if (answer.layer === 'confirm') {
    const dialog = await waitFor('.van-dialog');
    const seen = textsOf(dialog);
    // Vant's dialog opens with a transition; a click before it ends is still taken.
    (await waitFor(answer.confirm ? '.van-dialog__confirm' : '.van-dialog__cancel')).click();
    await pause(350);
    return seen;
  }
  if (answer.layer === 'actionSheet') {
    const sheet = await waitFor('.van-action-sheet');
    // Empty texts stay in, so an index here is the same index that `pick` uses.
    const seen = [...sheet.querySelectorAll('.van-action-sheet__item')].map((item) => item.textContent?.trim() ?? '');
    await pause(350);
    if (answer.pick === null) (await waitFor('.van-action-sheet__cancel')).click();
    else (sheet.querySelectorAll<HTMLElement>('.van-action-sheet__item')[answer.pick]).click();
    await pause(350);
    return seen;
  }
  const picker = await waitFor('.van-picker');
  // Read before the click, which closes the picker.
  const seen = textsOf(picker);
  await pause(350);
  const pick = answer.layer === 'list' ? answer.pick : answer.confirm;
  if (pick === null) (await waitFor('.van-picker__cancel')).click();
  else {
    // The index counts the items of the whole picker; the pause lets the column settle before
    // confirm is clicked.
    if (answer.layer === 'list' && typeof pick === 'number') {
      picker.querySelectorAll<HTMLElement>('.van-picker-column__item')[pick].click();
      await pause(600);
    }
    (await waitFor('.van-picker__confirm')).click();
  }
  await pause(350);
  return seen;
}

export function browserSubject(platform: Platform, bridge: ServerBridge): ContractSubject {
  const messages: string[] = [];
  // Each distinct text is kept once and the list is never emptied, so a repeated message adds
  // nothing. characterData also catches a toast whose text changes in place.
  new MutationObserver(() => {
    for (const toast of document.querySelectorAll('.van-toast__text')) {
      const text = toast.textContent?.trim();
      if (text && !messages.includes(text)) messages.push(text);
    }
  }).observe(document.body, { childList: true, subtree: true, characterData: true });

  return {
    platform,
    server: {
      url: (path) => `${location.origin}/contract-server/${path}`,
      answer: async (path, answer) => void (await bridge.__contractServer('answer', path, answer)),
      fail: async (path) => void (await bridge.__contractServer('fail', path)),
      hang: async (path) => void (await bridge.__contractServer('hang', path)),
      received: async (path) => (await bridge.__contractServer('received', path)) ?? [],
    },
    user: {
      // Not awaited: the case can open the layer after this returns. `seen` rejects when no layer
      // appears in time.
      willAnswer: (answer) => ({ seen: play(answer) }),
      messages: async () => [...messages],
      loadingShown: async () => find('.van-toast--loading') !== undefined,
    },
    sampleFile: async () => registerPickedFile(new File([new Uint8Array([137, 80, 78, 71])], 'avatar.png', { type: 'image/png' })),
  };
}
