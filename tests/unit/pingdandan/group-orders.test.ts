/*
 * Drives the group-order controllers through a mounted test context with scripted server answers,
 * and checks the requests they send, the texts they show and the screens they open. A test stores
 * a user, mounts a controller, registers the answers and then enters the page, because entering
 * sends the first requests. Records travel between screens as encoded route text, so the encoder
 * is tested alone and then used to build parameters. The date rules decide the periods and months
 * in the requests, which is why several tests fix the clock. The stored user and the hand-over
 * keys are shared state and are set again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { services } from '@/core/services';
import { cuurMath, pingUpdateDate, setViliDate } from '@/pingdandan/date-util';
import { decodeRecord, encodeRecord } from '@/pingdandan/handover';
import { collageRecordCtrl, collageRecordCustomerCtrl } from '@/pingdandan/records';
import { lauchAppointmentCtrl } from '@/pingdandan/appointment';
import { barWidth, lauchGroupCtrl } from '@/pingdandan/setup';
import { collageChoseCtrl, collageDetailCtrl, customerDetailCtrl } from '@/pingdandan/details';
import { flush, mountController, ok, refused } from '../support/context';

/**
 * The two users differ in USER_TYPE, 1 for staff and 2 for customer, which decides the record list
 * the chooser opens.
 */
const STAFF = { ID: 1001, NAME: '张伟', USER_TYPE: 1 };
const CUSTOMER = { ID: 2001, NAME: '李娜', USER_TYPE: 2 };
/**
 * The expectations read these keys in this order: group number, grade, customer name.
 */
const KEYS = ['GROUPON_NO', 'GROUPON_STEEL', 'cus_No'];
const CONNECTION = '连接服务器失败，请检查网络再试或更新app重试！';

/**
 * Numbers are texts here, as in '2.0' and '3000', so the commit test can show their conversion.
 * The channels '2,1' are out of order, and the content holds a percent sign and curly quotes,
 * which the encoding has to carry. CUSTOMER_NAME holds customer ids; they decide which ranking
 * rows start ticked.
 */
const GROUP = {
  GROUPON_NO: 'RJ20261201001',
  GROUPON_STEEL: 'Q235B',
  GROUPON_STATE: 1,
  THICK_BOTTOM: '2.0',
  THICK_TOP: '6.0',
  WIDTH_BOTTOM: '1250',
  WIDTH_TOP: '1500',
  VALI_STARTDATE: '2026-12-26',
  VALI_ENDDATE: '2027-01-15',
  GROUPON_WEIGHT: '3000',
  WEIGHT_AT_LEAST: '50',
  GROUPON_CONTENT: '一月热卷拼单 100% “优先”',
  NOTIFICATION_PLATFORM: '2,1',
  CUSTOMER_NAME: '2101,2001',
  GROUPON_APPOINTNOS: 'YY01',
  PARTICIPATE_AMOUNT: 2,
  CONFIRM_AMOUNT: 1,
  BARGAIN_AMOUNT: '420.000',
};

/** lets replies land, with or without fake timers */
const settle = () => (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : flush());
/**
 * The texts of the alerts in the order shown, so comparing with a one-element list also proves
 * that no second alert followed.
 */
const alerts = (t: { ui: { named(n: 'alert'): Array<{ args: unknown[] }> } }) =>
  t.ui.named('alert').map((c) => (c.args[0] as { text: string }).text);

function signedIn(user: Record<string, unknown>) {
  services.Storage.set('user', user);
}

// Each test begins as the customer without hand-over keys. Staff tests sign in again before
// mounting, and a test that removes the user does not affect the next.
beforeEach(() => {
  signedIn(CUSTOMER);
  for (const k of KEYS) services.localStorage.remove(k);
});
// Runs after a failed test too, so a fixed clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('group-order date rules', () => {
  it.each([
    ['2026-12-26', '2026-12-26,2027-01-25', '2026-12-26,2027-01-05', '2027-01'],
    ['2027-01-25', '2026-12-26,2027-01-25', '2027-01-25,2027-01-25', '2027-01'],
    ['2026-01-05', '2025-12-26,2026-01-25', '2026-01-05,2026-01-05', '2026-01'],
    ['2026-09-09', '2026-08-26,2026-09-25', '2026-09-09,2026-09-15', '2026-09'],
    ['2026-09-26', '2026-09-26,2026-10-25', '2026-09-26,2026-10-05', '2026-10'],
    ['2026-10-31', '2026-10-26,2026-11-25', '2026-10-31,2026-11-05', '2026-11'],
    ['2026-03-06', '2026-02-26,2026-03-25', '2026-03-06,2026-03-15', '2026-03'],
    ['2026-03-25', '2026-02-26,2026-03-25', '2026-03-25,2026-03-25', '2026-03'],
    ['2026-12-16', '2026-11-26,2026-12-25', '2026-12-16,2026-12-25', '2026-12'],
    ['2026-01-31', '2026-01-26,2026-02-25', '2026-01-31,2026-02-05', '2026-02'],
  ])('on %s: cycle %s, closing %s, order month %s', (day, cycle, closing, month) => {
    const [y, m, d] = day.split('-').map(Number) as [number, number, number];
    // Months count from 0 in the Date constructor, hence m - 1. One minute before midnight local
    // time, a detour through UTC would move the day in zones west of it.
    const now = new Date(y, m - 1, d, 23, 59);
    // A cycle runs from the 26th to the 25th and is named after the month it ends in, so
    // 2026-09-26 belongs to 2026-10. The closing date is the next 5th, 15th or 25th: 2026-03-06
    // closes on the 15th, 2026-12-16 on the 25th, and 2026-10-31 on the 5th of November. A day
    // that is itself a closing date closes the same day.
    expect([setViliDate(now), pingUpdateDate(now), cuurMath(now)]).toEqual([cycle, closing, month]);
  });
});

