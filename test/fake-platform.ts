// An in-memory platform for tests: it answers HTTP from scripted envelopes and records what the
// app showed, where it went and what it asked the players, pickers and runtime to do.
import { contract, type Endpoint } from '../src/contract';
import { completeReply } from './complete-reply';
import type {
  ConfirmOptions,
  Credential,
  DismissLayer,
  EventHandler,
  FormUpload,
  HttpRequest,
  HttpResponse,
  IapProduct,
  PaymentRequest,
  PaymentResult,
  PickedFile,
  PickedLocation,
  Platform,
  ShareContent,
  SheetShareContent,
  StoredValue,
  SystemInfo,
  ToastOptions,
  UpdateRecord,
  UploadProgressEvent,
} from '../src/platform/types';

/** A scripted answer: a body (envelope or anything else), a function of the request, or a failure. */
export type FakeReply = unknown | ((request: HttpRequest) => unknown);

interface Route {
  path: string;
  replies: FakeReply[];
  /** The last reply keeps answering once the queue is used up. */
  sticky: FakeReply;
}

export class FakeHttp {
  readonly requests: HttpRequest[] = [];
  private routes = new Map<string, Route>();
  private fallback: FakeReply | undefined;
  private held: Array<{ path: string; release: () => void }> = [];
  private holding = new Set<string>();
  private hanging = new Set<string>();

  /** Answers requests whose path ends with `path` (e.g. "getUserInfo"); several replies queue up. */
  reply(path: string, ...replies: FakeReply[]): this {
    this.routes.set(path, { path, replies, sticky: replies[replies.length - 1] });
    return this;
  }

  /** Answers every path without a reply of its own; `undefined` restores "no connection". */
  replyAll(reply: FakeReply | undefined): this {
    this.fallback = reply;
    return this;
  }

  /** Forgets every scripted reply: each request from now on finds no connection. */
  reset(): this {
    this.routes.clear();
    this.fallback = undefined;
    return this;
  }

  /** Requests to `path` wait until `release(path)`; for testing what happens while one is pending. */
  hold(path: string): void {
    this.holding.add(path);
  }

  /** Requests to `path` get no answer: each fails with a time-out after its own `timeout`. */
  hang(path: string): void {
    this.hanging.add(path);
  }

  release(path: string): void {
    this.holding.delete(path);
    const waiting = this.held.filter((entry) => entry.path === path);
    this.held = this.held.filter((entry) => entry.path !== path);
    waiting.forEach((entry) => entry.release());
  }

  /** Requests sent to a path, in order. */
  sent(path: string): HttpRequest[] {
    return this.requests.filter((request) => pathOf(request.url) === path);
  }

  /**
   * Scripted 200 replies carry the rest of the contract's records, as a real backend's do: what
   * screens that decode their replies need. Tests of screens that read replies by hand see
   * exactly what they scripted.
   */
  completeReplies = false;

  request = (request: HttpRequest): Promise<HttpResponse> => {
    // The engine shares one header record between requests: keep what this one carried.
    this.requests.push({ ...request, header: { ...request.header }, data: { ...request.data } });
    const path = pathOf(request.url);
    const route = this.routes.get(path);
    const answer = (): Promise<HttpResponse> => {
      if (!route && this.fallback === undefined) return Promise.reject({ errMsg: `request:fail no fake reply for ${path}` });
      const next = !route ? this.fallback : route.replies.length > 0 ? route.replies.shift() : route.sticky;
      const scripted = typeof next === 'function' ? (next as (r: HttpRequest) => unknown)(request) : next;
      // A test names what matters; the reply then carries the rest of the contract's records.
      const endpoint = endpointsByPath.get(path);
      const body = this.completeReplies && endpoint && !(scripted instanceof FakeStatus) ? completeReply(endpoint.data, scripted) : scripted;
      if (body instanceof FakeTransportFailure) return Promise.reject({ errMsg: body.errMsg });
      if (body instanceof FakeKeptCopy) return Promise.resolve({ statusCode: 200, data: body.body, cachedAt: body.savedAt });
      return Promise.resolve({ statusCode: body instanceof FakeStatus ? body.status : 200, data: body instanceof FakeStatus ? body.body : body });
    };
    if (this.hanging.has(path)) return new Promise((_resolve, reject) => setTimeout(() => reject({ errMsg: 'request:fail timeout' }), request.timeout));
    if (!this.holding.has(path)) return answer();
    return new Promise((resolve, reject) => this.held.push({ path, release: () => answer().then(resolve, reject) }));
  };
}

/** A reply that fails without a response (no connection, time-out). */
export class FakeTransportFailure {
  constructor(readonly errMsg = 'request:fail timeout') {}
}

/** The platform's copy of an earlier answer, given because no answer came (see `HttpResponse.cachedAt`). */
export class FakeKeptCopy {
  constructor(
    readonly body: unknown,
    readonly savedAt: number,
  ) {}
}

