// Futures order approval: paging, search, the row's way to the detail, the log and the decision.
import { beforeEach, describe, expect, it } from 'vitest';
import { Storage } from '@/core/services/stores';
import { config } from '@/core/config';
import {
  APPROVAL_LINES,
  approvalDetail,
  approvalList,
  examinePrompt,
  opinionText,
  parseOrder,
  type ApprovalDetailScope,
  type ApprovalLine,
  type ApprovalListScope,
} from '@/business/futures/approval';
import { controllers as cold } from '@/business/futures/modules/coldrolling';
import { controllers as wirerodExport } from '@/business/futures/modules/approvals-export-wirerod';
import { flush, mountController, ok, refused } from '../support/context';

/**
 * The ID is what the requests carry as userId, which is why 1001 recurs in the expected parameters
 * below.
 */
const USER = { ID: 1001, NAME: '张伟', USER_TYPE: 1 };
/**
 * IDs run on without gaps, so the last ID of one page is the lastId expected in the next request:
 * rows(11, 10) ends at 20. IS_EXAMINE alternates 0, 1 from the first row.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ ID: from + i, ORDERNO: `LJ${from + i}`, IS_EXAMINE: i % 2 }));

// The user must be stored before a controller is entered, because the first list request already
// carries its ID.
beforeEach(() => {
  Storage.set('user', USER);
});

/**
 * Answers are queued before enter(), since entering sends the first request. They are used up in
 * the order given, so a test that pages further passes one answer per page.
 */
async function openList(line: ApprovalLine = APPROVAL_LINES.coldRolling, answers: unknown[] = [ok(rows(1, 10))]) {
  const t = mountController<ApprovalListScope>(approvalList(line), { params: { title: '冷卷审批', reload: '1' } });
  t.portal.answer(line.list, ...(answers as never[]));
  await t.enter();
  return t;
}

