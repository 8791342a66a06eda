// The first workflow details: the ordinary volume (order) approval with its wide supplier table,
// and the price approval's work order with the price-number screen.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../core/screen/context';
import { roots } from '../core/config';
import { PagingGrid, attrOf, isOk, recordOf, rowsOf, type Row } from './caigou-base';
import { filters } from './caigou-filters';
import { LOADING_TEXT } from './caigou-lists';
import { connectionFailed } from './caigou-services';
import { firstFormAttr, firstGridRows, htCall, workflowDecision } from './approvals-base';
import { shownText } from '../core/services/clean';

/** the waiting-for-approval progress of a record */
export const WAITING = '10';

// ---------------------------------------------------------------------------------------------
// Ordinary volume approval

const queryOneInpt = (auditId: string | undefined) => htCall('queryOneInpt', { bussinessId: auditId });

/**
 * The route's id serves twice: as the workflow instance of the task, history and decision calls,
 * and as the business id of the order query. `wf.load` clears the data, sends the task and order
 * requests side by side, and calls `onDetail` only for an accepted reply, so no status check is
 * needed there.
 */
export function ordinaryApprovalDetailController(ctx: ScreenContext) {
  const auditId = ctx.params.auditId ?? '';
  const data = reactive({ record: {} as Row, suppliers: [] as Row[] });
  // The pending value has to agree with the marks the order list passes: with "10" in the route
  // the decision bar can show, with "00" it stays hidden.
  const wf = workflowDecision(ctx, {
    instanceId: () => auditId,
    detail: () => queryOneInpt(auditId),
    clear: () => {
      data.record = {};
      data.suppliers = [];
    },
    onDetail: (reply) => {
      // The record is stored first because the supplier rows are then read out of its `gys` field.
      data.record = recordOf(attrOf(reply).attr);
      data.suppliers = rowsOf(data.record.gys);
    },
    pendingValue: '10',
    historyMax: 5,
  });
  const scope = reactive({
    title: '订单审批详情',
    data,
    wf,
    f: filters,
    /** the order's head fields come from the first supplier row */
    head: () => data.suppliers[0] ?? {},
    // Judges by the loaded record's own progress, while the decision bar goes by the route's
    // status, so the two can differ. The comparison is strict: the number 10 would not count as
    // waiting.
    waiting: () => data.record.spjindu === WAITING,
    lookBorder() {
      ctx.nav.go('tab.business.ordinaryLookBorder', { auditId, approvalStatusNmb: '' });
    },
  });
  ctx.once('beforeEnter', () => wf.load());
  return scope;
}

export function ordinaryApprovalLookBorderController(ctx: ScreenContext) {
  const scope = reactive({ title: '供应商信息', suppliers: [] as Row[] });
  // Bound with `on`, not `once`, so that each entry turns the screen to landscape again; the
  // `left` handler is its counterpart, without which the next screen would stay in landscape.
  ctx.on('beforeEnter', () => ctx.bridge.lockOrientation('landscape-primary'));
  ctx.on('left', () => ctx.bridge.lockOrientation('portrait-primary'));
  ctx.once('beforeEnter', () => {
    ctx.ui.showLoading(LOADING_TEXT);
    // Only the id comes in through the route, so the order is queried again here and the supplier
    // rows are taken from that reply.
    queryOneInpt(ctx.params.auditId).then(
      (reply) => {
        ctx.ui.hideLoading();
        if (isOk(reply)) scope.suppliers = rowsOf(recordOf(attrOf(reply).attr).gys);
      },
      () => connectionFailed(ctx.ui),
    );
  });
  return scope;
}

// ---------------------------------------------------------------------------------------------
// Price approval

const pageOne = () => [PagingGrid(1, 20)];

export function priceApprovalDetailController(ctx: ScreenContext) {
  const auditId = ctx.params.auditId ?? '';
  const data = reactive({ orderNo: '', rows: [] as Row[] });
  const wf = workflowDecision(ctx, {
    instanceId: () => auditId,
    // The paging grid travels as the top-level `gridId` member, not in `grids`; it asks for page 1
    // with 20 rows, and no later page is requested.
    detail: () => htCall('priceManage/queryByBussinessId', { bussinessId: auditId }, { gridId: pageOne() }),
    clear: () => {
      data.orderNo = '';
      data.rows = [];
    },
    onDetail: (reply) => {
      // Set only once a reply is accepted, so the order number stays empty after a refused or
      // failed load.
      data.orderNo = auditId;
      data.rows = firstGridRows(reply);
    },
    pendingValue: '10',
    historyMax: 6,
  });
  const scope = reactive({
    title: '价格审批',
    data,
    wf,
    f: filters,
    /** creator and creation time come from the first price-number row */
    head: () => data.rows[0] ?? {},
    getGoUrl(index: number) {
      const row = data.rows[index];
      if (!row) return;
      // The meaning of `auditId` changes here: the next screen receives the row's `priceApplyId`
      // under that name and queries by it, while the work order's own id moves to `paramenNo`.
      ctx.nav.go('tab.business.priceNodeApprovalDetail', {
        auditId: row.priceApplyId,
        approvalStatusNmb: ctx.params.approvalStatusNmb ?? '',
        paramenNo: auditId,
      });
    },
  });
  ctx.once('beforeEnter', () => wf.load());
  return scope;
}

