// The list and search helpers: key paging, cached slices, the tab strip, the search panel with its
// date dialog, back-to-top and the phone call.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newsCache, dataCache, config, type PageCache } from '@/core/config';
import {
  cachedSlices,
  callSomeone,
  cleanSearchText,
  dateDialog,
  datesOutOfOrder,
  keepLoading,
  lastIdPaging,
  searchPanel,
  tabStrip,
  today,
  type AfterFetch,
  type LoadRule,
} from '@/core/screen/lists';
import { createFakeUi } from '@/core/screen/ui';
import { createBridgeDouble } from '@/core/platform/double';
import { Pending } from '@/core/services/pending';
import { utilities } from '@/core/services/utilities';
import type { PortalReply } from '@/core/services/database';
import { ScreenLife } from '@/core/screen/context';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so once this is awaited the
 * handlers behind a settled reply have run and the list can be checked.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A server that answers only when told to, so replies can arrive late and out of order. */
function manualServer() {
  // Requests stay here in the order they were sent. An entry can be answered at any time, so a
  // test keeps a handle on an earlier one and settles it after a later one.
  const calls: Array<{
    params: Record<string, unknown>;
    answer(reply: PortalReply | 'fail'): Promise<void>;
  }> = [];
  const send = (params: Record<string, unknown>) => {
    // The promise executor runs at once, so both functions are assigned before the entry is
    // pushed; the `!` tells the type checker as much.
    let resolve!: (r: PortalReply) => void;
    let reject!: (e: unknown) => void;
    const p = new Promise<PortalReply>((res, rej) => ((resolve = res), (reject = rej)));
    // The parameters are copied through JSON because the sender may go on changing its own object
    // afterwards. The copy also drops fields that are undefined, so a cursor that was not set
    // reads as absent.
    calls.push({
      params: JSON.parse(JSON.stringify(params)),
      // Settles the request and then waits one timer turn, so the caller can assert on the outcome
      // directly. Under fake timers that wait ends only when the clock is advanced.
      async answer(reply) {
        if (reply === 'fail') reject(new Error('down'));
        else resolve(reply);
        await flush();
      },
    });
    return new Pending(p);
  };
  // Reads the newest request at the moment of the call. The `!` hides the empty case: before
  // anything is sent the result is undefined and using it throws.
  return { calls, send, last: () => calls[calls.length - 1]! };
}

/**
 * IDs count down from `from`, as in a newest-first list: rows(3) gives 100, 99, 98. A page that
 * follows n rows therefore starts at from - n.
 */
const rows = (n: number, from = 100) =>
  Array.from({ length: n }, (_, i) => ({
    ID: from - i,
    DEPARTMENT_ID: `D${from - i}`,
    TITLE: `t${from - i}`,
  }));
/**
 * `extra` lands beside MESSAGE in the envelope, not inside it; the cached slice tests pass
 * PAGE_SIZE that way.
 */
const page = (list: unknown, extra: Record<string, unknown> = {}): PortalReply => ({
  jsonResult: { SUCCESS: true, MESSAGE: list, ...extra },
});
/**
 * The server did answer, but declined. The text to show the user travels in MESSAGE, where a
 * successful reply has its rows.
 */
const refusal = (text: string): PortalReply => ({ jsonResult: { SUCCESS: false, MESSAGE: text } });

