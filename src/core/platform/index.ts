// The app-wide bridge: the browser's, unless one is set (unit tests, or the test double that
// test-bridge.ts installs when a browser test sets `window.__LF_TEST_BRIDGE__ = true`).

import type { NativeBridge } from './bridge';
import { createBrowserBridge } from './browser';
import type { BridgeDouble, BridgeDoubleOptions } from './double';

// the double, the sealed store and the file transfers are imported from their own files, so that
// the first screen's script does not carry them
export * from './bridge';
export { createBrowserBridge } from './browser';

declare global {
  interface Window {
    __LF_TEST_BRIDGE__?: boolean;
    __LF_TEST_BRIDGE_OPTIONS__?: BridgeDoubleOptions;
    __bridge?: BridgeDouble;
  }
}

let current: NativeBridge | null = null;

export function getBridge(): NativeBridge {
  return (current ??= createBrowserBridge());
}

export function setBridge(b: NativeBridge): void {
  current = b;
}
