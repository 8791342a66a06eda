// The bale tables of every product line: one table engine, configured per line (detail action,
// request, columns, serial column, landscape lock, the plate's order head).
import { reactive } from 'vue';
import type { ScreenContext } from '../../core/screen/context';
import { promptPopup, recordRows, type Row } from '../../core/screen/lists';
import type { JsonResult, PortalOperation } from '../../core/services/database';
import { config } from '../../core/config';
import { shownText } from '../../core/services/clean';

/**
 * One column of the table: the header text and a function that derives the cell from the whole
 * row, so that a cell may combine several fields or fall back from one to another.
 */
export interface BaleColumn {
  header: string;
  value(row: Row): string;
}

export interface BaleLine {
  action: PortalOperation;
  /** the request record, from the route parameters */
  request(params: Record<string, string>): Record<string, unknown>;
  /**
   * Array order is screen order, for headers and cells alike.
   */
  columns: BaleColumn[];
  serial: boolean;
  /** the phone turns to landscape while the table is shown */
  landscape: boolean;
  /** a fixed head shows the order's delivery state from the first row of `DATA` */
  head: boolean;
}

/**
 * Only undefined and null become an empty cell; 0 and false still go through `shownText`.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : shownText(v));
/**
 * The field is read when a cell is drawn, so a row lacking it gives an empty cell and the later
 * columns keep their places.
 */
const col = (header: string, field: string): BaleColumn => ({ header, value: (r) => text(r[field]) });
const cols = (...pairs: Array<[string, string]>) => pairs.map(([h, f]) => col(h, f));

/**
 * A route without `id` sends an empty string, not undefined.
 */
const byId = (p: Record<string, string>) => ({ id: p.id ?? '' });
const COIL = cols(['钢种', 'STEELGRADE'], ['厚度', 'THICK'], ['宽度', 'WIDTH'], ['长度', 'LEN'], ['吨位', 'AMOUNT']);
const DOMESTIC = [...COIL, ...cols(['价格', 'ORDER_PRICE'], ['金额', 'ORDER_FEE'])];

/**
 * `satisfies` checks each entry against `BaleLine` but keeps the literal keys, from which
 * `BaleLineName` is derived.
 */
export const BALE_LINES = {
  coldrolling: { action: 'fcrDetail', request: byId, columns: DOMESTIC, serial: true, landscape: false, head: false },
  hotrolling: {
    action: 'fhrDetail',
    request: byId,
    columns: [
      ...DOMESTIC,
      ...cols(['是否平整', 'SMOOTH_RQ'], ['是否分卷', 'SUBSEC_RQ'], ['是否冷弯要求', 'BEND_RQ']),
      {
        header: '分条/开平/开平分条',
        // The slots are fixed: a missing value leaves its place empty, so a row with none of the
        // three shows "//".
        value: (r) => [r.FENTIAO_RQ, r.KAIPING_RQ, r.KAIPINGFENTIAO_RQ].map(text).join('/'),
      },
    ],
    serial: true,
    landscape: false,
    head: false,
  },
  exportColdrolling: {
    action: 'fcreDetail',
    request: byId,
    columns: [...COIL, col('交货状态', 'DELIVERYSTATE')],
    serial: false,
    landscape: true,
    head: false,
  },
  exportHotrolling: { action: 'fhreDetail', request: byId, columns: COIL, serial: false, landscape: true, head: false },
  exportPlate: {
    action: 'fpeDetail',
    request: (p) => ({ id: p.id ?? '', orderNo: p.orderNo ?? '', seqNo: p.seqNo ?? '' }),
    columns: cols(
      ['钢种', 'STEELGRADE'],
      ['厚度', 'THICK'],
      ['宽度', 'WIDTH'],
      ['长度', 'LEN'],
      ['单重', 'WEIGHT_UNIT'],
      ['块数', 'BLOCKS'],
      ['吨位', 'WEIGHT'],
      ['交货状态', 'DELIVERY_STATE_CR'],
      ['是否预处理', 'RQ_PRETREAT'],
      ['单抛丸', 'RQ_PAOWAN'],
      ['热处理', 'RQ_HEATTREAT'],
      ['探伤', 'RQ_INSPECTION'],
      ['冲击度数', 'RQ_CHONGJI'],
    ),
    serial: true,
    landscape: true,
    head: false,
  },
  plate: {
    action: 'fpDetail',
    request: byId,
    columns: cols(
      ['钢种', 'STEELGRADE'],
      ['厚度', 'THICK'],
      ['宽度', 'WIDTH'],
      ['长度', 'LEN'],
      ['单重', 'WEIGHT_UNIT'],
      ['块数', 'BLOCKS'],
      ['吨位', 'WEIGHT'],
      ['价格', 'ORDER_PRICE'],
      ['金额', 'ORDER_FEE'],
      ['交货状态', 'ORDER_DELIVERY_STATE'],
    ),
    serial: true,
    landscape: true,
    head: true,
  },
  wirerod: {
    action: 'fwDetail',
    // This request identifies the order by `seqNo` and `orderNo` and carries no `id`, so the route
    // to the table must supply these two.
    request: (p) => ({ seqNo: p.seqNo ?? '', orderNo: p.orderNo ?? '' }),
    columns: [
      ...cols(['钢种', 'STEELGRADE'], ['直径(mm)', 'THICK'], ['长度(mm)', 'LEN'], ['吨位', 'AMOUNT'], ['金额', 'ACCOUNT_FEE']),
      // the production line; rows without one keep the older field in that column
      { header: '产线', value: (r) => text(r.PRODUCTLINE ?? r.DELIVERY_DATE) },
    ],
    serial: false,
    landscape: true,
    head: false,
  },
} satisfies Record<string, BaleLine>;

