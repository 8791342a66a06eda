/*
 * Drives the message screens from list to detail, writing, handling and flow log against scripted
 * server replies, and checks the requests sent, the popups shown and the routes opened. Each test
 * mounts a controller with a queue of replies per operation, enters it, lets pending promises
 * settle and then reads the scope and the recorded calls. The screens share the stored
 * messageStatus tab: lists and the writing screen set it, a detail overwrites it from the
 * message's reply status, and the flow detail sends it along. Storage must therefore be prepared
 * before a controller is mounted, and it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { services } from '@/core/services';
import { MessageFlowListCtrl, MessageListCtrl, MessageViewListCtrl } from '@/business/message-lists';
import { MessagaDetailCtrl, MessageWriteCtrl } from '@/business/message-detail';
import { MessageFlowDetailCtrl, MessageFlowLogCtrl, diagramAddress } from '@/business/message-flow';
import type { Controller } from '@/core/screen/context';
import { flush, ok, refused, type Answer } from '../support/context';
import { mountScripted } from '../portal/scripted';

const NO_CONNECTION = '连接服务器失败，请检查网络再试或更新app重试！';
const SIGNED_OUT = '账号已退出或在其他设备上登录，请重新登录！';

/**
 * A screen action can pass through several chained promises before its result reaches the scope,
 * so a single flush may stop half way. Six rounds is a fixed allowance: a longer chain would make
 * the assertions read an unfinished state.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await flush();
}

/**
 * Empty text fields hold the string 'null', not the value null, so the controllers have to
 * recognise that word. The extra fields are spread last and override the defaults.
 */
const message = (id: number, extra: Record<string, unknown> = {}) => ({
  ID: id,
  MESSAGE_CONTENT: `留言${id}`,
  MESSAGE_PICS: 'null',
  REPLY_STATUS: 0,
  MESSAGER_DEPT: 'null',
  CREATE_TIME: '2026-12-20 10:00:00',
  ...extra,
});
/**
 * IDs run from the given start without gaps, so page(11, 10, 3) holds 11 to 20. The total counts
 * pages, not rows: the 24 rows of the paging test come with a total of 3.
 */
const page = (from: number, n: number, total: number) =>
  ok(Array.from({ length: n }, (_, i) => message(from + i)), { PAGE_TOTAL: total });

/**
 * The script maps an operation name to its replies, which are used up in order, one per request.
 * State and params stand for the route the screen was opened by.
 */
function open(ctrl: Controller, script: Record<string, Answer[]>, state: string, params: Record<string, string> = {}) {
  return mountScripted<any>(ctrl, { state, params }, script);
}

const alerts = (t: { ui: { named(n: 'alert'): Array<{ args: unknown[] }> } }) =>
  t.ui.named('alert').map((c) => (c.args[0] as { text?: string }).text);