describe('key paging', () => {
  // `extra` is spread last, so a test can replace any default, including the cursor map. The
  // request record is returned too, so that a test can check what paging leaves in it.
  function paged(extra: Partial<Parameters<typeof lastIdPaging>[0]> = {}) {
    const ui = createFakeUi();
    const server = manualServer();
    const request: Record<string, unknown> = { U_ID: 7, PAGE_SIZE: 10 };
    const list = lastIdPaging({ ui, request, cursor: { LAST_ID: 'ID' }, send: server.send, ...extra });
    return { ui, server, request, list };
  }

  // The page size is 10, so a reply of fewer than 10 rows marks the end. A list whose length is an
  // exact multiple of 10 needs one further, empty reply before it stops offering more, as [10, 0]
  // shows.
  it.each([
    { replies: [7], shown: 7, loading: false },
    { replies: [10], shown: 10, loading: true },
    { replies: [10, 0], shown: 10, loading: false },
    { replies: [10, 7], shown: 17, loading: false },
    { replies: [10, 10, 3], shown: 23, loading: false },
  ])('pages of $replies show $shown rows, more offered: $loading', async ({ replies, shown, loading }) => {
    const { server, list } = paged();
    let from = 100;
    for (const [i, n] of replies.entries()) {
      // The first load passes no mode and later ones pass false, the mode of infinite scroll,
      // which appends to the rows on show.
      list.load(i === 0 ? undefined : false);
      await server.last().answer(page(rows(n, from)));
      // With replies [10, 10, 3] the pages start at 100, 90 and 80. The last rows shown before the
      // second and third requests are 91 and 81, and those are the cursors expected below.
      from -= n;
    }
    expect(list.rows).toHaveLength(shown);
    expect(list.loading).toBe(loading);
    // the cursor is the last row shown, absent on the first request
    expect(server.calls.map((c) => c.params.LAST_ID)).toEqual(
      replies.map((_, i) => (i === 0 ? undefined : 100 - replies.slice(0, i).reduce((a, b) => a + b, 0) + 1)),
    );
    // The fixed fields of the request must go along on later pages as well as on the first; only
    // the cursor changes.
    expect(server.calls.every((c) => c.params.U_ID === 7 && c.params.PAGE_SIZE === 10)).toBe(true);
  });

  it('appends nothing after a short page: a reply behind it is not appended', async () => {
    const { server, list } = paged();
    list.load();
    await server.last().answer(page(rows(10)));
    list.load(false);
    // Both next-page requests start from the same cursor, since nothing has been appended between
    // them. If both replies were taken, the same stretch of rows would appear twice.
    const second = server.last();
    list.load(false);
    await server.last().answer(page(rows(7, 90)));
    // the first of the two requests answers late: it was superseded
    await second.answer(page(rows(10, 90)));
    // 10 rows from the first page and 7 from the newer request make 17. Taking the superseded
    // reply too would give 27.
    expect(list.rows).toHaveLength(17);
    expect(list.infinite).toBe(false);
  });

  // Asking again after the end still sends a request, with the cursor at row 94, the last of 100
  // to 94. It is the reply that is ignored, so the end of the list holds whatever the server
  // returns.
  it('once a short page is shown, a further page is not appended', async () => {
    const { server, list } = paged();
    list.load();
    await server.last().answer(page(rows(7)));
    list.load(false);
    await server.last().answer(page(rows(10, 90)));
    expect(list.rows).toHaveLength(7);
    expect(server.last().params.LAST_ID).toBe(94);
  });

  it('drops the late reply of a load that a reload superseded', async () => {
    const { server, list } = paged();
    list.load();
    await server.last().answer(page(rows(10)));
    list.infinite = true;
    list.load(false);
    // Keeps hold of the next-page request before the reload sends its own, so that it can be
    // answered last.
    const stale = server.last();
    list.reload();
    // The reloaded rows run from 500 to 491 and the stale ones from 90 to 81, so a mix of the two
    // would show in the IDs.
    await server.last().answer(page(rows(10, 500)));
    await stale.answer(page(rows(10, 90)));
    expect(list.rows.map((r) => r.ID)).toEqual(rows(10, 500).map((r) => r.ID));
    // the superseded infinite-scroll step is ended too
    expect(list.infinite).toBe(false);
    expect(list.refreshing).toBe(false);
  });

  // The mode given to load decides which flag the reply clears: true belongs to the refresher,
  // false to infinite scroll.
  it.each([
    ['pull-to-refresh', true, 'refreshing'],
    ['infinite scroll', false, 'infinite'],
  ] as const)('ends the step that asked: %s', async (_n, mode, flag) => {
    const { server, list } = paged();
    list[flag] = true;
    list.load(mode);
    await server.last().answer(page(rows(3)));
    expect(list[flag]).toBe(false);
  });

  it('a first load scrolls to the top unless the screen says not', async () => {
    const a = paged();
    a.list.load();
    await a.server.last().answer(page(rows(3)));
    // The tick counts scroll requests: it goes from 0 to 1 when the screen is asked to move, and
    // stays at 0 when the option turns the first scroll off.
    expect(a.list.scroll.tick).toBe(1);
    const b = paged({ scrollTopOnFirstLoad: false });
    b.list.load();
    await b.server.last().answer(page(rows(3)));
    expect(b.list.scroll.tick).toBe(0);
  });

  it('ends infinite scroll 1000 ms after the reply where the screen delays it', async () => {
    vi.useFakeTimers();
    try {
      const life = new ScreenLife();
      const { server, list } = paged({ infiniteEndDelayMs: 1000, timers: life.timers });
      list.infinite = true;
      list.load(false);
      // The answer is deliberately not awaited: it waits on a timer, and with the clock faked that
      // timer cannot fire until the next line advances it. Awaiting here would hang.
      server.last().answer(page(rows(10)));
      // Stopping at 999 and then moving 1 ms further pins the delay to exactly 1000 ms, counted
      // from the reply.
      await vi.advanceTimersByTimeAsync(999);
      expect(list.infinite).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(list.infinite).toBe(false);
    } finally {
      // Real timers come back even when an assertion throws. Otherwise later tests would wait for
      // ever on the zero-delay timer that follows each answer.
      vi.useRealTimers();
    }
  });

  it('takes several cursor fields from the last row and the rows from MESSAGE.LIST', async () => {
    // The cursor map runs from request field to row column, so one row can fill several fields.
    const { server, list, request } = paged({
      cursor: { lastId: 'ID', lastDepartmentId: 'DEPARTMENT_ID' },
      rows: (r) => (r.MESSAGE as any).LIST,
    });
    list.load();
    await server.last().answer(page({ LIST: rows(10) }));
    list.load(false);
    // The ten rows run from 100 to 91, so both cursor fields come from row 91.
    expect(server.last().params).toMatchObject({ lastId: 91, lastDepartmentId: 'D91' });
    list.reload();
    // After the reload neither the request sent nor the record passed in carries a cursor field,
    // so paging starts again from the first page.
    expect(server.last().params).not.toHaveProperty('lastId');
    expect(request).not.toHaveProperty('lastDepartmentId');
  });

  // A refusal shows the server's own text, while a transport failure has none and falls back to
  // the configured message. Either way the popup has the same shape.
  it.each([
    ['a refusal', refusal('会话已过期'), '会话已过期'],
    ['a transport failure', 'fail' as const, config.error.connectionFails],
  ])('%s shows its text in a prompt popup and ends the step', async (_n, reply, text) => {
    const { server, list, ui } = paged();
    // Rows are put in place directly, so there is something to lose: a failed pull-to-refresh must
    // leave them on show.
    list.rows.push(...rows(10));
    list.refreshing = true;
    list.load(true);
    await server.last().answer(reply);
    expect(ui.named('alert').map((c) => c.args[0])).toEqual([
      { title: config.popup.prompt, text, okText: '确定' },
    ]);
    expect(list.refreshing).toBe(false);
    expect(list.rows).toHaveLength(10);
  });

  it('the refresh trigger puts the refresher on and loads afresh; the reply replaces the rows', async () => {
    const { server, list } = paged({ reloadSetsLoading: true });
    list.rows.push(...rows(4));
    // The helper is handed the list itself and works through its refresh flag and its loading. The
    // rows remain until the reply, so the screen does not go blank in between.
    utilities.triggerScrollViewPullToRefresh(list);
    expect(list.refreshing).toBe(true);
    expect(list.loading).toBe(true);
    expect(list.rows).toHaveLength(4);
    // Four rows are on show, yet no cursor is sent: a refresh asks for the first page regardless
    // of what is displayed.
    expect(server.last().params).not.toHaveProperty('LAST_ID');
    await server.last().answer(page(rows(2, 50)));
    expect(list.refreshing).toBe(false);
    expect(list.rows.map((r) => r.ID)).toEqual([50, 49]);
  });

  it.each([
    ['refused', { jsonResult: { SUCCESS: false, MESSAGE: '查询失败' } }],
    ['failed', 'fail' as const],
  ])('a %s reload keeps the rows on show and offers no next page until a pull', async (_n, answer) => {
    // With this option the reload turns `loading` on at once, so the failure has to turn it off
    // again. If it stayed on, infinite scroll would go on asking after a reload that did not
    // succeed.
    const { server, list } = paged({ reloadSetsLoading: true });
    list.load();
    await server.last().answer(page(rows(10)));
    list.reload();
    await server.last().answer(answer);
    expect(list.rows).toHaveLength(10);
    expect(list.failed).toBe(true);
    expect(list.loading).toBe(false);
  });

  it('back-to-top scrolls and changes nothing else', () => {
    const { list, server } = paged({ animatedBackTop: true });
    list.rows.push(...rows(3));
    list.backTop();
    expect(list.scroll).toMatchObject({ tick: 1, animated: true });
    expect(list.rows).toHaveLength(3);
    expect(server.calls).toHaveLength(0);
  });
});

