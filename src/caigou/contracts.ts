// Contracts on the contract-approval back end: the approval list (`querySheets`) and detail
// (`querySheetDetail`, the contract text, `complete`), the contract viewer and the supplier's base
// information.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../core/screen/context';
import { tabStrip } from '../core/screen/lists';
import type { UiServices } from '../core/screen/ui';
import { arraySort } from '../core/services/stores';
import { sanitize } from '../core/services/sanitize';
import {
  ProcessKeyGrid,
  attrOf,
  isOk,
  isRefused,
  recordOf,
  retMsgOf,
  rowsOf,
  type DataReply,
  type Row,
} from './caigou-base';
import { filters, formatYmdAndHmParts } from './caigou-filters';
import { LOADING_TEXT, pageNumList } from './caigou-lists';
import {
  connectionFailed,
  openFile as openProcurementFile,
  procurementUser,
  TITLE_PROMPT,
} from './caigou-services';
import {
  DONE_TEXT,
  REFUSED_TEXT,
  decisionMask,
  firstFormAttr,
  htCall,
  progressRecheck,
} from './approvals-base';
import { borderedTables } from './small-screens';
import { shownText } from '../core/services/clean';

// ---------------------------------------------------------------------------------------------
// The approval sheets, shared with the report lists

export interface SheetTab {
  currType: string;
  /** absent: not sent */
  iftodo?: string;
  /**
   * Sent with the query and also handed to the list as `full`, so the size asked for and the size
   * the list reckons with come from one number.
   */
  pageSize: number;
}

/** "待我审批", "我已审批", "我发起的" */
export const SHEET_TABS: SheetTab[] = [
  { currType: '0', iftodo: '0', pageSize: 100 },
  { currType: '0', iftodo: '1', pageSize: 20 },
  { currType: '1', pageSize: 20 },
];

/** One page of approval sheets; `title` is the search text, trimmed. */
export function querySheets(tab: SheetTab, pageNum: number, title: string) {
  // `iftodo` is added only when the tab defines it, so the third tab's request has no such key.
  // The title goes out even when blank, as an empty string.
  const param: Record<string, unknown> = { pageNum, pageSize: tab.pageSize, currType: tab.currType };
  if (tab.iftodo !== undefined) param.iftodo = tab.iftodo;
  param.title = title.trim();
  param.userId = procurementUser().userId;
  return htCall('querySheets', { param });
}

/** a ui for lists that load without the overlay */
export function withoutOverlay(ui: UiServices): UiServices {
  // The caller's ui keeps its overlay, and popups still work through the copy. A spread takes own
  // properties only, so methods living on a prototype would be missing from it.
  return { ...ui, showLoading: () => undefined, hideLoading: () => undefined };
}

/** A list of approval sheets over one of the tabs' parameters. */
export function sheetList(
  ui: UiServices,
  tab: () => number,
  title: () => string,
  onRows?: (rows: Row[]) => void,
) {
  return pageNumList({
    ui,
    // A getter, because the tab changes after the list is built: 100 on the first tab, 20 on the
    // others. A plain value would freeze the size of the tab shown at construction.
    get full() {
      return SHEET_TABS[tab()]!.pageSize;
    },
    rows: (reply) => {
      const rows = rowsOf(attrOf(reply).data);
      // Runs before the page is handed back to the list; the counter in `contractManageController`
      // depends on that order.
      onRows?.(rows);
      return rows;
    },
    fetch: (pageNum) => querySheets(SHEET_TABS[tab()]!, pageNum, title()),
  });
}

/**
 * Tests for the words anywhere in the status text, so a longer status containing them counts as
 * pending too. A missing status becomes an empty string and does not match.
 */
const pending = (row: Row) => String(row.auditStatus ?? '').includes('待审批');

/** Shows the server's text of a "99999" reply in a popup titled "提示". */
function refusalPopup(ui: UiServices, reply: DataReply): void {
  if (isRefused(reply)) void ui.alert({ title: TITLE_PROMPT, text: retMsgOf(reply) });
}

// ---------------------------------------------------------------------------------------------
// Contract approval list