// The stored account is a precondition for loading, since a list without it sends no request.
// Removing messageStatus makes each test start with no remembered tab, whatever the one before it
// stored.
beforeEach(() => {
  services.localStorage.set('account', 'customer');
  services.localStorage.remove('messageStatus');
  services.Storage.set('user', { ID: 2001, NAME: '李娜', CODE: 'customer', USER_TYPE: 2, ISTOURIST: 0 });
});
// One test below switches to fake timers. Restoring them here also covers the case where that test
// fails before its end, which would otherwise leave the next tests on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('message lists: offset paging', () => {
  it('pages of 10, 10 and 4 give 24 rows once each in server order, and no fourth request', async () => {
    // The fourth reply is bait: if the list asked again after its last page, row 99 would appear
    // and the offsets would gain a fourth entry.
    const t = open(MessageListCtrl, { messageList: [page(1, 10, 3), page(11, 10, 3), page(21, 4, 3), page(99, 1, 3)] }, 'tab.business.messagelist');
    await t.enter();
    await settle();
    const list = t.scope.list;
    // Two of these four calls fetch the remaining pages; the other two come after the last page
    // and must do nothing.
    for (let i = 0; i < 4; i++) {
      list.onLoad();
      await settle();
    }
    expect(list.rows.map((r: { ID: number }) => r.ID)).toEqual(Array.from({ length: 24 }, (_, i) => i + 1));
    expect(list.loading).toBe(false);
    // PAGE_BEGIN is a row offset, not a page number, so it grows by the page size.
    expect(t.portal.callsOf('messageList').map((p) => p.PAGE_BEGIN)).toEqual([0, 10, 20]);
    expect(t.portal.callsOf('messageList').every((p) => p.PAGE_SIZE === 10)).toBe(true);
  });

  it('asks for one page at a time while the infinite scroll fires again', async () => {
    let release!: () => void;
    // The second page stays pending until release() is called. A promise runs its executor at
    // once, so release is already assigned when the test uses it.
    const slow = new Promise((r) => (release = () => r(page(11, 10, 3))));
    const t = open(MessageListCtrl, { messageList: [page(1, 10, 3), (() => slow) as unknown as Answer, page(21, 4, 3)] }, 'tab.business.messagelist');
    await t.enter();
    await settle();
    t.scope.list.onLoad();
    // This call arrives while the second page is still pending and must be dropped, not queued.
    // Otherwise the third reply would be fetched after the release and the list would hold 24 rows
    // instead of 20.
    t.scope.list.onLoad();
    release();
    await settle();
    expect(t.portal.callsOf('messageList').map((p) => p.PAGE_BEGIN)).toEqual([0, 10]);
    expect(t.scope.list.rows).toHaveLength(20);
  });

  it('a row the next page repeats (a new message moved the offsets) is shown once', async () => {
    // The second page starts at ID 10, which the first page already delivered. Twenty rows arrive
    // and 19 remain, so rows are matched by ID and the order of first arrival is kept.
    const t = open(MessageListCtrl, { messageList: [page(1, 10, 2), page(10, 10, 2)] }, 'tab.business.messagelist');
    await t.enter();
    await settle();
    t.scope.list.onLoad();
    await settle();
    expect(t.scope.list.rows.map((r: { ID: number }) => r.ID)).toEqual(Array.from({ length: 19 }, (_, i) => i + 1));
  });

  it('PAGE_TOTAL 0 shows "暂无数据" and offers no infinite scroll', async () => {
    const t = open(MessageListCtrl, { messageList: [ok([], { PAGE_TOTAL: 0 })] }, 'tab.business.messagelist');
    await t.enter();
    await settle();
    expect(t.scope.list.empty).toBe(true);
    expect(t.scope.list.loading).toBe(false);
  });
});

