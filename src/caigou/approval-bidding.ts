// The bidding approvals: the bidding-volume value approval, the bidding and inquiry price approval,
// the suppliers' quote histories and the legacy bidding and inquiry approvals of the procurement
// back end.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../core/screen/context';
import type { Pending } from '../core/services/pending';
import { attrOf, isOk, recordOf, rowsOf, type DataReply, type Row } from './caigou-base';
import { filters, formatYmdAndHmParts } from './caigou-filters';
import { LOADING_TEXT } from './caigou-lists';
import { TITLE_INFO, TITLE_PROMPT, apiCall, connectionFailed, procurementUser } from './caigou-services';
import { DONE_TEXT, REFUSED_TEXT, progressRecheck, workflowDecision } from './approvals-base';
import { shownText } from '../core/services/clean';

/**
 * Compared with === against the raw progress field in both the workflow and the legacy approvals,
 * so only the string '10' counts as waiting, not the number 10.
 */
const WAITING = '10';

/**
 * Turns undefined and null into '' before shownText sees them, so callers can compare a missing
 * field with '' or use it as a lookup key.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : shownText(v));

/** `attr` of a reply, or its first element when it is a list */
function attrRecord(reply: DataReply): Row {
  const a = reply.attr;
  return Array.isArray(a) ? recordOf(a[0]) : recordOf(a);
}

/** the rows of grid `index` of `attr.dataInfo` (none when that grid is missing) */
export function dataInfoRows(reply: DataReply, index: number): Row[] {
  // A missing or non-list `grids` becomes an empty list, so indexing it gives undefined instead of
  // throwing.
  const info = recordOf(attrOf(reply).dataInfo);
  const grids = Array.isArray(info.grids) ? info.grids : [];
  return rowsOf(recordOf(grids[index]).rows);
}

/**
 * Keyed by the request's orgName as text; a code that is not listed here leaves the department
 * line empty.
 */
export const DEPARTMENTS: Record<string, string> = { '10': '竞价', '20': '询比价', '30': '竞价询量' };

/** An attachment label shows when the request names the file and its path is not the empty text. */
export function showsAttachment(name: unknown, path: unknown): boolean {
  // Only an empty string hides the label on the path's side: a named file whose path is undefined
  // or null still shows it, while a missing name hides it whatever the path is.
  return text(name) !== '' && path !== '';
}

// ---------------------------------------------------------------------------------------------
// The request detail of the workflow approvals (code 0047) with a pricing table of its own

