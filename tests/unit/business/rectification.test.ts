/*
 * Drives the rectification menu, list, entry form and detail screen through mounted controllers,
 * with queued portal replies and a clock held at a chosen day. The list reads its date range from
 * local storage, so a range searched once reaches lists opened later. Rows lead to the entry form
 * or the detail screen depending on the list's state, and both load the same kind of record. The
 * form accepts saves and uploads only after that load has succeeded. The stored user and both date
 * keys are reset around the tests because they outlive a controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { services } from '@/core/services';
import {
  END_KEY,
  fileOperationOf,
  groupAttachments,
  RectificationDissentCtrl,
  RectificationDissentDetailCtrl,
  RectificationDissentInputCtrl,
  RectificationDissentListCtrl,
  START_KEY,
  type Attachment,
} from '@/business/rectification';
import { createFakeUi } from '@/core/screen/ui';
import { flush, mountController, ok, refused, type Answer } from '../support/context';

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await flush();
}

const STAFF = { ID: 1001, NAME: '张伟', USER_TYPE: 1 };
/**
 * The number gives two different keys: rectRow(1) has ID 5001, used for paging, and objection
 * 'ZY1', used in the address. Fields in extra override the defaults.
 */
const rectRow = (i: number, extra: Record<string, unknown> = {}) => ({
  ID: 5000 + i,
  DEPARTMENT_ID: 31,
  QUALITY_OBJECTION_ID: `ZY${i}`,
  DEPARTMENT: '热轧厂',
  COOPERATION_COMPANY: '芜湖奇峰机械有限公司',
  DEFECT_TYPE: '边裂',
  SL_DATE: '2026-03-02',
  FLAG: '0',
  ...extra,
});
const rectRows = (from: number, n: number) => Array.from({ length: n }, (_, i) => rectRow(from + i));

/**
 * The type parameter is sent as prodLine. The flag parameter sets the state the list starts with
 * and where its rows lead.
 */
function list(flag: string, ...answers: Answer[]) {
  const t = mountController<any>(RectificationDissentListCtrl, {
    state: 'tab.business.rectificationProdLine',
    params: { title: '热轧待整改', type: 'HR', flag },
  });
  t.portal.answer('rectList', ...answers);
  return t;
}

/**
 * A date and time without an offset is read as local time, so the day is the same in whatever time
 * zone the tests run.
 */
const on = (day: string) => vi.setSystemTime(new Date(`${day}T09:00:00`));

beforeEach(() => {
  // Only Date is faked. With timers faked too, a flush that relies on them would never finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  on('2026-03-17');
  services.Storage.set('user', STAFF);
  services.localStorage.remove(START_KEY);
  services.localStorage.remove(END_KEY);
});
afterEach(() => {
  vi.useRealTimers();
  services.Storage.remove('user');
});

