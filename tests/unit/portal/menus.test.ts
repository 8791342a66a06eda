import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ownPictureShape } from '@/portal/menu-pictures';
import { config, reportSettings } from '@/core/config';
import { RouteRegistry } from '@/core/routes/registry';
import { routeTable } from '@/core/routes/table';
import { createModal } from '@/core/screen/overlays';
import { services } from '@/core/services';
import { BusinessCtrl, DAILY_REPORTS, forgetDrawnMenus, menuItems, ServiceCtrl, type MenuGroup } from '@/portal/menus';
import { flush, mountController, ok, refused, type Answer } from '../support/context';
import { linesOf, quietConsole } from '../support/console';

const STAFF = { ID: 1001, CODE: 'staff', NAME: '张伟', USER_TYPE: 1 };
/**
 * The three counts cover three cases: bid 5 gives a badge that a count operation later overwrites,
 * bdin 0 gives no badge, and inq 120 is shown in full, since the shortening to "..." applies to
 * count-operation sums and not to these counts.
 */
const APPROVED = { result: { retCode: '00000' }, attr: { bid: 5, bdin: 0, inq: 120 } };

type Row = { NAME: string; HTML_CODE: string };
/**
 * A row carries its fields as JSON text in HTML_CODE, as the portal sends them. A header's NODE is
 * what ties it to its entries, which repeat that value as PARENT_NODE.
 */
const header = (NAME: string, NODE: string, more: object = {}): Row => ({
  NAME,
  HTML_CODE: JSON.stringify({ ITEM_TITLE: NAME, NODE, ...more }),
});
const entry = (NAME: string, PARENT_NODE: string, more: object = {}): Row => ({
  NAME,
  HTML_CODE: JSON.stringify({ PARENT_NODE, ...more }),
});

/**
 * Four groups, two for each tab: 审批管理 and 现货业务 are drawn on the business tab, 售后服务 and 建议和意见 on
 * the service tab. The trailing space in "留言处理 " is deliberate test data, as names have to come
 * through unchanged.
 */
const MENU: Row[] = [
  header('审批管理', 'A'),
  entry('竞价审批', 'A', {
    HREF: '#/tab/business/approval/list/竞价审批/1',
    BADGE: true,
    BADGE_ACTION: 'badgedDissent',
  }),
  entry('竞价询量审批', 'A', {
    UI_SREF: 'tab.business.biddingApproval',
    BADGE: true,
    BADGE_ACTION: 'badgefe',
  }),
  entry('询比价审批', 'A', { UI_SREF: 'tab.business.inquiriesManage' }),
  header('现货业务', 'S'),
  entry('现货管理', 'S', {
    HREF: '#/tab/business/spot/manage/现货管理/',
    BADGE: true,
    BADGE_ACTION: 'badgetotal',
  }),
  entry('议价审核', 'S', { HREF: '#/tab/business/spot/bargainingExamine/议价审核/' }),
  header('售后服务', 'AS'),
  entry('质量异议', 'AS', {
    HREF: '#/tab/business/dissent/质量异议',
    BADGE: true,
    BADGE_ACTION: 'badgedDissent',
  }),
  header('建议和意见', 'AD'),
  entry('留言处理 ', 'AD', {
    HREF: '#/tab/business/messageFlowList/留言处理/FOCUS_NEWS_LIST',
    BADGE: true,
    BADGE_ACTION: 'badgedMessageFlow',
  }),
  entry('留言查看', 'AD', { HREF: '#/tab/business/messageFlowView/留言查看/FOCUS_NEWS_LIST' }),
];

/**
 * One flush is not enough, because a start-up is a chain in which a reply triggers the next
 * request: counts, menu, badge counts, and after a refusal a sign-in and the whole chain again. A
 * longer chain would need more rounds here.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await flush();
}

/**
 * Both keys are needed by the requests: approveListCount sends the account "staff" as its userId,
 * while the badge operations send the ID 1001 of the stored user.
 */
function signIn(): void {
  services.localStorage.set('account', 'staff');
  services.Storage.set('user', STAFF);
}

/**
 * Order matters in here: the digest and the answers have to be in place before enter(), because
 * entering sends the first request and a refusal may go straight on to a sign-in that reads the
 * digest.
 */
