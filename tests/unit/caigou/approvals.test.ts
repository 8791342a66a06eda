// The approvals: request bodies on the wire, the task lists' tabs and targets, the decision mask
// with its link choice and opinion, the detail screens' load sequence and what they show.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, mountController } from '../support/context';
import { deferred, fakeGateway, okReply, refusedReply, rows } from '../support/caigou';
import { Storage, localStorage } from '@/core/services/stores';
import { approvalListControllers } from '@/caigou/approval-lists';
import {
  ordinaryApprovalDetailController,
  ordinaryApprovalLookBorderController,
  priceApprovalDetailController,
  priceNodeApprovalDetailController,
} from '@/caigou/approval-details';
import { historyLines, linkFor, opinionMarkup } from '@/caigou/approvals-base';
import { formatYmdAndHmParts } from '@/caigou/caigou-filters';
import { roots } from '@/core/config';

/**
 * `CODE` and the account stored before each test are the same text, so the `"userId":"staff"`
 * expected in the bodies does not tell which of the two stores it was read from.
 */
const STAFF = { ID: 1001, CODE: 'staff', NAME: '张伟', USER_TYPE: 1 };

// The stores are emptied first and the user and account written after; the other way round the
// clearing could take the sign-in with it. Writing them anew matters because some tests remove
// `account`. `globalThis` is needed because the imported `localStorage` hides the platform's own,
// and the optional calls let the file run where there is none.
beforeEach(() => {
  globalThis.localStorage?.clear?.();
  Storage.set('user', STAFF);
  localStorage.set('account', 'staff');
});
// Restoring here rather than at the end of the test that fakes the clock means a failed assertion
// there cannot leave later tests with a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `grids` comes after the spread, so it replaces whatever `grids` the plain reply holds. The rows
 * travel in one grid whose `gridId` is "data".
 */
const gridReply = (list: unknown[]) => ({ ...okReply(), grids: [{ gridId: 'data', rows: list }] });
/**
 * The ids restart at `p0` on each page, so row 0 is `p0` whichever reply was loaded. The count is
 * what the tests steer with: as many rows as the page size make a full page, fewer a last one.
 */
const tasks = (n: number) =>
  gridReply(rows(n, (i) => ({ processInsId: `p${i}`, processDefId: 'X', processDefName: '名' })));
/**
 * Matching the end of the address with the whole path keeps `myTask` from also catching
 * `myTaskInfo`. The bodies come back as the raw text, so comparing them checks the order of the
 * keys and the difference between `1` and `"1"` too, which a comparison of parsed objects would
 * lose in part.
 */
const sentTo = (gw: ReturnType<typeof fakeGateway>, name: string) =>
  gw.sent.filter((s) => s.address.endsWith(`/kvup/api/${name}`)).map((s) => s.requestData);

/**
 * Mounting alone loads nothing, so a test can still queue its replies with `gw.answer` between
 * this call and `t.enter()`.
 */
function openList(name: string) {
  const gw = fakeGateway();
  const t = mountController<any>(approvalListControllers[name]!, { state: 'tab.business.x' });
  return { gw, t };
}

