// @vitest-environment jsdom
// The bidding detail and its copy for bidding-volume requests: buttons by status, the deposit
// gate by deposit state and request status, attachments by suffix; the winning notice, one
// notice and the small screens.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, mountController } from '../support/context';
import { deferred, fakeGateway, okReply, refusedReply } from '../support/caigou';
import {
  bidDetailController,
  bidWinningNoticeController,
  detailButtons,
  ownRow,
  GATE,
} from '@/caigou/bidding';
import { noticeInfoController } from '@/caigou/notices';
import {
  answeringQuestionInfoController,
  borderedTables,
  caigouManageController,
  inquiriesManageListController,
} from '@/caigou/small-screens';
import { Storage } from '@/core/services/stores';
import { services } from '@/core/services';
import { caigouConfig } from '@/core/config';

/**
 * The same GUID goes into the stored user and into the supplier rows of the replies; that match is
 * what makes a row the user's own.
 */
const GUID = 'g-own';
beforeEach(() => Storage.set('user', { ID: 3001, CODE: 'supplier', SUPPLIER_GUID: GUID }));
// The attachment tests spy on the shared services.fileOperate object, so the spies have to be
// undone before the next test uses it.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds the '0014' reply. The isDeposit value 'none' leaves just another supplier's row,
 * undefined gives an own row lacking the field, and other values are passed through unchanged,
 * numbers included. Keys in extra replace whole sections, so notice: {} removes both the file path
 * and the content.
 */
function request(status: unknown, isDeposit?: unknown, extra: Record<string, unknown> = {}) {
  const sup =
    isDeposit === 'none'
      ? [{ supplierGuid: 'other', isDeposit: '2' }]
      : [{ supplierGuid: GUID, requestId: 'R1', ...(isDeposit === undefined ? {} : { isDeposit }) }];
  return okReply({
    req: { requestId: 'R1', requestStatus: status, requestTitle: '焦煤', outFileName: '要求.pdf' },
    rules: { assureMoney: 50000 },
    material: {},
    sup,
    notice: {
      noticeFileUrl: 'notice/a.pdf',
      noticeContent: '<p onclick="x()">公告</p><script>bad()</script>',
    },
    explain: [{ templateValue: '<p>说明</p>' }],
    ...extra,
  });
}

/**
 * The kind selects both the route and the controller variant. The type param is the label under
 * which the request was listed, and the entry of a volume request depends on it.
 */
function openDetail(kind: 'bidding' | 'volume', type = '') {
  const gw = fakeGateway();
  const state =
    kind === 'bidding' ? 'tab.business.bidpriceDetail' : 'tab.business.bidpriceInquiryVolumeDetail';
  const t = mountController<any>((ctx) => bidDetailController(ctx, kind), {
    state,
    params: { title: '', requestId: 'R1', type },
  });
  return { gw, t };
}

describe('bar buttons by the displayed status', () => {
  // The two kinds differ in two of these rows: at '75' the volume copy offers nothing, and at
  // '190' it offers 参加报量 where bidding offers 查看报价.
  it.each([
    ['1', [], []],
    ['20', [], []],
    ['30', ['参加竞价'], ['参加竞价']],
    ['40', ['参加竞价'], ['参加竞价']],
    ['50', ['查看报价'], ['查看报价']],
    ['75', ['查看报价'], []],
    ['80', ['查看结果', '查看报价'], ['查看结果', '查看报价']],
    ['100', ['查看报价'], []],
    ['190', ['查看报价'], ['参加报量']],
  ])('status %s: bidding %j, bidding volume %j', (status, bidding, volume) => {
    expect(detailButtons('bidding', status)).toEqual(bidding);
    expect(detailButtons('volume', status)).toEqual(volume);
  });

  it('shows nothing before the first reply and after a refused load, and the server text on refusal', async () => {
    const { gw, t } = openDetail('bidding');
    gw.answer('0014', refusedReply('需求不存在'));
    expect(t.scope.loaded).toBe(false);
    await t.enter();
    // After a refused load the flag must stay false, because the empty button list relies on it;
    // the overlay is nevertheless closed, so the user is not stuck behind it.
    expect(t.scope.loaded).toBe(false);
    expect(t.scope.buttons()).toEqual([]);
    expect(t.ui.state.loading).toBe(false);
    expect(t.ui.named('alert')[0]!.args[0]).toEqual({
      title: '提示信息',
      text: '需求不存在',
      okText: '确定',
    });
  });

  it('loads the records, sanitises the notice and keeps the attachment path', async () => {
    const { gw, t } = openDetail('bidding');
    gw.answer('0014', request('40', '0'));
    await t.enter();
    expect([t.scope.state, t.scope.noticeFile, t.scope.canUpload()]).toEqual(['40', 'notice/a.pdf', true]);
    // The sample notice contains an onclick and a script element. Both must be gone while the
    // readable text 公告 survives, which shows that the content is filtered and not simply dropped.
    expect(t.scope.noticeHtml).not.toMatch(/script|onclick/);
    expect(t.scope.noticeHtml).toContain('公告');
  });
});

