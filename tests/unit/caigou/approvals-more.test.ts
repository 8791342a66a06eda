// The template, supplier, assessment, bidding and legacy approvals: what they send, which reply
// parts they read, the attachment and step rules, and the quote histories' grouping.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, mountController } from '../support/context';
import { deferred, fakeGateway, okReply, refusedReply } from '../support/caigou';
import { Storage, localStorage } from '@/core/services/stores';
import { caigouConfig, config } from '@/core/config';
import { ordinaryApprovalDetailController, priceApprovalDetailController } from '@/caigou/approval-details';
import { TASK_FAILED } from '@/caigou/approvals-base';
import {
  accountCompleteTheQulificationDetailController,
  accountOpeningApprovalDetailController,
  accountOpeningEnterDetailController,
  modelApproveDetailController,
  onlineAssessmentDetailController,
  reviewRowOf,
  shownAttachments,
} from '@/caigou/approval-suppliers';
import {
  approvalOfferRecordController,
  approvaldetailController,
  biddingPriceApproveNewController,
  biddingValueApproveController,
  groupQuotes,
  inquiriesCheckDetailController,
  inquiriesHistoryRecordController,
  sheetsByStep,
  showsAttachment,
  verdictOf,
} from '@/caigou/approval-bidding';

/**
 * CODE and the stored account are both 'staff', the userId that the decision requests below are
 * expected to carry.
 */
const STAFF = { ID: 1001, CODE: 'staff', NAME: '张伟', USER_TYPE: 1 };

beforeEach(() => {
  // The optional calls let the reset run in an environment that has no global localStorage.
  globalThis.localStorage?.clear?.();
  Storage.set('user', STAFF);
  localStorage.set('account', 'staff');
});

type Gateway = ReturnType<typeof fakeGateway>;
/**
 * Requests are named by their code, or by the path after '/kvup/api/' when they have none. An
 * address ending in /kvup/api/review/queryByBaseId becomes 'review/queryByBaseId', which keeps it
 * apart from plain 'queryByBaseId'. The address must contain that marker for the cut to fall in
 * the right place.
 */
const interfaceOf = (s: Gateway['sent'][number]) =>
  s.code ?? s.address.slice(s.address.indexOf('/kvup/api/') + '/kvup/api/'.length);
const order = (gw: Gateway) => gw.sent.map(interfaceOf);
/**
 * Bodies are returned as the raw text sent, so comparisons against them also fix the order of the
 * keys and the presence of empty members.
 */
const bodyOf = (gw: Gateway, name: string) =>
  gw.sent.filter((s) => interfaceOf(s) === name).map((s) => s.requestData);

/**
 * The spies must be in place before an attachment is opened. The returned array is live: it fills
 * as the controller calls an opener, with the opener's name and the path it was given.
 */
function spyFiles(t: { ctx: any }) {
  const files = t.ctx.services.fileOperate;
  const opened: Array<[string, string]> = [];
  for (const op of ['open2pdfFile', 'open2wordFile', 'open2excelFile', 'open2jpgImg', 'open2unknownFile'])
    vi.spyOn(files, op).mockImplementation((a: unknown) => void opened.push([op, String(a)]));
  return opened;
}

const alerts = (t: any) => t.ui.named('alert').map((c: any) => c.args[0].text);

