// The list helpers every list screen configures: key paging of server lists (`lastIdPaging`),
// the cached slices of the portal lists, the tab strip over a list, the back-to-top signal, the
// search panel with its date dialog, and the phone call. Controllers hold these states; the
// shared components (ListView, BackTop, TopScrollMenu, SearchModal, DateModal) draw them.
import { reactive } from 'vue';
import { format } from '../config';
import type { NativeBridge } from '../platform/bridge';
import type { JsonResult, PortalReply } from '../services/database';
import type { Pending } from '../services/pending';
import { createModal, type Modal } from './overlays';
import type { Timers } from './context';
import type { UiServices } from './ui';
import {
  defaultFailure,
  defaultRefused,
  envelope,
  loadGate,
  messageRows,
  recordRows,
  scrollSignal,
  type ListState,
  type Row,
} from './list-base';

// the helpers the home tab uses as well live in list-base.ts
export {
  cacheCursor,
  cachedSlices,
  keepLoading,
  loadGate,
  messageRows,
  promptPopup,
  recordRows,
  scrollSignal,
  type AfterFetch,
  type CachedList,
  type CachedSliceOptions,
  type ListState,
  type LoadRule,
  type Row,
  type ScrollSignal,
} from './list-base';

// ---------------------------------------------------------------------------------------------
// Key paging

export type LoadMode = true | false | undefined;

export interface KeyPagingOptions {
  ui: UiServices;
  /** the screen's request record; it is sent whole and the cursor fields are written into it */
  request: Record<string, unknown>;
  /** cursor fields of the request and the row field each takes from the last row, e.g. {LAST_ID: 'ID'} */
  cursor: Record<string, string>;
  send(request: Record<string, unknown>): Pending<PortalReply>;
  /** the rows of a reply (default: `MESSAGE` as a list) */
  rows?(r: JsonResult): Row[];
  /** default 10 */
  pageSize?: number;
  /** the infinite-scroll step ends this many ms after a reply (default at once) */
  infiniteEndDelayMs?: number;
  timers?: Timers;
  /** scroll to the top after a load without mode (default true) */
  scrollTopOnFirstLoad?: boolean;
  /** `reload` offers infinite scroll again at once */
  reloadSetsLoading?: boolean;
  /** back-to-top scrolls with animation */
  animatedBackTop?: boolean;
  /** a refused reply (default: prompt popup with `MESSAGE`) */
  onRefused?(r: JsonResult): void;
  /** a transport failure (default: prompt popup with `connectionFails`) */
  onFailure?(): void;
  /** every reply with `SUCCESS` true, after the rows are applied */
  onLoaded?(r: JsonResult, mode: LoadMode): void;
}

export interface KeyPagedList extends ListState {
  /** the next page: mode true after pull-to-refresh, false after infinite scroll, absent on the first load */
  load(mode?: LoadMode): void;
  /** empties the list and loads as after pull-to-refresh */
  reload(): void;
}

/**
 * Key paging: every request carries the ID of the last row shown (absent while none is); a reply's
 * rows are appended only while the number of rows shown is a multiple of the page size, and more
 * pages are offered while the last reply held a full page. One load at a time: an infinite-scroll
 * step while a load is under way waits for that load. A failed or refused load ends there
 * (`failed`): nothing asks again until the user pulls, scrolls again or searches.
 */
