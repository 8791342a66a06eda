// The futures menu (`BusinessFutureCtrl`): the order or approval menu named by the route's key,
// with the approval counts of "badgefe" on the approval menu.
import { reactive } from 'vue';
import type { ScreenContext } from '../../core/screen/context';
import { promptPopup } from '../../core/screen/lists';
import { config } from '../../core/config';
import type { JsonResult, PortalReply } from '../../core/services/database';
import type { Pending } from '../../core/services/pending';
import type { UserRecord } from '../../core/services/stores';
import { addressKind, badgeLabel, menuItems, openAddress, type MenuItem } from '../../portal/menus';
import { prefetchMenuScreens } from '../../core/screen/prefetch';

export const ORDER_MENU_TITLE = '期货订单';
export const APPROVAL_MENU_TITLE = '期货审批';

export interface FutureEntry {
  name: string;
  href: string;
  badgeType: string;
}

/** The entries shown: those with an address, in the server's order. */
export function futureEntries(items: MenuItem[]): FutureEntry[] {
  return items
    .filter((e) => e.HREF !== undefined && e.HREF !== null)
    .map((e) => ({
      name: e.NAME,
      href: String(e.HREF),
      badgeType: e.BADGE_TYPE === undefined || e.BADGE_TYPE === null ? '' : String(e.BADGE_TYPE),
    }));
}

/** Runs `done` with an accepted reply; a refusal or a failure shows the prompt popup. */
function accepted(ctx: ScreenContext, pending: Pending<PortalReply>, done: (r: JsonResult) => void, settled?: () => void): void {
  pending.then(
    (reply) => {
      settled?.();
      const r = reply?.jsonResult;
      if (!r || typeof r !== 'object') void promptPopup(ctx.ui, config.error.connectionFails);
      else if (r.SUCCESS !== true) void promptPopup(ctx.ui, r.MESSAGE);
      else done(r);
    },
    () => {
      settled?.();
      void promptPopup(ctx.ui, config.error.connectionFails);
    },
  );
}

export function BusinessFutureCtrl(ctx: ScreenContext) {
  const { databaseService, Storage } = ctx.services;
  const title = ctx.params.title ?? '';

  const scope = reactive({
    title,
    list: [] as FutureEntry[],
    /** the menu is asked for and has not answered */
    waiting: false,
    /** badge texts by badge type */
    badges: {} as Record<string, string>,
    arrows: title === ORDER_MENU_TITLE,
    badged: title === APPROVAL_MENU_TITLE,
    badgeOf(entry: FutureEntry): string {
      return scope.badges[entry.badgeType] ?? '0';
    },
    open(entry: FutureEntry) {
      openAddress(ctx, entry.href, entry.name);
    },
    loadButtons() {
      scope.waiting = true;
      accepted(
        ctx,
        databaseService.list({ KEY: '#' + (ctx.params.model ?? '') }),
        (r) => {
          scope.list = futureEntries(menuItems(r.MESSAGE));
          scope.loadBadge();
          // the entries' screens are what the user taps next: their code comes at once
          prefetchMenuScreens(scope.list.filter((e) => addressKind(e.href) === 'app').map((e) => ({ address: e.href.trim() })));
        },
        () => (scope.waiting = false),
      );
    },
    loadBadge() {
      const user = Storage.get<UserRecord>('user');
      accepted(ctx, databaseService.badgefe({ userId: user?.ID }), (r) => {
        const counts = r.MESSAGE;
        if (!counts || typeof counts !== 'object') return;
        for (const [type, count] of Object.entries(counts as Record<string, unknown>)) {
          const n = Number(count);
          if (Number.isFinite(n)) scope.badges[type] = badgeLabel(n);
        }
      });
    },
  });

  ctx.once('beforeEnter', () => scope.loadButtons());
  return scope;
}

export type FutureMenuScope = ReturnType<typeof BusinessFutureCtrl>;
