// The template and supplier approvals: the contract-template approval, the three supplier account
// approvals (opening, qualification change, admission) and the online assessment of a supplier.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../core/screen/context';
import {
  PagingGrid,
  ProcessKeyGrid,
  attrOf,
  isOk,
  recordOf,
  rowsOf,
  type DataReply,
  type Row,
} from './caigou-base';
import { filters } from './caigou-filters';
import { LOADING_TEXT } from './caigou-lists';
import { DATA_ERROR, TITLE_INFO, TITLE_PROMPT, connectionFailed, procurementUser } from './caigou-services';
import {
  DONE_TEXT,
  REFUSED_TEXT,
  firstFormAttr,
  firstGridRows,
  htCall,
  workflowDecision,
} from './approvals-base';
import { parseClean } from '../core/services/clean';
import { shownText } from '../core/services/clean';

const WAITING = '10';

/**
 * Turns null and undefined into an empty string, so `filled` and the line values need no checks of
 * their own for missing fields.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : shownText(v));
const filled = (v: unknown): boolean => text(v) !== '';

/** Opens an HTML document (template, survey, risk or evaluation table) in the contract viewer. */
function openViewer(ctx: ScreenContext, contractName: string, htmlContent: unknown): void {
  // The whole document travels as a route parameter; missing content is passed as an empty string.
  ctx.nav.go('tab.business.pactDetail', { contractName, htmlContent: text(htmlContent) });
}

/** The attachments to show: all of them, but only when the first one has a path. */
export function shownAttachments(list: unknown): Row[] {
  const rows = rowsOf(list);
  // Only the first row decides. If the first of two rows has no path, nothing is shown even when
  // the second has one; if only the second lacks it, both rows are returned, so a caller can still
  // meet a row without a path.
  return rows.length && filled(rows[0]!.filePath) ? rows : [];
}

// ---------------------------------------------------------------------------------------------
// Contract-template approval

export function modelApproveDetailController(ctx: ScreenContext) {
  const auditId = ctx.params.auditId ?? '';
  const data = reactive({ record: {} as Row });
  // The pending value is "0" here because the template list marks its tabs "0" and "1", unlike the
  // supplier account lists, which pass "10" and "00".
  const wf = workflowDecision(ctx, {
    instanceId: () => auditId,
    detail: () =>
      htCall('pactTemp/queryPactApply', { processInsId: auditId }, { gridId: [PagingGrid(1, 20)] }),
    clear: () => (data.record = {}),
    onDetail: (reply) => (data.record = firstFormAttr(reply)),
    pendingValue: '0',
    historyMax: 6,
  });
  const scope = reactive({
    title: '模板审批详情',
    data,
    wf,
    // Uses the record's progress code, which is a different scale from the route's "0" that opens
    // the decision bar.
    waiting: () => data.record.spjindu === WAITING,
    hasFile: () => filled(data.record.fileUrl),
    pactDetail: () => openViewer(ctx, '模板内容', data.record.outHtml),
    openFile: () => wf.openFile(data.record.fileUrl),
  });
  ctx.once('beforeEnter', () => wf.load());
  return scope;
}

// ---------------------------------------------------------------------------------------------
// Supplier account approvals

export type SupplierKind = 'opening' | 'qualification' | 'admission';

/** label and field of the supplier lines of the qualification change */
export const QUALIFICATION_LINES: Array<[string, string]> = [
  ['供应商类型', 'expandNature'],
  ['注册地址', 'expandRegisteredAddress'],
  ['注册资金', 'expandRegisteredCapital'],
  ['办公地址', 'expandOfficeAddress'],
  ['开户银行', 'expandOpenBank'],
  ['银行账号', 'expandAccount'],
  ['开户时间', 'accountTime'],
  ['法人代表', 'expandRepersentative'],
  ['联系方式', 'tel'],
  ['委托人', 'expandClientName'],
  ['委托人电话', 'expandClientTel'],
  ['成立时间', 'expandFoundingTime'],
  ['原料部开户时间', 'expandFoundingTime'],
  ['邮编', 'expandZipCode'],
  ['邮箱', 'expandEmail'],
  ['税号', 'sh'],
  ['备注', 'bz'],
];

