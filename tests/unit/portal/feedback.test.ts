/*
 * Drives the question list and the answer thread of the feedback screens through their scopes,
 * first with scripted portal replies and in the last block with the real services over HTTP. A
 * scripted test lists its replies by call name in the order they are handed out, mounts a
 * controller, waits for promises to settle and then compares the scope, the recorded calls, the
 * alerts and the navigation log. Fetched rows live in caches on the shared config object, so the
 * caches are rebuilt before each test. Rows reach the screen in two steps: a fetch fills the
 * cache, and a later onLoad of the list shows a slice of it.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5 } from 'js-md5';
import { useStandInOverHttp } from '../support/standin';
import { config, dataCache } from '@/core/config';
import type { Controller } from '@/core/screen/context';
import { createModal } from '@/core/screen/overlays';
import { services } from '@/core/services';
import { databaseService } from '@/core/services/database';
import { FeedbackItemListCtrl, FeedbackListCtrl } from '@/portal/feedback';
import { flush, mountController, ok, refused, type Answer } from '../support/context';
import { mountScripted } from './scripted';
import { quietTrace } from '../support/console';

quietTrace();

const SIGNED_OUT = '账号已退出或在其他设备上登录，请重新登录！';
const NO_CONNECTION = '连接服务器失败，请检查网络再试或更新app重试！';

/**
 * Flushes ten times in a row, so that a chain in which one reply starts the next request, such as
 * a posting followed by its alert and a logout, has run before the assertions.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await flush();
}

/**
 * The extra fields are spread last and so override the defaults: question(301, { COMMENT_RATE: 4
 * }) replaces the comment rate 1 with 4 and keeps the rest.
 */
const question = (id: number, extra: Record<string, unknown> = {}) => ({
  ID: id,
  CONTENT: `问题 ${id}：热轧卷板交货周期？`,
  CREATED_TIME: '2025-06-01 09:00:00',
  CLICKED_RATE: 3,
  COMMENT_RATE: 1,
  ...extra,
});
const answer = (id: number, USER_ID: number) => ({
  ID: id,
  CONTENT: `答复 ${id}`,
  USER_ID,
  CREATED_TIME: '2025-06-01 10:00:00',
});
/**
 * Ids count upwards, so questions(50, 10) holds 50 to 59. The order matters because the id of the
 * last cached row is what the next page request carries.
 */
const questions = (from: number, n: number) => Array.from({ length: n }, (_, i) => question(from + i));
/**
 * The author 1001 differs from the signed-in user 2001, so these rows count as answers by somebody
 * else.
 */
const answers = (from: number, n: number) => Array.from({ length: n }, (_, i) => answer(from + i, 1001));
/**
 * PAGE_SIZE travels beside the rows in the reply. The screens compare it with the number of rows
 * to decide whether another page may follow.
 */
const pageOf = (rows: unknown[], PAGE_SIZE = 10) => ok(rows, { PAGE_SIZE });

/**
 * Takes the first argument of each recorded alert, in the order shown, so a test can check both
 * the texts and their sequence.
 */
const alerts = (t: { ui: { named(n: 'alert'): Array<{ args: unknown[] }> } }) =>
  t.ui.named('alert').map((c) => c.args[0] as { title: string; text: string });

/**
 * Toggles just the account key. The user record stored before each test stays in place, so a
 * signed-out case differs from a signed-in one in this key alone.
 */
function signIn(on: boolean): void {
  if (on) services.localStorage.set('account', 'customer');
  else services.localStorage.remove('account');
}

function questionsScreen(script: Record<string, Answer[]>) {
  return mountScripted<any>(FeedbackListCtrl, { frame: { modal: createModal() } }, script);
}

/**
 * The question is passed as JSON text in the route parameters, the same form in which the question
 * list hands it over. The default id 301 is the NODE expected in the requests below.
 */