describe('cached slices', () => {
  // Shared by the helpers of this group: `sliced` puts a new cache here for each list, and
  // `cached` reads whichever one is current. A test must call `sliced` before touching it.
  let cache: PageCache;

  function sliced(loadRule: LoadRule, afterFetch: AfterFetch, size: number) {
    const ui = createFakeUi();
    const server = manualServer();
    // The size picks the kind of cache: 3 gives the news cache, anything else the data cache. The
    // two keep their rows under different names.
    cache = size === 3 ? newsCache(3) : dataCache(size);
    const list = cachedSlices({
      ui,
      cache: () => cache,
      // The cursor is spread first and the fixed key added to it, so a first request, which has no
      // cursor yet, sends only KEY.
      params: (c) => ({ ...c, KEY: '#K' }),
      send: server.send,
      loadRule,
      afterFetch,
    });
    return { ui, server, list };
  }

  const cached = () => ('news' in cache ? cache.news : cache.data);

  // steps: a number answers the request in flight with that many rows; "more" is the infinite scroll
  it.each([
    {
      screen: 'home',
      rule: 'fullReply',
      after: 'firstSliceIfEmpty',
      size: 3,
      steps: [10],
      shown: 3,
      load: true,
      loading: true,
      requests: 1,
    },
    {
      screen: 'home, short reply',
      rule: 'fullReply',
      after: 'firstSliceIfEmpty',
      size: 3,
      steps: [2],
      shown: 2,
      load: false,
      loading: false,
      requests: 1,
    },
    {
      screen: 'home, nothing',
      rule: 'fullReply',
      after: 'firstSliceIfEmpty',
      size: 3,
      steps: [0],
      shown: 0,
      load: false,
      loading: false,
      requests: 1,
    },
    {
      screen: 'all news, first page',
      rule: 'fullReply',
      after: 'arm',
      size: 10,
      steps: [10],
      shown: 0,
      load: true,
      loading: true,
      requests: 1,
    },
    {
      screen: 'all news, first slice',
      rule: 'fullReply',
      after: 'arm',
      size: 10,
      steps: [10, 'more'],
      shown: 10,
      load: true,
      loading: true,
      requests: 1,
    },
    {
      screen: 'all news, to the end',
      rule: 'fullReply',
      after: 'arm',
      size: 10,
      steps: [10, 'more', 'more', 4],
      shown: 14,
      load: false,
      loading: false,
      requests: 2,
    },
    {
      screen: 'all news, full then empty',
      rule: 'fullReply',
      after: 'arm',
      size: 10,
      steps: [10, 'more', 'more', 0, 'more'],
      shown: 10,
      load: false,
      loading: false,
      requests: 2,
    },
    {
      screen: 'by type, 20 then 5',
      rule: 'cacheMultiple',
      after: 'arm',
      size: 10,
      steps: [10, 'more', 'more', 10, 'more', 5, 'more'],
      shown: 25,
      load: false,
      loading: false,
      requests: 3,
    },
    {
      screen: 'products, 20 rows',
      rule: 'replyMultiple',
      after: 'nextSlice',
      size: 10,
      steps: [20, 'more'],
      shown: 20,
      load: true,
      loading: true,
      requests: 1,
    },
    {
      screen: 'products, 15 rows',
      rule: 'replyMultiple',
      after: 'nextSlice',
      size: 10,
      steps: [15, 'more'],
      shown: 15,
      load: false,
      loading: false,
      requests: 1,
    },
  ] as const)(
    '$screen: $shown shown, load $load',
    async ({ rule, after, size, steps, shown, load, loading, requests }) => {
      const { server, list } = sliced(rule, after, size);
      // With the cache empty this has nothing to show and sends the first request, the one that
      // the first number in `steps` answers.
      list.loadMore();
      let from = 500;
      for (const step of steps) {
        // In "all news, to the end", 10 rows are cached but none shown; the first "more" shows
        // them; the second finds the cache used up and sends a request; its 4 rows appear on
        // arrival, giving 14. Once `load` is false, a further "more" sends nothing.
        if (step === 'more') list.onLoad();
        else {
          // PAGE_SIZE is the server's page, separate from the slice size of the screen: the home
          // case fetches 10 rows and shows 3 of them.
          await server.last().answer(page(rows(step, from), { PAGE_SIZE: 10 }));
          from -= step;
        }
      }
      expect(list.rows).toHaveLength(shown);
      expect(cache.load).toBe(load);
      expect(list.loading).toBe(loading);
      expect(server.calls).toHaveLength(requests);
      // each fetch goes on after the last cached row
      const sizes = (steps as ReadonlyArray<number | 'more'>).filter((s): s is number => s !== 'more');
      // Rows start at 500, so after 10 of them the last cached ID is 491, that is 501 - 10. The
      // cursor follows the cache, not the rows on show.
      expect(server.calls.map((c) => c.params.ID)).toEqual(
        server.calls.map((_, i) =>
          i === 0 ? undefined : 501 - sizes.slice(0, i).reduce((a, b) => a + b, 0),
        ),
      );
    },
  );

  // After the rule come the rows in the reply, the rows in the cache and the page size. fullReply
  // needs a known page size and a full reply. cacheMultiple looks at the cache total, so 20 goes
  // on and 25 stops even though the reply has 5 either way. An empty count stops, although zero
  // divides evenly.
  it('keepLoading rules', () => {
    expect([
      keepLoading('fullReply', 10, 30, 10),
      keepLoading('fullReply', 9, 9, 10),
      keepLoading('fullReply', 10, 10, undefined),
      keepLoading('cacheMultiple', 0, 0, 10),
      keepLoading('cacheMultiple', 5, 20, 10),
      keepLoading('cacheMultiple', 5, 25, 10),
      keepLoading('replyMultiple', 20, 20, 10),
      keepLoading('replyMultiple', 0, 20, 10),
    ]).toEqual([true, false, false, false, true, false, true, false]);
  });

  it('shows the cached row objects themselves', async () => {
    const { server, list } = sliced('fullReply', 'firstSliceIfEmpty', 3);
    list.loadMore();
    await server.last().answer(page(rows(10)));
    // The shown rows and the cached rows are the same objects, so a change made to one on screen,
    // such as a raised hit count, is still there when the cache is used again. Copying them would
    // lose it.
    list.rows[1]!.HITS = 5;
    expect((cached()[1] as { HITS?: number }).HITS).toBe(5);
  });

  it('a reload fetches from the first page; its reply replaces the cache and the rows on show', async () => {
    const { server, list } = sliced('fullReply', 'arm', 10);
    list.loadMore();
    await server.last().answer(page(rows(10), { PAGE_SIZE: 10 }));
    list.onLoad();
    // Marks the cache as finished to show that a reload fetches regardless, and that a full reply
    // turns further loading back on.
    cache.load = false;
    list.refreshing = true;
    list.reload();
    expect(server.last().params).toEqual({ KEY: '#K' });
    // until the reply the cache and the rows on show are as they were
    expect(cached()).toHaveLength(10);
    expect(list.rows).toHaveLength(10);
    await server.last().answer(page(rows(10, 300), { PAGE_SIZE: 10 }));
    expect(list.rows.map((r) => r.ID)).toEqual(rows(10, 300).map((r) => r.ID));
    expect(cached().map((r: any) => r.ID)).toEqual(rows(10, 300).map((r) => r.ID));
    expect(cache.load).toBe(true);
    expect(list.refreshing).toBe(false);
  });

  it.each(['fail', 'refused'] as const)('a reload answered %s keeps the cache and the rows on show', async (answer) => {
    const { server, list } = sliced('fullReply', 'arm', 10);
    list.loadMore();
    await server.last().answer(page(rows(10), { PAGE_SIZE: 10 }));
    list.onLoad();
    // The reload must not empty the cache when it starts: if it did, a failed answer would leave
    // nothing to keep.
    list.reload();
    await server.last().answer(answer === 'fail' ? 'fail' : { jsonResult: { SUCCESS: false, MESSAGE: '查询失败' } });
    expect(list.rows).toHaveLength(10);
    expect(cached()).toHaveLength(10);
    expect(list.failed).toBe(true);
    expect(list.loading).toBe(false);
  });

  it('drops the late reply of a fetch that a cache reset superseded', async () => {
    const { server, list } = sliced('fullReply', 'firstSliceIfEmpty', 3);
    list.loadData();
    const stale = server.last();
    // The reset disowns the fetch in flight. Without that, its reply would add rows from before
    // the reset to the new cache, which is why the cache is expected to hold 10 rows and not 20.
    list.resetCache();
    list.loadMore();
    await server.last().answer(page(rows(10, 200), { PAGE_SIZE: 10 }));
    await stale.answer(page(rows(10, 100), { PAGE_SIZE: 10 }));
    expect(cached()).toHaveLength(10);
    expect(list.rows.map((r) => r.ID)).toEqual([200, 199, 198]);
  });

  it('keeps the infinite-scroll step running until the fetch it asked for settles', async () => {
    const { server, list } = sliced('fullReply', 'arm', 10);
    list.infinite = true;
    // The cache is empty, so the scroll step has to wait for a fetch. Ending it at once would let
    // the scroller fire again while the request is still running.
    list.onLoad();
    expect(list.infinite).toBe(true);
    await server.last().answer('fail');
    expect(list.infinite).toBe(false);
  });

  it('a gate that refuses the fetch sends nothing and leaves no step running', () => {
    const ui = createFakeUi();
    const server = manualServer();
    const c = dataCache(10);
    const list = cachedSlices({
      ui,
      cache: () => c,
      params: (x) => x,
      send: server.send,
      // A guard that returns undefined stands for a refusal. No reply will arrive to end the
      // scroll step, so the list has to end it itself.
      guard: () => undefined,
      loadRule: 'fullReply',
      afterFetch: 'arm',
    });
    list.infinite = true;
    list.onLoad();
    expect(server.calls).toHaveLength(0);
    expect(list.infinite).toBe(false);
  });
});

