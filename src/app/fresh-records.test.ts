import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { UserInfo } from '../request/records';
import { envelope } from '../../test/test-app';
import { appFor, builtScreens, controllerOf, goodReply, openWith, settle } from '../../test/screen-harness';

// What another screen changed shows on this one when it is shown again, without a reload: the
// likes, counts and follows of a publication, the review state of one's own, and the balances.
// The backend is out of reach on the way back, so only the live records can tell the screen.

beforeAll(() => void vi.useFakeTimers());
afterAll(() => void vi.useRealTimers());

const AUTHOR = 2;
const publication = {
  id: 1,
  type: 1,
  title: '标题',
  content: '内容',
  urls: 'http://cdn.test/cover.png',
  image: 'http://cdn.test/video.mp4',
  state: 2,
  backRemark: '',
  sort: 1000,
  categoryId: 1,
  tag: '[]',
  createUserid: AUTHOR,
  userId: AUTHOR,
  userName: '作者',
  likeNum: 3,
  collectNum: 0,
  replyNum: 0,
  isLike: 0,
  isCollect: 0,
  isConcern: 0,
};
const publicationReply = envelope({ ...publication, list: [publication], count: 1, info: publication, data: publication });
const author = { id: AUTHOR, userId: AUTHOR, concernUserid: AUTHOR, nickName: '作者', isConcern: 0 };
const authorReply = envelope({ list: [author], count: 1, info: author, data: author });

// The reads that answer with publications, with users that may be followed, and with the balances.
const publicationListInData = envelope({ data: [publication], list: [publication], count: 1 });
const publicationReads = ['getPublishById', 'getArticleList', 'getPublishList', 'selectUserCollectList', 'selectUserLikeList', 'getOtherUserPublishList'];
const userReads = ['getOtherUserInfo', 'getOtherUserInfos', 'getUserConcernList', 'getFanList'];
const userInfoReply = envelope({ info: { id: 1, nickName: '同学', masonryMoney: 9, starMoney: 5 } });
const changed = { isLike: 1, likeNum: 4, isCollect: 1, collectNum: 1, state: 0 };
const BALANCE = { masonryMoney: 777, starMoney: 55 };

type Found = Record<string, unknown>;

/** Every record in the screen's state, a few levels down. */
function recordsIn(value: unknown, depth = 0, out: Found[] = []): Found[] {
  if (depth > 4 || typeof value !== 'object' || value === null) return out;
  if (Array.isArray(value)) value.forEach((entry) => recordsIn(entry, depth + 1, out));
  else {
    out.push(value as Found);
    Object.values(value).forEach((entry) => recordsIn(entry, depth + 1, out));
  }
  return out;
}

/** The signed-in user's record (id 1), with its balances; other users' records carry balances too. */
const isMine = (row: Found) => String(row.id) === '1' && (typeof row.masonryMoney === 'number' || typeof row.starMoney === 'number');
const isThePublication = (row: Found) => String(row.id) === '1' && 'likeNum' in row;
const isByTheAuthor = (row: Found) => 'isConcern' in row && String(row.createUserid ?? row.concernUserid ?? row.userId ?? row.id) === String(AUTHOR);

describe.each(builtScreens.map((entry) => [entry.path] as const))('%s', (path) => {
  it('shows what another screen changed once shown again, with the backend out of reach', async () => {
    const t = appFor(path, await controllerOf(path));
    for (const read of publicationReads) t.platform.fakeHttp.reply(read, publicationReply);
    t.platform.fakeHttp.reply('getCategoryPublishList', publicationListInData);
    for (const read of userReads) t.platform.fakeHttp.reply(read, authorReply);
    t.platform.fakeHttp.reply('getUserInfo', userInfoReply);
    const controller = await openWith(t, path, goodReply);
    if (controller === null) return;
    const before = recordsIn(controller.state);
    const publications = before.filter(isThePublication);
    const byAuthor = before.filter(isByTheAuthor);
    const balances = before.filter(isMine);
    if (publications.length + byAuthor.length + balances.length === 0) return;

    controller.onHide?.();
    t.services.records.patchPublication(1, changed);
    t.services.records.setFollow(AUTHOR, 1);
    const user = t.services.store.get('userInfo');
    t.services.store.set('userInfo', { ...(user as UserInfo), ...BALANCE });
    t.platform.fakeHttp.reset();
    controller.onShow?.();
    await settle();

    const after = recordsIn(controller.state);
    for (const row of after.filter(isThePublication)) expect(row, 'the publication').toMatchObject(changed);
    for (const row of after.filter(isByTheAuthor)) expect(row.isConcern, 'the follow of its author').toBe(1);
    for (const row of after.filter(isMine)) expect(row, 'the balances').toMatchObject(BALANCE);

    // And back: no longer following shows as well.
    controller.onHide?.();
    t.services.records.setFollow(AUTHOR, 0);
    controller.onShow?.();
    await settle();
    for (const row of recordsIn(controller.state).filter(isByTheAuthor)) expect(row.isConcern, 'the unfollow of its author').toBe(0);
  });
});