async function open(
  ctrl: typeof BusinessCtrl,
  answers: Record<string, Answer | Answer[]>,
  state = 'tab.business',
  digest?: string,
) {
  const t = mountController<any>(ctrl, { state, frame: { modal: createModal() } });
  if (digest) await services.credentials.setPasswordDigest(digest);
  // An array gives successive answers, such as a refusal and then a menu. A single answer also
  // serves repeated calls: the test that starts up twice scripts APPROVED once for two count
  // requests.
  for (const [op, a] of Object.entries(answers)) t.portal.answer(op, ...(Array.isArray(a) ? a : [a]));
  await t.enter();
  await settle();
  return t;
}

/**
 * The third value tells two states apart: undefined means the tile has no badge, while an empty
 * string means it has one that no count has been written to.
 */
const tiles = (groups: MenuGroup[]) =>
  groups.flatMap((g) => g.tiles.map((x) => [x.name, x.kind, x.badge?.text]));
const alertTexts = (t: { ui: { named(n: 'alert'): Array<{ args: any[] }> } }) =>
  t.ui.named('alert').map((c) => c.args[0].text);

// The menu last drawn is held outside the stored keys, so it needs its own reset. Without it a
// freshly mounted tab would begin with the groups of the test before.
beforeEach(() => {
  for (const k of ['account', 'user', 'approveListCountData', 'messageStatus'])
    services.localStorage.remove(k);
  forgetDrawnMenus();
});

describe('menuItem', () => {
  it('parses HTML_CODE, takes the row NAME over its own and keeps the order; unreadable rows give no entry', () => {
    const warn = quietConsole('warn');
    // The second row is cut-off JSON and the third is valid JSON but an array, so both are
    // dropped. The first holds an own NAME "旧名" that must lose to the row's 期货订单.
    const items = menuItems([
      {
        NAME: '期货订单',
        HTML_CODE: '{"NAME":"旧名","HREF":"#/tab/business/future/期货订单/FUTURE_ORDER_LIST"}',
      },
      { NAME: '坏行', HTML_CODE: '{"HREF":' },
      { NAME: '数组', HTML_CODE: '[1]' },
      { NAME: '留言处理 ', HTML_CODE: '{"BADGE":true}' },
    ]);
    expect(linesOf(warn)).toEqual(['menu row without a readable HTML_CODE 坏行', 'menu row without a readable HTML_CODE 数组']);
    expect(items.map((i) => [i.NAME, i.HREF ?? i.BADGE])).toEqual([
      ['期货订单', '#/tab/business/future/期货订单/FUTURE_ORDER_LIST'],
      ['留言处理 ', true],
    ]);
  });
});

