// The message board: the writer's own list and detail with the read mark, writing, the staff's
// handling and record lists, the workflow detail with its actions (accept, reply or send back,
// pass or reject, edit) and the log. Lists page by offset (`PAGE_BEGIN`, `PAGE_SIZE`, `PAGE_TOTAL`).
import { readFileSync } from 'node:fs';
import { dataTable, FIXTURE_DIR, readFixture, type Db } from '../core/db';
import { liveCounts, requestAccount, userKind } from './portal-frame';
import { fail, ok, portalAction, requestShapes, type PortalContext, type PortalParams } from './registry';
import { accounts, findAccountById, SIGNED_OUT, type Account } from './users';

/**
 * IDs may arrive as number or text, so the handlers compare them through `text`.
 */
const ID = 'number|text';
const KEY = 'number|text?';
// The shape of `processOperation` covers all stages at once. Which optional fields are really
// needed depends on the stage and is checked in `applyAction`.
requestShapes({
  clickmessage: { ID },
  addmessage: { MESSAGE_CONTENT: 'text', MESSAGER_MOBILE: 'number?', MESSAGE_PICS: 'text?' },
  // the action record: its fields are present once they have a value
  processOperation: {
    ID: 'text',
    USER_ID: ID,
    USER_NAME: 'text',
    USER_CODE: ID,
    HID_UPDATE_TIME: 'number|text?',
    flowStatus: 'text',
    operat: 'text',
    REPLY_CONTENT: 'text?',
    REPLY_PICS: 'text?',
    messageType: 'text?',
    messageTypeId: KEY,
    dept: 'text?',
    deptId: KEY,
    dealer: KEY,
    dealerName: 'text?',
    specialFlag: 'text?',
    specialFlagId: KEY,
  },
});

interface Option {
  key: string;
  val: string;
}

export interface LogEntry {
  ACTION_NAME: string;
  OPERATOR: string;
  /**
   * The account ID as text. `handledBy` matches on it, and it is removed before the log is sent.
   */
  OPERATOR_ID: string;
  CREATE_TIME: string;
  REMARK: string;
}

/**
 * The optional fields fill up as a message moves through the workflow. Several texts use the word
 * "null" for an empty value, so a test for emptiness must allow for it.
 */
export interface BoardMessage {
  ID: number;
  WRITER_ID: number;
  MESSAGE_CONTENT: string;
  CREATE_TIME: string;
  MESSAGER_MOBILE: string;
  MESSAGER_DEPT: string;
  MESSAGE_PICS: string;
  /**
   * The stage as a number: 11 submitted, 21 accepted, 31 replied, 29 reply rejected, 41 passed.
   * `stageOf` and `stageName` read it by ranges.
   */
  FLOW_STATUS: number;
  /**
   * Becomes 1 when the review passes the reply. Until then `detail` hides the reply from the
   * writer.
   */
  REPLY_STATUS?: number;
  /**
   * The writer's read mark: 0 when a reply is released, 1 once the writer has opened it.
   */
  LOOK_REPLY_STATUS?: number;
  MESSAGE_TYPE_NAME?: string;
  REPLIER_DEPT?: string;
  /**
   * The option key of the assigned handler, compared as text with the account ID to decide on
   * editing.
   */
  DEALER?: string;
  REPLIER_NAME?: string;
  REPLY_CONTENT?: string;
  REPLY_PICS?: string;
  UPDATE_TIME?: string;
  SPECIAL_FLAG_NAME?: string;
  /** the record's version, echoed by an action as `HID_UPDATE_TIME` */
  VERSION: string;
  /**
   * Oldest entry first. Its length is also part of VERSION after an action, so entries must not be
   * removed.
   */
  log: LogEntry[];
}

interface Fixture {
  options: Record<'MESSAGE_TYPE_LIST' | 'DEPT_LIST' | 'DEALER_LIST' | 'SPECIAL_FLAG_LIST', Option[]>;
  messages: Array<Omit<BoardMessage, 'VERSION' | 'log'>>;
}

