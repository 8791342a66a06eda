// @vitest-environment jsdom
// Supervision: the request list by kind (one status filter, paging by 10, tabs, return), the hub's
// stage rows by exact status text and their targets, the read-only details, and the record lists
// (paging by 100 without repeated rows, rounds, marks, empty notes).
import { beforeEach, describe, expect, it } from 'vitest';
import { flush, mountController } from '../support/context';
import { deferred, fakeGateway, okReply, refusedReply, rows } from '../support/caigou';
import {
  bidpriceDetailSupervisonController,
  biddingVolumeDetailController,
  inquiriesSupervisonDetailController,
  stagesFor,
  supervisoryInformationController,
} from '@/caigou/supervision';
import { amountType, recordListController, recordMark, type RecordMember } from '@/caigou/supervision-lists';
import { Storage } from '@/core/services/stores';

// A staff user without a supplier id. The requests below send CODE, "staff", as userId.
beforeEach(() => Storage.set('user', { ID: 1001, CODE: 'staff', SUPPLIER_GUID: '' }));

/**
 * The from offset keeps the ids of different pages apart: requestRows(10, 10) gives R10 to R19, so
 * a test can tell which reply a row came from.
 */
const requestRows = (n: number, from = 0) =>
  okReply({
    data: rows(n, (i) => ({ requestId: `R${from + i}`, requestType: '10', requestStatusDesc: '报价中' })),
  });