describe('business tab', () => {
  it('a return to the tab shows the menu last drawn at once, until the new reply replaces it; another account sees none', async () => {
    signIn();
    const first = await open(BusinessCtrl, { approveListCount: APPROVED, list: ok(MENU) });
    const drawn = tiles(first.scope.groups).map((x) => x[0]);
    expect(drawn).toContain('竞价审批');
    // Mounting alone builds the controller without entering the screen, so whatever the groups
    // hold before enter() can come from the remembered menu and not from a reply.
    const again = mountController<any>(BusinessCtrl, { state: 'tab.business', frame: { modal: createModal() } });
    again.portal.answer('approveListCount', APPROVED);
    // The first two rows are one header and one entry, a menu clearly shorter than the remembered
    // one, which makes the replacement visible.
    again.portal.answer('list', ok(MENU.slice(0, 2)));
    expect(tiles(again.scope.groups).map((x) => x[0])).toEqual(drawn);
    await again.enter();
    await settle();
    expect(tiles(again.scope.groups).map((x) => x[0])).toEqual(['竞价审批']);
    // The remembered menu is tied to the account that drew it, so changing the stored account is
    // enough to hide it from the next screen.
    services.localStorage.set('account', 'other');
    const other = mountController<any>(BusinessCtrl, { state: 'tab.business', frame: { modal: createModal() } });
    expect(other.scope.groups).toEqual([]);
  });

  it.each([
    ['refused', { result: { retCode: '99999' } } as Answer],
    ['unreachable', 'fail' as Answer],
  ])('a return visit whose count request is %s ends with no menu, not the one last drawn', async (_case, answer) => {
    signIn();
    await open(BusinessCtrl, { approveListCount: APPROVED, list: ok(MENU) });
    const again = mountController<any>(BusinessCtrl, { state: 'tab.business', frame: { modal: createModal() } });
    again.portal.answer('approveListCount', answer);
    // This proves the old menu was on show before the request went out. Otherwise the empty list
    // at the end could simply mean that nothing had been remembered.
    expect(again.scope.groups).not.toEqual([]);
    await again.enter();
    await settle();
    expect(again.portal.callsOf('list')).toEqual([]);
    expect(again.scope.groups).toEqual([]);
    expect(again.scope.loaded).toBe(false);
  });

  it('asks the approval counts by the user code first, then the menu, and keeps the counts', async () => {
    signIn();
    const t = await open(BusinessCtrl, { approveListCount: APPROVED, list: ok(MENU) });
    // Just the first two calls are compared, because the badge counts of the menu's entries follow
    // them.
    expect(t.portal.calls.map((c) => c.op).slice(0, 2)).toEqual(['approveListCount', 'list']);
    expect(t.portal.callsOf('approveListCount')).toEqual([{ attr: { userId: 'staff' } }]);
    expect(t.portal.callsOf('list')).toEqual([{ KEY: '#BUSINESS_LIST' }]);
    expect(services.Storage.get('approveListCountData')).toEqual(APPROVED.attr);
  });

  it.each([
    ['a refused count request', { result: { retCode: '99999' } } as Answer],
    ['an unreachable contract server', 'fail' as Answer],
  ])('%s leaves the tab empty, stores nothing and shows nothing', async (_case, answer) => {
    signIn();
    const t = await open(BusinessCtrl, { approveListCount: answer, list: ok(MENU) });
    expect(t.portal.callsOf('list')).toEqual([]);
    expect(t.scope.groups).toEqual([]);
    expect(services.localStorage.get('approveListCountData')).toBeUndefined();
    // No popup, no loading notice and no sign-out belong to a failed count request. A failure of
    // the menu request that follows it is handled differently, with a popup and a sign-out.
    expect(t.ui.calls).toEqual([]);
  });

  it('draws the other groups without "现货管理", with approval badges above 0 and the count-operation sums on them', async () => {
    signIn();
    // The sums are chosen per case: 60 + 40 = 100 reaches the limit where "..." is shown,
    // badgefe's 7 meets an entry that has no badge to write to, and badgetotal's 3 belongs to
    // 现货管理, which is not drawn.
    const t = await open(BusinessCtrl, {
      approveListCount: APPROVED,
      list: ok(MENU),
      badgedDissent: ok({ ACCEPT: 60, TRANSACT: 40 }),
      badgefe: ok({ FCR: 7 }),
      badgetotal: ok({ FE_BADGE: 3 }),
    });
    expect(t.scope.groups.map((g: MenuGroup) => g.name)).toEqual(['审批管理', '现货业务']);
    expect(tiles(t.scope.groups)).toEqual([
      // bid 5, replaced by the sum 100 of its own count operation
      ['竞价审批', 'address', '...'],
      // bdin 0: no badge, whatever badgefe answers
      ['竞价询量审批', 'state', undefined],
      ['询比价审批', 'state', '120'],
      ['议价审核', 'address', undefined],
    ]);
    // the left-out entry still asks its count
    expect(t.portal.callsOf('badgetotal')).toEqual([{ userId: 1001 }]);
  });

  it.each([
    [5, '5'],
    ['12', '12'],
    [0, undefined],
    ['null', undefined],
    [undefined, undefined],
  ])('an approval count of %j shows the badge %s', async (htXy_all, shown) => {
    signIn();
    // The entry has no BADGE field, so its badge can come from the approval counts alone: htXy_all
    // is the count that goes with the state tab.business.contractManage. The text "null" has to
    // count as no number.
    const menu = [header('审批管理', 'A'), entry('合同审批', 'A', { UI_SREF: 'tab.business.contractManage' })];
    const t = await open(BusinessCtrl, {
      approveListCount: { result: { retCode: '00000' }, attr: { htXy_all } },
      list: ok(menu),
    });
    expect(tiles(t.scope.groups)).toEqual([['合同审批', 'state', shown]]);
  });

  it('every load stores 0 under messageStatus before asking the menu', async () => {
    signIn();
    services.localStorage.set('messageStatus', 1);
    await open(BusinessCtrl, { approveListCount: APPROVED, list: ok([]) });
    // The store hands values back as text, so the 0 written over the earlier 1 is read as "0". The
    // empty menu shows that the write does not depend on there being entries.
    expect(services.localStorage.get('messageStatus')).toBe('0');
  });

  it('a refused menu signs in again and runs the whole start-up once more', async () => {
    signIn();
    // The stored digest is what makes the silent sign-in possible. The login reply carries a
    // changed NAME, so the user record read afterwards shows that it was replaced and not just
    // kept.
    const t = await open(
      BusinessCtrl,
      {
        approveListCount: APPROVED,
        list: [refused('账号已退出或在其他设备上登录，请重新登录！'), ok(MENU)],
        login: ok({ ...STAFF, NAME: '张伟（新）' }),
      },
      'tab.business',
      'd1',
    );
    expect(t.portal.callsOf('login')).toEqual([{ ACCOUNT: 'staff', PASSWORD: 'd1' }]);
    // Two count requests show that the start-up begins again from the top after the sign-in,
    // instead of repeating the menu request alone.
    expect(t.portal.callsOf('approveListCount')).toHaveLength(2);
    expect(t.portal.callsOf('list')).toHaveLength(2);
    expect(services.Storage.get('user')).toEqual({ ...STAFF, NAME: '张伟（新）' });
    // The loading notice appears once although the start-up ran twice.
    expect(t.ui.named('showLoading').map((c) => c.args)).toEqual([['数据加载中...', 1000]]);
    expect(t.scope.groups.length).toBeGreaterThan(0);
  });

  it('an unreachable menu shows the connection popup, then signs out', async () => {
    signIn();
    // Unlike a refusal, a transport failure does not lead to a new sign-in: the stored account is
    // given up after the popup.
    const t = await open(BusinessCtrl, { approveListCount: APPROVED, list: 'fail' });
    expect(alertTexts(t)).toEqual([config.error.connectionFails]);
    expect(t.portal.callsOf('logout')).toEqual([{}]);
    expect(services.localStorage.get('account')).toBeUndefined();
  });

  it('with no account stored goes straight to the sign-in handling: no request of its own', async () => {
    const t = await open(BusinessCtrl, {});
    // The single call is the logout of the sign-out itself. Neither the counts nor the menu are
    // asked for, since there is no user code to send with them.
    expect(t.portal.calls.map((c) => c.op)).toEqual(['logout']);
    expect(alertTexts(t)).toEqual(['账号已退出或在其他设备上登录，请重新登录！']);
    expect(t.ctx.frame.modal.shown).toBe(true);
    expect(t.nav.log).toEqual([['go', 'tab.home', undefined]]);
  });

  it.each([
    [
      'the department report',
      'dailyReportOfEachDepartment',
      '各科室日报',
      DAILY_REPORTS.departmentReport.reportlet,
    ],
    ['the general report', 'generalDaily', '总日报', DAILY_REPORTS.generalReport.reportlet],
  ])(
    '%s opens in a landscape window and turns back to portrait when left',
    async (_case, op, title, reportlet) => {
      signIn();
      // The report address is built from the page's own address, with index.html and the hash cut
      // off before the report path is added. The stub can go right after the call because the
      // window is opened within it.
      vi.stubGlobal('location', { href: 'http://127.0.0.1:8080/index.html#/tab/business' });
      const t = await open(BusinessCtrl, { approveListCount: APPROVED, list: ok([]) });
      t.scope[op]();
      vi.unstubAllGlobals();
      const [[url, options]] = t.bridge.callsOf('openWebWindow') as Array<[string, object]>;
      expect(url).toBe(
        `http://127.0.0.1:8080/report/FineReport/ReportServer?reportlet=${reportlet}&op=write`,
      );
      expect(options).toEqual({ title, background: '#387ef5', titleColor: '#fff', autoBackButton: true });
      expect(t.bridge.callsOf('lockOrientation')).toEqual([['landscape-primary']]);
      // The window's own back button has to do two things, close the window and lock the app to
      // portrait again. Without the second lock the app would stay in landscape.
      t.bridge.windows[0]!.fireBack();
      expect(t.bridge.windows[0]!.closed).toBe(true);
      expect(t.bridge.callsOf('lockOrientation')).toEqual([['landscape-primary'], ['portrait-primary']]);
    },
  );

  it('the report names are the code points of the report titles in brackets, percent-encoded', () => {
    // A character stands as its hexadecimal code point in brackets, so [539f] is written
    // %5B539f%5D and the slash after kvra %2F. The name goes into the report address as it is;
    // encoding it once more would turn each % into %25.
    expect(DAILY_REPORTS.departmentReport.reportlet).toBe(
      'kvra%2F%5B539f%5D%5B71c3%5D%5B6599%5D%5B5404%5D%5B79d1%5D%5B5ba4%5D%5B4f9b%5D%5B5e94%5D%5B65e5%5D%5B62a5%5D.cpt',
    );
    expect(DAILY_REPORTS.generalReport.reportlet).toBe(
      'kvra%2F%5B539f%5D%5B71c3%5D%5B6599%5D%5B4f9b%5D%5B5e94%5D%5B65e5%5D%5B62a5%5D.cpt',
    );
  });

  it('the entries whose HREF is a report-entry address run the report windows', async () => {
    signIn();
    // These HREF values are compared with the report settings when the tiles are made, which gives
    // the kinds departmentReport and generalReport in place of the ordinary "address".
    const menu = [
      header('日常报表', 'R'),
      entry('各科室日报', 'R', { HREF: reportSettings.departmentEntry }),
      entry('总日报', 'R', { HREF: reportSettings.generalEntry }),
    ];
    const t = await open(BusinessCtrl, { approveListCount: APPROVED, list: ok(menu) });
    const [dept, general] = t.scope.groups[0].tiles;
    expect([dept.kind, general.kind]).toEqual(['departmentReport', 'generalReport']);
    vi.stubGlobal('location', { href: 'http://127.0.0.1:8080/' });
    // Opening goes through the same open() as other tiles, and the kind picks the report window.
    // The title in the window options tells which of the two reports was opened.
    t.scope.open(general);
    vi.unstubAllGlobals();
    expect((t.bridge.callsOf('openWebWindow')[0] as [string, { title: string }])[1].title).toBe('总日报');
  });
});

