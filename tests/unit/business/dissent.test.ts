/*
 * Checks the quality-objection screens and their pure helpers without a browser. mountController
 * builds one controller on fakes; a test queues replies by call name, used up in order, then runs
 * t.enter() and acts on t.scope. Results are read from the scope, the recorded alerts, the
 * requests sent and the navigation log. The signed-in user sits in shared storage, set before each
 * test and removed after it, and the controllers take the user fields of their requests from
 * there. Replies must be queued before the step that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { services } from '@/core/services';
import { createFakeUi } from '@/core/screen/ui';
import { createBridgeDouble } from '@/core/platform/double';
import {
  amountError,
  BusinessDissentCtrl,
  BusinessDissentDeclareCtrl,
  BusinessDissentDealwithAcceptCtrl,
  BusinessDissentDealwithArchiveCtrl,
  BusinessDissentDealwithConfirmCtrl,
  BusinessDissentDealwithCtrl,
  BusinessDissentDealwithTransactCtrl,
  BusinessDissentRecordCtrl,
  BusinessDissentRecordDetailCtrl,
  declarationError,
  lossForWeight,
  todoAddress,
  weightForLoss,
} from '@/business/dissent-controllers';
import { dissentOf, groupByStatus, stepLines, type DissentAttachment } from '@/business/dissent-view';
import { flush, mountController, ok, refused, type Answer } from '../support/context';

/**
 * One tap can set off a chain of promises, such as a request, its reply and then an alert or a
 * step back. Ten flushes let the chain run out before the test looks at the result.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await flush();
}

const STAFF = { ID: 1001, NAME: '张伟', USER_TYPE: 1 };
/**
 * A single blank is how a reply marks a field without a value. The tests expect it to be treated
 * as absent: not prefilled into a form and not used as a picture address.
 */
const S = ' ';
/**
 * Gives the alert texts in the order shown, so a test can check both the last message and that no
 * other came before it.
 */
const popups = (t: { ui: ReturnType<typeof createFakeUi> }) =>
  t.ui.named('alert').map((c) => (c.args[0] as { text: string }).text);

/**
 * Builds a detail reply. The first argument overrides fields of the objection itself, the second
 * replaces whole top-level parts such as process or attachments. yybhId differs from
 * QUALITY_OBJECTION_ID on purpose, so a test can tell which of the two a screen took.
 */
function record(detail: Record<string, string> = {}, more: Record<string, unknown> = {}) {
  return {
    detail: {
      ID: '7001',
      QUALITY_OBJECTION_ID: 'YY20260001',
      DEFECT_TYPE: '边裂',
      OBJECTLOSS: S,
      OPERATE_OPINION: S,
      ...detail,
    },
    images: 'undefined',
    process: [],
    attachments: [],
    yybhId: 'YY20260099',
    ...more,
  };
}

beforeEach(() => services.Storage.set('user', STAFF));
afterEach(() => {
  // Some tests switch to fake timers; restoring them here works even when such a test fails
  // halfway, so the next one does not hang on a frozen clock.
  vi.useRealTimers();
  services.Storage.remove('user');
});

/**
 * A form that passes all the checks; the cases below spoil it one field at a time. The weight has
 * three decimals, the most that is accepted.
 */
const FULL = {
  PRODUCT_NAME: '热轧卷板',
  STEEL_CODE: 'Q235B',
  SPEC: '3.0*1500*C',
  WEIGHT: '12.345',
  NUMS: '3',
  DEFECT_TYPE: '边裂',
  CONNECT_PERSON: '李娜',
  CONNECT_PHONE: '13800000002',
  COOPERATION_COMPANY: '芜湖奇峰机械有限公司',
  CONTRACT_NO: 'HT1',
  BATCH_NO: 'B1',
  DEFECT_DESCRIPTION: '边裂',
};

