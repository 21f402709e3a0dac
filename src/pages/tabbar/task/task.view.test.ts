// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { FakeTransportFailure } from '../../../../test/fake-platform';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import TaskTab from './task';
import TaskView from './task.vue';

const path = '/pages/tabbar/task/task';
const course = (id: number, title: string) => ({ id, title, free: 0, userId: 8, image: '' });

describe('classroom tab view', () => {
  it('a tag whose courses find no answer offers to load them again, without the last tag\'s courses', async () => {
    const t = createTestApp({ token: 'tk', contractReplies: true, store: { userInfo: { id: 7, starMoney: 1, masonryMoney: 1 } }, pages: { [path]: TaskTab } });
    // The `getTaskList` replies are used in order: the first load under the tag with id -1, the
    // failed read after the tag change, then the repeat after the button.
    t.platform.fakeHttp
      .reply('getTaskCount', envelope({ publishTaskCount: 0, toDoTaskCount: 0 }))
      .reply('getUserInfo', envelope({ info: { id: 7, starMoney: 1, masonryMoney: 1 } }))
      .reply('selectTaskTagValueList', envelope({ data: [{ id: 11, name: '学习力' }] }))
      .reply('getTaskList', envelope({ list: [course(1, '物理')], count: 1 }), new FakeTransportFailure(), envelope({ list: [course(2, '化学')], count: 1 }));
    await t.router.switchTab(path);
    await flush();
    const page = t.router.top()?.controller as TaskTab;
    const wrapper = mount(TaskView, { props: { page }, global: { provide: t.provide } });
    await flush();
    expect(wrapper.text()).toContain('物理');
    // The picker's answer has to be queued before `tagClick` asks for it. Index 1 is the tag with
    // id 11, because `ALL_TAGS` sits in front at index 0.
    t.platform.answers.lists.push(1);
    await page.tagClick();
    await flush();
    // `initLst` clears the list when the tag id changes, here from -1 to 11, so the old course
    // goes although the new read brought nothing.
    expect(wrapper.text()).not.toContain('物理');
    expect(wrapper.text()).toContain('加载失败,请检查网络');
    // If no button has this text, the optional call skips the click and the last expectation fails
    // instead.
    await wrapper.findAll('button').find((button) => button.text() === '重新加载')?.trigger('click');
    await flush();
    expect(wrapper.text()).toContain('化学');
  });
});
