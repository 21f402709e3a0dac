// Every backend operation by group and entry: its path under API_URL, method and login need.

export type { CatalogueEntry, WriteKind } from '../contract/entry';
import type { CatalogueEntry } from '../contract/entry';

/**
 * The outer key is the group and the inner key the entry, and the two joined by a dot are what
 * callers pass: 'address.add' leads to the path addDeliveryAddress, so a name and its url may
 * differ. With auth true, createApiCall stops the call before sending when no token is stored. A
 * keyed mark stands only beside a write mark, and the tests hold both marks equal to the
 * contract's, so change them together. The closing "as const" keeps the literal names that
 * EndpointKey is built from, while "satisfies" checks each entry's shape without widening those
 * names.
 */
export const catalogue = {
  common: {
    getUserVersion: { url: 'getUserVersion', auth: false, method: 'GET' },
    getBalanceConfigureList: { url: 'getBalanceConfigureList', auth: false, method: 'POST' },
    iosPayApp: { url: 'isoPayApp', auth: false, method: 'POST', write: 'once', keyed: true },
    login: { url: 'login', auth: false, method: 'POST', write: 'once' },
    register: { url: 'register', auth: false, method: 'POST', write: 'once', keyed: true },
    sendCode: { url: 'sendCode', auth: false, method: 'POST', write: 'repeat' },
    upPassword: { url: 'upPassword', auth: false, method: 'POST', write: 'once' },
    setalipayAccount: { url: 'setalipayAccount', auth: true, method: 'POST', write: 'once' },
    getCarouselList: { url: 'getCarouselList', auth: false, method: 'POST' },
    getCourseList: { url: 'getCourseList', auth: false, method: 'POST' },
    getArticleDetails: { url: 'getArticleDetails', auth: false, method: 'POST' },
    getCourseClassifyData: { url: 'getCourseClassifyData', auth: false, method: 'POST' },
    getArticleList: { url: 'getArticleList', auth: false, method: 'POST' },
    getUserInfo: { url: 'getUserInfo', auth: true, method: 'POST' },
    getTxToken: { url: 'getTxToken', auth: true, method: 'POST' },
    upUser: { url: 'upUser', auth: true, method: 'POST', write: 'once' },
    getUserInviteList: { url: 'getUserInviteList', auth: true, method: 'POST' },
    certification: { url: 'certification', auth: true, method: 'POST', write: 'once', keyed: true },
    getCourseClassifyDataBottom: { url: 'getCourseClassifyDataBottom', auth: true, method: 'POST' },
    getCourseClassifyDataBottom0: { url: 'getCourseClassifyData0', auth: true, method: 'POST' },
    getPullNew: { url: 'getPullNew', auth: true, method: 'GET' },
    getPullNewrList: { url: 'getPullNewrList', auth: true, method: 'POST' },
    getPullNewrInfo: { url: 'getPullNewrInfo', auth: true, method: 'POST' },
    getRoomOpenStatus: { url: 'getRoomOpenStatus', auth: true, method: 'GET' },
    openRoom: { url: 'openRoom', auth: true, method: 'GET', write: 'once', keyed: true },
    payouts: { url: 'payouts', auth: true, method: 'POST', write: 'once', keyed: true },
    dePublish: { url: 'dePublish', auth: true, method: 'POST', write: 'once', keyed: true },
    applySfz: { url: 'applySfz', auth: true, method: 'POST', write: 'once', keyed: true },
    getTaxInfo: { url: 'getUserTaxInfo', auth: true, method: 'GET' },
    getTaskPriceInfo: { url: 'getTaskPriceInfo', auth: true, method: 'GET' },
    // The password goes in the body, never in an address that servers and proxies log.
    closeAccount: { url: 'closeAccount', auth: true, method: 'POST', write: 'once' },
    logout: { url: 'logout', auth: true, method: 'POST', write: 'once' },
  },
  taskRoom: {
    deleteTask: { url: 'deleteTask', auth: true, method: 'get', write: 'once' },
    addTaskRoom: { url: 'addTaskRoom', auth: true, method: 'POST', write: 'once', keyed: true },
    deleteTaskRoom: { url: 'deleteTaskRoom', auth: true, method: 'GET', write: 'once' },
    getTaskRoomList: { url: 'getTaskRoomList', auth: true, method: 'GET' },
    upTaskRoom: { url: 'upTaskRoom', auth: true, method: 'POST', write: 'once', keyed: true },
  },
  article: {
    getPublishCategoryList: { url: 'getPublishCategoryList', auth: true, method: 'POST' },
    addPublish: { url: 'addPublish', auth: true, method: 'POST', write: 'once', keyed: true },
    getCategoryPublishList: { url: 'getCategoryPublishList', auth: true, method: 'GET' },
    getPublishById: { url: 'getPublishById', auth: true, method: 'GET' },
    getPublishReply: { url: 'getPublishReply', auth: true, method: 'GET' },
    addPublishReply: { url: 'addPublishReply', auth: true, method: 'POST', write: 'once', keyed: true },
  },
  feeback: {
    getFeedback: { url: 'getFeedback', auth: true, method: 'GET' },
    adFeedback: { url: 'adFeedback', auth: true, method: 'POST', write: 'once', keyed: true },
  },
  resume: {
    getResume: { url: 'getResume', auth: true, method: 'POST' },
    addResume: { url: 'addResume', auth: true, method: 'POST', write: 'once' },
  },
  buy: {
    addScreenBuy: { url: 'addScreenBuy', auth: false, method: 'POST', write: 'once', keyed: true },
  },
  home: {
    getCourseClassifyList: { url: 'getCourseClassifyList', auth: false, method: 'POST' },
    getCourseClassifyData: { url: 'getCourseClassifyData', auth: false, method: 'POST' },
    getActivityList: { url: 'getActivityList', auth: false, method: 'GET' },
    getActivityInfo: { url: 'getActivityInfo', auth: false, method: 'GET' },
    getScreenRoomList: { url: 'getScreenRoomList', auth: true, method: 'GET' },
    getMoreNewScreenRoomList: { url: 'getMoreNewScreenRoomList', auth: true, method: 'GET' },
    getMoreBuyScreenRoomList: { url: 'getMoreBuyScreenRoomList', auth: true, method: 'GET' },
    getScreenVideoList: { url: 'getScreenVideoList', auth: true, method: 'GET' },
    getScreenVideoInfo: { url: 'getScreenVideoInfo', auth: true, method: 'GET' },
    getScreenRoomInfo: { url: 'getScreenRoomInfo', auth: true, method: 'GET' },
  },
  classify: {
    getCategory: { url: 'getCategory', auth: false, method: 'GET' },
    getCommoditySearch: { url: 'getCommoditySearch', auth: false, method: 'GET' },
  },
  active: {
    addActivityRegister: { url: 'addActivityRegister', auth: false, method: 'POST', write: 'once', keyed: true },
  },
  user: {
    exchangeNum: { url: 'exchangeNum', auth: true, method: 'POST', write: 'once', keyed: true },
    // The balance screen stays: the same amount may be recharged again.
    addUserBalance: { url: 'addUserBalance', auth: true, method: 'POST', write: 'repeat', keyed: true },
    exchangeCard: { url: 'exchangeCard', auth: true, method: 'POST', write: 'once', keyed: true },
    getMyBalanceInfo: { url: 'getMyBalanceInfo', auth: true, method: 'GET' },
    getBalanceLogInfo: { url: 'getBalanceLogInfo', auth: true, method: 'GET' },
    getFanList: { url: 'getFanList', auth: true, method: 'GET' },
    cancelUserConcern: { url: 'cancelUserConcern', auth: true, method: 'POST', write: 'toggle' },
    addUserConcern: { url: 'addUserConcern', auth: true, method: 'POST', write: 'toggle' },
    addPublishLike: { url: 'addPublishLike', auth: true, method: 'POST', write: 'toggle' },
    dePublishLike: { url: 'dePublishLike', auth: true, method: 'POST', write: 'toggle' },
    getPublishList: { url: 'getPublishList', auth: true, method: 'GET' },
    getPublishLike: { url: 'getPublishLike', auth: true, method: 'GET' },
    selectUserCollectList: { url: 'selectUserCollectList', auth: true, method: 'GET' },
    selectUserLikeList: { url: 'selectUserLikeList', auth: true, method: 'GET' },
    getUserConcernList: { url: 'getUserConcernList', auth: true, method: 'GET' },
    getOtherUserInfo: { url: 'getOtherUserInfo', auth: true, method: 'POST' },
    getOtherUserPublishList: { url: 'getOtherUserPublishList', auth: true, method: 'GET' },
    getOtherUserPublishTaskList: { url: 'getOtherUserPublishTaskList', auth: true, method: 'GET' },
    selectUserPublicCount: { url: 'selectUserPublicCount', auth: true, method: 'GET' },
  },
  companyRecoord: {
    getCompanyRecoordList: { url: 'getCompanyRecoordList', auth: true, method: 'GET' },
    addCompanyRecoord: { url: 'addCompanyRecoord', auth: true, method: 'POST', write: 'once' },
    upCompanyRecoord: { url: 'upCompanyRecoord', auth: true, method: 'POST', write: 'once' },
  },
  address: {
    list: { url: 'getDeliveryAddressList', auth: true, method: 'get' },
    info: { url: 'getDeliveryAddressInfo', auth: true, method: 'get' },
    add: { url: 'addDeliveryAddress', auth: true, method: 'POST', write: 'once' },
    up: { url: 'upDeliveryAddress', auth: true, method: 'POST', write: 'once' },
    del: { url: 'deDeliveryAddress', auth: true, method: 'GET', write: 'once' },
  },
  shop: {
    getCommodityList: { url: 'getCommodityList', auth: true, method: 'GET' },
    getCommodityInfo: { url: 'getCommodityInfo', auth: true, method: 'GET' },
  },
  task: {
    getTaskCount: { url: 'getTaskCount', auth: true, method: 'GET' },
    getUserTaskRecordList: { url: 'getUserTaskRecordList', auth: true, method: 'GET' },
    getTaskList: { url: 'getTaskList', auth: true, method: 'GET' },
    getUserPublishTaskList: { url: 'getUserPublishTaskList', auth: true, method: 'GET' },
    selectTaskTagValueList: { url: 'selectTaskTagValueList', auth: true, method: 'GET' },
    addTask: { url: 'addTask', auth: true, method: 'POST', write: 'once', keyed: true },
    upTask: { url: 'upTask', auth: true, method: 'POST', write: 'once', keyed: true },
    addTaskRecord: { url: 'addTaskRecord', auth: true, method: 'POST', write: 'once', keyed: true },
    // An episode's end, not a tap; finishing twice is the same as once.
    finishTaskRecord: { url: 'finishTaskRecord', auth: true, method: 'POST' },
    getUserTaskList: { url: 'getUserTaskList', auth: true, method: 'GET' },
    getTaskInfo: { url: 'getTaskInfo', auth: true, method: 'GET' },
  },
  circles: {
    buyCircles: { url: 'buyCircles', auth: true, method: 'POST', write: 'once', keyed: true },
    getCirclesList: { url: 'getCirclesList', auth: true, method: 'GET' },
    getCirclesInfo: { url: 'getCirclesInfo', auth: true, method: 'GET' },
    adCirclesApply: { url: 'adCirclesApply', auth: true, method: 'POST', write: 'once' },
  },
  pyramId: {
    getPyramidInfo: { url: 'getPyramidInfo', auth: true, method: 'GET' },
    getPyramidList: { url: 'getPyramidList', auth: true, method: 'GET' },
  },
  order: {
    addOrder: { url: 'addOrder', auth: true, method: 'POST', write: 'once', keyed: true },
    concelOrder: { url: 'concelOrder', auth: true, method: 'POST', write: 'once' },
    ConfirmReceipt: { url: 'ConfirmReceipt', auth: true, method: 'POST', write: 'once' },
    deOrder: { url: 'deOrder', auth: true, method: 'GET', write: 'once' },
    getOrderListByUserId: { url: 'getOrderListByUserId', auth: true, method: 'GET' },
    getOrderInfo: { url: 'getOrderInfo', auth: true, method: 'GET' },
    payOrder: { url: 'payOrder', auth: true, method: 'POST', write: 'once', keyed: true },
  },
  otherUserInfo: {
    getOtherUserInfos: { url: 'getOtherUserInfos', auth: true, method: 'POST' },
    getOtherCompanyRecoordList: { url: 'getOtherCompanyRecoordList', auth: true, method: 'GET' },
    getOtherCirclesList: { url: 'getOtherCirclesList', auth: true, method: 'GET' },
    getOtherResume: { url: 'getOtherResume', auth: true, method: 'POST' },
    getOtherPyramidList: { url: 'getOtherPyramidList', auth: true, method: 'GET' },
    selectOtherTaskTagValueList: { url: 'selectOtherTaskTagValueList', auth: true, method: 'GET' },
  },
} as const satisfies Record<string, Record<string, CatalogueEntry>>;