function requestApproval(ctx: ScreenContext, pricing: { code: string; grid: number }) {
  // Read once when the screen is built. The same id goes out as processInsId for the detail and
  // the pricing call, and to the workflow as its instance id.
  const auditId = ctx.params.auditId ?? '';
  const data = reactive({
    detail: {} as Row,
    req: {} as Row,
    sup: [] as Row[],
    material: {} as Row,
    rules: {} as Row,
    pricing: [] as Row[],
    outFile: undefined as unknown,
    innerFile: undefined as unknown,
  });
  const asked = (code: string): Pending<DataReply> => apiCall(code, { processInsId: auditId });

  // Fills the pricing table on its own, apart from the detail. A refused or failed call is silent
  // and leaves data.pricing as it was, so the rest of the approval stays usable without it.
  function loadPricing() {
    asked(pricing.code).then(
      (reply) => {
        if (isOk(reply)) data.pricing = dataInfoRows(reply, pricing.grid);
      },
      () => undefined,
    );
  }

  // The workflow helper runs the load and the decision; these callbacks tell it what to ask for
  // and where the reply goes. The detail callback starts the pricing call too but hands back only
  // the 0047 call, so the helper does not wait for pricing. Either reply may come first, because
  // onDetail leaves data.pricing alone.
  const wf = workflowDecision(ctx, {
    instanceId: () => auditId,
    detail: () => {
      const detail = asked('0047');
      loadPricing();
      return detail;
    },
    clear: () => {
      // Every field of `data` is reset here. A field added to `data` needs a line here as well, or
      // the previous record's value stays on screen when a load fails.
      data.detail = {};
      data.req = {};
      data.sup = [];
      data.material = {};
      data.rules = {};
      data.pricing = [];
      data.outFile = undefined;
      data.innerFile = undefined;
    },
    onDetail: (reply) => {
      const d = attrRecord(reply);
      data.detail = d;
      data.req = recordOf(d.req);
      data.sup = rowsOf(d.sup);
      data.material = recordOf(d.material);
      data.rules = recordOf(d.rules);
      // The file paths are copied out of req: the show checks read the path in req, while the open
      // actions read these copies, so both have to be set from the same reply.
      data.outFile = data.req.outFileUrl;
      data.innerFile = data.req.internalFileUrl;
    },
    pendingValue: '0',
    historyMax: 6,
  });

  // Both controllers spread this object into their own scope. That works because the functions
  // close over `data` and `wf` instead of using `this`, and the spread copies references, so the
  // scope and `base` share the same state.
  return {
    data,
    wf,
    f: filters,
    processDefName: ctx.params.processDefName ?? '',
    statu: ctx.params.statu ?? '',
    waiting: () => data.detail.spjindu === WAITING,
    department: () => {
      const d = DEPARTMENTS[text(data.req.orgName)];
      return d ? `所属部门:${d}` : '';
    },
    showOutFile: () => showsAttachment(data.req.outFileName, data.req.outFileUrl),
    showInnerFile: () => showsAttachment(data.req.inFileName, data.req.internalFileUrl),
    openOutFile: () => wf.openFile(data.outFile),
    OpenInnerFile: () => wf.openFile(data.innerFile),
  };
}

export function biddingValueApproveController(ctx: ScreenContext) {
  const base = requestApproval(ctx, { code: '0032', grid: 0 });
  const scope = reactive({
    ...base,
    title: '竞价询量审批详情',
    /** the pricing step shows the final bids instead of the invited suppliers */
    pricingStep: base.statu === 'bdin_hj',
  });
  // Loads on the first entry only, so coming back to this screen does not ask again.
  ctx.once('beforeEnter', () => base.wf.load());
  return scope;
}

export type PriceKind = 'bid' | 'inq' | '';

/**
 * The kind of approval is told by the exact title in the route, and the step by `statu`. Title
 * '询比价审批详情' with 'INQ_HJ' gives kind 'inq' and the pricing step; the same title with 'BID_HJ'
 * gives the invited suppliers instead. With any other title the kind is '', and neither part
 * shows.
 */
export function biddingPriceApproveNewController(ctx: ScreenContext) {
  const base = requestApproval(ctx, { code: '0059', grid: 3 });
  const title = ctx.params.title ?? '';
  const kind: PriceKind = title === '竞价审批详情' ? 'bid' : title === '询比价审批详情' ? 'inq' : '';
  const pricingStep =
    (kind === 'bid' && base.statu === 'BID_HJ') || (kind === 'inq' && base.statu === 'INQ_HJ');
  const scope = reactive({
    ...base,
    title,
    kind,
    pricingStep,
    /** the invited suppliers show for a known kind outside its pricing step */
    invitedStep: kind !== '' && !pricingStep,
    /** the pricing table's confirmation time */
    dealTime: (row: Row) => (kind === 'inq' ? row.supDealTime : row.bidTime),
    lookHistory() {
      if (!pricingStep) return;
      // Read at the tap, not when the screen is built, because req is filled only once the detail
      // has arrived. The history screen reads it back as its `requestId` parameter.
      const requestId = base.data.req.requestId;
      if (kind === 'bid') ctx.nav.go('tab.business.approvalOfferRecord', { requestId });
      else if (kind === 'inq') ctx.nav.go('tab.business.inquiriesHistoryRecord', { requestId });
    },
  });
  ctx.once('beforeEnter', () => base.wf.load());
  return scope;
}

