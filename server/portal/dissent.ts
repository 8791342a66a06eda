// Quality objections: the menu "#BUS_DISSENT", the declaration's option lists and "addDissent",
// the staff to-do list, acceptance, handling, confirmation and closing, the records list (paged
// by the last row's ID) and "dissentDetail". Customers see their own objections; the workflow
// steps are staff's, the handling the chosen handler's.
import Big from 'big.js';
import { dataTable } from '../core/db';
import { fail, ok, portalAction, requestShapes, type PortalContext, type PortalParams } from './registry';
import { menuKey, menuRow, requestAccount, userKind } from './portal-frame';
import { caller, SIGNED_OUT, type Account } from './users';
import type { Shape } from '../core/shape';
import { nextDissentNumber, dissentSamples, type DissentSample } from './dissent-samples';

/**
 * An id may arrive as a number or as text; find() and the handlers compare both as text.
 */
const ID = 'number|text';
const AMOUNT = 'number|text?';
/** the handling result, common to handling and closing; the amounts as typed */
const RESULT: Shape = {
  userId: ID,
  userName: 'text',
  qualityId: ID,
  DEALER_ELSE: 'text?',
  opinion: 'text?',
  OCCUR_CAUSE: 'text?',
  COMPENSATION: 'text?',
  OBJECTLOSS: AMOUNT,
  RETURNWEIGHT: AMOUNT,
  // the digits of the weight times 1000, as the box holds them
  RETURNLOSSAMOUNT: 'text?',
  DEPARTMENT1: 'text?',
  DEPARTMENT2: 'text?',
  DEPARTMENT3: 'text?',
  SHAREAMOUNT1: AMOUNT,
  SHAREAMOUNT2: AMOUNT,
  SHAREAMOUNT3: AMOUNT,
  CHECKDEPT: 'text?',
  CHECKAMOUNT: AMOUNT,
};
// a field the user never filled is left out
requestShapes({
  addDissent: {
    USER_ID: ID,
    USER_NAME: 'text',
    PRODUCT_NAME: 'text?',
    STEEL_CODE: 'text?',
    DEFECT_TYPE: 'text?',
    COOPERATION_COMPANY: 'text?',
    SPEC: 'text?',
    WEIGHT: 'text?',
    NUMS: 'text?',
    ADDRESS: 'text?',
    CONNECT_PERSON: 'text?',
    CONNECT_PHONE: 'text?',
    FINAL_COMPANY: 'text?',
    CONTRACT_NO: 'text?',
    BATCH_NO: 'text?',
    DEFECT_DESCRIPTION: 'text?',
    IMGS: 'list?',
  },
  dissentAccept: {
    userId: ID,
    userName: 'text',
    qualityId: ID,
    QUALITY_OBJECTION_ID: 'text?',
    defectFenLei: 'text?',
    defect: 'text?',
    opinion: 'text?',
    dealer: 'number|text?',
    dealerName: 'text?',
    isAccept: 'bool',
  },
  dissentTransact: { ...RESULT, isDeal: 'bool?', DEFECT: 'text', IMGS: 'list' },
  dissentArchive: { ...RESULT, doIt: 'bool?' },
  dissentConfirm: { userId: ID, userName: 'text', qualityId: ID, IMGS: 'list' },
});

export const NOT_STAFF = '只有质量异议处理人员可以办理异议！';
export const NO_SUCH_OBJECTION = '未找到该异议！';
export const NOT_YOURS = '您无权查看该异议！';
export const WRONG_STAGE = '该异议已被处理，请刷新待办列表！';
export const NOT_HANDLER = '该异议不是由您办理！';
export const BAD_FORM = '申报信息不完整！';
export const BAD_AMOUNT = '金额输入不合法！';

/**
 * A detail field with no value holds one space, never an empty string. Both this and ABSENT are
 * truthy, so compare with the constants instead of testing for truth.
 */
const BLANK = ' ';
/**
 * The word itself as text, not the JavaScript value: it marks a step not yet taken, and row()
 * looks for it to find the last step done.
 */
const ABSENT = 'undefined';

