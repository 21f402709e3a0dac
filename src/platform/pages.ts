/*
 * Holds the table of screens, the named paths that point into it, the tab bar's settings and the
 * helpers that turn a URL into a screen. A URL goes through resolvePage, which separates path from
 * query, looks the path up in an index built once from the table, and leaves the query to
 * parseQuery. Lookup is by exact text, so a named path works only while it equals a path in the
 * table.
 */
import type { Query } from '../platform/types';

// Every screen the app can show, with its title-bar settings. The first entry is the entry page.

export interface PageEntry {
  /**
   * Starts with a slash and is unique in the registry; its first segment decides the page group.
   */
  path: string;
  /** Text of the system title bar; '' for none. */
  title: string;
  /** The screen draws its own top area and has no system title bar. */
  ownBar?: boolean;
  /**
   * Background colour of the system title bar, which a screen with its own bar does not have;
   * undefined when the entry sets none.
   */
  titleBarColor?: string;
  background?: string;
  /**
   * Must be set on exactly the screens listed in tabBar, which is a separate list.
   */
  tab?: boolean;
  /** Full-screen video screen. */
  native?: boolean;
  /** Text of a button at the right of the system title bar. */
  titleButton?: string;
}

/**
 * Spread into the entries of screens that draw their own top area; each entry gets its own copy of
 * the flag.
 */
const own = { ownBar: true } as const;

/**
 * Only the position of the first entry matters, as entryPagePath is read from it; lookups go by
 * path. A new entry needs a path that starts with one of the PageGroup names, because pageGroup
 * does not check what it finds. A tab also needs an item in tabBar.
 */
