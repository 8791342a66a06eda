// Deposits: the voucher upload (POST /kvon/api/uploadApi, multipart), "0006" the review list of
// all requests, "0007" the deposit rows of one request (or one supplier's) and "0008" the staff
// decision. The review is staff's: a supplier reads only its own deposit row. A supplier's deposit lives on its row of the request (`isDeposit`, the voucher path,
// the reason of a rejection); uploaded pictures stay in memory and are served under
// /caigoufiles/deposit/up/ at names nobody can guess, to their supplier and to staff.
import { randomBytes } from 'node:crypto';
import type { Exchange, Route } from '../core/exchange';
import { decodeOrLog, dropIfDown, logRequest, sendJsonReply, takeFault } from '../core/exchange';
import { dataTable, type Db } from '../core/db';
import { HttpError, mediaType, readBody, send, sendText } from '../core/http';
import { multipartParts } from '../core/multipart';
import { shapeProblem, type Shape } from '../core/shape';
import { accounts, findAccount, sessionAccount, type Account } from '../portal/users';
import { requests, type ProcurementRequest, type SupplierRow } from './bidding';
import {
  BAD_PARAM,
  caigouAction,
  done,
  pageNumOf,
  procurementCaller,
  refuse,
  shaped,
  textOf,
  BAD_SHAPE,
  NOT_SIGNED_IN,
  type CaigouContext,
  type CaigouParam,
  type DataReply,
} from './registry';

export interface DepositFields {
  /** the voucher picture's path under the procurement file root */
  depositFileUrl?: string;
  reject?: string;
  /** the supplier's user code (the demo supplier's comes from its account) */
  supplierId?: string;
}

type DepositRow = SupplierRow & DepositFields;

const PICTURES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png' };
const UPLOAD_LIMIT = 5 * 1024 * 1024;
export const UPLOAD_DIR = 'deposit/up/';

const uploads = dataTable('caigouDepositUploads', () => new Map<string, { type: string; body: Buffer; owner: number }>());

export const UPLOAD_CLOSED = '当前需求不在报名阶段，无法上传保证金';
export const NOT_INVITED = '您未被邀请参加该需求';
export const ALREADY_PAID = '保证金已审核通过，无需重新上传';
export const NO_PICTURE = '请上传jpg或png格式的图片';
export const NOT_REVIEWER = '无保证金审核权限';
export const ALREADY_DECIDED = '当前供应商已审核过';
export const NO_REASON = '请填写驳回理由';

function upload(
  ctx: Pick<CaigouContext, 'db' | 'req'>,
  form: Record<string, string>,
  file: { name: string; bytes: Buffer } | undefined,
): DataReply {
  const { db } = ctx;
  // the form names the uploader by login name: it must be the session's own
  const account = sessionAccount(ctx);
  if (!account || findAccount(accounts.of(db), form.userId ?? '')?.ID !== account.ID) return refuse(NOT_SIGNED_IN);
  const r = requests.of(db).find((x) => x.req.requestId === form.requestId);
  if (!r) return refuse(BAD_PARAM);
  const own = r.sup.find((s) => s.supplierGuid === account.SUPPLIER_GUID) as DepositRow | undefined;
  if (!own) return refuse(NOT_INVITED);
  if (r.req.requestStatus !== '30' && r.req.requestStatus !== '40') return refuse(UPLOAD_CLOSED);
  if (own.isDeposit === '2') return refuse(ALREADY_PAID);
  const ext = /\.([A-Za-z0-9]+)$/.exec(form.fileName || file?.name || '')?.[1]?.toLowerCase() ?? '';
  const type = PICTURES[ext];
  if (!file || file.bytes.length === 0 || !type) return refuse(NO_PICTURE);
  if (file.bytes.length > UPLOAD_LIMIT) return refuse('图片不能超过5M');
  const store = uploads.of(db);
  const name = `${randomBytes(18).toString('base64url')}.${ext}`;
  store.set(name, { type, body: Buffer.from(file.bytes), owner: account.ID });
  own.isDeposit = '1';
  own.depositFileUrl = UPLOAD_DIR + name;
  delete own.reject;
  return done({ fileUrl: 'caigoufiles/' + UPLOAD_DIR + name });
}

