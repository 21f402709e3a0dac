/*
 * Follows courses from authoring through review, purchase and completion on one shared test
 * server. Cases sign up their own users, build a course by calls or with approvedCourse, and move
 * it on through `server.admin`. They then read back lists, balances and tag scores. Tags are
 * fetched once before the cases and picked by position. The episode price is a server-wide
 * setting, so cases that set it to 0 put 50 back for those that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer, type TestUser } from '../test/harness.ts';
import { approvedCourse, balances, cashLog, credit } from '../test/commerce.ts';
import { uploadedFile } from '../test/uploads.ts';

/**
 * `status` is 0 while a course waits for review and 2 once it is rejected. `taskRooms` is optional
 * because the cases read it only from getTaskInfo. Its `isBuy` is 1 or 0.
 */
interface TaskItem {
  id: number;
  title: string;
  status: number;
  totalAmount: number;
  taskRecordUserCount: number;
  userId: number;
  kind: number;
  free: number;
  type: number;
  taskRooms?: { id: number; amount: number; isBuy: number }[];
}
/**
 * `score` belongs to the user whose token made the request, so the same tag carries different
 * scores for different users.
 */
interface Tag {
  id: number;
  name: string;
  score: number;
}

let server: TestServer;
/**
 * Assigned in beforeAll, so it may be read inside a case but not in an it.each table.
 */
let tags: Tag[];

// Only the tag ids are used from this reply, so any signed-up user will do for fetching it.
beforeAll(async () => {
  server = await startServer();
  const probe = await server.signUp();
  tags = (await server.get<{ data: Tag[] }>('selectTaskTagValueList', {}, probe.token)).data.data;
});
afterAll(async () => {
  await server.close();
});

/**
 * Unwraps one page of a list endpoint. `T` is the caller's claim about the items; nothing checks
 * it at run time.
 */
async function list<T>(path: string, values: Record<string, string | number>, user: TestUser) {
  return (await server.get<{ list: T[]; count: number }>(path, values, user.token)).data;
}