export function lastIdPaging(opts: KeyPagingOptions): KeyPagedList {
  const size = opts.pageSize ?? 10;
  const rowsOf = opts.rows ?? messageRows;
  const onRefused = opts.onRefused ?? defaultRefused(opts.ui);
  const onFailure = opts.onFailure ?? defaultFailure(opts.ui);
  const gate = loadGate();
  let latestMode: LoadMode = undefined;
  let inFlight = false;

  const endInfinite = () => {
    const delay = opts.infiniteEndDelayMs ?? 0;
    if (delay > 0 && opts.timers) opts.timers.setTimeout(() => (list.infinite = false), delay);
    else list.infinite = false;
  };

  const endStep = (mode: LoadMode) => {
    if (mode === true) list.refreshing = false;
    else if (mode === false) endInfinite();
  };

  // the newest load has answered: its step ends, and so does an infinite-scroll step that waited for it
  const settle = (mode: LoadMode) => {
    inFlight = false;
    if (mode !== false && list.infinite) endInfinite();
  };

  const setCursor = () => {
    const last = list.rows.length ? list.rows[list.rows.length - 1] : undefined;
    for (const [field, rowField] of Object.entries(opts.cursor)) {
      const v = last?.[rowField];
      if (last === undefined || v === undefined) delete opts.request[field];
      else opts.request[field] = v;
    }
  };

  const list: KeyPagedList = reactive({
    rows: [] as Row[],
    loading: false,
    infinite: false,
    refreshing: false,
    empty: false,
    failed: false,
    scroll: scrollSignal(),
    load(mode?: LoadMode) {
      setCursor();
      const ticket = gate.issue();
      latestMode = mode;
      inFlight = true;
      list.failed = false;
      opts.send(opts.request).then(
        (reply) => {
          if (!gate.isCurrent(ticket)) {
            // superseded: end this step unless a newer load of the same kind is running it
            if (latestMode !== mode) endStep(mode);
            return;
          }
          settle(mode);
          const r = envelope(reply);
          if (!r) {
            list.failed = true;
            endStep(mode);
            onFailure();
            return;
          }
          if (r.SUCCESS !== true) {
            list.failed = true;
            endStep(mode);
            onRefused(r);
            return;
          }
          const rows = recordRows(rowsOf(r));
          if (list.rows.length % size === 0) list.rows.push(...rows);
          list.empty = !list.rows.length;
          if (mode === true) list.refreshing = false;
          else if (mode === false) endInfinite();
          else if (opts.scrollTopOnFirstLoad !== false) list.scroll.toTop();
          list.loading = rows.length === size;
          opts.onLoaded?.(r, mode);
        },
        () => {
          if (!gate.isCurrent(ticket)) {
            if (latestMode !== mode) endStep(mode);
            return;
          }
          settle(mode);
          list.failed = true;
          endStep(mode);
          onFailure();
        },
      );
    },
    reload() {
      list.rows.splice(0);
      if (opts.reloadSetsLoading) list.loading = true;
      list.load(true);
    },
    onRefresh() {
      list.reload();
    },
    onLoad() {
      // a load under way (a reload, the first page) answers for this step too
      if (inFlight) return;
      list.load(false);
    },
    triggerRefresh() {
      list.scroll.toTop(true);
      list.refreshing = true;
      list.onRefresh();
    },
    backTop() {
      list.scroll.toTop(opts.animatedBackTop === true);
    },
  });
  return list;
}

// ---------------------------------------------------------------------------------------------
// Tab strip

export interface StripTab {
  /** the tab's text */
  text: string;
  /** the tab's id where a screen keys its tabs by id */
  id?: unknown;
}

export interface TabStrip {
  tabs: StripTab[];
  /** index of the highlighted tab; -1 while none is */
  active: number;
  /** bumped each time the strip is to be laid out again */
  layoutSeq: number;
  setTabs(tabs: StripTab[]): void;
  /** lays the strip out after its tabs are rendered and highlights the first tab */
  topMenuInitEvent(): void;
  /** the tap on a tab: highlights it and hands it to the screen */
  topScrollMenuClick(index: number): void;
}

export function tabStrip(onSelect: (tab: StripTab, index: number) => void): TabStrip {
  const strip: TabStrip = reactive({
    tabs: [] as StripTab[],
    active: -1,
    layoutSeq: 0,
    setTabs(tabs: StripTab[]) {
      strip.tabs = tabs;
    },
    topMenuInitEvent() {
      strip.active = strip.tabs.length ? 0 : -1;
      strip.layoutSeq++;
    },
    topScrollMenuClick(index: number) {
      const tab = strip.tabs[index];
      if (!tab) return;
      strip.active = index;
      onSelect(tab, index);
    },
  });
  return strip;
}

// ---------------------------------------------------------------------------------------------
// Date dialog

export interface DateHolder {
  [field: string]: unknown;
}

export interface DateDialog {
  /** `value`: the day on show (empty: none chosen); `key`: true start date, false end date */
  date: { value: string; key: boolean | undefined };
  modal: Modal;
  openDatemodal(key: boolean): void;
  closeDateModal(): void;
  cancelDateModal(): void;
  /** today, no side chosen */
  resetDate(): void;
}

export function today(): string {
  return format(new Date(), 'yyyy-MM-dd');
}

