/** Every reply of the API, HTTP 200 whatever the outcome. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export const CODE_OK = 200;
export const CODE_REFUSED = 0;
export const CODE_LOGIN = 300;

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: CODE_OK, msg, data };
}

/**
 * A success envelope whose `data` is already JSON, in parts: for replies built from cached pieces,
 * which are kept as UTF-8 so that a reply is not encoded again for every request.
 */
export class SerializedEnvelope {
  readonly body: Buffer;
  constructor(dataParts: readonly (string | Buffer)[], msg = '操作成功') {
    const parts = [`{"code":${CODE_OK},"msg":${JSON.stringify(msg)},"data":`, ...dataParts, '}'];
    this.body = Buffer.concat(parts.map((part) => (typeof part === 'string' ? Buffer.from(part) : part)));
  }
}

/** Success without payload, for the endpoints whose callers read only code and msg. */
export function done(msg = '操作成功'): Envelope<null> {
  return { code: CODE_OK, msg, data: null };
}

export function fail(msg: string): Envelope<null> {
  return { code: CODE_REFUSED, msg, data: null };
}

export function loginRequired(): Envelope<null> {
  return { code: CODE_LOGIN, msg: '请先登录', data: null };
}

export const BUSY_MESSAGE = '服务器繁忙,请稍后重试';
export const MALFORMED_MESSAGE = '请求格式错误';
export const TOO_LARGE_MESSAGE = '提交内容过大';
