// Deposits: the supplier's voucher upload (`bidUploadDetailCtrl`) and the staff review: the list
// of requests (`bailapprovalListCtrl`), the deposit rows of one request (`bailInfoCtrl` and its
// supervision copy) and one supplier's deposit with the decision (`bailDetailCtrl`).
import { reactive } from 'vue';
import { caigouConfig, roots } from '../core/config';
import type { Controller, ScreenContext } from '../core/screen/context';
import { tabStrip } from '../core/screen/lists';
import { dayjs } from '../core/services/dates';
import { sanitize } from '../core/services/sanitize';
import { photoAttach } from '../core/screen/photos';
import { localStorage } from '../core/services/stores';
import { attrOf, isOk, recordOf, retCodeOf, rowsOf, textMarkup, type Row } from './caigou-base';
import { filters } from './caigou-filters';
import { pageNumList } from './caigou-lists';
import { apiCall, connectionFailed, procurementUser, TITLE_INFO, TITLE_PROMPT } from './caigou-services';
import { GATE } from './bidding';
import { parseClean } from '../core/services/clean';

// ---------------------------------------------------------------------------------------------
// Voucher upload

function parseReply(text: string): unknown {
  // Malformed text becomes undefined instead of an exception. Both callers pass the result through
  // `recordOf` before reading fields, so an unreadable reply ends as a missing address or the
  // fallback message.
  try {
    return parseClean(text);
  } catch {
    return undefined;
  }
}

export const PICTURE_LOADING = '图片加载中,请稍等...';
export const UPLOAD_UNREADABLE = '凭证上传失败，请重新上传！';

export function bidUploadDetailController(ctx: ScreenContext) {
  const { ui } = ctx;
  const rid = ctx.params.rid ?? '';
  // True from a finished upload until the picture has loaded. It marks the overlay as this
  // screen's own, so `pictureDone` does not close one raised for something else.
  let loadingPicture = false;

  const photo = photoAttach({
    bridge: ctx.bridge,
    ui,
    timers: ctx.timers,
    multiple: false,
    upload: {
      // A function, so the root address is read when an upload needs it rather than fixed when the
      // screen is built.
      url: () => roots.caigouUrl + '/kvon/api/uploadApi',
      fields: (_path, name) => ({
        requestId: rid,
        userId: localStorage.get('account') ?? '',
        fileName: name,
      }),
      address(text) {
        // The reply holds a path relative to the server root: 'a/b.jpg' becomes the root, a slash
        // and 'a/b.jpg'. Null stands for a reply without a usable path.
        const url = recordOf(recordOf(parseReply(text)).attr).fileUrl;
        return typeof url === 'string' && url !== '' ? `${roots.caigouUrl}/${url}` : null;
      },
    },
    onStart() {
      // Drops the previous voucher's address as a new upload starts, so `upload` cannot report
      // completion on the strength of the old picture.
      scope.imgList = '';
    },
    onUploaded(address) {
      // This overlay covers the loading of the picture, not the upload. It ends through
      // `pictureDone`, called when the picture finishes or the screen is left.
      ui.showLoading(PICTURE_LOADING);
      loadingPicture = true;
      scope.imgList = address;
      scope.showImg = true;
      // point the picture at the address once more
      ctx.timers.setTimeout(() => (scope.imgKey += 1), 500);
    },
    onUnreadable(text) {
      const msg = recordOf(recordOf(parseReply(text)).result).retMsg;
      void ui.alert({
        title: TITLE_INFO,
        text: typeof msg === 'string' && msg ? msg : UPLOAD_UNREADABLE,
        okText: '确定',
      });
    },
  });

  const scope = reactive({
    title: '保证金上传',
    /** the uploaded voucher's address; empty while there is none */
    imgList: '',
    showImg: false,
    /** bumped to make the page load the picture again */
    imgKey: 0,
    photo,
    selectImg: () => photo.uploadImage(),
    pictureCameraPlus: () => photo.pictureCameraPlus(),
    pictureLibraryPlus: () => photo.pictureLibraryPlus(),
    uploadPlus: (path: string) => photo.uploadPlus(path),
    /** the page's picture finished loading, well or not */
    pictureDone() {
      // The picture is loaded a second time when `imgKey` changes, so this can be called twice for
      // one upload. The first call clears the flag and the second does nothing.
      if (!loadingPicture) return;
      loadingPicture = false;
      ui.hideLoading();
    },
    closeImg() {
      scope.imgList = '';
      scope.showImg = false;
    },
    // Sends nothing itself: the file went to the server when it was picked. This step only checks
    // that an address came back, confirms and returns to the previous screen.
    upload() {
      if (!scope.imgList) {
        void ui.alert({ title: '温馨提示', text: '请选择或者上传一张图片', okText: '确定' });
        return;
      }
      void ui.alert({ title: TITLE_PROMPT, text: '保证金上传完成' }).then(() => ctx.nav.goBack());
    },
  });
  // Leaving before the picture has loaded would otherwise keep the overlay up over the next
  // screen.
  ctx.on('left', () => scope.pictureDone());
  return scope;
}

