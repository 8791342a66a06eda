// The offer dialogs of the spot detail: bargaining (an offer below the listed price), bidding (a
// bid above the latest one, with the auction's countdown) and the staff's bargaining approval.
import Big from 'big.js';
import { reactive } from 'vue';
import { dayjs } from '../../core/services/dates';
import { createModal } from '../../core/screen/overlays';
import type { Row } from '../../core/screen/lists';
import { isCode, shown } from './modes';

Big.strict = true;

export const AMOUNT_INVALID = '议价金额不合法，请重新输入！';
export const STEP_INVALID = '议价幅度输入不合法，请重新输入！';
export const STEP_NOT_TENS = '议价幅度必须为十的倍数，请重新输入！';

export const NOT_STARTED = '暂未开始竞价';
export const ENDED = '竞价已结束';

/** A text read as a decimal number from its start, as a browser's parseFloat reads it; null when none. */
export function decimalOf(v: unknown): Big | null {
  if (typeof v === 'number') return Number.isFinite(v) ? new Big(String(v)) : null;
  if (typeof v !== 'string') return null;
  const m = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/.exec(v);
  return m ? new Big(m[1]!.replace(/^\+/, '').replace(/\.$/, '')) : null;
}

/** A text read as a whole number from its leading digits, as parseInt reads it; null when none. */
export function wholeOf(v: unknown): Big | null {
  const m = /^\s*([+-]?\d+)/.exec(shown(v));
  return m ? new Big(m[1]!.replace(/^\+/, '')) : null;
}

/**
 * The checks of an offer and its step, in order; the text of the first that fails, or null. An
 * amount that is no number is refused, unless `serverPrices` (the price it builds on is no number,
 * as a bid before the first one may be): then the step alone decides and the server the amount.
 */
export function offerCheck(amount: Big | null, step: string, serverPrices = false): string | null {
  if (amount && amount.lte('0')) return AMOUNT_INVALID;
  if (!/^[0-9]+$/.test(step)) return STEP_INVALID;
  if (!new Big(step).mod('10').eq('0')) return STEP_NOT_TENS;
  if (!amount && !serverPrices) return AMOUNT_INVALID;
  return null;
}

/** The countdown line of an auction at a moment. */
export function countdownText(now: number, begin: unknown, end: unknown): string {
  const b = dayjs(shown(begin));
  const e = dayjs(shown(end));
  if (!b.isValid() || !e.isValid()) return '';
  if (now < b.valueOf()) return NOT_STARTED;
  if (now > e.valueOf()) return ENDED;
  const r = e.valueOf() - now;
  const h = Math.floor(r / 3_600_000);
  const m = Math.floor((r % 3_600_000) / 60_000);
  const s = Math.floor(((r % 3_600_000) % 60_000) / 1000);
  return `剩余 ${h}时 ${m}分 ${s}秒 `;
}

/** The tries line: N is the allowed number less the rows. */
export function triesLeft(allowed: unknown, rows: Row[]): number {
  const n = Number(shown(allowed).trim() || NaN);
  return Number.isFinite(n) ? n - rows.length : NaN;
}

export function triesText(verb: string, allowed: unknown, rows: Row[]): string {
  const n = triesLeft(allowed, rows);
  return `${rows.length ? '剩余' : '最多'}${verb}${Number.isNaN(n) ? '' : n}次`;
}

const asNumber = (v: string | null) => (v === null ? null : Number(v));
/** the amount while it is above 0 */
const positive = (v: string | null) => (v !== null && new Big(v).gt('0') ? v : null);

