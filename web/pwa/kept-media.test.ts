/*
 * Takes a media reply through being cut down for keeping, and a kept copy back out as a partial
 * reply. The clock is a fixed number passed in as an argument, so lifetimes come out as exact
 * values.
 */
import { describe, expect, it } from 'vitest';
import { KEPT_TOTAL, KEPT_UNTIL, askedRange, freshUntil, keepFirstBytes, servedRange } from './kept-media';

const NOW = 1_700_000_000_000;
/**
 * Each byte equals its own offset (modulo 256), so comparing contents also shows where a slice
 * begins.
 */
const bytes = (count: number) => new Uint8Array(Array.from({ length: count }, (_, i) => i % 256));
const kept = (count: number, total: number, until = NOW + 1000) => new Response(bytes(count), { headers: { 'content-type': 'video/mp4', [KEPT_TOTAL]: String(total), [KEPT_UNTIL]: String(until) } });

describe('the first bytes of the feed\'s first video', () => {
  it.each([
    ['a ranged reply', 206, { 'content-range': 'bytes 0-9/40', 'cache-control': 'public, max-age=60' }, 10, 40],
    ['a whole reply', 200, { 'content-length': '10', 'cache-control': 'max-age=60' }, 10, 10],
  ])('keeps the start of %s with its whole length and its lifetime', async (_case, status, headers, count, total) => {
    // The limit of 4 cuts the ten-byte body to offsets 0 to 3, while the total still comes from
    // the headers: 40 after the slash in Content-Range, or 10 from Content-Length.
    const copy = await keepFirstBytes(new Response(bytes(count), { status, headers }), NOW, 4);
    expect(copy?.headers.get(KEPT_TOTAL)).toBe(String(total));
    expect(copy?.headers.get(KEPT_UNTIL)).toBe(String(NOW + 60000));
    expect([...new Uint8Array(await copy!.arrayBuffer())]).toEqual([0, 1, 2, 3]);
  });

  it.each([
    ['no lifetime', { 'content-range': 'bytes 0-9/40' }, 206],
    ['no-store', { 'content-range': 'bytes 0-9/40', 'cache-control': 'no-store, max-age=60' }, 206],
    ['a refusal', { 'cache-control': 'max-age=60' }, 403],
  ])('keeps nothing of a reply with %s', async (_case, headers, status) => {
    expect(await keepFirstBytes(new Response(bytes(10), { status, headers }), NOW)).toBeNull();
  });

  // Ends are inclusive: of 40 bytes the last is 39, and an asked end of 99 is lowered to it.
  it.each([
    ['bytes=0-', 40, { start: 0, end: 39 }],
    ['bytes=5-9', 40, { start: 5, end: 9 }],
    ['bytes=5-99', 40, { start: 5, end: 39 }],
    ['bytes=-5', 40, null],
    [null, 40, null],
  ])('reads the range %s', (header, total, range) => {
    expect(askedRange(header, total)).toEqual(range);
  });

  it('answers the part of the asked range it holds as 206, with the whole length', async () => {
    // The open range means 4 to 39, but ten kept bytes end at offset 9, so six bytes go out and
    // the header still names 40.
    const part = await servedRange(kept(10, 40), 'bytes=4-', NOW);
    expect(part?.status).toBe(206);
    expect(part?.headers.get('content-range')).toBe('bytes 4-9/40');
    expect([...new Uint8Array(await part!.arrayBuffer())]).toEqual([4, 5, 6, 7, 8, 9]);
  });

  it.each([
    ['past its lifetime', kept(10, 40, NOW - 1), 'bytes=0-'],
    ['beyond what it holds', kept(10, 40), 'bytes=10-'],
    ['asked for the whole file', kept(10, 40), null],
  ])('leaves the request to the host when the copy is %s', async (_case, copy, header) => {
    expect(await servedRange(copy, header, NOW)).toBeNull();
  });

  it('never keeps past a max-age of 0', () => {
    // The result is the present moment, not 0; keepFirstBytes needs a later one, so such a reply
    // isn't kept either.
    expect(freshUntil(new Response('', { headers: { 'cache-control': 'max-age=0' } }), NOW)).toBe(NOW);
  });
});
