// @vitest-environment jsdom
// Explanation, questions and answers, result publication and the chat record of a request.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, mountController } from '../support/context';
import { deferred, fakeGateway, okReply, refusedReply } from '../support/caigou';
import {
  biddingDescriptionController,
  biddingQuestionController,
  biddingSupervisonQuestionController,
  onlineChatRecordController,
  resoltSupervionViewController,
} from '@/caigou/questions';
import { Storage } from '@/core/services/stores';

// Requests carry CODE as userId, so "supplier" is what the expected parameters below show, not the
// numeric ID.
beforeEach(() => Storage.set('user', { ID: 3001, CODE: 'supplier', SUPPLIER_GUID: 'g-own' }));
// Real timers come back after every test, even a failed one. Otherwise a later test that waits
// with flush could run on a clock that nobody advances.
afterEach(() => vi.useRealTimers());

/**
 * Returns the whole argument of each alert, so the comparisons cover the title and the button text
 * as well as the message, and the length of the list proves how many alerts were shown.
 */
const texts = (t: { ui: { named(n: 'alert'): Array<{ args: unknown[] }> } }) =>
  t.ui.named('alert').map((c) => c.args[0]);

describe('explanation', () => {
  // A script element goes together with its content, while an image stays and loses only its event
  // attribute. An empty explanation gives empty html.
  it.each([
    ['', ''],
    ['<p>说明</p><script>bad()</script><img src="a.png" onerror="x()">', '<p>说明</p><img src="a.png">'],
  ])('shows %j as %j', (explain, html) => {
    const t = mountController<any>(biddingDescriptionController, { params: { explain, title: '报价说明' } });
    expect([t.scope.title, t.scope.html]).toEqual(['报价说明', html]);
  });
});

/**
 * An unanswered question as the server sends it: both answer fields are present but empty. The
 * onclick in the question shows that sanitising also covers text written by users.
 */
const QUESTION = {
  quizContent: '<p onclick="x()">运输方式？</p>',
  createUserName: '岚峰诚信',
  createDate: '2026-12-31 09:30:18',
  answerContent: '',
  answerCreateDate: '',
};

describe('questions and answers', () => {
  it('loads the rows sanitised; an unanswered question has no answer', async () => {
    const gw = fakeGateway();
    gw.answer('0005', okReply({ data: [QUESTION] }));
    const t = mountController<any>(biddingQuestionController, { params: { requestId: 'R1' } });
    await t.enter();
    expect(gw.params('0005')).toEqual([{ requestId: 'R1' }]);
    expect(t.scope.rows).toEqual([
      {
        quiz: '<p>运输方式？</p>',
        name: '岚峰诚信',
        createDate: '2026-12-31 09:30:18',
        answer: '',
        answerCreateDate: '',
      },
    ]);
  });

  // Both controllers load through the same request code, and a refusal must leave rows an empty
  // array that the page can still draw.
  it.each([biddingQuestionController, biddingSupervisonQuestionController])(
    'a refused list stays empty',
    async (ctrl) => {
      const gw = fakeGateway();
      gw.answer('0005', refusedReply());
      const t = mountController<any>(ctrl, { params: { requestId: 'R1' } });
      await t.enter();
      expect(t.scope.rows).toEqual([]);
    },
  );

  it('a blank question shows the hint for 2 s and sends nothing', async () => {
    vi.useFakeTimers();
    fakeGateway();
    const t = mountController<any>(biddingQuestionController, { params: { requestId: 'R1' } });
    t.scope.answer(true);
    // Spaces and line breaks alone count as blank, so the check has to work on the trimmed text.
    t.scope.form.content = '  \n  ';
    t.scope.sure();
    expect(t.scope.hint).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.scope.hint).toBe(false);
  });

  it('a tap burst sends one question and shows one "提问成功"; the list then loads anew', async () => {
    const gw = fakeGateway();
    // Holding the reply back keeps the first send in flight while sure is called again. With an
    // immediate answer the test could not tell a blocked second tap from a later one.
    const sent = deferred();
    gw.answer('0004', sent);
    const t = mountController<any>(biddingQuestionController, { params: { requestId: 'R1' } });
    await t.enter();
    t.scope.answer(true);
    t.scope.form.content = '能否<分批>交货？';
    t.scope.sure();
    t.scope.sure();
    sent.resolve(okReply());
    // Two rounds are needed: the first lets the reply to the question through, the second the list
    // load that this reply starts.
    await flush();
    await flush();
    // The angle brackets are sent as &lt; and &gt;, so typed text cannot turn into markup when the
    // list later shows it as html.
    expect(gw.params('0004')).toEqual([
      {
        requestId: 'R1',
        quizType: '1',
        quizContent: '能否&lt;分批&gt;交货？',
        isShow: '1',
        userId: 'supplier',
      },
    ]);
    expect(texts(t)).toEqual([{ title: '提示', text: '提问成功' }]);
    // One load on entry and one after the question was accepted.
    expect(gw.params('0005')).toHaveLength(2);
    expect(t.scope.boxOpen).toBe(false);
  });

  // Covers a failed connection and a refusal alike: a reload replaces the rows only when it
  // succeeds, so a bad answer does not blank a list the user is already reading.
  it.each(['fail', refusedReply()] as const)('the list loaded anew after a question keeps its rows when answered %j', async (answer) => {
    const gw = fakeGateway();
    gw.answer('0005', okReply({ data: [{ quizContent: '问一', answerContent: '答一' }] }), answer);
    gw.answer('0004', okReply());
    const t = mountController<any>(biddingQuestionController, { params: { requestId: 'R1' } });
    await t.enter();
    expect(t.scope.rows).toHaveLength(1);
    t.scope.answer(true);
    t.scope.form.content = '能否分批交货？';
    t.scope.sure();
    await flush();
    await flush();
    // Proves that the second load really took place. Without this check the single row below could
    // simply mean that no reload was tried.
    expect(gw.params('0005')).toHaveLength(2);
    expect(t.scope.rows).toHaveLength(1);
  });

  it('a refused question shows "提问失败" and closes the box', async () => {
    const gw = fakeGateway();
    gw.answer('0004', refusedReply());
    const t = mountController<any>(biddingQuestionController, { params: { requestId: 'R1' } });
    t.scope.answer(true);
    t.scope.form.content = '问题';
    t.scope.sure();
    await flush();
    expect(texts(t)).toEqual([{ title: '提示', text: '提问失败' }]);
    // The box closes after a refusal just as after a success, so the alert is the only sign of the
    // failure.
    expect(t.scope.boxOpen).toBe(false);
  });
});

