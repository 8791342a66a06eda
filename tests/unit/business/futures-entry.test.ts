/*
 * Drives the order-entry controllers of six futures lines through a mounted test screen whose
 * portal replies are scripted. A test opens a line, acts on the scope as the form would (picking
 * options, adding bales, submitting), and then reads four records: the scope, the portal calls,
 * the UI calls and the navigation log. Login data and the group-order keys live in storage shared
 * by all the tests, so they are reset before each one. Replies for the attribute load have to be
 * queued before the screen is entered, because entering sends the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/core/config';
import { services } from '@/core/services';
import { entryControllers, LINES, NO_BALES, SD_STATUS, type LineName } from '@/business/futures/entry';
import { signInRoutines } from '@/portal/signin';
import { flush, mountController, ok, refused, type Answer, type TestScreen } from '../support/context';

/**
 * The ID comes back as userId in requests and as createor in a new order. The name is what a
 * wire-rod order starts with as its contract unit.
 */
const USER = { ID: 2001, CODE: 'customer', NAME: '李娜', USER_TYPE: 2 };
const PROMPT = config.popup.prompt;
/**
 * The state has to match the line whose controller is mounted; open() looks both up by the same
 * line name.
 */
const STATES: Record<LineName, string> = {
  cold: 'tab.business.FutureColdRollingOrdersInput',
  hot: 'tab.business.FutureHotRollingOrdersInput',
  exportCold: 'tab.business.FutureExportColdRollingOrdersInput',
  exportHot: 'tab.business.FutureExportHotRollingOrdersInput',
  plate: 'tab.business.FuturePlateOrdersInput',
  wirerod: 'tab.business.FutureWirerodOrdersInput',
};
/**
 * The reply to a normal attribute load. It has no transport list, so any transfer ports seen on
 * the scope were added by the screen. Q235 and Q235B are both present so that one search text can
 * match two grades.
 */
const ATTR = {
  companies: [
    { key: 'C1', val: '南昌恒泰钢材贸易有限公司' },
    { key: 'C2', val: '九江长江船舶配件有限公司' },
  ],
  transmodes: [{ val: '火车' }, { val: '汽车' }, { val: '汽水联运' }],
  stations: [{ val: '南昌东站' }],
  steeltype: [{ val: 'DC01' }, { val: 'SPCC' }, { val: 'Q235' }, { val: 'Q235B' }],
  deliveryState: [{ val: '退火' }],
  seqNo: 'LJ202701010001',
};
/**
 * The order matters: stored() reads the keys in this order and the tests compare its result
 * position by position.
 */
const KEYS = ['GROUPON_NO', 'GROUPON_STEEL', 'cus_No'];

type Scope = Record<string, any>;

/**
 * One reply can set off further promise steps, so a single flush may stop halfway. Tests that
 * switch to fake timers advance the clock instead of calling this.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await flush();
}

/**
 * Mounts a line, enters it and waits for its first replies. The test option becomes the route
 * parameter that makes it a group entry; left empty, the group numbers are not requested and their
 * scripted reply goes unused.
 */
async function open(line: LineName, opts: { test?: string; attr?: Answer; groupNos?: Answer } = {}): Promise<TestScreen<Scope>> {
  const t = mountController<Scope>(Object.values(entryControllers(line))[0]!, {
    state: STATES[line],
    params: { title: '期货下单', test: opts.test ?? '' },
  });
  // Both replies must be in place before enter(), which triggers the requests.
  t.portal.answer('futureAttr', opts.attr ?? ok(ATTR));
  t.portal.answer('queryRealGroupNo', opts.groupNos ?? ok([{ val: 'LJ20261205001' }, { val: 'LJ20261220002' }]));
  await t.enter();
  await settle();
  return t;
}

/**
 * Collects the texts of all alerts so far, in order, for tests where the wanted alert need not be
 * the last one.
 */
const alerts = (t: TestScreen<Scope>) => t.ui.named('alert').map((c) => (c.args[0] as { text?: string }).text);
const lastAlert = (t: TestScreen<Scope>) => t.ui.named('alert').at(-1)?.args[0] as { title?: string; text?: string } | undefined;

