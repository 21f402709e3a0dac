import { shallowRef } from 'vue';
import { lookup } from '../../src/request/catalogue.ts';
import { feedListEndpoint, feedListParams } from '../../src/request/feed-list.ts';
import type { KeepFeedMessage } from '../pwa/messages.ts';
import { STORE_PREFIX } from '../services/store.ts';

// The feed's last first page, kept for the next start: the page's early start plays its first
// video at once instead of waiting for the list, and without a network the app is answered with
// it, marked as a kept copy (`cachedAt`), while the shell says the network failed. Kept beside
// the app's store, for the signed-in user's own list request only (its address holds the token).

/** Under the store's prefix, so that every clear of the store drops it too; not a key of the app's. */
export const LAST_FEED_KEY = `${STORE_PREFIX}~feedPage`;

export interface KeptPage {
  /** The list request's whole address, token and query included. */
  url: string;
  /** When the reply arrived, ms since 1970. */
  savedAt: number;
  /** The reply's body as it came. */
  text: string;
}

const listPath = `/${lookup(feedListEndpoint)?.url ?? ''}`;
const { token: _token, ...firstPage } = feedListParams('', 0);

/** The feed's first page: the one reply kept. */
export function isKeptRequest(method: string, url: string): boolean {
  if (method !== 'GET') return false;
  const address = new URL(url, 'http://app.invalid');
  if (!address.pathname.endsWith(listPath) || !address.searchParams.get('token')) return false;
  return Object.entries(firstPage).every(([key, value]) => address.searchParams.get(key) === String(value));
}

interface ListItem {
  image?: unknown;
  urls?: unknown;
  userAvatar?: unknown;
}

/** The list of a code-200 reply of the feed, or null. */
export function listOf(text: string): ListItem[] | null {
  try {
    const envelope = JSON.parse(text) as { code?: unknown; data?: { data?: unknown } } | null;
    const list = envelope?.code === 200 ? envelope.data?.data : undefined;
    return Array.isArray(list) ? (list.filter((entry) => entry !== null && typeof entry === 'object') as ListItem[]) : null;
  } catch {
    return null;
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** What the service worker keeps of a page: the first video's first bytes, the covers and avatars. */
export function mediaOf(list: ListItem[]): KeepFeedMessage {
  const videos = list.filter((item) => text(item.image) !== '');
  const pictures = videos.flatMap((item) => [text(item.urls).split(',')[0], text(item.userAvatar)]).filter((url) => /^https?:\/\//.test(url));
  return { type: 'keep-feed', video: text(videos[0]?.image), covers: [...new Set(pictures)] };
}

/** When the feed was last answered from the kept copy (ms since 1970); null once answered afresh. */
export const feedFromKept = shallowRef<number | null>(null);

function tellWorker(message: KeepFeedMessage): void {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  void navigator.serviceWorker.ready.then((registration) => registration.active?.postMessage(message)).catch(() => undefined);
}

/** A fresh reply to the kept request: kept when it is a list, and the feed is no longer a kept copy. */
export function keepReply(url: string, body: string, storage: Storage = localStorage, now = Date.now()): void {
  feedFromKept.value = null;
  const list = listOf(body);
  if (!list) return;
  try {
    storage.setItem(LAST_FEED_KEY, JSON.stringify({ url, savedAt: now, text: body } satisfies KeptPage));
  } catch {
    // A full storage keeps the page before; the next start waits for the list instead.
  }
  tellWorker(mediaOf(list));
}

function readKept(storage: Storage): KeptPage | null {
  try {
    const kept = JSON.parse(storage.getItem(LAST_FEED_KEY) ?? 'null') as Partial<KeptPage> | null;
    if (typeof kept?.url !== 'string' || typeof kept.text !== 'string' || typeof kept.savedAt !== 'number') return null;
    return { url: kept.url, savedAt: kept.savedAt, text: kept.text };
  } catch {
    return null;
  }
}

/** The kept copy for exactly this request (same user, same query), or null. */
export function keptReply(url: string, storage: Storage = localStorage): KeptPage | null {
  const kept = readKept(storage);
  return kept?.url === url ? kept : null;
}

/** The kept copy handed out for a request that found no network: the shell then says so. */
export function answerFromKept(url: string, storage: Storage = localStorage): KeptPage | null {
  const kept = keptReply(url, storage);
  if (kept) feedFromKept.value = kept.savedAt;
  return kept;
}

/** Once the worker runs: keep the media of the page kept before it was there. */
export function keepMediaOfKeptPage(storage: Storage = localStorage): void {
  const list = listOf(readKept(storage)?.text ?? '');
  if (list) tellWorker(mediaOf(list));
}

export function forgetKeptPage(storage: Storage = localStorage): void {
  storage.removeItem(LAST_FEED_KEY);
  feedFromKept.value = null;
}
