/*
 * Adapts a fake platform to the interface that contract checks drive: a server to arrange, a user
 * who answers layers, and the platform itself. Plain requests run through the fake's scripted HTTP
 * replies, while uploads are settled here from a map of arranged answers keyed by path.
 * Arrangements must come before the call they are meant for, since both the upload answer and the
 * user's queued choice are read when the app acts.
 */
import { FakePlatform, FakeStatus, FakeTransportFailure } from './fake-platform';
import type { HttpRequest } from '../src/platform/types';
import type { ArrangedAnswer, ContractSubject, Received, UserAnswer } from '../src/platform/contract/subject';

// The test double as a contract subject. Its HTTP answers scripted data, so the server's side
// is played here: bodies are parsed as a phone's client would, and what "arrived" is what the
// fake recorded.

const BASE = 'https://contract.test/';

/**
 * A body that isn't JSON stays text: '{"a":1}' gives an object, 'oops' gives 'oops'.
 */
function dataOf(answer: ArrangedAnswer): unknown {
  if (answer.body === '') return '';
  try {
    return JSON.parse(answer.body);
  } catch {
    return answer.body;
  }
}

const texts = (record: Record<string, unknown>): Record<string, string> => Object.fromEntries(Object.entries(record).map(([key, value]) => [key, String(value)]));

/**
 * Upper-case methods and lower-case header names let checks compare without regard to case;
 * parameters become text, so 7 reads as '7'.
 */
function received(request: HttpRequest): Received {
  return { method: request.method.toUpperCase(), params: texts(request.data), headers: Object.fromEntries(Object.entries(request.header).map(([key, value]) => [key.toLowerCase(), value])) };
}

export function fakeSubject(fake = new FakePlatform()): ContractSubject {
  const uploads = new Map<string, ArrangedAnswer | 'fail'>();
  const uploadsReceived = new Map<string, Received[]>();
  // The fake's uploads wait to be finished by hand; the arranged bucket finishes them.
  const upload = fake.files.upload;
  fake.files.upload = (request) => {
    const reply = upload(request);
    const path = request.url.slice(BASE.length);
    // The fake records an upload synchronously while creating its promise, so the last entry is
    // the one just started.
    const pending = fake.uploads[fake.uploads.length - 1];
    const answer = uploads.get(path);
    uploadsReceived.set(path, [...(uploadsReceived.get(path) ?? []), { method: 'POST', params: request.formData, headers: {}, fields: [...Object.keys(request.formData), request.name] }]);
    // Settling waits a microtask so the caller holds the promise before progress arrives. A path
    // with nothing arranged fails like a broken connection, whereas an error status such as 500
    // still resolves.
    queueMicrotask(() => {
      if (!answer || answer === 'fail') return pending.failWith('uploadFile:fail network error');
      pending.progress(100);
      pending.finish(answer.status, answer.body);
    });
    return reply;
  };

  return {
    platform: fake,
    server: {
      url: (path) => BASE + path,
      // Arranged for both routes, as the path alone doesn't tell an upload from a request. The
      // fake looks replies up by the URL's last segment, so a path must contain no slash.
      async answer(path, answer) {
        uploads.set(path, answer);
        fake.fakeHttp.reply(path, new FakeStatus(answer.status, dataOf(answer)));
      },
      async fail(path) {
        uploads.set(path, 'fail');
        fake.fakeHttp.reply(path, new FakeTransportFailure('request:fail no connection'));
      },
      async hang(path) {
        fake.fakeHttp.hang(path);
      },
      // Once a path has had an upload, only its uploads are reported.
      async received(path) {
        return uploadsReceived.get(path) ?? fake.fakeHttp.sent(path).map(received);
      },
    },
    user: {
      willAnswer(answer: UserAnswer) {
        const seen = new Promise<string[]>((resolve) => {
          // Counts taken beforehand skip earlier layers: with two confirms already asked, the look
          // waits for index 2.
          const asked = { confirm: fake.confirmsAsked.length, actionSheet: fake.actionSheets.length };
          if (answer.layer === 'confirm') fake.answers.confirms.push(answer.confirm);
          else if (answer.layer === 'actionSheet') fake.answers.actionSheet.push(answer.pick);
          else if (answer.layer === 'list') fake.answers.lists.push(answer.pick);
          else fake.answers.dates.push(answer.confirm);
          // What the layer showed, once the app has opened it.
          const look = () => {
            if (answer.layer === 'confirm' && fake.confirmsAsked.length > asked.confirm) return resolve([fake.confirmsAsked[asked.confirm].title ?? '', fake.confirmsAsked[asked.confirm].content]);
            if (answer.layer === 'actionSheet' && fake.actionSheets.length > asked.actionSheet) return resolve(fake.actionSheets[asked.actionSheet]);
            // The fake keeps no record of what lists and date pickers showed, so there is nothing
            // to wait for.
            if (answer.layer === 'list' || answer.layer === 'date') return resolve([]);
            setTimeout(look, 5);
          };
          look();
        });
        return { seen };
      },
      messages: async () => fake.messages(),
      loadingShown: async () => fake.loadingShown,
    },
    sampleFile: async () => '/tmp/picked/1.png',
  };
}
