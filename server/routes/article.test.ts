/*
 * Runs the article routes end to end against one started server, with accounts, uploads and
 * moderation commands standing in for the app's screens. The first `beforeAll` creates the
 * accounts, files and category that the form builders read, so those values exist only once the
 * tests run. Most flows publish through `publish`, approve with an admin command and read the
 * result back through `feed` or a single-item call. Publications stay in the same database from
 * one suite to the next, so tests look for their own ids or use a fresh writer when exact lists or
 * totals matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer, type TestUser } from '../test/harness.ts';
import { uploadedFile } from '../test/uploads.ts';

interface Item {
  id: number;
  title: string;
  /**
   * 0 is waiting for approval, 1 published and 2 rejected, as the journeys below assert after each
   * step.
   */
  state: number;
  /**
   * 0 marks a pinned article and 1000 an ordinary publication, so ascending order puts the pinned
   * ones on top.
   */
  sort: number;
  /**
   * Holds the cover for both kinds. What `image` holds depends on the kind: the video file of a
   * video, or the comma-joined pictures of an article.
   */
  urls: string;
  image: string;
  tag: string;
  likeNum: number;
  collectNum: number;
  replyNum: number;
  /**
   * The three marks are 0 or 1 and belong to the viewer who asked, while the three counters above
   * are the same for everyone.
   */
  isLike: number;
  isCollect: number;
  isConcern: number;
  backRemark: string;
  createUserid: number;
}
interface Feed {
  data: Item[];
  /**
   * The total the list reports, not the length of `data`. On the first article batch the pinned
   * rows are left out of it: with 25 articles of which 3 are pinned, `data` has 13 rows and
   * `count` is 22.
   */
  count: number;
}

/**
 * Assigned in `beforeAll`, so code that runs while the tests are being collected, such as the
 * `it.each` tables, must not read these directly.
 */
let server: TestServer;
let author: TestUser;
let reader: TestUser;
let categoryId: number;
/** The author's uploaded cover and video. */
const files = { cover: '', clip: '' };

// The order matters: accounts need the server, uploads need the author's token, and the category
// id comes from the server's own list. Looking the category up by name keeps the tests independent
// of its number; a missing name would stop the whole run here.
beforeAll(async () => {
  server = await startServer();
  author = await server.signUp();
  reader = await server.signUp();
  files.cover = server.url + (await uploadedFile(server, author, 'png'));
  files.clip = server.url + (await uploadedFile(server, author, 'mp4'));
  const categories = await server.call<{ list: { id: number; name: string }[] }>('getPublishCategoryList', { type: 0 }, author.token);
  categoryId = categories.data.list.find((category) => category.name === '学习方法')!.id;
});
afterAll(async () => {
  await server.close();
});

/**
 * Builds a valid video form. `extra` is spread last, so a key given there replaces the default,
 * getters included: `video('t', { urls: '' })` has a plain empty cover and the other fields stay
 * valid.
 */
function video(title: string, extra: Record<string, string | number> = {}) {
  return {
    type: 1,
    types: 1,
    title,
    content: '视频描述',
    // Read when the form is sent: the files are uploaded once the server runs.
    get urls() {
      return files.cover;
    },
    get image() {
      return files.clip;
    },
    tag: JSON.stringify(['学习']),
    // Found once the server runs, like the files: each case below has only its own fault.
    get categoryId() {
      // Returns the outer variable, not itself: inside a getter the bare name refers to the
      // module's `categoryId`.
      return categoryId;
    },
    ...extra,
  };
}

/**
 * Builds a valid article form with no cover, no pictures and an empty tag list. Overrides work as
 * in `video`.
 */
function article(title: string, extra: Record<string, string | number> = {}) {
  return {
    type: 0,
    types: 0,
    title,
    content: '文章内容',
    urls: '',
    image: '',
    tag: '[]',
    get categoryId() {
      return categoryId;
    },
    ...extra,
  };
}

