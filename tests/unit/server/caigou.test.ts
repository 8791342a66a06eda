// The stand-in procurement gateway: the token and session checks, dispatch by business code,
// the supplier's own rows, the refusals the screens meet, and its fault targets.
import { describe, expect, it } from 'vitest';
import { control, formBody, logOf, md5, portal, useStandIn, sessionOf } from './helpers';

const standIn = useStandIn();
const TOKEN = 'demo-procurement-token';
const NONE = Symbol('no token');

async function kvon(code: unknown, param: Record<string, unknown>, token: unknown = TOKEN): Promise<any> {
  const attr = token === NONE ? { code, param } : { code, token, param };
  const requestData = JSON.stringify({ result: {}, attr, forms: [], grids: [] });
  const res = await fetch(`${standIn().url}/kvon/api`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', cookie: sessionOf(standIn()) ?? '' },
    body: formBody({ requestData }),
  });
  expect(res.status).toBe(200);
  return res.json();
}

const signIn = (account: string, password: string) =>
  portal(standIn(), 'login', { ACCOUNT: account, PASSWORD: md5(password) });

describe('the procurement gateway', () => {
  it.each([
    ['a wrong token', '0002', 'forged', 'token校验失败'],
    ['no token', '0002', NONE, 'token校验失败'],
    ['an unknown code', '9876', TOKEN, '未知业务代码'],
    ['a code that is not four digits', 2, TOKEN, '未知业务代码'],
  ])('refuses %s', async (_n, code, token, text) => {
    const reply = await kvon(code, { pageNum: 1, pageSize: 20, noticeTitle: '', inquiryType: '' }, token);
    expect(reply.result).toEqual({ retCode: '99999', retMsg: text });
  });

  it('refuses a supplier list for a user who is not signed in, then answers its own rows', async () => {
    const param = { pageNum: 1, pageSize: 20, searchStr: '', userId: 'supplier' };
    expect((await kvon('0009', param)).result.retMsg).toBe('用户未登录或登录已失效');
    await signIn('supplier', 'supplier123');
    const reply = await kvon('0009', { ...param, statusKey: 2 });
    expect(reply.result.retCode).toBe('00000');
    expect(reply.attr.data.map((r: any) => r.requestStatusDesc)).toEqual([
      '报价中',
      '报价中',
      '报价中',
      '报价中',
    ]);
    // the staff member takes part in no request
    await signIn('staff', 'staff123');
    expect((await kvon('0009', { ...param, userId: 'staff' })).attr.data).toEqual([]);
  });

  it.each([
    ['0002 without a page number', '0002', { pageSize: 20, noticeTitle: '', inquiryType: '' }],
    ['0002 with a numeric type', '0002', { pageNum: 1, pageSize: 20, noticeTitle: '', inquiryType: 0 }],
    ['0014 of an unknown request', '0014', { requestId: 'nope' }],
    ['0003 of an unknown notice', '0003', { guid: 'nope' }],
  ])('refuses %s', async (_n, code, param) => {
    expect((await kvon(code, param)).result.retCode).toBe('99999');
  });

  it('pages the notices by type and title', async () => {
    const all = await kvon('0002', { pageNum: 3, pageSize: 20, noticeTitle: '', inquiryType: '' });
    expect(all.attr.data).toHaveLength(7);
    const volume = await kvon('0002', {
      pageNum: 1,
      pageSize: 20,
      noticeTitle: '竞价询量',
      inquiryType: '2',
    });
    expect(volume.attr.data.length).toBeGreaterThan(0);
    expect(volume.attr.data.every((n: any) => n.noticeTitle.includes('竞价询量'))).toBe(true);
    const one = await kvon('0003', { guid: volume.attr.data[0].guid });
    expect(Object.keys(one.attr.data)).toEqual(['guid', 'noticeTile', 'noticeContent']);
  });

  it.each([
    ['0049', '2026122201', '00000', ''],
    ['0049', '2026122202', '99999', 'Exception:当前不在报价时间内，无法进入竞价大厅'],
    ['0051', '2026122202', '00000', ''],
    ['0049', '2026122203', '99999', 'Exception:保证金未缴纳或未审核通过'],
  ])('entry check %s of %s: %s', async (code, requestId, retCode, retMsg) => {
    await signIn('supplier', 'supplier123');
    const reply = await kvon(code, { requestId, userId: 'supplier' });
    expect(reply.result.retCode).toBe(retCode);
    if (retMsg) expect(reply.result.retMsg).toBe(retMsg);
  });

  it('logs by business code and spoils the code a fault names', async () => {
    await signIn('supplier', 'supplier123');
    await control(standIn(), 'fault', { target: 'kvon:0014', mode: 'fail', times: 1 });
    const requestData = JSON.stringify({
      result: {},
      attr: { code: '0014', token: TOKEN, param: { requestId: '2026122101' } },
    });
    const res = await fetch(`${standIn().url}/kvon/api`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: formBody({ requestData }),
    });
    expect(res.status).toBe(500);
    expect((await kvon('0014', { requestId: '2026122101' })).attr.req.requestId).toBe('2026122101');
    const log = await logOf(standIn(), '?backEnd=kvon&action=0014');
    expect(log.map((e) => [e.status, e.note])).toEqual([
      [500, 'fail'],
      [200, undefined],
    ]);
  });
});
