// @vitest-environment jsdom
// The voucher upload, the deposit review list, the deposit rows and one supplier's deposit with
// the decision.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, mountController } from '../support/context';
import { fakeGateway, okReply, refusedReply, rows } from '../support/caigou';
import {
  bailapprovalListController,
  bailDetailController,
  bailInfoController,
  bidUploadDetailController,
  depositTimeText,
  getClassName,
  supervisonBailInfoController,
  typeBadge,
  DEFAULT_IMG,
  PICTURE_LOADING,
} from '@/caigou/deposits';
import { localStorage, Storage } from '@/core/services/stores';
import { createBridgeDouble } from '@/core/platform/double';
import { caigouConfig, roots } from '@/core/config';

// The two stores hold different identities. The voucher upload sends the 'account' value as its
// userId, while the review decision sends the user's CODE and the detail screen compares that CODE
// with SUPPLIER_ID.
beforeEach(() => {
  Storage.set('user', { ID: 3001, CODE: 'supplier', SUPPLIER_GUID: 'g-own' });
  localStorage.set('account', '13800000003');
});
// Restoring the real clock here rather than at the end of a test also covers a test that throws
// halfway, so a faked clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Collects alert texts in call order. It reads args[0].text, so it fits alerts that take an
 * options object; nativeAlert calls are recorded under another name and do not show up here.
 */
const texts = (t: { ui: { named(n: 'alert'): Array<{ args: unknown[] }> } }) =>
  t.ui.named('alert').map((c) => (c.args[0] as { text: string }).text);

describe('voucher upload', () => {
  // The default reply has an attr but no result envelope, and the tests below treat it as a
  // successful upload. A test passes its own text or status to reach the failure branches.
  function open(
    responseText = JSON.stringify({ attr: { fileUrl: 'caigoufiles/deposit/up/a.jpg' } }),
    status = 200,
  ) {
    const bridge = createBridgeDouble({ uploadResults: [{ status, responseText }] });
    const t = mountController<any>(bidUploadDetailController, {
      state: 'tab.business.bidUploadDetail',
      params: { rid: 'R1' },
      bridge,
    });
    return { t, bridge };
  }

  it('"完成" before any picture is refused', () => {
    const { t } = open();
    t.scope.upload();
    expect(t.ui.named('alert')[0]!.args[0]).toEqual({
      title: '温馨提示',
      text: '请选择或者上传一张图片',
      okText: '确定',
    });
    expect(t.nav.log).toEqual([]);
  });

  // Follows one voucher through its states: sent, shown under a loading overlay, drawn, then
  // confirmed. The clock is faked because the step that raises imgKey is timed.
  it('sends the request, the login name and the file name; shows the voucher until it has loaded', async () => {
    vi.useFakeTimers();
    const { t, bridge } = open();
    await t.scope.uploadPlus('_doc/camera/IMG_01.jpg');
    // The sent fileName is the last segment of the local path, so '_doc/camera/IMG_01.jpg' becomes
    // 'IMG_01.jpg'.
    const req = bridge.callsOf('upload')[0]![0] as { url: string; fields: Record<string, string> };
    expect(req.url).toBe(encodeURI(roots.caigouUrl + '/kvon/api/uploadApi'));
    expect(req.fields).toEqual({ requestId: 'R1', userId: '13800000003', fileName: 'IMG_01.jpg' });
    expect([t.scope.imgList, t.scope.showImg]).toEqual([
      `${roots.caigouUrl}/caigoufiles/deposit/up/a.jpg`,
      true,
    ]);
    // The overlay is still up although the server has replied, because the picture itself has yet
    // to load; pictureDone() below is what takes it down.
    expect(t.ui.state).toMatchObject({ loading: true, loadingText: PICTURE_LOADING });
    // Within 500 ms of the reply, and with pictureDone() not yet called, imgKey has reached 1.
    vi.advanceTimersByTime(500);
    expect(t.scope.imgKey).toBe(1);
    t.scope.pictureDone();
    expect(t.ui.state.loading).toBe(false);
    t.scope.upload();
    // Advancing by 0 ms lets pending promise callbacks run under the faked clock, so the goBack
    // that belongs to the completion alert is in the log before it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ui.named('alert')[0]!.args[0]).toEqual({ title: '提示', text: '保证金上传完成' });
    expect(t.nav.log).toEqual([['goBack']]);
  });

  // closeImg() has to clear the stored voucher and not just hide it, otherwise upload() would
  // accept a picture the user has removed. The call count of 1 is the earlier uploadPlus.
  it('after "×" the upload is forgotten: "完成" is refused and nothing is sent again', async () => {
    const { t, bridge } = open();
    await t.scope.uploadPlus('a.jpg');
    t.scope.closeImg();
    t.scope.upload();
    expect(texts(t)).toEqual(['请选择或者上传一张图片']);
    expect(bridge.callsOf('upload')).toHaveLength(1);
  });

  // HTTP status 200 alone does not count as success. A body that cannot be parsed gives the fixed
  // message, whereas a parsed refusal shows the server's own retMsg. In both cases imgList stays
  // empty, so a new picture can be chosen.
  it.each([
    ['not JSON', '<html>oops</html>', '凭证上传失败，请重新上传！'],
    [
      'a refusal',
      JSON.stringify({ result: { retCode: '99999', retMsg: '保证金已审核通过，无需重新上传' }, attr: {} }),
      '保证金已审核通过，无需重新上传',
    ],
  ])('a status-200 reply that is %s shows a message and keeps the add tile', async (_n, text, message) => {
    const { t, bridge } = open(text);
    await t.scope.uploadPlus('a.jpg');
    expect(texts(t)).toEqual([message]);
    expect([t.scope.imgList, t.scope.showImg, t.ui.state.loading]).toEqual(['', false, false]);
    // The waiting indicator must be closed on the failure path too, and exactly once.
    expect(bridge.callsOf('closeWaiting')).toHaveLength(1);
  });

  // A transport failure is reported through nativeAlert with the status appended, unlike the
  // status-200 refusals above, which go through the ui alert.
  it('status 500 alerts its status plainly, in Chinese', async () => {
    const { t } = open('', 500);
    await t.scope.uploadPlus('a.jpg');
    expect(t.ui.named('nativeAlert').map((c) => c.args[0])).toEqual(['图片上传失败：500']);
    expect(t.scope.showImg).toBe(false);
  });
});

