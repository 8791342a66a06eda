// The stand-in's futures approval and completion reports: who may ask, lists that shrink when
// an order is decided, the refusals of a decision, and reports by month.
import { describe, expect, it } from 'vitest';
import { cookieOfUser, md5, portal, useStandIn } from './helpers';

const standIn = useStandIn();
/**
 * Portal calls without a cookie run in the session of the latest sign-in, so the order of sign-ins
 * within a test decides who is asking.
 */
const signIn = (ACCOUNT: string, password: string) => portal(standIn(), 'login', { ACCOUNT, PASSWORD: md5(password) });
const STAFF = 1001;
const CUSTOMER = 2001;

/**
 * Fetches one page as the staff user and fails at once on a refusal, since MESSAGE would then be a
 * text and not rows. The given params are spread last, so they can add a lastId or a filter and
 * can replace the defaults.
 */
async function page(action: string, params: Record<string, unknown> = {}) {
  const r = await portal(standIn(), action, { userId: STAFF, pageSize: 10, ...params });
  expect(r.SUCCESS).toBe(true);
  return r.MESSAGE as Array<Record<string, any>>;
}

describe('futures approval lists', () => {
  it('refuses a caller without a session', async () => {
    const r = await portal(standIn(), 'fecrol', { userId: STAFF, pageSize: 10 });
    expect(r).toMatchObject({ SUCCESS: false, MESSAGE: '账号已退出或在其他设备上登录，请重新登录！' });
  });

  it('pages by the last row and marks the rows that wait for this user', async () => {
    await signIn('staff', 'staff123');
    const first = await page('fecrol');
    expect(first).toHaveLength(10);
    // The next page starts after the row whose ID is sent as lastId. Here 10 rows and then 6 make
    // 16 in all, and asking beyond the sixteenth gives an empty list, not an error.
    const second = await page('fecrol', { lastId: first[9].ID });
    expect(second).toHaveLength(6);
    expect(await page('fecrol', { lastId: second[5].ID })).toEqual([]);
    // the customer's orders awaiting approval come first, one level, for the staff account
    expect(first.filter((r) => r.IS_EXAMINE === 0).map((r) => r.ORDERNO)).toEqual([
      'FCR2026122800',
      'FCR2026120406',
      'FCR2026111012',
      'FCR2026101718',
      'LJ26120101',
      'LJ26120102',
    ]);
    // The waiting rows lead the page: the first of the six is row 0 and the last is row 5, which
    // already stands at level 2.
    expect(first[0]).toMatchObject({ ORDERSTATUS: '待审核', EXAMINE_LEVEL: 1, DO_STEPS: '一级审批（张伟）', PRODUCT_CODE: 'LZ' });
    // OWNER is a field of the stored orders and must not reach the approver.
    expect(first[0]).not.toHaveProperty('OWNER');
    expect(first[5]).toMatchObject({ ORDERNO: 'LJ26120102', EXAMINE_LEVEL: 2, DO_STEPS: '二级审批（张伟）' });
  });

  // The order number matches on a part: 0102 is the tail of LJ26120102. Matches keep the order of
  // the unfiltered list.
  it.each([
    [{ orderno: '0102' }, ['LJ26120102']],
    [{ pactunit: '江苏华冶' }, ['LJ26120101', 'LJ26120108']],
    [{ startDate: '2026-12-27', endDate: '2026-12-28' }, ['FCR2026122800', 'LJ26120101', 'LJ26120102']],
  ])('searches by %j', async (filter, orders) => {
    await signIn('staff', 'staff123');
    expect((await page('fecrol', filter)).map((r) => r.ORDERNO)).toEqual(orders);
  });

  it('refuses a customer, who approves nothing', async () => {
    await signIn('customer', 'customer123');
    expect(await portal(standIn(), 'fehrol', { userId: CUSTOMER, pageSize: 10 })).toEqual({
      SUCCESS: false,
      MESSAGE: '当前账号无期货订单审批权限！',
    });
  });
});

