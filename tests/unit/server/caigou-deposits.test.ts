// The stand-in's deposits and inquiries: the voucher upload and its refusals, the review and the
// decision, quotes and their end, the negotiation answered once, the inquiry list's status keys.
import { describe, expect, it } from 'vitest';
import { formBody, portalUrl, signInAt, useStandIn } from './helpers';

const standIn = useStandIn();
/**
 * The supplier account's own GUID: the vouchers it uploads are read back under this value.
 */
const GUID = '5f3c2a1e-8b7d-4c6e-9a2b-1d0e3f4a5b6c';

/** the session cookie of the last sign-in (the review codes name no user) */
let cookie = '';

/**
 * `code` picks the operation and `param` carries its fields. The caller's identity comes from the
 * shared `cookie`, so the account signed in last decides what the reply may contain.
 */
async function kvon(code: string, param: Record<string, unknown>): Promise<any> {
  const requestData = JSON.stringify({ attr: { code, token: 'demo-procurement-token', param } });
  const res = await fetch(`${standIn().url}/kvon/api`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', cookie },
    body: formBody({ requestData }),
  });
  return res.json();
}

async function upload(
  fields: Record<string, string>,
  file = Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
): Promise<any> {
  // No content type is set on this request, because `fetch` has to add the multipart boundary
  // itself. The blob is typed image/jpeg whatever its name, so the a.pdf case differs from a good
  // upload just by file name.
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // `fileName` travels twice, as a form field from the loop and as the name of the file part.
  form.append('file', new Blob([file], { type: 'image/jpeg' }), fields.fileName ?? 'a.jpg');
  const res = await fetch(`${standIn().url}/kvon/api/uploadApi`, { method: 'POST', body: form, headers: { cookie } });
  // Refusals come back with status 200 too; the text in `result.retMsg` tells them apart.
  expect(res.status).toBe(200);
  return res.json();
}

/**
 * Replaces the shared cookie, so later calls in the same test act as this account until the next
 * sign-in.
 */
async function signIn(account: string): Promise<void> {
  cookie = await signInAt(standIn(), account, account + '123');
}
const depositOf = async (rid: string) =>
  (await kvon('0007', { requestId: rid, supplierGuid: GUID })).attr.data[0];