describe('hand-over encoding', () => {
  it('writes every other character as %XX or %uXXXX', () => {
    // The form is that of JavaScript's old escape(): characters up to 255 take two hex digits, so
    // the space is %20, and higher ones take four, so 钢 is %u94A2. Letters, digits and @*_+-./
    // stay as they are.
    expect(encodeRecord({ a: '钢 1', b: 'A-z_0.9/@*+' })).toBe(
      '%7B%22a%22%3A%22%u94A2%201%22%2C%22b%22%3A%22A-z_0.9/@*+%22%7D',
    );
  });

  it.each([
    ['a group order', GROUP],
    ['marks, percent signs and characters above 255', { t: '100%5 ％ “引号” é ß 😀 \\ "x" &?#' }],
    ['an empty record', {}],
  ])('round-trips %s', (_, record) => {
    const encoded = encodeRecord(record);
    // The u of %uXXXX is covered by the letters, so the pattern shows that no other sign reaches
    // the route parameter.
    expect(encoded).toMatch(/^[A-Za-z0-9@*_+\-./%]*$/);
    // The emoji lies beyond four hex digits and is written as its two surrogate halves, which have
    // to join again on decoding.
    expect(decodeRecord(encoded)).toEqual(record);
  });

  it.each([['0'], ['%7Bbroken'], ['%5B1%5D'], ['']])('reads %j as no record', (text) => {
    // The text '0' is valid JSON but a number, and %5B1%5D is the array [1]. Neither is a record,
    // so both read as null just like text that does not parse.
    expect(decodeRecord(text)).toBeNull();
  });
});

describe('collageRecordCustomerCtrl', () => {
  it('loads the running groups of the cycle month with the typed grade', async () => {
    // Fakes the date alone, so timers elsewhere keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month index 10 is November. The 26th is the first day of a cycle, so the request must ask
    // for 2026-11-26 to 2026-12-25.
    vi.setSystemTime(new Date(2026, 10, 26, 9));
    const t = mountController<any>(collageRecordCustomerCtrl, {
      state: 'tab.home.collageRecordCustomer',
      params: { type: '2' },
    });
    t.portal.answer('grouponRecordsList', ok([GROUP]));
    await t.enter();
    await settle();
    expect(t.scope.title).toBe('拼单单(冷卷)');
    // The complete request is compared: unset filters go out as empty texts, and steelFlag is the
    // type from the route.
    expect(t.portal.callsOf('grouponRecordsList')).toEqual([
      {
        steelFlag: '2',
        grouponState: 1,
        groupon_steel: '',
        valiStartDate: '2026-11-26',
        valiEndDate: '2026-12-25',
        grouponContent: '',
        groupon_no: '',
      },
    ]);
    expect(t.scope.groups.list.rows).toHaveLength(1);
    t.scope.search.steel = 'SPCC';
    t.scope.doSearch();
    // The request leaves during doSearch itself, so no waiting is needed before reading the second
    // call.
    expect(t.portal.callsOf('grouponRecordsList')[1]).toMatchObject({ groupon_steel: 'SPCC' });
  });

  it.each([
    [
      'a refusal',
      refused('账号已退出或在其他设备上登录，请重新登录！'),
      '账号已退出或在其他设备上登录，请重新登录！',
    ],
    ['a failure', 'fail' as const, CONNECTION],
  ])('shows the empty text and says why after %s', async (_, answer, text) => {
    const t = mountController<any>(collageRecordCustomerCtrl, {
      state: 'tab.home.collageRecordCustomer',
      params: { type: '1' },
    });
    t.portal.answer('grouponRecordsList', answer);
    await t.enter();
    await settle();
    // Refused and unreachable end in the same empty list; the text tells them apart, being the
    // server's own for a refusal and the fixed connection text for a failure.
    expect(t.scope.groups.list.empty).toBe(true);
    expect(t.scope.groups.list.rows).toEqual([]);
    expect(alerts(t)).toEqual([text]);
  });

  it.each([
    ['1', 'tab.business.FutureHotRollingOrdersInput', { title: '热卷期货下单', test: '1' }],
    ['2', 'tab.business.FutureColdRollingOrdersInput', { title: '冷卷期货下单', test: '2' }],
    ['9', 'tab.business.FutureColdRollingOrdersInput', { title: '冷卷期货下单', test: '2' }],
  ])('joins on line %s through the coil entry', (line, state, params) => {
    const t = mountController<any>(collageRecordCustomerCtrl, { params: { type: line } });
    t.scope.declarationForm('Q235B', 'RJ20261201001', line);
    // The entry screen gets the group through the store, not the route, so the three values must
    // be written along with the navigation.
    expect(KEYS.map((k) => services.localStorage.get(k))).toEqual(['RJ20261201001', 'Q235B', '李娜']);
    expect(t.nav.log).toEqual([['go', state, params]]);
  });

  it('opens the plain entry with the customer only, and does nothing without a stored user', () => {
    const t = mountController<any>(collageRecordCustomerCtrl, { params: { type: '1' } });
    t.scope.toOrder();
    // An order outside a group must not carry a group number or grade, so these two keys stay
    // absent and the route has no test parameter.
    expect(KEYS.map((k) => services.localStorage.get(k))).toEqual([undefined, undefined, '李娜']);
    expect(t.nav.log).toEqual([
      ['go', 'tab.business.FutureHotRollingOrdersInput', { title: '热卷期货下单' }],
    ]);
    services.Storage.remove('user');
    t.scope.declarationForm('Q235B', 'RJ1', '1');
    t.scope.toOrder();
    // The one entry is from the call before the user was removed; neither call after that
    // navigates.
    expect(t.nav.log).toHaveLength(1);
    // Shows that the check for a user comes before the keys are written, so no half-filled
    // hand-over is left.
    expect(services.localStorage.get('GROUPON_NO')).toBeUndefined();
  });

  it('opens the appointment for an expired row’s grade', () => {
    const t = mountController<any>(collageRecordCustomerCtrl, { params: { type: '1' } });
    t.scope.againAppointement('SS400');
    // The grade is known here, so it is passed with steelNO '0'; the chooser opens the same page
    // with steel '0' and steelNO '1' when no grade is given.
    expect(t.nav.log).toEqual([
      ['go', 'tab.home.lauchAppointment', { type: '1', steel: 'SS400', steelNO: '0' }],
    ]);
  });
});

