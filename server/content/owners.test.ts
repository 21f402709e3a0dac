/*
 * Sets up one server with two users and a course owned by the first, then sends every kind of file
 * address through every field that stores one and compares the reply with the verdict the address
 * table gives. The two tables hold functions instead of values, because they are built while the
 * tests are collected, before `beforeAll` has assigned the server, the users or the ids. The last
 * test changes the episode that the crossed cases also change, so it puts its own clip in place
 * before asserting anything about it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_ARTICLE_COVER } from '../core/content-url.ts';
import type { Envelope } from '../core/envelope.ts';
import { SEED_EPISODES, SEED_SCREEN_VIDEOS } from '../seed/media.ts';
import { startServer, type TestServer, type TestUser } from '../test/harness.ts';
import { uploadedFile } from '../test/uploads.ts';

// Records name only files their sender put into the bucket: an episode, a publication, a course
// cover, an identity photo.

const NOT_OWN = '只能使用自己上传的文件,请重新上传';

/**
 * Assigned in `beforeAll`. The functions in the tables below close over these variables and read
 * them when a case runs; reading one straight into a table entry would store undefined.
 */
let server: TestServer;
let sender: TestUser;
let other: TestUser;
let categoryId: number;
/** An editable course of the sender, with one episode. */
let taskId: number;
let roomId: number;

// The order matters: the cover has to be uploaded before `addTask` can name it, the course must
// exist before its episode, and the episode's id is then read back from the course's list.
beforeAll(async () => {
  server = await startServer();
  // The awaits inside the array run one after the other, so the two sign-ups don't overlap.
  [sender, other] = [await server.signUp(), await server.signUp()];
  const categories = await server.call<{ list: { id: number; name: string }[] }>('getPublishCategoryList', {}, sender.token);
  // A missing category makes this line throw, which fails the setup at once instead of giving
  // every publication case an undefined id.
  categoryId = categories.data.list.find((category) => category.name === '学习方法')!.id;
  const image = await uploadedFile(server, sender, 'png');
  taskId = (await server.call<{ taskId: number }>('addTask', { title: '课程', description: '简介', image }, sender.token)).data.taskId;
  await server.call('addTaskRoom', { taskId, episodes: '第一集' }, sender.token);
  // The course was created just above and has one episode, so the first entry is that episode.
  roomId = (await server.get<{ list: { id: number }[] }>('getTaskRoomList', { taskId }, sender.token)).data.list[0].id;
});
afterAll(async () => {
  await server.close();
});

/**
 * Resolves to the whole envelope for refusals too, so a case can compare code, message and data as
 * plain values.
 */
type Send = (address: string, kind: 'png' | 'mp4') => Promise<Envelope>;

/** Where an address is sent, and the kind of file that field takes. */
const FIELDS: [string, 'png' | 'mp4', Send][] = [
  ['a new episode', 'mp4', (url) => server.call('addTaskRoom', { taskId, episodes: '新一集', url }, sender.token)],
  ['a changed episode', 'mp4', (url) => server.call('upTaskRoom', { id: roomId, episodes: '第一集', url }, sender.token)],
  ['a new course cover', 'png', (image) => server.call('addTask', { title: '课', description: '简介', image }, sender.token)],
  ['a changed course cover', 'png', (image) => server.call('upTask', { id: taskId, title: '课程', description: '简介', image }, sender.token)],
  ['a video', 'mp4', async (image) => server.call('addPublish', { type: 1, title: '视频', content: '描述', urls: await own('png'), image, categoryId }, sender.token)],
  ['a video cover', 'png', async (urls) => server.call('addPublish', { type: 1, title: '视频', content: '描述', urls, image: await own('mp4'), categoryId }, sender.token)],
  ['an article cover', 'png', (urls) => server.call('addPublish', { type: 0, title: '文章', content: '正文', urls, categoryId }, sender.token)],
  ['article pictures', 'png', async (picture) => server.call('addPublish', { type: 0, title: '文章', content: '正文', image: `${await own('png')},${picture}`, categoryId }, sender.token)],
  ['an identity photo', 'png', async (sfz1) => server.call('applySfz', { sfz1, sfz2: await own('png') }, sender.token)],
  ['a bank card photo', 'png', async (yhk) => server.call('applySfz', { sfz1: await own('png'), sfz2: await own('png'), yhk }, sender.token)],
];