// ---------------------------------------------------------------------------------------------
// Quote histories

export interface QuoteRow {
  row: Row;
  /** the position in its supplier's group: 0 is the latest quote */
  position: number;
}

/**
 * Dashes become slashes because not every browser engine parses '2020-01-02 10:00:00', while the
 * slash form is widely read as local time. Anything but a non-empty string gives NaN, and a
 * comparison with NaN is false.
 */
function timeOf(v: unknown): number {
  if (typeof v !== 'string' || !v) return NaN;
  return new Date(v.replace(/-/g, '/')).getTime();
}

/**
 * Groups the quotes by supplier in the order suppliers first appear. A later row goes to the front
 * of its group when its time is strictly later than the group's current first row, else to the back.
 */
export function groupQuotes(rows: Row[], timeField: string): QuoteRow[] {
  // A Map keeps its keys in insertion order, which is what keeps the suppliers in the order they
  // first appear.
  const groups = new globalThis.Map<unknown, Row[]>();
  for (const row of rows) {
    const group = groups.get(row.supId);
    if (!group) {
      groups.set(row.supId, [row]);
      continue;
    }
    // For one supplier with times 09:00, 11:00 and 10:00 the group grows as [9], [11, 9], [11, 9,
    // 10]: the front is the latest, but the rest is not sorted. On equal times the earlier row
    // stays in front, and a row whose time can't be read goes to the back.
    const later = timeOf(row[timeField]) > timeOf(group[0]![timeField]);
    if (later) group.unshift(row);
    else group.push(row);
  }
  // The position is fixed here, before any filtering, so it still marks the latest quote after a
  // supplier is chosen.
  return [...groups.values()].flatMap((g) => g.map((row, position) => ({ row, position })));
}

/**
 * These texts are also the values kept in the scope's `mode` and compared in shownQuotes, so
 * changing one changes both the label and the test.
 */
export const ALL_QUOTES = '全部';
export const FINAL_QUOTES = '最终报价';
export const ALL_SUPPLIERS = '全部供应商';

/** the quotes shown for a mode and a chosen supplier (empty: all) */
export function shownQuotes(grouped: QuoteRow[], mode: string, supId: unknown): QuoteRow[] {
  // Any mode but FINAL_QUOTES lets all positions through. With two quotes from A and one from B,
  // the final mode and no supplier gives two rows; all quotes for B gives one.
  return grouped.filter(
    (q) => (mode !== FINAL_QUOTES || q.position === 0) && (supId === '' || q.row.supId === supId),
  );
}

/** each supplier once, at its first row in reply order */
export function quoteSuppliers(rows: Row[]): Array<{ supId: unknown; supName: string }> {
  // Ids are told apart by type as well, so '7' and 7 would be two suppliers, the same as in
  // groupQuotes.
  const seen = new Set<unknown>();
  const list: Array<{ supId: unknown; supName: string }> = [];
  for (const r of rows) {
    if (seen.has(r.supId)) continue;
    seen.add(r.supId);
    list.push({ supId: r.supId, supName: text(r.supName) });
  }
  return list;
}

/**
 * Lets one history screen serve both kinds: `code` is the call to make and `order` the field that
 * groupQuotes compares; the scope exposes the whole entry as `source`, with the field names of
 * that kind's rows.
 */
export const QUOTE_SOURCES = {
  bid: { code: '0017', price: 'bidPrice', qty: 'bidQty', time: 'bidTime', order: 'bidTime' },
  // the inquiry rows carry their time as `reportTime`
  inq: { code: '0026', price: 'reportPrice', qty: 'reportWeight', time: 'reportTime', order: 'reportTime' },
} as const;