// ---------------------------------------------------------------------------------------------
// Review list

export const BAIL_TABS: Array<{ text: string; requestType: string }> = [
  { text: '全部', requestType: '' },
  { text: '竞价', requestType: '10' },
  { text: '询比价', requestType: '20' },
  { text: '竟价询量', requestType: '30' },
];
/**
 * Used both as the requested page size and as the list's `full`; the two must stay equal.
 */
export const BAIL_PAGE_SIZE = 20;

/** The stripe of a row by request type: bidding, inquiry, anything else bidding-volume. */
export function getClassName(type: unknown): 'jingjia' | 'xunbijia' | 'jingjiaxunliang' {
  // Numbers and strings compare alike, so 10 and '10' give the same stripe. A missing type falls
  // through to 'jingjiaxunliang', whereas `typeBadge` leaves such a row without a badge.
  const t = String(type ?? '');
  return t === '10' ? 'jingjia' : t === '20' ? 'xunbijia' : 'jingjiaxunliang';
}

/** The badge of a row by request type; none for another type. */
export function typeBadge(type: unknown): string {
  return (
    ({ '10': '竞价', '20': '询比价', '30': '竞价询量' } as Record<string, string>)[String(type ?? '')] ?? ''
  );
}

export function bailapprovalListController(ctx: ScreenContext) {
  const search = reactive({ searchStr: '' });
  let tab = 0;
  const list = pageNumList({
    ui: ctx.ui,
    full: BAIL_PAGE_SIZE,
    overlay: false,
    fetch: (pageNum) =>
      apiCall('0006', {
        pageNum,
        pageSize: BAIL_PAGE_SIZE,
        requestType: BAIL_TABS[tab]!.requestType,
        searchStr: search.searchStr.trim(),
      }),
  });
  const strip = tabStrip((_t, index) => {
    // Must precede `startOver`, since `fetch` takes the request type from `tab` at the time it
    // runs.
    tab = index;
    list.scroll.toTop();
    list.startOver();
  });
  strip.setTabs(BAIL_TABS.map(({ text }) => ({ text })));
  strip.topMenuInitEvent();

  const scope = reactive({
    title: '保证金审查列表',
    search,
    list,
    strip,
    f: filters,
    getClassName,
    typeBadge,
    init: () => list.init(),
    doRefresh: () => list.doRefresh(),
    loadMore: () => list.loadMore(),
    topScrollMenuClick: (index: number) => strip.topScrollMenuClick(index),
    open(index: number) {
      const row = list.rows[index];
      // The id becomes part of a path, so it is encoded; a slash inside it would otherwise split
      // the address into more segments.
      if (row) ctx.nav.goUrl('#/tab/business/bail/info/' + encodeURIComponent(String(row.requestId ?? '')));
    },
  });
  ctx.once('beforeEnter', () => scope.init());
  return scope;
}

// ---------------------------------------------------------------------------------------------
// Deposit rows of one request

/** "2021年3月5日 09:07-10:30" from the first row's start and end; empty without a start. */
export function depositTimeText(start: unknown, end: unknown): string {
  if (typeof start !== 'string' || start === '') return '';
  // Drops a fraction such as '.0' and turns dashes into slashes: '2021-03-05 09:07:00.0' is parsed
  // as '2021/03/05 09:07:00'. The end is cut by position instead, so characters 11 to 15 of
  // '2021-03-05 10:30:00' give '10:30'. An unreadable start leaves just the dash and the end time.
  const d = dayjs(start.split('.')[0]!.replace(/-/g, '/'));
  const from = d.isValid() ? d.format('YYYY年M月D日 HH:mm') : '';
  return from + '-' + (typeof end === 'string' ? end.substring(11, 16) : '');
}

