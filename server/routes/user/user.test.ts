/*
 * Exercises the user routes end to end against one started server: follows, likes, lists, counts,
 * paging, deletion and the answer to a bad token. The server, two users and a category are created
 * once and shared, so records made by one test are still there in the next. Tests that check exact
 * totals therefore mostly sign up a fresh user. Works go through publishApproved when they must be
 * visible to others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uploadedFile } from '../../test/uploads.ts';
import { startServer, type TestServer, type TestUser } from '../../test/harness.ts';

interface Page<T> {
  list: T[];
  count: number;
}
interface Item {
  id: number;
  type: number;
  state: number;
  title: string;
}

/**
 * Filled in beforeAll, so these are still undefined while the describe blocks and it.each tables
 * are being built.
 */
let server: TestServer;
let alice: TestUser;
let bob: TestUser;
let categoryId: number;

beforeAll(async () => {
  server = await startServer();
  alice = await server.signUp({ nickName: '爱丽丝', sex: 2 });
  bob = await server.signUp({ nickName: '小鲍' });
  const categories = await server.call<{ list: { id: number; name: string }[] }>('getPublishCategoryList', {}, alice.token);
  // Takes the third category, so the list has to hold at least three entries.
  categoryId = categories.data.list[2].id;
});
afterAll(async () => {
  await server.close();
});

/**
 * Publishes a work, approves it and returns its id. Approval is needed because liking refuses a
 * work that is not published, and other users' lists leave it out.
 */
async function publishApproved(user: TestUser, type: 0 | 1, title: string): Promise<number> {
  // Type 1 needs two uploaded files, a png sent as urls and an mp4 sent as image; type 0 sends
  // both fields empty.
  const form =
    type === 1
      ? { type, title, content: '描述', urls: await uploadedFile(server, user, 'png'), image: await uploadedFile(server, user, 'mp4'), categoryId }
      : { type, title, content: '正文', urls: '', image: '', categoryId };
  expect((await server.call('addPublish', { token: user.token, ...form })).code).toBe(200);
  // The id is read back from the author's own list, which shows unapproved works and puts the
  // newest first, so entry 0 is the work just added.
  const own = await server.get<Page<Item>>('getPublishList', { token: user.token, page: 0 });
  const id = own.data.list[0].id;
  await server.admin('approve', 'publish', String(id));
  return id;
}

describe('follows and fans', () => {
  it('follows once however often asked, lists both sides and unfollows', async () => {
    expect(await server.call('addUserConcern', { token: alice.token, concernUserid: bob.id })).toMatchObject({ code: 200, msg: '关注成功' });
    // The second follow must succeed too, and the count of 1 below proves that it added no second
    // row.
    expect((await server.call('addUserConcern', { token: alice.token, concernUserid: bob.id })).code).toBe(200);
    const follows = await server.get<Page<{ concernUserid: number; nickName: string; avatar: string; createTime: number }>>('getUserConcernList', { token: alice.token, page: 0 });
    expect(follows.data).toMatchObject({ count: 1, list: [{ concernUserid: bob.id, nickName: '小鲍' }] });
    const fans = await server.get<Page<{ userId: number; nickName: string }>>('getFanList', { token: bob.token, page: 0 });
    expect(fans.data).toMatchObject({ count: 1, list: [{ userId: alice.id, nickName: '爱丽丝' }] });
    const bobInfo = await server.call<{ info: { fanNum: number } }>('getUserInfo', {}, bob.token);
    expect(bobInfo.data.info.fanNum).toBe(1);
    const seen = await server.call<{ info: Record<string, unknown> }>('getOtherUserInfo', { token: alice.token, userId: bob.id });
    // The same follow seen from a third place: concertState is relative to the caller, Alice,
    // while fanNum belongs to Bob.
    expect(seen.data.info).toMatchObject({ concertState: 1, fanNum: 1, nickName: '小鲍' });

    expect(await server.call('cancelUserConcern', { token: alice.token, concernUserid: bob.id })).toMatchObject({ code: 200 });
    expect((await server.get<Page<unknown>>('getUserConcernList', { token: alice.token, page: 0 })).data.count).toBe(0);
    const after = await server.call<{ info: Record<string, unknown> }>('getOtherUserInfo', { token: alice.token, userId: bob.id });
    // Both values fall back to 0, which also leaves Alice and Bob without a follow between them
    // for later tests.
    expect(after.data.info).toMatchObject({ concertState: 0, fanNum: 0 });
  });

  // Targets are functions because alice gets her value in beforeAll, after this table has been
  // evaluated; reading alice.id directly here would fail.
  it.each([
    ['oneself', () => alice.id, '不能关注自己'],
    ['an unknown user', () => 987654, '用户不存在'],
    ['no user', () => '', '用户不存在'],
  ])('refuses to follow %s', async (_case, target, msg) => {
    expect(await server.call('addUserConcern', { token: alice.token, concernUserid: target() })).toMatchObject({ code: 0, msg });
  });
});

