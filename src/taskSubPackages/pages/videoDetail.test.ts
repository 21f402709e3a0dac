/*
 * Checks a page that plays the video of a single task: when the player starts and stops, and what
 * is sent when the video ends. `openVideo` loads the page on canned replies; the tests then report
 * view events such as `playerDrawn` by hand and compare the recorded player calls, requests and
 * messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, envelope, flush } from '../../../test/test-app';
import VideoDetail from './videoDetail';

const path = '/taskSubPackages/pages/videoDetail';
const task = { id: 5, title: '晨读', description: '', image: 'http://cdn.test/p.png', url: 'http://cdn.test/v.mp4' };

async function openVideo(item: unknown = task) {
  const t = createTestApp({ token: 'tk', contractReplies: true, pages: { [path]: VideoDetail } });
  t.platform.fakeHttp.reply('getTaskInfo', envelope({ data: item })).reply('finishTaskRecord', envelope(null, 200, '课程已完成'));
  const page = await t.open<VideoDetail>(`${path}?id=5`);
  await flush();
  // Lists only calls on the player `myVideo5`, the id the tests also pass to `playerDrawn`.
  return { t, page, http: t.platform.fakeHttp, ops: () => t.platform.callsOn('myVideo5') };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('task video page', () => {
  it('shows the task with autoPlay off and starts the player once the view has drawn it', async () => {
    const { page, http, ops } = await openVideo();
    expect(http.sent('getTaskInfo')[0].data).toEqual({ token: 'tk', id: '5' });
    expect(page.state.videoObj).toMatchObject({ ...task, autoPlay: false });
    expect(page.hasVideo()).toBe(true);
    // Loading alone starts nothing; the play waits for the report that the player has been drawn.
    expect(ops()).toEqual([]);
    page.playerDrawn('myVideo5');
    expect(ops()).toEqual(['play']);
  });

  it('every end sends a finishing request without roomId and shows its message, whatever the code', async () => {
    const { t, page, http } = await openVideo();
    page.videoEnded();
    await flush();
    // Replaces the success reply, so the second end is refused and its text is still shown.
    http.reply('finishTaskRecord', envelope(null, 0, '请先购买课程'));
    page.videoEnded();
    await flush();
    expect(http.sent('finishTaskRecord').map((r) => r.data)).toEqual([
      { token: 'tk', taskId: '5' },
      { token: 'tk', taskId: '5' },
    ]);
    expect(t.platform.messages()).toEqual(['课程已完成', '请先购买课程']);
  });

  it('leaving stops the player; coming back loads again and plays from the start', async () => {
    const { page, http, ops } = await openVideo();
    page.playerDrawn('myVideo5');
    page.onHide();
    expect(ops()).toEqual(['play', 'stop']);
    page.onShow();
    await flush();
    // Runs timers that are already due. The play comes back here without a second `playerDrawn`.
    vi.advanceTimersByTime(0);
    expect(http.sent('getTaskInfo')).toHaveLength(2);
    expect(ops()).toEqual(['play', 'stop', 'play']);
  });

  // All three tasks still carry a video `url`; the cover decides whether there is a player.
  it.each([[''], [null], [undefined]])('a task with cover %s is a still picture and never plays', async (image) => {
    const { page, ops } = await openVideo({ ...task, image });
    expect(page.hasVideo()).toBe(false);
    page.playerDrawn('myVideo5');
    expect(ops()).toEqual([]);
  });

  it('a failed load leaves the page empty and finishes nothing', async () => {
    const t = createTestApp({ token: 'tk', contractReplies: true, pages: { [path]: VideoDetail } });
    t.platform.fakeHttp.reply('getTaskInfo', envelope(null, 0, '课程不存在'));
    const page = await t.open<VideoDetail>(`${path}?id=5`);
    await flush();
    // A refusal counts as an answer, so `loaded` is true although `videoObj` stays empty.
    expect(page.state).toMatchObject({ videoObj: {}, loaded: true });
    expect(t.platform.fakeHttp.sent('finishTaskRecord')).toEqual([]);
  });
});
