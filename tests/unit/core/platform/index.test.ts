import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('app-wide bridge', () => {
  it('loads without a window and hands out the bridge it is given', async () => {
    const { getBridge, setBridge, createBridgeDouble } = await import('@/core/platform');
    expect(getBridge()).toBe(getBridge());
    const mine = createBridgeDouble({ platformName: 'iOS' });
    setBridge(mine);
    expect(getBridge().platformName()).toBe('iOS');
  });

  it.each([
    [true, 'Android', true],
    [undefined, 'browser', false],
    ['true', 'browser', false],
  ])('with the test flag %j the page gets the %s bridge', async (flag, platform, exposed) => {
    const win: Record<string, unknown> = { __LF_TEST_BRIDGE__: flag };
    vi.stubGlobal('window', win);
    const { getBridge } = await import('@/core/platform');
    const bridge = getBridge();
    expect(bridge.platformName()).toBe(platform);
    expect(win.__bridge === bridge).toBe(exposed);
  });

  it('passes the test options to the double', async () => {
    vi.stubGlobal('window', {
      __LF_TEST_BRIDGE__: true,
      __LF_TEST_BRIDGE_OPTIONS__: { platformName: 'iOS', jpush: false },
    });
    const { getBridge } = await import('@/core/platform');
    expect(getBridge().platformName()).toBe('iOS');
    expect(getBridge().jpush()).toBeNull();
  });
});