describe('declaration checks', () => {
  const without = (f: string) => ({ ...FULL, [f]: '' });
  // The rows follow the order of the checks, and the first failure wins: with the spec missing and
  // the weight "x", only the spec is reported. A weight needs digits on both sides of a point and
  // at most three decimals, so "12.345" passes while "12.3456", "12." and ".5" fail. The piece
  // count takes whole digits only, hence "3.0" fails.
  it.each([
    [{}, '请选择产品种类！'],
    [without('STEEL_CODE'), '请选择钢种！'],
    [{ ...without('SPEC'), WEIGHT: 'x' }, '请输入规格！'],
    [without('WEIGHT'), '请输入重量！'],
    [{ ...FULL, WEIGHT: '12.3456' }, '重量输入不合法！'],
    [{ ...FULL, WEIGHT: '12.' }, '重量输入不合法！'],
    [{ ...FULL, WEIGHT: '.5' }, '重量输入不合法！'],
    [{ ...FULL, NUMS: '3.0' }, '件数输入不合法！'],
    [without('DEFECT_TYPE'), '请选择主要异议情况！'],
    [without('CONNECT_PERSON'), '请输入异议联系人！'],
    [without('CONNECT_PHONE'), '请输入联系方式！'],
    [without('COOPERATION_COMPANY'), '请输入合同单位！'],
    [without('CONTRACT_NO'), '请输入合同号！'],
    [without('BATCH_NO'), '请输入轧批号/卷号！'],
    [without('DEFECT_DESCRIPTION'), '请输入异议描述！'],
    [FULL, null],
  ])('declaration %# stops at %s', (form, text) => {
    expect(declarationError(form)).toBe(text);
  });

  it('refuses unticked photos, sends the rest without untouched fields, and goes back', async () => {
    const bridge = createBridgeDouble({
      pickedImages: [
        { path: '_doc/a.jpg', name: 'a.jpg' },
        { path: '_doc/b.jpg', name: 'b.jpg' },
      ],
      uploadResults: [
        { status: 200, responseText: '{"url":"/u/a.jpg"}' },
        { status: 200, responseText: '{"url":"/u/b.jpg"}' },
      ],
    });
    const t = mountController<any>(BusinessDissentDeclareCtrl, {
      state: 'tab.business.DissentDeclare',
      params: { title: '异议申报' },
      bridge,
    });
    t.portal.answer('dissentAttrs', ok({ PRODUCT_NAME: [{ key: '1', val: '热轧卷板' }] }));
    // The refusal comes first, so the same form has to survive it and be sent again.
    t.portal.answer('addDissent', refused('合同号不存在！'), ok('异议申报成功'));
    await t.enter();
    expect(t.portal.callsOf('dissentAttrs')).toEqual([{ userId: 1001 }]);
    // The empty FINAL_COMPANY plays the field the user never touched. The exact comparison of the
    // request below fails if it is sent as an empty string.
    Object.assign(t.scope.params, FULL, { FINAL_COMPANY: '' });
    await t.scope.photos.pictureLibraryPlus();
    // Photos have been picked but none is ticked, which must count as having no photo: an alert
    // and no upload list.
    t.scope.photos.tiles.forEach((p: { checked: boolean }) => (p.checked = false));
    t.scope.submitForm();
    expect(popups(t)).toEqual(['请选择上传图片！']);
    t.scope.photos.tiles[1].checked = true;
    t.scope.submitForm();
    await settle();
    expect(popups(t).at(-1)).toBe('合同号不存在！');
    // A refusal must not clear what the user typed.
    expect(t.scope.params.BATCH_NO).toBe('B1');
    t.scope.submitForm();
    await settle();
    const sent = t.portal.callsOf('addDissent').at(-1)!;
    // Only the second tile was ticked again, so IMGS holds just the address of b.jpg.
    expect(sent).toEqual({ USER_ID: 1001, USER_NAME: '张伟', ...FULL, IMGS: ['/u/b.jpg'] });
    // A single entry in the log also proves that the refused attempt did not leave the screen.
    expect(t.nav.log).toEqual([['goBack']]);
  });
});

describe('objection menu', () => {
  it('shows an entry per row with an address', async () => {
    const t = mountController<any>(BusinessDissentCtrl, {
      state: 'tab.business.Dissent',
      params: { title: '质量异议' },
    });
    // HTML_CODE is JSON text inside the row. The second row parses to an object without HREF, so
    // it has nowhere to lead and gets no button.
    t.portal.answer(
      'list',
      ok([
        { NAME: '异议申报', HTML_CODE: JSON.stringify({ HREF: '#/tab/business/dissent/declare/异议申报' }) },
        { NAME: '流程说明', HTML_CODE: JSON.stringify({}) },
      ]),
    );
    await t.enter();
    expect(t.portal.callsOf('list')).toEqual([{ KEY: '#BUS_DISSENT' }]);
    expect(t.scope.buttons.map((b: { NAME: string }) => b.NAME)).toEqual(['异议申报']);
  });
});