const UPLOAD_FIELDS: Shape = { requestId: 'text', userId: 'text', fileName: 'text' };

async function handleUpload(ex: Exchange): Promise<void> {
  if (dropIfDown(ex, 'kvon', 'uploadApi')) return;
  if (ex.req.method !== 'POST') return sendText(ex.res, 405, 'Method Not Allowed');
  const parts = await decodeOrLog(ex, 'kvon', 'uploadApi', async () => {
    if (mediaType(ex.req) !== 'multipart/form-data') throw new HttpError(415, 'expected multipart/form-data');
    const p = multipartParts(
      await readBody(ex.req, UPLOAD_LIMIT + 64 * 1024),
      ex.req.headers['content-type'] ?? '',
    );
    if (!p) throw new HttpError(400, 'no multipart boundary');
    return p;
  });
  const entry = logRequest(ex, { backEnd: 'kvon', action: 'uploadApi', form: parts.fields });
  const fault = takeFault(ex, entry, 'kvon:uploadApi', 'application/json; charset=utf-8');
  if (fault === 'done') return;
  const file = parts.files.find((f) => f.field === 'file');
  // the three text fields and the picture under "file", nothing else
  const problem = shapeProblem(parts.fields, UPLOAD_FIELDS, { closed: true }) ?? (file ? null : 'file: missing');
  if (problem) {
    entry.note = `shape: ${problem}`;
    return sendJsonReply(ex, refuse(BAD_SHAPE), fault);
  }
  sendJsonReply(ex, upload({ db: ex.state.db, req: ex.req }, parts.fields, file), fault);
}

function servePicture(ex: Exchange, name: string): void {
  const file = uploads.of(ex.state.db).get(name);
  const account = sessionAccount({ db: ex.state.db, req: ex.req });
  // the voucher is its supplier's and the reviewers'; for anyone else it is not there
  if (!file || !account || (account.ID !== file.owner && account.USER_TYPE !== 1)) return sendText(ex.res, 404, 'Not Found');
  ex.res.setHeader('x-content-type-options', 'nosniff');
  send(ex.res, 200, file.type, file.body);
}

export const depositRoutes: Route[] = [
  { pattern: /^\/kvon\/api\/uploadApi$/, handle: (ex) => handleUpload(ex) },
  { pattern: /^\/caigoufiles\/deposit\/up\/([\w.-]+)$/, handle: (ex, m) => servePicture(ex, m[1]!) },
];

// ---- review ----

// the review codes name no user: the session cookie's
export { sessionAccount };

const isReviewer = (a: Account) => a.USER_TYPE === 1;

/** The staff member of the session, or the refusal: the review is staff's alone. */
function reviewer(ctx: CaigouContext): { account: Account } | { refusal: DataReply } {
  const account = sessionAccount(ctx);
  if (!account) return { refusal: refuse(NOT_SIGNED_IN) };
  return isReviewer(account) ? { account } : { refusal: refuse(NOT_REVIEWER) };
}

function matches(r: ProcurementRequest, search: string): boolean {
  return r.req.requestId.includes(search) || r.req.requestTitle.includes(search);
}

// the review list's page, the deposit rows (of one supplier with its guid), the decision: paid
// (`isDeposit` 2) or rejected (3) with the reason
const REVIEW_PAGE: Shape = { pageNum: 'number', pageSize: 'number', requestType: 'text', searchStr: 'text' };
const DEPOSIT_ROWS: Shape = { requestId: 'text', supplierGuid: 'text?' };
const DECISION = (p: CaigouParam): Shape => ({
  requestId: 'text',
  supplierGuid: 'text',
  userId: 'text',
  isDeposit: 'number',
  ...(p.isDeposit === 3 ? { reject: 'text' } : {}),
});