/** the supplier lines of the opening and admission screens (the admission's first line has a link) */
export const OPENING_LINES: Array<[string, string]> = [
  ['公司名称:', 'mc'],
  ['品名:', 'materielName'],
  ['供方类型:', 'expandNature'],
  ['代理人姓名:', 'expandClientName'],
  ['代理人电话:', 'expandClientTel'],
];

/**
 * Keyed by `SupplierKind`, so adding a kind fails to compile until it has a title and a history
 * length here.
 */
const SUPPLIER_SCREENS: Record<SupplierKind, { title: string; historyMax: number }> = {
  opening: { title: '供应商审批详情', historyMax: 5 },
  qualification: { title: '供应商资质变更审批详情', historyMax: 6 },
  admission: { title: '供应商准入审批详情', historyMax: 6 },
};

/**
 * Each key does three jobs: the name listed in `tables`, the argument of `pactDetail` and the
 * viewer's title. The value is the record field holding the HTML, so a changed key changes the
 * visible text as well.
 */
export const SUPPLIER_TABLES: Record<string, string> = {
  调查表: 'supSurveyTable',
  风险表: 'supRiskTable',
  评价表: 'supEvaluateTable',
};

/**
 * One controller serves all three account approvals. `kind` selects the title, the history length
 * and the line set, and only admission loads attachments and can report itself as waiting.
 */
function supplierApproval(ctx: ScreenContext, kind: SupplierKind) {
  const auditId = ctx.params.auditId ?? '';
  // `form` is the reply's whole first form, `record` is that form's `attr`, and `row` is the first
  // row of the first grid. The progress is read from `form`, the displayed fields from `record`,
  // and the status and ids from `row`.
  const data = reactive({ form: {} as Row, record: {} as Row, row: {} as Row, attachs: [] as Row[] });
  // the task is asked for the route's id, the history for the instance row's
  let detailed = false;
  const wf = workflowDecision(ctx, {
    // `load` asks for the task before the detail is in, so that call gets the route's id; the
    // history is requested after `onDetail` and gets the row's `processinsId`. `clear` resets the
    // switch, so a reload after a lost decision starts from the route's id again.
    instanceId: () => (detailed ? text(data.row.processinsId) : auditId),
    detail: () => htCall('queryByBaseId', { param: {} }, { grids: [ProcessKeyGrid(auditId)] }),
    clear: () => {
      detailed = false;
      data.form = {};
      data.record = {};
      data.row = {};
      data.attachs = [];
    },
    onDetail: (reply) => {
      const form = Array.isArray(reply.forms) ? recordOf(reply.forms[0]) : {};
      data.form = form;
      data.record = firstFormAttr(reply);
      // An empty grid gives an empty record, so later field reads yield undefined instead of
      // throwing.
      data.row = firstGridRows(reply)[0] ?? {};
      // Must be set before this handler returns, because `load` requests the history right
      // afterwards.
      detailed = true;
      // Comes after `data.row` is stored, since the request takes its `supplierGuid` from there.
      if (kind === 'admission') loadAttachments();
    },
    pendingValue: '10',
    historyMax: SUPPLIER_SCREENS[kind].historyMax,
  });

  function loadAttachments() {
    // Attachments are an extra: a failed request is swallowed and leaves the list as `clear`
    // emptied it, without disturbing the approval.
    htCall('review/queryByBaseId', { supplierGuid: data.row.supplierGuid }).then(
      (reply) => (data.attachs = rowsOf(attrOf(reply).attachs)),
      () => undefined,
    );
  }

  const scope = reactive({
    title: SUPPLIER_SCREENS[kind].title,
    kind,
    data,
    wf,
    f: filters,
    lines: kind === 'qualification' ? QUALIFICATION_LINES : OPENING_LINES,
    value: (field: string) => text(data.record[field]),
    spType: () => filters.getSpTypeMethodOpen(data.row.supplierStatus),
    waiting: () => kind === 'admission' && data.form.spjindu === WAITING,
    attachments: () => shownAttachments(data.attachs),
    tables: Object.keys(SUPPLIER_TABLES),
    pactDetail: (name: string) => openViewer(ctx, name, data.record[SUPPLIER_TABLES[name] ?? '']),
    lookDetail: () => ctx.nav.go('tab.business.supplierInformation', { auditId }),
    openFile: (path: unknown) => wf.openFile(path),
  });
  ctx.once('beforeEnter', () => wf.load());
  return scope;
}

