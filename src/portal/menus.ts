// The server-delivered menus: the entry record `menuItem`, the badge loader `loadBadge` (count
// operations chosen by name only), opening an entry's target, and the business and service tabs,
// which share the menu "#BUSINESS_LIST" and split it by group.
import { computed, reactive } from 'vue';
import { reportPage, reportSettings } from '../core/config';
import type { Controller, ScreenContext } from '../core/screen/context';
import { noteMenuScreen } from './menu-use';
import { screenRow, type ScreenTarget } from '../core/screen/runtime';
import { prefetchMenuScreens, prefetchRouteTable } from '../core/screen/prefetch';
import { afterPaint } from '../core/screen/after-paint';
import { isCountOperation } from '../core/services/database';
import { log } from '../core/services/log';
import type { UserRecord } from '../core/services/stores';
import { messageText, promptedReply, resultOf, signInRoutines } from './signin';
import { parseClean } from '../core/services/clean';
import { shownText } from '../core/services/clean';

export interface MenuItem {
  NAME: string;
  ITEM_TITLE?: unknown;
  NODE?: unknown;
  PARENT_NODE?: unknown;
  UI_SREF?: unknown;
  HREF?: unknown;
  ITEM_IMG?: unknown;
  ICON_LETF?: unknown;
  ICON_RIGHT?: unknown;
  ITEM_CLASS?: unknown;
  ON_CLICK?: unknown;
  BADGE?: unknown;
  BADGE_ACTION?: unknown;
  BADGE_TYPE?: unknown;
  MODEL?: unknown;
  /** pending approval count, added by the business tab */
  NOCM?: number;
  [field: string]: unknown;
}

/**
 * One entry: the row's `HTML_CODE` parsed as JSON, with `NAME` set to the row's `NAME`. A row whose
 * `HTML_CODE` is not the JSON text of a record gives no entry.
 */
export function menuItem(row: unknown): MenuItem | null {
  if (!row || typeof row !== 'object') return null;
  const { NAME, HTML_CODE } = row as { NAME?: unknown; HTML_CODE?: unknown };
  let parsed: unknown;
  try {
    parsed = typeof HTML_CODE === 'string' ? parseClean(HTML_CODE) : HTML_CODE;
  } catch {
    parsed = null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    log.warn('menu row without a readable HTML_CODE', messageText(NAME));
    return null;
  }
  return {
    ...(parsed as Record<string, unknown>),
    NAME: NAME === undefined || NAME === null ? '' : shownText(NAME),
  };
}

/** The entries of a menu reply's `MESSAGE`, in order. */
export function menuItems(message: unknown): MenuItem[] {
  if (!Array.isArray(message)) return [];
  return message.map(menuItem).filter((e): e is MenuItem => e !== null);
}

export function isGroupHeader(e: MenuItem): boolean {
  return present(e.ITEM_TITLE) && present(e.NODE);
}

