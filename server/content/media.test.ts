/*
 * Checks which part of a media file each kind of user receives, by asking the API for an address
 * as that user, fetching it and measuring the served video with ffprobe. One suite covers course
 * episodes, one screen-room episodes and one the seeded data, each with its own server started in
 * beforeAll and closed in afterAll. Tests within a suite share that server's users, purchases,
 * files and clock, so a test that changes the clock or the environment puts it back.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FULL_ADDRESS_SECONDS, PREVIEW_ADDRESS_SECONDS } from '../core/media-url.ts';
import { DEMO_USERS } from '../seed/accounts.ts';
import { SEED_EPISODES, SEED_LONG_EPISODES } from '../seed/media.ts';
import { credit, type Course } from '../test/commerce.ts';
import { startServer, type TestServer, type TestUser } from '../test/harness.ts';
import { uploadedFile } from '../test/uploads.ts';
import { EPISODES_DIR } from './host.ts';

// Paid media: who gets which part of a file, at which address, for how long.

/** A committed seed episode of 190 seconds, uploaded by the tests' author. */
const LONG_SECONDS = 190;
/**
 * Read once and uploaded by several tests. It is longer than PREVIEW_MAX, so a preview and the
 * whole file can be told apart by duration alone.
 */
const LONG_VIDEO = readFileSync(path.join(EPISODES_DIR, SEED_LONG_EPISODES[1]));
/** A stream copy ends at a packet: it is cut again shorter when it ran past the limit. */
const PREVIEW_MAX = 180.05;

interface Room {
  id: number;
  url: string;
  /**
   * 1 when url leads to the whole file, which also holds for the author and for a free episode; 0
   * when it leads to the preview.
   */
  isBuy: number;
}

const scratch = mkdtempSync(path.join(tmpdir(), 'velloran-media-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** The status of a GET and, for a video, the duration ffprobe reads from the bytes served. */
async function served(url: string): Promise<{ status: number; seconds: number | null }> {
  const response = await fetch(url);
  const bytes = Buffer.from(await response.arrayBuffer());
  if (response.status !== 200) return { status: response.status, seconds: null };
  const file = path.join(scratch, `served-${Math.random().toString(36).slice(2)}.mp4`);
  writeFileSync(file, bytes);
  // With csv=p=0 ffprobe prints the bare number, which Number can parse. A file it cannot read
  // makes execFileSync throw, and the test fails.
  const output = execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file], { encoding: 'utf8' });
  return { status: 200, seconds: Number(output.trim()) };
}

/** Seconds from now until the address expires. */
function lifetime(server: TestServer, url: string): number {
  // Measured on the server's clock, which the tests move, and not on the machine's.
  return Number(new URL(url).searchParams.get('expires')) - server.ctx.now() / 1000;
}

async function status(url: string, headers: Record<string, string> = {}): Promise<number> {
  const response = await fetch(url, { headers });
  // Reading the body to its end lets fetch release the connection.
  await response.arrayBuffer();
  return response.status;
}

/** An approved course of `author` whose episodes show `clip`, at the episode price then in force. */
async function courseWith(server: TestServer, author: TestUser, clip: string, episodes = 1): Promise<Course> {
  const image = await uploadedFile(server, author, 'png');
  // The course must exist before episodes can name its taskId, and it is approved only after all
  // of them are added. The room ids come from the list read back as the author.
  const added = await server.call<{ taskId: number }>('addTask', { title: '长视频课', description: '三分钟以上', image, tagValue: 10 }, author.token);
  for (let index = 0; index < episodes; index += 1) {
    const saved = await server.call('addTaskRoom', { taskId: added.data.taskId, episodes: `第${index + 1}集`, url: clip, tagValue: 100 }, author.token);
    expect(saved).toMatchObject({ code: 200 });
  }
  await server.admin('approve', 'task', String(added.data.taskId));
  const rooms = await server.get<{ list: Room[] }>('getTaskRoomList', { taskId: added.data.taskId }, author.token);
  return { taskId: added.data.taskId, roomIds: rooms.data.list.map((room) => room.id), image, clip };
}

