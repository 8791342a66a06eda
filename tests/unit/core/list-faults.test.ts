// @vitest-environment happy-dom
// A failed, refused or garbled list load ends there: nothing asks again until the user pulls,
// scrolls again or searches. The lists are driven as the list view drives them: whenever more rows
// may follow, no step runs and no load failed, the end of the rows is in sight and the infinite
// scroll asks.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dataCache, type PageCache } from '@/core/config';
import { cachedSlices, lastIdPaging, offsetPaging, type ListState } from '@/core/screen/lists';
import { freeHeight, wakeOnUserScroll } from '@/core/screen/infinite';
import { createFakeUi } from '@/core/screen/ui';
import { ScreenLife } from '@/core/screen/context';
import { Pending } from '@/core/services/pending';
import type { PortalReply } from '@/core/services/database';

type Answer = 'rows' | 'fail' | 'refused' | 'garbage';

const rows = (n: number, from: number) => Array.from({ length: n }, (_, i) => ({ ID: from - i }));

/** A server that answers after `delayMs`: full pages while `answer` is 'rows', else the fault. */
function server(delayMs = 5) {
  const s = {
    answer: 'rows' as Answer,
    sent: 0,
    send: (): Pending<PortalReply> => {
      s.sent++;
      const answer = s.answer;
      const from = 1000 - s.sent * 10;
      return new Pending(
        new Promise<PortalReply>((resolve, reject) =>
          setTimeout(() => {
            if (answer === 'fail') reject(new Error('down'));
            else if (answer === 'garbage') resolve({} as PortalReply);
            else if (answer === 'refused') resolve({ jsonResult: { SUCCESS: false, MESSAGE: '请先登录' } });
            else resolve({ jsonResult: { SUCCESS: true, MESSAGE: rows(10, from), PAGE_SIZE: 10, PAGE_TOTAL: 9 } });
          }, delayMs),
        ),
      );
    },
  };
  return s;
}

/**
 * The list view's infinite scroll, checking as often as a screen repaints: it asks while the end of
 * the rows is in sight. Ten rows fill the screen; `toEnd` is the user scrolling to the last row,
 * `toTop` a pull (which starts at the top).
 */
function drive(list: ListState) {
  let inSightBelow = 10;
  const id = setInterval(() => {
    if (list.rows.length < inSightBelow && list.loading && !list.infinite && !list.failed) {
      list.infinite = true;
      list.onLoad();
    }
  }, 16);
  return {
    stop: () => clearInterval(id),
    toEnd: () => (inSightBelow = list.rows.length + 1),
    toTop: () => (inSightBelow = 10),
  };
}

const kinds = {
  'key paging, step ended at once': (send: () => Pending<PortalReply>) =>
    lastIdPaging({ ui: createFakeUi(), request: {}, cursor: { lastId: 'ID' }, send, reloadSetsLoading: true }),
  'key paging, step ended 1000 ms after the reply': (send: () => Pending<PortalReply>) =>
    lastIdPaging({
      ui: createFakeUi(),
      request: {},
      cursor: { lastId: 'ID' },
      send,
      infiniteEndDelayMs: 1000,
      timers: new ScreenLife().timers,
      reloadSetsLoading: true,
    }),
  'cached slices': (send: () => Pending<PortalReply>) => {
    const cache: PageCache = dataCache(10);
    return cachedSlices({ ui: createFakeUi(), cache: () => cache, params: (c) => ({ ...c }), send, loadRule: 'fullReply', afterFetch: 'nextSlice' });
  },
  'offset paging': (send: () => Pending<PortalReply>) => offsetPaging({ ui: createFakeUi(), request: {}, send }),
} satisfies Record<string, (send: () => Pending<PortalReply>) => ListState & { reload(): void; startOver(): void }>;

const first = (list: ListState & { reload(): void }) => {
  if ('loadData' in list) (list as { loadData(): void }).loadData();
  else if ('page' in list) list.reload();
  else (list as unknown as { load(): void }).load();
};

describe('a failed list load ends there', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const cases = Object.keys(kinds).flatMap((kind) =>
    (['fail', 'refused', 'garbage'] as const).flatMap((answer) =>
      (['next page', 'pull'] as const).map((step) => ({ kind: kind as keyof typeof kinds, answer, step })),
    ),
  );

  it.each(cases)('$kind: a $step answered $answer asks once, then once per pull or new scroll', async ({ kind, answer, step }) => {
    const s = server();
    const list = kinds[kind](s.send);
    const view = drive(list);
    first(list);
    await vi.advanceTimersByTimeAsync(20);
    expect(list.rows.length).toBe(10);
    // the first screenful is in: the end of the rows is no longer in sight
    const sentBefore = s.sent;
    s.answer = answer;
    if (step === 'pull') list.onRefresh();
    else view.toEnd();
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.sent - sentBefore).toBe(1);
    expect(list.failed).toBe(true);
    expect(list.infinite).toBe(false);

    // the user scrolls again at the end: one more request where more rows were offered (a failed
    // pull keeps the rows of before but offers no next page until a pull succeeds), and a failure
    // rests it again
    const again = step === 'pull' ? 0 : 1;
    view.toEnd();
    list.failed = false;
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.sent - sentBefore).toBe(1 + again);

    // a pull asks again exactly once, and a good answer lets paging go on
    s.answer = 'rows';
    view.toTop();
    list.onRefresh();
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.sent - sentBefore).toBe(2 + again);
    expect(list.failed).toBe(false);
    expect(list.rows.length).toBe(10);
    view.stop();
  });

  it.each(Object.keys(kinds) as Array<keyof typeof kinds>)('%s: a pull over a list with rows sends once', async (kind) => {
    const s = server(200);
    const list = kinds[kind](s.send);
    const view = drive(list);
    first(list);
    await vi.advanceTimersByTimeAsync(250);
    const sentBefore = s.sent;
    list.onRefresh();
    await vi.advanceTimersByTimeAsync(150);
    expect(s.sent - sentBefore).toBe(1);
    await vi.advanceTimersByTimeAsync(1100);
    // the pull's own page is shown
    expect(list.rows.length).toBe(10);
    expect(list.infinite).toBe(false);
    view.stop();
  });
});

