// The stand-in halls: ranking by direction, the bid refusals, the delay on a late bid and the
// pushes it sends, the records, the quoted-volume turn; and the STOMP responder's frames.
import { describe, expect, it } from 'vitest';
import { control, formBody, signInAt, useStandIn } from './helpers';
import { encodeBody, frameText, parseFrames, pushHubOf } from '../../../server/caigou/push';

/**
 * useStandIn hands back a getter because the server starts in beforeAll: call standIn() inside
 * tests and helpers, not while the describe blocks are being set up.
 */
const standIn = useStandIn();

/** each account's session cookie: the request goes from the phone of the user it names */
const cookies: Record<string, string> = {};
async function signInAs(account: string, password: string): Promise<void> {
  cookies[account] = await signInAt(standIn(), account, password);
}

/**
 * The token is the same for each caller; the cookie is picked by param.userId, which the tests
 * keep equal to the account name used at sign-in. An account that has not signed in goes out with
 * an empty cookie header.
 */
async function kvon(code: string, param: Record<string, unknown>): Promise<any> {
  const requestData = JSON.stringify({
    result: {},
    attr: { code, token: 'demo-procurement-token', param },
    forms: [],
    grids: [],
  });
  const res = await fetch(`${standIn().url}/kvon/api`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', cookie: cookies[String(param.userId)] ?? '' },
    body: formBody({ requestData }),
  });
  return res.json();
}

const A = { userId: 'supplier' };
const B = { userId: 'supplier2' };
const GUID_A = '5f3c2a1e-8b7d-4c6e-9a2b-1d0e3f4a5b6c';
const GUID_B = 'b2d4f6a8-1c3e-4a5b-8d7f-0e9c2b4a6d81';

async function signInBoth(): Promise<void> {
  await control(standIn(), 'reset', { data: true });
  await signInAs('supplier', 'supplier123');
  await signInAs('supplier2', 'supplier2123');
}

/**
 * Request 2026122101 bids through code 0015, another request through 0050. The count stays a
 * string so that an empty value or a leading zero reaches the server unchanged.
 */
const bid = (who: Record<string, string>, count: string, requestId = '2026122101') =>
  kvon(requestId === '2026122101' ? '0015' : '0050', { requestId, ...who, count, bidPattern: '1' });

