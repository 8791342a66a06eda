// The tab frame's and the menu tabs' actions: the server menus by key ("homeMenu"), the business
// menu "#BUSINESS_LIST" by kind of user, and the five count operations with counts kept per user.
import { dataTable, readFixture, type Db } from '../core/db';
import { isRecord } from '../core/http';
import { fail, ok, portalAction, type PortalContext } from './registry';
import { approvalCountsOf } from '../contract/approvals';
import { caller, sessionAccount, SIGNED_OUT, type Account } from './users';
import { cookieValue, SESSION_COOKIE } from './sign-in-state';

export type UserKind = 'staff' | 'customer' | 'supplier';

/** Staff have `USER_TYPE` 1; a customer account with a supplier id is a supplier. */
export function userKind(account: Account): UserKind {
  if (Number(account.USER_TYPE) === 1) return 'staff';
  return account.SUPPLIER_GUID ? 'supplier' : 'customer';
}

// ---- who is asking: the menu request names no user ----

// the session cookie lives in ./sign-in-state (the other back ends read it without the menus)
export { cookieValue, SESSION_COOKIE };

/** The signed-in user behind a request: the user of its session cookie, undefined without one. */
export function requestAccount(ctx: Pick<PortalContext, 'db' | 'req'>): Account | undefined {
  return sessionAccount(ctx);
}

// ---- menus by key ----

export interface MenuRow {
  NAME: string;
  HTML_CODE: string;
}

type MenuBuilder = (ctx: PortalContext) => MenuRow[] | { refusal: string };

const menus = new Map<string, MenuBuilder>();

/** Registers the rows of one menu key ("#HOME_TOP_MENU", ...); another area adds its own keys. */
export function menuKey(key: string, build: MenuBuilder): void {
  if (menus.has(key)) throw new Error(`menu ${key} registered twice`);
  menus.set(key, build);
}

/** One wire row: `NAME` and the JSON text of the entry's fields, `NAME` included. */
export function menuRow(fields: Record<string, unknown>): MenuRow {
  const code = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
  return { NAME: String(fields.NAME), HTML_CODE: JSON.stringify(code) };
}

// A menu key nobody registered answers an empty menu.
portalAction('homeMenu', (params, ctx) => {
  const key = typeof params.KEY === 'string' ? params.KEY : '';
  const build = menus.get(key);
  if (!build) return ok([]);
  const rows = build(ctx);
  return Array.isArray(rows) ? ok(rows) : fail(rows.refusal);
});

interface MenuEntryFixture {
  NAME: string;
  for: UserKind[];
  UI_SREF?: string;
  HREF?: string;
  ITEM_IMG?: string;
  BADGE?: boolean;
  BADGE_ACTION?: string;
  BADGE_TYPE?: string;
  /** the approval count the app shows on the entry (not sent) */
  count?: string;
}

interface MenuGroupFixture {
  NODE: string;
  NAME: string;
  ITEM_IMG?: string;
  ICON_LETF?: string;
  ICON_RIGHT?: string;
  entries: MenuEntryFixture[];
}

export const businessMenu = dataTable('businessMenu', () => readFixture<{ groups: MenuGroupFixture[] }>('menus-business.json').groups);

/** The "#BUSINESS_LIST" rows a kind of user gets: each group header followed by its entries. */
export function businessMenuRows(groups: MenuGroupFixture[], kind: UserKind): MenuRow[] {
  const rows: MenuRow[] = [];
  for (const g of groups) {
    const entries = g.entries.filter((e) => e.for.includes(kind));
    if (!entries.length) continue;
    rows.push(menuRow({ NAME: g.NAME, ITEM_TITLE: g.NAME, NODE: g.NODE, ITEM_IMG: g.ITEM_IMG, ICON_LETF: g.ICON_LETF, ICON_RIGHT: g.ICON_RIGHT }));
    for (const e of entries) {
      rows.push(
        menuRow({
          NAME: e.NAME,
          PARENT_NODE: g.NODE,
          UI_SREF: e.UI_SREF,
          HREF: e.HREF,
          ITEM_IMG: e.ITEM_IMG,
          BADGE: e.BADGE ?? false,
          BADGE_ACTION: e.BADGE_ACTION,
          BADGE_TYPE: e.BADGE_TYPE,
        }),
      );
    }
  }
  return rows;
}