caigouAction('0006', shaped(REVIEW_PAGE, (param, ctx) => {
  const { db } = ctx;
  const who = reviewer(ctx);
  if ('refusal' in who) return who.refusal;
  const pageNum = pageNumOf(param);
  const pageSize = param.pageSize;
  const type = textOf(param, 'requestType');
  const search = textOf(param, 'searchStr');
  if (!pageNum || typeof pageSize !== 'number' || pageSize < 1 || type === undefined || search === undefined)
    return refuse(BAD_PARAM);
  const rows = requests
    .of(db)
    .filter((r) => (type === '' || r.req.requestType === type) && matches(r, search))
    .slice((pageNum - 1) * pageSize, pageNum * pageSize)
    .map(({ req }) => ({
      requestId: req.requestId,
      requestTitle: req.requestTitle,
      requestType: Number(req.requestType),
      requestStartDate: req.requestStartDate,
      requestEndDate: req.requestEndDate,
    }));
  return done({ data: rows });
}));

function supplierIdOf(db: Db, row: DepositRow): string {
  const account = accounts
    .of(db)
    .find((a: Account) => a.SUPPLIER_GUID && a.SUPPLIER_GUID === row.supplierGuid);
  return account ? account.CODE : (row.supplierId ?? '');
}

function depositRow(db: Db, r: ProcurementRequest, s: DepositRow) {
  return {
    REQUEST_ID: r.req.requestId,
    REQUEST_TITLE: r.req.requestTitle,
    REQUEST_START_DATE: `${r.req.requestStartDate}.0`,
    REQUEST_END_DATE: `${r.req.requestEndDate}.0`,
    REQUEST_STATUS: r.req.requestStatus,
    SUPPLIER_GUID: s.supplierGuid,
    SUPPLIER_NAME: s.supplierName,
    SUPPLIER_ID: supplierIdOf(db, s),
    IS_DEPOSIT: s.isDeposit,
    DEPOSIT_FILE_URL: s.isDeposit === '0' ? '' : (s.depositFileUrl ?? ''),
    REJECT: s.reject ?? '',
  };
}

caigouAction('0007', shaped(DEPOSIT_ROWS, (param, ctx) => {
  const { db } = ctx;
  const account = sessionAccount(ctx);
  if (!account) return refuse(NOT_SIGNED_IN);
  const guid = textOf(param, 'supplierGuid');
  // a supplier sees its own deposit only; every row of a request is the reviewers'
  if (!isReviewer(account) && (guid === undefined || guid !== account.SUPPLIER_GUID)) return refuse(NOT_REVIEWER);
  const id = textOf(param, 'requestId');
  const r = id ? requests.of(db).find((x) => x.req.requestId === id) : undefined;
  if (!r) return refuse(BAD_PARAM);
  const rows = (r.sup as DepositRow[]).filter((s) => guid === undefined || s.supplierGuid === guid);
  return done({ data: rows.map((s) => depositRow(db, r, s)) });
}));

caigouAction('0008', shaped(DECISION, (param, ctx) => {
  const { db } = ctx;
  // the decision is a reviewer's, and the session's own
  const session = reviewer(ctx);
  if ('refusal' in session) return session.refusal;
  const who = procurementCaller(ctx, param);
  if ('refusal' in who) return who.refusal;
  if (!isReviewer(who.account) || session.account.ID !== who.account.ID) return refuse(NOT_REVIEWER);
  const r = requests.of(db).find((x) => x.req.requestId === textOf(param, 'requestId'));
  const row = r?.sup.find((s) => s.supplierGuid === textOf(param, 'supplierGuid')) as DepositRow | undefined;
  if (!r || !row || (param.isDeposit !== 2 && param.isDeposit !== 3)) return refuse(BAD_PARAM);
  if (row.isDeposit !== '1') return refuse(ALREADY_DECIDED);
  if (param.isDeposit === 3) {
    const reason = textOf(param, 'reject')?.trim();
    if (!reason) return refuse(NO_REASON);
    row.isDeposit = '3';
    row.reject = reason;
  } else {
    row.isDeposit = '2';
    delete row.reject;
  }
  return done({});
}));