describe('request bodies', () => {
  // Twenty rows fill the first page, so `loadMore()` goes on to page 2. The two bodies differ in
  // `pageNum` alone, which is a bare number while `status` is the text "10".
  it('myTask: processDefId, status, userId, then one PagingGrid with numbers', async () => {
    const { gw, t } = openList('priceApprovalCtrl');
    gw.answer('myTask', tasks(20));
    await t.enter();
    t.scope.loadMore();
    await flush();
    expect(sentTo(gw, 'myTask')).toEqual([
      '{"result":{},"attr":{"processDefId":"priceApplySP_ALL","status":"10","userId":"staff"},"forms":[],"grids":[{"gridId":"data","paging":{"pageNum":1,"pageSize":20}}]}',
      '{"result":{},"attr":{"processDefId":"priceApplySP_ALL","status":"10","userId":"staff"},"forms":[],"grids":[{"gridId":"data","paging":{"pageNum":2,"pageSize":20}}]}',
    ]);
  });

  // This list shares the paging grid with the task lists but has neither `processDefId` nor
  // `status` in `attr`, although it is opened through the same helper.
  it('the online reviews: userId only', async () => {
    const { gw, t } = openList('onlineAssessmentCtrl');
    await t.enter();
    expect(sentTo(gw, 'review/queryOnLineReview')).toEqual([
      '{"result":{},"attr":{"userId":"staff"},"forms":[],"grids":[{"gridId":"data","paging":{"pageNum":1,"pageSize":20}}]}',
    ]);
  });

  // The one route id goes out under two names: `processInsId` for the task and the history,
  // `bussinessId` for the detail. The spelling with double s is what goes over the wire and must
  // stay. The exact list also proves that nothing is asked twice.
  it('order detail: myTaskInfo, then queryOneInpt; catApproveInfo after the detail', async () => {
    const gw = fakeGateway();
    gw.answer('queryOneInpt', okReply({ attr: { spjindu: '10', gys: [] } }));
    const t = mountController<any>(ordinaryApprovalDetailController, {
      params: { auditId: '7250013', approvalStatusNmb: '10' },
    });
    await t.enter();
    expect(gw.sent.map((s) => [s.address.split('/kvup/api/')[1], s.requestData])).toEqual([
      ['myTaskInfo', '{"result":{},"attr":{"processInsId":"7250013"},"forms":[],"grids":[]}'],
      ['queryOneInpt', '{"result":{},"attr":{"bussinessId":"7250013"},"forms":[],"grids":[]}'],
      ['catApproveInfo', '{"result":{},"attr":{"processInsId":"7250013"},"forms":[],"grids":[]}'],
    ]);
  });

  // Here the paging sits in a top-level `gridId` array while `grids` stays empty, unlike the task
  // lists, which put the same object inside `grids`. The two screens also name the same route id
  // differently, so their bodies are not interchangeable.
  it.each([
    [priceApprovalDetailController, 'priceManage/queryByBussinessId', '{"bussinessId":"7250600"}'],
    [priceNodeApprovalDetailController, 'priceManage/queryOnePriceInfo', '{"priceApplyId":"7250600"}'],
  ])('%o: gridId stands beside empty grids', async (ctrl, name, attr) => {
    const gw = fakeGateway();
    const t = mountController<any>(ctrl, { params: { auditId: '7250600', approvalStatusNmb: '10' } });
    await t.enter();
    expect(sentTo(gw, name)).toEqual([
      `{"result":{},"attr":${attr},"forms":[],"grids":[],"gridId":[{"gridId":"data","paging":{"pageNum":1,"pageSize":20}}]}`,
    ]);
  });

  // The opinion is trimmed, then escaped, then its line break becomes `<br>`. The order counts:
  // escaping last would turn the break itself into text, and replacing `&` after `<` would give
  // `&amp;lt;`. Kind '0' looks for the link named "不同意", here `L-no`, and `taskId` comes from the
  // `activity` of the task reply.
  it('submit: userId, taskId, linkId, memo in this order; the opinion as escaped markup', async () => {
    const gw = fakeGateway();
    gw.answer(
      'myTaskInfo',
      okReply({ activity: { taskId: 'T9' }, linkList: [{ linkId: 'L-no', linkName: '不同意' }] }),
    );
    gw.answer('queryOneInpt', okReply({ attr: { gys: [] } }));
    const t = mountController<any>(ordinaryApprovalDetailController, {
      params: { auditId: '9', approvalStatusNmb: '10' },
    });
    await t.enter();
    t.scope.wf.refuse(true, '0');
    t.scope.wf.mask.text = ' 价格<偏高> & 运距远\n请复核 ';
    t.scope.wf.sure();
    await flush();
    expect(sentTo(gw, 'submit')).toEqual([
      '{"result":{},"attr":{"userId":"staff","taskId":"T9","linkId":"L-no","memo":"价格&lt;偏高&gt; &amp; 运距远<br>请复核"},"forms":[],"grids":[]}',
    ]);
  });
});

