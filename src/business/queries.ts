// Order, plan and logistics queries: the server-described lists (`OrderListCtrl`) with their
// cache per title, and the screens a row opens: the order and track items, the shipment details
// and the process table, both drawn as two-part tables with fixed columns.
import { reactive } from 'vue';
import { config, orderCache, type DataCache, type OrderCache } from '../core/config';
import type { ScreenContext } from '../core/screen/context';
import { cachedSlices, callSomeone, recordRows, searchPanel, type CachedList, type Row } from '../core/screen/lists';
import type { JsonResult } from '../core/services/database';
import { attachmentAddress } from '../core/services/attachments';
import { signInRoutines, type SignIn } from '../portal/signin';
import { shownText } from '../core/services/clean';

// ---------------------------------------------------------------------------------------------
// Shared

export interface OrderColumn {
  VALUE_OLD: string;
  VALUE_OLD_COMMENTS: string;
  VALUE_VERTICAL: string;
  SHOW_GRADE: unknown;
  IS_TOTAL: unknown;
}

export type Tab = 'home' | 'account' | 'business';

/** The tab a state belongs to: the part after "tab.". */
export function tabOf(state: string): Tab {
  const t = state.split('.')[1];
  return t === 'account' || t === 'business' ? t : 'home';
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : shownText(v));

/** A server value as shown: the text "null" stands for no value. */
export function shown(v: unknown): string {
  const t = text(v);
  return t === 'null' ? '' : t;
}

function columnsOf(list: unknown): OrderColumn[] {
  return recordRows(list).map((c) => ({
    VALUE_OLD: text(c.VALUE_OLD),
    VALUE_OLD_COMMENTS: text(c.VALUE_OLD_COMMENTS),
    VALUE_VERTICAL: text(c.VALUE_VERTICAL),
    SHOW_GRADE: c.SHOW_GRADE,
    IS_TOTAL: c.IS_TOTAL,
  }));
}

const seg = (v: unknown) => encodeURIComponent(text(v));

/** The list cache of a title (the entry a list screen made, or one the tracking lookup wrote). */
function cacheOf(title: string): OrderCache {
  return (config.order.list[title] ??= orderCache(5));
}

/** The row of a title's cache whose `ID` matches (a numeric `ID` matches its decimal text). */
export function findRow(title: string, id: string): { row: Row | null; columns: OrderColumn[] } {
  const entry = config.order.list[title];
  if (!entry) return { row: null, columns: [] };
  const row = recordRows(entry.data).find((r) => text(r.ID) === id) ?? null;
  return { row, columns: row ? columnsOf(entry.column) : [] };
}

// ---------------------------------------------------------------------------------------------
// Order, plan and track lists

export const TRACK_KINDS = [
  { table: 'TRAIN', label: '车号', send: 'TRAIN_TRACK', title: '铁运跟踪' },
  { table: 'TRUCK', label: '计划单号', send: 'TRUCK_ARRIVE', title: '汽运跟踪' },
  { table: 'WATER', label: '', send: 'WATER_TRACK', title: '水运跟踪' },
] as const;

/** The tracking lookup of a plan row: the table sent, the key searched and the title; null: none. */
export function trackLookup(
  table: string,
  columns: OrderColumn[],
  row: Row,
): { kind: (typeof TRACK_KINDS)[number]; key: string } | 'none' | null {
  const kind = TRACK_KINDS.find((k) => table.includes(k.table));
  if (!kind) return 'none';
  if (kind.table === 'WATER') return { kind, key: `${text(row.V03)} ${text(row.V04)}` };
  const column = columns.find((c) => c.VALUE_OLD_COMMENTS.includes(kind.label));
  return column ? { kind, key: text(row[column.VALUE_VERTICAL]) } : null;
}