export const NOT_STAFF = '您没有留言处理权限！';
export const NO_MESSAGE = '留言不存在或已被删除！';
export const STALE = '该留言已被他人处理，请返回重新打开！';
export const BAD_OPERATION = '非法操作！';
export const TOO_SHORT = '留言内容应为10到200个字！';

const fixture = dataTable('messageBoard', () => {
  const f = readFixture<Fixture>('messages.json');
  // New IDs start above the highest one in the fixture, which must hold at least one message:
  // `Math.max` of nothing is -Infinity.
  return { options: f.options, messages: f.messages.map(seed), next: Math.max(...f.messages.map((m) => m.ID)) + 1 };
});

/**
 * Read once at load. If the picture cannot be read, the module still loads and the log is sent
 * without it.
 */
const diagram = (() => {
  try {
    return readFileSync(FIXTURE_DIR + 'files/message/flow-diagram.jpg').toString('base64');
  } catch {
    return undefined;
  }
})();

const two = (n: number) => String(n).padStart(2, '0');
export function timeText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function entry(action: string, operator: string, id: string, time: string, remark = ''): LogEntry {
  return { ACTION_NAME: action, OPERATOR: operator, OPERATOR_ID: id, CREATE_TIME: time, REMARK: remark };
}

/** A fixture message with the log of the steps its stage implies. */
function seed(m: Omit<BoardMessage, 'VERSION' | 'log'>): BoardMessage {
  const log = [entry('提交留言', m.MESSAGER_DEPT === 'null' ? '客户' : m.MESSAGER_DEPT, String(m.WRITER_ID), m.CREATE_TIME, m.MESSAGE_CONTENT)];
  // Swaps the hour and keeps minutes and seconds, so the steps follow each other on the day of
  // writing: with 09:20:00 as the entry time, `at(3)` gives 11:20:00. The hour is capped at 23.
  const at = (h: number) => m.CREATE_TIME.replace(/\d\d:(\d\d:\d\d)$/, (_, rest: string) => `${two(Math.min(23, 8 + h))}:${rest}`);
  // The bounds add up the steps passed so far. Status 21 logs the acceptance, 29 adds the reply
  // and its rejection, 31 has acceptance and reply, and 41 adds the passed review.
  if (m.FLOW_STATUS > 20) log.push(entry('受理', '张伟', '1001', at(1), `${m.MESSAGE_TYPE_NAME}，转${m.REPLIER_DEPT}${m.REPLIER_NAME}处理`));
  if (m.FLOW_STATUS > 28) log.push(entry('回复', m.REPLIER_NAME ?? '', m.DEALER ?? '', at(3), m.REPLY_CONTENT ?? ''));
  if (m.FLOW_STATUS === 29) log.push(entry('驳回', '张伟', '1001', at(5), '回复内容不够具体，请补充处理措施'));
  if (m.FLOW_STATUS > 40) log.push(entry('审核通过', '张伟', '1001', m.UPDATE_TIME ?? at(6), ''));
  // Spreads the message into a new object, leaving the fixture record as it was. Without an update
  // time the version is a made-up afternoon hour, which serves because it is just compared for
  // equality.
  return { ...m, VERSION: m.UPDATE_TIME ?? at(6), log };
}

export const boardOf = (db: Db) => fixture.of(db);

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * Clients of these fields get the word "null" for a missing or empty value.
 */
const orNull = (v: unknown) => (v === undefined || v === null || v === '' ? 'null' : String(v));

/** Stages in which an action is open (bounds exclusive). */
export function stageOf(status: number): 'accept' | 'reply' | 'review' | null {
  if (status > 10 && status < 20) return 'accept';
  if (status > 20 && status < 30) return 'reply';
  if (status > 30 && status < 40) return 'review';
  return null;
}