export function contractManageController(ctx: ScreenContext) {
  const current = reactive({ tab: 0, todo: 0 });
  const search = reactive({ text: '' });
  const list = sheetList(
    ctx.ui,
    () => current.tab,
    () => search.text,
    (rows) => {
      if (current.tab !== 0) return;
      current.todo = list.rows.length + rows.length;
      strip.tabs[0]!.text = todoLabel();
    },
  );
  const strip = tabStrip((_t, index) => {
    // Set before the list starts over, because the page size and the query are both looked up
    // through `current.tab`; the other way round the old tab's sheets could be asked for.
    current.tab = index;
    list.scroll.toTop();
    list.startOver();
  });
  const todoLabel = () => `待我审批(${current.todo})`;
  strip.setTabs([{ text: todoLabel() }, { text: '我已审批' }, { text: '我发起的' }]);
  strip.topMenuInitEvent();

  const scope = reactive({
    title: '合同审批',
    current,
    search,
    list,
    strip,
    f: filters,
    /** the corner of a row: "待审批" on tab 0, "审批中" on tab 1, none on tab 2 */
    corner(row: Row): string {
      if (!pending(row)) return '';
      return current.tab === 0 ? '待审批' : current.tab === 1 ? '审批中' : '';
    },
    init: () => list.init(),
    topScrollMenuClick: (index: number) => strip.topScrollMenuClick(index),
    goDetail(index: number) {
      const row = list.rows[index];
      if (!row) return;
      // The tab travels along as a string because the detail screen offers its decision bar only
      // when it receives '0'.
      ctx.nav.go('tab.business.contractDetail', { auditId: row.auditId, tabId: String(current.tab) });
    },
  });
  ctx.once('beforeEnter', () => list.init());
  return scope;
}

export type ContractManageScope = ReturnType<typeof contractManageController>;

// ---------------------------------------------------------------------------------------------
// Contract approval detail

/** kinds "1" and "2" are contracts; every other code an agreement */
export const isContract = (type: unknown) => type === '1' || type === '2' || type === 1 || type === 2;
/** the `htOrxy` of a decision: "0" a contract, "1" an agreement */
export const htOrxy = (type: unknown) => (isContract(type) ? '0' : '1');
/**
 * Progress values at which a decision can still be made; `showBar` compares them as strings, so a
 * numeric 20 matches as well.
 */
const WAITING = ['10', '20', '30', '40'];

/** the trail nodes of a kind, in order */
export function trailNodes(type: unknown): string[] {
  // The order carries meaning: `trailLines` pairs each node with the decision at the same index,
  // so moving a name here would put another node's decision beside it.
  return isContract(type) ? ['业务科', '合同审批员', '市场科', '原料部'] : ['业务科', '原料部'];
}

export interface TrailLine {
  node: string;
  person: string;
  result: string;
  opinion: string;
  date: string;
  time: string;
}

/** the trail: each node with its decision by position; empty values while nothing is decided */
export function trailLines(type: unknown, progress: unknown, details: Row[]): TrailLine[] {
  return trailNodes(type).map((node, i) => {
    // Progress '10' blanks every node, even if details came along. Otherwise a node without a
    // detail at its index stays blank: a contract with two details fills 业务科 and 合同审批员 and leaves
    // the last two nodes empty.
    const d = progress === '10' ? undefined : details[i];
    if (!d) return { node, person: '', result: '', opinion: '', date: '', time: '' };
    const [date, time] = formatYmdAndHmParts(d.createDate);
    const text = (v: unknown) => (v === undefined || v === null ? '' : shownText(v));
    return {
      node,
      person: text(d.auditUserName),
      result: d.isPass === '1' || d.isPass === 1 ? '通过' : '驳回',
      opinion: text(d.opinion),
      date,
      time,
    };
  });
}

