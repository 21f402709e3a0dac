// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRuntime, vibrateShort } from './runtime';

// createRuntime reads the address when it is called, so a launch query left over from one test
// would show up in the next.
afterEach(() => history.replaceState(null, '', '/'));

describe('browser runtime', () => {
  it('hands out the launch link of the address once', () => {
    history.replaceState(null, '', '/?launch=velloran://type=1&id=4');
    const runtime = createRuntime();
    expect(runtime.launchArguments()).toBe('velloran://type=1&id=4');
    // The address still holds the query here; the empty answer comes from the runtime having
    // cleared its own copy.
    expect(runtime.launchArguments()).toBe('');
  });

  it('has no launch link when opened normally', () => {
    expect(createRuntime().launchArguments()).toBe('');
  });
});

describe('a short vibration', () => {
  it.each([
    ['buzzes briefly where the phone can', { vibrate: vi.fn(() => true) }],
    ['does nothing where it cannot', {}],
    ['does nothing where it is refused', { vibrate: vi.fn(() => { throw new Error('blocked'); }) }],
  ])('%s', (_case, host) => {
    expect(() => vibrateShort(host)).not.toThrow();
    // A mock records its call even when it throws, so the refused case is checked for the 15 too.
    if ('vibrate' in host) expect(host.vibrate).toHaveBeenCalledWith(15);
  });
});
