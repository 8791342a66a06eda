// Test harness for controllers: a context with recording fakes for the UI, navigation, bridge and
// a scriptable portal client, and a way to fire lifecycle notices.
import { reactive } from 'vue';
import { ScreenLife, type Controller, type Navigation, type ScreenContext } from '@/core/screen/context';
import { createFakeUi, setUi, type FakeUi } from '@/core/screen/ui';
import { createBridgeDouble } from '@/core/platform/double';
import { setBridge } from '@/core/platform';
import { services } from '@/core/services';
import { Pending } from '@/core/services/pending';
import type { RouteRow } from '@/core/routes/types';
import { rowByState } from '@/core/routes/table';

export type Reply = { jsonResult: Record<string, unknown> } | Record<string, unknown>;
/** a scripted answer: a reply, 'fail' for a transport failure, or a function of the params */
export type Answer = Reply | 'fail' | ((params: Record<string, unknown>) => Reply | 'fail');

export interface FakePortal {
  /** every call made: operation name and the record sent */
  calls: Array<{ op: string; params: Record<string, unknown> }>;
  /** scripts an operation's answers; the last one repeats */
  answer(op: string, ...answers: Answer[]): void;
  callsOf(op: string): Array<Record<string, unknown>>;
}

/**
 * `extra` is spread last, so it can add fields beside MESSAGE or replace the two set here.
 */
export function ok(MESSAGE: unknown, extra: Record<string, unknown> = {}): Reply {
  return { jsonResult: { SUCCESS: true, MESSAGE, ...extra } };
}

/**
 * A refusal is a reply that arrives with SUCCESS false; a transport failure is scripted as 'fail'
 * instead and ends in `Pending.failed()`.
 */
export function refused(MESSAGE: string): Reply {
  return { jsonResult: { SUCCESS: false, MESSAGE } };
}

/**
 * Builds a fake with the operation names of the real service, none of which calls the real one. A
 * non-empty `name` prefixes the key for both recording and scripting, so an operation of
 * `zlyyService` is scripted as `zlyy.<op>` and one of `databaseService` by its bare name.
 */
function fakeService(name: string, real: Record<string, unknown>, calls: FakePortal['calls'], script: Map<string, Answer[]>) {
  const fake: Record<string, unknown> = {};
  for (const op of Object.keys(real)) {
    fake[op] = (params: Record<string, unknown> = {}) => {
      // The JSON copy fixes the record as it was at the call, so later changes by the controller
      // don't show in it. Fields that are undefined are dropped.
      calls.push({ op: name ? `${name}.${op}` : op, params: JSON.parse(JSON.stringify(params ?? {})) });
      const list = script.get(name ? `${name}.${op}` : op);
      // Scripted with A and B, the first call shifts A off and later calls get B, since the last
      // answer stays in the list. An unscripted operation succeeds with an empty list.
      const a = list && list.length ? (list.length > 1 ? list.shift()! : list[0]) : ok([]);
      const r = typeof a === 'function' ? a(params) : a;
      // `home` takes a pair of records and passes them to the fake `list` and `newsList`, so
      // script those two; all three calls are recorded.
      if (op === 'home') {
        const [p1, p2] = params as unknown as [Record<string, unknown>, Record<string, unknown>];
        return Pending.of([(fake.list as any)(p1), (fake.newsList as any)(p2)]);
      }
      return r === 'fail' ? Pending.failed() : Pending.of(r);
    };
  }
  return fake;
}

export interface TestScreen<S> {
  scope: S;
  ctx: ScreenContext;
  ui: FakeUi;
  portal: FakePortal;
  nav: Navigation & { log: Array<[string, ...unknown[]]> };
  bridge: ReturnType<typeof createBridgeDouble>;
  life: ScreenLife;
  enter(): Promise<void>;
  leave(): void;
  destroy(): void;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so replies that are ready have
 * reached the scope. Under fake timers it waits until the clock is advanced.
 */
export const flush = () => new Promise((r) => setTimeout(r, 0));

export interface TestOptions {
  state?: string;
  row?: Partial<RouteRow>;
  params?: Record<string, string>;
  frame?: Record<string, unknown>;
  ui?: FakeUi;
  bridge?: ReturnType<typeof createBridgeDouble>;
  currentState?: string;
  /** the real portal and workflow clients (for tests against the running stand-in) */
  realServices?: boolean;
}

/** Runs a controller as the screen host would; `enter()` sends before-enter then entered. */
export function mountController<S = any>(controller: Controller, opts: TestOptions = {}): TestScreen<S> {
  // The UI and the bridge are installed globally before the controller runs, so code that reaches
  // them outside `ctx` meets the same fakes.
  const ui = opts.ui ?? createFakeUi();
  setUi(ui);
  const bridge = opts.bridge ?? createBridgeDouble();
  setBridge(bridge);
  const calls: FakePortal['calls'] = [];
  const script = new Map<string, Answer[]>();
  const portal: FakePortal = {
    calls,
    answer(op, ...answers) {
      script.set(op, answers);
    },
    callsOf: (op) => calls.filter((c) => c.op === op).map((c) => c.params),
  };
  const log: Array<[string, ...unknown[]]> = [];
  let installedGoBack: (() => void) | null = null;
  let currentState = opts.currentState ?? opts.state ?? 'tab.home';
  const nav = {
    log,
    go(state: string, params?: Record<string, unknown>) {
      log.push(['go', state, params]);
      currentState = state;
    },
    goUrl(address: string) {
      log.push(['goUrl', address]);
    },
    // Once a controller has called `replaceGoBack`, its function runs and nothing is logged here;
    // otherwise the step is logged.
    goBack() {
      if (installedGoBack) installedGoBack();
      else log.push(['goBack']);
    },
    coreGoBack() {
      log.push(['coreGoBack']);
    },
    replaceGoBack(fn: () => void) {
      installedGoBack = fn;
    },
    reload(address: string) {
      log.push(['reload', address]);
    },
    currentState: () => currentState,
    currentAddress: () => '',
  };
  // Fields from the test win over the route table's row. A state the table doesn't know gives an
  // empty row, and `ctx.state` then falls back to `opts.state`.
  const row = { ...(rowByState.get(opts.state ?? '') ?? {}), ...(opts.row ?? {}) } as RouteRow;
  const life = new ScreenLife();
  const ctx: ScreenContext = {
    row,
    state: row.state ?? opts.state ?? '',
    params: { ...(row.params ?? {}), ...(opts.params ?? {}) },
    frame: reactive({ ...(opts.frame ?? {}) }),
    services: opts.realServices
      ? services
      : {
          ...services,
          databaseService: fakeService('', services.databaseService as never, calls, script) as never,
          zlyyService: fakeService('zlyy', services.zlyyService as never, calls, script) as never,
        },
    ui,
    bridge,
    nav,
    on: (e, fn) => life.on(e, fn),
    once: (e, fn) => life.once(e, fn),
    timers: life.timers,
    onDispose: (fn) => life.onDispose(fn),
  };
  // The controller runs before any lifecycle notice is sent, so the handlers it registers here
  // receive those from `enter()`.
  const scope = controller(ctx) as S;
  return {
    scope,
    ctx,
    ui,
    portal,
    nav,
    bridge,
    life,
    // The flush after each notice lets requests started by its handlers settle, so `entered`
    // handlers see what `beforeEnter` loaded.
    async enter() {
      life.emit('beforeEnter');
      await flush();
      life.emit('entered');
      await flush();
    },
    leave: () => life.emit('left'),
    destroy: () => life.emit('destroyed'),
  };
}
