// Supervision of requests, for staff only: "0034" the requests of one kind, and the records of one
// request: "0042" bidding pricing, "0046" bidding-volume pricing, "0045" volume reports by round,
// "0041" inquiry pricing, "0040" negotiated amounts. The records are made from the request's
// suppliers and stage; the lists page by 100 when a `pageNum` is sent.
import { requestAccount, userKind } from '../portal/portal-frame';
import type { Account } from '../portal/users';
import { requests, REQUEST_MISSING, type ProcurementRequest } from './bidding';
import {
  BAD_PARAM,
  caigouAction,
  done,
  NOT_SIGNED_IN,
  pageNumOf,
  procurementCaller,
  refuse,
  textOf,
  type CaigouContext,
  type CaigouParam,
  type DataReply,
} from './registry';
import { at, basePrice, bidders, finalOffers, OFFERS_IN, RESULT_OUT, volumeOffers } from './results';
import { statusText } from './status-text';

export const NOT_SUPERVISOR = '无权查看监督信息';
/**
 * Returns the refusal to send, or undefined when the account may go on, so a caller returns
 * whatever it gets and continues on undefined. The missing account is tested first because
 * `userKind` needs an account to judge.
 */
function staffOnly(account: Account | undefined): DataReply | undefined {
  if (!account) return refuse(NOT_SIGNED_IN);
  if (userKind(account) !== 'staff') return refuse(NOT_SUPERVISOR);
  return undefined;
}

/** The creation time of a request: the day before its start, at 10:00. */
function createDate(r: ProcurementRequest): string {
  // Only the date part of the start counts, and the sum runs in UTC from end to end, so the
  // server's time zone cannot shift the day. A start of "2024-03-01 09:00" becomes
  // 2024-03-01T10:00Z, then "2024-02-29 10:00:00". A start that does not parse is returned as it
  // stands, since `toISOString` would throw on an invalid date.
  const start = String(r.req.requestStartDate ?? '');
  const d = new Date(`${start.slice(0, 10)}T10:00:00Z`);
  if (Number.isNaN(d.getTime())) return start;
  d.setUTCDate(d.getUTCDate() - 1);
  return `${d.toISOString().slice(0, 10)} 10:00:00`;
}

// Settles the caller first, then the staff right, then the parameters, so a caller without the
// right learns nothing about which parameters are valid. The reply carries just the rows of the
// page and no total.
caigouAction('0034', (param, ctx) => {
  const { db } = ctx;
  const who = procurementCaller(ctx, param);
  if ('refusal' in who) return who.refusal;
  const denied = staffOnly(who.account);
  if (denied) return denied;
  const pageNum = pageNumOf(param);
  const pageSize = param.pageSize;
  const title = textOf(param, 'title');
  const type = textOf(param, 'requestType');
  const status = param.requestStatus;
  // `title` must be sent but may be empty: `includes('')` holds for any title, so the empty text
  // filters nothing.
  if (!pageNum || typeof pageSize !== 'number' || pageSize < 1 || title === undefined)
    return refuse(BAD_PARAM);
  if (type !== '10' && type !== '20' && type !== '30') return refuse(BAD_PARAM);
  // the empty text asks for every status, a code for that status only
  const only = status === undefined || status === '' ? undefined : String(status);
  // Paging comes after both filters, so pages count matching requests: page 2 of size 20 takes
  // matches 20 to 39. A page past the end gives an empty list, not a refusal.
  const rows = requests
    .of(db)
    .filter((r) => r.req.requestType === type && r.req.requestTitle.includes(title))
    .filter((r) => only === undefined || r.req.requestStatus === only)
    .slice((pageNum - 1) * pageSize, pageNum * pageSize)
    .map((r) => ({
      requestId: r.req.requestId,
      requestTitle: r.req.requestTitle,
      requestType: r.req.requestType,
      createDate: createDate(r),
      requestStatusDesc: statusText(r.req.requestStatus),
    }));
  return done({ data: rows });
});

// ---- records of one request ----

export const RECORD_PAGE = 100;

/** The request of a record list, for a signed-in supervisor, and of the list's kind. */
function recordRequest(
  param: CaigouParam,
  ctx: CaigouContext,
  type: string,
): { request: ProcurementRequest } | { refusal: DataReply } {
  // The staff check runs before the lookup, so other callers cannot find out which ids exist. A
  // missing id, an unknown id and a request of another kind share one refusal. Callers tell the
  // two results apart with `'refusal' in found`.
  const denied = staffOnly(requestAccount(ctx));
  if (denied) return { refusal: denied };
  const id = textOf(param, 'requestId');
  const request = id ? requests.of(ctx.db).find((r) => r.req.requestId === id) : undefined;
  if (!request || request.req.requestType !== type) return { refusal: refuse(REQUEST_MISSING) };
  return { request };
}

/**
 * Without a `pageNum` the reply holds the first 100 rows and drops the rest without notice. With
 * one, 250 rows at page 3 give slice(200, 300), the last 50. A `pageNum` that is sent but unusable
 * is refused rather than read as page 1.
 */
function page(param: CaigouParam, rows: Record<string, unknown>[]): DataReply {
  if (param.pageNum === undefined) return done({ list: rows.slice(0, RECORD_PAGE) });
  const n = pageNumOf(param);
  if (!n) return refuse(BAD_PARAM);
  return done({ list: rows.slice((n - 1) * RECORD_PAGE, n * RECORD_PAGE) });
}

