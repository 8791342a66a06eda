// Code fetched ahead while the app is idle: a drawn menu's screens (the tab bar's tabs once the
// home is drawn, a menu tab's tiles once it is drawn) at once, one per idle time; the screens an
// account opens most once the network is quiet and the user has rested; the whole route table once
// a menu is drawn. None on a slow or metered connection. Fetching a screen's code builds nothing
// and asks the servers nothing.
import { findController } from '../modules';
import { loadPage } from '../pages';
import { loadRouteTable, screenRow, type ScreenTarget } from './runtime';
import { slowConnection } from './connection';

export { slowConnection } from './connection';

// the chat's code carries its socket client, the largest of all: it comes only with the chat
const NOT_AHEAD = new Set(['starter.telluControllers']);

/** a batch starts once no resource has arrived for this long */
const QUIET_MS = 300;

const asked = new Set<string>();
const keyOf = (t: ScreenTarget) => ('state' in t ? 's ' + t.state : 'a ' + t.address);

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 3000 });
  else setTimeout(fn, 200);
}

type Wait = (go: () => void) => void;

/**
 * A queue of screens whose code is fetched one at a time: a batch starts after `first`, each screen
 * after `each`; a screen asked for before, in either queue, is not asked again.
 */
function fetchQueue(first: Wait, each: Wait) {
  const waiting: ScreenTarget[] = [];
  let running = false;
  const step = () =>
    each(() => {
      const t = waiting.shift()!;
      void fetchScreen(t)
        .catch(() => undefined)
        .finally(() => {
          if (waiting.length) step();
          else running = false;
        });
    });
  return {
    add(targets: ScreenTarget[]): void {
      for (const t of targets) {
        const key = keyOf(t);
        if (asked.has(key)) continue;
        asked.add(key);
        waiting.push(t);
      }
      if (running || !waiting.length) return;
      running = true;
      first(step);
    },
    clear(): void {
      waiting.length = 0;
    },
  };
}

/** Runs `fn` once no resource has arrived for `quietMs`: the network is idle. */
export function whenNetworkQuiet(fn: () => void, quietMs = QUIET_MS): void {
  let last = performance.now();
  let watch: PerformanceObserver | null = null;
  if (typeof PerformanceObserver === 'function') {
    watch = new PerformanceObserver(() => (last = performance.now()));
    watch.observe({ type: 'resource' });
  }
  const check = () => {
    const left = last + quietMs - performance.now();
    if (left > 0) return void setTimeout(check, left);
    watch?.disconnect();
    fn();
  };
  setTimeout(check, quietMs);
}

// the user's own doings come first: nothing is fetched ahead until they have rested a while
const CALM_MS = 400;
let lastActivity = -Infinity;
let watching = false;

function watchActivity(): void {
  if (watching) return;
  watching = true;
  const seen = () => (lastActivity = performance.now());
  for (const type of ['pointerdown', 'touchstart', 'keydown', 'wheel']) window.addEventListener(type, seen, { capture: true, passive: true });
  window.addEventListener('hashchange', seen);
}

/** idle time with the user at rest */
function whenCalm(go: () => void): void {
  whenIdle(() => {
    const rest = lastActivity + CALM_MS - performance.now();
    if (rest > 0) setTimeout(() => whenCalm(go), rest);
    else go();
  });
}

const now: Wait = (go) => go();
// the account's most used screens: once the network is quiet, then one per calm idle time
const usedQueue = fetchQueue(whenNetworkQuiet, whenCalm);
// a drawn menu's screens: its tiles are what the user taps next, so their code comes at once, one
// screen per idle time, not after the user has rested; a tap meanwhile finds its screen's code
// fetched or on its way
const menuQueue = fetchQueue(now, whenIdle);

/** Queues the code of these screens for idle time; a screen asked for before is not asked again. */
export function prefetchScreens(targets: ScreenTarget[]): void {
  if (typeof window === 'undefined' || slowConnection()) return;
  watchActivity();
  usedQueue.add(targets);
}

/** Queues the code of a drawn menu's screens, in menu order, ahead of the idle-time queue. */
export function prefetchMenuScreens(targets: ScreenTarget[]): void {
  if (typeof window === 'undefined' || slowConnection()) return;
  menuQueue.add(targets);
}

/**
 * The whole route table, with the areas' loaders, in the next idle time: a menu just drawn leads
 * to area screens, whose first tap then neither fetches nor evaluates it.
 */
export function prefetchRouteTable(): void {
  if (typeof window === 'undefined' || slowConnection()) return;
  whenIdle(() => void loadRouteTable().catch(() => undefined));
}

async function fetchScreen(t: ScreenTarget): Promise<void> {
  if (slowConnection()) {
    usedQueue.clear();
    menuQueue.clear();
    return;
  }
  const row = await screenRow(t);
  if (!row || NOT_AHEAD.has(row.module)) return;
  await Promise.all([loadPage(row.page), row.module === 'none' ? null : findController(row.module, row.controller)]);
}
