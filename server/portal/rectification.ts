// Rectification of accepted objections: the menu "#RECTIFICATION_LIST" (one list per production
// line and state), "rectList" (paged by the last row's `ID` and `DEPARTMENT_ID`), "rectDetail"
// (one unit's record, or the empty text) and "addRect" (saves or confirms it). Staff only.
import { dataTable } from '../core/db';
import { fail, ok, portalAction, requestShapes, type PortalContext, type PortalParams } from './registry';
import { menuKey, menuRow, requestAccount, userKind } from './portal-frame';
import { caller, SIGNED_OUT, type Account } from './users';
import { acceptedDay, LINES, dissentSamples } from './dissent-samples';

// the start fields with the loaded record merged over them (whatever it holds), the edited fields,
// FLAG and IMGS
requestShapes(
  {
    addRect: {
      CONFIRM_ID: 'number|text',
      QID: 'number|text',
      ORDER_ID: 'number|text?',
      DEPARTMENT: 'text',
      DEPARTMENT_ID: 'number|text',
      ORDER_TIME: 'text?',
      UNQUALIFIED_FACT: 'text?',
      ANALYSIS: 'text?',
      MEASURE: 'text?',
      EFFECT: 'text?',
      attachments: 'list?',
      FLAG: 'text',
      IMGS: 'list',
    },
  },
  { closed: false },
);

/**
 * One task of one responsible unit. Every lookup uses `ID` together with `DEPARTMENT_ID`, so treat
 * the pair as the identity. `FLAG` is '0' while the task is open and '1' once confirmed;
 * `PROD_LINE` serves the list's filter and is removed before rows are sent.
 */
export interface RectRow {
  ID: number;
  DEPARTMENT_ID: number;
  QUALITY_OBJECTION_ID: string;
  DEPARTMENT: string;
  COOPERATION_COMPANY: string;
  DEFECT_TYPE: string;
  SL_DATE: string;
  FLAG: string;
  PROD_LINE: string;
}

export interface Attachment {
  SRC: string;
  SUFFIX: string;
  CN_NAME: string;
  NAME: string;
  STATUS: string;
}

export type RectRecord = Record<string, unknown> & { attachments?: Attachment[] };

export const NOT_STAFF = '只有整改责任单位人员可以查看整改记录！';
export const ALREADY_CONFIRMED = '该整改记录已确认，不能再修改！';
export const NO_SUCH_ROW = '未找到该异议的整改任务！';

/**
 * Builds the rows and the saved records together. Both use the same `now`, so the sample dates
 * within one seeding are worked out from one moment.
 */
function seed(): { rows: RectRow[]; records: Record<string, RectRecord> } {
  const now = new Date();
  const rows: RectRow[] = [];
  const records: Record<string, RectRecord> = {};
  dissentSamples(now).forEach((o) => {
    if (!o.rect) return;
    // Takes the last two digits of the id to vary the samples: id 1206 gives 6, and 6 % 5 is 1, so
    // that row starts with a saved record even while it is open.
    const i = o.id % 100;
    const row: RectRow = {
      ID: o.id,
      DEPARTMENT_ID: o.rect.unitId,
      QUALITY_OBJECTION_ID: o.number,
      DEPARTMENT: o.rect.unit,
      COOPERATION_COMPANY: o.rect.company,
      DEFECT_TYPE: o.defect,
      SL_DATE: acceptedDay(o, now),
      FLAG: o.rect.flag,
      PROD_LINE: o.rect.line,
    };
    rows.push(row);
    // The other open rows get no record, which is the state `rectDetail` answers with the empty
    // text.
    if (row.FLAG === '1' || i % 5 === 1) records[key(row.ID, row.DEPARTMENT_ID)] = sampleRecord(row, i);
  });
  return { rows, records };
}

