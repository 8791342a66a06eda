// Paging of the procurement lists by page number from 1: `init` (with the loading overlay),
// `doRefresh` (the pull ends at once), `loadMore` (the next page, no overlay). More pages follow
// while a page holds at least `full` rows; a refusal (told with the server's text) or a failure
// stops paging, and leaves the rows on show: only an accepted first page replaces them (a tab's
// `startOver` empties them at once: they belong to another list). With
// `keyOf`, rows already shown are dropped from a further page. A reply that a newer first page or
// a newer page has superseded is dropped. The state is a ListState, so the shared ListView draws
// it, and its pull and scroll go through `guard` as the screen's own calls do.
import { reactive } from 'vue';
import { loadGate, scrollSignal, sendThrough, type ListState } from '../core/screen/lists';
import type { UiServices } from '../core/screen/ui';
import type { Pending } from '../core/services/pending';
import { attrOf, isOk, rowsOf, type DataReply, type Row } from './caigou-base';
import { connectionFailed, loadRefused } from './caigou-services';

export const LOADING_TEXT = '正在加载数据...';

export interface PageListOptions {
  ui: UiServices;
  /** sends the request of one page; it reads the screen's filters as they are now */
  fetch(pageNum: number): Pending<DataReply>;
  /** a page of at least this many rows means more may follow */
  full: number;
  /** the rows of a reply (default `attr.data`) */
  rows?(reply: DataReply): Row[];
  /** `moreDataCanBeLoaded` before the first reply (default: no value) */
  moreAtStart?: boolean;
  /** the loading overlay on a first page (default true) */
  overlay?: boolean;
  /**
   * a row's identity: rows already shown are not appended again, and a further page that adds
   * nothing new ends the paging (for lists whose back end may send the same rows again)
   */
  keyOf?(row: Row): string;
  /**
   * wraps every request, e.g. a sign-in check that runs `send` only for a signed-in user; a load
   * it does not send ends at once (the overlay closes, paging stops)
   */
  guard?(send: () => unknown): void;
  /** a refused reply (default: the server's `retMsg` in a popup) */
  onRefused?(reply: DataReply): void;
}

export interface PageList extends ListState {
  /** the page of the last rows on show, from 1 */
  page: number;
  /** more rows may be loaded: no value until the first reply */
  moreDataCanBeLoaded: boolean | undefined;
  /** a load is under way */
  busy: boolean;
  /** overlay, page 1; its rows replace the rows on show */
  init(): void;
  /** as `init`, and the pull ends at once */
  doRefresh(): void;
  /** the next page, without the overlay */
  loadMore(): void;
  /** another list (a tab): the rows on show go at once, then page 1 as by `init` */
  startOver(): void;
}

export function pageNumList(opts: PageListOptions): PageList {
  const gate = loadGate();
  const rowsOfReply = opts.rows ?? ((r: DataReply) => rowsOf(attrOf(r).data));
  const onRefused = opts.onRefused ?? ((r: DataReply) => loadRefused(opts.ui, r));
  let firstInFlight = false;
  const overlay = opts.overlay ?? true;

  const sync = () => {
    list.loading = list.moreDataCanBeLoaded === true && !firstInFlight;
  };

  const stop = () => {
    list.moreDataCanBeLoaded = false;
    list.failed = true;
    sync();
  };

  const request = (pageNum: number, first: boolean) => {
    const fetch = () => {
      const ticket = gate.issue();
      list.busy = true;
      list.waiting = true;
      list.failed = false;
      firstInFlight = first;
      sync();
      const pending = opts.fetch(pageNum);
      pending.then(
        (reply) => {
          if (!gate.isCurrent(ticket)) return;
          settle(first);
          if (!isOk(reply)) {
            stop();
            onRefused(reply);
            return;
          }
          // an accepted first page replaces the rows on show
          if (first) list.rows.splice(0);
          const rows = rowsOfReply(reply);
          const added = opts.keyOf ? fresh(rows, opts.keyOf) : rows;
          list.page = pageNum;
          list.moreDataCanBeLoaded = rows.length >= opts.full && (first || added.length > 0);
          list.rows.push(...added);
          list.empty = !list.rows.length;
          sync();
        },
        () => {
          if (!gate.isCurrent(ticket)) return;
          settle(first);
          stop();
          connectionFailed(opts.ui);
        },
      );
      return pending;
    };
    if (sendThrough(opts.guard, fetch)) return;
    // not sent: nothing is under way, and nothing asks again by itself
    settle(first);
    stop();
  };

  const fresh = (rows: Row[], keyOf: (row: Row) => string): Row[] => {
    const shown = new Set(list.rows.map(keyOf));
    return rows.filter((r) => {
      const key = keyOf(r);
      if (shown.has(key)) return false;
      shown.add(key);
      return true;
    });
  };

  // the overlay belongs to a first page; a further page shows none
  const settle = (first: boolean) => {
    firstInFlight = false;
    list.busy = false;
    list.waiting = false;
    list.infinite = false;
    list.refreshing = false;
    if (first && overlay) opts.ui.hideLoading();
  };

  const first = () => {
    list.infinite = false;
    request(1, true);
  };

  const list: PageList = reactive({
    rows: [] as Row[],
    loading: false,
    infinite: false,
    refreshing: false,
    empty: false,
    failed: false,
    waiting: false,
    scroll: scrollSignal(),
    page: 1,
    moreDataCanBeLoaded: opts.moreAtStart,
    busy: false,
    init() {
      if (overlay) opts.ui.showLoading(LOADING_TEXT);
      first();
    },
    doRefresh() {
      if (overlay) opts.ui.showLoading(LOADING_TEXT);
      first();
      list.refreshing = false;
    },
    startOver() {
      list.rows.splice(0);
      list.empty = false;
      list.page = 1;
      list.init();
    },
    loadMore() {
      if (firstInFlight) {
        list.infinite = false;
        return;
      }
      // one next page at a time
      if (list.busy) return;
      request(list.page + 1, false);
    },
    onRefresh() {
      list.doRefresh();
    },
    onLoad() {
      list.loadMore();
    },
    triggerRefresh() {
      list.scroll.toTop(true);
      list.doRefresh();
    },
    backTop() {
      list.scroll.toTop();
    },
  });
  sync();
  return list;
}