export interface DateDialogOptions {
  /** the record holding the two dates (the panel's `searchMsg`, or the screen's `search`) */
  holder(): DateHolder;
  /** names of the start and end date fields; default startDate, endDate */
  fields?: [string, string];
  /** built once with the screen and hidden on close (default: built at each opening, removed on close) */
  builtOnce?: boolean;
  /** runs after a day was stored */
  onChosen?(key: boolean): void;
}

export function dateDialog(opts: DateDialogOptions): DateDialog {
  const [start, end] = opts.fields ?? ['startDate', 'endDate'];
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const d: DateDialog = reactive({
    date: { value: today(), key: undefined as boolean | undefined },
    modal: createModal({ removeOnHide: !opts.builtOnce }),
    openDatemodal(key: boolean) {
      const h = opts.holder();
      const held = text(key ? h[start] : h[end]);
      d.date.key = key;
      // the picker always shows a day: today while the field holds none, and "选择" stores what it shows
      d.date.value = /^\d{4}-\d{2}-\d{2}$/.test(held) ? held : today();
      d.modal.show();
    },
    closeDateModal() {
      const h = opts.holder();
      const key = d.date.key;
      if (key === true) h[start] = d.date.value;
      else if (key === false) h[end] = d.date.value;
      d.modal.hide();
      if (key !== undefined) opts.onChosen?.(key);
    },
    cancelDateModal() {
      d.modal.hide();
    },
    resetDate() {
      d.date.value = today();
      d.date.key = undefined;
    },
  });
  return d;
}

// ---------------------------------------------------------------------------------------------
// Search panel

export const DATE_ORDER_TEXT = '开始时间必须小于结束时间！';

/**
 * The text filter as the panels clean it: trimmed (no-break spaces included), without form feeds,
 * line feeds, carriage returns, tabs and vertical tabs, each run of spaces made one space.
 */
export function cleanSearchText(text: string): string {
  return text
    .trim()
    .replace(/[\f\n\r\t\v]/g, '')
    .replace(/ {2,}/g, ' ');
}

/** true when both dates are set and the start is not earlier than the end */
export function datesOutOfOrder(start: unknown, end: unknown): boolean {
  if (typeof start !== 'string' || typeof end !== 'string' || !start || !end) return false;
  return start.replace(/-/g, '/') >= end.replace(/-/g, '/');
}

export interface SearchOptions {
  ui: UiServices;
  /** the filter record sent with each request */
  filters: Record<string, unknown>;
  /** names of the date filters; default startDate, endDate */
  dateFields?: [string, string];
  /** the filter that holds the text in force (reference: `value`); none on panels without one */
  textField?: string;
  /**
   * fields the panel edits in `searchMsg` beside the dates, copied into the filters as typed on
   * "搜索" (an emptied field goes as an empty text) and removed from them on clearing; `label`
   * gives the field a banner row while it is not empty
   */
  formFields?: Array<{ field: string; label?: string }>;
  /** the field of `filters` the panel's text box edits (reference: `txt`); default the text field */
  inputField?: string;
  /** the field of `filters` that also holds the remembered text, so it travels with the requests (reference: `oldTxt`) */
  oldTextField?: string;
  /** clean the text before it becomes the filter (reference: yes) */
  clean?: boolean;
  /** check the date order (default true) */
  dateCheck?: boolean;
  /** opening the panel first clears every filter, without reloading */
  clearOnOpen?: boolean;
  /** clearing the filters reloads the list (default true) */
  clearReloads?: boolean;
  /** the panel (and its date dialog) is built once with the screen and hidden on close */
  builtOnce?: boolean;
  /** the label of the text row in the filter banner */
  textLabel?: string;
  reload(): void;
}

export interface SearchPanel extends DateDialog {
  /** the panel's working dates */
  searchMsg: Record<string, string>;
  searchModal: Modal;
  filters: Record<string, unknown>;
  inputField: string;
  /** names of the start and end date fields, in `searchMsg` and in the filters */
  dateFields: [string, string];
  /** the filter banner's rows: only the filters in force */
  banner(): Array<{ label: string; value: string }>;
  search(): void;
  doSearchModal(): void;
  cancelSearchModal(): void;
  searchMessageClear(): void;
}