describe('a decision without reply', () => {
  const waiting = okReply({ activity: { taskId: 'T9' }, linkList: [{ linkId: 'L-ok', linkName: '同意' }] });
  // Each row gives the second task reply, whether the bar is expected back, and the `spjindu` of
  // the reloaded detail. An empty `linkList` with '50' means the decision took effect; the
  // unchanged task with '10' means it can be made again.
  it.each([
    ['went through (the task waits no more)', okReply({ linkList: [] }), false, '50'],
    ['did not arrive (the task still waits)', waiting, true, '10'],
  ])('%s: the task is asked again, nothing offered meanwhile', async (_n, again, bar, progress) => {
    const gw = fakeGateway();
    const task = deferred();
    // The first task reply serves the entry at once. The second is held open so the test can look
    // at the screen between the failed submit and the answer about the task.
    gw.answer('myTaskInfo', waiting, task);
    gw.answer(
      'queryOneInpt',
      okReply({ attr: { spjindu: '10', gys: [] } }),
      okReply({ attr: { spjindu: progress, gys: [] } }),
    );
    gw.answer('submit', 'fail');
    const t = mountController<any>(ordinaryApprovalDetailController, {
      params: { auditId: '9', approvalStatusNmb: '10' },
    });
    await t.enter();
    t.scope.wf.refuse(true, '1');
    t.scope.wf.mask.text = '同意，按合同执行';
    t.scope.wf.sure();
    await flush();
    // The failed submit has triggered a second `myTaskInfo`, still unanswered. Until it is, the
    // bar and the mask are both hidden and `refuse(true, …)` must not open the mask, or a decision
    // that did go through could be sent twice.
    expect(sentTo(gw, 'myTaskInfo')).toHaveLength(2);
    expect([t.scope.wf.showBar(), t.scope.wf.mask.shown]).toEqual([false, false]);
    t.scope.wf.refuse(true, '1');
    expect(t.scope.wf.mask.shown).toBe(false);
    task.resolve(again);
    await flush();
    // The bar follows the new task reply and `waiting()` the reloaded `spjindu`: true and true for
    // '10', false and false for '50'. The submit count stays at one, so the screen does not resend
    // by itself.
    expect([t.scope.wf.showBar(), t.scope.waiting()]).toEqual([bar, progress === '10']);
    expect(sentTo(gw, 'submit')).toHaveLength(1);
    if (!bar) return;
    // offered again: the opinion typed is there at the next opening of its kind, once
    t.scope.wf.refuse(true, '1');
    expect(t.scope.wf.mask.text).toBe('同意，按合同执行');
    t.scope.wf.refuse(true, '1');
    expect(t.scope.wf.mask.text).toBe('同意');
  });
});

