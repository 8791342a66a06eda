/*
 * Exercises group orders and appointments through portal calls, as staff and as customer. Signing
 * in switches the caller, because later calls carry the cookie of the latest sign-in, so the order
 * of signIn and call decides whose rights apply. The shared requests are complete, so a test can
 * change one field and know which rule refused it. Each test starts from reset data, and the date
 * windows are relative to today.
 */
import { describe, expect, it } from 'vitest';
import { dayFromToday } from '../../../server/portal/portal-pingdan';
import { groupSetUp, md5, portal, useStandIn } from './helpers';

const standIn = useStandIn();
const signIn = (ACCOUNT: string, password: string) =>
  portal(standIn(), 'login', { ACCOUNT, PASSWORD: md5(password) });
const rows = (r: Record<string, unknown>) => r.MESSAGE as Array<Record<string, any>>;
const call = (action: string, params: Record<string, unknown>) => portal(standIn(), action, params);

const window = { valiStartDate: dayFromToday(-10), valiEndDate: dayFromToday(20) };
/**
 * extra comes last and narrows an otherwise open query; the window runs from 10 days back to 20
 * days ahead.
 */
const list = (steelFlag: string, grouponState: number, extra: Record<string, unknown> = {}) =>
  call('grouponRecordsList', {
    steelFlag,
    grouponState,
    groupon_steel: '',
    grouponContent: '',
    groupon_no: '',
    ...window,
    ...extra,
  });

/**
 * Customer 2001 appears twice and one of the two appointments is chosen, so the publishing test
 * can see the duplicate dropped (2001,2102) and appoint_nos stored rather than appointAll.
 */
const form = groupSetUp({
  funFlag: '1',
  customer_name: '2001,2102,2001',
  appoint_nos: 'YY20261222001',
  appointAll: 'YY20261222001,YY20261226002',
  notification_platform: '1,2',
});

const appointment = {
  cust_id: 2001,
  grouponSteel: 'SS400',
  grouponContent: '',
  valiStartDate: dayFromToday(0),
  valiEndDate: dayFromToday(4),
  grouponWeight: '100',
  steelFlag: '1',
};

/** a request of each action's own shape, where the stand-in checks one */
const shaped: Record<string, Record<string, unknown>> = {
  commitGroupon: form,
  makeAppointment: appointment,
  deleteGroupon: { grouponNoData: 'RJ20261230005' },
};