export function searchPanel(opts: SearchOptions): SearchPanel {
  const [start, end] = opts.dateFields ?? ['startDate', 'endDate'];
  const textField = opts.textField;
  const inputField = opts.inputField ?? textField ?? '';
  const formFields = opts.formFields ?? [];
  const filters = opts.filters;
  let oldTxt: unknown = textField ? filters[textField] : undefined;
  const dates = dateDialog({ holder: () => panel.searchMsg, fields: [start, end], builtOnce: opts.builtOnce });

  const clearFilters = () => {
    delete filters[start];
    delete filters[end];
    for (const f of formFields) delete filters[f.field];
    if (textField) filters[textField] = '';
    if (textField && inputField !== textField && opts.clearOnOpen) filters[inputField] = '';
    for (const k of Object.keys(panel.searchMsg)) delete panel.searchMsg[k];
  };

  const panel: SearchPanel = reactive({
    ...dates,
    date: dates.date,
    modal: dates.modal,
    searchMsg: {} as Record<string, string>,
    searchModal: createModal({ removeOnHide: !opts.builtOnce }),
    filters,
    inputField,
    dateFields: [start, end],
    banner() {
      const out: Array<{ label: string; value: string }> = [];
      if (filters[start]) out.push({ label: '起始日期：', value: String(filters[start]) });
      if (filters[end]) out.push({ label: '结束日期：', value: String(filters[end]) });
      if (textField && opts.textLabel && filters[textField])
        out.push({ label: opts.textLabel, value: String(filters[textField]) });
      for (const f of formFields)
        if (f.label && filters[f.field]) out.push({ label: f.label, value: String(filters[f.field]) });
      return out;
    },
    search() {
      dates.resetDate();
      if (opts.clearOnOpen) clearFilters();
      if (textField) oldTxt = filters[textField];
      if (opts.oldTextField) filters[opts.oldTextField] = oldTxt;
      panel.searchModal.show();
    },
    doSearchModal() {
      const s = panel.searchMsg[start];
      const e = panel.searchMsg[end];
      if (opts.dateCheck !== false && datesOutOfOrder(s, e)) {
        opts.ui.nativeAlert(DATE_ORDER_TEXT);
        return;
      }
      if (s) filters[start] = s;
      else delete filters[start];
      if (e) filters[end] = e;
      else delete filters[end];
      for (const f of formFields) {
        const typed = panel.searchMsg[f.field];
        if (typed === undefined) delete filters[f.field];
        else filters[f.field] = typed;
      }
      if (textField && inputField !== textField) {
        const typed = filters[inputField];
        if (typeof typed === 'string' && typed !== '')
          filters[textField] = opts.clean ? cleanSearchText(typed) : typed;
      } else if (textField && opts.clean && typeof filters[inputField] === 'string') {
        filters[inputField] = cleanSearchText(filters[inputField] as string);
      }
      opts.reload();
      panel.searchModal.hide();
    },
    cancelSearchModal() {
      if (textField) filters[textField] = oldTxt;
      panel.searchModal.hide();
    },
    searchMessageClear() {
      delete filters[start];
      delete filters[end];
      for (const f of formFields) delete filters[f.field];
      if (textField) filters[textField] = '';
      for (const k of Object.keys(panel.searchMsg)) delete panel.searchMsg[k];
      if (opts.clearReloads !== false) opts.reload();
    },
  });
  return panel;
}

// ---------------------------------------------------------------------------------------------
// Phone call

export const DIAL_FAILED = '拨号失败';

/**
 * Calls a number: on iOS through the dialer plugin (an empty number is refused with a popup),
 * elsewhere by handing "tel:" and the number to the system dialer.
 */
export function callSomeone(bridge: NativeBridge, ui: UiServices, number: unknown): void {
  const text = number === undefined || number === null ? '' : String(number);
  if (bridge.platformName() !== 'iOS') {
    void bridge.dial(text);
    return;
  }
  void bridge.dial(text).then((outcome) => {
    if (outcome === 'feature') void ui.alert({ title: DIAL_FAILED, text: '此设备不支持拨号功能！', okText: '确定' });
    else if (outcome === 'empty') void ui.alert({ title: DIAL_FAILED, text: '电话号码异常！', okText: '确定' });
  });
}

// ---------------------------------------------------------------------------------------------
// Offset paging