function quoteHistory(ctx: ScreenContext, source: (typeof QUOTE_SOURCES)['bid' | 'inq']) {
  // The full grouped list, kept outside the reactive scope. `shown` is always worked out from it,
  // so changing a filter needs no new call.
  let grouped: QuoteRow[] = [];
  const scope = reactive({
    title: '供应商历史报价',
    f: filters,
    source,
    shown: [] as QuoteRow[],
    suppliers: [] as Array<{ supId: unknown; supName: string }>,
    mode: ALL_QUOTES,
    supplierName: '供应商',
    supId: '' as unknown,
    /** the open choice panel: 'mode', 'supplier' or none */
    panel: '' as '' | 'mode' | 'supplier',
    init() {
      grouped = [];
      scope.shown = [];
      scope.suppliers = [];
      apiCall(source.code, { reqId: ctx.params.requestId }).then(
        (reply) => {
          if (!isOk(reply)) return;
          const rows = rowsOf(attrOf(reply).gysbjxq);
          // Must be set before regroup, which reads it. The groups are built in reply order, as is
          // the supplier list.
          grouped = groupQuotes(rows, source.order);
          scope.regroup(ALL_QUOTES);
          scope.suppliers = quoteSuppliers(rows);
        },
        () => connectionFailed(ctx.ui),
      );
    },
    // Applies the mode together with the supplier chosen at that moment, so a caller that changes
    // supId has to set it first.
    regroup(mode: string) {
      scope.mode = mode;
      scope.shown = shownQuotes(grouped, mode, scope.supId);
    },
    change(panel: 'mode' | 'supplier') {
      scope.panel = panel;
    },
    /** 2 all quotes, 1 the final ones */
    selectBj(mode: 1 | 2) {
      scope.regroup(mode === 1 ? FINAL_QUOTES : ALL_QUOTES);
      scope.panel = '';
    },
    selectGys(supId: unknown, name: string) {
      // A missing id becomes '', which shownQuotes takes as all suppliers.
      scope.supId = supId ?? '';
      scope.supplierName = name;
      scope.regroup(scope.mode === ALL_QUOTES ? ALL_QUOTES : FINAL_QUOTES);
      scope.panel = '';
    },
  });
  ctx.once('beforeEnter', () => scope.init());
  return scope;
}

export const approvalOfferRecordController = (ctx: ScreenContext) => quoteHistory(ctx, QUOTE_SOURCES.bid);
export const inquiriesHistoryRecordController = (ctx: ScreenContext) => quoteHistory(ctx, QUOTE_SOURCES.inq);

// ---------------------------------------------------------------------------------------------
// Legacy bidding and inquiry approvals

export type LegacyKind = 'bid' | 'inq';

/**
 * Everything in which the two legacy approvals differ, so legacyApproval needs hardly any
 * branches. `steps` runs parallel to NODES, and `tabParam` names the route parameter that holds
 * the tab, which is not the same for the two.
 */
const LEGACY = {
  bid: {
    read: '0012',
    decide: '0013',
    tabParam: 'type',
    steps: ['业务科：', '市场管理科：', '原料部：'],
    createType: '10',
    pricingType: '20',
    causeTypes: ['30', '40'],
    explainTitle: '竞价公告',
    historyState: 'tab.business.approvalOfferRecord',
  },
  inq: {
    read: '0024',
    decide: '0025',
    tabParam: 'tabId',
    steps: ['业务科:', '市场管理科:', '原料部:'],
    createType: '50',
    pricingType: '60',
    causeTypes: ['70'],
    explainTitle: '报价说明',
    historyState: 'tab.business.inquiriesHistoryRecord',
  },
} as const;

/**
 * The index of a node here is its index in sheetsByStep's result and in cfg.steps, so the order
 * matters.
 */
const NODES = ['10', '20', '30'];
/**
 * Progress values at which the decision bar no longer shows.
 */
const CLOSED = ['40', '11', '21', '31'];