export function hasBadge(e: MenuItem): boolean {
  return e.BADGE === true || e.BADGE === 'true';
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

function text(v: unknown): string {
  return present(v) ? shownText(v) : '';
}

/** The groups of the service tab; the business tab shows every other group. */
export const SERVICE_GROUPS: readonly string[] = ['售后服务', '建议和意见'];

/** The business tab leaves this entry out. */
export const HIDDEN_BUSINESS_ENTRY = '现货管理';

const pictures = (table: Record<string, string>) =>
  Object.freeze(Object.fromEntries(Object.entries(table).map(([name, file]) => [name, 'img/home/' + file])));

export const BUSINESS_PICTURES: Readonly<Record<string, string>> = pictures({
  期货订单: 'banner_qhdd.png',
  期货审批: 'banner_qhsp.png',
  现货管理: 'banner_xhgl.png',
  议价审核: 'banner_yjsh.png',
  竞价监督: 'banner_jjjd.png',
  询比价监督: 'banner_xbjjd.png',
  竞价询量监督: 'banner_jjxljd.png',
  竞价: 'banner_jj.png',
  询比价: 'banner_xbj.png',
  竞价询量: 'banner_jjxl.png',
  询比价审批: 'banner_xbjsp.png',
  竞价询量审批: 'banner_jjxlsp.png',
  保证金审查: 'banner_bzjsc.png',
  日常报表: 'banner_rcbb.png',
  业务受理: 'icon_ywsl.png',
  工作日志: 'icon_zxzx.png',
  监督管理: 'icon_jdgl.png',
  采购管理: 'icon_cggl.png',
  审批管理: 'icon_spgl.png',
  保证金管理: 'icon_bzjgl.png',
  竞价审批: 'banner_jjsp.png',
  合同审批: 'banner_htsp.png',
});

export const SERVICE_PICTURES: Readonly<Record<string, string>> = pictures({
  异议整改: 'banner_yyzg.png',
  质量异议: 'banner_zlyy.png',
  物流跟踪: 'banner_wlgz.png',
  留言板: 'banner_lyb.png',
  留言查看: 'banner_lyck.png',
  '留言处理 ': 'banner_lycl.png',
  售后服务: 'icon_shfw.png',
  建议和意见: 'icon_jyhyj.png',
});

/** Entry names of the business tab and the approval-count fields they show. */
export const APPROVAL_COUNT_FIELDS: Readonly<Record<string, string>> = Object.freeze({
  竞价询量审批: 'bdin',
  竞价审批: 'bid',
  询比价审批: 'inq',
  价格审批: 'priceApply',
  供应商开户审批: 'sup_kh',
  供应商准入审批: 'sup_zr',
  供应商资质变更: 'sup_bg',
  普通询量审批: 'inptSP',
  合同审批: 'htXy_all',
  在线评审: 'zxps',
  模板审批: 'pact_temp',
});

/** Sets an entry's picture by its name (exact text); names not in the table keep theirs. */
export function translateToNewVersion(entry: MenuItem, table: Readonly<Record<string, string>>): MenuItem {
  if (Object.hasOwn(table, entry.NAME)) entry.ITEM_IMG = table[entry.NAME];
  return entry;
}

/** The sum of a count reply's named counts. */
export function countSum(counts: unknown): number {
  if (!counts || typeof counts !== 'object') return 0;
  let sum = 0;
  for (const v of Object.values(counts as Record<string, unknown>)) {
    const n = typeof v === 'number' ? v : Number(v);
    if (Number.isFinite(n)) sum += n;
  }
  return sum;
}

/** A menu badge's text: "..." above 99. */
export function badgeLabel(sum: number): string {
  return sum > 99 ? '...' : String(sum);
}

export interface BadgeLoader {
  /** texts written by `loadBadge`, by badge name (the count operation's name) */
  texts: Record<string, string>;
  loadBadge(name: unknown): void;
}

/**
 * `loadBadge`: asks the count operation the name names (only one of the five count operations;
 * any other name sends nothing) and keeps a sum above 0 for the first drawn badge of that name.
 */
export function createBadgeLoader(ctx: ScreenContext): BadgeLoader {
  const texts = reactive<Record<string, string>>({});
  function loadBadge(name: unknown): void {
    if (!isCountOperation(name)) return;
    const user = ctx.services.Storage.get<UserRecord>('user');
    promptedReply(ctx.ui, ctx.services.databaseService[name]({ userId: user?.ID }), (r) => {
      const sum = countSum(r.MESSAGE);
      if (sum > 0) texts[name] = badgeLabel(sum);
    });
  }
  return { texts, loadBadge };
}

/** What an entry's address is: an in-app address, a web address, or refused. */
export function addressKind(href: unknown): 'app' | 'web' | 'refused' {
  if (typeof href !== 'string') return 'refused';
  const h = href.trim();
  if (h.startsWith('#/')) return 'app';
  if (/^https?:\/\//i.test(h)) {
    try {
      const u = new URL(h);
      return u.protocol === 'http:' || u.protocol === 'https:' ? 'web' : 'refused';
    } catch {
      return 'refused';
    }
  }
  return 'refused';
}

const WINDOW_STYLE = { background: '#387ef5', titleColor: '#fff', autoBackButton: true } as const;

/** Opens a menu address: in-app addresses through the router, web addresses in a runtime window. */
export function openAddress(ctx: ScreenContext, href: unknown, title = ''): void {
  const kind = addressKind(href);
  if (kind === 'app') {
    ctx.nav.goUrl((href as string).trim());
    return;
  }
  if (kind === 'web') {
    const url = (href as string).trim();
    const w = ctx.bridge.openWebWindow(url, { ...WINDOW_STYLE, title });
    if (w) w.onBack(() => w.close());
    else ctx.bridge.openSystemBrowser(url);
    return;
  }
  log.warn('menu address refused', messageText(href));
}

/**
 * Opens a target state by name; a name the route table does not hold opens nothing. The whole
 * table loads with the tap (the router loads the same chunk for any area screen), so a menu tab
 * does not carry it.
 */
export function openState(ctx: ScreenContext, state: unknown): void {
  if (typeof state !== 'string') {
    log.warn('menu state unknown', messageText(state));
    return;
  }
  // an area screen's route rows (the router's own load of the whole table) come with the check,
  // not after it; a failed load is tried again by the navigation
  void screenRow({ state }).catch(() => undefined);
  void import('../core/routes/table').then(
    ({ rowByState }) => {
      if (rowByState.has(state)) ctx.nav.go(state, {});
      else log.warn('menu state unknown', messageText(state));
    },
    () => log.warn('route table not loaded', state),
  );
}

/** The in-app screens the drawn tiles open, in menu order (as a tap on each would open them). */
export function tileTargets(groups: MenuGroup[]): ScreenTarget[] {
  const out: ScreenTarget[] = [];
  for (const tile of groups.flatMap((g) => g.tiles)) {
    if (tile.kind === 'state' && typeof tile.entry.UI_SREF === 'string') out.push({ state: tile.entry.UI_SREF });
    if (tile.kind === 'address' && addressKind(tile.entry.HREF) === 'app') out.push({ address: String(tile.entry.HREF).trim() });
  }
  return out;
}

export type TileKind = 'state' | 'address' | 'departmentReport' | 'generalReport' | 'none';

export interface MenuTile {
  key: string;
  kind: TileKind;
  entry: MenuItem;
  name: string;
  picture: string;
  /** present when the tile carries a badge: its name and the text it shows */
  badge?: { name: string; text: string };
}

export interface MenuGroup {
  key: string;
  header: MenuItem;
  name: string;
  picture: string;
  iconLeft: string;
  iconRight: string;
  tiles: MenuTile[];
}

/** A picture path from server data: relative paths and web addresses only. */
export function pictureOf(v: unknown): string {
  if (typeof v !== 'string' || !v.trim()) return '';
  const p = v.trim();
  if (/^https?:\/\//i.test(p)) return p;
  if (/^[a-z][a-z0-9+.-]*:/i.test(p) || p.startsWith('//')) return '';
  return p;
}

export interface DrawOptions {
  /** which group headers the tab shows */
  showGroup(name: string): boolean;
  /** the tile kinds of an entry */
  tileKinds(entry: MenuItem): TileKind[];
  /** the badge an entry's tiles carry: its own text, or null for none */
  ownBadge(entry: MenuItem): string | null;
  /** texts written by `loadBadge` */
  loaded: Record<string, string>;
}

/**
 * The boxes of a tab: one per shown group header, in menu order, each with a tile per entry of the
 * group. A badge filled by `loadBadge` goes to the first drawn badge that bears its name.
 */
export function drawMenu(entries: MenuItem[], opts: DrawOptions): MenuGroup[] {
  const filled = new Set<string>();
  const groups: MenuGroup[] = [];
  entries.forEach((header, hi) => {
    if (!isGroupHeader(header) || !opts.showGroup(header.NAME)) return;
    const tiles: MenuTile[] = [];
    entries.forEach((entry, ei) => {
      if (!present(entry.PARENT_NODE) || String(entry.PARENT_NODE) !== String(header.NODE)) return;
      for (const kind of opts.tileKinds(entry)) {
        const tile: MenuTile = {
          key: `${hi}-${ei}-${kind}`,
          kind,
          entry,
          name: entry.NAME,
          picture: pictureOf(entry.ITEM_IMG),
        };
        const own = opts.ownBadge(entry);
        if (own !== null) {
          const name = text(entry.BADGE_ACTION);
          let shown = own;
          if (name && !filled.has(name)) {
            filled.add(name);
            // read by key, so a drawn menu follows texts that arrive later
            const loaded = opts.loaded[name];
            if (typeof loaded === 'string') shown = loaded;
          }
          tile.badge = { name, text: shown };
        }
        tiles.push(tile);
      }
    });
    groups.push({
      key: String(hi),
      header,
      name: header.NAME,
      picture: pictureOf(header.ITEM_IMG),
      iconLeft: text(header.ICON_LETF),
      iconRight: text(header.ICON_RIGHT),
      tiles,
    });
  });
  return groups;
}

function linkKinds(entry: MenuItem, hrefKind: (href: string) => TileKind): TileKind[] {
  const kinds: TileKind[] = [];
  if (present(entry.UI_SREF)) kinds.push('state');
  if (present(entry.HREF)) kinds.push(hrefKind(String(entry.HREF)));
  return kinds.length ? kinds : ['none'];
}

interface TabSetup {
  title: string;
  pictures: Readonly<Record<string, string>>;
  showGroup(name: string): boolean;
  keepEntry(entry: MenuItem): boolean;
  tileKinds(entry: MenuItem): TileKind[];
  ownBadge(entry: MenuItem): string | null;
  /** runs on the retained entries before they are drawn */
  decorate?(entries: MenuItem[]): void;
  /** the start-up; given the menu load, and what ends the tab with no menu */
  startUp(loadMenu: () => void, noMenu: () => void): void;
  openReport?(kind: 'departmentReport' | 'generalReport'): void;
}

// the entries each tab last drew, by tab and account: a return to the tab shows them at once, until
// the new reply replaces them (kept in memory only, never for a visitor)
const lastDrawn = new Map<string, MenuItem[]>();

export function forgetDrawnMenus(): void {
  lastDrawn.clear();
}

function menuTab(ctx: ScreenContext, setup: TabSetup) {
  const signIn = signInRoutines(ctx);
  const badges = createBadgeLoader(ctx);
  const account = ctx.services.localStorage.get('account');
  const drawnKey = account ? `${setup.title} ${String(account)}` : null;
  const drawn = drawnKey ? lastDrawn.get(drawnKey) : undefined;
  const scope = reactive({
    title: setup.title,
    loaded: !!drawn,
    entries: (drawn ?? []) as MenuItem[],
    badges: badges.texts,
    groups: computed((): MenuGroup[] =>
      drawMenu(scope.entries as MenuItem[], {
        showGroup: setup.showGroup,
        tileKinds: setup.tileKinds,
        ownBadge: setup.ownBadge,
        loaded: badges.texts,
      }),
    ),
    init,
    loadingMenu,
    loadBadge: badges.loadBadge,
    translateToNewVersion: (entry: MenuItem) => translateToNewVersion(entry, setup.pictures),
    open,
  });

  function init(): void {
    setup.startUp(loadingMenu, noMenu);
  }

  // a remembered menu is shown only while its start-up is under way: a failed one ends with none
  function noMenu(): void {
    scope.entries = [];
    scope.loaded = false;
    if (drawnKey) lastDrawn.delete(drawnKey);
  }

  function loadingMenu(): void {
    signIn.requireLogin(() => {
      ctx.services.localStorage.set('messageStatus', 0);
      const pending = ctx.services.databaseService.list({ KEY: '#BUSINESS_LIST' });
      signIn.startUpReply(
        pending,
        (r) => {
          const retained: MenuItem[] = [];
          const counted: unknown[] = [];
          for (const entry of menuItems(r.MESSAGE)) {
            translateToNewVersion(entry, setup.pictures);
            if (setup.keepEntry(entry)) retained.push(entry);
            if (hasBadge(entry)) counted.push(entry.BADGE_ACTION);
          }
          // the badges' counts are asked for once the tiles are on the screen
          afterPaint(() => counted.forEach(badges.loadBadge));
          setup.decorate?.(retained);
          scope.entries = retained;
          scope.loaded = true;
          if (drawnKey) lastDrawn.set(drawnKey, retained);
          if (retained.length) {
            prefetchRouteTable();
            prefetchMenuScreens(tileTargets(scope.groups as MenuGroup[]));
          }
        },
        init,
      );
      pending.then((reply) => {
        if (resultOf(reply)?.SUCCESS !== true) noMenu();
      }, noMenu);
      return pending;
    });
  }

  // the start-up runs when the page is built; neither tab is cached, so on every visit
  ctx.once('beforeEnter', init);

  function open(tile: MenuTile): void {
    switch (tile.kind) {
      case 'state':
        if (typeof tile.entry.UI_SREF === 'string') noteMenuScreen({ state: tile.entry.UI_SREF });
        openState(ctx, tile.entry.UI_SREF);
        break;
      case 'address':
        if (addressKind(tile.entry.HREF) === 'app') noteMenuScreen({ address: String(tile.entry.HREF).trim() });
        openAddress(ctx, tile.entry.HREF, tile.entry.NAME);
        break;
      case 'departmentReport':
      case 'generalReport':
        setup.openReport?.(tile.kind);
        break;
      default:
        break;
    }
  }

  return scope;
}

/** The two daily reports: reportlet names (each character as its code point in brackets) and titles. */
export function reportlet(name: string): string {
  return encodeURIComponent(
    'kvra/' + [...name].map((c) => `[${c.codePointAt(0)!.toString(16)}]`).join('') + '.cpt',
  );
}

export const DAILY_REPORTS = {
  departmentReport: { reportlet: reportlet('原燃料各科室供应日报'), title: '各科室日报' },
  generalReport: { reportlet: reportlet('原燃料供应日报'), title: '总日报' },
} as const;

/** Opens a report page in a runtime window, landscape while it is shown. */
export function openReportWindow(ctx: ScreenContext, which: keyof typeof DAILY_REPORTS): void {
  const { reportlet: name, title } = DAILY_REPORTS[which];
  const w = ctx.bridge.openWebWindow(reportPage(name), { ...WINDOW_STYLE, title });
  if (!w) {
    log.warn('report window not opened', title);
    return;
  }
  ctx.bridge.lockOrientation('landscape-primary');
  w.onBack(() => {
    w.close();
    ctx.bridge.lockOrientation('portrait-primary');
  });
}

export const BusinessCtrl: Controller = (ctx) => {
  const hrefKind = (href: string): TileKind =>
    href === reportSettings.departmentEntry
      ? 'departmentReport'
      : href === reportSettings.generalEntry
        ? 'generalReport'
        : 'address';
  const scope = menuTab(ctx, {
    title: '业务',
    pictures: BUSINESS_PICTURES,
    showGroup: (name) => !SERVICE_GROUPS.includes(name),
    keepEntry: (e) => e.NAME !== HIDDEN_BUSINESS_ENTRY,
    tileKinds: (e) => linkKinds(e, hrefKind),
    ownBadge: (e) => (typeof e.NOCM === 'number' && e.NOCM > 0 ? String(e.NOCM) : null),
    decorate(entries) {
      const counts = ctx.services.Storage.get<Record<string, unknown>>('approveListCountData');
      for (const e of entries) {
        if (!Object.hasOwn(APPROVAL_COUNT_FIELDS, e.NAME) || !counts || typeof counts !== 'object') continue;
        const field = APPROVAL_COUNT_FIELDS[e.NAME]!;
        if (!Object.hasOwn(counts, field)) continue;
        const n = Number(counts[field]);
        if (Number.isFinite(n)) e.NOCM = n;
      }
    },
    startUp(loadMenu, noMenu) {
      if (!ctx.services.localStorage.get('account')) {
        loadMenu();
        return;
      }
      const user = ctx.services.Storage.get<UserRecord>('user');
      // the procurement request model: a record `attr` holding `userId`
      ctx.services.databaseService.approveListCount({ attr: { userId: user?.CODE } }).then(
        (reply) => {
          if (reply?.result?.retCode !== '00000') {
            noMenu();
            return;
          }
          ctx.services.Storage.set('approveListCountData', reply.attr ?? {});
          loadMenu();
        },
        noMenu,
      );
    },
    openReport: (kind) => openReportWindow(ctx, kind),
  });
  return Object.assign(scope, {
    dailyReportOfEachDepartment: () => openReportWindow(ctx, 'departmentReport'),
    generalDaily: () => openReportWindow(ctx, 'generalReport'),
  });
};

export const ServiceCtrl: Controller = (ctx) => {
  const scope = menuTab(ctx, {
    title: '服务',
    pictures: SERVICE_PICTURES,
    showGroup: (name) => SERVICE_GROUPS.includes(name),
    keepEntry: () => true,
    tileKinds: (e) => linkKinds(e, () => 'address'),
    ownBadge: (e) => (hasBadge(e) ? '' : null),
    startUp: (loadMenu) => loadMenu(),
  });
  return scope;
};
