// The frame's chrome: the shared navigation bar and the tab bar, driven by the back stack,
// the screen pages and the tab-bar rules.
import { reactive } from 'vue';

export const shell = reactive({
  title: '',
  /** set by the back stack: hidden on tab roots */
  showBack: false,
  /** set by the page shown */
  hideNavBar: false,
  hideBackButton: false,
  /** app-wide tab-hiding flag */
  hideTabs: false,
});

// the chat's conversation list is a tab root too: it keeps the bar, the way back to the other tabs
const TAB_ROOT_STATES = ['tab.home', 'tab.business', 'tab.service', 'tab.dialogues', 'tab.contacts', 'tab.account'];

/** The tab-bar marking of a screen's page: "true", "false" or none. */
export function tabMarking(state: string): 'true' | 'false' | undefined {
  if (['tab.home', 'tab.business', 'tab.service', 'tab.dialogues'].includes(state)) return 'false';
  if (state === 'tab.account') return undefined;
  return 'true';
}

/**
 * The two tab-bar rules on a screen change: the entering screen's marking sets the flag, then,
 * when the left screen is marked, the flag follows the screen now current.
 */
export function applyTabRules(flag: boolean, entering: string, leaving: string | null): boolean {
  let f = flag;
  const m = tabMarking(entering);
  if (m) f = m === 'true';
  if (leaving && tabMarking(leaving)) f = !TAB_ROOT_STATES.includes(entering);
  return f;
}