describe('supervision request list', () => {
  // Type "jingjia" selects the first tab, which asks for requestType "10". Tabs 1 and 2 ask for
  // "20" and "30".
  function open() {
    const gw = fakeGateway();
    const t = mountController<any>(supervisoryInformationController, {
      state: 'tab.business.supervisoryInformation',
      params: { title: '竞价监督', type: 'jingjia' },
    });
    return { gw, t };
  }

  it('sends one status filter on every load of a list', async () => {
    const { gw, t } = open();
    gw.answer('0034', requestRows(10), requestRows(10, 10), requestRows(3));
    // The surrounding spaces are trimmed when the request is built, so every load below carries
    // the plain word.
    t.scope.search.title = '  焦煤 ';
    await t.enter();
    t.scope.loadMore();
    await flush();
    t.scope.doRefresh();
    await flush();
    t.scope.topScrollMenuClick(2);
    await flush();
    // Four loads in order: entry, next page, refresh, tab change. Only the entry load adds
    // noticeTitle next to title. The tab change goes back to page 1 but keeps the search word.
    expect(gw.params('0034')).toEqual([
      {
        pageNum: 1,
        pageSize: 10,
        noticeTitle: '焦煤',
        title: '焦煤',
        requestStatus: '',
        requestType: '10',
        userId: 'staff',
      },
      { pageNum: 2, pageSize: 10, title: '焦煤', requestStatus: '', requestType: '10', userId: 'staff' },
      { pageNum: 1, pageSize: 10, title: '焦煤', requestStatus: '', requestType: '10', userId: 'staff' },
      { pageNum: 1, pageSize: 10, title: '焦煤', requestStatus: '', requestType: '30', userId: 'staff' },
    ]);
  });

  // A full page of 10 is taken as a sign that more may follow, and 9 rows end the list. With
  // exactly 10 rows in total, one further request is needed to find the end.
  it.each([
    [10, true],
    [9, false],
    [0, false],
  ])('a page of %i rows: more pages %s', async (n, more) => {
    const { gw, t } = open();
    gw.answer('0034', requestRows(n));
    await t.enter();
    expect(t.scope.list.rows).toHaveLength(n);
    // On the list, loading tells that further pages can be asked for. The overlay is the separate
    // ui.state.loading, which must be closed whatever the number of rows.
    expect(t.scope.list.loading).toBe(more);
    expect(t.scope.showEmpty()).toBe(n === 0);
    expect(t.ui.state.loading).toBe(false);
  });

  it('a search after further pages asks for page 1 and shows only its rows', async () => {
    const { gw, t } = open();
    // The third reply has ids from 50 on, so rows left over from the first two pages would show up
    // at once in the comparison below.
    gw.answer('0034', requestRows(10), requestRows(10, 10), requestRows(2, 50));
    await t.enter();
    t.scope.loadMore();
    await flush();
    t.scope.search.title = '   ';
    t.scope.init();
    await flush();
    // A search of spaces becomes an empty string that is still sent. An explicit search carries
    // noticeTitle again, as the first entry did.
    expect(gw.params('0034').at(-1)).toMatchObject({ pageNum: 1, noticeTitle: '', title: '' });
    expect(t.scope.list.rows.map((r: any) => r.requestId)).toEqual(['R50', 'R51']);
  });

  it('opens the hub with the chosen tab title, whatever the row type', async () => {
    const { gw, t } = open();
    // Type "99" belongs to none of the three tabs, so the title of the hub can only come from the
    // chosen tab.
    gw.answer('0034', okReply({ data: [{ requestId: 'X1', requestType: '99' }] }));
    await t.enter();
    t.scope.topScrollMenuClick(1);
    await flush();
    // An unknown type gives an empty image name and no error, so such a row can still be drawn.
    expect(t.scope.typeImage('99')).toBe('');
    t.scope.open(0);
    expect(t.nav.log.at(-1)).toEqual([
      'go',
      'tab.business.biddingVolumeDetail',
      { title: '询比价详情', requestId: 'X1' },
    ]);
  });

  it('reloads page 1 of the same tab and search on each return', async () => {
    const { gw, t } = open();
    gw.answer('0034', requestRows(10));
    await t.enter();
    t.scope.topScrollMenuClick(1);
    await flush();
    // The word is typed but no search is started. The return picks it up all the same, because the
    // load reads the field at the moment it runs.
    t.scope.search.title = '轴承';
    t.leave();
    await t.enter();
    // The tab survives leaving the page: type "20" is asked for, not the "10" of the opening
    // parameters. A return load has no noticeTitle.
    expect(gw.params('0034').at(-1)).toEqual({
      pageNum: 1,
      pageSize: 10,
      title: '轴承',
      requestStatus: '',
      requestType: '20',
      userId: 'staff',
    });
  });

  it('drops the late reply of a tab left; a refusal tells its text once and shows the empty note', async () => {
    const { gw, t } = open();
    // The first tab's reply is held back until the second tab has been refused, so the replies
    // arrive in the opposite order to their requests.
    const late = deferred();
    gw.answer('0034', late, refusedReply('无权查看监督信息'));
    await t.enter();
    t.scope.topScrollMenuClick(1);
    await flush();
    late.resolve(requestRows(10));
    await flush();
    // The ten late rows belong to the tab left before. Taking them would show requests of the
    // wrong type and hide the empty note.
    expect(t.scope.list.rows).toEqual([]);
    expect(t.scope.showEmpty()).toBe(true);
    expect(t.ui.named('alert').map((c) => (c.args[0] as any).text)).toEqual(['无权查看监督信息']);
    expect(t.ui.state.loading).toBe(false);
  });
});

// ---------------------------------------------------------------------------------------------

const labels = (title: string, status: string) => stagesFor(title, status).map((s) => s.label);

describe('hub stage rows by exact status text', () => {
  // A status opens the stages before it, so "待核价" gives two rows for "竞价详情" but three for
  // "竞价询量详情", which has a volume stage between. The match is exact: a trailing space after "结果发布"
  // falls back to the first row, as an empty status does. An unknown title has no rows at all.
  it.each([
    ['竞价详情', '报价中', ['发布：']],
    ['竞价详情', '待核价', ['发布：', '报价：']],
    ['竞价详情', '结果待发布', ['发布：', '报价：', '核价：']],
    ['竞价详情', '结果发布', ['发布：', '报价：', '核价：', '结果：']],
    ['竞价详情', '结果发布 ', ['发布：']],
    ['询比价详情', '报价中', ['发询：']],
    ['询比价详情', '议价中', ['发询：', '报价：']],
    ['询比价详情', '核价中', ['发询：', '报价：', '议价：']],
    ['询比价详情', '结果待发布', ['发询：', '报价：', '议价：', '核价：']],
    ['询比价详情', '结果发布', ['发询：', '报价：', '议价：', '核价：', '结果：']],
    ['竞价询量详情', '报价中', ['发布：']],
    ['竞价询量详情', '报量中', ['发布：', '报价：']],
    ['竞价询量详情', '待核价', ['发布：', '报价：', '报量：']],
    ['竞价询量详情', '结果发布', ['发布：', '报价：', '报量：', '核价：', '结果：']],
    ['竞价询量详情', '', ['发布：']],
    ['其他', '结果发布', []],
  ])('%s in "%s" shows %j', (title, status, expected) => {
    expect(labels(title, status)).toEqual(expected);
  });
});