describe('review list', () => {
  it('the open tab goes with search, refresh and paging; no overlay', async () => {
    const gw = fakeGateway();
    // Twenty rows fill the page size of 20 exactly, so the first page does not look like the last
    // one and loadMore() has a reason to ask for page 2.
    gw.answer('0006', okReply({ data: rows(20, (i) => ({ requestId: `R${i}`, requestType: 30 })) }));
    const t = mountController<any>(bailapprovalListController, { state: 'tab.business.bailapprovalList' });
    await t.enter();
    // Tab index 3 stands for requestType '30', and that value has to survive the later search and
    // paging calls.
    t.scope.topScrollMenuClick(3);
    await flush();
    // The blanks around the word are there to show trimming: '  废钢 ' is sent as '废钢'. init()
    // restarts at page 1 and loadMore() keeps the same filter for page 2.
    t.scope.search.searchStr = '  废钢 ';
    t.scope.init();
    await flush();
    t.scope.loadMore();
    await flush();
    expect(gw.params('0006')).toEqual([
      { pageNum: 1, pageSize: 20, requestType: '', searchStr: '' },
      { pageNum: 1, pageSize: 20, requestType: '30', searchStr: '' },
      { pageNum: 1, pageSize: 20, requestType: '30', searchStr: '废钢' },
      { pageNum: 2, pageSize: 20, requestType: '30', searchStr: '废钢' },
    ]);
    expect(t.ui.named('showLoading')).toEqual([]);
    t.scope.open(0);
    expect(t.nav.log).toEqual([['goUrl', '#/tab/business/bail/info/R0']]);
  });

  // Codes may arrive as numbers or strings, hence the quoted '20'. The unlisted code 40 shows that
  // the two helpers differ in their fallback: the stripe still gets a class, the badge stays
  // empty.
  it.each([
    [10, 'jingjia', '竞价'],
    ['20', 'xunbijia', '询比价'],
    [30, 'jingjiaxunliang', '竞价询量'],
    [40, 'jingjiaxunliang', ''],
  ])('type %s has the %s stripe and badge "%s"', (type, stripe, badge) => {
    expect([getClassName(type), typeBadge(type)]).toEqual([stripe, badge]);
  });
});