describe('rectification list', () => {
  // The row's own FLAG is '0' in both cases, so the second one shows that the address follows the
  // list's state and not the row's.
  it.each([
    ['0', false, 'input', { flag: '0' }],
    ['1', true, 'detail', { flag: '1' }],
  ])('state %s on the first entry ever: month to date, state choice %s, rows open the %s', async (flag, choice, doIt, sent) => {
    const t = list(flag, ok([rectRow(1, { FLAG: '0' })]));
    await t.enter();
    expect(t.portal.callsOf('rectList')).toEqual([
      { userId: 1001, pageSize: 10, prodLine: 'HR', ...sent, startDate: '2026-03-01', endDate: '2026-03-17' },
    ]);
    expect(t.scope.searchFlag).toBe(choice);
    expect(t.scope.rowAddress(t.scope.list.rows[0])).toBe(
      `/tab/business/rectification/prodLine/${doIt}/ZY1/${encodeURIComponent('热轧厂')}/31/5001`,
    );
  });

  it('hands a searched range to every later list, while the modal offers the current month to date', async () => {
    const first = list('1', ok([]));
    await first.enter();
    // Opening the modal fills it with the current month to date, whatever range is stored, and
    // that alone searches nothing.
    first.scope.openSearch();
    expect(first.scope.search.searchMsg).toEqual({ startDate: '2026-03-01', endDate: '2026-03-17' });
    first.scope.search.searchMsg.startDate = '2026-02-10';
    first.scope.doSearchModal();
    // Only the start was changed, so the end is the date the modal offered. Both are stored
    // together.
    expect(first.portal.callsOf('rectList').at(-1)).toMatchObject({ startDate: '2026-02-10', endDate: '2026-03-17' });
    expect([services.localStorage.get(START_KEY), services.localStorage.get(END_KEY)]).toEqual(['2026-02-10', '2026-03-17']);

    // The clock moves two months on to tell the stored range from the offered one: the new list
    // asks for February to March, while its modal offers May.
    on('2026-05-04');
    const later = list('0', ok([]));
    await later.enter();
    expect(later.portal.callsOf('rectList')[0]).toMatchObject({ startDate: '2026-02-10', endDate: '2026-03-17' });
    later.scope.openSearch();
    expect(later.scope.search.searchMsg).toEqual({ startDate: '2026-05-01', endDate: '2026-05-04' });

    // the banner shows every row; the stored range comes back on the next entry
    later.scope.searchMessageClear();
    const cleared = later.portal.callsOf('rectList').at(-1)!;
    expect(cleared).toMatchObject({ userId: 1001, pageSize: 10, prodLine: 'HR' });
    // toMatchObject lets extra keys pass, so the fields that must be gone are checked one by one.
    // A date left in would go on narrowing the list.
    for (const f of ['startDate', 'endDate', 'value', 'flag']) expect(cleared).not.toHaveProperty(f);
    // Clearing drops the range from the current request but not from storage.
    expect(services.localStorage.get(START_KEY)).toBe('2026-02-10');
  });

  // On the first of a month, month to date would start and end on the same day, which the search
  // refuses. The start therefore goes back a month, across the year if need be: 2026-01-01 offers
  // 2025-12-01. From the second day on the usual range is valid.
  it.each([
    ['2026-03-01', '2026-02-01'],
    ['2026-01-01', '2025-12-01'],
    ['2026-03-02', '2026-03-01'],
  ])('on %s the range the modal offers is searched as it stands, from %s', async (day, start) => {
    on(day);
    const t = list('1', ok([]), ok([]));
    await t.enter();
    t.scope.openSearch();
    expect(t.scope.search.searchMsg).toEqual({ startDate: start, endDate: day });
    t.scope.doSearchModal();
    expect(t.ui.named('nativeAlert')).toEqual([]);
    // The modal closes only on an accepted search, so a range refused by the date check would
    // still leave it open here.
    expect(t.scope.search.searchModal.shown).toBe(false);
    expect(t.portal.callsOf('rectList').at(-1)).toMatchObject({ startDate: start, endDate: day });
    expect([services.localStorage.get(START_KEY), services.localStorage.get(END_KEY)]).toEqual([start, day]);
  });

  it('refuses equal dates, stores nothing and keeps the modal', async () => {
    const t = list('1', ok([]));
    await t.enter();
    t.scope.openSearch();
    t.scope.search.searchMsg.startDate = '2026-03-17';
    t.scope.doSearchModal();
    expect(t.ui.named('nativeAlert')[0]!.args).toEqual(['开始时间必须小于结束时间！']);
    expect(t.scope.search.searchModal.shown).toBe(true);
    // The range is stored only by an accepted search. The default range used on entry leaves no
    // trace either, or this key would be set already.
    expect(services.localStorage.get(START_KEY)).toBeUndefined();
  });

  it('"返回" restores the keyword and state applied when the modal opened; an emptied keyword keeps it', async () => {
    const t = list('1', ok([]));
    await t.enter();
    t.scope.openSearch();
    // txt is the draft in the modal and value is the keyword in force. A search copies the trimmed
    // draft across, so '边裂' is sent without its blanks.
    t.scope.request.txt = '  边裂  ';
    t.scope.doSearchModal();
    expect(t.scope.request.value).toBe('边裂');
    t.scope.openSearch();
    t.scope.setFlag('0');
    t.scope.request.txt = '划伤';
    // setFlag changes the request at once, so cancelling has to put the state back as well as the
    // keyword; otherwise the next page would be fetched for state '0'.
    t.scope.cancelSearchModal();
    expect([t.scope.request.flag, t.scope.request.value]).toEqual(['1', '边裂']);
    t.scope.openSearch();
    t.scope.request.txt = '';
    t.scope.setFlag(undefined);
    t.scope.doSearchModal();
    const sent = t.portal.callsOf('rectList').at(-1)!;
    // An emptied draft does not clear the keyword; of the two changes made in the modal only the
    // dropped state takes effect.
    expect(sent.value).toBe('边裂');
    // The key itself has to be missing, since a flag present with the value undefined would pass
    // an equality check.
    expect('flag' in sent).toBe(false);
  });

  it('pages by the last row and its unit; a short page ends, a reply off the multiple is not appended', async () => {
    const t = list('0', ok(rectRows(1, 10)), ok(rectRows(11, 4)));
    await t.enter();
    // Ten rows fill the page size of 10, so the list expects more.
    expect(t.scope.list.loading).toBe(true);
    t.scope.load(false);
    await settle();
    // The cursor is a pair taken from the last row shown, rectRow(10): its ID 5010 and its
    // department 31.
    expect(t.portal.callsOf('rectList')[1]).toMatchObject({ lastId: 5010, lastDepartmentId: 31 });
    expect(t.scope.list.rows).toHaveLength(14);
    expect(t.scope.list.loading).toBe(false);
    // Called by hand although the trigger is already off. 14 is not a multiple of 10, which marks
    // the list as ended, so the rows must stay as they are.
    t.scope.load(false);
    await settle();
    expect(t.scope.list.rows).toHaveLength(14);
  });

  it.each([
    ['an empty list', ok([]), [], '暂无数据'],
    ['a refusal', refused('无权查看'), ['无权查看'], '暂无数据'],
    ['a transport failure', 'fail' as const, ['连接服务器失败，请检查网络再试或更新app重试！'], '暂无数据'],
  ])('%s: its text, no sign-out', async (_n, answer, popups, message) => {
    const t = list('0', answer);
    await t.enter();
    await settle();
    expect(t.ui.named('alert').map((c) => (c.args[0] as any).text)).toEqual(popups);
    expect(t.scope.message).toBe(message);
    // Unlike the order lists, a refusal or a failed connection leaves the user signed in here; the
    // popup and the empty-list message are all that shows.
    expect(t.portal.callsOf('logout')).toEqual([]);
  });

  it('sends nothing without a stored user', async () => {
    services.Storage.remove('user');
    const t = list('0', ok([]));
    await t.enter();
    expect(t.portal.callsOf('rectList')).toEqual([]);
  });
});

