// The supplier's requests: "0009" bidding requests (and inquiries, request type "20") by status
// tab, "0048" bidding-volume requests by stage, "0014" one request in full, "0018" the winning
// notice; the entry check of the halls, whose codes ./halls.ts answers.
import { dataTable, readFixture } from '../core/db';
import {
  BAD_PARAM,
  NOT_SIGNED_IN,
  caigouAction,
  done,
  pageNumOf,
  procurementCaller,
  refuse,
  textOf,
  type CaigouParam,
} from './registry';
import { sessionAccount, type Account } from '../portal/users';
import { won } from './results';
import { statusText } from './status-text';
import type { ProcurementRequest, SupplierRow } from './request-types';

export type { ProcurementRequest, SupplierRow } from './request-types';


const DAY = 86400000;
const HALL_MINUTES = readFixture<{ bidding: { minutes: number } }>('caigou/halls.json').bidding.minutes;
const pad = (n: number) => String(n).padStart(2, '0');
/** "YYYY-MM-DD HH:mm:ss" of a time, as the requests carry their dates. */
export function requestTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Whether a request is bid in a live hall now (bidding and bidding-volume requests while quoting). */
export const inLiveHall = (r: ProcurementRequest) => r.req.requestStatus === '40' && (r.req.requestType === '10' || r.req.requestType === '30');

/**
 * Requests of every kind: "10" bidding, "20" inquiry, "30" bidding volume. A request bid in a live
 * hall quotes from now for the hall's minutes; its hall sets both dates again when it opens. An
 * inquiry quoting now quotes over today.
 */
export const requests = dataTable('caigouRequests', () => {
  const now = Math.floor(Date.now() / 60000) * 60000;
  const list = [
    ...readFixture<ProcurementRequest[]>('caigou/requests.json'),
    ...readFixture<ProcurementRequest[]>('caigou/inquiries.json'),
  ];
  for (const r of list.filter(inLiveHall)) {
    r.req.requestStartDate = requestTime(now);
    r.req.requestEndDate = requestTime(now + HALL_MINUTES * 60000);
  }
  // an inquiry quoting now started yesterday at its hour and ends at its hour no sooner than tomorrow
  for (const r of list.filter((x) => x.req.requestStatus === '40' && x.req.requestType === '20')) {
    const start = new Date(String(r.req.requestStartDate).replace(' ', 'T'));
    const end = new Date(String(r.req.requestEndDate).replace(' ', 'T'));
    if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) continue;
    const days = Math.max(1, Math.round((end.getTime() - start.getTime()) / DAY));
    const yesterday = new Date(now - DAY);
    start.setFullYear(yesterday.getFullYear(), yesterday.getMonth(), yesterday.getDate());
    end.setFullYear(yesterday.getFullYear(), yesterday.getMonth(), yesterday.getDate() + days);
    r.req.requestStartDate = requestTime(start.getTime());
    r.req.requestEndDate = requestTime(end.getTime());
  }
  return list;
});

export const REQUEST_MISSING = '采购需求不存在';

/** The status text the lists show. */
export function statusDesc(status: string): string {
  const n = Number(status);
  if (status === '190') return '报量中';
  if (status === '60') return '议价中';
  if (n <= 30) return '未开始';
  if (n === 40) return '报价中';
  if (n < 80) return '审核中';
  return '已结束';
}

/** Status tabs of "0009": 1 not started, 2 quoting, 3 under review, 4 ended (inquiries: 5 negotiating). */
function bidTab(status: string): number {
  return ({ 未开始: 1, 报价中: 2, 审核中: 3, 已结束: 4, 报量中: 2, 议价中: 5 } as Record<string, number>)[
    statusDesc(status)
  ]!;
}

/** Stages of "0048": 1 not started, 2 quoting, 3 taking volumes, 4 under review, 5 ended. */
function volumeTab(status: string): number {
  return ({ 未开始: 1, 报价中: 2, 报量中: 3, 审核中: 4, 已结束: 5 } as Record<string, number>)[
    statusDesc(status)
  ]!;
}

function ownRow(r: ProcurementRequest, account: Account): SupplierRow | undefined {
  return r.sup.find((s) => s.supplierGuid === account.SUPPLIER_GUID);
}

function matches(r: ProcurementRequest, search: string): boolean {
  return r.req.requestId.includes(search) || r.req.requestTitle.includes(search);
}

function findRequest(list: ProcurementRequest[], param: CaigouParam): ProcurementRequest | undefined {
  const id = textOf(param, 'requestId');
  return id ? list.find((r) => r.req.requestId === id) : undefined;
}

