// Futures order approval of every line: one list and one detail, configured per line with its
// actions, its detail state, its search (the modal with the date-order check, or the popup
// without it) and whether the transport mode is shown.
import { reactive } from 'vue';
import { config } from '../../core/config';
import type { Controller, ScreenContext } from '../../core/screen/context';
import {
  lastIdPaging,
  loadGate,
  promptPopup,
  recordRows,
  searchPanel,
  type KeyPagedList,
  type Row,
  type SearchPanel,
} from '../../core/screen/lists';
import type { PortalOperation, PortalReply } from '../../core/services/database';
import type { UserRecord } from '../../core/services/stores';
import { parseClean } from '../../core/services/clean';
import { shownText } from '../../core/services/clean';

const LOADING = '数据加载中...';
const SUBMITTING = '操作处理中...';

export interface ApprovalLine {
  /** list page, approval log and decision actions */
  list: PortalOperation;
  log: PortalOperation;
  decide: PortalOperation;
  detailState: string;
  /** the search modal with the date-order check (else the popup without it) */
  searchModal: boolean;
  /** "运输方式" is shown */
  transMode: boolean;
}

export const APPROVAL_LINES = {
  coldRolling: {
    list: 'fecrol',
    log: 'fecroudl',
    decide: 'efcro',
    detailState: 'tab.business.FuturExamineColdRollingDetail',
    searchModal: true,
    transMode: true,
  },
  hotRolling: {
    list: 'fehrol',
    log: 'fehroudl',
    decide: 'efhro',
    detailState: 'tab.business.FuturExamineHotRollingDetail',
    searchModal: true,
    transMode: true,
  },
  plate: {
    list: 'fepol',
    log: 'fepoudl',
    decide: 'efpo',
    detailState: 'tab.business.FuturExaminePlateDetail',
    searchModal: true,
    transMode: true,
  },
  wirerod: {
    list: 'fewol',
    log: 'fewoudl',
    decide: 'efwo',
    detailState: 'tab.business.FuturExamineWirerodDetail',
    searchModal: false,
    transMode: true,
  },
  coldRollingExport: {
    list: 'fecreol',
    log: 'fecreoudl',
    decide: 'efcreo',
    detailState: 'tab.business.FuturExamineColdRollingExportDetail',
    searchModal: false,
    transMode: false,
  },
  hotRollingExport: {
    list: 'fehreol',
    log: 'fehreoudl',
    decide: 'efhreo',
    detailState: 'tab.business.FuturExamineHotRollingExportDetail',
    searchModal: false,
    transMode: false,
  },
  wirerodExport: {
    list: 'feweol',
    log: 'feweoudl',
    decide: 'efweo',
    detailState: 'tab.business.FuturExamineWirerodExportDetail',
    searchModal: false,
    transMode: false,
  },
} satisfies Record<string, ApprovalLine>;

export const DECIDE_TITLE = '期货订单审批';
export const VIEW_TITLE = '期货审批详情';
export const NO_OPINION = '——';

/** The five search fields and their banner labels, in the form's order. */
export const SEARCH_FIELDS = [
  { field: 'orderno', label: '订单号：' },
  { field: 'pactunit', label: '合同单位：' },
  { field: 'station', label: '到站：' },
];

/** `IS_EXAMINE` compared as a number: 0 and "0" wait for this user, 1 and "1" are for reading. */
export function examineIs(v: unknown, n: 0 | 1): boolean {
  if (typeof v === 'number') return v === n;
  return typeof v === 'string' && v.trim() !== '' && Number(v) === n;
}

/** The row's highlighted line in the list. */
export function examinePrompt(row: Row): string {
  if (examineIs(row.IS_EXAMINE, 0)) return '点击订单审批';
  if (examineIs(row.IS_EXAMINE, 1)) return '点击查看详情';
  return '';
}

/** A log entry's opinion as shown: the text "undefined" stands for none. */
export function opinionText(v: unknown): string {
  if (v === 'undefined') return NO_OPINION;
  return v === undefined || v === null ? '' : shownText(v);
}

