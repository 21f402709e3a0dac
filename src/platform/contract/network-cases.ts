/*
 * Checks HTTP requests and file uploads against a test server whose behaviour is arranged per
 * path. A case sets up an answer, a failure or a hang, sends one request through the platform,
 * then looks at the reply or the rejection and, where the sent form matters, at what the server
 * received. Each case uses a path of its own, so the first received entry is the request just
 * sent. Arranging must be awaited before sending, or the request could arrive first.
 */
import type { HttpFailure, HttpRequest } from '../types';
import { ok, rejection, same } from './check';
import type { ContractCase } from './subject';

/**
 * Fields in `more` replace the defaults whole: a given header or data record is not merged with
 * the empty one. The 60000 ms timeout applies unless a case sets its own.
 */
const request = (url: string, more: Partial<HttpRequest> = {}): HttpRequest => ({ method: 'GET', url, header: {}, data: {}, timeout: 60000, ...more });
const json = (value: unknown) => ({ status: 200, body: JSON.stringify(value), contentType: 'application/json' });
/**
 * Gives empty text for a null error or one without errMsg, so the prefix checks fail with a
 * readable message instead of throwing a TypeError.
 */
const errMsgOf = (error: unknown) => (error as HttpFailure | null)?.errMsg ?? '';

export const networkCases: ContractCase[] = [
  {
    service: 'http',
    name: 'a GET sends its data in the query and its header record, and answers the parsed JSON',
    async run({ platform, server }) {
      await server.answer('list', json({ code: 200, data: { n: 1 } }));
      // The number 0 must arrive as the text '0' and not be dropped as falsy; the space, & and =
      // in the key must survive encoding as part of one value.
      const reply = await platform.http.request(request(server.url('list'), { header: { token: 'abc' }, data: { page: 0, key: '视频 &=' } }));
      same(reply.statusCode, 200, 'status');
      same(reply.data, { code: 200, data: { n: 1 } }, 'data');
      ok(reply.cachedAt === undefined, 'a fresh answer carries no cachedAt');
      const [received] = await server.received('list');
      same(received?.method, 'GET', 'method');
      // The comparison works on JSON text, so the parameters must also arrive in the order they
      // were given.
      same(received?.params, { page: '0', key: '视频 &=' }, 'query');
      same(received?.headers.token, 'abc', 'token header');
    },
  },
  {
    service: 'http',
    name: 'a POST sends its data form-encoded',
    async run({ platform, server }) {
      await server.answer('login', json({ code: 200 }));
      // Unencoded, the password p&w=1 would be read as two fields, p and w.
      await platform.http.request(request(server.url('login'), { method: 'POST', header: { 'content-type': 'application/x-www-form-urlencoded' }, data: { mobile: '13800000000', password: 'p&w=1' } }));
      const [received] = await server.received('login');
      same(received?.method, 'POST', 'method');
      same(received?.params, { mobile: '13800000000', password: 'p&w=1' }, 'form');
    },
  },
  {
    service: 'http',
    name: 'every HTTP status is an answer, and a body that is not JSON comes as text',
    async run({ platform, server }) {
      await server.answer('broken', { status: 502, body: 'Bad Gateway', contentType: 'text/plain' });
      // A 502 must resolve like any other status; rejections are kept for requests that got no
      // answer.
      const reply = await platform.http.request(request(server.url('broken')));
      same(reply.statusCode, 502, 'status');
      same(reply.data, 'Bad Gateway', 'text body');
    },
  },
  {
    service: 'http',
    name: 'a request that finds no connection rejects with an errMsg',
    async run({ platform, server }) {
      await server.fail('offline');
      const error = await rejection(platform.http.request(request(server.url('offline'))), 'no connection');
      ok(errMsgOf(error).startsWith('request:fail'), `errMsg "${errMsgOf(error)}" starts with request:fail`);
    },
  },
  {
    service: 'http',
    name: 'a request without an answer fails with a time-out after its own timeout',
    async run({ platform, server }) {
      await server.hang('slow');
      const started = Date.now();
      // Uses 300 ms in place of the default 60000, so a client that ignores the request's own
      // timeout cannot pass the limit of 5000 ms below.
      const error = await rejection(platform.http.request(request(server.url('slow'), { timeout: 300 })), 'no answer');
      same(errMsgOf(error), 'request:fail timeout', 'errMsg');
      ok(Date.now() - started < 5000, 'it gave up near its timeout');
    },
  },
  {
    service: 'files',
    name: 'an upload posts the form fields in order with the file last, reports 100 and answers the status and body',
    async run({ platform, server, sampleFile }) {
      await server.answer('bucket', { status: 204, body: '', contentType: 'text/plain' });
      const progress: number[] = [];
      const reply = await platform.files.upload({ url: server.url('bucket'), filePath: await sampleFile(), name: 'file', formData: { key: 'a/1.png', policy: 'p', signature: 's' }, onProgress: (event) => progress.push(event.progress) });
      same(reply, { statusCode: 204, data: '' }, 'reply');
      // With no progress reported at all this compares undefined with 100 and fails, which matters
      // because the next check accepts an empty list.
      same(progress[progress.length - 1], 100, 'last progress');
      // The first value has no predecessor to compare with; equal neighbours such as 50, 50 are
      // allowed.
      ok(progress.every((value, index) => index === 0 || value >= progress[index - 1]), 'progress never goes back');
      const [received] = await server.received('bucket');
      // The three form fields keep their order in formData and the file part follows them.
      same(received?.fields, ['key', 'policy', 'signature', 'file'], 'fields');
    },
  },
  {
    service: 'files',
    name: 'an upload that finds no connection rejects with an errMsg',
    async run({ platform, server, sampleFile }) {
      await server.fail('bucket-offline');
      const error = await rejection(platform.files.upload({ url: server.url('bucket-offline'), filePath: await sampleFile(), name: 'file', formData: {}, onProgress: () => undefined }), 'no connection');
      ok(errMsgOf(error).startsWith('uploadFile:fail'), `errMsg "${errMsgOf(error)}" starts with uploadFile:fail`);
    },
  },
];
