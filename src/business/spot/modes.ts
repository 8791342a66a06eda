// The eight modes of the spot goods screens: what the list sends and shows in each, which
// pickers its search offers, what the banner clear keeps and which actions the detail offers.
import { shownText } from '../../core/services/clean';

export type SpotMode =
  | 'product'
  | 'manage'
  | 'bargaining'
  | 'order'
  | 'shoppingCart'
  | 'bidding'
  | 'orderManage'
  | 'bargainingExamine';

export interface ModeLine {
  label: string;
  field: string;
}

export interface SpotModeRules {
  /** request fields the mode always sends */
  fixed: Record<string, unknown>;
  /** lines a row adds on the plain list page */
  extra: ModeLine[];
  /** the field of a row's date line on the plain list page; none when it has none */
  dateField?: string;
  /** the search offers the status picker beside the type picker */
  statusPicker: boolean;
  /** the banner clear keeps the chosen type (the catalogue's tab) */
  clearKeepsType: boolean;
}

const plain: SpotModeRules = { fixed: {}, extra: [], statusPicker: false, clearKeepsType: false };

export const SPOT_MODES: Record<SpotMode, SpotModeRules> = {
  product: { ...plain, fixed: { productStatus: 2 }, dateField: 'CREATE_DATE', clearKeepsType: true },
  manage: { ...plain, dateField: 'CREATE_DATE', statusPicker: true },
  bargaining: {
    ...plain,
    extra: [
      { label: '议价编号', field: 'BARGAINING_ID' },
      { label: '议价金额', field: 'BARGAINING_PRICE' },
      { label: '议价状态', field: 'BARGAINING_STATUS' },
    ],
    dateField: 'BARGAINING_CREATE_DATE',
  },
  order: {
    ...plain,
    extra: [
      { label: '订单编号', field: 'ORDER_ID' },
      { label: '订单价格', field: 'ORDER_PRICE' },
      { label: '订单状态', field: 'ORDER_STATUS' },
      { label: '订单来源', field: 'ORDER_SRC' },
    ],
    dateField: 'ORDER_CREATE_DATE',
  },
  shoppingCart: plain,
  bidding: plain,
  orderManage: plain,
  bargainingExamine: plain,
};

/** The rules of a mode; a mode the app does not know shows and offers what the plain modes do. */
export function modeRules(mode: string): SpotModeRules {
  return (SPOT_MODES as Record<string, SpotModeRules>)[mode] ?? plain;
}

/** The lines every product shows, in order. */
export const PRODUCT_LINES: ModeLine[] = [
  { label: '产品名称', field: 'VARIETIES' },
  { label: '产品类型', field: 'PRODUCT_TYPE' },
  { label: '品名', field: 'PRODUCT_NAME' },
  { label: '捆包号', field: 'PRODUCT_BALE' },
  { label: '牌号', field: 'PRODUCT_GRADE' },
  { label: '规格', field: 'PRODUCT_SPECIFICATIONS' },
  { label: '仓库', field: 'PRODUCT_WAREHOUSE' },
  { label: '产地', field: 'PRODUCT_PLACE' },
  { label: '重量', field: 'PRODUCT_WEIGHT' },
  { label: '挂牌价', field: 'FLOOR_PRICE' },
  { label: '议价幅度', field: 'BARGAINING_RANGE' },
  { label: '竞价开始日', field: 'AUCTION_BEGINTIME' },
  { label: '竞价结束日', field: 'AUCTION_ENDTIME' },
  { label: '产品状态', field: 'PRODUCT_STATUS' },
];

/** The lines the detail adds after the common ones. */
export const DETAIL_LINES: ModeLine[] = [
  { label: '质量等级', field: 'QUALITY_GRADE' },
  { label: '钢厂资源号', field: 'FACTORY_RESOURCE' },
  { label: '技术标准', field: 'TECHNICAL_CONDITIONS' },
  { label: '参考牌号', field: 'REFERENCE_PRODUCT_GRADE' },
  { label: '表面说明', field: 'SURFACE_DESCRIPTION' },
  { label: '特别说明', field: 'SPECIAL_DESCRIPTION' },
  { label: '镀层种类', field: 'COATING_TYPE' },
  { label: '面漆种类', field: 'SURFACE_PAINT' },
  { label: '颜色', field: 'COLOR' },
  { label: 'QZA判断', field: 'QZA_JUDGE' },
  { label: '包装方式', field: 'PACKING_METHOD' },
];

/** A server field as shown: as sent, nothing for an absent one. */
export function shown(v: unknown): string {
  return v === undefined || v === null ? '' : shownText(v);
}

/** A code compared whether the server sends it as a number or as text. */
export function isCode(v: unknown, code: number): boolean {
  return (typeof v === 'number' || typeof v === 'string') && String(v).trim() === String(code);
}

export type SpotAction =
  | 'offShelf'
  | 'onShelf'
  | 'bargain'
  | 'cart'
  | 'buy'
  | 'bid'
  | 'updateBid'
  | 'cancelOrder'
  | 'confirmOrder'
  | 'examine';

export const ACTION_TEXT: Record<SpotAction, string> = {
  offShelf: '下架',
  onShelf: '上架',
  bargain: '议价',
  cart: '加入购物车',
  buy: '立即购买',
  bid: '我要竞价',
  updateBid: '更新竞价',
  cancelOrder: '取消订单',
  confirmOrder: '确认订单',
  examine: '议价审批',
};

/**
 * The detail's buttons for a mode and the product loaded: none while it has not loaded (null),
 * in every mode, as a bid or an approval carries the product's fields.
 */
export function detailActions(mode: string, item: Record<string, unknown> | null): SpotAction[] {
  if (!item) return [];
  if (mode === 'bidding') return ['updateBid'];
  if (mode === 'bargainingExamine') return ['examine'];
  const type1 = isCode(item.PRODUCT_TYPE_CODE, 1);
  const bargain = type1 && isCode(item.BARGAINING_FLAG, 2);
  switch (mode) {
    case 'manage':
      if (isCode(item.PRODUCT_STATUS_CODE, 2)) return ['offShelf'];
      if (isCode(item.PRODUCT_STATUS_CODE, 0) || isCode(item.PRODUCT_STATUS_CODE, 1)) return ['onShelf'];
      return [];
    case 'product':
      if (type1) return [...(bargain ? (['bargain'] as const) : []), 'cart', 'buy'];
      return isCode(item.PRODUCT_TYPE_CODE, 2) ? ['bid'] : [];
    case 'shoppingCart':
      return type1 ? [...(bargain ? (['bargain'] as const) : []), 'buy'] : [];
    case 'orderManage':
      return isCode(item.ORDER_STATUS_CODE, 1) ? ['cancelOrder', 'confirmOrder'] : [];
    default:
      return [];
  }
}