export interface Attachment {
  STATUS: string;
  SUFFIX: string;
  SRC: string;
  CN_NAME: string;
  NAME: string;
}

export interface Step {
  DIC_DTL_DESC: string;
  DIC_DTL_CODE: string;
  OPERATOR_NAME: string;
  OPERATOR_PHONE: string;
  OPERATE_TIME: string;
  OPERATE_OPINION: string;
}

/**
 * One objection, changed in place by the handlers. STATUS_CODE moves from 1 to 0 on revocation, or
 * 1, 2, 3, 4 through acceptance, handling and closing; no handler moves it back.
 */
export interface Objection {
  ID: number;
  USER_ID: string;
  /** 0 revoked, 1 acceptance, 2 handling, 3 closing, 4 closed */
  STATUS_CODE: number;
  /**
   * A key of DEALER_GROUP.dealer, set on acceptance; while the objection is in stage 2 it decides
   * who sees it as a task and who may handle it.
   */
  DEALER?: string;
  DEFECT: string;
  CREATE_DATE: string;
  detail: Record<string, string>;
  images: string[];
  process: Step[];
  attachments: Attachment[];
}

/**
 * The four steps each objection carries from the start, in order. The handlers mark step "2" on
 * acceptance or revocation, "3" on handling and "4" on closing.
 */
const STEPS: Array<[string, string]> = [
  ['1', '异议申报'],
  ['2', '异议受理'],
  ['3', '异议处理'],
  ['4', '异议结案'],
];

/**
 * The keys blankDetail() fills, so that a reply carries each of them even before a step has given
 * it a value.
 */
export const DETAIL_FIELDS = [
  'QUALITY_OBJECTION_ID',
  'PRODUCT_NAME',
  'STEEL_CODE',
  'SPEC',
  'WEIGHT',
  'NUMS',
  'DEFECT_TYPE',
  'CONTRACT_NO',
  'BATCH_NO',
  'DEFECT_DESCRIPTION',
  'ADDRESS',
  'COOPERATION_COMPANY',
  'CONNECT_PERSON',
  'CONNECT_PHONE',
  'FINAL_COMPANY',
  'ICON',
  'ACCEPT_OPTION',
  'OPERATE_OPINION',
  'COMPENSATION',
  'DEALER_ELSE',
  'OCCUR_CAUSE',
  'OBJECTLOSS',
  'RETURNWEIGHT',
  'RETURNLOSSAMOUNT',
  'DEPARTMENT1',
  'DEPARTMENT2',
  'DEPARTMENT3',
  'SHAREAMOUNT1',
  'SHAREAMOUNT2',
  'SHAREAMOUNT3',
  'CHECKDEPT',
  'CHECKAMOUNT',
  'DEFECT_FENLEI',
  'DEFECT_CLASS',
] as const;

/** handling fields as the forms send them, and where each is kept */
const RESULT_FIELDS = [
  'DEALER_ELSE',
  'OCCUR_CAUSE',
  'COMPENSATION',
  'OBJECTLOSS',
  'RETURNWEIGHT',
  'RETURNLOSSAMOUNT',
  'DEPARTMENT1',
  'DEPARTMENT2',
  'DEPARTMENT3',
  'SHAREAMOUNT1',
  'SHAREAMOUNT2',
  'SHAREAMOUNT3',
  'CHECKDEPT',
  'CHECKAMOUNT',
] as const;

/**
 * Up to two decimals, with digits on both sides of the point: "12800" and "12800.00" pass, ".5",
 * "1." and "-3" do not.
 */
const MONEY = /^\d+(\.\d{1,2})?$/;
/**
 * Three decimals at most, so the weight times 1000 is a whole number and can equal a loss that
 * WHOLE accepts.
 */
const TONNES = /^\d+(\.\d{1,3})?$/;
const WHOLE = /^\d+$/;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
export function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export const ATTRS = {
  PRODUCT_NAME: ['热轧卷板', '冷轧卷板', '中厚板', '线材', '螺纹钢'],
  STEEL_CODE: ['Q235B', 'Q345B', 'SPHC', 'DC01', 'SS400', 'HRB400E'],
  DEFECT_TYPE: ['边裂', '表面划伤', '厚度超差', '板形不良（浪形）', '锈蚀', '性能不合格'],
  COOPERATION_COMPANY: ['合肥江淮汽车制造有限公司', '芜湖奇峰机械有限公司', '南京恒通钢材贸易有限公司'],
};