describe('voucher upload', () => {
  it.each([
    ['not signed in', false, { requestId: '2027010302', fileName: 'a.jpg' }, '用户未登录或登录已失效'],
    [
      'a paid deposit',
      true,
      { requestId: '2027010301', fileName: 'a.jpg' },
      '保证金已审核通过，无需重新上传',
    ],
    [
      'an ended request',
      true,
      { requestId: '2026121601', fileName: 'a.jpg' },
      '当前需求不在报名阶段，无法上传保证金',
    ],
    ['not a picture', true, { requestId: '2027010302', fileName: 'a.pdf' }, '请上传jpg或png格式的图片'],
  ])('refuses %s', async (_n, signed, fields, text) => {
    // The unsigned case must stay first in the table: it works because `cookie` still has its
    // initial empty value. Placed after a signed case, it would send that case's cookie.
    if (signed) await signIn('supplier');
    expect((await upload({ userId: '13800000003', ...fields })).result.retMsg).toBe(text);
  });

  it('registers the voucher under review, serves it, and staff decide it once', async () => {
    await signIn('supplier');
    const reply = await upload({ requestId: '2027010302', userId: 'supplier', fileName: 'IMG_1.jpg' });
    // The stored name is 24 generated characters, so the uploaded name IMG_1 does not appear in
    // the path.
    expect(reply.attr.fileUrl).toMatch(/^caigoufiles\/deposit\/up\/[\w-]{24}\.jpg$/);
    expect((await fetch(`${standIn().url}/${reply.attr.fileUrl}`, { headers: { cookie } })).status).toBe(200);
    const row = await depositOf('2027010302');
    // The row keeps the path without its leading folder, `deposit/up/….jpg`, while the upload
    // reply includes `caigoufiles/`. The prefix is added before comparing.
    expect([row.IS_DEPOSIT, `caigoufiles/${row.DEPOSIT_FILE_URL}`, row.SUPPLIER_ID]).toEqual([
      '1',
      reply.attr.fileUrl,
      'supplier',
    ]);

    const decide = (userId: string, extra: Record<string, unknown>) =>
      kvon('0008', { requestId: '2027010302', supplierGuid: GUID, userId, ...extra });
    // The order of these calls matters. The supplier's attempt and the blank reason must both
    // leave the deposit undecided, or the valid rejection after them would be refused as already
    // reviewed.
    expect((await decide('supplier', { isDeposit: 2 })).result.retMsg).toBe('无保证金审核权限');
    await signIn('staff');
    expect((await decide('staff', { isDeposit: 3, reject: '  ' })).result.retMsg).toBe('请填写驳回理由');
    expect((await decide('staff', { isDeposit: 3, reject: '模糊' })).result.retCode).toBe('00000');
    // A rejection counts as the one decision, so a later approval is refused and the row keeps its
    // state and reason. The state is sent as the number 3 and read back as the text '3'.
    expect((await decide('staff', { isDeposit: 2 })).result.retMsg).toBe('当前供应商已审核过');
    expect(await depositOf('2027010302')).toMatchObject({ IS_DEPOSIT: '3', REJECT: '模糊' });
  });

  it('the review list pages all requests by type and search, for a signed-in user', async () => {
    // Earlier tests leave a cookie in the shared variable, so it is cleared by hand to act as a
    // visitor.
    cookie = '';
    expect(
      (await kvon('0006', { pageNum: 1, pageSize: 20, requestType: '', searchStr: '' })).result.retMsg,
    ).toBe('用户未登录或登录已失效');
    expect((await kvon('0007', { requestId: '2027010302' })).result.retMsg).toBe('用户未登录或登录已失效');
    await signIn('staff');
    // `p` is spread last, so a caller overrides just the fields it names.
    const page = (p: Record<string, unknown>) =>
      kvon('0006', { pageNum: 1, pageSize: 20, requestType: '', searchStr: '', ...p });
    expect((await page({})).attr.data).toHaveLength(20);
    const inquiries = (await page({ requestType: '20' })).attr.data;
    // `every` is true for an empty list, so the length is checked first. The type is sent as the
    // text '20' but comes back as the number 20.
    expect(inquiries.length).toBeGreaterThan(5);
    expect(inquiries.every((r: any) => r.requestType === 20)).toBe(true);
    expect((await page({ searchStr: '轴承' })).attr.data.map((r: any) => r.requestId)).toEqual([
      '2027010302',
    ]);
  });
});

describe('the review is staff\'s', () => {
  // A GUID other than the supplier's own, to show that naming another supplier does not open its
  // row.
  const OTHER = 'b2d4f6a8-1c3e-4a5b-8d7f-0e9c2b4a6d81';
  it.each([
    ['the review list', 'supplier', '0006', { pageNum: 1, pageSize: 20, requestType: '', searchStr: '' }],
    ['every deposit row of a request', 'supplier', '0007', { requestId: '2027010302' }],
    ['another supplier\'s deposit', 'supplier', '0007', { requestId: '2027010302', supplierGuid: OTHER }],
    ['the review list', 'customer', '0006', { pageNum: 1, pageSize: 20, requestType: '', searchStr: '' }],
    ['a deposit row', 'customer', '0007', { requestId: '2027010302', supplierGuid: GUID }],
    ['a decision', 'customer', '0008', { requestId: '2027010302', supplierGuid: GUID, userId: 'customer', isDeposit: 2 }],
  ])('refuses %s to %s', async (_n, account, code, param) => {
    // Staff sign in first and the tested account replaces the cookie. Rights must follow the
    // cookie now sent, not a staff session opened a moment earlier.
    await signIn('staff');
    await signIn(account);
    const reply = await kvon(code, param);
    expect(reply.result).toEqual({ retCode: '99999', retMsg: '无保证金审核权限' });
    // The refusal must carry no data along with its message.
    expect(reply.attr).toEqual({});
  });

  it.each([
    ['staff', ['关于岚峰', '招标动态', '采购公告', '保证金审查']],
    ['supplier', ['关于岚峰', '招标动态', '采购公告']],
    ['customer', ['产品展示', '我的订单', '客服中心']],
  ])('the home menu gives the deposit review tile to staff only: %s', async (account, names) => {
    await signIn(account);
    const res = await fetch(portalUrl(standIn(), 'homeMenu', { KEY: '#HOME_TOP_MENU' }, 'cb'), { headers: { cookie } });
    // The reply is wrapped in the callback named above, as in `cb({...})`. Cutting three
    // characters in front and one behind leaves the JSON; a longer callback name or a trailing
    // semicolon would break the parse.
    const reply = JSON.parse((await res.text()).slice(3, -1)).jsonResult;
    expect(reply.MESSAGE.map((r: { NAME: string }) => r.NAME)).toEqual(names);
  });

  it('a supplier reads its own deposit; staff read every row', async () => {
    await signIn('supplier');
    // The supplier has to name its own GUID. The same request without one is refused in the table
    // above, while staff may leave it out and get the rows of several suppliers.
    const own = await kvon('0007', { requestId: '2027010302', supplierGuid: GUID });
    expect(own.attr.data.map((r: any) => r.SUPPLIER_GUID)).toEqual([GUID]);
    await signIn('staff');
    const all = (await kvon('0007', { requestId: '2027010302' })).attr.data;
    expect(all.length).toBeGreaterThan(1);
    expect((await kvon('0006', { pageNum: 1, pageSize: 20, requestType: '', searchStr: '' })).result.retCode).toBe('00000');
  });
});

