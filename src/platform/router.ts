import { resolvePage, type PageEntry } from './pages';
import type { Navigator, PageLifecycle, Query } from './types';

/** One screen on the stack (or a tab kept alive behind it). */
export interface PageInstance {
  readonly id: number;
  readonly entry: PageEntry;
  readonly query: Query;
  /** The address it was opened with: path plus query. */
  readonly url: string;
  title: string;
  controller: PageLifecycle | null;
}

/** Builds the controller of a page; null when the screen is not built (a placeholder shows). */
export type PageFactory = (instance: PageInstance) => Promise<PageLifecycle | null>;

/** Told when a screen failed to load (e.g. its code chunk); that navigation changes nothing. */
export type NavigationFailure = (error: unknown, url: string) => void;

/** Ends a navigation whose screen did not load; the failure has been reported already. */
class ScreenNotLoaded {}

export type BackKeyResult = 'consumed' | 'back' | 'leave';

type Listener = () => void;

/**
 * The page stack. Tab pages live as long as the app (until a relaunch); pushed pages are closed
 * when a tab is switched to. Operations run one after another, so a tap that fires twice can't
 * interleave two navigations. A screen that fails to load is reported to `onFailure` and the
 * navigation resolves without a change, so screens can start navigations and move on.
 */
export class Router implements Navigator {
  private stack: PageInstance[] = [];
  private tabs = new Map<string, PageInstance>();
  private nextId = 1;
  private queue: Promise<void> = Promise.resolve();
  private listeners = new Set<Listener>();
  private leaveListeners = new Set<Listener>();

  constructor(
    private readonly createController: PageFactory,
    private readonly onFailure: NavigationFailure = () => undefined,
  ) {}

  /** The visible stack, bottom first. */
  pages(): readonly PageInstance[] {
    return this.stack;
  }

  /** Tab pages alive now, whether shown or not. */
  aliveTabs(): readonly PageInstance[] {
    return [...this.tabs.values()];
  }

  top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1];
  }

  pageCount(): number {
    return this.stack.length;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Told when the top page leaves the screen (another opens over it, it closes, the stack is
   * replaced), before the next page loads: what the leaving page had open goes with it.
   */
  onPageLeave(listener: Listener): () => void {
    this.leaveListeners.add(listener);
    return () => this.leaveListeners.delete(listener);
  }

  setTitle(instance: PageInstance, title: string): void {
    instance.title = title;
    this.notify();
  }

  navigateTo(url: string): Promise<void> {
    return this.run(async () => {
      const target = resolvePage(url);
      if (target) await this.doOpen(target, url);
    });
  }

  private async doOpen(target: NonNullable<ReturnType<typeof resolvePage>>, url: string): Promise<void> {
    if (target.entry.tab) return this.doSwitchTab(target.entry);
    const page = await this.create(target.entry, target.query, url);
    this.hideTop();
    this.stack.push(page);
    this.load(page);
  }

  /** Opens `url` in place of the top page, which closes: Back then skips it. A tab page is never replaced. */
  redirectTo(url: string): Promise<void> {
    return this.run(async () => {
      const target = resolvePage(url);
      if (!target) return;
      const old = this.top();
      if (target.entry.tab || !old || old.entry.tab) return this.doOpen(target, url);
      const page = await this.create(target.entry, target.query, url);
      this.hideTop();
      this.stack.pop();
      this.unload(old);
      this.stack.push(page);
      this.load(page);
    });
  }

  switchTab(url: string): Promise<void> {
    return this.run(async () => {
      const target = resolvePage(url);
      if (!target?.entry.tab) return;
      await this.doSwitchTab(target.entry);
    });
  }

  reLaunch(url: string): Promise<void> {
    return this.run(async () => {
      const target = resolvePage(url);
      if (!target) return;
      const page = await this.create(target.entry, target.query, url);
      this.hideTop();
      for (const old of [...this.stack].reverse()) if (!old.entry.tab) this.unload(old);
      for (const tab of this.tabs.values()) this.unload(tab);
      this.tabs.clear();
      this.stack = [page];
      if (page.entry.tab) this.tabs.set(page.entry.path, page);
      this.load(page);
    });
  }

  navigateBack(delta = 1): Promise<void> {
    return this.run(async () => this.doBack(delta));
  }

  /** The hardware back key (the browser's back button). */
  backKey(): Promise<BackKeyResult> {
    let result: BackKeyResult = 'leave';
    return this.run(async () => {
      const top = this.top();
      if (!top) return;
      if (top.controller?.onBackPress?.() === true) {
        result = 'consumed';
        return;
      }
      if (this.stack.length > 1) {
        this.doBack(1);
        result = 'back';
      }
    }).then(() => result);
  }

  /** Waits until every navigation asked for so far has finished. */
  settled(): Promise<void> {
    return this.queue;
  }

  private async doSwitchTab(entry: PageEntry): Promise<void> {
    const top = this.top();
    if (top?.entry === entry && this.stack.length === 1) return;
    let tab = this.tabs.get(entry.path);
    const fresh = !tab;
    if (!tab) {
      tab = await this.create(entry, {}, entry.path);
      this.tabs.set(entry.path, tab);
    }
    this.hideTop();
    for (const page of [...this.stack].reverse()) if (!page.entry.tab) this.unload(page);
    this.stack = [tab];
    if (fresh) this.load(tab);
    else this.show(tab);
  }

  private doBack(delta: number): void {
    if (this.stack.length <= 1) return;
    for (const listener of this.leaveListeners) listener();
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1);
    const closing = this.stack.splice(this.stack.length - count, count);
    // The bottom page is never popped, so only pushed pages close here.
    for (const page of closing.reverse()) this.unload(page);
    const top = this.top();
    if (top) this.show(top);
    else this.notify();
  }

  private async create(entry: PageEntry, query: Query, url: string): Promise<PageInstance> {
    const page: PageInstance = {
      id: this.nextId++,
      entry,
      query,
      url: url.startsWith('/') ? url : `/${url}`,
      title: entry.title,
      controller: null,
    };
    try {
      page.controller = await this.createController(page);
    } catch (error) {
      this.onFailure(error, page.url);
      throw new ScreenNotLoaded();
    }
    return page;
  }

  private load(page: PageInstance): void {
    page.controller?.onLoad?.({ ...page.query });
    this.show(page);
  }

  private show(page: PageInstance): void {
    this.notify();
    page.controller?.visibility?.(true);
    page.controller?.onShow?.();
  }

  private hideTop(): void {
    for (const listener of this.leaveListeners) listener();
    const controller = this.top()?.controller;
    controller?.onHide?.();
    controller?.visibility?.(false);
  }

  private unload(page: PageInstance): void {
    page.controller?.visibility?.(false);
    page.controller?.onUnload?.();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }

  private run(operation: () => Promise<void>): Promise<void> {
    const next = this.queue.then(operation).catch((error: unknown) => {
      if (!(error instanceof ScreenNotLoaded)) throw error;
    });
    // Whatever failed, later navigations still run.
    this.queue = next.catch(() => undefined);
    return next;
  }
}