// With duplicates the later row wins, so the deposit state '2' replaces '0'. No match or a value
// that is not a list gives an empty object, which lets callers read fields without a null check.
describe('the own supplier row', () => {
  it.each([
    [
      'the later of two rows',
      [{ supplierGuid: GUID, isDeposit: '0' }, { supplierGuid: 'x' }, { supplierGuid: GUID, isDeposit: '2' }],
      { supplierGuid: GUID, isDeposit: '2' },
    ],
    ['none matching', [{ supplierGuid: 'x', isDeposit: '2' }], {}],
    ['not a list', null, {}],
  ])('%s', (_n, sup, own) => {
    expect(ownRow(sup, GUID)).toEqual(own);
  });
});

describe('the deposit gate of the bidding detail', () => {
  // Deposit states are compared regardless of number or string, hence 1 and 2 beside '2' and '3'.
  // Both "ended" rows alert and still open the hall, whereas the unknown state '7' does nothing at
  // all.
  it.each<[string, unknown, unknown, string[], string | null]>([
    ['no own row', '40', 'none', ['数据异常，请退出后重试！'], null],
    ['a row without isDeposit', '40', undefined, ['数据异常，请退出后重试！'], null],
    ['under review', '40', 1, [GATE.underReview], null],
    ['rejected', '40', '3', [GATE.rejected], null],
    ['paid, not started', '30', '2', [GATE.notStarted], null],
    ['paid, quoting', '40', 2, [], 'tab.business.biddingHall'],
    ['paid, ended', '50', '2', [GATE.ended], 'tab.business.biddingHall'],
    ['paid, terminated "100" counts as ended', '100', '2', [GATE.ended], 'tab.business.biddingHall'],
    ['an unknown state', '40', '7', [], null],
  ])('%s', async (_n, status, deposit, alerts, hall) => {
    const { gw, t } = openDetail('bidding');
    // The first reply loads the page and the second answers the fresh fetch made by joinbid(). The
    // gate judges the second one, so a deposit or status changed since loading is respected.
    gw.answer('0014', request('40', '2'), request(status, deposit));
    await t.enter();
    t.scope.joinbid('');
    await flush();
    expect(t.ui.named('alert').map((c) => (c.args[0] as any).text)).toEqual(alerts);
    expect(t.nav.log).toEqual(hall ? [['go', hall, { requestId: 'R1', type: '' }]] : []);
    // The entry fetch does not overwrite the displayed status: it stays '40' from the first load
    // even when the second reply said '50'.
    expect(t.scope.state).toBe('40');
  });

  // The dialog double accepts without the test pressing a button, so the upload opens right after
  // the confirm. The numeric 0 checks that an unpaid deposit is not mistaken for a missing field.
  it('asks to pay an unpaid deposit and opens the upload on "前往"', async () => {
    const { gw, t } = openDetail('bidding');
    gw.answer('0014', request('40', 0));
    await t.enter();
    t.scope.joinbid('');
    await flush();
    const c = t.ui.named('confirm')[0]!.args[0] as any;
    expect([c.title, c.text, c.cancelText, c.okText]).toEqual(['提示信息', GATE.noDeposit, '取消', '前往']);
    expect(t.nav.log).toEqual([['go', 'tab.business.bidUploadDetail', { rid: 'R1' }]]);
  });

  it('shows the refusal of the entry fetch, ignores taps while it runs and reports a failure', async () => {
    const { gw, t } = openDetail('bidding');
    // Holding back the second reply keeps the entry fetch running, so that the second tap falls
    // inside it.
    const slow = deferred();
    gw.answer('0014', request('40', '2'), slow, 'fail');
    await t.enter();
    t.scope.joinbid('');
    t.scope.joinbid('');
    // Two calls are the page load plus one entry fetch; the second tap added none.
    expect(gw.params('0014')).toHaveLength(2);
    slow.resolve(refusedReply('Exception:竞价已暂停'));
    await flush();
    // This path shows the server text unchanged, prefix included, unlike the entry check of a
    // volume request further down, which strips it.
    expect((t.ui.named('alert')[0]!.args[0] as any).text).toBe('Exception:竞价已暂停');
    // A third tap gets through, so the lock has to be released after a refusal as well. The queued
    // 'fail' then turns into the general connection message.
    t.scope.joinbid('');
    await flush();
    expect((t.ui.named('alert')[1]!.args[0] as any).text).toBe(
      '连接服务器失败，请检查网络再试或更新app重试！',
    );
    expect(t.nav.log).toEqual([]);
  });

  // The log is read without a flush, so these actions must navigate synchronously. In particular
  // joinbid('look') opens the record directly, skipping the fetch and the deposit gate that
  // joinbid('') goes through.
  it('opens the record, the result, the deposit record, the questions and the explanation', async () => {
    const { gw, t } = openDetail('bidding');
    gw.answer('0014', request('80', '2'));
    await t.enter();
    t.scope.joinbid('look');
    t.scope.lookResult();
    t.scope.look(t.scope.sup);
    t.scope.question();
    t.scope.goDescription();
    expect(t.nav.log).toEqual([
      ['go', 'tab.business.biddingRecord', { requestId: 'R1', type: 'look' }],
      ['go', 'tab.business.bidWinningNotice', { requestId: 'R1' }],
      ['go', 'tab.business.bailDetail', { guid: GUID, rid: 'R1', type: 'look' }],
      ['go', 'tab.business.biddingQuestion', { requestId: 'R1' }],
      ['go', 'tab.business.biddingDescription', { explain: '<p>说明</p>', title: '竞价公告' }],
    ]);
  });

  // Uploading is possible at '30' and '40', before and during quoting. At '50' the tap is answered
  // with the closed message and no navigation.
  it.each([
    ['30', true],
    ['40', true],
    ['50', false],
  ])('upload at status %s: opens the upload %s', async (status, opens) => {
    const { gw, t } = openDetail('bidding');
    gw.answer('0014', request(status, '0'));
    await t.enter();
    t.scope.upload(t.scope.sup);
    expect(t.nav.log).toEqual(opens ? [['go', 'tab.business.bidUploadDetail', { rid: 'R1' }]] : []);
    expect(t.ui.named('alert').map((c) => c.args[0])).toEqual(
      opens ? [] : [{ title: '提示', text: GATE.uploadClosed }],
    );
  });
});

