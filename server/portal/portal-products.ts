// Product displays, price quotes and the feedback board: "productionList" (products by module
// and category, the recommendation menu "#PRODUCT_DISPLAY"), "marketList" and "marketList2"
// (quotes by kind and area, one product in every area) and "questionList" / "questionComment"
// (questions and their answers, which the app adds to). Every list pages by the `ID` of the last
// row the app holds and needs a signed-in caller.
import Big from 'big.js';
import { dataTable, readFixture } from '../core/db';
import { fail, ok, portalAction, requestShapes, type PortalContext, type PortalParams } from './registry';
import { menuKey, menuRow, requestAccount } from './portal-frame';
import { SIGNED_OUT, type Account } from './users';

// a question, or with the question's NODE an answer
requestShapes({ questionComment: { CONTENT: 'text', NODE: 'number|text?' } });

Big.strict = true;

// ---- shared ----

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** The cursor the app sent: the `ID` of the last row it holds; undefined for the first page. */
function cursorOf(params: PortalParams): number | undefined {
  const v = params.ID;
  if (v === undefined || v === null || v === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

function signedIn(ctx: PortalContext): Account | undefined {
  return requestAccount(ctx);
}

const names = (list: string[]) => list.map((NAME) => ({ NAME }));

// ---- products ----

export interface Product {
  ID: number;
  PRO_NAME: string;
  WEIGHT: number;
  GRADE: string;
  SPEC: string;
  DELIVERY_STATUS: string;
  PRO_CATEGORY: string;
  FLAW_DETECTION: string;
  STORAGE_LOCATION: string;
}

interface ProductFixture {
  pageSize: number;
  modules: Array<{ NAME: string; categories: Array<{ NAME: string; products: Product[] }> }>;
  recommendationModule: string;
  /** entries of the recommendation menu; `HREF` of a picture served here is a path */
  recommendations: Array<Record<string, unknown> & { NAME: string }>;
}

export const products = dataTable('products', () => readFixture<ProductFixture>('products.json'));

/** Every search word (upper case, blank-separated) must occur in the name, grade, spec or status. */
function matchesSearch(p: Product, search: string): boolean {
  const words = search.toUpperCase().split(' ').filter(Boolean);
  if (!words.length) return true;
  const hay = `${p.PRO_NAME} ${p.GRADE} ${p.SPEC} ${p.DELIVERY_STATUS}`.toUpperCase();
  return words.every((w) => hay.includes(w));
}

// Without `MODULE` the first module is shown, without `CATEGORY` its first category; a category
// the module does not hold ("订购热线" among them) has no products.
portalAction('productionList', (params, ctx) => {
  if (!signedIn(ctx)) return fail(SIGNED_OUT);
  const data = products.of(ctx.db);
  const moduleNames = [...data.modules.map((m) => m.NAME), data.recommendationModule];
  const wanted = text(params.MODULE);
  const module = wanted ? data.modules.find((m) => m.NAME === wanted) : data.modules[0];
  const categories = module?.categories ?? [];
  const wantedCategory = text(params.CATEGORY);
  const category = wantedCategory ? categories.find((c) => c.NAME === wantedCategory) : categories[0];
  const after = cursorOf(params);
  const search = text(params.SEARCH);
  const rows = (category?.products ?? [])
    .filter((p) => after === undefined || p.ID > after)
    .filter((p) => matchesSearch(p, search))
    .slice(0, data.pageSize);
  return ok(
    {
      MODULE: names(moduleNames),
      CATEGORY: names(categories.map((c) => c.NAME)),
      LIST: rows.map((p) => ({ ...p })),
    },
    { PAGE_SIZE: data.pageSize },
  );
});

menuKey('#PRODUCT_DISPLAY', (ctx) => {
  if (!signedIn(ctx)) return { refusal: SIGNED_OUT };
  return products.of(ctx.db).recommendations.map((e) => {
    const href = text(e.HREF);
    return menuRow({ ...e, HREF: href.startsWith('/') ? ctx.state.baseUrl + href : href });
  });
});

// ---- price quotes ----

interface QuoteFixture {
  pageSize: number;
  kinds: string[];
  areas: string[];
  quotes: Array<{
    ID: number;
    KIND: string;
    AREA: string;
    PRODUCTNAME: string;
    BRAND: string;
    GRADE: string;
    SPEC: string;
    /** yuan per tonne, today and at the last quote */
    PRICE: string;
    PREV_PRICE: string;
    DATETIME: string;
  }>;
}

/** The fixture's quote times put on the latest day that has reached them: today, or yesterday. */
function quotedNear(now: Date, time: string): string {
  const hm = time.slice(11, 16);
  const d = new Date(now);
  if (`${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}` < hm) d.setDate(d.getDate() - 1);
  return `${stamp(d).slice(0, 10)} ${hm}`;
}

export const quotes = dataTable('marketQuotes', () => {
  const data = readFixture<QuoteFixture>('market-quotes.json');
  const now = new Date();
  for (const q of data.quotes) q.DATETIME = quotedNear(now, q.DATETIME);
  return data;
});

/** The change against the last quote and that change in per cent of it, two decimals. */
export function priceChange(price: string, previous: string): { UPDOWNS: string; UPDOWNSRATE: string } {
  const now = new Big(price);
  const before = new Big(previous);
  const change = now.minus(before);
  const rate = before.eq('0') ? new Big('0') : change.times('100').div(before);
  return { UPDOWNS: change.toFixed(), UPDOWNSRATE: rate.toFixed(2) };
}

function quoteRow(q: QuoteFixture['quotes'][number], withArea: boolean): Record<string, unknown> {
  const row: Record<string, unknown> = {
    ID: q.ID,
    PRODUCTNAME: q.PRODUCTNAME,
    BRAND: q.BRAND,
    GRADE: q.GRADE,
    SPEC: q.SPEC,
    PRICE: q.PRICE,
    ...priceChange(q.PRICE, q.PREV_PRICE),
    DATETIME: q.DATETIME,
  };
  if (withArea) row.AREA = q.AREA;
  return row;
}

// Without `KIND` the first kind, without `AREA` the first area.
portalAction('marketList', (params, ctx) => {
  if (!signedIn(ctx)) return fail(SIGNED_OUT);
  const data = quotes.of(ctx.db);
  const kind = text(params.KIND) || data.kinds[0];
  const area = text(params.AREA) || data.areas[0];
  const after = cursorOf(params);
  const rows = data.quotes
    .filter((q) => q.KIND === kind && q.AREA === area && (after === undefined || q.ID > after))
    .slice(0, data.pageSize)
    .map((q) => quoteRow(q, false));
  return ok({ KIND: names(data.kinds), AREA: names(data.areas), LIST: rows }, { PAGE_SIZE: data.pageSize });
});

// One product's quotes in every area: each brand, grade and spec with its areas side by side.
portalAction('marketList2', (params, ctx) => {
  if (!signedIn(ctx)) return fail(SIGNED_OUT);
  const data = quotes.of(ctx.db);
  const name = text(params.PRODUCTNAME);
  const matching = data.quotes.filter((q) => q.PRODUCTNAME === name);
  const variants = [...new Set(matching.map((q) => `${q.BRAND}|${q.GRADE}|${q.SPEC}`))];
  const variant = (q: (typeof matching)[number]) => variants.indexOf(`${q.BRAND}|${q.GRADE}|${q.SPEC}`);
  const area = (a: string) => data.areas.indexOf(a);
  const rows = matching
    .sort((a, b) => variant(a) - variant(b) || area(a.AREA) - area(b.AREA))
    .map((q) => quoteRow(q, true));
  return ok(rows);
});

// ---- feedback board ----

export interface Answer {
  ID: number;
  CONTENT: string;
  USER_ID: number;
  CREATED_TIME: string;
}

export interface Question {
  ID: number;
  CONTENT: string;
  CREATED_TIME: string;
  CLICKED_RATE: number;
  USER_ID?: number;
  answers: Answer[];
}

export const feedback = dataTable('feedback', () =>
  readFixture<{ pageSize: number; questions: Question[] }>('feedback.json'),
);

export const FEEDBACK_EMPTY = '内容不能为空！';
export const FEEDBACK_TOO_LONG = '内容不能超过120个字符！';
export const NO_QUESTION = '该问题不存在或已删除！';
const MAX_LENGTH = 120;

function stamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

function questionRow(q: Question) {
  return {
    ID: q.ID,
    CONTENT: q.CONTENT,
    CREATED_TIME: q.CREATED_TIME,
    CLICKED_RATE: q.CLICKED_RATE,
    COMMENT_RATE: q.answers.length,
  };
}

/** Questions newest first, after the cursor. */
function questionPage(questions: Question[], size: number, after?: number) {
  return [...questions]
    .sort((a, b) => b.ID - a.ID)
    .filter((q) => after === undefined || q.ID < after)
    .slice(0, size)
    .map(questionRow);
}

/** A question's answers oldest first, after the cursor. */
function answerPage(q: Question, size: number, after?: number) {
  return q.answers
    .filter((a) => after === undefined || a.ID > after)
    .slice(0, size)
    .map((a) => ({ ...a }));
}

function findQuestion(questions: Question[], node: unknown): Question | undefined {
  return questions.find((q) => String(q.ID) === text(node));
}

// With `NODE` the answers of that question; opening a thread (its first page) counts a click.
portalAction('questionList', (params, ctx) => {
  if (!signedIn(ctx)) return fail(SIGNED_OUT);
  const data = feedback.of(ctx.db);
  const after = cursorOf(params);
  if (params.NODE === undefined)
    return ok(questionPage(data.questions, data.pageSize, after), { PAGE_SIZE: data.pageSize });
  const q = findQuestion(data.questions, params.NODE);
  if (!q) return fail(NO_QUESTION);
  if (after === undefined) q.CLICKED_RATE++;
  return ok(answerPage(q, data.pageSize, after), { PAGE_SIZE: data.pageSize });
});

// Posts a question (no `NODE`) or an answer, and answers with the first page of the list it joined.
portalAction('questionComment', (params, ctx) => {
  const account = signedIn(ctx);
  if (!account) return fail(SIGNED_OUT);
  const content = text(params.CONTENT);
  if (!content.trim()) return fail(FEEDBACK_EMPTY);
  if (content.length > MAX_LENGTH) return fail(FEEDBACK_TOO_LONG);
  const data = feedback.of(ctx.db);
  if (params.NODE === undefined) {
    const id = Math.max(0, ...data.questions.map((q) => q.ID)) + 1;
    data.questions.push({
      ID: id,
      CONTENT: content,
      CREATED_TIME: stamp(),
      CLICKED_RATE: 0,
      USER_ID: account.ID,
      answers: [],
    });
    return ok(questionPage(data.questions, data.pageSize), { PAGE_SIZE: data.pageSize });
  }
  const q = findQuestion(data.questions, params.NODE);
  if (!q) return fail(NO_QUESTION);
  const id = Math.max(0, ...data.questions.flatMap((x) => x.answers.map((a) => a.ID))) + 1;
  q.answers.push({ ID: id, CONTENT: content, USER_ID: account.ID, CREATED_TIME: stamp() });
  return ok(answerPage(q, data.pageSize), { PAGE_SIZE: data.pageSize });
});