describe('personal lists and counts', () => {
  it('lists own works in every state, likes and favourites by kind, with matching counts', async () => {
    // A fresh user starts with no works or likes, so the exact counts below come from this test
    // alone.
    const writer = await server.signUp();
    const videoId = await publishApproved(bob, 1, '鲍的视频');
    const articleId = await publishApproved(bob, 0, '鲍的文章');
    // Left unapproved on purpose: it stays at state 0 and must still show in the writer's own
    // list.
    await server.call('addPublish', { token: writer.token, type: 0, title: '待审', content: '正文', categoryId });
    await server.call('addPublishLike', { token: writer.token, publishId: videoId, type: 1 });
    await server.call('addPublishLike', { token: writer.token, publishId: articleId, type: 1 });
    // The article gets a like and a favourite from the same user, which shows that the two are
    // kept as separate records.
    await server.call('addPublishLike', { token: writer.token, publishId: articleId, type: 0 });

    const works = await server.get<Page<Item>>('getPublishList', { token: writer.token, page: 0, type: -1 });
    // Type -1 asks for every kind.
    expect(works.data).toMatchObject({ count: 1, list: [{ title: '待审', state: 0 }] });
    const likes = await server.get<Page<Item>>('selectUserLikeList', { token: writer.token, page: 0, type: -1 });
    // The article was liked after the video, so it comes first.
    expect(likes.data.list.map((item) => item.id)).toEqual([articleId, videoId]);
    const videoLikes = await server.get<Page<Item>>('selectUserLikeList', { token: writer.token, page: 0, type: 1 });
    expect(videoLikes.data).toMatchObject({ count: 1, list: [{ id: videoId }] });
    const favourites = await server.get<Page<Item>>('selectUserCollectList', { token: writer.token, page: 0, type: 0 });
    expect(favourites.data).toMatchObject({ count: 1, list: [{ id: articleId }] });
    // The writer's single favourite is a type 0 work, so asking for type 2 finds nothing.
    expect((await server.get<Page<Item>>('selectUserCollectList', { token: writer.token, page: 0, type: 2 })).data.count).toBe(0);

    const counts = await server.get('selectUserPublicCount', { token: writer.token, type: -1 });
    // One work of their own, one favourite (the article) and two likes (video and article).
    expect(counts.data).toEqual({ publishCounts: 1, userCollectCount: 1, userLikeCount: 2 });
    const videoCounts = await server.get('selectUserPublicCount', { token: writer.token, type: 1 });
    // Narrowed to type 1, only the like of the video remains: the writer's own work and the
    // favourite are both type 0.
    expect(videoCounts.data).toEqual({ publishCounts: 0, userCollectCount: 0, userLikeCount: 1 });

    const bobInfo = await server.call<{ info: { thumbsUp: number } }>('getUserInfo', {}, bob.token);
    // One like on each of Bob's two works gives 2; the favourite on the article doesn't add to it.
    // Bob is shared, so a like given to his works in an earlier test would change this number.
    expect(bobInfo.data.info.thumbsUp).toBe(2);
  });

  it("shows another user's record and only their published works", async () => {
    const carol = await server.signUp({ nickName: '卡罗', sex: 2 });
    const shown = await publishApproved(carol, 1, '公开视频');
    // Carol now has two works, but this one is never approved, so publishNum and the list below
    // must both stay at 1.
    await server.call('addPublish', { token: carol.token, type: 0, title: '未审核', content: '正文', categoryId });
    const info = await server.call<{ info: Record<string, unknown> }>('getOtherUserInfo', { token: alice.token, userId: carol.id });
    expect(info.data.info).toMatchObject({ id: carol.id, nickName: '卡罗', sex: 2, publishNum: 1, classCount: 0, likeNum: 0, collectNum: 0, starMoney: 0 });
    // The phone number must not appear in what other users get to see.
    expect(info.data.info).not.toHaveProperty('mobile');
    const works = await server.get<Page<Item>>('getOtherUserPublishList', { token: alice.token, userId: carol.id, page: 0 });
    expect(works.data).toMatchObject({ count: 1, list: [{ id: shown }] });
    expect(await server.call('getOtherUserInfo', { token: alice.token, userId: 555555 })).toMatchObject({ code: 0, msg: '用户不存在' });
  });
});