/** picks an option the way a tap on the picker's row does */
async function pick(t: TestScreen<Scope>, attr: string, index: string, val: string): Promise<void> {
  // The attribute name doubles as the picker title here, since the title does not affect which
  // option is chosen.
  t.scope.select(null, attr, index, index);
  await settle();
  // checkedOption takes a position, not a value. A value that is not on offer gives -1, which the
  // next check turns into a clear failure before it reaches the controller.
  const position = t.scope.picker.select.options.findIndex((o: { val: string }) => o.val === val);
  expect(position).toBeGreaterThanOrEqual(0);
  t.scope.checkedOption(position);
}

/**
 * Merges the fields into the draft bale rather than replacing it, so a grade already filled in
 * from a group order survives unless the caller passes one. A refused bale stays in the draft.
 */
function addBale(t: TestScreen<Scope>, bale: Record<string, string>): void {
  t.scope.showItem();
  Object.assign(t.scope.bales, bale);
  t.scope.submitItem();
}

// The last group of tests writes the hand-over keys, and domestic entries fill themselves from
// them, so leftovers would change the start values checked elsewhere.
beforeEach(() => {
  services.localStorage.set('account', 'customer');
  services.Storage.set('user', USER);
  for (const k of KEYS) services.localStorage.remove(k);
});

// Runs after a failed expectation too, so a fake clock cannot leak into a following test that
// waits with settle().
afterEach(() => vi.useRealTimers());

describe('futures entry: option lists', () => {
  // The fourth column tells whether the load adds the two transfer ports. For exportHot it does
  // not, and the transport list stays undefined rather than empty.
  it.each([
    ['cold', 'CODEROLL', 'LJ', true],
    ['hot', 'HOTROLL', 'RJ', true],
    ['exportCold', 'CODEROLL', 'CKLJ', true],
    ['exportHot', 'HOTROLL', 'CKRJ', false],
    ['plate', 'PLATE', 'ZHB', true],
    ['wirerod', 'WIREROD', 'BX', true],
  ] as const)('%s asks with %s/%s under the overlay; transfer ports added: %s', async (line, orderType, orderTypeCN, ports) => {
    const t = await open(line);
    expect(t.portal.callsOf('futureAttr')).toEqual([{ userId: 2001, orderType, orderTypeCN }]);
    expect(t.ui.named('showLoading')[0]!.args[0]).toBe('订单属性加载中...');
    expect(t.ui.state.loading).toBe(false);
    expect(t.scope.attr.companies).toEqual(ATTR.companies);
    expect(t.scope.attr.transport).toEqual(ports ? [{ val: '南昌' }, { val: '九江' }] : undefined);
  });

  // A refusal shows the portal's own text. A reply without the usual envelope is handled like a
  // lost connection, so its content is not shown.
  it.each([
    ['refused', refused('订单属性查询失败'), '订单属性查询失败'],
    ['unreachable', 'fail' as const, config.error.connectionFails],
    ['without envelope', { nothing: 1 }, config.error.connectionFails],
  ])('keeps the form hidden when the lists are %s', async (_, answer, text) => {
    const t = await open('cold', { attr: answer });
    // The lists stay null instead of becoming an empty object; that null is what keeps the form
    // hidden.
    expect(t.scope.attr).toBeNull();
    expect(lastAlert(t)).toEqual({ title: PROMPT, text, okText: '确定' });
    expect(t.ui.state.loading).toBe(false);
  });
});

