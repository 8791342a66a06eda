// Rectification of accepted objections (`starter.rectificationControllers`): the menu of lists,
// the list of one production line and state with its stored search range, the entry where a
// responsible unit records its rectification, and the read-only detail with its attachments.
import { reactive } from 'vue';
import { config } from '../core/config';
import { format } from '../core/date-format';
import type { Controller, ScreenContext } from '../core/screen/context';
import { createModal } from '../core/screen/overlays';
import { photoAttach } from '../core/screen/photos';
import {
  dateDialog,
  lastIdPaging,
  promptPopup,
  scrollSignal,
  searchPanel,
  today,
  type Row,
} from '../core/screen/lists';
import type { JsonResult } from '../core/services/database';
import { attachmentAddress } from '../core/services/attachments';
import type { FileOperation } from '../core/services/files';
import { storedUser } from '../core/services/stores';
import { menuItems, openAddress } from '../portal/menus';
import { messageText, promptedReply, resultOf } from '../portal/signin';
import { shownText } from '../core/services/clean';

/**
 * Builds the reactive scopes behind four screens that pass work on by address. The list pages with
 * one shared request object, which the search panel also edits, and takes its first dates from the
 * range stored under these two keys. Opening a row puts its ids in the address; entry and detail
 * start a record from their route parameters, and loadRecord merges the server's reply into it.
 * The entry sends the merged record back with a state and its pictures, while the detail groups
 * the attachments for viewing. Loading comes before saving: the entry sends nothing until a reply
 * was accepted.
 */
export const START_KEY = 'startDateTime';
export const END_KEY = 'endDateTime';

/**
 * Null and undefined become an empty segment instead of the words "null" or "undefined"; a slash
 * inside a value is encoded, so "A/B" stays one segment as A%2FB.
 */
const seg = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v));

/** The first day of the current month, as yyyy-MM-dd. */
export function getCurrentMonthFirst(now = new Date()): string {
  // The 01 is fixed text in the pattern, so only the year and month come from the date: any day in
  // March ends in 03-01.
  return format(now, 'yyyy-MM-01');
}

/**
 * The start the search modal offers: the first day of the month that yesterday belongs to, so the
 * range offered always ends after it starts (on the 1st, the previous month's first day).
 */
