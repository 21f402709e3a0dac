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

/** A success envelope whose `data` is already JSON text: for replies built from cached pieces. */
export class SerializedEnvelope {
  readonly json: string;
  constructor(dataJson: string, msg = '操作成功') {
    this.json = `{"code":${CODE_OK},"msg":${JSON.stringify(msg)},"data":${dataJson}}`;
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