describe('deposit rows', () => {
  // The date is taken from the start and the end adds just its clock time. Month and day lose
  // their leading zero while hours keep it: '2021-03-05 09:07:00.0' gives '3月5日 09:07'. Without a
  // start the text is empty, even when an end is present.
  it.each([
    ['2021-03-05 09:07:00.0', '2021-03-05 10:30:00.0', '2021年3月5日 09:07-10:30'],
    ['2026-12-31 09:00:00', '2027-01-05 17:00:00', '2026年12月31日 09:00-17:00'],
    ['', '2021-03-05 10:30:00.0', ''],
    [undefined, undefined, ''],
  ])('time of %s and %s: %s', (start, end, text) => {
    expect(depositTimeText(start, end)).toBe(text);
  });

  // The first row alone carries the title and times, from which the screen builds its header. The
  // slash in 'g/1' is deliberate: unescaped, it would split the link into an extra path segment.
  const ROWS = [
    {
      REQUEST_ID: 'R1',
      REQUEST_TITLE: '焦煤',
      REQUEST_START_DATE: '2021-03-05 09:07:00.0',
      REQUEST_END_DATE: '2021-03-05 10:30:00.0',
      SUPPLIER_GUID: 'g0',
      IS_DEPOSIT: '0',
    },
    { REQUEST_ID: 'R1', SUPPLIER_GUID: 'g/1', IS_DEPOSIT: '1' },
  ];

  // Both screens read the same reply but pair label and style differently. For state '0' the
  // review shows 提醒 in the tips style, while supervision shows 详情 in the detail style.
  it.each([
    ['review', bailInfoController, ['提醒', '详情'], ['tips', 'detail']],
    ['supervision', supervisonBailInfoController, ['详情', '详情'], ['detail', 'tips']],
  ])('%s: labels, their styles and the links', async (_n, ctrl, labels, styles) => {
    const gw = fakeGateway();
    gw.answer('0007', okReply({ data: ROWS }));
    const t = mountController<any>(ctrl, { params: { rid: 'R1' } });
    await t.enter();
    expect(gw.params('0007')).toEqual([{ requestId: 'R1' }]);
    expect(t.scope.time).toBe('2021年3月5日 09:07-10:30');
    expect(t.scope.rows.map((r: any) => t.scope.label(r.IS_DEPOSIT))).toEqual(labels);
    expect(t.scope.rows.map((r: any) => t.scope.getDetailName(r.IS_DEPOSIT))).toEqual(styles);
    // Two rows are opened but one link is logged: the row in state '0' leads nowhere, and the
    // other carries its guid encoded as 'g%2F1'.
    t.scope.rows.forEach((r: any) => t.scope.open(r));
    expect(t.nav.log).toEqual([['goUrl', '#/tab/business/bail/detail/g%2F1/R1/1']]);
  });

  it('no rows: an empty header and time', async () => {
    const gw = fakeGateway();
    gw.answer('0007', okReply({ data: [] }));
    const t = mountController<any>(bailInfoController, { params: { rid: 'R1' } });
    await t.enter();
    expect([t.scope.head, t.scope.time]).toEqual([{}, '']);
  });
});