describe('course episodes', () => {
  let server: TestServer;
  let author: TestUser;
  let buyer: TestUser;
  let viewer: TestUser;
  let paid: Course;
  let free: Course;

  beforeAll(async () => {
    server = await startServer();
    [author, buyer, viewer] = [await server.signUp(), await server.signUp(), await server.signUp()];
    const clip = await uploadedFile(server, author, 'mp4', LONG_VIDEO);
    paid = await courseWith(server, author, clip);
    // The next course is made while the price is 0, so its episode is free. The price is then set
    // to 50, so that courses created by later tests are paid ones.
    await server.admin('set-task-price', '0', '70');
    free = await courseWith(server, author, await uploadedFile(server, author, 'mp4', LONG_VIDEO));
    await server.admin('set-task-price', '50', '70');
    // The diamonds must be there before the purchase. The viewer buys nothing in this suite and so
    // stands for the non-buyer throughout.
    await credit(server, buyer, 'diamonds', 500);
    expect(await server.call('addTaskRecord', { taskId: paid.taskId, roomId: paid.roomIds[0] }, buyer.token)).toMatchObject({ code: 200 });
  });
  afterAll(async () => {
    await server.close();
  });

  // The address is made for the user who asks, so the room is fetched anew for each user. Only the
  // first episode is returned.
  async function roomFor(user: TestUser, course: Course): Promise<Room> {
    const reply = await server.get<{ data: { taskRooms: Room[] } }>('getTaskInfo', { id: course.taskId }, user.token);
    return reply.data.data.taskRooms[0];
  }

  // Users and courses are passed as functions because the table is built while tests are
  // collected, before beforeAll has assigned them.
  it.each([
    ['a non-buyer', 'preview', () => viewer, () => paid, 0],
    ['the buyer', 'whole', () => buyer, () => paid, 1],
    ['the author', 'whole', () => author, () => paid, 1],
    ['anyone, for a free episode,', 'whole', () => viewer, () => free, 1],
  ])('%s gets the %s file', async (_who, kind, user, course, isBuy) => {
    const room = await roomFor(user(), course());
    expect(room.isBuy).toBe(isBuy);
    const prefix = kind === 'preview' ? '/media/preview' : '/media';
    // The clip path starts with a slash and its date folder and must follow the prefix at once, so
    // a preview address cannot match the plain /media pattern.
    expect(room.url).toMatch(new RegExp(`^${server.url}${prefix}${course().clip}\\?user=${user().id}&expires=\\d+&signature=[0-9a-f]{64}$`));
    const { status: code, seconds } = await served(room.url);
    expect(code).toBe(200);
    if (kind === 'preview') {
      expect(seconds).toBeGreaterThanOrEqual(179);
      expect(seconds).toBeLessThanOrEqual(PREVIEW_MAX);
    } else {
      // With 0 digits toBeCloseTo accepts a difference below 0.5 second: 189.6 passes, 180 does
      // not.
      expect(seconds).toBeCloseTo(LONG_SECONDS, 0);
    }
  });

  it('cuts the preview once, as the bucket accepts the file, and keeps it beside the file', () => {
    // An upload named 123.mp4 has its preview in the same folder as 123.preview.mp4, a name that
    // the content host's FILE_PATTERN of digits and extension does not match.
    const preview = path.join(server.ctx.settings.dataDir, 'uploads', paid.clip.replace(/\.mp4$/, '.preview.mp4'));
    expect(existsSync(preview)).toBe(true);
  });

  it.each([
    ['signed out, the course', () => server.get('getTaskInfo', { id: paid.taskId })],
    ['signed out, the episode list', () => server.get('getTaskRoomList', { taskId: paid.taskId })],
  ])('%s answers 300', async (_case, ask) => {
    expect((await ask()).code).toBe(300);
  });

  // The host checks privacy before it reads the snapshot time, so a still frame is refused like
  // the file itself. A missing signature is refused before the file is looked up.
  it.each([
    ['the public path of the file', () => `${server.url}${paid.clip}`],
    ['its still frame on the public path', () => `${server.url}${paid.clip}?x-oss-process=video/snapshot,t_1000,f_jpg`],
    ['the media path without a signature', () => `${server.url}/media${paid.clip}`],
  ])('refuses %s with 403', async (_case, address) => {
    expect(await status(address())).toBe(403);
  });

  // Each change keeps the old signature, which must therefore cover scope, user, path and expiry.
  // The moved signature gives 403 and not 404 because the host checks it before locating the file.
  it.each([
    ["the preview address turned into the whole file's", (url: string) => url.replace('/media/preview/', '/media/')],
    ['the address of another user', (url: string) => url.replace(/user=\d+/, `user=${buyer.id}`)],
    ['the signature moved to another file', (url: string) => url.replace(/\/\d+\.mp4/, '/1717200000000102.mp4')],
    ['a later expiry', (url: string) => url.replace(/expires=(\d+)/, (_m, s: string) => `expires=${Number(s) + 60}`)],
  ])("a non-buyer's address changed to %s answers 403", async (_case, change) => {
    const room = await roomFor(viewer, paid);
    expect(await status(change(room.url))).toBe(403);
  });

  it.each([
    ['a non-buyer', PREVIEW_ADDRESS_SECONDS, () => viewer],
    ['the buyer', FULL_ADDRESS_SECONDS, () => buyer],
    ['the author', FULL_ADDRESS_SECONDS, () => author],
  ])("%s's address lives at most %i s and then answers 403", async (_who, seconds, user) => {
    const room = await roomFor(user(), paid);
    expect(lifetime(server, room.url)).toBeLessThanOrEqual(seconds);
    // The address may fall short of its limit by less than 61 seconds, so the two checks together
    // pin the lifetime from both sides.
    expect(lifetime(server, room.url)).toBeGreaterThan(seconds - 61);
    expect(await status(room.url, { range: 'bytes=0-99' })).toBe(206);
    // One second past the longest lifetime accepted above, so the address has expired by then.
    server.advance((seconds + 1) * 1000);
    try {
      expect(await status(room.url)).toBe(403);
    } finally {
      // The clock is moved back even when the check fails, because later tests use the same
      // server.
      server.advance(-(seconds + 1) * 1000);
    }
  });

  // Both episodes show the same clip, which this buyer already bought through another course, so
  // the right to the whole file must go by episode and not by file.
  it('a buyer who has not bought this episode of the course gets its preview', async () => {
    const course = await courseWith(server, author, paid.clip, 2);
    expect(await server.call('addTaskRecord', { taskId: course.taskId, roomId: course.roomIds[0] }, buyer.token)).toMatchObject({ code: 200 });
    const rooms = (await server.get<{ data: { taskRooms: Room[] } }>('getTaskInfo', { id: course.taskId }, buyer.token)).data.data.taskRooms;
    expect(rooms.map((room) => [room.isBuy, new URL(room.url).pathname.startsWith('/media/preview/')])).toEqual([
      [1, false],
      [0, true],
    ]);
  });

  it('serves a non-buyer nothing when no preview can be cut (ffmpeg missing), never the file', async () => {
    // This local hides the path module inside the test. PATH belongs to the whole process, so it
    // is restored in finally for the tests that need ffprobe afterwards.
    const path = process.env.PATH;
    process.env.PATH = '';
    try {
      // A new upload is needed here: paid.clip already has a preview on disk, which could be
      // served without ffmpeg.
      const clip = await uploadedFile(server, author, 'mp4', LONG_VIDEO);
      const course = await courseWith(server, author, clip);
      const room = await roomFor(viewer, course);
      expect(room.url).toContain('/media/preview/');
      expect(await status(room.url)).toBe(404);
    } finally {
      process.env.PATH = path;
    }
  });
});

