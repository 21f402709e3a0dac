import type { FileTransfer, FormUpload, UploadProgressEvent } from '../../src/platform/types';
import { pickedFile } from './picked-files';

function failure(errMsg: string): { errMsg: string } {
  return { errMsg };
}

/** The picked file behind a path; a path from elsewhere is fetched. */
async function blobAt(path: string): Promise<Blob> {
  const picked = pickedFile(path);
  if (picked) return picked;
  const response = await fetch(path);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.blob();
}

function fileNameOf(blob: Blob, path: string): string {
  if (blob instanceof File && blob.name) return blob.name;
  const last = path.split(/[?#]/)[0].split('/').pop();
  return last || 'file';
}

/** Percent of the body sent; 100 only once every byte has gone. */
function percent(loaded: number, total: number): number {
  if (total <= 0) return 0;
  if (loaded >= total) return 100;
  return Math.min(99, Math.round((loaded / total) * 100));
}

/**
 * The app's 60 s network time-out, counted from the last sign of life rather than from the start:
 * a long video on a slow line keeps going while bytes move, a stalled one fails instead of
 * leaving the screen's progress dialog open for ever.
 */
export const UPLOAD_STALL_MS = 60000;

function post(request: FormUpload, body: FormData): Promise<{ statusCode: number; data: string }> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let last = -1;
    let stalled = false;
    let watchdog: ReturnType<typeof setTimeout> | undefined;
    const alive = () => {
      clearTimeout(watchdog);
      watchdog = setTimeout(() => {
        stalled = true;
        xhr.abort();
      }, UPLOAD_STALL_MS);
    };
    const settle = () => clearTimeout(watchdog);
    const report = (event: UploadProgressEvent) => {
      last = event.progress;
      request.onProgress(event);
    };
    xhr.upload.onprogress = (event) => {
      alive();
      if (!event.lengthComputable) return;
      report({ progress: percent(event.loaded, event.total), totalBytesSent: event.loaded, totalBytesExpectedToSend: event.total });
    };
    xhr.onprogress = alive;
    xhr.onload = () => {
      settle();
      if (last < 100) report({ progress: 100 });
      resolve({ statusCode: xhr.status, data: xhr.responseText });
    };
    xhr.onerror = () => {
      settle();
      reject(failure('uploadFile:fail network error'));
    };
    xhr.onabort = () => {
      settle();
      reject(failure(stalled ? 'uploadFile:fail timeout' : 'uploadFile:fail abort'));
    };
    xhr.open('POST', request.url);
    alive();
    xhr.send(body);
  });
}

/** A multipart form post: the given fields in their order, then the file as the last field. */
export function createFileTransfer(): FileTransfer {
  return {
    async upload(request: FormUpload) {
      let blob: Blob;
      try {
        blob = await blobAt(request.filePath);
      } catch (error) {
        throw failure(`uploadFile:fail file not readable: ${error instanceof Error ? error.message : String(error)}`);
      }
      const body = new FormData();
      for (const [field, value] of Object.entries(request.formData)) body.append(field, value);
      body.append(request.name, blob, fileNameOf(blob, request.filePath));
      return post(request, body);
    },
  };
}