export function bargainingDialog() {
  const d = reactive({
    modal: createModal({ removeOnHide: true }),
    rows: [] as Row[],
    floorPrice: undefined as unknown,
    allowed: undefined as unknown,
    bargainingPriceRange: '',
    /** the offer, as a decimal text; null while the field gives none */
    bargainingPrice: null as string | null,
    open(rows: Row[], item: Row) {
      d.rows = rows;
      d.floorPrice = item.FLOOR_PRICE;
      d.allowed = item.BARGAINING_NUM;
      d.bargainingPriceRange = '';
      d.bargainingPrice = null;
      d.modal.show();
    },
    tries: () => triesText('可议价', d.allowed, d.rows),
    /** an offer may be made: tries left, and no open offer (the latest was refused) */
    showEntry() {
      const n = triesLeft(d.allowed, d.rows);
      const last = d.rows[d.rows.length - 1];
      return n > 0 && (!last || isCode(last.BARGAINING_STATUS, -1));
    },
    bargainingPriceChange() {
      const floor = decimalOf(d.floorPrice);
      const step = decimalOf(d.bargainingPriceRange);
      d.bargainingPrice = floor && step ? floor.minus(step).toString() : null;
    },
    /** "本次出价：" shows while the offer is above 0 */
    offerShown: () => positive(d.bargainingPrice),
    check: () => offerCheck(decimalOf(d.bargainingPrice), d.bargainingPriceRange),
    price: () => asNumber(d.bargainingPrice),
  });
  return d;
}

export function biddingDialog() {
  const d = reactive({
    modal: createModal({ removeOnHide: true }),
    rows: [] as Row[],
    floorPrice: undefined as unknown,
    latest: undefined as unknown,
    allowed: undefined as unknown,
    biddingPriceRange: '',
    /** the bid, as a decimal text; null while the field gives none */
    biddingPrice: null as string | null,
    biddingBeginTime: undefined as unknown,
    biddingEndTime: undefined as unknown,
    biddingNowTime: 0,
    countdown: '',
    timer: undefined as number | undefined,
    open(rows: Row[], item: Row) {
      d.rows = rows;
      d.floorPrice = item.FLOOR_PRICE;
      d.latest = item.BIDDING_PRICE;
      d.allowed = item.AUCTION_NUM;
      d.biddingBeginTime = item.AUCTION_BEGINTIME;
      d.biddingEndTime = item.AUCTION_ENDTIME;
      d.biddingPriceRange = '';
      d.biddingPrice = null;
      d.modal.show();
    },
    tries: () => triesText('可竞价', d.allowed, d.rows),
    biddingPriceChange() {
      const latest = decimalOf(d.latest);
      const step = wholeOf(d.biddingPriceRange);
      d.biddingPrice = latest && step ? latest.plus(step).toString() : null;
    },
    offerShown: () => positive(d.biddingPrice),
    // with no latest bid to build on the bid goes out as null, and the server decides
    check: () => offerCheck(decimalOf(d.biddingPrice), d.biddingPriceRange, decimalOf(d.latest) === null),
    price: () => asNumber(d.biddingPrice),
    /** one step of the countdown, on the phone's clock */
    showtime() {
      d.biddingNowTime = Date.now();
      d.countdown = countdownText(d.biddingNowTime, d.biddingBeginTime, d.biddingEndTime);
    },
  });
  return d;
}

export function examineDialog() {
  const d = reactive({
    modal: createModal({ removeOnHide: true }),
    rows: [] as Row[],
    item: {} as Row,
    opinion: '',
    open(rows: Row[], item: Row) {
      d.rows = rows;
      d.item = item;
      d.opinion = '';
      d.modal.show();
    },
    /** the form at the user's level, or the line saying where the approval stands */
    stage(): 'form' | 'notYet' | 'done' {
      const mine = Number(shown(d.item.DO_LEVLE_ID));
      const now = Number(shown(d.item.NOW_LEVLE_ID));
      if (shown(d.item.DO_LEVLE_ID) === shown(d.item.NOW_LEVLE_ID) || mine === now) return 'form';
      return mine > now ? 'notYet' : 'done';
    },
    isLastStep: () =>
      shown(d.item.DO_LEVLE_ID) === shown(d.item.MAX_LEVLE_ID) ||
      (shown(d.item.DO_LEVLE_ID) !== '' && Number(shown(d.item.DO_LEVLE_ID)) === Number(shown(d.item.MAX_LEVLE_ID))),
  });
  return d;
}
