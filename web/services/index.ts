import type { Platform } from '../../src/platform/types';
import { createCredentialStore } from './credentials';
import { createEventBus } from './events';
import { createFeedback } from './feedback';
import { createFileTransfer } from './files';
import { createHttpClient } from './http';
import { createLayers } from './layers';
import { createMedia } from './media';
import { createPayments } from './payments';
import { createPickers } from './pickers';
import { createRuntime } from './runtime';
import { createShare } from './share';
import { createBrowserStore } from './store';

/** The platform services of the browser build; create it once, at start. */
export function createBrowserPlatform(): Platform {
  const feedback = createFeedback();
  return {
    http: createHttpClient(),
    store: createBrowserStore(),
    credentials: createCredentialStore(),
    feedback,
    pickers: createPickers(feedback),
    media: createMedia(),
    layers: createLayers(),
    // DOMPurify comes with the first screen that shows rich text, not with the start.
    richText: { sanitize: (html) => import('./rich-text').then(({ sanitizeHtml }) => sanitizeHtml(html)) },
    share: createShare(),
    payments: createPayments(),
    files: createFileTransfer(),
    runtime: createRuntime(),
    events: createEventBus(),
  };
}

export { dismissAllLayers, dismissTopLayer } from './layers';