describe('collageRecordCtrl', () => {
  // A staff member's record list after its first load: two grades that differ in case and two
  // groups, running and expired. One list request has been made by the time it returns, so later
  // calls count from index 1.
  async function staffList() {
    signedIn(STAFF);
    const t = mountController<any>(collageRecordCtrl, {
      state: 'tab.home.collageRecord',
      params: { type: '1' },
      frame: { params: {} },
    });
    t.portal.answer('grouponSteelList', ok([{ GROUPON_STEEL: 'Q235B' }, { GROUPON_STEEL: 'q235' }]));
    t.portal.answer('grouponRecordsList', ok([GROUP, { ...GROUP, GROUPON_STATE: 2 }]));
    await t.enter();
    await settle();
    return t;
  }

  it.each([
    ['records', collageRecordCtrl, { type: '1' }, ['grouponSteelList', 'grouponRecordsList']],
    ['set-up', lauchGroupCtrl, { type: '1', steel: 'Q235B', param: '0' }, ['grouponSteelList', 'queryGrouponRank', 'queryAppointCustomer']],
    ['orders', customerDetailCtrl, { type: '1', param: 'RJ20261201001' }, ['queryGrouponOrderDetails']],
  ])('%s: leaves it to the server whom it answers, and tells its refusal', async (_name, ctrl, params, actions) => {
    const t = mountController<any>(ctrl as any, { params, frame: { params: {} } });
    for (const a of actions) t.portal.answer(a, refused('当前账号无拼单管理权限！'));
    await t.enter();
    await settle();
    // Duplicates are removed because a page may send one action more than once; what counts is
    // that staff pages ask these actions and no others.
    expect([...new Set(t.portal.calls.map((c: { op: string }) => c.op))].sort()).toEqual([...actions].sort());
    // Pages with several requests can get several refusals, so the text need only be among the
    // alerts.
    expect(alerts(t)).toContain('当前账号无拼单管理权限！');
    // A refusal leaves the user on the page.
    expect(t.nav.log).toEqual([]);
  });

  it('puts 全选 first, sends it as the empty grade and loads only on 查询 or a tab', async () => {
    const t = await staffList();
    // Fake timers start after the list has loaded, because the picker works with delays that the
    // test steps through.
    vi.useFakeTimers();
    // The server sent two grades; the 全选 row in front is added by the page.
    expect(t.scope.grades.rows.map((r: any) => r.GROUPON_STEEL)).toEqual(['全选', 'Q235B', 'q235']);
    expect(t.scope.gradeText).toBe('全选');
    t.scope.select();
    vi.advanceTimersByTime(0);
    t.scope.picker.select.search = 'Q';
    t.scope.picker.searchOption();
    vi.advanceTimersByTime(500);
    // The search distinguishes case: Q finds Q235B and leaves out q235. The options are read 500
    // ms after the text changed.
    expect(t.scope.picker.select.options.map((o: any) => o.GROUPON_STEEL)).toEqual(['Q235B']);
    t.scope.picker.checkedOption(0);
    // The choice is written to the frame parameters as well as to the text on the page.
    expect(t.ctx.frame.params.STEEL_CODE).toBe('Q235B');
    expect(t.scope.gradeText).toBe('Q235B');
    t.scope.search.txtnumber = 'RJ2026';
    // Choosing a grade and typing a number have sent nothing; the count is still that of the first
    // load.
    expect(t.portal.callsOf('grouponRecordsList')).toHaveLength(1);
    t.scope.topScrollMenuClick(2);
    // Tab index 2 asks for state 3, one more than the index, and takes along the grade and number
    // set meanwhile.
    expect(t.portal.callsOf('grouponRecordsList')[1]).toMatchObject({
      grouponState: 3,
      groupon_steel: 'Q235B',
      groupon_no: 'RJ2026',
    });
    t.ctx.frame.params.STEEL_CODE = '全选';
    t.scope.search.steel = '全选';
    t.scope.doSearch();
    // 全选 is a label of the page, not a grade, so it goes out as an empty text. The state of the
    // last tab is kept.
    expect(t.portal.callsOf('grouponRecordsList')[2]).toMatchObject({ grouponState: 3, groupon_steel: '' });
  });

  it('offers 删除 on expired and unpublished rows and opens the detail with the encoded row', async () => {
    const t = await staffList();
    // State 1 is a running group and offers no delete; states 2 and 3 do.
    expect([1, 2, 3].map((s) => t.scope.canDelete({ GROUPON_STATE: s }))).toEqual([false, true, true]);
    t.scope.todetail(GROUP);
    // The detail page receives the whole row in its route parameter, which is why the row is
    // encoded.
    expect(t.nav.log).toEqual([['go', 'tab.home.collageDetail', { param: encodeRecord(GROUP), type: '1' }]]);
  });

  it.each([
    ['cancelled', [false], undefined, [], 1],
    ['accepted', [true], ok('删除成功'), [], 2],
    ['refused', [true], refused('执行中的拼单不能删除！'), ['执行中的拼单不能删除！'], 2],
  ])('deletes: %s', async (_, confirm, answer, said, loads) => {
    signedIn(STAFF);
    const { createFakeUi } = await import('@/core/screen/ui');
    const t = mountController<any>(collageRecordCtrl, {
      params: { type: '1' },
      ui: createFakeUi({ confirm }),
    });
    // For the cancelled case no answer is registered, since no delete request may go out.
    if (answer) t.portal.answer('deleteGroupon', answer);
    await t.enter();
    // Awaiting the call covers the confirmation; settle then lets the server's reply and the
    // reload land.
    await t.scope.delectList('RJ20261110004');
    await settle();
    expect(t.portal.callsOf('deleteGroupon')).toEqual(answer ? [{ grouponNoData: 'RJ20261110004' }] : []);
    // The waiting text has no duration and the success text has 1000 ms. A refusal gets no success
    // text, and a cancelled delete shows no overlay at all.
    expect(t.ui.named('showLoading').map((c) => c.args)).toEqual(
      answer ? [['操作处理中...', undefined], ...(said.length === 0 ? [['删除成功', 1000]] : [])] : [],
    );
    expect(alerts(t)).toEqual(said);
    // One load comes from entering. Both the accepted and the refused delete load the list again,
    // so the rows match the server either way.
    expect(t.portal.callsOf('grouponRecordsList')).toHaveLength(loads);
  });
});