describe('approval list', () => {
  it('asks for the first page with the user and the page size only', async () => {
    const t = await openList();
    // toEqual treats a key holding undefined as absent, so a lastId of undefined would pass here
    // but a real one would not.
    expect(t.portal.callsOf('fecrol')).toEqual([{ userId: 1001, pageSize: 10 }]);
    expect(t.scope.title).toBe('冷卷审批');
    expect(t.scope.list.rows).toHaveLength(10);
    // After a full page of 10 the flag stays true although the reply is in: it says that more rows
    // may follow, not that a request is running. The short page in the next test turns it false.
    expect(t.scope.list.loading).toBe(true);
  });

  it('pages 10, 10, 3 into 23 rows by the last row shown, then asks no more', async () => {
    const t = await openList(APPROVAL_LINES.coldRolling, [ok(rows(1, 10)), ok(rows(11, 10)), ok(rows(21, 3))]);
    t.scope.list.onLoad();
    await flush();
    t.scope.list.onLoad();
    await flush();
    expect(t.scope.list.rows).toHaveLength(23);
    expect(t.scope.list.loading).toBe(false);
    // The cursor is the ID of the last row shown, not a page number: nothing on entry, 10 after
    // rows 1 to 10, 20 after rows 11 to 20.
    expect(t.portal.callsOf('fecrol').map((p) => p.lastId)).toEqual([undefined, 10, 20]);
    // a reply while the rows shown are no multiple of 10 adds nothing
    t.scope.list.load(false);
    await flush();
    expect(t.scope.list.rows).toHaveLength(23);
  });

  it.each([
    ['a refusal', refused('审批人未配置'), '审批人未配置'],
    ['a transport failure', 'fail', config.error.connectionFails],
  ])('shows %s and keeps the rows', async (_n, answer, text) => {
    // The first page succeeds so that there are 10 rows to keep; the failing answer then meets the
    // request sent by onLoad.
    const t = await openList(APPROVAL_LINES.coldRolling, [ok(rows(1, 10)), answer]);
    t.scope.list.onLoad();
    await flush();
    expect(t.ui.named('alert').map((c) => (c.args[0] as { text: string }).text)).toEqual([text]);
    expect(t.scope.list.rows).toHaveLength(10);
  });

  it('refreshes from the first page, keeping the search', async () => {
    const t = await openList();
    t.scope.search.searchMsg.orderno = 'LJ3';
    t.scope.search.doSearchModal();
    await flush();
    // A refresh drops the lastId but still sends the order number from searchMsg, so the list
    // restarts inside the current search.
    t.scope.list.onRefresh();
    await flush();
    expect(t.portal.callsOf('fecrol').at(-1)).toEqual({ userId: 1001, pageSize: 10, orderno: 'LJ3' });
  });

  describe('search', () => {
    // A null in the last column stands for a search held back with a message. The plate line needs
    // a start strictly before the end, while the wire-rod and hot-rolled export lines let
    // 2026-12-01 to 2026-12-01 through. With a single date there is nothing to compare, and it is
    // sent alone.
    it.each([
      ['equal dates on a domestic line', APPROVAL_LINES.plate, { startDate: '2026-12-01', endDate: '2026-12-01' }, null],
      ['a start after the end', APPROVAL_LINES.coldRolling, { startDate: '2026-12-05', endDate: '2026-12-01' }, null],
      ['only a start date', APPROVAL_LINES.coldRolling, { startDate: '2026-12-05' }, { startDate: '2026-12-05' }],
      ['equal dates on the wire-rod popup', APPROVAL_LINES.wirerod, { startDate: '2026-12-01', endDate: '2026-12-01' }, { startDate: '2026-12-01', endDate: '2026-12-01' }],
      ['equal dates on an export popup', APPROVAL_LINES.hotRollingExport, { startDate: '2026-12-01', endDate: '2026-12-01' }, { startDate: '2026-12-01', endDate: '2026-12-01' }],
    ])('%s', async (_n, line, form, sent) => {
      const t = await openList(line);
      t.scope.search.search();
      Object.assign(t.scope.search.searchMsg, form);
      t.scope.search.doSearchModal();
      await flush();
      const calls = t.portal.callsOf(line.list);
      if (sent === null) {
        expect(t.ui.named('nativeAlert').map((c) => c.args[0])).toEqual(['开始时间必须小于结束时间！']);
        // The one call is the page loaded on entry, so the refused search sent nothing. The popup
        // stays open with the dates still in it.
        expect(calls).toHaveLength(1);
        expect(t.scope.search.searchModal.shown).toBe(true);
      } else {
        expect(calls.at(-1)).toEqual({ userId: 1001, pageSize: 10, ...sent });
        expect(t.scope.search.searchModal.shown).toBe(false);
      }
    });

    // Emptying a field leaves its key in searchMsg with '', and the key goes out with the request;
    // station was never set, so it has no key at all.
    it('sends a typed and emptied field as an empty text, and one never typed not at all', async () => {
      const t = await openList();
      t.scope.search.search();
      t.scope.search.searchMsg.orderno = 'LJ1';
      t.scope.search.searchMsg.orderno = '';
      t.scope.search.searchMsg.pactunit = '华冶';
      t.scope.search.doSearchModal();
      await flush();
      expect(t.portal.callsOf('fecrol').at(-1)).toEqual({ userId: 1001, pageSize: 10, orderno: '', pactunit: '华冶' });
      // The banner skips the emptied order number even though the request carries it.
      expect(t.scope.search.banner()).toEqual([{ label: '合同单位：', value: '华冶' }]);
    });

    // Typing writes straight into searchMsg, and neither cancelling nor reopening resets it, so
    // the text is there again on the second search().
    it('"返回" applies nothing and keeps what was typed', async () => {
      const t = await openList();
      t.scope.search.search();
      t.scope.search.searchMsg.station = '无锡';
      t.scope.search.cancelSearchModal();
      expect(t.portal.callsOf('fecrol')).toHaveLength(1);
      t.scope.search.search();
      expect(t.scope.search.searchMsg.station).toBe('无锡');
    });

    it('the banner tap clears every filter and reloads, also when none is set', async () => {
      const t = await openList();
      t.scope.search.searchMessageClear();
      await flush();
      // One call from entry and one from the tap: clearing reloads even when there was no filter
      // to remove.
      expect(t.portal.callsOf('fecrol')).toHaveLength(2);
      Object.assign(t.scope.search.searchMsg, { startDate: '2026-12-01', orderno: 'LJ1', station: '无锡' });
      t.scope.search.doSearchModal();
      await flush();
      t.scope.search.searchMessageClear();
      await flush();
      expect(t.portal.callsOf('fecrol').at(-1)).toEqual({ userId: 1001, pageSize: 10 });
      expect(t.scope.search.searchMsg).toEqual({});
    });
  });

  // Only the number 0 and the text '0' count as open for approval. The '' and null rows matter
  // because Number() turns both into 0, so a plain numeric conversion would offer them for
  // approval. A 2 gets the detail title but no prompt.
  it.each([
    [0, '点击订单审批', '期货订单审批'],
    ['0', '点击订单审批', '期货订单审批'],
    [1, '点击查看详情', '期货审批详情'],
    [2, '', '期货审批详情'],
    ['', '', '期货审批详情'],
    [null, '', '期货审批详情'],
  ])('a row with IS_EXAMINE %j shows "%s" and opens "%s"', async (v, prompt, title) => {
    const t = await openList();
    // The order number holds characters with a meaning in addresses; the row must still reach the
    // detail as one JSON text in the order parameter.
    const row = { ID: 7, ORDERNO: 'LJ/7?#x', IS_EXAMINE: v };
    expect(examinePrompt(row)).toBe(prompt);
    t.scope.open(row);
    const [, state, params] = t.nav.log.at(-1)!;
    expect(state).toBe('tab.business.FuturExamineColdRollingDetail');
    expect(params).toEqual({ title, order: JSON.stringify(row) });
  });
});

