// Compiled-in configuration: server roots from build settings, the `config` record with its
// texts and list caches, `caigouConfig`, and the small global helpers that live beside them.
// This file is the one place that reads build settings.

type Env = Record<string, string | undefined>;

const env: Env = ((import.meta as unknown as { env?: Env }).env ?? {}) as Env;

function setting(name: string, fallback = ''): string {
  const v = env[name];
  return v === undefined ? fallback : v.replace(/\/+$/, '');
}

/** A setting that may have no value at all (absent or empty in the build). */
function optionalSetting(name: string): string | undefined {
  const v = env[name];
  return v === undefined || v === '' ? undefined : v.replace(/\/+$/, '');
}

export const roots = {
  purl: setting('VITE_PURL'),
  hetongUrl: setting('VITE_HETONG_URL'),
  caigouUrl: setting('VITE_CAIGOU_URL'),
  caigouWebSocket: setting('VITE_CAIGOU_WEBSOCKET', '/kvonpush/any-socket'),
  caigouImgUrl: setting('VITE_CAIGOU_IMG_URL'),
  chatSocket: optionalSetting('VITE_CHAT_SOCKET'),
  reportUrl: setting('VITE_REPORT_URL'),
  oaDocUrl: setting('VITE_OA_DOC_URL'),
  priceAttachmentRoot: setting('VITE_PRICE_ATTACHMENT_ROOT'),
};

/** A time-out setting in ms; one that is not a positive number gives 30 s. */
export function timeoutSetting(text: string | undefined): number {
  const ms = Number(text);
  return Number.isFinite(ms) && ms > 0 ? ms : 30000;
}

/** Time-out of every request, in ms. */
export const requestTimeoutMs = timeoutSetting(env.VITE_REQUEST_TIMEOUT_MS);

export interface PageState {
  now: number;
  size: number;
}

export interface NewsCache {
  load: boolean;
  news: unknown[];
  page: PageState;
}

export interface DataCache {
  load: boolean;
  data: unknown[];
  page: PageState;
}

export interface OrderCache extends DataCache {
  column: unknown[];
  init: boolean;
}

export type PageCache = NewsCache | DataCache;

export function newsCache(size: number): NewsCache {
  return { load: true, news: [], page: { now: 0, size } };
}

export function dataCache(size: number): DataCache {
  return { load: true, data: [], page: { now: 0, size } };
}

export function orderCache(size = 5): OrderCache {
  return { load: true, data: [], column: [], init: true, page: { now: 0, size } };
}

const dataPath = roots.purl + '/ferrolanapp/';