describe('lauchAppointmentCtrl', () => {
  it.each([
    ['no grade', { type: '1', steel: '0', steelNO: '1' }, '', '钢种不能为空！'],
    ['no weight', { type: '1', steel: 'SS400', steelNO: '0' }, '', '大致重量不能为空！'],
  ])('stops at the first missing field: %s', async (_, params, weight, text) => {
    const t = mountController<any>(lauchAppointmentCtrl, { params });
    await t.enter();
    t.scope.search.txtnumber = weight;
    t.scope.submit();
    // The first row lacks both grade and weight but gives a single alert, so the grade is checked
    // first and checking stops there. The steel value '0' counts as no grade.
    expect(alerts(t)).toEqual([text]);
    expect(t.portal.callsOf('makeAppointment')).toEqual([]);
  });

  it('sends the preset grade and the weight as typed, then opens the customer list after 1000 ms', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The 30th of December lies in a closing period that ends on the 5th of January, so the
    // expected dates cross the year.
    vi.setSystemTime(new Date(2026, 11, 30, 9));
    const t = mountController<any>(lauchAppointmentCtrl, {
      params: { type: '1', steel: 'SS400', steelNO: '0' },
    });
    t.portal.answer('makeAppointment', ok('预约成功'));
    await t.enter();
    // From here the delay before the next screen is stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    expect(t.scope.customerName).toBe('李娜');
    t.scope.search.txtnumber = '约100';
    t.scope.submit();
    // The second submit comes while the first is on its way and must not send another request.
    t.scope.submit();
    await vi.advanceTimersByTimeAsync(0);
    // The weight goes out as the typed text 约100, without conversion or a number check on the
    // page.
    expect(t.portal.callsOf('makeAppointment')).toEqual([
      {
        cust_id: 2001,
        grouponSteel: 'SS400',
        grouponContent: '',
        valiStartDate: '2026-12-30',
        valiEndDate: '2027-01-05',
        grouponWeight: '约100',
        steelFlag: '1',
      },
    ]);
    expect(t.ui.named('showLoading').at(-1)!.args).toEqual(['预约成功', 1000]);
    // The success text is up, but the page changes only when its 1000 ms have passed.
    expect(t.nav.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.nav.log).toEqual([['go', 'tab.home.collageRecordCustomer', { type: '1' }]]);
  });

  it('keeps the form and says why when the appointment is refused', async () => {
    const t = mountController<any>(lauchAppointmentCtrl, {
      params: { type: '2', steel: 'SPCC', steelNO: '0' },
    });
    t.portal.answer('makeAppointment', refused('大致重量必须是大于0的数字！'));
    await t.enter();
    t.scope.search.txtnumber = 'abc';
    t.scope.submit();
    await settle();
    expect(alerts(t)).toEqual(['大致重量必须是大于0的数字！']);
    // The typed text stays in the form, so the user can correct it after the server's refusal.
    expect(t.scope.search.txtnumber).toBe('abc');
    expect(t.nav.log).toEqual([]);
  });
});