describe('to-do list', () => {
  // Rows with IDs 1 to n, so the IDs alone tell which part of the list is on show.
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ ID: i + 1, STATUS_CODE: 1, DEFECT: '边裂' }));

  it('shows the kept list ten at a time with one request; a pull-down starts again from the first row', async () => {
    vi.useFakeTimers();
    const t = mountController<any>(BusinessDissentDealwithCtrl, {
      state: 'tab.business.DissentDealwith',
      params: { title: '异议待办' },
    });
    t.portal.answer('dealWidthDissent', ok(rows(25)), ok(rows(12)));
    // Not awaited at once: with the clock faked, a wait inside the entry ends only when the timers
    // are run. Awaiting first could block the test for good.
    const entering = t.enter();
    await vi.runAllTimersAsync();
    await entering;
    expect(t.scope.list.rows).toHaveLength(10);
    // The two calls take the list from 10 to 20 to 25 rows. Nothing is awaited in between, because
    // the rows come from the list already received, and the single request checked below confirms
    // it.
    t.scope.load(false);
    t.scope.load(false);
    expect(t.scope.list.rows).toHaveLength(25);
    expect(t.scope.list.loading).toBe(false);
    expect(t.portal.callsOf('dealWidthDissent')).toEqual([{ USER_ID: 1001 }]);
    t.scope.reload();
    await vi.runAllTimersAsync();
    // The second reply has 12 rows, of which the first ten appear; the 25 shown before are
    // replaced, not added to.
    expect(t.scope.list.rows.map((r: { ID: number }) => r.ID)).toEqual(rows(10).map((r) => r.ID));
  });

  it.each(['fail', 'refused'] as const)('a pull-down answered %s leaves the rows shown', async (answer) => {
    vi.useFakeTimers();
    const t = mountController<any>(BusinessDissentDealwithCtrl, {
      state: 'tab.business.DissentDealwith',
      params: { title: '异议待办' },
    });
    t.portal.answer('dealWidthDissent', ok(rows(12)), answer === 'fail' ? 'fail' : refused('查询失败'));
    const entering = t.enter();
    await vi.runAllTimersAsync();
    await entering;
    t.scope.list.onRefresh();
    // Checked before the reply arrives as well as after: the old rows must not vanish while the
    // refresh is under way, nor when it fails. The refresh mark has to go out in both cases.
    expect(t.scope.list.rows).toHaveLength(10);
    await vi.runAllTimersAsync();
    expect(t.scope.list.rows).toHaveLength(10);
    expect(t.scope.list.refreshing).toBe(false);
  });

  // The status picks the screen: 1 acceptance, 2 handling, 3 closing; for 4 there is none and the
  // address is null. The defect becomes the last path part, percent-encoded as UTF-8.
  it.each([
    [1, '/tab/business/dissent/dealwith/accept/7/%E8%BE%B9%E8%A3%82'],
    [2, '/tab/business/dissent/dealwith/transact/7/%E8%BE%B9%E8%A3%82'],
    [3, '/tab/business/dissent/dealwith/archive/7/%E8%BE%B9%E8%A3%82'],
    [4, null],
  ])('status %s opens %s', (status, address) => {
    expect(todoAddress({ ID: 7, STATUS_CODE: status, DEFECT: '边裂' })).toBe(address);
  });
});