/**
 * The choices of the acceptance form. Each dealer key must be the ID of that person's staff
 * account, because dissentTransact compares the two.
 */
export const DEALER_GROUP = {
  defectFenLei: ['外观质量', '尺寸精度', '力学性能', '包装标识'],
  defect: ['轻微缺陷', '一般缺陷', '严重缺陷'],
  dealer: [
    { key: '1001', val: '张伟' },
    { key: '1002', val: '刘建国' },
    { key: '1003', val: '陈静' },
  ],
};
/**
 * Phones under the same keys as DEALER_GROUP.dealer; a dealer added there needs an entry here, or
 * dissentDetail sends no phone for them.
 */
const DEALER_PHONES: Record<string, string> = {
  '1001': '13800000001',
  '1002': '13955501234',
  '1003': '13955505678',
};

/**
 * Keys are positions counted from 1: the second entry of a list gets "2". Inserting an entry in
 * the middle shifts the keys of those after it.
 */
const options = (list: string[]) => list.map((v, i) => ({ key: String(i + 1), val: v }));

function blankDetail(): Record<string, string> {
  return Object.fromEntries(DETAIL_FIELDS.map((f) => [f, BLANK]));
}

/**
 * Pairs entries with STEPS by position: done[0] belongs to step "1", done[1] to step "2". The list
 * must therefore be in step order without gaps; steps beyond its end are filled with ABSENT.
 */
function steps(done: Array<{ name: string; phone: string; time: string; opinion?: string }>): Step[] {
  return STEPS.map(([code, desc], i) => {
    const d = done[i];
    return {
      DIC_DTL_DESC: desc,
      DIC_DTL_CODE: code,
      OPERATOR_NAME: d ? d.name : ABSENT,
      OPERATOR_PHONE: d ? d.phone : ABSENT,
      OPERATE_TIME: d ? d.time : ABSENT,
      OPERATE_OPINION: d?.opinion ?? ABSENT,
    };
  });
}

/**
 * Builds the starting table from the samples. Their IDs all lie below 7100 (the highest is 7004),
 * so IDs handed out from next cannot meet one of them.
 */