export function contractDetailController(ctx: ScreenContext) {
  const auditId = ctx.params.auditId ?? '';
  const tabId = ctx.params.tabId ?? '';
  // Shared by the loader, the decision and the display tests. `decided` is only ever set to true
  // in this controller, so once a decision is known to have gone through, a later load does not
  // bring the bar back.
  const data = reactive({
    loaded: false,
    history: {} as Row,
    spjindu: '' as unknown,
    sheetDetails: [] as Row[],
    pactHtml: '',
    files: [] as Row[],
    decided: false,
  });

  // `scope` and `load` are constants declared below, so they are reached through arrows that run
  // later; `send` is a hoisted function and can be passed directly.
  const decision = decisionMask(ctx, {
    canOpen: () => scope.showBar(),
    send,
    // a decision without reply: the sheet again; a progress that moved on means it went through
    lost: progressRecheck({
      progress: () => data.spjindu,
      // Clearing `loaded` takes the decision bar away during the recheck. Only an accepted reload
      // sets it again, so the bar stays hidden if that reload fails too.
      hold: () => (data.loaded = false),
      reload: (done) => load(done),
      decided: () => (data.decided = true),
    }),
  });
  const mask = decision.mask;

  // The id passed here is the sheet's `requestId`, although the parameter is called `auditId`. A
  // failed connection is swallowed: the detail is already on screen and merely keeps the text it
  // had.
  const loadText = (requestId: unknown) =>
    htCall('pactTemp/queryToIdPactHtml', { auditId: requestId }).then(
      (reply) => {
        if (isOk(reply)) {
          const html = attrOf(reply).pactHtml;
          data.pactHtml = typeof html === 'string' ? html : '';
        } else refusalPopup(ctx.ui, reply);
      },
      () => undefined,
    );

  const load = (done?: () => void) =>
    htCall('querySheetDetail', { param: { auditId, userId: procurementUser().userId } }).then(
      (reply) => {
        // Leaves the data and `loaded` as they were, and does not run `done`.
        if (!isOk(reply)) return refusalPopup(ctx.ui, reply);
        const record = recordOf(attrOf(reply).data);
        data.history = recordOf(record.history);
        data.spjindu = record.spjindu;
        data.sheetDetails = rowsOf(record.sheetDetails);
        // Copied first because `sort` reorders an array in place, which could otherwise change the
        // list held in `data.history`.
        data.files = [...rowsOf(data.history.files)].sort(arraySort.compare('id'));
        data.loaded = true;
        // Called after the new progress is stored, so that a recheck reading `data.spjindu`
        // compares against the server's present value. The contract text follows separately and is
        // not waited for.
        done?.();
        loadText(data.history.requestId);
      },
      () => connectionFailed(ctx.ui),
    );

  const scope = reactive({
    title: '合同审批详情',
    data,
    mask,
    contract: () => isContract(data.history.type),
    kindText: () => (isContract(data.history.type) ? '合同审批' : '协议审批'),
    showView: () => ['1', '3', '5'].includes(String(data.history.type ?? '')),
    showFiles: () => String(data.history.contractType ?? '') === '1',
    waiting: () => data.spjindu === '10',
    // All four conditions must hold. A loaded sheet at progress '20' opened from tab '0' shows the
    // bar; the same sheet opened from tab '1' does not.
    showBar: () => data.loaded && WAITING.includes(String(data.spjindu)) && tabId === '0' && !data.decided,
    trail: () => trailLines(data.history.type, data.spjindu, data.sheetDetails),
    viewContract() {
      ctx.nav.go('tab.business.pactDetail', {
        pactNo: data.history.pactNo ?? '',
        contractName: data.history.contractName ?? '',
        htmlContent: data.pactHtml,
      });
    },
    openFile(file: Row) {
      openProcurementFile(ctx.services.fileOperate, ctx.ui, file.filePath);
    },
    refuse: decision.refuse,
    sure: decision.sure,
  });
  // the contract's decision: `complete` with the opinion and the pass mark
  function send(opinion: string) {
    // The same function serves approval and refusal: `mask.kind` carries the pass mark. `htOrxy`
    // follows from the sheet's type, '0' for type '2' and '1' for type '3'.
    decision.request(
      htCall('complete', {
        param: {
          htOrxy: htOrxy(data.history.type),
          userId: procurementUser().userId,
          auditId,
          requestId: data.history.requestId,
          auditOpinion: opinion,
          isPass: mask.kind,
          pactNo: data.history.pactNo,
        },
      }),
      (reply) => {
        if (isOk(reply)) {
          // Set before the popup opens, so the bar is already gone while it is up. The reload
          // waits for the popup to close, and the arrow keeps the popup's result from being taken
          // as `done`.
          data.decided = true;
          void ctx.ui.alert({ title: TITLE_PROMPT, text: DONE_TEXT }).then(() => load());
        } else {
          // a refused decision is told whatever its code: the server's text, or the app's own
          void ctx.ui.alert({ title: TITLE_PROMPT, text: retMsgOf(reply) || REFUSED_TEXT });
        }
      },
    );
  }
  ctx.once('beforeEnter', () => load());
  return scope;
}