describe('futures entry: start values', () => {
  // The percent signs differ on purpose of the comparison: cold and exportCold use the half-width
  // %, the other lines the full-width ％. The strings are compared exactly, so swapping one for the
  // other fails the row.
  it.each([
    ['cold', { freightFlag: 0, deliveryStatus: SD_STATUS, moreorless: '±10%，生产中造成一定比例的小卷必须带走' }],
    ['hot', { freightFlag: 0, deliveryStatus: 'AR', moreorless: '±10％' }],
    ['exportCold', { freightFlag: 0, deliveryStatus: SD_STATUS, moreorless: '±10%' }],
    ['exportHot', { freightFlag: 0, deliveryStatus: 'AR', moreorless: '±10％' }],
    ['plate', { freightFlag: 0, deliveryStatus: '', moreorless: '±10％' }],
    ['wirerod', { deliveryStatus: 'AR', moreorless: '±10％', pactunit: '李娜', techcondition: 'GB/T1499.2-2018' }],
  ] as const)('%s starts its order as the line says', async (line, start) => {
    const t = await open(line);
    // An exact comparison, so an additional start value with any defined content fails too. Wire
    // rod, for instance, must have no freightFlag.
    expect(t.scope.params).toEqual({ createor: 2001, bales: [], ...start });
  });
});

describe('futures entry: checks in order', () => {
  // The rows pin the order of the checks: contract unit, then transport mode, then bales. The
  // second row gives a transport mode only and still gets the contract-unit message.
  const domestic = [
    [{}, '请输入合同单位！'],
    [{ transmode: '火车' }, '请输入合同单位！'],
    [{ pactunit: 'X' }, '请输入运输方式！'],
    [{ pactunit: 'X', transmode: '火车' }, NO_BALES],
  ];
  // Export orders call the missing unit a customer name, and with the unit alone they go straight
  // to the bale check, so a missing transport mode is not refused.
  const exports = [
    [{ transmode: '火车' }, '请输入客户名称！'],
    [{ pactunit: 'X' }, NO_BALES],
  ];
  // Gives 18 cases: three domestic lines with four rows, two export lines with two, and two for
  // wire rod. Wire rod has no contract-unit row because its order already starts with the user's
  // name there.
  const cases: Array<[LineName, Record<string, string>, string]> = [
    ...(['cold', 'hot', 'plate'] as const).flatMap((line) => domestic.map(([f, m]) => [line, f, m] as [LineName, Record<string, string>, string])),
    ...(['exportCold', 'exportHot'] as const).flatMap((line) => exports.map(([f, m]) => [line, f, m] as [LineName, Record<string, string>, string])),
    ['wirerod', {}, '请输入运输方式！'],
    ['wirerod', { transmode: '汽车' }, NO_BALES],
  ];
  it.each(cases)('%s with %j refuses with %s and sends nothing', async (line, fields, message) => {
    const t = await open(line);
    Object.assign(t.scope.params, fields);
    t.scope.submitForm();
    await settle();
    expect(lastAlert(t)).toEqual({ title: '系统提示', text: message, okText: '确定' });
    // The alert alone would not prove the order was held back, so the line's own add call is
    // checked as well.
    expect(t.portal.callsOf(LINES[line].add)).toEqual([]);
  });

  // The third row lacks both thickness and tonnage and gets the thickness message, so thickness is
  // checked first. In the fourth row a thickness of '0' passes, because it is text that has been
  // entered, and the tonnage is what is missed.
  const coilBale: Array<[Record<string, string>, string]> = [
    [{ thick: '1.0', width: '1250', amount: '20' }, '请输入捆包钢种！'],
    [{ steeltype: 'DC01', thick: '1.0', amount: '20' }, '请输入捆包宽度！'],
    [{ steeltype: 'DC01', width: '1250' }, '请输入捆包厚度！'],
    [{ steeltype: 'DC01', width: '1250', thick: '0' }, '请输入捆包吨位！'],
  ];
  // For wire rod the thick field holds the diameter. The last row has no width and is still asked
  // for the tonnage, so width does not hold a rod bale back.
  const rodBale: Array<[Record<string, string>, string]> = [
    [{ thick: '12', amount: '30' }, '请输入捆包钢种！'],
    [{ steeltype: 'HRB400', len: '9000', amount: '30' }, '请输入直径！'],
    [{ steeltype: 'HRB400', thick: '12' }, '请输入捆包吨位！'],
  ];
  it.each([
    ...(['cold', 'hot', 'exportCold', 'exportHot', 'plate'] as const).flatMap((l) => coilBale.map(([b, m]) => [l, b, m] as const)),
    ...rodBale.map(([b, m]) => ['wirerod', b, m] as const),
  ])('%s bale %j is refused with %s; the dialog closes and keeps it', async (line, bale, message) => {
    const t = await open(line);
    addBale(t, bale);
    // The dialog closes on a refusal as well as on success. The draft keeps what was typed, so
    // reopening it does not mean starting over.
    expect(t.scope.baleModal.shown).toBe(false);
    expect(lastAlert(t)?.text).toBe(message);
    expect(t.scope.params.bales).toEqual([]);
    expect(t.scope.bales).toMatchObject(bale);
  });

  it('takes a bale without length, keeps the order of bales and removes the swiped one', async () => {
    const t = await open('cold');
    for (const s of ['DC01', 'SPCC', 'Q235']) addBale(t, { steeltype: s, thick: '1.0', width: '1250', amount: '25' });
    // An accepted bale empties the draft, which keeps the values of one bale out of the next.
    expect(t.scope.bales).toEqual({});
    // Bales are removed by position. Taking out 0 drops DC01 and leaves SPCC and Q235 in the order
    // they were added.
    t.scope.removeBale(0);
    expect(t.scope.params.bales.map((b: { steeltype: string }) => b.steeltype)).toEqual(['SPCC', 'Q235']);
  });
});