describe('message lists: tabs, rows and sign-in', () => {
  it.each([
    [MessageListCtrl, 'messageList', 'tab.business.messagelist'],
    [MessageFlowListCtrl, 'messageFlowList', 'tab.business.messageFlowList'],
    [MessageViewListCtrl, 'messageViewList', 'tab.business.messageFlowView'],
  ])('%#: a null or stray element among the rows is skipped, the others shown', async (ctrl, op, state) => {
    const rows = [message(1), null, 'x', 7, message(2)];
    const t = open(ctrl as Controller, { [op]: [ok(rows, { PAGE_TOTAL: 1 })] }, state);
    await t.enter();
    await settle();
    expect(t.scope.list.rows.map((r: { ID: number }) => r.ID)).toEqual([1, 2]);
  });
  // The columns are controller, route, stored tab, the filter expected in the request and the
  // active index of the strip. With nothing stored, the two lists with tabs fall back to tab 0.
  // The view list has no tabs: it sends no filter and keeps -1 even when a tab is stored.
  it.each([
    [MessageListCtrl, 'tab.business.messagelist', undefined, { REPLY_STATUS: '0' }, 0],
    [MessageFlowListCtrl, 'tab.business.messageFlowList', undefined, { SEARCH_TYPE: '0' }, 0],
    [MessageViewListCtrl, 'tab.business.messageFlowView', undefined, {}, -1],
    [MessageListCtrl, 'tab.business.messagelist', '1', { REPLY_STATUS: '1' }, 1],
    [MessageFlowListCtrl, 'tab.business.messageFlowList', '0', { SEARCH_TYPE: '0' }, 0],
    [MessageFlowListCtrl, 'tab.business.messageFlowList', '1', { SEARCH_TYPE: '1' }, 1],
    [MessageViewListCtrl, 'tab.business.messageFlowView', '1', {}, -1],
  ])('%#: stored tab %s is sent as %o', async (ctrl, state, stored, sent, active) => {
    if (stored !== undefined) services.localStorage.set('messageStatus', stored);
    const t = open(ctrl as Controller, {}, state);
    await t.enter();
    await settle();
    // The endings are compared with case: 'messagelist' matches only the plain list, 'FlowList'
    // only the handling list, and messageFlowView falls through to the view list.
    const op = state.endsWith('messagelist') ? 'messageList' : state.endsWith('FlowList') ? 'messageFlowList' : 'messageViewList';
    const [first] = t.portal.callsOf(op);
    expect(first).toEqual({ ...sent, PAGE_BEGIN: 0, PAGE_SIZE: 10 });
    expect(t.scope.strip.active).toBe(active);
    // a list with tabs keeps the tab it opened on, for the details it opens
    expect(services.localStorage.get('messageStatus')).toBe(stored ?? (active === 0 ? '0' : undefined));
  });

  it('a tab tap stores the tab and reloads from the first page with it', async () => {
    services.localStorage.set('messageStatus', '0');
    // The third reply is the one for the new tab. Its rows 50 to 52 must replace the 20 already
    // loaded, and the offset must return to 0, or the new tab would skip its first rows.
    const t = open(MessageFlowListCtrl, { messageFlowList: [page(1, 10, 2), page(11, 10, 2), page(50, 3, 1)] }, 'tab.business.messageFlowList');
    await t.enter();
    await settle();
    t.scope.list.onLoad();
    await settle();
    t.scope.strip.topScrollMenuClick(1);
    await settle();
    expect(services.localStorage.get('messageStatus')).toBe('1');
    expect(t.portal.callsOf('messageFlowList').at(-1)).toEqual({ SEARCH_TYPE: '1', PAGE_BEGIN: 0, PAGE_SIZE: 10 });
    expect(t.scope.list.rows.map((r: { ID: number }) => r.ID)).toEqual([50, 51, 52]);
  });

  // Both flow lists open the same detail route and differ in the parameters. The handling list
  // sends FROM 0 and a fixed -1 even though its row carries an ASTERISK too; the view list sends
  // FROM 1 and the row's own value.
  it.each([
    [MessageListCtrl, 'tab.business.messagelist', 'messageList', ['tab.business.messagedetail', { ID: 7 }]],
    [MessageFlowListCtrl, 'tab.business.messageFlowList', 'messageFlowList', ['tab.business.messageFlowDetail', { ID: 7, FROM: 0, ASTERISK: -1 }]],
    [MessageViewListCtrl, 'tab.business.messageFlowView', 'messageViewList', ['tab.business.messageFlowDetail', { ID: 7, FROM: 1, ASTERISK: 'R7' }]],
  ])('%#: a row opens its detail', async (ctrl, state, op, [to, params]) => {
    const t = open(ctrl as Controller, { [op as string]: [ok([message(7, { ASTERISK: 'R7' })], { PAGE_TOTAL: 1 })] }, state as string);
    await t.enter();
    await settle();
    t.scope.open(t.scope.list.rows[0]);
    expect(t.nav.log.at(-1)).toEqual(['go', to, params]);
  });

  it('the handling lists show "数据加载中..." until the reply, also a refused one', async () => {
    // The list reply is a refusal and the scripted login fails as well, so no path ends in a
    // loaded list. The loading notice must still be taken down.
    const t = open(MessageFlowListCtrl, { messageFlowList: [refused('会话失效')], login: ['fail'] }, 'tab.business.messageFlowList');
    await t.enter();
    await settle();
    const names = t.ui.calls.map((c) => c.name);
    // Only the first two calls are compared, because popups about the failure may follow them.
    expect(names.slice(0, 2)).toEqual(['showLoading', 'hideLoading']);
    expect(t.ui.named('showLoading')[0]!.args[0]).toBe('数据加载中...');
  });

  it('without a stored account no list request goes out and the signed-out popup shows', async () => {
    services.localStorage.remove('account');
    const t = open(MessageListCtrl, {}, 'tab.business.messagelist');
    await t.enter();
    await settle();
    expect(t.portal.callsOf('messageList')).toEqual([]);
    expect(alerts(t)).toEqual([SIGNED_OUT]);
  });

  it('a failed load shows the connection popup, then signs out on "确定"', async () => {
    const t = open(MessageListCtrl, { messageList: ['fail'] }, 'tab.business.messagelist');
    await t.enter();
    await settle();
    expect(alerts(t)).toEqual([NO_CONNECTION]);
    expect(t.portal.callsOf('logout')).toHaveLength(1);
  });

  // The field needs both conditions: user type 1 and not a tourist. An empty user type counts as
  // not 1.
  it.each([
    [{ USER_TYPE: 1, ISTOURIST: 0 }, true],
    [{ USER_TYPE: 2, ISTOURIST: 0 }, false],
    [{ USER_TYPE: '', ISTOURIST: 0 }, false],
    [{ USER_TYPE: 1, ISTOURIST: 1 }, false],
  ])('user %o sees the unit field: %s', (user, shown) => {
    // The user is replaced before mounting because unitField is already decided when the
    // controller is built; this test never enters the screen.
    services.Storage.set('user', { ID: 1, ...user });
    const t = open(MessageListCtrl, {}, 'tab.business.messagelist');
    expect(t.scope.unitField).toBe(shown);
  });
});

