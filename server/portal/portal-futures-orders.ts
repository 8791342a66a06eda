// Futures orders: the futures menus ("#FUTURE_ORDER_LIST" for customers, "#FUTURE_EXAMINE_LIST"
// for staff), the order list of every line paged by `lastId`, and the bales of one order.
import Big from 'big.js';
import { dataTable, readFixture, type Db } from '../core/db';
import { fail, ok, portalAction, type PortalContext, type PortalParams } from './registry';
import { menuKey, menuRow, requestAccount, userKind } from './portal-frame';
import { caller, SIGNED_OUT } from './users';

export type FuturesLine = 'coldrolling' | 'hotrolling' | 'exportColdrolling' | 'exportHotrolling' | 'exportPlate' | 'plate' | 'wirerod';

/**
 * The recipe for one line's generated orders. `pick` cycles through `grades` and `thick`, so
 * neither may be empty.
 */
interface LineFixture {
  count: number;
  prefix: string;
  grades: string[];
  thick: string[];
}

/**
 * The pools the generated orders draw from. All of them belong to the one `owner`, so other
 * accounts see just the orders they place themselves.
 */
interface OrdersFixture {
  owner: number;
  company: string;
  lines: Record<FuturesLine, LineFixture>;
  orderStatus: string[];
  deliveryStatus: string[];
  transModes: string[];
  stations: string[];
  assessors: string[];
  contacts: string[];
  exportCustomers: Array<{ end: string; area: string; country: string }>;
  replies: string[];
  userGroups: string[];
  productLines: string[];
}

export type Row = Record<string, unknown>;

/**
 * The columns shared by all lines. What else an order holds depends on its line and is reached
 * through the `Row` index as unknown.
 */
export interface FuturesOrder extends Row {
  ID: number;
  ORDERNO: string;
  CREATETIME: string;
  /** the user the order belongs to (not sent) */
  OWNER: number;
  /** the arrival station the search filters by (not sent on lines that do not show it) */
  STATION: string;
  /** the order's bales (not sent with the list) */
  BALES: Row[];
}

/**
 * Cycles through the list: index 4 in a list of three gives the second entry. An empty list would
 * yield undefined in spite of the `!`.
 */
const pick = <T>(list: T[], i: number): T => list[i % list.length]!;
const two = (n: number) => String(n).padStart(2, '0');