export type ContractDetailScope = ReturnType<typeof contractDetailController>;

// ---------------------------------------------------------------------------------------------
// Contract viewer and supplier information

export function pactDetailController(ctx: ScreenContext) {
  const scope = reactive({
    title: ctx.params.contractName ?? '',
    pactNo: ctx.params.pactNo ?? '',
    html: sanitize(ctx.params.htmlContent ?? ''),
    /** which tables get the light-grey borders: all but the first and the last */
    greyTables: borderedTables,
  });
  // Registered with `on` rather than `once`, because the orientation must switch on each entry and
  // be put back on each departure; otherwise the next screen would stay in landscape.
  ctx.on('beforeEnter', () => ctx.bridge.lockOrientation('landscape-primary'));
  ctx.on('left', () => ctx.bridge.lockOrientation('portrait-primary'));
  return scope;
}

export type PactDetailScope = ReturnType<typeof pactDetailController>;

/**
 * Label and field name, in display order. The names are looked up literally in the reply, so their
 * spelling has to stay as it is. `accountTime` appears twice on purpose of the table's layout: one
 * value feeds two labels.
 */
export const SUPPLIER_FIELDS: Array<[string, string]> = [
  ['供应商类型', 'expandNature'],
  ['注册地址', 'expandRegisteredAddress'],
  ['注册资金', 'expandRegisteredCapital'],
  ['办公地址', 'expandOfficeAddress'],
  ['开户银行', 'expandOpenBank'],
  ['银行账号', 'expandAccount'],
  ['开户时间', 'accountTime'],
  ['法人代表', 'expandRepersentative'],
  ['联系方式', 'expandContactInformation'],
  ['委托人', 'expandClientName'],
  ['委托人电话', 'expandClientTel'],
  ['成立时间', 'expandFoundingTime'],
  ['原料部开户时间', 'accountTime'],
  ['邮编', 'expandZipCode'],
  ['邮箱', 'expandEmail'],
  ['税号', 'taxNumber'],
  ['备注', 'additionalRecord'],
];

export function supplierInformationController(ctx: ScreenContext) {
  const scope = reactive({
    title: '供应商详细信息',
    info: {} as Row,
    // Reads `scope.info` at each call, so before the reply it yields all labels with empty values,
    // and the filled lines once `info` is replaced.
    lines: () =>
      SUPPLIER_FIELDS.map(([label, field]) => {
        const v = scope.info[field];
        return { label, value: v === undefined || v === null ? '' : shownText(v) };
      }),
  });
  ctx.once('beforeEnter', () => {
    ctx.ui.showLoading(LOADING_TEXT);
    htCall('queryByBaseId', { param: {} }, { grids: [ProcessKeyGrid(ctx.params.auditId ?? '')] }).then(
      (reply) => {
        // Closed before the code is tested, so a reply that is not accepted also ends the overlay;
        // `info` then stays empty.
        ctx.ui.hideLoading();
        if (isOk(reply)) scope.info = firstFormAttr(reply);
      },
      () => connectionFailed(ctx.ui),
    );
  });
  return scope;
}

export const contractControllers: Record<string, Controller> = {
  contractManageCtrl: contractManageController,
  contractDetailCtrl: contractDetailController,
  pactDetailCtrl: pactDetailController,
  supplierInformationCtrl: supplierInformationController,
};
export type SupplierInformationScope = ReturnType<typeof supplierInformationController>;