describe('course authoring and review', () => {
  it('creates a course pending review, prices its episodes and shows it only to its author until approved', async () => {
    const author = await server.signUp();
    const viewer = await server.signUp();
    const added = await server.call<{ taskId: number }>(
      'addTask',
      { title: '几何入门', description: '从点线面讲起', image: await uploadedFile(server, author, 'png'), tagValue: 10, currency: 0 },
      author.token,
    );
    expect(added).toMatchObject({ code: 200, msg: '添加成功' });
    const taskId = added.data.taskId;
    // The author asks for an amount of 1, but the episode is stored at 50 below: the price comes
    // from the server's setting, not from the request.
    expect(await server.call('addTaskRoom', { taskId, episodes: '第一集', url: '', amount: 1, tagId: tags[2].id, tagValue: 100 }, author.token)).toMatchObject({
      code: 200,
    });
    const rooms = await list<{ id: number; amount: number; tagId: number; tagValue: number }>('getTaskRoomList', { taskId, page: 0 }, author);
    expect(rooms.list).toEqual([expect.objectContaining({ amount: 50, tagId: tags[2].id, tagValue: 100 })]);
    // `price` is what one episode costs in diamonds and `gr` the author's share in percent. These
    // are the values that later cases restore.
    expect(await server.get('getTaskPriceInfo', {}, author.token)).toMatchObject({ data: { data: { price: 50, gr: 70 } } });

    expect((await list<TaskItem>('getUserPublishTaskList', { page: 0 }, author)).list[0]).toMatchObject({ id: taskId, status: 0, totalAmount: 50 });
    // Before approval another user is told that the course does not exist, not that it is pending.
    expect(await server.get('getTaskInfo', { id: taskId }, viewer.token)).toMatchObject({ code: 0, msg: '课程不存在' });
    expect((await list<TaskItem>('getTaskList', { page: 0, kind: 1, tagId: -1 }, viewer)).list.map((task) => task.id)).not.toContain(taskId);
    // The match includes the column padding of the command's output, so changing that layout
    // breaks this line.
    expect(await server.admin('pending')).toContain(`task       ${taskId}`);

    await server.admin('approve', 'task', String(taskId));
    // tags[2] was sent only with the episode, never with the course, so the filter finds a course
    // through the tags of its episodes.
    expect((await list<TaskItem>('getTaskList', { page: 0, kind: 1, tagId: tags[2].id }, viewer)).list.map((task) => task.id)).toContain(taskId);
    expect((await list<TaskItem>('getTaskList', { page: 0, kind: 1, tagId: tags[3].id }, viewer)).list.map((task) => task.id)).not.toContain(taskId);
    expect((await list<TaskItem>('getTaskList', { page: 0, kind: 0, tagId: -1 }, viewer)).list.map((task) => task.id)).not.toContain(taskId);
    // Approval freezes the course: neither its own fields nor its list of episodes can change,
    // even for the author.
    expect(await server.call('upTask', { id: taskId, title: 'x', description: 'y', image: '/a/b.png', tagId: tags[0].id, tagValue: 10 }, author.token)).toMatchObject({
      code: 0,
      msg: '审核通过的课程不能修改',
    });
    expect(await server.call('addTaskRoom', { taskId, episodes: '第二集' }, author.token)).toMatchObject({ code: 0, msg: '审核通过的课程不能修改' });
  });

  it('sends a rejected course back to review when it is corrected', async () => {
    const author = await server.signUp();
    const added = await server.call<{ taskId: number }>('addTask', { title: '草稿', description: '简介', image: '/2024-06-01/a.png' }, author.token);
    const taskId = added.data.taskId;
    // The last argument is the reason, which the author reads back as `backRemark`.
    await server.admin('reject', 'task', String(taskId), '封面不清晰');
    expect((await list<TaskItem & { backRemark: string }>('getUserPublishTaskList', { page: 0 }, author)).list[0]).toMatchObject({
      status: 2,
      backRemark: '封面不清晰',
    });
    // Correcting the course is also what resubmits it. No separate call is made, yet the status
    // goes from 2 back to 0.
    expect(
      await server.call('upTask', { id: taskId, title: '新标题', description: '简介', image: '/2024-06-01/b.png', tagId: tags[1].id, tagValue: 10, currency: 0 }, author.token),
    ).toMatchObject({ code: 200, msg: '修改成功' });
    expect((await list<TaskItem & { tagId: number }>('getUserPublishTaskList', { page: 0 }, author)).list[0]).toMatchObject({
      title: '新标题',
      status: 0,
      tagId: tags[1].id,
    });
  });

  // Scores of 0 and 101 lie just outside the accepted range of 1 to 100, and the title of 51
  // characters is one over its limit. The fraction is sent as text and is still refused as not
  // whole. The script address shows that a cover must be a file address, not just any non-empty
  // string.
  it.each([
    { values: { title: '', description: 'd', image: '/a.png' }, msg: '标题不能为空' },
    { values: { title: 't', description: '', image: '/a.png' }, msg: '描述不能为空' },
    { values: { title: 't', description: 'd', image: '' }, msg: '封面不能为空' },
    // Spaces name no file: a blank cover is none.
    { values: { title: 't', description: 'd', image: '   ' }, msg: '封面不能为空' },
    { values: { title: 't', description: 'd', image: '/a.png', tagValue: 101 }, msg: '分值不能大于100' },
    { values: { title: 't', description: 'd', image: '/a.png', tagValue: '1.5' }, msg: '分值必须为整数' },
    { values: { title: 't', description: 'd', image: 'javascript:alert(1)' }, msg: '文件地址错误' },
    { values: { title: 't', description: 'd', image: '/a.png', tagValue: 0 }, msg: '分值必须大于0' },
    { values: { title: 't', description: 'd', image: '/a.png', tagId: 9999 }, msg: '标签不存在' },
    { values: { title: 't'.repeat(51), description: 'd', image: '/a.png' }, msg: '标题不能超过50个字' },
  ])('refuses a course with $msg', async ({ values, msg }) => {
    const author = await server.signUp();
    expect(await server.call('addTask', values, author.token)).toMatchObject({ code: 0, msg });
  });

  it('lets only the author change the course or its episodes, and only before approval', async () => {
    const author = await server.signUp();
    const stranger = await server.signUp();
    const added = await server.call<{ taskId: number }>('addTask', { title: '草稿', description: '简介', image: '/2024-06-01/a.png' }, author.token);
    const taskId = added.data.taskId;
    await server.call('addTaskRoom', { taskId, episodes: '第一集' }, author.token);
    const [room] = (await list<{ id: number }>('getTaskRoomList', { taskId, page: 0 }, author)).list;
    // A stranger gets the same message as for a missing course, so the reply does not reveal that
    // the course exists.
    expect(await server.call('upTask', { id: taskId, title: '改名', description: '简介', image: '/2024-06-01/a.png' }, stranger.token)).toMatchObject({
      code: 0,
      msg: '课程不存在',
    });
    expect((await list<TaskItem>('getUserPublishTaskList', { page: 0 }, author)).list[0].title).toBe('草稿');
    expect(await server.call('addTaskRoom', { taskId, episodes: '偷偷加' }, stranger.token)).toMatchObject({ code: 0, msg: '课程不存在' });
    // Only the room id is sent here, so the server has to go from the room to its course to find
    // the author. That is why the refusal speaks of the course.
    expect(await server.call('upTaskRoom', { id: room.id, episodes: '改' }, stranger.token)).toMatchObject({ code: 0, msg: '课程不存在' });
    expect(await server.get('deleteTaskRoom', { id: room.id }, stranger.token)).toMatchObject({ code: 0, msg: '课程不存在' });
    // A really uploaded clip, whose path must turn up inside the signed address checked below.
    const clip = await uploadedFile(server, author, 'mp4');
    expect(await server.call('upTaskRoom', { id: room.id, episodes: '第一集 修订', url: clip, tagId: '', tagValue: 100 }, author.token)).toMatchObject({
      code: 200,
      msg: '修改成功',
    });
    // The path that was saved comes back as a media address naming the requesting user, with an
    // expiry and a signature of 64 hex digits. The backslashes are doubled because the pattern is
    // a string that becomes a regular expression.
    expect((await list<{ episodes: string; url: string }>('getTaskRoomList', { taskId, page: 0 }, author)).list[0]).toMatchObject({
      episodes: '第一集 修订',
      url: expect.stringMatching(`^${server.url}/media${clip}\\?user=${author.id}&expires=\\d+&signature=[0-9a-f]{64}$`),
    });
    // The author may still delete because the course was never approved. The same call failed for
    // the stranger above.
    expect(await server.get('deleteTaskRoom', { id: room.id }, author.token)).toMatchObject({ code: 200, msg: '删除成功' });
    expect((await list('getTaskRoomList', { taskId, page: 0 }, author)).count).toBe(0);
  });
});