describe('futures entry: pickers write the form', () => {
  it('fills the contract unit with its id and the receiving unit, which stays editable', async () => {
    const t = await open('cold');
    // Typed first so the test shows that picking a unit overwrites a receiving unit entered by
    // hand. The custid comes from the key of the picked company, here C2.
    t.scope.params.receivedunit = '手填单位';
    await pick(t, 'companies', 'pactunit', '九江长江船舶配件有限公司');
    expect(t.scope.params).toMatchObject({ pactunit: '九江长江船舶配件有限公司', custid: 'C2', receivedunit: '九江长江船舶配件有限公司' });
    t.scope.params.receivedunit = '另一单位';
    expect(t.scope.params.receivedunit).toBe('另一单位');
  });

  it('writes steel grade (and export delivery state) into the bale, typed stations into the order', async () => {
    // An export line is used because delivery state is written into its bale. The same picker thus
    // writes to two places: grade and delivery state go into the draft bale, the station into the
    // order.
    const t = await open('exportCold');
    await pick(t, 'steeltype', 'steeltype', 'SPCC');
    await pick(t, 'deliveryState', 'deliveryState', '退火');
    expect(t.scope.bales).toEqual({ steeltype: 'SPCC', deliveryState: '退火' });
    t.scope.select(null, 'steeltype', 'steeltype', '钢种');
    await settle();
    expect(t.scope.picker.freeText).toBe(true);
    // Reopening the picker marks the grade already in the bale, so exactly one option counts as
    // checked.
    expect(t.scope.picker.select.options.filter((o: object) => t.scope.picker.isChecked(o))).toEqual([{ val: 'SPCC' }]);
    // Q999 is not in the list. In a free-text picker the search text itself becomes the value when
    // submitted.
    t.scope.picker.select.search = 'Q999';
    t.scope.submitOption();
    t.scope.select(null, 'stations', 'station', '到站');
    await settle();
    t.scope.picker.select.search = '向塘站';
    t.scope.submitOption();
    expect(t.scope.bales.steeltype).toBe('Q999');
    expect(t.scope.params.station).toBe('向塘站');
  });

  it('keeps the siding when the transport mode changes and sends it', async () => {
    const t = await open('cold');
    await pick(t, 'transmodes', 'transmode', '火车');
    expect(t.scope.showSiding()).toBe(true);
    t.scope.params.specialline = '向塘西专用线';
    // Switching from rail to road hides the siding field but must not clear it; the value typed
    // above is still expected in the request below.
    await pick(t, 'transmodes', 'transmode', '汽车');
    expect(t.scope.showSiding()).toBe(false);
    expect(t.scope.showStation()).toBe(true);
    await pick(t, 'companies', 'pactunit', '南昌恒泰钢材贸易有限公司');
    addBale(t, { steeltype: 'DC01', thick: '1.0', width: '1250', amount: '25' });
    t.scope.submitForm();
    await settle();
    expect(t.portal.callsOf('addfcr')[0]).toMatchObject({ specialline: '向塘西专用线', transmode: '汽车', goosamountrper: 1 });
  });
});

