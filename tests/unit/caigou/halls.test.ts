// The live halls: countdown and its end, the input filter and the stepper, ranks from `sort`,
// push records (accepted, dropped, re-query), the bid with its checks and the refused bid, the
// back step, resume, reconnection, the quoted-volume hall and the record tables.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountController } from '../support/context';
import { deferred, fakeGateway, okReply, refusedReply } from '../support/caigou';
import { linesOf, quietConsole } from '../support/console';
import {
  biddingHallController,
  filterNumber,
  isHallPush,
  quotedVolumeAtPriceController,
  rankFromSort,
  remainingDelays,
  remainingText,
  withoutLeadingZeros,
} from '@/caigou/halls';
import { decodePushBody, retryDelay, usePushConnector, type AttemptHandlers } from '@/caigou/push';
import { recordTableController, volumeBadge } from '@/caigou/hall-records';
import { Storage } from '@/core/services/stores';

/**
 * This one guid ties the fixtures together: the stored user, the state's supplierGuid, the key of
 * the own prices in a price list and the own row in sort all use it.
 */
const OWN = 'g-own';
/**
 * Advancing by zero runs what is already due and lets pending promise callbacks finish, without
 * moving the clock. A countdown tick or the 500 ms overlay timer therefore does not fire by
 * accident.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** A scripted push connector: each attempt is kept; tests connect, deliver and lose it. */
function fakePush() {
  const attempts: Array<{ on: AttemptHandlers; dropped: boolean; destination: string }> = [];
  // The connector has to be replaced before the hall is mounted, because the hall opens its
  // channel through whatever connector is set at that time.
  usePushConnector((_url, destination, on) => {
    const a = { on, dropped: false, destination };
    attempts.push(a);
    // Dropping only sets a flag and does not report a loss, so a test can tell a connection the
    // hall gave up from one that was lost.
    return { drop: () => (a.dropped = true) };
  });
  // The helpers act on the newest attempt. After a loss, a retry must have been made before
  // connect reaches the new channel and not the old one.
  const last = () => attempts[attempts.length - 1]!;
  return {
    attempts,
    connect: () => last().on.connected(),
    lose: () => last().on.lost(),
    // Encoded twice on purpose: the body is a JSON text whose content is again JSON, the only form
    // decodePushBody accepts. The raw helper passes a body untouched for the malformed cases.
    push: (record: unknown) => last().on.message(JSON.stringify(JSON.stringify(record))),
    raw: (body: string) => last().on.message(body),
  };
}

// Fake timers come first so that the countdown, the overlay and the retries of a hall opened later
// run on the test's clock. The user's CODE shows up as userId in the requests checked below.
beforeEach(() => {
  vi.useFakeTimers();
  Storage.set('user', { ID: 3001, CODE: 'supplier', SUPPLIER_GUID: OWN });
});
// The connector setting outlives a single test, so it is set back along with the real timers
// before the next one starts.
afterEach(() => {
  usePushConnector();
  vi.useRealTimers();
});

/**
 * Builds the reply to a state request. The ruls argument is merged over the default rules, while
 * extra is spread last and replaces top-level fields whole, so a changed rule belongs in the
 * second argument. The defaults leave ten minutes (600000 ms), one delay used of three, one own
 * price of 1000 and a step of 10 in a downward bidding.
 */
function state(extra: Record<string, unknown> = {}, ruls: Record<string, unknown> = {}) {
  return okReply({
    requestId: 'R1',
    requestTitle: '焦煤',
    supplierCount: 3,
    supplierGuid: OWN,
    serverTime: 600000,
    delayCount: 1,
    rank: 2,
    historyPrice: [{ bidPrice: 1000, bidQty: '' }],
    ruls: { biddingType: '0', bidPattern: '1', relocatableValue: 10, delayedCount: 3, ...ruls },
    ...extra,
  });
}

/**
 * Opens a hall up to the point where its first reply is applied. The gateway answer and the push
 * connector are prepared before mounting, and beforeEnter starts the load. No time has passed on
 * return: the first countdown tick is still to come and the loading overlay is still up. Passing
 * 'fail' as the first reply stands for a request that gets no answer.
 */
async function openHall(kind: 'bidding' | 'volume' = 'bidding', first = state(), type = '') {
  const gw = fakeGateway();
  const push = fakePush();
  gw.answer(kind === 'bidding' ? '0010' : '0049', first);
  const t = mountController<any>((ctx) => biddingHallController(ctx, kind), {
    state: kind === 'bidding' ? 'tab.business.biddingHall' : 'tab.business.supplierBiddingHall',
    params: { requestId: 'R1', type },
  });
  t.life.emit('beforeEnter');
  await settle();
  return { gw, push, t, s: t.scope };
}

