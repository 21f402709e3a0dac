// The services the client needs from whatever it runs in: a phone shell, the browser (web/),
// or the in-memory fake used by tests. Controllers and views reach the world only through these.

export type Query = Record<string, string>;

export interface HttpRequest {
  method: string;
  url: string;
  header: Record<string, string>;
  data: Record<string, unknown>;
  timeout: number;
}

export interface HttpResponse {
  statusCode: number;
  /** Parsed JSON when the body is JSON, otherwise the body as text ('' when empty). */
  data: unknown;
  /**
   * Set when no answer came and the platform gave its copy of an earlier answer instead (the
   * feed's last first page): when that answer arrived, ms since 1970. Never set on a fresh answer.
   */
  cachedAt?: number;
}

/** What a request rejects with when no response arrived (no connection, time-out). */
export interface HttpFailure {
  errMsg: string;
}

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
}

/** A value read from the store; a key never written reads as ''. */
export type StoredValue = string | number | boolean | object | null;

export interface KeyValueStore {
  get(key: string): unknown;
  set(key: string, value: StoredValue): void;
  remove(key: string): void;
  clear(): void;
}

export interface Credential {
  mobile: string;
  password: string;
}

/** Protected store for the remembered login password; never the key-value store. */
export interface CredentialStore {
  save(credential: Credential): Promise<void>;
  load(): Promise<Credential | null>;
  forget(): Promise<void>;
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  duration?: number;
  mask?: boolean;
}

export interface ConfirmOptions {
  title?: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
  confirmColor?: string;
}

export interface Feedback {
  toast(options: ToastOptions): void;
  showLoading(options: { title: string; mask?: boolean }): void;
  hideLoading(): void;
  /** Resolves true for the confirm button, false for cancel or dismiss. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** Resolves the chosen index, or null when dismissed. */
  actionSheet(items: string[]): Promise<number | null>;
}

/** A file the user picked; `path` is what the uploader and <img>/<video> take. */
export interface PickedFile {
  path: string;
  size: number;
  name?: string;
  duration?: number;
}

export interface PickedLocation {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

export interface ListColumnOption {
  text: string;
  value: string | number;
}

export interface Pickers {
  image(options?: { count?: number; sourceType?: Array<'album' | 'camera'> }): Promise<PickedFile[] | null>;
  video(options?: { maxDuration?: number }): Promise<PickedFile | null>;
  location(): Promise<PickedLocation | null>;
  /** One column of choices; resolves the chosen index or null. */
  list(options: { title?: string; columns: ListColumnOption[]; selectedIndex?: number }): Promise<number | null>;
  /** Dates as year-month-day texts with two-digit month and day. */
  date(options: { value?: string; min?: string; max?: string; title?: string }): Promise<string | null>;
  /** Province, city and district names. */
  region(options?: { value?: string[]; title?: string }): Promise<[string, string, string] | null>;
  /**
   * The app's notice before a pick that needs access to the files or the camera (title "提示",
   * `content`): asked once per app start, and not again once accepted. Resolves whether to go on.
   */
  permissionNotice(content: string): Promise<boolean>;
}

export interface VideoPlayer {
  play(): void;
  pause(): void;
  stop(): void;
  seek(seconds: number): void;
}

export interface Media {
  /** The player with this id; calls on an id without a player do nothing. */
  video(id: string): VideoPlayer;
  previewImage(options: { urls: string[]; current?: number }): void;
  /** A view hands its <video> over under the player id its controller uses. */
  registerVideo(id: string, element: HTMLVideoElement): void;
  /** Drops the element under the id; given an element, only that one, so a newer one stays. */
  unregisterVideo(id: string, element?: HTMLVideoElement): void;
  /**
   * The <video> the page's early start already plays `src` in, for the feed to adopt; null when
   * there is none or it plays something else. Answers once.
   */
  takeEarlyVideo(src: string): HTMLVideoElement | null;
}

/** Hides a shown layer; one that can't be hidden now (an upload in progress) answers 'stay'. */
export type DismissLayer = () => void | 'stay';

/** The dialogs, sheets and popups on screen: the back key hides the newest before it leaves a page. */
export interface Layers {
  /** Registers a shown layer with the way to hide it; the returned function unregisters it. */
  track(dismiss: DismissLayer): () => void;
}

export interface RichText {
  /** The backend's rich text (user content) without scripts, handlers, frames or forms; links open outside. */
  sanitize(html: string): Promise<string>;
}

export type WeChatScene = 'WXSceneSession' | 'WXSceneTimeline';

export interface ShareContent {
  provider?: 'weixin';
  scene: WeChatScene;
  /** 0 a web link, 1 text, 2 picture. */
  type: number;
  href?: string;
  title?: string;
  summary?: string;
  imageUrl?: string;
}

/** What the phone's own share sheet hands to the app the user picks there. */
export interface SheetShareContent {
  title: string;
  text: string;
  url: string;
  /** The picture shared with the link, where the sheet takes files. */
  imageUrl?: string;
}

export interface Share {
  /** Shares to WeChat; where WeChat is not reachable the platform says so and keeps the link. */
  shareToWeChat(content: ShareContent): Promise<boolean>;
  /** Whether the phone has a share sheet of its own (in a browser: the Web Share API). */
  canShareSheet(): boolean;
  /** Opens the phone's share sheet; resolves true once shared, false when cancelled or there is none. */
  shareSheet(content: SheetShareContent): Promise<boolean>;
}

export type PayProvider = 'wxpay' | 'alipay' | 'appleiap';

export interface PaymentRequest {
  provider: PayProvider;
  /** What the backend returned for this order (signed order text or record). */
  orderInfo: unknown;
  /** Apple only: the product id being bought. */
  productId?: string;
}

export interface PaymentResult {
  ok: boolean;
  /** Apple only: the receipt to hand back to the backend. */
  receipt?: string;
  transactionId?: string;
  errMsg?: string;
}

export interface IapProduct {
  productid: string;
  title: string;
  price: string;
}

export interface Payments {
  pay(request: PaymentRequest): Promise<PaymentResult>;
  iapProducts(productIds: string[]): Promise<IapProduct[]>;
}

export interface UploadProgressEvent {
  progress: number;
  totalBytesSent?: number;
  totalBytesExpectedToSend?: number;
}

export interface FormUpload {
  url: string;
  filePath: string;
  /** Name of the file field of the form. */
  name: string;
  formData: Record<string, string>;
  onProgress(event: UploadProgressEvent): void;
}

export interface FileTransfer {
  /** Posts a multipart form with the file as its last field; resolves the HTTP status and body. */
  upload(request: FormUpload): Promise<{ statusCode: number; data: string }>;
}

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web';
  statusBarHeight: number;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
}