describe('futures entry: steel-grade search', () => {
  // The order type of a search can differ from that of the first load: cold loads with CODEROLL
  // but searches with HOTROLL. The exportHot row also gets the transfer ports after a search,
  // although its first load adds none.
  it.each([
    ['cold', 'HOTROLL', 'LJ'],
    ['exportHot', 'HOTROLL', 'CKRJ'],
    ['plate', 'PLATE', 'ZHB'],
    ['wirerod', 'WIREROD', 'BX'],
  ] as const)('%s searches with %s/%s at once, takes the lists and the order number', async (line, orderType, orderTypeCN) => {
    const t = await open(line);
    // Queued after open(), so only the search receives it. It offers Q235B alone; Q235 can
    // therefore appear in the filtered picker only if the list from the first load is still in
    // use.
    t.portal.answer('futureAttr', ok({ ...ATTR, steeltype: [{ val: 'Q235B' }], seqNo: 'SEQ-9' }));
    t.scope.select(null, 'steeltype', 'steeltype', '钢种');
    await settle();
    t.scope.picker.select.search = 'Q235';
    t.scope.searchOption();
    await settle();
    // Call 0 is the load on entry, call 1 the search.
    expect(t.portal.callsOf('futureAttr')[1]).toEqual({ userId: 2001, orderType, orderTypeCN, searchTxt: 'Q235' });
    expect(t.scope.params.orderno).toBe('SEQ-9');
    expect(t.scope.attr.transport).toEqual([{ val: '南昌' }, { val: '九江' }]);
    // the open list is filtered from the list it was opened with
    expect(t.scope.picker.select.options).toEqual([{ val: 'Q235' }, { val: 'Q235B' }]);
    expect(t.ui.state.loading).toBe(false);
  });

  it('shows a refused search and keeps the lists', async () => {
    const t = await open('cold');
    t.portal.answer('futureAttr', refused('查询过于频繁'));
    t.scope.select(null, 'steeltype', 'steeltype', '钢种');
    await settle();
    t.scope.picker.select.search = 'DC';
    t.scope.searchOption();
    await settle();
    expect(lastAlert(t)).toEqual({ title: PROMPT, text: '查询过于频繁', okText: '确定' });
    // Unlike a refused first load, which leaves no lists at all, a refused search leaves the
    // earlier ones usable.
    expect(t.scope.attr.steeltype).toEqual(ATTR.steeltype);
    expect(t.ui.state.loading).toBe(false);
  });
});

