// The feedback board: the question list (`FeedbackListCtrl`) and one question's answers
// (`FeedbackItemListCtrl`), each shown in slices of ten from its cache in `config.feedback`, with a
// footer field that posts a question or an answer.
import { reactive } from 'vue';
import { config, type DataCache } from '../core/config';
import type { Controller, ScreenContext } from '../core/screen/context';
import { cachedSlices, messageRows, type CachedList, type Row } from '../core/screen/lists';
import type { JsonResult } from '../core/services/database';
import { log } from '../core/services/log';
import { storedUser } from '../core/services/stores';
import { hasValue } from './products';
import { messageText, resultOf, signInRoutines, type SignIn } from './signin';
import { parseClean } from '../core/services/clean';

/** The state the question list opens a question with; the route table holds none. */
export const ANSWERS_STATE = 'tab.feedback.itemList';

const QUESTION_MIN = 5;
const ANSWER_MIN = 3;

interface Board {
  list: CachedList;
  /** shows the next slice, fetching a page when the cache runs short */
  loadMore(): void;
  /** the accepted reply of a posting: its rows become the cache and the first slice is shown */
  posted(r: JsonResult): void;
  /** about to be shown: cached rows that were never shown are shown from their first slice */
  beforeEnter(): void;
}

/**
 * The paging both screens share: a page of exactly `PAGE_SIZE` rows keeps paging; at slice
 * counter 0 a page replaces the cache; the first page only offers infinite scroll, which then asks
 * for the first slice. `keepSpinner`: the infinite-scroll indicator stays while a further page is
 * fetched (the answers screen); the question list removes it meanwhile.
 */
function board(
  ctx: ScreenContext,
  signIn: SignIn,
  cache: () => DataCache,
  node: () => unknown,
  keepSpinner: boolean,
): Board {
  let everShown = false;
  let fetchStarted = false;

  const list: CachedList = cachedSlices({
    ui: ctx.ui,
    cache,
    params: (cursor) => (node() === undefined ? { ...cursor } : { NODE: node(), ...cursor }),
    send: (p) => ctx.services.databaseService.questionList(p),
    guard: (send) => signIn.requireLogin(send),
    rows: messageRows,
    loadRule: 'fullReply',
    afterFetch: () => {
      if (!everShown) list.loading = true;
      else loadMore();
    },
    onReply(r) {
      const c = cache();
      if (!messageRows(r).length) {
        // no more rows: what the cache still holds is shown
        c.load = false;
        loadMore();
        return;
      }
      if (c.page.now === 0) c.data.splice(0);
    },
    onRefused: (r) => signIn.refusalSignOut(r.MESSAGE),
    onFailure: () => signIn.connectionSignOut(),
    onFetchStart: () => (fetchStarted = true),
    onSliceShown: () => (everShown = true),
  });

  function loadMore(): void {
    if (!everShown) cache().page.now = 0;
    list.loading = false;
    fetchStarted = false;
    list.loadMore();
    if (fetchStarted && !keepSpinner) list.infinite = false;
  }

  list.onLoad = loadMore;

  return {
    list,
    loadMore,
    posted(r) {
      const c = cache();
      const rows = messageRows(r);
      if (!rows.length) {
        c.load = false;
        return;
      }
      list.resetCache();
      c.data.push(...rows);
      c.load = rows.length === Number(r.PAGE_SIZE);
      list.loadMore();
    },
    beforeEnter() {
      const c = cache();
      if (!c.data.length || everShown) return;
      list.loading = false;
      c.page.now = 0;
      c.load = true;
      loadMore();
    },
  };
}

/** A posting's text is counted in UTF-16 units, white space included, and never trimmed. */
function tooShort(text: string, min: number): boolean {
  return text.length < min;
}

// ---------------------------------------------------------------------------------------------
// Question list