export interface UpdateRecord {
  changelog: string;
  status: string;
  path: string;
}

export interface Runtime {
  /**
   * The text the app was opened with from outside; '' when opened normally. A platform may clear
   * it once it has been read.
   */
  launchArguments(): string;
  systemInfo(): SystemInfo;
  openUrl(url: string): void;
  makePhoneCall(phoneNumber: string): void;
  setClipboard(text: string): Promise<void>;
  /** Saves a picture (an address or data URL) to the photo album. */
  saveImageToAlbum(source: string): Promise<boolean>;
  /** A QR code of the text as a PNG data URL. */
  drawQrCode(text: string, size: number): Promise<string>;
  showUpdate(record: UpdateRecord): void;
  /** A short vibration (a like, a purchase) where the phone has one; nothing elsewhere. */
  vibrateShort(): void;
  /** Debug lines for developers; they carry no meaning for behaviour. */
  log(...parts: unknown[]): void;
}

export type EventHandler = (payload: unknown) => void;

export interface EventBus {
  on(name: string, handler: EventHandler): void;
  off(name: string, handler: EventHandler): void;
  emit(name: string, payload?: unknown): void;
}

export interface Platform {
  http: HttpClient;
  store: KeyValueStore;
  credentials: CredentialStore;
  feedback: Feedback;
  pickers: Pickers;
  media: Media;
  layers: Layers;
  richText: RichText;
  share: Share;
  payments: Payments;
  files: FileTransfer;
  runtime: Runtime;
  events: EventBus;
}

/** The page stack as screens use it: every way a screen moves is one of these. */
export interface Navigator {
  navigateTo(url: string): Promise<void>;
  /** Opens a page in place of the top one. */
  redirectTo(url: string): Promise<void>;
  switchTab(url: string): Promise<void>;
  reLaunch(url: string): Promise<void>;
  navigateBack(delta?: number): Promise<void>;
  pageCount(): number;
}

export interface PageLifecycle {
  /** Told by the page stack before `onShow` (true) and after `onHide` or at unload (false). */
  visibility?(shown: boolean): void;
  onLoad?(query: Query): void;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
  /** Return true to consume the back key. */
  onBackPress?(): boolean | void;
  /** The button at the right of the system title bar was tapped. */
  onNavigationBarButtonTap?(): void;
}
