// The running app's wiring: the router, the route registry, the back stack, navigation and the
// contexts handed to controllers.
import { nextTick, reactive, ref, shallowRef } from 'vue';
import { createRouter, createWebHashHistory, START_LOCATION, type RouteLocationNormalized, type Router } from 'vue-router';
import { RouteRegistry, type Resolution } from '../routes/registry';
import { portalRows } from '../routes/portal';
import type { RouteRow } from '../routes/types';
import { config } from '../config';
import { wiring } from '../wiring';
import { BackStack, decodeAddress } from '../back-stack';
import { getBridge } from '../platform';
import { services } from '../services';
import { getUi } from './ui';
import { promptPopup } from './lists/prompt';
import { applyTabRules, shell } from './shell';
import type { CurrentScreen, FrameScope, Navigation, ScreenContext, ScreenLife } from './context';

// The first screen's script holds the portal's rows only; the whole table loads with the first
// address or state name that they do not know. No area row registers ahead of a portal row whose
// addresses it could take (a unit test checks it), so a portal row's match stands before the
// whole table is there.
let registry = new RouteRegistry(portalRows);
let wholeTable: Promise<void> | null = null;
let whole = false;

/** Loads the whole route table once; a failed load is tried again by the next navigation that needs it. */
export function loadRouteTable(): Promise<void> {
  wholeTable ??= wiring()
    .routeTable()
    .then(
      (rows) => {
        registry = new RouteRegistry(rows);
        whole = true;
      },
      (e: unknown) => {
        wholeTable = null;
        throw e;
      },
    );
  return wholeTable;
}

/** a screen by its state name or its in-app address */
export type ScreenTarget = { state: string } | { address: string };

/**
 * The route row a state name or an in-app address leads to, the whole table loaded when the
 * portal's rows do not hold it; null for none.
 */
