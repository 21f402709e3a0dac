import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { api, baseUrl, logIn } from './harness';

// The row table of every registered page path: the texts each screen shows and the hand-off
// records it reads from the store. Shared by the journeys that open every screen.
export const demo = { mobile: '13800000001', password: process.env.DEMO_PASSWORD ?? 'velloran123' };
export const otherUser = 10002;

export interface Row {
  path: string;
  query?: string;
  texts: string[];
  /** Store keys the screen reads, written before it opens, from the demo user's own videos. */
  store?: (feed: Record<string, unknown>[]) => Record<string, unknown>;
}

export const rows: Row[] = [
  { path: '/pages/tabbar/video/video', texts: ['创作'] },
  { path: '/pages/tabbar/home/home', texts: ['简历', '荣誉', '公司创建', '家世界'] },
  { path: '/pages/login/index/index', texts: ['新用户注册', '忘记密码', '已阅读并同意'] },
  { path: '/pages/tabbar/article/article', texts: ['推荐', '关注'] },
  { path: '/pages/tabbar/task/task', texts: ['我的奖学金', '每天学习课程', '已完成课程', '待完成课程'] },
  { path: '/pages/tabbar/me/me', texts: ['课程创建', '获赞', '粉丝'] },
  { path: '/pages/login/register/register', texts: ['新用户注册', '获取验证码', '确认密码'] },
  { path: '/pages/tabbar/article/detail/detail', query: '?id=1', texts: ['作者：'] },
  { path: '/pages/tabbar/article/add/add', texts: ['*标题', '*描述', '添加图片', '提交'] },
  { path: '/pages/shop/shop', texts: ['平台商城', '我的订单', '虚拟', '实体'] },
  { path: '/pages/shop/detail/detail', query: '?id=1', texts: ['商品类型', '立即下单'] },
  { path: '/pages/shop/orderLst/orderLst', texts: ['待发货', '待收货', '已完成'] },
  { path: '/home/pages/videoHall/videoHall', texts: ['放映厅', '最多购买', '最新上架'] },
  { path: '/home/pages/videoHall/detail/detail', query: '?id=1', texts: ['选集'] },
  { path: '/home/pages/active/active', texts: ['报名中', '已结束'] },
  { path: '/home/pages/active/detail', query: '?id=1', texts: ['活动时间', '活动地点'] },
  { path: '/home/pages/active/applySuccess', query: '?id=1', texts: ['恭喜您,报名成功', '活动报名号'] },
  { path: '/home/pages/resume/index', texts: ['基本信息', '出生日期'] },
  { path: '/home/pages/room/index', texts: ['我的房间'] },
  { path: '/home/pages/company/index', texts: ['创建公司'] },
  { path: '/home/pages/pyramid/index', texts: ['金字塔任务', '特别奖励任务', '每日任务'] },
  { path: '/pages/shop/order/order', texts: ['配送方式', '立即下单'], store: () => ({ orderItem: { id: 1, title: '高考真题电子资料包', amount: 300, type: 0, url: '' } }) },
  // The full seed's second order is the demo user's, shipped.
  { path: '/pages/shop/orderDetail/orderDetail', query: '?id=2', texts: ['订单编号', '下单时间', '发货时间'] },
  { path: '/home/pages/company/detail', query: '?type=1', texts: ['保存'], store: () => ({ companyRecoordItem: { id: 1, type: 1, name: '梦想起航' } }) },
  { path: '/home/pages/withdrawal/withdrawal', texts: ['钻石余额', '全部提现', '提现至'] },
  { path: '/home/pages/withdrawal/bindAccount', texts: ['支付宝昵称', '支付宝账号', '保存'] },
  { path: '/home/pages/submitCircles/submitCircles', texts: ['申请对应圈层', '申请内容'] },
  { path: '/meSubPackages/pages/guanzhu/guanzhu', texts: ['取关'] },
  { path: '/meSubPackages/pages/share/share', texts: ['奖励进度', '累计邀请'] },
  { path: '/meSubPackages/pages/setting/setting', texts: ['账号与安全', '个人资料', '我的地址'] },
  { path: '/meSubPackages/pages/setPassword/setPassword', texts: ['获取验证码', '设置新密码'] },
  { path: '/meSubPackages/pages/feedback/feedback', texts: ['平台回复:'] },
  { path: '/meSubPackages/pages/addFeedBack/index', texts: ['留言内容', '添加图片', '提交'] },
  { path: '/meSubPackages/pages/userInfoSet/userInfoSet', texts: ['头像', '出生日期', '地区'] },
  { path: '/meSubPackages/pages/balance/balance', texts: ['卡密充值', '可用钻石'] },
  { path: '/meSubPackages/pages/balance/bindCard', texts: ['确认充值'] },
  { path: '/meSubPackages/pages/addressLst/addressLst', texts: ['新增收货地址'] },
  { path: '/meSubPackages/pages/addressLst/edit', texts: ['手机号码', '所在地区', '保存收货地址'] },
  { path: '/meSubPackages/pages/fanNum/fanNum', texts: ['粉丝'] },
  { path: '/meSubPackages/pages/recharge/recharge', texts: ['充值金额', '充值说明'] },
  { path: '/meSubPackages/pages/playercashlog/playercashlog', texts: ['消费记录'] },
  // The full seed's third cash log line is the demo user's first diamonds.
  { path: '/meSubPackages/pages/cashReceipt/cashReceipt', query: '?id=3', texts: ['新用户体验钻石', '变动后余额', '交易时间'] },
  { path: '/meSubPackages/pages/richOnly/richOnly', texts: ['圈层开通', '购买圈层'] },
  { path: '/meSubPackages/pages/balance/convertibility', texts: ['兑换奖学金', '兑换说明'] },
  { path: '/meSubPackages/pages/webView/webView', query: '?type=1', texts: ['隐私协议'] },
  { path: '/meSubPackages/pages/realName/realName', texts: ['身份证正面', '身份证反面', '提交'] },
  { path: '/taskSubPackages/pages/createTask/index', query: '?type=0', texts: ['课程来源:'] },
  { path: '/taskSubPackages/pages/createTask/sumbit', texts: ['课程标题', '课程简介', '发布课程'] },
  { path: '/taskSubPackages/pages/createTask/editSubmit', texts: ['课程标题', '课程简介'], store: () => ({ editVideo: { id: 1, title: '高效学习方法入门', description: '', image: '', tagId: 1, free: 1 } }) },
  { path: '/taskSubPackages/pages/createTask/taskVideoLst', query: '?taskId=1&type=1', texts: ['上传课程视频', '发布提交审核'] },
  { path: '/taskSubPackages/pages/lst', texts: ['课程完成记录'] },
  { path: '/taskSubPackages/pages/answer', texts: ['提交回复'] },
  { path: '/taskSubPackages/pages/taskLst', texts: ['悬赏100积分'] },
  { path: '/taskSubPackages/pages/taskSetting', texts: ['悬赏100积分'] },
  { path: '/taskSubPackages/pages/articleDetail', query: '?id=1', texts: ['作者：'] },
  { path: '/taskSubPackages/pages/videoDetail', query: '?id=1', texts: [] },
  { path: '/taskSubPackages/pages/taskDetail', query: '?id=1', texts: ['选集'] },
  { path: '/taskSubPackages/pages/taskTypeLst', query: '?id=1', texts: ['课程完成记录'] },
  { path: '/videoSubPackages/pages/search', texts: ['取消', '搜索历史'] },
  { path: '/videoSubPackages/pages/otherPage', query: `?id=${otherUser}`, texts: ['的作品'] },
  { path: '/videoSubPackages/pages/addVideo', texts: ['*上传视频封面', '*上传视频', '发布视频'] },
  { path: '/videoSubPackages/pages/audit', texts: ['单位审核中：'] },
  { path: '/videoSubPackages/pages/update', texts: ['驳回原因', '重新提交'], store: (feed) => ({ productionData: { ...feed[0], type: 0 } }) },
  { path: '/videoSubPackages/pages/updateVideo', texts: ['上传视频封面', '重新提交'], store: (feed) => ({ productionData: feed[0] }) },
  { path: '/videoSubPackages/pages/videoPage', texts: ['林小雨'], store: (feed) => ({ videoLstData: feed.slice(0, 2) }) },
  { path: '/videoSubPackages/pages/otherHome', texts: ['简历', '荣誉'], store: () => ({ otherUserId: otherUser }) },
  { path: '/videoSubPackages/pages/otherCompany', texts: ['创建公司'], store: () => ({ otherUserId: otherUser }) },
  { path: '/videoSubPackages/pages/roomIndex', texts: ['我的房间'], store: () => ({ otherUserId: otherUser }) },
  { path: '/videoSubPackages/pages/resumeIndex', texts: ['基本信息'], store: () => ({ otherUserId: otherUser }) },
];

