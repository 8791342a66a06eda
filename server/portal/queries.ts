// Order, plan and logistics queries: "orderList" (server-described tables paged by the `ID` of the
// last row, searched by text and dates, with column totals; also the one tracking row of a plan),
// "orderDetailsList" (the pieces of one shipment) and "orderProcessList" (the process table of
// an order or of a road shipment). Every action needs a signed-in caller (session cookie).
import Big from 'big.js';
import { dataTable } from '../core/db';
import { isRecord } from '../core/http';
import { fail, ok, portalAction, type PortalContext, type PortalParams } from './registry';
import { requestAccount } from './portal-frame';
import { SIGNED_OUT, type Account } from './users';

// Strict mode makes Big throw on primitive numbers, hence the String() calls and the quoted '0'
// and '1000' in the sums below.
Big.strict = true;

/**
 * Cells hold only text or numbers, so an absent value in the seeded rows is written as the text
 * 'null'.
 */
type Row = Record<string, string | number>;

/**
 * VALUE_VERTICAL names the row field a column reads, while VALUE_OLD is the column's own key,
 * under which totals() reports its sum. The two can differ: the ship column CM of the water plans
 * reads V03.
 */
export interface OrderColumn {
  VALUE_OLD: string;
  VALUE_OLD_COMMENTS: string;
  VALUE_VERTICAL: string;
  SHOW_GRADE: number;
  IS_TOTAL: number;
}

/**
 * Column of a process table; VALUE names the field of the CONTENT rows that it shows.
 */
export interface TableColumn {
  VALUE: string;
  VALUE_COMMENTS: string;
  CLASS: number;
  FLAG: number;
  SUM_FLAG: number;
}

/**
 * A table brings its own search and paging rules, so orderList serves all of them with the same
 * code. Each row needs an ID that is unique within its table, because the page cursor is that ID.
 */
export interface QueryTable {
  columns: OrderColumn[];
  rows: Row[];
  /** the column searched by text */
  textKey: string;
  /** the column of the date range */
  dateKey?: string;
  /** rows per server page */
  pageSize: number;
  /** whose rows: the customer's portal id */
  owner?: number;
}

/**
 * The last two flags default to 0, so a plain column needs only key, label and field.
 */
const col = (VALUE_OLD: string, label: string, key: string, SHOW_GRADE = 0, IS_TOTAL = 0): OrderColumn => ({
  VALUE_OLD,
  VALUE_OLD_COMMENTS: label,
  VALUE_VERTICAL: key,
  SHOW_GRADE,
  IS_TOTAL,
});

/**
 * Owner of the seeded order, plan, certificate and tracking list tables; visibleRows compares it
 * with the caller's ID.
 */
const CUSTOMER = 2001;
const pad = (n: number, w = 2) => String(n).padStart(w, '0');
/**
 * Moves a date by whole days of 24 hours, backwards when plus is negative, and writes it padded so
 * that the date filter can compare it as text.
 */