describe('paging by offset', () => {
  // The page parameter is an offset, the number of rows to skip, not a page number.
  it('hands out batches of 10 from the number of records already held', async () => {
    const fan = await server.signUp();
    const followed: number[] = [];
    // 23 follows make two full batches and a rest of three. Each is awaited in turn, so the row
    // ids follow the order of the followed array.
    for (let index = 0; index < 23; index += 1) {
      const user = await server.signUp();
      await server.call('addUserConcern', { token: fan.token, concernUserid: user.id });
      followed.push(user.id);
    }
    const seen: number[] = [];
    // Skipping 20 of 23 leaves 3 rows, and skipping all 23 gives an empty list, not an error.
    for (const [offset, size] of [[0, 10], [10, 10], [20, 3], [23, 0]] as const) {
      const page = await server.get<Page<{ concernUserid: number }>>('getUserConcernList', { token: fan.token, page: offset });
      // The count is the full total and doesn't shrink as the offset grows.
      expect(page.data.count).toBe(23);
      expect(page.data.list).toHaveLength(size);
      seen.push(...page.data.list.map((row) => row.concernUserid));
    }
    // Newest follow first, hence the reverse order; equality also shows that no row was repeated
    // or lost between batches.
    expect(seen).toEqual([...followed].reverse());
    // Offset 5 starts in the middle of the first batch. Read as a page number it would lie past
    // the 23 rows and return nothing.
    const shifted = await server.get<Page<{ concernUserid: number }>>('getUserConcernList', { token: fan.token, page: 5 });
    expect(shifted.data.list[0].concernUserid).toBe(seen[5]);
  });
});

describe("another user's records", () => {
  it('deletes only own works, with their likes and comments', async () => {
    const id = await publishApproved(bob, 1, '将被删除');
    await server.call('addPublishReply', { token: alice.token, publishId: id, content: '评论' });
    // Alice's attempt has to come before Bob's deletion: afterwards the work would be gone and the
    // refusal would no longer be about ownership.
    expect(await server.call('dePublish', { token: alice.token, id })).toMatchObject({ code: 0, msg: '只能删除自己的作品' });
    expect(await server.call('dePublish', { token: bob.token, id: 999999 })).toMatchObject({ code: 0, msg: '作品不存在' });
    expect(await server.call('dePublish', { token: bob.token, id })).toMatchObject({ code: 200 });
    // Even the author can't open the work any more, and its comments are refused along with it.
    expect(await server.get('getPublishById', { token: bob.token, id })).toMatchObject({ code: 0 });
    expect(await server.get('getPublishReply', { token: alice.token, publishId: id, page: 0 })).toMatchObject({ code: 0 });
  });

  // Routes that need a signed-in user; a new one has to be added here by hand to be covered.
  it.each([
    ['getUserConcernList'], ['getFanList'], ['getPublishList'], ['selectUserLikeList'], ['selectUserCollectList'],
    ['selectUserPublicCount'], ['addUserConcern'], ['cancelUserConcern'], ['addPublishLike'], ['dePublishLike'],
    ['getOtherUserInfo'], ['getOtherUserPublishList'], ['getPublishLike'], ['dePublish'], ['addPublish'], ['getCategoryPublishList'],
    ['getPublishById'], ['getPublishReply'], ['addPublishReply'], ['getPublishCategoryList'], ['getFeedback'], ['adFeedback'],
    ['getResume'], ['addResume'], ['upUser'], ['applySfz'], ['closeAccount'], ['getTxToken'], ['getPullNew'], ['getPullNewrList'],
    ['getPullNewrInfo'],
  ])('%s answers 300 without a valid token', async (path) => {
    // Just the token is sent, so the login refusal must win over complaints about missing
    // parameters. toEqual pins the whole body, including the null data.
    expect(await server.call(path, { token: 'forged' })).toEqual({ code: 300, msg: '请先登录', data: null });
  });
});