/**
 * Must stay in falling order, since the first bound below the status wins: 29 passes 40 and 30 and
 * stops at 28, while 21 stops at 20. In rising order any status above 10 would read as waiting for
 * acceptance.
 */
const STAGE_NAMES: Array<[number, string]> = [
  [40, '已办结'],
  [30, '待审核'],
  [28, '回复被驳回'],
  [20, '待回复'],
  [10, '待受理'],
];

function stageName(status: number): string {
  return STAGE_NAMES.find(([bound]) => status > bound)?.[1] ?? '无';
}

function signedIn(ctx: PortalContext): Account | undefined {
  return requestAccount(ctx);
}

/**
 * Gives the account or a ready refusal; callers test for `refusal` and return it as it is.
 */
function staffOnly(ctx: PortalContext): { account: Account } | { refusal: ReturnType<typeof fail> } {
  const account = signedIn(ctx);
  if (!account) return { refusal: fail(SIGNED_OUT) };
  if (userKind(account) !== 'staff') return { refusal: fail(NOT_STAFF) };
  return { account };
}

function dateOf(time: string): string {
  return time.slice(0, 10);
}

/** The filters every list takes: dates (inclusive), the keyword and the unit. */
function filtered(rows: BoardMessage[], p: PortalParams): BoardMessage[] {
  const start = text(p.STARTDATE);
  const end = text(p.ENDDATE);
  const search = text(p.SEARCH);
  const dept = text(p.MESSAGER_DEPT);
  // An empty filter lets all rows through. Dates compare correctly as texts in year-month-day
  // form, and keyword and unit match in part, with case.
  return rows.filter(
    (m) =>
      (!start || dateOf(m.CREATE_TIME) >= start) &&
      (!end || dateOf(m.CREATE_TIME) <= end) &&
      (!search || m.MESSAGE_CONTENT.includes(search)) &&
      (!dept || m.MESSAGER_DEPT.includes(dept)),
  );
}

function newestFirst(rows: BoardMessage[]): BoardMessage[] {
  // Sorts a copy, as `sort` works in place. Equal times fall back to the higher ID, which keeps
  // the order steady from page to page.
  return [...rows].sort((a, b) => b.CREATE_TIME.localeCompare(a.CREATE_TIME) || b.ID - a.ID);
}

/** One offset page: `PAGE_BEGIN` rows skipped, `PAGE_SIZE` (10) taken, `PAGE_TOTAL` pages in all. */
export function offsetPage<T>(rows: T[], p: PortalParams): { rows: T[]; total: number } {
  // A size of 0 or no number becomes 10, a negative one becomes 1, and a negative start becomes 0.
  // With 23 rows and a size of 10 there are 3 pages, and a start of 20 gives the last 3 rows. An
  // empty list has 0 pages.
  const size = Math.max(1, Number(p.PAGE_SIZE) || 10);
  const begin = Math.max(0, Number(p.PAGE_BEGIN) || 0);
  return { rows: rows.slice(begin, begin + size), total: Math.ceil(rows.length / size) };
}

function listRow(m: BoardMessage, extra: Record<string, unknown> = {}) {
  return {
    ID: m.ID,
    MESSAGE_PICS: m.MESSAGE_PICS,
    MESSAGE_CONTENT: m.MESSAGE_CONTENT,
    REPLY_STATUS: m.REPLY_STATUS ?? 0,
    MESSAGER_DEPT: m.MESSAGER_DEPT,
    CREATE_TIME: m.CREATE_TIME,
    ...extra,
  };
}

function paged(rows: Array<Record<string, unknown>>, p: PortalParams) {
  const page = offsetPage(rows, p);
  return ok(page.rows, { PAGE_TOTAL: page.total, PAGE_SIZE: 10 });
}

/** The value the record list gives each row and expects back when it is opened. */
export function asteriskOf(m: BoardMessage): string {
  return `R${m.ID}`;
}

/**
 * The submission entry does not count, otherwise staff would find messages they wrote themselves
 * among those they handled.
 */
