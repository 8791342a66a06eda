// The stand-in's supervision codes: staff only, the request list by kind and status filter, the
// record lists by session, stage and round.
import { describe, expect, it } from 'vitest';
import { formBody, sessionOf, signInAt, useStandIn } from './helpers';

const standIn = useStandIn();

async function kvon(code: string, param: Record<string, unknown>, session?: number): Promise<any> {
  const requestData = JSON.stringify({
    result: {},
    attr: { code, token: 'demo-procurement-token', param },
    forms: [],
    grids: [],
  });
  const res = await fetch(`${standIn().url}/kvon/api`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded;charset=utf-8',
      // the session of the user with that ID, else the latest sign-in's
      cookie: (session ? cookies[session] : sessionOf(standIn())) ?? '',
    },
    body: formBody({ requestData }),
  });
  return res.json();
}

const IDS: Record<string, number> = { staff: 1001, customer: 2001, supplier: 3001, supplier2: 3002 };
const cookies: Record<number, string> = {};
async function signIn(account: string, password: string): Promise<void> {
  cookies[IDS[account]!] = await signInAt(standIn(), account, password);
}

const list = (requestType: string, extra: Record<string, unknown> = {}) => ({
  pageNum: 1,
  pageSize: 10,
  title: '',
  requestStatus: '',
  requestType,
  userId: 'staff',
  ...extra,
});

describe('supervision request list (0034)', () => {
  it('is refused without a session and to a supplier', async () => {
    expect((await kvon('0034', list('10'))).result.retMsg).toBe('用户未登录或登录已失效');
    await signIn('supplier', 'supplier123');
    expect((await kvon('0034', list('10', { userId: 'supplier' }))).result.retMsg).toBe('无权查看监督信息');
  });

  it('answers the requests of a kind with their status texts, by title and status', async () => {
    await signIn('staff', 'staff123');
    const inquiries = await kvon('0034', list('20'));
    expect(inquiries.attr.data.map((r: any) => [r.requestId, r.requestStatusDesc])).toEqual(
      expect.arrayContaining([
        ['2026122501', '报价中'],
        ['2026121701', '议价中'],
        ['2026121102', '结果待发布'],
        ['2026120602', '结果发布'],
      ]),
    );
    expect(inquiries.attr.data.every((r: any) => r.requestType === '20')).toBe(true);
    expect(Object.keys(inquiries.attr.data[0])).toEqual([
      'requestId',
      'requestTitle',
      'requestType',
      'createDate',
      'requestStatusDesc',
    ]);
    expect((await kvon('0034', list('10', { pageNum: 3 }))).attr.data).toHaveLength(3);
    expect((await kvon('0034', list('10', { title: '电极糊' }))).attr.data).toHaveLength(1);
    const published = (await kvon('0034', list('20', { requestStatus: 80 }))).attr.data;
    expect(published.map((r: any) => r.requestStatusDesc)).toContain('结果发布');
    expect(published.every((r: any) => r.requestStatusDesc === '结果发布')).toBe(true);
    expect((await kvon('0034', list('40'))).result.retMsg).toBe('请求参数错误');
  });
});

describe('supervision record lists', () => {
  it('are refused without a session, to a supplier and for a request of another kind', async () => {
    expect((await kvon('0042', { requestId: '2026121001' })).result.retMsg).toBe('用户未登录或登录已失效');
    await signIn('supplier', 'supplier123');
    expect((await kvon('0042', { requestId: '2026121001' }, 3001)).result.retMsg).toBe('无权查看监督信息');
    await signIn('staff', 'staff123');
    expect((await kvon('0041', { requestId: '2026121001' }, 1001)).result.retMsg).toBe('采购需求不存在');
  });

  it.each([
    ['0042', '2026121001', 2],
    ['0042', '2026122101', 0],
    ['0046', '2026121201', 2],
    ['0041', '2026120602', 4],
    ['0040', '2026120602', 4],
    ['0040', '2026121701', 0],
  ])('%s of %s holds %i rows', async (code, requestId, n) => {
    await signIn('staff', 'staff123');
    const reply = await kvon(code, { requestId }, 1001);
    expect(reply.attr.list).toHaveLength(n);
  });

  it('answers the volume reports of a round, and the page asked for', async () => {
    await signIn('staff', 'staff123');
    const all = await kvon('0045', { requestId: '2026121201', takeTurns: '' }, 1001);
    expect(all.attr.list).toHaveLength(12);
    const second = await kvon('0045', { requestId: '2026121201', takeTurns: '2' }, 1001);
    expect(second.attr.list.map((r: any) => r.takeTurns)).toEqual([2, 2]);
    const page2 = await kvon('0045', { requestId: '2026121201', takeTurns: '', pageNum: 2 }, 1001);
    expect(page2.attr.list).toEqual([]);
    expect((await kvon('0045', { requestId: '2026121201' }, 1001)).result.retMsg).toBe('请求参数错误');
  });
});
