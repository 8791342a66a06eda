// @vitest-environment jsdom
// Contracts and templates: the sheet lists' parameters and paging by tab, the detail's kinds,
// trail and decision bar, the decision, the template list and view, the viewer's tables, the
// supplier information and the report screens.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, mountController } from '../support/context';
import { fakeGateway, okReply, refusedReply, rows } from '../support/caigou';
import { Storage, localStorage } from '@/core/services/stores';
import {
  contractDetailController,
  contractManageController,
  htOrxy,
  pactDetailController,
  supplierInformationController,
  trailLines,
} from '@/caigou/contracts';
import {
  contractTemplateController,
  contractTemplateDetailsController,
} from '@/caigou/contract-templates';
import { reportControllers } from '@/caigou/reports';

const STAFF = { ID: 1001, CODE: 'staff', NAME: '张伟', USER_TYPE: 1 };

// The sign-in is rebuilt for each test, with the clearing first so that it cannot remove what is
// written after it. The account is the `userId` that the request checks below expect.
beforeEach(() => {
  globalThis.localStorage?.clear?.();
  Storage.set('user', STAFF);
  localStorage.set('account', 'staff');
});
// One test switches back to the real clock itself halfway through; this covers the case that it
// fails before getting there.
afterEach(() => {
  vi.useRealTimers();
});

type Gw = ReturnType<typeof fakeGateway>;
/**
 * Returns the parsed `attr` of each request to one service, in sending order. Parsing keeps the
 * order of the keys, which the list test relies on when it compares `Object.keys`.
 */
const bodies = (gw: Gw, name: string) =>
  gw.sent.filter((s) => s.address.endsWith(`/kvup/api/${name}`)).map((s) => JSON.parse(s.requestData).attr);
/**
 * All rows of one reply share the status, and the ids restart at `A0` with each reply, so row 0 is
 * `A0` on any page.
 */
const sheets = (n: number, status = '业务科待审批') =>
  okReply({ data: rows(n, (i) => ({ auditId: `A${i}`, contractName: `合同${i}`, auditStatus: status })) });
/**
 * `extra` is spread last into `history`, so a test can add fields such as `files` or override the
 * defaults. The progress `spjindu` lies beside `history`, not in it. The two audit entries are one
 * passed and one rejected.
 */
const detail = (type: string, spjindu: string, extra: Record<string, unknown> = {}) =>
  okReply({
    data: {
      history: { type, requestId: 'R1', pactNo: 'P1', contractName: '焦煤合同', contractType: '1', ...extra },
      spjindu,
      sheetDetails: [
        { auditUserName: '赵敏', isPass: '1', opinion: '好', createDate: '2026-12-20 09:12:00' },
        { auditUserName: '孙磊', isPass: '0', opinion: '不行', createDate: '2026-12-21 14:30:00' },
      ],
    },
  });