/** The row carried in the detail's address, or null when it is no JSON record. */
export function parseOrder(text: unknown): Row | null {
  if (typeof text !== 'string' || !text) return null;
  try {
    const v: unknown = parseClean(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Row) : null;
  } catch {
    return null;
  }
}

function userId(ctx: ScreenContext): unknown {
  return ctx.services.Storage.get<UserRecord>('user')?.ID;
}

function send(ctx: ScreenContext, op: PortalOperation, params: Record<string, unknown>) {
  return ctx.services.databaseService[op](params);
}

/** Shows a reply's refusal or the connection failure; true when the reply was accepted. */
function accepted(ctx: ScreenContext, reply: PortalReply | null | undefined): boolean {
  const r = reply?.jsonResult;
  if (!r || typeof r !== 'object') {
    void promptPopup(ctx.ui, config.error.connectionFails);
    return false;
  }
  if (r.SUCCESS !== true) {
    void promptPopup(ctx.ui, r.MESSAGE);
    return false;
  }
  return true;
}

// ---------------------------------------------------------------------------------------------
// List

export interface ApprovalListScope {
  title: string;
  line: ApprovalLine;
  params: Record<string, unknown>;
  list: KeyPagedList;
  search: SearchPanel;
  prompt(row: Row): string;
  open(row: Row): void;
}

export function approvalList(line: ApprovalLine): Controller {
  return (ctx) => {
    const params: Record<string, unknown> = reactive({ userId: userId(ctx), pageSize: 10 });
    const list = lastIdPaging({
      ui: ctx.ui,
      request: params,
      cursor: { lastId: 'ID' },
      send: (p) => send(ctx, line.list, p),
      scrollTopOnFirstLoad: false,
      reloadSetsLoading: true,
    });
    const search = searchPanel({
      ui: ctx.ui,
      filters: params,
      formFields: SEARCH_FIELDS,
      dateCheck: line.searchModal,
      reload: () => list.reload(),
    });
    const scope: ApprovalListScope = reactive({
      title: ctx.params.title ?? '',
      line,
      params,
      list,
      search,
      prompt: examinePrompt,
      open(row: Row) {
        const title = examineIs(row.IS_EXAMINE, 0) ? DECIDE_TITLE : VIEW_TITLE;
        // the row travels as JSON in one address segment; the router percent-encodes it
        ctx.nav.go(line.detailState, { title, order: JSON.stringify(row) });
      },
    });
    ctx.once('beforeEnter', () => list.load());
    return scope;
  };
}

// ---------------------------------------------------------------------------------------------
// Detail

export interface ApprovalDetailScope {
  title: string;
  line: ApprovalLine;
  /** the row from the address, its log under `examiner`; null when the address held no row */
  order: Row | null;
  params: Record<string, unknown>;
  refreshing: boolean;
  /** the approval log has loaded: the decision is offered only over the order with its log */
  logLoaded: boolean;
  /** a decision is on its way */
  deciding: boolean;
  /** a decision without reply went through (found in the log loaded after it) */
  decided: boolean;
  deciderShown(): boolean;
  log(): Row[];
  opinionText(v: unknown): string;
  load(done?: () => void): void;
  recheck(told: Promise<void>): void;
  reload(): void;
  submitForm(isAgree: 0 | 1): void;
}