describe('supervision hub', () => {
  // The status "结果发布" opens every stage of each title, so each link in the table below can be
  // found whatever stage it belongs to.
  const detail = okReply({
    req: {
      requestId: 'R1',
      requestTitle: '液压油询比价',
      materialName: '抗磨液压油',
      requestStatusDesc: '结果发布',
    },
    material: { requestAmount: '400' },
  });

  // The reply can be swapped for one that is pending, refused or failed, while the title still
  // decides which set of stages is used.
  function open(title: string, reply: unknown = detail) {
    const gw = fakeGateway();
    gw.answer('0014', reply as never);
    const t = mountController<any>(biddingVolumeDetailController, {
      state: 'tab.business.biddingVolumeDetail',
      params: { title, requestId: 'R1' },
    });
    return { gw, t };
  }

  // Most targets take just the request id. The exceptions are written out in the table: the
  // deposit page calls it rid, the bidding records add type "look", and the bidding detail needs
  // the title to choose its mode.
  const R = { requestId: 'R1' };
  // The same link text leads to different pages depending on the title: "报价信息" opens
  // biddingRecord, inquiriesRecord or biddingInqueryRecord. A link therefore has to be looked up
  // within its own title.
  it.each([
    ['竞价详情', '竞价单', 'tab.business.bidpriceDetailSupervison', { title: '竞价详情', requestId: 'R1' }],
    ['竞价详情', '提问答疑信息', 'tab.business.biddingSupervisonQuestion', R],
    ['竞价详情', '保证金信息查看', 'tab.business.supervisonBailInfo', { rid: 'R1' }],
    ['竞价详情', '报价信息', 'tab.business.biddingRecord', { requestId: 'R1', type: 'look' }],
    ['竞价详情', '核价详情查看', 'tab.business.pricingInfoList', R],
    ['询比价详情', '询比价单', 'tab.business.inquiriesSupervisonDetail', R],
    ['询比价详情', '报价信息', 'tab.business.inquiriesRecord', R],
    ['询比价详情', '议价信息查看', 'tab.business.bargainingInfoList', R],
    ['询比价详情', '在线聊天信息', 'tab.business.onlineChatRecord', R],
    ['询比价详情', '核价详情查看', 'tab.business.inqueryPricingInfoList', R],
    [
      '竞价询量详情',
      '竞价询量单',
      'tab.business.bidpriceDetailSupervison',
      { title: '竞价询量详情', requestId: 'R1' },
    ],
    ['竞价询量详情', '报价信息', 'tab.business.biddingInqueryRecord', { requestId: 'R1', type: 'look' }],
    ['竞价询量详情', '查看报量信息', 'tab.business.recordValueInfoList', R],
    ['竞价询量详情', '核价详情查看', 'tab.business.pricingInqueryValueInfoList', R],
    [
      '询比价详情',
      '查看结果',
      'tab.business.resoltSupervionView',
      { requestId: 'R1', title: '抗磨液压油', type: '询比价详情', requestTitle: '液压油询比价' },
    ],
  ])('%s: "%s" opens %s', async (title, text, state, params) => {
    const { t } = open(title);
    await t.enter();
    // Links are searched over all the stages, so the test does not depend on which stage holds a
    // link, only on its text being offered once the request is complete.
    const link = t.scope
      .stages()
      .flatMap((s: any) => s.links)
      .find((l: any) => l.text === text);
    t.scope.follow(link);
    // Comparing the whole log also proves that following a link navigates exactly once. For the
    // result page, title is the material name, while the request's own title travels as
    // requestTitle.
    expect(t.nav.log).toEqual([['go', state, params]]);
  });

  it('shows the first row before the reply and the head block once it came', async () => {
    // This reply never comes, so the page stays in its waiting state: the status is unknown, which
    // yields the first stage only, and the overlay remains open.
    const { gw, t } = open('竞价询量详情', deferred());
    await t.enter();
    expect(t.scope.stages().map((s: any) => s.label)).toEqual(['发布：']);
    expect(t.ui.state.loading).toBe(true);
    expect(gw.params('0014')).toEqual([{ requestId: 'R1' }]);
  });

  it('reports a refusal and opens no stage', async () => {
    const { t } = open('竞价详情', refusedReply('采购需求不存在'));
    await t.enter();
    expect(t.ui.state.loading).toBe(false);
    expect(t.ui.named('alert').map((c) => c.args[0])).toEqual([
      { title: '提示信息', text: '采购需求不存在', okText: '确定' },
    ]);
    // With no detail there is no status, and the first row remains because it depends on the title
    // alone.
    expect(t.scope.stages().map((s: any) => s.label)).toEqual(['发布：']);
  });

  it('closes the overlay and tells of a failed connection', async () => {
    const { t } = open('竞价详情', 'fail');
    await t.enter();
    expect(t.ui.state.loading).toBe(false);
    // Only the number of alerts is fixed here, since a failed connection has no server text to
    // compare with.
    expect(t.ui.named('alert')).toHaveLength(1);
  });
});