describe('futures entry: submit', () => {
  // Builds an order that passes the checks of every line. The width is needed for coils and plates
  // and does no harm for wire rod. The fields are set directly because the pickers are tested
  // above.
  async function ready(line: LineName): Promise<TestScreen<Scope>> {
    const t = await open(line);
    Object.assign(t.scope.params, { pactunit: '南昌恒泰钢材贸易有限公司', transmode: '汽车' });
    addBale(t, { steeltype: 'DC01', thick: '1.0', width: '1250', amount: '25' });
    return t;
  }

  it('shows "操作成功" for 1000 ms on the domestic coil lines, then goes back; taps meanwhile send nothing', async () => {
    const t = await ready('hot');
    // Switched on only after ready(), which still waits with settle(). The message time can then
    // be stepped through exactly.
    vi.useFakeTimers();
    t.scope.submitForm();
    t.scope.submitForm();
    // Advancing by zero lets the reply arrive without moving the clock. The tap before it falls
    // while the order is on its way, the tap after it while the message is showing; neither may
    // send a second order.
    await vi.advanceTimersByTimeAsync(0);
    t.scope.submitForm();
    expect(t.portal.callsOf('addfhr')).toHaveLength(1);
    expect(t.ui.named('showLoading').at(-1)!.args).toEqual(['操作成功', 1000]);
    // At 999 ms the screen is still there and one more millisecond leaves it, which fixes the
    // limit at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.nav.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.nav.log).toEqual([['goBack']]);
  });

  it.each(['exportCold', 'exportHot', 'plate', 'wirerod'] as const)('%s goes back at once without a message', async (line) => {
    const t = await ready(line);
    t.scope.submitForm();
    await settle();
    expect(t.portal.callsOf(LINES[line].add)).toHaveLength(1);
    expect(t.nav.log).toEqual([['goBack']]);
    // the attribute load's overlay, then the submit's, closed before going back
    expect(t.ui.named('showLoading').map((c) => c.args[0])).toEqual(['订单属性加载中...', '操作处理中...']);
    expect(t.ui.state.loading).toBe(false);
  });

  // Four lines times three outcomes give 12 cases. The outcome name is used in the title and also
  // decides whether going back is expected.
  it.each(
    (['cold', 'exportHot', 'plate', 'wirerod'] as const).flatMap((line) =>
      (
        [
          ['accepted', ok('下单成功')],
          ['refused', refused('合同单位已停用')],
          ['unreachable', 'fail'],
        ] as const
      ).map(([road, answer]) => [line, road, answer] as const),
    ),
  )('%s: the overlay shows at once while the order is on its way and closes when it is %s', async (line, road, answer) => {
    const t = await ready(line);
    t.portal.answer(LINES[line].add, answer);
    vi.useFakeTimers();
    t.scope.submitForm();
    // Read with no await after submitForm(), so the overlay has to be opened in the same call and
    // not once a reply comes in.
    expect(t.ui.state).toMatchObject({ loading: true, loadingText: '操作处理中...' });
    // Long enough for the cold line, which shows its success message for 1000 ms before it closes
    // and goes back. The other lines are done earlier.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.ui.state.loading).toBe(false);
    expect(t.nav.log).toEqual(road === 'accepted' ? [['goBack']] : []);
  });

  it.each([
    ['refused', refused('合同单位已停用'), '合同单位已停用'],
    ['unreachable', 'fail' as const, config.error.connectionFails],
  ])('keeps every value when the order is %s and lets it be sent again', async (_, answer, text) => {
    const t = await ready('cold');
    // Answers are used up in turn: the first submit gets the failure, the second is accepted. Two
    // recorded calls show that the block against double taps is lifted after a failure.
    t.portal.answer('addfcr', answer, ok('下单成功'));
    t.scope.submitForm();
    await settle();
    expect(lastAlert(t)).toEqual({ title: PROMPT, text, okText: '确定' });
    expect(t.scope.params.bales).toHaveLength(1);
    expect(t.nav.log).toEqual([]);
    t.scope.submitForm();
    await settle();
    expect(t.portal.callsOf('addfcr')).toHaveLength(2);
  });
});

describe('futures entry: plate weights', () => {
  it('computes the piece weight and tonnage as dimensions and blocks change, over a typed tonnage', async () => {
    const t = await open('plate');
    const b = t.scope.bales;
    expect(b.singleAmount).toBe('--');
    Object.assign(b, { thick: '20', width: '2000' });
    t.scope.calculateSingleAmount();
    // Thickness and width without a length give 0.000, not the dashes shown before any
    // calculation.
    expect(b.singleAmount).toBe('0.000');
    b.blocks = '3';
    t.scope.calculateAmount();
    expect(b.amount).toBe('0.000');
    b.len = '12000';
    t.scope.calculateSingleAmount();
    // 20 × 2000 × 12000 × 7.85 / 1,000,000,000 = 3.768 per piece, and three blocks make 11.304.
    // The tonnage follows although only calculateSingleAmount() was called.
    expect([b.singleAmount, b.amount]).toEqual(['3.768', '11.304']);
    // The typed 12 is lost at the next change of blocks: 2.5 × 3.768 = 9.420. Fractions of a block
    // are accepted.
    b.amount = '12';
    b.blocks = '2.5';
    t.scope.calculateAmount();
    expect(b.amount).toBe('9.420');
    b.len = '';
    t.scope.calculateSingleAmount();
    // Emptying the length brings back the dashes and clears the tonnage, so no weight from the old
    // dimensions remains.
    expect([b.singleAmount, b.amount]).toEqual(['--', '']);
  });
});