function feedbackList(ctx: ScreenContext) {
  const { databaseService } = ctx.services;
  const signIn = signInRoutines(ctx);
  const cache = () => config.feedback.list;
  const b = board(ctx, signIn, cache, () => undefined, false);
  let posting = false;

  function reload(): void {
    b.list.reload();
  }

  function warn(text: string): void {
    void ctx.ui.alert({ title: config.popup.warning, text, okText: '确定' });
  }

  function post(text: string): void {
    posting = true;
    databaseService.questionComment({ CONTENT: text }).then(
      (reply) => {
        posting = false;
        scope.content = '';
        const r = resultOf(reply);
        if (!r || r.SUCCESS !== true) {
          signIn.refusalSignOut(config.error.FeedbackListDbBackError, { title: 'warning', retryOnce: true });
          return;
        }
        b.posted(r);
      },
      () => {
        posting = false;
        signIn.connectionSignOut({ title: 'warning' });
      },
    );
  }

  const scope = reactive({
    list: b.list,
    /** the footer field */
    content: '',
    /** the footer field's input */
    type(text: string) {
      scope.content = text;
    },
    init: reload,
    reload,
    loadMore: () => b.loadMore(),
    /** opens a question: its click count goes up on the screen only */
    countRate(q: Row) {
      const n = Number(q.CLICKED_RATE);
      q.CLICKED_RATE = (Number.isFinite(n) ? n : 0) + 1;
      try {
        ctx.nav.go(ANSWERS_STATE, { questionItem: JSON.stringify(q) });
      } catch (e) {
        log.warn('answers screen not routed', String(e));
      }
    },
    comment() {
      if (posting) return;
      signIn.requireLogin(() => {
        const text = scope.content ?? '';
        if (!text) return warn(config.error.FeedbackListEmptyError);
        if (tooShort(text, QUESTION_MIN)) return warn(config.error.FeedbackListLengthError);
        post(text);
      });
    },
  });

  ctx.on('beforeEnter', () => b.beforeEnter());

  b.list.loading = false;
  scope.init();
  return scope;
}

export type FeedbackListScope = ReturnType<typeof feedbackList>;
export const FeedbackListCtrl: Controller = feedbackList;

// ---------------------------------------------------------------------------------------------
// Answers of one question

/** The question handed over as JSON text; null when it is missing or does not parse to a record. */
export function parseQuestion(text: unknown): Row | null {
  if (typeof text !== 'string' || !text) return null;
  try {
    const v = parseClean(text) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Row) : null;
  } catch {
    return null;
  }
}

function feedbackItemList(ctx: ScreenContext) {
  const { databaseService } = ctx.services;
  const signIn = signInRoutines(ctx);
  const cache = () => config.feedback.item;
  const user = storedUser();
  const question = parseQuestion(ctx.params.questionItem);
  const b = board(ctx, signIn, cache, () => question?.ID ?? null, true);
  let posting = false;

  function warn(text: string): void {
    void ctx.ui.alert({ title: config.popup.warning, text, okText: '确定' });
  }

  function post(text: string): void {
    posting = true;
    databaseService.questionComment({ NODE: question?.ID, CONTENT: text }).then(
      (reply) => {
        posting = false;
        scope.content = '';
        const r = resultOf(reply);
        if (!r || r.SUCCESS !== true) {
          signIn.refusalSignOut(r?.MESSAGE);
          return;
        }
        b.posted(r);
      },
      () => {
        posting = false;
        signIn.connectionSignOut();
      },
    );
  }

  const scope = reactive({
    list: b.list,
    content: '',
    /** the footer field's input */
    type(text: string) {
      scope.content = text;
    },
    userId: user && hasValue(user.ID) ? user.ID : undefined,
    questionItem: question,
    init() {
      if (!question) {
        void ctx.ui.alert({ title: config.popup.warning, text: config.error.operationError, okText: '确定' });
        return;
      }
      b.list.resetCache();
      b.list.loadData();
    },
    reload() {
      if (question) b.list.reload();
    },
    loadMore: () => b.loadMore(),
    /** "追问" for the signed-in user's own answers, "回复" for all others */
    label(answer: Row): string {
      return scope.userId !== undefined && messageText(answer.USER_ID) === messageText(scope.userId)
        ? '追问'
        : '回复';
    },
    comment() {
      if (posting) return;
      const text = scope.content ?? '';
      if (!text) return warn(config.error.FeedbackItemEmptyError);
      if (tooShort(text, ANSWER_MIN)) return warn(config.error.FeedbackItemLengthError);
      signIn.requireLogin(() => post(text));
    },
  });
  b.list.onRefresh = () => scope.reload();
  ctx.on('beforeEnter', () => b.beforeEnter());

  scope.init();
  return scope;
}

export type FeedbackItemListScope = ReturnType<typeof feedbackItemList>;
export const FeedbackItemListCtrl: Controller = feedbackItemList;
