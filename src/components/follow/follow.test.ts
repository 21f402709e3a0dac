import { describe, expect, it } from 'vitest';
import { FakeTransportFailure } from '../../platform/fake';
import { createTestApp, envelope, flush } from '../../app/test-app';
import { Follows } from './follow';

function setup() {
  const t = createTestApp({ token: 'tk' });
  return { t, follows: new Follows(t.services), http: t.platform.fakeHttp };
}

describe('follow and unfollow', () => {
  it.each([
    ['follow', 'addUserConcern', '关注中', '关注成功'],
    ['unfollow', 'cancelUserConcern', '取消关注中', '取消关注成功'],
  ] as const)('%s sends concernUserid with its loading text and says so on success', async (action, endpoint, loading, done) => {
    const { t, follows, http } = setup();
    http.reply(endpoint, envelope());
    await expect(follows[action](31)).resolves.toBe('done');
    expect(http.sent(endpoint)[0].data).toEqual({ token: 'tk', concernUserid: 31 });
    expect(t.platform.loadingTitles).toEqual([loading]);
    expect(t.platform.messages()).toEqual([done]);
  });

  it.each([
    ['a refusal', envelope({}, 0, '已关注'), 'refused', ['已关注']],
    ['no answer', new FakeTransportFailure(), 'failed', ['网络异常,请稍后重试']],
  ])('%s is told apart and shows no success', async (_label, reply, outcome, messages) => {
    const { t, follows, http } = setup();
    http.reply('addUserConcern', reply);
    await expect(follows.follow(31)).resolves.toBe(outcome);
    expect(t.platform.messages()).toEqual(messages);
  });

  it('a second tap for the same user while the first is out sends nothing; the next one after it ends does', async () => {
    const { follows, http } = setup();
    http.reply('addUserConcern', new FakeTransportFailure(), envelope());
    const first = follows.follow(31);
    await expect(follows.follow(31)).resolves.toBeNull();
    void follows.follow(32);
    await first;
    await flush();
    await expect(follows.follow(31)).resolves.toBe('done');
    expect(http.sent('addUserConcern').map((request) => request.data.concernUserid)).toEqual([31, 32, 31]);
  });
});