describe('futures entry: group-order hand-over', () => {
  // Has to run before open(), because the entry takes these values over as it starts.
  function handOver(): void {
    services.localStorage.set('GROUPON_NO', 'LJ20261205001');
    services.localStorage.set('GROUPON_STEEL', 'SPCC');
    services.localStorage.set('cus_No', '李娜');
  }
  const stored = () => KEYS.map((k) => services.localStorage.get(k));

  // The route parameter makes this a group entry and is also sent as the line in the request for
  // group numbers.
  it('fills a group entry from the hand-over, asks for the group numbers and keeps the keys', async () => {
    handOver();
    const t = await open('cold', { test: '2' });
    expect(t.portal.callsOf('queryRealGroupNo')).toEqual([{ line: '2' }]);
    expect(t.scope.groupNos).toEqual([{ val: 'LJ20261205001' }, { val: 'LJ20261220002' }]);
    expect(t.scope.params).toMatchObject({ grouponNo: 'LJ20261205001', pactunit: '李娜', receivedunit: '李娜' });
    expect(t.scope.bales).toEqual({ steeltype: 'SPCC' });
    expect(stored()).toEqual(['LJ20261205001', 'SPCC', '李娜']);
    // every new bale starts with the group's grade; a picked grade is what the bale carries
    await pick(t, 'steeltype', 'steeltype', 'DC01');
    Object.assign(t.scope.bales, { thick: '1', width: '1000', amount: '20' });
    t.scope.submitItem();
    expect(t.scope.params.bales[0].steeltype).toBe('DC01');
    expect(t.scope.bales).toEqual({ steeltype: 'SPCC' });
    // Clears only the group number here; the picker below can then set another one.
    t.scope.doSomeSth();
    expect(t.scope.params.grouponNo).toBe('');
    await pick(t, 'groupNos', 'grouponNo', 'LJ20261220002');
    expect(t.scope.params.grouponNo).toBe('LJ20261220002');
  });

  it('starts every later entry from the hand-over: a plain one with the grade and name, no group number', async () => {
    handOver();
    const group = await open('cold', { test: '2' });
    expect(group.scope.params.grouponNo).toBe('LJ20261205001');
    // A second screen over the same storage. Without the route parameter it skips the group number
    // and its request, yet still takes the grade and the name.
    const plain = await open('cold');
    expect(plain.portal.callsOf('queryRealGroupNo')).toEqual([]);
    expect(plain.scope.params.grouponNo).toBeUndefined();
    expect(plain.scope.bales).toEqual({ steeltype: 'SPCC' });
    expect(plain.scope.params).toMatchObject({ pactunit: '李娜', receivedunit: '李娜' });
    const again = await open('cold', { test: '2' });
    expect(again.scope.params).toMatchObject({ grouponNo: 'LJ20261205001', pactunit: '李娜' });
    // Three entries have read the keys by now and none has used them up, so each later entry
    // starts from the same values.
    expect(stored()).toEqual(['LJ20261205001', 'SPCC', '李娜']);
    // the export lines take no hand-over
    const exported = await open('exportCold');
    expect(exported.scope.params.pactunit).toBeUndefined();
    expect(exported.scope.bales).toEqual({});
  });

  // A refusal leaves an empty list, while a lost connection has to raise the connection alert.
  it('offers no group numbers when the portal refuses them, and shows a failure', async () => {
    const refusedList = await open('hot', { test: '1', groupNos: refused('无可参团') });
    expect(refusedList.scope.groupNos).toEqual([]);
    const unreachable = await open('hot', { test: '1', groupNos: 'fail' });
    expect(alerts(unreachable)).toContain(config.error.connectionFails);
  });

  it('is removed at sign-out', async () => {
    handOver();
    // An export entry takes no hand-over, and the keys are checked once more after it opens, so
    // their removal can only come from the sign-out.
    const t = await open('exportCold');
    expect(stored()).toEqual(['LJ20261205001', 'SPCC', '李娜']);
    signInRoutines(t.ctx).dropAccount();
    expect(stored()).toEqual([undefined, undefined, undefined]);
  });
});