export function approvalDetail(line: ApprovalLine): Controller {
  return (ctx) => {
    const order = parseOrder(ctx.params.order);
    const gate = loadGate();
    const scope: ApprovalDetailScope = reactive({
      title: ctx.params.title ?? '',
      line,
      order,
      params: order
        ? {
            userId: userId(ctx),
            productType: order.PRODUCT_CODE,
            orderId: order.ID,
            batch: order.EXAMINE_BATCH,
            level: order.EXAMINE_LEVEL,
          }
        : {},
      refreshing: false,
      logLoaded: false,
      deciding: false,
      decided: false,
      deciderShown: () =>
        !!scope.order && scope.logLoaded && !scope.decided && examineIs(scope.order.IS_EXAMINE, 0),
      log: () => recordRows(scope.order?.examiner),
      opinionText,
      load(done?: () => void) {
        if (!scope.order) return;
        const ticket = gate.issue();
        ctx.ui.showLoading(LOADING);
        send(ctx, line.log, { orderId: scope.order.ID }).then(
          (reply) => {
            if (!gate.isCurrent(ticket)) return;
            ctx.ui.hideLoading();
            if (!accepted(ctx, reply) || !scope.order) return;
            scope.order.examiner = recordRows(reply.jsonResult.MESSAGE);
            scope.logLoaded = true;
            done?.();
          },
          () => {
            if (!gate.isCurrent(ticket)) return;
            ctx.ui.hideLoading();
            accepted(ctx, null);
          },
        );
      },
      /** after a decision without reply: the log again; an entry more means it went through */
      recheck(told: Promise<void>) {
        const before = scope.log().length;
        scope.logLoaded = false;
        void told.then(() =>
          scope.load(() => {
            if (scope.log().length > before) scope.decided = true;
          }),
        );
      },
      reload() {
        scope.load();
        scope.refreshing = false;
      },
      submitForm(isAgree: 0 | 1) {
        // one decision per tap burst: taps while one is on its way send nothing
        if (!scope.order || scope.deciding || !scope.deciderShown()) return;
        scope.deciding = true;
        scope.params.isAgree = isAgree;
        ctx.ui.showLoading(SUBMITTING);
        send(ctx, line.decide, { ...scope.params }).then(
          (reply) => {
            scope.deciding = false;
            ctx.ui.hideLoading();
            if (accepted(ctx, reply)) ctx.nav.goBack();
          },
          () => {
            scope.deciding = false;
            ctx.ui.hideLoading();
            scope.recheck(promptPopup(ctx.ui, config.error.connectionFails));
          },
        );
      },
    });
    ctx.once('beforeEnter', () => {
      if (!order) {
        void ctx.ui.alert({ title: config.popup.warning, text: config.error.operationError, okText: '确定' });
        return;
      }
      scope.load();
    });
    return scope;
  };
}

// ---------------------------------------------------------------------------------------------
// The controllers of the seven lines

const L = APPROVAL_LINES;

export const coldRollingApproval: Record<string, Controller> = {
  BusinessFuturExamineColdRollingCtrl: approvalList(L.coldRolling),
  BusinessFuturExamineColdRollingDetailCtrl: approvalDetail(L.coldRolling),
};
export const hotRollingApproval: Record<string, Controller> = {
  BusinessFuturExamineHotRollingCtrl: approvalList(L.hotRolling),
  BusinessFuturExamineHotRollingDetailCtrl: approvalDetail(L.hotRolling),
};
export const plateApproval: Record<string, Controller> = {
  BusinessFuturExaminePlateCtrl: approvalList(L.plate),
  BusinessFuturExaminePlateDetailCtrl: approvalDetail(L.plate),
};
export const wirerodApproval: Record<string, Controller> = {
  BusinessFuturExamineWirerodCtrl: approvalList(L.wirerod),
  BusinessFuturExamineWirerodDetailCtrl: approvalDetail(L.wirerod),
};
export const coldRollingExportApproval: Record<string, Controller> = {
  BusinessFuturExamineColdRollingExportCtrl: approvalList(L.coldRollingExport),
  BusinessFuturExamineColdRollingExportDetailCtrl: approvalDetail(L.coldRollingExport),
};
export const hotRollingExportApproval: Record<string, Controller> = {
  BusinessFuturExamineHotRollingExportCtrl: approvalList(L.hotRollingExport),
  BusinessFuturExamineHotRollingExportDetailCtrl: approvalDetail(L.hotRollingExport),
};
export const wirerodExportApproval: Record<string, Controller> = {
  BusinessFuturExamineWirerodExportCtrl: approvalList(L.wirerodExport),
  BusinessFuturExamineWirerodExportDetailCtrl: approvalDetail(L.wirerodExport),
};
