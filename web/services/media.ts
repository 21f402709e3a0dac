import type { Media, VideoPlayer } from '../../src/platform/types';
import { takeEarlyVideo } from '../early/early-work';

const players = new Map<string, HTMLVideoElement>();

/** Views register their <video> under the player id the controller uses. */
function registerVideo(id: string, element: HTMLVideoElement): void {
  players.set(id, element);
}

/** Only the element registered under the id is dropped, so a newer one stays in place. */
function unregisterVideo(id: string, element?: HTMLVideoElement): void {
  if (element === undefined || players.get(id) === element) players.delete(id);
}

/** A player that looks its element up on every call: views may re-register while it is held. */
function playerFor(id: string): VideoPlayer {
  const withElement = (action: (element: HTMLVideoElement) => void) => () => {
    const element = players.get(id);
    if (element) action(element);
  };
  return {
    play: withElement((element) => {
      // Autoplay may be refused until the user has touched the page; that is not an error here.
      const started = element.play() as Promise<void> | undefined;
      started?.catch((error: unknown) => console.debug(`video ${id}: play refused`, error));
    }),
    pause: withElement((element) => element.pause()),
    stop: withElement((element) => {
      element.pause();
      element.currentTime = 0;
    }),
    seek: (seconds: number) =>
      withElement((element) => {
        if (Number.isFinite(seconds)) element.currentTime = Math.max(0, seconds);
      })(),
  };
}

export function createMedia(): Media {
  return {
    video: playerFor,
    // The preview's Vant pieces are fetched with the first picture the user opens.
    previewImage({ urls, current }) {
      if (urls.length === 0) return;
      void import('./image-preview').then(({ showPreview }) => showPreview(urls, current ?? 0));
    },
    registerVideo,
    unregisterVideo,
    takeEarlyVideo,
  };
}
