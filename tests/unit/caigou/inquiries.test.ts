// @vitest-environment jsdom
// Inquiries: the list's status key, the detail's flags and gate, the quote records, the quote
// hall with its checks and the ended hall's back stack, and the negotiation answer.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flush, mountController } from '../support/context';
import { deferred, fakeGateway, okReply, refusedReply } from '../support/caigou';
import {
  digitsOnly,
  inquiriesDetailController,
  inquiriesHallController,
  inquiriesListController,
  inquiriesNegotiationController,
  inquiriesRecordController,
  stackAfterEnd,
  INQUIRY_GATE,
} from '@/caigou/inquiries';
import { GATE } from '@/caigou/bidding';
import { backStack } from '@/core/screen/runtime';
import { Storage } from '@/core/services/stores';
import { createFakeUi } from '@/core/screen/ui';

/**
 * The fixture's own supplier row carries this guid and the stored user has it as SUPPLIER_GUID.
 * The two must stay equal, or the cases that expect a matched deposit fall into the "no own row"
 * path instead.
 */
const GUID = 'g-own';
// The controllers read the user from Storage, and CODE is the value the assertions below expect as
// userId.
beforeEach(() => Storage.set('user', { ID: 3001, CODE: 'supplier', SUPPLIER_GUID: GUID }));
// The back stack is shared module state. The ended-hall test fills it, so it is emptied here to
// keep those paths out of the next test.
afterEach(() => backStack.setParURL([]));

/**
 * Returns the alert texts in call order, so a comparison with a list checks the number and the
 * order of the alerts as well as their wording.
 */
const texts = (t: { ui: { named(n: 'alert'): Array<{ args: unknown[] }> } }) =>
  t.ui.named('alert').map((c) => (c.args[0] as { text: string }).text);

/**
 * Builds the reply to 0014. With 'none' the supplier list holds only a foreign guid; otherwise the
 * own row comes first with the given deposit value, and a foreign row follows without one. The
 * range 50 to 400 and the status are texts, as the controllers have to compare them.
 */
function inquiry(status: string, isDeposit?: unknown) {
  return okReply({
    req: { requestId: 'R1', requestStatus: status, requestTitle: '润滑油' },
    rules: { assureMoney: 10000, minQty: '50', maxQty: '400' },
    material: { requestAmount: '400' },
    sup:
      isDeposit === 'none'
        ? [{ supplierGuid: 'x' }]
        : [{ supplierGuid: GUID, requestId: 'R1', isDeposit }, { supplierGuid: 'y' }],
    notice: { noticeFileUrl: 'n/a.PDF', noticeContent: '<p>公告</p><script>x()</script>' },
    explain: [],
  });
}

describe('inquiry list', () => {
  // Entering makes the first request and the tap makes the second, so the search text set in
  // between may appear in the second only.
  it('sends the first key as text, a tapped one as a number, with the trimmed search', async () => {
    const gw = fakeGateway();
    const t = mountController<any>(inquiriesListController, {});
    await t.enter();
    t.scope.search.searchStr = ' 油 ';
    t.scope.topScrollMenuClick(2);
    await flush();
    // toEqual does not treat '1' and 1 as equal, so this also fixes the type of the key. Tab index
    // 2 sends 5, which shows that the key is not simply the index plus one.
    expect(gw.params('0009').map((p) => [p.statusKey, p.searchStr, p.requestType])).toEqual([
      ['1', '', '20'],
      [5, '油', '20'],
    ]);
    expect(t.ui.named('showLoading').map((c) => c.args[0])).toEqual(['正在加载数据...', '正在加载数据...']);
  });
});

