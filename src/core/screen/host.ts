// The screen host: builds a screen from its route row (page + controller), gives the controller
// its context and sends the lifecycle notices on every visit, cached or not.
import { defineComponent, effectScope, h, markRaw, nextTick, onActivated, onBeforeUnmount, onDeactivated, onMounted, shallowRef, type Component, type PropType } from 'vue';
import type { Resolution } from '../routes/registry';
import type { ViewName } from '../routes/types';
import { findController } from '../modules';
import { loadPage } from '../pages';
import { log } from '../services/log';
import Placeholder from './Placeholder.vue';
import { ScreenLife, type Controller, type CurrentScreen, type ScreenContext } from './context';
import { makeContext } from './runtime';

export type { CurrentScreen } from './context';

/** live screens by key: the router hook sends before-enter to a screen shown from the cache */
export const liveScreens = new Map<string, ScreenLife>();

const noController: Controller = () => ({});

/** what a view shows until its screen's page is drawn */
const VIEW_WAITING: Partial<Record<ViewName, string>> = { 'tab-account': '我的' };

export async function buildScreen(res: Resolution): Promise<{ page: Component; controller: Controller | null }> {
  const [page, controller] = await Promise.all([loadPage(res.row.page), findController(res.row.module, res.row.controller)]);
  if (page && res.row.module === 'none') return { page, controller: noController };
  if (!page || !controller) return { page: Placeholder, controller: null };
  return { page, controller };
}

/** Hooks the frame runs after each screen's own before-enter handling. */
export const frameHooks: { afterBeforeEnter: Array<(ctx: ScreenContext | null) => void> } = { afterBeforeEnter: [] };

export function runFrameHooks(ctx: ScreenContext | null): void {
  for (const fn of frameHooks.afterBeforeEnter) {
    try {
      fn(ctx);
    } catch (e) {
      log.error('frame hook', String(e));
    }
  }
}

// A tap belongs to the screen it started on: a press that began before another screen was drawn
// (a fast second tap on a form's button as the list replaces the form) clicks nothing on the new one.
let screensShown = 0;
let pressedOn: number | null = null;
let guarding = false;

export function guardTaps(): void {
  if (guarding || typeof window === 'undefined') return;
  guarding = true;
  const press = () => (pressedOn = screensShown);
  window.addEventListener('pointerdown', press, true);
  window.addEventListener('touchstart', press, { capture: true, passive: true });
  window.addEventListener(
    'click',
    (e) => {
      const started = pressedOn;
      pressedOn = null;
      // a click without a press (keyboard, code) has no detail
      if (e.detail === 0 || started === null || started === screensShown) return;
      e.preventDefault();
      e.stopImmediatePropagation();
    },
    true,
  );
}

/** A screen's page has just been drawn, or shown again from the cache. */
export function screenShown(): void {
  screensShown++;
}

function setup(props: { screen: CurrentScreen }) {
  guardTaps();
  const res = props.screen;
  const life = new ScreenLife();
  const ctx = makeContext(res, life);
  const page = shallowRef<Component | null>(null);
  const scope = shallowRef<object>({});
  let active = false;
  let ready = false;
  liveScreens.set(res.key, life);

  const enter = () => {
    if (ready && active) void nextTick(() => life.emit('entered'));
  };

  // the controller runs after its module has loaded, outside setup: its computed values and
  // watchers belong to this scope, which ends with the screen
  const effects = effectScope();
  void buildScreen(res).then(({ page: p, controller }) => {
    if (life.destroyed) return;
    try {
      scope.value = (controller ? effects.run(() => controller(ctx)) : null) ?? {};
    } catch (e) {
      log.error('controller failed', res.row.controller, String(e));
      scope.value = {};
    }
    page.value = markRaw(p);
    screenShown();
    life.emit('beforeEnter');
    runFrameHooks(ctx);
    ready = true;
    enter();
  });

  onMounted(() => {
    active = true;
    enter();
  });
  let firstActivation = true;
  onActivated(() => {
    active = true;
    if (firstActivation) {
      firstActivation = false;
      return;
    }
    screenShown();
    enter();
  });
  onDeactivated(() => {
    active = false;
    if (ready) life.emit('left');
  });
  onBeforeUnmount(() => {
    if (active && ready) life.emit('left');
    active = false;
    liveScreens.delete(res.key);
    life.emit('destroyed');
  });

  const waiting = VIEW_WAITING[res.row.view] ?? '';
  return () => (page.value ? h(page.value, { scope: scope.value }) : h('div', { class: 'screen-loading' }, waiting));
}

const props = { screen: { type: Object as PropType<CurrentScreen>, required: true } } as const;

/** Kept in the view cache (KeepAlive includes components by name). */
export const CachedScreen = defineComponent({ name: 'CachedScreen', props, setup });
/** Built anew on every entry. */
export const FreshScreen = defineComponent({ name: 'FreshScreen', props, setup });
