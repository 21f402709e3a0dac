/*
 * Pins what `decodeReply` makes of a reply: 'ok' with converted data, 'refused' for another code,
 * or 'invalid' with the path of what did not fit. Most cases change one field of a valid feed item
 * through `feed`, so the outcome can be traced to that field. The later tests use replies of other
 * shapes, and the last group checks the envelope alone, where the code decides whether `data` is
 * looked at.
 */
import { describe, expect, it } from 'vitest';
import { decodeReply } from './decode';
import { getCategoryPublishList, getPublishReply } from './article';
import { getUserInfo, login } from './common';
import { getTaskInfo } from './task';
import { getScreenRoomList } from './home';
import { getResume } from './resume';

/**
 * A complete item that fits the schema as it stands. A field that stopped fitting would break the
 * accepting cases and add a second problem to the refusing ones.
 */
const item = {
  id: 7,
  type: 1,
  title: '视频',
  content: '描述',
  urls: '/c.png',
  image: '/v.mp4',
  state: 1,
  backRemark: '',
  categoryId: 2,
  tag: '[]',
  sort: 1000,
  createTime: 1717000000,
  createUserid: 3,
  userName: '林小雨',
  userAvatar: '/a.png',
  likeNum: 4,
  collectNum: 1,
  replyNum: 0,
  isLike: 1,
  isCollect: 0,
  isConcern: false,
};
/** A feed reply with one item changed; a field patched to undefined is left out. */
function feed(patch: Record<string, unknown>) {
  // Dropping undefined values makes the key itself absent, as it would be in JSON. Null is kept,
  // so `categoryId: null` still reaches the schema.
  const changed = Object.fromEntries(Object.entries({ ...item, ...patch }).filter(([, value]) => value !== undefined));
  // The items sit in a `data` member inside the envelope's `data`, which is why the paths below
  // start with "data.data.0".
  return { code: 200, msg: '操作成功', data: { data: [changed], count: 1 } };
}