function seed(): { next: number; list: Objection[] } {
  // One reading of the clock serves the numbers and all dates, so a sample's number and its
  // CREATE_DATE come from the same moment.
  const now = Date.now();
  const day = (n: number) => timeText(new Date(now - n * 86400000));
  const make = ({ id, status, user, defect, ago, more, dealer, number }: DissentSample): Objection => {
    // Later entries win: the blanks first, then defaults chosen by odd or even id, and last the
    // sample's own fields from more, which replace either.
    const detail: Record<string, string> = {
      ...blankDetail(),
      QUALITY_OBJECTION_ID: number,
      PRODUCT_NAME: id % 2 ? '热轧卷板' : '冷轧卷板',
      STEEL_CODE: id % 2 ? 'Q235B' : 'SPHC',
      SPEC: id % 2 ? '3.0*1500*C' : '1.0*1250*C',
      WEIGHT: '46.320',
      NUMS: '2',
      DEFECT_TYPE: defect,
      CONTRACT_NO: `HT2026${pad(id % 100, 4)}`,
      BATCH_NO: `B26${pad(id % 100, 5)}`,
      DEFECT_DESCRIPTION: `开卷后发现${defect}，影响后续冲压加工。`,
      ADDRESS: '合肥市经济技术开发区繁华大道',
      COOPERATION_COMPANY: '合肥江淮汽车制造有限公司',
      CONNECT_PERSON: '李娜',
      CONNECT_PHONE: '13800000002',
      ICON: ABSENT,
      ...more,
    };
    const done: Array<{ name: string; phone: string; time: string; opinion?: string }> = [
      { name: detail.CONNECT_PERSON!, phone: detail.CONNECT_PHONE!, time: day(ago) },
    ];
    // Each step falls a day after the one before. Sample 7003, with status 3 and ago 14, is
    // declared 14 days back, accepted 13 and handled 12.
    if (status >= 2)
      done.push({ name: '张伟', phone: '13800000001', time: day(ago - 1), opinion: detail.ACCEPT_OPTION! });
    if (status >= 3)
      done.push({ name: '张伟', phone: '13800000001', time: day(ago - 2), opinion: detail.OPERATE_OPINION! });
    // A sample past acceptance that names no dealer goes to "1001"; one still awaiting acceptance
    // has none.
    return {
      ID: id,
      USER_ID: user,
      STATUS_CODE: status,
      DEALER: status >= 2 ? (dealer ?? '1001') : undefined,
      DEFECT: defect,
      CREATE_DATE: day(ago),
      detail,
      images: ['/files/rect/site-photo-1.jpg', '/files/rect/defect-photo-2.jpg'],
      process: steps(done),
      attachments: [
        {
          STATUS: '异议申报',
          SUFFIX: 'jpg',
          SRC: '/files/rect/site-photo-1.jpg',
          CN_NAME: '缺陷部位照片',
          NAME: 'site-photo-1.jpg',
        },
        ...(status >= 3
          ? [
              {
                STATUS: '异议处理',
                SUFFIX: 'pdf',
                SRC: '/files/rect/rectification-report.pdf',
                CN_NAME: '异议处理报告',
                NAME: 'report.pdf',
              },
            ]
          : []),
        {
          STATUS: '异议申报',
          SUFFIX: 'jpg',
          SRC: '/files/rect/quality-certificate.jpg',
          CN_NAME: '质保书照片',
          NAME: 'quality-certificate.jpg',
        },
      ],
    };
  };
  const list = dissentSamples(new Date(now)).map(make);
  return { next: 7100, list };
}

export const objections = dataTable('objections', seed);

/**
 * Reads a parameter as text: strings unchanged, numbers as their digits, anything else, such as
 * null, a boolean or a list, as an empty string. The checks below rely on that to treat a missing
 * field as empty.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const isStaff = (a: Account) => userKind(a) === 'staff';

/**
 * The entry check of the staff actions: field names the parameter handed to caller(). The result
 * holds either an account or a refusal, and the action must return the refusal before it touches
 * any objection.
 */
function staffOf(
  ctx: PortalContext,
  params: PortalParams,
  field: string,
): { account: Account } | { refusal: ReturnType<typeof fail> } {
  const who = caller(ctx, params, field);
  if ('refusal' in who) return who;
  return isStaff(who.account) ? who : { refusal: fail(NOT_STAFF) };
}

/**
 * Objections awaiting a number contribute BLANK, which nextDissentNumber() drops because it does
 * not match the number pattern.
 */
const numbersOf = (ctx: PortalContext) => objections.of(ctx.db).list.map((o) => o.detail.QUALITY_OBJECTION_ID!);

/**
 * Compares as text, so 7001 and "7001" find the same objection; a missing id reads as empty and
 * finds none.
 */
function find(ctx: PortalContext, id: unknown): Objection | undefined {
  return objections.of(ctx.db).list.find((o) => String(o.ID) === text(id));
}

/**
 * Tells two cases apart: no list gives an empty array, while a list with one bad entry gives null.
 * Entries must be text starting with "/" or an http(s) scheme. Callers that allow no pictures must
 * test for null only.
 */
