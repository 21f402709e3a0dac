import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FULL_ADDRESS_SECONDS, PREVIEW_ADDRESS_SECONDS } from '../core/media-url.ts';
import { approvedCourse, credit, type Course } from '../test/commerce.ts';
import { startServer, type TestServer, type TestUser } from '../test/harness.ts';

// Paid episodes: the reply hands out a signed address, short-lived until bought, and the file is
// served nowhere else.

const EPISODE_FILE = '/2024-06-01/1717200000000101.mp4';

interface Room {
  id: number;
  url: string;
  isBuy: number;
}

let server: TestServer;
let author: TestUser;
let buyer: TestUser;
let course: Course;

beforeAll(async () => {
  server = await startServer();
  author = await server.signUp();
  buyer = await server.signUp();
  course = await approvedCourse(server, author, 2);
  await credit(server, buyer, 'diamonds', 500);
});
afterAll(async () => {
  await server.close();
});

async function rooms(user: TestUser): Promise<Room[]> {
  return (await server.get<{ list: Room[] }>('getTaskRoomList', { taskId: course.taskId, page: 0 }, user.token)).data.list;
}

/** Seconds from now until the address expires. */
function lifetime(url: string): number {
  return Number(new URL(url).searchParams.get('expires')) - Date.now() / 1000;
}

/** The status of a GET, with the body read so that no connection stays open. */
async function status(url: string, headers: Record<string, string> = {}): Promise<number> {
  const response = await fetch(url, { headers });
  await response.arrayBuffer();
  return response.status;
}

describe('episode addresses', () => {
  it('are short-lived signed addresses until bought, and play (with ranges) while valid', async () => {
    const [first] = await rooms(buyer);
    expect(first.isBuy).toBe(0);
    expect(first.url).toMatch(new RegExp(`^${server.url}/media${EPISODE_FILE}\\?expires=\\d+&signature=[0-9a-f]{64}$`));
    expect(lifetime(first.url)).toBeGreaterThan(PREVIEW_ADDRESS_SECONDS - 5);
    expect(lifetime(first.url)).toBeLessThan(PREVIEW_ADDRESS_SECONDS + 65);
    const partial = await fetch(first.url, { headers: { range: 'bytes=0-99' } });
    expect(partial.status).toBe(206);
    expect((await partial.arrayBuffer()).byteLength).toBe(100);
  });

  it('last longer once bought, and for the author', async () => {
    expect(await server.call('addTaskRecord', { taskId: course.taskId, roomId: course.roomIds[0] }, buyer.token)).toMatchObject({ code: 200 });
    const [bought, other] = await rooms(buyer);
    expect(bought.isBuy).toBe(1);
    expect(lifetime(bought.url)).toBeGreaterThan(FULL_ADDRESS_SECONDS - 5);
    expect(lifetime(other.url)).toBeLessThan(PREVIEW_ADDRESS_SECONDS + 65);
    for (const room of await rooms(author)) expect(lifetime(room.url)).toBeGreaterThan(FULL_ADDRESS_SECONDS - 5);
    expect(await status(bought.url)).toBe(200);
  });

  it.each([
    ['the public path of an episode file', () => `${server.url}${EPISODE_FILE}`],
    ['its still frame on the public path', () => `${server.url}${EPISODE_FILE}?x-oss-process=video/snapshot,t_1000,f_jpg`],
    ['the media path without a signature', () => `${server.url}/media${EPISODE_FILE}`],
    ['a forged signature', () => `${server.url}/media${EPISODE_FILE}?expires=${Math.floor(Date.now() / 1000) + 600}&signature=${'0'.repeat(64)}`],
  ])('refuse %s with 403', async (_case, address) => {
    expect(await status(address())).toBe(403);
  });

  it('refuse a signature moved to another file, and an expired address', async () => {
    const [, unbought] = await rooms(buyer);
    const query = unbought.url.slice(unbought.url.indexOf('?'));
    expect(await status(`${server.url}/media/2024-06-01/1717200000000102.mp4${query}`)).toBe(403);
    server.advance((PREVIEW_ADDRESS_SECONDS + 61) * 1000);
    expect(await status(unbought.url)).toBe(403);
    server.advance(-(PREVIEW_ADDRESS_SECONDS + 61) * 1000);
    expect(await status(unbought.url)).toBe(200);
  });
});

describe('seeded episodes', () => {
  let full: TestServer;
  let viewer: TestUser;
  beforeAll(async () => {
    full = await startServer({ seed: 'full' });
    viewer = await full.signUp();
  });
  afterAll(async () => {
    await full.close();
  });

  it('play course and screen-room episodes from signed addresses only, while the feed keeps its public clips', async () => {
    const courses = await full.get<{ list: { id: number }[] }>('getTaskList', { page: 0, kind: -1, tagId: -1 }, viewer.token);
    const episodes = await full.get<{ list: Room[] }>('getTaskRoomList', { taskId: courses.data.list[0].id, page: 0 }, viewer.token);
    const screenRooms = await full.call<{ list: { id: number }[] }>('getScreenRoomList', { page: 0 }, viewer.token);
    const screen = await full.call<{ list: Room[] }>('getScreenVideoList', { roomId: screenRooms.data.list[0].id }, viewer.token);
    for (const url of [episodes.data.list[0].url, screen.data.list[0].url]) {
      expect(url).toContain('/media/2024-06-02/');
      expect(await status(url, { range: 'bytes=0-99' })).toBe(206);
      expect(await status(url.replace('/media', '').split('?')[0])).toBe(403);
    }
    const feed = await full.call<{ data: { image: string }[] }>('getCategoryPublishList', { page: 0, type: 0, types: 1 }, viewer.token);
    expect(await status(feed.data.data[0].image, { range: 'bytes=0-99' })).toBe(206);
  });

  it('keep a published video public when a course names its file as an episode', async () => {
    await approvedCourse(full, viewer, 1);
    expect(await status(`${full.url}${EPISODE_FILE}`, { range: 'bytes=0-99' })).toBe(206);
  });
});
