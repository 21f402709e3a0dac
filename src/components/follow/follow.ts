import type { AppServices } from '../../app/page';
import { addUserConcern, cancelUserConcern } from '../../contract/user';
import type { Id } from '../../request/records';
import { Locks } from '../../utils/locks';

/** What the backend answered: 'done', 'refused' (a code other than 200), or 'failed' (no usable answer). */
export type FollowOutcome = 'done' | 'refused' | 'failed';

const texts = {
  follow: { endpoint: addUserConcern, loading: '关注中', done: '关注成功' },
  unfollow: { endpoint: cancelUserConcern, loading: '取消关注中', done: '取消关注成功' },
} as const;

/**
 * Following and unfollowing a user, the same on every screen: the loading text, the call with
 * `concernUserid`, the short message on success, and the live records: the user's and every
 * publication of theirs show the new state on every screen. A second tap for the same user
 * while the first call is out is refused (resolves null).
 */
export class Follows {
  private readonly locks = new Locks();

  constructor(private readonly app: AppServices) {}

  follow(userId: Id): Promise<FollowOutcome | null> {
    return this.change(userId, 'follow');
  }

  unfollow(userId: Id): Promise<FollowOutcome | null> {
    return this.change(userId, 'unfollow');
  }

  private async change(userId: Id, action: keyof typeof texts): Promise<FollowOutcome | null> {
    const text = texts[action];
    const outcome = await this.locks.run(`${userId}`, async () => {
      const result = await this.app.$http.call(text.endpoint, { token: this.app.$tools.getToken(), concernUserid: userId }, { loadingText: text.loading });
      return result.kind === 'ok' ? ('done' as const) : result.kind;
    });
    if (outcome === 'done') {
      this.app.records.setFollow(userId, action === 'follow' ? 1 : 0);
      this.app.$tools.showMsg(text.done);
    }
    return outcome ?? null;
  }
}