describe('acceptance', () => {
  // Mounts the acceptance screen with a loadable objection and one handler to choose from; the
  // caller supplies just the replies to the decision itself.
  function accept(...answers: Answer[]) {
    const t = mountController<any>(BusinessDissentDealwithAcceptCtrl, {
      state: 'tab.business.DissentDealwithAccept',
      params: { id: '7001', title: '边裂' },
    });
    t.portal.answer('dissentDetail', ok(record()));
    t.portal.answer('groupMember', ok({ dealer: [{ key: '1002', val: '刘建国' }] }));
    t.portal.answer('dissentAccept', ...answers);
    return t;
  }

  // Each row fills in one more field than the row before and so reaches the next check. The
  // handler comes last, and no request may go out in any of these cases.
  it.each([
    [{}, '请选择异议分类！'],
    [{ defectFenLei: '外观质量' }, '请选择缺陷分类！'],
    [{ defectFenLei: '外观质量', defect: '轻微缺陷', opinion: '' }, '请填写受理意见！'],
    [{ defectFenLei: '外观质量', defect: '轻微缺陷', opinion: '受理' }, '请先选择办理人，再操作转办理！'],
  ])('acceptance with %o is refused with %s', async (form, text) => {
    const t = accept(ok(''));
    await t.enter();
    Object.assign(t.scope.params, form);
    t.scope.submitForm(true);
    expect(popups(t)).toEqual([text]);
    expect(t.portal.callsOf('dissentAccept')).toEqual([]);
  });

  it('revocation sends at once; an untouched number is left out, a typed one is sent', async () => {
    const t = accept(ok(''), ok(''));
    await t.enter();
    expect(t.portal.callsOf('groupMember')).toEqual([{ groupCode: 'dealer_group' }]);
    // The number comes from the detail's QUALITY_OBJECTION_ID and not from yybhId, which is
    // "YY20260099" in the record.
    expect(t.scope.params.QUALITY_OBJECTION_ID).toBe('YY20260001');
    // Passing false skips the form checks, so an empty form is sent. The exact comparison also
    // shows that the prefilled objection number stays out as long as the user has not changed it.
    t.scope.submitForm(false);
    await settle();
    expect(t.portal.callsOf('dissentAccept')[0]).toEqual({
      userId: 1001,
      userName: '张伟',
      qualityId: '7001',
      isAccept: false,
    });
    Object.assign(t.scope.params, {
      defectFenLei: '外观质量',
      defect: '轻微缺陷',
      opinion: '受理',
      QUALITY_OBJECTION_ID: 'YY1',
    });
    // select opens the picker on the "dealer" options and checkedOption(0) takes the first. Both
    // halves of the option are sent: its key as dealer and its text as dealerName.
    t.scope.select(null, 'dealer', 'dealer', '处理人');
    await settle();
    t.scope.checkedOption(0);
    t.scope.submitForm(true);
    await settle();
    expect(t.portal.callsOf('dissentAccept')[1]).toMatchObject({
      QUALITY_OBJECTION_ID: 'YY1',
      dealer: '1002',
      dealerName: '刘建国',
      isAccept: true,
    });
  });
});

describe('no decision over an objection that did not load', () => {
  // Each row gives a screen, the call that carries its decision, and the taps to try on it,
  // including photo upload where the test exercises it.
  const screens = [
    ['acceptance', BusinessDissentDealwithAcceptCtrl, 'dissentAccept', (s: any) => [s.submitForm(true), s.submitForm(false)]],
    ['handling', BusinessDissentDealwithTransactCtrl, 'dissentTransact', (s: any) => [s.submitForm(), s.submitForm(true, '成立'), s.uploadImage()]],
    ['closing', BusinessDissentDealwithArchiveCtrl, 'dissentArchive', (s: any) => [s.submitForm(), s.submitForm(true)]],
    ['confirmation', BusinessDissentDealwithConfirmCtrl, 'dissentConfirm', (s: any) => [s.submitForm(), s.uploadImage()]],
  ] as const;

  it.each(screens)('%s: a failed or refused load takes no tap; the next entry loads and takes them', async (_n, Ctrl, action, tap) => {
    // Confirmations are answered with yes on purpose: if a screen wrongly asked, the request would
    // go out and be noticed, instead of being held back by a refusal.
    const ui = createFakeUi({ confirm: [true, true, true, true], sheet: [] });
    const bridge = createBridgeDouble();
    const t = mountController<any>(Ctrl, { state: 'x', params: { id: '7001', title: '边裂' }, ui, bridge });
    // One reply per entry: a failed load, a refused load, then a good one. The loop below uses up
    // the first two.
    t.portal.answer('dissentDetail', 'fail', refused('无此异议'), ok(record()));
    t.portal.answer('groupMember', ok({}));
    t.portal.answer(action, ok(''), ok(''), ok(''));
    for (let entry = 0; entry < 2; entry++) {
      await t.enter();
      await settle();
      expect(t.scope.view.loaded).toBe(false);
      await Promise.all(tap(t.scope));
      await settle();
      expect(t.portal.callsOf(action)).toEqual([]);
      // Not even a question may appear: the taps must end before the photo sheet or the
      // confirmation is opened.
      expect(ui.named('actionSheet')).toEqual([]);
      expect(ui.named('confirm')).toEqual([]);
    }
    await t.enter();
    await settle();
    expect(t.scope.view.loaded).toBe(true);
    // false suits all four screens: on the acceptance screen it is the revocation, which needs no
    // filled form, whereas true would stop at the first check.
    t.scope.submitForm(false);
    await settle();
    expect(t.portal.callsOf(action)).toHaveLength(1);
  });

  it('the acceptance pickers open nothing until the option lists have arrived', async () => {
    let answer!: (v: unknown) => void;
    const t = mountController<any>(BusinessDissentDealwithAcceptCtrl, {
      state: 'tab.business.DissentDealwithAccept',
      params: { id: '7001', title: '边裂' },
    });
    t.portal.answer('dissentDetail', ok(record()));
    // Holds the reply back until the test calls answer, so the moment between entry and the
    // arrival of the options can be examined.
    t.portal.answer('groupMember', (() => new Promise((r) => (answer = r))) as unknown as Answer);
    await t.enter();
    await settle();
    t.scope.select(null, 'dealer', 'dealer', '处理人');
    await settle();
    expect(t.scope.picker.optionsModal.shown).toBe(false);
    // The held reply is resolved by hand, so it has to carry the full jsonResult envelope itself.
    answer({ jsonResult: { SUCCESS: true, MESSAGE: { dealer: [{ key: '1002', val: '刘建国' }] } } });
    await settle();
    t.scope.select(null, 'dealer', 'dealer', '处理人');
    await settle();
    expect(t.scope.picker.optionsModal.shown).toBe(true);
    expect(t.scope.picker.select.options).toEqual([{ key: '1002', val: '刘建国' }]);
  });
});

