// Paging of the procurement lists by page number from 1: `init` (with the loading overlay),
// `doRefresh` (the pull ends at once), `loadMore` (the next page, no overlay). More pages follow
// while a page holds at least `full` rows; a refusal or a failure stops paging. A reply that a
// newer first page or a newer page has superseded is dropped. The state is a ListState, so the
// shared ListView draws it.
import { reactive } from 'vue';
import { loadGate, scrollSignal, type ListState } from '../core/screen/lists';
import type { UiServices } from '../core/screen/ui';
import type { Pending } from '../core/services/pending';
import { attrOf, isOk, rowsOf, type DataReply, type Row } from './caigou-base';
import { connectionFailed } from './caigou-services';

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
  /** a first page shows the loading overlay (default true) */
  overlay?: boolean;
}

export interface PageList extends ListState {
  /** the page last asked for, from 1 */
  page: number;
  /** more rows may be loaded: no value until the first reply */
  moreDataCanBeLoaded: boolean | undefined;
  /** a load is under way */
  busy: boolean;
  /** overlay, page 1, rows emptied */
  init(): void;
  /** as `init`, and the pull ends at once */
  doRefresh(): void;
  /** the next page, without the overlay */
  loadMore(): void;
}

export function pageNumList(opts: PageListOptions): PageList {
  const gate = loadGate();
  const rowsOfReply = opts.rows ?? ((r: DataReply) => rowsOf(attrOf(r).data));
  let firstInFlight = false;
  const overlay = opts.overlay ?? true;

  const sync = () => {
    list.loading = list.moreDataCanBeLoaded === true && !firstInFlight;
  };

  const request = (first: boolean) => {
    const ticket = gate.issue();
    list.busy = true;
    firstInFlight = first;
    sync();
    opts.fetch(list.page).then(
      (reply) => {
        if (!gate.isCurrent(ticket)) return;
        settle(first);
        if (!isOk(reply)) {
          list.moreDataCanBeLoaded = false;
          sync();
          return;
        }
        const rows = rowsOfReply(reply);
        list.moreDataCanBeLoaded = rows.length >= opts.full;
        list.rows.push(...rows);
        list.empty = !list.rows.length;
        sync();
      },
      () => {
        if (!gate.isCurrent(ticket)) return;
        settle(first);
        list.moreDataCanBeLoaded = false;
        sync();
        connectionFailed(opts.ui);
      },
    );
  };

  // the overlay belongs to a first page; a further page shows none
  const settle = (first: boolean) => {
    firstInFlight = false;
    list.busy = false;
    list.infinite = false;
    list.refreshing = false;
    if (first && overlay) opts.ui.hideLoading();
  };

  const first = () => {
    list.page = 1;
    list.rows.splice(0);
    list.infinite = false;
    request(true);
  };

  const list: PageList = reactive({
    rows: [] as Row[],
    loading: false,
    infinite: false,
    refreshing: false,
    empty: false,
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
    loadMore() {
      if (firstInFlight) {
        list.infinite = false;
        return;
      }
      list.page += 1;
      request(false);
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