export function searchRangeStart(now = new Date()): string {
  // On the 1st the day passed is 0, which Date rolls back to the last day of the month before: 1
  // January becomes 31 December, and the result is 1 December of the previous year.
  return getCurrentMonthFirst(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
}

/** Today, as yyyy-MM-dd. */
export function getCurrentMonths(now = new Date()): string {
  return format(now, 'yyyy-MM-dd');
}

// ---------------------------------------------------------------------------------------------
// Menu

export function RectificationDissentCtrl(ctx: ScreenContext) {
  const { databaseService } = ctx.services;
  const scope = reactive({
    title: ctx.params.title ?? '',
    entries: [] as Array<{ NAME: string; HREF: string }>,
    // Items without an address are dropped, since open has nowhere to take them. The whole array
    // is replaced, so a repeated load adds no duplicates.
    loadButtons() {
      promptedReply(ctx.ui, databaseService.list({ KEY: '#' + (ctx.params.model ?? '') }), (r) => {
        scope.entries = menuItems(r.MESSAGE)
          .filter((e) => typeof e.HREF === 'string' && e.HREF !== '')
          .map((e) => ({ NAME: e.NAME, HREF: e.HREF as string }));
      });
    },
    open(entry: { NAME: string; HREF: string }) {
      openAddress(ctx, entry.HREF, entry.NAME);
    },
  });
  // Asked again at every entry, not just the first, so a kept menu picks up changed entries.
  ctx.on('beforeEnter', () => scope.loadButtons());
  return scope;
}

// ---------------------------------------------------------------------------------------------
// List

export const FLAG_CHOICES = [
  { text: '全部', value: undefined },
  { text: '未整改', value: '0' },
  { text: '已整改', value: '1' },
] as const;

export function RectificationDissentListCtrl(ctx: ScreenContext) {
  const { databaseService, localStorage } = ctx.services;
  const title = ctx.params.title ?? '';
  const flag = ctx.params.flag ?? '';
  // Only the flag "0" (未整改) leads rows to the entry screen; any other flag, a missing one
  // included, leads to the read-only detail.
  const searchFlag = flag !== '0';
  // reactive: the banner and the state choice of the search modal are drawn from it
  const request = reactive<Record<string, unknown>>({});

  const list = lastIdPaging({
    ui: ctx.ui,
    request,
    cursor: { lastId: 'ID', lastDepartmentId: 'DEPARTMENT_ID' },
    send: (p) => databaseService.rectList(p),
    // The message changes only while no row is shown. The two failure handlers keep the same rule,
    // so a later page that fails leaves the loaded rows in place and just raises a popup.
    onLoaded() {
      if (!list.rows.length) scope.message = '暂无数据';
    },
    onRefused(r: JsonResult) {
      if (!list.rows.length) scope.message = '暂无数据';
      void promptPopup(ctx.ui, messageText(r.MESSAGE));
    },
    onFailure() {
      if (!list.rows.length) scope.message = '暂无数据';
      void promptPopup(ctx.ui, config.error.connectionFails);
    },
  });

  // The filters are the same object the paging sends, so what the panel applies goes out with the
  // next request without any copying.
  const panel = searchPanel({
    ui: ctx.ui,
    filters: request,
    textField: 'value',
    inputField: 'txt',
    oldTextField: 'oldTxt',
    clean: true,
    textLabel: '异议关键字：',
    reload: () => list.reload(),
  });
  // the modal's own buttons call the panel, so the list's additions live there: "搜索" stores the
  // applied range for every rectification list (across launches), "返回" puts the state back as it
  // was when the modal opened, and the banner drops the state as well (the stored range stays)
  const search = panel.doSearchModal;
  // Both originals are kept before the panel's methods are replaced; calling them through the
  // panel inside the replacements would recurse without end.
  const cancel = panel.cancelSearchModal;
  // The dates are read before the search runs, so what gets stored does not depend on what the
  // search does to searchMsg.
  panel.doSearchModal = () => {
    const { startDate, endDate } = panel.searchMsg;
    search();
    // A modal that is still open means the search was not carried out, so its range must not be
    // stored for the other lists.
    if (panel.searchModal.shown) return;
    // A missing date is stored as an empty text, not left out: init falls back to the current
    // month only when both keys are undefined, so an emptied range stays empty at the next list.
    localStorage.set(START_KEY, startDate ?? '');
    localStorage.set(END_KEY, endDate ?? '');
  };
  // The state choice writes straight into the request while the modal is open, so cancelling has
  // to restore it from the oldFlag that openSearch saved; an undefined oldFlag removes the state
  // filter.
  panel.cancelSearchModal = () => {
    cancel();
    scope.setFlag(request.oldFlag as string | undefined);
  };
  // Only the filters go. userId, pageSize and prodLine stay in the request, because the reload
  // that follows still needs them.
  panel.searchMessageClear = () => {
    delete request.startDate;
    delete request.endDate;
    delete request.value;
    delete request.flag;
    for (const k of Object.keys(panel.searchMsg)) delete panel.searchMsg[k];
    list.reload();
  };

  const scope = reactive({
    title,
    list,
    message: '数据加载中...',
    searchFlag,
    doIt: searchFlag ? 'detail' : 'input',
    request,
    search: panel,
    flagChoices: FLAG_CHOICES,
    init() {
      scope.message = '数据加载中...';
      list.rows.splice(0);
      for (const k of Object.keys(panel.searchMsg)) delete panel.searchMsg[k];
      // Without a stored user the request is never filled and nothing is sent; the login message
      // takes the place of the rows.
      const user = storedUser();
      if (!user) {
        scope.message = config.error.login;
        return;
      }
      // The fields are assigned into the existing object because the paging and the panel both
      // hold a reference to it; a new object would reach neither.
      Object.assign(request, { userId: user.ID, pageSize: 10, prodLine: ctx.params.type ?? '', flag });
      const start = localStorage.get(START_KEY);
      const end = localStorage.get(END_KEY);
      // Month to date applies only when neither key was ever stored. Otherwise each side counts by
      // itself: a stored start with an empty end sends startDate alone.
      if (start === undefined && end === undefined) {
        request.startDate = getCurrentMonthFirst();
        request.endDate = getCurrentMonths();
      } else {
        if (start) request.startDate = start;
        if (end) request.endDate = end;
      }
      list.load();
    },
    load: (key?: boolean) => list.load(key),
    reload: () => list.reload(),
    backTop: () => list.backTop(),
    /** the magnifier: the modal offers the month to date (on the 1st from the previous month), whatever range is applied */
    openSearch() {
      // The panel opens first and the dates are set afterwards, so the offered range replaces
      // whatever opening the panel left in searchMsg.
      panel.search();
      request.oldFlag = request.flag;
      panel.searchMsg.startDate = searchRangeStart();
      panel.searchMsg.endDate = getCurrentMonths();
    },
    // "全部" has the value undefined and removes the key altogether, so the request carries no state
    // at all.
    setFlag(value: string | undefined) {
      if (value === undefined) delete request.flag;
      else request.flag = value;
    },
    doSearchModal: () => panel.doSearchModal(),
    cancelSearchModal: () => panel.cancelSearchModal(),
    searchMessageClear: () => panel.searchMessageClear(),
    // The order of the four segments is fixed, and an empty value still keeps its place: 7, "A/B",
    // 3 and 12 end the address in 7/A%2FB/3/12.
    rowAddress(row: Row): string {
      return (
        `/tab/business/rectification/prodLine/${scope.doIt}/` +
        [row.QUALITY_OBJECTION_ID, row.DEPARTMENT, row.DEPARTMENT_ID, row.ID].map(seg).join('/')
      );
    },
    openRow(row: Row) {
      ctx.nav.goUrl(scope.rowAddress(row));
    },
  });

  // Runs at the first entry only, so coming back from a row finds the rows and filters as they
  // were.
  ctx.once('beforeEnter', () => scope.init());
  return scope;
}

export type RectListScope = ReturnType<typeof RectificationDissentListCtrl>;

// ---------------------------------------------------------------------------------------------
// Entry and detail

export interface Attachment {
  /**
   * All five fields are texts: attachmentsOf turns a missing value into an empty one, so code
   * using them needs no null checks.
   */
  SRC: string;
  SUFFIX: string;
  CN_NAME: string;
  NAME: string;
  /**
   * The stage that groupAttachments groups by; attachments without one share the group with the
   * empty key.
   */
  STATUS: string;
}

/**
 * Values from the route that stand until the reply is merged over them; a field the reply lacks
 * keeps its start value and is sent back with the entry.
 */
function startRecord(ctx: ScreenContext): Record<string, unknown> {
  const user = storedUser();
  return {
    CONFIRM_ID: user?.ID,
    QID: ctx.params.id ?? '',
    ORDER_ID: ctx.params.qualityObjectionId ?? '',
    DEPARTMENT: ctx.params.department ?? '',
    DEPARTMENT_ID: ctx.params.departmentId ?? '',
  };
}

function attachmentsOf(v: unknown): Attachment[] {
  // Anything but an array counts as no attachments, and entries that are not objects are dropped
  // rather than failing the whole record.
  if (!Array.isArray(v)) return [];
  return v
    .filter((a): a is Record<string, unknown> => !!a && typeof a === 'object')
    .map((a) => ({
      SRC: shownText(a.SRC ?? ''),
      SUFFIX: shownText(a.SUFFIX ?? ''),
      CN_NAME: shownText(a.CN_NAME ?? ''),
      NAME: shownText(a.NAME ?? ''),
      STATUS: shownText(a.STATUS ?? ''),
    }));
}

/** The record of a `rectDetail` reply: the empty text (or anything but a record) is an empty one. */
function recordOf(message: unknown): Record<string, unknown> {
  // Arrays and texts are kept out because Object.assign would copy their elements or characters
  // into the record under the keys 0, 1, 2.
  return message && typeof message === 'object' && !Array.isArray(message) ? (message as Record<string, unknown>) : {};
}

/**
 * Attachments grouped by stage: each group in the reply's order; groups in the order their stage
 * first occurs, stages that are whole numbers first, in rising order.
 */
export function groupAttachments(list: Attachment[]): Array<{ status: string; items: Attachment[] }> {
  const groups = new Map<string, Attachment[]>();
  for (const a of list) {
    if (!groups.has(a.STATUS)) groups.set(a.STATUS, []);
    groups.get(a.STATUS)!.push(a);
  }
  // Leading zeros do not count as whole, so "01" and the empty stage keep their place of first
  // occurrence. Stages met as "10", "x", "2" come out as "2", "10", "x": numbers are compared by
  // value, not as text.
  const whole = (s: string) => /^(0|[1-9]\d*)$/.test(s);
  const keys = [...groups.keys()];
  const ordered = [...keys.filter(whole).sort((a, b) => Number(a) - Number(b)), ...keys.filter((k) => !whole(k))];
  return ordered.map((status) => ({ status, items: groups.get(status)! }));
}

/** The download operation of an attachment's type, compared exactly (capitals count as unknown). */
export function fileOperationOf(suffix: string): FileOperation {
  switch (suffix) {
    case 'pdf':
      return 'open2pdfFile';
    case 'doc':
    case 'docx':
      return 'open2wordFile';
    case 'xls':
    case 'xlsx':
      return 'open2excelFile';
    case 'png':
    case 'jpg':
    case 'jpeg':
      return 'open2jpgImg';
    default:
      return 'open2unknownFile';
  }
}

/**
 * The same suffixes that fileOperationOf sends to open2jpgImg; keep the two in step, or a picture
 * would be previewed and downloaded by different rules.
 */
export const PICTURE_SUFFIXES = ['jpg', 'jpeg', 'png'];

/**
 * Calls settle once the request ends, whether it was answered or failed, so busy flags are cleared
 * even when done never runs. The reply is merged into the very object passed in, which keeps
 * bindings to it alive.
 */
function loadRecord(ctx: ScreenContext, record: Record<string, unknown>, done: (r: Record<string, unknown>) => void, settle: () => void) {
  const { databaseService } = ctx.services;
  promptedReply(
    ctx.ui,
    {
      // A small thenable rather than a promise: it lets settle run before promptedReply handles
      // the outcome and shows any prompt.
      then: (ok, fail) =>
        databaseService
          .rectDetail({ QID: ctx.params.id ?? '', DEPARTMENT: ctx.params.department ?? '', DEPARTMENT_ID: ctx.params.departmentId ?? '' })
          .then(
            (r) => (settle(), ok(r)),
            () => (settle(), fail()),
          ),
    },
    (r) => {
      Object.assign(record, recordOf(r.MESSAGE));
      done(record);
    },
  );
}

export function RectificationDissentInputCtrl(ctx: ScreenContext) {
  const { databaseService } = ctx.services;
  let sending = false;
  let loading = false;
  // The date dialog is built before the scope exists, so it reaches the record through this
  // holder, which is pointed at the real one on entry.
  const record = { params: {} as Record<string, unknown> };
  const date = dateDialog({
    holder: (): Record<string, unknown> => record.params,
    fields: ['ORDER_TIME', 'ORDER_TIME'],
    opensOnToday: true,
  });

  const scope = reactive({
    title: ctx.params.qualityObjectionId ?? '',
    signedIn: !!storedUser(),
    params: {} as Record<string, unknown>,
    /** the record's pictures and those uploaded since, each with its tick box */
    photos: photoAttach({ ui: ctx.ui, bridge: ctx.bridge, timers: ctx.timers }),
    refreshing: false,
    /** the record has loaded: until then nothing is saved, confirmed or uploaded */
    loaded: false,
    scroll: scrollSignal(),
    date,
    // With key true this is a refresh: the scroll position stays and the refresh indicator is
    // ended. Otherwise the screen goes back to the top.
    load(key?: boolean) {
      loading = true;
      loadRecord(
        ctx,
        scope.params,
        (record) => {
          // Set only by an accepted reply and not taken back, so a refresh that fails later leaves
          // the shown record usable.
          scope.loaded = true;
          scope.photos.reset(attachmentsOf(record.attachments).map((a) => a.SRC));
          if (key !== true) scope.scroll.toTop();
        },
        () => {
          loading = false;
          if (key === true) scope.refreshing = false;
        },
      );
    },
    reload() {
      scope.load(true);
    },
    openDatemodal() {
      scope.date.openDatemodal(true);
      // Set after opening, so the dialog starts on today even when the record already holds a
      // date.
      scope.date.date.value = today();
    },
    closeDateModal: () => scope.date.closeDateModal(),
    cancelDateModal: () => scope.date.cancelDateModal(),
    uploadImage(): Promise<void> {
      // An upload before the record is there would be lost, as the load resets the photos to the
      // record's own pictures.
      return scope.loaded ? scope.photos.uploadImage() : Promise.resolve();
    },
    /** "暂存" (confirm false) and "确认" (confirm true) */
    submitForm(_event: unknown, confirm?: boolean) {
      // Ignores a second tap while a save is under way, and any tap before the load, when the form
      // holds little more than route values.
      if (sending || !scope.loaded) return;
      sending = true;
      // A copy, so FLAG and IMGS do not get into the form's own record and a failed save can
      // simply be repeated. Whatever is not exactly true counts as "暂存" and sends "0".
      const record = {
        ...scope.params,
        FLAG: confirm === true ? '1' : '0',
        IMGS: scope.photos.selected(),
      };
      ctx.ui.showLoading('操作处理中...');
      databaseService.addRect(record).then(
        (reply) => {
          sending = false;
          ctx.ui.hideLoading();
          const r = resultOf(reply);
          // No usable result is treated like a lost connection; only SUCCESS being exactly true
          // leaves the screen, and a refusal shows the server's text and stays on the form.
          if (!r) void promptPopup(ctx.ui, config.error.connectionFails);
          else if (r.SUCCESS === true) ctx.nav.goBack();
          else void promptPopup(ctx.ui, messageText(r.MESSAGE));
        },
        () => {
          sending = false;
          ctx.ui.hideLoading();
          void promptPopup(ctx.ui, config.error.connectionFails);
        },
      );
    },
    openDissent() {
      ctx.nav.goUrl(`/tab/business/dissent/record/detail/${seg(scope.params.QID)}/`);
    },
  });

  ctx.once('beforeEnter', () => {
    if (!storedUser()) {
      scope.signedIn = false;
      return;
    }
    scope.signedIn = true;
    scope.params = startRecord(ctx);
    // Read back from the scope on purpose: this gives Vue's reactive proxy, so a date the dialog
    // writes is redrawn. Assigning the plain object would change the value unseen.
    record.params = scope.params;
    scope.load();
    // the kept screen shows a loaded record as it was left; one that did not load is asked again
    ctx.on('beforeEnter', () => {
      // Both tests matter: loaded protects unsaved input from being overwritten by a new reply,
      // and loading prevents a second request while the first is still out.
      if (!scope.loaded && !loading) scope.load();
    });
  });
  return scope;
}

export type RectInputScope = ReturnType<typeof RectificationDissentInputCtrl>;

export function RectificationDissentDetailCtrl(ctx: ScreenContext) {
  const { fileOperate } = ctx.services;
  const scope = reactive({
    title: ctx.params.qualityObjectionId ?? '',
    params: {} as Record<string, unknown>,
    groups: [] as Array<{ status: string; items: Attachment[] }>,
    hasAttachments: false,
    refreshing: false,
    attachmentsModal: createModal({ removeOnHide: false }),
    photoBox: createModal({ removeOnHide: false }),
    photo: '',
    /** the attachment whose buttons show */
    shownButtons: null as Attachment | null,
    load(key?: boolean) {
      loadRecord(
        ctx,
        scope.params,
        (record) => {
          const list = attachmentsOf(record.attachments);
          scope.hasAttachments = list.length > 0;
          scope.groups = groupAttachments(list);
        },
        () => {
          if (key === true) scope.refreshing = false;
        },
      );
    },
    reload() {
      scope.load(true);
    },
    showAttachments() {
      // Cleared first, so the list does not open with the buttons of the attachment chosen last
      // time.
      scope.shownButtons = null;
      scope.attachmentsModal.show();
    },
    hideAttachments() {
      scope.attachmentsModal.hide();
    },
    showBtn(a: Attachment) {
      scope.shownButtons = a;
    },
    isPicture(a: Attachment): boolean {
      return PICTURE_SUFFIXES.includes(a.SUFFIX);
    },
    open2file(address: string, suffix: string) {
      const a = attachmentAddress(address);
      // The suffix picks the method by name, for example "docx" gives open2wordFile; without a
      // usable address nothing happens.
      if (a) fileOperate[fileOperationOf(suffix)](a);
    },
    previewPhoto(address: string) {
      const a = attachmentAddress(address);
      if (!a) return;
      // The picture is set before the box opens, so the previous one does not appear in it.
      scope.photo = a;
      scope.photoBox.show();
    },
    hidePhotoBox() {
      scope.photoBox.hide();
    },
    openDissent() {
      ctx.nav.goUrl(`/tab/business/dissent/record/detail/${seg(scope.params.QID)}/`);
    },
  });

  ctx.on('beforeEnter', () => {
    // Every entry starts from a new record and loads again, so no field of an earlier load
    // remains; unlike on the entry screen, there is no input here to preserve.
    scope.params = storedUser() ? startRecord(ctx) : {};
    scope.load();
  });
  // Closes both overlays on leaving, so they do not stay open over the next screen or greet the
  // user on return.
  ctx.on('left', () => {
    scope.attachmentsModal.hide();
    scope.photoBox.hide();
  });
  return scope;
}

export type RectDetailScope = ReturnType<typeof RectificationDissentDetailCtrl>;

/**
 * The keys are the function names themselves, so renaming a controller also changes the name it is
 * registered under.
 */
export const controllers: Record<string, Controller> = {
  RectificationDissentCtrl,
  RectificationDissentListCtrl,
  RectificationDissentInputCtrl,
  RectificationDissentDetailCtrl,
};

export type RectMenuScope = ReturnType<typeof RectificationDissentCtrl>;