describe('screen-room episodes', () => {
  let server: TestServer;
  let buyer: TestUser;
  let viewer: TestUser;
  let videoId: number;
  let roomId: number;

  beforeAll(async () => {
    server = await startServer();
    [buyer, viewer] = [await server.signUp(), await server.signUp()];
    // Screen rooms come from the seed and the admin only: one with a long episode, its preview cut when first asked for.
    const db = server.ctx.db;
    roomId = (await db.prepare("INSERT INTO screen_rooms (name, create_time) VALUES ('放映厅', 0) RETURNING id").get()).id;
    videoId = (
      await db.prepare("INSERT INTO screen_videos (room_id, episodes, url, amount) VALUES (?, '第1集', ?, 1000) RETURNING id").get(roomId, SEED_LONG_EPISODES[2])
    ).id;
    await credit(server, buyer, 'scholarship', 50);
    expect(await server.call('addScreenBuy', { screenVideoId: videoId }, buyer.token)).toMatchObject({ code: 200 });
  });
  afterAll(async () => {
    await server.close();
  });

  // The last column is the accepted range of durations: 179 to 180.05 seconds for the preview, 189
  // to 191 for the whole video.
  it.each([
    ['a non-buyer', 'the preview', () => viewer, 0, [179, PREVIEW_MAX]],
    ['the buyer', 'the whole video', () => buyer, 1, [LONG_SECONDS - 1, LONG_SECONDS + 1]],
  ])('%s gets %s', async (_who, _what, user, isBuy, [least, most]) => {
    const detail = await server.call<{ data: { screenVideoList: Room[] } }>('getScreenRoomInfo', { id: roomId }, user().token);
    const [video] = detail.data.data.screenVideoList;
    expect(video.isBuy).toBe(isBuy);
    const { status: code, seconds } = await served(video.url);
    expect(code).toBe(200);
    expect(seconds).toBeGreaterThanOrEqual(least);
    expect(seconds).toBeLessThanOrEqual(most);
  });

  it.each([
    ['the list', () => server.call('getScreenVideoList', { roomId })],
    ['the episode', () => server.call('getScreenVideoInfo', { id: videoId })],
  ])('signed out, %s answers 300', async (_case, ask) => {
    expect((await ask()).code).toBe(300);
  });
});