function answersScreen(script: Record<string, Answer[]>, q: unknown = question(301, { COMMENT_RATE: 4 })) {
  return mountScripted<any>(
    FeedbackItemListCtrl,
    { frame: { modal: createModal() }, params: { questionItem: JSON.stringify(q) } },
    script,
  );
}

/** the infinite scroll asks for a slice, as the list does once it is offered */
async function scrollOn(t: { scope: any }): Promise<void> {
  // Depending on the cache this call either shows the next cached rows or sends a request for a
  // further page, hence the wait that follows.
  t.scope.list.onLoad();
  await settle();
}

beforeEach(() => {
  // Both caches hang on the imported config object. Without new ones, rows and the load flag left
  // by one test would change which requests the next test sends.
  config.feedback.list = dataCache(10);
  config.feedback.item = dataCache(10);
  signIn(true);
  // The id 2001 decides which answers are labelled as the user's own.
  services.Storage.set('user', { ID: 2001, NAME: '李娜' });
});

describe('FeedbackListCtrl', () => {
  it('the first page offers infinite scroll, which then shows the first slice', async () => {
    const t = questionsScreen({ questionList: [pageOf(questions(1, 10))] });
    await settle();
    expect(t.portal.callsOf('questionList')).toEqual([{}]);
    // Here loading means that infinite scroll is offered, not that a request is running: the page
    // has arrived and is cached, yet no row is shown until onLoad is called.
    expect([t.scope.list.rows.length, t.scope.list.loading]).toEqual([0, true]);
    await scrollOn(t);
    expect([t.scope.list.rows.length, t.scope.list.loading]).toEqual([10, true]);
  });

  // A page counts as full when its length equals PAGE_SIZE exactly. Ten of ten keeps paging, while
  // nine ends it, and so does eleven.
  it.each([
    [10, 10, true],
    [11, 10, false],
    [9, 10, false],
  ])('a page of %i rows with PAGE_SIZE %i keeps paging: %s', async (n, size, more) => {
    questionsScreen({ questionList: [pageOf(questions(1, n), size)] });
    await settle();
    expect(config.feedback.list.load).toBe(more);
  });

  it('asks for the next page after the last cached question and stops on an empty one', async () => {
    const t = questionsScreen({ questionList: [pageOf(questions(1, 10)), pageOf([])] });
    await settle();
    // The first pass shows the ten cached rows without a request. The second finds nothing left to
    // show and asks for what follows ID 10; the empty reply then turns off both the list's loading
    // flag and the cache's load flag.
    await scrollOn(t);
    await scrollOn(t);
    expect(t.portal.callsOf('questionList')).toEqual([{}, { ID: 10 }]);
    expect([t.scope.list.rows.length, t.scope.list.loading, config.feedback.list.load]).toEqual([
      10,
      false,
      false,
    ]);
  });

  it('removes the infinite-scroll indicator while it fetches a further page', async () => {
    // The second reply is a promise that stays pending, which holds the list in the middle of its
    // fetch so that the flags of that moment can be checked.
    const t = questionsScreen({
      questionList: [pageOf(questions(1, 10)), () => new Promise(() => undefined) as never],
    });
    await settle();
    await scrollOn(t);
    t.scope.list.infinite = true; // the list has started its step
    // Not awaited on purpose: the request and both flags must have changed by the time onLoad
    // returns.
    t.scope.list.onLoad();
    expect(t.portal.callsOf('questionList')).toHaveLength(2);
    expect([t.scope.list.infinite, t.scope.list.loading]).toEqual([false, false]);
  });

  it('opening a question raises its click count on the screen only and hands it over', async () => {
    const t = questionsScreen({ questionList: [pageOf(questions(1, 3))] });
    await settle();
    await scrollOn(t);
    const q = t.scope.list.rows[1];
    // The count goes from 3 to 4 on the shown row and in the cache alike, so the higher number is
    // still there when the cached rows are shown again.
    t.scope.countRate(q);
    expect(q.CLICKED_RATE).toBe(4);
    expect(config.feedback.list.data[1]).toMatchObject({ CLICKED_RATE: 4 });
    // The expected text is built after the increment, so the question handed to the thread must
    // already carry the raised count.
    expect(t.nav.log).toEqual([['go', 'tab.feedback.itemList', { questionItem: JSON.stringify(q) }]]);
    // The single call is the page fetch from the start; raising the count sends nothing to the
    // server.
    expect(t.portal.calls).toHaveLength(1);
  });

  // A null message marks a text that is accepted. Five spaces pass because the length is taken
  // without trimming, and four letters fail the minimum of five. The empty text while signed out
  // yields the sign-in message, which shows that the account is checked before the text.
  it.each([
    ['     ', true, null],
    ['abcde', true, null],
    ['abcd', true, '问题字数不能少于5'],
    ['', true, '问题不能为空'],
    ['', false, SIGNED_OUT],
    ['abcdef', false, SIGNED_OUT],
  ])('posting %j signed in %s: %s', async (text, on, message) => {
    const t = questionsScreen({ questionList: [pageOf([])], questionComment: [pageOf(questions(1, 2))] });
    await settle();
    // The account changes after the first page has loaded, so the case tests the check made when
    // posting and not the one on loading.
    signIn(on);
    t.scope.content = text;
    t.scope.comment();
    await settle();
    const sent = t.portal.callsOf('questionComment');
    expect(sent).toEqual(message ? [] : [{ CONTENT: text }]);
    if (message) {
      // The title depends on the reason: the signed-out text comes under the prompt title, and a
      // text that is empty or too short under the warning title.
      const title = message === SIGNED_OUT ? config.popup.prompt : config.popup.warning;
      expect(alerts(t)[0]).toEqual(expect.objectContaining({ title, text: message }));
      // A text turned down for its length stays in the field, so the user can go on editing it.
      if (message !== SIGNED_OUT) expect(t.scope.content).toBe(text);
    }
  });

  it('an accepted posting replaces the cache and the shown questions with its first page', async () => {
    const t = questionsScreen({
      questionList: [pageOf(questions(1, 10))],
      questionComment: [pageOf(questions(50, 10))],
    });
    await settle();
    await scrollOn(t);
    t.scope.content = '请问冷轧能否分条？';
    t.scope.comment();
    await settle();
    expect(t.scope.content).toBe('');
    // Ids 50 to 59 take the place of 1 to 10 without another onLoad, unlike a page fetched by
    // scrolling for the first time.
    expect(t.scope.list.rows.map((q: any) => q.ID)).toEqual(questions(50, 10).map((q) => q.ID));
    // Ten rows, not twenty, show that the reply replaced the cache instead of being appended. As
    // ten equals PAGE_SIZE, paging stays on.
    expect(config.feedback.list.data).toHaveLength(10);
    expect(config.feedback.list.load).toBe(true);
  });

  it('an accepted posting with an empty reply leaves the list and stops paging', async () => {
    const t = questionsScreen({ questionList: [pageOf(questions(1, 10))], questionComment: [pageOf([])] });
    await settle();
    await scrollOn(t);
    t.scope.content = '请问冷轧能否分条？';
    t.scope.comment();
    await settle();
    // Zero rows differ from the PAGE_SIZE of 10, so load goes off, but an empty reply must not
    // wipe the questions already on the screen.
    expect(t.scope.list.rows.map((q: any) => q.ID)).toEqual(questions(1, 10).map((q) => q.ID));
    expect(config.feedback.list.load).toBe(false);
  });

  it('a refused posting empties the field, warns and signs out, with one more logout when the first fails', async () => {
    // Two failing logout replies are scripted because a failed logout is tried once more. That
    // gives three alerts in order: the posting error, then the connection text for each of the two
    // logout attempts.
    const t = questionsScreen({
      questionList: [pageOf([])],
      questionComment: [refused('内容违规')],
      logout: ['fail', 'fail'],
    });
    await settle();
    t.scope.content = '请问冷轧能否分条？';
    t.scope.comment();
    await settle();
    expect(t.scope.content).toBe('');
    expect(alerts(t)).toEqual([
      expect.objectContaining({ title: config.popup.warning, text: '问题发布出错,请稍后再试！' }),
      expect.objectContaining({ title: config.popup.warning, text: NO_CONNECTION }),
      expect.objectContaining({ title: config.popup.warning, text: NO_CONNECTION }),
    ]);
    expect(t.portal.callsOf('logout')).toHaveLength(2);
  });

  it('a failed posting keeps the text and signs out after the warning', async () => {
    const t = questionsScreen({ questionList: [pageOf([])], questionComment: ['fail'], logout: [ok('')] });
    await settle();
    t.scope.content = '请问冷轧能否分条？';
    t.scope.comment();
    await settle();
    // A transport failure leaves the text in place, whereas a refusal by the server empties the
    // field. The logout succeeds at once here, so there is one alert and one logout call.
    expect(t.scope.content).toBe('请问冷轧能否分条？');
    expect(alerts(t)).toEqual([
      expect.objectContaining({ title: config.popup.warning, text: NO_CONNECTION }),
    ]);
    expect(t.portal.callsOf('logout')).toHaveLength(1);
  });

  it('ignores a second tap while a posting is in flight', async () => {
    // The pending reply keeps the first posting in flight. Both taps follow without a wait between
    // them, so the guard has to be set synchronously within comment().
    const t = questionsScreen({
      questionList: [pageOf([])],
      questionComment: [() => new Promise(() => undefined) as never],
    });
    await settle();
    t.scope.content = '请问冷轧能否分条？';
    t.scope.comment();
    t.scope.comment();
    expect(t.portal.callsOf('questionComment')).toHaveLength(1);
  });

  // A refusal shows the text sent by the server and a transport failure the fixed connection text.
  // Both sign the user out and end at the home tab.
  it.each([
    ['refused', refused('登录已过期'), '登录已过期'],
    ['failed', 'fail' as Answer, NO_CONNECTION],
  ])('a %s page shows its text under the prompt title, then signs out', async (_c, reply, text) => {
    const t = questionsScreen({ questionList: [reply as Answer], logout: [ok('')] });
    await settle();
    expect(alerts(t)).toEqual([expect.objectContaining({ title: config.popup.prompt, text })]);
    expect(t.portal.callsOf('logout')).toHaveLength(1);
    expect(t.nav.log.at(-1)).toEqual(['go', 'tab.home', undefined]);
  });
});