export function OrderListCtrl(ctx: ScreenContext) {
  const { databaseService } = ctx.services;
  const signIn = signInRoutines(ctx);
  const title = ctx.params.title ?? '';
  const table = ctx.params.table ?? '';
  const type = ctx.params.type ?? '';
  const placeholder = ctx.params.placeholder ?? '';
  const pathType = tabOf(ctx.state);
  const kind = ctx.state.endsWith('planList') ? 'plan' : ctx.state.endsWith('trackList') ? 'track' : 'order';

  // a list replaces its title's entry when it is built
  config.order.list[title] = orderCache(5);
  const cache = () => cacheOf(title);

  // the search record: `key` shows the banner, `value` the applied text, startDate/endDate the dates
  const search = reactive<Record<string, unknown>>({ key: false });

  const list: CachedList = cachedSlices({
    ui: ctx.ui,
    cache,
    params: (cursor) => {
      const SEARCH: Record<string, unknown> = {};
      if (typeof search.value === 'string') SEARCH.TXT = search.value.toUpperCase();
      if (search.startDate) SEARCH.START_DATE = search.startDate;
      if (search.endDate) SEARCH.END_DATE = search.endDate;
      return { TABLE: table, ...(cursor.ID !== undefined ? { ID: cursor.ID } : {}), SEARCH };
    },
    send: (p) => databaseService.orderList(p),
    guard: (send) => signIn.requireLogin(send),
    rows: (r) => recordRows((r.MESSAGE as { CONTENT?: unknown } | null)?.CONTENT),
    loadRule: 'fullReply',
    afterFetch: 'nextSlice',
    onReply(r: JsonResult) {
      const m = (r.MESSAGE ?? {}) as { COLUMN?: unknown; TOTAL?: unknown; CONTENT?: unknown };
      scope.columnList = columnsOf(m.COLUMN);
      cache().column = scope.columnList;
      scope.total = m.TOTAL && typeof m.TOTAL === 'object' ? (m.TOTAL as Record<string, unknown>) : {};
      if (!recordRows(m.CONTENT).length) {
        // an empty page ends the paging; what is cached still shows
        cache().load = false;
        if (cache().page.now === 0) list.rows.splice(0);
        list.loadMore();
      }
    },
    onRefused: (r) => signIn.refusalSignOut(r.MESSAGE),
    onFailure: () => signIn.connectionSignOut(),
  });

  /** empties the cache and fetches the first page from the top */
  function reloadFromTop(): void {
    list.loading = false;
    list.scroll.toTop();
    list.reload();
  }

  const panel = searchPanel({
    ui: ctx.ui,
    filters: search,
    textField: 'value',
    clean: true,
    builtOnce: true,
    textLabel: placeholder + '：',
    reload: reloadFromTop,
  });

  const scope = reactive({
    title,
    kind,
    placeholder,
    list,
    search: panel,
    searchRecord: search,
    columnList: [] as OrderColumn[],
    total: {} as Record<string, unknown>,
    init: () => list.loadData(),
    reload: () => list.reload(),
    loadMore: () => list.loadMore(),
    backTop: () => list.backTop(),
    /** the magnifier: the banner shows from now on */
    seachClick() {
      search.key = true;
      panel.search();
    },
    /** the banner's rows: dates, text, and the totals on the order and plan lists */
    banner(): Array<{ label: string; value: string }> {
      const out = panel.banner();
      if (kind === 'track') return out;
      for (const c of scope.columnList) {
        if (Number(c.IS_TOTAL) !== 1) continue;
        out.push({ label: c.VALUE_OLD_COMMENTS + '(合计)：', value: shown(scope.total[c.VALUE_OLD]) });
      }
      return out;
    },
    searchMessageClear() {
      search.key = false;
      delete search.value;
      delete search.startDate;
      delete search.endDate;
      for (const k of Object.keys(panel.searchMsg)) delete panel.searchMsg[k];
      reloadFromTop();
    },
    /** the label and value pairs of a list card */
    cells(row: Row): Array<{ label: string; value: string }> {
      return scope.columnList
        .filter((c) => Number(c.SHOW_GRADE) === 0)
        .map((c) => ({ label: c.VALUE_OLD_COMMENTS, value: shown(row[c.VALUE_VERTICAL]) }));
    },
    rowAddress(row: Row): string {
      const part = kind === 'track' ? 'track' : 'order';
      return `/tab/${pathType}/${part}/item/${seg(type)}/${seg(title)}/${seg(row.ID)}`;
    },
    openRow(row: Row) {
      ctx.nav.goUrl(scope.rowAddress(row));
    },
    ViewTrack(row: Row) {
      const found = trackLookup(table, scope.columnList, row);
      if (found === null) return;
      if (found === 'none') {
        void ctx.ui.alert({ title: config.popup.prompt, text: config.error.viewTrackFailure, okText: '确定' });
        return;
      }
      const { kind: k, key } = found;
      signIn.requireLogin(() =>
        databaseService.orderList({ TABLE: k.send, SEARCH: { TXT: key } }).then(
          (reply) => {
            const r = reply?.jsonResult;
            if (!r || r.SUCCESS !== true) return;
            const m = (r.MESSAGE ?? {}) as { COLUMN?: unknown; CONTENT?: unknown };
            const rows = recordRows(m.CONTENT);
            if (rows.length !== 1) {
              void ctx.ui.alert({ title: config.popup.prompt, text: config.error.viewTrackFailure, okText: '确定' });
              return;
            }
            const entry = orderCache(5);
            entry.column = columnsOf(m.COLUMN);
            entry.data = rows;
            config.order.list[k.title] = entry;
            ctx.nav.goUrl(`/tab/${pathType}/track/item/${seg(type)}/${seg(k.title)}/${seg(rows[0]!.ID)}`);
          },
          () => undefined,
        ),
      );
    },
  });

  ctx.once('beforeEnter', () => scope.init());
  // a kept list whose reply came while it was hidden shows its first slice on return
  ctx.on('beforeEnter', () => list.showWhenEmpty());
  return scope;
}

