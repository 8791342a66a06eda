// `JPush`: the push plugin wrapper. Every operation does nothing while the plugin is missing.
import type { JPushPlugin } from './platform/bridge';
import { getBridge } from './platform';

let plugin: JPushPlugin | null = null;
let openHandler: () => void = () => undefined;

export const JPush = {
  /** looks the plugin up, starts it, clears the badge and listens for notification taps */
  init(): void {
    plugin = getBridge().jpush();
    if (!plugin) return;
    plugin.init();
    plugin.setBadge(0);
    plugin.onOpenNotification(() => {
      plugin?.setBadge(0);
      openHandler();
    });
  },
  setAlias(alias: unknown): void {
    plugin?.setAlias(alias === undefined || alias === null ? '' : String(alias));
  },
  setBadge(n: number): void {
    plugin?.setBadge(n);
  },
  /** what a notification tap does; the app points it at the business tab */
  onOpen(handler: () => void): void {
    openHandler = handler;
  },
  /** forgets the plugin (tests) */
  reset(): void {
    plugin = null;
    openHandler = () => undefined;
  },
};
