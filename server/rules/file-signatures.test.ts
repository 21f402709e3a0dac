/*
 * Feeds the opening bytes of sample files to contentMatchesExtension and checks which extension
 * accepts them. The samples are built by one helper that mixes text and raw bytes.
 */
import { describe, expect, it } from 'vitest';
import { contentMatchesExtension } from './file-signatures.ts';

/**
 * Strings become one byte per character and number arrays are taken as they are, so samples must
 * keep their text to ASCII.
 */
const bytes = (...parts: (string | number[])[]): Uint8Array =>
  new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((ch) => ch.charCodeAt(0)) : part)));

const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], 'JFIF');
const GIF = bytes('GIF89a', [1, 0, 1, 0]);
const WEBP = bytes('RIFF', [0, 0, 0, 0], 'WEBP');
const MP4 = bytes([0, 0, 0, 0x18], 'ftypisom');
const QUICKTIME = bytes([0, 0, 0, 8], 'wide', [0, 0, 0, 0]);
const WEBM = bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81]);
const HTML = bytes('<!doctype html><script>');

describe('file signatures', () => {
  it.each([
    ['png', PNG, true],
    ['png', JPEG, true],
    ['png', GIF, true],
    ['png', WEBP, true],
    ['png', HTML, false],
    ['png', MP4, false],
    ['png', bytes([0x89, 0x50, 0x4e, 0x47]), false],
    ['mp4', MP4, true],
    ['mp4', QUICKTIME, true],
    ['mp4', WEBM, true],
    ['mp4', PNG, false],
    ['mp4', HTML, false],
    ['mp4', bytes('RIFF', [0, 0, 0, 0], 'AVI '), false],
    ['exe', MP4, false],
  ])('%s with %j: %s', (ext, head, expected) => {
    // A `png` key accepts JPEG, GIF and WebP too, while a PNG cut to 4 bytes fails because head[4]
    // is undefined.
    expect(contentMatchesExtension(ext, head)).toBe(expected);
  });
});