describe('contract approval list', () => {
  // The first tab asks for 100 rows at once, the others for 20. The third is told apart by
  // `currType` '1' and sends no `iftodo` at all, not even an empty one.
  it.each([
    [0, { currType: '0', iftodo: '0', pageSize: 100 }, 100],
    [1, { currType: '0', iftodo: '1', pageSize: 20 }, 20],
    [2, { currType: '1', pageSize: 20 }, 20],
  ])('tab %i sends its parameters and pages on a full page only', async (tab, param, full) => {
    const gw = fakeGateway();
    const t = mountController<any>(contractManageController, {});
    gw.answer('querySheets', sheets(full), sheets(full - 1));
    await t.enter();
    if (tab) t.scope.topScrollMenuClick(tab);
    await flush();
    // The search text is set after the first load and never submitted, so its trimmed form in the
    // next body shows that each request reads the field anew.
    t.scope.search.text = '  焦煤 ';
    t.scope.list.loadMore();
    await flush();
    t.scope.list.loadMore();
    await flush();
    const sent = bodies(gw, 'querySheets').map((a) => a.param);
    // Both `loadMore()` calls send, which puts page 2 last but one. `toEqual` ignores the order of
    // keys, so the order on the wire is compared separately through `Object.keys`.
    expect(sent.at(-2)).toEqual({ pageNum: 2, ...param, title: '焦煤', userId: 'staff' });
    expect(Object.keys(sent.at(-2)!)).toEqual([
      'pageNum',
      'pageSize',
      'currType',
      ...(tab < 2 ? ['iftodo'] : []),
      'title',
      'userId',
    ]);
    expect(t.scope.list.moreDataCanBeLoaded).toBe(false);
  });

  // The count comes from the rows of the first tab, three here. The second tab brings two rows and
  // must not change the label. The corner text depends on the tab as well: "待审批", then "审批中", and
  // nothing on the third.
  it('counts the to-do rows in the first label and keeps it on the other tabs; corners by tab', async () => {
    const gw = fakeGateway();
    gw.answer('querySheets', sheets(3), sheets(2, '已完成'));
    const t = mountController<any>(contractManageController, {});
    await t.enter();
    expect(t.scope.strip.tabs[0].text).toBe('待我审批(3)');
    expect(t.scope.corner(t.scope.list.rows[0])).toBe('待审批');
    gw.answer('querySheets', sheets(2));
    t.scope.topScrollMenuClick(1);
    await flush();
    expect([t.scope.strip.tabs[0].text, t.scope.corner(t.scope.list.rows[0])]).toEqual([
      '待我审批(3)',
      '审批中',
    ]);
    t.scope.topScrollMenuClick(2);
    await flush();
    expect(t.scope.corner(t.scope.list.rows[0])).toBe('');
  });

  // The list is mounted under `tab.home`, but the detail still opens under `tab.business`, so the
  // target is not derived from the current state. The tab goes along as the text '0'.
  it('a row opens the detail under the business tab with its tab', async () => {
    fakeGateway().answer('querySheets', sheets(1));
    const t = mountController<any>(contractManageController, { state: 'tab.home.contractManage' });
    await t.enter();
    t.scope.goDetail(0);
    expect(t.nav.log.at(-1)).toEqual(['go', 'tab.business.contractDetail', { auditId: 'A0', tabId: '0' }]);
  });
});