describe('task lists', () => {
  // list, page size, status per tab, approvalStatusNmb per tab, the state a row opens
  it.each([
    ['biddingApprovalCtrl', 20, 'bdin_all', ['0', '1'], 'tab.business.biddingValueApprove'],
    ['biddingListNewCtrl', 10, 'BID_ALL', ['0', '1'], 'tab.business.biddingPriceApproveNew'],
    ['inquiriesManageNewCtrl', 20, 'INQ_ALL', ['0', '1'], 'tab.business.biddingPriceApproveNew'],
    ['modelApprovalListCtrl', 20, 'PACT_TEMP', ['0', '1'], 'tab.business.modelApproveDetail'],
    ['ordinaryApprovalCtrl', 20, 'InptSP', ['10', '00'], 'tab.business.ordinaryApprovalDetail'],
    ['priceApprovalCtrl', 20, 'priceApplySP_ALL', ['10', '00'], 'tab.business.priceApprovalDetail'],
    [
      'supplierAccountOpeningApprovalCtrl',
      20,
      'SUP_KH',
      ['10', '00'],
      'tab.business.accountOpeningApprovalDetail',
    ],
    [
      'supplierCompleteTheQualificationCtrl',
      20,
      'SUP_BG',
      ['10', '00'],
      'tab.business.accountCompleteTheQulificationDetail',
    ],
    [
      'supplierAccountEnterApprovalCtrl',
      20,
      'SUP_ZR',
      ['10', '00'],
      'tab.business.accountOpeningEnterDetail',
    ],
  ])('%s: %i a page, %s, markers %j, rows open %s', async (name, size, process, marks, target) => {
    // The first reply is a full page of the list's own size and the second a single row, one for
    // each tab.
    const { gw, t } = openList(name);
    gw.answer('myTask', tasks(size), tasks(1));
    await t.enter();
    // After a full page `loading` stays true, while a refused load turns it false, as a test
    // further down checks. It is therefore no sign that a request is still running.
    expect(t.scope.list.loading).toBe(true);
    // A row is opened once on each tab, since the marker handed on depends on the tab at that
    // moment. All lists send '10' and '00' as the wire status, but some hand '0' and '1' to the
    // detail screen, so marker and status must not be merged into one value.
    t.scope.getGoUrl(0);
    t.scope.topScrollMenuClick(1);
    await flush();
    t.scope.getGoUrl(0);
    const bodies = gw.sent.map((s) => JSON.parse(s.requestData));
    expect(bodies.map((b) => [b.attr.processDefId, b.attr.status, b.grids[0].paging.pageSize])).toEqual([
      [process, '10', size],
      [process, '00', size],
    ]);
    const opened = t.nav.log.filter((l) => l[0] === 'go') as Array<[string, string, any]>;
    expect(opened.map((l) => [l[1], l[2].auditId, l[2].approvalStatusNmb])).toEqual([
      [target, 'p0', marks[0]],
      [target, 'p0', marks[1]],
    ]);
  });

  // The row's `processDefId` travels as `statu`, and `title` is a text the row does not hold. The
  // exact comparison fixes the whole set of parameters, so adding or renaming one breaks this
  // test.
  it('the bidding and inquiry lists pass the title, the process code and name', async () => {
    const { gw, t } = openList('inquiriesManageNewCtrl');
    gw.answer(
      'myTask',
      gridReply([{ processInsId: 'p1', processDefId: 'INQ_HJ', processDefName: '询比价核价' }]),
    );
    await t.enter();
    t.scope.getGoUrl(0);
    expect(t.nav.log.at(-1)).toEqual([
      'go',
      'tab.business.biddingPriceApproveNew',
      {
        auditId: 'p1',
        approvalStatusNmb: '0',
        title: '询比价审批详情',
        statu: 'INQ_HJ',
        processDefName: '询比价核价',
      },
    ]);
  });

  // `mark` judges by the text of `reviewFlagDesc`: "未评价" is pending, "已评价" is not, and an empty
  // text gives null instead of an empty mark. The whole row goes along as JSON, so the order of
  // its keys must survive as well.
  it('the online review list hands the row as JSON text and marks by reviewFlagDesc', async () => {
    const { gw, t } = openList('onlineAssessmentCtrl');
    const review = [
      { reviewId: 'R1', reviewFlagDesc: '未评价' },
      { reviewFlagDesc: '已评价' },
      { reviewFlagDesc: '' },
    ];
    gw.answer('review/queryOnLineReview', gridReply(review));
    await t.enter();
    expect(t.scope.list.rows.map((r: any) => t.scope.mark(r))).toEqual([
      { text: '未评价', pending: true },
      { text: '已评价', pending: false },
      null,
    ]);
    t.scope.getGoUrl(0);
    expect(t.nav.log.at(-1)).toEqual([
      'go',
      'tab.business.onlineAssessmentDetail',
      { listData: JSON.stringify(review[0]) },
    ]);
    expect(t.scope.showEmpty()).toBe(false);
  });

  // The two phases of entering are emitted by hand here because `t.enter()` would run past the
  // moment in between, when `showSelect()` must still do nothing. Index 1 stands for "长流程" and
  // sends `priceApplySP`; the first request is the load made on entry with the default process.
  it('opens the selector only once entered; a choice shows its label and sends its code', async () => {
    const { gw, t } = openList('priceApprovalCtrl');
    t.life.emit('beforeEnter');
    t.scope.showSelect();
    expect(t.scope.selector.open).toBe(false);
    t.life.emit('entered');
    t.scope.showSelect();
    expect(t.scope.selector.open).toBe(true);
    t.scope.selectValue(1);
    await flush();
    expect(t.scope.current.label).toBe('长流程');
    expect(gw.sent.map((s) => JSON.parse(s.requestData).attr.processDefId)).toEqual([
      'priceApplySP_ALL',
      'priceApplySP',
    ]);
  });

  // The process, the tab and the page are all moved off their defaults before leaving. Afterwards
  // `bdin_hj` and '00' must remain while `pageNum` is back at 1, and twenty rows instead of forty
  // show that the reload replaces the old rows.
  it('re-entry reloads page 1 with the tab and process it had', async () => {
    const { gw, t } = openList('biddingApprovalCtrl');
    gw.answer('myTask', tasks(20));
    await t.enter();
    t.scope.selectValue(2);
    t.scope.topScrollMenuClick(1);
    t.scope.loadMore();
    await flush();
    t.leave();
    await t.enter();
    const last = JSON.parse(gw.sent.at(-1)!.requestData);
    expect([last.attr.processDefId, last.attr.status, last.grids[0].paging.pageNum]).toEqual([
      'bdin_hj',
      '00',
      1,
    ]);
    expect(t.scope.list.rows).toHaveLength(20);
  });

  // The replies are used in the order of the requests: page 1 at once, the held one for
  // `loadMore()`, three rows for `init()`. When the held page finally arrives its load is out of
  // date; appending it would make 23 rows.
  it('drops the late next page of a superseded load', async () => {
    const { gw, t } = openList('ordinaryApprovalCtrl');
    const late = deferred();
    gw.answer('myTask', tasks(20), late, tasks(3));
    await t.enter();
    t.scope.loadMore();
    t.scope.init();
    await flush();
    late.resolve(tasks(20));
    await flush();
    expect(t.scope.list.rows).toHaveLength(3);
  });

  // Comparing the whole array of alert texts is what proves "once": a second alert from another
  // layer would make it longer.
  it('a refusal stops paging and tells the server text once; the empty text shows', async () => {
    const { gw, t } = openList('ordinaryApprovalCtrl');
    gw.answer('myTask', refusedReply('用户未登录或登录已失效'));
    await t.enter();
    expect(t.ui.state.loading).toBe(false);
    expect(t.scope.list.loading).toBe(false);
    expect(t.ui.named('alert').map((c) => (c.args[0] as any).text)).toEqual(['用户未登录或登录已失效']);
    expect(t.scope.showEmpty()).toBe(true);
  });

  // Ten rows are a full page for this list, so a next page would be due. The account disappears
  // only after that first load, and both gestures must then stop before sending: the request count
  // stays at one, the ten rows remain, and the loading overlay is not left on.
  it.each([
    ['pull', (l: any) => l.onRefresh()],
    ['next page', (l: any) => l.onLoad()],
  ])('signed out, the list view\'s %s sends nothing and shows the sign-out text', async (_n, step) => {
    const { gw, t } = openList('biddingListNewCtrl');
    gw.answer('myTask', tasks(10));
    await t.enter();
    localStorage.remove('account');
    step(t.scope.list);
    await flush();
    expect(gw.sent).toHaveLength(1);
    expect(t.ui.state.loading).toBe(false);
    expect(t.scope.list.rows).toHaveLength(10);
    expect(t.ui.named('alert').map((c) => (c.args[0] as any).text)).toEqual([
      '账号已退出或在其他设备上登录，请重新登录！',
    ]);
  });

  // Only `account` is removed and the stored `user` stays, so it is the account alone that decides
  // whether a load may go out.
  it('without a signed-in user sends nothing and shows the sign-out text', async () => {
    localStorage.remove('account');
    const { gw, t } = openList('ordinaryApprovalCtrl');
    await t.enter();
    expect(gw.sent).toEqual([]);
    expect(t.ui.state.loading).toBe(false);
    expect(t.ui.named('alert').map((c) => (c.args[0] as any).text)).toEqual([
      '账号已退出或在其他设备上登录，请重新登录！',
    ]);
  });
});