export type OrderListScope = ReturnType<typeof OrderListCtrl>;

// ---------------------------------------------------------------------------------------------
// Order and track items

export type ItemCell =
  | { kind: 'text'; label: string; value: string; shipLink?: string }
  | { kind: 'pdf'; label: string; value: string }
  | { kind: 'img'; label: string; value: string; text: string }
  | { kind: 'tel'; label: string; value: string };

export const PDF_HINT = '请用PDF软件打开（推荐使用Adobe acrobat）';

function itemScreen(ctx: ScreenContext, track: boolean) {
  const { fileOperate } = ctx.services;
  const title = ctx.params.title ?? '';
  const id = ctx.params.id ?? '';

  const scope = reactive({
    title,
    /** the card's heading: none when the title is the text "null" */
    heading: title === 'null' ? '' : title,
    row: null as Row | null,
    columns: [] as OrderColumn[],
    cells: [] as ItemCell[],
    /** the rail tracking's result line: label and sanitised-to-be markup */
    result: null as { label: string; html: string } | null,
    init() {
      const found = findRow(title, id);
      scope.row = found.row;
      scope.columns = found.columns;
      scope.cells = found.row ? cellsOf(found.row, found.columns) : [];
      scope.result = found.row && track ? resultOf(found.row, found.columns) : null;
    },
    openPdf(address: string) {
      const a = attachmentAddress(shown(address));
      if (a) fileOperate.open2pdfFile(a);
    },
    openImg(address: string) {
      const a = attachmentAddress(shown(address));
      if (a) fileOperate.open2jpgImg(a);
    },
    callSomeone(number: string) {
      callSomeone(ctx.bridge, ctx.ui, number);
    },
    open(address: string) {
      ctx.nav.goUrl(address);
    },
  });

  function cellsOf(row: Row, columns: OrderColumn[]): ItemCell[] {
    const out: ItemCell[] = [];
    for (const c of columns) {
      if (Number(c.SHOW_GRADE) === 2) continue;
      const label = c.VALUE_OLD_COMMENTS;
      const raw = row[c.VALUE_VERTICAL];
      const code = c.VALUE_OLD;
      if (track && code === 'RESULTS') continue;
      if (code === 'URL') out.push({ kind: 'pdf', label, value: text(raw) });
      else if (code === 'IMGURL') {
        if (!track) out.push({ kind: 'img', label, value: text(raw), text: label });
        else if (shown(raw)) out.push({ kind: 'img', label, value: text(raw), text: '点击下载回单照片' });
        else out.push({ kind: 'text', label, value: '暂无回单照片' });
      } else if (track && code === 'DRIVERTEL') out.push({ kind: 'tel', label, value: shown(raw) });
      else {
        const cell: ItemCell = { kind: 'text', label, value: shown(raw) };
        if (track && title === '汽运跟踪' && label === '车号')
          cell.shipLink = `/tab/business/track/item/table/${seg(title)}/${seg(row.ID)}`;
        out.push(cell);
      }
    }
    return out;
  }

  function resultOf(row: Row, columns: OrderColumn[]): { label: string; html: string } | null {
    if (!text(row.TABLE_NAME).includes('TRAIN')) return null;
    const c = columns.find((col) => col.VALUE_OLD === 'RESULTS');
    if (!c) return null;
    return { label: c.VALUE_OLD_COMMENTS + '：', html: shown(row[c.VALUE_VERTICAL]) };
  }

  ctx.once('beforeEnter', () => scope.init());
  return scope;
}