describe('quote histories', () => {
  // The tag identifies a row in the expected results, since several quotes share the supplier and
  // can share the time.
  const q = (supId: string, time: string | undefined, tag: string) => ({
    supId,
    supName: supId,
    bidTime: time,
    tag,
  });
  // A quote goes to the front of its supplier's group only if it is later than the row now in
  // front; otherwise it goes to the end. In the first case a2 (10:05) passes a1 (10:00), then a3
  // (10:03) is compared with a2, loses and is put last, although it is later than a1. The result
  // is therefore not fully sorted by time; what holds is that the newest quote comes first.
  it.each([
    [
      'only the current first row is compared',
      [
        q('A', '2026-12-01 10:00:00', 'a1'),
        q('A', '2026-12-01 10:05:00', 'a2'),
        q('A', '2026-12-01 10:03:00', 'a3'),
      ],
      [
        ['a2', 0],
        ['a1', 1],
        ['a3', 2],
      ],
    ],
    [
      'equal times keep the reply order',
      [q('A', '2026-12-01 10:00:00', 'a1'), q('A', '2026-12-01 10:00:00', 'a2')],
      [
        ['a1', 0],
        ['a2', 1],
      ],
    ],
    [
      'a missing time goes to the back',
      [q('A', '2026-12-01 10:00:00', 'a1'), q('A', undefined, 'a2'), q('A', '2026-12-01 11:00:00', 'a3')],
      [
        ['a3', 0],
        ['a1', 1],
        ['a2', 2],
      ],
    ],
    [
      'suppliers in the order they first appear, one group each',
      [
        q('A', '2026-12-01 10:00:00', 'a1'),
        q('B', '2026-12-01 10:01:00', 'b1'),
        q('A', '2026-12-01 10:09:00', 'a2'),
      ],
      [
        ['a2', 0],
        ['a1', 1],
        ['b1', 0],
      ],
    ],
  ])('%s', (_, rows, expected) => {
    // Positions restart at 0 for each supplier, so position 0 marks the newest quote of a group.
    // In the last case A takes 0 and 1 and B starts again at 0.
    expect(groupQuotes(rows, 'bidTime').map((g) => [g.row.tag, g.position])).toEqual(expected);
  });

  // S1 quotes twice with S2 in between, so the rows test both the grouping and the move of the
  // newer price 9 above 10.
  const quotes = [
    { supId: 'S1', supName: '甲', bidPrice: '10', bidTime: '2026-12-01 10:00:00' },
    { supId: 'S2', supName: '乙', bidPrice: '20', bidTime: '2026-12-01 10:02:00' },
    { supId: 'S1', supName: '甲', bidPrice: '9', bidTime: '2026-12-01 10:05:00' },
  ];

  it('loads with 0017 by reqId; modes and suppliers narrow the grouped rows', async () => {
    const gw = fakeGateway();
    gw.answer('0017', okReply({ gysbjxq: quotes }));
    const t = mountController<any>(approvalOfferRecordController, { params: { requestId: 'JJ1' } });
    await t.enter();
    expect(gw.params('0017')).toEqual([{ reqId: 'JJ1' }]);
    // A function, because each selection below changes `shown` and the rows have to be read
    // afresh.
    const shown = () => t.scope.shown.map((s: any) => [s.row.bidPrice, s.position]);
    expect(shown()).toEqual([
      ['9', 0],
      ['10', 1],
      ['20', 0],
    ]);
    expect(t.scope.suppliers).toEqual([
      { supId: 'S1', supName: '甲' },
      { supId: 'S2', supName: '乙' },
    ]);
    t.scope.change('mode');
    // Mode 1 keeps the rows at position 0, so S1's older price 10 drops out and each supplier is
    // left with its latest quote. Choosing also leaves the panel name empty.
    t.scope.selectBj(1);
    expect([t.scope.mode, t.scope.panel, shown()]).toEqual([
      '最终报价',
      '',
      [
        ['9', 0],
        ['20', 0],
      ],
    ]);
    // The two filters combine: the mode chosen before still applies, so S1 shows 9 and not its
    // older 10.
    t.scope.selectGys('S1', '甲');
    expect([t.scope.supplierName, shown()]).toEqual(['甲', [['9', 0]]]);
    // An empty supplier id means no supplier filter; the second argument is just the label.
    t.scope.selectGys('', '全部供应商');
    expect(shown()).toEqual([
      ['9', 0],
      ['20', 0],
    ]);
    // Mode 2 brings the older quotes back. The positions are those given by the grouping and are
    // not renumbered after filtering, so S1's rows keep 0 and 1.
    t.scope.selectBj(2);
    t.scope.selectGys('S1', '甲');
    expect(shown()).toEqual([
      ['9', 0],
      ['10', 1],
    ]);
  });

  it('the inquiry history orders by the time its rows carry (reportTime)', async () => {
    const gw = fakeGateway();
    gw.answer(
      '0026',
      okReply({
        gysbjxq: [
          { supId: 'S1', reportPrice: '10', reportTime: '2026-12-01 10:00:00' },
          { supId: 'S1', reportPrice: '9', reportTime: '2026-12-01 10:05:00' },
        ],
      }),
    );
    const t = mountController<any>(inquiriesHistoryRecordController, { params: { requestId: 'XB1' } });
    await t.enter();
    // These rows have no bidTime. Ordering by that field would find no later time, leave the reply
    // order and put the price 10 first.
    expect(t.scope.shown.map((s: any) => [s.row.reportPrice, s.position])).toEqual([
      ['9', 0],
      ['10', 1],
    ]);
  });

  // An accepted reply that lacks gysbjxq is treated like a refusal: both lists stay empty arrays,
  // which the screen can still loop over, and no alert is raised.
  it.each([refusedReply(), okReply({})])(
    'a refusal or a reply without rows leaves it empty',
    async (reply) => {
      const gw = fakeGateway();
      gw.answer('0017', reply);
      const t = mountController<any>(approvalOfferRecordController, { params: { requestId: 'JJ1' } });
      await t.enter();
      expect([t.scope.shown, t.scope.suppliers, alerts(t)]).toEqual([[], [], []]);
    },
  );
});

