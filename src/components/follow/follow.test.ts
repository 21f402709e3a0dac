/*
 * Drives follow and unfollow against scripted backend answers and checks the request, the outcome
 * handed to the caller, the messages shown and the change in the live records. Each test builds
 * its own app and its own Follows, so a lock or a reply from one test does not reach the next.
 */
import { describe, expect, it } from 'vitest';
import { FakeTransportFailure } from '../../../test/fake-platform';
import { createTestApp, envelope, flush } from '../../../test/test-app';
import { Follows } from './follow';

function setup() {
  const t = createTestApp({ contractReplies: true, token: 'tk' });
  return { t, follows: new Follows(t.services), http: t.platform.fakeHttp };
}

describe('follow and unfollow', () => {
  it.each([
    ['follow', 'addUserConcern', '关注中', '关注成功'],
    ['unfollow', 'cancelUserConcern', '取消关注中', '取消关注成功'],
  ] as const)('%s sends concernUserid with its loading text and says so on success', async (action, endpoint, loading, done) => {
    const { t, follows, http } = setup();
    http.reply(endpoint, envelope(null));
    await expect(follows[action](31)).resolves.toBe('done');
    expect(http.sent(endpoint)[0].data).toEqual({ token: 'tk', concernUserid: 31 });
    expect(t.platform.loadingTitles).toEqual([loading]);
    expect(t.platform.messages()).toEqual([done]);
  });

  // Follows itself speaks only on success, so the messages expected here come from the request
  // layer. The last row has code 200 but still ends as "failed", with no message.
  it.each([
    ['a refusal', envelope({}, 0, '已关注'), 'refused', ['已关注']],
    ['no answer', new FakeTransportFailure(), 'failed', ['网络异常,请稍后重试']],
    ['a code 200 that is not what the contract says', envelope({ done: true }), 'failed', []],
  ])('%s is told apart and shows no success', async (_label, reply, outcome, messages) => {
    const { t, follows, http } = setup();
    http.reply('addUserConcern', reply);
    await expect(follows.follow(31)).resolves.toBe(outcome);
    expect(t.platform.messages()).toEqual(messages);
  });

  it('a second tap for the same user while the first is out sends nothing; the next one after it ends does', async () => {
    const { follows, http } = setup();
    // The first call is scripted to fail, so the later "done" for 31 shows that a failed call
    // gives up the lock as well.
    http.reply('addUserConcern', new FakeTransportFailure(), envelope(null));
    const first = follows.follow(31);
    await expect(follows.follow(31)).resolves.toBeNull();
    // Locks are kept by user id, so 32 goes out while 31 is still pending.
    void follows.follow(32);
    await first;
    await flush();
    await expect(follows.follow(31)).resolves.toBe('done');
    expect(http.sent('addUserConcern').map((request) => request.data.concernUserid)).toEqual([31, 32, 31]);
  });
});

describe('a follow shows on every screen', () => {
  it.each([
    ['follow', 'addUserConcern', 0, 1],
    ['unfollow', 'cancelUserConcern', 1, 0],
  ] as const)('%s marks the user and every publication of theirs, and only once the backend took it', async (action, endpoint, before, after) => {
    const { t, follows, http } = setup();
    // User 40 is the control: a change for 31 must leave that card as it was.
    const [card, other] = t.services.records.publications([
      { id: 1, createUserid: 31, isConcern: before },
      { id: 2, createUserid: 40, isConcern: before },
    ]);
    const user = t.services.records.user({ id: 31, isConcern: before });
    // The refusal comes first, so a flag set before the answer would show up in the next check.
    http.reply(endpoint, envelope({}, 0, '操作失败'));
    await follows[action](31);
    expect([card.isConcern, user.isConcern]).toEqual([before, before]);
    http.reply(endpoint, envelope(null));
    await follows[action](31);
    expect([card.isConcern, user.isConcern, other.isConcern]).toEqual([after, after, before]);
  });
});