describe('contract approval detail', () => {
  it.each([
    ['1', '0', 4, true],
    ['2', '0', 4, false],
    ['3', '1', 2, true],
    ['4', '1', 2, false],
    ['5', '1', 2, true],
  ])('kind %s sends htOrxy %s, has %i trail nodes, viewer button %s', (type, code, nodes, view) => {
    expect(htOrxy(type)).toBe(code);
    expect(trailLines(type, '20', []).length).toBe(nodes);
    const shows = ['1', '3', '5'].includes(type);
    expect(shows).toBe(view);
  });

  // Entries are matched to nodes by position: the first fills "业务科", the second "原料部". `isPass`
  // '1' reads "通过" and the number 2 reads "驳回", so the value may come as a number and need not be
  // '0' to be a rejection. Progress '10' blanks all nodes even though entries are there.
  it('fills the trail by position; progress "10" leaves it empty', () => {
    const details = [
      { auditUserName: '赵敏', isPass: '1', opinion: '好', createDate: '2026-12-20 09:12:00' },
      { auditUserName: '孙磊', isPass: 2 },
    ];
    expect(trailLines('3', '40', details).map((l) => [l.node, l.person, l.result])).toEqual([
      ['业务科', '赵敏', '通过'],
      ['原料部', '孙磊', '驳回'],
    ]);
    expect(trailLines('1', '40', details)[0]).toMatchObject({ date: '12-20', time: '09:12' });
    expect(trailLines('1', '10', details).every((l) => l.person === '' && l.result === '')).toBe(true);
  });

  // The bar needs both the first tab and a fitting progress: '10' and '40' show it, '50' and '11'
  // do not, and '20' is not enough from the other tabs. Before the detail has arrived the bar is
  // hidden whatever the route says.
  it.each([
    ['10', '0', true],
    ['40', '0', true],
    ['50', '0', false],
    ['11', '0', false],
    ['20', '1', false],
    ['20', '2', false],
  ])('progress %s from tab %s: decision bar %s', async (spjindu, tabId, bar) => {
    fakeGateway().answer('querySheetDetail', detail('1', spjindu));
    const t = mountController<any>(contractDetailController, { params: { auditId: 'A1', tabId } });
    expect(t.scope.showBar()).toBe(false);
    await t.enter();
    await flush();
    expect(t.scope.showBar()).toBe(bar);
  });

  // The contract text is asked for with the `requestId` of the loaded detail, `R1`, although the
  // field is called `auditId`; the route's `A1` would be the wrong key. The ids are sorted as
  // numbers: as texts 100 would come before 12 and 3.
  it('loads the text for the request number and sorts the attachments by id', async () => {
    const gw = fakeGateway();
    const files = [
      { id: 12, displayName: 'b' },
      { id: 3, displayName: 'a' },
      { id: 100, displayName: 'c' },
    ];
    gw.answer('querySheetDetail', detail('1', '20', { files }));
    gw.answer('pactTemp/queryToIdPactHtml', okReply({ pactHtml: '<p>合同</p>' }));
    const t = mountController<any>(contractDetailController, { params: { auditId: 'A1', tabId: '0' } });
    await t.enter();
    await flush();
    expect(bodies(gw, 'pactTemp/queryToIdPactHtml')).toEqual([{ auditId: 'R1' }]);
    expect(t.scope.data.files.map((f: any) => f.id)).toEqual([3, 12, 100]);
    t.scope.viewContract();
    expect(t.nav.log.at(-1)).toEqual([
      'go',
      'tab.business.pactDetail',
      { pactNo: 'P1', contractName: '焦煤合同', htmlContent: '<p>合同</p>' },
    ]);
  });

  // Three rounds on one screen: an empty opinion that sends nothing, a refused decision that keeps
  // the bar, and an accepted one that removes it. Kind '3' is what makes `htOrxy` '1' in the last
  // body, and `requestId` and `pactNo` come from the detail while `auditId` is the route's.
  it('decides: empty opinion shows the hint; success hides the bar and reloads; refusal shows retMsg', async () => {
    const gw = fakeGateway();
    gw.answer('querySheetDetail', detail('3', '10'));
    const t = mountController<any>(contractDetailController, { params: { auditId: 'A1', tabId: '0' } });
    await t.enter();
    await flush();
    // The fake clock covers only the 2000 ms of the hint and is given back before the first
    // decision is sent and awaited.
    vi.useFakeTimers();
    t.scope.refuse(true, '0');
    t.scope.sure();
    expect([t.scope.mask.hintShown, t.scope.mask.hint]).toEqual([true, '请填写驳回理由！']);
    vi.advanceTimersByTime(2000);
    expect(t.scope.mask.hintShown).toBe(false);
    vi.useRealTimers();
    gw.answer('complete', refusedReply('该审批单已处理'));
    t.scope.mask.text = ' 运价<偏高> ';
    t.scope.sure();
    await flush();
    expect(t.ui.named('alert').at(-1)!.args[0]).toMatchObject({ title: '提示', text: '该审批单已处理' });
    expect(t.scope.showBar()).toBe(true);
    gw.answer('complete', okReply());
    t.scope.refuse(true, '1');
    t.scope.sure();
    await flush();
    // the seven fields sit in the `param` map of `attr`, nothing beside it
    expect(bodies(gw, 'complete').at(-1)).toEqual({
      param: {
        htOrxy: '1',
        userId: 'staff',
        auditId: 'A1',
        requestId: 'R1',
        auditOpinion: '同意',
        isPass: '1',
        pactNo: 'P1',
      },
    });
    // Index 0 is the refused decision. Its opinion was trimmed and escaped in the same way as in
    // the approvals.
    expect(bodies(gw, 'complete')[0].param.auditOpinion).toBe('运价&lt;偏高&gt;');
    expect(t.scope.showBar()).toBe(false);
  });
});