/** Publishes as `user` and returns the new item's id from the author's own list. */
async function publish(user: TestUser, form: Record<string, string | number>): Promise<number> {
  // Spreading `form` is the moment its getters are read, which turns the late values into plain
  // fields of the request.
  const reply = await server.call('addPublish', { token: user.token, ...form });
  expect(reply).toMatchObject({ code: 200 });
  // Type -1 is asked for because `form` may be of either kind. Taking the first entry relies on
  // the list being newest first and on no other publication by this user in between.
  const own = await server.get<{ list: Item[] }>('getPublishList', { token: user.token, page: 0, type: -1 });
  return own.data.list[0].id;
}

/** Pictures the author uploaded, as the article form sends them. */
async function uploadedPictures(count: number): Promise<string[]> {
  const pictures: string[] = [];
  // Uploads one at a time, so the addresses are in upload order and a test can compare the joined
  // string exactly.
  for (let index = 0; index < count; index += 1) pictures.push(server.url + (await uploadedFile(server, author, 'png')));
  return pictures;
}

/**
 * Reads one batch of the public feed. The default token is evaluated at each call, after `reader`
 * exists, and `values` comes after `page: 0` so that a caller could ask for another offset.
 */
async function feed(values: Record<string, string | number>, token = reader.token): Promise<Feed> {
  const reply = await server.get<Feed>('getCategoryPublishList', { token, page: 0, ...values });
  expect(reply.code).toBe(200);
  return reply.data;
}

describe('categories', () => {
  it('lists 推荐 and 关注 first, then the content categories', async () => {
    // The first two entries are lists rather than subjects. Elsewhere in these tests 1 goes with
    // the everyone feed and 2 with the followed feed, and publishing under 1 is refused.
    const reply = await server.call<{ list: { id: number; name: string }[] }>('getPublishCategoryList', { type: 0 }, reader.token);
    expect(reply.data.list.slice(0, 2).map((category) => category.name)).toEqual(['推荐', '关注']);
    expect(reply.data.list.length).toBeGreaterThan(2);
  });
});