describe('bidding volume and price approvals', () => {
  const detail = {
    req: {
      requestId: 'JX1',
      requestTitle: '焦煤',
      orgName: '30',
      outFileName: '说明.PDF',
      outFileUrl: 'a/说明.PDF',
    },
    sup: [{ supplierId: 'S1' }],
    material: { materialName: '焦煤', lastExecutePrice: '' },
    rules: { minGys: '2' },
    spjindu: '10',
  };
  // Builds index + 1 grids with rows in the last one alone. pricing(3, rows) gives four grids of
  // which the first three are empty, so a controller that reads the wrong grid finds nothing.
  const pricing = (index: number, rows: unknown[]) =>
    okReply({
      dataInfo: { grids: Array.from({ length: index + 1 }, (_, i) => ({ rows: i === index ? rows : [] })) },
    });

  it('sends myTaskInfo, 0047 and 0032 together; the history after the detail', async () => {
    const gw = fakeGateway();
    gw.answer('0047', okReply(detail));
    gw.answer('0032', pricing(0, [{ supplierName: '甲', bidRank: '1' }]));
    const t = mountController<any>(biddingValueApproveController, {
      params: {
        auditId: '7250052',
        approvalStatusNmb: '0',
        statu: 'bdin_hj',
        processDefName: '竞价询量核价',
      },
    });
    await t.enter();
    // catApproveInfo comes last because it waits for an accepted detail; the first three do not
    // depend on one another's replies. A later case with a refused detail ends without it.
    expect(order(gw)).toEqual(['myTaskInfo', '0047', '0032', 'catApproveInfo']);
    expect(gw.params('0047')).toEqual([{ processInsId: '7250052' }]);
    // The parameters sit inside attr next to the code and the token, and the token is taken from
    // caigouConfig.
    expect(JSON.parse(gw.sent[1]!.requestData).attr).toEqual({
      code: '0047',
      token: caigouConfig.apiPwd,
      param: { processInsId: '7250052' },
    });
    expect([
      t.scope.pricingStep,
      t.scope.data.pricing,
      t.scope.department(),
      t.scope.waiting(),
      t.scope.wf.showBar(),
    ]).toEqual([true, [{ supplierName: '甲', bidRank: '1' }], '所属部门:竞价询量', true, true]);
  });

  // The last three columns are the highest grid to build, the grid that holds the row, and the
  // number of rows expected. In the third case one grid exists while the price approval looks for
  // grids[3], so it must end with 0 rows instead of failing on the missing entry. A value of -1
  // stands for an empty grids list.
  it.each([
    ['the value approval reads grids[0]', biddingValueApproveController, '0032', 0, 0, 1],
    ['the price approval reads grids[3]', biddingPriceApproveNewController, '0059', 3, 3, 1],
    ['the price approval with rows only in grids[0]', biddingPriceApproveNewController, '0059', 0, 0, 0],
    ['the value approval without grids[0]', biddingValueApproveController, '0032', -1, 0, 0],
  ])('%s', async (_, ctrl, code, grids, at, count) => {
    const gw = fakeGateway();
    gw.answer('0047', okReply(detail));
    const rows = [{ supplierName: '甲' }];
    gw.answer(
      code,
      grids < 0
        ? okReply({ dataInfo: { grids: [] } })
        : okReply({
            dataInfo: {
              grids: Array.from({ length: Math.max(grids, at) + 1 }, (_, i) => ({
                rows: i === at ? rows : [],
              })),
            },
          }),
    );
    const t = mountController<any>(ctrl, {
      params: {
        auditId: '1',
        approvalStatusNmb: '0',
        title: '竞价审批详情',
        statu: 'BID_HJ',
        processDefName: 'x',
      },
    });
    await t.enter();
    expect(t.scope.data.pricing.length).toBe(count);
  });

  it('a pricing reply before the detail stays; a refused detail asks no history', async () => {
    const gw = fakeGateway();
    gw.answer('0047', refusedReply());
    gw.answer('0059', pricing(3, [{ supplierName: '甲' }]));
    const t = mountController<any>(biddingPriceApproveNewController, {
      params: {
        auditId: '1',
        approvalStatusNmb: '1',
        title: '询比价审批详情',
        statu: 'INQ_HJ',
        processDefName: 'x',
      },
    });
    await t.enter();
    // No catApproveInfo follows, since the refused detail supplies no record to ask about. The
    // pricing rows are kept all the same, because that reply is handled separately from the
    // detail.
    expect(order(gw)).toEqual(['myTaskInfo', '0047', '0059']);
    expect([t.scope.data.pricing.length, t.scope.data.req, alerts(t), t.scope.wf.showBar()]).toEqual([
      1,
      {},
      [],
      false,
    ]);
  });

  // A name is required first. After that a path that is absent and a path that is empty text
  // differ: the absent one keeps the label, so that a tap can report the data error, while the
  // empty one hides it. A plain truth test on the path would merge the two.
  it.each([
    ['a name and a path', '说明.pdf', 'a/说明.pdf', true],
    ['a name, no path (tap: data error)', '说明.pdf', undefined, true],
    ['a name, the empty path', '说明.pdf', '', false],
    ['no name', '', 'a/说明.pdf', false],
    ['no name, no path', undefined, undefined, false],
  ])('attachment label: %s', (_, name, path, shown) => {
    expect(showsAttachment(name, path)).toBe(shown);
  });

  it('opens the attachments by suffix in lower case, and a missing path with the data error', async () => {
    const gw = fakeGateway();
    gw.answer(
      '0047',
      okReply({ req: { outFileName: '说明', outFileUrl: 'a/说明.PDF', inFileName: '内部' } }),
    );
    const t = mountController<any>(biddingValueApproveController, {
      params: { auditId: '1', approvalStatusNmb: '0' },
    });
    const opened = spyFiles(t);
    await t.enter();
    // The inner file has a name but no inFileUrl in this reply, and its label is still shown.
    expect([t.scope.showOutFile(), t.scope.showInnerFile()]).toEqual([true, true]);
    t.scope.openOutFile();
    t.scope.OpenInnerFile();
    // The opener is picked from the suffix of the path, as the name '说明' has none. Lower case is
    // used for that choice only; the path passed on keeps '.PDF' and gets the configured prefix.
    expect(opened).toEqual([['open2pdfFile', `${caigouConfig.filePath}/a/说明.PDF`]]);
    expect(alerts(t)).toEqual(['数据异常，请退出后重试！']);
  });

  // The title decides the kind, and statu is then held against that kind. BID_HJ under a bidding
  // title is the pricing step, while INQ_HJ under the same title is the invited step and has no
  // history to open. An unknown title gives an empty kind and neither step, whatever statu says.
  it.each([
    ['竞价审批详情', 'BID_HJ', 'bid', true, false, 'tab.business.approvalOfferRecord'],
    ['询比价审批详情', 'INQ_HJ', 'inq', true, false, 'tab.business.inquiriesHistoryRecord'],
    ['竞价审批详情', 'INQ_HJ', 'bid', false, true, undefined],
    ['其他', 'BID_HJ', '', false, false, undefined],
  ])('title %s with statu %s', async (title, statu, kind, pricingStep, invited, history) => {
    const gw = fakeGateway();
    gw.answer('0047', okReply(detail));
    const t = mountController<any>(biddingPriceApproveNewController, {
      params: { auditId: '1', approvalStatusNmb: '0', title, statu, processDefName: '竞价核价' },
    });
    await t.enter();
    t.scope.lookHistory();
    expect([t.scope.kind, t.scope.pricingStep, t.scope.invitedStep]).toEqual([kind, pricingStep, invited]);
    const go = t.nav.log.find((l: any) => l[0] === 'go');
    // Without navigation find returns undefined, which matches the undefined in the last column.
    expect(go && go[1]).toBe(history);
    // The history is opened with the requestId of the loaded detail, JX1, and not with the auditId
    // from the route.
    if (history) expect(go?.[2]).toEqual({ requestId: 'JX1' });
  });
});