describe('rectification menu', () => {
  // HTML_CODE arrives as JSON text inside the entry and must be parsed before its HREF can be
  // read.
  const entry = (NAME: string, code: Record<string, unknown>) => ({ NAME, HTML_CODE: JSON.stringify(code) });

  it('lists the entries with an address on every showing; a refusal keeps those shown', async () => {
    const t = mountController<any>(RectificationDissentCtrl, { state: 'tab.business.rectification', params: { title: '异议整改', model: 'RECTIFICATION_LIST' } });
    t.portal.answer('list', ok([entry('热轧待整改', { HREF: '#/tab/business/rectification/prodLine/热轧待整改/HR/0' }), entry('说明', { ICON_LETF: 'x' })]), refused('请重新登录'));
    await t.enter();
    expect(t.portal.callsOf('list')).toEqual([{ KEY: '#RECTIFICATION_LIST' }]);
    // '说明' has no HREF, so there is nothing to open and it is left out of the menu.
    expect(t.scope.entries.map((e: any) => e.NAME)).toEqual(['热轧待整改']);
    // The second entry gets the queued refusal. The popup shows, but the entries of the first
    // reply are not wiped.
    await t.enter();
    expect(t.scope.entries).toHaveLength(1);
    expect(t.ui.named('alert')[0]!.args[0]).toMatchObject({ text: '请重新登录' });
  });
});

