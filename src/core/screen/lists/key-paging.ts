// Key paging of server lists.
import { reactive } from 'vue';
import type { JsonResult, PortalReply } from '../../services/database';
import type { Pending } from '../../services/pending';
import type { Timers } from '../context';
import type { UiServices } from '../ui';
import { loadGate } from './gate';
import { defaultFailure, defaultRefused } from './prompt';
import { envelope, messageRows, recordRows } from './rows';
import { scrollSignal } from './scroll-signal';
import type { ListState, Row } from './state';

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
  /**
   * the first page again, as after pull-to-refresh: its rows replace the rows on show when it
   * comes; a failed or refused one leaves them (and offers no further page until the next pull)
   */
  reload(): void;
  /**
   * another list (a tab, another kind): the rows on show go at once, a load under way is dropped,
   * and the first page is asked for as by `reload`
   */
  startOver(): void;
}

/**
 * Key paging: every request carries the ID of the last row shown (absent while none is); a reply's
 * rows are appended only while the number of rows shown is a multiple of the page size, and more
 * pages are offered while the last reply held a full page. One load at a time: an infinite-scroll
 * step while a load is under way waits for that load. A failed or refused load ends there
 * (`failed`): nothing asks again until the user pulls, scrolls again or searches. A reload keeps
 * the rows on show until its reply replaces them; a start-over (another list) empties them first.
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
    list.waiting = false;
    if (mode !== false && list.infinite) endInfinite();
  };

  const setCursor = (fresh: boolean) => {
    const last = list.rows.length && !fresh ? list.rows[list.rows.length - 1] : undefined;
    for (const [field, rowField] of Object.entries(opts.cursor)) {
      const v = last?.[rowField];
      if (last === undefined || v === undefined) delete opts.request[field];
      else opts.request[field] = v;
    }
  };

  // a fresh load (a reload) asks from the start and replaces the rows on show once it succeeds
  const send = (mode: LoadMode, fresh: boolean) => {
    setCursor(fresh);
    const ticket = gate.issue();
    latestMode = mode;
    inFlight = true;
    list.waiting = true;
    list.failed = false;
    const failed = () => {
      list.failed = true;
      // the rows on show stay, but a next page would follow them with the new request
      if (fresh) list.loading = false;
      endStep(mode);
    };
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
          failed();
          onFailure();
          return;
        }
        if (r.SUCCESS !== true) {
          failed();
          onRefused(r);
          return;
        }
        const rows = recordRows(rowsOf(r));
        if (fresh) list.rows.splice(0);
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
        failed();
        onFailure();
      },
    );
  };

  const list: KeyPagedList = reactive({
    rows: [] as Row[],
    loading: false,
    infinite: false,
    refreshing: false,
    empty: false,
    failed: false,
    waiting: false,
    scroll: scrollSignal(),
    load(mode?: LoadMode) {
      send(mode, false);
    },
    reload() {
      if (opts.reloadSetsLoading) list.loading = true;
      send(true, true);
    },
    startOver() {
      list.rows.splice(0);
      list.empty = false;
      list.loading = false;
      list.reload();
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