describe('opening an entry', () => {
  // After the name, a row gives the entry's target, the expected navigation log, the number of
  // runtime windows, the number of system browser calls and the warnings. A refused target leaves
  // the first three empty or zero and says so in one warning.
  it.each([
    [
      'an in-app address goes to the router',
      { HREF: '#/tab/business/dissent/质量异议' },
      [['goUrl', '#/tab/business/dissent/质量异议']],
      0,
      0,
      [],
    ],
    [
      'a state name opens that state',
      { UI_SREF: 'tab.business.contractManage' },
      [['go', 'tab.business.contractManage', {}]],
      0,
      0,
      [],
    ],
    ['an unknown state opens nothing', { UI_SREF: 'tab.business.nowhere' }, [], 0, 0, ['menu state unknown tab.business.nowhere']],
    ['a web address opens a runtime window', { HREF: 'https://www.lanfeng.example/notice' }, [], 1, 0, []],
    ['a script address is refused', { HREF: 'javascript:alert(1)' }, [], 0, 0, ['menu address refused javascript:alert(1)']],
    ['a dial address is refused', { HREF: 'tel:053112345' }, [], 0, 0, ['menu address refused tel:053112345']],
    ['an address without scheme is refused', { HREF: '//evil.example/x' }, [], 0, 0, ['menu address refused //evil.example/x']],
  ])('%s', async (_case, target, navLog, windows, browsers, said) => {
    signIn();
    const warn = quietConsole('warn');
    // The entry sits under 售后服务 because the service tab draws that group. Under another header it
    // would have no tile to open.
    const t = await open(
      ServiceCtrl,
      { list: ok([header('售后服务', 'AS'), entry('入口', 'AS', target)]) },
      'tab.service',
    );
    t.scope.open(t.scope.groups[0].tiles[0]);
    // a state opens once the route table is there
    await new Promise((r) => setTimeout(r, 20));
    expect(t.nav.log).toEqual(navLog);
    expect(t.bridge.callsOf('openWebWindow')).toHaveLength(windows);
    expect(t.bridge.callsOf('openSystemBrowser')).toHaveLength(browsers);
    expect(linesOf(warn)).toEqual(said);
  });

  it('an entry with both a state and an address shows both tiles; one with neither does nothing', async () => {
    signIn();
    // The first entry yields two tiles, the state before the address, so the entry without a
    // target ends up at index 2, the one opened below.
    const menu = [
      header('售后服务', 'AS'),
      entry('两者', 'AS', { UI_SREF: 'tab.business.Dissent', HREF: '#/tab/business/dissent/x' }),
      entry('无', 'AS'),
    ];
    const t = await open(ServiceCtrl, { list: ok(menu) }, 'tab.service');
    expect(tiles(t.scope.groups).map(([n, k]) => [n, k])).toEqual([
      ['两者', 'state'],
      ['两者', 'address'],
      ['无', 'none'],
    ]);
    t.scope.open(t.scope.groups[0].tiles[2]);
    expect(t.nav.log).toEqual([]);
  });
});

