// The live halls of the procurement back end: "0010"/"0049" the state of a bidding hall (bidding
// and bidding-volume requests), "0015"/"0050" a bid, "0020" the price records of a request,
// "0044" the quotation records of a bidding-volume request, "0051" the quoted-volume hall and
// "0052" a reported volume or a give-up. Bids are ranked, and each one is pushed on "/topic/app"
// with every supplier's prices; a bid in the last seconds extends the time while delays are left.
import { dataTable, readFixture, type Db } from '../core/db';
import type { StandInState } from '../core/exchange';
import type { Account } from '../portal/users';
import type { Shape } from '../core/shape';
import {
  DEPOSIT_NOT_PAID,
  NOT_QUOTING,
  NOT_TAKING_VOLUMES,
  REQUEST_MISSING,
  requests,
  type ProcurementRequest,
} from './bidding';
import { pushHubOf, TOPIC_HALL } from './push';
import { OFFERS_IN, recordedBids } from './results';
import {
  caigouAction,
  done,
  procurementCaller,
  refuse,
  shaped,
  textOf,
  type CaigouContext,
  type CaigouParam,
  type DataReply,
} from './registry';

/**
 * Seed data for both kinds of hall. `opening` and `volume` are keyed by request id: a request
 * without an entry opens with no bids, or has no volume hall at all.
 */
interface HallFixture {
  bidding: {
    minutes: number;
    bidQtyRules: { minQty: number; maxQty: number };
    /**
     * Dated relative to the moment the hall opens. A supplier's bids must be listed oldest first,
     * because `ranking` takes the last one pushed as its current bid.
     */
    opening: Record<string, Array<{ supplierGuid: string; bidPrice: number; minutesAgo: number }>>;
  };
  volume: Record<
    string,
    {
      minutes: number;
      takeTurns: number;
      bidPrice: number;
      bidAmountStatus: string;
      totalAmount: number;
      /**
       * "0052" takes `minAmount` and `maxAmount` from here as the inclusive limits of a report.
       */
      gzMap: Record<string, number>;
      history: Array<Record<string, unknown>>;
    }
  >;
}

/**
 * Read once at load and shared by every database, so nothing may write to it; state that changes
 * belongs in the two tables below.
 */
const fixture = readFixture<HallFixture>('caigou/halls.json');

export interface Bid {
  bidPrice: number;
  /**
   * Empty text when the bid carries no quantity: opening bids, and bids under a pattern other than
   * 3.
   */
  bidQty: number | '';
  bidTime: string;
  supplierGuid: string;
  supName: string;
  supplierName: string;
  /** order of arrival */
  seq: number;
}

export interface LiveHall {
  /**
   * Epoch milliseconds. A late bid or `setHallTime` moves it, and the request's end date has to be
   * rewritten with it.
   */
  endsAt: number;
  /**
   * Extensions granted so far, compared with the `delayedCount` rule.
   */
  delayCount: number;
  /**
   * Kept in order of arrival: `bidReply` finds a supplier's previous bid by position and `ranking`
   * its latest, so bids are appended and the array is not sorted in place.
   */
  bids: Bid[];
}

/**
 * One supplier's part in the volume round of a request. `bidAmountType` starts as 0, turns 1 with
 * a report and the text '2' with a give-up, so it is compared through String(). `log` runs newest
 * first.
 */
interface VolumeTurn {
  endsAt: number;
  bidAmountType: number | string;
  log: Array<Record<string, unknown>>;
}

const halls = dataTable('caigouHalls', () => new Map<string, LiveHall>());
const volumeTurns = dataTable('caigouVolumeTurns', () => new Map<string, VolumeTurn>());

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local time as "YYYY-MM-DD HH:mm:ss". Date counts months from 0, hence the + 1: March is 2 there
 * and comes out as "03".
 */
export function timeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * One counter for all halls, not reset when a hall opens. Only the order of the numbers matters:
 * it breaks ties between equal prices, which `bidTime` could not do within one second.
 */
let arrival = 0;

/**
 * `name` is the parameter holding the id, since "0044" sends it as `reqId`. A missing or empty id
 * finds nothing.
 */
