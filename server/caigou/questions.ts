// Questions and results of a request: "0005" the questions and answers, "0004" a supplier's
// question, "0056" the result publication (requests whose result is published, status "80").
import { dataTable, readFixture } from '../core/db';
import { NO_RESULT, requests } from './bidding';
import { sessionAccount } from './deposits';
import { finalOffers, volumeOffers, winnerOf } from './results';
import { NOT_SUPERVISOR } from './supervision';
import { BAD_PARAM, caigouAction, done, NOT_SIGNED_IN, procurementCaller, refuse, shaped, textOf } from './registry';

/**
 * A question filed through "0004" starts with both answer fields as empty strings, so every field
 * is present before there is an answer.
 */
export interface QuestionRow {
  quizContent: string;
  createUserName: string;
  createDate: string;
  answerContent: string;
  answerCreateDate: string;
}

/**
 * Keyed by request id; a request nobody has asked about may have no entry, so readers must allow
 * for undefined.
 */
export const questions = dataTable('caigouQuestions', () =>
  readFixture<Record<string, QuestionRow[]>>('caigou/questions.json'),
);

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the process's local time zone. getMonth counts from 0, hence the + 1: month 2 is written
 * "03".
 */
export function nowText(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

caigouAction('0005', (param, ctx) => {
  const { db } = ctx;
  // Any signed-in session may read; unlike "0004", `userId` is not compared with the account.
  if (!sessionAccount(ctx)) return refuse(NOT_SIGNED_IN);
  const id = textOf(param, 'requestId');
  // An unknown request is refused, while a known one without questions gets an empty list.
  if (!id || !requests.of(db).some((r) => r.req.requestId === id)) return refuse(BAD_PARAM);
  return done({ data: questions.of(db)[id] ?? [] });
});

// a question: its markup, the fixed kind "1" and visibility "1"
const ASK = { requestId: 'text', quizType: 'text', quizContent: 'text', isShow: 'text', userId: 'text' } as const;

caigouAction('0004', shaped(ASK, (param, ctx) => {
  const { db } = ctx;
  const who = procurementCaller(ctx, param);
  if ('refusal' in who) return who.refusal;
  const id = textOf(param, 'requestId');
  const r = id ? requests.of(db).find((x) => x.req.requestId === id) : undefined;
  const content = textOf(param, 'quizContent')?.trim();
  // The shape check has only settled which fields exist and their kind; their values are checked
  // here. Content of spaces alone trims to an empty text and is refused.
  if (!r || !content || param.quizType !== '1' || param.isShow !== '1') return refuse(BAD_PARAM);
  // The name in the request's own supplier row wins; a caller with no row there is shown under the
  // account name.
  const own = r.sup.find((s) => s.supplierGuid === who.account.SUPPLIER_GUID);
  // The new list is assigned into the table, not just defaulted, so the push below lands in what
  // "0005" reads.
  const list = (questions.of(db)[r.req.requestId] ??= []);
  list.push({
    quizContent: content,
    createUserName: own?.supplierName ?? who.account.NAME,
    createDate: nowText(),
    answerContent: '',
    answerCreateDate: '',
  });
  return done({});
}));

caigouAction('0056', (param, ctx) => {
  const { db } = ctx;
  const who = procurementCaller(ctx, param);
  if ('refusal' in who) return who.refusal;
  // every supplier's prices: the supervisors' result view
  if (who.account.USER_TYPE !== 1) return refuse(NOT_SUPERVISOR);
  const r = requests.of(db).find((x) => x.req.requestId === textOf(param, 'requestId'));
  if (!r) return refuse(BAD_PARAM);
  // Both the status the caller claims and the stored one must be the text "80"; a number 80 is
  // refused.
  if (param.requestStatus !== '80' || r.req.requestStatus !== '80') return refuse(NO_RESULT);
  const notice =
    `<p>${r.req.requestTitle}（编号${r.req.requestId}）已完成评审，现将结果公示如下：</p>` +
    '<p>中标供应商请于3个工作日内与原料部联系签订合同；对结果有异议的，请在公示期内书面提出。</p>';
  // a bidding-volume request deals each supplier's volume at its weighted average price
  if (r.req.requestType === '30') {
    // Losers keep their volume here. An amount of 100 among three bidders gives 50, 33 and the
    // remaining 17.
    const data = volumeOffers(r).map(({ supplier, amount, avgPrice }) => ({
      supplierName: supplier.supplierName,
      finalist: supplier.supplierGuid === winnerOf(r) ? '1' : '0',
      bidPrice: avgPrice,
      bidQty: String(amount),
      noticeContent: notice,
    }));
    return done({ data });
  }
  // a bidding or an inquiry: the winner dealt its offered quantity at its last price
  const data = finalOffers(r).map(({ supplier, price, qty }) => {
    // Every bidder's price is published, but a loser's quantity is "0".
    const winner = supplier.supplierGuid === winnerOf(r);
    return {
      supplierName: supplier.supplierName,
      finalist: winner ? '1' : '0',
      bidPrice: String(price),
      bidQty: winner ? String(qty) : '0',
      noticeContent: notice,
    };
  });
  return done({ data });
});