const day = (base: Date, plus: number) => {
  const d = new Date(base.getTime() + plus * 86400000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/**
 * Reused by remainder: order 6 takes the first product again.
 */
const PRODUCTS = [
  ['热轧卷板', 'Q235B', '4.75*1500*C'],
  ['冷轧卷板', 'SPCC', '1.0*1250*C'],
  ['中厚板', 'Q355B', '20*2200*8000'],
  ['热轧卷板', 'SPHC', '3.0*1250*C'],
  ['冷轧卷板', 'DC04', '0.8*1000*C'],
  ['高线', 'HPB300', 'Φ8'],
] as const;
const STATES = ['执行中', '已签订', '已完成', '执行中', '待审核'];
const STATIONS = ['合肥东', '芜湖西', '南京北', '武汉北', '上海杨浦'];
const TRUCKS = ['皖A·3K218', '皖B·5C902', '苏A·7H331', '皖A·9D126', '鄂A·2F775'];
const DRIVERS = [
  ['王师傅', '13956010021'],
  ['陈师傅', '13956010022'],
  ['刘师傅', '13956010023'],
  ['赵师傅', 'null'],
  ['孙师傅', '13956010025'],
];
const SHIPS = [
  ['岚峰6号', '2611'],
  ['江海顺达', '2608'],
  ['皖航18', '2613'],
];

/** weights in thousandths of a tonne, written with three decimals */
const tonnes = (kg: number) => new Big(String(kg)).div('1000').toFixed(3);

// ---- the tables ----

function orderTable(start: Date): QueryTable {
  const columns = [
    col('ID', '合同ID', 'ORDER_ID', 2),
    col('HTH', '合同号', 'HTH'),
    col('PZ', '品种', 'PZ'),
    col('PH', '牌号', 'PH'),
    col('GG', '规格', 'GG', 1),
    col('ZL', '合同重量(吨)', 'ZL', 0, 1),
    col('JE', '合同金额(元)', 'JE', 1, 1),
    col('QDRQ', '签订日期', 'QDRQ'),
    col('ZT', '状态', 'ZT'),
    col('URL', '合同文本', 'URL', 1),
    col('IMGURL', '合同扫描件', 'IMGURL', 1),
  ];
  // ORDER_ID repeats ID: the cursor of orderList uses ID, and orderProcessList finds the order by
  // ORDER_ID.
  const rows: Row[] = [];
  for (let i = 0; i < 17; i++) {
    const [pz, ph, gg] = PRODUCTS[i % PRODUCTS.length]!;
    // The remainder spreads the weights without chance, so each start gives the same table:
    // between 120000 and 244000 kg in steps of 15500.
    const kg = 120000 + ((i * 37) % 9) * 15500;
    // A price per tonne, so the amount divides the kilograms by 1000. For i = 1 that is 135500 kg
    // at 4510, giving 611105.00.
    const price = 4000 + ((i * 13) % 7) * 85;
    const id = 7100 + i;
    rows.push({
      ID: id,
      TABLE_NAME: 'V_APP_ORDER',
      ORDER_ID: id,
      HTH: `LF-HT-2026${pad(12 - (i % 12))}${pad(i + 1, 3)}`,
      PZ: pz,
      PH: ph,
      GG: gg,
      ZL: tonnes(kg),
      JE: new Big(String(kg)).times(String(price)).div('1000').toFixed(2),
      QDRQ: day(start, -i * 6),
      ZT: STATES[i % STATES.length]!,
      URL: i % 3 === 2 ? 'null' : '/files/orders/contract-sample.pdf',
      IMGURL: i % 4 === 3 ? 'null' : '/files/orders/contract-scan.jpg',
    });
  }
  // With 17 rows and 7 to a page, a full listing takes three requests of 7, 7 and 3 rows.
  return { columns, rows, textKey: 'HTH', dateKey: 'QDRQ', pageSize: 7, owner: CUSTOMER };
}

type PlanKind = 'TRAIN' | 'TRUCK' | 'WATER';

function planTable(kind: PlanKind, start: Date): QueryTable {
  const common = [col('JHH', '计划号', 'JHH'), col('FYRQ', '发运日期', 'FYRQ'), col('PZ', '品种', 'PZ')];
  // Only these columns differ by kind; the fields they name have to be filled in the matching
  // branch of the loop below.
  const byKind: Record<PlanKind, OrderColumn[]> = {
    TRAIN: [col('CH', '车号', 'CH'), col('DZ', '到站', 'DZ')],
    TRUCK: [col('JHDH', '计划单号', 'JHDH'), col('CP', '车牌', 'CP')],
    WATER: [col('CM', '船名', 'V03'), col('HC', '航次', 'V04'), col('MDG', '目的港', 'DZ')],
  };
  const columns = [
    ...common,
    ...byKind[kind],
    col('ZL', '计划重量(吨)', 'ZL', 0, 1),
    col('SHIPNO', '发货编号', 'SHIPNO', 1),
    col('BZ', '备注', 'BZ', 1),
  ];
  const rows: Row[] = [];
  // The bases lie 100 apart, so the nine IDs of each kind never meet. SHIPNO is built from the ID
  // and is the key under which seed() files the pieces, so it has to be unique across the kinds.
  const base = { TRAIN: 8100, TRUCK: 8200, WATER: 8300 }[kind];
  for (let i = 0; i < 9; i++) {
    const [pz] = PRODUCTS[(i + 1) % PRODUCTS.length]!;
    const id = base + i;
    // Fields shared by all three kinds; the branches below add those of the single kind.
    const row: Row = {
      ID: id,
      TABLE_NAME: `V_APP_PLAN_${kind}`,
      JHH: `JH${kind[0]}2026${pad(i + 1, 4)}`,
      FYRQ: day(start, -i * 3),
      PZ: pz,
      ZL: tonnes(58000 + i * 3250),
      SHIPNO: `FH${id}`,
      BZ: i % 2 ? 'null' : '按计划发运',
    };
    if (kind === 'TRAIN') Object.assign(row, { CH: `C70-${4630100 + i * 17}`, DZ: STATIONS[i % STATIONS.length]! });
    if (kind === 'TRUCK') Object.assign(row, { JHDH: `QY2026${pad(i + 1, 4)}`, CP: TRUCKS[i % TRUCKS.length]! });
    if (kind === 'WATER') {
      const [ship, voyage] = SHIPS[i % SHIPS.length]!;
      // Adding i keeps voyages of the same ship apart: the first ship comes up at i = 0, 3 and 6
      // with voyages 2611, 2614 and 2617. WATER_TRACK needs this, as it finds a voyage by ship and
      // number.
      Object.assign(row, { V03: ship!, V04: String(Number(voyage) + i), DZ: ['上海港', '南通港', '武汉港'][i % 3]! });
    }
    rows.push(row);
  }
  // The first column is the plan number in each kind, so the text search runs on JHH.
  return { columns, rows, textKey: columns[0]!.VALUE_VERTICAL, dateKey: 'FYRQ', pageSize: 10, owner: CUSTOMER };
}

const resultText = (from: string, to: string, at: string) =>
  `<p>${from} → ${to}：<b>${at}</b></p><p style="color:red" onclick="alert(1)">预计两日内到达</p>`;

/** The three tracking tables: one row per plan of the kind, keyed as the plans look them up. */
function trackTables(train: QueryTable, truck: QueryTable, water: QueryTable): Record<string, QueryTable> {
  const trainCols = [
    col('CH', '车号', 'CH'),
    col('FZ', '发站', 'FZ'),
    col('DZ', '到站', 'DZ'),
    col('DQWZ', '当前位置', 'DQWZ'),
    col('GXSJ', '更新时间', 'GXSJ'),
    col('RESULTS', '跟踪结果', 'RESULTS', 1),
  ];
  const truckCols = [
    col('ID', '发货ID', 'TRUCK_ID', 2),
    col('JHDH', '计划单号', 'JHDH'),
    col('CH', '车号', 'CH'),
    col('SJ', '司机', 'SJ'),
    col('DRIVERTEL', '司机电话', 'TEL'),
    col('DHZT', '到货状态', 'DHZT'),
    col('IMGURL', '回单照片', 'IMG'),
    col('RESULTS', '跟踪结果', 'RESULTS', 2),
  ];
  const waterCols = [
    col('CM', '船名', 'CM'),
    col('HC', '航次', 'HC'),
    col('DQGK', '当前港口', 'DQGK'),
    col('YJDG', '预计到港', 'YJDG'),
    col('RESULTS', '跟踪结果', 'RESULTS', 1),
  ];
  // Rows are mapped from the plan rows, one for one, and copy the value they are looked up by: the
  // wagon number for trains, the plan slip number for trucks, ship and voyage for water. Changing
  // that field in planTable changes both sides together.
  return {
    TRAIN_TRACK: {
      columns: trainCols,
      textKey: 'CH',
      pageSize: 10,
      rows: train.rows.map((p, i) => ({
        ID: 9100 + i,
        TABLE_NAME: 'TRAIN_TRACK',
        CH: p.CH!,
        FZ: '岚峰站',
        DZ: p.DZ!,
        DQWZ: ['蚌埠', '徐州', '滁州'][i % 3]!,
        GXSJ: `${p.FYRQ} 1${i % 10}:30`,
        RESULTS: resultText('岚峰站', String(p.DZ), ['在途', '已到站', '在途'][i % 3]!),
      })),
    },
    TRUCK_ARRIVE: {
      columns: truckCols,
      textKey: 'JHDH',
      pageSize: 10,
      rows: truck.rows.map((p, i) => ({
        ID: 9200 + i,
        TABLE_NAME: 'TRUCK_ARRIVE',
        TRUCK_ID: 9200 + i,
        JHDH: p.JHDH!,
        CH: p.CP!,
        SJ: DRIVERS[i % DRIVERS.length]![0]!,
        TEL: DRIVERS[i % DRIVERS.length]![1]!,
        DHZT: i % 3 ? '已签收' : '运输中',
        IMG: i % 3 ? '/files/orders/receipt.jpg' : 'null',
        RESULTS: '<p>已签收</p>',
      })),
    },
    WATER_TRACK: {
      columns: waterCols,
      // the plans look a voyage up by ship and voyage joined by one blank
      textKey: 'KEY',
      pageSize: 10,
      rows: water.rows.map((p, i) => ({
        ID: 9300 + i,
        TABLE_NAME: 'WATER_TRACK',
        KEY: `${p.V03} ${p.V04}`,
        CM: p.V03!,
        HC: p.V04!,
        DQGK: ['芜湖港', '南京港', '镇江港'][i % 3]!,
        YJDG: p.FYRQ!,
        RESULTS: '<p>航行中</p>',
      })),
    },
  };
}

/** The business tab's list of every tracking row of the customer, one column description. */
function trackList(tracks: Record<string, QueryTable>): QueryTable {
  // One column set for three modes of transport, so the rows below must offer the same field names
  // whatever their source.
  const columns = [
    col('CH', '车号', 'CH'),
    col('YSFS', '运输方式', 'YSFS'),
    col('DQWZ', '当前位置', 'DQWZ'),
    col('GXSJ', '更新时间', 'GXSJ'),
    col('DRIVERTEL', '司机电话', 'TEL', 1),
    col('IMGURL', '回单照片', 'IMG', 1),
    col('RESULTS', '跟踪结果', 'RESULTS', 1),
  ];
  // The source rows are copied before fields are added, so the separate tracking tables keep their
  // own shape. Trains have no driver or receipt, which the text 'null' marks.
  const train = tracks.TRAIN_TRACK!.rows.map((r) => ({ ...r, YSFS: '铁运', TEL: 'null', IMG: 'null' }));
  // Trucks report no position; the arrival state fills that column.
  const truck = tracks.TRUCK_ARRIVE!.rows.map((r) => ({ ...r, YSFS: '汽运', DQWZ: r.DHZT!, GXSJ: 'null' }));
  // The ship's name takes the place of the vehicle number, and the expected arrival that of the
  // update time.
  const water = tracks.WATER_TRACK!.rows.map((r) => ({ ...r, CH: r.CM!, YSFS: '水运', DQWZ: r.DQGK!, GXSJ: r.YJDG!, TEL: 'null', IMG: 'null' }));
  // The IDs start at 9100, 9200 and 9300, so they stay unique after the merge and the cursor still
  // finds a single row. The 27 rows make pages of 10, 10 and 7.
  return { columns, rows: [...train, ...truck, ...water], textKey: 'CH', pageSize: 10, owner: CUSTOMER };
}

function certificateTable(line: 'CR' | 'HR', start: Date): QueryTable {
  const columns = [
    col('ZSH', '证书号', 'ZSH'),
    col('HTH', '合同号', 'HTH'),
    col('PZ', '品种', 'PZ'),
    col('PH', '牌号', 'PH'),
    col('ZL', '重量(吨)', 'ZL'),
    col('QFRQ', '签发日期', 'QFRQ'),
    col('URL', '质量证明书', 'URL', 1),
  ];
  const [pz, ph] = line === 'CR' ? ['冷轧卷板', 'SPCC'] : ['热轧卷板', 'Q235B'];
  // The contract numbers follow the same pattern as those of orderTable, so the eight certificates
  // of a line name the first eight contracts.
  const rows: Row[] = Array.from({ length: 8 }, (_, i) => ({
    ID: (line === 'CR' ? 8500 : 8600) + i,
    TABLE_NAME: `V_APP_QUALITY_${line}`,
    ZSH: `ZB${line}2026${pad(i + 1, 4)}`,
    HTH: `LF-HT-2026${pad(12 - i)}${pad(i + 1, 3)}`,
    PZ: pz,
    PH: ph,
    ZL: tonnes(63000 + i * 1250),
    QFRQ: day(start, -i * 4),
    URL: '/files/orders/contract-sample.pdf',
  }));
  return { columns, rows, textKey: 'ZSH', dateKey: 'QFRQ', pageSize: 10, owner: CUSTOMER };
}

export interface QueryData {
  tables: Record<string, QueryTable>;
  /** the pieces of each shipment, by shipment number */
  pieces: Record<string, Row[]>;
}

/**
 * Plans come first because the tracking tables are derived from their rows, and the pieces are
 * built last from the plans' shipment numbers.
 */
function seed(): QueryData {
  // A fixed day, with month index 11 meaning December, so the seeded dates do not shift with the
  // clock.
  const start = new Date(2026, 11, 28);
  const train = planTable('TRAIN', start);
  const truck = planTable('TRUCK', start);
  const water = planTable('WATER', start);
  const tracks = trackTables(train, truck, water);
  // Spreading the tracks makes them tables in their own right, beside V_APP_TRACK, which holds
  // merged copies of their rows.
  const tables: Record<string, QueryTable> = {
    V_APP_ORDER: orderTable(start),
    V_APP_PLAN_TRAIN: train,
    V_APP_PLAN_TRUCK: truck,
    V_APP_PLAN_WATER: water,
    V_APP_TRACK: trackList(tracks),
    V_APP_QUALITY_CR: certificateTable('CR', start),
    V_APP_QUALITY_HR: certificateTable('HR', start),
    ...tracks,
  };
  const pieces: Record<string, Row[]> = {};
  for (const plan of [train, truck, water]) {
    for (const p of plan.rows) {
      // Gives 6 to 18 pieces depending on the plan's ID: 8100 leaves 1 when divided by 7, so that
      // shipment has 8.
      const n = 6 + (Number(p.ID) % 7) * 2;
      // Filed by shipment number, the way orderDetailsList and orderProcessList fetch them. The
      // label contains the plan's ID and is therefore unique across shipments.
      pieces[String(p.SHIPNO)] = Array.from({ length: n }, (_, i) => ({
        STEELTYPE: ['Q235B', 'SPHC', 'Q355B'][i % 3]!,
        WEIGHT: tonnes(21500 + i * 130),
        FURNACENO: `L26${pad(i + 11, 4)}`,
        SPEC: ['4.75*1500*C', '3.0*1250*C', '6.0*1500*C'][i % 3]!,
        ADDWEIGHT: tonnes(21380 + i * 125),
        SHIPNO: String(p.SHIPNO),
        SEQNO: i + 1,
        PRODUCTDATE: String(p.FYRQ),
        REMARK: i % 4 ? 'null' : '端部轻微塔形',
        LABEL: `LF${p.ID}-${pad(i + 1, 3)}`,
      }));
    }
  }
  return { tables, pieces };
}

/**
 * The store is built once by seed() and the actions here only read it.
 */
export const queries = dataTable('orderQueries', seed);

// ---- the process tables ----

const tcol = (VALUE: string, head: string, CLASS: number, FLAG: number, SUM_FLAG = 0): TableColumn => ({
  VALUE,
  VALUE_COMMENTS: head,
  CLASS,
  FLAG,
  SUM_FLAG,
});

const STEPS = ['炼钢', '连铸', '加热', '粗轧', '精轧', '层流冷却', '卷取', '精整', '质检', '入库', '装车', '发运'];

function orderProcess(order: Row): { COLUMN: TableColumn[]; CONTENT: Row[] } {
  // ZL is text with three decimals, so Big takes it over without rounding.
  const total = new Big(String(order.ZL));
  // The mark $TOTAL$ in the weight heading goes out as written; it is not filled in here.
  const COLUMN = [
    tcol('GX', '工序', 20, 1),
    tcol('ZL', '计划重量<br><small>合计$TOTAL$吨</small>', 22, 2, 1),
    tcol('WCZL', '完成重量(吨)', 20, 2),
    tcol('WCL', '完成率', 14, 2),
    tcol('KSRQ', '开始日期', 22, 2),
    tcol('JSRQ', '完成日期', 22, 2),
    tcol('NBBM', '内部编码', 10, 0),
    tcol('BZ', '备注', 30, 2),
  ];
  const CONTENT = STEPS.map((GX, i) => {
    // Each step is 9 points behind the one before: 100, 91, 82 and so on down to 1 for the
    // twelfth. The lower bound matters once a thirteenth step is added, which would otherwise come
    // to -8.
    const share = Math.max(0, 100 - i * 9);
    // For an order of 120.000 tonnes the second step shows 109.200 as done.
    const done = total.times(String(share)).div('100');
    // The plan weight is the same in each row, as the whole order passes through every step. Only
    // a step at 100 percent has an end date.
    return {
      GX,
      ZL: total.toFixed(3),
      WCZL: done.toFixed(3),
      WCL: `${share}%`,
      KSRQ: String(order.QDRQ),
      JSRQ: share === 100 ? String(order.QDRQ) : 'null',
      NBBM: `P${i}`,
      BZ: i === 3 ? '轧辊更换，延后一日' : 'null',
    };
  });
  return { COLUMN, CONTENT };
}

function shipmentLines(track: Row, pieces: Row[]): { COLUMN: TableColumn[]; CONTENT: Row[] } {
  const COLUMN = [
    tcol('SEQNO', '序号', 12, 1),
    tcol('LABEL', '捆包号', 28, 2),
    tcol('STEELTYPE', '钢号', 18, 2),
    tcol('SPEC', '规格', 26, 2),
    tcol('WEIGHT', '磅重(吨)', 20, 2),
  ];
  void track;
  // The pieces are passed on whole; fields without a column here, such as REMARK, travel along in
  // CONTENT.
  return { COLUMN, CONTENT: pieces };
}

// ---- the actions ----

function signedIn(ctx: PortalContext): Account | undefined {
  return requestAccount(ctx);
}

/**
 * Anything but text or a number, such as an object or null, becomes empty text, so a malformed
 * parameter acts like one not sent.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The rows of a table the caller may see: staff see all, a customer their own. */
function visibleRows(table: QueryTable, account: Account): Row[] {
  // USER_TYPE 1 is staff. For a customer who is not the owner the result is an empty list and no
  // error, so the answer looks like a table without matches.
  if (Number(account.USER_TYPE) === 1 || table.owner === undefined) return table.rows;
  return Number(account.ID) === table.owner ? table.rows : [];
}

function totals(table: QueryTable, rows: Row[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const c of table.columns) {
    // A column marked for totals must hold numeric text in its rows: a missing field counts as 0,
    // but the text 'null' would make Big throw.
    if (c.IS_TOTAL !== 1) continue;
    const sum = rows.reduce((s, r) => s.plus(String(r[c.VALUE_VERTICAL] ?? '0')), new Big('0'));
    // Money gets two decimals, weights three. Weights of 120.000 and 135.500 give 255.500, and no
    // rows at all give 0.000.
    out[c.VALUE_OLD] = sum.toFixed(c.VALUE_OLD === 'JE' ? 2 : 3);
  }
  return out;
}

portalAction('orderList', (params, ctx) => {
  const account = signedIn(ctx);
  if (!account) return fail(SIGNED_OUT);
  const name = text(params.TABLE);
  const data = queries.of(ctx.db);
  const table = data.tables[name];
  if (!table) return fail(`查询表${name}不存在！`);
  // A search that is missing or no object leaves every filter empty, so all visible rows match.
  const search = isRecord(params.SEARCH) ? params.SEARCH : {};
  const txt = text(search.TXT);
  const from = text(search.START_DATE);
  const to = text(search.END_DATE);
  const matching = visibleRows(table, account).filter((r) => {
    // Both sides are put in upper case, so the search ignores case and finds the text anywhere in
    // the table's textKey field.
    if (txt && !text(r[table.textKey]).toUpperCase().includes(txt.toUpperCase())) return false;
    const d = table.dateKey ? text(r[table.dateKey]) : '';
    // The dates are padded text of equal form, so comparing them as text follows the calendar;
    // both end days are included.
    if (from && d < from) return false;
    if (to && d > to) return false;
    return true;
  });
  // A missing or empty ID asks for the first page; anything else is taken as the ID of the last
  // row the client has.
  const cursor = params.ID === undefined || params.ID === '' ? undefined : Number(params.ID);
  let start = 0;
  if (cursor !== undefined) {
    const at = matching.findIndex((r) => Number(r.ID) === cursor);
    // A cursor that is not among the matching rows gives an empty page, so a client that loads on
    // demand stops and does not start over. For the orders, cursor 7106 leads to the page from
    // 7107 to 7113.
    start = at < 0 ? matching.length : at + 1;
  }
  // The totals cover all matching rows and not just this page, so they stay the same while the
  // client pages on.
  return ok(
    { COLUMN: table.columns, TOTAL: totals(table, matching), CONTENT: matching.slice(start, start + table.pageSize) },
    { PAGE_SIZE: table.pageSize },
  );
});

/**
 * Looks only among the rows the account may see, so a row of another owner gives undefined just
 * like one that does not exist. The field is compared as text: order 7100 is found by '7100'.
 */
function rowOfTable(data: QueryData, tableName: string, key: string, field: string, account: Account): Row | undefined {
  const table = data.tables[tableName];
  if (!table) return undefined;
  return visibleRows(table, account).find((r) => text(r[field]) === key);
}

portalAction('orderDetailsList', (params: PortalParams, ctx) => {
  const account = signedIn(ctx);
  if (!account) return fail(SIGNED_OUT);
  const data = queries.of(ctx.db);
  const shipNo = text(params.SHIPNO);
  // The plan serves as the permission check: the pieces carry no owner, so they are handed out
  // only when the caller can see the plan with that shipment number.
  const plan = rowOfTable(data, text(params.TABLE_NAME), shipNo, 'SHIPNO', account);
  if (!plan) return fail('未找到该发货编号的明细！');
  return ok(data.pieces[shipNo] ?? [], { PAGE_SIZE: 100 });
});

portalAction('orderProcessList', (params, ctx) => {
  const account = signedIn(ctx);
  if (!account) return fail(SIGNED_OUT);
  const data = queries.of(ctx.db);
  const name = text(params.TABLE);
  const id = text(params.ID);
  // Only an order or a truck arrival has a process table here. Any other name, even one orderList
  // knows, falls through to the last refusal.
  if (name === 'V_APP_ORDER') {
    const order = rowOfTable(data, name, id, 'ORDER_ID', account);
    if (!order) return fail('未找到该合同的工序进度！');
    return ok(orderProcess(order), { PAGE_SIZE: 100 });
  }
  if (name === 'TRUCK_ARRIVE') {
    const track = data.tables.TRUCK_ARRIVE!.rows.find((r) => text(r.TRUCK_ID) === id);
    if (!track) return fail('未找到该车次的发货明细！');
    // Goes from the arrival to its plan by the slip number, then to the pieces by the plan's
    // shipment number: arrival 9200 leads to plan 8200, shipment FH8200 and its 12 pieces. If a
    // link is missing, the table goes out with its columns and no rows.
    const plan = data.tables.V_APP_PLAN_TRUCK!.rows.find((p) => p.JHDH === track.JHDH);
    return ok(shipmentLines(track, plan ? (data.pieces[String(plan.SHIPNO)] ?? []) : []), { PAGE_SIZE: 100 });
  }
  return fail(`查询表${name}没有明细！`);
});
