/*
 * Checks that a page's timers end with the page, that a single timer can be cancelled, and that a
 * title set at run time reaches the router. A small page class starts its timers on load, and fake
 * timers let the tests move time by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { Page } from './page';
import { createTestApp } from './test-app';

class TickingPage extends Page<{ ticks: number; fired: string[] }> {
  readonly state = reactive({ ticks: 0, fired: [] as string[] });
  /**
   * Keeps the handle from `later` so one timer can be cancelled; null until onLoad has run.
   */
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

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Page base', () => {
  it('clears its timers when the page unloads', async () => {
    const t = createTestApp({ token: 'tk', pages: { '/pages/shop/shop': TickingPage } });
    // Puts another screen underneath, so that navigateBack has somewhere to return to.
    await t.router.reLaunch('/pages/tabbar/video/video');
    const page = await t.open<TickingPage>('/pages/shop/shop');
    // 250 ms covers the ticks at 100 and 200, hence 2.
    vi.advanceTimersByTime(250);
    expect(page.state.ticks).toBe(2);
    await t.router.navigateBack();
    // Enough time for ten more ticks and the 500 ms callback, had they survived the unload.
    vi.advanceTimersByTime(1000);
    expect(page.state).toEqual({ ticks: 2, fired: [] });
  });

  it('cancels one timer and sets the title at run time', async () => {
    const t = createTestApp({ token: 'tk', pages: { '/pages/shop/shop': TickingPage } });
    const page = await t.open<TickingPage>('/pages/shop/shop');
    page.stopPending();
    vi.advanceTimersByTime(600);
    expect(page.state.fired).toEqual([]);
    page.rename('商城');
    expect(t.router.top()?.title).toBe('商城');
  });
});
