// @vitest-environment happy-dom
// The first screen's script holds the portal's route rows only; the areas' rows load with the
// first address or state name that needs them, and every address resolves as the whole table says.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { RouteRegistry } from '@/core/routes/registry';
import { routeTable } from '@/core/routes/table';
import { portalAccount, portalBusiness, portalHome, portalRows, portalService } from '@/core/routes/portal';
import type { RouteRow } from '@/core/routes/types';
import { createFakeUi } from '@/core/screen/ui';

/**
 * The two registries stand for the states after and before the area rows load, and the tests below
 * compare their answers.
 */
const whole = new RouteRegistry(routeTable);
const early = new RouteRegistry(portalRows);
const portalStates = new Set(portalRows.map((r) => r.state));

/** two patterns fit a common address: as many segments, and no two fixed segments differ */
function overlap(a: string, b: string): boolean {
  // For example, /a/:x and /:y/b overlap because /a/b fits both, while /a/b and /a/c differ in a
  // fixed segment and do not.
  const x = a.split('/');
  const y = b.split('/');
  return x.length === y.length && x.every((s, i) => s.startsWith(':') || y[i]!.startsWith(':') || s === y[i]);
}

describe('the portal rows of the first screen', () => {
  it('are the portal rows of the route table, in table order', () => {
    // The set only says which states belong to the portal; the order expected below comes from
    // filtering routeTable. Joining the four groups in another order than the table's would
    // therefore fail.
    const portal = new Set([...portalHome, ...portalBusiness, ...portalAccount, ...portalService].map((r) => r.state));
    expect(portalRows.map((r) => r.state)).toEqual(routeTable.filter((r) => portal.has(r.state)).map((r) => r.state));
  });

  it('match no address that an area row registered ahead of them would take', () => {
    const ahead: string[] = [];
    // The first registered match wins, so only an area row standing before a portal row can do
    // harm: the early registry would open the portal row where the whole table opens the area one.
    // An area row after it loses in both registries, hence the slice from i + 1.
    whole.rows.forEach((a, i) => {
      if (portalStates.has(a.row.state)) return;
      for (const p of whole.rows.slice(i + 1)) if (portalStates.has(p.row.state) && overlap(a.pattern, p.pattern)) ahead.push(`${a.row.state} > ${p.row.state}`);
    });
    expect(ahead).toEqual([]);
  });

  it('resolve every address of the table alike, or leave it to the whole table', () => {
    // every parameter filled with each fixed segment of the table, and with plain text
    const fixed = [...new Set(whole.rows.flatMap((c) => c.segments.filter((s) => !s.startsWith(':'))))];
    for (const { pattern } of whole.rows) {
      // One value fills every parameter of the pattern. With '' the pattern
      // /tab/home/production/list/item/:id becomes an address ending in a slash, whose last
      // segment is empty. The fixed segments try values that could turn a parameter row's address
      // into that of a literal row.
      for (const value of ['x', '', ...fixed]) {
        const path = pattern.replace(/:\w+/g, value);
        const hit = early.match(path);
        // No early hit is accepted, since the address then waits for the whole table. What must
        // not happen is an early hit on a different state.
        if (hit) expect(hit.row.state, path).toBe(whole.match(path)?.row.state);
      }
    }
  });
});

const Frame = defineComponent({ render: () => h('div') });