/** Award marks by rank: the first wins once the result is out, else is shortlisted. */
function finalist(r: ProcurementRequest, rank: number): string {
  // Rank 1 goes from "4" to "1" when the result is out, and the other ranks go from "3" to "0".
  if (rank === 1) return RESULT_OUT.includes(r.req.requestStatus) ? '1' : '4';
  return RESULT_OUT.includes(r.req.requestStatus) ? '0' : '3';
}

/**
 * Shared by "0042" and "0041", which differ in the time field alone: bidding sends the offer's own
 * time as `bidTime`, while an inquiry derives `supDealTime` from the rank, with offset 300 for
 * rank 1 and 314 for rank 3.
 */
function pricingRows(r: ProcurementRequest, inquiry: boolean) {
  return finalOffers(r).map(({ supplier, rank, price, qty, time }) => ({
    supplierName: supplier.supplierName,
    requestId: r.req.requestId,
    rank,
    qty,
    bidPrice: price,
    ...(inquiry ? { supDealTime: at(r, 300 + (rank - 1) * 7) } : { bidTime: time }),
    finalist: finalist(r, rank),
  }));
}

caigouAction('0042', (param, ctx) => {
  const found = recordRequest(param, ctx, '10');
  if ('refusal' in found) return found.refusal;
  return page(param, pricingRows(found.request, false));
});

caigouAction('0041', (param, ctx) => {
  const found = recordRequest(param, ctx, '20');
  if ('refusal' in found) return found.refusal;
  return page(param, pricingRows(found.request, true));
});

// Ranks whole-volume offers, so a row carries a total and an average price instead of the quantity
// and single price of `pricingRows`. The award mark follows the same rule by rank.
caigouAction('0046', (param, ctx) => {
  const found = recordRequest(param, ctx, '30');
  if ('refusal' in found) return found.refusal;
  const r = found.request;
  const rows = volumeOffers(r).map(({ supplier, rank, amount, avgPrice, time }) => ({
    supplierName: supplier.supplierName,
    requestId: r.req.requestId,
    bidRank: rank,
    sumBidAmount: amount,
    avgBidPrice: avgPrice,
    bidTime: time,
    finalist: finalist(r, rank),
  }));
  return page(param, rows);
});

/** Rounds of volume reports: three while volumes are taken, six once they are in. */
function volumeRounds(r: ProcurementRequest): number {
  // A status that is neither "190" nor in `OFFERS_IN` gives 0, so the loop in "0045" does not run
  // and the list is empty.
  if (r.req.requestStatus === '190') return 3;
  return OFFERS_IN.includes(r.req.requestStatus) ? 6 : 0;
}

// Builds one row per bidder and round, ordered by round and then by bidder, and pages the result
// at the end. `takeTurns` must be sent: the empty text asks for each round, "2" for the second one
// alone, and a round beyond the count yields an empty list.
caigouAction('0045', (param, ctx) => {
  const found = recordRequest(param, ctx, '30');
  if ('refusal' in found) return found.refusal;
  const turns = textOf(param, 'takeTurns');
  if (turns === undefined) return refuse(BAD_PARAM);
  const r = found.request;
  // A missing or non-numeric amount becomes 0, which keeps NaN out of the computed volumes.
  const amount = Number(r.material.requestAmount) || 0;
  const rows: Record<string, unknown>[] = [];
  for (let turn = 1; turn <= volumeRounds(r); turn++) {
    if (turns !== '' && turns !== String(turn)) continue;
    bidders(r).forEach((s, i) => {
      // Leaves gaps in a fixed pattern, so repeated calls agree: in round 1 the fourth bidder (i =
      // 3) has not reported, in round 2 the third. Such a row is still sent, with volume 0 and
      // type and status "0".
      const reported = (turn + i) % 4 !== 0;
      // The share shrinks with later bidders and later rounds: of 1000, the first bidder offers
      // 1000 / 5 = 200 in round 1 and the second 1000 / 7, rounded to 143, in round 2.
      const offered = Math.round(amount / (4 + i + turn));
      rows.push({
        supplierName: s.supplierName,
        requestId: r.req.requestId,
        takeTurns: turn,
        bidPrice: basePrice(r) - turn * 10,
        bidAmountType: reported ? '1' : '0',
        bidAmount: reported ? offered : 0,
        gysBidAmount: reported ? offered : 0,
        bidAmountStatus: reported ? '1' : '0',
        bidTime: at(r, turn * 20 + i),
      });
    });
  }
  return page(param, rows);
});

caigouAction('0040', (param, ctx) => {
  const found = recordRequest(param, ctx, '20');
  if ('refusal' in found) return found.refusal;
  // A paged call must also bring a `title` text; a call without `pageNum` may leave it out.
  if (param.pageNum !== undefined && textOf(param, 'title') === undefined) return refuse(BAD_PARAM);
  const r = found.request;
  // Before these stages there is nothing negotiated to show. The empty list still goes through
  // `page`, so a bad `pageNum` is refused here too.
  if (!['70', '75', '80', '90'].includes(r.req.requestStatus)) return page(param, []);
  const amount = Number(r.material.requestAmount) || 0;
  const rows = bidders(r).map((s, i) => {
    // With an amount of 900 and a base price of 500, the first bidder gets 450 at 490 and the
    // second 300 at 505. `bargainPrice` is the product, not the unit price: "220500.00" for the
    // first, as text with two decimals.
    const weight = Math.round(amount / (i + 2));
    const price = basePrice(r) - 10 + i * 15;
    return {
      supName: s.supplierName,
      bargainWeight: weight,
      bargainPrice: (weight * price).toFixed(2),
      bargainTime: at(r, 400 + i * 9),
    };
  });
  return page(param, rows);
});