function pictures(v: unknown): string[] | null {
  if (!Array.isArray(v)) return [];
  const ok = v.every((a) => typeof a === 'string' && (a.startsWith('/') || /^https?:\/\//.test(a)));
  return ok ? (v as string[]) : null;
}

/**
 * Splits at the last slash and the last dot: "/files/a.b.jpg" gives the name "a.b.jpg" and the
 * suffix "jpg". A name without a dot gets an empty suffix.
 */
function attachmentOf(address: string, status: string, title: string): Attachment {
  const name = address.slice(address.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return {
    STATUS: status,
    SUFFIX: dot < 0 ? '' : name.slice(dot + 1),
    SRC: address,
    CN_NAME: title,
    NAME: name,
  };
}

/**
 * Overwrites the step's operator, time and opinion with the present ones. An empty opinion is kept
 * as ABSENT, and an unknown code changes nothing.
 */
function markStep(o: Objection, code: string, who: Account, opinion: string): void {
  const step = o.process.find((s) => s.DIC_DTL_CODE === code);
  if (!step) return;
  Object.assign(step, {
    OPERATOR_NAME: who.NAME,
    OPERATOR_PHONE: who.PHONE ?? ABSENT,
    OPERATE_TIME: timeText(new Date()),
    OPERATE_OPINION: opinion || ABSENT,
  });
}

/**
 * Keeps the rule that an emptied detail field is stored as BLANK.
 */
const filled = (v: unknown) => (text(v) !== '' ? text(v) : BLANK);

// ---- menu ----

menuKey('#BUS_DISSENT', (ctx) => {
  const account = requestAccount(ctx);
  if (!account) return { refusal: SIGNED_OUT };
  const rows = isStaff(account)
    ? [
        menuRow({ NAME: '异议待办', HREF: '#/tab/business/dissent/dealwith/异议待办' }),
        menuRow({ NAME: '异议记录', HREF: '#/tab/business/dissent/record/异议记录' }),
      ]
    : [
        menuRow({ NAME: '异议申报', HREF: '#/tab/business/dissent/declare/异议申报' }),
        menuRow({ NAME: '异议记录', HREF: '#/tab/business/dissent/record/异议记录' }),
      ];
  rows.push(menuRow({ NAME: '异议处理流程说明' }));
  return rows;
});

// ---- declaration ----

portalAction('dissentAttrs', (params, ctx) => {
  const who = caller(ctx, params, 'userId');
  if ('refusal' in who) return who.refusal;
  return ok(Object.fromEntries(Object.entries(ATTRS).map(([k, v]) => [k, options(v)])));
});

/**
 * The request shape lets these be left out, so their presence is enforced here; ADDRESS and
 * FINAL_COMPANY stay optional.
 */
const REQUIRED = [
  'PRODUCT_NAME',
  'STEEL_CODE',
  'SPEC',
  'WEIGHT',
  'NUMS',
  'DEFECT_TYPE',
  'CONNECT_PERSON',
  'CONNECT_PHONE',
  'COOPERATION_COMPANY',
  'CONTRACT_NO',
  'BATCH_NO',
  'DEFECT_DESCRIPTION',
];

portalAction('addDissent', (params, ctx) => {
  const who = caller(ctx, params, 'USER_ID');
  if ('refusal' in who) return who.refusal;
  // Trimmed before the test, so a field of spaces counts as empty.
  if (REQUIRED.some((f) => text(params[f]).trim() === '')) return fail(BAD_FORM);
  if (!TONNES.test(text(params.WEIGHT)) || !WHOLE.test(text(params.NUMS))) return fail(BAD_FORM);
  const imgs = pictures(params.IMGS);
  if (!imgs || !imgs.length) return fail('请上传质保书照片！');
  const data = objections.of(ctx.db);
  // The ID is taken only after every check has passed, so a refused declaration uses none up.
  const id = data.next++;
  const now = new Date();
  const detail = blankDetail();
  // Copies named fields only; other parameters never reach the detail, and an optional field left
  // empty keeps its BLANK.
  for (const f of [...REQUIRED, 'ADDRESS', 'FINAL_COMPANY'])
    if (text(params[f]) !== '') detail[f] = text(params[f]);
  // The number is given on acceptance, and dissentAccept recognises an unnumbered objection by
  // this BLANK.
  detail.QUALITY_OBJECTION_ID = BLANK;
  detail.ICON = ABSENT;
  const o: Objection = {
    ID: id,
    USER_ID: String(who.account.ID),
    STATUS_CODE: 1,
    DEFECT: detail.DEFECT_TYPE!,
    CREATE_DATE: timeText(now),
    detail,
    images: imgs,
    process: steps([]),
    attachments: imgs.map((a) => attachmentOf(a, '异议申报', '申报照片')),
  };
  // steps([]) made all four steps ABSENT; this marks the first as done by the customer.
  markStep(o, '1', who.account, '');
  // Put at the head because the to-do list keeps table order, which shows the newest declaration
  // first.
  data.list.unshift(o);
  return ok('异议申报成功');
});

// ---- to-do list and acceptance ----

function row(o: Objection) {
  // OPERATE_TIME is the time of the last step done, found from the end: with steps 1 to 3 done,
  // step 4 is skipped and step 3's time is used. The process is copied first because reverse()
  // would turn the stored steps round.
  return {
    ID: o.ID,
    STATUS_CODE: o.STATUS_CODE,
    QUALITY_OBJECTION_ID: o.detail.QUALITY_OBJECTION_ID,
    PRODUCT_NAME: o.detail.PRODUCT_NAME,
    DEFECT: o.DEFECT,
    COOPERATION_COMPANY: o.detail.COOPERATION_COMPANY,
    DEFECT_DESCRIPTION: o.detail.DEFECT_DESCRIPTION,
    CREATE_DATE: o.CREATE_DATE,
    ICO_SRC: o.images[0] ?? BLANK,
    OPERATE_TIME:
      [...o.process].reverse().find((s) => s.OPERATE_TIME !== ABSENT)?.OPERATE_TIME ?? o.CREATE_DATE,
  };
}

portalAction('dealWidthDissent', (params, ctx) => {
  const who = staffOf(ctx, params, 'USER_ID');
  if ('refusal' in who) return who.refusal;
  const me = String(who.account.ID);
  // Stages 1 and 3 are open to all staff; an objection in stage 2 shows only to its dealer.
  // Revoked and closed ones drop out.
  const rows = objections
    .of(ctx.db)
    .list.filter(
      (o) => o.STATUS_CODE === 1 || o.STATUS_CODE === 3 || (o.STATUS_CODE === 2 && o.DEALER === me),
    )
    .map(row);
  return ok(rows);
});

portalAction('groupMember', (params, ctx) => {
  const account = requestAccount(ctx);
  if (!account) return fail(SIGNED_OUT);
  if (!isStaff(account)) return fail(NOT_STAFF);
  if (params.groupCode !== 'dealer_group') return fail('未知的处理组！');
  return ok({
    defectFenLei: options(DEALER_GROUP.defectFenLei),
    defect: options(DEALER_GROUP.defect),
    dealer: DEALER_GROUP.dealer,
  });
});

portalAction('dissentDetail', (params, ctx) => {
  const account = requestAccount(ctx);
  if (!account) return fail(SIGNED_OUT);
  const o = find(ctx, params.ID);
  if (!o) return fail(NO_SUCH_OBJECTION);
  if (!isStaff(account) && o.USER_ID !== String(account.ID)) return fail(NOT_YOURS);
  const dealer = o.DEALER ? DEALER_GROUP.dealer.find((d) => d.key === o.DEALER) : undefined;
  // With no pictures, images is the text ABSENT instead of a list. yybhId is worked out afresh for
  // each reply and stored nowhere; it is the number dissentAccept would give at this moment if
  // sent none.
  return ok({
    detail: { ID: String(o.ID), ...o.detail },
    images: o.images.length ? o.images.map((a) => ({ VIS_NAME: a })) : ABSENT,
    process: o.process,
    ...(dealer ? { transactUser: { NAME: dealer.val, PHONE: DEALER_PHONES[dealer.key] } } : {}),
    attachments: o.attachments,
    yybhId: nextDissentNumber(numbersOf(ctx)),
  });
});

portalAction('dissentAccept', (params, ctx) => {
  const who = staffOf(ctx, params, 'userId');
  if ('refusal' in who) return who.refusal;
  const o = find(ctx, params.qualityId);
  if (!o) return fail(NO_SUCH_OBJECTION);
  // Only a declared objection can be accepted or revoked, so a second request from an outdated
  // list is refused.
  if (o.STATUS_CODE !== 1) return fail(WRONG_STAGE);
  // Comes before the form checks, since a revocation needs no dealer, classification or opinion.
  if (params.isAccept === false) {
    o.STATUS_CODE = 0;
    markStep(o, '2', who.account, '撤销');
    return ok('异议已撤销');
  }
  if (params.isAccept !== true) return fail('受理状态不正确！');
  const dealer = DEALER_GROUP.dealer.find((d) => d.key === text(params.dealer));
  if (!dealer || !text(params.defectFenLei) || !text(params.defect) || !text(params.opinion))
    return fail('受理信息不完整！');
  // Three cases: a number sent is trimmed and used, an unnumbered objection gets the next of the
  // year, and one already numbered, such as sample 7001, keeps its own. The refusals all come
  // before the first write, so a refused request leaves the objection as it was.
  if (params.QUALITY_OBJECTION_ID !== undefined) {
    const number = text(params.QUALITY_OBJECTION_ID).trim();
    if (!number) return fail('异议编号不能为空！');
    o.detail.QUALITY_OBJECTION_ID = number;
  } else if (o.detail.QUALITY_OBJECTION_ID === BLANK) {
    // If the year's highest number is YY20260092, this gives YY20260093; a year without any starts
    // at 0001.
    o.detail.QUALITY_OBJECTION_ID = nextDissentNumber(numbersOf(ctx));
  }
  Object.assign(o.detail, {
    DEFECT_FENLEI: text(params.defectFenLei),
    DEFECT_CLASS: text(params.defect),
    ACCEPT_OPTION: text(params.opinion),
  });
  o.DEALER = dealer.key;
  o.STATUS_CODE = 2;
  markStep(o, '2', who.account, text(params.opinion));
  return ok('异议已受理');
});

// ---- handling, confirmation, closing ----

function amountsWrong(params: PortalParams): boolean {
  // An empty or missing amount passes; only one that was filled in must match its pattern.
  const check = (f: string, re: RegExp) => text(params[f]) !== '' && !re.test(text(params[f]));
  if (check('OBJECTLOSS', MONEY) || check('RETURNWEIGHT', TONNES) || check('RETURNLOSSAMOUNT', WHOLE))
    return true;
  if (['SHAREAMOUNT1', 'SHAREAMOUNT2', 'SHAREAMOUNT3', 'CHECKAMOUNT'].some((f) => check(f, MONEY)))
    return true;
  // the loss on the returned goods is the returned weight at 1000 yuan a tonne
  const weight = text(params.RETURNWEIGHT);
  const loss = text(params.RETURNLOSSAMOUNT);
  // A weight of "4.5" requires a loss of "4500"; "4501" is refused. If either is empty there is
  // nothing to compare. Big works on the decimal text, where floating point would make 1.005 times
  // 1000 slightly less than 1005. The patterns above must run first, as Big throws on text that is
  // no number.
  return weight !== '' && loss !== '' && !new Big(weight).times('1000').eq(new Big(loss));
}

function keepResults(o: Objection, params: PortalParams): void {
  // A field left out keeps its stored value, while one sent empty is cleared to BLANK, so a
  // partial save does not wipe earlier entries.
  for (const f of RESULT_FIELDS) if (params[f] !== undefined) o.detail[f] = filled(params[f]);
  if (params.opinion !== undefined) o.detail.OPERATE_OPINION = filled(params.opinion);
}

portalAction('dissentTransact', (params, ctx) => {
  const who = staffOf(ctx, params, 'userId');
  if ('refusal' in who) return who.refusal;
  const o = find(ctx, params.qualityId);
  if (!o) return fail(NO_SUCH_OBJECTION);
  if (o.STATUS_CODE !== 2) return fail(WRONG_STAGE);
  if (o.DEALER !== String(who.account.ID)) return fail(NOT_HANDLER);
  if (amountsWrong(params)) return fail(BAD_AMOUNT);
  const imgs = pictures(params.IMGS);
  if (!imgs) return fail('图片地址不正确！');
  keepResults(o, params);
  // Pictures are added after those already there; a later save does not replace them.
  o.attachments.push(...imgs.map((a) => attachmentOf(a, '异议处理', '处理现场照片')));
  // Without a verdict this is a draft: the fields are kept, the stage stays 2 and the task remains
  // with its dealer.
  if (params.isDeal === undefined) return ok('已暂存');
  if (typeof params.isDeal !== 'boolean') return fail('处理状态不正确！');
  o.STATUS_CODE = 3;
  // Both verdicts lead to stage 3. The verdict is kept only as the prefix of this step's opinion;
  // OPERATE_OPINION in the detail holds the opinion without it.
  markStep(o, '3', who.account, (params.isDeal ? '成立：' : '不成立：') + text(params.opinion));
  return ok(params.isDeal ? '异议成立' : '异议不成立');
});

portalAction('dissentConfirm', (params, ctx) => {
  const who = staffOf(ctx, params, 'userId');
  if ('refusal' in who) return who.refusal;
  const o = find(ctx, params.qualityId);
  if (!o) return fail(NO_SUCH_OBJECTION);
  if (o.STATUS_CODE !== 3) return fail(WRONG_STAGE);
  const imgs = pictures(params.IMGS);
  if (!imgs) return fail('图片地址不正确！');
  // Adds the sheets without changing the stage or marking a step, so it can be repeated until
  // dissentArchive closes the objection.
  o.attachments.push(...imgs.map((a) => attachmentOf(a, '异议认定', '盖章认定表')));
  return ok('认定已提交');
});

portalAction('dissentArchive', (params, ctx) => {
  const who = staffOf(ctx, params, 'userId');
  if ('refusal' in who) return who.refusal;
  const o = find(ctx, params.qualityId);
  if (!o) return fail(NO_SUCH_OBJECTION);
  // Unlike handling, closing is not tied to the dealer: any staff member may do it once the
  // objection is in stage 3.
  if (o.STATUS_CODE !== 3) return fail(WRONG_STAGE);
  if (amountsWrong(params)) return fail(BAD_AMOUNT);
  keepResults(o, params);
  // As in handling, leaving the decision out saves a draft, and the objection stays in stage 3.
  if (params.doIt === undefined) return ok('已暂存');
  if (params.doIt !== true) return fail('结案状态不正确！');
  o.STATUS_CODE = 4;
  markStep(o, '4', who.account, '结案');
  return ok('已结案');
});

// ---- records ----

portalAction('dissentList', (params, ctx) => {
  const who = caller(ctx, params, 'U_ID');
  if ('refusal' in who) return who.refusal;
  const mine = String(who.account.ID);
  const from = text(params.startDate);
  const to = text(params.endDate);
  const word = text(params.value).trim();
  // The dates filter on the last step's day, not the declaration's, with both ends included.
  // Comparing text works because timeText() pads each part, so YYYY-MM-DD sorts as dates do.
  // Sorting by descending ID keeps pages steady: a new objection gets a higher ID and lands ahead
  // of rows already fetched.
  const rows = objections
    .of(ctx.db)
    .list.filter((o) => isStaff(who.account) || o.USER_ID === mine)
    .map(row)
    .filter(
      (r) => (!from || r.OPERATE_TIME.slice(0, 10) >= from) && (!to || r.OPERATE_TIME.slice(0, 10) <= to),
    )
    .filter(
      (r) =>
        !word ||
        [r.QUALITY_OBJECTION_ID, r.PRODUCT_NAME, r.DEFECT, r.DEFECT_DESCRIPTION].some((f) =>
          String(f).includes(word),
        ),
    )
    .sort((a, b) => b.ID - a.ID)
    .map(({ STATUS_CODE: _s, CREATE_DATE: _c, COOPERATION_COMPANY: _k, ...r }) => r);
  let start = 0;
  if (params.LAST_ID !== undefined) {
    const at = rows.findIndex((r) => String(r.ID) === text(params.LAST_ID));
    // Starts after the last row the client holds: found at index 9, the page begins at 10. If that
    // row no longer passes the filters, the page is empty instead of starting over.
    start = at < 0 ? rows.length : at + 1;
  }
  return ok(rows.slice(start, start + 10), { PAGE_SIZE: 10 });
});