describe('stand-in group orders', () => {
  it('refuses every action without a session', async () => {
    for (const action of [
      'grouponRecordsList',
      'grouponSteelList',
      'commitGroupon',
      'makeAppointment',
      'queryGrouponRank',
    ]) {
      // Actions that check their input get a full request, so that the session is the reason for
      // the refusal. The cookie jar is emptied before each test, so none is sent.
      expect(await call(action, shaped[action] ?? { steelFlag: '1', grouponState: 1 })).toMatchObject({
        SUCCESS: false,
        MESSAGE: '账号已退出或在其他设备上登录，请重新登录！',
      });
    }
  });

  it('lists staff the groups of each state and customers the running and expired ones', async () => {
    await signIn('staff', 'staff123');
    // Promise.all keeps the order 1, 2, 3 whichever reply comes first. An empty list would give an
    // empty set and fail the check below.
    const states = await Promise.all(
      [1, 2, 3].map(async (s) => rows(await list('1', s)).map((g) => g.GROUPON_STATE)),
    );
    expect(states.map((s) => [...new Set(s)])).toEqual([[1], [2], [3]]);
    // The grade is given in lower case and still finds the group.
    expect(rows(await list('1', 1, { groupon_steel: 'q235' })).map((g) => g.GROUPON_NO)).toEqual([
      'RJ20261201001',
    ]);
    await signIn('customer', 'customer123');
    // For a customer, asking for state 1 brings states 1 and 2, running groups first; state 3 is
    // refused outright.
    expect([...new Set(rows(await list('2', 1)).map((g) => g.GROUPON_STATE))]).toEqual([1, 2]);
    expect(await list('2', 3)).toMatchObject({ SUCCESS: false });
  });

  it('keeps staff actions for staff', async () => {
    await signIn('customer', 'customer123');
    for (const action of [
      'commitGroupon',
      'deleteGroupon',
      'queryGrouponRank',
      'queryAppointCustomer',
      'queryGrouponOrderDetails',
    ]) {
      expect(await call(action, shaped[action] ?? form)).toMatchObject({
        SUCCESS: false,
        MESSAGE: '当前账号无拼单管理权限！',
      });
    }
  });

  it('publishes a new group, which customers then see, and refuses a minimum above the weight', async () => {
    await signIn('staff', 'staff123');
    // 900 exceeds the form's group weight of 800.
    expect(await call('commitGroupon', { ...form, weight_at_least: 900 })).toMatchObject({
      SUCCESS: false,
      MESSAGE: '最小拼单重量不能大于组团重量！',
    });
    expect(await call('commitGroupon', form)).toMatchObject({ SUCCESS: true, MESSAGE: '发布成功' });
    // Q195 singles out the new group, whose number is not known beforehand: RJ and 11 digits.
    const made = rows(await list('1', 1)).find((g) => g.GROUPON_STEEL === 'Q195')!;
    expect(made).toMatchObject({
      GROUPON_NO: expect.stringMatching(/^RJ\d{11}$/),
      CUSTOMER_NAME: '2001,2102',
      GROUPON_APPOINTNOS: 'YY20261222001',
    });
    // an edit must name the state the group is in
    expect(
      await call('commitGroupon', { ...form, groupon_no: made.GROUPON_NO, editFlag: 3, funFlag: '2' }),
    ).toMatchObject({ SUCCESS: false });
    // The group is still in state 1 after the refused edit, so editFlag 1 matches; cancelling
    // moves it to state 2.
    expect(
      await call('commitGroupon', { ...form, groupon_no: made.GROUPON_NO, editFlag: 1, funFlag: '2' }),
    ).toMatchObject({ MESSAGE: '取消成功' });
    expect(rows(await list('1', 2)).map((g) => g.GROUPON_NO)).toContain(made.GROUPON_NO);
  });

  it('deletes expired and unpublished groups only', async () => {
    await signIn('staff', 'staff123');
    expect(await call('deleteGroupon', { grouponNoData: 'RJ20261201001' })).toMatchObject({ SUCCESS: false });
    expect(await call('deleteGroupon', { grouponNoData: 'RJ20261230005' })).toMatchObject({ SUCCESS: true });
    // The deleted group was the one entry in state 3, so that list is now empty.
    expect(rows(await list('1', 3))).toEqual([]);
  });

  it('takes an appointment of the signed-in customer, which staff find by grade', async () => {
    await signIn('customer', 'customer123');
    expect(await call('makeAppointment', { ...appointment, grouponWeight: '约100吨' })).toMatchObject({
      SUCCESS: false,
    });
    // The signed-in customer is 2001; another ID in cust_id is refused.
    expect(await call('makeAppointment', { ...appointment, cust_id: 1001 })).toMatchObject({
      SUCCESS: false,
    });
    expect(await call('makeAppointment', appointment)).toMatchObject({ SUCCESS: true });
    await signIn('staff', 'staff123');
    const found = rows(
      await call('queryAppointCustomer', {
        grouponSteel: 'SS400',
        grouponNo: '',
        groupon_appointnos: '',
        ...window,
      }),
    );
    expect(found.map((a) => [a.CUSTOMERNAME, a.GROUPONWEIGHT, a.IS_SELECTED])).toContainEqual([
      '李娜',
      '100',
      0,
    ]);
  });

  it('ranks with the maxima beside the rows, and lists the orders under a group', async () => {
    await signIn('staff', 'staff123');
    const r = await call('queryGrouponRank', {
      steelFlag: '1',
      rankCondition: 3,
      grouponSteel: 'Q235B',
      validate: '2027-01',
    });
    // The maximum is worked out again from the returned rows.
    expect(r.maxHotWeight).toBe(Math.max(...rows(r).map((x) => x.HOTDIM)));
    expect(
      rows(await call('queryGrouponOrderDetails', { steelFlag: '1', grouponNo: 'RJ20261201001' })),
    ).toHaveLength(2);
    // A group without orders gives an empty list, not a refusal.
    expect(
      rows(await call('queryGrouponOrderDetails', { steelFlag: '1', grouponNo: 'RJ20261228003' })),
    ).toEqual([]);
  });
});