describe('lauchGroupCtrl', () => {
  // The first row arrives already ticked by the server. AP02 does not begin with YY, which matters
  // when the appointment numbers are sent.
  const APPOINTS = [
    { APPOINT_NO: 'YY01', CUSTID: '2001', IS_SELECTED: 1 },
    { APPOINT_NO: 'AP02', CUSTID: '2104', IS_SELECTED: 0 },
    { APPOINT_NO: 'YY03', CUSTID: '2102', IS_SELECTED: 0 },
  ];
  // These rows carry no tick mark of their own; the page adds IS_SELECTED. The highest values, 96
  // and 1200, are the maxima the bars are measured against.
  const RANK = [
    { CUSTID: '2101', HOTDIM: 96, WEIGHT_PREVIEW: 1200 },
    { CUSTID: '2001', HOTDIM: 48, WEIGHT_PREVIEW: 600 },
    { CUSTID: '2103', HOTDIM: 30, WEIGHT_PREVIEW: 300 },
  ];

  // Opens the set-up page for staff with param as '0' for a new group or an encoded record for an
  // edit. The answers are registered before entering, and the page has loaded both lists when this
  // returns.
  async function setUp(param: string, steel = 'Q235B') {
    signedIn(STAFF);
    const t = mountController<any>(lauchGroupCtrl, {
      state: 'tab.home.lauchGroup',
      params: { type: '1', steel, param },
    });
    t.portal.answer('queryAppointCustomer', ok(APPOINTS));
    t.portal.answer('queryGrouponRank', ok(RANK, { maxHotWeight: 96, maxWeightPrev: 1200 }));
    t.portal.answer('commitGroupon', ok('发布成功'));
    await t.enter();
    await settle();
    return t;
  }

  it('starts an edit from the record: channels sorted, ranking ticked from its customers', async () => {
    const t = await setUp(encodeRecord(GROUP));
    // The record holds '2,1'; the list is sorted on loading.
    expect(t.scope.platformList).toEqual(['1', '2']);
    expect(t.scope.editFlag).toBe(1);
    expect(t.scope.buttons.map((b: any) => b.text)).toEqual(['提交', '取消']);
    // An edit asks with the dates stored in the record, not with those of the current period.
    expect(t.portal.callsOf('queryAppointCustomer')).toEqual([
      {
        grouponSteel: 'Q235B',
        grouponNo: 'RJ20261201001',
        groupon_appointnos: 'YY01',
        valiStartDate: '2026-12-26',
        valiEndDate: '2027-01-15',
      },
    ]);
    // The order month follows the real clock in this test, so only its form is checked.
    expect(t.portal.callsOf('queryGrouponRank')[0]).toMatchObject({
      steelFlag: '1',
      rankCondition: 3,
      grouponSteel: 'Q235B',
      validate: expect.stringMatching(/^\d{4}-\d{2}$/),
    });
    // The record names customers 2101 and 2001, so the first two rows are ticked and 2103 is not.
    expect(t.scope.rankData.map((r: any) => r.IS_SELECTED)).toEqual([1, 1, 0]);
    // The first two lists hold the ticked appointment alone, the third the numbers of all three
    // rows.
    expect([t.scope.appointSelectID, t.scope.appointSelectNumber, t.scope.appointAll]).toEqual([
      ['2001'],
      ['YY01'],
      ['YY01', 'AP02', 'YY03'],
    ]);
    // The longest bar is 77 % wide. A weight of 600 against the maximum of 1200 is half of that,
    // 38.5 %.
    expect(t.scope.hotWidth(RANK[0])).toBe('77%');
    expect(t.scope.previewWidth(RANK[1])).toBe('38.5%');
  });

  it.each([
    ['appointments fail', 'queryAppointCustomer', 'fail'],
    ['ranking refused', 'queryGrouponRank', refused('当前账号无拼单管理权限！')],
  ] as const)('offers no commit while a side has not loaded (%s)', async (_name, action, answer) => {
    signedIn(STAFF);
    const t = mountController<any>(lauchGroupCtrl, {
      state: 'tab.home.lauchGroup',
      params: { type: '1', steel: 'Q235B', param: encodeRecord(GROUP) },
    });
    t.portal.answer('queryAppointCustomer', ok(APPOINTS));
    t.portal.answer('queryGrouponRank', ok(RANK, { maxHotWeight: 96, maxWeightPrev: 1200 }));
    // Registered after the good answers, this one takes the place of the earlier answer to the
    // same action.
    t.portal.answer(action, answer as never);
    await t.enter();
    await settle();
    expect(t.scope.buttons).toEqual([]);
    // Calls the submit directly, because hiding the buttons is not enough: the method itself must
    // also refuse while a list is missing.
    t.scope.groupSubmit('1');
    await settle();
    expect(t.portal.callsOf('commitGroupon')).toEqual([]);
  });

  it('sends the ticked customers of both sides, appointment numbers only when they begin with YY', async () => {
    const t = await setUp(encodeRecord(GROUP));
    // Switched on after the page has loaded, so that the delay following the commit can be
    // stepped.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    t.scope.customerCheck(t.scope.customerData[1], true);
    t.scope.customerCheck(t.scope.customerData[2], true);
    // The ranking starts with 2101 and 2001 ticked; adding 2103 and removing 2101 leaves 2001 and
    // 2103.
    t.scope.customerCheck2(t.scope.rankData[2], true);
    t.scope.customerCheck2(t.scope.rankData[0], false);
    t.scope.groupSubmit('1');
    t.scope.groupSubmit('1');
    await vi.advanceTimersByTimeAsync(0);
    // The appointment side comes first with 2001, 2104 and 2102, then the ranking side with 2001
    // and 2103, so a customer ticked on both sides appears twice. AP02 is left out of appoint_nos
    // although its customer is sent, while appointAll keeps it. Measures and weights go out as
    // numbers: '2.0' becomes 2. The two submits make one request.
    expect(t.portal.callsOf('commitGroupon')).toEqual([
      {
        steelFlag: '1',
        groupon_no: 'RJ20261201001',
        editFlag: 1,
        groupon_state: 1,
        funFlag: '1',
        customer_name: '2001,2104,2102,2001,2103',
        appoint_nos: 'YY01,YY03',
        appointAll: 'YY01,AP02,YY03',
        groupon_steel: 'Q235B',
        thick_bottom: 2,
        thick_top: 6,
        width_bottom: 1250,
        width_top: 1500,
        vali_startdate: '2026-12-26',
        vali_enddate: '2027-01-15',
        grouponWeight: 3000,
        weight_at_least: 50,
        groupon_content: GROUP.GROUPON_CONTENT,
        notification_platform: '1,2',
      },
    ]);
    expect(t.ui.named('showLoading').at(-1)!.args).toEqual(['发布成功', 1000]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.nav.log).toEqual([['go', 'tab.home.collageRecord', { type: '1' }]]);
  });

  it.each([
    ['width', { WIDTH_TOP: '' }, '宽度不能为空！'],
    ['width before thickness', { WIDTH_TOP: 'x', THICK_BOTTOM: '' }, '宽度不能为空！'],
    ['thickness', { THICK_BOTTOM: undefined }, '厚度不能为空！'],
    ['weight', { GROUPON_WEIGHT: ' ' }, '拼单重量不能为空！'],
    ['minimum', { WEIGHT_AT_LEAST: '' }, '最小拼单重量不能为空！'],
    ['remark', { GROUPON_CONTENT: '' }, '备注不能为空!'],
  ])('stops at a missing %s', async (_, change, text) => {
    const t = await setUp(encodeRecord(GROUP));
    // Changes the loaded form, so the other fields stay valid and the row's own gap is what stops
    // it. In the second row both width and thickness are missing, and width is reported. A single
    // space counts as missing, as does undefined.
    Object.assign(t.scope.data, change);
    t.scope.groupSubmit('1');
    expect(alerts(t)).toEqual([text]);
    expect(t.portal.callsOf('commitGroupon')).toEqual([]);
  });

  it('ticks all channels with 公开 and stops without a channel; a reversed range passes', async () => {
    const t = await setUp(
      encodeRecord({ ...GROUP, NOTIFICATION_PLATFORM: '3,0,1,2', THICK_BOTTOM: '5', THICK_TOP: '2' }),
    );
    expect(t.scope.hasChannel('3')).toBe(true);
    // All four channels are ticked already, so this call clears them, which brings up the check
    // for at least one channel.
    t.scope.all();
    expect(t.scope.platformList).toEqual([]);
    t.scope.groupSubmit('1');
    expect(alerts(t)).toEqual(['请至少选择一种通知推送！']);
    t.scope.platformClick('2');
    t.scope.groupSubmit('1');
    await settle();
    // The thickness runs from 5 down to 2 and goes out as entered; the page does not compare the
    // two ends.
    expect(t.portal.callsOf('commitGroupon')[0]).toMatchObject({
      thick_bottom: 5,
      thick_top: 2,
      notification_platform: '2',
    });
  });

  it('keeps the form and shows the server’s text when the commit is refused', async () => {
    const t = await setUp(encodeRecord(GROUP));
    // Replaces the success answer that setUp registered.
    t.portal.answer('commitGroupon', refused('最小拼单重量不能大于组团重量！'));
    t.scope.groupSubmit('2');
    await settle();
    expect(alerts(t)).toEqual(['最小拼单重量不能大于组团重量！']);
    expect(t.nav.log).toEqual([]);
    // After a refusal the lock against double submits must be released, or the user could not try
    // again; the second request shows that it is.
    t.scope.groupSubmit('2');
    expect(t.portal.callsOf('commitGroupon')).toHaveLength(2);
  });

  it.each([
    ['0', 0, ['提交', '暂存']],
    [encodeRecord({ ...GROUP, GROUPON_STATE: 2 }), 2, []],
    [encodeRecord({ ...GROUP, GROUPON_STATE: 3 }), 3, ['提交', '暂存', '取消']],
    [encodeRecord({ ...GROUP, GROUPON_STATE: 7 }), undefined, []],
  ])('shows the buttons of the state (%#)', async (param, flag, buttons) => {
    const t = await setUp(param);
    // A new group has flag 0 and an edit takes the flag from the record's state. State 7 is
    // unknown, so the flag is undefined and no buttons are offered.
    expect(t.scope.editFlag).toBe(flag);
    expect(t.scope.buttons.map((b: any) => b.text)).toEqual(buttons);
  });

  it('opens a new group with the closing window and empty lists', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month index 8 is September. The 26th opens the cycle of October, hence the closing date
    // 2026-10-05 and the order month 2026-10.
    vi.setSystemTime(new Date(2026, 8, 26, 9));
    const t = await setUp('0', 'SPHC');
    expect(t.scope.win).toEqual({ startDate: '2026-09-26', endDate: '2026-10-05' });
    expect(t.portal.callsOf('queryAppointCustomer')[0]).toMatchObject({
      grouponNo: '',
      groupon_appointnos: '',
    });
    expect(t.portal.callsOf('queryGrouponRank')[0]).toMatchObject({ validate: '2026-10' });
    // A new group has no customer list to tick from, so the ranking starts with 0 in each row,
    // never undefined.
    expect(t.scope.rankData.every((r: any) => r.IS_SELECTED === 0)).toBe(true);
  });

  it('sends nothing for a record that does not decode', async () => {
    const t = await setUp('%7Bbroken');
    // The page stops before its first request, so neither list is asked for with a broken record.
    expect(t.portal.calls).toEqual([]);
    expect(alerts(t)).toEqual(['拼单信息有误，请返回后重试！']);
  });

  it('draws no bar for a maximum of 0 and at most 77 %', () => {
    // A maximum of 0 would divide by zero and gives 0 % instead. A value of 10 against 5 would
    // reach 154 % and is held at 77 %. A value that is not a number draws no bar.
    expect([barWidth(5, 0), barWidth(10, 5), barWidth('x', 5)]).toEqual(['0%', '77%', '0%']);
  });
});