describe('bidding hall of the stand-in', () => {
  it('ranks the latest bids, lowest first in a downward bidding, and pushes each bid', async () => {
    await signInBoth();
    const pushed: unknown[] = [];
    const hub = pushHubOf(standIn().state)!;
    // bind keeps the hub as the receiver, since the wrapper calls this copy as a plain function.
    // The wrapper notes each push and still sends it.
    const publish = hub.publish.bind(hub);
    hub.publish = (d, r) => (pushed.push([d, r]), publish(d, r));
    try {
      expect((await bid(A, '1450')).result.retCode).toBe('00000');
      const reply = await bid(B, '1440');
      expect(reply.attr.priceList.sort.map((s: any) => s.supplierGuid)).toEqual([
        GUID_B,
        GUID_A,
      ]);
      expect(pushed.at(-1)).toEqual([
        '/topic/app',
        { requestId: '2026122101', type: '1', priceList: reply.attr.priceList },
      ]);
    } finally {
      hub.publish = publish;
    }
    const state = await kvon('0010', { requestId: '2026122101', ...A });
    expect(state.attr).toMatchObject({
      supplierGuid: GUID_A,
      rank: 2,
      delayCount: 0,
      requestStatusDesc: '报价中',
    });
    expect(state.attr.historyPrice.map((p: any) => p.bidPrice)).toEqual([1450]);
    expect(state.attr.ruls).toMatchObject({
      biddingType: '0',
      bidPattern: '1',
      relocatableValue: 20,
      delayedCountdown: 3,
    });
  });

  // Each case follows an accepted 1450. An equal price is refused too, and 01400 would be low
  // enough as a number, so it is the notation that fails.
  it.each([
    ['a price not lower than the own latest', '1450', 'Exception:报价必须低于您的上一次报价'],
    ['a price with a leading zero', '01400', 'Exception:报价金额不正确'],
    ['no price', '', 'Exception:报价金额不正确'],
  ])('refuses %s', async (_n, count, text) => {
    await signInBoth();
    await bid(A, '1450');
    expect((await bid(A, count)).result).toEqual({ retCode: '99999', retMsg: text });
  });

  it('refuses an upward bid not above the own latest, and a bid after the time', async () => {
    await signInBoth();
    await bid(A, '2000', '2026122201');
    expect((await bid(A, '1990', '2026122201')).result.retMsg).toBe('Exception:报价必须高于您的上一次报价');
    // A time of -1 ms puts the end in the past. The 2100 that follows beats 2000, so the time
    // alone accounts for its refusal, and the reported serverTime is 0 rather than negative.
    await control(standIn(), 'hall', { requestId: '2026122201', ms: -1 });
    expect((await bid(A, '2100', '2026122201')).result.retMsg).toBe('Exception:竞价已结束，不能再报价');
    expect((await kvon('0049', { requestId: '2026122201', ...A })).attr).toMatchObject({
      serverTime: 0,
      requestStatusDesc: '已结束',
    });
  });

  it('extends the time on a bid in the last seconds while delays are left, and pushes the new time', async () => {
    await signInBoth();
    // Two seconds are left, so the bid counts as a late one: one delay is used and serverTime goes
    // from at most 2000 to more than 300000 ms.
    await control(standIn(), 'hall', { requestId: '2026122101', ms: 2000 });
    const hub = pushHubOf(standIn().state)!;
    // sentSince lists earlier pushes as well; the count taken here lets the slice below keep those
    // caused by this bid.
    const before = hub.sentSince().length;
    await bid(A, '1450');
    const state = await kvon('0010', { requestId: '2026122101', ...A });
    expect(state.attr.delayCount).toBe(1);
    expect(state.attr.serverTime).toBeGreaterThan(5 * 60000);
    const sent = hub
      .sentSince()
      .slice(before)
      .map((s) => s.record as any);
    expect(sent.map((r) => r.type)).toEqual(['1', '2']);
    expect(sent[1].attr.serverTime).toBeGreaterThan(5 * 60000);
  });

  it('refuses the hall to a supplier without a deposit, a request out of its stage, and no session', async () => {
    await signInBoth();
    // The same request lets supplier2 in, which shows that the refusal below concerns the other
    // supplier and not the request.
    expect((await kvon('0010', { requestId: '2026122102', ...B })).result.retCode).toBe('00000');
    await signInAs('supplier', 'supplier123');
    expect((await kvon('0010', { requestId: '2026122102', ...A })).result.retMsg).toBe(
      'Exception:保证金未缴纳或未审核通过',
    );
    expect((await kvon('0049', { requestId: '2026122202', ...A })).result.retMsg).toBe(
      'Exception:当前不在报价时间内，无法进入竞价大厅',
    );
    // After expire the old cookie is still sent, and the reply carries the session message without
    // the Exception: prefix.
    await control(standIn(), 'expire', {});
    expect((await kvon('0010', { requestId: '2026122101', ...A })).result.retMsg).toBe(
      '用户未登录或登录已失效',
    );
  });

  it('gives a supplier its own price records and staff every supplier’s', async () => {
    await signInBoth();
    await bid(A, '1450');
    await bid(B, '1440');
    const own = await kvon('0020', { requestId: '2026122101', ...A });
    expect(own.attr.priceList.map((r: any) => r.bidPrice)).toEqual([1450]);
    await signInAs('staff', 'staff123');
    const all = await kvon('0020', { requestId: '2026122101', userId: 'staff' });
    expect(all.attr.priceList.map((r: any) => r.bidPrice)).toEqual([1450, 1440]);
  });
});

