/*
 * Checks a fully seeded server from outside: announcements, feeds, served files, the demo user's
 * profile and the previews of paid episodes. Setup logs in once and shares the server and token
 * with all tests. Two helpers do the harder work: one pages through a whole feed, the other reads
 * a video's length from its bytes, so that stored episodes can be compared with what is served.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../test/harness.ts';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { EPISODES_DIR } from '../content/host.ts';
import { DEMO_USERS } from './accounts.ts';

interface Item {
  id: number;
  urls: string;
  image: string;
  /**
   * A sort of 0 marks a pinned publication in these tests; other values are ordinary.
   */
  sort: number;
  replyNum: number;
  likeNum: number;
}

let server: TestServer;
let token: string;

beforeAll(async () => {
  // The password is set here so that the first test can look for it in the announcements.
  server = await startServer({ seed: 'full', env: { DEMO_PASSWORD: 'demo-pass-1' } });
  const login = await server.call<{ token: string }>('login', { mobile: DEMO_USERS[0].mobile, password: 'demo-pass-1' });
  token = login.data.token;
});
afterAll(async () => {
  await server.close();
});

/**
 * Collects a whole feed, articles for 0 and videos for 1, by asking again until the reported count
 * is reached.
 */
async function all(types: 0 | 1): Promise<Item[]> {
  const items: Item[] = [];
  for (;;) {
    // The article feed counts and pages its ordinary articles; the pinned ones come with the first batch.
    const held = types === 0 ? items.filter((item) => item.sort !== 0).length : items.length;
    // The page parameter carries the number of items already held, not a page number. If batches
    // held ten of 30 videos, the calls would send 0, 10 and 20. Pinned articles are left out of
    // that number, or ordinary ones would be skipped.
    const reply = await server.get<{ data: Item[]; count: number }>('getCategoryPublishList', { token, type: 0, categoryId: 1, types, page: held });
    items.push(...reply.data.data);
    const heldNow = types === 0 ? items.filter((item) => item.sort !== 0).length : items.length;
    // The empty batch check ends the loop even if the count is never reached.
    if (reply.data.data.length === 0 || heldNow >= reply.data.count) return items;
  }
}

describe('full seed', () => {
  it('announces the demo accounts without printing a password chosen by setting', () => {
    const lines = server.app.velloran.announcements.join('\n');
    for (const demo of DEMO_USERS) expect(lines).toContain(demo.mobile);
    expect(lines).not.toContain('demo-pass-1');
  });

  it('has at least 30 approved videos whose files and covers are served', async () => {
    const videos = await all(1);
    expect(videos.length).toBeGreaterThanOrEqual(30);
    // The set avoids repeated requests, as many videos share the same few clips.
    const files = new Set(videos.flatMap((video) => [video.urls, video.image]));
    for (const address of files) expect((await fetch(address, { method: 'HEAD' })).status, address).toBe(200);
  });

  it('has articles with no, one and three pictures, two pinned, comments with replies and likes', async () => {
    const articles = await all(0);
    const pictureCounts = new Set(articles.map((article) => (article.image ? article.image.split(',').length : 0)));
    // Accepts the counts in any order and allows others beside them.
    expect([...pictureCounts]).toEqual(expect.arrayContaining([0, 1, 3]));
    expect(articles.filter((article) => article.sort === 0)).toHaveLength(2);
    expect(articles.slice(0, 2).every((article) => article.sort === 0)).toBe(true);
    expect(articles.some((article) => article.replyNum > 0 && article.likeNum > 0)).toBe(true);
    // The assertion just above guarantees a match, which is what the non-null mark relies on.
    const commented = articles.find((article) => article.replyNum > 0)!;
    const replies = await server.get<{ list: { reply: number | string }[] }>('getPublishReply', { token, publishId: commented.id, page: 0 });
    expect(replies.data.list.some((entry) => entry.reply !== '')).toBe(true);
  });

  it('gives the demo user avatars, follows, fans and publications waiting for review', async () => {
    const info = await server.call<{ info: { avatar: string; fanNum: number; concernNum: number } }>('getUserInfo', {}, token);
    expect(info.data.info.fanNum).toBeGreaterThan(0);
    expect(info.data.info.concernNum).toBeGreaterThan(0);
    expect((await fetch(info.data.info.avatar)).status).toBe(200);
    // The title is that of the pending video the publish seed adds for this user.
    expect(await server.admin('pending')).toMatch(/publish .*我的第一条视频/);
  });

  it('sells the demo user an episode longer than the free preview of 180 seconds, and serves its preview only', async () => {
    const list = await server.get<{ list: { id: number; userId: number }[] }>('getTaskList', { token, page: 0, kind: 1, tagId: -1 });
    const files: number[] = [];
    const served: number[] = [];
    for (const course of list.data.list) {
      const info = await server.get<{ data: { taskRooms: { url: string; isBuy: number }[] } }>('getTaskInfo', { token, id: course.id });
      for (const room of info.data.data.taskRooms.filter((entry) => entry.isBuy === 0)) {
        // Without the preview prefix, the address path is the file's path below EPISODES_DIR, so
        // the full episode can be read from disk.
        const objectPath = new URL(room.url).pathname.replace('/media/preview', '');
        files.push(mp4Seconds(readFileSync(path.join(EPISODES_DIR, objectPath))));
        served.push(mp4Seconds(Buffer.from(await (await fetch(room.url)).arrayBuffer())));
      }
    }
    // With no unbought episode the maximum would be -Infinity, so this line also fails when the
    // loop found nothing.
    expect(Math.max(...files)).toBeGreaterThan(180);
    // The small margin allows for a cut that does not land exactly on 180 seconds.
    expect(Math.max(...served)).toBeLessThanOrEqual(180.05);
  });
});

/** The duration in the movie header of an MP4 file (version 0 box). */
function mp4Seconds(file: Buffer): number {
  // The index points at the box type. Type, version with flags and two times take four bytes each,
  // which puts the timescale at 16 and the duration at 20. A duration of 200000 at timescale 1000
  // gives 200 seconds.
  const at = file.indexOf('mvhd');
  return file.readUInt32BE(at + 20) / file.readUInt32BE(at + 16);
}