export const config = {
  appVersion: 30205,
  /** device identifier; unset in this build, so no request carries it */
  uuid: undefined as string | undefined,
  dataPath,
  imgUpload: '/assets/plugins/kindeditor/upload_json.jsp',
  shareServe: {
    imageUrl: [roots.purl + '/ferrolanapp/assets/images/share.png'],
    path: roots.purl + '/ferrolanapp/app/web/news.jsp?id=',
  },
  /** base of the quality-objection workflow service; may have no value */
  zlyyPath: optionalSetting('VITE_ZLYY_PATH'),
  popup: {
    warning: '⚠ 系统警告',
    prompt: 'ⓘ 系统提示',
  },
  success: {
    userMessageAlterSuccess: '用户信息更新成功！',
    userPWDAlterSuccess: '修改密码成功！',
    qqNotInstall: '您的手机还未安装QQ，如需安装请点击按装按钮下载安装！',
    wechatNotInstall: '您的手机还未安装微信，如需安装请点击按装按钮下载安装！',
  },
  error: {
    connectionFails: '连接服务器失败，请检查网络再试或更新app重试！',
    loginError1: '账号、密码不合法，请重新输入！',
    loginNameError: '账号不合法，请重新输入！',
    loginPasswordError: '密码不合法，请重新输入！',
    loginOut: '账号已退出或在其他设备上登录，请重新登录！',
    login: '您还未登录系统！请点击确定，然后进行登录。',
    userMessageNoChange: '无修改信息',
    userMessageNickError: '昵称输入有误',
    userMessageMobError: '手机信息输入有误',
    userMessageEmailError: '邮箱信息输入有误',
    userMessageAlterError: '用户信息修改不成功',
    userPWDEmpty: '密码不能为空',
    userPWDOldRexWrong: '旧密码格式不正确',
    userPWDNewRexWrong: '新密码格式不正确',
    userPWDNewSameWrong: '新密码两次输入不一致',
    userPWDOldNewSameWrong: '新旧密码不能一致',
    userPWDAlterError: '修改密码失败！',
    FeedbackListEmptyError: '问题不能为空',
    FeedbackListLengthError: '问题字数不能少于5',
    FeedbackListDbBackError: '问题发布出错,请稍后再试！',
    FeedbackItemEmptyError: '回复不能为空',
    FeedbackItemLengthError: '回复字数不能少于3',
    FeedbackItemDbBackError: '回复失败,请稍后再试！',
    downloadError: '文件不存在，或网络断开！',
    open2fileError: '文件打开失败！',
    viewTrackFailure: '暂无物流跟踪数据！',
    operationError: '操作失败！',
    webPageFails: '页面无法打开，请检查网络后再试！',
  },
  home: {
    cacheData: { menu: [] as unknown[] },
    hotsCacheData: newsCache(3),
    newsCacheData: newsCache(3),
  },
  allNews: { cacheData: { menu: [] as unknown[], ...newsCache(10) } },
  redNews: { cacheData: { menu: [] as unknown[], ...newsCache(10) } },
  /** one entry per news type, keyed by the type's title */
  news: {} as Record<string, DataCache>,
  product: dataCache(10),
  market: dataCache(10),
  biddingValueApprove: { value: '', tabId: '', target: undefined as unknown, load: true, page: { now: 0, size: 10 } },
  order: {
    /** one entry per table title */
    list: {} as Record<string, OrderCache>,
    item: { load: true, data: [] as unknown[], column: [] as unknown[], page: { now: 0, size: 5 } },
  },
  feedback: { list: dataCache(10), item: dataCache(10) },
};

export type Config = typeof config;

export const caigouConfig = {
  apiAddress: roots.caigouUrl + '/kvon/api',
  apiPwd: env.VITE_CAIGOU_API_PWD ?? '',
  webSocket: roots.caigouWebSocket,
  filePath: roots.caigouImgUrl,
};

/** The report server: the two daily-report entries as the business menu sends their `HREF`. */
export const reportSettings = {
  departmentEntry:
    env.VITE_REPORT_DEPARTMENT_ENTRY ?? 'http://10.10.8.36:8075/WebReport/ReportServer?op=h5&viewlet=KVQE%252FMaterialsReport.cpt',
  generalEntry:
    env.VITE_REPORT_GENERAL_ENTRY ?? 'http://10.10.8.36:8075/WebReport/ReportServer?op=h5&viewlet=KVQE%252FMaterialsMainReport.cpt',
  /** the outside page of the departments' supply report screen (the demo build: the stand-in's sample) */
  get supplyDailyPage(): string {
    return onAppOrigin(env.VITE_SUPPLY_DAILY_PAGE || 'https://cn.bing.com/');
  },
};

/**
 * A report page of the report server, opened in a runtime window: the root, the reportlet (already
 * percent-encoded) and "&op=write". A root without scheme and host is taken on the app's origin.
 */
export function reportPage(reportlet: string): string {
  return onAppOrigin(`${roots.reportUrl}/FineReport/ReportServer?reportlet=${reportlet}&op=write`);
}

/** An address for a runtime window: one without scheme and host is taken on the app's origin. */
function onAppOrigin(address: string): string {
  if (/^https?:\/\//i.test(address) || typeof location === 'undefined') return address;
  try {
    return new URL(address, location.href).href;
  } catch {
    return address;
  }
}