describe('handling amounts', () => {
  // The loss is the weight times 1000, as text. In plain floating point 1.005 * 1000 gives
  // 1004.9999999999999, so "1005" demands a rounded or exact result. Trailing letters are ignored,
  // and text without a number gives an empty string, not "0" or "NaN".
  it.each([
    ['1.5', '1500'],
    ['1.005', '1005'],
    ['1.5t', '1500'],
    ['0.001', '1'],
    ['', ''],
    ['t', ''],
  ])('a returned weight of %j gives a loss of %j', (weight, loss) => {
    expect(lossForWeight(weight)).toBe(loss);
  });

  // The way back divides by 1000: "1005" becomes "1.005". An empty loss stays empty and does not
  // turn into a weight of 0.
  it.each([
    ['3000', '3'],
    ['1005', '1.005'],
    ['', ''],
  ])('a loss of %j gives a returned weight of %j', (loss, weight) => {
    expect(weightForLoss(loss)).toBe(weight);
  });

  // Precision differs by field: the total loss takes two decimals, the returned weight three, the
  // return loss whole numbers only. Fields that are missing are passed over, and of two bad ones
  // the first is named. Signs, exponents and a leading point are refused.
  it.each([
    [{ OBJECTLOSS: '100.50' }, null],
    [{ OBJECTLOSS: '100.505' }, '总异议损失输入不合法！'],
    [{ OBJECTLOSS: 'x', RETURNWEIGHT: 'y' }, '总异议损失输入不合法！'],
    [{ RETURNWEIGHT: '1.0005' }, '换退货量输入不合法！'],
    [{ RETURNLOSSAMOUNT: '1000.5' }, '换退货折损输入不合法！'],
    [{ SHAREAMOUNT1: '1.234' }, '承担金额1输入不合法！'],
    [{ SHAREAMOUNT2: '-1' }, '承担金额2输入不合法！'],
    [{ SHAREAMOUNT3: '1e3' }, '承担金额3输入不合法！'],
    [{ CHECKAMOUNT: '.5' }, '检验承担金额输入不合法！'],
    [{ RETURNWEIGHT: '1.005', RETURNLOSSAMOUNT: '1005' }, null],
  ])('%o → %s', (form, text) => {
    expect(amountError(form)).toBe(text);
  });
});

