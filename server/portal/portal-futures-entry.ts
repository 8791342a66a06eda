// The futures order entries: the option lists of every line ("futureAttr", also the steel-grade
// search), the running group numbers ("queryRealGroupNo") and the add actions, which put the
// order at the head of its line's list with the next ID.
import Big from 'big.js';
import { dataTable, readFixture } from '../core/db';
import { isRecord, ownEntry } from '../core/http';
import { ordersOf, type FuturesLine, type FuturesOrder, type Row } from './portal-futures-orders';
import { requestAccount, userKind } from './portal-frame';
import { fail, ok, portalAction, requestShapes, type PortalParams } from './registry';
import type { Shape } from '../core/shape';
import { caller, SIGNED_OUT } from './users';

/**
 * One choice of a picker. `key` may be absent, while the lists built here from plain strings, the
 * grades and group numbers, set both fields.
 */
interface Option {
  key?: string;
  val: string;
}

interface AttrFixture {
  companies: Option[];
  exportCompanies: Option[];
  transmodes: Option[];
  ports: Option[];
  stations: Option[];
  /**
   * Grades by order kind. `futureAttr` indexes this without a check once the kind is accepted, so
   * a list is needed for each key of `KINDS`.
   */
  steeltype: Record<string, string[]>;
  salesArea: Option[];
  deliveryState: Option[];
  usergroups: Option[];
  groupNos: Record<string, string[]>;
}

const attrs = dataTable('futuresAttr', () => readFixture<AttrFixture>('futures-attr.json'));
/**
 * The counter sits in an object so that `seq.next++` changes the table's value in place.
 */
const seqNos = dataTable('futuresSeqNo', () => ({ next: 1 }));

/** The order kinds by `orderTypeCN`, with the `orderType` values the entries send for each. */
const KINDS: Record<string, string[]> = {
  LJ: ['CODEROLL', 'HOTROLL'],
  RJ: ['HOTROLL'],
  CKLJ: ['CODEROLL'],
  CKRJ: ['HOTROLL'],
  ZHB: ['PLATE'],
  BX: ['WIREROD'],
};

export const WRONG_KIND = '订单类型有误，请重新进入下单页面！';
export const NOT_CUSTOMER = '当前账号不是客户账号，不能下期货订单！';

/**
 * Null and undefined become an empty text, while 0 stays "0". Outer blanks are cut, so a field of
 * blanks counts as empty in the checks below.
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim();
}

// Strict mode makes big.js throw on a plain number, which keeps float errors out of the sums. The
// setting belongs to the shared constructor, so the orders module has to pass texts to `Big` as
// well.
Big.strict = true;

const two = (n: number) => String(n).padStart(2, '0');

function timeText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The sum of the bales' tonnages as text; a tonnage that is no number counts as 0. */
export function totalWeight(bales: Row[]): string {
  let sum = new Big('0');
  for (const b of bales) {
    const t = text(b.amount);
    // The test comes before `plus`, which throws on text that is no number. "1.5", "abc" and "2"
    // add up to 3.500; "-1" and "1e3" do not match and are passed over.
    if (/^\d+(\.\d+)?$/.test(t)) sum = sum.plus(t);
  }
  return sum.toFixed(3);
}