describe('publishing journey', () => {
  it('publishes a video that appears only after approval, then takes likes, favourites and comments', async () => {
    // Follows one video through its whole life, so each block depends on the state the previous
    // one left.
    const id = await publish(author, video('期末复习方法'));
    const own = await server.get<{ list: Item[] }>('getPublishList', { token: author.token, page: 0, type: 1 });
    expect(own.data.list[0]).toMatchObject({ id, state: 0, title: '期末复习方法' });
    // Before approval the item is missing from the feed and refused to another user by id, while
    // its author can still open it.
    expect((await feed({ type: 0, categoryId: 1, types: 1 })).data.map((item) => item.id)).not.toContain(id);
    expect(await server.get('getPublishById', { token: reader.token, id })).toMatchObject({ code: 0 });
    expect((await server.get('getPublishById', { token: author.token, id })).code).toBe(200);

    expect(await server.admin('pending')).toContain(`publish    ${id}`);
    await server.admin('approve', 'publish', String(id));
    expect(await server.admin('pending')).not.toContain(`publish    ${id}`);
    // Searched by id because other approved videos may share the feed. Marks and counters must be
    // numbers equal to zero, not missing fields.
    const listed = (await feed({ type: 0, categoryId: 1, types: 1 })).data.find((item) => item.id === id);
    expect(listed).toMatchObject({ state: 1, sort: 1000, likeNum: 0, isLike: 0, isCollect: 0, isConcern: 0, replyNum: 0 });

    // Type 1 is a like and type 0 a favourite. They are kept apart, so the second call succeeds on
    // the same item, while repeating type 1 is refused and must not raise the counter to 2.
    expect(await server.call('addPublishLike', { token: reader.token, publishId: id, type: 1 })).toMatchObject({ code: 200 });
    expect(await server.call('addPublishLike', { token: reader.token, publishId: id, type: 0 })).toMatchObject({ code: 200 });
    expect(await server.call('addPublishLike', { token: reader.token, publishId: id, type: 1 })).toMatchObject({ code: 0, msg: '您已点赞过了' });
    const liked = await server.get<{ data: Item }>('getPublishById', { token: reader.token, id });
    expect(liked.data.data).toMatchObject({ likeNum: 1, isLike: 1, collectNum: 1, isCollect: 1 });
    const likes = await server.get<{ list: { nickName: string; createTime: number }[] }>('getPublishLike', { token: reader.token, publishId: id, page: 0 });
    // One entry, although the reader both liked and favourited the item: the favourite is not
    // listed among the likes.
    expect(likes.data.list).toHaveLength(1);
    expect(typeof likes.data.list[0].createTime).toBe('number');

    await server.call('addPublishReply', { token: reader.token, publishId: id, content: '很有帮助', replyId: '' });
    const first = await server.get<{ list: { id: number; userId: number }[]; count: number }>('getPublishReply', { token: author.token, publishId: id, page: 0 });
    expect(first.data.count).toBe(1);
    // The author answers the reader's comment. The handler takes the writer from the token and
    // reads only the item, the text and `replyId`, so the `reply` and `userId` sent here do not
    // decide who is stored.
    await server.call('addPublishReply', {
      token: author.token,
      publishId: id,
      content: '谢谢',
      replyId: first.data.list[0].id,
      reply: first.data.list[0].userId,
      userId: author.id,
    });
    const thread = await server.get<{ list: Record<string, unknown>[]; count: number }>('getPublishReply', { token: reader.token, publishId: id, page: 0 });
    // Answers count as comments: one comment and one answer give 2, and the item's `replyNum` must
    // agree.
    expect(thread.data.count).toBe(2);
    // The thread is newest first, so the answer is at index 0 and the comment it answers at index
    // 1. That is why `userName` of the first is compared with the nickname of the second.
    expect(thread.data.list[0]).toMatchObject({ content: '谢谢', userId: author.id, reply: reader.id, replyId: first.data.list[0].id });
    expect(thread.data.list[0].userName).toBe((thread.data.list[1].userInfo as { nickName: string }).nickName);
    expect((await server.get<{ data: Item }>('getPublishById', { token: reader.token, id })).data.data.replyNum).toBe(2);

    expect(await server.call('dePublishLike', { token: reader.token, id, type: 1 })).toMatchObject({ code: 200 });
    // Taking back a like that is no longer there is refused. The counter must stop at 0, and the
    // favourite must survive.
    expect(await server.call('dePublishLike', { token: reader.token, id, type: 1 })).toMatchObject({ code: 0 });
    expect((await server.get<{ data: Item }>('getPublishById', { token: reader.token, id })).data.data).toMatchObject({ likeNum: 0, isLike: 0, isCollect: 1 });
  });

  it('shows each viewer their own likes, favourites and follows on the feed page they share, and every change at once', async () => {
    const id = await publish(author, video('同一页的标记'));
    await server.admin('approve', 'publish', String(id));
    const other = await server.signUp();
    // Fetches the feed anew at each call, so every assertion sees what the server answers after
    // the latest change.
    const item = async (token: string) => (await feed({ type: 0, categoryId: 1, types: 1 }, token)).data.find((entry) => entry.id === id);
    const marks = { likeNum: 0, collectNum: 0, isLike: 0, isCollect: 0, isConcern: 0 };
    // Both viewers read the page before anything changes, so a page kept for sharing already
    // exists when the likes arrive. Without these reads a stale page could go unnoticed.
    expect(await item(reader.token)).toMatchObject(marks);
    expect(await item(other.token)).toMatchObject(marks);

    await server.call('addPublishLike', { token: reader.token, publishId: id, type: 1 });
    await server.call('addPublishLike', { token: other.token, publishId: id, type: 0 });
    await server.call('addUserConcern', { token: other.token, concernUserid: author.id });
    const byReader = await item(reader.token);
    const byOther = await item(other.token);
    // The counters agree for both viewers, one like and one favourite, but each sees only their
    // own mark. The follow shows up for `other` alone.
    expect(byReader).toMatchObject({ likeNum: 1, collectNum: 1, isLike: 1, isCollect: 0, isConcern: 0 });
    expect(byOther).toMatchObject({ likeNum: 1, collectNum: 1, isLike: 0, isCollect: 1, isConcern: 1 });
    // Compares the key order too, so an item must have the same shape whichever viewer it is
    // written for.
    expect(Object.keys(byReader!)).toEqual(Object.keys(byOther!));

    await server.call('dePublishLike', { token: reader.token, id, type: 1 });
    expect(await item(reader.token)).toMatchObject({ likeNum: 0, isLike: 0 });
    // The reader's unlike changes the counter the other viewer sees, while that viewer's own
    // favourite stays.
    expect(await item(other.token)).toMatchObject({ likeNum: 0, isCollect: 1 });
    await server.call('cancelUserConcern', { token: other.token, concernUserid: author.id });
    expect(await item(other.token)).toMatchObject({ isConcern: 0 });
  });

  it('gives an article without a cover the default cover and keeps its pictures in order', async () => {
    const pictures = await uploadedPictures(2);
    const id = await publish(author, article('带图的文章', { image: pictures.join(','), tag: JSON.stringify(['读书', '笔记']) }));
    const item = (await server.get<{ data: Item }>('getPublishById', { token: author.token, id })).data.data;
    // The form sent an empty `urls`, so the stored or returned cover must be the default picture
    // under this server's own address.
    expect(item.urls).toBe(`${server.url}/2024-05-13/17155735670066239.png`);
    expect(item.image).toBe(pictures.join(','));
    expect(JSON.parse(item.tag)).toEqual(['读书', '笔记']);
  });

  it('sends a rejected publication back to review after its correction', async () => {
    const id = await publish(author, video('需要修改的视频'));
    await server.admin('reject', 'publish', String(id), '封面不清晰');
    const rejected = (await server.get<{ data: Item }>('getPublishById', { token: author.token, id })).data.data;
    expect(rejected).toMatchObject({ state: 2, backRemark: '封面不清晰' });
    // The form carries an `id`, which makes it an edit. Ownership is tested while the item is
    // rejected, a state in which its author may edit, so the refusal can only come from the
    // different user.
    expect(await server.call('addPublish', { token: reader.token, ...video('别人的修改', { id }) })).toMatchObject({ code: 0, msg: '只能修改自己的作品' });
    expect(await server.call('addPublish', { token: author.token, ...video('修改后的视频', { id }) })).toMatchObject({ code: 200 });
    const corrected = (await server.get<{ data: Item }>('getPublishById', { token: author.token, id })).data.data;
    // A correction clears the rejection reason and returns the item to state 0, so it shows up
    // among the pending ones again.
    expect(corrected).toMatchObject({ state: 0, title: '修改后的视频', backRemark: '' });
    expect(await server.admin('pending')).toContain(`publish    ${id}`);
    await server.admin('approve', 'publish', String(id));
    // After approval the state is 1, and even the author can no longer edit.
    expect(await server.call('addPublish', { token: author.token, ...video('再次修改', { id }) })).toMatchObject({ code: 0, msg: '已发布的作品不能修改' });
  });

  it('takes an article with as many pictures as a writer adds one by one, within a hundred', async () => {
    const id = await publish(author, article('三十张图', { image: (await uploadedPictures(30)).join(',') }));
    expect((await server.get<{ data: Item }>('getPublishById', { token: author.token, id })).data.data.image.split(',')).toHaveLength(30);
    // Builds 101 distinct addresses without uploading anything, one over the limit. The expected
    // answer names the limit, not the files.
    const tooMany = Array.from({ length: 101 }, (_, index) => `${server.url}/2024-06-01/17172000000${String(index).padStart(5, '0')}.png`).join(',');
    expect(await server.call('addPublish', { token: author.token, ...article('太多图', { image: tooMany }) })).toMatchObject({
      code: 0,
      msg: '图片不能超过100张',
    });
  });

  it('keeps the pictures of an article corrected without them, and drops them only when sent empty', async () => {
    const pictures = (await uploadedPictures(2)).join(',');
    const id = await publish(author, article('带图待改', { image: pictures }));
    await server.admin('reject', 'publish', String(id), '标题不清楚');
    // The correction form's record: no `image`, but the reviewer's reason and the kind fields.
    const { image: _image, ...correction } = article('带图已改', { id, backRemark: '标题不清楚', urls: (await uploadedPictures(1))[0] });
    // `image` was taken out of the form, so the field is absent rather than empty. The pictures
    // must stay although title and cover change.
    expect(await server.call('addPublish', { token: author.token, ...correction })).toMatchObject({ code: 200 });
    const corrected = (await server.get<{ data: Item }>('getPublishById', { token: author.token, id })).data.data;
    expect(corrected).toMatchObject({ title: '带图已改', image: pictures, state: 0 });
    // The item is pending after the first correction, and a pending item may be edited as well.
    // This time `image` is present and empty, which removes the pictures.
    expect(await server.call('addPublish', { token: author.token, ...article('去掉图片', { id, image: '' }) })).toMatchObject({ code: 200 });
    expect((await server.get<{ data: Item }>('getPublishById', { token: author.token, id })).data.data.image).toBe('');
  });

  // The forms are built while tests are collected, before the server runs, so the fields not
  // overridden stay getters until the request spreads them. Each row pairs one broken field with
  // the message it must produce.
  it.each([
    ['no cover', video('t', { urls: '' }), '视频封面不能为空'],
    ['no video', video('t', { image: '' }), '视频不能为空'],
    ['no title', video(''), '标题不能为空'],
    ['no description', video('t', { content: '' }), '描述不能为空'],
    ['no category', video('t', { categoryId: '' }), '类型标签不能为空'],
    ['the 推荐 list as category', video('t', { categoryId: 1 }), '请选择作品的类型标签'],
    ['an unknown category', video('t', { categoryId: 999 }), '类型标签不存在'],
    ['a script address', video('t', { urls: 'javascript:alert(1)' }), '视频封面地址错误'],
    ['tags that are not a list', video('t', { tag: '{"a":1}' }), '标签格式错误'],
    ['an unknown kind', video('t', { type: 5 }), '作品类型错误'],
    ['an article without text', article('t', { content: '' }), '描述不能为空'],
  ])('refuses a publication with %s', async (_case, form, msg) => {
    // `toEqual` checks the whole reply, so a refusal must also carry `data: null` and nothing
    // else.
    expect(await server.call('addPublish', { token: author.token, ...form })).toEqual({ code: 0, msg, data: null });
  });
});