// The suffix is compared without regard to case, so 'A.PDF' opens like 'a.pdf'. An unlisted suffix
// and a path without one both end in open2unknownFile. The const assertion keeps the method names
// as literal types, which spyOn needs.
describe('attachments by suffix', () => {
  it.each([
    ['notice/a.pdf', 'open2pdfFile'],
    ['notice/A.PDF', 'open2pdfFile'],
    ['x.doc', 'open2wordFile'],
    ['x.docx', 'open2wordFile'],
    ['x.jpeg', 'open2jpgImg'],
    ['x.png', 'open2jpgImg'],
    ['x.xlsx', 'open2excelFile'],
    ['x.txt', 'open2unknownFile'],
    ['no-suffix', 'open2unknownFile'],
  ] as const)('%s opens through %s', async (path, op) => {
    // The empty implementation stops the real opener from running, so the test checks the choice
    // of method and the address built from filePath.
    const spy = vi.spyOn(services.fileOperate, op).mockImplementation(() => undefined);
    const { gw, t } = openDetail('bidding');
    gw.answer('0014', request('40', '2', { notice: { noticeFileUrl: path } }));
    await t.enter();
    t.scope.openFile();
    expect(spy).toHaveBeenCalledWith(`${caigouConfig.filePath}/${path}`);
  });

  it('an empty path shows the data-error alert', async () => {
    const { gw, t } = openDetail('bidding');
    // The empty notice replaces the default one, so noticeFileUrl is missing and the alert has to
    // come before any suffix is looked at.
    gw.answer('0014', request('40', '2', { notice: {} }));
    await t.enter();
    t.scope.openFile();
    expect(t.ui.named('alert')[0]!.args[0]).toEqual({
      title: '提示信息',
      text: '数据异常，请退出后重试！',
      okText: '确定',
    });
  });
});

