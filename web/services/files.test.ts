// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FormUpload, UploadProgressEvent } from '../../src/platform/types';
import { createFileTransfer } from './files';
import { registerPickedFile } from './picked-files';

/** Stands in for the browser's XMLHttpRequest; the test drives its events. */
class FakeXhr {
  /**
   * The latest request created. It is reset before each test, so null afterwards means that no
   * request was made.
   */
  static last: FakeXhr | null = null;
  readonly upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  aborted = false;
  method = '';
  url = '';
  body: FormData | null = null;
  status = 0;
  responseText = '';
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  /**
   * Only keeps the body. The request then stays pending until the test calls progress, answer or
   * one of the handlers.
   */
  send(body: FormData) {
    this.body = body;
  }
  /**
   * Calls onabort at once, as the upload's stall timer depends on that handler to reject the
   * promise.
   */
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total } as ProgressEvent);
  }
  /**
   * Status and text are set before onload runs, because the upload reads both inside that handler.
   */
  answer(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

/**
 * The upload reads its file asynchronously before it creates the request, so there is no request
 * yet right after upload returns. Waiting for the body, which send sets, also ensures that the
 * event handlers are in place.
 */
async function sentXhr(): Promise<FakeXhr> {
  await vi.waitFor(() => expect(FakeXhr.last?.body).toBeTruthy());
  return FakeXhr.last as FakeXhr;
}

/**
 * The order of the formData keys matters: the first test expects the fields to be posted in
 * exactly this order.
 */
function uploadOf(filePath: string, seen: UploadProgressEvent[]): FormUpload {
  return {
    url: 'http://127.0.0.1:8080/bucket',
    filePath,
    name: 'file',
    formData: { key: '2024-10-16/123.mp4', policy: 'cG9saWN5', OSSAccessKeyId: 'id', success_action_status: '200', signature: 'sig' },
    onProgress: (event) => seen.push(event),
  };
}

beforeEach(() => {
  FakeXhr.last = null;
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('file transfer', () => {
  it('posts the fields in their order with the picked file last, reporting progress up to 100', async () => {
    const file = new File(['0123456789'], 'clip.mp4', { type: 'video/mp4' });
    const seen: UploadProgressEvent[] = [];
    // Kept without awaiting, since the promise settles only after the test answers the request
    // below.
    const done = createFileTransfer().upload(uploadOf(registerPickedFile(file), seen));
    const xhr = await sentXhr();

    expect(xhr.method).toBe('POST');
    expect(xhr.url).toBe('http://127.0.0.1:8080/bucket');
    const entries = [...(xhr.body as FormData).entries()];
    expect(entries.map(([field]) => field)).toEqual(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'file']);
    const sentFile = entries[5][1] as File;
    expect(sentFile.size).toBe(10);
    expect(sentFile.name).toBe('clip.mp4');

    xhr.progress(0, 1000);
    xhr.progress(333, 1000);
    // 996 of 1000 is 99.6%, which would round to 100; the cap holds it at 99. The earlier events
    // give 0 and 33, and the answer adds the final 100.
    xhr.progress(996, 1000);
    xhr.answer(200, '');
    await expect(done).resolves.toEqual({ statusCode: 200, data: '' });
    // 99.6% is not done yet: 100 comes only when the upload has finished.
    expect(seen.map((event) => event.progress)).toEqual([0, 33, 99, 100]);
    expect(seen[1]).toMatchObject({ totalBytesSent: 333, totalBytesExpectedToSend: 1000 });
  });

  it('reports 100 once when the last progress event already reached it', async () => {
    const seen: UploadProgressEvent[] = [];
    const done = createFileTransfer().upload(uploadOf(registerPickedFile(new Blob(['x'])), seen));
    const xhr = await sentXhr();
    xhr.progress(1000, 1000);
    xhr.answer(403, '<Error><Message>Invalid signature</Message></Error>');
    // An HTTP error status still resolves: the server did answer, and the caller decides from
    // statusCode. Rejection is kept for uploads that got no answer.
    await expect(done).resolves.toEqual({ statusCode: 403, data: '<Error><Message>Invalid signature</Message></Error>' });
    // The progress event already reported 100, so finishing must not report it a second time.
    expect(seen.map((event) => event.progress)).toEqual([100]);
  });

  it('fetches a file that was not picked in this session', async () => {
    const fetched = vi.fn(async () => new Response(new Blob(['abc'], { type: 'image/png' })));
    vi.stubGlobal('fetch', fetched);
    const done = createFileTransfer().upload(uploadOf('http://127.0.0.1:8080/static/a.png', []));
    const xhr = await sentXhr();
    const last = [...(xhr.body as FormData).entries()].at(-1);
    // The path was never registered, so it is fetched exactly as given.
    expect(fetched).toHaveBeenCalledWith('http://127.0.0.1:8080/static/a.png');
    expect(last?.[0]).toBe('file');
    // Three bytes, the length of 'abc', show that the fetched content was sent and not the path.
    expect((last?.[1] as File).size).toBe(3);
    xhr.answer(200, 'ok');
    await expect(done).resolves.toEqual({ statusCode: 200, data: 'ok' });
  });

  it.each([
    ['the connection fails', (xhr: FakeXhr) => xhr.onerror?.()],
    ['the upload is aborted', (xhr: FakeXhr) => xhr.onabort?.()],
  ])('rejects with errMsg when %s', async (_case, fail) => {
    const done = createFileTransfer().upload(uploadOf(registerPickedFile(new Blob(['x'])), []));
    // Calls the handler directly, so the abort case runs without the stall timer having fired and
    // is reported as an abort, not a time-out.
    fail(await sentXhr());
    await expect(done).rejects.toEqual({ errMsg: expect.stringMatching(/^uploadFile:fail/) });
  });

  it('times out after 60 s without progress, but not while bytes keep moving', async () => {
    // Installed before the upload starts, so that its stall timer is created on the fake clock.
    vi.useFakeTimers();
    try {
      const done = createFileTransfer().upload(uploadOf(registerPickedFile(new Blob(['x'])), []));
      const xhr = await sentXhr();
      for (let sent = 1; sent <= 3; sent++) {
        // Three waits of 59 s add up to 177 s, far beyond the limit, yet each progress event
        // restarts the 60 s countdown just before it ends. Only the full 60 s of silence after the
        // loop aborts the request.
        vi.advanceTimersByTime(59000);
        xhr.progress(sent, 10);
      }
      expect(xhr.aborted).toBe(false);
      vi.advanceTimersByTime(60000);
      expect(xhr.aborted).toBe(true);
      await expect(done).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' });
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into the following
      // tests.
      vi.useRealTimers();
    }
  });

  it('rejects with errMsg when the file cannot be read', async () => {
    // A 404 does not make fetch reject; the upload has to check the status itself, or it would
    // send the error page as the file.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('gone', { status: 404 })));
    await expect(createFileTransfer().upload(uploadOf('blob:http://127.0.0.1/unknown', []))).rejects.toEqual({
      errMsg: expect.stringMatching(/^uploadFile:fail/),
    });
    // The failure comes while reading the file, before any request is created.
    expect(FakeXhr.last).toBeNull();
  });
});