describe('list modes', () => {
  let pinned: number;
  let ordinary: number;
  let otherCategory: number;

  // Uses a new writer whom only the reader follows, so the followed list can be compared exactly.
  // The third article is the newest, which means the pinned one can lead the feed only because of
  // its pin.
  beforeAll(async () => {
    const writer = await server.signUp();
    // The title contains both LIKE wildcards, for the search cases below.
    ordinary = await publish(writer, article('普通文章 100%_真实'));
    pinned = await publish(writer, article('置顶公告'));
    const categories = await server.call<{ list: { id: number; name: string }[] }>('getPublishCategoryList', {}, writer.token);
    otherCategory = await publish(writer, article('其他分类文章', { categoryId: categories.data.list.find((c) => c.name === '校园生活')!.id }));
    for (const id of [ordinary, pinned, otherCategory]) await server.admin('approve', 'publish', String(id));
    await server.admin('pin', String(pinned));
    await server.call('addUserConcern', { token: reader.token, concernUserid: writer.id });
  });

  it('puts pinned articles first with sort 0', async () => {
    // At this point the pinned article is the only one with sort 0: the paging suite pins its own
    // articles in its own `beforeAll`, which runs later.
    const list = (await feed({ type: 0, categoryId: 1, types: 0 })).data;
    expect(list[0]).toMatchObject({ id: pinned, sort: 0 });
    expect(list.find((item) => item.id === ordinary)?.sort).toBe(1000);
  });

  it('lists only followed authors in mode 1 and flags them', async () => {
    const followed = await feed({ type: 1, categoryId: 2, types: 0 });
    // Both sides are sorted the same way, because this case is about membership and not order.
    expect(followed.data.map((item) => item.id).sort()).toEqual([ordinary, pinned, otherCategory].sort());
    expect(followed.data.every((item) => item.isConcern === 1)).toBe(true);
    // The shared author follows nobody, so the same query gives an empty list with a total of 0.
    expect((await feed({ type: 1, categoryId: 2, types: 0 }, author.token)).count).toBe(0);
  });

  it('lists one category in mode 2', async () => {
    // `ordinary` was published under the shared category by default, `otherCategory` under a
    // different one.
    const ids = (await feed({ type: 2, categoryId, types: 0 })).data.map((item) => item.id);
    expect(ids).toContain(ordinary);
    expect(ids).not.toContain(otherCategory);
  });

  // The second column is a name rather than an id, since the ids do not exist yet when the table
  // is built. A bare "%" used as a wildcard would match each title; taken literally it matches
  // only the one containing a percent sign.
  it.each([
    ['100%', 'ordinary'],
    ['_真', 'ordinary'],
    ['公告', 'pinned'],
    ['%', 'ordinary'],
  ] as const)('filters by title %s, wildcards taken literally', async (title, expected) => {
    const ids = (await feed({ type: 0, categoryId: '', types: 0, title })).data.map((item) => item.id);
    expect(ids).toEqual([expected === 'pinned' ? pinned : ordinary]);
  });

  it.each([
    [{ type: 7 }, '参数错误'],
    [{ types: 3 }, '参数错误'],
    [{ type: 2, categoryId: '' }, '请选择分类'],
    [{ type: 2, categoryId: 'abc' }, '请选择分类'],
    [{ type: 2, categoryId: 0 }, '请选择分类'],
    [{ page: 'abc' }, '分页参数错误'],
  ])('refuses the list query %j', async (values, msg) => {
    // The base query is valid without a `page`, and the row's values override it, so the refusal
    // comes from the overridden field.
    expect(await server.get('getCategoryPublishList', { token: reader.token, type: 0, types: 0, ...values })).toMatchObject({ code: 0, msg });
  });

  it.each([{ categoryId: 'abc' }, { categoryId: 0 }, { page: -5 }])('does not refuse %j: a feed of every category reads no category, and a negative page is the first', async (values) => {
    expect(await server.get('getCategoryPublishList', { token: reader.token, type: 0, types: 0, ...values })).toMatchObject({ code: 200 });
  });
});