describe('handling, closing and confirmation', () => {
  // An objection already worked on: some fields hold values, while COMPENSATION and OBJECTLOSS are
  // blank and must not reach the form.
  const saved = record({
    RETURNWEIGHT: '4.5',
    RETURNLOSSAMOUNT: '4500',
    DEPARTMENT1: '外协单位',
    OPERATE_OPINION: '已核实',
    COMPENSATION: S,
  });

  it('prefills saved values only, asks before sending, and "暂存" sends no decision', async () => {
    // The answers are used in order: the first attempt is declined, the two after it are
    // confirmed.
    const ui = createFakeUi({ confirm: [false, true, true] });
    const t = mountController<any>(BusinessDissentDealwithTransactCtrl, {
      state: 'tab.business.DissentDealwithTransact',
      params: { id: '7001', title: '边裂' },
      ui,
    });
    t.portal.answer('dissentDetail', ok(saved));
    t.portal.answer('dissentTransact', ok(''), ok(''));
    await t.enter();
    // The whole object is compared, so a blank field that slipped in would fail. The saved
    // OPERATE_OPINION arrives under the name opinion.
    expect(t.scope.params).toEqual({
      userId: 1001,
      userName: '张伟',
      qualityId: '7001',
      RETURNWEIGHT: '4.5',
      RETURNLOSSAMOUNT: '4500',
      DEPARTMENT1: '外协单位',
      opinion: '已核实',
    });
    await t.scope.submitForm();
    expect(ui.named('confirm')[0]!.args[0]).toMatchObject({
      title: '您将操作暂存按钮?',
      cancelText: '取消',
      okText: '确定',
    });
    expect(t.portal.callsOf('dissentTransact')).toEqual([]);
    await t.scope.submitForm();
    await settle();
    // Saving for later must leave isDeal out altogether, since false is itself a decision, the one
    // sent by the next submit.
    expect(t.portal.callsOf('dissentTransact')[0]).not.toHaveProperty('isDeal');
    await t.scope.submitForm(false, '不成立');
    await settle();
    // DEFECT is taken from the screen's title parameter, and IMGS is sent as an empty list when
    // there are no photos.
    expect(t.portal.callsOf('dissentTransact')[1]).toMatchObject({
      isDeal: false,
      DEFECT: '边裂',
      IMGS: [],
      DEPARTMENT1: '外协单位',
    });
  });

  it('the handling upload carries the objection ID; the closing sends no photos and no title', async () => {
    const bridge = createBridgeDouble({
      uploadResults: [{ status: 200, responseText: '{"url":"/u/1.jpg"}' }],
    });
    const ui = createFakeUi({ sheet: [0] });
    const t = mountController<any>(BusinessDissentDealwithTransactCtrl, {
      state: 'tab.business.DissentDealwithTransact',
      params: { id: '7001', title: '边裂' },
      bridge,
      ui,
    });
    t.portal.answer('dissentDetail', ok(record()));
    await t.enter();
    await t.scope.uploadImage();
    expect(ui.named('actionSheet')[0]!.args[0]).toMatchObject({ title: '上传图片1' });
    // The objection is named in the upload address itself; the pattern is anchored at the end so
    // that nothing may follow the ID.
    expect((bridge.callsOf('upload')[0]![0] as { url: string }).url).toMatch(/upload_json\.jsp\?ID=7001$/);

    const c = mountController<any>(BusinessDissentDealwithArchiveCtrl, {
      state: 'tab.business.DissentDealwithArchive',
      params: { id: '7001', title: '边裂' },
    });
    c.portal.answer('dissentDetail', ok(saved));
    c.portal.answer('dissentArchive', ok(''));
    await c.enter();
    c.scope.submitForm(true);
    await settle();
    const sent = c.portal.callsOf('dissentArchive')[0]!;
    // The closing form is prefilled from the saved objection too, which is why DEPARTMENT1 goes
    // out although the test never set it.
    expect(sent).toMatchObject({ doIt: true, DEPARTMENT1: '外协单位' });
    expect(sent).not.toHaveProperty('IMGS');
    expect(sent).not.toHaveProperty('DEFECT');
    expect(c.nav.log).toEqual([['goBack']]);
  });

  it('the confirmation accepts a submit without photos', async () => {
    const t = mountController<any>(BusinessDissentDealwithConfirmCtrl, {
      state: 'tab.business.DissentDealwithConfirm',
      params: { id: '7001', title: '边裂' },
    });
    t.portal.answer('dissentDetail', ok(record()));
    // A failed send must leave the screen usable: the second tap sends again and is accepted.
    t.portal.answer('dissentConfirm', 'fail', ok(''));
    await t.enter();
    t.scope.submitForm();
    await settle();
    // Only the beginning of the message is fixed here; what follows it is left open.
    expect(popups(t).at(-1)).toMatch(/^连接服务器失败/);
    t.scope.submitForm();
    await settle();
    expect(t.portal.callsOf('dissentConfirm').at(-1)).toEqual({
      userId: 1001,
      userName: '张伟',
      qualityId: '7001',
      IMGS: [],
    });
  });
});