/**
 * These wrappers fix the kind, giving each screen a controller that takes just the context.
 */
export const accountOpeningApprovalDetailController = (ctx: ScreenContext) =>
  supplierApproval(ctx, 'opening');
export const accountCompleteTheQulificationDetailController = (ctx: ScreenContext) =>
  supplierApproval(ctx, 'qualification');
export const accountOpeningEnterDetailController = (ctx: ScreenContext) => supplierApproval(ctx, 'admission');

// ---------------------------------------------------------------------------------------------
// Online assessment

export const ASSESSMENT_LINES: Array<[string, string]> = [
  ['公司名称:', 'mc'],
  ['供应商类型:', 'expandNature'],
  ['注册地址:', 'expandRegisteredAddress'],
  ['注册资金:', 'expandRegisteredCapital'],
  ['办公地址:', 'expandOfficeAddress'],
  ['开户银行:', 'expandOpenBank'],
  ['银行账号:', 'expandAccount'],
  ['开户时间:', 'accountTime'],
  ['法人代表:', 'expandRepersentative'],
  ['联系方式:', 'tel'],
  ['委托人:', 'expandClientName'],
  ['委托人电话:', 'expandClientTel'],
  ['成立时间:', 'expandFoundingTime'],
  ['原料部开户时间:', 'expandFoundingTime'],
  ['邮编:', 'expandZipCode'],
  ['邮箱:', 'expandEmail'],
  ['税号:', 'taxNumber'],
  ['品名:', 'materielName'],
  ['供方类型:', 'expandNature'],
  ['代理人姓名:', 'expandClientName'],
  ['代理人电话:', 'expandClientTel'],
];

/** The review row handed over in the address, or null when it is not the JSON text of a record. */
export function reviewRowOf(listData: string | undefined): Row | null {
  if (!listData) return null;
  try {
    const v: unknown = parseClean(listData);
    // Accepts plain records only: the texts `null`, `5` and `[1]` parse without error but still
    // give null, as does a text on which the parser throws.
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Row) : null;
  } catch {
    return null;
  }
}

/** the supplier record of a review reply: `attr`, or its first element when it is a list */
function reviewRecord(reply: DataReply): Row {
  const a = reply.attr;
  return Array.isArray(a) ? recordOf(a[0]) : recordOf(a);
}

/**
 * Borrows the mask and file opening of `workflowDecision` but not its load sequence: `init`
 * fetches the supplier instead. `showBar`, `recheck` and `approvalOperation` are replaced on `wf`,
 * which works because the mask looks them up there at each call.
 */
