// Quality objections: a customer declares one, lists their own and follows its steps.
import { dataTable, readFixture } from '../core/db';
import { isRecord } from '../core/http';
import { done, refused, workflowShapes, zlyyAction } from './registry';
import { sameId, sessionAccount } from '../portal/users';

export interface Declaration {
  ID: number;
  QUALITY_OBJECTION_ID: string;
  PRODUCT_NAME: string;
  DEFECT: string;
  DEFECT_DESCRIPTION: string;
  CONNECT_PERSON: string;
  CONNECT_PHONE: string;
  OPERATE_DATE: string;
  /** the declaring user's portal id */
  OPERATOR_ID: number;
  /** the pictures sent with it (data addresses) */
  PICTURES?: string[];
}

export interface Step {
  STATUS: string;
  OPERATE_DATE: string;
}

/**
 * The handlers change these records in place. steps is keyed by a declaration's ID written as
 * text, so a number must go through String first.
 */
export const objections = dataTable('zlyy', () =>
  readFixture<{ declarations: Declaration[]; steps: Record<string, Step[]> }>('zlyy.json'),
);

/**
 * One list drives both the accepted shape and the copy into the stored record, so a name added
 * here must also be a text field of Declaration.
 */
const FIELDS = ['PRODUCT_NAME', 'DEFECT', 'DEFECT_DESCRIPTION', 'CONNECT_PERSON', 'CONNECT_PHONE'] as const;

// nothing in the form is required; the pictures travel inline
workflowShapes({
  submitZlyy: {
    qualityObj: Object.fromEntries(FIELDS.map((f) => [f, 'text?'])),
    pathStr: [{ ID: 'number|text', IMG: 'text' }],
    user: { ID: 'number|text', NAME: 'text' },
  },
});

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Local time with every part padded to a fixed width, so that sorting the texts sorts by time, as
 * queryZlyyList does. getMonth counts from 0, hence the added 1: 5 March, 07:08:09 ends in 03-05
 * 07:08:09.
 */
export function operateDate(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * A field left out of the optional form is stored as an empty string, so later calls such as
 * includes have a string to work on.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

export const NOT_SIGNED_IN = '用户未登录或登录已失效，请重新登录！';

zlyyAction('submitZlyy', (params, ctx) => {
  const { db } = ctx;
  const user = isRecord(params.user) ? params.user : {};
  // the declaring user is the session's own
  const account = sessionAccount(ctx);
  if (!account) return refused(NOT_SIGNED_IN);
  if (!sameId(account, user.ID)) return refused('用户信息无效，请重新登录后再申报！');
  const form = isRecord(params.qualityObj) ? params.qualityObj : {};
  const pictures = Array.isArray(params.pathStr) ? params.pathStr : [];
  // An empty list passes, so a declaration may come without pictures. One bad entry refuses the
  // whole request before anything is stored, and the cast to IMG below relies on this check.
  if (!pictures.every((p) => isRecord(p) && typeof p.IMG === 'string' && p.IMG.startsWith('data:image/'))) {
    return refused('图片格式不正确，请重新选择图片！');
  }
  const data = objections.of(db);
  const now = new Date();
  // Numbering starts above 9000: with no declarations the ID is 9001, and after 9004 it is 9005.
  // The last three digits end the objection number, so 9001 declared on 5 March 2024 reads
  // ZLYY20240305001.
  const id = Math.max(9000, ...data.declarations.map((d) => d.ID)) + 1;
  const day = operateDate(now).slice(0, 10).replace(/-/g, '');
  const declaration: Declaration = {
    ID: id,
    QUALITY_OBJECTION_ID: `ZLYY${day}${String(id % 1000).padStart(3, '0')}`,
    ...(Object.fromEntries(FIELDS.map((f) => [f, text(form[f])])) as Record<(typeof FIELDS)[number], string>),
    OPERATE_DATE: operateDate(now),
    OPERATOR_ID: account.ID,
    PICTURES: pictures.map((p) => (p as { IMG: string }).IMG),
  };
  data.declarations.push(declaration);
  // The first step is written together with the declaration, because queryZlyyItem refuses an ID
  // that has no entry in steps.
  data.steps[String(id)] = [{ STATUS: '客户已申报', OPERATE_DATE: declaration.OPERATE_DATE }];
  return done('质量异议申报成功，我们会尽快处理！');
});

zlyyAction('queryZlyyList', (params, ctx) => {
  const { db } = ctx;
  const account = sessionAccount(ctx);
  if (!account) return refused(NOT_SIGNED_IN);
  if (!sameId(account, params.OPERATOR_ID)) return refused('用户信息无效，请重新登录！');
  const search = text(params.PRODUCT_NAME_DEFECT).trim();
  // filter builds a new array, so the sort, newest first, leaves the stored order alone. The
  // inline pictures are taken out of the rows to keep the list small.
  const rows = objections
    .of(db)
    .declarations.filter((d) => account.USER_TYPE === 1 || d.OPERATOR_ID === account.ID)
    .filter((d) => !search || d.PRODUCT_NAME.includes(search) || d.DEFECT.includes(search))
    .sort((a, b) => b.OPERATE_DATE.localeCompare(a.OPERATE_DATE))
    .map(({ PICTURES: _pictures, ...row }) => row);
  return done(rows);
});

zlyyAction('queryZlyyItem', (params, ctx) => {
  const account = sessionAccount(ctx);
  if (!account) return refused(NOT_SIGNED_IN);
  const { declarations, steps } = objections.of(ctx.db);
  const id = String(params.ID ?? '');
  // a customer follows their own declarations; staff every one
  const own = declarations.find((d) => String(d.ID) === id);
  const allowed = account.USER_TYPE === 1 || own?.OPERATOR_ID === account.ID;
  // hasOwn keeps a name inherited by every object from passing as an ID. An unknown ID and another
  // customer's declaration get the same text.
  return allowed && Object.hasOwn(steps, id) ? done(steps[id]) : refused('未找到该质量异议！');
});