describe('objection view', () => {
  const a = (STATUS: string, NAME: string, SUFFIX = 'jpg'): DissentAttachment => ({
    STATUS,
    NAME,
    SUFFIX,
    SRC: '/f/' + NAME,
    CN_NAME: NAME,
  });

  // The files alternate A, B, A, so the grouping must collect those that are not neighbours. A
  // stays in front because its first file came first.
  it('groups attachments by STATUS in the order of their first file', () => {
    expect(groupByStatus([a('A', '1'), a('B', '2'), a('A', '3')])).toEqual([
      { status: 'A', items: [a('A', '1'), a('A', '3')] },
      { status: 'B', items: [a('B', '2')] },
    ]);
  });

  // The second step carries the word "undefined" as text in its fields. It must read as missing:
  // no time means not done and shows "-", the opinion becomes empty, and the handling step borrows
  // name and phone from transactUser.
  it('reads steps: pending without time, the handler under an unmanned handling step', () => {
    const r = dissentOf(
      record(
        {},
        {
          process: [
            {
              DIC_DTL_DESC: '异议受理',
              DIC_DTL_CODE: '2',
              OPERATOR_NAME: '张伟',
              OPERATOR_PHONE: '138',
              OPERATE_TIME: '2026-03-01 09:00:00',
              OPERATE_OPINION: '受理',
            },
            {
              DIC_DTL_DESC: '异议处理',
              DIC_DTL_CODE: '3',
              OPERATOR_NAME: 'undefined',
              OPERATOR_PHONE: 'undefined',
              OPERATE_TIME: 'undefined',
              OPERATE_OPINION: 'undefined',
            },
          ],
          transactUser: { NAME: '刘建国', PHONE: '139' },
        },
      ),
    );
    // The images field arrives as the text "undefined" and has to become null, or a view would
    // take it for real content.
    expect(r.images).toBeNull();
    expect(stepLines(r)).toEqual([
      {
        name: '异议受理',
        done: true,
        operator: '张伟',
        phone: '138',
        opinion: '受理',
        time: '2026-03-01 09:00:00',
      },
      { name: '异议处理', done: false, operator: '刘建国', phone: '139', opinion: '', time: '-' },
    ]);
  });

  it('opens a file by its exact suffix; capitals count as unknown', async () => {
    const t = mountController<any>(BusinessDissentRecordDetailCtrl, {
      state: 'tab.business.DissentRecordDetail',
      params: { id: '7001', title: '' },
    });
    t.portal.answer('dissentDetail', ok(record({}, { attachments: [a('申报', 'x.PDF', 'PDF')] })));
    // Replaces the real opener, so the test sees which one was chosen without opening a file.
    // "PDF" in capitals ends up at the opener for unknown files.
    const open = vi
      .spyOn(services.fileOperate, 'open2unknownFile')
      .mockImplementation(() => undefined as never);
    await t.enter();
    expect(t.scope.view.hasAttachments).toBe(true);
    t.scope.view.open2file('/f/x.PDF', 'PDF');
    expect(open).toHaveBeenCalledWith('/f/x.PDF');
    open.mockRestore();
  });
});

describe('records', () => {
  it('pages by LAST_ID and shows no thumbnail for a blank one', async () => {
    // IDs run down from 100 to 91. Only the first row, where i is 0, has a blank thumbnail.
    const rows = Array.from({ length: 10 }, (_, i) => ({
      ID: 100 - i,
      DEFECT: '边裂',
      ICO_SRC: i ? '/t.jpg' : S,
    }));
    const t = mountController<any>(BusinessDissentRecordCtrl, {
      state: 'tab.business.DissentRecord',
      params: { title: '异议记录' },
    });
    t.portal.answer('dissentList', ok(rows), ok([]));
    await t.enter();
    await settle();
    expect(t.scope.thumbnail(t.scope.list.rows[0])).toBe('');
    t.scope.load(false);
    await settle();
    // The first request has no LAST_ID. The next carries the ID of the last row shown, 100 - 9 =
    // 91, so the server can continue below it.
    expect(t.portal.callsOf('dissentList')).toEqual([
      { U_ID: 1001, PAGE_SIZE: 10 },
      { U_ID: 1001, PAGE_SIZE: 10, LAST_ID: 91 },
    ]);
  });
});
