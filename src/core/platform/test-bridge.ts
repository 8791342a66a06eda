// The test double as the app-wide bridge, for browser tests that set `window.__LF_TEST_BRIDGE__`
// before the app loads (loaded only then, so it stays out of the production entry); it is then
// reachable as `window.__bridge`.
import { createBridgeDouble } from './double';
import { setBridge } from './index';

export function installTestBridge(win: Window): void {
  const double = createBridgeDouble(win.__LF_TEST_BRIDGE_OPTIONS__);
  win.__bridge = double;
  setBridge(double);
}