describe('the entry of a bidding-volume request', () => {
  // Entry depends on status and list label together. At '30', 报价中 and 报量中 give different "not
  // started" texts, and 已结束 gives none. 报价中 is checked through '0049' and 报量中 through '0051'; an
  // ended request alerts first and is still checked and opened.
  it.each<[string, string, string[], string | null]>([
    ['30', '报价中', [GATE.notStarted], null],
    ['30', '报量中', [GATE.volumeNotStarted], null],
    ['30', '已结束', [], null],
    ['40', '报价中', [], '0049'],
    ['80', '报价中', [GATE.ended], '0049'],
    ['50', '报量中', [GATE.volumeEnded], '0051'],
    ['190', '报量中', [], '0051'],
    ['190', '审核中', [], null],
  ])('status %s listed as %s', async (status, type, alerts, check) => {
    const { gw, t } = openDetail('volume', type);
    gw.answer('0014', request(status, '2'));
    await t.enter();
    t.scope.joinbid('');
    await flush();
    expect(t.ui.named('alert').map((c) => (c.args[0] as any).text)).toEqual(alerts);
    // The page load and any refetch use '0014', so filtering that code out leaves just the entry
    // check. An empty list proves that a blocked entry did not reach the server.
    expect(gw.sent.map((s) => s.code).filter((c) => c !== '0014')).toEqual(check ? [check] : []);
    // For rows without a check this value is computed but not used, since the expected log is then
    // empty.
    const hall = check === '0049' ? 'tab.business.supplierBiddingHall' : 'tab.business.quotedVolumeAtPrice';
    expect(t.nav.log).toEqual(check ? [['go', hall, { requestId: 'R1', type: '' }]] : []);
    if (check) expect(gw.params(check)).toEqual([{ requestId: 'R1', userId: 'supplier' }]);
  });

  it('shows a refused check without its first "Exception:" and closes the overlay 500 ms later', async () => {
    vi.useFakeTimers();
    try {
      const { gw, t } = openDetail('volume', '报价中');
      gw.answer('0014', request('40', '2'));
      gw.answer('0049', refusedReply('Exception:不在报价时间内'));
      t.life.emit('beforeEnter');
      await vi.advanceTimersByTimeAsync(0);
      t.scope.joinbid('');
      await vi.advanceTimersByTimeAsync(0);
      // The test raises the overlay itself after the refusal, so the delayed close has something
      // visible to act on. It must still be up at 499 ms and gone at 500 ms.
      t.ui.showLoading('x');
      expect(t.ui.named('alert').map((c) => c.args[0])).toEqual([{ title: '提示', text: '不在报价时间内' }]);
      await vi.advanceTimersByTimeAsync(499);
      expect(t.ui.state.loading).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.ui.state.loading).toBe(false);
    } finally {
      // The afterEach of these tests restores mocks but not the clock, so real timers have to be
      // brought back here even when an expectation throws.
      vi.useRealTimers();
    }
  });

  // Opened under the label 报量中 with an empty title param, the page falls back to its own title for
  // the volume kind.
  it('hides the time lines while taking volumes', async () => {
    const { gw, t } = openDetail('volume', '报量中');
    gw.answer('0014', request('190', '2'));
    await t.enter();
    expect([t.scope.title, t.scope.showTimes()]).toEqual(['竞价询量详情', false]);
  });
});

