/*
 * Checks how platformOf sorts browsers into 'ios' and 'android' from the user agent and the number
 * of touch points.
 */
import { describe, expect, it } from 'vitest';
import { platformOf } from './system-info';

describe('platform name from the browser', () => {
  // Two rows share the same Mac user agent: 5 touch points make it an iPad and 'ios', 0 leaves it
  // a Mac, which gets 'android' like other desktop browsers.
  it.each([
    ['iPhone Safari', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Version/17.4 Mobile/15E148 Safari/604.1', 0, 'ios'],
    ['iPadOS posing as a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15', 5, 'ios'],
    ['a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15', 0, 'android'],
    ['Android Chrome', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/125.0 Mobile Safari/537.36', 5, 'android'],
    ['desktop Chromium', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/125.0 Safari/537.36', 0, 'android'],
  ])('%s', (_case, userAgent, touchPoints, expected) => {
    expect(platformOf(userAgent, touchPoints)).toBe(expected);
  });
});