describe('odd replies', () => {
  type Kind = 'key paging' | 'cached slices';

  /** a list of the kind on a scripted server; `first` asks for the first page, `next` for one more */
  function build(kind: Kind, rows?: (r: any) => any) {
    // Gives both kinds of list one set of names, so that each odd reply can be tried on either.
    // `rows` may be undefined, which leaves the list to its usual place for rows.
    const ui = createFakeUi();
    const server = manualServer();
    if (kind === 'key paging') {
      const list = lastIdPaging({ ui, request: {}, cursor: { LAST_ID: 'ID' }, send: server.send, rows });
      // Key paging keeps its "more to come" state in one flag; for cached slices the cache has a
      // flag of its own, and both must be off before the list counts as finished.
      const more = () => list.loading;
      return {
        ui,
        server,
        list,
        more,
        // Mode false is used for the first page as well, because the tests that set `infinite`
        // expect this load to clear it.
        first: () => list.load(false),
        next: () => list.load(false),
        cursor: 'LAST_ID',
      };
    }
    const c = dataCache(10);
    const list = cachedSlices({
      ui,
      cache: () => c,
      params: (x) => x,
      send: server.send,
      rows,
      loadRule: 'fullReply',
      afterFetch: 'nextSlice',
    });
    const more = () => list.loading || c.load;
    return {
      ui,
      server,
      list,
      more,
      first: () => list.loadMore(),
      // loadData sends a request even after a reply that ended the list, which the cursor test
      // relies on: its short reply carries no PAGE_SIZE, and fullReply then stops.
      next: () => list.loadData(),
      cursor: 'ID',
    };
  }

  it.each([
    ['key paging', 'a reply without envelope', {}, config.error.connectionFails],
    [
      'key paging',
      'SUCCESS as the text "false"',
      { jsonResult: { SUCCESS: 'false', MESSAGE: '会话已过期' } },
      '会话已过期',
    ],
    ['cached slices', 'a reply without envelope', {}, config.error.connectionFails],
    [
      'cached slices',
      'SUCCESS as the text "false"',
      { jsonResult: { SUCCESS: 'false', MESSAGE: '会话已过期' } },
      '会话已过期',
    ],
  ] as const)('%s: %s is not taken for rows', async (kind, _n, reply, text) => {
    const { ui, server, list, first } = build(kind);
    list.infinite = true;
    first();
    // The text "false" is truthy in JavaScript, so a plain truth check would take this refusal for
    // a success. The cast is needed because the reply type does not allow such shapes.
    await server.last().answer(reply as unknown as PortalReply);
    expect(ui.named('alert').map((c) => (c.args[0] as { text: string }).text)).toEqual([text]);
    expect(list.infinite).toBe(false);
  });

  it.each(['key paging', 'cached slices'] as const)(
    '%s leaves out entries that are not records and goes on after the last record',
    async (kind) => {
      const { server, list, first, next, cursor } = build(kind);
      first();
      // The final entry is null, so a cursor read from the raw reply would fail. It has to come
      // from the last record kept, 8.
      await server.last().answer(page([null, { ID: 9, TITLE: 'a' }, 7, 'x', { ID: 8 }, null]));
      expect(list.rows.map((r) => r.ID)).toEqual([9, 8]);
      next();
      expect(server.last().params[cursor]).toBe(8);
    },
  );

  it.each(['key paging', 'cached slices'] as const)(
    '%s is empty only once the server has answered with no rows',
    async (kind) => {
      const { server, list, first } = build(kind);
      first();
      // waiting for the reply is not an empty list, nor is a failure
      expect(list.empty).toBe(false);
      await server.last().answer('fail');
      expect(list.empty).toBe(false);
      // A second attempt after the failure, which shows that the failed one does not block later
      // loads.
      first();
      await server.last().answer(page([]));
      expect(list.empty).toBe(true);
      list.onRefresh();
      await server.last().answer(page([{ ID: 9 }]));
      expect(list.rows).toHaveLength(1);
      expect(list.empty).toBe(false);
    },
  );

  it.each(['key paging', 'cached slices'] as const)(
    '%s takes rows that are not a list as none',
    async (kind) => {
      // The reply below has no LIST, so this selector returns undefined. The list must treat that
      // as no rows and finish the step instead of throwing.
      const { server, list, first, more } = build(kind, (r) => r.MESSAGE.LIST);
      list.infinite = true;
      first();
      await server.last().answer(page({ TOTAL: 0 }));
      expect(list.rows).toEqual([]);
      expect(more()).toBe(false);
      expect(list.infinite).toBe(false);
    },
  );
});