describe('navigation before and after the areas rows load', () => {
  let table: ReturnType<typeof vi.fn<() => Promise<RouteRow[]>>>;
  let rt: typeof import('@/core/screen/runtime');
  let ui: ReturnType<typeof createFakeUi>;
  let router: import('vue-router').Router;
  let release: () => void;

  beforeEach(async () => {
    // The runtime keeps its current screen and its rows in module state. Resetting the modules
    // gives each test a fresh runtime, which is why it, the wiring and the UI setter are imported
    // dynamically afterwards: they must all come from the same new set of modules.
    vi.resetModules();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Clears the address that the previous test left in the window.
    window.location.hash = '';
    const { setWiring } = await import('@/core/wiring');
    const { setUi } = await import('@/core/screen/ui');
    ui = createFakeUi();
    setUi(ui);
    let gate: Promise<void> = Promise.resolve();
    release = () => undefined;
    // The function reads gate when it is called, not when it is created, so the closed gate
    // assigned at the end of this setup still takes effect. Until then the gate is an already
    // resolved promise.
    table = vi.fn(async () => {
      await gate;
      return routeTable;
    });
    setWiring({
      coreControllers: {},
      loaders: {},
      // Every page exists and is drawn by the same stub, so these tests depend on the rows alone
      // and not on real templates.
      hasPage: async () => true,
      loadPage: async () => Frame,
      routeTable: table,
      frame: { controller: () => ({}), page: Frame },
    });
    rt = await import('@/core/screen/runtime');
    router = rt.createAppRouter(Frame, () => undefined);
    // a table that comes only when the test lets it
    gate = new Promise((r) => (release = r));
  });
  afterEach(() => {
    // Opens the gate for a table call that a test left waiting, so that no load stays pending.
    release();
    vi.restoreAllMocks();
  });

  // A zero timer fires after the queued microtasks, so promise chains that are ready to run have
  // finished by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('opens a portal address without the areas rows', async () => {
    // release() is not called in this test, so a push that needed the area rows would never
    // finish.
    await router.push('/tab/home/production/list/item/7');
    expect(rt.current.value?.row.state).toBe('tab.home.productionList.productionItem');
    expect(rt.current.value?.params).toEqual({ id: '7' });
    rt.nav.go('tab.account.history');
    await settle();
    expect(rt.current.value?.row.state).toBe('tab.account.history');
    expect(table).not.toHaveBeenCalled();
  });

  it.each([
    ['/tab/business/future/orders/plate/input/T/', 'tab.business.FuturePlateOrdersInput', { title: 'T', test: '' }],
    ['/tab/home/approval/list/T/1', 'tab.home.approvallist', { title: 'T', type: '1' }],
    ['/tab/dialoguesDetail/1/A', 'tab.dialoguesDetail', { messageId: '1', friendName: 'A' }],
  ])('an area address %s waits for the rows, then opens %s', async (path, state, params) => {
    // Not awaited yet: the push cannot finish before the gate opens, and awaiting it here would
    // hang the test.
    const done = router.push(path);
    await settle();
    expect(rt.current.value).toBeNull();
    release();
    await done;
    expect(rt.current.value?.row.state).toBe(state);
    expect(rt.current.value?.params).toEqual(params);
    // The address is kept as asked for, including the closing slash that carries an empty test
    // parameter.
    expect(router.currentRoute.value.path).toBe(encodeURI(path));
  });

  it('an address that fits no row falls to the home tab once the rows are there', async () => {
    const done = router.push('/tab/no-such-screen');
    release();
    await done;
    await settle();
    expect(rt.current.value?.row.state).toBe('tab.home');
    // The fallback to the home tab uses the rows already loaded and does not ask for them again.
    expect(table).toHaveBeenCalledTimes(1);
  });

  it('a state only an area row knows is opened by name once the rows are there', async () => {
    await router.push('/tab/business');
    // The go call returns nothing to await, so the test lets two timer turns pass after the
    // release: the rows have to arrive first, and the navigation they allow comes after.
    rt.nav.go('tab.business.pactDetail', { pactNo: 'P1' });
    release();
    await settle();
    await settle();
    expect(rt.current.value?.row.state).toBe('tab.business.pactDetail');
    // contractName was not passed; it comes from the row's own empty default.
    expect(rt.current.value?.params).toMatchObject({ pactNo: 'P1', contractName: '' });
  });

  it.each([
    ['a tab', () => void router.push('/tab/account'), 'tab.account', {}],
    ['the back step', () => rt.nav.goBack(), 'tab.home', {}],
    ['another state by name', () => rt.nav.go('tab.business.answeringQuestionInfo', { pactNo: 'P2' }), 'tab.business.answeringQuestionInfo', { pactNo: 'P2' }],
  ])('a state asked for by name is not opened late over %s asked for after it', async (_case, later, state, params) => {
    // Home is visited before business so that the back step has a screen to return to.
    await router.push('/tab/home');
    await router.push('/tab/business');
    rt.nav.go('tab.business.pactDetail', { pactNo: 'P1' });
    // Runs while pactDetail still waits for the rows. When the gate opens, that older request must
    // give way, even if the later one was a plain tab that needed no rows.
    later();
    await settle();
    release();
    await settle();
    await settle();
    expect(rt.current.value?.row.state).toBe(state);
    expect(rt.current.value?.params).toMatchObject(params);
  });

  it('two area addresses waiting together: the later one opens', async () => {
    await router.push('/tab/business');
    const first = router.push('/tab/business/bid/pactDetail');
    const second = router.push('/tab/dialoguesDetail/1/A');
    release();
    // The overtaken push settles too, since vue-router resolves a cancelled navigation with a
    // failure value and does not leave it pending.
    await Promise.all([first, second]);
    expect(rt.current.value?.row.state).toBe('tab.dialoguesDetail');
    expect(router.currentRoute.value.path).toBe('/tab/dialoguesDetail/1/A');
  });

  it('rows that fail to load: told once, the screen stays, the next touch asks again', async () => {
    await router.push('/tab/business');
    // Replaces the gated function for one call only, so this push ends without a release.
    table.mockRejectedValueOnce(new Error('offline'));
    await router.push('/tab/dialoguesDetail/1/A');
    expect(rt.current.value?.row.state).toBe('tab.business');
    expect(router.currentRoute.value.path).toBe('/tab/business');
    expect(ui.named('alert').map((c) => (c.args[0] as { text: string }).text)).toEqual(['连接服务器失败，请检查网络再试或更新app重试！']);
    // A failed load must not be remembered: this touch calls the table again, fails again and
    // raises the second alert.
    table.mockRejectedValueOnce(new Error('offline'));
    rt.nav.go('tab.business.pactDetail');
    await settle();
    expect(rt.current.value?.row.state).toBe('tab.business');
    expect(ui.named('alert')).toHaveLength(2);
    // The next call runs the gated function again, so the gate has to be open before the push is
    // awaited.
    release();
    await router.push('/tab/dialoguesDetail/1/A');
    expect(rt.current.value?.row.state).toBe('tab.dialoguesDetail');
    // Two rejected loads and the one that succeeded.
    expect(table).toHaveBeenCalledTimes(3);
  });

  it('rows that fail to load at launch leave the home tab on show', async () => {
    table.mockRejectedValueOnce(new Error('offline'));
    // Unlike the case above, there is no earlier screen to stay on, so the home tab takes that
    // place.
    await router.push('/tab/dialoguesDetail/1/A');
    await settle();
    expect(rt.current.value?.row.state).toBe('tab.home');
    expect(ui.named('alert')).toHaveLength(1);
  });
});