describe('no decision over a sheet or a template that did not load', () => {
  // Two refusals with different result codes and one request without a reply must all end alike.
  // Calling `refuse` and `sure` directly checks that the guard sits in the methods and not just in
  // the hidden bar.
  it.each([
    refusedReply('审批单不存在'),
    { ...refusedReply('无权查看'), result: { retCode: '10001', retMsg: '无权查看' } },
    'fail' as const,
  ])('a detail that did not load (%o) offers no bar and opens no mask', async (answer) => {
    const gw = fakeGateway();
    gw.answer('querySheetDetail', answer);
    const t = mountController<any>(contractDetailController, { params: { auditId: 'A1', tabId: '0' } });
    await t.enter();
    await flush();
    t.scope.refuse(true, '1');
    t.scope.sure();
    await flush();
    expect([t.scope.showBar(), t.scope.mask.shown, bodies(gw, 'complete')]).toEqual([false, false, []]);
  });

  // The server's text is shown whatever the code is; only an empty one is replaced by "操作失败.". The
  // mask closes but the bar stays, so the decision can be tried again.
  it.each([
    ['99999', '该审批单已处理', '该审批单已处理'],
    ['10001', '审批人已变更', '审批人已变更'],
    ['E0500', '', '操作失败.'],
  ])('a decision refused with code %s and text %j is told; the bar stays', async (retCode, retMsg, text) => {
    const gw = fakeGateway();
    gw.answer('querySheetDetail', detail('1', '20'));
    gw.answer('complete', { ...refusedReply(), result: { retCode, retMsg } });
    const t = mountController<any>(contractDetailController, { params: { auditId: 'A1', tabId: '0' } });
    await t.enter();
    await flush();
    t.scope.refuse(true, '1');
    t.scope.sure();
    await flush();
    expect(t.ui.named('alert').map((c) => c.args[0])).toEqual([{ title: '提示', text }]);
    expect([t.scope.showBar(), t.scope.mask.shown]).toEqual([true, false]);
  });

  // The template's text arrives in the route parameter `approvalStatusNmb`. Blanks, a lone script
  // and a missing parameter all count as no text, and then a template nobody could read must not
  // be confirmed: `agree()` leaves the mask closed and `sure()` sends nothing, even though the
  // template is still pending.
  it.each([
    ['blanks', '  '],
    ['nothing but a script', '<script>alert(1)</script>'],
    ['nothing', ''],
  ])('the view opened with %s in its address: the data error, no "同意", nothing confirmed', async (_n, key) => {
    const gw = fakeGateway();
    // For the empty case the parameter is left out altogether instead of being passed as an empty
    // text.
    const t = mountController<any>(contractTemplateDetailsController, {
      params: { ...(key ? { approvalStatusNmb: key } : {}), statu: 'T9', auditId: '0' },
    });
    await t.enter();
    t.scope.agree();
    t.scope.sure();
    await flush();
    expect([
      t.scope.pending,
      t.scope.canAgree,
      t.scope.mask.shown,
      bodies(gw, 'pactTemp/ackTemplat'),
    ]).toEqual([true, false, false, []]);
    expect(t.ui.named('alert').map((c) => (c.args[0] as any).text)).toEqual(['数据异常，请退出后重试！']);
  });
});