describe('buying and finishing episodes', () => {
  it('takes the price, pays the author share, refuses a second purchase and counts the tag score once', async () => {
    const author = await server.signUp();
    const buyer = await server.signUp();
    const course = await approvedCourse(server, author, 2, tags[4].id);
    const [first, second] = course.roomIds;

    expect(await server.call('addTaskRecord', { taskId: course.taskId, roomId: first }, buyer.token)).toMatchObject({ code: 0, msg: '钻石不足' });
    // 80 diamonds pay for one episode at 50 but not for two. The 30 left over make the second
    // episode fail for lack of diamonds.
    await credit(server, buyer, 'diamonds', 80);
    expect(await server.call('addTaskRecord', { taskId: course.taskId, roomId: first }, buyer.token)).toMatchObject({ code: 200, msg: '购买成功' });
    // The repeat is recognised before the balance matters: 30 would not cover the price, yet the
    // message is about the earlier purchase.
    expect(await server.call('addTaskRecord', { taskId: course.taskId, roomId: first }, buyer.token)).toMatchObject({ code: 0, msg: '您已购买过该视频' });
    expect(await server.call('addTaskRecord', { taskId: course.taskId, roomId: second }, buyer.token)).toMatchObject({ code: 0, msg: '钻石不足' });
    // Only one purchase was charged: 80 - 50 = 30. The author receives 70 percent of 50, which is
    // 35.
    expect((await balances(server, buyer)).masonryMoney).toBe(30);
    expect((await balances(server, author)).masonryMoney).toBe(35);
    // `type` 0 marks money coming in; the shop tests expect 1 for money spent.
    expect((await cashLog(server, author))[0]).toMatchObject({ category: 1, type: 0, amount: 35, title: '课程收益:函数入门' });

    const info = await server.get<{ data: TaskItem }>('getTaskInfo', { id: course.taskId }, buyer.token);
    expect(info.data.data.taskRooms?.map((room) => room.isBuy)).toEqual([1, 0]);
    // totalAmount is the sum over the episodes, 2 x 50 = 100, and does not shrink by what the
    // buyer already owns.
    expect(info.data.data).toMatchObject({ taskRecordUserCount: 1, totalAmount: 100 });
    expect(await server.get('getTaskCount', {}, buyer.token)).toMatchObject({ data: { publishTaskCount: 0, toDoTaskCount: 1 } });
    // Status 0 selects courses still to be finished. After completion the course is expected under
    // status 1 instead.
    expect((await list<TaskItem>('getUserTaskList', { status: 0, page: 0 }, buyer)).list.map((task) => task.id)).toEqual([course.taskId]);

    expect(await server.call('finishTaskRecord', { taskId: course.taskId, roomId: second }, buyer.token)).toMatchObject({ code: 0, msg: '请先购买该视频' });
    expect(await server.call('finishTaskRecord', { taskId: course.taskId, roomId: first }, buyer.token)).toMatchObject({ code: 200, msg: '完成课程' });
    // Finishing twice is not an error, only the message differs. The score check below shows that
    // the repeat adds nothing: 100, not 200.
    expect(await server.call('finishTaskRecord', { taskId: course.taskId, roomId: first }, buyer.token)).toMatchObject({ code: 200, msg: '课程已完成' });
    const scores = await server.get<{ data: Tag[]; avageValue: number }>('selectTaskTagValueList', {}, buyer.token);
    expect(scores.data.data.map((tag) => tag.score)).toEqual([0, 0, 0, 0, 100, 0]);
    // The average runs over all six tags, including those at 0, and is rounded down: 100 / 6 =
    // 16.67 gives 16.
    expect(scores.data.avageValue).toBe(16);
    // The course leaves the to-do count although its second episode was neither bought nor
    // finished.
    expect(await server.get('getTaskCount', {}, buyer.token)).toMatchObject({ data: { toDoTaskCount: 0 } });
    expect((await list<TaskItem>('getUserTaskList', { status: 1, page: 0 }, buyer)).list.map((task) => task.id)).toEqual([course.taskId]);
    expect((await list<TaskItem>('getUserTaskRecordList', { tagId: tags[4].id, page: 0 }, buyer)).count).toBe(1);
    expect((await list<TaskItem>('getUserTaskRecordList', { tagId: tags[0].id, page: 0 }, buyer)).count).toBe(0);
  });

  it('refuses buying one\'s own course, an unapproved one and a room of another course', async () => {
    const author = await server.signUp();
    const buyer = await server.signUp();
    // Both users can afford an episode, so none of the refusals below can be put down to a lack of
    // diamonds.
    await credit(server, buyer, 'diamonds', 500);
    await credit(server, author, 'diamonds', 500);
    const course = await approvedCourse(server, author, 1);
    const other = await approvedCourse(server, author, 1);
    const draft = await server.call<{ taskId: number }>('addTask', { title: '草稿', description: '简介', image: '/a.png' }, author.token);
    await server.call('addTaskRoom', { taskId: draft.data.taskId, episodes: '第一集' }, author.token);
    // The draft gets a real episode, so that buying it is refused because of the course and not
    // because of a missing room.
    const draftRoom = (await list<{ id: number }>('getTaskRoomList', { taskId: draft.data.taskId, page: 0 }, author)).list[0].id;

    expect(await server.call('addTaskRecord', { taskId: course.taskId, roomId: course.roomIds[0] }, author.token)).toMatchObject({
      code: 0,
      msg: '不能购买自己发布的课程',
    });
    expect(await server.call('addTaskRecord', { taskId: draft.data.taskId, roomId: draftRoom }, buyer.token)).toMatchObject({ code: 0, msg: '课程不存在' });
    // Both ids exist and both courses are approved; only the pairing is wrong, since the room
    // belongs to the other course.
    expect(await server.call('addTaskRecord', { taskId: course.taskId, roomId: other.roomIds[0] }, buyer.token)).toMatchObject({ code: 0, msg: '视频不存在' });
    expect(await server.call('addTaskRecord', { taskId: course.taskId }, buyer.token)).toMatchObject({ code: 0, msg: '请选择视频' });
    expect(await server.call('addTaskRecord', { taskId: 'abc', roomId: 1 }, buyer.token)).toMatchObject({ code: 0, msg: '课程不存在' });
    // None of the buyer's four refused attempts may have cost anything.
    expect((await balances(server, buyer)).masonryMoney).toBe(500);
  });

  it('keeps a deleted course for those who bought into it', async () => {
    const author = await server.signUp();
    const buyer = await server.signUp();
    const stranger = await server.signUp();
    await credit(server, buyer, 'diamonds', 50);
    const course = await approvedCourse(server, author, 1);
    // The purchase has to come before the deletion, as it is what sets the buyer apart from the
    // stranger afterwards.
    await server.call('addTaskRecord', { taskId: course.taskId, roomId: course.roomIds[0] }, buyer.token);
    expect(await server.get('deleteTask', { id: course.taskId }, stranger.token)).toMatchObject({ code: 0, msg: '课程不存在' });
    expect(await server.get('deleteTask', { id: course.taskId }, author.token)).toMatchObject({ code: 200, msg: '删除成功' });
    // For the author the course is gone from the list, just as it is from the public one.
    expect((await list('getUserPublishTaskList', { page: 0 }, author)).count).toBe(0);
    expect((await list<TaskItem>('getTaskList', { page: 0, kind: -1, tagId: -1 }, stranger)).list.map((task) => task.id)).not.toContain(course.taskId);
    expect(await server.get('getTaskInfo', { id: course.taskId }, stranger.token)).toMatchObject({ code: 0 });
    // Someone who paid can still open the deleted course, and the next call shows that they can
    // finish it too.
    expect(await server.get('getTaskInfo', { id: course.taskId }, buyer.token)).toMatchObject({ code: 200 });
    expect(await server.call('finishTaskRecord', { taskId: course.taskId, roomId: course.roomIds[0] }, buyer.token)).toMatchObject({ code: 200 });
  });

  it('flags as bought what the user may watch whole: own episodes and free ones, besides bought ones', async () => {
    const author = await server.signUp();
    const viewer = await server.signUp();
    const charged = await approvedCourse(server, author, 1);
    // An episode keeps the price that was set when it was created. The second course therefore
    // stays free after the price returns to 50. Putting it back before the first expectation means
    // that a failing one cannot leave the price at 0 for later cases.
    await server.admin('set-task-price', '0', '70');
    const free = await approvedCourse(server, author, 1);
    await server.admin('set-task-price', '50', '70');
    // Collects the flags from the course info and from the room list, so one comparison also shows
    // that the two endpoints agree.
    const flags = async (taskId: number, user: TestUser) => {
      const info = await server.get<{ data: TaskItem }>('getTaskInfo', { id: taskId }, user.token);
      const rooms = await list<{ isBuy: number }>('getTaskRoomList', { taskId, page: 0 }, user);
      return [info.data.data.taskRooms?.map((room) => room.isBuy), rooms.list.map((room) => room.isBuy)];
    };
    // The author has bought nothing here; owning the course is enough for the flag.
    expect(await flags(charged.taskId, author)).toEqual([[1], [1]]);
    expect(await flags(charged.taskId, viewer)).toEqual([[0], [0]]);
    expect(await flags(free.taskId, viewer)).toEqual([[1], [1]]);
  });

  it('finishes a free episode without a purchase and a whole course by its id', async () => {
    const author = await server.signUp();
    const viewer = await server.signUp();
    await server.admin('set-task-price', '0', '70');
    const course = await approvedCourse(server, author, 2, tags[0].id);
    // Both episodes already exist and stay free; the new price applies to the charged course made
    // at the end.
    await server.admin('set-task-price', '50', '70');
    expect(await server.call('finishTaskRecord', { taskId: course.taskId, roomId: course.roomIds[0] }, viewer.token)).toMatchObject({ code: 200 });
    await server.call('addTaskRecord', { taskId: course.taskId, roomId: course.roomIds[1] }, viewer.token);
    // Without a room id the call covers the course as a whole. One episode is finished by now, so
    // this completes the other.
    expect(await server.call('finishTaskRecord', { taskId: course.taskId }, viewer.token)).toMatchObject({ code: 200, msg: '完成课程' });
    expect(await server.call('finishTaskRecord', { taskId: course.taskId }, viewer.token)).toMatchObject({ code: 200, msg: '课程已完成' });
    const scores = await server.get<{ data: Tag[] }>('selectTaskTagValueList', {}, viewer.token);
    // Two episodes at 100 each make 200. The first was finished alone and then covered again by
    // the whole course, yet it counts once.
    expect(scores.data.data[0].score).toBe(200);

    const charged = await approvedCourse(server, author, 1);
    // A charged course with no episode bought cannot be finished by its id. The refusal names the
    // course, where the one for a single episode names the video.
    expect(await server.call('finishTaskRecord', { taskId: charged.taskId }, viewer.token)).toMatchObject({ code: 0, msg: '请先购买课程' });
  });
});

describe('another user\'s courses', () => {
  it('lists only approved courses and counts them on the profile', async () => {
    const author = await server.signUp();
    const viewer = await server.signUp();
    const course = await approvedCourse(server, author, 1);
    // Left unapproved on purpose: it must be missing from both the list and the profile count,
    // which stay at 1.
    await server.call('addTask', { title: '未审核', description: '简介', image: '/a.png' }, author.token);
    const courses = await list<TaskItem>('getOtherUserPublishTaskList', { userId: author.id, page: 0 }, viewer);
    // The cover is stored as a path and served with the server's address in front.
    expect(courses).toMatchObject({ count: 1, list: [{ id: course.taskId, type: 1, image: `${server.url}${course.image}` }] });
    expect(await server.call('getOtherUserInfo', { userId: author.id }, viewer.token)).toMatchObject({ data: { info: { classCount: 1 } } });
    // An unknown user is refused outright and does not come back as an empty list.
    expect(await server.get('getOtherUserPublishTaskList', { userId: 999999, page: 0 }, viewer.token)).toMatchObject({ code: 0, msg: '用户不存在' });
  });
});