describe('template and supplier approvals', () => {
  it('the template: queryPactApply with gridId; the viewer gets the content; the attachment only with a path', async () => {
    const gw = fakeGateway();
    gw.answer('pactTemp/queryPactApply', {
      ...okReply(),
      forms: [{ attr: { name: '焦煤合同模板', spjindu: '10', outHtml: '<p>x</p>', fileUrl: 't/模板.PDF' } }],
    });
    const t = mountController<any>(modelApproveDetailController, {
      params: { auditId: '7250390', approvalStatusNmb: '0' },
    });
    const opened = spyFiles(t);
    await t.enter();
    // Comparing the whole text pins down the paging defaults and the empty result, forms and grids
    // members along with the id.
    expect(bodyOf(gw, 'pactTemp/queryPactApply')).toEqual([
      '{"result":{},"attr":{"processInsId":"7250390"},"forms":[],"grids":[],"gridId":[{"gridId":"data","paging":{"pageNum":1,"pageSize":20}}]}',
    ]);
    expect(order(gw)).toEqual(['myTaskInfo', 'pactTemp/queryPactApply', 'catApproveInfo']);
    t.scope.pactDetail();
    t.scope.openFile();
    // The last log entry is still the viewer although openFile ran after it, because opening an
    // attachment goes through fileOperate and not through navigation.
    expect(t.nav.log.at(-1)).toEqual([
      'go',
      'tab.business.pactDetail',
      { contractName: '模板内容', htmlContent: '<p>x</p>' },
    ]);
    expect(opened).toEqual([['open2pdfFile', `${caigouConfig.filePath}/t/模板.PDF`]]);
    expect([t.scope.waiting(), t.scope.hasFile(), t.scope.wf.showBar()]).toEqual([true, true, true]);
  });

  // The template waits for a decision under the mark '0'. The mark '10', which is the pending one
  // for the supplier approvals, gives no bar here, so the two sets of marks cannot be exchanged.
  it.each([
    ['0', true],
    ['1', false],
    ['10', false],
  ])('the template bar with approvalStatusNmb %s: %s', async (mark, bar) => {
    fakeGateway().answer('pactTemp/queryPactApply', { ...okReply(), forms: [{ attr: { name: '模板' } }] });
    const t = mountController<any>(modelApproveDetailController, {
      params: { auditId: '1', approvalStatusNmb: mark },
    });
    await t.enter();
    expect([t.scope.wf.showBar(), t.scope.hasFile()]).toEqual([bar, false]);
  });

  // The row's own id P-ROW differs from the route ids used below, so a test can tell which of the
  // two a later request was built from.
  const supplierReply = (attachsFirstPath = 'f/执照.XLSX') => ({
    ...okReply(),
    forms: [{ formId: 'data', spjindu: '10', attr: { mc: '太原鑫源', supSurveyTable: '<table></table>' } }],
    grids: [
      {
        rows: [
          {
            processinsId: 'P-ROW',
            supplierStatus: '60',
            orgName: '',
            supplierGuid: 'g-1',
            requestTitle: '准入',
          },
        ],
      },
    ],
    attachsFirstPath,
  });

  it('the admission: task by the route id, attachments by supplierGuid, history by the row id', async () => {
    const gw = fakeGateway();
    gw.answer('queryByBaseId', supplierReply());
    // The reply is marked as refused and its attachments are still expected on screen, so the list
    // is read whatever the success flag says.
    gw.answer('review/queryByBaseId', {
      ...refusedReply(),
      attr: {
        attachs: [
          { filePath: 'f/执照.XLSX', displayName: '营业执照' },
          { filePath: '', displayName: '空' },
        ],
      },
    });
    const t = mountController<any>(accountOpeningEnterDetailController, {
      params: { auditId: '7250897', approvalStatusNmb: '10' },
    });
    const opened = spyFiles(t);
    await t.enter();
    expect(order(gw)).toEqual(['myTaskInfo', 'queryByBaseId', 'review/queryByBaseId', 'catApproveInfo']);
    expect(bodyOf(gw, 'queryByBaseId')).toEqual([
      '{"result":{},"attr":{"param":{}},"forms":[],"grids":[{"rows":{"processinsId":"7250897"}}]}',
    ]);
    // One id per request in sending order. The supplier query carries its id inside grids, so it
    // yields undefined here and is filtered out, which leaves the task, the attachments and the
    // history.
    expect(gw.sent.map((s) => s.param.processInsId ?? s.param.supplierGuid).filter(Boolean)).toEqual([
      '7250897',
      'g-1',
      'P-ROW',
    ]);
    // Both attachments count, including the one with an empty path, because the first in the list
    // has a path.
    expect([t.scope.spType(), t.scope.waiting(), t.scope.attachments().length]).toEqual([
      '准入审批中',
      true,
      2,
    ]);
    t.scope.openFile(t.scope.attachments()[0].filePath);
    expect(opened).toEqual([['open2excelFile', `${caigouConfig.filePath}/f/执照.XLSX`]]);
    // The viewer is opened with empty content for this title; the survey table present in the
    // reply is not used in its place.
    t.scope.pactDetail('风险表');
    t.scope.lookDetail();
    expect(t.nav.log.slice(-2)).toEqual([
      ['go', 'tab.business.pactDetail', { contractName: '风险表', htmlContent: '' }],
      ['go', 'tab.business.supplierInformation', { auditId: '7250897' }],
    ]);
  });

  // The first entry decides for the whole list and nothing is filtered afterwards. That is why an
  // entry with an empty path can be shown, and why one with a path can be left out.
  it.each([
    ['a first attachment with a path: all shown', [{ filePath: 'a' }, { filePath: '' }], 2],
    [
      'a first attachment without one: none, even if later ones have it',
      [{ filePath: '' }, { filePath: 'b' }],
      0,
    ],
    ['no list', undefined, 0],
  ])('attachments: %s', (_, list, n) => {
    expect(shownAttachments(list).length).toBe(n);
  });

  it.each([
    [accountOpeningApprovalDetailController, 5],
    [accountCompleteTheQulificationDetailController, 6],
  ])(
    'opening and qualification: no attachment call, history bound, number 20 shows no type',
    async (ctrl, max) => {
      const gw = fakeGateway();
      const reply = supplierReply();
      // The other tests have this status as text. As the number 20 it matches no known status, and
      // the type stays empty.
      (reply.grids[0]!.rows[0] as any).supplierStatus = 20;
      gw.answer('queryByBaseId', reply);
      // Eight steps are more than either bound, so the counts of 5 and 6 come from the controllers
      // and not from the reply.
      gw.answer(
        'catApproveInfo',
        okReply({ list: Array.from({ length: 8 }, (_, i) => ({ memo: String(i) })) }),
      );
      const t = mountController<any>(ctrl, { params: { auditId: 'A', approvalStatusNmb: '00' } });
      await t.enter();
      expect(order(gw)).toEqual(['myTaskInfo', 'queryByBaseId', 'catApproveInfo']);
      expect([t.scope.spType(), t.scope.wf.lines().length, t.scope.wf.showBar(), t.scope.waiting()]).toEqual([
        '',
        max,
        false,
        false,
      ]);
    },
  );

  it('a refused supplier query asks no history and shows no message', async () => {
    const gw = fakeGateway();
    gw.answer('queryByBaseId', refusedReply());
    const t = mountController<any>(accountOpeningEnterDetailController, {
      params: { auditId: 'A', approvalStatusNmb: '10' },
    });
    await t.enter();
    // The history is asked for by the id in the supplier row, and a refused query brings no row.
    expect([order(gw), alerts(t)]).toEqual([['myTaskInfo', 'queryByBaseId'], []]);
  });
});