describe('inquiry detail', () => {
  // Mounts the detail and queues the 0021 reply but does not enter, so a test can still queue its
  // 0014 replies before the first request goes out.
  function open(summary: Record<string, unknown> | ReturnType<typeof deferred>, ...gate: unknown[]) {
    const gw = fakeGateway();
    const t = mountController<any>(inquiriesDetailController, { params: { requestId: 'R1' } });
    gw.answer('0021', summary as never);
    return { gw, t, gate };
  }

  // 0021 is held open until after the entry, so the first assertion sees the inquiry alone: status
  // 60 is already there, but without quote rows the negotiation entries stay away.
  it('the negotiation entries need status 60 and quote rows, in either order of the replies', async () => {
    const gw = fakeGateway();
    const summary = deferred();
    gw.answer('0014', inquiry('60', '2'));
    gw.answer('0021', summary);
    const t = mountController<any>(inquiriesDetailController, { params: { requestId: 'R1' } });
    await t.enter();
    expect([t.scope.negotiating(), t.scope.buttons()]).toEqual([false, ['查看报价']]);
    // One empty row is enough to count as a quote, and the non-zero dealPrice is what lets joinBj
    // become true.
    summary.resolve(okReply({ supDetailList: [{}], dealPrice: '4860' }));
    await flush();
    expect([t.scope.negotiating(), t.scope.joinBj, t.scope.buttons()]).toEqual([
      true,
      true,
      ['参加议价', '查看报价'],
    ]);
    // The fixture's notice also holds a script element. Only the paragraph may reach the scope.
    expect(t.scope.noticeContent).toBe('<p>公告</p>');
    // The detail sends its page members as texts, while the record list further down sends
    // numbers. toEqual keeps the two apart.
    expect(gw.params('0021')).toEqual([
      { requestId: 'R1', userId: 'supplier', pageNum: '1', pageSize: '100', type: '1' },
    ]);
  });

  // Three forms of "no price" are covered: the text '0', an empty text and a missing key. For
  // undefined the spread leaves dealPrice out of the reply altogether.
  it.each([['0'], [''], [undefined]])('an execution price %j keeps "参加议价" out', async (dealPrice) => {
    const { gw, t } = open(
      okReply({ supDetailList: [{}], ...(dealPrice === undefined ? {} : { dealPrice }) }),
    );
    gw.answer('0014', inquiry('60', '2'));
    await t.enter();
    // goJoin is called directly, without going through the buttons, so the price check has to hold
    // inside the method too: it alerts and does not navigate.
    t.scope.goJoin();
    expect(texts(t)).toEqual([INQUIRY_GATE.noDealPrice]);
    expect(t.nav.log).toEqual([]);
  });

  // The columns are the case name, the status and deposit of the second 0014 reply, the expected
  // alerts, and whether the hall opens. Deposits come as text and as number ('2' and 2) and must
  // be read alike. Status 100 is the one case that both alerts and opens the hall.
  it.each<[string, string, unknown, string[], boolean]>([
    ['no own row', '40', 'none', ['数据异常，请退出后重试！'], false],
    ['under review', '40', '1', [GATE.underReview], false],
    ['rejected', '40', 3, [GATE.rejected], false],
    ['paid, not started', '30', '2', [INQUIRY_GATE.notStarted], false],
    ['paid, quoting', '40', '2', [], true],
    ['paid, status 100', '100', 2, [INQUIRY_GATE.ended], true],
  ])('the gate: %s', async (_n, status, deposit, alerts, hall) => {
    const { gw, t } = open(okReply({ supDetailList: [] }));
    // The entry takes the first reply, which is paid and quoting, and joinbid takes the second.
    // The gate therefore has to judge the fresh reply; if it used the data loaded on entry, the
    // first four cases would open the hall without an alert.
    gw.answer('0014', inquiry('40', '2'), inquiry(status, deposit));
    await t.enter();
    t.scope.joinbid('');
    // The second tap comes while the first check is still running and must be ignored. That leaves
    // two 0014 requests, one from the entry and one from the gate.
    t.scope.joinbid('');
    await flush();
    expect(gw.params('0014')).toHaveLength(2);
    expect(texts(t)).toEqual(alerts);
    expect(t.nav.log).toEqual(hall ? [['go', 'tab.business.inquiriesHall', { requestId: 'R1' }]] : []);
  });

  it('an unpaid deposit asks and opens the upload; "99999" shows the server text', async () => {
    const { gw, t } = open(okReply({}));
    // Three replies for three requests: the entry, the first joinbid with the deposit as the
    // number 0, and the second joinbid with the refusal.
    gw.answer('0014', inquiry('40', '0'), inquiry('40', 0), refusedReply('需求已撤销'));
    await t.enter();
    t.scope.joinbid('');
    await flush();
    expect(t.nav.log).toEqual([['go', 'tab.business.bidUploadDetail', { rid: 'R1' }]]);
    t.scope.joinbid('');
    await flush();
    // The refusal is the only alert in the whole test, so the unpaid path before it did not use
    // one.
    expect(texts(t)).toEqual(['需求已撤销']);
  });
});