describe('message lists: search', () => {
  it('cleans keyword and unit, sends them with the dates and lists them in the banner', async () => {
    const t = open(MessageListCtrl, {}, 'tab.business.messagelist');
    await t.enter();
    await settle();
    const s = t.scope.search;
    t.scope.openSearch();
    s.searchMsg.STARTDATE = '2026-12-01';
    // The cleaning removes the tab outright, trims both ends and shrinks the run of three spaces
    // to one, which gives '冷轧卷 划伤'. The inner space stays, so the keyword remains two words.
    s.searchMsg.SEARCH = '  冷轧\t卷   划伤 ';
    s.searchMsg.MESSAGER_DEPT = ' 江南 ';
    s.doSearchModal();
    await settle();
    expect(t.portal.callsOf('messageList').at(-1)).toEqual({
      REPLY_STATUS: '0',
      STARTDATE: '2026-12-01',
      SEARCH: '冷轧卷 划伤',
      MESSAGER_DEPT: '江南',
      PAGE_BEGIN: 0,
      PAGE_SIZE: 10,
    });
    // The banner shows the cleaned values, the same ones that were sent, and skips the end date
    // because it was never filled in.
    expect(s.banner()).toEqual([
      { label: '起始日期：', value: '2026-12-01' },
      { label: '留言关键字：', value: '冷轧卷 划伤' },
      { label: '留言单位：', value: '江南' },
    ]);
    expect(t.scope.bannerOn).toBe(true);
  });

  it('equal dates give the alert and send nothing', async () => {
    const t = open(MessageListCtrl, {}, 'tab.business.messagelist');
    await t.enter();
    await settle();
    const s = t.scope.search;
    // The start must lie strictly before the end, so a range of one and the same day is refused
    // too.
    s.searchMsg.STARTDATE = '2026-12-05';
    s.searchMsg.ENDDATE = '2026-12-05';
    s.doSearchModal();
    // This warning goes through nativeAlert, not through the popup that the alerts helper reads.
    // The single request counted below is the opening load.
    expect(t.ui.named('nativeAlert')[0]!.args[0]).toBe('开始时间必须小于结束时间！');
    expect(t.portal.callsOf('messageList')).toHaveLength(1);
  });

  it('"返回" after typing a keyword empties it: the next load sends none', async () => {
    const t = open(MessageListCtrl, {}, 'tab.business.messagelist');
    await t.enter();
    await settle();
    const s = t.scope.search;
    s.searchMsg.SEARCH = '划伤';
    s.doSearchModal();
    t.scope.openSearch();
    s.searchMsg.SEARCH = '发运';
    // Cancelling clears the keyword altogether: it does not go back to '划伤', the one searched
    // before. It sends nothing itself, so the third request comes from the refresh. The search
    // request still carries '划伤' although the field was cleared before anything settled.
    s.cancelSearchModal();
    t.scope.list.onRefresh();
    await settle();
    expect(t.portal.callsOf('messageList').map((p) => p.SEARCH)).toEqual([undefined, '划伤', undefined]);
  });
});