describe('details and chooser', () => {
  it('shows the handed-over record and leads to the set-up and the orders', async () => {
    signedIn(STAFF);
    const t = mountController<any>(collageDetailCtrl, { params: { param: encodeRecord(GROUP), type: '1' } });
    await t.enter();
    // The lines become an object keyed by label, so the test depends on neither their order nor
    // the labels it does not name.
    expect(Object.fromEntries(t.scope.lines.map((l: any) => [l.label, l.value]))).toMatchObject({
      状态: '执行中',
      宽: '1250-1500',
      有效期: '2026-12-26至2027-01-15',
      拼单内容: GROUP.GROUPON_CONTENT,
    });
    t.scope.tap('group');
    t.scope.tap('orders');
    // The set-up gets the full record, encoded again to the same text, while the orders page needs
    // the group number only.
    expect(t.nav.log).toEqual([
      ['go', 'tab.home.lauchGroup', { type: '1', steel: 'Q235B', param: encodeRecord(GROUP) }],
      ['go', 'tab.home.customerDetail', { param: 'RJ20261201001', type: '1' }],
    ]);
  });

  it('lists the orders under a group, 是否成交 by PRICE_CHECK', async () => {
    signedIn(STAFF);
    const t = mountController<any>(customerDetailCtrl, { params: { param: 'RJ1', type: '1' } });
    t.portal.answer(
      'queryGrouponOrderDetails',
      ok([{ ORDERNO: 'A', PRICE_CHECK: 1 }, { ORDERNO: 'B', PRICE_CHECK: 0 }, { ORDERNO: 'C' }]),
    );
    await t.enter();
    await settle();
    expect(t.portal.callsOf('queryGrouponOrderDetails')).toEqual([{ steelFlag: '1', grouponNo: 'RJ1' }]);
    // The third line of each order is 是否成交. Only a PRICE_CHECK of 1 reads 是; the order without the
    // field counts as 否, the same as 0.
    expect(t.scope.rows.map((r: any) => t.scope.orderLines(r)[2].value)).toEqual(['是', '否', '否']);
  });

  it.each([
    ['0', STAFF, 'tab.home.lauchAppointment', { type: '1', steel: '0', steelNO: '1' }],
    ['0', CUSTOMER, 'tab.home.lauchAppointment', { type: '1', steel: '0', steelNO: '1' }],
    ['1', STAFF, 'tab.home.collageRecord', { type: '1' }],
    ['1', CUSTOMER, 'tab.home.collageRecordCustomer', { type: '1' }],
  ])('chooser of type %s sends the user on', (type, user, state, params) => {
    signedIn(user);
    const t = mountController<any>(collageChoseCtrl, { params: { type, title: '拼单' } });
    // The argument becomes the type of the next screen, while the chooser's own type picks the
    // destination: '0' the appointment for both users, '1' the record list that fits USER_TYPE.
    t.scope.toColloage('1');
    expect(t.nav.log).toEqual([['go', state, params]]);
  });

  it('chooser does nothing without a stored user', () => {
    services.Storage.remove('user');
    const t = mountController<any>(collageChoseCtrl, { params: { type: '1', title: '拼单' } });
    t.scope.toColloage('2');
    expect(t.nav.log).toEqual([]);
  });
});

