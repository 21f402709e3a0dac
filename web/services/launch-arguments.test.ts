/*
 * Checks which part of the address's query is taken as the launch link, and that '' comes back
 * when there is none.
 */
import { describe, expect, it } from 'vitest';
import { launchArgumentsFrom } from './launch-arguments';

describe('launch arguments from the address', () => {
  // "0%&" is no valid escape, so decoding throws and the raw text is returned.
  it.each([
    ['opened normally', '', ''],
    ['other parameters only', '?from=qq', ''],
    ['an unencoded link keeps its own parameters', '?launch=velloran://type=0&id=9', 'velloran://type=0&id=9'],
    ['an encoded link is decoded', '?launch=velloran%3A%2F%2Ftype%3D1%26id%3D42', 'velloran://type=1&id=42'],
    ['after another parameter', '?from=wx&launch=velloran://type=1&id=3', 'velloran://type=1&id=3'],
    ['a parameter that only ends in "launch"', '?relaunch=1', ''],
    ['a broken escape stays as written', '?launch=velloran://type=0%&id=9', 'velloran://type=0%&id=9'],
  ])('%s', (_case, search, expected) => {
    expect(launchArgumentsFrom(search)).toBe(expected);
  });
});