describe('FeedbackItemListCtrl', () => {
  it('asks for the answers of the question handed over, after the last cached answer', async () => {
    const t = answersScreen({ questionList: [pageOf(answers(9001, 10)), pageOf([])] });
    await settle();
    await scrollOn(t);
    await scrollOn(t);
    // NODE stays in both requests and ties them to question 301. The second adds ID 9010, the last
    // of the cached answers 9001 to 9010, to ask for what comes after it.
    expect(t.portal.callsOf('questionList')).toEqual([{ NODE: 301 }, { NODE: 301, ID: 9010 }]);
    expect(t.scope.questionItem).toMatchObject({ ID: 301, COMMENT_RATE: 4 });
  });

  it('thirty cached answers are shown 10, 20, then 30, and infinite scroll ends', async () => {
    // Thirty rows do not equal the PAGE_SIZE of 10, so no second page is expected and the rows are
    // handed out from the cache in slices of ten. The fourth pass has nothing to add: the count
    // stays at 30 and no further request goes out.
    const t = answersScreen({ questionList: [pageOf(answers(9001, 30))] });
    await settle();
    const shown: number[] = [];
    for (let i = 0; i < 4; i++) {
      await scrollOn(t);
      shown.push(t.scope.list.rows.length);
    }
    expect(shown).toEqual([10, 20, 30, 30]);
    expect(t.scope.list.loading).toBe(false);
    expect(t.portal.callsOf('questionList')).toHaveLength(1);
  });

  it('keeps the infinite-scroll indicator while it fetches a further page', async () => {
    const t = answersScreen({
      questionList: [pageOf(answers(9001, 10)), () => new Promise(() => undefined) as never],
    });
    await settle();
    await scrollOn(t);
    t.scope.list.infinite = true;
    t.scope.list.onLoad();
    expect(t.portal.callsOf('questionList')).toHaveLength(2);
    // This is where the two screens differ: the question list switches the indicator off when it
    // starts fetching a further page, and the thread leaves it on.
    expect(t.scope.list.infinite).toBe(true);
  });

  it('labels the signed-in user\'s answers "追问" and all others "回复"', async () => {
    // The third author id is the text '2001' while the stored user id is a number. It must still
    // count as the user's own, so a change to a strict comparison would break this case.
    const t = answersScreen({
      questionList: [pageOf([answer(1, 2001), answer(2, 1001), answer(3, '2001' as never)])],
    });
    await settle();
    await scrollOn(t);
    expect(t.scope.list.rows.map((a: any) => t.scope.label(a))).toEqual(['追问', '回复', '追问']);
  });

  // The order of checks is the reverse of the question list: an empty text is reported as empty
  // even when signed out, and the account matters once the text is long enough. The minimum here
  // is three characters.
  it.each([
    ['abc', true, null],
    ['ab', true, '回复字数不能少于3'],
    ['', true, '回复不能为空'],
    ['', false, '回复不能为空'],
    ['abc', false, SIGNED_OUT],
  ])('posting %j signed in %s: %s', async (text, on, message) => {
    const t = answersScreen({ questionList: [pageOf([])], questionComment: [pageOf(answers(1, 2))] });
    await settle();
    signIn(on);
    t.scope.content = text;
    t.scope.comment();
    await settle();
    expect(t.portal.callsOf('questionComment')).toEqual(message ? [] : [{ NODE: 301, CONTENT: text }]);
    if (message) expect(alerts(t)[0]).toMatchObject({ text: message });
  });

  it('a refused answer shows its message under the prompt title and signs out', async () => {
    const t = answersScreen({
      questionList: [pageOf([])],
      questionComment: [refused('无权回复')],
      logout: [ok('')],
    });
    await settle();
    t.scope.content = '补充照片';
    t.scope.comment();
    await settle();
    expect(t.scope.content).toBe('');
    // For an answer the server's own message is shown under the prompt title. A refused question
    // gets a fixed text under the warning title instead.
    expect(alerts(t)).toEqual([expect.objectContaining({ title: config.popup.prompt, text: '无权回复' })]);
    expect(t.portal.callsOf('logout')).toHaveLength(1);
  });

  it('a question that does not parse sends nothing', async () => {
    // The parameter is not valid JSON, so there is no question id to ask with. The screen has to
    // report this with one alert and send no request at all.
    const u = mountScripted<any>(FeedbackItemListCtrl, { params: { questionItem: '{oops' } }, {});
    await settle();
    expect(u.portal.calls).toEqual([]);
    expect(alerts(u)).toHaveLength(1);
  });
});

