/*
 * Drives `FreshCheck` with explicit times, so no test waits on a clock. The first tests settle how
 * long an absence must last before a look for new videos is due. The others follow found entries
 * from `offer` through `narrow` to `take`, reading `hasNew` from the state object they share with
 * the check.
 */
import { describe, expect, it } from 'vitest';
import type { PublishItem } from '../../../contract/records';
import { FreshCheck, STALE_AFTER_MS } from './fresh-check';

const entry = (id: number, image = `http://cdn.test/v/${id}.mp4`) => ({ id, image }) as PublishItem;

describe('back after a while away', () => {
  it.each([
    ['a moment', 1000, false],
    ['just under five minutes', STALE_AFTER_MS - 1, false],
    ['exactly five minutes', STALE_AFTER_MS, false],
    ['longer than five minutes', STALE_AFTER_MS + 1, true],
    ['an hour', 60 * 60 * 1000, true],
  ])('hidden for %s: looks for new videos %s', (_label, away, looks) => {
    const check = new FreshCheck({ hasNew: false });
    check.hidden(1000);
    // The comparison is strict: 300000 ms away gives false, 300001 gives true.
    expect(check.shownAgain(1000 + away)).toBe(looks);
  });

  it('counts from the first hide, and each absence once', () => {
    const check = new FreshCheck({ hasNew: false });
    expect(check.shownAgain(0)).toBe(false);
    check.hidden(0);
    // `hidden` keeps the first time, 0. Had this call replaced it, the absence below would be 1 ms
    // and give false.
    check.hidden(STALE_AFTER_MS);
    expect(check.shownAgain(STALE_AFTER_MS + 1)).toBe(true);
    expect(check.shownAgain(3 * STALE_AFTER_MS)).toBe(false);
  });

  it.each([
    ['new videos', [entry(1), entry(2, '')], true],
    ['only publications without a video', [entry(2, '')], false],
    ['nothing', [], false],
  ])('offers %s: chip %s', (_label, found, offered) => {
    const state = { hasNew: false };
    const check = new FreshCheck(state);
    check.offer(found);
    expect(state.hasNew).toBe(offered);
    // `take` also hands back entries without a video, though these alone do not raise the chip.
    expect(check.take()).toEqual(found);
    expect([state.hasNew, check.take()]).toEqual([false, []]);
  });

  it('takes the chip away once the list has taken what it offered in another way', () => {
    const state = { hasNew: false };
    const check = new FreshCheck(state);
    check.offer([entry(1), entry(2)]);
    // Entry 2 has a video and is offered again, so the chip stays.
    check.narrow((found) => found.filter((item) => item.id !== 1));
    expect(state.hasNew).toBe(true);
    check.narrow(() => []);
    expect([state.hasNew, check.take()]).toEqual([false, []]);
  });
});