function findRequest(db: Db, param: CaigouParam, name = 'requestId'): ProcurementRequest | undefined {
  const id = textOf(param, name);
  return id ? requests.of(db).find((r) => r.req.requestId === id) : undefined;
}

function supplierName(r: ProcurementRequest, guid: string): string {
  return r.sup.find((s) => s.supplierGuid === guid)?.supplierName ?? '';
}

/** The live hall of a request, opened at its first use. */
export function hallOf(db: Db, r: ProcurementRequest): LiveHall {
  const map = halls.of(db);
  let hall = map.get(r.req.requestId);
  // Opening starts the clock and rewrites the request's dates, so callers run their checks first.
  // Code that only reads records looks in `halls` directly and leaves an unopened hall closed.
  if (!hall) {
    const now = Date.now();
    hall = { endsAt: now + fixture.bidding.minutes * 60000, delayCount: 0, bids: [] };
    // the request's dates are the hall's
    r.req.requestStartDate = timeText(now);
    r.req.requestEndDate = timeText(hall.endsAt);
    for (const o of fixture.bidding.opening[r.req.requestId] ?? []) {
      const name = supplierName(r, o.supplierGuid);
      hall.bids.push({
        bidPrice: o.bidPrice,
        bidQty: '',
        bidTime: timeText(now - o.minutesAgo * 60000),
        supplierGuid: o.supplierGuid,
        supName: name,
        supplierName: name,
        seq: ++arrival,
      });
    }
    map.set(r.req.requestId, hall);
  }
  return hall;
}

const rulesOf = (r: ProcurementRequest) => r.rules as Record<string, any>;
/**
 * String() lets the rule be the number 0 or the text "0"; any other value, a missing one included,
 * counts as upward.
 */
const downward = (r: ProcurementRequest) => String(rulesOf(r).biddingType) === '0';

/** Each supplier's latest bid, best first: lowest price in a downward bidding, else highest; ties by time. */
export function ranking(r: ProcurementRequest, hall: LiveHall): Bid[] {
  const latest = new Map<string, Bid>();
  // Later bids overwrite earlier ones, so a supplier's current bid counts even if an earlier one
  // ranked better.
  for (const b of hall.bids) latest.set(b.supplierGuid, b);
  const dir = downward(r) ? 1 : -1;
  // `dir` flips the comparison. For prices 90 and 100, downward gives 1 * (90 - 100) = -10 and
  // puts 90 first; upward gives 10 and puts 100 first. Equal prices give 0 and fall through to
  // `seq`, so the earlier bid wins.
  return [...latest.values()].sort((a, b) => dir * (a.bidPrice - b.bidPrice) || a.seq - b.seq);
}

/**
 * The part of a bid that clients see; `seq` and `supplierGuid` stay out, so a caller that needs
 * the supplier must group or filter before mapping.
 */
function entry(b: Pick<Bid, 'bidPrice' | 'bidQty' | 'bidTime' | 'supName' | 'supplierName'>) {
  return {
    bidPrice: b.bidPrice,
    bidQty: b.bidQty,
    bidTime: b.bidTime,
    supName: b.supName,
    supplierName: b.supplierName,
  };
}

/** The price list form: one list per supplier that has bid, and `sort` in rank order. */
export function priceList(r: ProcurementRequest, hall: LiveHall): Record<string, unknown> {
  const list: Record<string, unknown> = {};
  for (const b of hall.bids) ((list[b.supplierGuid] ??= []) as unknown[]).push(entry(b));
  // Set after the loop because it shares the object with the supplier guids: clients read the
  // order here and look up each list by guid.
  list.sort = ranking(r, hall).map((b) => ({ supplierGuid: b.supplierGuid }));
  return list;
}

/**
 * The rules as the client gets them, also used by `bidReply` so that the shown and the enforced
 * limits agree. `minQty` and `maxQty` are present under pattern 3 only, and a request without a
 * pattern counts as "1".
 */