describe('service tab', () => {
  it('shows only "售后服务" and "建议和意见", with a badge on every entry whose BADGE is true', async () => {
    signIn();
    // badgefe and badgetotal are answered with empty records although their entries lie in groups
    // this tab leaves out. A left-out entry can still ask for its count, as the business tab
    // shows.
    const t = await open(
      ServiceCtrl,
      {
        list: ok(MENU),
        badgedDissent: ok({ ACCEPT: 2 }),
        badgedMessageFlow: ok({ PENDING: 0 }),
        badgefe: ok({}),
        badgetotal: ok({}),
      },
      'tab.service',
    );
    expect(t.scope.groups.map((g: MenuGroup) => g.name)).toEqual(['售后服务', '建议和意见']);
    expect(tiles(t.scope.groups)).toEqual([
      ['质量异议', 'address', '2'],
      // a sum of 0 writes nothing: the badge stays empty
      ['留言处理 ', 'address', ''],
      ['留言查看', 'address', undefined],
    ]);
    // The row names no picture, so the tile's picture is chosen on the app's side, and the
    // trailing space in the entry's name does not prevent that.
    expect(t.scope.groups[1].tiles[0].picture).toBe('img/home/banner_lycl.png');
    expect(services.localStorage.get('messageStatus')).toBe('0');
  });

  it('a badge count that arrives after the menu is drawn shows on the drawn menu', async () => {
    signIn();
    const menu = [
      header('售后服务', 'AS'),
      entry('质量异议', 'AS', {
        HREF: '#/tab/business/dissent/x',
        BADGE: true,
        BADGE_ACTION: 'badgedDissent',
      }),
    ];
    // An empty reply sums to 0 and leaves the badge blank, which gives a drawn menu whose count is
    // still open.
    const t = await open(ServiceCtrl, { list: ok(menu), badgedDissent: ok({}) }, 'tab.service');
    expect(t.scope.groups[0].tiles[0].badge.text).toBe('');
    t.portal.answer('badgedDissent', ok({ ACCEPT: 4 }));
    // Just the count is loaded again, not the menu, so the 4 has to reach the tile that is already
    // in the scope.
    t.scope.loadBadge('badgedDissent');
    await settle();
    expect(t.scope.groups[0].tiles[0].badge.text).toBe('4');
  });

  // These are the two sides of the limit. Splitting the sum over two fields, 98 + 1 and 99 + 1,
  // also shows that the reply's fields are added up and not read by name.
  it.each([
    [99, '99'],
    [100, '...'],
  ])('a count sum of %i shows %s', async (sum, shown) => {
    signIn();
    const menu = [
      header('售后服务', 'AS'),
      entry('质量异议', 'AS', {
        HREF: '#/tab/business/dissent/质量异议',
        BADGE: true,
        BADGE_ACTION: 'badgedDissent',
      }),
    ];
    const t = await open(
      ServiceCtrl,
      { list: ok(menu), badgedDissent: ok({ A: sum - 1, B: 1 }) },
      'tab.service',
    );
    expect(t.scope.groups[0].tiles[0].badge.text).toBe(shown);
  });

  // BADGE_ACTION is text from the menu data, so it may name a call only if it is a known count
  // operation. "login" is a real portal operation, "constructor" exists on ordinary objects, and
  // "badgeTotal" differs from badgetotal in one capital.
  it.each(['login', 'constructor', 'alert(1)', 'badgeTotal'])(
    'a BADGE_ACTION "%s" sends nothing and the menu is drawn',
    async (action) => {
      signIn();
      const menu = [
        header('售后服务', 'AS'),
        entry('质量异议', 'AS', { HREF: '#/tab/business/dissent/x', BADGE: true, BADGE_ACTION: action }),
      ];
      const t = await open(ServiceCtrl, { list: ok(menu) }, 'tab.service');
      expect(t.portal.calls.map((c) => c.op)).toEqual(['list']);
      expect(t.scope.groups[0].tiles).toHaveLength(1);
    },
  );

  it.each([
    ['refused', refused('系统繁忙'), '系统繁忙'],
    ['unreachable', 'fail' as Answer, config.error.connectionFails],
  ])('a badge count %s shows a popup and leaves the badge as it was', async (_case, answer, text) => {
    signIn();
    const menu = [
      header('售后服务', 'AS'),
      entry('质量异议', 'AS', {
        HREF: '#/tab/business/dissent/x',
        BADGE: true,
        BADGE_ACTION: 'badgedDissent',
      }),
    ];
    const t = await open(ServiceCtrl, { list: ok(menu), badgedDissent: answer }, 'tab.service');
    expect(alertTexts(t)).toEqual([text]);
    expect(t.scope.groups[0].tiles[0].badge.text).toBe('');
    // A failed count costs just the badge: the session goes on, whereas an unreachable menu ends
    // in a logout.
    expect(t.portal.callsOf('logout')).toEqual([]);
  });
});