export const OrderItemCtrl = (ctx: ScreenContext) => itemScreen(ctx, false);
export const TrackItemCtrl = (ctx: ScreenContext) => itemScreen(ctx, true);
export type ItemScope = ReturnType<typeof itemScreen>;

// ---------------------------------------------------------------------------------------------
// Two-part tables

export interface TableColumn {
  VALUE: string;
  VALUE_COMMENTS: string;
  CLASS: number;
  FLAG: number;
  SUM_FLAG: number;
}

/** A column as drawn: its share of its part in percent, and its head as markup and text pieces. */
export interface DrawnColumn extends TableColumn {
  share: number;
  head: HeadPiece[];
}

/** A head's pieces: server markup (shown sanitised) and totals (shown as text). */
export type HeadPiece = { html: string } | { text: string };

export interface TableLayout {
  fixed: DrawnColumn[];
  scroll: DrawnColumn[];
  /** widths of the fixed and the scrolling part: percent of the screen, or px */
  fixedWidth: string;
  scrollWidth: string;
  headHeight: number;
  rowHeight: number;
  bodyHeight: number;
}

export interface WindowSize {
  width: number;
  height: number;
}

/** The steel pieces of a shipment: ten fixed columns, each 20 % wide. */
export const SHIPMENT_COLUMNS: TableColumn[] = (
  [
    ['STEELTYPE', '钢号', 2],
    ['WEIGHT', '磅重', 0],
    ['FURNACENO', '炉号', 2],
    ['SPEC', '规格', 2],
    ['ADDWEIGHT', '理重', 2],
    ['SHIPNO', '发货编号', 0],
    ['SEQNO', '序号', 2],
    ['PRODUCTDATE', '生产日期', 2],
    ['REMARK', '备注', 2],
    ['LABEL', '标注', 2],
  ] as const
).map(([VALUE, VALUE_COMMENTS, FLAG]) => ({ VALUE, VALUE_COMMENTS, CLASS: 20, FLAG, SUM_FLAG: 0 }));

function tableColumns(list: unknown): TableColumn[] {
  return recordRows(list).map((c) => ({
    VALUE: text(c.VALUE),
    VALUE_COMMENTS: text(c.VALUE_COMMENTS),
    CLASS: Number(c.CLASS) || 0,
    FLAG: Number(c.FLAG),
    SUM_FLAG: Number(c.SUM_FLAG),
  }));
}

const sizeKey = (w: WindowSize) => (w.height > w.width ? 1.5 : 1);
const classSum = (cols: TableColumn[]) => cols.reduce((s, c) => s + c.CLASS, 0);

/** The shipment details' layout: part widths and shares in percent. */
export function shipmentLayout(columns: TableColumn[], win: WindowSize): TableLayout {
  const k = sizeKey(win);
  const headHeight = 48 * k;
  const fixedCols = columns.filter((c) => c.FLAG === 1);
  const scrollCols = columns.filter((c) => c.FLAG === 2);
  const F = classSum(fixedCols);
  const plain = (c: TableColumn): HeadPiece[] => [{ html: c.VALUE_COMMENTS }];
  return {
    fixed: fixedCols.map((c) => ({ ...c, share: F ? (c.CLASS / F) * 100 : 0, head: plain(c) })),
    scroll: scrollCols.map((c) => ({ ...c, share: F < 100 ? (c.CLASS * 100) / (100 - F) : 0, head: plain(c) })),
    fixedWidth: `${F}%`,
    scrollWidth: `${100 - F}%`,
    headHeight,
    rowHeight: 48 * (k + 0.5),
    bodyHeight: win.height - headHeight - 34,
  };
}