function hallRules(r: ProcurementRequest) {
  const rules = rulesOf(r);
  const pattern = String(r.req.bidPattern ?? '1');
  return {
    assureMoney: rules.assureMoney,
    biddingType: rules.biddingType,
    bidPattern: pattern,
    relocatableValue: rules.relocatableValue,
    delayedCount: rules.delayedCount,
    delayedTime: rules.delayedTime,
    delayedCountdown: rules.delayedCountDown ?? rules.delayedCountdown,
    initMoney: rules.initMoney,
    ifShowInitMoney: Number(rules.initMoney) > 0 ? '1' : '0',
    ...(pattern === '3' ? fixture.bidding.bidQtyRules : {}),
  };
}

type Entered = { r: ProcurementRequest; account: Account } | { refusal: DataReply };

/** Who may open a hall: signed in, the request of its kind in the hall's stage, the deposit paid. */
function enter(ctx: CaigouContext, param: CaigouParam, type: string, stage: string, closed: string): Entered {
  const { db } = ctx;
  // The checks run from caller to request to deposit to stage, and the first that fails decides
  // the message.
  const who = procurementCaller(ctx, param);
  if ('refusal' in who) return who;
  const r = findRequest(db, param);
  // A request of another type is answered as missing, so a code for type "10" cannot open a hall
  // of type "30".
  if (!r || r.req.requestType !== type) return { refusal: refuse(REQUEST_MISSING) };
  const own = r.sup.find((s) => s.supplierGuid === who.account.SUPPLIER_GUID);
  // An account without a row on the request, staff included, also ends here, because `own` is then
  // undefined.
  if (own?.isDeposit !== '2') return { refusal: refuse(DEPOSIT_NOT_PAID) };
  if (r.req.requestStatus !== stage) return { refusal: refuse(closed) };
  return { r, account: who.account };
}

export function hallState(r: ProcurementRequest, hall: LiveHall, guid: string) {
  // Milliseconds left, not a clock time, despite the field name `serverTime` below. It stops at 0
  // once the hall is over.
  const left = Math.max(0, hall.endsAt - Date.now());
  // findIndex gives -1 for a supplier that has not bid, so its rank is 0; the best bidder has rank
  // 1.
  const rank = ranking(r, hall).findIndex((b) => b.supplierGuid === guid) + 1;
  return {
    requestId: r.req.requestId,
    requestTitle: r.req.requestTitle,
    supplierCount: r.sup.filter((s) => s.isDeposit === '2').length,
    supplierGuid: guid,
    serverTime: left,
    delayCount: hall.delayCount,
    rank,
    historyPrice: hall.bids.filter((b) => b.supplierGuid === guid).map(entry),
    ruls: hallRules(r),
    requestStatusDesc: left > 0 ? '报价中' : '已结束',
  };
}

function stateReply(ctx: CaigouContext, param: CaigouParam, type: string): DataReply {
  const { db } = ctx;
  const e = enter(ctx, param, type, '40', NOT_QUOTING);
  if ('refusal' in e) return e.refusal;
  // The hall opens only once `enter` has passed, so a refused caller does not start its clock.
  return done(hallState(e.r, hallOf(db, e.r), e.account.SUPPLIER_GUID));
}

export const HALL_ENDED = 'Exception:竞价已结束，不能再报价';
export const BAD_PRICE = 'Exception:报价金额不正确';
export const BAD_QTY = 'Exception:供应数量不在允许范围内';
export const OVER_LIMIT = 'Exception:报价超出限价';
export const NOT_LOWER = 'Exception:报价必须低于您的上一次报价';
export const NOT_HIGHER = 'Exception:报价必须高于您的上一次报价';

/**
 * Checks everything before the first write, so a refused bid changes neither the list nor the end
 * time. An accepted one is stored, may extend the hall, and is then published and returned.
 */