function sampleRecord(row: RectRow, i: number): RectRecord {
  const confirmed = row.FLAG === '1';
  const attachments: Attachment[] = [
    { SRC: '/files/rect/site-photo-1.jpg', SUFFIX: 'jpg', CN_NAME: '缺陷部位照片', NAME: 'site-photo-1.jpg', STATUS: '整改前' },
  ];
  if (confirmed) {
    attachments.push(
      { SRC: '/files/rect/rectification-report.pdf', SUFFIX: 'pdf', CN_NAME: '整改报告', NAME: 'rectification-report.pdf', STATUS: '整改后' },
      { SRC: '/files/rect/site-photo-2.jpg', SUFFIX: 'jpg', CN_NAME: '整改后现场照片', NAME: 'site-photo-2.jpg', STATUS: '整改后' },
    );
    // An odd `i` adds a second document with an upper-case suffix, so code that sorts attachments
    // by suffix has to ignore case, as `addRect` does.
    if (i % 2) attachments.push({ SRC: '/files/rect/rectification-report.pdf', SUFFIX: 'PDF', CN_NAME: '8D报告（扫描件）', NAME: '8D-report.PDF', STATUS: '整改前' });
  }
  return {
    QID: row.ID,
    DEPARTMENT: row.DEPARTMENT,
    DEPARTMENT_ID: row.DEPARTMENT_ID,
    ORDER_ID: `ZG-${row.QUALITY_OBJECTION_ID}`,
    ORDER_TIME: row.SL_DATE,
    UNQUALIFIED_FACT: `客户反馈${row.DEFECT_TYPE}，涉及2个批次共计46.5吨。`,
    ANALYSIS: confirmed ? '轧制过程中冷却水分布不均，导致局部温度偏差。' : '',
    MEASURE: confirmed ? '调整层流冷却喷嘴，增加在线检测频次；完成时间：本月底。' : '',
    EFFECT: confirmed ? '连续三周跟踪，未再发生同类缺陷。' : '',
    FLAG: row.FLAG,
    attachments,
  };
}

/**
 * Both parts become text, so 12 and '12' give the same key, and the bar keeps 1 with 23 apart from
 * 12 with 3. A missing part becomes 'undefined', which matches no row.
 */
function key(id: unknown, departmentId: unknown): string {
  return `${String(id)}|${String(departmentId)}`;
}

export const rectifications = dataTable('rectifications', seed);

/**
 * Numbers turn into text, so a flag sent as 1 equals the stored '1'. Anything that is neither text
 * nor number becomes ''.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * The request must name the session's own user in `field`, and that user must be staff. Callers
 * test for `refusal` and return it as the finished reply.
 */
function staffOf(ctx: PortalContext, params: PortalParams, field: string): { account: Account } | { refusal: ReturnType<typeof fail> } {
  const who = caller(ctx, params, field);
  if ('refusal' in who) return who;
  return userKind(who.account) === 'staff' ? who : { refusal: fail(NOT_STAFF) };
}

// ---- menu ----

menuKey('#RECTIFICATION_LIST', (ctx) => {
  const account = requestAccount(ctx);
  if (!account) return { refusal: SIGNED_OUT };
  // Refusals here are bare texts, unlike the action handlers, which wrap theirs with `fail`.
  if (userKind(account) !== 'staff') return { refusal: NOT_STAFF };
  const rows = LINES.flatMap((line) => [
    menuRow({ NAME: `${line.name}产线 · 待整改`, HREF: `#/tab/business/rectification/prodLine/${line.name}待整改/${line.code}/0` }),
    menuRow({ NAME: `${line.name}产线 · 整改记录`, HREF: `#/tab/business/rectification/prodLine/${line.name}整改记录/${line.code}/1` }),
  ]);
  rows.push(menuRow({ NAME: '整改流程说明', ICON_LETF: 'ion-information-circled' }));
  return rows;
});

// ---- list ----

portalAction('rectList', (params, ctx) => {
  const who = staffOf(ctx, params, 'userId');
  if ('refusal' in who) return who.refusal;
  const { rows } = rectifications.of(ctx.db);
  const line = text(params.prodLine);
  // A missing flag lists both states, while a flag that is sent but is neither text nor number
  // becomes '' and matches nothing.
  const flag = params.flag === undefined ? undefined : text(params.flag);
  // Dates are compared as text with both ends included, so the bounds need the same layout as
  // `SL_DATE`. An empty bound leaves that side open.
  const from = text(params.startDate);
  const to = text(params.endDate);
  const word = text(params.value).trim().toUpperCase();
  // The filters produce a new array, so the sort leaves the stored rows in their order. Ties on
  // the date fall back to both ids, giving the fixed order that paging by last row depends on.
  const matching = rows
    .filter((r) => r.PROD_LINE === line)
    .filter((r) => flag === undefined || r.FLAG === flag)
    .filter((r) => (!from || r.SL_DATE >= from) && (!to || r.SL_DATE <= to))
    .filter(
      (r) =>
        !word ||
        [r.QUALITY_OBJECTION_ID, r.DEFECT_TYPE, r.DEPARTMENT, r.COOPERATION_COMPANY].some((f) => f.toUpperCase().includes(word)),
    )
    .sort((a, b) => b.SL_DATE.localeCompare(a.SL_DATE) || b.ID - a.ID || b.DEPARTMENT_ID - a.DEPARTMENT_ID);
  let start = 0;
  if (params.lastId !== undefined) {
    const at = matching.findIndex((r) => key(r.ID, r.DEPARTMENT_ID) === key(params.lastId, params.lastDepartmentId));
    // If the last row sent is at index 9, the next page starts at 10. An unknown last row gives an
    // empty page instead of starting again from the top.
    start = at < 0 ? matching.length : at + 1;
  }
  return ok(
    matching.slice(start, start + 10).map(({ PROD_LINE: _line, ...r }) => r),
    { PAGE_SIZE: 10 },
  );
});

