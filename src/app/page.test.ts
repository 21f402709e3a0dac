/*
 * Runs small page classes inside a test app with fake timers, to check what the page base does for
 * its subclasses: timers that end with the page, tickers that run only while it is shown, a title
 * set at run time and a live user record. The router drives the lifecycle, so the pages are
 * opened, covered and left by navigation, not by calling their hooks. Each case advances the clock
 * by hand and then reads the page's state or title.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { Page } from './page';
import { createTestApp } from '../../test/test-app';

/**
 * Its public methods open up the protected timer and title helpers of the base to the tests.
 */
class TickingPage extends Page<{ ticks: number; fired: string[] }> {
  readonly state = reactive({ ticks: 0, fired: [] as string[] });
  pending: ReturnType<typeof setTimeout> | null = null;

  onLoad(): void {
    this.every(100, () => this.state.ticks++);
    this.pending = this.later(500, () => this.state.fired.push('later'));
  }

  rename(title: string): void {
    this.setTitle(title);
  }

  stopPending(): void {
    this.cancel(this.pending);
  }
}

// The clock must be fake before a page opens, since the pages start their timers while loading.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Page base', () => {
  it('clears its timers when the page unloads', async () => {
    const t = createTestApp({ token: 'tk', pages: { '/pages/shop/shop': TickingPage } });
    await t.router.reLaunch('/pages/tabbar/video/video');
    const page = await t.open<TickingPage>('/pages/shop/shop');
    // 250 ms hold two ticks of 100 ms and end before the 500 ms one-shot, so both timers are still
    // pending when the page is left.
    vi.advanceTimersByTime(250);
    expect(page.state.ticks).toBe(2);
    await t.router.navigateBack();
    vi.advanceTimersByTime(1000);
    expect(page.state).toEqual({ ticks: 2, fired: [] });
  });

  it('cancels one timer and sets the title at run time', async () => {
    const t = createTestApp({ token: 'tk', pages: { '/pages/shop/shop': TickingPage } });
    const page = await t.open<TickingPage>('/pages/shop/shop');
    page.stopPending();
    // 600 ms pass the 500 ms mark, so the one-shot would have fired had it not been cancelled.
    vi.advanceTimersByTime(600);
    expect(page.state.fired).toEqual([]);
    page.rename('商城');
    expect(t.router.top()?.title).toBe('商城');
  });
});

class ShownTickerPage extends Page<{ ticks: number }> {
  readonly state = reactive({ ticks: 0 });
  onLoad(): void {
    // Registered while loading; the interval runs only once the page is marked as shown.
    this.whileShown(100, () => this.state.ticks++);
  }
  user() {
    return this.userInfo;
  }
}

describe('Page base: work only while shown, and the live user record', () => {
  it('runs a whileShown ticker on show, stops it on hide and at unload', async () => {
    const t = createTestApp({ token: 'tk', pages: { '/pages/tabbar/home/home': ShownTickerPage } });
    await t.router.reLaunch('/pages/tabbar/home/home');
    const page = t.router.top()?.controller as ShownTickerPage;
    vi.advanceTimersByTime(350);
    expect(page.state.ticks).toBe(3);
    await t.router.switchTab('/pages/tabbar/video/video');
    vi.advanceTimersByTime(1000);
    expect(page.state.ticks).toBe(3);
    await t.router.switchTab('/pages/tabbar/home/home');
    // Hiding cleared the interval, so the 50 ms left over from the first 350 are lost and a new
    // one starts from zero: 3 + 2 = 5.
    vi.advanceTimersByTime(200);
    expect(page.state.ticks).toBe(5);
    // A page opened on top hides the tab just as a tab switch does.
    await t.router.navigateTo('/pages/shop/shop');
    vi.advanceTimersByTime(500);
    expect(page.state.ticks).toBe(5);
    await t.router.reLaunch('/pages/login/index/index');
    vi.advanceTimersByTime(500);
    expect(page.state.ticks).toBe(5);
  });

  it('sees the user record as soon as it is stored, and loses it when the store is cleared', async () => {
    const t = createTestApp({ token: 'tk', pages: { '/pages/shop/shop': ShownTickerPage } });
    const page = await t.open<ShownTickerPage>('/pages/shop/shop');
    expect(page.user()).toBe('');
    // The getter reads the live store on every call, so the open page sees the change without
    // loading again.
    t.services.store.set('userInfo', { id: 7, nickName: '小明' } as never);
    expect(page.user()).toMatchObject({ id: 7 });
    t.services.store.clear();
    expect(page.user()).toBe('');
  });
});