describe('both screens', () => {
  // The caches and screens are given as functions because this table is built before beforeEach
  // replaces the caches. Reading config.feedback.list directly here would keep hold of an outdated
  // object.
  it.each([
    [
      'questions',
      () => questionsScreen({ questionList: [() => new Promise(() => undefined) as never] }),
      () => config.feedback.list,
      questions(1, 10),
    ],
    [
      'answers',
      () => answersScreen({ questionList: [() => new Promise(() => undefined) as never] }),
      () => config.feedback.item,
      answers(9001, 10),
    ],
  ])(
    'the %s screen shows its cached rows when entered before it has shown any',
    async (_s, mount, cache, rows) => {
      const t = mount();
      // The fetch from mounting is still pending, so these rows can come from nowhere but the
      // cache. Load is set to false first to prove that entering the screen switches it on again.
      cache().data.push(...rows);
      cache().load = false;
      await t.enter();
      expect(t.scope.list.rows).toHaveLength(10);
      expect([cache().load, t.scope.list.loading]).toEqual([true, true]);
    },
  );
});

// ---------------------------------------------------------------------------------------------
// Against the stand-in, over real HTTP

describe('the feedback board against the stand-in', () => {
  useStandInOverHttp();

  beforeAll(async () => {
    const login = await databaseService.login({ ACCOUNT: 'customer', PASSWORD: md5('customer123') }).promise;
    // Checked at once, so that a rejected login is reported here and not as a timeout in one of
    // the tests that depend on the session.
    expect(login.jsonResult.SUCCESS).toBe(true);
    // the frame names the user with every screen entry
    await databaseService.badgetotal({ userId: 2001 }).promise;
  });

  /** a context with the real services, as the screen host builds it */
  function realScreen<S = any>(ctrl: Controller, params: Record<string, string> = {}) {
    return mountController<S>(ctrl, { params, frame: { modal: createModal() }, realServices: true });
  }

  it('a question posted through the list shows in it, and an answer in its thread', async () => {
    const list = realScreen(FeedbackListCtrl);
    // Over real HTTP a fixed number of flushes proves nothing, so these tests poll until the
    // expected state appears.
    await vi.waitFor(() => expect(list.scope.list.loading).toBe(true));
    list.scope.list.onLoad();
    await vi.waitFor(() => expect(list.scope.list.rows.length).toBe(10));

    // The time in the text makes it unique, so finding it in the first row proves that this
    // posting arrived and not one from an earlier run.
    const text = `能否提供 Q355B 的样品？${Date.now()}`;
    list.scope.content = text;
    list.scope.comment();
    await vi.waitFor(() => expect(list.scope.list.rows[0]?.CONTENT).toBe(text));
    expect(list.scope.content).toBe('');
    const posted = list.scope.list.rows[0];

    list.scope.countRate(posted);
    // Takes the parameters from the last navigation entry and passes them on unchanged, so the
    // thread is opened with exactly what the list hands over.
    const [, , handed] = list.nav.log.at(-1) as unknown as [string, string, { questionItem: string }];
    const thread = realScreen(FeedbackItemListCtrl, handed);
    // A new question has no answers, so there is no row to wait for. Both flags being false is the
    // sign that the empty first page has been handled.
    await vi.waitFor(() =>
      expect(thread.scope.list.loading === false && config.feedback.item.load === false).toBe(true),
    );
    expect(thread.scope.list.rows).toEqual([]);

    thread.scope.content = '急需，谢谢';
    thread.scope.comment();
    await vi.waitFor(() => expect(thread.scope.list.rows.map((a: any) => a.CONTENT)).toEqual(['急需，谢谢']));
    // The label depends on the stored user id 2001 matching the author id that the server gave to
    // the answer.
    expect(thread.scope.label(thread.scope.list.rows[0])).toBe('追问');
    expect(thread.ui.named('alert')).toEqual([]);
  });

  it('a thread of twelve answers pages after the last cached one', async () => {
    const thread = realScreen(FeedbackItemListCtrl, {
      questionItem: JSON.stringify({ ID: 313, COMMENT_RATE: 12 }),
    });
    await vi.waitFor(() => expect(thread.scope.list.loading).toBe(true));
    thread.scope.list.onLoad();
    await vi.waitFor(() => expect(thread.scope.list.rows.length).toBe(10));
    // The first onLoad showed ten of the twelve answers, and this one fetches the rest. The two
    // remaining rows are fewer than a page, so the load flag turning false marks their arrival.
    // The ids must then run from 9021 to 9032 without a gap or a repeat.
    thread.scope.list.onLoad();
    await vi.waitFor(() => expect(config.feedback.item.load).toBe(false));
    const ids = thread.scope.list.rows.map((a: any) => a.ID);
    expect(ids).toEqual(Array.from({ length: 12 }, (_, i) => 9021 + i));
  });
});