export const pageRegistry: readonly PageEntry[] = [
  { path: '/pages/tabbar/video/video', title: '', tab: true, native: true, ...own },
  { path: '/pages/tabbar/home/home', title: '', tab: true, background: '#F4F8FA', ...own },
  { path: '/pages/login/index/index', title: '', ...own },
  { path: '/pages/tabbar/article/article', title: '', tab: true, ...own },
  { path: '/pages/tabbar/task/task', title: '', tab: true, ...own },
  { path: '/pages/tabbar/me/me', title: '', tab: true, background: '#F4F8FA', ...own },
  { path: '/pages/login/register/register', title: '', ...own },
  { path: '/pages/tabbar/article/detail/detail', title: '', ...own },
  { path: '/pages/tabbar/article/add/add', title: '发布文章', titleBarColor: '#ffffff' },
  { path: '/pages/shop/shop', title: '', ...own },
  { path: '/pages/shop/detail/detail', title: '', ...own },
  { path: '/pages/shop/orderLst/orderLst', title: '我的订单', titleBarColor: '#ffffff' },
  { path: '/home/pages/videoHall/videoHall', title: '', ...own },
  { path: '/home/pages/videoHall/detail/detail', title: '', ...own },
  { path: '/home/pages/active/active', title: '活动', titleBarColor: '#ffffff' },
  { path: '/home/pages/active/detail', title: '活动详情' },
  { path: '/home/pages/active/applySuccess', title: '在线报名' },
  { path: '/home/pages/resume/index', title: '', ...own },
  { path: '/home/pages/room/index', title: '', ...own },
  { path: '/home/pages/company/index', title: '', ...own },
  { path: '/home/pages/pyramid/index', title: '', ...own },
  { path: '/pages/shop/order/order', title: '确认订单' },
  { path: '/pages/shop/orderDetail/orderDetail', title: '订单详情' },
  { path: '/home/pages/company/detail', title: '创建公司' },
  { path: '/home/pages/withdrawal/withdrawal', title: '提现' },
  { path: '/home/pages/withdrawal/bindAccount', title: '绑定支付宝账号' },
  { path: '/home/pages/submitCircles/submitCircles', title: '申请圈层' },
  { path: '/meSubPackages/pages/guanzhu/guanzhu', title: '我的关注' },
  { path: '/meSubPackages/pages/share/share', title: '邀请有奖', titleButton: '分享' },
  { path: '/meSubPackages/pages/setting/setting', title: '个人设置' },
  { path: '/meSubPackages/pages/setPassword/setPassword', title: '修改密码' },
  { path: '/meSubPackages/pages/feedback/feedback', title: '留言反馈' },
  { path: '/meSubPackages/pages/addFeedBack/index', title: '留言反馈' },
  { path: '/meSubPackages/pages/userInfoSet/userInfoSet', title: '', ...own },
  { path: '/meSubPackages/pages/balance/balance', title: '', ...own },
  { path: '/meSubPackages/pages/balance/bindCard', title: '卡密充值' },
  { path: '/meSubPackages/pages/addressLst/addressLst', title: '我的地址' },
  { path: '/meSubPackages/pages/addressLst/edit', title: '地址信息' },
  { path: '/meSubPackages/pages/fanNum/fanNum', title: '粉丝' },
  { path: '/meSubPackages/pages/recharge/recharge', title: '钻石充值' },
  { path: '/meSubPackages/pages/playercashlog/playercashlog', title: '消费记录' },
  { path: '/meSubPackages/pages/cashReceipt/cashReceipt', title: '账单详情' },
  { path: '/meSubPackages/pages/richOnly/richOnly', title: '', ...own },
  { path: '/meSubPackages/pages/balance/convertibility', title: '', ...own },
  // The web view sets its title at run time.
  { path: '/meSubPackages/pages/webView/webView', title: '' },
  { path: '/meSubPackages/pages/realName/realName', title: '实名认证' },
  { path: '/taskSubPackages/pages/createTask/index', title: '我发布的任务' },
  { path: '/taskSubPackages/pages/createTask/sumbit', title: '创建课程' },
  { path: '/taskSubPackages/pages/createTask/editSubmit', title: '编辑课程' },
  { path: '/taskSubPackages/pages/createTask/taskVideoLst', title: '编辑课程集数' },
  { path: '/taskSubPackages/pages/lst', title: '', ...own },
  { path: '/taskSubPackages/pages/answer', title: '回答任务' },
  { path: '/taskSubPackages/pages/taskLst', title: '任务详情', titleBarColor: '#F4F8FA' },
  { path: '/taskSubPackages/pages/taskSetting', title: '待解决的任务', titleBarColor: '#F4F8FA' },
  // Registered titles of own-bar screens are never shown, but name the page in the browser.
  { path: '/taskSubPackages/pages/articleDetail', title: '文章', ...own },
  { path: '/taskSubPackages/pages/videoDetail', title: '视频', native: true, ...own },
  { path: '/taskSubPackages/pages/taskDetail', title: '课程详情', ...own },
  { path: '/taskSubPackages/pages/taskTypeLst', title: '', ...own },
  { path: '/videoSubPackages/pages/search', title: '我发布的任务', ...own },
  { path: '/videoSubPackages/pages/otherPage', title: '', ...own },
  { path: '/videoSubPackages/pages/addVideo', title: '发布视频' },
  { path: '/videoSubPackages/pages/audit', title: '审核' },
  { path: '/videoSubPackages/pages/update', title: '作品修改' },
  { path: '/videoSubPackages/pages/updateVideo', title: '作品修改' },
  { path: '/videoSubPackages/pages/videoPage', title: '', native: true, ...own },
  { path: '/videoSubPackages/pages/otherHome', title: '', ...own },
  { path: '/videoSubPackages/pages/otherCompany', title: '', ...own },
  { path: '/videoSubPackages/pages/roomIndex', title: '', ...own },
  { path: '/videoSubPackages/pages/resumeIndex', title: '', ...own },
];

/**
 * Follows the table: moving another entry to the top changes the entry page, while videoTabPath
 * stays as it is.
 */
export const entryPagePath = pageRegistry[0].path;
/**
 * This and the named paths below are written out, not read from the table. Renaming a screen means
 * changing its path in both places, and some paths appear under several names, such as the shop's;
 * otherwise resolvePage returns null for the old text.
 */
export const loginPagePath = '/pages/login/index/index';
export const homeTabPath = '/pages/tabbar/home/home';
export const videoTabPath = '/pages/tabbar/video/video';
export const articleTabPath = '/pages/tabbar/article/article';
export const myTabPath = '/pages/tabbar/me/me';