/**
 * Also fills the file fields a case is not about, so that a refusal can come only from the address
 * being tried.
 */
function own(kind: 'png' | 'mp4'): Promise<string> {
  return uploadedFile(server, sender, kind);
}

/** Addresses a sender may try, and whether they are accepted. */
const ADDRESSES: [string, boolean, (kind: 'png' | 'mp4') => Promise<string>][] = [
  ['their own upload', true, own],
  ['their own upload behind the content host', true, async (kind) => server.url + (await own(kind))],
  ["another user's upload", false, (kind) => uploadedFile(server, other, kind)],
  ["another user's upload behind another host", false, async (kind) => `https://cdn.example.com${await uploadedFile(server, other, kind)}`],
  ['a key of theirs whose file never arrived', false, async (kind) => {
    // Asks for a policy and sends no file. `ownsObject` wants a row whose size is set, and
    // `recordStored` sets it once the file has arrived, so holding the key is not enough.
    const policy = await server.call<{ key: string }>('getTxToken', { ext: kind }, sender.token);
    return `/${policy.data.key}`;
  }],
  ['a free seed episode', false, async () => SEED_EPISODES[0]],
  ['a paid screen-room video', false, async () => SEED_SCREEN_VIDEOS[0]],
  ['a signed media address of this host', false, async () => `${server.url}/media${SEED_EPISODES[0]}?user=${sender.id}&expires=1&signature=00`],
  ['an address of another site', true, async () => 'https://cdn.example.com/pictures/a.png'],
];

describe('files that records name', () => {
  // Crosses 10 fields with 9 addresses into 90 cases. Field, address and verdict come first in the
  // tuple because the `%s` marks in the test title take the values in order.
  const cases = FIELDS.flatMap(([field, kind, send]) => ADDRESSES.map(([address, accepted, make]) => [field, address, accepted, kind, send, make] as const));

  it.each(cases)('%s naming %s: accepted %s', async (_field, _address, accepted, kind, send, make) => {
    // The address is made inside the test, for the file type the field takes, so a wrong extension
    // cannot be what gets an upload refused.
    const reply = await send(await make(kind), kind);
    // Success is judged by code alone, since the data differs between calls. A refusal is compared
    // whole: other failures may also carry code 0, and the message shows that ownership was the
    // reason.
    if (accepted) expect(reply).toMatchObject({ code: 200 });
    else expect(reply).toEqual({ code: 0, msg: NOT_OWN, data: null });
  });

  // The default cover is no upload of the sender, so it has to be let through as a case of its
  // own. It is sent with the server's origin in front.
  it('take the default article cover, which the article form sends when none is picked', async () => {
    const reply = await server.call('addPublish', { type: 0, title: '文章', content: '正文', urls: server.url + DEFAULT_ARTICLE_COVER, categoryId }, sender.token);
    expect(reply).toMatchObject({ code: 200 });
  });

  // Three updates of the same episode in a fixed order: the first sets a known clip, the second
  // must be refused, and the third sends back the address read in between.
  it("keep an episode's file when the course is changed, and never add another author's file to one's own course", async () => {
    const clip = await own('mp4');
    expect(await server.call('upTaskRoom', { id: roomId, episodes: '第一集', url: clip }, sender.token)).toMatchObject({ code: 200 });
    const stolen = await uploadedFile(server, other, 'mp4');
    expect(await server.call('upTaskRoom', { id: roomId, episodes: '第一集', url: stolen }, sender.token)).toMatchObject({ msg: NOT_OWN });
    // Read back after the refusal, because the message alone would not show that the stored file
    // was left as it was.
    const [room] = (await server.get<{ list: { url: string; isBuy: number }[] }>('getTaskRoomList', { taskId }, sender.token)).data.list;
    // Compares the path only, which leaves out the origin and the query string that the next step
    // cuts off.
    expect(new URL(room.url).pathname).toBe(`/media${clip}`);
    // Sent back as the reply shows it: the same file.
    expect(await server.call('upTaskRoom', { id: roomId, episodes: '第一集 改', url: room.url.split('?')[0].replace('/media', '') }, sender.token)).toMatchObject({
      code: 200,
    });
  });
});
