// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import HomePage from './home';
import HomeView from './home.vue';

const path = '/pages/tabbar/home/home';
const tags = ['一', '二', '三', '四', '五', '六'].map((name, index) => ({ id: index + 1, name, score: index }));
/**
 * Levels 1 to 3 are open and 3 is the current one, so the open flags and the marker can be told
 * apart in the rows.
 */
const levels = [1, 2, 3, 4, 5, 6].map((id) => ({ id, name: `第${id}级`, isOpen: id <= 3 ? 1 : 0, current: id === 3 ? 1 : 0 }));

/**
 * Opens the page against faked replies, then mounts the view on it. The extra argument only
 * supplies circles; without it the circle list is empty.
 */
async function render(user: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: HomePage } });
  // On iOS the page sends no version request, so none needs a reply here.
  t.platform.info = { ...t.platform.info, platform: 'ios' };
  t.platform.fakeHttp
    .reply('getUserInfo', envelope({ info: user }))
    .reply('getActivityList', envelope({ list: [1, 2, 3, 4, 5].map((id) => ({ id, title: `活动${id}`, time: '周六', area: '操场' })) }))
    .reply('getScreenRoomList', envelope({ list: [] }))
    .reply('getCirclesList', envelope({ list: extra.circles ?? [] }))
    .reply('getPyramidList', envelope({ list: levels }))
    .reply('selectTaskTagValueList', envelope({ avageValue: 7, data: tags }));
  const page = await t.open<HomePage>(path);
  // The replies have to land before mounting, so the view's first drawing already has data; the
  // second flush lets the mounted view settle.
  await flush();
  const wrapper = mount(HomeView, { props: { page } });
  await flush();
  return wrapper;
}

describe('home tab view', () => {
  it('reads "未设置" and "暂未填写" for an empty name and university, and hides the balances at 0 scholarship', async () => {
    // The seven-digit masonryMoney shows that starMoney 0 alone is enough to hide the whole
    // balance block.
    const wrapper = await render({ id: 1, nickName: '', expectUniversity: '', starMoney: 0, masonryMoney: 1234567, sex: 1 });
    expect(wrapper.find('.name').text()).toBe('未设置');
    expect(wrapper.text()).toContain('目标大学:暂未填写');
    expect(wrapper.find('.balance-block').exists()).toBe(false);
    expect(wrapper.find('.figure').attributes('src')).toBe('/home/static/figure-boy.svg');
  });

  it('draws a seven-digit balance in the smaller type and six digits in the normal one', async () => {
    const wrapper = await render({ id: 1, nickName: '小林', starMoney: 123456, masonryMoney: 1234567, sex: 2 });
    const amounts = wrapper.findAll('.balance-block .amount');
    // starMoney 123456 has six digits and stays normal; masonryMoney 1234567 has seven and gets
    // the small class.
    expect(amounts.map((amount) => amount.classes('small'))).toEqual([false, true]);
    expect(wrapper.find('.figure').attributes('src')).toBe('/home/static/figure-girl.svg');
  });

  it('lays out the slots as 1, 4, 3, 2, 5, 6, the levels from 6 down with the marker on the current one, and two activities', async () => {
    const wrapper = await render({ id: 1, nickName: '小林', starMoney: 1, sex: 1 });
    expect(wrapper.findAll('.tags .slot .name').map((name) => name.text())).toEqual(['一', '四', '三', '二', '五', '六']);
    expect(wrapper.findAll('.pyramid .row .name').map((name) => name.text())).toEqual(['第6级', '第5级', '第4级', '第3级', '第2级', '第1级']);
    const rows = wrapper.findAll('.pyramid .row');
    // Rows run from level 6 down, so the current level 3 is the fourth row, index 3. The open
    // levels 3, 2 and 1 fill the last three rows.
    expect(rows.map((row) => row.find('img.marker').exists())).toEqual([false, false, false, true, false, false]);
    expect(rows.map((row) => row.classes('open'))).toEqual([false, false, false, true, true, true]);
    expect(wrapper.find('.pyramid .picture').attributes('src')).toBe('/home/static/pyramid/level3.svg');
    // Five activities were answered, but the view draws just two of them.
    expect(wrapper.findAll('.activity')).toHaveLength(2);
    expect(wrapper.find('.activity-line').text()).toBe('活动时间周六开放');
    expect(wrapper.find('.circles').exists()).toBe(false);
  });

  it('shows the current circle with the overall score', async () => {
    const circles = [{ id: 1, name: '青铜圈层', isBuy: 1, current: 1 }];
    const wrapper = await render({ id: 1, nickName: '小林', starMoney: 1, sex: 1 }, { circles });
    // The score of 7 comes from avageValue in the strength reply, while the name comes from the
    // circle marked current, so this line joins two separate replies.
    expect(wrapper.text()).toContain('圈层:青铜圈层 | 综合实力:7分');
    expect(wrapper.findAll('.circles .slot')).toHaveLength(1);
  });
});