/** a value shown in the material lines: present and neither empty nor zero */
export function shownValue(v: unknown): boolean {
  if (v === undefined || v === null) return false;
  const t = shownText(v).trim();
  // The pattern restricts the zero test to plain decimals. "0.00" is numerically zero and matches,
  // so it is hidden; "0.5" is not zero and shows; "0%" and a date such as "2024-01-01" give NaN
  // and show; "0e5" equals zero but fails the pattern, so it shows too.
  return t !== '' && !(Number(t) === 0 && /^[-+]?[\d.]+$/.test(t));
}

export const PRICE_LINES: Array<[string, string]> = [
  ['currentPrice', '现行价格：'],
  ['protocolPrice', '拟定价格：'],
  ['execDateStart', '执行日期：'],
  ['priceAdjustRange', '价格调整幅度：'],
  ['goodsAcceptor', '商品接收方：'],
];

export function priceNodeApprovalDetailController(ctx: ScreenContext) {
  const data = reactive({ record: {} as Row, suppliers: [] as Row[], scrap: [] as Row[] });
  const scope = reactive({
    title: '价格审批详情',
    data,
    f: filters,
    waiting: () => data.record.spjindu === WAITING,
    // Keeps the order of `PRICE_LINES` and drops a line whose value is absent, blank or zero, so
    // the number of lines varies by record.
    lines: () =>
      PRICE_LINES.filter(([k]) => shownValue(data.record[k])).map(([k, label]) => ({
        label,
        value: shownText(data.record[k]),
      })),
    /** the scrap-steel section shows when its first row names a grade */
    showScrap: () => {
      const name = data.scrap[0]?.fgSecondName;
      return name !== undefined && name !== null && String(name) !== '';
    },
    hasFile: () => {
      const p = data.record.filePath;
      return p !== undefined && p !== null && String(p) !== '';
    },
    /** the attachment, whatever its suffix, through the unknown-file operation */
    openAttachment() {
      // Repeats the check the view can make through `hasFile`, because without a path the address
      // would end in the text "undefined" or "null".
      if (!scope.hasFile()) return;
      ctx.services.fileOperate.open2unknownFile(
        `${roots.priceAttachmentRoot}/${String(data.record.filePath)}`,
      );
    },
  });
  // There is no `workflowDecision` on this screen: it only displays one price number, and the
  // decision is taken on the work order's screen.
  ctx.once('beforeEnter', () => {
    ctx.ui.showLoading(LOADING_TEXT);
    data.record = {};
    data.suppliers = [];
    data.scrap = [];
    htCall('priceManage/queryOnePriceInfo', { priceApplyId: ctx.params.auditId }, { gridId: pageOne() }).then(
      (reply) => {
        ctx.ui.hideLoading();
        if (!isOk(reply)) return;
        // Both lists are fields of the form's `attr`, so the record must be in place before they
        // are read. A refused reply returns earlier and leaves all three cleared.
        data.record = firstFormAttr(reply);
        data.suppliers = rowsOf(data.record.gys);
        data.scrap = rowsOf(data.record.fgList);
      },
      () => connectionFailed(ctx.ui),
    );
  });
  return scope;
}

export type OrdinaryDetailScope = ReturnType<typeof ordinaryApprovalDetailController>;
export type LookBorderScope = ReturnType<typeof ordinaryApprovalLookBorderController>;
export type PriceDetailScope = ReturnType<typeof priceApprovalDetailController>;
export type PriceNodeScope = ReturnType<typeof priceNodeApprovalDetailController>;

export const approvalDetailControllers: Record<string, Controller> = {
  ordinaryApprovalDetailCtrl: ordinaryApprovalDetailController,
  ordinaryApprovalLookBorderCtrl: ordinaryApprovalLookBorderController,
  priceApprovalDetailCtrl: priceApprovalDetailController,
  priceNodeApprovalDetailCtrl: priceNodeApprovalDetailController,
};