function bidReply(ctx: CaigouContext, param: CaigouParam, type: string): DataReply {
  const { db, state } = ctx;
  const e = enter(ctx, param, type, '40', NOT_QUOTING);
  if ('refusal' in e) return e.refusal;
  const { r, account } = e;
  const hall = hallOf(db, r);
  // One reading of the clock serves the end check, the bid's time and the extension window, so
  // they cannot disagree within a request.
  const now = Date.now();
  if (hall.endsAt <= now) return refuse(HALL_ENDED);
  const count = textOf(param, 'count') ?? '';
  // Whole numbers from 1 to 999999999 without a leading zero, sign or decimals: "0", "012" and
  // "9.5" are refused.
  if (!/^[1-9]\d{0,8}$/.test(count)) return refuse(BAD_PRICE);
  const price = Number(count);
  const rules = hallRules(r);
  let qty: number | '' = '';
  if (rules.bidPattern === '3') {
    const q = textOf(param, 'countQty') ?? '';
    if (!/^[1-9]\d{0,8}$/.test(q) || Number(q) < rules.minQty! || Number(q) > rules.maxQty!)
      return refuse(BAD_QTY);
    qty = Number(q);
  }
  // The opening price is a ceiling in downward biddings only, and a bid equal to it passes. Zero
  // or no `initMoney` means no limit.
  if (Number(rules.initMoney) > 0 && downward(r) && price > Number(rules.initMoney))
    return refuse(OVER_LIMIT);
  const own = hall.bids.filter((b) => b.supplierGuid === account.SUPPLIER_GUID);
  const last = own[own.length - 1];
  // Each supplier must better its own last bid, not the leader's. After 100 in a downward bidding,
  // 100 is refused and 99 accepted.
  if (last && downward(r) && price >= last.bidPrice) return refuse(NOT_LOWER);
  if (last && !downward(r) && price <= last.bidPrice) return refuse(NOT_HIGHER);
  const name = supplierName(r, account.SUPPLIER_GUID);
  hall.bids.push({
    bidPrice: price,
    bidQty: qty,
    bidTime: timeText(now),
    supplierGuid: account.SUPPLIER_GUID,
    supName: name,
    supplierName: name,
    seq: ++arrival,
  });
  // a bid in the last seconds extends the time while delays are left
  const allowed = Number(rules.delayedCount);
  const extended =
    hall.endsAt - now <= Number(rules.delayedCountdown) * 1000 && (allowed < 0 || hall.delayCount < allowed);
  if (extended) {
    // The count goes up with each extension, which is what finally stops a limited hall from being
    // extended.
    hall.delayCount += 1;
    // Added to the old end, not to the time of the bid. With 45 seconds left and a `delayedTime`
    // of 2 minutes, 165 seconds remain.
    hall.endsAt += Number(rules.delayedTime) * 60000;
    r.req.requestEndDate = timeText(hall.endsAt);
  }
  // Built after the push, so both the message and the reply include the new bid.
  const list = priceList(r, hall);
  const hub = pushHubOf(state);
  // Type "1" carries prices and type "2" the new time left. Without a hub the bid still stands and
  // only the messages are skipped.
  hub?.publish(TOPIC_HALL, { requestId: r.req.requestId, type: '1', priceList: list });
  if (extended)
    hub?.publish(TOPIC_HALL, {
      requestId: r.req.requestId,
      type: '2',
      attr: { serverTime: hall.endsAt - Date.now() },
    });
  return done({ priceList: list });
}

// a bid: the price (and under pattern 3 the quantity) as text, the pattern as received
const BID = (p: CaigouParam): Shape => ({
  requestId: 'text',
  userId: 'text',
  count: 'text',
  bidPattern: 'number|text',
  ...(String(p.bidPattern) === '3' ? { countQty: 'text' } : {}),
});

caigouAction('0010', (param, ctx) => stateReply(ctx, param, '10'));
caigouAction('0049', (param, ctx) => stateReply(ctx, param, '30'));
caigouAction('0015', shaped(BID, (param, ctx) => bidReply(ctx, param, '10')));
caigouAction('0050', shaped(BID, (param, ctx) => bidReply(ctx, param, '30')));

/**
 * Rows of a request's price records: those of its live hall, or the bids it ended with once the
 * offers are in; staff see every supplier's, a supplier its own.
 */
function priceRows(db: Db, r: ProcurementRequest, account: Account) {
  // Recorded bids have no quantity or `supName`, so both are filled in to give `entry` the same
  // form as live bids.
  const bids = OFFERS_IN.includes(r.req.requestStatus)
    ? recordedBids(r).map((b) => ({ ...b, bidQty: '' as const, supName: b.supplierName }))
    : (halls.of(db).get(r.req.requestId)?.bids ?? []);
  return bids.filter((b) => account.USER_TYPE === 1 || b.supplierGuid === account.SUPPLIER_GUID).map(entry);
}