/**
 * Taken from the value itself, so adding, renaming or removing an entry changes the accepted keys
 * with no second list to maintain. Annotating the table as a Record instead would turn the names
 * into plain strings, and the key type below would then accept anything with a dot in it.
 */
type Catalogue = typeof catalogue;

/** "group.entry" for every entry of the catalogue; an unknown key does not compile. */
export type EndpointKey = {
  /**
   * The mapped type first gives each group the union of its own joined keys: shop becomes
   * 'shop.getCommodityList' | 'shop.getCommodityInfo'. Indexing the result with keyof Catalogue
   * then merges the groups into one flat union. Group and entry stay paired this way, so
   * 'shop.login' is not a key although login exists under common. The "& string" parts are there
   * because keyof may in general hold symbols, which a template literal type does not take.
   */
  [G in keyof Catalogue]: `${G & string}.${keyof Catalogue[G] & string}`;
}[keyof Catalogue];

/** Walks the catalogue one piece of the key per level; anything but an entry gives undefined. */
export function lookup(key: string): CatalogueEntry | undefined {
  // Typed unknown because it stands for something different at each step: the whole table, then a
  // group, then an entry, and with a longer key even a field of an entry. Nothing may be read from
  // it before the checks in the loop have passed.
  let node: unknown = catalogue;
  // The number of pieces is not checked here; where the walk ends decides. 'common.login' gives
  // two pieces and ends on an entry, 'common.' gives 'common' and an empty piece that no group
  // owns, and the empty key gives one empty piece that fails on the first pass.
  for (const piece of key.split('.')) {
    // The order matters: Object.hasOwn throws on null, and typeof null is 'object', so both tests
    // come first. A node that is not an object means the key runs on past an entry's field, as a
    // further piece after 'common.login.url' would. Testing own keys alone stops the walk at names
    // such as constructor, toString or __proto__, which a plain read would find on the prototype,
    // so a key made from arbitrary text cannot reach inherited values.
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, piece)) return undefined;
    // The cast holds because the line above has just shown that node is an object owning this
    // piece. For 'common.login' the node moves from the catalogue to the common table, and then to
    // the entry whose url is 'login'.
    node = (node as Record<string, unknown>)[piece];
  }
  // The walk can succeed and still end in the wrong place, so the final node is tested as well.
  // 'common' stops on a group, which has no url text, and 'common.login.url' stops on a string;
  // both give undefined. Callers get undefined rather than an exception, and createApiCall turns
  // it into a rejected promise.
  return isEntry(node) ? node : undefined;
}

/**
 * A type guard, so that lookup can return the node as an entry without a cast of its own. It tells
 * an entry from the two other things a walk can end on, a group table or a single field.
 */
function isEntry(node: unknown): node is CatalogueEntry {
  // The text url is the whole test; the other fields rest on the compile-time check of the table.
  // Even an entry named url would not make its group pass, since the value there would be an
  // object and not a string. The null test must come before the read, which would throw on null.
  return typeof node === 'object' && node !== null && typeof (node as CatalogueEntry).url === 'string';
}