describe('rectification entry', () => {
  const params = { qualityObjectionId: 'ZY7', department: '热轧厂', departmentId: '31', id: '5007' };
  // Queues the record and the submit replies apart, as they answer different calls. The record is
  // fetched on entry, so it has to be queued before that.
  function entryScreen(detail: Answer, ...submit: Answer[]) {
    const t = mountController<any>(RectificationDissentInputCtrl, { state: 'tab.business.rectificationInput', params });
    t.portal.answer('rectDetail', detail);
    t.portal.answer('addRect', ...submit);
    return t;
  }
  const pic = (SRC: string): Attachment => ({ SRC, SUFFIX: 'jpg', CN_NAME: '照片', NAME: 'a.jpg', STATUS: '整改前' });

  it('an empty record leaves the start fields; "暂存" and "确认" send their FLAG and go back', async () => {
    const t = entryScreen(ok(''), ok('ok'));
    await t.enter();
    expect(t.portal.callsOf('rectDetail')).toEqual([{ QID: '5007', DEPARTMENT: '热轧厂', DEPARTMENT_ID: '31' }]);
    // With an empty record the form is built from the stored user and the address: the id
    // parameter becomes QID and the objection becomes ORDER_ID. Values from the address stay text,
    // so the department is '31', not 31.
    expect(t.scope.params).toEqual({ CONFIRM_ID: 1001, QID: '5007', ORDER_ID: 'ZY7', DEPARTMENT: '热轧厂', DEPARTMENT_ID: '31' });
    t.scope.params.ANALYSIS = '冷却不均';
    t.scope.submitForm({}, false);
    await settle();
    // The faked navigation only logs goBack, so the same form is still there for a second submit.
    // The flag is '0' for a save and '1' for a confirmation.
    t.scope.submitForm({}, true);
    await settle();
    expect(t.portal.callsOf('addRect').map((r) => [r.FLAG, r.ANALYSIS, r.IMGS])).toEqual([
      ['0', '冷却不均', []],
      ['1', '冷却不均', []],
    ]);
    expect(t.nav.log).toEqual([['goBack'], ['goBack']]);
  });

  it('sends the ticked pictures without their "?" suffix, with the loaded record as it came', async () => {
    const attachments = [pic('/files/rect/a.jpg'), pic('/files/rect/b.jpg')];
    const t = entryScreen(ok({ ORDER_ID: 'ZG-1', attachments }), ok('ok'));
    await t.enter();
    // Pictures that come with the record start ticked, so a submit without any change keeps them
    // all.
    expect(t.scope.photos.tiles.map((p: any) => p.checked)).toEqual([true, true]);
    t.scope.photos.tiles[0].checked = false;
    // a picture uploaded here joins ticked
    t.bridge.options.uploadResults = [{ status: 200, responseText: JSON.stringify({ error: 0, url: '/uploads/new.jpg' }) }];
    await t.scope.photos.pictureCameraPlus();
    // refreshImage works through a short timer, so setTimeout is faked just for this step and
    // moved on by 20 ms. The real one is put back afterwards, before settle() runs.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
    t.scope.photos.refreshImage();
    vi.advanceTimersByTime(20);
    vi.useFakeTimers({ toFake: ['Date'] });
    // All three tiles now end in '?' and digits, the uploaded one included. That ending belongs to
    // the display and must not be sent.
    expect(t.scope.photos.tiles.every((p: any) => /\?\d+$/.test(p.src))).toBe(true);
    t.scope.submitForm({}, false);
    await settle();
    const sent = t.portal.callsOf('addRect')[0]!;
    // Unticking a.jpg removes it from IMGS alone; the attachments of the loaded record go back
    // unchanged, a.jpg among them.
    expect(sent.IMGS).toEqual(['/files/rect/b.jpg', '/uploads/new.jpg']);
    expect(sent.attachments).toEqual(attachments);
    expect(sent.ORDER_ID).toBe('ZG-1');
  });

  it('a refused submit closes the overlay, shows the text and keeps the input', async () => {
    const t = entryScreen(ok(''), refused('该整改记录已确认，不能再修改！'));
    await t.enter();
    t.scope.params.EFFECT = '良好';
    t.scope.submitForm({}, true);
    await settle();
    expect(t.ui.state.loading).toBe(false);
    expect(t.ui.named('alert')[0]!.args[0]).toMatchObject({ text: '该整改记录已确认，不能再修改！' });
    expect(t.scope.params.EFFECT).toBe('良好');
    // No goBack after a refusal, as leaving the form would lose the text just typed.
    expect(t.nav.log).toEqual([]);
  });

  it('takes no save, confirm or upload until the record has loaded; a re-entry or a pull loads it again', async () => {
    const ui = createFakeUi({ sheet: [0] });
    // The faked sheet would pick its first choice at once, so an upload let through too early
    // would show up in the actionSheet log.
    const t = mountController<any>(RectificationDissentInputCtrl, { state: 'tab.business.rectificationInput', params, ui });
    t.portal.answer('rectDetail', 'fail', refused('无此记录'), ok({ EFFECT: '良好' }));
    t.portal.answer('addRect', ok(''));
    await t.enter();
    await settle();
    // Two rounds, each starting from a failed load: after the connection failure the form is
    // entered again and gets a refusal, then the pull gets the record. A submit allowed in between
    // could overwrite the stored record with an empty form.
    for (const again of [() => t.enter(), () => t.scope.reload()]) {
      expect(t.scope.loaded).toBe(false);
      t.scope.submitForm({}, true);
      t.scope.submitForm({}, false);
      await t.scope.uploadImage();
      expect(t.portal.callsOf('addRect')).toEqual([]);
      expect(ui.named('actionSheet')).toEqual([]);
      await again();
      await settle();
    }
    expect(t.portal.callsOf('rectDetail')).toHaveLength(3);
    expect(t.scope.loaded).toBe(true);
    // a loaded record is kept as left on later entries
    await t.enter();
    // Still three requests: loading again would replace what the user has typed since.
    expect(t.portal.callsOf('rectDetail')).toHaveLength(3);
    t.scope.submitForm({}, true);
    await settle();
    // Exactly one submit is logged, so the four refused earlier were dropped and not held back to
    // be sent after the load.
    expect(t.portal.callsOf('addRect')).toEqual([expect.objectContaining({ EFFECT: '良好', FLAG: '1' })]);
  });

  it.each([
    ['no jsonResult', {}],
    ['a jsonResult that is no record', { jsonResult: '成功' }],
  ])('a save answered with %s shows the connection failure text', async (_n, reply) => {
    const t = entryScreen(ok(''), reply);
    await t.enter();
    t.scope.submitForm({}, false);
    await settle();
    expect(t.ui.named('alert').map((c) => (c.args[0] as any).text)).toEqual(['连接服务器失败，请检查网络再试或更新app重试！']);
    // An unreadable answer does not prove that the save took place, so the form stays open.
    expect(t.nav.log).toEqual([]);
  });

  it('the instruction date comes from the date modal, which opens on today', async () => {
    const t = entryScreen(ok({ ORDER_TIME: '2026-01-05' }));
    await t.enter();
    t.scope.openDatemodal();
    // The modal opens on the faked today and not on the record's own 2026-01-05.
    expect(t.scope.date.date.value).toBe('2026-03-17');
    t.scope.date.date.value = '2026-03-12';
    // The chosen day reaches the record only when the modal closes.
    t.scope.closeDateModal();
    expect(t.scope.params.ORDER_TIME).toBe('2026-03-12');
  });

  it('without a stored user neither builds the record nor loads', async () => {
    services.Storage.remove('user');
    const t = entryScreen(ok(''));
    await t.enter();
    expect(t.portal.callsOf('rectDetail')).toEqual([]);
    expect(t.scope.signedIn).toBe(false);
  });
});