caigouAction('0020', (param, ctx) => {
  const { db } = ctx;
  const who = procurementCaller(ctx, param);
  if ('refusal' in who) return who.refusal;
  const r = findRequest(db, param);
  if (!r) return refuse(REQUEST_MISSING);
  return done({ priceList: priceRows(db, r, who.account) });
});

caigouAction('0044', (param, ctx) => {
  const { db } = ctx;
  const who = procurementCaller(ctx, param);
  if ('refusal' in who) return who.refusal;
  const r = findRequest(db, param, 'reqId');
  if (!r || r.req.requestType !== '30') return refuse(REQUEST_MISSING);
  // The caller's own bids come from the live hall alone, whatever the stage, while `list` switches
  // to the recorded bids once the offers are in.
  const own = (halls.of(db).get(r.req.requestId)?.bids ?? []).filter(
    (b) => b.supplierGuid === who.account.SUPPLIER_GUID,
  );
  return done({ list: priceRows(db, r, who.account), historyPrice: own.map(entry) });
});

// ---------------------------------------------------------------------------------------------
// Quoted-volume hall

function turnOf(db: Db, r: ProcurementRequest, guid: string): VolumeTurn {
  // The separator matters: the prefix test on "R1|" does not catch the turns of a request "R10".
  const key = `${r.req.requestId}|${guid}`;
  const map = volumeTurns.of(db);
  let turn = map.get(key);
  if (!turn) {
    const f = fixture.volume[r.req.requestId];
    turn = {
      endsAt: Date.now() + (f?.minutes ?? 30) * 60000,
      bidAmountType: 0,
      log: (f?.history ?? []).map((h, i) => ({ ...h, isBidAmount: i === 0 ? '1' : '0' })),
    };
    map.set(key, turn);
  }
  return turn;
}

const TURN_DESC: Record<string, string> = { '0': '未报量', '1': '已报量', '2': '已弃权' };

/** The volume still open in the current turn: the pool less every supplier's valid report. */
function surplusOf(db: Db, r: ProcurementRequest): number {
  // Callers must have checked that the request has a volume entry; `volumeState` relies on the
  // same.
  const f = fixture.volume[r.req.requestId]!;
  let taken = 0;
  // Only suppliers whose turn has been opened are counted. With a pool of 1000 and valid reports
  // of 300 and 200 in this round, 500 is left.
  for (const [key, turn] of volumeTurns.of(db)) {
    if (!key.startsWith(r.req.requestId + '|')) continue;
    for (const l of turn.log)
      if (l.takeTurns === f.takeTurns && l.isBidAmount === '1') taken += Number(l.gysBidAmount);
  }
  return f.totalAmount - taken;
}

function volumeState(db: Db, r: ProcurementRequest, turn: VolumeTurn) {
  const f = fixture.volume[r.req.requestId]!;
  return {
    requestId: r.req.requestId,
    bidAmountInfo: {
      serverTime: Math.max(0, turn.endsAt - Date.now()),
      takeTurns: f.takeTurns,
      bidPrice: f.bidPrice,
      bidAmountType: turn.bidAmountType,
      bidAmountTypeDesc: TURN_DESC[String(turn.bidAmountType)],
      bidAmountStatus: f.bidAmountStatus,
      surplusAmount: surplusOf(db, r),
      requestStatus: r.req.requestStatus,
    },
    gzMap: f.gzMap,
    bidAmountAllLog: turn.log,
  };
}

export const TURN_MISMATCH = 'Exception:轮次或执行价格不符，请刷新后重试';
export const TURN_OVER = 'Exception:本轮报量已结束';
export const GIVEN_UP = 'Exception:您已弃权，不能再报量';
export const BAD_VOLUME = 'Exception:报量不正确';
export const BELOW_MIN = 'Exception:报量低于最小限量';
export const ABOVE_MAX = 'Exception:报量超出最大限量';
export const NO_REASON = 'Exception:请填写放弃理由';

