// The menu entries an account opens most, kept on the phone by account, so that their screens'
// code comes ahead in idle time at the next start (src/core/screen/prefetch.ts).
import type { ScreenTarget } from '../core/screen/runtime';
import { localStorage, MENU_USE_KEY as KEY, Storage } from '../core/services/stores';

/** the most used entries fetched ahead, and the most kept */
export const FETCHED_AHEAD = 6;
const KEPT = 20;

interface Used {
  account: string;
  /** target (as `s <state>` or `a <address>`) -> times opened */
  counts: Record<string, number>;
}

const keyOf = (t: ScreenTarget) => ('state' in t ? 's ' + t.state : 'a ' + t.address);

function used(account: string): Record<string, number> {
  const u = Storage.get<Used>(KEY);
  if (!u || typeof u !== 'object' || u.account !== account || !u.counts || typeof u.counts !== 'object') return {};
  return Object.fromEntries(Object.entries(u.counts).filter(([k, n]) => /^[sa] ./.test(k) && typeof n === 'number' && n > 0));
}

/** A menu entry was opened by the signed-in account. */
export function noteMenuScreen(t: ScreenTarget): void {
  const account = localStorage.get('account');
  if (!account) return;
  const counts = used(String(account));
  counts[keyOf(t)] = (counts[keyOf(t)] ?? 0) + 1;
  const kept = Object.entries(counts)
    .sort((a, b) => b[1] - a[1])
    .slice(0, KEPT);
  Storage.set(KEY, { account: String(account), counts: Object.fromEntries(kept) });
}

/** The screens the signed-in account opened most from its menus, most used first. */
export function mostUsedMenuScreens(): ScreenTarget[] {
  const account = localStorage.get('account');
  if (!account) return [];
  return Object.entries(used(String(account)))
    .sort((a, b) => b[1] - a[1])
    .slice(0, FETCHED_AHEAD)
    .map(([k]) => (k.startsWith('s ') ? { state: k.slice(2) } : { address: k.slice(2) }));
}
