/*
 * Holds the route table to lists written out by hand: the states of each view, the cached states,
 * the known modules and the pairs of patterns that overlap. Rows go through fullPattern and
 * parentState into small helpers defined here, so the table is checked without relying on the
 * route registry. Row order is part of what is tested, because the local match returns the first
 * row that fits. Adding, moving or renaming a row therefore usually means changing the lists, the
 * counts or the overlap pairs as well.
 */
import { describe, expect, it } from 'vitest';
import { frameRow, fullPattern, parentState, routeTable } from '@/core/routes/table';
import type { ViewName } from '@/core/routes/types';

// The state names of each view, as the route table lists them.
const names = (s: string) => s.trim().split(/\s+/);
/**
 * Typed by ViewName, so a new view does not compile until it has a list here. Order within a list
 * is free, as both sides are sorted before comparing. tab.home.approvallist stands under
 * tab-business on purpose: the view a row is drawn into counts, not the prefix of its name.
 */
const statesByView: Record<ViewName, string[]> = {
  'tab-home': names(`
    tab.home tab.home.touristLogin tab.home.touristRegister tab.home.forgetPassword tab.home.newsList
    tab.home.allNewsList tab.home.fakeNewsList tab.home.defaultList tab.home.privacyPolicy tab.home.newsItem
    tab.home.chuanJian tab.home.productionList tab.home.productionList.productionItem tab.home.marketList
    tab.home.marketList.marketItem tab.home.orderList tab.home.planList tab.home.orderItem tab.home.trackItem
    tab.home.planItem tab.home.orderListItem tab.home.orderTableItem tab.home.noticeList tab.home.noticeInfo
    tab.home.bidpriceList tab.home.bailapprovalList tab.home.caigouManage tab.home.workApproval
    tab.home.inquiriesManageList tab.home.contractManage tab.home.collageRecordCustomer tab.home.collageRecord
    tab.home.lauchAppointment tab.home.lauchGroup tab.home.collageDetail tab.home.customerDetail tab.home.collageChose`),
  'tab-business': names(`
    tab.business tab.business.newsList tab.business.newsItem tab.business.talkList tab.business.talkItem
    tab.business.talkMessageItem tab.business.defaultList tab.business.messagewrite tab.business.messagelist
    tab.business.messageFlowList tab.business.messageFlowView tab.business.messagedetail tab.business.messageFlowDetail
    tab.business.messageFlowLog tab.business.orderList tab.business.qualityList tab.business.declareItem
    tab.business.orderItem tab.business.trackList tab.business.trackItem tab.business.orderTableItem
    tab.business.Dissent tab.business.DissentDeclare tab.business.DissentDealwith tab.business.DissentDealwithAccept
    tab.business.DissentDealwithTransact tab.business.DissentDealwithConfirm tab.business.DissentDealwithArchive
    tab.business.DissentRecord tab.business.DissentRecordDetail tab.business.rectification
    tab.business.rectificationProdLine tab.business.rectificationInput tab.business.rectificationDetail
    tab.business.Futur tab.business.FutureHotRollingOrders tab.business.FutureHotRollingOrdersInput
    tab.business.FutureHotRollOrdersBales tab.business.FutureExportHotRollingOrders
    tab.business.FutureExportHotRollingOrdersInput tab.business.FutureExportHotRollOrdersBales
    tab.business.FuturExamineHotRolling tab.business.FuturExamineHotRollingDetail
    tab.business.FuturExamineHotRollingReportForm tab.business.FutureColdRollingOrders
    tab.business.FutureColdRollingOrdersInput tab.business.FutureColdRollOrdersBales
    tab.business.FutureExportColdRollingOrders tab.business.FutureExportColdRollingOrdersInput
    tab.business.FutureExportColdRollOrdersBales tab.business.FuturExamineColdRolling
    tab.business.FuturExamineColdRollingDetail tab.business.FuturExamineColdRollingReportForm
    tab.business.FuturExaminePlateReportForm tab.business.FutureWirerodOrders tab.business.FutureWirerodOrdersInput
    tab.business.FutureOrdersBales tab.business.FuturExamineWirerod tab.business.FuturExamineWirerodDetail
    tab.business.FuturePlateOrders tab.business.FuturePlateOrdersInput tab.business.FuturePlateOrdersBales
    tab.business.FuturExaminePlate tab.business.FuturExaminePlateDetail tab.business.FutureExportPlateOrders
    tab.business.FutureExportPlateOrdersBales tab.business.FuturExamineHotRollingExport
    tab.business.FuturExamineHotRollingExportDetail tab.business.FuturExamineColdRollingExport
    tab.business.FuturExamineColdRollingExportDetail tab.business.FuturExamineWirerodExport
    tab.business.FuturExamineWirerodExportDetail tab.business.spotDefault tab.business.spotHasSubheaderFooter
    tab.business.spotDetail tab.business.caigouNewsList tab.business.bidpriceList tab.business.bidpriceDetail
    tab.business.bidpriceInquiryVolumeDetail tab.business.bidpriceDetailSupervison tab.business.bidWinningNotice
    tab.business.bidUploadDetail tab.business.biddingHall tab.business.supplierBiddingHall tab.business.biddingRecord
    tab.business.biddingInqurysRecord tab.business.biddingRecordSupervison tab.business.biddingInqueryRecord
    tab.business.biddingDescription tab.business.resoltSupervionView tab.business.biddingQuestion
    tab.business.biddingSupervisonQuestion tab.business.onlineChatRecord tab.business.approvaldetail
    tab.business.ordinaryApprovalDetail tab.business.ordinaryLookBorder tab.business.priceApprovalDetail
    tab.business.priceNodeApprovalDetail tab.business.biddingValueApprove tab.business.contractTemplateDetails
    tab.business.modelApproveDetail tab.business.biddingPriceApproveNew tab.business.accountOpeningApprovalDetail
    tab.business.accountCompleteTheQulificationDetail tab.business.accountOpeningEnterDetail
    tab.business.onlineAssessmentDetail tab.business.approvalOfferRecord tab.business.bailapprovalList
    tab.business.bailInfo tab.business.supervisonBailInfo tab.business.bailDetail tab.business.inquiriesList
    tab.business.inquiriesDetail tab.business.inquiriesSupervisonDetail tab.business.inquiriesRecord
    tab.business.inquiriesNegotiationRecord tab.business.inquiriesHall tab.business.inquiriesNegotiation
    tab.business.inquiriesManage tab.business.inquiriesCheckDetail tab.business.inquiriesHistoryRecord
    tab.business.contractManage tab.business.biddingApproval tab.business.contractTemplate tab.business.approvallist
    tab.business.modelApprovalList tab.home.approvallist tab.business.ordinaryApproval tab.business.priceApproval
    tab.business.supplierAccountOpeningApproval tab.business.supplierCompleteTheQualification
    tab.business.supplierAccountEnterApproval tab.business.onlineAssessment tab.business.biddingVolumeList
    tab.business.offerInfo tab.business.departmentDaily tab.business.supervisoryInformation tab.business.pricingInfo
    tab.business.pricingInfoList tab.business.pricingInqueryValueInfoList tab.business.recordValueInfoList
    tab.business.inqueryPricingInfoList tab.business.bargainingInfoList tab.business.quotedVolumeAtPrice
    tab.business.contractDetail tab.business.biddingVolumeDetail tab.business.resultInformation
    tab.business.supplierInformation tab.business.pactDetail tab.business.dailyReportOfEachDepartment
    tab.business.answeringQuestionInfo`),
  'tab-account': names(`
    tab.account tab.account.chuanJian tab.account.newsItem tab.account.newsItemPrivacy tab.account.defaultList
    tab.account.history tab.account.userMessage tab.account.userPassword tab.account.orderList tab.account.planList
    tab.account.orderItem tab.account.trackItem tab.account.planItem tab.account.orderListItem
    tab.account.orderTableItem`),
  'tab-service': names('tab.service'),
  'tab-dialogues': names(`
    tab.dialogues tab.dialoguesDetail tab.dialoguesDetailForGroup tab.dialoguesFriendAdd tab.dialoguesFriendOperation
    tab.dialoguesDialoguesDetail tab.contacts tab.contactsFriendOperation tab.contactsDialoguesDetail
    tab.contacts-friend tab.contacts-group tab.groupsDialoguesDetail tab.groupsDialoguesDetailForGroup
    tab.dialoguesDetailHistory tab.dialoguesDetailInfo`),
};