describe('futures approval decisions', () => {
  // Builds a decision by echoing the batch and level of a listed row, which the server compares
  // with the order's present state. The extras come last, so a test can overwrite a field: level 2
  // on a row at level 1 makes a stale decision.
  const decision = (row: Record<string, any>, extra: Record<string, unknown>) => ({
    userId: STAFF,
    productType: row.PRODUCT_CODE,
    orderId: row.ID,
    batch: row.EXAMINE_BATCH,
    level: row.EXAMINE_LEVEL,
    ...extra,
  });

  it('takes a pass of a customer order: it leaves the list, the customer sees it passed, the badge follows', async () => {
    // The customer signs in first so that a session exists for cookieOfUser further down; staff
    // sign in last so that the calls without a cookie run as staff.
    await signIn('customer', 'customer123');
    await signIn('staff', 'staff123');
    const [row] = await page('fecrol');
    // The badge counts the rows that wait for this user, six before the decision and five after
    // it, and not all 16 rows of the list.
    expect((await portal(standIn(), 'badgefe', { userId: STAFF })).MESSAGE).toMatchObject({ FCR: 6 });
    expect(await portal(standIn(), 'efcro', decision(row, { isAgree: 1, opinion: '同意' }))).toMatchObject({ SUCCESS: true });
    expect((await page('fecrol')).map((r) => r.ID)).not.toContain(row.ID);
    expect((await portal(standIn(), 'badgefe', { userId: STAFF })).MESSAGE).toMatchObject({ FCR: 5 });
    // The latest session belongs to staff, so the customer's own list has to be asked for with the
    // customer's cookie.
    const mine = (await portal(standIn(), 'fcrList', { userId: CUSTOMER, pageSize: 10 }, cookieOfUser(standIn(), CUSTOMER)))
      .MESSAGE as Array<Record<string, any>>;
    expect(mine.find((o) => o.ID === row.ID)).toMatchObject({ ORDERSTATUS: '审核通过' });
    // A single entry is expected: this order has one level, so one pass settles it and gives the
    // customer the passed status.
    const log = await portal(standIn(), 'fecroudl', { orderId: row.ID });
    expect(log.MESSAGE).toEqual([
      expect.objectContaining({ LEVLE_ID: '一级审批', APPROVE_USER: '张伟', APPROVE_RESULT: '通过', APPROVE_OPINION: '同意' }),
    ]);
    // the same decision again finds the order decided
    expect(await portal(standIn(), 'efcro', decision(row, { isAgree: 1 }))).toMatchObject({
      SUCCESS: false,
      MESSAGE: '该订单已审批或不在您的审批范围内，请刷新后重试',
    });
  });

  it('a reject ends a sample order, with the opinion in its log', async () => {
    await signIn('staff', 'staff123');
    const rows = await page('fecrol');
    // Picked by order number because the row must be one that waits for this user. isAgree 0 is a
    // reject and has to bring an opinion.
    const waiting = rows.find((r) => r.ORDERNO === 'LJ26120101')!;
    expect(await portal(standIn(), 'efcro', decision(waiting, { isAgree: 0, opinion: '价格低于指导价' }))).toMatchObject({ SUCCESS: true });
    expect((await page('fecrol')).map((r) => r.ORDERNO)).not.toContain('LJ26120101');
    expect((await portal(standIn(), 'fecroudl', { orderId: waiting.ID })).MESSAGE).toEqual([
      expect.objectContaining({ APPROVE_RESULT: '不通过', APPROVE_OPINION: '价格低于指导价' }),
    ]);
  });

  // An opinion of two spaces counts as none. The stale-level row is answered with the same text as
  // an order that is already decided.
  it.each([
    ['a reject without an opinion', { isAgree: 0 }, '审批不通过时请填写审批意见'],
    ['a reject with a blank opinion', { isAgree: 0, opinion: '  ' }, '审批不通过时请填写审批意见'],
    ['an unknown decision', { isAgree: 2 }, '审批参数有误'],
    ['a stale level', { isAgree: 1, level: 2 }, '该订单已审批或不在您的审批范围内，请刷新后重试'],
  ])('refuses %s', async (_name, extra, message) => {
    await signIn('staff', 'staff123');
    const [row] = await page('fecrol');
    expect(await portal(standIn(), 'efcro', decision(row, extra))).toEqual({ SUCCESS: false, MESSAGE: message });
    // The same order still heads the list, so a refused decision has changed nothing in the queue.
    expect((await page('fecrol'))[0].ID).toBe(row.ID);
  });

  it('refuses a decision on an order waiting for another approver', async () => {
    await signIn('staff', 'staff123');
    // IS_EXAMINE is 0 on rows this user may decide and 1 on rows that wait for someone else. Such
    // rows are listed too, so the server has to refuse the decision itself.
    const row = (await page('fecrol')).find((r) => r.IS_EXAMINE === 1)!;
    expect(await portal(standIn(), 'efcro', decision(row, { isAgree: 1 }))).toMatchObject({ SUCCESS: false });
  });

  it('refuses the log without a session', async () => {
    expect(await portal(standIn(), 'fepoudl', { orderId: 1 })).toMatchObject({ SUCCESS: false });
  });
});

describe('monthly completion reports', () => {
  it.each(['fcrcrrfList', 'fhrcrrfList', 'zhbfromList'])('%s answers a past month with rows as texts', async (action) => {
    await signIn('staff', 'staff123');
    // The end month goes in date and the first month in startTime, both as YYYY-MM.
    const r = await portal(standIn(), action, { userId: STAFF, date: '2026-11', startTime: '2026-10' });
    const rows = r.MESSAGE as Array<Record<string, string>>;
    expect(rows.length).toBeGreaterThan(3);
    // Figures have to come as strings too; one number in the first row would fail this.
    expect(Object.values(rows[0]).every((v) => typeof v === 'string')).toBe(true);
  });

  // The rows cover a month beyond 12, a month of one digit, and a bad start month next to a valid
  // end month, so both fields are checked.
  it.each([
    [{ date: '2026-13' }, '报表月份格式有误'],
    [{ date: '2026-1' }, '报表月份格式有误'],
    [{ date: '2026-05', startTime: '2026-4' }, '报表月份格式有误'],
  ])('refuses %j', async (params, message) => {
    await signIn('staff', 'staff123');
    expect(await portal(standIn(), 'fcrcrrfList', { userId: STAFF, ...params })).toEqual({ SUCCESS: false, MESSAGE: message });
  });

  it('has nothing for a month to come, and nothing for a customer', async () => {
    await signIn('staff', 'staff123');
    // A well-formed month without data is a success with no rows, unlike the customer's request
    // below, which is refused.
    expect(await portal(standIn(), 'zhbfromList', { userId: STAFF, date: '2099-01' })).toEqual({ SUCCESS: true, MESSAGE: [] });
    await signIn('customer', 'customer123');
    expect(await portal(standIn(), 'fhrcrrfList', { userId: CUSTOMER, date: '2026-11' })).toMatchObject({ SUCCESS: false });
  });
});