describe('the stand-in business menu', () => {
  // The path is resolved from this test's own location, so the fixture is found whatever directory
  // the run starts in.
  const fixture = JSON.parse(
    readFileSync(new URL('../../../server/fixtures/menus-business.json', import.meta.url), 'utf8'),
  );
  const registry = new RouteRegistry(routeTable);
  const entries: Array<{ NAME: string; UI_SREF?: string; HREF?: string }> = fixture.groups.flatMap(
    (g: { entries: unknown[] }) => g.entries,
  );

  // There is one test per entry, so a failure names the entry. A state that the route table does
  // not hold would give a tile that opens nothing.
  it.each(entries.filter((e) => e.UI_SREF).map((e) => [e.NAME, e.UI_SREF!]))(
    '"%s" names a state of the route table: %s',
    (_n, state) => {
      expect(registry.get(state)).toBeDefined();
    },
  );

  it.each(entries.filter((e) => e.HREF?.startsWith('#/')).map((e) => [e.NAME, e.HREF!]))(
    '"%s" addresses a screen of the route table: %s',
    (_n, href) => {
      // The registry matches addresses without the hash sign, so "#/tab/business/x" is looked up
      // as "/tab/business/x".
      expect(registry.match(href.slice(1))).not.toBeNull();
    },
  );

  it('sends the two report entries exactly as the app knows them', () => {
    const hrefs = entries.map((e) => e.HREF);
    // The match has to be exact, since the tile kind hangs on it: a fixture address written
    // differently would become an ordinary address tile and not open the report window.
    expect(hrefs).toContain(reportSettings.departmentEntry);
    expect(hrefs).toContain(reportSettings.generalEntry);
  });
});