// Kept in the view cache: every chat state except history and members, which are rebuilt on each entry.
const chatRebuilt = ['tab.dialoguesDetailHistory', 'tab.dialoguesDetailInfo'];
/**
 * The list names the home and business states one by one, 10 and 28 of them, and the chat states
 * are derived: 15 less the 2 rebuilt ones gives 13. A new chat state is thus expected to be cached
 * unless it is added to chatRebuilt.
 */
const cachedStates = [
  ...names(`
    tab.home tab.home.newsList tab.home.allNewsList tab.home.fakeNewsList tab.business.newsList tab.home.defaultList
    tab.home.privacyPolicy tab.home.productionList tab.home.orderList tab.home.planList tab.business.orderList
    tab.business.qualityList tab.business.trackList tab.business.DissentDealwith tab.business.DissentRecord
    tab.business.rectification tab.business.rectificationInput tab.business.FutureHotRollingOrders
    tab.business.FutureExportHotRollingOrders tab.business.FutureColdRollingOrders
    tab.business.FutureExportColdRollingOrders tab.business.FuturePlateOrders tab.business.FutureExportPlateOrders
    tab.home.noticeList tab.business.inquiriesManage tab.business.biddingApproval tab.business.contractTemplate
    tab.business.approvallist tab.business.modelApprovalList tab.home.approvallist tab.business.ordinaryApproval
    tab.business.priceApproval tab.business.supplierAccountOpeningApproval tab.business.supplierCompleteTheQualification
    tab.business.supplierAccountEnterApproval tab.business.onlineAssessment tab.business.biddingVolumeList
    tab.business.supervisoryInformation`),
  ...statesByView['tab-dialogues'].filter((s) => !chatRebuilt.includes(s)),
];

