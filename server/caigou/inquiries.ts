// Inquiries after the list: "0021" the supplier's quotes (with `type` "1" the negotiation summary
// too), "0023" a quote, "0022" the negotiation answer, "0028"/"0029" the negotiation chat of a
// supplier and "0039" every chat message of a request (supervisors). A supplier's message is
// answered by the purchaser a moment later, and the answer announced on "/topic/appChat".
import { dataTable, readFixture, type Db } from '../core/db';
import type { Account } from '../portal/users';
import type { Shape } from '../core/shape';
import { requests, type ProcurementRequest } from './bidding';
import { nowText } from './questions';
import { pushHubOf, TOPIC_CHAT } from './push';
import { NOT_SUPERVISOR } from './supervision';
import {
  BAD_PARAM,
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
 * Price and weight stay the text the supplier sent; both were checked as whole numbers before
 * being stored.
 */
export interface Quote {
  supReportPrice: string;
  supReportWeight: string;
  supReportTime: string;
  supName: string;
}

export interface ChatLine {
  fromId: string;
  supName: string;
  chatTime: string;
  content: string;
}

/**
 * Every field is optional because `talkOf` starts a request without seed data as an empty object.
 */
export interface InquiryTalk {
  /**
   * Missing or "0" means no price has been given yet, and "0022" then refuses an answer.
   */
  dealPrice?: string;
  bargainEndDate?: string;
  /** by supplier guid: "0" open, "1" agreed, "2" abstained */
  negotiation?: Record<string, { ifdone: string; supDealWeight?: string }>;
  /**
   * By supplier guid, newest first, so page 1 of "0021" shows the latest quotes.
   */
  quotes?: Record<string, Quote[]>;
  /**
   * By supplier guid, oldest first; messages are appended.
   */
  chat?: Record<string, ChatLine[]>;
}

interface TalkData {
  purchaser: { id: string; name: string };
  inquiries: Record<string, InquiryTalk>;
}

export const talks = dataTable('caigouInquiryTalks', () =>
  readFixture<TalkData>('caigou/inquiry-talks.json'),
);

export const QUOTE_RANGE = '可供数量不在数值范围内';
export const NOT_NEGOTIATING = '当前询价不在议价阶段';
export const ANSWERED = '您已答复过本次议价';
export const NO_DEAL_PRICE = '原料部未给执行价';
export const DEPOSIT_NOT_PAID = '保证金未缴纳或未审核通过';

/**
 * Whole numbers from 1 to 999999999, with no leading zero, sign or decimals.
 */
const DIGITS = /^[1-9]\d{0,8}$/;

/**
 * Only type "20" requests count, so the id of a bidding finds nothing here.
 */
function inquiryOf(db: Db, param: CaigouParam): ProcurementRequest | undefined {
  const id = textOf(param, 'requestId');
  return requests.of(db).find((r) => r.req.requestType === '20' && r.req.requestId === id);
}

function talkOf(db: Db, id: string): InquiryTalk {
  // Stores the empty talk it creates, so writers can change the returned object directly.
  return (talks.of(db).inquiries[id] ??= {});
}

/** A page number or size sent as a number or as digits. */
function whole(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  // Zero, fractions and other text give undefined, which "0021" refuses. Both 2 and "2" give 2.
  return Number.isInteger(n) && n >= 1 ? n : undefined;
}

type Caller = { account: Account; inquiry: ProcurementRequest; guid: string };

/**
 * The common entry check for suppliers: signed in, an existing inquiry, and a row of their own on
 * it. Callers tell a refusal by its `result` key, which `Caller` lacks and must not gain.
 */
function callerOf(ctx: CaigouContext, param: CaigouParam): Caller | DataReply {
  const { db } = ctx;
  const who = procurementCaller(ctx, param);
  if ('refusal' in who) return who.refusal;
  const inquiry = inquiryOf(db, param);
  const guid = who.account.SUPPLIER_GUID;
  if (!inquiry || !guid || !inquiry.sup.some((s) => s.supplierGuid === guid)) return refuse(BAD_PARAM);
  return { account: who.account, inquiry, guid };
}

caigouAction('0021', (param, ctx) => {
  const { db } = ctx;
  const c = callerOf(ctx, param);
  if ('result' in c) return c;
  const pageNum = whole(param.pageNum);
  const pageSize = whole(param.pageSize);
  if (!pageNum || !pageSize) return refuse(BAD_PARAM);
  const talk = talkOf(db, c.inquiry.req.requestId);
  // Page 2 of size 10 takes indexes 10 to 19; a page past the end is an empty list, not a refusal.
  const supDetailList = (talk.quotes?.[c.guid] ?? []).slice((pageNum - 1) * pageSize, pageNum * pageSize);
  if (param.type !== '1') return done({ supDetailList });
  const own = talk.negotiation?.[c.guid];
  return done({
    ifdone: own?.ifdone ?? '',
    requestId: c.inquiry.req.requestId,
    materialName: c.inquiry.req.materialName,
    requestAmount: c.inquiry.material.requestAmount,
    dealPrice: talk.dealPrice ?? '',
    supDealWeight: own?.supDealWeight ?? '',
    bargainEndDate: talk.bargainEndDate ?? '',
    minQty: c.inquiry.rules.minQty,
    maxQty: c.inquiry.rules.maxQty,
    supDetailList,
  });
});

// a quote: price and quantity as text
const QUOTE: Shape = { userId: 'text', supReportPrice: 'text', supReportWeight: 'text', requestId: 'text' };
// the answer: "0" agree with the quantity as text, "1" abstain without one
const ANSWER = (p: CaigouParam): Shape => ({
  requestId: 'text',
  userId: 'text',
  bargainFlag: 'text',
  ...(p.bargainFlag === '0' ? { supDealWeight: 'text' } : {}),
});
const MESSAGE: Shape = { userId: 'text', requestId: 'text', content: 'text', chatType: 'text' };

caigouAction('0023', shaped(QUOTE, (param, ctx) => {
  const { db } = ctx;
  const c = callerOf(ctx, param);
  if ('result' in c) return c;
  const price = textOf(param, 'supReportPrice') ?? '';
  const weight = textOf(param, 'supReportWeight') ?? '';
  if (!DIGITS.test(price) || !DIGITS.test(weight)) return refuse(BAD_PARAM);
  // `callerOf` has already found this row, so the `!` holds.
  const own = c.inquiry.sup.find((s) => s.supplierGuid === c.guid)!;
  if (own.isDeposit !== '2') return refuse(DEPOSIT_NOT_PAID);
  // quoting over: the hall is told so in attr.code
  if (c.inquiry.req.requestStatus !== '40') return done({ code: '9999' });
  const min = Number(c.inquiry.rules.minQty);
  const max = Number(c.inquiry.rules.maxQty);
  // Both limits are allowed values: with 10 and 50, a weight of 10 or 50 passes and 51 is refused.
  if (Number(weight) < min || Number(weight) > max) return refuse(QUOTE_RANGE);
  const talk = talkOf(db, c.inquiry.req.requestId);
  // Creates the missing levels on a supplier's first quote and yields the stored array, so the
  // unshift below is kept.
  const quotes = ((talk.quotes ??= {})[c.guid] ??= []);
  quotes.unshift({
    supReportPrice: price,
    supReportWeight: weight,
    supReportTime: nowText(),
    supName: c.account.NAME,
  });
  return done({ code: '0000' });
}));

caigouAction('0022', shaped(ANSWER, (param, ctx) => {
  const { db } = ctx;
  const c = callerOf(ctx, param);
  if ('result' in c) return c;
  if (c.inquiry.req.requestStatus !== '60') return refuse(NOT_NEGOTIATING);
  const talk = talkOf(db, c.inquiry.req.requestId);
  if (!talk.dealPrice || talk.dealPrice === '0') return refuse(NO_DEAL_PRICE);
  const own = talk.negotiation?.[c.guid];
  // The inquiry may be in negotiation without this supplier: only those with a `negotiation` entry
  // can answer.
  if (!own) return refuse(NOT_NEGOTIATING);
  // One answer per supplier: either branch below moves `ifdone` off "0", so a repeat stops here.
  if (own.ifdone !== '0') return refuse(ANSWERED);
  if (param.bargainFlag === '0') {
    const weight = textOf(param, 'supDealWeight') ?? '';
    // Tested before any write, so a bad quantity leaves the negotiation open for another try.
    if (!DIGITS.test(weight)) return refuse(BAD_PARAM);
    own.ifdone = '1';
    own.supDealWeight = weight;
  } else if (param.bargainFlag === '1') {
    own.ifdone = '2';
  } else return refuse(BAD_PARAM);
  return done({});
}));

caigouAction('0028', (param, ctx) => {
  const { db } = ctx;
  const c = callerOf(ctx, param);
  if ('result' in c) return c;
  const data = talks.of(db);
  // A supplier without messages gets an empty list, and no chat is created for it.
  const list = talkOf(db, c.inquiry.req.requestId).chat?.[c.guid] ?? [];
  return done({ list, to: data.purchaser.id, toName: data.purchaser.name });
});

export const PURCHASER_ANSWER = '收到，我们核实后尽快答复您。';
/** the purchaser answers a supplier's message this long after it */
export const ANSWER_DELAY_MS = 1500;

caigouAction('0029', shaped(MESSAGE, (param, ctx) => {
  const { db, state } = ctx;
  const c = callerOf(ctx, param);
  if ('result' in c) return c;
  const content = textOf(param, 'content')?.trim();
  // The text is trimmed first, so a message of spaces alone is refused.
  if (!content || param.chatType !== '0') return refuse(BAD_PARAM);
  if (c.inquiry.req.requestStatus !== '60') return refuse(NOT_NEGOTIATING);
  const own = c.inquiry.sup.find((s) => s.supplierGuid === c.guid)!;
  // The timer below keeps this array, so the answer lands in the same conversation as the message.
  const lines = ((talkOf(db, c.inquiry.req.requestId).chat ??= {})[c.guid] ??= []);
  lines.push({ fromId: c.guid, supName: own.supplierName, chatTime: nowText(), content });
  // the purchaser answers into this conversation (a data reset in between leaves it behind)
  const { id: fromId } = talks.of(db).purchaser;
  const requestId = c.inquiry.req.requestId;
  const guid = c.guid;
  // Each message starts its own timer, so two quick messages get two answers. The reply to the
  // supplier does not wait for it.
  const timer = setTimeout(() => {
    lines.push({ fromId, supName: '刘经理', chatTime: nowText(), content: PURCHASER_ANSWER });
    // Published after the line is stored, so a client that fetches the chat on this signal finds
    // the answer.
    pushHubOf(state)?.publish(TOPIC_CHAT, { requestId, to: guid });
  }, ANSWER_DELAY_MS);
  // A pending answer does not keep the process alive at shutdown.
  timer.unref();
  return done({});
}));

caigouAction('0039', (param, ctx) => {
  const { db } = ctx;
  const who = procurementCaller(ctx, param);
  if ('refusal' in who) return who.refusal;
  // every supplier's negotiation: the supervisors' record
  if (who.account.USER_TYPE !== 1) return refuse(NOT_SUPERVISOR);
  // Searches requests of every type; one without any chat gives an empty list.
  const r = requests.of(db).find((x) => x.req.requestId === textOf(param, 'requestId'));
  if (!r) return refuse(BAD_PARAM);
  const chat = talkOf(db, r.req.requestId).chat ?? {};
  // Merges the suppliers' conversations into one list by time. The sort is stable, so lines with
  // the same time keep their order within a conversation.
  const list = Object.values(chat)
    .flat()
    .sort((a, b) => a.chatTime.localeCompare(b.chatTime))
    .map(({ supName, content }) => ({ supName, content }));
  return done({ list });
});