export async function screenRow(t: ScreenTarget): Promise<RouteRow | null> {
  const find = () =>
    'state' in t ? (registry.get(t.state)?.row ?? null) : (registry.match(t.address.replace(/^#/, ''))?.row ?? null);
  const row = find();
  if (row || whole) return row;
  await loadRouteTable();
  return find();
}

function tellRoutesFailed(): void {
  void promptPopup(getUi(), config.error.connectionFails);
}

/** the frame's scope (`CommonCtrl`), shared by every screen */
export const frameScope: FrameScope = reactive({});

/** the screen shown now */
export const current = shallowRef<CurrentScreen | null>(null);

/** the component name the view cache keeps; briefly none while the cache is dropped */
export const cacheInclude = ref('CachedScreen');

/** Drops every cached screen, so that all screens are built afresh afterwards. */
export function clearViewCache(): void {
  cacheInclude.value = '-';
  void nextTick(() => (cacheInclude.value = 'CachedScreen'));
}

let router: Router | null = null;
let pendingByName: Resolution | null = null;
/** the state each navigation under way resolved to, by its target */
const resolutions = new WeakMap<RouteLocationNormalized, Resolution>();
/** counts the navigations started, so that a state asked for by name before its row loaded does not overtake a later one */
let started = 0;
let bannerRestart: () => void = () => undefined;
/** the history step under way is the back stack's own */
let ownStepBack = false;
/** the browser's back button started the state change under way */
let browserBack = false;

function normalize(path: string): string {
  return path
    .split('?')[0]
    .split('/')
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    })
    .join('/');
}

export const backStack = new BackStack({
  navigate: (path) => void router?.push(path),
  historyBackTo(path) {
    // the router keeps the previous entry's address in the history state
    const back: unknown = (window.history.state as { back?: unknown } | null)?.back;
    if (!router || typeof back !== 'string' || decodeAddress(back) !== path) return false;
    ownStepBack = true;
    window.history.back();
    return true;
  },
  currentAddress: () => router?.currentRoute.value.fullPath ?? '',
  showBackButton: (show) => (shell.showBack = show),
  restartBanner: () => bannerRestart(),
  confirmExit: () =>
    getUi().confirm({ title: '提示', text: '是否退出应用?', cancelText: '取消', okText: '退出', autoCancelMs: 3000 }),
  quit: () => getBridge().quit(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
});

/** The home tab registers how its banner restarts. */
export function setBannerRestart(fn: () => void): void {
  bannerRestart = fn;
}

export const nav: Navigation = {
  go(state, params = {}) {
    const go = () => {
      const res = registry.build(state, params);
      pendingByName = res;
      void router?.push(res.path);
    };
    if (whole || registry.get(state)) return go();
    const mine = ++started;
    void loadRouteTable().then(() => {
      if (mine === started) go();
    }, tellRoutesFailed);
  },
  goUrl(address) {
    const a = address.startsWith('#') ? address.slice(1) : address;
    void router?.push(a);
  },
  goBack() {
    backStack.goBack();
  },
  coreGoBack() {
    backStack.coreGoBack();
  },
  replaceGoBack(fn) {
    backStack.replaceRootGoBack(fn);
  },
  reload(address) {
    const a = address.startsWith('#') ? address : '#' + address;
    window.location.hash = a;
    window.location.reload();
  },
  currentState: () => current.value?.row.state ?? '',
  currentAddress: () => decodeAddress(router?.currentRoute.value.fullPath ?? ''),
};

export function makeContext(res: Resolution, life: ScreenLife): ScreenContext {
  return {
    row: res.row,
    state: res.row.state,
    params: { ...res.params },
    frame: frameScope,
    services,
    ui: getUi(),
    bridge: getBridge(),
    nav,
    on: (event, fn) => life.on(event, fn),
    once: (event, fn) => life.once(event, fn),
    timers: life.timers,
    onDispose: (fn) => life.onDispose(fn),
  };
}

export function createAppRouter(frame: unknown, onChange: (screen: CurrentScreen, from: CurrentScreen | null) => void): Router {
  const r = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/tab/:rest(.*)*', component: frame as never },
      // fallback route for every address that fits no pattern, the empty one included
      { path: '/:any(.*)*', redirect: '/tab/home' },
    ],
  });
  const accept = (to: RouteLocationNormalized, res: Resolution | null) => {
    if (!res) return { path: '/tab/home', replace: true };
    resolutions.set(to, res);
    return true;
  };
  r.beforeEach((to, from) => {
    started++;
    const hint = pendingByName;
    pendingByName = null;
    if (hint && normalize(hint.path) === normalize(to.path)) return accept(to, hint);
    const res = registry.match(to.path);
    if (res || whole) return accept(to, res);
    // an address only the areas' rows may know waits for them; when they fail to load, the
    // navigation ends where it was (at launch, on the home tab)
    return loadRouteTable().then(
      () => accept(to, registry.match(to.path)),
      () => {
        tellRoutesFailed();
        return from === START_LOCATION ? { path: '/tab/home', replace: true } : false;
      },
    );
  });
  r.afterEach((to, _from, failure) => {
    const res = resolutions.get(to);
    resolutions.delete(to);
    const popped = browserBack;
    browserBack = false;
    if (failure || !res) return;
    const address = decodeAddress(to.fullPath);
    const screen: CurrentScreen = { ...res, key: res.row.state + '|' + address, address };
    const previous = current.value;
    shell.hideTabs = applyTabRules(shell.hideTabs, res.row.state, previous?.row.state ?? null);
    if (popped) backStack.browserBack(address);
    backStack.record();
    current.value = screen;
    onChange(screen, previous);
  });
  // a step back by the browser's own button is a back step of the stack too
  r.options.history.listen((_to, _from, info) => {
    browserBack = info.direction === 'back' && !ownStepBack;
    ownStepBack = false;
  });
  router = r;
  // the framework's history back always performs the core's back step
  r.back = () => backStack.coreGoBack();
  r.go = () => backStack.coreGoBack();
  return r;
}

export function getRouter(): Router | null {
  return router;
}