/**
 * Makes 0 and '0' equal while keeping a missing value apart from both: null becomes an empty
 * string, which matches none of the state codes.
 */
const isState = (v: unknown, code: string) => String(v ?? '') === code;

/** The colour of a deposit's state mark. */
export function getClassNameByBzj(v: unknown): string {
  return ['bzj-0', 'bzj-1', 'bzj-2', 'bzj-3'].find((_, i) => isState(v, String(i))) ?? '';
}

/**
 * Builds both screens. The flag changes only the label's text and style; loading, rows and
 * navigation are the same.
 */
function bailInfo(ctx: ScreenContext, supervision: boolean) {
  const rid = ctx.params.rid ?? '';
  const scope = reactive({
    title: '保证金详细信息',
    rows: [] as Row[],
    head: {} as Row,
    time: '',
    loaded: false,
    f: filters,
    getClassNameByBzj,
    /** the label's text */
    label: (v: unknown) => (supervision ? filters.getDetailOrTipsSup(v) : filters.getDetailOrTips(v)),
    /** the label's style: reminder or detail (reversed in the supervision copy) */
    getDetailName(v: unknown): 'tips' | 'detail' {
      // The comparison works as an exclusive or. State '0' gives 'tips' on the normal screen and
      // 'detail' under supervision; state '1' gives 'detail' and 'tips'.
      const reminder = isState(v, '0') !== supervision;
      return reminder ? 'tips' : 'detail';
    },
    /** the decision screen's address of a row; none for an unpaid deposit */
    getHref(row: Row): string {
      if (isState(row.IS_DEPOSIT, '0')) return '';
      return `#/tab/business/bail/detail/${encodeURIComponent(String(row.SUPPLIER_GUID ?? ''))}/${encodeURIComponent(String(row.REQUEST_ID ?? ''))}/1`;
    },
    open(row: Row) {
      const href = scope.getHref(row);
      if (href) ctx.nav.goUrl(href);
    },
    init() {
      apiCall('0007', { requestId: rid }).then(
        (reply) => {
          if (!isOk(reply)) return;
          scope.rows = rowsOf(attrOf(reply).data);
          // Every row belongs to the same request, so the first one supplies the heading and the
          // times. With no rows the heading is an empty record and the time text is empty, yet
          // `loaded` still becomes true.
          scope.head = scope.rows[0] ?? {};
          scope.time = depositTimeText(scope.head.REQUEST_START_DATE, scope.head.REQUEST_END_DATE);
          scope.loaded = true;
        },
        () => connectionFailed(ctx.ui),
      );
    },
  });
  ctx.once('beforeEnter', () => scope.init());
  return scope;
}

export const bailInfoController = (ctx: ScreenContext) => bailInfo(ctx, false);
export const supervisonBailInfoController = (ctx: ScreenContext) => bailInfo(ctx, true);

// ---------------------------------------------------------------------------------------------
// One supplier's deposit and the decision

export const DEFAULT_IMG = 'img/defaultImg.jpg';
export const REASON_HINT = '请填写驳回理由！';

