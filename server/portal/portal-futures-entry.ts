// The futures order entries: the option lists of every line ("futureAttr", also the steel-grade
// search), the running group numbers ("queryRealGroupNo") and the add actions, which put the
// order at the head of its line's list.
import { dataTable, readFixture } from '../core/db';
import { isRecord } from '../core/http';
import { addPlacedOrder, timeText, totalWeight, type FuturesLine } from './futures-orders';
import { requestAccount, userKind } from './portal-frame';
import { fail, ok, portalAction, type PortalParams } from './registry';
import { caller, SIGNED_OUT } from './users';

interface Option {
  key?: string;
  val: string;
}

interface AttrFixture {
  companies: Option[];
  exportCompanies: Option[];
  transmodes: Option[];
  ports: Option[];
  stations: Option[];
  steeltype: Record<string, string[]>;
  salesArea: Option[];
  deliveryState: Option[];
  usergroups: Option[];
  groupNos: Record<string, string[]>;
}

const attrs = dataTable('futuresAttr', () => readFixture<AttrFixture>('futures-attr.json'));
const seqNos = dataTable('futuresSeqNo', () => ({ next: 1 }));

/** The order kinds by `orderTypeCN`, with the `orderType` values the entries send for each. */
const KINDS: Record<string, string[]> = {
  LJ: ['CODEROLL', 'HOTROLL'],
  RJ: ['HOTROLL'],
  CKLJ: ['CODEROLL'],
  CKRJ: ['HOTROLL'],
  ZHB: ['PLATE'],
  BX: ['WIREROD'],
};

export const WRONG_KIND = '订单类型有误，请重新进入下单页面！';
export const NOT_CUSTOMER = '当前账号不是客户账号，不能下期货订单！';

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim();
}

function dateDigits(d: Date): string {
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

portalAction('futureAttr', (params, ctx) => {
  const who = caller(ctx.db, params);
  if ('refusal' in who) return who.refusal;
  const cn = text(params.orderTypeCN);
  if (!KINDS[cn]?.includes(text(params.orderType))) return fail(WRONG_KIND);
  const a = attrs.of(ctx.db);
  const exportLine = cn.startsWith('CK');
  const search = text(params.searchTxt).toUpperCase();
  const grades = a.steeltype[cn].filter((g) => !search || g.toUpperCase().includes(search));
  const seq = seqNos.of(ctx.db);
  const message: Record<string, unknown> = {
    companies: exportLine ? a.exportCompanies : a.companies,
    transmodes: a.transmodes,
    ports: a.ports,
    stations: a.stations,
    steeltype: grades.map((g, i) => ({ key: `${cn}-${i + 1}`, val: g })),
    seqNo: `${cn}${dateDigits(new Date())}${String(seq.next++).padStart(4, '0')}`,
  };
  if (exportLine) message.salesArea = a.salesArea;
  if (cn === 'CKLJ') message.deliveryState = a.deliveryState;
  if (cn === 'BX') message.usergroups = a.usergroups;
  return ok(message);
});

portalAction('queryRealGroupNo', (params, ctx) => {
  if (!requestAccount(ctx)) return fail(SIGNED_OUT);
  const list = attrs.of(ctx.db).groupNos[text(params.line)];
  if (!list) return fail('产线参数有误！');
  return ok(list.map((no) => ({ key: no, val: no })));
});

interface LineRules {
  exportLine: boolean;
}

const LINES: Record<string, { line: FuturesLine } & LineRules> = {
  addfcr: { line: 'fcr', exportLine: false },
  addfhr: { line: 'fhr', exportLine: false },
  addfcre: { line: 'fcre', exportLine: true },
  addfhre: { line: 'fhre', exportLine: true },
  addfp: { line: 'fp', exportLine: false },
  addfw: { line: 'fw', exportLine: false },
};

/** The refusal of an order the portal would not take, or null. */
export function orderRefusal(params: PortalParams, exportLine: boolean): string | null {
  if (!text(params.pactunit)) return exportLine ? '客户名称不能为空！' : '合同单位不能为空！';
  if (!exportLine && !text(params.transmode)) return '运输方式不能为空！';
  const bales = params.bales;
  if (!Array.isArray(bales) || !bales.length) return '捆包信息不能为空！';
  for (const [i, b] of bales.entries()) {
    if (!isRecord(b) || !text(b.steeltype)) return `第${i + 1}个捆包缺少钢种！`;
    if (!text(b.amount)) return `第${i + 1}个捆包缺少吨位！`;
  }
  return null;
}

for (const [action, rules] of Object.entries(LINES)) {
  portalAction(action, (params, ctx) => {
    const who = caller(ctx.db, params, 'createor');
    if ('refusal' in who) return who.refusal;
    if (userKind(who.account) !== 'customer') return fail(NOT_CUSTOMER);
    const refusal = orderRefusal(params, rules.exportLine);
    if (refusal) return fail(refusal);
    const bales = (params.bales as Array<Record<string, unknown>>).map((b) => ({ ...b }));
    const grades = [...new Set(bales.map((b) => text(b.steeltype)))];
    const now = new Date();
    const row: Record<string, unknown> = {
      ORDERNO: text(params.orderno) || `${action.slice(3).toUpperCase()}${dateDigits(now)}${String(now.getTime()).slice(-5)}`,
      CREATETIME: timeText(now),
      PACTUNIT: text(params.pactunit),
      STEELGRADE: grades.join('、'),
      PACTWEIGHT: totalWeight(bales),
      ORDERSTATUS: '待审核',
      DELIVERYSTATUS: text(params.deliveryStatus),
      MEASURELIST: '',
      PRICE_CHECK: 0,
    };
    if (rules.exportLine) {
      Object.assign(row, {
        ENDPACTUNIT: text(params.endpactunit),
        SALES_AREA: text(params.salesArea),
        SALES_COUNTRY: text(params.salesCountry),
        CONTACTMAN: text(params.contactMan),
        CREATEOR: who.account.NAME,
        REPLY: '',
      });
    } else {
      Object.assign(row, { TRANSMODE: text(params.transmode), FREIGHT_FLAG: Number(params.freightFlag) === 1 ? 1 : 0 });
      if (rules.line === 'fw') row.USERGROUP = text(params.usergroup);
    }
    if (text(params.grouponNo)) row.GROUPON_NO = text(params.grouponNo);
    addPlacedOrder(ctx.db, rules.line, { ...row, USER_ID: who.account.ID, bales, ENTRY: { ...params } });
    return ok('下单成功');
  });
}