/** A reply with an HTTP status other than 200. */
export class FakeStatus {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

const endpointsByPath = new Map<string, Endpoint>();
for (const group of Object.values(contract) as Array<Record<string, Endpoint>>) {
  for (const endpoint of Object.values(group)) if (!endpointsByPath.has(endpoint.url)) endpointsByPath.set(endpoint.url, endpoint);
}

function pathOf(url: string): string {
  const path = url.split('?')[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

export class MemoryStore {
  readonly values = new Map<string, StoredValue>();
  get = (key: string): unknown => (this.values.has(key) ? structuredClone(this.values.get(key)) : '');
  set = (key: string, value: StoredValue): void => void this.values.set(key, structuredClone(value));
  remove = (key: string): void => void this.values.delete(key);
  clear = (): void => this.values.clear();
}

interface VideoCall {
  id: string;
  op: 'play' | 'pause' | 'stop' | 'seek';
  seconds?: number;
}

/** Answers for pickers and dialogs, taken in order; an empty queue means the user cancelled. */
interface Scripted {
  confirms: boolean[];
  actionSheet: Array<number | null>;
  images: Array<PickedFile[] | null>;
  videos: Array<PickedFile | null>;
  locations: Array<PickedLocation | null>;
  lists: Array<number | null>;
  dates: Array<string | null>;
  regions: Array<[string, string, string] | null>;
  payments: PaymentResult[];
  /** The phone's share sheet: true shared, false cancelled. */
  sheetShares: boolean[];
}

export interface FakeUpload {
  request: FormUpload;
  progress(event: UploadProgressEvent | number): void;
  finish(statusCode?: number, data?: string): void;
  failWith(errMsg?: string): void;
}

export class FakePlatform implements Platform {
  readonly fakeHttp = new FakeHttp();
  readonly memory = new MemoryStore();
  readonly toasts: ToastOptions[] = [];
  readonly loadingTitles: string[] = [];
  loadingShown = false;
  readonly confirmsAsked: ConfirmOptions[] = [];
  readonly actionSheets: string[][] = [];
  readonly videoCalls: VideoCall[] = [];
  readonly previews: Array<{ urls: string[]; current?: number }> = [];
  /** The <video> elements views handed over, by player id. */
  readonly videoElements = new Map<string, HTMLVideoElement>();
  /** Layers shown and not yet hidden, newest last. */
  readonly openLayers: DismissLayer[] = [];
  /** Rich texts views asked to sanitise. */
  readonly sanitized: string[] = [];
  /** What sanitising gives: by default the markup as plain text, so no test puts markup in unseen. */
  sanitizeAs = (html: string): string => html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  readonly shares: ShareContent[] = [];
  readonly sheetShares: SheetShareContent[] = [];
  /** Whether the phone has a share sheet of its own. */
  hasShareSheet = true;
  /** Short vibrations asked for. */
  vibrations = 0;
  readonly paymentsAsked: PaymentRequest[] = [];
  readonly uploads: FakeUpload[] = [];
  readonly opened: string[] = [];
  readonly calls: string[] = [];
  readonly updates: UpdateRecord[] = [];
  readonly savedImages: string[] = [];
  readonly logs: unknown[][] = [];
  readonly emitted: Array<{ name: string; payload: unknown }> = [];
  clipboard = '';
  launchArgs = '';
  credential: Credential | null = null;
  readonly answers: Scripted = {
    confirms: [],
    actionSheet: [],
    images: [],
    videos: [],
    locations: [],
    lists: [],
    dates: [],
    regions: [],
    payments: [],
    sheetShares: [],
  };
  info: SystemInfo = { platform: 'android', statusBarHeight: 24, screenWidth: 390, screenHeight: 844, windowWidth: 390, windowHeight: 844 };
  private handlers = new Map<string, Set<EventHandler>>();

  http = { request: this.fakeHttp.request };
  store = this.memory;

  credentials = {
    save: async (credential: Credential) => void (this.credential = { ...credential }),
    load: async () => (this.credential ? { ...this.credential } : null),
    forget: async () => void (this.credential = null),
  };

  feedback = {
    toast: (options: ToastOptions) => void this.toasts.push(options),
    showLoading: (options: { title: string }) => {
      this.loadingShown = true;
      this.loadingTitles.push(options.title);
    },
    hideLoading: () => void (this.loadingShown = false),
    confirm: async (options: ConfirmOptions) => {
      this.confirmsAsked.push(options);
      return this.answers.confirms.shift() ?? false;
    },
    actionSheet: async (items: string[]) => {
      this.actionSheets.push(items);
      return this.answers.actionSheet.shift() ?? null;
    },
  };

  pickers = {
    image: async () => this.answers.images.shift() ?? null,
    video: async () => this.answers.videos.shift() ?? null,
    location: async () => this.answers.locations.shift() ?? null,
    list: async () => this.answers.lists.shift() ?? null,
    date: async () => this.answers.dates.shift() ?? null,
    region: async () => this.answers.regions.shift() ?? null,
    permissionNotice: async (content: string) => {
      if (this.noticesAccepted.has(content)) return true;
      const accepted = await this.feedback.confirm({ title: '提示', content });
      if (accepted) this.noticesAccepted.add(content);
      return accepted;
    },
  };
  private readonly noticesAccepted = new Set<string>();

  media = {
    video: (id: string) => ({
      play: () => void this.videoCalls.push({ id, op: 'play' }),
      pause: () => void this.videoCalls.push({ id, op: 'pause' }),
      stop: () => void this.videoCalls.push({ id, op: 'stop' }),
      seek: (seconds: number) => void this.videoCalls.push({ id, op: 'seek', seconds }),
    }),
    previewImage: (options: { urls: string[]; current?: number }) => void this.previews.push(options),
    registerVideo: (id: string, element: HTMLVideoElement) => void this.videoElements.set(id, element),
    unregisterVideo: (id: string, element?: HTMLVideoElement) => {
      if (element === undefined || this.videoElements.get(id) === element) this.videoElements.delete(id);
    },
    takeEarlyVideo: () => null,
  };

  layers = {
    track: (dismiss: DismissLayer) => {
      this.openLayers.push(dismiss);
      return () => {
        const index = this.openLayers.lastIndexOf(dismiss);
        if (index >= 0) this.openLayers.splice(index, 1);
      };
    },
  };

  richText = {
    sanitize: async (html: string) => {
      this.sanitized.push(html);
      return this.sanitizeAs(html);
    },
  };

  /** Hides the newest open layer as the back key does; false when none is open. */
  dismissTopLayer(): boolean {
    const dismiss = this.openLayers.pop();
    if (!dismiss) return false;
    if (dismiss() === 'stay') this.openLayers.push(dismiss);
    return true;
  }

  share = {
    shareToWeChat: async (content: ShareContent) => {
      this.shares.push(content);
      // Nothing to share is no share, as on the phone.
      return Boolean(content.href || content.title || content.summary || content.imageUrl);
    },
    canShareSheet: () => this.hasShareSheet,
    shareSheet: async (content: SheetShareContent) => {
      if (!this.hasShareSheet) return false;
      this.sheetShares.push(content);
      return this.answers.sheetShares.shift() ?? false;
    },
  };

  payments = {
    pay: async (request: PaymentRequest) => {
      this.paymentsAsked.push(request);
      return this.answers.payments.shift() ?? { ok: false, errMsg: '用户取消' };
    },
    iapProducts: async (ids: string[]): Promise<IapProduct[]> => ids.map((id) => ({ productid: id, title: id, price: '' })),
  };

  files = {
    upload: (request: FormUpload) =>
      new Promise<{ statusCode: number; data: string }>((resolve, reject) => {
        this.uploads.push({
          request,
          progress: (event) => request.onProgress(typeof event === 'number' ? { progress: event } : event),
          finish: (statusCode = 200, data = '') => resolve({ statusCode, data }),
          failWith: (errMsg = 'uploadFile:fail') => reject({ errMsg }),
        });
      }),
  };

  runtime = {
    launchArguments: () => this.launchArgs,
    systemInfo: () => ({ ...this.info }),
    openUrl: (url: string) => void this.opened.push(url),
    makePhoneCall: (phone: string) => void this.calls.push(phone),
    setClipboard: async (text: string) => void (this.clipboard = text),
    saveImageToAlbum: async (source: string) => {
      this.savedImages.push(source);
      return true;
    },
    drawQrCode: async (text: string) => `data:image/png;base64,${text.length}`,
    showUpdate: (record: UpdateRecord) => void this.updates.push(record),
    vibrateShort: () => void (this.vibrations += 1),
    log: (...parts: unknown[]) => void this.logs.push(parts),
  };

  events = {
    on: (name: string, handler: EventHandler) => {
      if (!this.handlers.has(name)) this.handlers.set(name, new Set());
      this.handlers.get(name)?.add(handler);
    },
    off: (name: string, handler: EventHandler) => void this.handlers.get(name)?.delete(handler),
    emit: (name: string, payload?: unknown) => {
      this.emitted.push({ name, payload });
      // As on the phone: a handler that fails does not keep the others from hearing the event.
      for (const handler of [...(this.handlers.get(name) ?? [])]) {
        try {
          handler(payload);
        } catch (error) {
          this.logs.push([`event "${name}":`, error]);
        }
      }
    },
  };

  /** Texts of the short messages shown so far. */
  messages(): string[] {
    return this.toasts.map((toast) => toast.title);
  }

  /** Calls made on one player. */
  callsOn(id: string): VideoCall['op'][] {
    return this.videoCalls.filter((call) => call.id === id).map((call) => call.op);
  }
}