describe('remaining time', () => {
  // Tenths are cut, not rounded: 3723450 ms is 1 h, 2 min, 3 s and 450 ms, shown as 01:02:03.4.
  // Less than a full second gives null, the sign that time is up, so 1000 is the last value with a
  // text. Hours may grow past two digits.
  it.each([
    [3723450, '01:02:03.4'],
    [1500, '00:00:01.5'],
    [1000, '00:00:01.0'],
    [999, null],
    [0, null],
    [-5000, null],
    [100 * 3600000 + 61000, '100:01:01.0'],
  ])('%i ms left shows %s', (ms, text) => {
    expect(remainingText(ms)).toBe(text);
  });

  // Starting from 1500 ms, the first tick shows 1400 as 1.4. After 500 ms exactly 1000 is left and
  // the hall is still open; the next tick leaves 900, which ends it.
  it('counts down every 100 ms from the server time and ends the hall below one second', async () => {
    const { s } = await openHall('bidding', state({ serverTime: 1500 }));
    expect(s.syTime).toBe('00:00:00.0');
    await vi.advanceTimersByTimeAsync(100);
    expect(s.syTime).toBe('00:00:01.4');
    expect(s.finish).toBe(false);
    await vi.advanceTimersByTimeAsync(400);
    expect(s.finish).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(s.finish).toBe(true);
    // No timer may survive the end. The overlay's 500 ms timer has also run out by now, so a
    // remaining one could only be a countdown that was not cleared.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The serverTime inside attr wins over the one beside it, 5000 and not 1. The second push has no
  // attr and carries its type as a number, and both forms count.
  it('a push of type 2 restarts the one countdown, from attr when it carries one', async () => {
    const { s, push } = await openHall();
    push.connect();
    push.push({ requestId: 'R1', type: '2', attr: { serverTime: 5000 }, serverTime: 1 });
    await vi.advanceTimersByTimeAsync(100);
    expect(s.syTime).toBe('00:00:04.9');
    push.push({ requestId: 'R1', type: 2, serverTime: 2000 });
    await vi.advanceTimersByTimeAsync(100);
    // A second countdown left running from the first push would write 4.8 at this same tick, so
    // reading 1.9 shows that the old one was replaced.
    expect(s.syTime).toBe('00:00:01.9');
  });
});

describe('the price and quantity fields', () => {
  // Non-digits are removed wherever they stand and nine digits are kept at most. A lone 0 is
  // cleared, yet 05 stays while typing; leading zeros are taken off only when the value is
  // submitted.
  it.each([
    ['0', ''],
    ['7', '7'],
    ['a', ''],
    ['12a', '12'],
    ['05', '05'],
    ['1234567890', '123456789'],
    ['1 2', '12'],
  ])('%s is kept as %s', (typed, kept) => {
    expect(filterNumber(typed)).toBe(kept);
  });

  // Surrounding blanks go as well. A value of nothing but zeros becomes empty, which is how a bid
  // of 000 ends up refused as not filled in.
  it.each([
    ['000123', '123'],
    [' 0 ', ''],
    ['000', ''],
    ['10', '10'],
  ])('%s is sent as %s', (text, sent) => {
    expect(withoutLeadingZeros(text)).toBe(sent);
  });
});

describe('hall state', () => {
  // The result is text, not a number: allowed minus used, so 3 and 1 give '2'. An allowance of -1
  // means no limit, and a missing one gives an empty text.
  it.each([
    [-1, 0, '无限次'],
    [3, 1, '2'],
    [3, 3, '0'],
    [undefined, 0, ''],
  ])('delays %s used %s leave %s', (allowed, used, text) => {
    expect(remainingDelays(allowed, used)).toBe(text);
  });

  // The rank is the one-based position in sort. When the own guid occurs twice, at positions 1 and
  // 3, the later one counts. A list without it, or a value that is no list, gives null and not a
  // number.
  it.each([
    [[{ supplierGuid: 'a' }, { supplierGuid: 'b' }, { supplierGuid: OWN }], 3],
    [[{ supplierGuid: OWN }, { supplierGuid: 'b' }, { supplierGuid: OWN }], 3],
    [[{ supplierGuid: 'a' }], null],
    [[], null],
    ['x', null],
  ])('rank from sort %j is %s', (sort, rank) => {
    expect(rankFromSort(sort, OWN)).toBe(rank);
  });

  // The reply lists prices oldest first, so the last entry, 1050.5, is the current price. The
  // stepper starts from its whole part, 1050, and the tiles run newest first. With three delays
  // allowed and one used, '2' are left.
  it('applies the state: own price, stepper, tiles reversed for a downward bidding, rank 0 as 无', async () => {
    const { s } = await openHall(
      'bidding',
      state({ rank: 0, historyPrice: [{ bidPrice: 1100 }, { bidPrice: 1050.5 }] }),
    );
    expect(s).toMatchObject({
      currentPrice: 1050.5,
      lastPrice: 1050,
      bjValue: 1050,
      isHavePrice: 1,
      reduceShow: true,
      addShow: false,
      rank: '无',
      cjCount: 2,
      resCount: '2',
      showQty: false,
    });
    expect(s.historyPrices.map((p: any) => p.bidPrice)).toEqual([1050.5, 1100]);
  });

  // The exact list of alerts is compared, so a second message for the same refusal would fail the
  // test as well.
  it.each(['bidding', 'volume'] as const)('a refused state ends the %s hall and shows the message once', async (kind) => {
    const { s, t } = await openHall(kind, refusedReply('不在时间内'));
    expect(s.finish).toBe(true);
    expect(t.ui.named('alert').map((c) => (c.args[0] as any).text)).toEqual(['不在时间内']);
  });

  // The same reply and the same 'look' type part the two kinds of hall: the volume hall stays
  // open, the bidding hall is finished.
  it('"报价中" opens the supplier hall even when opened to look', async () => {
    const { s } = await openHall('volume', state({ requestStatusDesc: '报价中' }), 'look');
    expect(s.finish).toBe(false);
    const b = await openHall('bidding', state({ requestStatusDesc: '报价中' }), 'look');
    expect(b.s.finish).toBe(true);
  });

  // The delay runs from the moment the reply is applied. Opening the hall took no fake time, so
  // 499 ms is the last moment with the overlay still up.
  it('closes the overlay 500 ms after the reply', async () => {
    const { t } = await openHall();
    expect(t.ui.state.loadingText).toBe('数据加载中...');
    await vi.advanceTimersByTimeAsync(499);
    expect(t.ui.state.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.ui.state.loading).toBe(false);
  });
});

describe('stepper of a downward bidding (latest 1000, step 10)', () => {
  // The last two columns tell whether minus and plus are shown. In a downward bidding the latest
  // price is the ceiling: a plus at 1000 changes nothing and hides itself. Coming back to 1000
  // from 990 leaves plus visible until it is tapped once more.
  it.each([
    [['minus'], 990, true, true],
    [['minus', 'plus'], 1000, true, true],
    [['minus', 'plus', 'plus'], 1000, true, false],
    [['plus'], 1000, true, false],
  ])('%j gives %i', async (taps, price, minus, plus) => {
    const { s } = await openHall();
    // The stepper functions are called detached from the scope, so they must not rely on this.
    for (const tap of taps) (tap === 'minus' ? s.reducePrice : s.addPrice)();
    expect([s.lastPrice, s.bjValue, s.reduceShow, s.addShow]).toEqual([price, price, minus, plus]);
  });

  // A step below zero is refused: 5 minus 10 would be -5, so the price stays at 5 and minus
  // disappears. Exactly zero can be reached from 10, but submitting it is answered like an empty
  // price.
  it('from 5 with step 10 the minus leaves 5 and hides itself; 0 submits as empty', async () => {
    const { s, t } = await openHall('bidding', state({ historyPrice: [{ bidPrice: 5 }] }));
    s.reducePrice();
    expect([s.lastPrice, s.reduceShow]).toEqual([5, false]);
    const z = await openHall('bidding', state({ historyPrice: [{ bidPrice: 10 }] }));
    z.s.reducePrice();
    expect(z.s.lastPrice).toBe(0);
    await z.s.submitPrice();
    expect(z.t.ui.named('alert').map((c) => (c.args[0] as any).text)).toEqual(['请填写价格！']);
    expect(t.ui.named('confirm')).toEqual([]);
  });

  // Here the latest price is the floor: 1000 goes up to 1020 and back. Unlike plus in a downward
  // bidding, minus hides as soon as the floor is reached, and a further tap leaves 1000 in place.
  it('an upward bidding steps up from the latest price and back, never below it', async () => {
    const { s } = await openHall('bidding', state({}, { biddingType: '1' }));
    expect([s.addShow, s.reduceShow]).toEqual([true, false]);
    s.addPrice();
    s.addPrice();
    expect(s.lastPrice).toBe(1020);
    s.reducePrice();
    s.reducePrice();
    expect([s.lastPrice, s.reduceShow]).toEqual([1000, false]);
    s.reducePrice();
    expect(s.bjValue).toBe(1000);
  });
});

describe('bid', () => {
  // An empty history means there is no price to step from, so the bid is taken from the typed
  // count field.
  const none = state({ historyPrice: [] });
  // Bid pattern '3' asks for a quantity next to the price, here from 100 to 500.
  const qty = state({ historyPrice: [] }, { bidPattern: '3', minQty: 100, maxQty: 500 });

  // With a quantity wanted, a missing price and a missing quantity share one message, and the
  // bounds come after that. 99 and 501 lie one outside each end.
  it.each([
    [none, '', '', '请填写价格！'],
    [none, '000', '', '请填写价格！'],
    [qty, '900', '', '请填写价格和数量！'],
    [qty, '', '200', '请填写价格和数量！'],
    [qty, '900', '99', '请填写正确的数量！'],
    [qty, '900', '501', '请填写正确的数量！'],
  ])('refuses %#: price %s quantity %s', async (first, price, quantity, text) => {
    const { s, t, gw } = await openHall('bidding', first);
    // The fields are set directly on the scope, past the input filter, so these cases show the
    // checks made by submitPrice itself.
    s.count = price;
    s.countQty = quantity;
    await s.submitPrice();
    expect(t.ui.named('alert').map((c) => (c.args[0] as any).text)).toEqual([text]);
    expect(gw.params('0015')).toEqual([]);
  });

  // Both bounds are inside the allowed range. The price 000900 is stripped before the question is
  // asked, so the field, the confirm text and the request agree on 900.
  it.each([
    ['100', '100'],
    ['500', '500'],
  ])('accepts the quantity bound %s', async (quantity) => {
    const { s, t, gw } = await openHall('bidding', qty);
    s.count = '000900';
    s.countQty = quantity;
    await s.submitPrice();
    // submitPrice returns before the bid's reply has been handled, so the follow-up work needs
    // this extra turn.
    await settle();
    expect(s.count).toBe('900');
    expect((t.ui.named('confirm')[0]!.args[0] as any).text).toBe(
      `当前报价金额：￥900元，供应数量${quantity}吨，确认提交报价么？`,
    );
    expect(gw.params('0015')).toEqual([
      { requestId: 'R1', userId: 'supplier', count: '900', bidPattern: '3', countQty: quantity },
    ]);
  });

  // The two replies disagree on purpose. The price list puts the own guid second in sort, giving
  // rank 2, while the re-query says 7. A final rank of 2 shows which reply is used for what.
  it('an accepted bid applies its price list, then the own prices of the re-query', async () => {
    const { s, t, gw } = await openHall('bidding', none);
    const list = {
      [OWN]: [{ bidPrice: 990 }],
      other: [{ bidPrice: 980 }],
      sort: [{ supplierGuid: 'other' }, { supplierGuid: OWN }],
    };
    gw.answer('0015', okReply({ priceList: list }));
    // Set after the hall has opened, so this answer is for the re-query and not for the first
    // load.
    gw.answer('0010', state({ historyPrice: [{ bidPrice: 990 }], rank: 7 }));
    s.count = '000990';
    await s.submitPrice();
    expect((t.ui.named('confirm')[0]!.args[0] as any).text).toBe('当前报价金额：￥990元，确认提交报价么？');
    await settle();
    expect(t.ui.named('alert').map((c) => (c.args[0] as any).text)).toEqual(['报价成功！']);
    // the re-query sets the own prices only: the rank stays that of the price list
    expect([s.rank, s.cjCount, s.currentPrice, s.isHavePrice, s.lastPrice]).toEqual([2, 1, 990, 1, 990]);
  });

  // The bidding hall shows the server's message as it came; the volume hall takes off the leading
  // 'Exception:'.
  it.each([
    ['bidding', 'Exception:价格过高', 'Exception:价格过高'],
    ['volume', 'Exception:价格过高', '价格过高'],
  ] as const)('a refused bid in the %s hall shows %s and changes nothing', async (kind, msg, shown) => {
    const { s, t, gw } = await openHall(kind);
    gw.answer(kind === 'bidding' ? '0015' : '0050', refusedReply(msg));
    // The snapshot is taken before the stepper moves to 990. The addPrice call near the end brings
    // it back to 1000, so any difference left over would come from the refused bid.
    const before = JSON.stringify([s.cjCount, s.currentPrice, s.lastPrice, s.historyPrices, s.rank]);
    s.reducePrice();
    await s.submitPrice();
    await settle();
    expect(t.ui.named('alert').map((c) => (c.args[0] as any).text)).toEqual([shown]);
    // One state request is the opening one: a refusal leads to no re-query.
    expect(gw.params(kind === 'bidding' ? '0010' : '0049')).toHaveLength(1);
    s.addPrice();
    expect(JSON.stringify([s.cjCount, s.currentPrice, s.lastPrice, s.historyPrices, s.rank])).toBe(before);
  });

  // The bid's own price list already brings the count to 2 and gives two tiles. The current price
  // comes with the re-query, so it stays at 1000 when that is refused, even though the list ends
  // at 990.
  it('a refused re-query after an accepted bid leaves the bid count and prices as they were', async () => {
    const { s, gw } = await openHall();
    gw.answer('0015', okReply({ priceList: { [OWN]: [{ bidPrice: 1000 }, { bidPrice: 990 }] } }));
    gw.answer('0010', refusedReply('繁忙'));
    s.reducePrice();
    await s.submitPrice();
    await settle();
    expect([s.cjCount, s.currentPrice, s.historyPrices.length]).toEqual([2, 1000, 2]);
  });

  // The deferred reply keeps the first bid open, so the second call sends nothing. A refusal frees
  // the hall again, and the third call goes out as the second request.
  it('ignores a second tap while the bid is in flight', async () => {
    const { s, gw } = await openHall();
    const late = deferred();
    gw.answer('0015', late);
    s.reducePrice();
    await s.submitPrice();
    await s.submitPrice();
    expect(gw.params('0015')).toHaveLength(1);
    late.resolve(refusedReply('x'));
    await settle();
    await s.submitPrice();
    expect(gw.params('0015')).toHaveLength(2);
  });
});

describe('push records', () => {
  // The tap moves the stepper to 990 first. It must stay there although the push brings 970, or a
  // supplier's half-made choice would change under their finger.
  it('a price push for this hall changes tiles, count and rank, not the stepper, and re-queries', async () => {
    const { s, push, gw } = await openHall();
    push.connect();
    s.reducePrice();
    push.push({
      requestId: 'R1',
      type: '1',
      priceList: {
        [OWN]: [{ bidPrice: 1000 }, { bidPrice: 970 }],
        x: [{ bidPrice: 960 }],
        sort: [{ supplierGuid: 'x' }, { supplierGuid: 'y' }, { supplierGuid: OWN }],
      },
    });
    // There is no settle before these checks, so the values come from the push itself and not from
    // the reply to the re-query.
    expect([s.rank, s.cjCount, s.lastPrice]).toEqual([3, 2, 990]);
    expect(s.historyPrices.map((p: any) => p.bidPrice)).toEqual([970, 1000]);
    expect(gw.params('0010')).toHaveLength(2);
  });

  // The last column holds the expected console lines. A body that does not decode to a record is
  // reported as dropped. One that decodes but belongs to another request or has unusable prices is
  // ignored without a word.
  it.each([
    ['another request', JSON.stringify(JSON.stringify({ requestId: 'R2', type: '1', priceList: {} })), []],
    ['a record encoded once', JSON.stringify({ requestId: 'R1', type: '1', priceList: {} }), ['push body dropped']],
    ['a list', JSON.stringify(JSON.stringify([{ requestId: 'R1' }])), ['push body dropped']],
    ['bad JSON', '{', ['push body dropped']],
    [
      'a price list of the wrong shape',
      JSON.stringify(JSON.stringify({ requestId: 'R1', type: '1', priceList: { [OWN]: '<b>x</b>' } })),
      [],
    ],
    ['a price push without prices', JSON.stringify(JSON.stringify({ requestId: 'R1', type: '1' })), []],
  ])('%s changes nothing and sends nothing', async (_name, body, said) => {
    const { s, push, gw } = await openHall();
    push.connect();
    // Comparing the serialised scope catches a change in any data field, not just the price ones.
    // It is taken after connecting so that the channel's own state is already in it.
    const before = JSON.stringify(s);
    const warn = quietConsole('warn');
    push.raw(body);
    expect(JSON.stringify(s)).toBe(before);
    expect(gw.params('0010')).toHaveLength(1);
    expect(linesOf(warn)).toEqual(said);
  });

  // With 1100 ms left, the second tick finds 900 and ends the hall. All three delays are used, so
  // the first push of type 3 cannot open it again; after resCount is set to unlimited, the same
  // push does.
  it('re-opens an ended hall unless no delay is left', async () => {
    const { s, push } = await openHall('bidding', state({ serverTime: 1100, delayCount: 3 }));
    push.connect();
    await vi.advanceTimersByTimeAsync(200);
    expect([s.finish, s.resCount]).toEqual([true, '0']);
    push.push({ requestId: 'R1', type: '3' });
    expect(s.finish).toBe(true);
    s.resCount = '无限次';
    push.push({ requestId: 'R1', type: '3' });
    expect(s.finish).toBe(false);
  });

  // The request id may be a number or text but not an object, and serverTime must be a number. The
  // payload may sit in attr. A price list needs no own prices: one with only sort is accepted.
  it.each([
    [{ requestId: 'R1', type: '2', serverTime: 'soon' }, false],
    [{ requestId: { a: 1 }, type: '2', serverTime: 1 }, false],
    [{ requestId: 1, type: '2', attr: { serverTime: 1 } }, true],
    [{ requestId: 'R1', type: '1', attr: { priceList: { sort: [{ supplierGuid: 'a' }] } } }, true],
  ])('shape of %j is accepted: %s', (record, ok) => {
    expect(isHallPush(record)).toBe(ok);
  });

  // Stray rows go before anything is counted. The own guid is fourth in the raw sort but second
  // among the real rows, so the rank is 2, and the null between the two prices does not raise the
  // count to 3.
  it('a push is cleaned as a reply is: stray rows skipped, bidi controls dropped', async () => {
    const { s, push } = await openHall();
    push.connect();
    push.push({
      requestId: 'R1',
      type: '1',
      priceList: {
        [OWN]: [{ bidPrice: 1000 }, null, { bidPrice: 970 }],
        sort: [null, { supplierGuid: 'x' }, 'y', { supplierGuid: OWN }],
      },
    });
    expect([s.rank, s.cjCount]).toEqual([2, 2]);
    // Without removing the invisible direction marks, an id that looks like R1 would not equal R1.
    expect(decodePushBody(JSON.stringify(JSON.stringify({ requestId: '\u202eR1\u2066' })))).toEqual({
      requestId: 'R1',
    });
  });

  // The first decoding must give a text and the second an object. A body encoded once fails the
  // first condition; a quoted text encoded again fails the second. Both give null instead of
  // throwing.
  it('decodes bodies encoded twice only', () => {
    expect(decodePushBody(JSON.stringify(JSON.stringify({ a: 1 })))).toEqual({ a: 1 });
    expect(decodePushBody(JSON.stringify({ a: 1 }))).toBeNull();
    expect(decodePushBody(JSON.stringify('"x"'))).toBeNull();
  });
});

describe('channel', () => {
  // Collects the text of each overlay opened so far, so a test can see that no further one was
  // shown even if it has closed since.
  const texts = (t: { ui: { named(n: 'showLoading'): Array<{ args: unknown[] }> } }) =>
    t.ui.named('showLoading').map((c) => c.args[0]);

  // The first 500 ms let the opening overlay close, so a loading state after the loss could only
  // come from a new one. The loss itself triggers the second state request.
  it('a lost channel is told in the hall without an overlay, the hall reloads once, quietly', async () => {
    const { t, s, push, gw } = await openHall();
    push.connect();
    await vi.advanceTimersByTimeAsync(500);
    push.lose();
    expect(s.feedDown).toBe(true);
    expect(t.ui.state.loading).toBe(false);
    expect(gw.params('0010')).toHaveLength(2);
    // further failed attempts neither reload nor bring an overlay back
    for (let i = 0; i < 5; i++) {
      // Five seconds is the longest wait while the hall is on show, so each round has a fresh
      // attempt to lose.
      await vi.advanceTimersByTimeAsync(5000);
      push.lose();
    }
    await vi.advanceTimersByTimeAsync(1000);
    // Still two requests after five more losses: only the first loss of a working channel reloads
    // the hall.
    expect([texts(t), gw.params('0010').length, s.feedDown]).toEqual([['数据加载中...'], 2, true]);
    expect([s.loaded, s.finish]).toEqual([true, false]);
  });

  /** Loses each attempt of the channel at once and gives the gaps between attempts, in 100 ms steps. */
  async function gaps(push: ReturnType<typeof fakePush>, count: number): Promise<number[]> {
    const times: number[] = [];
    const start = Date.now();
    // The first loss starts the sequence, and each new attempt is lost in the same step in which
    // it is noticed.
    push.lose();
    for (let i = 0; i < count; i++) {
      const n = push.attempts.length;
      // Steps the clock until another attempt appears. If the hall stopped retrying, this loop
      // would not end by itself.
      while (push.attempts.length === n) await vi.advanceTimersByTimeAsync(100);
      times.push(Date.now() - start);
      push.lose();
    }
    // Turns times since the start into gaps; the first entry has no predecessor and is measured
    // from zero.
    return times.map((x, i) => x - (times[i - 1] ?? 0));
  }

  // The first gap reads 100 because an immediate retry is only noticed after one 100 ms step. The
  // later gaps are exact, as their waits are multiples of that step.
  it('reconnects at once, then after 1, 2, 4 and every 5 s while on show', async () => {
    const { push } = await openHall();
    push.connect();
    expect(await gaps(push, 7)).toEqual([100, 1000, 2000, 4000, 5000, 5000, 5000]);
  });

  // Once the hall is left, the waits keep doubling past 5 seconds up to a limit of 30.
  it('a hall that is not on show retries less often', async () => {
    const { t, push } = await openHall();
    push.connect();
    t.life.emit('left');
    expect(await gaps(push, 7)).toEqual([100, 1000, 2000, 4000, 8000, 16000, 30000]);
  });

  // The first retry is immediate, then the wait starts at one second and doubles. Three failures
  // give 4000 ms; the fourth would give 8000, which is cut to 5000 on show and kept when not. Nine
  // failures off show are held at 30000.
  it.each([
    [0, true, 0],
    [1, true, 1000],
    [3, true, 4000],
    [4, true, 5000],
    [20, true, 5000],
    [4, false, 8000],
    [5, false, 16000],
    [9, false, 30000],
  ])('after %i failures (on show: %s) the next attempt waits %i ms', (failures, shown, ms) => {
    expect(retryDelay(failures, shown)).toBe(ms);
  });

  it('back again: the notice goes and the hall asks for the state it missed', async () => {
    const { s, push, gw } = await openHall();
    push.connect();
    push.lose();
    // Lets the immediate retry happen, so that the connect below reaches the new attempt. The
    // answer is replaced after this, which leaves the new prices to the reconnection's request.
    await vi.advanceTimersByTimeAsync(0);
    gw.answer('0010', state({ rank: 1, historyPrice: [{ bidPrice: 1000 }, { bidPrice: 960 }] }));
    push.connect();
    await settle();
    // Three requests: the opening one, the one on losing the channel and the one on getting it
    // back.
    expect([s.feedDown, s.rank, s.currentPrice, gw.params('0010').length]).toEqual([false, 1, 960, 3]);
  });

  // The unanswered request marks the state as not loaded but brings no alert, since feedDown
  // already tells the user. The overlay is gone although no time has passed. Reconnecting then
  // loads the state again.
  it('a state request without reply while the channel is down is told by the notice alone', async () => {
    const { t, s, push, gw } = await openHall();
    push.connect();
    gw.answer('0010', 'fail');
    push.lose();
    await settle();
    expect([s.feedDown, s.loaded, t.ui.state.loading, t.ui.named('alert')]).toEqual([true, false, false, []]);
    gw.answer('0010', state());
    push.connect();
    await settle();
    expect([s.feedDown, s.loaded]).toEqual([false, true]);
  });

  // The retry is already due when the hall is destroyed, so it has to be cancelled. Waiting 60
  // seconds exceeds the longest retry gap of 30, which would expose a retry that survived. The
  // second hall shows that its open connection is dropped.
  it('stops reconnecting and drops the connection when the hall is gone', async () => {
    const { t, push } = await openHall();
    push.lose();
    t.destroy();
    await vi.advanceTimersByTimeAsync(60000);
    expect(push.attempts).toHaveLength(1);
    const b = await openHall();
    b.t.destroy();
    expect(b.push.attempts[0]!.dropped).toBe(true);
  });
});

describe('a hall whose state did not arrive', () => {
  const FAILS = '连接服务器失败，请检查网络再试或更新app重试！';
  const alerts = (t: { ui: { named(n: 'alert'): Array<{ args: unknown[] }> } }) =>
    t.ui.named('alert').map((c) => (c.args[0] as any).text);

  it.each(['bidding', 'volume'] as const)(
    'the %s hall says so once, runs no clock and offers no bid; a pull brings it back',
    async (kind) => {
      const { s, t, gw, push } = await openHall(kind, 'fail' as any);
      // the channel connecting after the failed load hides nothing that should stay
      push.connect();
      await vi.advanceTimersByTimeAsync(1000);
      // The time text still has its initial two decimals, while a tick writes one, so the
      // countdown has not run.
      expect([alerts(t), s.loaded, s.syTime, t.ui.state.loading]).toEqual([
        [FAILS],
        false,
        '00:00:00.00',
        false,
      ]);
      // A typed price is not enough: until a state has arrived, submitting neither asks for
      // confirmation nor sends anything.
      s.count = '900';
      await s.submitPrice();
      expect([t.ui.named('confirm'), gw.params(kind === 'bidding' ? '0015' : '0050')]).toEqual([[], []]);
      gw.answer(kind === 'bidding' ? '0010' : '0049', state());
      s.reload();
      await vi.advanceTimersByTimeAsync(600);
      // 600 ms after the pull, 599400 of the 600000 ms are left, shown as 00:09:59.4. The refresh
      // mark is cleared and the earlier failure message has not been repeated.
      expect([s.loaded, s.syTime, s.refreshing, alerts(t)]).toEqual([true, '00:09:59.4', false, [FAILS]]);
    },
  );

  // The opening request failed, so the price and the two remaining delays can only come from a
  // state asked for later.
  it('a push taken before any state arrived gives the hall its state', async () => {
    const { s, push, gw } = await openHall('bidding', 'fail' as any);
    gw.answer('0010', state());
    push.connect();
    push.push({ requestId: 'R1', type: '3' });
    await settle();
    expect([s.loaded, s.currentPrice, s.resCount]).toEqual([true, 1000, '2']);
  });

  // Both ways out of a turn are blocked: no confirm for a volume and no reason popup for giving
  // up.
  it('the quoted-volume hall offers no report before its turn arrived', async () => {
    const gw = fakeGateway();
    gw.answer('0051', 'fail');
    const t = mountController<any>(quotedVolumeAtPriceController, {
      state: 'tab.business.quotedVolumeAtPrice',
      params: { requestId: 'R1', type: '' },
    });
    t.life.emit('beforeEnter');
    await settle();
    t.scope.count = '300';
    await t.scope.submitPrice();
    await t.scope.abandon();
    expect([alerts(t), t.scope.loaded, t.ui.named('confirm'), t.ui.named('inputPopup')]).toEqual([
      [FAILS],
      false,
      [],
      [],
    ]);
  });
});

describe('a bid whose reply was lost', () => {
  const FAILS = '连接服务器失败，请检查网络再试或更新app重试！';

  // A lost reply says nothing about whether the bid was recorded, so the hall asks the server. The
  // whole state is taken over here, rank included, unlike after an accepted bid, where the
  // re-query gives the own prices only.
  it('asks for the state again and shows the price the server recorded', async () => {
    const { s, t, gw } = await openHall();
    gw.answer('0015', 'fail');
    gw.answer('0010', state({ rank: 1, historyPrice: [{ bidPrice: 1000 }, { bidPrice: 990 }] }));
    s.reducePrice();
    await s.submitPrice();
    await settle();
    expect(t.ui.named('alert').map((c) => (c.args[0] as any).text)).toEqual([FAILS]);
    expect([s.currentPrice, s.cjCount, s.rank, s.lastPrice]).toEqual([990, 2, 1, 990]);
    expect(s.historyPrices.map((p: any) => p.bidPrice)).toEqual([990, 1000]);
  });

  // The re-query finds no new price in either hall. The typed 0950 stays as 950, and the stepper
  // keeps 980 after two taps although the server still answers 1000, so the user can submit again
  // without redoing the entry.
  it('keeps the typed price and the stepped price when the server holds no such bid', async () => {
    const first = await openHall('bidding', state({ historyPrice: [] }));
    first.gw.answer('0015', 'fail');
    first.s.count = '0950';
    await first.s.submitPrice();
    await settle();
    expect([first.s.count, first.s.isHavePrice, first.gw.params('0010').length]).toEqual(['950', 0, 2]);

    const { s, gw } = await openHall();
    gw.answer('0015', 'fail');
    s.reducePrice();
    s.reducePrice();
    await s.submitPrice();
    await settle();
    expect([s.lastPrice, s.bjValue, s.currentPrice, gw.params('0010').length]).toEqual([980, 980, 1000, 2]);
  });

  // The two replies are given in order: 6000 left on opening, 5700 on the re-query. The turn's
  // data is refreshed while the typed 300 stays in the field.
  it('the quoted-volume hall asks for its turn again and keeps the volume typed', async () => {
    const gw = fakeGateway();
    const turn = (surplusAmount: number) =>
      okReply({
        requestId: 'R1',
        bidAmountInfo: {
          serverTime: 60000,
          takeTurns: 2,
          bidPrice: 2860,
          requestStatus: '190',
          surplusAmount,
        },
        gzMap: { maxAmount: 1500 },
        bidAmountAllLog: [{ gysBidAmount: 300 }],
      });
    gw.answer('0051', turn(6000), turn(5700));
    gw.answer('0052', 'fail');
    const t = mountController<any>(quotedVolumeAtPriceController, {
      state: 'tab.business.quotedVolumeAtPrice',
      params: { requestId: 'R1', type: '' },
    });
    t.life.emit('beforeEnter');
    await settle();
    t.scope.count = '300';
    await t.scope.submitPrice();
    await settle();
    expect([t.scope.count, t.scope.info.surplusAmount, gw.params('0051').length]).toEqual(['300', 5700, 2]);
  });
});

describe('back step and resume', () => {
  // The time text is read after going back, and a further second would bring ten ticks if the
  // countdown still ran. The log holds a single core step, so the installed step does not trigger
  // itself again.
  it('the installed back step stops the countdown, then takes the core step once', async () => {
    const { t, s } = await openHall('bidding', state({ serverTime: 5000 }));
    await vi.advanceTimersByTimeAsync(100);
    t.nav.goBack();
    const shown = s.syTime;
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.syTime).toBe(shown);
    expect(t.nav.log).toEqual([['coreGoBack']]);
  });

  // The opening request counts as one. Resuming adds another unless the remaining delays are the
  // text '0'; the unlimited text counts as having some left.
  it.each([
    ['0', 1],
    ['2', 2],
    ['无限次', 2],
  ])('resume with %s delays left sends %i state requests', async (delays, requests) => {
    const { t, s, gw } = await openHall();
    t.bridge.fireRuntimeReady();
    s.resCount = delays;
    t.bridge.fireResume();
    await settle();
    expect(gw.params('0010')).toHaveLength(requests);
  });
});

describe('quoted-volume hall', () => {
  // Builds the reply for one turn: info overrides fields of bidAmountInfo, and log becomes the
  // history. The limits in gzMap stay at 1500 and 100.
  const volume = (info: Record<string, unknown> = {}, log: unknown[] = []) =>
    okReply({
      requestId: 'R1',
      bidAmountInfo: {
        serverTime: 60000,
        takeTurns: 2,
        bidPrice: 2860,
        bidAmountType: 0,
        requestStatus: '190',
        ...info,
      },
      gzMap: { maxAmount: 1500, minAmount: 100 },
      bidAmountAllLog: log,
    });

  async function openVolume(first = volume()) {
    const gw = fakeGateway();
    gw.answer('0051', first);
    const t = mountController<any>(quotedVolumeAtPriceController, {
      state: 'tab.business.quotedVolumeAtPrice',
      params: { requestId: 'R1', type: '' },
    });
    t.life.emit('beforeEnter');
    await settle();
    return { gw, t, s: t.scope };
  }

  // The type arrives as the text '2' here, while a give-up is sent as the number 2, so the check
  // has to accept the text form.
  it('leaves at once a turn already given up', async () => {
    const { t } = await openVolume(volume({ bidAmountType: '2' }));
    expect(t.nav.log).toEqual([['coreGoBack']]);
    expect(t.ui.named('alert').map((c) => (c.args[0] as any).text)).toEqual(['您已弃权']);
  });

  // Unlike the tiles of a downward bidding, this history is not reversed, only cut after the fifth
  // entry.
  it('shows the first 5 entries of the history in the order received', async () => {
    const { s } = await openVolume(
      volume(
        {},
        [1, 2, 3, 4, 5, 6, 7].map((n) => ({ gysBidAmount: n })),
      ),
    );
    expect(s.historyPrices.map((h: any) => h.gysBidAmount)).toEqual([1, 2, 3, 4, 5]);
  });

  // 000 is treated as empty once its zeros are gone, and 1501 is one above maxAmount.
  it.each([
    ['000', '请填写报量！'],
    ['', '请填写报量！'],
    ['1501', '报量超出最大限量！'],
  ])('refuses the volume %s', async (typed, text) => {
    const { s, t, gw } = await openVolume();
    s.count = typed;
    await s.submitPrice();
    expect(t.ui.named('alert').map((c) => (c.args[0] as any).text)).toEqual([text]);
    expect(gw.params('0052')).toEqual([]);
  });

  // 1500 is the upper limit itself and allowed; 50 goes out although minAmount is 100. The leading
  // zero added to the typed text is gone in the question and in the request.
  it.each(['1500', '50'])(
    'sends the volume %s and refreshes without restarting the countdown',
    async (typed) => {
      const { s, t, gw } = await openVolume();
      // This reply to the refresh carries a new turn and a far longer time. Turn 3 is taken over
      // but the time is not: one second later the clock shows 59.0, counted from the original
      // 60000 ms.
      gw.answer('0051', volume({ serverTime: 999999, takeTurns: 3 }));
      s.count = '0' + typed;
      await s.submitPrice();
      expect((t.ui.named('confirm')[0]!.args[0] as any).text).toBe(`当前报量：${typed}，确认提交报量？`);
      await settle();
      expect(gw.params('0052')).toEqual([
        {
          requestId: 'R1',
          userId: 'supplier',
          takeTurns: 2,
          bidPrice: 2860,
          bidAmountType: 1,
          bidAmount: typed,
        },
      ]);
      await vi.advanceTimersByTimeAsync(1000);
      expect([s.count, s.takeTurns, s.syTime]).toEqual(['', 3, '00:00:59.0']);
    },
  );

  it('a give-up needs a reason and leaves the hall after "您已放弃"', async () => {
    const { s, t, gw } = await openVolume();
    t.ui.inputPopup = async (opts) => {
      // The validator must return something truthy for a reason made of blanks, which is what
      // keeps the popup from accepting it.
      expect(opts.validate!({ reason: '  ' })).toBeTruthy();
      return { reason: '价格不合适' };
    };
    s.count = '0300';
    await s.abandon();
    await settle();
    // A volume already typed goes along with the give-up, its leading zero removed. Type 2 and the
    // reason are what set this request apart from a normal report, which sends type 1.
    expect(gw.params('0052')).toEqual([
      {
        requestId: 'R1',
        userId: 'supplier',
        takeTurns: 2,
        bidAmountType: 2,
        bidPrice: 2860,
        bidAmount: '300',
        reason: '价格不合适',
      },
    ]);
    expect(t.nav.log).toEqual([['coreGoBack']]);
  });
});

describe('record tables', () => {
  const rows = [{ bidPrice: 'A' }, { bidPrice: 'B' }, { bidPrice: 'C' }];

  // The type can change the request code, as with 0010 and 0020, or only the field that holds the
  // rows, as under 0044. Rows from historyPrice are turned round to show the newest first; the
  // other lists keep the order received. One table names the request id reqId.
  it.each([
    ['biddingRecordCtrl', 'list', '0010', 'historyPrice', ['C', 'B', 'A'], 'requestId'],
    ['biddingRecordCtrl', 'look', '0020', 'priceList', ['A', 'B', 'C'], 'requestId'],
    ['biddingInqurysRecordCtrl', 'list', '0049', 'historyPrice', ['C', 'B', 'A'], 'requestId'],
    ['biddingRecordSupervisonCtrl', 'list', '0051', 'bidAmountAllLog', ['A', 'B', 'C'], 'requestId'],
    ['biddingInqueryRecordCtrl', 'look', '0044', 'list', ['A', 'B', 'C'], 'reqId'],
    ['biddingInqueryRecordCtrl', 'list', '0044', 'historyPrice', ['C', 'B', 'A'], 'reqId'],
  ])('%s (%s) asks %s and shows %s', async (name, type, code, attr, order, idName) => {
    const gw = fakeGateway();
    gw.answer(code, okReply({ [attr]: rows }));
    const t = mountController<any>((ctx) => recordTableController(ctx, name), {
      params: { requestId: 'R1', type },
    });
    t.life.emit('beforeEnter');
    await settle();
    // The complete list of sent requests is compared, so an extra request or an extra parameter
    // would fail too.
    expect(gw.sent.map((x) => [x.code, x.param])).toEqual([[code, { [idName]: 'R1', userId: 'supplier' }]]);
    expect([t.scope.rows.map((r: any) => r.bidPrice), t.scope.hasRows]).toEqual([order, true]);
  });

  // An empty list, a refusal and a reply without the list all end in the same state, so the table
  // needs no separate case for an error.
  it.each([okReply({ historyPrice: [] }), refusedReply('x'), okReply({})])(
    'an empty or refused reply shows the heads only',
    async (reply) => {
      const gw = fakeGateway();
      gw.answer('0010', reply);
      const t = mountController<any>((ctx) => recordTableController(ctx, 'biddingRecordCtrl'), {
        params: { requestId: 'R1', type: 'list' },
      });
      t.life.emit('beforeEnter');
      await settle();
      expect([t.scope.rows, t.scope.hasRows]).toEqual([[], false]);
    },
  );

  // A mark of '0' depends on the position: the first row counts as last valid, while a later one
  // has lapsed. A mark of '1' gives the valid badge even at index 2, and a row without the mark
  // gets none.
  it.each([
    [{ isBidAmount: '0' }, 0, '最后'],
    [{ isBidAmount: '1' }, 2, '最后'],
    [{ isBidAmount: '0' }, 1, '失效'],
    [{}, 1, ''],
  ])('volume badge of %j at %i is %s', (row, i, badge) => {
    expect(volumeBadge(row, i)).toBe(badge);
  });
});
