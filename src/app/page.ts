import type { Http } from '../request/http';
import { loginPagePath } from '../platform/pages';
import { getUserInfo } from '../contract/common';
import { guardedHttp, WriteGuard } from '../request/write-guard';
import type { RecordStore } from './records';
import { putFile, type UploadExtension, type UploadOutcome, type Uploader } from '../request/uploader';
import type { AppSettings } from './settings';
import type { Tools } from '../utils/tools';
import { Locks } from '../utils/locks';
import { Drafts } from '../utils/drafts';
import type { TypedStore } from '../request/store-keys';
import type { UserInfo } from '../request/records';
import type { PageInstance, Router } from '../platform/router';
import type { Navigator, PageLifecycle, Platform, Query, UploadProgressEvent } from '../platform/types';

/** What start-up installs for every screen. */
export interface AppServices {
  platform: Platform;
  router: Router;
  $http: Http;
  $tools: Tools;
  $appIcon: string;
  getDate: (stamp: number | string) => string;
  add0: (value: number) => number | string;
  store: TypedStore;
  upload: Uploader;
  settings: AppSettings;
  /** The live publications and users every screen shows. */
  records: RecordStore;
}

type TimerHandle = ReturnType<typeof setTimeout>;

/** The wait between a message and what follows it (leaving, the login page): long enough to read it. */
export const MESSAGE_DELAY_MS = 600;

interface Ticker {
  ms: number;
  run: () => void;
  handle: TimerHandle | null;
}

/**
 * Base of every screen controller. `state` is the screen's reactive state record; handlers and
 * actions are methods. Timers started through `later`/`every` are cleared when the page unloads.
 */
export abstract class Page<S extends object> implements PageLifecycle {
  abstract readonly state: S;
  private readonly timeouts = new Set<TimerHandle>();
  private readonly intervals = new Set<TimerHandle>();
  private readonly tickers = new Set<Ticker>();
  private shown = false;
  /** Actions on their way, by key; see `Locks`. */
  protected readonly locks = new Locks();
  /** This page's writes; see `WriteGuard`. */
  protected readonly writes: WriteGuard;
  /** The app's services as this page sees them: its `$http` passes its write guard. */
  protected readonly app: AppServices;

  constructor(
    app: AppServices,
    protected readonly instance: PageInstance,
  ) {
    this.writes = new WriteGuard();
    // Everything else is read through from the app's own record, as it is now.
    this.app = Object.create(app, { $http: { value: guardedHttp(app.$http, this.writes, app.platform.runtime.log) } }) as AppServices;
  }

  onLoad(_query: Query): void {}
  onShow(): void {}
  onHide(): void {}
  onBackPress(): boolean | void {}

  /** Told by the page stack before `onShow` and after `onHide`; runs the tickers of `whileShown`. */
  visibility(shown: boolean): void {
    this.shown = shown;
    for (const ticker of this.tickers) this.startOrStop(ticker);
  }

  /** Whether the page is on screen now. */
  protected get isShown(): boolean {
    return this.shown;
  }

  onUnload(): void {
    this.writes.close();
    this.visibility(false);
    this.tickers.clear();
    for (const handle of this.timeouts) clearTimeout(handle);
    for (const handle of this.intervals) clearInterval(handle);
    this.timeouts.clear();
    this.intervals.clear();
  }

  protected get $http(): Http {
    return this.app.$http;
  }

  protected get $tools(): Tools {
    return this.app.$tools;
  }

  protected get $appIcon(): string {
    return this.app.$appIcon;
  }

  /** Unsent input of the long forms. */
  protected get drafts(): Drafts {
    return new Drafts(this.app.store);
  }

  protected get records(): RecordStore {
    return this.app.records;
  }

  protected get store(): TypedStore {
    return this.app.store;
  }

  /** The signed-in user's record, reactive: '' until one is stored. */
  protected get userInfo(): UserInfo | '' {
    return this.app.store.live.userInfo;
  }

  protected get nav(): Navigator {
    return this.app.router;
  }

  protected get platform(): Platform {
    return this.app.platform;
  }

  protected get settings(): AppSettings {
    return this.app.settings;
  }

  protected getDate(stamp: number | string): string {
    return this.app.getDate(stamp);
  }

  /** Sets the system title bar's text at run time. */
  protected setTitle(title: string): void {
    this.app.router.setTitle(this.instance, title);
  }

  /** A one-shot timer that dies with the page; returns a handle for `cancel`. */
  protected later(ms: number, run: () => void): TimerHandle {
    const handle = setTimeout(() => {
      this.timeouts.delete(handle);
      run();
    }, ms);
    this.timeouts.add(handle);
    return handle;
  }

  /**
   * Asks for the signed-in user's record and stores it, so every screen shows the fresh balances:
   * the record; 'refused' when the backend knows no user for this login; 'failed' without an answer.
   */
  protected async loadSignedInUser(): Promise<UserInfo | 'refused' | 'failed'> {
    const result = await this.$http.call(getUserInfo, { token: this.$tools.getToken() });
    if (result.kind === 'failed') return 'failed';
    if (result.kind === 'refused') return 'refused';
    this.store.set('userInfo', result.data.info);
    return result.data.info;
  }

  /** Puts a picked file into the bucket; always settles, with the object path or the failure. */
  protected putFile(localPath: string, extension: UploadExtension, options: { onProgress?: (event: UploadProgressEvent) => void } = {}): Promise<UploadOutcome> {
    return putFile(this.app.upload, localPath, extension, options);
  }

  /** Runs `next` once the message just shown has been read: leaving, or opening the next page. */
  protected afterMessage(next: () => void): TimerHandle {
    return this.later(MESSAGE_DELAY_MS, next);
  }

  /** Goes back once the message just shown has been read. */
  protected backAfterMessage(): TimerHandle {
    return this.afterMessage(() => this.$tools.pagesBack());
  }

  /** No user for the stored login: says "请登录" and opens the login page once that is read. */
  protected reloginLater(): void {
    this.$tools.showMsg('请登录');
    this.afterMessage(() => void this.nav.reLaunch(loginPagePath));
  }

  /** A repeating timer that dies with the page. */
  protected every(ms: number, run: () => void): TimerHandle {
    const handle = setInterval(run, ms);
    this.intervals.add(handle);
    return handle;
  }

  /**
   * A repeating timer that runs only while the page is shown: a hidden tab page does no work.
   * Returns a function that removes it.
   */
  protected whileShown(ms: number, run: () => void): () => void {
    const ticker: Ticker = { ms, run, handle: null };
    this.tickers.add(ticker);
    this.startOrStop(ticker);
    return () => {
      this.tickers.delete(ticker);
      if (ticker.handle !== null) clearInterval(ticker.handle);
      ticker.handle = null;
    };
  }

  private startOrStop(ticker: Ticker): void {
    if (this.shown && ticker.handle === null) ticker.handle = setInterval(ticker.run, ticker.ms);
    if (!this.shown && ticker.handle !== null) {
      clearInterval(ticker.handle);
      ticker.handle = null;
    }
  }

  protected cancel(handle: TimerHandle | null | undefined): void {
    if (handle === null || handle === undefined) return;
    clearTimeout(handle);
    clearInterval(handle);
    this.timeouts.delete(handle);
    this.intervals.delete(handle);
  }
}

/** What a page module exports by default. */
export type PageClass = new (app: AppServices, instance: PageInstance) => Page<object>;