describe('online assessment', () => {
  // The verdict request copies supplier, user, organisation, round and review id from this row,
  // and reviewFlagDesc decides whether a verdict can still be given.
  const row = {
    reviewId: 'RV001',
    reviewName: '焦煤供应商评审',
    round: '1',
    reviewFlagDesc: '未评价',
    supplierGuid: 'g-S1001',
    userName: 'staff',
    orgId: 'ORG01',
    orgName: '山西晋华',
  };
  const open = (listData: string) =>
    mountController<any>(onlineAssessmentDetailController, { params: { listData } });

  // '[1]' and '3' are valid JSON, so catching a parse error would not be enough: reviewRowOf also
  // turns down values that are not a plain object. With null there is no supplier to ask about,
  // and the screen stops before its first request.
  it.each([
    ['not JSON', '{bad'],
    ['a list', '[1]'],
    ['a number', '3'],
    ['empty', ''],
  ])('a listData that is %s: the data error and nothing sent', async (_, listData) => {
    const gw = fakeGateway();
    const t = open(listData);
    await t.enter();
    expect([gw.sent, alerts(t), t.scope.wf.showBar()]).toEqual([[], ['数据异常，请退出后重试！'], false]);
    expect(reviewRowOf(listData)).toBeNull();
  });

  it('reads the record (first of a list); agree with the prefilled opinion sends the verdict fields in order', async () => {
    const gw = fakeGateway();
    gw.answer(
      'review/queryByBaseId',
      okReply([{ mc: '山西晋华', expandFoundingTime: '2005-03-18', attachs: [] }] as any),
    );
    gw.answer('review/reviewSupplier', okReply());
    const t = open(JSON.stringify(row));
    await t.enter();
    expect(t.scope.value('mc')).toBe('山西晋华');
    expect([t.scope.mark(), t.scope.wf.showBar(), t.scope.attachments()]).toEqual(['未评价', true, []]);
    // The second argument is the verdict: '1' agrees and is sent as reviewType "10", '0' rejects
    // and is sent as "20". Agreeing fills in the opinion '同意', so sure() can follow at once.
    t.scope.wf.refuse(true, '1');
    t.scope.wf.sure();
    // Two microtask turns are enough for the request to be sent, so its body can be checked before
    // the reply has been handled. The alert comes later and needs waitFor.
    await Promise.resolve();
    await Promise.resolve();
    expect(bodyOf(gw, 'review/reviewSupplier')).toEqual([
      '{"result":{},"attr":{"userId":"staff","reviewType":"10","supplierGuid":"g-S1001","userName":"staff","orgId":"ORG01","orgName":"山西晋华","round":"1","reviewId":"RV001","reviewRemark":"同意"},"forms":[],"grids":[]}',
    ]);
    await vi.waitFor(() => expect(alerts(t)).toEqual(['操作成功']));
    expect(t.nav.log.at(-1)).toEqual(['goBack']);
  });

  it('reject sends review type "20"; a refusal shows "操作失败." and stays', async () => {
    const gw = fakeGateway();
    gw.answer('review/reviewSupplier', refusedReply());
    const t = open(JSON.stringify(row));
    await t.enter();
    t.scope.wf.refuse(true, '0');
    // Replaces whatever opinion the mask holds; the text set here is the one sent as reviewRemark.
    t.scope.wf.mask.text = '资料不全';
    t.scope.wf.sure();
    await vi.waitFor(() => expect(alerts(t)).toEqual(['操作失败.']));
    expect(JSON.parse(bodyOf(gw, 'review/reviewSupplier')[0]!).attr).toMatchObject({
      reviewType: '20',
      reviewRemark: '资料不全',
    });
    // The mask closes on a refusal too, but the screen is not left, so the user still has the
    // review in front of them.
    expect([t.scope.wf.mask.shown, t.nav.log.filter((l: any) => l[0] === 'goBack')]).toEqual([false, []]);
  });

  // The bar needs exactly '未评价'. A flag outside the two known texts is not shown as a mark and is
  // not treated as open either.
  it.each([
    ['已评价', '已评价', false],
    ['其他', '', false],
  ])('a review marked %s: mark %s, no bar', async (flag, mark, bar) => {
    fakeGateway();
    const t = open(JSON.stringify({ ...row, reviewFlagDesc: flag }));
    await t.enter();
    expect([t.scope.mark(), t.scope.wf.showBar()]).toEqual([mark, bar]);
  });
});