describe('read-only details', () => {
  it.each([
    ['竞价详情', false],
    ['竞价询量详情', true],
  ])('the bidding detail titled %s names its mode by the volume filter: %s', async (title, volume) => {
    const gw = fakeGateway();
    // The detail itself is not needed for this test. A refusal is enough, and it also shows that
    // this page passes the server's text on, which the inquiry detail further down does not.
    gw.answer('0014', refusedReply('采购需求不存在'));
    const t = mountController<any>(bidpriceDetailSupervisonController, {
      state: 'tab.business.bidpriceDetailSupervison',
      params: { title, requestId: 'R1' },
    });
    expect(t.scope.title).toBe(title);
    // Checked before entry: the mode comes from the title parameter and does not wait for the
    // detail.
    expect(t.scope.volume).toBe(volume);
    await t.enter();
    expect(t.ui.named('alert').map((c) => (c.args[0] as any).text)).toEqual(['采购需求不存在']);
  });

  // The status is passed through as it is, because the server may send it as text or as a number
  // and both forms have to work.
  const inquiry = (status: unknown) => okReply({ req: { requestId: 'R2', requestStatus: status } });

  // Two conditions must hold together: status 60, as text or number, and at least one quote row. A
  // refused or failed quote request counts as no quotes, and status 80 hides the entry even when
  // quotes exist.
  it.each([
    ['60', okReply({ supDetailList: [{ quotePrice: 1 }] }), true],
    [60, okReply({ supDetailList: [{ quotePrice: 1 }] }), true],
    ['60', okReply({ supDetailList: [] }), false],
    ['60', refusedReply(), false],
    ['60', 'fail', false],
    ['80', okReply({ supDetailList: [{ quotePrice: 1 }] }), false],
  ])('an inquiry in status %j with quote reply %j shows "联机洽谈": %s', async (status, quotes, shown) => {
    const gw = fakeGateway();
    gw.answer('0014', inquiry(status));
    gw.answer('0021', quotes as never);
    const t = mountController<any>(inquiriesSupervisonDetailController, {
      state: 'tab.business.inquiriesSupervisonDetail',
      params: { requestId: 'R2' },
    });
    await t.enter();
    expect(t.scope.showUnion()).toBe(shown);
    // The quotes are asked for in each case, including status 80, so the request does not depend
    // on the status. Page number and size go out as text here, unlike in the request list.
    expect(gw.params('0021')).toEqual([
      { requestId: 'R2', userId: 'staff', pageNum: '1', pageSize: '100', type: '1' },
    ]);
    if (shown) {
      t.scope.joinbid('union');
      expect(t.nav.log).toEqual([['go', 'tab.business.inquiriesNegotiationRecord', { requestId: 'R2' }]]);
    }
    // The quote request only decides whether the button appears, so its refusal or failure is kept
    // from the user.
    expect(t.ui.named('alert')).toEqual([]);
  });

  it('says nothing of a refused inquiry detail', async () => {
    const gw = fakeGateway();
    gw.answer('0014', refusedReply('采购需求不存在'));
    const t = mountController<any>(inquiriesSupervisonDetailController, {
      state: 'tab.business.inquiriesSupervisonDetail',
      params: { requestId: 'R2' },
    });
    await t.enter();
    // Silence applies to the alert only. The overlay still has to close, or the page would stay
    // blocked with no explanation.
    expect(t.ui.state.loading).toBe(false);
    expect(t.ui.named('alert')).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------

const CODES: Record<RecordMember, string> = {
  pricing: '0042',
  volumePricing: '0046',
  volumeReports: '0045',
  inquiryPricing: '0041',
  negotiation: '0040',
};

/**
 * One controller serves the five lists, and the member picks the request and the rules. The code
 * is returned too, so that shared tests can address the right request.
 */
function openList(member: RecordMember) {
  const gw = fakeGateway();
  const t = mountController<any>((ctx) => recordListController(ctx, member), { params: { requestId: 'R1' } });
  return { gw, t, code: CODES[member] };
}

/**
 * The requestId is the same in each row and only supplierName differs, so rows cannot be told
 * apart by requestId alone. The filled bargainTime keeps the negotiation list from treating them
 * as empty.
 */
const records = (n: number, from = 0) =>
  okReply({
    list: rows(n, (i) => ({ requestId: 'R1', supplierName: `供应商${from + i}`, bargainTime: 't' })),
  });

describe('supervision record lists', () => {
  // The keys of CODES supply the members, and its Record type demands an entry for each one, so a
  // member added to the type gets these paging tests as well.
  describe.each(Object.keys(CODES) as RecordMember[])('%s', (member) => {
    it.each([
      [100, true],
      [99, false],
    ])('a reply of %i rows: more pages %s', async (n, more) => {
      const { gw, t, code } = openList(member);
      gw.answer(code, records(n), records(5, 100));
      await t.enter();
      expect(t.scope.list.loading).toBe(more);
      // These lists load without the overlay, unlike the request list and the hub.
      expect(t.ui.named('showLoading')).toEqual([]);
      if (!more) return;
      t.scope.loadMore();
      await flush();
      expect(t.scope.list.rows).toHaveLength(105);
      // Compared in part only, because some members send further parameters of their own with the
      // second page.
      expect(gw.params(code)[1]).toMatchObject({ requestId: 'R1', pageNum: 2 });
    });

    it('never appends rows already shown, and stops when nothing new came', async () => {
      const { gw, t, code } = openList(member);
      // The first page holds suppliers 0 to 99 and the second 50 to 149. Fifty of the second are
      // already shown, so 50 are added and the list ends at 150 with no gap.
      gw.answer(code, records(100), records(100, 50));
      await t.enter();
      t.scope.loadMore();
      await flush();
      expect(t.scope.list.rows.map((r: any) => r.supplierName)).toEqual(
        Array.from({ length: 150 }, (_, i) => `供应商${i}`),
      );
      // Page 2 was full and brought new rows, so a further page is still possible.
      expect(t.scope.list.loading).toBe(true);
      t.scope.loadMore();
      await flush();
      expect(t.scope.list.rows).toHaveLength(150);
      // A load without new rows ends the paging. Without this rule, a server that keeps repeating
      // full pages would be asked for ever.
      expect(t.scope.list.loading).toBe(false);
    });
  });

  it('the negotiation list sends a page number and an empty title on further pages only', async () => {
    const { gw, t } = openList('negotiation');
    gw.answer('0040', records(100), records(1, 100));
    await t.enter();
    t.scope.loadMore();
    await flush();
    t.scope.doRefresh();
    await flush();
    // The refresh goes back to the bare form of the first page and does not send pageNum 1.
    expect(gw.params('0040')).toEqual([
      { requestId: 'R1' },
      { requestId: 'R1', pageNum: 2, title: '' },
      { requestId: 'R1' },
    ]);
  });

  it('the volume reports send the round trimmed on every load', async () => {
    const { gw, t } = openList('volumeReports');
    gw.answer('0045', records(100), records(1, 100));
    t.scope.search.text = ' 2 ';
    await t.enter();
    t.scope.loadMore();
    await flush();
    t.scope.search.text = '';
    t.scope.init();
    await flush();
    // The round applies to further pages as well, or page 2 would mix in other rounds. A cleared
    // field is sent as an empty takeTurns and is not left out.
    expect(gw.params('0045')).toEqual([
      { requestId: 'R1', takeTurns: '2' },
      { requestId: 'R1', takeTurns: '2', pageNum: 2 },
      { requestId: 'R1', takeTurns: '' },
    ]);
  });

  it('the bidding pricing search reloads the same request', async () => {
    const { gw, t } = openList('pricing');
    await t.enter();
    t.scope.search.text = '冀鑫';
    t.scope.init();
    await flush();
    // The typed word is not sent: both requests are the same, so this search works as a plain
    // reload.
    expect(gw.params('0042')).toEqual([{ requestId: 'R1' }, { requestId: 'R1' }]);
  });

  // What counts as empty depends on the member. Pricing goes by the number of rows, while
  // negotiation looks at bargainTime, so one row without a time still shows the note. The volume
  // reports show no note even for an empty list.
  it.each([
    ['pricing', okReply({ list: [] }), true],
    ['pricing', refusedReply(), true],
    ['negotiation', okReply({ list: [{ supName: '甲', bargainTime: '' }] }), true],
    ['negotiation', okReply({ list: [{ supName: '甲', bargainTime: '2026-12-20 15:00' }] }), false],
    ['volumeReports', okReply({ list: [] }), false],
    ['inquiryPricing', okReply({ list: [{ requestId: 'R1' }] }), false],
  ] as const)('%s with reply %j shows the empty note: %s', async (member, reply, empty) => {
    const { gw, t, code } = openList(member);
    gw.answer(code, reply);
    await t.enter();
    expect(t.scope.showEmpty()).toBe(empty);
    // a refusal is told with the server's text, once
    expect(t.ui.named('alert').map((c) => (c.args[0] as any).text)).toEqual(
      reply.result.retCode === '00000' ? [] : [reply.result.retMsg],
    );
  });

  // Numbers and text are treated alike, so finalist 0 gives "未中标" just as "0" would. The value 2
  // has no mark. Volume reports read bidAmountStatus in place of finalist, and negotiation rows
  // stay unmarked even with finalist "1".
  it.each([
    ['pricing', { finalist: '1' }, '中标'],
    ['volumePricing', { finalist: 0 }, '未中标'],
    ['inquiryPricing', { finalist: 4 }, '入围'],
    ['pricing', { finalist: '3' }, '未入围'],
    ['pricing', { finalist: '2' }, ''],
    ['volumeReports', { bidAmountStatus: 1 }, '手动确认'],
    ['volumeReports', { bidAmountStatus: '0' }, '系统默认'],
    ['negotiation', { finalist: '1' }, ''],
  ] as const)('%s row %j is marked "%s"', (member, row, mark) => {
    expect(recordMark(member, row)).toBe(mark);
  });

  // A value other than 0 or 1 gives an empty text, so an unknown volume type is left blank and not
  // shown as one of the two known states.
  it.each([
    [{ bidAmountType: '0' }, '未报量'],
    [{ bidAmountType: 1 }, '已报量'],
    [{ bidAmountType: '2' }, ''],
  ])('volume type of %j: "%s"', (row, text) => {
    expect(amountType(row)).toBe(text);
  });
});