function dateDigits(d: Date): string {
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

portalAction('futureAttr', (params, ctx) => {
  const who = caller(ctx, params);
  if ('refusal' in who) return who.refusal;
  const cn = text(params.orderTypeCN);
  // Kind and type must fit as a pair: LJ takes CODEROLL or HOTROLL, CKLJ just CODEROLL, so CKLJ
  // with HOTROLL is refused.
  if (!KINDS[cn]?.includes(text(params.orderType))) return fail(WRONG_KIND);
  const a = attrs.of(ctx.db);
  const exportLine = cn.startsWith('CK');
  const search = text(params.searchTxt).toUpperCase();
  const grades = a.steeltype[cn].filter((g) => !search || g.toUpperCase().includes(search));
  // One counter serves all kinds and moves on with each accepted request, grade searches included.
  // On 5 March 2026 a first request for LJ gets LJ202603050001 and a following one for BX gets
  // BX202603050002.
  const seq = seqNos.of(ctx.db);
  // Grade keys number the filtered list, not the full one: a search that leaves two LJ grades
  // sends LJ-1 and LJ-2 wherever they stood before. A key therefore identifies a grade just within
  // its own answer.
  const message: Record<string, unknown> = {
    companies: exportLine ? a.exportCompanies : a.companies,
    transmodes: a.transmodes,
    ports: a.ports,
    stations: a.stations,
    steeltype: grades.map((g, i) => ({ key: `${cn}-${i + 1}`, val: g })),
    seqNo: `${cn}${dateDigits(new Date())}${String(seq.next++).padStart(4, '0')}`,
  };
  if (exportLine) message.salesArea = a.salesArea;
  if (cn === 'CKLJ') message.deliveryState = a.deliveryState;
  if (cn === 'BX') message.usergroups = a.usergroups;
  return ok(message);
});

portalAction('queryRealGroupNo', (params, ctx) => {
  if (!requestAccount(ctx)) return fail(SIGNED_OUT);
  const list = ownEntry(attrs.of(ctx.db).groupNos, text(params.line));
  if (!list) return fail('产线参数有误！');
  return ok(list.map((no) => ({ key: no, val: no })));
});

/**
 * The keys are the action names. They drive the request shapes and the handlers, and their part
 * after "add" becomes the prefix of a generated order number.
 */
const LINES: Record<string, { line: FuturesLine; exportLine: boolean }> = {
  addfcr: { line: 'coldrolling', exportLine: false },
  addfhr: { line: 'hotrolling', exportLine: false },
  addfcre: { line: 'exportColdrolling', exportLine: true },
  addfhre: { line: 'exportHotrolling', exportLine: true },
  addfp: { line: 'plate', exportLine: false },
  addfw: { line: 'wirerod', exportLine: false },
};

// The order record of every line: texts as typed or picked, the two flags numbers; the handler
// names what a line requires.
const TEXT = 'text?';
/**
 * A missing grade or tonnage passes the shape, so that `orderRefusal` can answer with the number
 * of the bale concerned.
 */
const BALE: Shape = {
  steeltype: TEXT,
  thick: TEXT,
  width: TEXT,
  len: TEXT,
  amount: TEXT,
  singleAmount: TEXT,
  blocks: TEXT,
  smoothRq: TEXT,
  subsecRq: TEXT,
  bendRq: TEXT,
  fentiaoRq: TEXT,
  deliveryState: TEXT,
  rqZhengHuo: TEXT,
  rqInspection: 'number|text?',
};
/**
 * The listed names become optional texts; a later entry of the same name would override them.
 * `createor`, `goosamountrper` and `bales` carry no question mark.
 */
const ORDER: Shape = {
  createor: 'number|text',
  ...Object.fromEntries(
    [
      'orderno', 'grouponNo', 'pactunit', 'receivedunit', 'transmode', 'specialline', 'transport', 'endport',
      'station', 'collectionunit', 'deduceunit', 'deliveryStatus', 'moreorless', 'productUsage', 'techcondition',
      'techcondition1', 'contactsInfo', 'usergroup', 'remarks', 'endpactunit', 'salesArea', 'salesCountry',
      'contactMan', 'description',
    ].map((f) => [f, TEXT]),
  ),
  custid: 'number|text?',
  freightFlag: 'number?',
  goosamountrper: 'number',
  bales: [BALE],
};
requestShapes(Object.fromEntries(Object.keys(LINES).map((action) => [action, ORDER])));

/** A bale as the line's bale table shows it. */
function baleRow(line: FuturesLine, b: Row): Row {
  const row: Row = { STEELGRADE: text(b.steeltype), THICK: text(b.thick) };
  // Wire rod leaves early: its rows have no width, and an empty length stays empty instead of
  // becoming "C".
  if (line === 'wirerod') return { ...row, LEN: text(b.len), AMOUNT: text(b.amount) };
  Object.assign(row, { WIDTH: text(b.width), LEN: text(b.len) || 'C' });
  // Plate keeps its tonnage under WEIGHT, not AMOUNT, matching the column names of the seeded
  // plate orders.
  if (line === 'plate') return { ...row, WEIGHT_UNIT: text(b.singleAmount), BLOCKS: text(b.blocks), WEIGHT: text(b.amount) };
  row.AMOUNT = text(b.amount);
  // An empty answer turns into "否" for three of the requirements, but FENTIAO_RQ is stored as sent
  // and may be empty.
  if (line === 'hotrolling')
    Object.assign(row, { SMOOTH_RQ: text(b.smoothRq) || '否', SUBSEC_RQ: text(b.subsecRq) || '否', BEND_RQ: text(b.bendRq) || '否', FENTIAO_RQ: text(b.fentiaoRq) });
  if (line === 'exportColdrolling') row.DELIVERYSTATE = text(b.deliveryState);
  return row;
}

/** The refusal of an order the portal would not take, or null. */
export function orderRefusal(params: PortalParams, exportLine: boolean): string | null {
  // The checks run in order and the first failure is the answer. Export orders need no transport
  // mode.
  if (!text(params.pactunit)) return exportLine ? '客户名称不能为空！' : '合同单位不能为空！';
  if (!exportLine && !text(params.transmode)) return '运输方式不能为空！';
  const bales = params.bales;
  if (!Array.isArray(bales) || !bales.length) return '捆包信息不能为空！';
  // Bales are counted from 1 in the refusals, so index 0 is reported as the first.
  for (const [i, b] of bales.entries()) {
    if (!isRecord(b) || !text(b.steeltype)) return `第${i + 1}个捆包缺少钢种！`;
    if (!text(b.amount)) return `第${i + 1}个捆包缺少吨位！`;
  }
  return null;
}

for (const [action, rules] of Object.entries(LINES)) {
  portalAction(action, (params, ctx) => {
    const who = caller(ctx, params, 'createor');
    if ('refusal' in who) return who.refusal;
    if (userKind(who.account) !== 'customer') return fail(NOT_CUSTOMER);
    const refusal = orderRefusal(params, rules.exportLine);
    if (refusal) return fail(refusal);
    // The cast relies on `orderRefusal` having found a non-empty array of records.
    const bales = params.bales as Row[];
    const orders = ordersOf(ctx.db, rules.line);
    // The highest ID plus one, whatever the order of the list; an empty list starts at 1.
    const id = orders.reduce((max, o) => Math.max(max, o.ID), 0) + 1;
    const now = new Date();
    // One `now` feeds both the number and the entry time, so their dates agree. Without a typed
    // number, `addfcr` on 5 March 2026 with ID 1041 gives FCR202603051041. Repeated grades appear
    // once in STEELGRADE, and the owner comes from the account, not from the request.
    const order: FuturesOrder = {
      ID: id,
      ORDERNO: text(params.orderno) || `${action.slice(3).toUpperCase()}${dateDigits(now)}${String(id).slice(-4)}`,
      CREATETIME: timeText(now),
      PACTUNIT: text(params.pactunit),
      STEELGRADE: [...new Set(bales.map((b) => text(b.steeltype)))].join('、'),
      PACTWEIGHT: totalWeight(bales),
      PRICE_CHECK: 0,
      MEASURELIST: '',
      ORDERSTATUS: '待审核',
      DELIVERYSTATUS: text(params.deliveryStatus),
      OWNER: who.account.ID,
      STATION: text(params.station),
      BALES: bales.map((b) => baleRow(rules.line, b)),
    };
    if (rules.exportLine) {
      Object.assign(order, {
        ENDPACTUNIT: text(params.endpactunit),
        SALES_AREA: text(params.salesArea),
        SALES_COUNTRY: text(params.salesCountry),
        CONTACTMAN: text(params.contactMan),
        CREATEOR: who.account.NAME,
        FREIGHT_FLAG: 0,
      });
    } else {
      Object.assign(order, { TRANSMODE: text(params.transmode), FREIGHT_FLAG: Number(params.freightFlag) === 1 ? 1 : 0 });
      // Plate orders show a destination in place of the station; the end port steps in when no
      // station was given.
      if (rules.line === 'plate') order.DESTINATION = text(params.station) || text(params.endport);
      // `fwDetail` finds a wire rod order by this SEQ_NO together with the order number, so the
      // form must stay the same as in the seeded orders.
      if (rules.line === 'wirerod') Object.assign(order, { USERGROUP: text(params.usergroup), SEQ_NO: `BX${id}` });
    }
    if (text(params.grouponNo)) order.GROUPON_NO = text(params.grouponNo);
    // This changes the table's own array, so the next list request sees the order. Putting it in
    // front keeps the list newest first.
    orders.unshift(order);
    return ok('下单成功');
  });
}