describe('legacy approvals', () => {
  // Node 20 has two sheets, a rejection and then one without a verdict, so the tests can see which
  // of them counts.
  const record = (spjindu: string, type: string) => ({
    spjindu,
    history: {
      zhudanxinxi: { requestId: 'JJ1', createUserName: '陈静' },
      jingjiashuomin: { list: [{ templateValue: '<p>说明</p>' }] },
    },
    sheetDetails: [
      { type, node: '10', isPass: '1', auditUserName: '赵磊' },
      { type, node: '20', isPass: '0', auditUserName: '吴敏' },
      { type, node: '20', auditUserName: '孙丽' },
    ],
  });

  it('sheets by node, the later one winning; the verdict texts', () => {
    const steps = sheetsByStep(record('10', '20').sheetDetails);
    // Node 10 fills slot 0 and node 20 slot 1, where 孙丽 overwrites 吴敏. The third slot has no sheet
    // and stays undefined, which verdictOf accepts and reports as not yet audited.
    expect(steps.map((s) => s?.auditUserName)).toEqual(['赵磊', '孙丽', undefined]);
    expect([
      verdictOf({ isPass: '1' }),
      verdictOf({ isPass: '0' }),
      verdictOf({}),
      verdictOf(undefined),
    ]).toEqual(['通过', '驳回', '未审批', '未审批']);
  });

  // Two conditions meet here: the progress must be '10' and the tab must not be '1'. The record is
  // open in the third row and still gets no bar because of its tab.
  it.each([
    ['10', '0', true],
    ['10', '2', true],
    ['10', '1', false],
    ['21', '0', false],
    ['40', '0', false],
  ])('spjindu %s, tab %s: bar %s', async (spjindu, tab, bar) => {
    // The record comes wrapped in a list here and as a bare object in the next test; the
    // controller has to accept both shapes.
    fakeGateway().answer('0012', okReply({ data: [record(spjindu, '10')] }));
    const t = mountController<any>(approvaldetailController, {
      params: { title: '竞价审批详情', auditId: 'SP1', type: tab },
    });
    await t.enter();
    expect(t.scope.wf.showBar()).toBe(bar);
  });

  it('the decision sends 0013 with isPass; after the alert the detail reloads and the bar stays hidden', async () => {
    const gw = fakeGateway();
    gw.answer('0012', okReply({ data: record('10', '20') }));
    gw.answer('0013', okReply());
    const t = mountController<any>(approvaldetailController, {
      params: { title: '竞价审批详情', auditId: 'SP1', type: '0' },
    });
    await t.enter();
    expect(gw.params('0012')).toEqual([{ auditId: 'SP1', userId: 'staff' }]);
    // The node 20 entry reads '未审批' because the later sheet has no isPass, even though an earlier
    // one was a rejection. The first and last entries carry no verdict.
    expect([t.scope.pricingStep(), t.scope.timeLine().map((l: any) => l.verdict)]).toEqual([
      true,
      ['', '通过', '未审批', ''],
    ]);
    t.scope.wf.refuse(true, '0');
    t.scope.wf.mask.text = '价格偏高';
    t.scope.wf.sure();
    await vi.waitFor(() => expect(alerts(t)).toEqual(['操作成功']));
    // requestId is taken from the main record inside history and auditType matches the type of the
    // sheets, so neither can be filled in before the detail has loaded.
    expect(gw.params('0013')).toEqual([
      {
        auditId: 'SP1',
        auditOpinion: '价格偏高',
        requestId: 'JJ1',
        auditType: '20',
        isPass: '0',
        userId: 'staff',
      },
    ]);
    await vi.waitFor(() => expect(gw.params('0012').length).toBe(2));
    // The reloaded record still has progress '10' on tab '0', which would offer the bar on a first
    // visit. It stays hidden because a decision has already been made on this screen.
    expect(t.scope.wf.showBar()).toBe(false);
  });

  it('the inquiry detail: 0024, its own texts and the explanation screen', async () => {
    const gw = fakeGateway();
    gw.answer('0024', okReply({ data: record('10', '50') }));
    const t = mountController<any>(inquiriesCheckDetailController, {
      params: { auditId: 'XB1', tabId: '0' },
    });
    await t.enter();
    expect([t.scope.title, t.scope.createStep(), t.scope.steps[0]]).toEqual([
      '询比价审批详情',
      true,
      '业务科:',
    ]);
    t.scope.goDescription();
    expect(t.nav.log.at(-1)).toEqual([
      'go',
      'tab.business.biddingDescription',
      { explain: '<p>说明</p>', title: '报价说明' },
    ]);
    // The legacy detail brings its steps along, so no task or history request is made.
    expect(gw.sent.map((s) => s.code)).toEqual(['0024']);
  });
});

