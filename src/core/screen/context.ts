// What a controller receives: its route parameters, the frame's scope, the services, the UI
// services, navigation, lifecycle notices and timers bound to the screen's life.
import type { RouteRow } from '../routes/types';
import type { Resolution } from '../routes/registry';
import type { NativeBridge } from '../platform/bridge';
import type { UiServices } from './ui';
import type { Services } from '../services';

export type Lifecycle = 'beforeEnter' | 'entered' | 'left' | 'destroyed';

/** The screen a view shows: its route resolution, cache key and address. */
export interface CurrentScreen extends Resolution {
  key: string;
  address: string;
}

export interface Navigation {
  /** opens a state by name with parameter values */
  go(state: string, params?: Record<string, unknown>): void;
  /** opens an address ("/tab/..." or "#/tab/...") */
  goUrl(address: string): void;
  /** the back step in force */
  goBack(): void;
  /** the core's own back step, whatever is installed in its place */
  coreGoBack(): void;
  /** installs a back step in place of the root one (bidding halls); it stays until replaced */
  replaceGoBack(fn: () => void): void;
  /** reloads the app's page at an address (after sign-in) */
  reload(address: string): void;
  /** the current state name */
  currentState(): string;
  /** the current address, decoded */
  currentAddress(): string;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): number;
  setInterval(fn: () => void, ms: number): number;
  clear(id: number): void;
}

/** The frame's scope (`CommonCtrl`) as every screen sees it. */
export interface FrameScope {
  [member: string]: any;
}

export interface ScreenContext {
  row: RouteRow;
  state: string;
  params: Record<string, string>;
  frame: FrameScope;
  services: Services;
  ui: UiServices;
  bridge: NativeBridge;
  nav: Navigation;
  on(event: Lifecycle, fn: () => void): void;
  /** like `on`, for the first notice only (a start-up that runs when the page is built) */
  once(event: Lifecycle, fn: () => void): void;
  timers: Timers;
  /** runs when the screen is destroyed: unsubscribe functions, sockets */
  onDispose(fn: () => void): void;
}

export type Controller = (ctx: ScreenContext) => object;

export interface ControllerModule {
  controllers: Record<string, Controller>;
  /** a module that loads in parts: the loader of the part that holds a controller, by its name */
  partOf?(name: string): (() => Promise<ControllerModule>) | undefined;
}

/** Lifecycle plumbing shared by the screen host and the test harness. */
export class ScreenLife {
  // fields are set in the constructor: the first screen's script then needs no field helpers
  declare private listeners: Record<Lifecycle, Array<() => void>>;
  declare private disposers: Array<() => void>;
  declare private timerIds: Set<number>;
  declare destroyed: boolean;
  declare readonly timers: Timers;

  constructor() {
    this.listeners = { beforeEnter: [], entered: [], left: [], destroyed: [] };
    this.disposers = [];
    this.timerIds = new Set<number>();
    this.destroyed = false;
    this.timers = {
      setTimeout: (fn, ms) => {
        const id = globalThis.setTimeout(() => {
          this.timerIds.delete(id);
          if (!this.destroyed) fn();
        }, ms) as unknown as number;
        this.timerIds.add(id);
        return id;
      },
      setInterval: (fn, ms) => {
        const id = globalThis.setInterval(() => {
          if (!this.destroyed) fn();
        }, ms) as unknown as number;
        this.timerIds.add(id);
        return id;
      },
      clear: (id) => {
        globalThis.clearTimeout(id);
        globalThis.clearInterval(id);
        this.timerIds.delete(id);
      },
    };
  }

  on(event: Lifecycle, fn: () => void): void {
    this.listeners[event].push(fn);
  }

  once(event: Lifecycle, fn: () => void): void {
    let done = false;
    this.on(event, () => {
      if (done) return;
      done = true;
      fn();
    });
  }

  onDispose(fn: () => void): void {
    this.disposers.push(fn);
  }

  emit(event: Lifecycle): void {
    for (const fn of [...this.listeners[event]]) {
      try {
        fn();
      } catch (e) {
        console.error(event, e);
      }
    }
    if (event === 'destroyed') this.dispose();
  }

  private dispose(): void {
    this.destroyed = true;
    for (const id of this.timerIds) {
      globalThis.clearTimeout(id);
      globalThis.clearInterval(id);
    }
    this.timerIds.clear();
    for (const fn of this.disposers.splice(0)) {
      try {
        fn();
      } catch (e) {
        console.error('dispose', e);
      }
    }
  }
}