describe('message detail', () => {
  // The defaults describe a message without reply or pictures; each test overrides only the fields
  // it is about.
  const detail = (extra: Record<string, unknown>) =>
    ok({ ID: 9, MESSAGE_CONTENT: '镀锌板', MESSAGE_PICS: 'null', REPLY_PICS: 'null', REPLY_STATUS: 0, LOOK_REPLY_STATUS: 0, ...extra });

  // The read mark needs a reply that has not been looked at yet. The stored tab follows
  // REPLY_STATUS alone, as a string, so going back lands on the tab where the message belongs.
  it.each([
    ['a replied, unread message', { REPLY_STATUS: 1, LOOK_REPLY_STATUS: 0, UPDATE_TIME: '2026-12-20 14:22:10' }, '1', 1],
    ['a replied, read message', { REPLY_STATUS: 1, LOOK_REPLY_STATUS: 1 }, '1', 0],
    ['a message without reply', {}, '0', 0],
  ])('%s: stored tab %s, %i read mark', async (_, extra, tab, clicks) => {
    const t = open(MessagaDetailCtrl, { messageDetail: [detail(extra)] }, 'tab.business.messagedetail', { ID: '9' });
    await t.enter();
    await settle();
    // The second entry shows that coming back to the screen does not send the read mark again: an
    // unread reply still yields one clickMessage call, not two.
    await t.enter();
    await settle();
    expect(services.localStorage.get('messageStatus')).toBe(tab);
    expect(t.portal.callsOf('clickMessage')).toEqual(Array(clicks).fill({ ID: '9' }));
  });

  it('splits the pictures and takes the reply time only for a reply', async () => {
    const t = open(
      MessagaDetailCtrl,
      { messageDetail: [detail({ MESSAGE_PICS: '/a.jpg,/b.jpg', REPLY_STATUS: 1, LOOK_REPLY_STATUS: 1, UPDATE_TIME: 'T', REPLY_PICS: '/c.jpg' })] },
      'tab.business.messagedetail',
      { ID: '9' },
    );
    await t.enter();
    await settle();
    // The server sends the paths as one comma-separated string, and their order is kept.
    expect(t.scope.pictures).toEqual(['/a.jpg', '/b.jpg']);
    expect(t.scope.replyPictures).toEqual(['/c.jpg']);
    expect(t.scope.replyTime).toBe('T');
  });
});

describe('message writing', () => {
  // The script is spread last, so a test that names addmessage replaces the default success reply
  // instead of adding to it.
  function write(script: Record<string, Answer[]> = {}) {
    const t = open(MessageWriteCtrl, { addmessage: [ok('')], ...script }, 'tab.business.messagewrite', { title: '留言' });
    return t;
  }
  const errorTexts = (t: ReturnType<typeof write>) => alerts(t);

  it('stores the tab "未回复" when built', () => {
    services.localStorage.set('messageStatus', '1');
    // Mounting alone is enough here; the tab is stored without the screen being entered.
    write();
    expect(services.localStorage.get('messageStatus')).toBe('0');
  });

  // The second text is nine characters long, one short of what the next test sends successfully.
  // The two tests together fix the limit at ten.
  it.each([
    ['', '请输入问题和建议！'],
    ['九个字九个字九个字', '没有超过10个字！'],
  ])('text %j: %s, nothing sent', async (text, error) => {
    const t = write();
    await t.enter();
    t.scope.setText(text);
    t.scope.submit();
    expect(errorTexts(t)).toEqual([error]);
    expect(t.portal.callsOf('addmessage')).toEqual([]);
  });

  it('ten characters go, with only the text; then the list opens', async () => {
    const t = write();
    await t.enter();
    t.scope.setText('十个字十个字十个字十');
    t.scope.submit();
    await settle();
    // toEqual ignores undefined properties, so phone and pictures may be absent or undefined here,
    // but must not go out as empty strings or null.
    expect(t.portal.callsOf('addmessage')).toEqual([{ MESSAGE_CONTENT: '十个字十个字十个字十' }]);
    expect(t.nav.log.at(-1)).toEqual(['go', 'tab.business.messagelist', { type: '留言板', module: 'FOCUS_NEWS_LIST' }]);
  });

  it('the phone goes as a JSON number, emptied again as null', async () => {
    // The refusal keeps the form and its record alive for a second send. That is what separates an
    // emptied phone, sent as null, from one never typed, which is not sent at all.
    const t = write({ addmessage: [refused('服务忙'), ok('')] });
    await t.enter();
    t.scope.setText('合同结算单价与报价单不一致');
    t.scope.setPhone('13912345678');
    t.scope.submit();
    await settle();
    t.scope.setPhone('');
    t.scope.submit();
    await settle();
    expect(t.portal.callsOf('addmessage').map((p) => p.MESSAGER_MOBILE)).toEqual([13912345678, null]);
    expect(errorTexts(t)).toEqual(['服务忙']);
  });

  it('more than five ticked pictures are refused; unticking one sends five, without their "?" part', async () => {
    const t = write();
    await t.enter();
    t.scope.setText('上周到货的冷轧卷表面有划伤');
    // Paths given to reset start out ticked, which is why six of them fail at once. The limit
    // counts ticked tiles, not the pictures on the page.
    t.scope.photos.reset(Array.from({ length: 6 }, (_, i) => `/uploads/p${i + 1}.jpg?123`));
    t.scope.submit();
    expect(errorTexts(t)).toEqual(['图片不可超过5张！']);
    t.scope.photos.tiles[0].checked = false;
    t.scope.submit();
    await settle();
    // Each path is cut at its question mark, and the five still ticked are joined by commas in
    // tile order.
    expect(t.portal.callsOf('addmessage')[0]!.MESSAGE_PICS).toBe('/uploads/p2.jpg,/uploads/p3.jpg,/uploads/p4.jpg,/uploads/p5.jpg,/uploads/p6.jpg');
  });

  it('a second tap while sending sends nothing more', async () => {
    // This reply never arrives, so the first send is still pending when the second tap comes.
    const t = write({ addmessage: [(() => new Promise(() => undefined)) as unknown as Answer] });
    await t.enter();
    t.scope.setText('请问热轧卷板的发运计划');
    t.scope.submit();
    t.scope.submit();
    expect(t.portal.callsOf('addmessage')).toHaveLength(1);
  });
});