describe('quote records', () => {
  // The reply runs C, B, A and the rows must show A, B, C.
  it('lists page 1 of 20 in the reverse of the reply', async () => {
    const gw = fakeGateway();
    gw.answer(
      '0021',
      okReply({ supDetailList: [{ supReportPrice: 'C' }, { supReportPrice: 'B' }, { supReportPrice: 'A' }] }),
    );
    const t = mountController<any>(inquiriesRecordController, { params: { requestId: 'R1' } });
    await t.enter();
    expect(t.scope.rows.map((r: any) => r.supReportPrice)).toEqual(['A', 'B', 'C']);
    expect(gw.params('0021')).toEqual([{ pageNum: 1, pageSize: 20, requestId: 'R1', userId: 'supplier' }]);
  });
});

describe('quote hall', () => {
  // The confirm list holds the answers the fake dialog gives, and quote is the reply to 0023. The
  // default code '0000' counts as accepted; '9999' is used below for quoting that has ended. The
  // current-quote list starts empty.
  async function open(confirm: boolean[] = [true], quote: unknown = okReply({ code: '0000' })) {
    const gw = fakeGateway();
    gw.answer('0014', inquiry('40', '2'));
    gw.answer('0021', okReply({ supDetailList: [] }));
    gw.answer('0023', quote as never);
    const t = mountController<any>(inquiriesHallController, {
      params: { requestId: 'R1' },
      ui: createFakeUi({ confirm }),
    });
    await t.enter();
    return { gw, t };
  }

  // A lone zero is dropped, yet '0a5x' becomes '05', so a leading zero can survive typing.
  // Removing it is left to the submit step, as the '0070' case below shows.
  it.each([
    ['7', '7'],
    ['0', ''],
    ['a', ''],
    ['0a5x', '05'],
  ])('the field filter turns %j into %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });

  // The fixture's range is 50 to 400 and both ends are allowed: 50 and 400 pass, 49 and 401 are
  // refused. '000' has nothing left once its zeros are removed, so it gets the missing-value alert
  // and not the range alert.
  it.each<[string, string, string[], boolean]>([
    ['0070', '1200', [], true],
    ['000', '1200', ['请填写可供数量和报价！'], false],
    ['50', '1200', [], true],
    ['400', '1200', [], true],
    ['49', '1200', ['请填写正确的可供数量！'], false],
    ['401', '1200', ['请填写正确的可供数量！'], false],
  ])('quantity %s, price %s', async (quantity, price, alerts, sent) => {
    // The dialog is answered with no. That it appears proves the checks passed, while the empty
    // 0023 list at the end proves that nothing is sent without consent.
    const { gw, t } = await open([false]);
    t.scope.form.quantity = quantity;
    t.scope.form.price = price;
    t.scope.submitPrice();
    await flush();
    expect(texts(t)).toEqual(alerts);
    expect(t.ui.named('confirm').length).toBe(sent ? 1 : 0);
    // The cleaned value is written back to the field: '0070' becomes '70', lies within 50 to 400,
    // and is the figure the dialog shows.
    if (quantity === '0070') {
      expect(t.scope.form.quantity).toBe('70');
      expect((t.ui.named('confirm')[0]!.args[0] as { text: string }).text).toBe(
        '当前报价：￥1200元，可供数量70吨，确认提交报价么？',
      );
    }
    expect(gw.params('0023')).toEqual([]);
  });

  it('an accepted first quote shows as the current quote', async () => {
    const { gw, t } = await open();
    t.scope.form.quantity = '300';
    t.scope.form.price = '01320';
    t.scope.submitPrice();
    // A second submit while the first is still open must not send another quote, so 0023 is
    // expected once.
    t.scope.submitPrice();
    // The flow passes through a dialog and then a request, so the queue is flushed twice before
    // the result is read.
    await flush();
    await flush();
    expect(gw.params('0023')).toEqual([
      { userId: 'supplier', supReportPrice: '1320', supReportWeight: '300', requestId: 'R1' },
    ]);
    // None of the replies contains 1320 or 300, so the quote on display can only come from the
    // values just sent, already without the leading zero of '01320'.
    expect([t.scope.supDetailList.supReportPrice, t.scope.supDetailList.supReportWeight]).toEqual([
      '1320',
      '300',
    ]);
    expect(texts(t)).toEqual(['报价成功！']);
    expect(t.ui.state.loading).toBe(false);
  });

  it('quoting ended: the stack keeps only its second entry, then the detail opens', async () => {
    // The code '9999' arrives in an accepted envelope, so the end of quoting must be told from the
    // code and not from a refusal.
    const { t } = await open([true], okReply({ code: '9999' }));
    backStack.setParURL([
      '/tab/business',
      '/tab/business/bid/inquiriesList',
      '/tab/business/bid/inquiriesDetail/R1',
      '/tab/business/bid/inquiriesHall/R1',
    ]);
    t.scope.form.quantity = '100';
    t.scope.form.price = '1';
    t.scope.submitPrice();
    await flush();
    await flush();
    expect(t.ui.named('alert')[0]!.args[0]).toEqual({ title: '提示', text: '报价已结束' });
    // Of the four paths only the list at index 1 stays. The business root, the old detail and the
    // hall are dropped, so going back from the newly opened detail does not lead into the ended
    // hall.
    expect(backStack.parURL).toEqual(['/tab/business/bid/inquiriesList']);
    expect(t.nav.log).toEqual([['go', 'tab.business.inquiriesDetail', { requestId: 'R1' }]]);
    // A stack without a second entry yields an empty one, not a list holding undefined.
    expect(stackAfterEnd(['/tab/business'])).toEqual([]);
  });

  // With 0014 refused there is no minimum or maximum to check against, so 99999 goes through and
  // the server decides. The hall is marked finished, but the submit still runs, and the refused
  // quote leaves the quantity in its field.
  it('a refused load shows the hall ended, without a range check; "99999" on a quote shows its text', async () => {
    const gw = fakeGateway();
    gw.answer('0014', refusedReply());
    gw.answer('0023', refusedReply('报价不得高于限价'));
    const t = mountController<any>(inquiriesHallController, { params: { requestId: 'R1' } });
    await t.enter();
    t.scope.form.quantity = '99999';
    t.scope.form.price = '5';
    t.scope.submitPrice();
    await flush();
    await flush();
    expect([t.scope.finish, texts(t), t.scope.form.quantity]).toEqual([true, ['报价不得高于限价'], '99999']);
  });

  const FAILS = '连接服务器失败，请检查网络再试或更新app重试！';

  // Both loads fail, yet the connection text may appear only once. A quantity of 100 and a price
  // of 5 would pass the checks, so the missing dialog is due to loaded being false.
  it('a request that never answered is told once and offers no quote; a pull brings it back', async () => {
    const gw = fakeGateway();
    gw.answer('0014', 'fail');
    gw.answer('0021', 'fail');
    const t = mountController<any>(inquiriesHallController, { params: { requestId: 'R1' } });
    await t.enter();
    await flush();
    t.scope.form.quantity = '100';
    t.scope.form.price = '5';
    t.scope.submitPrice();
    await flush();
    expect([texts(t), t.scope.loaded, t.ui.named('confirm').length]).toEqual([[FAILS], false, 0]);
    gw.answer('0014', inquiry('40', '2'));
    gw.answer('0021', okReply({ supDetailList: [] }));
    t.scope.reload();
    await flush();
    t.scope.submitPrice();
    await flush();
    // The first text is left over from the failed entry. 0023 has no queued reply here, so the
    // success relies on the fake gateway's default answer.
    expect([texts(t), t.scope.loaded, t.ui.named('confirm').length]).toEqual([
      [FAILS, '报价成功！'],
      true,
      1,
    ]);
  });

  // After a lost reply it is unknown whether the server took the quote, so 0021 is asked again and
  // its row becomes the current quote.
  it('a quote whose reply was lost asks for the current quote again; the fields keep their values', async () => {
    const { gw, t } = await open([true], 'fail');
    // Queued after the entry has used up the empty list, so this row answers the second 0021
    // request.
    gw.answer('0021', okReply({ supDetailList: [{ supReportPrice: '1320', supReportWeight: '300' }] }));
    t.scope.form.quantity = '300';
    t.scope.form.price = '1320';
    t.scope.submitPrice();
    await flush();
    await flush();
    expect(texts(t)).toEqual([FAILS]);
    expect(gw.params('0021')).toHaveLength(2);
    expect([t.scope.supDetailList?.supReportPrice, t.scope.form.price, t.scope.form.quantity]).toEqual([
      '1320',
      '1320',
      '300',
    ]);
  });
});

describe('negotiation answer', () => {
  // attr becomes the content of the 0021 reply that sets the page's state, and answer is the reply
  // to 0022, which carries the supplier's decision.
  async function open(attr: Record<string, unknown>, answer: unknown = okReply()) {
    const gw = fakeGateway();
    gw.answer('0021', okReply(attr));
    gw.answer('0022', answer as never);
    const t = mountController<any>(inquiriesNegotiationController, { params: { requestId: 'R1' } });
    await t.enter();
    return { gw, t };
  }

  // Only state '0' offers the answers. An unknown value such as '9' gives an empty heading and
  // stays closed.
  it.each([
    ['0', '当前议价正在倒计时', true],
    ['1', '已议价', false],
    ['2', '当前议价已经弃权', false],
    ['9', '', false],
  ])('state %s: heading %j, answers offered %s', async (ifdone, heading, open_) => {
    const { t } = await open({ ifdone, supDetailList: [] });
    expect([t.scope.heading(), t.scope.open()]).toEqual([heading, open_]);
  });

  // '0050' is sent as '50', which lies within 10 to 60. The second tap comes before the first has
  // finished and adds no request.
  it('"同意" sends the quantity without its leading zeros once per tap burst, then opens the detail', async () => {
    const { gw, t } = await open({ ifdone: '0', minQty: '10', maxQty: '60' });
    t.scope.form.weight = '0050';
    t.scope.agreeOrRefuse(true);
    t.scope.agreeOrRefuse(true);
    await flush();
    await flush();
    expect(gw.params('0022')).toEqual([
      { requestId: 'R1', userId: 'supplier', bargainFlag: '0', supDealWeight: '50' },
    ]);
    expect(t.ui.named('alert')[0]!.args[0]).toEqual({ title: '提示', text: '操作成功' });
    expect(t.nav.log).toEqual([['go', 'tab.business.inquiriesDetail', { requestId: 'R1' }]]);
  });

  // The zero quantity stops at its alert and must not block the page, because the refusal right
  // after it still has to go through.
  it('only zeros alert "请填写议价数量！"; "弃权" confirms and sends no quantity; "99999" shows its text', async () => {
    const { gw, t } = await open({ ifdone: '0' }, refusedReply('议价已截止'));
    t.scope.form.weight = '000';
    t.scope.agreeOrRefuse(true);
    t.scope.agreeOrRefuse(false);
    await flush();
    await flush();
    expect(t.ui.named('confirm')[0]!.args[0]).toMatchObject({ text: '确认弃权？', okText: '确认' });
    // Declining sends flag '1', where agreeing sends '0', and leaves supDealWeight out completely
    // instead of sending it empty.
    expect(gw.params('0022')).toEqual([{ requestId: 'R1', userId: 'supplier', bargainFlag: '1' }]);
    expect(texts(t)).toEqual(['请填写议价数量！', '议价已截止']);
    // A refused answer keeps the supplier on this page; only an accepted one opens the detail.
    expect(t.nav.log).toEqual([]);
  });
});
