// The portal's cached lists, shown in slices (the home tab uses them too).
import { reactive } from 'vue';
import type { PageCache } from '../../config';
import type { JsonResult, PortalReply } from '../../services/database';
import type { Pending } from '../../services/pending';
import type { UiServices } from '../ui';
import { loadGate, sendThrough } from './gate';
import { defaultFailure, defaultRefused } from './prompt';
import { envelope, isRow, messageRows, recordRows } from './rows';
import { scrollSignal } from './scroll-signal';
import type { ListState, Row } from './state';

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
  /**
   * fetches from the first page; its first slice replaces the rows on show, and the cache, when it
   * comes (a failed or refused one leaves both as they were)
   */
  reload(): void;
  /**
   * another list (a tab): the rows on show and the cache go at once, a fetch under way is dropped,
   * and the first page is fetched as by `reload`
   */
  startOver(): void;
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
    list.waiting = false;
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

  // a fresh fetch (a reload) asks from the start and keeps the cache and the rows on show until it
  // succeeds; its rows then replace both, and its first slice is shown at once
  const fetchPage = (fresh: boolean) => {
    const fetch = () => {
      const ticket = gate.issue();
      fetching = true;
      list.waiting = true;
      list.failed = false;
      opts.onFetchStart?.();
      const pending = opts.send(opts.params(fresh ? {} : cacheCursor(opts.cache())));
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
          if (fresh) emptyCache();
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
          else if (fresh) list.loadMore();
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
    // a gate that refused the call leaves no step running, and nothing asks again by itself
    if (!sendThrough(opts.guard, fetch)) {
      settle();
      list.failed = true;
    }
  };

  const emptyCache = () => {
    const cache = opts.cache();
    filledBy.delete(cache);
    cacheRows(cache).splice(0);
    cache.page.now = 0;
    cache.load = true;
  };

  const list: CachedList = reactive({
    rows: [] as Row[],
    loading: false,
    infinite: false,
    refreshing: false,
    empty: false,
    failed: false,
    waiting: false,
    scroll: scrollSignal(),
    cached: () => cacheRows(opts.cache()),
    busy: () => fetching,
    loadData() {
      fetchPage(false);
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
      emptyCache();
    },
    reload() {
      list.loading = false;
      gate.invalidate();
      fetching = false;
      fetchPage(true);
    },
    startOver() {
      list.resetCache();
      list.rows.splice(0);
      list.empty = false;
      list.reload();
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