describe('article feed paging with pinned articles', () => {
  let ids: number[];
  let pinnedIds: number[];
  let follower: TestUser;

  // The pins are spread on purpose. Newest first, indexes 24, 12 and 3 would stand at positions 0,
  // 12 and 21, one in each batch of ten, so a feed that merely paged by date would not show them
  // together at the top.
  beforeAll(async () => {
    const writer = await server.signUp();
    follower = await server.signUp();
    ids = [];
    for (let i = 0; i < 25; i++) ids.push(await publish(writer, article(`分页文章${i}`)));
    for (const id of ids) await server.admin('approve', 'publish', String(id));
    pinnedIds = [ids[3], ids[12], ids[24]];
    for (const id of pinnedIds) await server.admin('pin', String(id));
    // Only this writer's articles are in the follower's followed list.
    await server.call('addUserConcern', { token: follower.token, concernUserid: writer.id });
  });

  it('pages 25 articles with 3 pinned as the screen does: every article once, the pinned ones only on top', async () => {
    const query = { token: follower.token, type: 1, categoryId: 2, types: 0 };
    const first = (await server.get<Feed>('getCategoryPublishList', { ...query, page: 0 })).data;
    const pinned = first.data.filter((item) => item.sort === 0);
    // Splits the first reply as the screen does: 3 pinned rows are set aside and 10 ordinary ones
    // start the list.
    const cards = first.data.filter((item) => item.sort === 1000);
    expect(pinned.map((item) => item.id).sort()).toEqual([...pinnedIds].sort());
    expect(cards).toHaveLength(10);
    expect(first.count).toBe(22);
    const batches = [cards.length];
    // `page` is the number of ordinary cards already held, not a page number: offsets 0, 10 and 20
    // bring 10, 10 and 2 rows. Sending the pinned ones along in that number would skip articles.
    while (cards.length !== first.count) {
      const next = (await server.get<Feed>('getCategoryPublishList', { ...query, page: cards.length })).data;
      expect(next.count).toBe(22);
      // Ends the loop if the server runs dry before reaching `count`; the check on `batches` then
      // fails instead of the test hanging.
      if (next.data.length === 0) break;
      batches.push(next.data.length);
      cards.push(...next.data);
    }
    expect(batches).toEqual([10, 10, 2]);
    expect(cards.every((item) => item.sort === 1000)).toBe(true);
    const shown = [...pinned, ...cards].map((item) => item.id);
    // 3 pinned and 22 ordinary make 25 distinct ids, so nothing is repeated or lost between
    // batches.
    expect(new Set(shown).size).toBe(25);
    expect([...shown].sort()).toEqual([...ids].sort());
  });

  it('a search by title keeps one list with the pinned ones first', async () => {
    // With a title the pinned articles are part of the ordinary paging: they count towards the
    // total of 25 and take 3 of the 10 places, instead of being added on top.
    const found = (await server.get<Feed>('getCategoryPublishList', { token: follower.token, type: 1, categoryId: 2, types: 0, page: 0, title: '分页文章' })).data;
    expect(found.count).toBe(25);
    expect(found.data.slice(0, 3).map((item) => item.sort)).toEqual([0, 0, 0]);
    expect(found.data).toHaveLength(10);
  });
});

