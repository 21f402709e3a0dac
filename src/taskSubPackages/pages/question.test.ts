/*
 * Checks that the three placeholder screens run without sending a request. Each test builds its
 * own app with a token and canned replies, opens a screen by its path and compares the fake HTTP
 * log with an empty list, so a stray call shows up even though it would have been answered.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush } from '../../../test/test-app';
import Answer from './answer';
import TaskLst from './taskLst';
import TaskSetting from './taskSetting';

const pages = { '/taskSubPackages/pages/answer': Answer, '/taskSubPackages/pages/taskLst': TaskLst, '/taskSubPackages/pages/taskSetting': TaskSetting };

describe('placeholder question screens', () => {
  it.each(Object.keys(pages))('%s sends nothing', async (path) => {
    const t = createTestApp({ token: 'tk', contractReplies: true, pages });
    await t.open(path);
    // Lets promises started while opening settle first; a request sent late would otherwise miss
    // the check.
    await flush();
    expect(t.platform.fakeHttp.requests).toEqual([]);
  });

  it('"设为最佳" opens the popup and either button only closes it', async () => {
    const t = createTestApp({ token: 'tk', contractReplies: true, pages });
    const page = await t.open<TaskSetting>('/taskSubPackages/pages/taskSetting');
    page.bestClick();
    expect(page.state.bestShow).toBe(true);
    page.closeBest();
    expect(page.state.bestShow).toBe(false);
    expect(page.answers).toHaveLength(3);
    expect(t.platform.fakeHttp.requests).toEqual([]);
  });
});
