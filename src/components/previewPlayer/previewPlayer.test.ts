/*
 * Drives a `PreviewPlayer` by hand, feeding it the position, end, error and load reports a video
 * view would send. The results are read from two places: the shared reactive state, which holds
 * the dialog, source and resume position, and the commands recorded by the fake platform for the
 * player id. The order of calls matters throughout, since a new source is started by a later
 * `sourceShown` or `loaded`, not by the call that sets it.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { FakePlatform } from '../../../test/fake-platform';
import { MAX_PLAY_TIME, PreviewPlayer, previewFields } from './previewPlayer';

/**
 * Selects episode a.mp4 at price 30 before handing over, which sends no player command, so `ops()`
 * begins empty. `ops` reads the recorded calls afresh each time, and the lists it returns are
 * cumulative.
 */
function setup(bought = false) {
  const platform = new FakePlatform();
  const onEnded = vi.fn();
  const state = reactive(previewFields());
  const preview = new PreviewPlayer(platform.media, state, { onEnded }, 'myVideo');
  preview.select('http://cdn.test/a.mp4', 30, bought);
  const ops = () => platform.callsOn('myVideo');
  return { platform, state, preview, onEnded, ops };
}

describe('free preview', () => {
  // The limit itself still belongs to the preview: 180 passes, while 180.01 pauses the player and
  // opens the dialog.
  it.each([
    [179.9, false],
    [180, false],
    [180.0, false],
    [180.01, true],
    [400, true],
  ])('an unbought episode at %s s: dialog %s', (seconds, stops) => {
    const { state, preview, ops } = setup();
    preview.handleTimeUpdate(seconds);
    expect(state.currentTime).toBe(seconds);
    expect(state.buyShow).toBe(stops);
    expect(ops()).toEqual(stops ? ['pause'] : []);
  });

  it('a bought episode plays past the limit without a dialog', () => {
    const { state, preview, ops } = setup(true);
    preview.handleTimeUpdate(MAX_PLAY_TIME + 100);
    expect(state.buyShow).toBe(false);
    expect(ops()).toEqual([]);
  });

  // Cancelling closes the dialog but lifts no limit. The report at 181.3 therefore pauses a second
  // time, which also covers a player that was started again by other means.
  it('after "取消" the episode stays paused and the next report past the limit reopens the dialog', () => {
    const { state, preview, ops } = setup();
    preview.handleTimeUpdate(181);
    preview.cancel();
    expect(state.buyShow).toBe(false);
    expect(ops()).toEqual(['pause']);
    preview.handleTimeUpdate(181.3);
    expect(state.buyShow).toBe(true);
    expect(ops()).toEqual(['pause', 'pause']);
  });

  it('a seek back under the limit plays on', () => {
    const { state, preview } = setup();
    preview.handleTimeUpdate(200);
    preview.cancel();
    preview.handleTimeUpdate(10);
    expect(state.buyShow).toBe(false);
  });

  // NaN must not overwrite the stored position, which is needed later for resuming.
  it('ignores reports that are not a position', () => {
    const { state, preview } = setup();
    preview.handleTimeUpdate(Number.NaN);
    expect(state.currentTime).toBe(0);
    expect(state.buyShow).toBe(false);
  });
});

describe('choosing an episode', () => {
  // A play command sent before the view has swapped the source would reach the old one. `start`
  // therefore just remembers the wish to play, and `sourceShown` uses it up: the second call adds
  // no further 'play'.
  it('a new source starts once the view has put it into the player, not before', () => {
    const { state, preview, ops } = setup(true);
    preview.start('http://cdn.test/b.mp4', 45, false);
    expect(state).toMatchObject({ videoUrl: 'http://cdn.test/b.mp4', buyNums: 45, isBuy: false, currentTime: 0 });
    expect(ops()).toEqual([]);
    preview.sourceShown();
    preview.sourceShown();
    expect(ops()).toEqual(['play']);
  });

  // With an unchanged address no new source will be shown, so waiting for `sourceShown` would
  // leave the player idle. The play goes out at once and nothing stays pending.
  it('the episode already in the player plays on at once', () => {
    const { preview, ops } = setup();
    preview.start('http://cdn.test/a.mp4', 30, false);
    expect(ops()).toEqual(['play']);
    preview.sourceShown();
    expect(ops()).toEqual(['play']);
  });

  it('a preview chosen again past the limit asks to buy at the next report, as when it played on', () => {
    const { state, preview, ops } = setup();
    preview.handleTimeUpdate(181);
    preview.cancel();
    preview.start('http://cdn.test/a.mp4', 30, false);
    preview.handleTimeUpdate(181.2);
    expect(state.buyShow).toBe(true);
    expect(ops()).toEqual(['pause', 'play', 'pause']);
  });

  // Both cases change the address while a start is pending. `select` drops the pending start,
  // whereas `renewSource` keeps it because the episode is still the same.
  it.each([
    // Another row chosen through "购买" waits for its dialog.
    ['"购买" on another row', (preview: PreviewPlayer) => preview.select('http://cdn.test/c.mp4', 60, false), []],
    // A fresh address of the chosen episode keeps the choice to play it.
    ['a fresh address of the chosen episode', (preview: PreviewPlayer) => preview.renewSource('http://cdn.test/b.mp4?renewed'), ['play']],
  ])('%s before the source is shown: plays %j', (_case, next, played) => {
    const { preview, ops } = setup();
    preview.start('http://cdn.test/b.mp4', 45, false);
    next(preview);
    preview.sourceShown();
    expect(ops()).toEqual(played);
  });

  it('an episode without an address starts nothing', () => {
    const { preview, ops } = setup();
    preview.start('', 45, false);
    preview.sourceShown();
    expect(ops()).toEqual([]);
  });
});