describe('decoding a reply', () => {
  // The last column lists the changed fields as decoded. Counts and times become numbers, flags
  // given as text become 1, 0, true or false, and ids keep the form they came in.
  it.each([
    ['numbers as text', { likeNum: '4', createTime: '1717000000' }, { likeNum: 4, createTime: 1717000000 }],
    ['flags as text', { isLike: '1', isCollect: 'false', isConcern: 'true' }, { isLike: 1, isCollect: false, isConcern: true }],
    ['flags as 1/0 and true/false, kept', { isLike: true, isCollect: 0 }, { isLike: true, isCollect: 0 }],
    ['ids as text', { id: '7', createUserid: 'u3' }, { id: '7', createUserid: 'u3' }],
    ['no category', { categoryId: null }, { categoryId: null }],
    ['fields a newer backend adds', { topic: { name: '新' } }, { topic: { name: '新' } }],
  ])('takes %s', (_what, patch, decoded) => {
    const result = decodeReply(getCategoryPublishList, feed(patch));
    expect(result.kind).toBe('ok');
    // The `if` only narrows the type, as the line before has already failed any other kind.
    // `toMatchObject` compares the listed fields and ignores the rest of the item.
    if (result.kind === 'ok') expect(result.reply.data.data[0]).toMatchObject(decoded);
  });

  // The problem text joins the root "data" with the path of the issue: a bad `likeNum` in the
  // first item reads "data.data.0.likeNum", followed by the schema's message.
  it.each([
    ['a count that is no number', { likeNum: 'many' }, 'data.data.0.likeNum'],
    ['a title that is a number', { title: 12 }, 'data.data.0.title'],
    ['a missing required field', { userName: undefined }, 'data.data.0.userName'],
    ['a flag of another kind', { isLike: 'yes' }, 'data.data.0.isLike'],
    ['an integer with decimals', { createTime: 1.5 }, 'data.data.0.createTime'],
  ])('refuses %s', (_what, patch, problem) => {
    const result = decodeReply(getCategoryPublishList, feed(patch));
    expect(result.kind).toBe('invalid');
    if (result.kind === 'invalid') expect(result.problem).toContain(problem);
  });

  // '12.50' must stay text, since as a number it would become 12.5 and lose its last digit;
  // `taskRecordUserCount: '3'` becomes 3. The same rule holds for the amount of the nested room.
  it('keeps a price as it arrives and reads numbers from text elsewhere', () => {
    const room = { id: 1, episodes: '第1集', url: '/v.mp4', amount: '12.50', isBuy: 0 };
    const task = {
      id: 1, userId: null, title: '课', description: '', image: '/i.png', free: 1, currency: 0, totalAmount: '12.50', kind: 1, status: 1,
      tagId: null, tagValue: 10, createTime: '1', taskRecordUserCount: '3', type: 1, nickName: '平台', taskRooms: [room],
    };
    const result = decodeReply(getTaskInfo, { code: 200, msg: '', data: { data: task } });
    expect(result.kind).toBe('ok');
    // Narrows the type for the line below; the expectation above has already failed in that case.
    if (result.kind !== 'ok') return;
    expect(result.reply.data.data).toMatchObject({ totalAmount: '12.50', taskRecordUserCount: 3, taskRooms: [{ amount: '12.50', isBuy: 0 }] });
  });

  it('takes a list page whose total arrives as text', () => {
    const comment = { id: 1, userId: 2, userInfo: { avatar: '', nickName: '甲' }, content: '好', replyId: '', reply: '', userName: '', createTime: 1 };
    const result = decodeReply(getPublishReply, { code: 200, msg: '', data: { list: [comment], count: '31' } });
    // Gives false for any other kind, so a refused or invalid reply fails here as well.
    expect(result.kind === 'ok' && result.reply.data.count).toBe(31);
  });

  // The flag is a boolean here but 0 in the task's rooms above, and both forms must be accepted.
  it('takes the boolean `isBuy` of the video hall', () => {
    const room = { id: 1, name: '厅', image: '', score: '9.5', categoryName: '电影', description: '', buyCount: 2, isBuy: true };
    expect(decodeReply(getScreenRoomList, { code: 200, msg: '', data: { list: [room], count: 1 } }).kind).toBe('ok');
  });

  // A null `info` is a valid answer, so a user without a resume does not end in a failed call.
  it('takes a resume that does not exist yet', () => {
    expect(decodeReply(getResume, { code: 200, msg: '', data: { info: null } }).kind).toBe('ok');
  });
});

describe('the envelope', () => {
  // `data` is checked only after a success code. Null data is therefore fine with code 0 or 300
  // but invalid with 200, and a reply that is no object or lacks a code fails before either test.
  it.each([
    ['code 200 as text', { code: '200', msg: '登录成功', data: { token: 't' } }, 'ok'],
    ['a refusal, whatever its data', { code: 0, msg: '账号或密码错误', data: null }, 'refused'],
    ['a login that ran out', { code: 300, msg: '请先登录', data: null }, 'refused'],
    ['code 200 with data of another shape', { code: 200, msg: '', data: null }, 'invalid'],
    ['no code', { msg: 'x', data: {} }, 'invalid'],
    ['no object', '<html>', 'invalid'],
    ['nothing', null, 'invalid'],
  ])('%s is %s', (_what, reply, kind) => {
    expect(decodeReply(login, reply).kind).toBe(kind);
  });

  it('passes a refusal on as sent, its message as text', () => {
    // The null message becomes '', while the code and `data` pass through unchanged, even though
    // this `data` is no user record.
    expect(decodeReply(getUserInfo, { code: 0, msg: null, data: { reason: 1 } })).toEqual({ kind: 'refused', reply: { code: 0, msg: '', data: { reason: 1 } } });
  });
});