describe('a tab starts its list afresh', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const cases = Object.keys(kinds).flatMap((kind) =>
    (['fail', 'refused', 'garbage', 'rows'] as const).map((answer) => ({ kind: kind as keyof typeof kinds, answer })),
  );

  it.each(cases)(
    '$kind: a failed pull keeps the rows; a start-over empties them at once and, answered $answer, shows its own only',
    async ({ kind, answer }) => {
      const s = server();
      const list = kinds[kind](s.send);
      const view = drive(list);
      first(list);
      await vi.advanceTimersByTimeAsync(20);
      const before = list.rows.map((r) => r.ID);
      expect(before).toHaveLength(10);
      s.answer = 'fail';
      list.onRefresh();
      await vi.advanceTimersByTimeAsync(20);
      expect(list.rows.map((r) => r.ID)).toEqual(before);

      // a next page of the old tab is under way when the new tab is chosen
      s.answer = 'rows';
      list.failed = false;
      view.toEnd();
      await vi.advanceTimersByTimeAsync(16);
      const sent = s.sent;
      s.answer = answer;
      // the tab puts the list at its top
      view.toTop();
      list.startOver();
      expect(list.rows).toEqual([]);
      expect(list.empty).toBe(false);
      if ('cached' in list) expect((list as { cached(): unknown[] }).cached()).toEqual([]);
      await vi.advanceTimersByTimeAsync(50);
      expect(s.sent).toBe(sent + 1);
      if (answer === 'rows') {
        expect(list.rows).toHaveLength(10);
        expect(list.rows.some((r) => before.includes(r.ID))).toBe(false);
      } else {
        expect(list.rows).toEqual([]);
        expect(list.failed).toBe(true);
      }
      view.stop();
    },
  );
});

describe('a sign-in gate that holds a load back', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(['cached slices', 'offset paging'] as const)('%s: rests the list until the user acts', async (kind) => {
    const s = server();
    let gated = 0;
    const guard = () => void gated++;
    const cache: PageCache = dataCache(10);
    const list =
      kind === 'cached slices'
        ? cachedSlices({ ui: createFakeUi(), cache: () => cache, params: (c) => ({ ...c }), send: s.send, guard, loadRule: 'fullReply', afterFetch: 'nextSlice' })
        : offsetPaging({ ui: createFakeUi(), request: {}, send: s.send, guard });
    if ('pageTotal' in list) list.pageTotal = 3;
    list.loading = true;
    const view = drive(list);
    await vi.advanceTimersByTimeAsync(5000);
    expect([gated, s.sent, list.failed]).toEqual([1, 0, true]);
    view.stop();
  });
});

describe('the list view rests after a failure', () => {
  function area() {
    const el = document.createElement('div');
    const wake = vi.fn();
    const state = { failed: true };
    const stop = wakeOnUserScroll(el, () => state.failed, wake);
    return { el, wake, state, stop };
  }
  const fire = (el: EventTarget, type: string) => el.dispatchEvent(new Event(type));

  it.each([
    { events: ['scroll', 'scroll'], wakes: 0, what: 'a scroll the screen makes itself' },
    { events: ['touchstart', 'scroll', 'scroll', 'scroll'], wakes: 1, what: 'one touch scroll' },
    { events: ['wheel', 'scroll', 'wheel', 'scroll'], wakes: 2, what: 'two wheel turns' },
  ])('$what wakes it $wakes times', ({ events, wakes }) => {
    const { el, wake, stop } = area();
    for (const e of events) fire(el, e);
    expect(wake).toHaveBeenCalledTimes(wakes);
    stop();
  });

  it('a scroll while no load failed wakes nothing, and a removed listener hears nothing', () => {
    const { el, wake, state, stop } = area();
    state.failed = false;
    fire(el, 'touchstart');
    fire(el, 'scroll');
    state.failed = true;
    stop();
    fire(el, 'touchstart');
    fire(el, 'scroll');
    expect(wake).not.toHaveBeenCalled();
  });

  it('the free height is the visible height less what lies above and below the list', () => {
    const box = document.createElement('div');
    const wrap = document.createElement('div');
    const list = document.createElement('div');
    const foot = document.createElement('div');
    const footer = document.createElement('div');
    wrap.append(list, foot);
    box.append(wrap, footer);
    Object.defineProperty(box, 'clientHeight', { value: 600 });
    const at = (el: Element, top: number, height = 0) => (el.getBoundingClientRect = () => ({ top, height }) as DOMRect);
    at(box, 46);
    at(list, 46 + 120);
    at(foot, 0, 30);
    at(footer, 0, 50);
    expect(freeHeight(box, list)).toBe(600 - 120 - 30 - 50);
    at(list, 46 + 900);
    expect(freeHeight(box, list)).toBe(0);
  });
});
