// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMedia } from './media';

// The build adds Vant's style sheets to files that use Vant; Node cannot load CSS.

function videoElement(play: () => Promise<void> = async () => undefined): HTMLVideoElement {
  // Replaces play and pause on a real element, so the tests can count calls and choose how play()
  // ends, while `currentTime` remains the element's own.
  const element = document.createElement('video');
  element.play = vi.fn(play);
  element.pause = vi.fn();
  return element;
}

// The views' side of the contract: they hand their elements over through the platform.
const media = createMedia();

// The players live in one map shared by every createMedia() result, so ids left registered would
// reach the next test.
afterEach(() => {
  ['a', 'b'].forEach((id) => media.unregisterVideo(id));
});

describe('video players by id', () => {
  it('does nothing for an id without a player', () => {
    const player = createMedia().video('nobody');
    expect(() => {
      player.play();
      player.pause();
      player.stop();
      player.seek(12);
    }).not.toThrow();
  });

  it('swallows a refused play() so no rejection is left unhandled', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const element = videoElement(() => Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError')));
    media.registerVideo('a', element);
    createMedia().video('a').play();
    // Node reports an unhandled rejection only after the pending promise callbacks have run, so
    // the test waits in real time before it checks the list.
    await new Promise((resolve) => setTimeout(resolve, 20));
    process.off('unhandledRejection', onUnhandled);
    expect(element.play).toHaveBeenCalledOnce();
    expect(unhandled).toEqual([]);
    // The refusal is not lost: the catch handler logs it once at debug level.
    expect(debug).toHaveBeenCalledOnce();
    debug.mockRestore();
  });

  it('finds the element at call time, so a player held before a re-register drives the new one', () => {
    const player = createMedia().video('a');
    const first = videoElement();
    const second = videoElement();
    media.registerVideo('a', first);
    player.play();
    media.registerVideo('a', second);
    // The old view leaves after the new one has registered. Naming its element makes this a no-op,
    // because the id now belongs to `second`.
    media.unregisterVideo('a', first);
    player.play();
    expect(first.play).toHaveBeenCalledTimes(1);
    expect(second.play).toHaveBeenCalledTimes(1);
    // Without an element the id is dropped whoever holds it, so the next play() finds nothing and
    // the count stays at 1.
    media.unregisterVideo('a');
    player.play();
    expect(second.play).toHaveBeenCalledTimes(1);
  });

  it('stop pauses and rewinds; seek sets the time and ignores what is not a number', () => {
    const element = videoElement();
    media.registerVideo('b', element);
    const player = createMedia().video('b');
    element.currentTime = 30;
    player.stop();
    expect(element.pause).toHaveBeenCalledOnce();
    expect(element.currentTime).toBe(0);
    player.seek(42.5);
    expect(element.currentTime).toBe(42.5);
    // Assigning NaN or Infinity to a media element's `currentTime` throws in browsers, so such
    // seeks are skipped and 42.5 remains.
    player.seek(Number.NaN);
    player.seek(Number.POSITIVE_INFINITY);
    expect(element.currentTime).toBe(42.5);
  });
});