describe('message flow detail', () => {
  // Builds a complete handling record, which a test turns into another stage by its status or
  // extra fields. The lists pair a key with a display text and feed the pickers. REPLY_CONTENT is
  // a single space, a blank that must not count as text.
  const flow = (status: number | string, extra: Record<string, unknown> = {}) =>
    ok({
      ID: 5,
      MESSAGE_CONTENT: '酸洗板表面锈点',
      MESSAGE_PICS: 'null',
      REPLY_PICS: 'null',
      REPLY_STATUS: 0,
      FLOW_STATUS: status,
      FLOW_STATUS_NAME: '待处理',
      SEARCH_TYPE: 0,
      EDIT_FLAG: '0',
      HID_UPDATE_TIME: '2026-12-20 08:15:36',
      BUTTON_HUITUI: '回退',
      BUTTON_BOHUI: '驳回',
      REPLY_CONTENT: ' ',
      MESSAGE_TYPE_LIST: [{ key: 'T01', val: '产品质量' }],
      DEPT_LIST: [{ key: 'D02', val: '质量管理部' }],
      DEALER_LIST: [{ key: '1001', val: '张伟' }],
      SPECIAL_FLAG_LIST: [{ key: 'F01', val: '典型问题' }],
      ...extra,
    });

  // Replaces the default customer with a staff user, whose ID, name and code go into the operation
  // requests. Tab and user are stored before mounting because the detail request already carries
  // both.
  async function openFlow(reply: unknown, more: Record<string, Answer[]> = {}) {
    services.localStorage.set('messageStatus', '0');
    services.Storage.set('user', { ID: 1001, NAME: '张伟', CODE: 'staff', USER_TYPE: 1 });
    const t = open(
      MessageFlowDetailCtrl,
      { messageFlowDetail: [reply as Answer], processOperation: [ok('')], ...more },
      'tab.business.messageFlowDetail',
      { ID: '5', FROM: '0', ASTERISK: '-1' },
    );
    await t.enter();
    await settle();
    return t;
  }

  it('asks the detail with the route, the user and the stored tab', async () => {
    const t = await openFlow(flow(15));
    expect(t.portal.callsOf('messageFlowDetail')).toEqual([{ ID: '5', FROM: '0', ASTERISK: '-1', USER_ID: 1001, SEARCH_TYPE: '0' }]);
  });

  // A form appears only when the reply's SEARCH_TYPE is 0 and the status is a working stage: 15
  // accepts, 25 and 29 reply, 35 reviews. The status may come as number or string. The stored tab
  // is '0' in each row, so it is the reply that decides.
  it.each([
    [15, 0, 'accept'],
    [25, 0, 'reply'],
    [29, 0, 'reply'],
    [35, 0, 'review'],
    ['35', 0, 'review'],
    [10, 0, null],
    [20, 0, null],
    [30, 0, null],
    [40, 0, null],
    [45, 0, null],
    [15, 1, null],
    [25, 1, null],
    [35, 1, null],
  ])('FLOW_STATUS %s with SEARCH_TYPE %s shows the form %s', async (status, searchType, form) => {
    const t = await openFlow(flow(status, { SEARCH_TYPE: searchType }));
    expect(t.scope.form()).toBe(form);
  });

  it('acceptance checks its three pickers in order, then sends keys and texts', async () => {
    const t = await openFlow(flow(15));
    const s = t.scope;
    // Opens the picker for a field, waits for it to be ready and ticks its first option. Without
    // the wait the tick could come before the options are there.
    const pick = async (field: string) => {
      s.select(null, field, field);
      await settle();
      s.picker.checkedOption(0);
    };
    // Each attempt fails on the first picker still empty, so the alerts record the order of the
    // checks. With the three filled, '0' is still refused, since acceptance has no send-back, and
    // only the last '1' is sent.
    s.action('1');
    await pick('messageType');
    s.action('1');
    await pick('dept');
    s.action('1');
    await pick('dealer');
    s.action('0');
    s.action('1');
    await settle();
    expect(alerts(t)).toEqual(['请输入问题类别！', '请输入处理科室！', '请输入处理人！', '非法操作！']);
    // For type and department the plain name holds the text and the Id field the key. The dealer
    // is the other way round: dealer holds the key '1001' and dealerName the text. HID_UPDATE_TIME
    // returns exactly as the detail delivered it, and the status goes out as a string.
    expect(t.portal.callsOf('processOperation')).toEqual([
      {
        ID: '5',
        USER_ID: 1001,
        USER_NAME: '张伟',
        USER_CODE: 'staff',
        HID_UPDATE_TIME: '2026-12-20 08:15:36',
        flowStatus: '15',
        operat: '1',
        messageType: '产品质量',
        messageTypeId: 'T01',
        dept: '质量管理部',
        deptId: 'D02',
        dealer: '1001',
        dealerName: '张伟',
      },
    ]);
  });

  it('reply stage: empty text, back without reason, six pictures', async () => {
    const t = await openFlow(flow(25));
    // The text area serves both as reply and as reason for a send-back, so the same empty field
    // gives two different alerts depending on the action. Pictures are checked once the text is
    // present.
    t.scope.action('1');
    t.scope.action('0');
    t.scope.setText('已安排质量工程师到现场确认');
    t.scope.photos.reset(Array.from({ length: 6 }, (_, i) => `/uploads/r${i + 1}.jpg`));
    t.scope.action('1');
    expect(alerts(t)).toEqual(['请输入问题回复！', '请输入理由！', '图片不可超过5张！']);
    expect(t.portal.callsOf('processOperation')).toEqual([]);
  });

  it('the record keeps the pictures of an earlier attempt: a send-back and a reply without ticks still carry them', async () => {
    // The two refusals keep the screen open, so the three sends work on one and the same record.
    const t = await openFlow(flow(25), {
      processOperation: [refused('该留言已被他人处理，请返回重新打开！'), refused('该留言已被他人处理，请返回重新打开！'), ok('')],
    });
    t.scope.setText('已更换包装并补发');
    t.scope.photos.reset(['/uploads/r1.jpg?99']);
    t.scope.action('1');
    await settle();
    t.scope.action('0');
    await settle();
    // With no tile ticked, the third send leaves REPLY_PICS as the first one set it. Only a send
    // with ticked pictures writes the field, so unticking the last picture does not remove it from
    // the record.
    t.scope.photos.tiles[0]!.checked = false;
    t.scope.action('1');
    await settle();
    const sent = t.portal.callsOf('processOperation');
    expect(sent.map((r) => [r.operat, r.REPLY_PICS])).toEqual([
      ['1', '/uploads/r1.jpg'],
      ['0', '/uploads/r1.jpg'],
      ['1', '/uploads/r1.jpg'],
    ]);
  });

  // Earlier text is taken over at status 29, and at 35 when EDIT_FLAG is '1'. Status 25 starts
  // empty even if the record holds an old reply, and a blank one is left undefined so that it
  // cannot pass as text.
  it.each([
    [29, '因铁路运力紧张延误', {}, '因铁路运力紧张延误'],
    [29, ' ', {}, undefined],
    [35, '已确认', { EDIT_FLAG: '1' }, '已确认'],
    [25, '旧回复', {}, undefined],
  ])('%#: status %s with reply %j fills the text area', async (status, previous, extra, text) => {
    const t = await openFlow(flow(status, { REPLY_CONTENT: previous, ...extra }));
    expect(t.scope.reply.REPLY_CONTENT).toBe(text);
  });

  it('review: "通过" with nothing goes; reject needs a reason', async () => {
    const t = await openFlow(flow(35));
    // The reject stops at the missing reason and the approval goes through with the same empty
    // text, so exactly one request is recorded.
    t.scope.action('0');
    t.scope.action('1');
    await settle();
    expect(alerts(t)).toEqual(['请输入理由！']);
    expect(t.portal.callsOf('processOperation').map((p) => [p.flowStatus, p.operat])).toEqual([['35', '1']]);
  });

  it('editing from the record view sends "-9" and needs the text', async () => {
    // SEARCH_TYPE 1 takes away the stage form, but EDIT_FLAG '1' still allows editing. form() and
    // editable() are separate questions, and the view must ask both.
    const t = await openFlow(flow(35, { SEARCH_TYPE: 1, EDIT_FLAG: '1', REPLY_CONTENT: '' }));
    expect(t.scope.form()).toBe(null);
    expect(t.scope.editable()).toBe(true);
    t.scope.action('-9');
    t.scope.setText('补充：已退换两卷');
    t.scope.action('-9');
    await settle();
    expect(alerts(t)).toEqual(['请输入问题回复！']);
    // The first attempt was stopped by the empty text, so the first recorded request is the one
    // sent after typing.
    expect(t.portal.callsOf('processOperation')[0]!.operat).toBe('-9');
  });

  it('a successful action shows "操作成功" for 1000 ms, then opens the handling list', async () => {
    const t = await openFlow(flow(35));
    // The fake clock starts only once the screen has loaded, so it governs just the action and the
    // delay after it.
    vi.useFakeTimers();
    t.scope.action('1');
    // Advancing by zero lets the reply's promises run without moving the clock. The next two
    // steps, 999 and 1, then meet the limit of 1000 ms exactly: nothing opens before it and the
    // list opens on it.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ui.named('showLoading').map((c) => c.args[0])).toEqual(['操作处理中...', '操作成功']);
    await vi.advanceTimersByTimeAsync(999);
    expect(t.nav.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.nav.log).toEqual([['go', 'tab.business.messageFlowList', { type: '留言板', module: 'FOCUS_NEWS_LIST' }]]);
  });

  it('a refused action shows the server text and keeps the form', async () => {
    const t = await openFlow(flow(35), { processOperation: [refused('该留言已被他人处理，请返回重新打开！')] });
    t.scope.setText('理由');
    t.scope.action('0');
    await settle();
    expect(alerts(t)).toEqual(['该留言已被他人处理，请返回重新打开！']);
    expect(t.scope.reply.REPLY_CONTENT).toBe('理由');
    expect(t.nav.log).toEqual([]);
  });
});