describe('winning notice and notice', () => {
  // Success needs an accepted envelope and a bidInfo that is a string. A refusal shows the fixed
  // data-error text and not the server's message, while code '10001' fails without an alert. The
  // title uses the row index because the rows are objects.
  it.each([
    [okReply({ bidInfo: '<p>中标<img src=x onerror="a()"></p>' }), [], true],
    [refusedReply('服务器内部错误'), ['数据异常，请退出后重试！'], false],
    [{ result: { retCode: '10001' } }, [], false],
    // replies of the wrong shape: no envelope, no notice text
    [{ attr: { bidInfo: '<p>中标</p>' } }, ['数据异常，请退出后重试！'], false],
    [okReply({ bidInfo: { p: '中标' } }), ['数据异常，请退出后重试！'], false],
    [okReply({}), ['数据异常，请退出后重试！'], false],
  ])('winning notice reply %#', async (reply, alerts, shown) => {
    const gw = fakeGateway();
    gw.answer('0018', reply);
    const t = mountController<any>(bidWinningNoticeController, {
      state: 'tab.business.bidWinningNotice',
      params: { requestId: 'R9' },
    });
    await t.enter();
    // The route supplies just the requestId; the userId comes from the stored user, and
    // requestStatus '80' is filled in by the screen.
    expect(gw.params('0018')).toEqual([{ requestId: 'R9', userId: 'supplier', requestStatus: '80' }]);
    expect(t.ui.named('alert').map((c) => (c.args[0] as any).text)).toEqual(alerts);
    expect(t.scope.html.includes('中标')).toBe(shown);
    expect(t.scope.html).not.toContain('onerror');
  });

  it('a notice: title and content on success, empty on refusal; a wide title runs until left', async () => {
    vi.useFakeTimers();
    try {
      const gw = fakeGateway();
      gw.answer('0003', okReply({ data: { noticeTile: '很长的公告标题', noticeContent: '<p>正文</p>' } }));
      const t = mountController<any>(noticeInfoController, {
        state: 'tab.home.noticeInfo',
        params: { guid: 'n1' },
      });
      // No enter() is called, so the request must already go out when the controller is mounted.
      await vi.advanceTimersByTimeAsync(0);
      expect(gw.params('0003')).toEqual([{ guid: 'n1' }]);
      expect([t.scope.title, t.scope.html]).toEqual(['很长的公告标题', '<p>正文</p>']);
      t.scope.titleDrawn(300, 400);
      // The title waits 300 ms and then moves one unit per 50 ms, so 300 + 50 * 10 ms gives an
      // offset of 10.
      await vi.advanceTimersByTimeAsync(300 + 50 * 10);
      expect(t.scope.offset).toBe(10);
      // Another 300 steps would bring an unbounded offset to 310, so staying within 300 shows that
      // the movement is limited by the first value passed to titleDrawn().
      await vi.advanceTimersByTimeAsync(50 * 300);
      expect(t.scope.offset).toBeLessThanOrEqual(300);
      // Leaving must stop the timer; the following 1000 ms would otherwise add up to 20 steps.
      t.leave();
      const at = t.scope.offset;
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.scope.offset).toBe(at);

      const still = mountController<any>(noticeInfoController, {
        state: 'tab.home.noticeInfo',
        params: { guid: 'n1' },
      });
      await vi.advanceTimersByTimeAsync(0);
      // With 200 against 400 the title stays still, while 300 against 400 was enough to start it.
      still.scope.titleDrawn(200, 400);
      await vi.advanceTimersByTimeAsync(2000);
      expect([still.scope.moving, still.scope.offset]).toEqual([false, 0]);

      gw.answer('0003', refusedReply());
      const refused = mountController<any>(noticeInfoController, {
        state: 'tab.home.noticeInfo',
        params: { guid: 'n2' },
      });
      await vi.advanceTimersByTimeAsync(0);
      // A refused notice leaves title and content empty without an alert, in contrast to the
      // winning notice above.
      expect([refused.scope.title, refused.scope.html, refused.ui.named('alert')]).toEqual(['', '', []]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('small screens', () => {
  // Tiles are opened by index, so reordering a tile list changes where a tap leads. The expected
  // log lists the two tiles of the first screen and then the three of the second.
  it('tiles open their states in their tabs', () => {
    const m = mountController<any>(caigouManageController, { state: 'tab.home.caigouManage' });
    m.scope.open(0);
    m.scope.open(1);
    const w = mountController<any>(inquiriesManageListController, { state: 'tab.home.inquiriesManageList' });
    [0, 1, 2].forEach((i) => w.scope.open(i));
    expect([...m.nav.log, ...w.nav.log]).toEqual([
      ['go', 'tab.home.bidpriceList', { title: '竞价管理', type: 'jingjia' }],
      ['go', 'tab.business.inquiriesList', {}],
      ['go', 'tab.business.approvallist', { title: '竞价审批', type: '1' }],
      ['go', 'tab.business.inquiriesManage', {}],
      ['go', 'tab.business.contractManage', {}],
    ]);
  });

  it('the question page locks landscape while shown and shows only the sample without content', async () => {
    const t = mountController<any>(answeringQuestionInfoController, {
      state: 'tab.business.answeringQuestionInfo',
      params: { contractName: '焦煤采购合同' },
    });
    await t.enter();
    t.leave();
    // Leaving has to lock portrait again, or the following screens would stay in landscape.
    expect(t.bridge.callsOf('lockOrientation')).toEqual([['landscape-primary'], ['portrait-primary']]);
    // The title comes from the contractName param. With no content passed, html is empty and the
    // eight sample lines are what remains to show.
    expect([t.scope.title, t.scope.html, t.scope.lines.length]).toEqual(['焦煤采购合同', '', 8]);
  });

  // The first and last tables stay without a border, so one or two tables have no inner one; of
  // four, the second and third are marked.
  it.each([
    [1, [false]],
    [2, [false, false]],
    [4, [false, true, true, false]],
  ])('of %i tables the inner ones get the border', (n, marks) => {
    expect(borderedTables(n)).toEqual(marks);
  });
});
