// The record tables of the halls: bid records of the bidding hall (`biddingRecordCtrl`) and of the
// supplier bidding hall (`biddingInqurysRecordCtrl`), the volume records of the quoted-volume hall
// (`biddingRecordSupervisonCtrl`) and the quotation records of a bidding-volume request
// (`biddingInqueryRecordCtrl`). "look" asks for the request's price records; any other type for
// the record part of the hall's own state.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../core/screen/context';
import { attrOf, isOk, rowsOf, type Row } from './caigou-base';
import { filters } from './caigou-filters';
import { apiCall, connectionFailed, procurementUser } from './caigou-services';

interface TableKind {
  title: string;
  /** name of the request number in `param` */
  idName: 'requestId' | 'reqId';
  look: { code: string; rows: string; reversed: boolean };
  other: { code: string; rows: string; reversed: boolean };
  /** name of the supplier column's field */
  operator: 'supName' | 'supplierName' | null;
}

export const RECORD_TABLES: Record<string, TableKind> = {
  biddingRecordCtrl: {
    title: '出价记录',
    idName: 'requestId',
    look: { code: '0020', rows: 'priceList', reversed: false },
    other: { code: '0010', rows: 'historyPrice', reversed: true },
    operator: 'supName',
  },
  biddingInqurysRecordCtrl: {
    title: '出价记录',
    idName: 'requestId',
    look: { code: '0020', rows: 'priceList', reversed: false },
    other: { code: '0049', rows: 'historyPrice', reversed: true },
    operator: 'supplierName',
  },
  biddingRecordSupervisonCtrl: {
    title: '报量记录',
    idName: 'requestId',
    look: { code: '0020', rows: 'priceList', reversed: false },
    other: { code: '0051', rows: 'bidAmountAllLog', reversed: false },
    operator: null,
  },
  biddingInqueryRecordCtrl: {
    title: '报价记录',
    idName: 'reqId',
    look: { code: '0044', rows: 'list', reversed: false },
    other: { code: '0044', rows: 'historyPrice', reversed: true },
    operator: 'supName',
  },
};

/** The badge of a volume record: the first row and every valid offer "最后", a lapsed one "失效". */
export function volumeBadge(row: Row, index: number): '最后' | '失效' | '' {
  if (index === 0 || row.isBidAmount === '1') return '最后';
  if (row.isBidAmount === '0') return '失效';
  return '';
}

export function recordTableController(ctx: ScreenContext, name: keyof typeof RECORD_TABLES) {
  const table = RECORD_TABLES[name]!;
  const pick = ctx.params.type === 'look' ? table.look : table.other;
  const scope = reactive({
    f: filters,
    title: table.title,
    operator: table.operator,
    volume: name === 'biddingRecordSupervisonCtrl',
    rows: [] as Row[],
    hasRows: false,
    badge: volumeBadge,
    init,
  });

  function init(): void {
    scope.rows = [];
    scope.hasRows = false;
    apiCall(pick.code, { [table.idName]: ctx.params.requestId, userId: procurementUser().userId }).then(
      (reply) => {
        if (!isOk(reply)) return;
        const rows = rowsOf(attrOf(reply)[pick.rows]);
        scope.rows = pick.reversed ? [...rows].reverse() : rows;
        scope.hasRows = rows.length > 0;
      },
      () => connectionFailed(ctx.ui),
    );
  }

  ctx.once('beforeEnter', init);
  return scope;
}

export type RecordTableScope = ReturnType<typeof recordTableController>;

export const recordControllers: Record<string, Controller> = Object.fromEntries(
  Object.keys(RECORD_TABLES).map((name) => [name, (ctx: ScreenContext) => recordTableController(ctx, name)]),
);