export interface OffsetPagingOptions {
  ui: UiServices;
  /** the screen's request record; sent whole, with `PAGE_BEGIN` and `PAGE_SIZE` written into it */
  request: Record<string, unknown>;
  send(request: Record<string, unknown>): Pending<PortalReply>;
  /** wraps every send, e.g. a sign-in gate that runs it only while an account is stored */
  guard?(send: () => Pending<PortalReply>): void;
  /** runs before each reload (pull-down, tab, search), e.g. to take the stored tab again */
  beforeReload?(): void;
  /** rows of a reply (default `MESSAGE` as a list) */
  rows?(r: JsonResult): Row[];
  /** default 10 */
  pageSize?: number;
  /** a request went out / its answer (or failure) came */
  onSent?(): void;
  onSettled?(): void;
  onRefused?(r: JsonResult): void;
  onFailure?(): void;
}

export interface OffsetPagedList extends ListState {
  /** 0-based number of the last page asked for */
  page: number;
  /** `PAGE_TOTAL` of the last reply */
  pageTotal: number;
  /** loads the page `page` (page 0 empties the rows first) */
  load(): void;
  /** from page 0 again */
  reload(): void;
}

/**
 * Offset paging: each request carries `PAGE_BEGIN` (page × size) and `PAGE_SIZE`; the reply's
 * `PAGE_TOTAL` (pages) says whether more follow. A row already shown (same `ID`) is not added twice.
 */
export function offsetPaging(opts: OffsetPagingOptions): OffsetPagedList {
  const size = opts.pageSize ?? 10;
  const rowsOf = opts.rows ?? messageRows;
  const onRefused = opts.onRefused ?? defaultRefused(opts.ui);
  const onFailure = opts.onFailure ?? defaultFailure(opts.ui);
  const gate = loadGate();
  let inFlight = false;

  const settle = () => {
    inFlight = false;
    list.infinite = false;
    opts.onSettled?.();
  };

  const list: OffsetPagedList = reactive({
    rows: [] as Row[],
    page: 0,
    pageTotal: 0,
    loading: false,
    infinite: false,
    refreshing: false,
    empty: false,
    failed: false,
    scroll: scrollSignal(),
    load() {
      if (list.page === 0) {
        list.rows.splice(0);
        list.empty = false;
      }
      const page = list.page;
      // a page that failed is asked for again by the user's next scroll
      const failed = () => {
        list.failed = true;
        if (list.page === page && page > 0) list.page = page - 1;
      };
      const fetch = () => {
        const ticket = gate.issue();
        inFlight = true;
        list.failed = false;
        opts.request.PAGE_BEGIN = page * size;
        opts.request.PAGE_SIZE = size;
        opts.onSent?.();
        const pending = opts.send(opts.request);
        pending.then(
          (reply) => {
            if (!gate.isCurrent(ticket)) return;
            settle();
            const r = envelope(reply);
            if (!r || r.SUCCESS !== true) {
              failed();
              if (r) onRefused(r);
              else onFailure();
              return;
            }
            const total = Number(r.PAGE_TOTAL);
            list.pageTotal = Number.isFinite(total) ? total : 0;
            list.loading = page + 1 < list.pageTotal;
            const shown = new Set(list.rows.map((row) => String(row.ID)));
            for (const row of recordRows(rowsOf(r))) {
              const id = String(row.ID);
              if (row.ID !== undefined && shown.has(id)) continue;
              shown.add(id);
              list.rows.push(row);
            }
            list.empty = list.pageTotal === 0 || !list.rows.length;
          },
          () => {
            if (!gate.isCurrent(ticket)) return;
            settle();
            failed();
            onFailure();
          },
        );
        return pending;
      };
      if (opts.guard) {
        let sent = false;
        opts.guard(() => ((sent = true), fetch()));
        if (!sent) {
          list.infinite = false;
          failed();
        }
      } else fetch();
    },
    reload() {
      list.loading = false;
      opts.beforeReload?.();
      list.page = 0;
      list.load();
    },
    onRefresh() {
      list.reload();
      // the pull ends at once; it does not wait for the reply
      list.refreshing = false;
    },
    onLoad() {
      // one page at a time: the step ends when the page asked for has answered
      if (inFlight) return;
      if (list.page + 1 < list.pageTotal) {
        list.page++;
        list.load();
      } else {
        list.loading = false;
        list.infinite = false;
      }
    },
    triggerRefresh() {
      list.scroll.toTop(true);
      list.onRefresh();
    },
    backTop() {
      list.scroll.toTop();
    },
  });
  return list;
}