describe('comments', () => {
  it('refuses an empty comment, a comment on an unpublished item and a reply to another item\'s comment', async () => {
    const pending = await publish(author, video('待审核视频'));
    // The item is pending as well, yet the expected message is about the text, so empty content is
    // reported first.
    expect(await server.call('addPublishReply', { token: reader.token, publishId: pending, content: '' })).toMatchObject({ msg: '评价不能为空' });
    expect(await server.call('addPublishReply', { token: reader.token, publishId: pending, content: '你好' })).toMatchObject({ code: 0 });
    const a = await publish(author, video('视频A'));
    const b = await publish(author, video('视频B'));
    await server.admin('approve', 'publish', String(a));
    await server.admin('approve', 'publish', String(b));
    await server.call('addPublishReply', { token: reader.token, publishId: a, content: '评论A' });
    const onA = await server.get<{ list: { id: number }[] }>('getPublishReply', { token: reader.token, publishId: a, page: 0 });
    // Both items are published and the comment id is real, which leaves only the mismatch between
    // comment and item to cause the refusal.
    expect(await server.call('addPublishReply', { token: reader.token, publishId: b, content: '串门', replyId: onA.data.list[0].id })).toMatchObject({
      code: 0,
      msg: '回复的评论不存在',
    });
  });
});

