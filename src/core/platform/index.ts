// The app-wide bridge. Browser tests set `window.__LF_TEST_BRIDGE__ = true` (and optionally
// `window.__LF_TEST_BRIDGE_OPTIONS__`) before the app loads to get the test double, which is
// then reachable as `window.__bridge`.

import type { NativeBridge } from './bridge';
import { createBrowserBridge } from './browser';
import { createBridgeDouble, type BridgeDouble, type BridgeDoubleOptions } from './double';

export * from './bridge';
export { createBrowserBridge } from './browser';
export { createBridgeDouble } from './double';
export type {
  BridgeDouble,
  BridgeDoubleOptions,
  DownloadScript,
  RecordedCall,
  WebWindowDouble,
  JPushDouble,
} from './double';
export { createBrowserCredentialStore, createMemoryCredentialStore } from './credentials';

declare global {
  interface Window {
    __LF_TEST_BRIDGE__?: boolean;
    __LF_TEST_BRIDGE_OPTIONS__?: BridgeDoubleOptions;
    __bridge?: BridgeDouble;
  }
}

let current: NativeBridge | null = null;

function defaultBridge(): NativeBridge {
  // Without a window (unit tests in Node) there is nothing real to bridge to.
  if (typeof window === 'undefined') return createBridgeDouble();
  if (window.__LF_TEST_BRIDGE__ === true) {
    const double = createBridgeDouble(window.__LF_TEST_BRIDGE_OPTIONS__);
    window.__bridge = double;
    return double;
  }
  return createBrowserBridge();
}

export function getBridge(): NativeBridge {
  return (current ??= defaultBridge());
}

export function setBridge(b: NativeBridge): void {
  current = b;
}
