// The list helpers every list screen configures: key paging of server lists (`lastIdPaging`),
// the cached slices of the portal lists, the tab strip over a list, the back-to-top signal, the
// search panel with its date dialog, and the phone call. Controllers hold these states; the
// shared components (ListView, BackTop, TopScrollMenu, SearchModal, DateModal) draw them.
import { reactive } from 'vue';
import { config, format, type PageCache } from '../config';
import type { NativeBridge } from '../platform/bridge';
import type { JsonResult, PortalReply } from '../services/database';
import type { Pending } from '../services/pending';
import type { RefreshableView } from '../services/utilities';
import { createModal, type Modal } from './overlays';
import type { Timers } from './context';
import type { UiServices } from './ui';

export type Row = Record<string, any>;

// ---------------------------------------------------------------------------------------------
// Superseded loads

/**
 * Hands out one ticket per load of a list; only the newest ticket's reply is applied, so a reply
 * that a newer load (a reload, a tab change, a second page request) has superseded is dropped.
 */
export function loadGate() {
  let seq = 0;
  return {
    issue(): number {
      return ++seq;
    },
    isCurrent(ticket: number): boolean {
      return ticket === seq;
    },
    /** drops every load in flight */
    invalidate(): void {
      seq++;
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Scrolling

/** A request to scroll a list (or the whole screen) to its top; the page's list view obeys it. */
export interface ScrollSignal {
  tick: number;
  animated: boolean;
  toTop(animated?: boolean): void;
}

export function scrollSignal(): ScrollSignal {
  const s: ScrollSignal = reactive({
    tick: 0,
    animated: false,
    toTop(animated = false) {
      s.animated = animated;
      s.tick++;
    },
  });
  return s;
}

// ---------------------------------------------------------------------------------------------
// What a list view draws

export interface ListState extends RefreshableView {
  /** the rows on show */
  rows: Row[];
  /** more rows may follow: infinite scroll is offered only while true */
  loading: boolean;
  /** an infinite-scroll step is running (the list's v-model:loading) */
  infinite: boolean;
  /** the pull-to-refresh is running (the refresher's v-model) */
  refreshing: boolean;
  /** the server answered and there are no rows to show (the list view says so) */
  empty: boolean;
  /**
   * the last load failed or was refused: the infinite scroll rests until the user pulls, scrolls
   * again or searches (the list view clears it on the user's next scroll)
   */
  failed?: boolean;
  scroll: ScrollSignal;
  /** the pull-to-refresh action */
  onRefresh(): void;
  /** the infinite-scroll action */
  onLoad(): void;
  /** the back-to-top button: scrolls the list to its top, changes nothing else */
  backTop(): void;
}

// ---------------------------------------------------------------------------------------------
// Failure texts shared by the lists

export function promptPopup(ui: UiServices, text: unknown): Promise<void> {
  return ui.alert({
    title: config.popup.prompt,
    text: text === undefined || text === null ? '' : String(text),
    okText: '确定',
  });
}

function defaultRefused(ui: UiServices) {
  return (r: JsonResult) => void promptPopup(ui, r.MESSAGE);
}

function defaultFailure(ui: UiServices) {
  return () => void promptPopup(ui, config.error.connectionFails);
}

function isRow(v: unknown): v is Row {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The rows of a list: its records (an entry that is not one is left out); none when it is no list. */
export function recordRows(list: unknown): Row[] {
  return Array.isArray(list) ? list.filter(isRow) : [];
}

/** The rows of a reply: `MESSAGE` when it is a list, else none. */
export function messageRows(r: JsonResult): Row[] {
  return recordRows(r.MESSAGE);
}

/** The envelope of a reply, or null when it has none (which counts as a transport failure). */
function envelope(reply: PortalReply | null | undefined): JsonResult | null {
  const r = reply?.jsonResult;
  return r && typeof r === 'object' ? r : null;
}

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
// Cached slices

/** When `load` (more rows may be fetched) stays true after a fetch with rows. */
export type LoadRule =
  /** the reply held exactly `PAGE_SIZE` rows */
  | 'fullReply'
  /** the cache's row count is a non-zero multiple of `PAGE_SIZE` */
  | 'cacheMultiple'
  /** the reply's rows are a non-zero multiple of `PAGE_SIZE` */
  | 'replyMultiple';

/** What a fetch with rows does next. */
export type AfterFetch =
  /** shows the first slice when nothing is shown yet, else nothing more */
  | 'firstSliceIfEmpty'
  /** when nothing is shown yet, offers infinite scroll (which asks for the first slice), else shows the next slice */
  | 'arm'
  /** shows the next slice */
  | 'nextSlice';

export interface CachedSliceOptions {
  ui: UiServices;
  /** the screen's cache entry; read on every step, so a screen may swap or drop it */
  cache(): PageCache;
  /** the request record, given the cursor: {ID: the last cached row's `ID`}, or {} while the cache is empty */
  params(cursor: { ID?: unknown }): Record<string, unknown>;
  send(params: Record<string, unknown>): Pending<PortalReply>;
  /** wraps every fetch, e.g. a sign-in gate that runs `send` only while an account is stored */
  guard?(send: () => Pending<PortalReply>): void;
  rows?(r: JsonResult): Row[];
  loadRule: LoadRule;
  afterFetch: AfterFetch | ((list: CachedList) => void);
  /** runs first on every reply with `SUCCESS` true */
  onReply?(r: JsonResult): void;
  onRefused?(r: JsonResult): void;
  onFailure?(): void;
  /** a fetch is sent */
  onFetchStart?(): void;
  /** a slice was put on show */
  onSliceShown?(): void;
}

export interface CachedList extends ListState {
  /** fetches the next server page into the cache */
  loadData(): void;
  /** shows the next slice of the cache, fetching when the cache runs short */
  loadMore(): void;
  /** empties the cache and fetches from the first page; the first new slice replaces the rows on show */
  reload(): void;
  /** empties the cache (rows, `now` 0, `load` true) and drops any fetch in flight */
  resetCache(): void;
  /**
   * For a screen about to be shown: with no rows on show but rows in the cache, shows the first
   * slice (a reply that came while the screen was hidden had no scroll event to ask for it).
   */
  showWhenEmpty(): void;
  /** the cached rows */
  cached(): Row[];
  /** a fetch is under way */
  busy(): boolean;
}

function cacheRows(cache: PageCache): Row[] {
  return ('news' in cache ? cache.news : cache.data) as Row[];
}

/** The cursor of a cache: `ID` of its last row, absent when it is empty. */
export function cacheCursor(cache: PageCache): { ID?: unknown } {
  const rows = cacheRows(cache);
  const last: unknown = rows[rows.length - 1];
  return isRow(last) && last.ID !== undefined ? { ID: last.ID } : {};
}

export function keepLoading(
  rule: LoadRule,
  replyRows: number,
  cachedRows: number,
  pageSize: unknown,
): boolean {
  const size = Number(pageSize);
  switch (rule) {
    case 'fullReply':
      return replyRows === size;
    case 'cacheMultiple':
      return size > 0 && cachedRows > 0 && cachedRows % size === 0;
    case 'replyMultiple':
      return size > 0 && replyRows > 0 && replyRows % size === 0;
  }
}

// the list whose fetch last added rows to a cache
const filledBy = new WeakMap<PageCache, CachedList>();

/**
 * The portal's cached lists: the server pages by key into the screen's `PageCache`, and the screen
 * shows the cache in slices of `page.size` rows. The rows shown are the cached row objects.
 */
export function cachedSlices(opts: CachedSliceOptions): CachedList {
  const rowsOf = opts.rows ?? messageRows;
  const onRefused = opts.onRefused ?? defaultRefused(opts.ui);
  const onFailure = opts.onFailure ?? defaultFailure(opts.ui);
  const gate = loadGate();
  let fetching = false;

  const settle = () => {
    fetching = false;
    list.infinite = false;
    list.refreshing = false;
  };

  const show = (slice: Row[], first: boolean) => {
    if (first) {
      list.rows.splice(0, list.rows.length, ...slice);
      list.refreshing = false;
    } else list.rows.push(...slice);
    list.empty = false;
    opts.cache().page.now++;
    opts.onSliceShown?.();
  };

  const list: CachedList = reactive({
    rows: [] as Row[],
    loading: false,
    infinite: false,
    refreshing: false,
    empty: false,
    failed: false,
    scroll: scrollSignal(),
    cached: () => cacheRows(opts.cache()),
    busy: () => fetching,
    loadData() {
      const fetch = () => {
        const ticket = gate.issue();
        fetching = true;
        list.failed = false;
        opts.onFetchStart?.();
        const pending = opts.send(opts.params(cacheCursor(opts.cache())));
        pending.then(
          (reply) => {
            if (!gate.isCurrent(ticket)) return;
            settle();
            const r = envelope(reply);
            if (!r) {
              list.failed = true;
              onFailure();
              return;
            }
            if (r.SUCCESS !== true) {
              list.failed = true;
              onRefused(r);
              return;
            }
            opts.onReply?.(r);
            const now = opts.cache();
            const rows = recordRows(rowsOf(r));
            if (!rows.length) {
              now.load = false;
              list.loading = false;
              // nothing cached after a reload: the rows of before are no longer the server's
              if (!cacheRows(now).length) {
                list.rows.splice(0);
                list.empty = true;
              }
              return;
            }
            cacheRows(now).push(...rows);
            filledBy.set(now, list);
            now.load = keepLoading(opts.loadRule, rows.length, cacheRows(now).length, r.PAGE_SIZE);
            const after = opts.afterFetch;
            if (typeof after === 'function') after(list);
            else if (after === 'firstSliceIfEmpty') {
              if (!list.rows.length) list.loadMore();
            } else if (after === 'arm') {
              if (!list.rows.length && now.page.now === 0) list.loading = true;
              else list.loadMore();
            } else list.loadMore();
          },
          () => {
            if (!gate.isCurrent(ticket)) return;
            settle();
            list.failed = true;
            onFailure();
          },
        );
        return pending;
      };
      if (opts.guard) {
        let sent = false;
        opts.guard(() => ((sent = true), fetch()));
        // a gate that refused the call leaves no step running, and nothing asks again by itself
        if (!sent) {
          settle();
          list.failed = true;
        }
      } else fetch();
    },
    loadMore() {
      const cache = opts.cache();
      const { now, size } = cache.page;
      const slice = cacheRows(cache).slice(now * size, now * size + size);
      if (slice.length === size && size > 0) {
        show(slice, now === 0);
        list.loading = true;
        list.infinite = false;
        return;
      }
      if (cache.load) {
        // the infinite-scroll step keeps running until the fetch it asked for (or the one under
        // way) settles
        if (!fetching) list.loadData();
        return;
      }
      if (slice.length) show(slice, now === 0);
      else if (!list.rows.length) list.empty = !cacheRows(cache).length;
      list.loading = false;
      if (!fetching) list.infinite = false;
    },
    showWhenEmpty() {
      const cache = opts.cache();
      // only rows this list fetched: two screens may share one cache
      if (list.rows.length || fetching || filledBy.get(cache) !== list || !cacheRows(cache).length) return;
      cache.page.now = 0;
      list.loadMore();
    },
    resetCache() {
      gate.invalidate();
      fetching = false;
      const cache = opts.cache();
      filledBy.delete(cache);
      cacheRows(cache).splice(0);
      cache.page.now = 0;
      cache.load = true;
    },
    reload() {
      list.loading = false;
      list.resetCache();
      list.loadData();
    },
    onRefresh() {
      list.reload();
    },
    onLoad() {
      list.loadMore();
    },
    triggerRefresh() {
      list.scroll.toTop(true);
      list.refreshing = true;
      list.onRefresh();
    },
    backTop() {
      list.scroll.toTop();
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
      d.date.key = key;
      d.date.value = text(key ? h[start] : h[end]);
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