// a report (`bidAmountType` 1) or a give-up (2) of the current turn
const TURN: Shape = { requestId: 'text', userId: 'text' };
const VOLUME = (p: CaigouParam): Shape => ({
  ...TURN,
  takeTurns: 'number|text',
  bidPrice: 'number|text',
  bidAmountType: 'number',
  bidAmount: 'text',
  ...(p.bidAmountType === 2 ? { reason: 'text' } : {}),
});

caigouAction('0051', shaped(TURN, (param, ctx) => {
  const { db } = ctx;
  const e = enter(ctx, param, '30', '190', NOT_TAKING_VOLUMES);
  if ('refusal' in e) return e.refusal;
  // The stage alone is not enough: without a volume entry `volumeState` would have nothing to
  // read.
  if (!fixture.volume[e.r.req.requestId]) return refuse(NOT_TAKING_VOLUMES);
  return done(volumeState(db, e.r, turnOf(db, e.r, e.account.SUPPLIER_GUID)));
}));

caigouAction('0052', shaped(VOLUME, (param, ctx) => {
  const { db } = ctx;
  const e = enter(ctx, param, '30', '190', NOT_TAKING_VOLUMES);
  if ('refusal' in e) return e.refusal;
  const f = fixture.volume[e.r.req.requestId];
  if (!f) return refuse(NOT_TAKING_VOLUMES);
  const turn = turnOf(db, e.r, e.account.SUPPLIER_GUID);
  // The client must name the round and price it was shown, so a stale page cannot report into
  // another round.
  if (param.takeTurns !== f.takeTurns || param.bidPrice !== f.bidPrice) return refuse(TURN_MISMATCH);
  // A give-up is final for the turn: no later report or second give-up gets past this.
  if (String(turn.bidAmountType) === '2') return refuse(GIVEN_UP);
  // Stands before both branches, so a give-up is refused after the end too.
  if (turn.endsAt <= Date.now()) return refuse(TURN_OVER);
  if (param.bidAmountType === 2) {
    if (!textOf(param, 'reason')?.trim()) return refuse(NO_REASON);
    turn.bidAmountType = '2';
    return done({});
  }
  if (param.bidAmountType !== 1) return refuse(BAD_VOLUME);
  const amount = textOf(param, 'bidAmount') ?? '';
  if (!/^[1-9]\d{0,8}$/.test(amount)) return refuse(BAD_VOLUME);
  if (Number(amount) < f.gzMap.minAmount!) return refuse(BELOW_MIN);
  if (Number(amount) > f.gzMap.maxAmount!) return refuse(ABOVE_MAX);
  // A new report replaces the supplier's earlier ones of this round. After 300 and then 200, the
  // 300 stays in the log marked '0' and only 200 comes off the pool.
  for (const l of turn.log) if (l.takeTurns === f.takeTurns) l.isBidAmount = '0';
  turn.log.unshift({
    takeTurns: f.takeTurns,
    bidPrice: f.bidPrice,
    gysBidAmount: Number(amount),
    bidQty: Number(amount),
    bidTime: timeText(Date.now()),
    isBidAmount: '1',
  });
  turn.bidAmountType = 1;
  return done({});
}));

// ---------------------------------------------------------------------------------------------
// Control for tests

/** Sets the time left of a bidding hall (and of every quoted-volume turn of the request). */
export function setHallTime(state: StandInState, requestId: string, ms: number): { endsAt: string } {
  const r = requests.of(state.db).find((x) => x.req.requestId === requestId);
  if (!r) throw new Error(`no request ${requestId}`);
  // Opens the hall if needed, so its time can be set before anyone has entered. An `ms` of 0 or
  // less ends it at once.
  const hall = hallOf(state.db, r);
  hall.endsAt = Date.now() + ms;
  r.req.requestEndDate = timeText(hall.endsAt);
  // Only turns already opened are moved; one opened later starts with its full time.
  for (const [key, turn] of volumeTurns.of(state.db))
    if (key.startsWith(requestId + '|')) turn.endsAt = hall.endsAt;
  return { endsAt: new Date(hall.endsAt).toISOString() };
}
