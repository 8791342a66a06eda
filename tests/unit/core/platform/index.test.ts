/*
 * Tests how the app-wide bridge is chosen: the browser one by default, or one that was set or
 * installed for tests. The choice lives in module state, so each test imports the modules itself,
 * after its globals are stubbed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  // Drops the loaded modules, so a bridge set in one test is not still there in the next.
  vi.resetModules();
});

describe('app-wide bridge', () => {
  it('loads without a window and hands out the bridge it is given', async () => {
    const { getBridge, setBridge } = await import('@/core/platform');
    const { createBridgeDouble } = await import('@/core/platform/double');
    // Repeated calls must return one and the same object.
    expect(getBridge()).toBe(getBridge());
    const mine = createBridgeDouble({ platformName: 'iOS' });
    setBridge(mine);
    expect(getBridge().platformName()).toBe('iOS');
  });

  it('without a bridge set, hands out the browser one', async () => {
    vi.stubGlobal('window', {});
    const { getBridge } = await import('@/core/platform');
    expect(getBridge().platformName()).toBe('browser');
  });

  it('the test bridge becomes the app-wide bridge, with the test options, reachable from the page', async () => {
    const win: Record<string, unknown> = {
      __LF_TEST_BRIDGE__: true,
      __LF_TEST_BRIDGE_OPTIONS__: { platformName: 'iOS', jpush: false },
    };
    vi.stubGlobal('window', win);
    const { getBridge } = await import('@/core/platform');
    const { installTestBridge } = await import('@/core/platform/test-bridge');
    // Both imports above share one module instance, so installing here changes what getBridge
    // returns.
    installTestBridge(win as unknown as Window);
    expect(getBridge().platformName()).toBe('iOS');
    expect(getBridge().jpush()).toBeNull();
    expect(win.__bridge).toBe(getBridge());
  });
});