/** The process table's layout: part widths in px, shares in percent of their part. */
export function processLayout(columns: TableColumn[], win: WindowSize, heads: (c: TableColumn) => HeadPiece[]): TableLayout {
  const k = sizeKey(win);
  const headHeight = 58 * k;
  const W = win.width;
  const fixedCols = columns.filter((c) => c.FLAG === 1);
  const scrollCols = columns.filter((c) => c.FLAG === 2);
  const F = fixedCols.reduce((s, c) => s + Math.floor((c.CLASS / 100) * W), 0);
  const S = Math.floor(W - F);
  return {
    fixed: fixedCols.map((c) => ({ ...c, share: F ? (c.CLASS * W) / F + 0.65 : 0, head: heads(c) })),
    scroll: scrollCols.map((c) => ({ ...c, share: S ? (c.CLASS * W) / S : 0, head: heads(c) })),
    fixedWidth: `${F}px`,
    scrollWidth: `${S}px`,
    headHeight,
    rowHeight: headHeight - 10,
    bodyHeight: win.height - headHeight - 34,
  };
}

export const TOTAL_MARK = '$TOTAL$';

/**
 * A process-table head with the list row's totals in place of its "$TOTAL$" marks: each list
 * column whose code is the head's `VALUE` fills the first mark left; the values stay text.
 */
export function headPieces(column: TableColumn, listColumns: OrderColumn[], row: Row | null): HeadPiece[] {
  if (column.SUM_FLAG !== 1 || !row) return [{ html: column.VALUE_COMMENTS }];
  const pieces: HeadPiece[] = [];
  let rest = column.VALUE_COMMENTS;
  for (const lc of listColumns) {
    if (lc.VALUE_OLD !== column.VALUE) continue;
    const at = rest.indexOf(TOTAL_MARK);
    if (at < 0) break;
    if (at > 0) pieces.push({ html: rest.slice(0, at) });
    pieces.push({ text: shown(row[lc.VALUE_VERTICAL]) });
    rest = rest.slice(at + TOTAL_MARK.length);
  }
  if (rest) pieces.push({ html: rest });
  return pieces;
}

function windowSize(): WindowSize {
  const w = globalThis as { innerWidth?: number; innerHeight?: number };
  return { width: w.innerWidth ?? 375, height: w.innerHeight ?? 667 };
}

interface TableOptions {
  /** the request of the row, or null when the row has no key column */
  request(row: Row, columns: OrderColumn[]): Record<string, unknown> | null;
  send(ctx: ScreenContext, p: Record<string, unknown>): ReturnType<ScreenContext['services']['databaseService']['orderList']>;
  columns(r: JsonResult): TableColumn[];
  rows(r: JsonResult): Row[];
  layout(columns: TableColumn[]): TableLayout;
  /** how long each slice's loading overlay shows */
  sliceOverlayMs: number;
}

function twoPartTable(ctx: ScreenContext, opts: TableOptions) {
  const signIn: SignIn = signInRoutines(ctx);
  const title = ctx.params.title ?? '';
  const id = ctx.params.id ?? '';
  // a cache of the screen's own, fresh at every entry
  let cache: DataCache & { init: boolean } = { load: true, data: [], init: true, page: { now: 0, size: 8 } };
  let request: Record<string, unknown> | null = null;
  let columns: TableColumn[] = [];

  const list: CachedList = cachedSlices({
    ui: ctx.ui,
    cache: () => cache,
    params: () => request ?? {},
    send: (p) => opts.send(ctx, p),
    guard: (send) => signIn.requireLogin(send),
    rows: opts.rows,
    loadRule: 'fullReply',
    onReply(r) {
      columns = opts.columns(r);
      scope.layout = opts.layout(columns);
      if (!opts.rows(r).length && cache.page.now === 0) list.rows.splice(0);
    },
    // the detail actions carry no cursor: a reply is the whole table, never asked for again
    afterFetch(l) {
      cache.load = false;
      if (!l.rows.length && cache.page.now === 0) l.loading = true;
      else l.loadMore();
    },
    onRefused: (r) => signIn.refusalSignOut(r.MESSAGE),
    onFailure: () => signIn.connectionSignOut(),
  });

  const scope = reactive({
    title,
    list,
    layout: null as TableLayout | null,
    row: null as Row | null,
    listColumns: [] as OrderColumn[],
    /** the scroll offsets the head and the fixed part follow */
    offsets: { left: 0, top: 0 },
    /** looks the row up and asks for its table (no request without row or key column) */
    findID() {
      const found = findRow(title, id);
      scope.row = found.row;
      scope.listColumns = found.columns;
      request = found.row ? opts.request(found.row, found.columns) : null;
      if (request) list.loadData();
    },
    /** the next slice of 8, behind a short loading overlay */
    loadMore() {
      ctx.ui.showLoading('数据加载...', opts.sliceOverlayMs);
      list.loadMore();
    },
    /** starts again from the first slice with a fresh request */
    reload() {
      list.scroll.toTop();
      cache = { load: true, data: [], init: true, page: { now: 0, size: 8 } };
      list.loading = false;
      if (request) list.loadData();
    },
    /** the scrolling body leads: the head follows sideways, the fixed part up and down */
    onScroll(left: number, top: number) {
      scope.offsets.left = left;
      scope.offsets.top = top;
    },
    cell(row: Row, column: TableColumn): string {
      return shown(row[column.VALUE]);
    },
    relayout() {
      if (columns.length || scope.layout) scope.layout = opts.layout(columns);
    },
  });
  return scope;
}

