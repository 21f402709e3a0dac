import { showImagePreview } from 'vant';
import { trackLayer } from './layers';

/** Vant's full-screen preview, known to the back key until it closes. */
export function showPreview(urls: string[], current: number): void {
  let untrack: () => void = () => undefined;
  const preview = showImagePreview({
    images: urls,
    startPosition: Math.min(Math.max(0, current), urls.length - 1),
    closeable: true,
    closeOnPopstate: false,
    onClose: () => untrack(),
  }) as { close?: () => void } | undefined;
  untrack = trackLayer(() => preview?.close?.());
}