/**
 * The closing 'none' is not a module but the mark of a row whose controller no module registers.
 * It is listed so that such rows pass the check of known modules; a later test pins down which
 * rows may carry it.
 */
const modules = names(`
  starter.controllers starter.dissentControllers starter.busCommonControllers starter.rectificationControllers
  starter.hotrollingControllers starter.futureExportHotrollingControllers starter.futureExportColdrollingControllers
  starter.coldrollingControllers starter.wirerodControllers starter.plateControllers starter.futureExportPlateControllers
  starter.hotrollingExportControllers starter.coldrollingExportControllers starter.wirerodExportControllers
  starter.messageControllers starter.telluControllers starter.spotControllers starter.caigouControllers
  starter.pingdanControllers none`);

/**
 * The roots of the five tabs. The test of the frame's direct children leaves them out, because
 * every other direct child belongs to the chat view.
 */
const tabRoots = ['tab.home', 'tab.business', 'tab.service', 'tab.account', 'tab.dialogues'];
/**
 * Copies before sorting, since sort works in place and would otherwise reorder the shared lists.
 */
const sorted = (a: string[]) => [...a].sort();

// First match in registration order: fixed parts exact, a parameter takes any one segment (empty included),
// segment counts must be equal.
function match(path: string): { state: string; params: Record<string, string> } | undefined {
  // The leading slash gives an empty first segment on both sides, so '/tab/home' is compared as
  // '', 'tab', 'home'. The empty address splits into a single empty segment and is too short for
  // any row.
  const segs = path.split('/');
  for (const r of routeTable) {
    const pat = fullPattern(r.state).split('/');
    if (pat.length !== segs.length) continue;
    // Created anew for each row, because a row that fails halfway may already have stored some
    // parameters, and these must not leak into the next row's result.
    const params: Record<string, string> = {};
    // For a parameter the comma expression stores the segment under the name without its colon and
    // then yields true, so an empty segment is accepted as well. Fixed parts are compared with
    // their case, which is why /tab/Home finds nothing. Values are stored as they stand, without
    // percent-decoding.
    if (pat.every((p, i) => (p.startsWith(':') ? ((params[p.slice(1)] = segs[i]), true) : p === segs[i]))) {
      return { state: r.state, params };
    }
  }
  return undefined;
}