// ---- record ----

portalAction('rectDetail', (params, ctx) => {
  // Only the session decides here; the request doesn't have to name its user.
  const account = requestAccount(ctx);
  if (!account) return fail(SIGNED_OUT);
  if (userKind(account) !== 'staff') return fail(NOT_STAFF);
  const data = rectifications.of(ctx.db);
  const row = data.rows.find((r) => key(r.ID, r.DEPARTMENT_ID) === key(params.QID, params.DEPARTMENT_ID));
  if (!row) return fail(NO_SUCH_ROW);
  // A task without a saved record is still a success, with '' as its message.
  return ok(data.records[key(row.ID, row.DEPARTMENT_ID)] ?? '');
});

/**
 * The only fields copied from the request into a record. The shape lets extra fields through, so a
 * new one is saved only if it is added here.
 */
const FIELDS = ['ORDER_ID', 'ORDER_TIME', 'UNQUALIFIED_FACT', 'ANALYSIS', 'MEASURE', 'EFFECT'] as const;

/**
 * Describes a newly added picture from its address alone: '/uploads/a.b.png' gives the name
 * 'a.b.png' and the suffix 'png'; a name without a dot gets an empty suffix.
 */
function attachmentOf(address: string): Attachment {
  const name = address.slice(address.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return { SRC: address, SUFFIX: dot < 0 ? '' : name.slice(dot + 1), CN_NAME: '整改现场照片', NAME: name, STATUS: '整改后' };
}

// Every check comes before the first write, so a refused request leaves row and record as they
// were. A task can be saved with '0' repeatedly; after '1' it takes no further change.
portalAction('addRect', (params, ctx) => {
  const who = staffOf(ctx, params, 'CONFIRM_ID');
  if ('refusal' in who) return who.refusal;
  const data = rectifications.of(ctx.db);
  const row = data.rows.find((r) => key(r.ID, r.DEPARTMENT_ID) === key(params.QID, params.DEPARTMENT_ID));
  if (!row) return fail(NO_SUCH_ROW);
  if (row.FLAG === '1') return fail(ALREADY_CONFIRMED);
  const flag = text(params.FLAG);
  if (flag !== '0' && flag !== '1') return fail('整改状态不正确！');
  const imgs = Array.isArray(params.IMGS) ? params.IMGS : [];
  // An empty list passes, and then no picture is carried over from the earlier record.
  if (!imgs.every((a) => typeof a === 'string' && (a.startsWith('/') || /^https?:\/\//.test(a)))) return fail('图片地址不正确！');
  // Undefined on the first save of a task, hence the fallbacks to an empty list below.
  const before = data.records[key(row.ID, row.DEPARTMENT_ID)];
  // documents stay; the pictures are the ones the user kept ticked
  const kept = (before?.attachments ?? []).filter((a) => !['jpg', 'jpeg', 'png'].includes(a.SUFFIX.toLowerCase()));
  // Finds earlier attachments by address, so a picture that stays keeps its title and `STATUS`,
  // such as '整改前'. Only an unknown address gets the defaults of `attachmentOf`.
  const byAddress = new Map((before?.attachments ?? []).map((a) => [a.SRC, a]));
  const pictures = (imgs as string[]).map((a) => byAddress.get(a) ?? attachmentOf(a));
  // Replaces the earlier record whole: a text field left out of the request becomes ''. The unit
  // comes from the stored row, not from the request.
  const record: RectRecord = {
    QID: row.ID,
    DEPARTMENT: row.DEPARTMENT,
    DEPARTMENT_ID: row.DEPARTMENT_ID,
    ...Object.fromEntries(FIELDS.map((f) => [f, text(params[f])])),
    FLAG: flag,
    CONFIRM_ID: who.account.ID,
    attachments: [...pictures, ...kept],
  };
  data.records[key(row.ID, row.DEPARTMENT_ID)] = record;
  // The row's flag must change along with the record: the list filter and the confirmed check read
  // the row, while `rectDetail` returns the record.
  row.FLAG = flag;
  return ok(flag === '1' ? '整改已确认' : '整改已暂存');
});