describe('the shapes of the app\'s own menu pictures', () => {
  // a tile measures a picture as a banner when it is wider than tall by 1.6 or more
  const pngSize = (file: string) => {
    // A PNG begins with an 8-byte signature, followed by the 4-byte length and 4-byte type of its
    // header chunk. Width and height therefore stand at bytes 16 and 20, as big-endian 32-bit
    // numbers.
    const b = readFileSync(file);
    return { w: b.readUInt32BE(16), h: b.readUInt32BE(20) };
  };
  const dir = new URL('../../../public/', import.meta.url);
  const files = ['img/home', 'img/menu'].flatMap((d) =>
    readdirSync(new URL(d, dir)).filter((f) => f.endsWith('.png')).map((f) => `${d}/${f}`),
  );

  it('every picture known by its name has the shape its name says, as a measurement would find', () => {
    const known = files.filter((f) => ownPictureShape(f) !== undefined);
    // Without this floor the loop below would pass on an empty list, for instance if the naming
    // rule or the folders changed.
    expect(known.length).toBeGreaterThan(50);
    for (const f of known) {
      const { w, h } = pngSize(fileURLToPath(new URL(f, dir)));
      // The file name is compared along with the shape so that a failure shows which picture is
      // wrong. A picture of 160 by 100 is exactly 1.6 and counts as a banner.
      expect([f, w / h >= 1.6]).toEqual([f, ownPictureShape(f)]);
    }
  });

  // A shape is known from the plain relative path alone. Another host, another folder or a query
  // string behind the name is enough to make it undefined, even though the file name begins with
  // banner_.
  it.each(['https://cdn.example/img/home/banner_x.png', 'img/other/banner_x.png', 'img/home/banner_x.png?v=1', ''])(
    '"%s" is not one of them: it is measured',
    (src) => expect(ownPictureShape(src)).toBeUndefined(),
  );
});