/** Two full patterns that some one address fits. */
function overlap(a: string, b: string): boolean {
  const x = a.split('/');
  const y = b.split('/');
  // Two different fixed parts at one position rule out a common address; a parameter on either
  // side leaves it possible. For example, plate/input/:title/:test and
  // plate/:title/:reload/:userType share plate/input/T/1.
  return x.length === y.length && x.every((p, i) => p === y[i] || p.startsWith(':') || y[i].startsWith(':'));
}

describe('route rows', () => {
  it('hold 219 screens with unique state names, under the frame "tab"', () => {
    expect(routeTable).toHaveLength(219);
    // The length alone would not notice a state listed twice in place of another; the set drops
    // the repeat and comes out smaller.
    expect(new Set(routeTable.map((r) => r.state)).size).toBe(219);
    expect(frameRow).toMatchObject({
      state: 'tab',
      url: '/tab',
      page: 'templates/tabs',
      controller: 'CommonCtrl',
    });
  });

  it.each([
    ['tab-home', 37, 10],
    ['tab-business', 151, 28],
    ['tab-account', 15, 0],
    ['tab-service', 1, 0],
    ['tab-dialogues', 15, 13],
  ] as const)('view %s holds %i states, %i of them cached', (view, count, cached) => {
    // The five views add up to the whole table: 37 + 151 + 15 + 1 + 15 = 219. The cached rows add
    // up to 10 + 28 + 13 = 51. A row moved to another view changes two of these cases at once.
    const rows = routeTable.filter((r) => r.view === view);
    expect(rows).toHaveLength(count);
    expect(rows.filter((r) => r.cache)).toHaveLength(cached);
  });

  it.each(Object.entries(statesByView))('view %s holds exactly the listed states', (view, states) => {
    // Comparing the sorted names finds what a count cannot, such as one state exchanged for
    // another within the same view.
    expect(sorted(routeTable.filter((r) => r.view === view).map((r) => r.state))).toEqual(sorted(states));
  });

  it('caches exactly the listed states', () => {
    // Compares in both directions: a listed state that is not cached fails, and so does a cached
    // one that is not listed.
    expect(sorted(routeTable.filter((r) => r.cache).map((r) => r.state))).toEqual(sorted(cachedStates));
  });

  it('registers every parent before its children', () => {
    // Starts with the frame, which has its own frameRow and is not among the table's rows. Without
    // it the first tab root would fail for want of a parent.
    const seen = new Set(['tab']);
    for (const r of routeTable) {
      // For tab.home.productionList.productionItem the parent tab.home.productionList must already
      // have been seen. The row's own name is added only after its check.
      expect(seen, `${r.state} before its parent`).toContain(parentState(r.state));
      seen.add(r.state);
    }
  });

  it.each([
    ['tab.home', 'tab-home'],
    ['tab.business', 'tab-business'],
    ['tab.service', 'tab-service'],
    ['tab.account', 'tab-account'],
    ['tab.dialogues', 'tab-dialogues'],
  ] as const)('draws %s and its descendants into %s', (root, view) => {
    // The dot after the root matters: a bare prefix test for tab.dialogues would also take in
    // tab.dialoguesDetail, which is a direct child of the frame and no descendant of that tab.
    const subtree = routeTable.filter((r) => r.state === root || r.state.startsWith(`${root}.`));
    // One state breaks the rule: tab.home.approvallist is named under home but drawn into the
    // business view. Opening the comparison per row, with the state as message, tells which one is
    // wrong.
    for (const r of subtree)
      expect(r.view, r.state).toBe(r.state === 'tab.home.approvallist' ? 'tab-business' : view);
  });

  it("draws the frame's other direct children into the chat view", () => {
    const direct = routeTable.filter((r) => parentState(r.state) === 'tab' && !tabRoots.includes(r.state));
    // The chat view has 15 states; without its root tab.dialogues, 14 remain, and they are all
    // direct children of the frame. The count also keeps the loop below from passing on an empty
    // list.
    expect(direct).toHaveLength(14);
    for (const r of direct) expect(r.view, r.state).toBe('tab-dialogues');
  });

  it('gives own patterns that begin with "/" and use only known modules', () => {
    for (const r of routeTable) {
      // A row's url is only its own part and is joined to its parent's pattern, as /home is to
      // /tab. It needs one leading slash followed by another character, so that the joined pattern
      // gets neither an empty segment nor two parts run together.
      expect(r.url, r.state).toMatch(/^\/[^/]/);
      expect(r.page, r.state).toMatch(/^templates\/[^ ]+$/);
      expect(modules, r.state).toContain(r.module);
    }
  });

  it('marks the four controllers that no module registers', () => {
    // State and controller are kept together because ChuanJianCtrl stands on two rows, one under
    // home and one under account; the controller name alone would not tell them apart.
    const missing = routeTable.filter((r) => r.module === 'none').map((r) => [r.state, r.controller]);
    expect(sorted(missing.map((m) => m.join(' ')))).toEqual(
      sorted([
        'tab.home.fakeNewsList FakeNewsListCtrl',
        'tab.home.chuanJian ChuanJianCtrl',
        'tab.account.chuanJian ChuanJianCtrl',
        'tab.home.workApproval workApprovalCtrl',
      ]),
    );
  });

  it('carries parameters outside the address only on the two viewer states', () => {
    // A row without params is skipped here, so giving defaults to a third state fails the list
    // below until it is added there.
    const withParams = routeTable.filter((r) => r.params);
    expect(sorted(withParams.map((r) => r.state))).toEqual([
      'tab.business.answeringQuestionInfo',
      'tab.business.pactDetail',
    ]);
    // Exact equality, so each of the two rows must have these three keys and no others, each with
    // an empty default.
    for (const r of withParams) expect(r.params).toEqual({ pactNo: '', contractName: '', htmlContent: '' });
  });

  it.each([
    ['tab', '/tab'],
    ['tab.home', '/tab/home'],
    ['tab.home.newsItem', '/tab/home/newsList/newsItem/:type/:id'],
    ['tab.home.productionList.productionItem', '/tab/home/production/list/item/:id'],
    ['tab.home.marketList.marketItem', '/tab/home/market/list/item/:id'],
    ['tab.home.fakeNewsList', '/tab/home/:type/fakeNewsList'],
    ['tab.home.approvallist', '/tab/home/approval/list/:title/:type'],
    ['tab.business.pactDetail', '/tab/business/bid/pactDetail'],
    ['tab.business.spotDefault', '/tab/business/spot/:doIt/:title/:productType'],
    ['tab.business.orderTableItem', '/tab/business/track/item/table/:title/:id'],
    ['tab.dialoguesDetail', '/tab/dialoguesDetail/:messageId/:friendName'],
    ['tab.contacts-friend', '/tab/friend'],
  ])('full pattern of %s is %s', (state, pattern) => {
    // The cases show that an address cannot be guessed from the state name. tab.home.newsItem lies
    // under newsList in its address, tab.business.orderTableItem under track, and
    // tab.contacts-friend is /tab/friend, the hyphen being part of the name and no step to a
    // child.
    expect(fullPattern(state)).toBe(pattern);
  });

  it.each([
    ['', undefined, undefined],
    ['/tab/no-such-screen', undefined, undefined],
    ['/tab/Home', undefined, undefined],
    ['/tab/home', 'tab.home', {}],
    ['/tab/home/production/list/item/7', 'tab.home.productionList.productionItem', { id: '7' }],
    ['/tab/home/approval/list/T/1', 'tab.home.approvallist', { title: 'T', type: '1' }],
    [
      '/tab/business/future/orders/plate/input/T/',
      'tab.business.FuturePlateOrdersInput',
      { title: 'T', test: '' },
    ],
    [
      '/tab/business/future/orders/plate/report/form/T',
      'tab.business.FuturExaminePlateReportForm',
      { title: 'T' },
    ],
    [
      '/tab/business/future/orders/plate/T/1/2',
      'tab.business.FuturePlateOrders',
      { title: 'T', reload: '1', userType: '2' },
    ],
    [
      '/tab/business/future/orders/coldrolling/input/期货下单（冷卷）/',
      'tab.business.FutureColdRollingOrdersInput',
      { title: '期货下单（冷卷）', test: '' },
    ],
    ['/tab/dialoguesDetail/1/A', 'tab.dialoguesDetail', { messageId: '1', friendName: 'A' }],
    ['/tab/groupsDialoguesDetail/1/A', 'tab.groupsDialoguesDetail', { messageId: '1', friendName: 'A' }],
    ['/tab/account/order/item/table/T/1', 'tab.account.orderTableItem', { title: 'T', id: '1' }],
    ['/tab/business/order/item/table/T/1', undefined, undefined],
    ['/tab/business/track/item/table/T/1', 'tab.business.orderTableItem', { title: 'T', id: '1' }],
    ['/tab/home/最新资讯/allNewsList', 'tab.home.allNewsList', { type: '最新资讯' }],
  ])('address %j opens %s', (path, state, params) => {
    // Some of these addresses fit two rows, so the result depends on the order.
    // /tab/business/future/orders/plate/input/T/ has nine segments, as FuturePlateOrders does, and
    // would fit it with title 'input', reload 'T' and an empty userType. It opens the input form
    // because that row is registered earlier.
    const hit = match(path);
    expect(hit?.state).toBe(state);
    // Exact equality: a parameter left over from another row, or one with a different name, fails.
    // The closing slash of an input address must give test as an empty string and not leave it
    // out.
    if (hit) expect(hit.params).toEqual(params);
  });

  it('lets patterns overlap only where the first registered row is the one that must open', () => {
    const pairs: string[] = [];
    routeTable.forEach((a, i) =>
      routeTable.slice(i + 1).forEach((b) => {
        // Each pair is looked at once, since the inner loop starts after row i, and the row
        // registered first is written first. Swapping two overlapping rows changes the text of the
        // pair and fails the test, though the same two patterns still overlap.
        if (overlap(fullPattern(a.state), fullPattern(b.state))) pairs.push(`${a.state} > ${b.state}`);
      }),
    );
    // Sorting makes the order of the pairs themselves irrelevant. In the two dialogue pairs the
    // second row can never be reached by address, as both patterns are the same to the matcher. In
    // the two plate pairs the row with the fixed words comes first, so the general one receives
    // only what is left. A new overlap has to be added here with the row that should win in front.
    expect(sorted(pairs)).toEqual(
      sorted([
        'tab.dialoguesDetail > tab.dialoguesDetailForGroup',
        'tab.groupsDialoguesDetail > tab.groupsDialoguesDetailForGroup',
        'tab.business.FuturExaminePlateReportForm > tab.business.FuturePlateOrders',
        'tab.business.FuturePlateOrdersInput > tab.business.FuturePlateOrders',
      ]),
    );
  });
});