menuKey('#BUSINESS_LIST', (ctx) => {
  const account = requestAccount(ctx);
  if (!account) return { refusal: SIGNED_OUT };
  return businessMenuRows(businessMenu.of(ctx.db), userKind(account));
});

// ---- counts ----

export const COUNT_OPERATIONS = ['badgefe', 'badgedDissent', 'badgedMessage', 'badgedMessageFlow'] as const;
export type CountOperation = (typeof COUNT_OPERATIONS)[number];
/** counts kept per user; `spot` is kept for the spot screens (no tab entry shows it) */
export type CountGroup = CountOperation | 'spot';

type UserCounts = Partial<Record<CountGroup, Record<string, number>>>;

/** Pending items per user id; the business areas change them when their data changes. */
export const badgeCounts = dataTable('badgeCounts', () => readFixture<{ counts: Record<string, UserCounts> }>('badges.json').counts);

function countsOf(db: Db, userId: number | string): UserCounts {
  const all = badgeCounts.of(db);
  return (all[String(userId)] ??= {});
}

/** Sets one named count of a user. */
export function setCount(db: Db, userId: number | string, group: CountGroup, name: string, value: number): void {
  const counts = countsOf(db, userId);
  (counts[group] ??= {})[name] = Math.max(0, value);
}

/** Adds to one named count of a user (a negative step takes away, never below 0). */
export function addToCount(db: Db, userId: number | string, group: CountGroup, name: string, step: number): void {
  const current = countsOf(db, userId)[group]?.[name] ?? 0;
  setCount(db, userId, group, name, current + step);
}

function sum(record: Record<string, number> | undefined): number {
  return Object.values(record ?? {}).reduce((a, b) => a + (Number.isFinite(b) ? b : 0), 0);
}

/** The groups the app's service tab shows; its business tab shows the others. */
export const SERVICE_GROUPS = ['售后服务', '建议和意见'];

/**
 * The tab total, as the tabs show it: the business tab's tiles carry the pending approval counts,
 * the service tab's entries the sums of their count operations. The app gives `DISSENT_BADGE` to
 * the service tab and the sum of the others to the business tab, so `DISSENT_BADGE` holds the
 * service tab's whole sum.
 */
export function badgeTotal(db: Db, account: Account): Record<string, number> {
  const kind = userKind(account);
  const approvals: Record<string, number> = approvalCountsOf(db, String(account.CODE));
  let business = 0;
  let service = 0;
  for (const g of businessMenu.of(db)) {
    const onService = SERVICE_GROUPS.includes(g.NAME);
    for (const e of g.entries) {
      if (!e.for.includes(kind)) continue;
      if (onService && e.BADGE && isCountOperation(e.BADGE_ACTION)) service += sum(countsOfOperation(db, account, e.BADGE_ACTION));
      if (!onService && e.count) business += Math.max(0, Number(approvals[e.count]) || 0);
    }
  }
  return { APPROVAL_BADGE: business, DISSENT_BADGE: service };
}

function isCountOperation(name: unknown): name is CountOperation {
  return (COUNT_OPERATIONS as readonly unknown[]).includes(name);
}

/** Counts an area works out from its own data, in place of the stored ones of that operation. */
type LiveCounts = (db: Db, account: Account) => Record<string, number>;
const liveCountsOf = new Map<CountOperation, LiveCounts>();

export function liveCounts(op: CountOperation, fn: LiveCounts): void {
  if (liveCountsOf.has(op)) throw new Error(`live counts ${op} registered twice`);
  liveCountsOf.set(op, fn);
}

/** What a count operation answers a user: the area's live counts, else the stored ones. */
function countsOfOperation(db: Db, account: Account, op: CountOperation): Record<string, number> {
  const live = liveCountsOf.get(op);
  if (live) return live(db, account);
  const counts = countsOf(db, account.ID)[op];
  return { ...(isRecord(counts) ? counts : {}) };
}

function countAction(name: string, answer: (db: Db, account: Account) => Record<string, number>): void {
  portalAction(name, (params, ctx) => {
    const { db } = ctx;
    const who = caller(ctx, params);
    if ('refusal' in who) return who.refusal;
    return ok({ ...answer(db, who.account) });
  });
}

countAction('badgetotal', badgeTotal);
for (const op of COUNT_OPERATIONS) countAction(op, (db, account) => countsOfOperation(db, account, op));