function handledBy(m: BoardMessage, account: Account): boolean {
  return m.log.some((e) => e.OPERATOR_ID === String(account.ID) && e.ACTION_NAME !== '提交留言');
}

function find(db: Db, id: unknown): BoardMessage | undefined {
  return boardOf(db).messages.find((m) => String(m.ID) === text(id));
}

/**
 * The reply fields are filled once REPLY_STATUS is 1. Before that the content is a single blank
 * and the pictures read "null", even if a reply already waits for review.
 */
function detail(m: BoardMessage) {
  return {
    ID: m.ID,
    MESSAGE_CONTENT: m.MESSAGE_CONTENT,
    CREATE_TIME: m.CREATE_TIME,
    MESSAGER_MOBILE: orNull(m.MESSAGER_MOBILE),
    MESSAGER_DEPT: orNull(m.MESSAGER_DEPT),
    MESSAGE_PICS: orNull(m.MESSAGE_PICS),
    REPLY_STATUS: m.REPLY_STATUS ?? 0,
    LOOK_REPLY_STATUS: m.LOOK_REPLY_STATUS ?? 0,
    REPLY_CONTENT: m.REPLY_STATUS === 1 ? text(m.REPLY_CONTENT) : ' ',
    REPLIER_NAME: m.REPLY_STATUS === 1 ? text(m.REPLIER_NAME) : '',
    UPDATE_TIME: m.REPLY_STATUS === 1 ? text(m.UPDATE_TIME) : '',
    REPLY_PICS: m.REPLY_STATUS === 1 ? orNull(m.REPLY_PICS) : 'null',
  };
}

// ---- the writer's own messages ----

portalAction('messageList', (p, ctx) => {
  const account = signedIn(ctx);
  if (!account) return fail(SIGNED_OUT);
  let rows = boardOf(ctx.db).messages.filter((m) => m.WRITER_ID === account.ID);
  // An empty or missing value means both kinds. A message without REPLY_STATUS counts as 0, not
  // yet replied.
  if (p.REPLY_STATUS !== undefined && p.REPLY_STATUS !== '')
    rows = rows.filter((m) => String(m.REPLY_STATUS ?? 0) === text(p.REPLY_STATUS));
  const shown = newestFirst(filtered(rows, p)).map((m) => listRow(m, { LOOK_REPLY_STATUS: m.LOOK_REPLY_STATUS ?? 0 }));
  return paged(shown, p);
});

portalAction('messageDetail', (p, ctx) => {
  const account = signedIn(ctx);
  if (!account) return fail(SIGNED_OUT);
  const m = find(ctx.db, p.ID);
  // Writers see their own messages and staff see all. Anyone else gets the same answer as for a
  // missing message.
  if (!m || (m.WRITER_ID !== account.ID && userKind(account) !== 'staff')) return fail(NO_MESSAGE);
  return ok(detail(m));
});

portalAction('clickmessage', (p, ctx) => {
  const account = signedIn(ctx);
  if (!account) return fail(SIGNED_OUT);
  const m = find(ctx.db, p.ID);
  if (!m || m.WRITER_ID !== account.ID) return fail(NO_MESSAGE);
  // Opening a message before its reply is released leaves no mark, so the later reply still counts
  // as unread. Setting it takes the message out of the REPLIED count.
  if (m.REPLY_STATUS === 1) m.LOOK_REPLY_STATUS = 1;
  return ok('');
});

/**
 * A path on this site or a web address. Neither form admits a comma, because the pictures are
 * joined and split by commas.
 */