caigouAction('0009', (param, ctx) => {
  const { db } = ctx;
  const who = procurementCaller(ctx, param);
  if ('refusal' in who) return who.refusal;
  const pageNum = pageNumOf(param);
  const pageSize = param.pageSize;
  const search = textOf(param, 'searchStr');
  const type = param.requestType === '20' ? '20' : '10';
  // the inquiry list sends its first key as text ("1"), later ones as numbers
  const statusKey = type === '20' && typeof param.statusKey === 'string' ? Number(param.statusKey) : param.statusKey;
  if (!pageNum || typeof pageSize !== 'number' || pageSize < 1 || search === undefined)
    return refuse(BAD_PARAM);
  const lastKey = type === '20' ? 5 : 4;
  if (statusKey !== undefined && !(typeof statusKey === 'number' && statusKey >= 1 && statusKey <= lastKey)) {
    return refuse(BAD_PARAM);
  }
  const rows = requests
    .of(db)
    .filter((r) => r.req.requestType === type && ownRow(r, who.account) && matches(r, search))
    .filter((r) => statusKey === undefined || bidTab(r.req.requestStatus) === statusKey)
    .slice((pageNum - 1) * pageSize, pageNum * pageSize)
    .map(({ req }) => ({
      requestId: req.requestId,
      requestTitle: req.requestTitle,
      requestStartDate: req.requestStartDate,
      requestEndDate: req.requestEndDate,
      requestStatus: req.requestStatus,
      requestStatusDesc: statusDesc(req.requestStatus),
    }));
  return done({ data: rows });
});

/** "0048" sends no page size: pages of 100. */
export const VOLUME_PAGE = 100;

caigouAction('0048', (param, ctx) => {
  const { db } = ctx;
  const who = procurementCaller(ctx, param);
  if ('refusal' in who) return who.refusal;
  const pageNum = pageNumOf(param);
  const search = textOf(param, 'searchStr');
  const statusKey = param.statusKey;
  if (
    !pageNum ||
    search === undefined ||
    !(typeof statusKey === 'number' && statusKey >= 1 && statusKey <= 5)
  ) {
    return refuse(BAD_PARAM);
  }
  const rows = requests
    .of(db)
    .filter(
      (r) => r.req.requestType === '30' && ownRow(r, who.account) && r.req.requestTitle.includes(search),
    )
    .filter((r) => volumeTab(r.req.requestStatus) === statusKey)
    .slice((pageNum - 1) * VOLUME_PAGE, pageNum * VOLUME_PAGE)
    .map((r) => {
      const own = ownRow(r, who.account)!;
      return {
        requestTitle: r.req.requestTitle,
        requestId: r.req.requestId,
        isDepositDesc: own.isDeposit,
        finalistDesc: own.finalist === undefined ? '' : String(own.finalist),
        requestStartDate: r.req.requestStartDate,
        requestEndDate: r.req.requestEndDate,
        requestStatusDesc: statusDesc(r.req.requestStatus),
      };
    });
  return done({ data: rows });
});

/** A request's supplier row as another supplier may see it: who takes part, none of its deposit. */
function othersRow(s: SupplierRow): Partial<SupplierRow> {
  return { requestId: s.requestId, supplierGuid: s.supplierGuid, supplierName: s.supplierName };
}

caigouAction('0014', (param, ctx) => {
  const { db } = ctx;
  // the request names no user: the session's; a supplier sees its own deposit row only
  const account = sessionAccount(ctx);
  if (!account) return refuse(NOT_SIGNED_IN);
  const r = findRequest(requests.of(db), param);
  if (!r) return refuse(REQUEST_MISSING);
  const staff = account.USER_TYPE === 1;
  return done({
    req: { ...r.req, requestStatusDesc: statusText(r.req.requestStatus) },
    rules: r.rules,
    material: r.material,
    sup: r.sup.map((s) => (staff || s.supplierGuid === account.SUPPLIER_GUID ? s : othersRow(s))),
    notice: r.notice,
    explain: r.explain,
  });
});

export const NO_RESULT = '该需求尚未发布结果';

caigouAction('0018', (param, ctx) => {
  const { db } = ctx;
  const who = procurementCaller(ctx, param);
  if ('refusal' in who) return who.refusal;
  const r = findRequest(requests.of(db), param);
  if (!r) return refuse(REQUEST_MISSING);
  if (param.requestStatus !== '80' || r.req.requestStatus !== '80' || !r.bidInfo) return refuse(NO_RESULT);
  if (!won(r, who.account)) return done({ bidInfo: '<p>贵公司未中标，感谢参与。</p>' });
  return done({ bidInfo: r.bidInfo });
});

export const NOT_QUOTING = 'Exception:当前不在报价时间内，无法进入竞价大厅';
export const NOT_TAKING_VOLUMES = 'Exception:当前不在报量时间内，无法进入报量大厅';
export const DEPOSIT_NOT_PAID = 'Exception:保证金未缴纳或未审核通过';