export function bailDetailController(ctx: ScreenContext) {
  const { ui, nav } = ctx;
  const guid = ctx.params.guid ?? '';
  const rid = ctx.params.rid ?? '';
  const look = ctx.params.type === 'look';
  // Guards `decide` against a second tap while a request is under way; both the reply and the
  // failure path clear it.
  let deciding = false;

  const alertInfo = (text: string) => ui.alert({ title: TITLE_INFO, text, okText: '确定' });

  const scope = reactive({
    title: '保证金详情',
    bail: {} as Row,
    rejectOpen: false,
    /** the reject panel's text */
    form: { reason: '' },
    hint: false,
    bigImg: false,
    f: filters,
    /** the rejection reason, sent as markup */
    rejectHtml(): string {
      return sanitize(scope.bail.REJECT);
    },
    getImgSrc(): string {
      const path = scope.bail.DEPOSIT_FILE_URL;
      return typeof path === 'string' && path !== '' ? `${caigouConfig.filePath}/${path}` : DEFAULT_IMG;
    },
    /** a decision went without reply: nothing is offered until the deposit is read again */
    rechecking: false,
    /** the decision bar: decision mode and a voucher under review */
    setHide(): boolean {
      // With state '1' outside 'look' mode this is true. It turns false as soon as a decision goes
      // unanswered, and stays so until `init` has read the deposit successfully.
      return !look && !scope.rechecking && isState(scope.bail.IS_DEPOSIT, '1');
    },
    /** "重新上传": the supplier's own rejected voucher */
    uploadReload(): boolean {
      const own = procurementUser().userId;
      // The undefined test matters: without it a missing user id would equal a missing
      // `SUPPLIER_ID`, and the upload would be offered to someone who is not known to be the
      // supplier.
      return isState(scope.bail.IS_DEPOSIT, '3') && own !== undefined && scope.bail.SUPPLIER_ID === own;
    },
    init() {
      apiCall('0007', { requestId: rid, supplierGuid: guid }).then(
        (reply) => {
          scope.rejectOpen = false;
          if (!isOk(reply)) return;
          // Takes the first row, or an empty record when none came; with that record neither the
          // decision bar nor the new upload is offered.
          scope.bail = rowsOf(attrOf(reply).data)[0] ?? {};
          // Cleared only after an accepted reply, so a reread that fails or is refused keeps the
          // decision bar hidden.
          scope.rechecking = false;
        },
        () => connectionFailed(ui),
      );
    },
    refuse(open: boolean) {
      scope.rejectOpen = open;
      if (open) scope.form.reason = '';
    },
    sure() {
      // Trimmed before conversion so that a reason of spaces counts as none; the hint then shows
      // for two seconds and nothing is sent.
      const reject = textMarkup(scope.form.reason.trim());
      if (!reject) {
        scope.hint = true;
        ctx.timers.setTimeout(() => (scope.hint = false), 2000);
        return;
      }
      decide(3, reject);
    },
    finish() {
      void ui
        .confirm({ title: TITLE_INFO, text: '确认已缴纳', cancelText: '取消', okText: '确认' })
        .then((yes) => {
          if (yes) decide(2);
        });
    },
    reloadUpload() {
      const status = String(scope.bail.REQUEST_STATUS ?? '');
      // Only request states '40' and '30' lead to the upload screen; any other value, a missing
      // one included, gets the closed message.
      if (status === '40' || status === '30')
        nav.go('tab.business.bidUploadDetail', { rid: scope.bail.REQUEST_ID });
      else void ui.alert({ title: TITLE_PROMPT, text: GATE.uploadClosed });
    },
    showBigImgInfo() {
      scope.bigImg = true;
    },
    closeImg() {
      scope.bigImg = false;
    },
  });

  function decide(isDeposit: 2 | 3, reject?: string): void {
    // one decision at a time
    if (deciding) return;
    deciding = true;
    const param: Record<string, unknown> = {
      requestId: rid,
      supplierGuid: guid,
      userId: procurementUser().userId,
      isDeposit,
    };
    // The key exists only for a rejection; a confirmed payment is sent without it.
    if (reject !== undefined) param.reject = reject;
    apiCall('0008', param).then(
      (reply) => {
        deciding = false;
        scope.rejectOpen = false;
        // On '00000' the screen goes back once the popup is closed; on '99999' it stays and tells
        // the failure. Any other code just closes the reject panel.
        const code = retCodeOf(reply);
        if (code === '00000') {
          const text = isDeposit === 2 ? '缴纳完成' : '已驳回';
          void ui.alert({ title: TITLE_PROMPT, text }).then(() => nav.goBack());
        } else if (code === '99999') {
          void alertInfo(isDeposit === 2 ? '缴纳失败.' : '当前供应商已审核过.');
        }
      },
      () => {
        deciding = false;
        scope.rejectOpen = false;
        // the server may have taken it: the deposit's state again before anything is offered
        scope.rechecking = true;
        // `rechecking` is already set here, so no decision can be offered while the connection
        // message is up; the deposit is read again after it has been dealt with.
        void connectionFailed(ui).then(() => scope.init());
      },
    );
  }

  ctx.once('beforeEnter', () => scope.init());
  return scope;
}

export type BidUploadScope = ReturnType<typeof bidUploadDetailController>;
export type BailListScope = ReturnType<typeof bailapprovalListController>;
export type BailInfoScope = ReturnType<typeof bailInfoController>;
export type BailDetailScope = ReturnType<typeof bailDetailController>;

export const depositControllers: Record<string, Controller> = {
  bidUploadDetailCtrl: bidUploadDetailController,
  bailapprovalListCtrl: bailapprovalListController,
  bailInfoCtrl: bailInfoController,
  supervisonBailInfoCtrl: supervisonBailInfoController,
  bailDetailCtrl: bailDetailController,
};
