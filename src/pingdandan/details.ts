// The group-order detail (the record as the staff list handed it over), the orders placed under
// a group order, and the chooser of the product line.
import { reactive } from 'vue';
import type { ScreenContext } from '../core/screen/context';
import { promptPopup, recordRows } from '../core/screen/lists';
import { errorPopup } from '../core/screen/picker';
import { storedUser } from '../core/services/stores';
import { decodeRecord, encodeRecord } from './handover';
import { connectionFails, onReply, refusalText, text, type Row } from './common';
import { stateText } from './records';
import { BAD_RECORD } from './setup';

/**
 * The bounds go out in the order given, so 1000 and 1250 read "1000-1250"; nothing here swaps or
 * checks them.
 */
const range = (a: unknown, b: unknown) => `${text(a)}-${text(b)}`;

/**
 * No request is made here: the record arrives encoded in the param parameter and feeds both the
 * rows and the two jumps. Until it is decoded, lines is empty and tap does nothing.
 */
export function collageDetailCtrl(ctx: ScreenContext) {
  const type = ctx.params.type ?? '';
  const scope = reactive({
    title: '拼单详情',
    record: null as Row | null,
    // Worked out from scope.record when read, so assigning the record is enough to redraw the
    // rows. A row's tap value names the jump that tap() makes; rows without one lead nowhere.
    get lines(): Array<{ label: string; value: string; tap?: 'group' | 'orders' }> {
      const r = scope.record;
      if (!r) return [];
      return [
        { label: '钢种', value: text(r.GROUPON_STEEL) },
        { label: '状态', value: stateText(r.GROUPON_STATE) },
        { label: '宽', value: range(r.WIDTH_BOTTOM, r.WIDTH_TOP) },
        { label: '厚', value: range(r.THICK_BOTTOM, r.THICK_TOP) },
        { label: '拼团号', value: text(r.GROUPON_NO), tap: 'group' },
        { label: '有效期', value: `${text(r.VALI_STARTDATE)}至${text(r.VALI_ENDDATE)}` },
        { label: '参与客户', value: text(r.PARTICIPATE_AMOUNT), tap: 'orders' },
        { label: '成交客户', value: text(r.CONFIRM_AMOUNT), tap: 'orders' },
        { label: '成交量', value: text(r.BARGAIN_AMOUNT), tap: 'orders' },
        { label: '拼单内容', value: text(r.GROUPON_CONTENT) },
      ];
    },
    tap(kind: 'group' | 'orders' | undefined) {
      if (!scope.record) return;
      if (kind === 'group') scope.togroup(scope.record);
      else if (kind === 'orders') scope.checkCusDetail(scope.record.GROUPON_NO);
    },
    // The grade travels beside the record because the set-up takes its grade from the steel
    // parameter, not from the decoded record.
    togroup(record: Row) {
      ctx.nav.go('tab.home.lauchGroup', {
        type,
        steel: text(record.GROUPON_STEEL),
        param: encodeRecord(record),
      });
    },
    checkCusDetail(grouponNo: unknown) {
      ctx.nav.go('tab.home.customerDetail', { param: text(grouponNo), type });
    },
  });
  // A missing or unreadable parameter decodes to null, which also clears the record of an earlier
  // entry; the popup then explains the empty page.
  ctx.on('beforeEnter', () => {
    scope.record = decodeRecord(ctx.params.param);
    if (!scope.record) void errorPopup(ctx.ui, BAD_RECORD);
  });
  return scope;
}

/**
 * PRICE_CHECK is compared as a number, so 1 and "1" both read 是 and other values read 否.
 */
export function orderLines(row: Row): Array<{ label: string; value: string }> {
  return [
    { label: '拼团号', value: text(row.GROUPON_NO) },
    { label: '订单号', value: text(row.ORDERNO) },
    { label: '是否成交', value: Number(row.PRICE_CHECK) === 1 ? '是' : '否' },
    { label: '客户名称', value: text(row.ORDER_NAME) },
    { label: '钢种', value: text(row.GROUPON_STEEL) },
    { label: '厚', value: range(row.THICK_BOTTOM, row.THICK_TOP) },
    { label: '宽', value: range(row.WIDTH_BOTTOM, row.WIDTH_TOP) },
    { label: '订单重量', value: text(row.GROUPON_WEIGHT) },
    { label: '到站地点', value: text(row.STATION) },
    { label: '运输方式', value: text(row.TRANSMODE) },
  ];
}

/**
 * settled separates "no orders" from "no answer yet": it is false from entry until the request is
 * accepted, refused or failed. Only an accepted reply replaces rows, so after a refusal the
 * earlier ones stay.
 */
export function customerDetailCtrl(ctx: ScreenContext) {
  const type = ctx.params.type ?? '';
  const grouponNo = ctx.params.param ?? '';
  const scope = reactive({
    title: '订单详情',
    rows: [] as Row[],
    settled: false,
    orderLines,
  });
  ctx.on('beforeEnter', () => {
    scope.settled = false;
    onReply(ctx, ctx.services.databaseService.queryGrouponOrderDetails({ steelFlag: type, grouponNo }), {
      accepted(r) {
        scope.rows = recordRows(r.MESSAGE);
        scope.settled = true;
      },
      refused(r) {
        scope.settled = true;
        void promptPopup(ctx.ui, refusalText(r));
      },
      failed() {
        scope.settled = true;
        void connectionFails(ctx);
      },
    });
  });
  return scope;
}

export function collageChoseCtrl(ctx: ScreenContext) {
  const type = ctx.params.type ?? '';
  // Read once when the screen is built; toColloage relies on this value and does nothing without a
  // user.
  const user = storedUser();
  return reactive({
    title: ctx.params.title ?? '',
    lines: [
      { line: '1', text: '热卷' },
      { line: '2', text: '冷卷' },
    ],
    toColloage(line: string) {
      if (!user) return;
      if (type === '0') ctx.nav.go('tab.home.lauchAppointment', { type: line, steel: '0', steelNO: '1' });
      else if (Number(user.USER_TYPE) === 1) ctx.nav.go('tab.home.collageRecord', { type: line });
      else ctx.nav.go('tab.home.collageRecordCustomer', { type: line });
    },
  });
}