describe('rectification detail', () => {
  const a = (STATUS: string, NAME: string, SUFFIX = 'pdf'): Attachment => ({ SRC: `/files/${NAME}`, SUFFIX, CN_NAME: NAME, NAME, STATUS });

  // This is the order JavaScript gives the keys of an object: whole numbers ascending, then other
  // text in order of first appearance. So '1' comes before '2' although it stands last in the
  // list, and '整改后' stays ahead of '整改前'.
  it('groups attachments by stage in the order stages first occur, whole numbers first', () => {
    const list = [a('整改后', 'r1'), a('整改前', 'p1'), a('整改后', 'r2'), a('2', 'n2'), a('1', 'n1')];
    expect(groupAttachments(list).map((g) => [g.status, g.items.map((x) => x.NAME)])).toEqual([
      ['1', ['n1']],
      ['2', ['n2']],
      ['整改后', ['r1', 'r2']],
      ['整改前', ['p1']],
    ]);
  });

  it.each([
    ['pdf', 'open2pdfFile'],
    ['docx', 'open2wordFile'],
    ['xls', 'open2excelFile'],
    ['jpeg', 'open2jpgImg'],
    ['PDF', 'open2unknownFile'],
    ['JPG', 'open2unknownFile'],
  ])('a "%s" attachment downloads with %s', (suffix, op) => {
    // The suffix is matched with its case: 'pdf' has its own operation, while 'PDF' falls to the
    // one for unknown files. Variants share one, as 'jpeg' does with the jpg operation.
    expect(fileOperationOf(suffix)).toBe(op);
  });

  it('loads on every showing; no attachments shows the plain text; leaving hides the modal', async () => {
    const t = mountController<any>(RectificationDissentDetailCtrl, {
      state: 'tab.business.rectificationDetail',
      params: { qualityObjectionId: 'ZY7', department: '热轧厂', departmentId: '31', id: '5007' },
    });
    t.portal.answer('rectDetail', ok({ ORDER_ID: 'ZG-7' }), ok({ attachments: [a('整改后', 'x.JPG', 'JPG')] }));
    await t.enter();
    expect(t.scope.hasAttachments).toBe(false);
    expect(t.scope.params.ORDER_ID).toBe('ZG-7');
    // Unlike the entry form, the detail screen loads again on each showing; it holds no input that
    // could be lost, and the record may have changed meanwhile.
    await t.enter();
    expect(t.scope.hasAttachments).toBe(true);
    // The picture test also minds the case, so 'JPG' is listed as an ordinary file.
    expect(t.scope.isPicture(t.scope.groups[0].items[0])).toBe(false);
    t.scope.showAttachments();
    // The modal lies above the screen, so it has to be hidden on leaving or it would cover the
    // next one.
    t.leave();
    expect(t.scope.attachmentsModal.shown).toBe(false);
  });
});
