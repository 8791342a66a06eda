// Offset paging of server lists.
import { reactive } from 'vue';
import type { JsonResult, PortalReply } from '../../services/database';
import type { Pending } from '../../services/pending';
import type { UiServices } from '../ui';
import { loadGate, sendThrough } from './gate';
import { defaultFailure, defaultRefused } from './prompt';
import { envelope, messageRows, recordRows } from './rows';
import { scrollSignal } from './scroll-signal';
import type { ListState, Row } from './state';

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
  /** loads the page `page` (page 0 replaces the rows on show when it comes) */
  load(): void;
  /** from page 0 again; the rows on show stay until its reply replaces them */
  reload(): void;
  /** another list (a tab): the rows on show go at once, then page 0 as by `reload` */
  startOver(): void;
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
  /** the last page whose rows are on show (-1: none) */
  let shownPage = -1;

  const settle = () => {
    inFlight = false;
    list.waiting = false;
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
    waiting: false,
    scroll: scrollSignal(),
    load() {
      const page = list.page;
      // a page that failed is asked for again by the user's next scroll; a failed first page leaves
      // the rows on show and the page they came to, and offers no more until the next pull
      const failed = () => {
        list.failed = true;
        if (list.page !== page) return;
        if (page > 0) list.page = page - 1;
        else if (shownPage >= 0) {
          list.page = shownPage;
          list.loading = false;
        }
      };
      const fetch = () => {
        const ticket = gate.issue();
        inFlight = true;
        list.waiting = true;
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
            // the first page replaces the rows on show
            if (page === 0) list.rows.splice(0);
            shownPage = page;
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
      if (!sendThrough(opts.guard, fetch)) {
        list.infinite = false;
        failed();
      }
    },
    reload() {
      list.loading = false;
      opts.beforeReload?.();
      list.page = 0;
      list.load();
    },
    startOver() {
      list.rows.splice(0);
      shownPage = -1;
      list.pageTotal = 0;
      list.empty = false;
      list.reload();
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
