// @vitest-environment happy-dom
// Controllers are looked up by module and name; a module in parts loads only the part that holds one.
import { describe, expect, it, vi } from 'vitest';
import { findController } from '@/core/modules';
import { setWiring } from '@/core/wiring';
import type { ControllerModule } from '@/core/screen/context';
import { routeTable } from '@/core/routes/table';
import { appWiring } from '@/wiring';
import { caigouParts } from '@/caigou/caigou-controllers';

describe('controller lookup', () => {
  it("finds every route row's controller through its module's loaders", async () => {
    setWiring(appWiring);
    const rows = routeTable.filter((r) => r.module !== 'none');
    // Misses are collected instead of asserted one by one, so a single failing run names every
    // broken row with its state, module and controller.
    const missing: string[] = [];
    for (const r of rows)
      if (typeof (await findController(r.module, r.controller)) !== 'function')
        missing.push(`${r.state} ${r.module} ${r.controller}`);
    expect(missing).toEqual([]);
  });

  it('lists each procurement controller once, in the part that holds it', async () => {
    const listed = caigouParts.flatMap(([, names]) => names);
    // A name listed in two parts would make the set smaller than the list.
    expect(new Set(listed).size).toBe(listed.length);
    // Both sides are sorted because order does not matter here; the spread copies `names` first,
    // since `sort` works in place and would reorder the shared list.
    for (const [load, names] of caigouParts)
      expect(Object.keys((await load()).controllers).sort()).toEqual([...names].sort());
  });

  it('loads only the part that holds the controller asked for, once', async () => {
    const a = vi.fn(async (): Promise<ControllerModule> => ({
      controllers: { ACtrl: () => ({ a: 1 }), A2Ctrl: () => ({}) },
    }));
    const b = vi.fn(async (): Promise<ControllerModule> => ({ controllers: { BCtrl: () => ({}) } }));
    // Two names lead to the same loader, so one call of `a` for both lookups shows that a loaded
    // part is reused. `NoCtrl` has no entry, and the lookup must turn that into null.
    const parts: Record<string, () => Promise<ControllerModule>> = { ACtrl: a, A2Ctrl: a, BCtrl: b };
    setWiring({
      ...appWiring,
      coreControllers: {},
      loaders: { 'm.parts': async () => ({ controllers: {}, partOf: (name) => parts[name] }) },
    });
    expect((await findController('m.parts', 'ACtrl'))?.({} as never)).toEqual({ a: 1 });
    expect(typeof (await findController('m.parts', 'A2Ctrl'))).toBe('function');
    expect(await findController('m.parts', 'NoCtrl')).toBeNull();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).not.toHaveBeenCalled();
  });
});