/** A time of entry going back from 2026-12-28 by about four days per order. */
function createTime(i: number): string {
  // Built in UTC, so the result does not depend on the server's time zone. Order 1 gets 2026-12-24
  // 10:17:00.
  const d = new Date(Date.UTC(2026, 11, 28, 9 + (i % 8), (i * 17) % 60));
  // A day of zero or below rolls back into earlier months: for order 7, 28 - 28 = 0 becomes 30
  // November.
  d.setUTCDate(d.getUTCDate() - i * 4);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:00`;
}

/**
 * The bases of the generated IDs. The lines stay in separate ranges as long as none has more than
 * 1000 orders.
 */
const IDS: Record<FuturesLine, number> = {
  coldrolling: 1000,
  hotrolling: 2000,
  exportColdrolling: 3000,
  exportHotrolling: 4000,
  exportPlate: 5000,
  plate: 6000,
  wirerod: 7000,
};

function bales(line: FuturesLine, f: OrdersFixture, i: number): Row[] {
  const l = f.lines[line];
  // the fourth order of each line has no bales yet
  const n = i % 7 === 3 ? 0 : 1 + (i % 4);
  const rows: Row[] = [];
  for (let b = 0; b < n; b++) {
    // All values derive from `k`, with no random part, so the same fixture gives the same bales
    // each time.
    const k = i + b;
    const grade = pick(l.grades, k);
    const thick = pick(l.thick, k);
    // Tonnages run from 20 to 79 and prices from 4100 to 4699, both whole numbers. For k = 5 that
    // is 25 tons at 4285, a fee of 107125.
    const tons = 20 + ((k * 13) % 60);
    const price = 4100 + ((k * 37) % 600);
    const base: Row = { STEELGRADE: grade, THICK: thick };
    // Each line has its own columns. The names shared with `baleRow` in the entry module must
    // match, since seeded and placed orders go through the same detail actions.
    switch (line) {
      case 'coldrolling':
      case 'hotrolling':
        Object.assign(base, {
          WIDTH: pick(['1000', '1250', '1500'], k),
          LEN: 'C',
          AMOUNT: String(tons),
          ORDER_PRICE: String(price),
          ORDER_FEE: String(price * tons),
        });
        // When `k` divides by 3 the KAIPINGFENTIAO_RQ key is left out altogether, so a reader must
        // cope with rows that lack it.
        if (line === 'hotrolling')
          Object.assign(base, {
            SMOOTH_RQ: pick(['是', '否'], k),
            SUBSEC_RQ: pick(['否', '是'], k),
            BEND_RQ: pick(['否', '是'], k + 1),
            FENTIAO_RQ: pick(['否', '是'], k),
            KAIPING_RQ: pick(['是', '否'], k),
            ...(k % 3 ? { KAIPINGFENTIAO_RQ: '否' } : {}),
          });
        break;
      case 'exportColdrolling':
      case 'exportHotrolling':
        // Export bales carry no price or fee of their own.
        Object.assign(base, { WIDTH: pick(['1000', '1219', '1250'], k), LEN: 'C', AMOUNT: String(tons) });
        if (line === 'exportColdrolling') base.DELIVERYSTATE = pick(['退火', '冷硬', '平整'], k);
        break;
      case 'exportPlate':
      case 'plate': {
        const blocks = 4 + (k % 9);
        // Decimal arithmetic, as 0.3 has no exact float. For k = 7 the unit weight is 2.5 + 0.6 =
        // 3.1, which times 11 blocks gives 34.100; at a price of 4359 the plate fee is 148641.90.
        // The factors are passed as texts because `Big` may be in strict mode.
        const unit = new Big('2.5').plus(new Big('0.3').times(String(k % 5)));
        const weight = unit.times(String(blocks));
        Object.assign(base, {
          WIDTH: pick(['2000', '2200', '2500'], k),
          LEN: pick(['8000', '10000', '12000'], k),
          WEIGHT_UNIT: unit.toFixed(3),
          BLOCKS: String(blocks),
          WEIGHT: weight.toFixed(3),
        });
        // the amount is the bale's tonnage at its price
        if (line === 'plate')
          Object.assign(base, {
            ORDER_PRICE: String(price),
            ORDER_FEE: weight.times(String(price)).toFixed(2),
            ORDER_DELIVERY_STATE: pick(['热轧', '正火', '控轧'], k),
          });
        else
          Object.assign(base, {
            DELIVERY_STATE_CR: pick(['热轧', '正火', 'TMCP'], k),
            RQ_PRETREAT: pick(['否', '是'], k),
            RQ_PAOWAN: pick(['否', '是'], k + 1),
            RQ_HEATTREAT: pick(['否', '正火'], k),
            RQ_INSPECTION: pick(['UT二级', '否'], k),
            RQ_CHONGJI: pick(['-20℃', '0℃', '-40℃'], k),
          });
        break;
      }
      case 'wirerod':
        Object.assign(base, {
          LEN: pick(['9000', '12000'], k),
          AMOUNT: String(tons),
          ACCOUNT_FEE: String(price * tons),
          PRODUCTLINE: pick(f.productLines, k),
        });
        break;
    }
    rows.push(base);
  }
  return rows;
}

function order(line: FuturesLine, f: OrdersFixture, i: number): FuturesOrder {
  const l = f.lines[line];
  // IDs fall as `i` rises, in step with the dates. With a count of 40, cold rolling runs from 1040
  // down to 1001.
  const id = IDS[line] + l.count - i;
  const created = createTime(i);
  const rows = bales(line, f, i);
  // Plate bales hold their tonnage in WEIGHT, the others in AMOUNT. An order without bales sums to
  // "0".
  const weight = rows.reduce((s, b) => s.plus(String(b.AMOUNT ?? b.WEIGHT ?? '0')), new Big('0'));
  const station = pick(f.stations, i);
  // The number is the prefix, the digits of the entry date and `i` in two digits, so order 1 ends
  // in 2026122401. PRICE_CHECK comes out as 1, "1" and 0 for the first three orders, so a reader
  // must accept both number and text.
  const o: FuturesOrder = {
    ID: id,
    ORDERNO: `${l.prefix}${created.slice(0, 10).replace(/-/g, '')}${two(i % 100)}`,
    CREATETIME: created,
    PACTUNIT: f.company,
    STEELGRADE: pick(l.grades, i),
    PACTWEIGHT: weight.toString(),
    // every third order has no price assessed yet; some send the flag as text
    PRICE_CHECK: i % 3 === 2 ? 0 : i % 2 ? '1' : 1,
    MEASURELIST: pick(f.assessors, i),
    ORDERSTATUS: pick(f.orderStatus, i),
    DELIVERYSTATUS: pick(f.deliveryStatus, i),
    OWNER: f.owner,
    STATION: station,
    BALES: rows,
  };
  const avg = String(4200 + ((i * 53) % 500));
  if (line === 'coldrolling' || line === 'hotrolling' || line === 'plate' || line === 'wirerod') {
    // The flag is deliberately mixed: number, text or empty. Readers have to convert it before
    // comparing.
    Object.assign(o, {
      EXCUTE_AVG_PRICE: avg,
      TRANSMODE: pick(f.transModes, i),
      FREIGHT_FLAG: pick([1, 0, '1', '0', ''], i),
    });
    // Orders 1, 4, 7 and so on have no contract number. Those with one get a contract page as well
    // when `i` is even, as a path that `listRow` completes with the origin.
    if (line !== 'plate' && i % 3 !== 1) {
      o.CONTRACTNO = `HT${o.ORDERNO.slice(3)}`;
      if (i % 2 === 0) o.ELECTRONCONTRACT = `/files/econtract.html?no=${o.CONTRACTNO}`;
    }
    // STATION is taken out of plate rows before sending, so the same value goes out as
    // DESTINATION.
    if (line === 'plate') o.DESTINATION = station;
    if (line === 'wirerod') Object.assign(o, { USERGROUP: pick(f.userGroups, i), SEQ_NO: `BX${id}` });
  } else {
    const c = pick(f.exportCustomers, i);
    // REPLY is undefined for every fourth order, and the loop at the end then removes the key.
    Object.assign(o, {
      ENDPACTUNIT: c.end,
      SALES_AREA: c.area,
      SALES_COUNTRY: c.country,
      CONTACTMAN: pick(f.contacts, i),
      CREATEOR: '李娜',
      REPLY: i % 4 === 3 ? undefined : pick(f.replies, i),
    });
    // Here SEQ_NO runs from "1" to "3" and is far from unique, which is why `fpeDetail` compares
    // it along with ID and order number.
    if (line === 'exportPlate') Object.assign(o, { EXCUTE_AVG_PRICE: avg, DESCRIPTION: pick(f.replies, i + 1), SEQ_NO: String(1 + (i % 3)) });
    else Object.assign(o, { ORDER_AVG_PRICE: avg, REMARKS: pick(f.replies, i + 1), FREIGHT_FLAG: 0 });
  }
  // Drops undefined entries, so a missing value means an absent key.
  for (const k of Object.keys(o)) if (o[k] === undefined) delete o[k];
  return o;
}

export const futuresOrders = dataTable('futuresOrders', () => {
  const f = readFixture<OrdersFixture>('futures-orders.json');
  const out = {} as Record<FuturesLine, FuturesOrder[]>;
  // Only lines named in the fixture get a list. The index order of `Array.from` leaves the newest
  // order first, which paging relies on.
  for (const line of Object.keys(f.lines) as FuturesLine[])
    out[line] = Array.from({ length: f.lines[line].count }, (_, i) => order(line, f, i));
  return out;
});

/** The orders of one line, newest first; an order placed later goes in front with the next ID. */
export function ordersOf(db: Db, line: FuturesLine): FuturesOrder[] {
  // This is the stored array, not a copy: the add actions put new orders into it, and other
  // callers must not sort or cut it in place.
  return futuresOrders.of(db)[line];
}

// ---- the lists ----

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** The list row as sent: the order without what the list does not carry; contract pages on this origin. */
function listRow(o: FuturesOrder, line: FuturesLine, origin: string): Row {
  // The rest pattern builds a new object, so completing the contract address below leaves the
  // stored order untouched and cannot add the origin twice.
  const { OWNER: _o, BALES: _b, STATION, ...row } = o;
  if (typeof row.ELECTRONCONTRACT === 'string' && row.ELECTRONCONTRACT.startsWith('/')) row.ELECTRONCONTRACT = origin + row.ELECTRONCONTRACT;
  // STATION goes back in for cold rolling, hot rolling and wire rod.
  return line === 'plate' || line.startsWith('export') ? row : { ...row, STATION };
}

function matches(o: FuturesOrder, params: PortalParams): boolean {
  // Dates in year-month-day form sort as texts, so plain comparison is enough. With the time cut
  // off, the end date is inclusive: 2026-12-24 still keeps an order entered that day at 10:17.
  const day = o.CREATETIME.slice(0, 10);
  const start = text(params.startDate);
  const end = text(params.endDate);
  if (start && day < start) return false;
  if (end && day > end) return false;
  const no = text(params.orderno).trim();
  // Part of a number is enough, in either case. The station below is also matched in part, but
  // case counts there.
  if (no && !o.ORDERNO.toUpperCase().includes(no.toUpperCase())) return false;
  const station = text(params.station).trim();
  if (station && !o.STATION.includes(station)) return false;
  return true;
}

function listAction(name: string, line: FuturesLine): void {
  portalAction(name, (params, ctx) => {
    const { db, req } = ctx;
    const who = caller(ctx, params);
    if ('refusal' in who) return who.refusal;
    // A missing, non-numeric or non-positive size falls back to 10, and anything above 50 is cut
    // to 50.
    const size = Number(params.pageSize) > 0 ? Math.min(Number(params.pageSize), 50) : 10;
    // Ownership and filters apply before paging, so a client must send the same filters with each
    // `lastId`.
    let rows = ordersOf(db, line).filter((o) => o.OWNER === who.account.ID && matches(o, params));
    if (params.lastId !== undefined) {
      // Paging goes by the last row seen, not by an offset, so an order placed in between does not
      // shift the pages. With 1040, 1039 and 1038 in the list, `lastId` 1039 gives 1038. An ID
      // outside the filtered list is refused rather than restarting at the top.
      const at = rows.findIndex((o) => String(o.ID) === String(params.lastId));
      if (at < 0) return fail('分页参数有误，请刷新后重试');
      rows = rows.slice(at + 1);
    }
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
    // PAGE_SIZE reports the size actually used, after the default and the cap.
    return ok(rows.slice(0, size).map((o) => listRow(o, line, origin)), { PAGE_SIZE: size });
  });
}

listAction('fcrList', 'coldrolling');
listAction('fhrList', 'hotrolling');
listAction('fcreList', 'exportColdrolling');
listAction('fhreList', 'exportHotrolling');
listAction('fpeList', 'exportPlate');
listAction('fpList', 'plate');
listAction('fwList', 'wirerod');

// ---- the bales ----

export const NO_ORDER = '未找到该订单';

/**
 * How a request names its order differs by line, so each detail action brings its own search.
 */
type Finder = (orders: FuturesOrder[], params: PortalParams) => FuturesOrder | undefined;

/**
 * Both sides are compared as text, so an ID sent as a number or as text works. A missing ID
 * becomes an empty text and finds nothing.
 */
const byId: Finder = (orders, p) => orders.find((o) => String(o.ID) === text(p.id));

function detailAction(name: string, line: FuturesLine, find: Finder, head = false): void {
  portalAction(name, (params, ctx: PortalContext) => {
    const account = requestAccount(ctx);
    if (!account) return fail(SIGNED_OUT);
    const o = find(ordersOf(ctx.db, line), params);
    // An order of another account gets the same answer as one that does not exist, so the reply
    // does not tell which IDs are taken.
    if (!o || o.OWNER !== account.ID) return fail(NO_ORDER);
    // With `head` set, the order's number and delivery status go along in DATA as a list of one;
    // of the actions here, just `fpDetail` asks for it.
    return ok(o.BALES, head ? { DATA: [{ ORDERNO: o.ORDERNO, DELIVERYSTATUS: o.DELIVERYSTATUS }] } : {});
  });
}

detailAction('fcrDetail', 'coldrolling', byId);
detailAction('fhrDetail', 'hotrolling', byId);
detailAction('fcreDetail', 'exportColdrolling', byId);
detailAction('fhreDetail', 'exportHotrolling', byId);
detailAction('fpeDetail', 'exportPlate', (orders, p) =>
  orders.find((o) => String(o.ID) === text(p.id) && o.ORDERNO === text(p.orderNo) && text(o.SEQ_NO) === text(p.seqNo)),
);
detailAction('fpDetail', 'plate', byId, true);
// Wire rod requests carry no ID. They name the order by a SEQ_NO such as BX7005 plus the order
// number, and both must match.
detailAction('fwDetail', 'wirerod', (orders, p) => orders.find((o) => o.SEQ_NO === text(p.seqNo) && o.ORDERNO === text(p.orderNo)));

// ---- the futures menus ----

const entry = (NAME: string, HREF: string | undefined, BADGE_TYPE?: string) => menuRow({ NAME, HREF, BADGE_TYPE });

/**
 * Built once at load and shared by all requests. The one entry without a link stands before the
 * three export entries.
 */
const ORDER_MENU = [
  entry('冷卷期货订单', '#/tab/business/future/orders/coldrolling/冷卷/1'),
  entry('热卷期货订单', '#/tab/business/future/orders/hotrolling/热卷/1'),
  entry('中厚板期货订单', '#/tab/business/future/orders/plate/中厚板订单/1/2'),
  entry('中厚板期货下单', '#/tab/business/future/orders/plate/input/期货下单（中厚板）/'),
  entry('棒线期货订单', '#/tab/business/future/orders/wirerod/棒线/1'),
  entry('出口业务', undefined),
  entry('出口冷卷期货订单', '#/tab/business/future/orders/export_coldrolling/出口冷卷/1'),
  entry('出口热卷期货订单', '#/tab/business/future/orders/export_hotrolling/出口热卷/1'),
  entry('出口中厚板期货订单', '#/tab/business/future/orders/export_plate/出口中厚板/1/2'),
];

/**
 * The seven approval entries carry a badge type; the three monthly reports have none.
 */
const APPROVAL_MENU = [
  entry('冷卷期货审批', '#/tab/business/future/examine/coldrolling/冷卷审批/1', 'FCR'),
  entry('热卷期货审批', '#/tab/business/future/examine/hotrolling/热卷审批/1', 'FHR'),
  entry('中厚板期货审批', '#/tab/business/future/examine/plate/中厚板审批/1', 'FP'),
  entry('棒线期货审批', '#/tab/business/future/examine/wirerod/棒线审批/1', 'FW'),
  entry('出口冷卷期货审批', '#/tab/business/future/examine/export/coldrolling/出口冷卷审批/1', 'FCRE'),
  entry('出口热卷期货审批', '#/tab/business/future/examine/export/hotrolling/出口热卷审批/1', 'FHRE'),
  entry('出口棒线期货审批', '#/tab/business/future/examine/export/wirerod/出口棒线审批/1', 'FWE'),
  entry('冷卷月度完成情况', '#/tab/business/future/orders/coldrolling/report/form/冷卷月度完成情况'),
  entry('热卷月度完成情况', '#/tab/business/future/orders/hotrolling/report/form/热卷月度完成情况'),
  entry('中厚板月度完成情况', '#/tab/business/future/orders/plate/report/form/中厚板月度完成情况'),
];

menuKey('#FUTURE_ORDER_LIST', (ctx) => {
  const account = requestAccount(ctx);
  if (!account) return { refusal: SIGNED_OUT };
  // A signed-in account of another kind gets an empty menu, not a refusal. The staff menu below
  // works the same way.
  return userKind(account) === 'customer' ? ORDER_MENU : [];
});

menuKey('#FUTURE_EXAMINE_LIST', (ctx) => {
  const account = requestAccount(ctx);
  if (!account) return { refusal: SIGNED_OUT };
  return userKind(account) === 'staff' ? APPROVAL_MENU : [];
});