describe('quoted-volume hall of the stand-in', () => {
  // extra is spread last, so a case can replace a default: the last row below sends turn 1 in
  // place of 2 that way.
  const report = (extra: Record<string, unknown>) =>
    kvon('0052', { requestId: '2026122202', ...A, takeTurns: 2, bidPrice: 2860, ...extra });

  // With amount type 2, a give-up, the volume may be empty but a reason is required, and a single
  // blank does not count as one.
  it.each([
    [{ bidAmountType: 1, bidAmount: '50' }, 'Exception:报量低于最小限量'],
    [{ bidAmountType: 1, bidAmount: '1501' }, 'Exception:报量超出最大限量'],
    [{ bidAmountType: 1, bidAmount: '0300' }, 'Exception:报量不正确'],
    [{ bidAmountType: 2, bidAmount: '', reason: ' ' }, 'Exception:请填写放弃理由'],
    [{ takeTurns: 1, bidAmountType: 1, bidAmount: '300' }, 'Exception:轮次或执行价格不符，请刷新后重试'],
  ])('refuses %j', async (extra, text) => {
    await signInBoth();
    expect((await report(extra)).result.retMsg).toBe(text);
  });

  it('takes a volume, lapses the earlier one of the turn, and refuses all after a give-up', async () => {
    await signInBoth();
    await report({ bidAmountType: 1, bidAmount: '300' });
    await report({ bidAmountType: 1, bidAmount: '400' });
    const state = await kvon('0051', { requestId: '2026122202', ...A });
    expect(state.attr.bidAmountAllLog.map((l: any) => [l.gysBidAmount, l.isBidAmount])).toEqual([
      [400, '1'],
      [300, '0'],
      [800, '1'],
      [600, '0'],
    ]);
    // Only the valid 400 is taken from the pool: 5600 + 400 = 6000, while counting the lapsed 300
    // too would leave 5300.
    expect(state.attr.bidAmountInfo).toMatchObject({
      bidAmountType: 1,
      surplusAmount: 5600,
      requestStatus: '190',
    });
    expect((await report({ bidAmountType: 2, bidAmount: '', reason: '价格不合适' })).result.retCode).toBe(
      '00000',
    );
    // The type reads back as the string 2 after a give-up, whereas the check above expects the
    // number 1; both comparisons are strict about that.
    expect((await kvon('0051', { requestId: '2026122202', ...A })).attr.bidAmountInfo.bidAmountType).toBe(
      '2',
    );
    expect((await report({ bidAmountType: 1, bidAmount: '300' })).result.retMsg).toBe(
      'Exception:您已弃权，不能再报量',
    );
  });
  it('counts the remaining volume of the turn from one pool for every supplier', async () => {
    await signInBoth();
    await report({ bidAmountType: 1, bidAmount: '120' });
    await kvon('0052', {
      requestId: '2026122202',
      ...B,
      takeTurns: 2,
      bidPrice: 2860,
      bidAmountType: 1,
      bidAmount: '240',
    });
    const left = async (who: Record<string, string>) =>
      (await kvon('0051', { requestId: '2026122202', ...who })).attr.bidAmountInfo.surplusAmount;
    // 6000 - 120 - 240 = 5640 for both. Pools kept per supplier would show 5880 and 5760.
    expect([await left(A), await left(B)]).toEqual([5640, 5640]);
  });
});

describe('STOMP frames of the push channel', () => {
  it('reads frames split anywhere, skips heart-beats and keeps the rest', () => {
    // The line breaks before and between the frames are heart-beats. The last piece has no closing
    // NUL, so it must come back as rest, to be put before the next chunk.
    const text =
      '\n' +
      frameText('CONNECT', { 'accept-version': '1.2', 'heart-beat': '10000,0' }) +
      '\n\nSUBSCRIBE\nid:sub-0\ndestination:/topic/app\n\n\0SUBS';
    const { frames, rest } = parseFrames(text);
    expect(frames).toEqual([
      { command: 'CONNECT', headers: { 'accept-version': '1.2', 'heart-beat': '10000,0' }, body: '' },
      { command: 'SUBSCRIBE', headers: { id: 'sub-0', destination: '/topic/app' }, body: '' },
    ]);
    expect(rest).toBe('SUBS');
  });

  it('writes a record as the JSON text of its JSON text', () => {
    // The record is encoded twice, so a receiver has to parse twice: once to a string, then to the
    // object.
    expect(encodeBody({ requestId: '1', type: '2' })).toBe('"{\\"requestId\\":\\"1\\",\\"type\\":\\"2\\"}"');
    expect(frameText('MESSAGE', { destination: '/topic/app' }, 'x')).toBe(
      'MESSAGE\ndestination:/topic/app\n\nx\0',
    );
  });
});