describe('buying and the end', () => {
  it('a purchase closes the dialog, marks the episode bought and plays past the limit', () => {
    const { state, preview, ops } = setup();
    preview.handleTimeUpdate(190);
    preview.bought();
    expect(state).toMatchObject({ buyShow: false, isBuy: true });
    expect(ops()).toEqual(['pause']);
    // The address is the one already loaded, so playback continues directly without a reload or a
    // resume position.
    preview.playOn('http://cdn.test/a.mp4');
    expect(ops()).toEqual(['pause', 'play']);
    preview.handleTimeUpdate(191);
    expect(state.buyShow).toBe(false);
  });

  it('after a purchase the address of the whole file goes on from where the preview stopped', () => {
    const { state, preview, ops } = setup();
    // Exactly 180 does not open the dialog by itself; the end of the cut file does. The position
    // 180 is kept through the purchase and becomes `resumeAt` once `playOn` brings a different
    // address.
    preview.handleTimeUpdate(180);
    preview.handleEnded();
    preview.bought();
    preview.playOn('http://cdn.test/a.mp4?whole');
    expect(state).toMatchObject({ videoUrl: 'http://cdn.test/a.mp4?whole', resumeAt: 180, isBuy: true });
    expect(ops()).toEqual([]);
    // `loaded` hands the view the position to seek to and sends the play command that `playOn`
    // held back.
    expect(preview.loaded()).toBe(180);
    expect(ops()).toEqual(['play']);
  });

  // A cut file may end slightly before the limit, so 179.6 still counts as the end of the preview
  // and asks to buy. An end at 12 means the whole episode was shorter than the preview, so it is
  // reported as a normal end.
  it.each([
    ['the end of a preview cut at the limit', false, 180, true, 0],
    ['the end of a preview a little short of it', false, 179.6, true, 0],
    ['the end of an episode shorter than the preview', false, 12, false, 1],
    ['the end of a bought episode', true, 611, false, 1],
  ])('%s: dialog %s, end reported %s times', (_case, bought, at, dialog, ended) => {
    const { state, preview, onEnded } = setup(bought);
    preview.handleTimeUpdate(at);
    preview.handleEnded();
    expect(state.buyShow).toBe(dialog);
    expect(onEnded).toHaveBeenCalledTimes(ended);
  });

  it('selecting another episode takes its source and price without starting it', () => {
    const { state, preview, ops } = setup(true);
    preview.handleTimeUpdate(300);
    preview.select('http://cdn.test/c.mp4', 45, false);
    expect(state).toMatchObject({ videoUrl: 'http://cdn.test/c.mp4', buyNums: 45, isBuy: false, currentTime: 0 });
    expect(ops()).toEqual([]);
  });

  // Null, undefined and an object all become '', so unusable values do not end up as text in the
  // address or price.
  it.each([[null], [undefined], [{}]])('a missing url or amount (%s) reads as empty', (value) => {
    const { state, preview } = setup();
    preview.select(value, value, false);
    expect(state).toMatchObject({ videoUrl: '', buyNums: '' });
  });

  it('reports every end, bought or not', () => {
    const { preview, onEnded } = setup();
    preview.handleEnded();
    preview.handleEnded();
    expect(onEnded).toHaveBeenCalledTimes(2);
  });
});

describe('an expired source', () => {
  it('asks the page once for a fresh address and goes on from the same position', () => {
    const platform = new FakePlatform();
    const onSourceFailed = vi.fn();
    const state = reactive(previewFields());
    const preview = new PreviewPlayer(platform.media, state, { onSourceFailed }, 'myVideo');
    preview.select('http://cdn.test/a.mp4?expires=1', 30, true);
    preview.handleTimeUpdate(400);
    preview.handleError();
    // A second error before the renewal must not ask the page again. Once the fresh address has
    // loaded, a later error may ask anew, as the last step shows.
    preview.handleError();
    expect(onSourceFailed).toHaveBeenCalledTimes(1);
    preview.renewSource('http://cdn.test/a.mp4?expires=2');
    expect(state).toMatchObject({ videoUrl: 'http://cdn.test/a.mp4?expires=2', resumeAt: 400 });
    expect(preview.loaded()).toBe(400);
    expect(state.resumeAt).toBeNull();
    expect(platform.callsOn('myVideo')).toEqual(['play']);
    preview.handleError();
    expect(onSourceFailed).toHaveBeenCalledTimes(2);
  });

  // An empty, missing or unchanged address would bring no new load, so a resume position set for
  // it would stay pending.
  it.each([[''], [null], ['http://cdn.test/a.mp4']])('ignores a renewal to %j', (url) => {
    const { state, preview } = setup();
    preview.renewSource(url);
    expect(state).toMatchObject({ videoUrl: 'http://cdn.test/a.mp4', resumeAt: null });
  });

  // The position is still handed back so that the picture can return to 181, but no 'play'
  // follows: the single 'pause' is from the report that opened the dialog.
  it('an episode not bought resumed past the limit stays paused', () => {
    const { state, preview, ops } = setup();
    preview.handleTimeUpdate(181);
    preview.renewSource('http://cdn.test/b.mp4');
    expect(preview.loaded()).toBe(181);
    expect(state.buyShow).toBe(true);
    expect(ops()).toEqual(['pause']);
  });

  // Null tells the view that there is nothing to seek to, which differs from resuming at position
  // 0.
  it('a first load resumes nothing', () => {
    const { preview, ops } = setup();
    expect(preview.loaded()).toBeNull();
    expect(ops()).toEqual([]);
  });
});