describe('message flow log', () => {
  // Bare JPEG data gets the data address put in front, with line breaks removed; data that already
  // has the JPEG prefix passes unchanged. The remaining inputs give null, including another image
  // type and 'abc', whose letters are all valid base64. Callers must therefore handle null as "no
  // picture".
  it.each([
    ['/9j/4AAQSkZJRg==', 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='],
    ['/9j/4AAQ\nSkZJRg==', 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='],
    ['data:image/jpeg;base64,/9j/4AAQSkZJRg==', 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='],
    ['data:image/svg+xml;base64,PHN2Zz4=', null],
    ['javascript:alert(1)', null],
    ['"><img src=x onerror=alert(1)>', null],
    ['abc', null],
    [undefined, null],
  ])('image data %j gives %s', (data, address) => {
    expect(diagramAddress(data)).toBe(address);
  });

  it('holds landscape while shown and returns to portrait when left', async () => {
    const t = open(
      MessageFlowLogCtrl,
      { showMessageLog: [ok({ list: [{ ACTION_NAME: '受理', OPERATOR: '张伟', CREATE_TIME: 'T', REMARK: '转质量管理部' }] })] },
      'tab.business.messageFlowLog',
      { ID: '5', FROM: '0', ASTERISK: '-1' },
    );
    await t.enter();
    await settle();
    expect(t.scope.rows).toHaveLength(1);
    // The reply carries rows but no image data, so the table shows while the diagram stays null;
    // one does not depend on the other.
    expect(t.scope.diagram).toBe(null);
    t.leave();
    // The bridge records other calls as well, so they are filtered by name before the order of the
    // two locks is compared.
    const locks = t.bridge.calls.filter((c: { name: string }) => c.name === 'lockOrientation').map((c: { args: unknown[] }) => c.args[0]);
    expect(locks).toEqual(['landscape-primary', 'portrait-primary']);
    // The user ID is 2001, the default customer, because this test does not go through openFlow.
    expect(t.portal.callsOf('showMessageLog')).toEqual([{ ID: '5', FROM: '0', ASTERISK: '-1', USER_ID: 2001 }]);
  });

  it('a refusal shows the server text', async () => {
    const t = open(MessageFlowLogCtrl, { showMessageLog: [refused('留言不存在或已被删除！')] }, 'tab.business.messageFlowLog', { ID: '5' });
    await t.enter();
    await settle();
    expect(alerts(t)).toEqual(['留言不存在或已被删除！']);
  });
});