describe('inquiries', () => {
  it('the list takes the first key as text and "5" for negotiating', async () => {
    await signIn('supplier');
    // `statusKey` is unknown so that a test can send the text '1' as well as the number 5.
    const list = async (statusKey: unknown) =>
      (
        await kvon('0009', {
          pageNum: 1,
          pageSize: 20,
          requestType: '20',
          searchStr: '',
          statusKey,
          userId: 'supplier',
        })
      ).attr.data.map((r: any) => r.requestStatusDesc);
    expect(await list('1')).toEqual(['未开始']);
    // Several rows may share the status, so sets are compared. An empty list would still fail, as
    // its set lacks the expected text.
    expect(new Set(await list(5))).toEqual(new Set(['议价中']));
  });

  it('a quote within the range is recorded first; out of range refused; an ended inquiry answers "9999"', async () => {
    await signIn('supplier');
    const quote = (requestId: string, w: string) =>
      kvon('0023', { userId: 'supplier', supReportPrice: '1300', supReportWeight: w, requestId });
    // 401 is refused and 400 accepted, so the upper limit is 400 and is itself allowed. The
    // refused try must not show up as the first quote below.
    expect((await quote('2027010301', '401')).result.retMsg).toBe('可供数量不在数值范围内');
    expect((await quote('2027010301', '400')).result.retCode).toBe('00000');
    const mine = await kvon('0021', {
      requestId: '2027010301',
      userId: 'supplier',
      pageNum: '1',
      pageSize: '100',
    });
    expect(mine.attr.supDetailList[0]).toMatchObject({ supReportPrice: '1300', supReportWeight: '400' });
    // An ended inquiry is signalled in `attr.code`, unlike the range refusal, which is read from
    // `result.retMsg`.
    expect((await quote('2026122001', '5')).attr.code).toBe('9999');
  });

  it('a negotiation is answered once', async () => {
    await signIn('supplier');
    // Both calls send identical values, so the second is refused for being a repeat and not for
    // its content.
    const answer = () =>
      kvon('0022', { requestId: '2026122601', userId: 'supplier', bargainFlag: '0', supDealWeight: '45' });
    expect((await answer()).result.retCode).toBe('00000');
    expect((await answer()).result.retMsg).toBe('您已答复过本次议价');
    const summary = await kvon('0021', {
      requestId: '2026122601',
      userId: 'supplier',
      pageNum: '1',
      pageSize: '100',
      type: '1',
    });
    expect(summary.attr).toMatchObject({ ifdone: '1', supDealWeight: '45', dealPrice: '4860' });
  });
});