/** Screens of the home area, by what they are. */
export const homeServicePaths = {
  company: '/home/pages/company/index',
  companyDetail: '/home/pages/company/detail',
  room: '/home/pages/room/index',
  resume: '/home/pages/resume/index',
  shop: '/pages/shop/shop',
  taskTab: '/pages/tabbar/task/task',
  submitCircles: '/home/pages/submitCircles/submitCircles',
  videoHall: '/home/pages/videoHall/videoHall',
  videoHallDetail: '/home/pages/videoHall/detail/detail',
  active: '/home/pages/active/active',
  activeDetail: '/home/pages/active/detail',
  applySuccess: '/home/pages/active/applySuccess',
  otherCompany: '/videoSubPackages/pages/otherCompany',
  otherRoom: '/videoSubPackages/pages/roomIndex',
  otherResume: '/videoSubPackages/pages/resumeIndex',
} as const;
export const shopPath = '/pages/shop/shop';
export const shopDetailPath = '/pages/shop/detail/detail';
export const shopOrderPath = '/pages/shop/order/order';
export const shopOrderLstPath = '/pages/shop/orderLst/orderLst';
export const shopOrderDetailPath = '/pages/shop/orderDetail/orderDetail';
export const addressLstPath = '/meSubPackages/pages/addressLst/addressLst';
export const addressEditPath = '/meSubPackages/pages/addressLst/edit';
export const articleDetailPath = '/pages/tabbar/article/detail/detail';
export const articleAddPath = '/pages/tabbar/article/add/add';
export const searchPagePath = '/videoSubPackages/pages/search';
export const otherPagePath = '/videoSubPackages/pages/otherPage';
export const otherHomePath = '/videoSubPackages/pages/otherHome';
export const videoPagePath = '/videoSubPackages/pages/videoPage';
export const addVideoPath = '/videoSubPackages/pages/addVideo';
export const followsPath = '/meSubPackages/pages/guanzhu/guanzhu';
export const taskDetailPath = '/taskSubPackages/pages/taskDetail';

