import type { AppServices } from '../../app/page';
import { isOk } from '../../request/envelope';
import type { Id } from '../../request/records';
import { Locks } from '../../utils/locks';

/** What the backend answered: 'done', 'refused' (a code other than 200), or 'failed' (no envelope). */
export type FollowOutcome = 'done' | 'refused' | 'failed';

const texts = {
  follow: { key: 'user.addUserConcern', loading: '关注中', done: '关注成功' },
  unfollow: { key: 'user.cancelUserConcern', loading: '取消关注中', done: '取消关注成功' },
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
      const reply = await this.app.$http.settled(text.key, { token: this.app.$tools.getToken(), concernUserid: userId }, text.loading);
      if (reply === null) return 'failed' as const;
      return isOk(reply) ? ('done' as const) : ('refused' as const);
    });
    if (outcome === 'done') {
      this.app.records.setFollow(userId, action === 'follow' ? 1 : 0);
      this.app.$tools.showMsg(text.done);
    }
    return outcome ?? null;
  }
}