describe('seeded media', () => {
  let server: TestServer;
  let viewer: TestUser;
  beforeAll(async () => {
    // The password set here must match the one the last test of this suite logs in with.
    server = await startServer({ seed: 'full', env: { DEMO_PASSWORD: 'demo-pass-1' } });
    viewer = await server.signUp();
  });
  afterAll(async () => {
    await server.close();
  });

  it('gives every paid episode a file of its own, named by no free episode', async () => {
    // UNION ALL keeps repeated rows. A plain UNION would merge two paid rows that name the same
    // file and hide the very duplicate the size check looks for.
    const rows = await server.ctx.db
      .prepare('SELECT url, amount > 0 AS paid FROM task_rooms UNION ALL SELECT url, amount > 0 FROM screen_videos')
      .all() as { url: string; paid: number }[];
    const paidFiles = rows.filter((row) => row.paid).map((row) => row.url);
    const freeFiles = new Set(rows.filter((row) => !row.paid).map((row) => row.url));
    // Guards the checks below, which would hold for an empty list too.
    expect(paidFiles.length).toBeGreaterThan(10);
    expect(new Set(paidFiles).size).toBe(paidFiles.length);
    expect(paidFiles.filter((file) => freeFiles.has(file))).toEqual([]);
    expect(paidFiles.filter((file) => SEED_EPISODES.includes(file))).toEqual([]);
  });

  it("plays a free episode's address as that file only, and a paid seed episode as its preview", async () => {
    const courses = await server.get<{ list: { id: number; kind: number }[] }>('getTaskList', { page: 0, kind: -1, tagId: -1 }, viewer.token);
    const rooms: Room[] = [];
    for (const course of courses.data.list) {
      rooms.push(...(await server.get<{ data: { taskRooms: Room[] } }>('getTaskInfo', { id: course.id }, viewer.token)).data.data.taskRooms);
    }
    // This viewer has just signed up and bought nothing, so an isBuy of 1 here means a free
    // episode.
    const free = rooms.find((room) => room.isBuy === 1)!;
    const long = rooms.find((room) => room.isBuy === 0 && SEED_LONG_EPISODES.some((file) => room.url.includes(file)))!;
    expect(new URL(free.url).pathname).toMatch(/^\/media\/2024-06-02\//);
    expect(new URL(long.url).pathname).toMatch(/^\/media\/preview\//);
    const preview = await served(long.url);
    expect(preview.seconds).toBeLessThanOrEqual(PREVIEW_MAX);
    expect(preview.seconds).toBeGreaterThanOrEqual(179);
    // Dropping /media and the query leaves the file's public path, which is refused even though
    // the episode is free.
    expect(await status(free.url.replace('/media', '').split('?')[0])).toBe(403);
  });

  it('cuts the previews of paid seed episodes at the first start', () => {
    // Previews of seed episodes go into a previews folder under the data directory, while those of
    // uploads sit beside the file.
    const preview = path.join(server.ctx.settings.dataDir, 'previews', SEED_LONG_EPISODES[0].replace(/\.mp4$/, '.preview.mp4'));
    expect(existsSync(preview)).toBe(true);
  });

  it('keeps the feed clips public', async () => {
    const feed = await server.call<{ data: { image: string }[] }>('getCategoryPublishList', { page: 0, type: 0, types: 1 }, viewer.token);
    expect(await status(feed.data.data[0].image, { range: 'bytes=0-99' })).toBe(206);
  });

  // The sender and owner columns are indexes into DEMO_USERS. The owner is 0 in both rows, so only
  // the user naming the cover changes; code 200 accepts it and 0 refuses.
  it.each([
    ['their own seeded cover', 0, 0, 200],
    ["another demo user's seeded cover", 1, 0, 0],
  ])('lets a demo user name %s', async (_case, sender, owner, code) => {
    const tokenOf = async (index: number) =>
      (await server.call<{ token: string }>('login', { mobile: DEMO_USERS[index].mobile, password: 'demo-pass-1' })).data.token;
    const { image } = await server.ctx.db
      .prepare('SELECT t.image FROM tasks t JOIN users u ON u.id = t.user_id WHERE u.mobile = ? LIMIT 1')
      .get(DEMO_USERS[owner].mobile) as { image: string };
    const reply = await server.call('addTask', { title: '新课程', description: '简介', image: `${server.url}${image}` }, await tokenOf(sender));
    expect(reply.code).toBe(code);
  });
});