export type TableScope = ReturnType<typeof twoPartTable>;

function keyOf(row: Row, columns: OrderColumn[], code: string): unknown {
  const c = columns.find((col) => col.VALUE_OLD === code);
  return c ? row[c.VALUE_VERTICAL] : undefined;
}

export function OrderListItemCtrl(ctx: ScreenContext) {
  const table = twoPartTable(ctx, {
    request(row, columns) {
      const shipNo = keyOf(row, columns, 'SHIPNO');
      return shipNo === undefined ? null : { TABLE_NAME: row.TABLE_NAME, SHIPNO: shipNo };
    },
    send: (c, p) => c.services.databaseService.orderDetailsList(p),
    columns: () => SHIPMENT_COLUMNS,
    rows: (r) => recordRows(r.MESSAGE),
    layout: (cols) => shipmentLayout(cols, windowSize()),
    sliceOverlayMs: 600,
  });
  const scope = reactive({
    table,
    screenBtnTxt: '横屏',
    landscape: false,
    /** the orientation button: landscape and back, each time from the first slice */
    adjustWindow() {
      scope.landscape = !scope.landscape;
      ctx.bridge.lockOrientation(scope.landscape ? 'landscape-primary' : 'portrait-primary');
      scope.screenBtnTxt = scope.landscape ? '竖屏' : '横屏';
      table.reload();
    },
  });
  ctx.once('beforeEnter', () => table.findID());
  ctx.on('left', () => ctx.bridge.lockOrientation('portrait-primary'));
  return scope;
}

export function OrderTableItemCtrl(ctx: ScreenContext) {
  const table: TableScope = twoPartTable(ctx, {
    request(row, columns) {
      const key = keyOf(row, columns, 'ID');
      return key === undefined ? null : { ID: key, TABLE: row.TABLE_NAME };
    },
    send: (c, p) => c.services.databaseService.orderProcessList(p),
    columns: (r) => tableColumns((r.MESSAGE as { COLUMN?: unknown } | null)?.COLUMN),
    rows: (r) => recordRows((r.MESSAGE as { CONTENT?: unknown } | null)?.CONTENT),
    layout: (cols) => processLayout(cols, windowSize(), (c) => headPieces(c, table.listColumns, table.row)),
    sliceOverlayMs: 1000,
  });
  ctx.once('entered', () => {
    ctx.bridge.lockOrientation('landscape-primary');
    table.findID();
  });
  ctx.on('left', () => ctx.bridge.lockOrientation('portrait-primary'));
  if (typeof globalThis.addEventListener === 'function') {
    const onResize = () => table.relayout();
    globalThis.addEventListener('resize', onResize);
    ctx.onDispose(() => globalThis.removeEventListener('resize', onResize));
  }
  return reactive({ table });
}

export type OrderListItemScope = ReturnType<typeof OrderListItemCtrl>;
export type OrderTableItemScope = ReturnType<typeof OrderTableItemCtrl>;