describe('decision mask', () => {
  const links = [
    { linkId: 'a1', linkName: '同意' },
    { linkId: 'n1', linkName: '不同意' },
    { linkId: 'a2', linkName: '同意' },
  ];
  // With several links of the same name the last one wins, hence `a2` and not `a1`. Names are
  // compared exactly: "同意 " with a trailing blank does not match. No match and no list at all both
  // give an empty id instead of an error.
  it.each([
    [links, '同意', 'a2'],
    [links, '不同意', 'n1'],
    [[{ linkId: 'a1', linkName: '同意' }], '不同意', ''],
    [[{ linkId: 'x', linkName: '同意 ' }], '同意', ''],
    [undefined, '同意', ''],
  ])('links %j, label %s: link %j', (list, label, id) => {
    expect(linkFor(list, label)).toBe(id);
  });

  // A Windows line end counts as one break, so "\r\n" gives a single `<br>`. Blanks, tabs and line
  // breaks at the ends are dropped, which makes an opinion of white space alone empty.
  it.each([
    ['  同意  ', '同意'],
    ['a<b>&c', 'a&lt;b&gt;&amp;c'],
    ['一\r\n二\n三', '一<br>二<br>三'],
    [' \n\t ', ''],
  ])('opinion %j is sent as %j', (text, markup) => {
    expect(opinionMarkup(text)).toBe(markup);
  });

  // Opens the order detail with a task ready to be decided and returns its decision object as
  // `wf`. The default links hold "同意" twice; a test that needs another choice passes its own task
  // reply.
  async function decisionScreen(
    taskInfo: Record<string, unknown> = { activity: { taskId: 'T1' }, linkList: links },
  ) {
    const gw = fakeGateway();
    gw.answer('myTaskInfo', okReply(taskInfo));
    gw.answer('queryOneInpt', okReply({ attr: { gys: [] } }));
    const t = mountController<any>(ordinaryApprovalDetailController, {
      params: { auditId: '5', approvalStatusNmb: '10' },
    });
    await t.enter();
    return { gw, t, wf: t.scope.wf };
  }

  // The first opening leaves `a1` behind. The second must look its link up afresh and end with an
  // empty id, because a leftover `a1` would send the rejection along the "同意" link. The empty id
  // does not hold the submit back.
  it('agree, cancel, then reject on links without "不同意" sends an empty link', async () => {
    const { gw, wf } = await decisionScreen({
      activity: { taskId: 'T1' },
      linkList: [{ linkId: 'a1', linkName: '同意' }],
    });
    wf.refuse(true, '1');
    expect([wf.mask.title, wf.mask.text, wf.mask.linkId]).toEqual(['审批意见', '同意', 'a1']);
    wf.refuse(false, '');
    wf.refuse(true, '0');
    expect([wf.mask.title, wf.mask.text, wf.mask.linkId]).toEqual(['驳回理由', '', '']);
    wf.mask.text = '资料不全';
    wf.sure();
    await flush();
    expect(JSON.parse(sentTo(gw, 'submit')[0]!).attr.linkId).toBe('');
  });

  // The clock is faked only once the screen has loaded, but before `sure()` starts the hint's
  // timer. At 1999 ms the hint is still there and one more millisecond removes it. The mask stays
  // open, so the user can go on typing.
  it('an empty opinion shows the hint for 2000 ms and sends nothing', async () => {
    const { gw, t, wf } = await decisionScreen();
    vi.useFakeTimers();
    wf.refuse(true, '1');
    wf.mask.text = '   ';
    wf.sure();
    expect([wf.mask.hintShown, wf.mask.hint, wf.mask.shown]).toEqual([true, '请填写审批意见！', true]);
    vi.advanceTimersByTime(1999);
    expect(wf.mask.hintShown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(wf.mask.hintShown).toBe(false);
    expect(sentTo(gw, 'submit')).toEqual([]);
    expect(t.ui.named('showLoading').at(-1)?.args[0]).not.toBe('loading...');
  });

  // The second `sure()` comes while the first submit is unanswered and must not send again. The
  // overlay stays on until the reply, then the success alert and the step back follow without the
  // alert having to be confirmed first.
  it('accepted: the alert and the step back together; taps while sending are ignored', async () => {
    const { gw, t, wf } = await decisionScreen();
    const reply = deferred();
    gw.answer('submit', reply);
    wf.refuse(true, '1');
    wf.sure();
    wf.sure();
    expect(sentTo(gw, 'submit')).toHaveLength(1);
    expect(t.ui.state.loading).toBe(true);
    reply.resolve(okReply());
    await flush();
    expect(t.ui.state.loading).toBe(false);
    expect(wf.mask.shown).toBe(false);
    expect(t.ui.named('alert').map((c) => c.args[0])).toEqual([{ title: '提示', text: '操作成功' }]);
    expect(t.nav.log).toContainEqual(['goBack']);
  });

  // A refusal without a text falls back to "操作失败.", while a submit without a reply tells of the
  // connection. In both cases the mask closes and the overlay goes, but the task id is still `T1`
  // and there is no step back, so the user can decide again.
  it.each([
    [refusedReply(), { title: '提示信息', text: '操作失败.', okText: '确定' }],
    [
      'fail' as const,
      { title: '提示信息', text: '连接服务器失败，请检查网络再试或更新app重试！', okText: '确定' },
    ],
  ])('a refused or failed decision (%o) stays on the screen', async (answer, popup) => {
    const { gw, t, wf } = await decisionScreen();
    gw.answer('submit', answer);
    wf.refuse(true, '0');
    wf.mask.text = '驳回';
    wf.sure();
    await flush();
    expect(t.ui.named('alert').map((c) => c.args[0])).toEqual([popup]);
    expect(t.nav.log).not.toContainEqual(['goBack']);
    expect([wf.taskId, wf.mask.shown, t.ui.state.loading]).toEqual(['T1', false, false]);
  });

  // The link is chosen when the mask opens. A mask opened before the task reply keeps its empty
  // link even after the reply arrives; opening it again finds `a2`.
  it('a late task reply sets the links for the next opening only', async () => {
    const gw = fakeGateway();
    const info = deferred();
    gw.answer('myTaskInfo', info);
    gw.answer('queryOneInpt', okReply({ attr: { gys: [] } }));
    const t = mountController<any>(ordinaryApprovalDetailController, {
      params: { auditId: '5', approvalStatusNmb: '10' },
    });
    await t.enter();
    t.scope.wf.refuse(true, '1');
    info.resolve(okReply({ activity: { taskId: 'T1' }, linkList: links }));
    await flush();
    expect(t.scope.wf.mask.linkId).toBe('');
    t.scope.wf.refuse(true, '1');
    expect(t.scope.wf.mask.linkId).toBe('a2');
  });
});

describe('history time line', () => {
  // The index is put behind a literal 0 in day and hour, so it gives valid dates only from 1 to 9;
  // the cases below go up to 7.
  const entry = (i: number) => ({
    optTime: `2026-12-0${i} 0${i}:05:00.0`,
    optPerson: `人${i}`,
    startName: `步${i}`,
    memo: `意见${i}`,
  });
  // No entries still give one line, and the maximum only cuts: seven entries become five or six,
  // but three with a maximum of six stay three and are not padded.
  it.each([
    [0, 5, 1],
    [7, 5, 5],
    [7, 6, 6],
    [3, 6, 3],
  ])('%i entries, at most %i: %i lines', (n, max, lines) => {
    expect(
      historyLines(
        Array.from({ length: n }, (_, i) => entry(i + 1)),
        max,
      ),
    ).toHaveLength(lines);
  });

  // The first part leaves out the year and the second the seconds: "2026-12-03 09:05:00.0" becomes
  // "12-03" and "09:05". A text that is no date comes back whole in the first part with the second
  // empty, and a missing value gives two empty texts, so callers can rely on a pair.
  it('dates come as two texts; an unreadable one as it stands, never as markup', () => {
    expect(formatYmdAndHmParts('2026-12-03 09:05:00.0')).toEqual(['12-03', '09:05']);
    expect(formatYmdAndHmParts('<img src=x onerror=alert(1)>')).toEqual(['<img src=x onerror=alert(1)>', '']);
    expect(formatYmdAndHmParts(undefined)).toEqual(['', '']);
  });

  // The history is asked for only after a successful detail, so the refusal ends the sequence
  // there. `lines()` still yields one blank line for the screen to draw, and the refused detail
  // raises no alert.
  it('a refused history leaves the first line; refused detail sends no history', async () => {
    const gw = fakeGateway();
    gw.answer('queryOneInpt', refusedReply());
    const t = mountController<any>(ordinaryApprovalDetailController, {
      params: { auditId: '5', approvalStatusNmb: '00' },
    });
    await t.enter();
    expect(sentTo(gw, 'catApproveInfo')).toEqual([]);
    expect(t.scope.wf.lines()).toEqual([{ date: '', time: '', person: '', step: '', memo: '' }]);
    expect([t.scope.wf.showBar(), t.ui.state.loading, t.ui.named('alert')]).toEqual([false, false, []]);
  });
});

describe('order and price details', () => {
  // `waiting()` and the bar read different sources: `spjindu` '50' says the order is no longer
  // waiting, yet the route's '10' still shows the bar. Of the two suppliers only the first, `PT1`,
  // fills the head.
  it('the order head comes from the first supplier; the mark follows spjindu, the bar the route', async () => {
    const gw = fakeGateway();
    gw.answer(
      'queryOneInpt',
      okReply({ attr: { spjindu: '50', gys: [{ bussinessId: 'PT1', mc: '甲' }, { mc: '乙' }] } }),
    );
    const t = mountController<any>(ordinaryApprovalDetailController, {
      params: { auditId: '5', approvalStatusNmb: '10' },
    });
    await t.enter();
    expect([
      t.scope.head().bussinessId,
      t.scope.data.suppliers.length,
      t.scope.waiting(),
      t.scope.wf.showBar(),
    ]).toEqual(['PT1', 2, false, true]);
    t.scope.lookBorder();
    expect(t.nav.log.at(-1)).toEqual([
      'go',
      'tab.business.ordinaryLookBorder',
      { auditId: '5', approvalStatusNmb: '' },
    ]);
  });

  // The exact list of two locks shows one turn on entry and one back on leaving; without the
  // second the following screens would stay in landscape. This screen takes its rows from the
  // order detail and does not ask for the task.
  it('the supplier table holds landscape exactly while it shows', async () => {
    const gw = fakeGateway();
    gw.answer('queryOneInpt', okReply({ attr: { gys: [{ dm: 'S1' }] } }));
    const t = mountController<any>(ordinaryApprovalLookBorderController, { params: { auditId: '5' } });
    await t.enter();
    t.leave();
    expect(t.scope.suppliers).toEqual([{ dm: 'S1' }]);
    expect(
      t.bridge.calls.filter((c: any) => c.name === 'lockOrientation').map((c: any) => c.args[0]),
    ).toEqual(['landscape-primary', 'portrait-primary']);
    expect(sentTo(gw, 'myTaskInfo')).toEqual([]);
  });

  // The first mount gets no rows, so its number `W1` can only come from the route. In the second,
  // row 1 opens `JG2` and hands `W1` on as `paramenNo`, while the head still reads row 0.
  it('the work order number is the route id even without rows; a line opens its price number', async () => {
    const gw = fakeGateway();
    gw.answer('priceManage/queryByBussinessId', okReply());
    const t = mountController<any>(priceApprovalDetailController, {
      params: { auditId: 'W1', approvalStatusNmb: '00' },
    });
    await t.enter();
    expect([t.scope.data.orderNo, t.scope.data.rows, t.scope.wf.showBar()]).toEqual(['W1', [], false]);
    gw.answer(
      'priceManage/queryByBussinessId',
      gridReply([{ priceApplyId: 'JG1', createUserName: '陈静' }, { priceApplyId: 'JG2' }]),
    );
    const t2 = mountController<any>(priceApprovalDetailController, {
      params: { auditId: 'W1', approvalStatusNmb: '00' },
    });
    await t2.enter();
    t2.scope.getGoUrl(1);
    expect(t2.nav.log.at(-1)).toEqual([
      'go',
      'tab.business.priceNodeApprovalDetail',
      { auditId: 'JG2', approvalStatusNmb: '00', paramenNo: 'W1' },
    ]);
    expect(t2.scope.head().createUserName).toBe('陈静');
  });

  // `currentPrice` '0' and the empty `execDateStart` are dropped, which leaves 2400 and 50 of the
  // four values. The scrap block looks at the first row of `fgList` alone: its name is empty, so
  // the named second row does not bring the block up.
  it('a price number: only present, non-zero lines; scrap by its first row; the attachment', async () => {
    const gw = fakeGateway();
    const record = {
      currentPrice: '0',
      protocolPrice: '2400',
      execDateStart: '',
      priceAdjustRange: '50',
      fgList: [{ fgSecondName: '' }, { fgSecondName: '重型废钢' }],
      filePath: 'price/JG1.pdf',
    };
    // This record arrives in the `attr` of a form, not in the reply's own `attr` or in a grid as
    // for the screens above.
    gw.answer('priceManage/queryOnePriceInfo', { ...okReply(), forms: [{ formId: 'data', attr: record }] });
    const t = mountController<any>(priceNodeApprovalDetailController, { params: { auditId: 'JG1' } });
    // The opener is replaced by an empty function before the screen uses it, so the test sees the
    // address without a file really being opened. `filePath` has no leading slash; the slash after
    // the root is added when the address is built.
    const opened = vi
      .spyOn(t.ctx.services.fileOperate, 'open2unknownFile')
      .mockImplementation(() => undefined);
    await t.enter();
    expect(t.scope.lines()).toEqual([
      { label: '拟定价格：', value: '2400' },
      { label: '价格调整幅度：', value: '50' },
    ]);
    expect([t.scope.showScrap(), t.scope.hasFile()]).toEqual([false, true]);
    t.scope.openAttachment();
    expect(opened).toHaveBeenCalledWith(`${roots.priceAttachmentRoot}/price/JG1.pdf`);
    opened.mockRestore();
  });
});