const PICTURE = /^(\/[\w./-]+|https?:\/\/[^\s,"'<>]+)$/;

portalAction('addmessage', (p, ctx) => {
  const account = signedIn(ctx);
  if (!account) return fail(SIGNED_OUT);
  const content = text(p.MESSAGE_CONTENT).trim();
  // Measured after trimming; 10 and 200 themselves are allowed.
  if (content.length < 10 || content.length > 200) return fail(TOO_SHORT);
  // The check for empty text is needed because splitting it would give one empty address, which
  // the pattern refuses.
  const pics = text(p.MESSAGE_PICS) ? text(p.MESSAGE_PICS).split(',') : [];
  if (pics.length > 5) return fail('图片不可超过5张！');
  if (pics.some((a) => !PICTURE.test(a))) return fail('图片地址有误！');
  const board = boardOf(ctx.db);
  const now = timeText(new Date());
  // The unit follows from the kind of account, not from anything the request says.
  const unit = userKind(account) === 'supplier' ? '华东耐材供应有限公司' : userKind(account) === 'staff' ? '岚峰集团' : '江南钢材贸易有限公司';
  // Going through `seed` gives the new message its log. At status 11 that is the submission entry
  // alone.
  const m = seed({
    ID: board.next++,
    WRITER_ID: account.ID,
    MESSAGE_CONTENT: content,
    CREATE_TIME: now,
    MESSAGER_MOBILE: orNull(p.MESSAGER_MOBILE),
    MESSAGER_DEPT: unit,
    MESSAGE_PICS: pics.length ? pics.join(',') : 'null',
    FLOW_STATUS: 11,
  });
  // Replaces the version `seed` derived from a made-up hour with the real time of writing.
  m.VERSION = now;
  board.messages.unshift(m);
  return ok('');
});

// ---- the staff's lists ----

portalAction('messageFlowList', (p, ctx) => {
  const who = staffOnly(ctx);
  if ('refusal' in who) return who.refusal;
  const all = boardOf(ctx.db).messages;
  const type = text(p.SEARCH_TYPE);
  // Type 1 lists what this account has handled, type 0 what is still open at some stage, and any
  // other value lists all messages.
  const rows =
    type === '1'
      ? all.filter((m) => handledBy(m, who.account))
      : type === '0'
        ? all.filter((m) => stageOf(m.FLOW_STATUS) !== null)
        : all;
  const shown = newestFirst(filtered(rows, p)).map((m) => listRow(m, { FLOW_STATUS_NAME: stageName(m.FLOW_STATUS) }));
  return paged(shown, p);
});

portalAction('messageViewList', (p, ctx) => {
  const who = staffOnly(ctx);
  if ('refusal' in who) return who.refusal;
  const shown = newestFirst(filtered(boardOf(ctx.db).messages, p)).map((m) =>
    listRow(m, { FLOW_STATUS_NAME: stageName(m.FLOW_STATUS), ASTERISK: asteriskOf(m) }),
  );
  return paged(shown, p);
});

/** The message a workflow request names: the handling list sends FROM 0 and ASTERISK -1, the record list FROM 1 and the row's value. */
function flowMessage(db: Db, p: PortalParams): BoardMessage | undefined {
  const m = find(db, p.ID);
  if (!m) return undefined;
  // A wrong row value is answered like a missing message.
  if (text(p.FROM) === '1' && text(p.ASTERISK) !== asteriskOf(m)) return undefined;
  return m;
}

portalAction('messageFlowDetail', (p, ctx) => {
  const who = staffOnly(ctx);
  if ('refusal' in who) return who.refusal;
  const m = flowMessage(ctx.db, p);
  if (!m) return fail(NO_MESSAGE);
  // Both values must be 0 for the handling view; any other combination is reported as SEARCH_TYPE
  // 1.
  const handling = text(p.FROM) === '0' && text(p.SEARCH_TYPE) === '0';
  // Editing is offered to the assigned handler while the reply waits for review: at 31 yes, at 41
  // no longer.
  const editable = m.FLOW_STATUS > 30 && m.DEALER === String(who.account.ID) && m.FLOW_STATUS < 40;
  const o = boardOf(ctx.db).options;
  // `detail` is spread first so that the lines after it override its hidden reply: staff must see
  // the text before it is passed. HID_UPDATE_TIME and FLOW_STATUS are what `applyAction` expects
  // back.
  return ok({
    ...detail(m),
    REPLY_CONTENT: m.REPLY_CONTENT ?? ' ',
    REPLIER_NAME: text(m.REPLIER_NAME),
    REPLY_PICS: orNull(m.REPLY_PICS),
    UPDATE_TIME: text(m.UPDATE_TIME),
    FLOW_STATUS: String(m.FLOW_STATUS),
    FLOW_STATUS_NAME: stageName(m.FLOW_STATUS),
    SEARCH_TYPE: handling ? 0 : 1,
    EDIT_FLAG: editable ? '1' : '0',
    HID_UPDATE_TIME: m.VERSION,
    BUTTON_SHOULI: '受理',
    BUTTON_HUITUI: '回退',
    BUTTON_BOHUI: '驳回',
    MESSAGE_TYPE_NAME: orNull(m.MESSAGE_TYPE_NAME),
    REPLIER_DEPT: orNull(m.REPLIER_DEPT),
    SPECIAL_FLAG_NAME: orNull(m.SPECIAL_FLAG_NAME),
    MESSAGE_TYPE_LIST: o.MESSAGE_TYPE_LIST,
    DEPT_LIST: o.DEPT_LIST,
    DEALER_LIST: o.DEALER_LIST,
    SPECIAL_FLAG_LIST: o.SPECIAL_FLAG_LIST,
  });
});

/**
 * Key and label must belong to the same option. Callers store the values of the option found, not
 * those sent.
 */
function optionIn(list: Option[], key: unknown, val: unknown): Option | undefined {
  return list.find((o) => o.key === text(key) && o.val === text(val));
}

/** Applies one workflow action; a refusal text, or null when it went through. */
export function applyAction(db: Db, account: Account, p: PortalParams, now: string): string | null {
  const m = find(db, p.ID);
  if (!m) return NO_MESSAGE;
  // If someone else acted since the page was opened, the version differs and the action is
  // refused, so no one overwrites a step they have not seen. The status must match as well.
  if (text(p.HID_UPDATE_TIME) !== m.VERSION) return STALE;
  if (Number(p.flowStatus) !== m.FLOW_STATUS) return STALE;
  const o = boardOf(db).options;
  const operat = text(p.operat);
  const remark = text(p.REPLY_CONTENT).trim();
  const stage = stageOf(m.FLOW_STATUS);
  // The note defaults to the trimmed reply text; acceptance passes its own.
  const log = (action: string, note = remark) => m.log.push(entry(action, account.NAME, String(account.ID), now, note));
  // Tested before the stages because an edit replaces the reply text and leaves the status as it
  // is.
  if (operat === '-9') {
    if (m.FLOW_STATUS <= 30 || !remark) return BAD_OPERATION;
    m.REPLY_CONTENT = remark;
    log('编辑回复');
  } else if (stage === 'accept') {
    if (operat !== '1') return BAD_OPERATION;
    const type = optionIn(o.MESSAGE_TYPE_LIST, p.messageTypeId, p.messageType);
    const dept = optionIn(o.DEPT_LIST, p.deptId, p.dept);
    const dealer = optionIn(o.DEALER_LIST, p.dealer, p.dealerName);
    if (!type || !dept || !dealer) return '请选择问题类别、处理科室和处理人！';
    // Moves 11 to 21. DEALER keeps the key and REPLIER_NAME the label of the same option.
    Object.assign(m, { MESSAGE_TYPE_NAME: type.val, REPLIER_DEPT: dept.val, DEALER: dealer.key, REPLIER_NAME: dealer.val, FLOW_STATUS: 21 });
    log('受理', `${type.val}，转${dept.val}${dealer.val}处理`);
  } else if (stage === 'reply') {
    // Both a reply and a send-back need text; `operat` just decides which message asks for it.
    if (!remark) return operat === '1' ? '请输入问题回复！' : '请输入理由！';
    if (operat === '1') {
      const pics = text(p.REPLY_PICS) ? text(p.REPLY_PICS).split(',') : [];
      if (pics.length > 5 || pics.some((a) => !PICTURE.test(a))) return '图片有误！';
      // Moves to 31 for review. After a rejection this overwrites the earlier reply, whose text
      // stays in the log.
      Object.assign(m, { REPLY_CONTENT: remark, REPLY_PICS: pics.length ? pics.join(',') : 'null', FLOW_STATUS: 31 });
      log('回复');
    } else if (operat === '0') {
      // Sending back clears the assignment, so the message is accepted afresh with a new type,
      // department and handler.
      Object.assign(m, { FLOW_STATUS: 11, MESSAGE_TYPE_NAME: undefined, REPLIER_DEPT: undefined, DEALER: undefined, REPLIER_NAME: undefined });
      log('回退');
    } else return BAD_OPERATION;
  } else if (stage === 'review') {
    if (operat === '1') {
      // The special flag is optional. Without a matching option "null" is stored and the review
      // still passes.
      const flag = text(p.specialFlagId) ? optionIn(o.SPECIAL_FLAG_LIST, p.specialFlagId, p.specialFlag) : undefined;
      // This releases the reply to the writer, and the read mark of 0 makes it count on the
      // service tab.
      Object.assign(m, {
        FLOW_STATUS: 41,
        SPECIAL_FLAG_NAME: flag ? flag.val : 'null',
        REPLY_STATUS: 1,
        LOOK_REPLY_STATUS: 0,
        UPDATE_TIME: now,
      });
      log('审核通过');
    } else if (operat === '0') {
      if (!remark) return '请输入理由！';
      // Status 29 reopens the reply stage and keeps the assigned handler. A rejection needs a
      // reason, a pass does not.
      m.FLOW_STATUS = 29;
      log('驳回');
    } else return BAD_OPERATION;
  } else return BAD_OPERATION;
  // Reached just by actions that went through, each of which has added a log entry. The length
  // tells apart two actions in the same second: after a third entry the version ends in ".3".
  m.VERSION = now + '.' + m.log.length;
  return null;
}

portalAction('processOperation', (p, ctx) => {
  const who = staffOnly(ctx);
  if ('refusal' in who) return who.refusal;
  // The time is passed in, so the log entry, UPDATE_TIME and VERSION of one action share the same
  // moment.
  const refusal = applyAction(ctx.db, who.account, p, timeText(new Date()));
  return refusal ? fail(refusal) : ok('操作成功');
});

portalAction('showMessageLog', (p, ctx) => {
  const account = signedIn(ctx);
  // The user named in the request must exist and be the signed-in account; otherwise the answer is
  // the same as for a signed-out one.
  if (!account || !findAccountById(accounts.of(ctx.db), p.USER_ID) || String(account.ID) !== text(p.USER_ID))
    return fail(SIGNED_OUT);
  if (userKind(account) !== 'staff') return fail(NOT_STAFF);
  const m = flowMessage(ctx.db, p);
  if (!m) return fail(NO_MESSAGE);
  // Copies each entry without OPERATOR_ID, so the stored log keeps the field `handledBy` needs.
  const list = m.log.map(({ OPERATOR_ID: _id, ...e }) => e);
  return ok(diagram ? { list, imageData: diagram } : { list });
});

// ---- the counts on the service tab ----

liveCounts('badgedMessage', (db, account) => ({
  REPLIED: boardOf(db).messages.filter((m) => m.WRITER_ID === account.ID && m.REPLY_STATUS === 1 && m.LOOK_REPLY_STATUS === 0).length,
}));

// the handling entry counts the new messages, those waiting for acceptance
liveCounts('badgedMessageFlow', (db, account) => ({
  PENDING: userKind(account) === 'staff' ? boardOf(db).messages.filter((m) => stageOf(m.FLOW_STATUS) === 'accept').length : 0,
}));
