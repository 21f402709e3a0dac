import type { FileTransfer, UploadProgressEvent } from '../platform/types';
import { dataOf, isOk, msgOf } from '../contract/envelope';
import type { ApiCall } from './http';

export type UploadExtension = 'png' | 'mp4';

export interface UploadTask {
  onProgressUpdate(listener: (event: UploadProgressEvent) => void): void;
}

/**
 * Puts a picked file into the bucket; `done` gets the object path ("/" + key), `fail` a text to
 * show, or the platform's failure record (with `errMsg`) when no answer came.
 */
export type Uploader = (
  localPath: string,
  extension: UploadExtension,
  done: (objectPath: string) => void,
  fail: (failure: unknown) => void,
) => UploadTask;

export const UPLOAD_FAILED = '上传失败';

/** The short-lived signed form that the backend hands out for one upload. */
interface UploadPolicy {
  host: string;
  key: string;
  policy: string;
  signature: string;
  OSSAccessKeyId: string;
}

function readPolicy(reply: unknown): UploadPolicy | null {
  const data = dataOf(reply);
  const fields = ['host', 'key', 'policy', 'signature', 'OSSAccessKeyId'] as const;
  if (!fields.every((field) => typeof data[field] === 'string' && data[field] !== '')) return null;
  return data as unknown as UploadPolicy;
}

/**
 * The bucket's secret never reaches the client: the backend signs a policy for one object key,
 * and the file goes straight to the bucket with the form-upload protocol.
 */
export function createUploader(deps: { callApi: ApiCall; files: FileTransfer; getToken(): string }): Uploader {
  return (localPath, extension, done, fail) => {
    const listeners: Array<(event: UploadProgressEvent) => void> = [];
    const task: UploadTask = { onProgressUpdate: (listener) => void listeners.push(listener) };
    // The failing path of the call is needed here: a refused policy must reach `fail`.
    deps.callApi('common.getTxToken', { token: deps.getToken(), ext: extension }, '', false).then((reply) => {
      const policy = isOk(reply) ? readPolicy(reply) : null;
      if (!policy) {
        fail(msgOf(reply) || UPLOAD_FAILED);
        return;
      }
      deps.files
        .upload({
          url: policy.host,
          filePath: localPath,
          name: 'file',
          formData: {
            key: policy.key,
            policy: policy.policy,
            OSSAccessKeyId: policy.OSSAccessKeyId,
            success_action_status: '200',
            signature: policy.signature,
          },
          onProgress: (event) => listeners.forEach((listener) => listener(event)),
        })
        .then(
          (response) => {
            if (response.statusCode >= 200 && response.statusCode < 300) done(`/${policy.key}`);
            else fail(bucketError(response.data));
          },
          (failure: unknown) => fail(failure),
        );
    }, (failure: unknown) => fail(stoppedCall(failure)));
    return task;
  };
}

/** The bucket answers failures as XML whose <Code> says why; its <Message> is for developers. */
function bucketError(body: string): string {
  const code = /<Code>([^<]*)<\/Code>/.exec(body)?.[1];
  if (code === 'EntityTooLarge') return '文件过大，无法上传';
  if (code === 'EntityTooSmall') return '文件为空，无法上传';
  return UPLOAD_FAILED;
}

/** A policy call the wrapper stopped carries a text for developers; a logged-out user was told. */
function stoppedCall(failure: unknown): unknown {
  return typeof failure === 'string' ? UPLOAD_FAILED : failure;
}

/** How an upload ended: the object path, or what to say (a text, or the platform's failure record). */
export type UploadOutcome = { ok: true; objectPath: string } | { ok: false; failure: unknown };

/** The upload as one promise that always settles, with its progress as an option. */
export function putFile(
  upload: Uploader,
  localPath: string,
  extension: UploadExtension,
  options: { onProgress?: (event: UploadProgressEvent) => void } = {},
): Promise<UploadOutcome> {
  return new Promise((resolve) => {
    const task = upload(
      localPath,
      extension,
      (objectPath) => resolve({ ok: true, objectPath }),
      (failure) => resolve({ ok: false, failure }),
    );
    if (options.onProgress) task.onProgressUpdate(options.onProgress);
  });
}