describe('no decision over a record or a task that did not load', () => {
  // controller, its detail request, the route's pending mark
  const details: Array<[string, any, string, string]> = [
    ['order', ordinaryApprovalDetailController, 'queryOneInpt', '10'],
    ['price', priceApprovalDetailController, 'priceManage/queryByBussinessId', '10'],
    ['template', modelApproveDetailController, 'pactTemp/queryPactApply', '0'],
    ['opening', accountOpeningApprovalDetailController, 'queryByBaseId', '10'],
    ['qualification', accountCompleteTheQulificationDetailController, 'queryByBaseId', '10'],
    ['admission', accountOpeningEnterDetailController, 'queryByBaseId', '10'],
    ['bidding value', biddingValueApproveController, '0047', '0'],
    ['bidding price', biddingPriceApproveNewController, '0047', '0'],
  ];
  // One set of route parameters serves the eight controllers; title and statu matter to the
  // bidding price approval. The extra flush lets replies that arrive after enter() settle.
  const openDetail = async (ctrl: any, mark: string) => {
    const t = mountController<any>(ctrl, {
      params: { auditId: 'P1', approvalStatusNmb: mark, title: '竞价审批详情', statu: 'BID_CJ' },
    });
    await t.enter();
    await flush();
    return t;
  };
  // A task with an activity and one link to follow, so that a missing bar in these tests is due to
  // the detail and not to the task.
  const task = okReply({ activity: { taskId: 'T1' }, linkList: [{ linkId: 'L1', linkName: '同意' }] });

  it.each(details)(
    '%s: a refused or failed detail offers no bar and opens no mask',
    async (_n, ctrl, detail, mark) => {
      for (const answer of [refusedReply(), 'fail' as const]) {
        const gw = fakeGateway();
        gw.answer('myTaskInfo', task);
        gw.answer(detail, answer);
        const t = await openDetail(ctrl, mark);
        // The two calls are made although no bar is shown: refuse must leave the mask closed, and
        // sure must then send no submit.
        t.scope.wf.refuse(true, '1');
        t.scope.wf.sure();
        await flush();
        expect([t.scope.wf.showBar(), t.scope.wf.mask.shown, order(gw).includes('submit')]).toEqual([
          false,
          false,
          false,
        ]);
      }
      // an accepted detail with its task offers the bar
      const gw = fakeGateway();
      gw.answer('myTaskInfo', task);
      // The detail gets no answer of its own this time, and the default reply of the fake gateway
      // counts as accepted. This is the counter-check that the bar was missing above because of
      // the detail.
      const t = await openDetail(ctrl, mark);
      expect([t.scope.wf.showBar(), alerts(t)]).toEqual([true, []]);
    },
  );

  it.each(details)(
    '%s: a failed task says so once and offers no bar; the overlay waits for the detail',
    async (_n, ctrl, detail, mark) => {
      const gw = fakeGateway();
      // Holding the detail back makes the moment between the two replies visible: the task has
      // already failed and been reported, while the loading overlay has to stay up.
      const reply = deferred();
      gw.answer('myTaskInfo', 'fail');
      gw.answer(detail, reply);
      const t = await openDetail(ctrl, mark);
      expect([alerts(t), t.ui.state.loading]).toEqual([[config.error.connectionFails], true]);
      reply.resolve(okReply());
      await flush();
      // The detail itself is accepted, yet without a task there is nothing to decide on, so the
      // bar stays away. The list of alerts is unchanged, so the failure was not reported a second
      // time.
      expect([t.scope.wf.showBar(), t.ui.state.loading, alerts(t)]).toEqual([
        false,
        false,
        [config.error.connectionFails],
      ]);
    },
  );

  // A refused task matters only where a decision is pending. On the pending tab the user sees
  // TASK_FAILED and not the text of the reply; on the done tab nothing is said.
  it.each([
    ['pending', '10', [TASK_FAILED], false],
    ['done', '00', [], false],
  ])('a refused task on the %s tab: %j', async (_n, mark, texts, bar) => {
    const gw = fakeGateway();
    gw.answer('myTaskInfo', refusedReply('流程实例不存在'));
    const t = await openDetail(ordinaryApprovalDetailController, mark);
    expect([alerts(t), t.scope.wf.showBar()]).toEqual([texts, bar]);
  });

  it.each([refusedReply(), 'fail' as const])(
    'the online assessment over a supplier that did not load (%o): no bar',
    async (answer) => {
      fakeGateway().answer('review/queryByBaseId', answer);
      // The row is marked '未评价', which alone would offer the bar, so its absence comes from the
      // supplier record that failed to load.
      const t = mountController<any>(onlineAssessmentDetailController, {
        params: { listData: JSON.stringify({ reviewFlagDesc: '未评价', supplierGuid: 'g' }) },
      });
      await t.enter();
      await flush();
      t.scope.wf.refuse(true, '1');
      expect([t.scope.wf.showBar(), t.scope.wf.mask.shown]).toEqual([false, false]);
    },
  );

  // The two screens name their tab differently in the route, type for one and tabId for the other.
  // Both get '0', a tab on which a loaded record with progress '10' would show the bar.
  it.each([
    [approvaldetailController, '0012', { title: '竞价审批详情', auditId: 'SP1', type: '0' }],
    [inquiriesCheckDetailController, '0024', { auditId: 'XB1', tabId: '0' }],
  ])('a legacy approval whose read failed or was refused: no bar', async (ctrl, code, params) => {
    for (const answer of [refusedReply(), 'fail' as const]) {
      fakeGateway().answer(code, answer);
      const t = mountController<any>(ctrl, { params });
      await t.enter();
      await flush();
      expect(t.scope.wf.showBar()).toBe(false);
    }
  });
});
