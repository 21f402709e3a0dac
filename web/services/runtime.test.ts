// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createRuntime } from './runtime';

afterEach(() => history.replaceState(null, '', '/'));

describe('browser runtime', () => {
  it('hands out the launch link of the address once', () => {
    history.replaceState(null, '', '/?launch=velloran://type=1&id=4');
    const runtime = createRuntime();
    expect(runtime.launchArguments()).toBe('velloran://type=1&id=4');
    expect(runtime.launchArguments()).toBe('');
  });

  it('has no launch link when opened normally', () => {
    expect(createRuntime().launchArguments()).toBe('');
  });
});