export type BaleLineName = keyof typeof BALE_LINES;

/** The serial cell of the row at `index`: empty for the first row, then 1, 2, 3 … */
export function serialOf(index: number): string {
  return index === 0 ? '' : String(index);
}

/** The bale table of one order. */
export function baleTable(ctx: ScreenContext, lineName: BaleLineName) {
  // The annotation widens the entry to `BaleLine`, so the code below handles every line alike.
  const line: BaleLine = BALE_LINES[lineName];
  const { databaseService } = ctx.services;

  const scope = reactive({
    title: '捆包明细',
    line: lineName,
    serial: line.serial,
    head: line.head,
    headers: [...(line.serial ? ['序号'] : []), ...line.columns.map((c) => c.header)],
    list: [] as Row[],
    /** the order's delivery state (plate) */
    deliveryStatus: '',
    // Must build its cells in the same order as `headers`. For coldrolling, index 2 gives eight
    // cells: "2", then the seven domestic columns. At index 0 the serial cell is empty but still
    // present, which keeps the columns aligned.
    cells(row: Row, index: number): string[] {
      return [...(line.serial ? [serialOf(index)] : []), ...line.columns.map((c) => c.value(row))];
    },
  });

  // Runs only for an accepted reply; a refusal or failure leaves `list` and `deliveryStatus` as
  // they were.
  const applyReply = (r: JsonResult) => {
    scope.list = recordRows(r.MESSAGE);
    if (line.head) {
      // A `DATA` that is missing, empty or no array ends in an empty delivery state.
      const first = Array.isArray(r.DATA) ? r.DATA[0] : undefined;
      scope.deliveryStatus = first && typeof first === 'object' ? text((first as Row).DELIVERYSTATUS) : '';
    }
  };

  // The rows are requested once, while the orientation handlers below are registered with `on` and
  // act at each entry and leave.
  ctx.once('beforeEnter', () => {
    databaseService[line.action](line.request(ctx.params)).then(
      (reply) => {
        // A reply without an envelope object counts as a connection failure; anything but a
        // literal true in `SUCCESS` shows the server's message.
        const r = reply?.jsonResult;
        if (!r || typeof r !== 'object') void promptPopup(ctx.ui, config.error.connectionFails);
        else if (r.SUCCESS !== true) void promptPopup(ctx.ui, r.MESSAGE);
        else applyReply(r);
      },
      () => void promptPopup(ctx.ui, config.error.connectionFails),
    );
  });

  if (line.landscape) {
    ctx.on('beforeEnter', () => ctx.bridge.lockOrientation('landscape-primary'));
    // Undoes the lock on leaving; without it the next screen would stay in landscape.
    ctx.on('left', () => ctx.bridge.lockOrientation('portrait-primary'));
  }
  return scope;
}

export type BaleTableScope = ReturnType<typeof baleTable>;