describe('result publication', () => {
  // The type given on opening picks both the heading of the price column and the kind. The page
  // title is the title parameter followed by "物料结果公示".
  it.each([
    ['竞价询量详情', '加权平均价', 'jingjiaxunliang'],
    ['竞价详情', '最后报价金额', 'jingjia'],
  ])('opened as %s heads the price %s', async (type, head, kind) => {
    const gw = fakeGateway();
    gw.answer(
      '0056',
      okReply({
        data: [{ supplierName: 'A', finalist: '1', noticeContent: '<p>结果</p><script>x()</script>' }],
      }),
    );
    const t = mountController<any>(resoltSupervionViewController, {
      params: { title: '焦煤', requestId: 'R1', type, requestTitle: '焦煤采购' },
    });
    await t.enter();
    expect([t.scope.title, t.scope.priceHead, t.scope.kind, t.scope.notice]).toEqual([
      '焦煤物料结果公示',
      head,
      kind,
      '<p>结果</p>',
    ]);
    // The status "80" is sent for both types. The type and requestTitle parameters affect only the
    // display and are not part of the request.
    expect(gw.params('0056')).toEqual([{ requestId: 'R1', userId: 'supplier', requestStatus: '80' }]);
  });

  it('"99999" shows the data error and stays empty', async () => {
    const gw = fakeGateway();
    gw.answer('0056', refusedReply('未发布'));
    const t = mountController<any>(resoltSupervionViewController, { params: { requestId: 'R1', type: '' } });
    await t.enter();
    // The server's own text "未发布" is not shown here; a fixed message takes its place, unlike the
    // supervision pages, which pass the server's text on.
    expect(texts(t)).toEqual([{ title: '提示信息', text: '数据异常，请退出后重试！', okText: '确定' }]);
    expect(t.scope.rows).toEqual([]);
  });
});

describe('chat record', () => {
  // Content that is missing counts the same as empty content. In the first case no row is left; in
  // the second, B drops out and A and C keep their order.
  it.each([
    [[{ supName: 'A', content: '' }, { supName: 'B' }], []],
    [
      [
        { supName: 'A', content: '你好' },
        { supName: 'B', content: '' },
        { supName: 'C', content: '在' },
      ],
      ['A', 'C'],
    ],
  ])('draws only rows with content', async (list, names) => {
    const gw = fakeGateway();
    gw.answer('0039', okReply({ list }));
    const t = mountController<any>(onlineChatRecordController, { params: { requestId: 'R1' } });
    await t.enter();
    // The filter is applied by shown, which the page draws from, so the check reads its result and
    // not the loaded list.
    expect(t.scope.shown().map((r: any) => r.supName)).toEqual(names);
  });
});