/**
 * The source of the decision's parameters: ID becomes orderId, PRODUCT_CODE productType,
 * EXAMINE_BATCH batch and EXAMINE_LEVEL level. IS_EXAMINE 0 makes the decision available.
 */
const ORDER = { ID: 880101, PRODUCT_CODE: 'LZ', EXAMINE_BATCH: 'B261201', EXAMINE_LEVEL: 1, IS_EXAMINE: 0, ORDERNO: 'LJ26120101' };

/**
 * A string is passed on as it stands, so a test can hand over broken address text; anything else
 * is turned into JSON as the list does. The log answer is queued first because enter() asks for
 * it.
 */
async function openDetail(order: unknown = ORDER, line = APPROVAL_LINES.coldRolling) {
  const text = typeof order === 'string' ? order : JSON.stringify(order);
  const t = mountController<ApprovalDetailScope>(approvalDetail(line), { params: { title: '期货订单审批', order: text } });
  t.portal.answer(line.log, ok([{ LEVLE_ID: '一级审批', APPROVE_USER: '刘建国', APPROVE_RESULT: '通过', APPROVE_OPINION: 'undefined' }]));
  await t.enter();
  return t;
}

describe('approval detail', () => {
  it('loads the log by the order alone and fills the decision from the row and the user', async () => {
    const t = await openDetail();
    expect(t.portal.callsOf('fecroudl')).toEqual([{ orderId: 880101 }]);
    expect(t.scope.log()).toHaveLength(1);
    expect(t.scope.params).toEqual({ userId: 1001, productType: 'LZ', orderId: 880101, batch: 'B261201', level: 1 });
    expect(t.scope.deciderShown()).toBe(true);
  });

  // The first text does not parse, the next two are valid JSON but not a plain object, and the
  // last is empty. All four must end before the log is requested.
  it.each(['{"ID":1', '[1,2]', '"text"', ''])('refuses the address row %j with a popup and sends nothing', async (bad) => {
    const t = await openDetail(bad);
    expect(t.portal.calls).toEqual([]);
    expect(t.ui.named('alert')[0].args[0]).toMatchObject({ title: config.popup.warning });
    // Submitting has to stay blocked too, since without a parsed row there is no order to decide
    // on.
    t.scope.submitForm(1);
    expect(t.portal.calls).toEqual([]);
  });

  // The log can hold the literal text "undefined" as an opinion, as the row in openDetail does.
  // Just that text is replaced; an empty opinion stays empty.
  it('shows the opinion "undefined" as two em dashes and an empty one as empty', () => {
    expect([opinionText('undefined'), opinionText(''), opinionText('同意')]).toEqual(['——', '', '同意']);
  });

  it('a read-only row offers no decision', async () => {
    const t = await openDetail({ ...ORDER, IS_EXAMINE: 1 });
    expect(t.scope.deciderShown()).toBe(false);
    // submitForm is called directly to show that it checks the row itself and does not rely on the
    // buttons being hidden.
    t.scope.submitForm(1);
    expect(t.portal.callsOf('efcro')).toEqual([]);
  });

  // Without typing, params has no opinion key, so the request is the five prepared values plus
  // isAgree, here 0 for a rejection.
  it('sends no opinion when none was typed, goes back on success', async () => {
    const t = await openDetail();
    t.portal.answer('efcro', ok('审批成功'));
    t.scope.submitForm(0);
    await flush();
    expect(t.portal.callsOf('efcro')).toEqual([{ userId: 1001, productType: 'LZ', orderId: 880101, batch: 'B261201', level: 1, isAgree: 0 }]);
    expect(t.nav.log).toEqual([['goBack']]);
  });

  it('sends a typed and cleared opinion as an empty text', async () => {
    const t = await openDetail();
    t.scope.params.opinion = '价格偏低';
    t.scope.params.opinion = '';
    t.scope.submitForm(1);
    // No flush is needed before this check, because submitForm sends the request before it
    // returns.
    expect(t.portal.callsOf('efcro')[0]).toMatchObject({ opinion: '', isAgree: 1 });
  });

  // The two answers are used in turn: the refusal leaves the screen open with an empty navigation
  // log, and the later success goes back. The refusal must also release the lock against double
  // taps, or the second decision would never be sent.
  it('a refused decision stays with the opinion; the next tap sends anew', async () => {
    const t = await openDetail();
    t.portal.answer('efcro', refused('审批不通过时请填写审批意见'), ok('审批成功'));
    t.scope.submitForm(0);
    await flush();
    expect(t.ui.named('alert').map((c) => (c.args[0] as { text: string }).text)).toEqual(['审批不通过时请填写审批意见']);
    expect(t.nav.log).toEqual([]);
    t.scope.params.opinion = '价格低于指导价';
    t.scope.submitForm(1);
    await flush();
    expect(t.portal.callsOf('efcro').map((p) => [p.isAgree, p.opinion])).toEqual([
      [0, undefined],
      [1, '价格低于指导价'],
    ]);
    expect(t.nav.log).toEqual([['goBack']]);
  });

  // Three taps come before any reply is handled, so the first holds the lock and the other two are
  // dropped, even the one with a different decision. Once the failure is handled the lock is free,
  // and a new tap makes it two calls.
  it('sends one decision per tap burst', async () => {
    const t = await openDetail();
    t.portal.answer('efcro', 'fail');
    t.scope.submitForm(1);
    t.scope.submitForm(1);
    t.scope.submitForm(0);
    expect(t.portal.callsOf('efcro')).toHaveLength(1);
    await flush();
    expect(t.ui.named('alert').map((c) => (c.args[0] as { text: string }).text)).toEqual([config.error.connectionFails]);
    t.scope.submitForm(1);
    expect(t.portal.callsOf('efcro')).toHaveLength(2);
  });

  it('the pull reloads the log and ends at once', async () => {
    const t = await openDetail();
    t.scope.refreshing = true;
    t.scope.reload();
    // Checked before any flush: the pull indicator is reset without waiting for the reply to the
    // log request.
    expect(t.scope.refreshing).toBe(false);
    expect(t.portal.callsOf('fecroudl')).toHaveLength(2);
  });

  // A decision needs a loaded log, whatever the row says: ORDER is open for approval, yet nothing
  // can be sent after a refused or failed log.
  it.each([
    ['refused', refused('订单不存在')],
    ['failed', 'fail'],
  ])('a %s log offers no decision until a pull loads it', async (_n, answer) => {
    const t = mountController<ApprovalDetailScope>(approvalDetail(APPROVAL_LINES.plate), {
      params: { title: '期货订单审批', order: JSON.stringify(ORDER) },
    });
    // The first answer meets entry, the second the pull. The second is an empty log, which still
    // counts as loaded and brings the decision back.
    t.portal.answer('fepoudl', answer as never, ok([]));
    await t.enter();
    t.scope.submitForm(1);
    expect([t.scope.deciderShown(), t.portal.callsOf('efpo'), t.ui.named('alert').length]).toEqual([false, [], 1]);
    t.scope.reload();
    await flush();
    expect(t.scope.deciderShown()).toBe(true);
  });

  it('keeps a row with "/", "?" and "#" whole through its address', () => {
    const row = { ID: 1, PROMPT_MSG: '分两批/首批?#1' };
    expect(parseOrder(JSON.stringify(row))).toEqual(row);
  });
});

describe('registration', () => {
  it('each line module registers its pair under the names of its routes', () => {
    // arrayContaining allows further controllers and any order, whereas the wire-rod export check
    // below demands exactly its two names in that order.
    expect(Object.keys(cold)).toEqual(
      expect.arrayContaining(['BusinessFuturExamineColdRollingCtrl', 'BusinessFuturExamineColdRollingDetailCtrl', 'BusinessFuturExamineColdRollingReportFormCtrl']),
    );
    expect(Object.keys(wirerodExport)).toEqual(['BusinessFuturExamineWirerodExportCtrl', 'BusinessFuturExamineWirerodExportDetailCtrl']);
  });
});