describe('feed totals', () => {
  // Each row holds a name, the feed query and the SQL condition that should select the same
  // publications. None sends a title, so the routes answer from the kept totals and not from a
  // count of the rows.
  const queries = [
    ['videos, everyone', { type: 0, categoryId: 1, types: 1 }, 'p.type = 1'],
    ['articles, everyone, unpinned', { type: 0, categoryId: 1, types: 0 }, 'p.type = 0 AND p.sort <> 0'],
    ['articles, followed, unpinned', { type: 1, categoryId: 2, types: 0 }, 'p.type = 0 AND p.sort <> 0 AND p.create_user_id IN (SELECT concern_user_id FROM user_concerns WHERE user_id = @viewer)'],
    ['videos, one category', { type: 2, types: 1 }, 'p.type = 1 AND p.category_id = @categoryId'],
  ] as const;

  /** What each list reports as its total against a count over the publications themselves. */
  async function totals(viewer: TestUser): Promise<[number, number][]> {
    const result: [number, number][] = [];
    for (const [, values, condition] of queries) {
      // `values` comes last, so the rows with their own `categoryId` keep it and the one-category
      // row gets the shared one.
      const reported = (await feed({ categoryId, ...values }, viewer.token)).count;
      // Counts the rows directly, with the same two base conditions as the feed: published, and
      // the author's account not closed.
      const { count } = await server.ctx.db
        .prepare(`SELECT COUNT(*) AS count FROM publications p JOIN users u ON u.id = p.create_user_id WHERE p.state = 1 AND u.closed_time IS NULL AND ${condition}`)
        .get({ viewer: viewer.id, categoryId }) as { count: number };
      result.push([reported, count]);
    }
    return result;
  }

  it('follow every change to the publications: review, pin, move, author closed, removal', async () => {
    const writer = await server.signUp();
    const follower = await server.signUp();
    await server.call('addUserConcern', { token: follower.token, concernUserid: writer.id });
    // The writer uploads their own cover and clip, because the defaults in `video` are files of
    // the shared author.
    const clip = await publish(writer, video('总数视频', { urls: server.url + (await uploadedFile(server, writer, 'png')), image: server.url + (await uploadedFile(server, writer, 'mp4')) }));
    const piece = await publish(writer, article('总数文章'));
    const other = await publish(writer, article('总数置顶'));
    // The steps run in order and build on each other. For the followed, unpinned articles the
    // total goes 0, 2 after approval, 1 after the pin, 0 while the author is closed, 1 again, and
    // 0 after the removal. Several steps write to the tables directly, so the totals must follow
    // the data and not just the routes.
    const changes: [string, () => Promise<unknown> | unknown][] = [
      ['in review', () => undefined],
      ['approve', async () => { for (const id of [clip, piece, other]) await server.admin('approve', 'publish', String(id)); }],
      ['pin', () => server.admin('pin', String(other))],
      ['move to no category', () => server.ctx.db.prepare('UPDATE publications SET category_id = NULL WHERE id = ?').run(clip)],
      ['back to a category', () => server.ctx.db.prepare('UPDATE publications SET category_id = ? WHERE id = ?').run(categoryId, clip)],
      ['author closed', () => server.ctx.db.prepare('UPDATE users SET closed_time = 1 WHERE id = ?').run(writer.id)],
      ['author back', () => server.ctx.db.prepare('UPDATE users SET closed_time = NULL WHERE id = ?').run(writer.id)],
      ['removed', () => server.ctx.db.prepare('DELETE FROM publications WHERE id IN (?, ?)').run(clip, piece)],
    ];
    for (const [name, change] of changes) {
      await change();
      // Checks all the queries after each step, with the step's name as the failure message, so a
      // drift is reported where it begins and cannot cancel out later.
      for (const [reported, counted] of await totals(follower)) expect(reported, name).toBe(counted);
    }
  });
});