describe('group-order submits on their way', () => {
  type Answer = ReturnType<typeof ok> | 'fail';
  // Each entry gives a name for the title, the server action and a function that mounts the page
  // and submits. The function returns without waiting for the reply, so the overlay can be looked
  // at while the request is still out.
  const submits: Array<[string, string, (answer: Answer) => Promise<any>]> = [
    [
      'the appointment',
      'makeAppointment',
      async (answer) => {
        const t = mountController<any>(lauchAppointmentCtrl, { params: { type: '1', steel: 'SS400', steelNO: '0' } });
        t.portal.answer('makeAppointment', answer);
        await t.enter();
        t.scope.search.txtnumber = '100';
        t.scope.submit();
        return t;
      },
    ],
    [
      'the set-up',
      'commitGroupon',
      async (answer) => {
        signedIn(STAFF);
        const t = mountController<any>(lauchGroupCtrl, {
          state: 'tab.home.lauchGroup',
          params: { type: '1', steel: 'Q235B', param: encodeRecord(GROUP) },
        });
        t.portal.answer('commitGroupon', answer);
        await t.enter();
        // The set-up sends no commit until both lists have loaded, so they must land before the
        // submit.
        await flush();
        t.scope.groupSubmit('1');
        return t;
      },
    ],
    [
      'the delete',
      'deleteGroupon',
      async (answer) => {
        signedIn(STAFF);
        const t = mountController<any>(collageRecordCtrl, { params: { type: '1' } });
        t.portal.answer('deleteGroupon', answer);
        await t.enter();
        // Returns once the confirmation is through and the request has been sent; the reply is
        // still to come.
        await t.scope.delectList('RJ20261110004');
        return t;
      },
    ],
  ];
  const roads: Array<[string, Answer]> = [
    ['accepted', ok('成功')],
    ['refused', refused('不能操作！')],
    ['unreachable', 'fail'],
  ];

  // Crosses the three submits with the three outcomes, nine cases in all.
  it.each(submits.flatMap(([name, op, start]) => roads.map(([road, answer]) => [name, road, op, start, answer] as const)))(
    '%s shows the overlay at once and closes it when %s',
    async (_, road, op, start, answer) => {
      const t = await start(answer);
      // Checked before the overlay, so that a submit stopped by a missing field fails here with a
      // clear count.
      expect(t.portal.callsOf(op)).toHaveLength(1);
      // the overlay went up with the request, before any reply
      expect(t.ui.named('showLoading')[0]!.args[0]).toBe('操作处理中...');
      await settle();
      // accepted: the success message takes the overlay for its 1000 ms; else it is closed
      if (road === 'accepted') expect(t.ui.named('showLoading').at(-1)!.args[1]).toBe(1000);
      else expect(t.ui.state.loading).toBe(false);
    },
  );
});