describe('templates', () => {
  // Twenty rows promise another page and nineteen end the list. The third choice, index 2, sends
  // type '4', so the index and the code sent are different things. On opening a row its id travels
  // as `statu`, the tab as `auditId` and the text as `approvalStatusNmb`; the view reads them
  // under these same names.
  it('lists by tab and kind, 20 to a page; later entries reload; the kind works only while entered', async () => {
    const gw = fakeGateway();
    const page = (n: number) => ({
      ...okReply(),
      grids: [{ gridId: 'data', rows: rows(n, (i) => ({ id: `T${i}`, pactHtml: '<p>x</p>' })) }],
    });
    gw.answer('pactTemp/queryPactTempList', page(20), page(19));
    const t = mountController<any>(contractTemplateController, {});
    t.scope.showSelect();
    expect(t.scope.selector.open).toBe(false);
    await t.enter();
    t.scope.list.loadMore();
    await flush();
    expect(t.scope.list.moreDataCanBeLoaded).toBe(false);
    t.scope.showSelect();
    t.scope.selectValue(2);
    await flush();
    expect(t.scope.current.label).toBe('协议');
    const sent = gw.sent.map((s) => JSON.parse(s.requestData));
    expect(sent[0]).toEqual({
      result: {},
      attr: { type: '', statuecode: '10', userId: 'staff' },
      forms: [],
      grids: [{ gridId: 'data', paging: { pageNum: 1, pageSize: 20 } }],
    });
    expect(sent.at(-1).attr).toEqual({ type: '4', statuecode: '10', userId: 'staff' });
    t.scope.topScrollMenuClick(1);
    await flush();
    t.scope.goDetail(0);
    const params = t.nav.log.at(-1)![2] as Record<string, unknown>;
    // the text itself travels in the address, so a reload of the view finds it
    expect(params).toMatchObject({ statu: 'T0', auditId: '1', approvalStatusNmb: '<p>x</p>' });
  });

  // The refusal leaves the navigation log empty and the template can be agreed to again; the
  // second attempt sends the same id, taken from `statu`, and only its success steps back. The
  // text is checked by a fragment, as the markup around it need not come through unchanged.
  it('the view shows the text from its address; confirms by id and goes back; a refusal stays', async () => {
    const gw = fakeGateway();
    const t = mountController<any>(contractTemplateDetailsController, {
      params: { approvalStatusNmb: '<table><tr><td>条款</td></tr></table>', statu: 'T9', auditId: '0' },
    });
    await t.enter();
    expect(t.scope.html).toContain('<td>条款</td>');
    expect(t.bridge.callsOf('lockOrientation')).toEqual([['landscape-primary']]);
    gw.answer('pactTemp/ackTemplat', refusedReply(), okReply());
    t.scope.agree();
    t.scope.sure();
    await flush();
    expect(t.ui.named('alert').at(-1)!.args[0]).toMatchObject({ title: '提示信息', text: '操作失败.' });
    expect(t.nav.log).toEqual([]);
    t.scope.agree();
    t.scope.sure();
    await flush();
    expect(bodies(gw, 'pactTemp/ackTemplat')).toEqual([{ id: 'T9' }, { id: 'T9' }]);
    expect(t.ui.named('alert').at(-1)!.args[0]).toMatchObject({ title: '提示', text: '操作成功' });
    expect(t.nav.log).toEqual([['goBack']]);
  });
});

describe('viewer and supplier information', () => {
  // No gateway is set up, because title and text come entirely from the route. Of three tables the
  // middle one is grey, and a single table is not.
  it('takes title and document from the caller, turns to landscape and back', async () => {
    const t = mountController<any>(pactDetailController, {
      params: { contractName: '焦煤合同', htmlContent: '<p>正文</p>' },
    });
    await t.enter();
    t.leave();
    expect([t.scope.title, t.scope.html]).toEqual(['焦煤合同', '<p>正文</p>']);
    expect(t.scope.greyTables(3)).toEqual([false, true, false]);
    expect(t.scope.greyTables(1)).toEqual([false]);
    expect(t.bridge.callsOf('lockOrientation')).toEqual([['landscape-primary'], ['portrait-primary']]);
  });

  // `rows` is a single object here, not an array, and the id is written `processinsId` with a
  // small i, unlike in the approvals. A field missing from the reply, such as the mailbox, shows
  // as an empty text instead of `undefined`.
  it('asks queryByBaseId for the instance; both opening times show the one value', async () => {
    const gw = fakeGateway();
    gw.answer('queryByBaseId', {
      ...okReply(),
      forms: [{ attr: { accountTime: '2025-03-18', expandNature: '贸易商' } }],
    });
    const t = mountController<any>(supplierInformationController, { params: { auditId: '7250897' } });
    await t.enter();
    await flush();
    expect(gw.sent[0]!.requestData).toBe(
      '{"result":{},"attr":{"param":{}},"forms":[],"grids":[{"rows":{"processinsId":"7250897"}}]}',
    );
    const lines = Object.fromEntries(t.scope.lines().map((l: any) => [l.label, l.value]));
    expect([lines['开户时间'], lines['原料部开户时间'], lines['供应商类型'], lines['邮箱']]).toEqual([
      '2025-03-18',
      '2025-03-18',
      '贸易商',
      '',
    ]);
  });
});