describe('tab strip', () => {
  it('highlights the first tab when laid out and hands a tapped tab to the screen', () => {
    const picked: string[] = [];
    const strip = tabStrip((t) => picked.push(t.text));
    strip.setTabs([{ text: '集团要闻' }, { text: '行业动态' }]);
    // Setting the tabs highlights none; -1 means no tab until the layout event arrives.
    expect(strip.active).toBe(-1);
    strip.topMenuInitEvent();
    expect(strip).toMatchObject({ active: 0, layoutSeq: 1 });
    strip.topScrollMenuClick(1);
    // There are only two tabs, so index 5 is out of range: it neither moves the highlight nor
    // reaches the callback.
    strip.topScrollMenuClick(5);
    expect(strip.active).toBe(1);
    expect(picked).toEqual(['行业动态']);
  });
});

describe('search panel and date dialog', () => {
  // Two fields carry the text: `txt` is what the box edits and `value` is what is in force. Typing
  // therefore changes nothing in the search until it is confirmed.
  function panel(extra: Partial<Parameters<typeof searchPanel>[0]> = {}) {
    const ui = createFakeUi();
    const filters: Record<string, unknown> = { txt: '', value: '' };
    const reload = vi.fn();
    const p = searchPanel({
      ui,
      filters,
      textField: 'value',
      inputField: 'txt',
      clean: true,
      textLabel: '异议关键字：',
      reload,
      ...extra,
    });
    return { ui, filters, reload, p };
  }

  // Equal dates count as out of order, since the start must lie before the end. An empty side
  // leaves the range open and is never refused.
  it.each([
    ['2024-03-05', '2024-03-04', true],
    ['2024-03-05', '2024-03-05', true],
    ['2024-03-04', '2024-03-05', false],
    ['2024-03-05', '', false],
    ['', '2024-03-05', false],
  ])('start %s, end %s: out of order %s', (s, e, bad) => {
    expect(datesOutOfOrder(s, e)).toBe(bad);
    const { p, ui, reload, filters } = panel();
    // The panel is opened before the dates are filled in, as a user would do it.
    p.search();
    Object.assign(p.searchMsg, { startDate: s, endDate: e });
    p.doSearchModal();
    expect(ui.named('nativeAlert').map((c) => c.args[0])).toEqual(bad ? ['开始时间必须小于结束时间！'] : []);
    expect(reload).toHaveBeenCalledTimes(bad ? 0 : 1);
    // A refused search leaves the panel open with its dates, so they can be corrected; an accepted
    // one closes it.
    expect(p.searchModal.shown).toBe(bad);
    // An empty date goes into the filters as undefined, not as an empty string.
    if (!bad) expect([filters.startDate, filters.endDate]).toEqual([s || undefined, e || undefined]);
  });

  it.each([
    ['the default names', undefined, 'startDate', 'endDate'],
    ['the message lists', ['start', 'end'] as [string, string], 'start', 'end'],
    ['the spot goods', ['startCreateDate', 'endCreateDate'] as [string, string], 'startCreateDate', 'endCreateDate'],
  ])('dates picked in the dialog are checked and sent under %s', (_n, dateFields, start, end) => {
    const { p, ui, reload, filters } = panel({ dateFields });
    // Plays one trip through the date dialog: open it for a side, choose a day, confirm. The key
    // true means the start date and false the end date.
    const pick = (key: boolean, day: string) => {
      p.openDatemodal(key);
      p.date.value = day;
      p.closeDateModal();
    };
    p.search();
    pick(true, '2024-03-05');
    pick(false, '2024-03-05');
    p.doSearchModal();
    expect(ui.named('nativeAlert').map((c) => c.args[0])).toEqual(['开始时间必须小于结束时间！']);
    expect(reload).not.toHaveBeenCalled();
    // Only the end is picked again. The start chosen before the refusal is still in the panel, and
    // both go out with the next search.
    pick(false, '2024-03-09');
    p.doSearchModal();
    expect(reload).toHaveBeenCalledOnce();
    expect([filters[start], filters[end]]).toEqual(['2024-03-05', '2024-03-09']);
    expect(p.banner()).toEqual([
      { label: '起始日期：', value: '2024-03-05' },
      { label: '结束日期：', value: '2024-03-09' },
    ]);
    expect(p.dateFields).toEqual([start, end]);
  });

  // Tabs, line breaks and form feeds vanish without leaving a space, runs of spaces shrink to one
  // and the ends are trimmed, non-breaking spaces included. So "a", tab, "b", three spaces, "c"
  // becomes "ab c".
  it.each([
    ['  a\tb   c  ', 'ab c'],
    ['\u00a0钢卷\u00a0', '钢卷'],
    ['冷轧\n板  卷', '冷轧板 卷'],
    ['x\f\vy\r', 'xy'],
  ])('cleans %j to %j', (raw, clean) => {
    expect(cleanSearchText(raw)).toBe(clean);
    const { p, filters } = panel();
    p.search();
    filters.txt = raw;
    p.doSearchModal();
    expect(filters.value).toBe(clean);
  });

  it('an empty text box keeps the text in force; "返回" puts the remembered text back without reloading', () => {
    const { p, filters, reload } = panel();
    filters.value = '旧';
    p.search();
    // An empty box means "no new text" here, not "remove the filter"; taking the text out is the
    // job of the banner tap.
    filters.txt = '';
    p.doSearchModal();
    expect(filters.value).toBe('旧');
    // Opening the panel remembers the text in force, and that copy is what cancelling puts back
    // over the change made next.
    p.search();
    filters.value = '改动';
    p.cancelSearchModal();
    expect(filters.value).toBe('旧');
    // The one reload comes from the confirmed search; cancelling restores the text without
    // fetching.
    expect(reload).toHaveBeenCalledTimes(1);
    expect(p.searchModal.built).toBe(false);
  });

  it('the remembered text travels in the filter record where the screen keeps it there', () => {
    // With this option the remembered text is written into the filter record under the given name,
    // so it is visible there from the moment the panel opens.
    const { p, filters } = panel({ oldTextField: 'oldTxt' });
    filters.value = '划伤';
    p.search();
    expect(filters.oldTxt).toBe('划伤');
    filters.value = '改动';
    p.cancelSearchModal();
    expect(filters.value).toBe('划伤');
  });

  it('the banner shows the filters in force; a tap clears them and reloads, the text box keeps its text', () => {
    const { p, filters, reload } = panel();
    p.search();
    Object.assign(p.searchMsg, { startDate: '2024-01-01' });
    filters.txt = '划伤';
    p.doSearchModal();
    expect(p.banner()).toEqual([
      { label: '起始日期：', value: '2024-01-01' },
      { label: '异议关键字：', value: '划伤' },
    ]);
    p.searchMessageClear();
    expect(p.banner()).toEqual([]);
    expect(p.searchMsg).toEqual({});
    expect(filters.txt).toBe('划伤');
    // One reload for the search and one for the clearing.
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('the all-news form: opening clears the filters, the text goes as typed, clearing does not reload', () => {
    const ui = createFakeUi();
    const filters: Record<string, unknown> = { txt: '旧词', startDate: '2024-01-01' };
    const reload = vi.fn();
    const p = searchPanel({ ui, filters, textField: 'txt', clearOnOpen: true, clearReloads: false, reload });
    p.search();
    expect(filters).toEqual({ txt: '' });
    // The filters were cleared before anything was remembered, so cancelling brings back the empty
    // text and not the earlier word.
    p.cancelSearchModal();
    expect(filters).toEqual({ txt: '' });
    p.search();
    filters.txt = '  冷轧  ';
    p.doSearchModal();
    // `clean` is not set for this form, so the outer spaces stay.
    expect(filters.txt).toBe('  冷轧  ');
    p.searchMessageClear();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('panel fields beside the dates: copied as typed on "搜索", kept in the panel on "返回", removed on clearing', () => {
    const ui = createFakeUi();
    const filters: Record<string, unknown> = { userId: 2001 };
    const reload = vi.fn();
    // `station` has no label and is left blank below, so it is sent with the filters but does not
    // appear in the banner.
    const p = searchPanel({ ui, filters, formFields: [{ field: 'orderno', label: '订单号：' }, { field: 'station' }], reload });
    p.search();
    Object.assign(p.searchMsg, { orderno: ' FCR1 ', station: '' });
    p.doSearchModal();
    expect(filters).toEqual({ userId: 2001, orderno: ' FCR1 ', station: '' });
    expect(p.banner()).toEqual([{ label: '订单号：', value: ' FCR1 ' }]);
    p.search();
    p.searchMsg.orderno = 'FCR2';
    // Cancelling leaves the filters with the value last searched for, while the panel keeps the
    // edit, so the user finds it again on reopening.
    p.cancelSearchModal();
    expect(filters.orderno).toBe(' FCR1 ');
    expect(p.searchMsg.orderno).toBe('FCR2');
    p.searchMessageClear();
    // Clearing removes only the fields the panel owns. Others in the same record, here the user's
    // ID, must survive or the next request would lose them.
    expect(filters).toEqual({ userId: 2001 });
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('the date dialog stores the day chosen on the side it was opened for', () => {
    const holder: Record<string, unknown> = { startDate: '', endDate: '2024-05-01' };
    const d = dateDialog({ holder: () => holder });
    // an empty field opens with no day chosen
    d.openDatemodal(true);
    expect(d.date).toEqual({ key: true, value: '' });
    d.date.value = '2024-04-02';
    d.closeDateModal();
    expect(holder.startDate).toBe('2024-04-02');
    d.openDatemodal(false);
    expect(d.date.value).toBe('2024-05-01');
    d.date.value = '2024-06-30';
    // The chosen day lives in the dialog until it is confirmed, so cancelling leaves the holder at
    // its earlier value.
    d.cancelDateModal();
    expect(holder.endDate).toBe('2024-05-01');
    d.openDatemodal(false);
    d.date.value = '2024-06-30';
    d.closeDateModal();
    expect(holder.endDate).toBe('2024-06-30');
    expect(d.modal.built).toBe(false);
    // Resetting forgets which side the dialog was opened for and puts today's date in place of the
    // chosen one.
    d.resetDate();
    expect(d.date).toEqual({ key: undefined, value: today() });
  });

  it('a dialog built once with the screen is only hidden', () => {
    // By default closing also takes the dialog down, so `built` turns false; with this option it
    // stays built and only `shown` changes.
    const d = dateDialog({ holder: () => ({}), builtOnce: true });
    d.openDatemodal(true);
    d.cancelDateModal();
    expect(d.modal).toMatchObject({ shown: false, built: true });
  });
});

describe('callSomeone', () => {
  let bridge: ReturnType<typeof createBridgeDouble>;
  afterEach(() => vi.restoreAllMocks());
  // A new double for each case keeps recorded calls and options from carrying over, so the exact
  // list of dial calls can be compared.
  beforeEach(() => (bridge = createBridgeDouble()));

  // On iOS an empty number and a device that cannot dial each get a popup of their own, while a
  // plain "failed" stays silent. On Android the empty number shows nothing either.
  it.each([
    ['Android', '0571-88886666', 'ok', []],
    ['Android', '', 'empty', []],
    ['iOS', '13800000001', 'ok', []],
    ['iOS', '', 'empty', ['电话号码异常！']],
    ['iOS', '13800000001', 'feature', ['此设备不支持拨号功能！']],
    ['iOS', '13800000001', 'failed', []],
  ] as const)('on %s, %j, the dialer answering %s', async (platform, number, outcome, popups) => {
    bridge.options.platformName = platform;
    bridge.options.dialResult = outcome;
    const ui = createFakeUi();
    callSomeone(bridge, ui, number);
    // The outcome of the dial arrives asynchronously, so one timer turn is allowed before the
    // popups are counted. Without it an empty list would pass for the wrong reason.
    await new Promise((r) => setTimeout(r, 0));
    // The number is handed to the dialer even when it is empty; the popup follows from the
    // dialer's answer and not from a check made beforehand.
    expect(bridge.callsOf('dial')).toEqual([[number]]);
    expect(ui.named('alert').map((c) => (c.args[0] as { title: string; text: string }).text)).toEqual(popups);
    if (popups.length) expect((ui.named('alert')[0]!.args[0] as { title: string }).title).toBe('拨号失败');
  });
});