declare module 'vitest' {
  export interface ProvidedContext {
    /** The share of the rows a row project of e2e/vitest.config.ts runs. */
    rowPart: { index: number; count: number };
  }
}

export interface RowPart {
  rows: Row[];
  /** 0-based place of the project among the row projects. */
  index: number;
  count: number;
}

/**
 * The rows this run of a journey over the whole table takes. The config runs such a journey in
 * several projects side by side; each takes every count-th row from its place among them, so the
 * projects together open each row once.
 */
export function rowsOfPart(): RowPart {
  const part = inject('rowPart');
  if (!part) throw new Error('a journey over the whole table runs in the row projects of e2e/vitest.config.ts');
  return { rows: rows.filter((_, row) => row % part.count === part.index), ...part };
}

/** Signs the demo user in, writes the row's store values and opens its path by the address. */
export async function openRow(page: Page, row: Row): Promise<void> {
  const token = await logIn(demo.mobile, demo.password);
  const info = await api<{ info: { id: number } }>('getUserInfo', { token }, token);
  const feed = await api<{ data: Record<string, unknown>[] }>('getCategoryPublishList', { token, type: 0, categoryId: 1, page: 0, types: 1 }, token);
  // A journey running alongside may publish a video that then leads the feed: keep to the seed's.
  const own = (feed.data.data ?? []).filter((item) => item.createUserid === info.data.info.id);
  const extra = row.store?.(own) ?? {};
  await page.goto(`${baseUrl()}/app-Tavrin-member/getUserVersion`);
  await page.evaluate(
    ([values]) => {
      localStorage.clear();
      sessionStorage.clear();
      for (const [key, value] of Object.entries(values)) localStorage.setItem(`velloran:${key}`, JSON.stringify(value));
    },
    [{ token, mobile: demo.mobile, userInfo: info.data.info, ...extra }] as const,
  );
  await page.goto(`${baseUrl()}/#${row.path}${row.query ?? ''}`);
}