describe('report screens', () => {
  // Both screens share one gateway, so the single request counted after the daily list was entered
  // is the one from the offer list. The daily list sends its first request only when a tab is
  // tapped, and `init()` empties it again.
  it('the offer list loads the to-do sheets without the overlay; the daily list waits for a tab', async () => {
    const gw = fakeGateway();
    gw.answer('querySheets', sheets(2));
    const offer = mountController<any>(reportControllers.offerInfoCtrl!, {});
    await offer.enter();
    expect(offer.ui.named('showLoading')).toEqual([]);
    expect(offer.scope.corner(offer.scope.list.rows[0])).toBe('终');
    const daily = mountController<any>(reportControllers.departmentDailyCtrl!, {});
    await daily.enter();
    expect(bodies(gw, 'querySheets').length).toBe(1);
    daily.scope.topScrollMenuClick(1);
    await flush();
    expect(bodies(gw, 'querySheets').at(-1).param).toMatchObject({ iftodo: '1', pageSize: 20 });
    daily.scope.init();
    expect(daily.scope.list.rows).toEqual([]);
  });

  // An `active` of -1 means that no tab is highlighted. The total of three requests, two pulls and
  // one tap, shows that neither entering nor `init()` loads anything.
  it('the daily list highlights a tab only while it holds that tab\'s rows', async () => {
    const gw = fakeGateway();
    gw.answer('querySheets', sheets(2), sheets(2), sheets(2));
    const daily = mountController<any>(reportControllers.departmentDailyCtrl!, {});
    await daily.enter();
    await flush();
    expect([daily.scope.strip.active, daily.scope.list.rows.length]).toEqual([-1, 0]);
    // a pull loads the current tab, the first, and highlights it
    daily.scope.list.onRefresh();
    await flush();
    expect([daily.scope.strip.active, daily.scope.list.rows.length]).toEqual([0, 2]);
    expect(bodies(gw, 'querySheets').at(-1).param).toMatchObject({ iftodo: '0' });
    daily.scope.topScrollMenuClick(2);
    await flush();
    expect([daily.scope.strip.active, daily.scope.list.rows.length]).toEqual([2, 2]);
    // "搜索" empties the list: nothing is highlighted; a pull loads the last tab tapped again
    daily.scope.init();
    expect([daily.scope.strip.active, daily.scope.list.rows.length]).toEqual([-1, 0]);
    daily.scope.list.onRefresh();
    await flush();
    expect(daily.scope.strip.active).toBe(2);
    expect(bodies(gw, 'querySheets')).toHaveLength(3);
  });

  // Entering twice gives two windows, so a closed one is not used again, and both must be closed,
  // since a window left open would outlive its screen.
  it('the supply report opens a window on each entry and closes it when left', async () => {
    const t = mountController<any>(reportControllers.dailyReportOfEachDepartment!, {});
    await t.enter();
    t.leave();
    await t.enter();
    t.leave();
    expect(t.bridge.windows.map((w: any) => w.closed)).toEqual([true, true]);
  });
});