/** The sheets by step (业务科, 市场管理科, 原料部): a later sheet of a node replaces an earlier one. */
export function sheetsByStep(sheets: Row[]): Array<Row | undefined> {
  // The result has three places whatever comes in. Sheets with nodes '10', '20', '10' give the
  // third sheet, the second sheet and undefined; a sheet with an unlisted node is left out.
  const steps: Array<Row | undefined> = [undefined, undefined, undefined];
  for (const s of sheets) {
    const i = NODES.indexOf(text(s.node));
    if (i >= 0) steps[i] = s;
  }
  return steps;
}

/**
 * No sheet, or one without isPass, counts as not yet decided. Any value other than '1' reads as a
 * rejection, the empty text included.
 */
export function verdictOf(sheet: Row | undefined): string {
  if (!sheet || sheet.isPass === undefined || sheet.isPass === null) return '未审批';
  return text(sheet.isPass) === '1' ? '通过' : '驳回';
}

function legacyApproval(ctx: ScreenContext, kind: LegacyKind) {
  const cfg = LEGACY[kind];
  const auditId = ctx.params.auditId ?? '';
  const tab = ctx.params[cfg.tabParam] ?? '';
  const data = reactive({ record: {} as Row, loaded: false, decided: false });
  // Only the shared decision parts of the workflow helper are wanted here. The record is read by
  // scope.init into data.record, which is why clear and onDetail do nothing, and showBar,
  // approvalOperation and recheck are replaced below.
  const wf = workflowDecision(ctx, {
    instanceId: () => auditId,
    detail: () => apiCall(cfg.read, { auditId, userId: procurementUser().userId }),
    clear: () => undefined,
    onDetail: () => undefined,
    pendingValue: '0',
    historyMax: 0,
  });
  const history = () => recordOf(data.record.history);
  const request = () => recordOf(history().zhudanxinxi);
  const sheets = () => rowsOf(data.record.sheetDetails);
  // The first sheet of the reply decides which step the screen shows and which auditType goes out
  // with the decision.
  const sheet = () => sheets()[0] ?? {};

  // no workflow links: the verdict goes as `isPass` ("0" reject, "1" agree)
  wf.showBar = () =>
    data.loaded && !CLOSED.includes(text(data.record.spjindu)) && tab !== '1' && !data.decided;
  // Sends the verdict to the legacy call instead of following a workflow link. The callbacks use
  // `scope`, which is declared further down; that holds because they run only after this function
  // has finished.
  wf.approvalOperation = (memo: string) => {
    wf.request(
      apiCall(cfg.decide, {
        auditId,
        auditOpinion: memo,
        requestId: request().requestId,
        auditType: sheet().type,
        isPass: wf.mask.kind === '1' ? '1' : '0',
        userId: procurementUser().userId,
      }),
      (reply) => {
        if (isOk(reply)) {
          // Set before the popup opens, so the bar is gone while the popup waits and during the
          // reload after it. init does not reset it, so one decision hides the bar for as long as
          // this scope lives.
          data.decided = true;
          void ctx.ui.alert({ title: TITLE_PROMPT, text: DONE_TEXT }).then(() => scope.init());
        } else {
          void ctx.ui.alert({ title: TITLE_INFO, text: REFUSED_TEXT, okText: '确定' });
        }
      },
    );
  };
  // a decision without reply: the record again; a progress that moved on means it went through
  wf.recheck = progressRecheck({
    progress: () => data.record.spjindu,
    // Clearing `loaded` hides the bar while the outcome is unknown, so no second decision can be
    // started from it.
    hold: () => (data.loaded = false),
    reload: (done) => scope.init(done),
    decided: () => (data.decided = true),
  });

  const scope = reactive({
    title: kind === 'bid' ? (ctx.params.title ?? '') : '询比价审批详情',
    kind,
    data,
    wf,
    f: filters,
    steps: cfg.steps,
    request,
    suppliers: () => rowsOf(history().gongyingshang),
    material: () => rowsOf(history().wuliaoxinxi)[0] ?? {},
    pricing: () => rowsOf(data.record.hejiagys),
    sheet,
    waiting: () => data.record.spjindu === WAITING,
    sheetType: () => text(sheet().type),
    createStep: () => scope.sheetType() === cfg.createType,
    pricingStep: () => scope.sheetType() === cfg.pricingType,
    // The cast is needed because `as const` narrows the list to its literal values, and includes
    // would then refuse a plain string.
    showCause: () => (cfg.causeTypes as readonly string[]).includes(scope.sheetType()),
    /** the four fixed lines of the time line: the application, then each step */
    timeLine: () => {
      const [date, time] = formatYmdAndHmParts(request().createDate);
      const first = {
        date,
        time,
        label: '业务员:',
        person: text(request().createUserName),
        verdict: '',
        memo: '',
      };
      // A step without a sheet still gets its line and label, but an empty verdict. verdictOf
      // would answer '未审批' for a missing sheet, so it is called only when there is one.
      const steps = sheetsByStep(sheets()).map((s, i) => {
        const [d, t] = formatYmdAndHmParts(s?.createDate);
        return {
          date: d,
          time: t,
          label: cfg.steps[i]!,
          person: text(s?.auditUserName),
          verdict: s ? verdictOf(s) : '',
          memo: text(s?.opinion),
        };
      });
      return [first, ...steps];
    },
    getCheckState: verdictOf,
    // `loaded` goes false first and returns to true only after an accepted reply, so the bar stays
    // hidden during the call and after a refusal or failure. `done` runs last, once data.record is
    // replaced, so the recheck compares the new progress; it does not run when the read fails.
    init(done?: () => void) {
      ctx.ui.showLoading(LOADING_TEXT);
      data.loaded = false;
      apiCall(cfg.read, { auditId, userId: procurementUser().userId }).then(
        (reply) => {
          // Comes before the isOk check, so a refused reply also takes the loading cover away.
          ctx.ui.hideLoading();
          if (!isOk(reply)) return;
          const d = attrOf(reply).data;
          data.record = Array.isArray(d) ? recordOf(d[0]) : recordOf(d);
          data.loaded = true;
          done?.();
        },
        () => connectionFailed(ctx.ui),
      );
    },
    goDescription() {
      // Only the first entry of the list is passed on; without one the explanation is empty text.
      const list = rowsOf(recordOf(history().jingjiashuomin).list);
      ctx.nav.go('tab.business.biddingDescription', {
        explain: text(list[0]?.templateValue),
        title: cfg.explainTitle,
      });
    },
    lookHistory() {
      ctx.nav.go(cfg.historyState, { requestId: request().requestId });
    },
  });
  ctx.once('beforeEnter', () => scope.init());
  return scope;
}

export const approvaldetailController = (ctx: ScreenContext) => legacyApproval(ctx, 'bid');
export const inquiriesCheckDetailController = (ctx: ScreenContext) => legacyApproval(ctx, 'inq');

/**
 * The members that only the price approval has are optional here, so code typed against this must
 * cope with their absence.
 */
export type RequestApprovalScope = ReturnType<typeof biddingValueApproveController> &
  Partial<ReturnType<typeof biddingPriceApproveNewController>>;
export type ValueApproveScope = ReturnType<typeof biddingValueApproveController>;
export type PriceApproveScope = ReturnType<typeof biddingPriceApproveNewController>;
export type QuoteHistoryScope = ReturnType<typeof quoteHistory>;
export type LegacyScope = ReturnType<typeof legacyApproval>;

export const approvalBiddingControllers: Record<string, Controller> = {
  biddingValueApproveCtrl: biddingValueApproveController,
  biddingPriceApproveNewCtrl: biddingPriceApproveNewController,
  approvalOfferRecordCtrl: approvalOfferRecordController,
  inquiriesHistoryRecordCtrl: inquiriesHistoryRecordController,
  approvaldetailCtrl: approvaldetailController,
  inquiriesCheckDetailCtrl: inquiriesCheckDetailController,
};
