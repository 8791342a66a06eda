// The offers a request ended with, one source for every view of them: the supervisors' pricing
// lists, the result publication, the winning notice and the price records of an ended request.
// The suppliers whose deposit was accepted made offers; the one marked the winner (`finalist` 1)
// ranks first, then the unmarked, then those marked as not won; the first is the winner. Prices
// follow the ranks: the best price (the lowest in a downward bidding) is the winner's.
import type { Account } from '../portal/users';
import type { ProcurementRequest, SupplierRow } from './request-types';

/** Stages at which the suppliers' offers are in. */
export const OFFERS_IN = ['50', '60', '70', '75', '80', '90'];
export const RESULT_OUT = ['80', '90'];

/** The price step between two ranks. */
export const PRICE_STEP = 15;

/** A price level of a request, from its number. */
export function basePrice(r: ProcurementRequest): number {
  return 800 + (Number(r.req.requestId.slice(-4)) % 37) * 25;
}

const day = (r: ProcurementRequest) => String(r.req.requestEndDate ?? '').slice(0, 10);

/** A time on the request's last day, minutes after 09:00. */
export function at(r: ProcurementRequest, minutes: number): string {
  const h = 9 + Math.floor(minutes / 60);
  const m = minutes % 60;
  return `${day(r)} ${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00`;
}

const downward = (r: ProcurementRequest) => String((r.rules as Record<string, unknown>).biddingType ?? '0') === '0';

/** The suppliers that made offers, in rank order. */
export function bidders(r: ProcurementRequest): SupplierRow[] {
  const order = (s: SupplierRow) => (s.finalist === 1 ? 0 : s.finalist === 0 ? 2 : 1);
  return r.sup.filter((s) => s.isDeposit === '2').sort((a, b) => order(a) - order(b));
}

export interface FinalOffer {
  supplier: SupplierRow;
  /** from 1 */
  rank: number;
  /** the last price, whole */
  price: number;
  /** the quantity offered: the whole amount in a bidding, a share of it in an inquiry */
  qty: number;
  /** the time of the last price */
  time: string;
}

/** Each bidder's last offer, in rank order; none before the offers are in. */
export function finalOffers(r: ProcurementRequest): FinalOffer[] {
  if (!OFFERS_IN.includes(r.req.requestStatus)) return [];
  const step = downward(r) ? PRICE_STEP : -PRICE_STEP;
  const amount = Number(r.material.requestAmount) || 0;
  const base = r.award?.price ?? basePrice(r);
  return bidders(r).map((supplier, i) => {
    const share = r.req.requestType === '20' ? Math.round(amount / (i + 2)) : amount;
    return {
      supplier,
      rank: i + 1,
      price: base + i * step,
      qty: i === 0 ? (r.award?.qty ?? share) : share,
      time: at(r, 120 + i * 4),
    };
  });
}

export interface VolumeOffer {
  supplier: SupplierRow;
  rank: number;
  /** the volume dealt */
  amount: number;
  /** the weighted average price, two decimals */
  avgPrice: string;
  time: string;
}

/**
 * The volumes a bidding-volume request ended with, in rank order: the request's amount shared out
 * by rank (of n bidders the first takes n parts, the last one), so the volumes add up to it.
 */
export function volumeOffers(r: ProcurementRequest): VolumeOffer[] {
  if (!OFFERS_IN.includes(r.req.requestStatus)) return [];
  const amount = Number(r.material.requestAmount) || 0;
  const list = bidders(r);
  const parts = (list.length * (list.length + 1)) / 2;
  let left = amount;
  return list.map((supplier, i) => {
    const share = i === list.length - 1 ? left : Math.round((amount * (list.length - i)) / parts);
    left -= share;
    return {
      supplier,
      rank: i + 1,
      amount: share,
      avgPrice: (basePrice(r) + i * 12.5).toFixed(2),
      time: at(r, 200 + i * 5),
    };
  });
}

/** The winner's supplier id, once the result is out. */
export function winnerOf(r: ProcurementRequest): string | undefined {
  return RESULT_OUT.includes(r.req.requestStatus) ? bidders(r)[0]?.supplierGuid : undefined;
}

/** True when the account's supplier won the request. */
export function won(r: ProcurementRequest, account: Account): boolean {
  return !!account.SUPPLIER_GUID && winnerOf(r) === account.SUPPLIER_GUID;
}

/**
 * The price records of an ended request: each bidder's opening price and its last one, in the
 * order they came.
 */
export function recordedBids(r: ProcurementRequest): Array<{ supplierGuid: string; supplierName: string; bidPrice: number; bidTime: string }> {
  const offers = finalOffers(r);
  const step = downward(r) ? PRICE_STEP : -PRICE_STEP;
  const opening = offers.map((o, i) => ({ o, price: o.price + 4 * step, time: at(r, 60 + i * 3) }));
  const last = offers.map((o) => ({ o, price: o.price, time: o.time }));
  return [...opening, ...last]
    .sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0))
    .map(({ o, price, time }) => ({ supplierGuid: o.supplier.supplierGuid, supplierName: o.supplier.supplierName, bidPrice: price, bidTime: time }));
}