export function onlineAssessmentDetailController(ctx: ScreenContext) {
  const row = reviewRowOf(ctx.params.listData);
  const data = reactive({ row: row ?? {}, record: {} as Row, loaded: false });
  // Most of these options only feed `load`, the task call and the history call, none of which this
  // screen starts, hence the empty handlers.
  const wf = workflowDecision(ctx, {
    instanceId: () => '',
    detail: () => htCall('review/queryByBaseId', { supplierGuid: data.row.supplierGuid }),
    clear: () => undefined,
    onDetail: () => undefined,
    pendingValue: '0',
    historyMax: 0,
  });
  // The row is the one handed over in the route and is not updated after a decision; `wf.decided`
  // is what withdraws the bar while the flag here still reads as pending.
  const pending = () => data.row.reviewFlagDesc === '未评价';
  // no workflow links: the bar follows the review's flag, once the supplier has loaded;
  // 同意 is review type "10", 驳回 "20"
  wf.showBar = () => data.loaded && !wf.rechecking && !wf.decided && pending();
  // a decision without reply: the review's flag again from the review list (the row is gone or
  // flagged otherwise once the review went through); a failed answer offers nothing
  wf.recheck = (told: Promise<void>) => {
    // Set before waiting for the popup to close, so no second decision can be opened in between.
    wf.rechecking = true;
    void told.then(() =>
      htCall(
        'review/queryOnLineReview',
        { userId: procurementUser().userId },
        { grids: [PagingGrid(1, 100)] },
      ).then(
        (reply) => {
          if (!isOk(reply)) return;
          // Reached only with an accepted answer. After a refused or failed one the flag stays set
          // and keeps the bar hidden.
          wf.rechecking = false;
          // Ids are compared as text, so a number in one reply can match a string in the other.
          const now = firstGridRows(reply).find((r) => text(r.reviewId) === text(data.row.reviewId));
          // If the review is still listed as "未评价", `decided` stays false and the bar returns; the
          // mask then offers the unsent opinion again for the same kind of decision.
          if (!now || now.reviewFlagDesc !== '未评价') wf.decided = true;
        },
        () => undefined,
      ),
    );
  };
  // Called by the mask's `sure` with the opinion already trimmed and escaped. The identifying
  // fields come from the handed-over row, not from the loaded supplier record.
  wf.approvalOperation = (memo: string) => {
    const r = data.row;
    wf.request(
      htCall('review/reviewSupplier', {
        userId: procurementUser().userId,
        reviewType: wf.mask.kind === '1' ? '10' : '20',
        supplierGuid: r.supplierGuid,
        userName: r.userName,
        orgId: r.orgId,
        orgName: r.orgName,
        round: r.round,
        reviewId: r.reviewId,
        reviewRemark: memo,
      }),
      (reply) => {
        // By now the mask is closed. Success goes back without waiting for the popup; a refusal
        // stays on the screen with the bar still available, but the typed opinion is not kept, as
        // only a request without reply keeps it.
        if (isOk(reply)) {
          void ctx.ui.alert({ title: TITLE_PROMPT, text: DONE_TEXT });
          ctx.nav.goBack();
        } else {
          void ctx.ui.alert({ title: TITLE_INFO, text: REFUSED_TEXT, okText: '确定' });
        }
      },
    );
  };

  const scope = reactive({
    title: '评审结果提交',
    data,
    wf,
    lines: ASSESSMENT_LINES,
    value: (field: string) => text(data.record[field]),
    // Passes on the two known flags and gives an empty mark for anything else, so an unexpected
    // value is not drawn.
    mark: () =>
      ['未评价', '已评价'].includes(text(data.row.reviewFlagDesc)) ? text(data.row.reviewFlagDesc) : '',
    attachments: () => shownAttachments(data.record.attachs),
    tables: Object.keys(SUPPLIER_TABLES),
    init() {
      // Tests the parsed row, not `data.row`, which falls back to an empty record. With no row
      // nothing is requested, `loaded` stays false and no decision can be opened.
      if (!row) {
        void ctx.ui.alert({ title: TITLE_INFO, text: DATA_ERROR, okText: '确定' });
        return;
      }
      ctx.ui.showLoading(LOADING_TEXT);
      htCall('review/queryByBaseId', { supplierGuid: row.supplierGuid }).then(
        (reply) => {
          ctx.ui.hideLoading();
          if (!isOk(reply)) return;
          data.record = reviewRecord(reply);
          // The only place this becomes true, so a refused or failed request leaves the supplier
          // lines empty and the decision bar hidden.
          data.loaded = true;
        },
        () => connectionFailed(ctx.ui),
      );
    },
    pactDetail(name: string) {
      const field = SUPPLIER_TABLES[name];
      // A name that is not in the table map opens nothing.
      if (field) openViewer(ctx, name, data.record[field]);
    },
    openFile: (path: unknown) => wf.openFile(path),
  });
  ctx.once('beforeEnter', () => scope.init());
  return scope;
}

export type ModelDetailScope = ReturnType<typeof modelApproveDetailController>;
export type SupplierDetailScope = ReturnType<typeof supplierApproval>;
export type AssessmentScope = ReturnType<typeof onlineAssessmentDetailController>;

export const approvalSupplierControllers: Record<string, Controller> = {
  modelApproveDetailCtrl: modelApproveDetailController,
  accountOpeningApprovalDetailCtrl: accountOpeningApprovalDetailController,
  accountCompleteTheQulificationDetailCtrl: accountCompleteTheQulificationDetailController,
  accountOpeningEnterDetailCtrl: accountOpeningEnterDetailController,
  onlineAssessmentDetailCtrl: onlineAssessmentDetailController,
};