export interface TabItem {
  /**
   * Written without the leading slash, unlike the registry paths. For 'pages/tabbar/me/me' the
   * registry has '/pages/tabbar/me/me', so add the slash before comparing the two directly.
   */
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

/**
 * The order of the list is the order of the tabs, and it differs from the registry, where home
 * comes before article. The satisfies clause checks every item against TabItem at compile time,
 * but not that its path is registered.
 */
export const tabBar = {
  height: 50,
  borderColor: 'rgba(0,0,0,0.4)',
  backgroundColor: '#fff',
  color: '#00151A',
  selectedColor: '#3895E4',
  list: [
    { pagePath: 'pages/tabbar/video/video', text: '视频', iconPath: '/static/tabbar/video.png', selectedIconPath: '/static/tabbar/videoCheck.png' },
    { pagePath: 'pages/tabbar/article/article', text: '文章', iconPath: '/static/tabbar/article.png', selectedIconPath: '/static/tabbar/articleCheck.png' },
    { pagePath: 'pages/tabbar/home/home', text: '首页', iconPath: '/static/tabbar/home.png', selectedIconPath: '/static/tabbar/homeCheck.png' },
    { pagePath: 'pages/tabbar/task/task', text: '课堂', iconPath: '/static/tabbar/task.png', selectedIconPath: '/static/tabbar/taskCheck.png' },
    { pagePath: 'pages/tabbar/me/me', text: '我的', iconPath: '/static/tabbar/me.png', selectedIconPath: '/static/tabbar/meCheck.png' },
  ] satisfies TabItem[],
} as const;

/** The chunk a page belongs to: the first segment of its path. */
export type PageGroup = 'pages' | 'home' | 'meSubPackages' | 'taskSubPackages' | 'videoSubPackages';

/**
 * Needs the leading slash: '/home/pages/active/detail' splits into '', 'home', 'pages' and so on,
 * and index 1 is 'home'. Without the slash, index 1 would be the second segment. The cast checks
 * nothing at run time, so an unknown first segment is returned as it is.
 */
export function pageGroup(path: string): PageGroup {
  return path.split('/')[1] as PageGroup;
}

/** The account's screens and where they lead. */
export const accountPaths = {
  circles: '/meSubPackages/pages/richOnly/richOnly',
  invite: '/meSubPackages/pages/share/share',
  balance: '/meSubPackages/pages/balance/balance',
  feedback: '/meSubPackages/pages/feedback/feedback',
  addFeedback: '/meSubPackages/pages/addFeedBack/index',
  settings: '/meSubPackages/pages/setting/setting',
  setPassword: '/meSubPackages/pages/setPassword/setPassword',
  profile: '/meSubPackages/pages/userInfoSet/userInfoSet',
  addresses: '/meSubPackages/pages/addressLst/addressLst',
  withdrawal: '/home/pages/withdrawal/withdrawal',
  realName: '/meSubPackages/pages/realName/realName',
  cashLog: '/meSubPackages/pages/playercashlog/playercashlog',
  courseList: '/taskSubPackages/pages/lst',
  agreement: '/meSubPackages/pages/webView/webView',
  fans: '/meSubPackages/pages/fanNum/fanNum',
  follows: '/meSubPackages/pages/guanzhu/guanzhu',
  createCourse: '/taskSubPackages/pages/createTask/sumbit',
  myCourses: '/taskSubPackages/pages/createTask/index',
  shop: '/pages/shop/shop',
  addArticle: '/pages/tabbar/article/add/add',
  addVideo: '/videoSubPackages/pages/addVideo',
  review: '/videoSubPackages/pages/audit',
  articleCorrection: '/videoSubPackages/pages/update',
  videoCorrection: '/videoSubPackages/pages/updateVideo',
  articleDetail: '/pages/tabbar/article/detail/detail',
  videoPage: '/videoSubPackages/pages/videoPage',
  otherPage: '/videoSubPackages/pages/otherPage',
} as const;

/** The wallet's screens. */
export const walletPaths = {
  balance: '/meSubPackages/pages/balance/balance',
  bindCard: '/meSubPackages/pages/balance/bindCard',
  convertibility: '/meSubPackages/pages/balance/convertibility',
  recharge: '/meSubPackages/pages/recharge/recharge',
  cashLog: '/meSubPackages/pages/playercashlog/playercashlog',
  cashReceipt: '/meSubPackages/pages/cashReceipt/cashReceipt',
  withdrawal: '/home/pages/withdrawal/withdrawal',
  bindAccount: '/home/pages/withdrawal/bindAccount',
} as const;

/**
 * Built once when the module loads, so it must stand below the registry. It holds the registry's
 * own entry objects, not copies, and with a repeated path the later entry would win.
 */
const byPath = new Map(pageRegistry.map((entry) => [entry.path, entry]));

/** Splits "/a/b?x=1&y=2" into a registered entry and its query; unknown paths give null. */
export function resolvePage(url: string): { entry: PageEntry; query: Query } | null {
  // Splits at the first question mark only. The captured rest becomes the second piece, so
  // '/a?x=1?2' gives '/a' and 'x=1?2', and the limit of 2 drops the empty piece after the match.
  // Without a question mark there is one piece, and the query defaults to empty text.
  const [rawPath, rawQuery = ''] = url.split(/\?(.*)/s, 2);
  // Lets tab bar paths, which have no leading slash, find their entries. Empty text becomes '/',
  // which is not registered and so gives null.
  const path = rawPath.startsWith('/') ? rawPath : `/${rawPath}`;
  const entry = byPath.get(path);
  if (!entry) return null;
  return { entry, query: parseQuery(rawQuery) };
}

/**
 * Expects the text after the question mark, without the mark itself. Values are always texts, so
 * 'id=5' gives '5' and not a number. When a name occurs twice the last one wins: 'a=1&a=2' gives a
 * as '2'.
 */
export function parseQuery(text: string): Query {
  const query: Query = {};
  for (const pair of text.split('&')) {
    // Skips the empty pieces left by empty text, a doubled & or one at the end.
    if (!pair) continue;
    // Only the first = separates name from value, so 'q=a=b' gives q the value 'a=b'. A piece
    // without one, such as 'flag', becomes a name with an empty value.
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? '' : pair.slice(at + 1);
    // Decoding comes after the splitting, so an encoded %26 or %3D inside a value cannot be taken
    // for a separator.
    query[safeDecode(name)] = safeDecode(value);
  }
  return query;
}

/**
 * Keeps a malformed escape in a link from stopping the whole lookup. decodeURIComponent throws on
 * '%E0%A4%A', whose last escape is cut short. It also leaves a plus sign as it is and does not
 * turn it into a space.
 */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // The text comes back entirely undecoded, including any valid escapes it also holds; other
    // names and values are decoded separately.
    return text;
  }
}