describe('deposit detail', () => {
  // The given row is spread last, so it overrides the defaults: a request in status '40' that
  // belongs to a different supplier. Decisions are queued for '0008', the call that stores the
  // verdict.
  function open(
    type: string,
    row: Record<string, unknown>,
    ...decisions: Array<Record<string, unknown> | 'fail'>
  ) {
    const gw = fakeGateway();
    gw.answer(
      '0007',
      okReply({ data: [{ REQUEST_ID: 'R1', REQUEST_STATUS: '40', SUPPLIER_ID: 'other', ...row }] }),
    );
    if (decisions.length) gw.answer('0008', ...decisions);
    const t = mountController<any>(bailDetailController, { params: { guid: 'g1', rid: 'R1', type } });
    return { gw, t };
  }

  // The decision bar needs both conditions, mode '1' and deposit state '1'. Changing either one
  // hides it.
  it.each([
    ['1', '1', true],
    ['1', '2', false],
    ['look', '1', false],
    ['look', '3', false],
  ])('mode %s, state %s: decision bar %s', async (type, state, bar) => {
    const { t } = open(type, { IS_DEPOSIT: state });
    await t.enter();
    expect(t.scope.setHide()).toBe(bar);
  });

  // Ownership means SUPPLIER_ID equals the stored CODE 'supplier'. The request status does not
  // hide the button; it is checked on the tap, which is why the ended case is shown and then
  // answers with an alert.
  it.each([
    [
      'own rejected, quoting',
      { IS_DEPOSIT: '3', SUPPLIER_ID: 'supplier' },
      true,
      'tab.business.bidUploadDetail',
    ],
    ['own rejected, ended', { IS_DEPOSIT: '3', SUPPLIER_ID: 'supplier', REQUEST_STATUS: '50' }, true, null],
    ['another supplier rejected', { IS_DEPOSIT: '3' }, false, null],
    ['own paid', { IS_DEPOSIT: '2', SUPPLIER_ID: 'supplier' }, false, null],
  ])('%s: "重新上传" %s', async (_n, row, shown, target) => {
    const { t } = open('look', row);
    await t.enter();
    expect(t.scope.uploadReload()).toBe(shown);
    if (!shown) return;
    t.scope.reloadUpload();
    expect(t.nav.log).toEqual(target ? [['go', target, { rid: 'R1' }]] : []);
    if (!target) expect(texts(t)).toEqual(['竞价已结束，无法上传保证金。']);
  });

  it('the voucher picture, or the default one without a path', async () => {
    const { t } = open('1', { IS_DEPOSIT: '1', DEPOSIT_FILE_URL: 'deposit/v.jpg' });
    await t.enter();
    expect(t.scope.getImgSrc()).toBe(`${caigouConfig.filePath}/deposit/v.jpg`);
    // An empty record stands for a deposit without DEPOSIT_FILE_URL, where prefixing filePath
    // would yield a broken address.
    t.scope.bail = {};
    expect(t.scope.getImgSrc()).toBe(DEFAULT_IMG);
  });

  it('an empty reason shows the hint for 2 s and sends nothing; a reason goes as markup', async () => {
    vi.useFakeTimers();
    const { gw, t } = open('1', { IS_DEPOSIT: '1' }, okReply());
    t.life.emit('beforeEnter');
    await vi.advanceTimersByTimeAsync(0);
    t.scope.refuse(true);
    // A reason made of blanks and line breaks counts as empty, so the check has to run on the
    // trimmed text.
    t.scope.form.reason = '  \n ';
    t.scope.sure();
    expect(t.scope.hint).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(t.scope.hint).toBe(false);
    t.scope.form.reason = '金额<不符>\n请重传 ';
    // The second tap comes before the first reply. The single '0008' entry expected below shows
    // that a running decision blocks another one.
    t.scope.sure();
    t.scope.sure();
    await vi.advanceTimersByTimeAsync(0);
    // The reason is trimmed, its angle brackets are escaped and its line break becomes <br>.
    // Escaping has to come before the line break is converted, or the inserted tag would be
    // escaped as well.
    expect(gw.params('0008')).toEqual([
      {
        requestId: 'R1',
        supplierGuid: 'g1',
        userId: 'supplier',
        isDeposit: 3,
        reject: '金额&lt;不符&gt;<br>请重传',
      },
    ]);
    expect(t.ui.named('alert')[0]!.args[0]).toEqual({ title: '提示', text: '已驳回' });
    expect(t.nav.log).toEqual([['goBack']]);
    expect(t.scope.rejectOpen).toBe(false);
  });

  // Going back depends on the server accepting the decision. On refusal the screen stays open and
  // shows a fixed text for the chosen decision instead of the server's 'x'.
  it.each([
    ['paid, accepted', true, okReply(), ['缴纳完成'], true],
    ['paid, refused', true, refusedReply('x'), ['缴纳失败.'], false],
    ['rejected, refused', false, refusedReply('x'), ['当前供应商已审核过.'], false],
  ])('%s', async (_n, paid, reply, alerts, back) => {
    const { gw, t } = open('1', { IS_DEPOSIT: '1' }, reply);
    await t.enter();
    if (paid) t.scope.finish();
    else {
      t.scope.form.reason = '模糊';
      t.scope.sure();
    }
    // The paid path waits first for the confirm dialog and then for the '0008' reply, so two
    // flushes are given before the results are read.
    await flush();
    await flush();
    if (paid)
      expect(t.ui.named('confirm')[0]!.args[0]).toMatchObject({
        title: '提示信息',
        text: '确认已缴纳',
        okText: '确认',
      });
    expect(gw.params('0008')[0]!.isDeposit).toBe(paid ? 2 : 3);
    expect(texts(t)).toEqual(alerts);
    expect(t.nav.log).toEqual(back ? [['goBack']] : []);
  });
});
