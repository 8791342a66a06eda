// Spot goods: the list of every mode (`spotList`, paged by `lastId`), the detail, the shelf,
// the cart, purchases and orders, bargaining with its staff approval by level, and bidding.
import Big from 'big.js';
import { dataTable, readFixture, type Db } from '../core/db';
import { fail, ok, portalAction, requestShapes, type JsonResult, type PortalContext, type PortalParams } from './registry';
import { requestAccount, setCount, userKind } from './portal-frame';
import { accounts, caller, SIGNED_OUT, type Account, type RequestContext } from './users';

/**
 * Ids arrive as a number or as text, so the handlers compare them through text() or String(); 8003
 * and '8003' name the same product.
 */
const ID = 'number|text';
// Lists the parameters of the actions that change data. The handlers still check the values
// themselves, so a figure such as bargainingPrice goes through amount() before it is used.
requestShapes({
  updateSpotSatus: { id: 'text', oldStatus: 'text', newStatus: 'text' },
  addShoppingCart: { id: ID, doIt: 'text', userId: ID },
  addSpotOrder: { id: ID, doIt: 'text', transactionPrice: 'number|text', userId: ID },
  updateSpotOrderStatus: { id: ID, doIt: 'text', userId: ID, orderStatus: 'text' },
  addBargaining: {
    // null when the offer is no number
    bargainingPrice: 'number?',
    doIt: 'text',
    id: ID,
    productPrice: 'number|text',
    productBargainingNum: 'number|text',
    productBargainingRange: 'number|text',
    userId: ID,
  },
  addBidding: {
    biddingPrice: 'number?',
    doIt: 'text',
    id: ID,
    biddingBeginTime: 'text',
    biddingEndTime: 'text',
    userId: ID,
  },
  bargainingExamineDo: {
    doIt: 'text',
    id: ID,
    userId: ID,
    isAgree: 'text',
    opinion: 'text?',
    bargainingId: ID,
    bargainingPrice: 'number|text',
    batch: 'number|text',
    level: 'number|text',
    isLastStep: 'bool',
  },
});

// In strict mode Big throws when it is given a primitive number, so amounts reach it as text and
// no floating point value slips in. This is why the zero in amount() is written '0'.
Big.strict = true;

type Row = Record<string, unknown>;

interface ProductFixture {
  bale: string;
  varieties: string;
  name: string;
  grade: string;
  spec: string;
  warehouse: string;
  weight: string;
  price: string;
  /**
   * Type 1 sells at the listed price, with cart, purchase and bargaining; type 2 sells by bidding.
   * The action handlers refuse the other type.
   */
  type: 1 | 2;
  status: number;
  bargain?: number;
  range?: string;
  /**
   * One figure with two uses: the bargains each user may make on a type 1 product, or the bids
   * each user may make on a type 2 product.
   */
  num: number;
  /**
   * Picks a time window relative to the moment of loading; a product without it is treated as
   * running.
   */
  auction?: 'running' | 'soon' | 'ended';
  bid?: string;
  standard: string;
  coating?: string;
  paint?: string;
  color?: string;
  created: string;
}

interface SpotFixture {
  typeNames: Record<string, string>;
  /**
   * Base fields of a product row; the values built from the single product are laid over them.
   */
  statusNames: Record<string, string>;
  defaults: Row;
  products: ProductFixture[];
  /**
   * Bargains, bids, cart lines and orders name their product by bale, which the loader turns into
   * the product's ID.
   */
  bargains: Array<{ bale: string; user: number; price: string; status: number; created: string; doLevel: number; maxLevel: number; nowLevel: number }>;
  bids: Array<{ bale: string; user: number; price: string; created: string }>;
  cart: Array<{ bale: string; user: number }>;
  orders: Array<{ bale: string; user: number; price: string; status: number; src: string; created: string }>;
}

/**
 * Prices stay text, because the price checks compare them as text and Big reads them exactly. A
 * status is held as a code and as a name, and setStatus changes both together.
 */
export interface SpotProduct extends Row {
  ID: number;
  PRODUCT_BALE: string;
  FLOOR_PRICE: string;
  PRODUCT_TYPE_CODE: number;
  PRODUCT_STATUS_CODE: number;
  /**
   * Only the value 2 opens a product to bargaining; the loader sets 1 when the fixture gives
   * nothing.
   */
  BARGAINING_FLAG: number;
  BARGAINING_NUM: number;
  AUCTION_NUM: number;
  BIDDING_PRICE: string;
  CREATE_DATE: string;
}

export interface Bargain {
  ID: number;
  PRODUCT_ID: number;
  USER_ID: number;
  PRICE: string;
  /** 0 under approval, 1 agreed, -1 refused */
  STATUS: number;
  CREATE_DATE: string;
  BATCH_NO: string;
  /** the staff's approval level for it, the level reached and the last level */
  DO_LEVEL: number;
  NOW_LEVEL: number;
  MAX_LEVEL: number;
  OPINIONS: string[];
}

/**
 * A bid has no id of its own. Its place in the list carries the meaning: the last bid on a product
 * is the leading one.
 */
export interface Bid {
  PRODUCT_ID: number;
  USER_ID: number;
  PRICE: string;
  CREATE_DATE: string;
}

export interface SpotOrder {
  ORDER_ID: string;
  PRODUCT_ID: number;
  USER_ID: number;
  ORDER_PRICE: string;
  /** 1 awaiting confirmation, 2 confirmed, -1 cancelled */
  STATUS: number;
  ORDER_SRC: string;
  ORDER_CREATE_DATE: string;
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Writes local time with every part padded, so the month index 0 becomes 01 and five past nine
 * becomes 09:05:00. The fixed width makes text order equal to time order, which the window check
 * in addBidding depends on.
 */
export function stamp(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
/**
 * The moment h hours from now as a stamp; a negative h lies in the past.
 */
const hours = (h: number) => stamp(new Date(Date.now() + h * 3_600_000));

const BARGAIN_STATUS: Record<string, string> = { '0': '待审批', '1': '已同意', '-1': '已拒绝' };
const ORDER_STATUS: Record<string, string> = { '1': '待确认', '2': '已确认', '-1': '已取消' };

/**
 * Builds the store that the handlers then change in place: they push to its lists and rewrite
 * fields of its products, and later requests are meant to find those changes.
 */
export const spotData = dataTable('spotGoods', () => {
  const f = readFixture<SpotFixture>('spot-goods.json');
  const products: SpotProduct[] = f.products.map((p, i) => {
    const auction = p.type === 2;
    // A running auction began 22 hours before loading and ends 26 hours after it, a coming one
    // starts in 20 hours, and an ended one closed 24 hours ago. Only type 2 products receive these
    // times.
    const window =
      p.auction === 'soon' ? [hours(20), hours(68)] : p.auction === 'ended' ? [hours(-96), hours(-24)] : [hours(-22), hours(26)];
    // The defaults are spread first so that the product's own values win. IDs count down from the
    // top: with three products they are 8003, 8002 and 8001, so sorting by falling ID keeps the
    // order of the fixture.
    return {
      ...f.defaults,
      ID: 8000 + f.products.length - i,
      VARIETIES: p.varieties,
      PRODUCT_TYPE: f.typeNames[String(p.type)],
      PRODUCT_TYPE_CODE: p.type,
      PRODUCT_NAME: p.name,
      PRODUCT_BALE: p.bale,
      PRODUCT_GRADE: p.grade,
      PRODUCT_SPECIFICATIONS: p.spec,
      PRODUCT_WAREHOUSE: p.warehouse,
      PRODUCT_WEIGHT: p.weight,
      FLOOR_PRICE: p.price,
      BARGAINING_RANGE: auction ? '' : (p.range ?? ''),
      AUCTION_BEGINTIME: auction ? window[0] : '',
      AUCTION_ENDTIME: auction ? window[1] : '',
      PRODUCT_STATUS: f.statusNames[String(p.status)],
      PRODUCT_STATUS_CODE: p.status,
      BARGAINING_FLAG: p.bargain ?? 1,
      BARGAINING_NUM: auction ? 0 : p.num,
      AUCTION_NUM: auction ? p.num : 0,
      // before the first bid the latest bid is the listed price
      BIDDING_PRICE: auction ? p.bid || p.price : '',
      FACTORY_RESOURCE: `ZY${p.bale.replace(/\D/g, '')}`,
      TECHNICAL_CONDITIONS: p.standard,
      COATING_TYPE: p.coating ?? f.defaults.COATING_TYPE,
      SURFACE_PAINT: p.paint ?? f.defaults.SURFACE_PAINT,
      COLOR: p.color ?? f.defaults.COLOR,
      CREATE_DATE: p.created,
    } as SpotProduct;
  });
  // A bale that no product carries makes this throw while loading, so each bale named in bargains,
  // bids, cart or orders has to exist among the products.
  const idOf = (bale: string) => products.find((p) => p.PRODUCT_BALE === bale)!.ID;
  // IDs run from 501 in fixture order. The batch number joins the day without dashes and a
  // two-digit position, and an approval has to quote it.
  const bargains: Bargain[] = f.bargains.map((b, i) => ({
    ID: 501 + i,
    PRODUCT_ID: idOf(b.bale),
    USER_ID: b.user,
    PRICE: b.price,
    STATUS: b.status,
    CREATE_DATE: b.created,
    BATCH_NO: `YJ${b.created.slice(0, 10).replace(/-/g, '')}${two(i + 1)}`,
    DO_LEVEL: b.doLevel,
    NOW_LEVEL: b.nowLevel,
    MAX_LEVEL: b.maxLevel,
    OPINIONS: [],
  }));
  const bids: Bid[] = f.bids.map((b) => ({ PRODUCT_ID: idOf(b.bale), USER_ID: b.user, PRICE: b.price, CREATE_DATE: b.created }));
  const cart = f.cart.map((c) => ({ PRODUCT_ID: idOf(c.bale), USER_ID: c.user }));
  const orders: SpotOrder[] = f.orders.map((o, i) => ({
    ORDER_ID: `XH${o.created.slice(0, 10).replace(/-/g, '')}${two(i + 1)}`,
    PRODUCT_ID: idOf(o.bale),
    USER_ID: o.user,
    ORDER_PRICE: o.price,
    STATUS: o.status,
    ORDER_SRC: o.src,
    ORDER_CREATE_DATE: o.created,
  }));
  // The counters continue after the loaded entries: with three bargains the next ID is 504, with
  // two orders the next order number ends in 03.
  return { f, products, bargains, bids, cart, orders, seq: { bargain: 501 + bargains.length, order: orders.length + 1 } };
});

type SpotData = ReturnType<typeof spotData.of>;

/**
 * Turns a parameter or field into text for comparison; null and undefined become empty text, which
 * the filters read as "not given".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

export const NO_PRODUCT = '未找到该产品';
export const NOT_ALLOWED = '您没有该操作的权限';
export const STALE = '产品状态已变更，请刷新后重试';

/**
 * Keeps code and name in step. Writing the code alone would leave the old name in the lists and in
 * the approval message that quotes it.
 */
function setStatus(d: SpotData, p: SpotProduct, code: number): void {
  p.PRODUCT_STATUS_CODE = code;
  p.PRODUCT_STATUS = d.f.statusNames[String(code)];
}

/** Pending items of the staff: bargains awaiting their level and orders awaiting confirmation. */
function recount(db: Db, d: SpotData): void {
  // A bargain counts only while it stands at its own staff level. With DO_LEVEL 1 and MAX_LEVEL 2,
  // the first approval moves NOW_LEVEL to 2 and the bargain leaves this count although its STATUS
  // is still 0.
  const bargain = d.bargains.filter((b) => b.STATUS === 0 && b.NOW_LEVEL === b.DO_LEVEL).length;
  const order = d.orders.filter((o) => o.STATUS === 1).length;
  // Each staff account gets the same two figures, so this has to run after every change to the
  // status or level of a bargain or the status of an order.
  for (const a of accounts.of(db))
    if (userKind(a) === 'staff') {
      setCount(db, a.ID, 'spot', 'BARGAIN', bargain);
      setCount(db, a.ID, 'spot', 'ORDER', order);
    }
}

/**
 * New entries are always pushed at the end, so the last element is the newest; an empty list gives
 * undefined.
 */
const latest = <T>(list: T[]): T | undefined => list[list.length - 1];

/**
 * A pending bargain that has passed its first level reads differently from an untouched one:
 * STATUS 0 with NOW_LEVEL 2 is "审批中", with NOW_LEVEL 1 it is "待审批".
 */
function bargainRow(b: Bargain): Row {
  return {
    BARGAINING_STATUS_NAME: b.STATUS === 0 && b.NOW_LEVEL > 1 ? '审批中' : BARGAIN_STATUS[String(b.STATUS)],
    BARGAINING_PRICE: b.PRICE,
    CREATE_DATE: b.CREATE_DATE,
    BARGAINING_STATUS: b.STATUS,
  };
}

/** The fields of a bargain that the detail carries (staff approval). */
function bargainFields(b: Bargain | undefined): Row {
  if (!b) return {};
  // These fields are spread over a product row, so the date goes out as BARGAINING_CREATE_DATE.
  // Under the name CREATE_DATE it would replace the product's own date, by which matches()
  // filters.
  return {
    BARGAINING_ID: b.ID,
    BARGAINING_PRICE: b.PRICE,
    BARGAINING_STATUS: bargainRow(b).BARGAINING_STATUS_NAME,
    BARGAINING_CREATE_DATE: b.CREATE_DATE,
    BATCH_NO: b.BATCH_NO,
    DO_LEVLE_ID: b.DO_LEVEL,
    NOW_LEVLE_ID: b.NOW_LEVEL,
    MAX_LEVLE_ID: b.MAX_LEVEL,
  };
}

function orderFields(o: SpotOrder | undefined): Row {
  // An empty object lets the callers spread the result without asking whether there is an order.
  if (!o) return {};
  return {
    ORDER_ID: o.ORDER_ID,
    ORDER_PRICE: o.ORDER_PRICE,
    ORDER_STATUS: ORDER_STATUS[String(o.STATUS)],
    ORDER_STATUS_CODE: o.STATUS,
    ORDER_SRC: o.ORDER_SRC,
    ORDER_CREATE_DATE: o.ORDER_CREATE_DATE,
  };
}

/**
 * The list and the detail both test against this array, so a new staff mode has to be added here
 * or customers could open it.
 */
const STAFF_MODES = ['manage', 'orderManage', 'bargainingExamine'];

/** The rows of a mode for a user, newest product first, with the mode's own fields. */
function modeRows(d: SpotData, mode: string, account: Account): Row[] | null {
  const uid = account.ID;
  // Index by ID, so that joining the entries to their products needs no search through the
  // products for each entry.
  const byId = new Map(d.products.map((p) => [p.ID, p]));
  const withProducts = <T extends { PRODUCT_ID: number }>(list: T[], fields: (x: T) => Row): Row[] => {
    // Setting a key again replaces its row, and the lists run from old to new, so a product
    // bargained over three times appears once, with the third bargain.
    const seen = new Map<number, Row>();
    // one row per product: its latest entry
    for (const x of list) {
      const p = byId.get(x.PRODUCT_ID);
      if (p) seen.set(p.ID, { ...p, ...fields(x) });
    }
    return [...seen.values()];
  };
  switch (mode) {
    case 'product':
      // Customers browse only goods with status 2, while the manage mode below also shows those
      // off the shelf or sold.
      return d.products.filter((p) => p.PRODUCT_STATUS_CODE === 2);
    case 'manage':
      return [...d.products];
    case 'bargaining':
      return withProducts(
        d.bargains.filter((b) => b.USER_ID === uid),
        bargainFields,
      );
    case 'order':
      return withProducts(
        d.orders.filter((o) => o.USER_ID === uid),
        orderFields,
      );
    case 'shoppingCart':
      return withProducts(
        d.cart.filter((c) => c.USER_ID === uid),
        () => ({}),
      );
    case 'bidding':
      return withProducts(
        d.bids.filter((b) => b.USER_ID === uid),
        () => ({}),
      );
    case 'orderManage':
      return withProducts(d.orders, orderFields);
    // Covers the pending bargains of all users, one row per product; a product whose bargains are
    // all decided drops out.
    case 'bargainingExamine':
      return withProducts(
        d.bargains.filter((b) => b.STATUS === 0),
        bargainFields,
      );
    default:
      // Null marks an unknown mode, which spotList answers with an error; a known mode without
      // rows gives an empty array instead.
      return null;
  }
}

function matches(row: Row, p: PortalParams): boolean {
  // Cutting the stamp to its first ten characters leaves the day, so plain text comparison works
  // and both the start and the end day are included.
  const day = text(row.CREATE_DATE).slice(0, 10);
  const start = text(p.startCreateDate);
  const end = text(p.endCreateDate);
  if (start && day < start) return false;
  if (end && day > end) return false;
  const type = text(p.productType);
  if (type && text(row.PRODUCT_TYPE_CODE) !== type) return false;
  const status = text(p.productStatus);
  if (status && text(row.PRODUCT_STATUS_CODE) !== status) return false;
  // A search text that is empty or only blanks matches everything; otherwise it is trimmed and
  // looked for anywhere in the field, with case mattering.
  const contains = (field: string, param: unknown) => !text(param).trim() || text(row[field]).includes(text(param).trim());
  return contains('PRODUCT_NAME', p.productName) && contains('PRODUCT_BALE', p.productBale) && contains('PRODUCT_WAREHOUSE', p.productWareHouse);
}

/**
 * Sent as an array because its order counts: an object with keys such as '2', '1', '0' would be
 * walked in ascending order, whatever order they were written in.
 */
const options = (names: Record<string, string>, keys: string[]) => keys.map((key) => ({ key, val: names[key] }));

portalAction('spotList', (params, ctx) => {
  const { db } = ctx;
  const who = caller(ctx, params);
  if ('refusal' in who) return who.refusal;
  const d = spotData.of(db);
  const mode = text(params.doIt);
  // Refused before any row is gathered, since the staff modes show the orders and bargains of all
  // users.
  if (STAFF_MODES.includes(mode) && userKind(who.account) !== 'staff') return fail(NOT_ALLOWED);
  const all = modeRows(d, mode, who.account);
  if (!all) return fail('未知的业务类型');
  // The falling ID gives a fixed order, without which lastId could not mark a place in the list.
  let rows = all.filter((r) => matches(r, params)).sort((a, b) => Number(b.ID) - Number(a.ID));
  // The next page starts after the row the client saw last: with IDs 8005 to 8001 and lastId 8004
  // it begins at 8003. If that row no longer passes the mode or the filters, its place is lost and
  // the client is told to refresh, not sent a wrong page.
  if (params.lastId !== undefined) {
    const at = rows.findIndex((r) => String(r.ID) === String(params.lastId));
    if (at < 0) return fail('分页参数有误，请刷新后重试');
    rows = rows.slice(at + 1);
  }
  // A missing, zero or unreadable page size gives 10, and a request for 200 is cut to 50.
  const size = Number(params.pageSize) > 0 ? Math.min(Number(params.pageSize), 50) : 10;
  return ok({
    LIST: rows.slice(0, size),
    PRODUCT_TYPE: options(d.f.typeNames, ['1', '2']),
    PRODUCT_STATUS: options(d.f.statusNames, ['2', '1', '0', '3']),
  });
});

// ---- the detail and its actions ----

interface Found {
  account: Account;
  d: SpotData;
  product: SpotProduct;
}

/** The signed-in caller and the product the request names, or the refusal to send. */
function find(ctx: RequestContext, params: PortalParams, account?: Account): Found | JsonResult {
  const { db } = ctx;
  // A caller that has already settled the account passes it in, and the user check through
  // caller() is then skipped.
  let who = account;
  if (!who) {
    const c = caller(ctx, params);
    if ('refusal' in c) return c.refusal;
    who = c.account;
  }
  const d = spotData.of(db);
  // The result holds the stored product itself, not a copy, so what a handler sets on it changes
  // the store.
  const product = d.products.find((p) => String(p.ID) === text(params.id));
  if (!product) return fail(NO_PRODUCT);
  return { account: who, d, product };
}

/**
 * Found has no SUCCESS field, so its presence tells a ready reply from a result. Handlers have to
 * test this before they take product or account out.
 */
const isReply = (v: Found | JsonResult): v is JsonResult => 'SUCCESS' in v;
const isStaff = (a: Account) => userKind(a) === 'staff';

portalAction('spotDetail', (params, ctx) => {
  const found = find(ctx, params);
  if (isReply(found)) return found;
  const { d, product, account } = found;
  const mode = text(params.doIt);
  if (STAFF_MODES.includes(mode) && !isStaff(account)) return fail(NOT_ALLOWED);
  // Staff see the entries of every user on this product, a customer only their own.
  const mine = (b: { PRODUCT_ID: number; USER_ID: number }) => b.PRODUCT_ID === product.ID && (isStaff(account) || b.USER_ID === account.ID);
  // When staff open the detail for approval, only a pending bargain will do; otherwise a newer,
  // decided one could hide the one still waiting.
  const bargain = latest(d.bargains.filter((b) => mine(b) && (mode !== 'bargainingExamine' || b.STATUS === 0)));
  const order = latest(d.orders.filter(mine));
  return ok({ ...product, ...bargainFields(bargain), ...orderFields(order) });
});

portalAction('updateSpotSatus', (params, ctx: PortalContext) => {
  // this action names no user: the session decides
  const account = requestAccount(ctx);
  if (!account) return fail(SIGNED_OUT);
  if (!isStaff(account)) return fail(NOT_ALLOWED);
  // The account is handed over so that find() looks up only the product.
  const found = find(ctx, params, account);
  if (isReply(found)) return found;
  const { d, product } = found;
  // The client sends the status it was showing. If a sale or another staff member has changed it
  // since, the request is refused and the newer state stays.
  if (text(params.oldStatus) !== String(product.PRODUCT_STATUS_CODE)) return fail(STALE);
  const to = text(params.newStatus);
  // Allowed moves are 2 to 1 and 0 or 1 to 2. Status 3, set by placeOrder, cannot be left here;
  // cancelling the order is what puts the product back on sale.
  if (to === '1' && product.PRODUCT_STATUS_CODE === 2) setStatus(d, product, 1);
  else if (to === '2' && (product.PRODUCT_STATUS_CODE === 0 || product.PRODUCT_STATUS_CODE === 1)) setStatus(d, product, 2);
  else return fail(STALE);
  return ok(to === '1' ? `捆包号${product.PRODUCT_BALE}已下架` : `捆包号${product.PRODUCT_BALE}已上架`);
});

const onSale = (p: SpotProduct) => p.PRODUCT_STATUS_CODE === 2;

portalAction('addShoppingCart', (params, ctx) => {
  const found = find(ctx, params);
  if (isReply(found)) return found;
  const { d, product, account } = found;
  // Auction goods are won by bidding and have no fixed price to buy at, so they never enter a
  // cart.
  if (!onSale(product) || product.PRODUCT_TYPE_CODE !== 1) return fail('该产品不在售，无法加入购物车');
  if (d.cart.some((c) => c.PRODUCT_ID === product.ID && c.USER_ID === account.ID)) return fail('该产品已在您的购物车中');
  d.cart.push({ PRODUCT_ID: product.ID, USER_ID: account.ID });
  return ok('已加入购物车');
});

/**
 * Makes the order and takes the goods off sale in one go. It checks nothing itself: the caller
 * must have made sure that the product is on sale and that the price is right.
 */
function placeOrder(db: Db, d: SpotData, product: SpotProduct, account: Account, price: string, src: string): SpotOrder {
  const now = new Date();
  // A new order has STATUS 1 and so waits for staff. The number joins the day and a running
  // counter that does not restart each day; after 99 it simply grows to three digits.
  const order: SpotOrder = {
    ORDER_ID: `XH${stamp(now).slice(0, 10).replace(/-/g, '')}${two(d.seq.order++)}`,
    PRODUCT_ID: product.ID,
    USER_ID: account.ID,
    ORDER_PRICE: price,
    STATUS: 1,
    ORDER_SRC: src,
    ORDER_CREATE_DATE: stamp(now),
  };
  d.orders.push(order);
  // Status 3 fails onSale(), which stops a second purchase, a new bargain and the approval of a
  // pending one.
  setStatus(d, product, 3);
  // Removes the product from the carts of all users. The array is replaced, so the cart has to be
  // read through d and not from a reference kept earlier.
  d.cart = d.cart.filter((c) => c.PRODUCT_ID !== product.ID);
  recount(db, d);
  return order;
}

portalAction('addSpotOrder', (params, ctx) => {
  const { db } = ctx;
  const found = find(ctx, params);
  if (isReply(found)) return found;
  const { d, product, account } = found;
  if (!onSale(product) || product.PRODUCT_TYPE_CODE !== 1) return fail('该产品已售出或已下架');
  // an agreed bargain of the buyer sets the price
  const agreed = latest(d.bargains.filter((b) => b.PRODUCT_ID === product.ID && b.USER_ID === account.ID && b.STATUS === 1));
  // Without an agreed bargain, the price the buyer saw must equal the current one. The comparison
  // is by text, so '3900' does not match a listed '3900.00'.
  if (!agreed && text(params.transactionPrice) !== product.FLOOR_PRICE) return fail('挂牌价已变更，请刷新后重试');
  // The price comes from the store in both cases; the sent transactionPrice is only compared,
  // never charged.
  const order = placeOrder(db, d, product, account, agreed ? agreed.PRICE : product.FLOOR_PRICE, agreed ? '议价成交' : '立即购买');
  return ok(`下单成功！订单编号：${order.ORDER_ID}，成交价：￥${order.ORDER_PRICE}`);
});

portalAction('updateSpotOrderStatus', (params, ctx) => {
  const { db } = ctx;
  const found = find(ctx, params);
  if (isReply(found)) return found;
  const { d, product, account } = found;
  if (!isStaff(account)) return fail(NOT_ALLOWED);
  // A product can have several orders once an earlier one was cancelled; only the newest can still
  // be open, because cancelling has to come before the next sale.
  const order = latest(d.orders.filter((o) => o.PRODUCT_ID === product.ID));
  if (!order || order.STATUS !== 1) return fail('订单状态已变更，请刷新后重试');
  const to = text(params.orderStatus);
  // Cancelling must also return the product to status 2, or it would stay marked as sold with no
  // live order. Confirming leaves it at 3.
  if (to === '-1') {
    order.STATUS = -1;
    setStatus(d, product, 2);
  } else if (to === '2') order.STATUS = 2;
  else return fail('订单状态不正确');
  // The order has left STATUS 1 either way, so the staff's figure has to go down.
  recount(db, d);
  return ok(to === '-1' ? `订单${order.ORDER_ID}已取消，产品已重新上架` : `订单${order.ORDER_ID}已确认`);
});

// ---- bargaining ----

portalAction('bargainingList', (params, ctx) => {
  const found = find(ctx, params);
  if (isReply(found)) return found;
  const { d, product, account } = found;
  // Filters by the caller even for staff; the bargains of all users come from
  // bargainingExamineList.
  return ok(d.bargains.filter((b) => b.PRODUCT_ID === product.ID && b.USER_ID === account.ID).map(bargainRow));
});

/** A price as the server takes it: a number above 0, read exactly. */
function amount(v: unknown): Big | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null;
  // Big throws on text that is no number, so 'abc' ends as null just like 0 or a negative amount,
  // and callers have a single case to refuse.
  try {
    const b = new Big(String(v).trim());
    return b.gt('0') ? b : null;
  } catch {
    return null;
  }
}

portalAction('addBargaining', (params, ctx) => {
  const { db } = ctx;
  const found = find(ctx, params);
  if (isReply(found)) return found;
  const { d, product, account } = found;
  // Three conditions open a bargain: the product is on sale, sells at a listed price, and has the
  // flag 2.
  if (!onSale(product) || product.PRODUCT_TYPE_CODE !== 1 || product.BARGAINING_FLAG !== 2) return fail('该产品不接受议价');
  const price = amount(params.bargainingPrice);
  if (!price) return fail('议价金额不合法');
  if (text(params.productPrice) !== product.FLOOR_PRICE) return fail('挂牌价已变更，请刷新后重试');
  const mine = d.bargains.filter((b) => b.PRODUCT_ID === product.ID && b.USER_ID === account.ID);
  // Refused and agreed bargains count as well: with BARGAINING_NUM 3, a user's fourth offer is
  // turned away whatever became of the others.
  if (mine.length >= product.BARGAINING_NUM) return fail('您的议价次数已用完');
  // One pending offer per user and product, so an approval never has to choose between two offers
  // of the same buyer.
  if (mine.some((b) => b.STATUS === 0)) return fail('您有一笔议价正在审批中，请等待审批结果');
  const floor = new Big(product.FLOOR_PRICE);
  if (price.gte(floor)) return fail('议价金额须低于挂牌价');
  const range = amount(product.BARGAINING_RANGE);
  // The drop may equal the range: at a listed 4000 with range 100, an offer of 3900 passes and
  // 3899 does not. A range that is no number above 0 sets no limit.
  if (range && floor.minus(price).gt(range)) return fail(`议价幅度超出范围，最多可降￥${product.BARGAINING_RANGE}`);
  const created = stamp(new Date());
  // The ID takes the counter first, so the batch number reads the raised value: ID 504 gets the
  // ending 05. With MAX_LEVEL 1, a single approval settles the offer.
  d.bargains.push({
    ID: d.seq.bargain++,
    PRODUCT_ID: product.ID,
    USER_ID: account.ID,
    PRICE: price.toString(),
    STATUS: 0,
    CREATE_DATE: created,
    BATCH_NO: `YJ${created.slice(0, 10).replace(/-/g, '')}${two(d.seq.bargain % 100)}`,
    DO_LEVEL: 1,
    NOW_LEVEL: 1,
    MAX_LEVEL: 1,
    OPINIONS: [],
  });
  recount(db, d);
  return ok(`议价已提交：￥${price.toString()}，请等待审核`);
});

portalAction('bargainingExamineList', (params, ctx) => {
  const found = find(ctx, params);
  if (isReply(found)) return found;
  const { d, product, account } = found;
  if (!isStaff(account)) return fail(NOT_ALLOWED);
  return ok(d.bargains.filter((b) => b.PRODUCT_ID === product.ID).map(bargainRow));
});

portalAction('bargainingExamineDo', (params, ctx) => {
  const { db } = ctx;
  const found = find(ctx, params);
  if (isReply(found)) return found;
  const { d, product, account } = found;
  if (!isStaff(account)) return fail(NOT_ALLOWED);
  // The bargain must belong to the product named in the request, so that the shelf check below
  // looks at the right goods.
  const b = d.bargains.find((x) => String(x.ID) === text(params.bargainingId) && x.PRODUCT_ID === product.ID);
  // The batch number must match as well as the ID, and a bargain that is already decided cannot be
  // decided again.
  if (!b || b.STATUS !== 0 || text(params.batch) !== b.BATCH_NO) return fail('该议价已处理或不存在，请刷新后重试');
  if (text(params.level) !== String(b.DO_LEVEL) || b.NOW_LEVEL !== b.DO_LEVEL) return fail('尚未轮到您审批该议价');
  // goods sold or off the shelf can no longer be sold at a bargained price
  if (!onSale(product)) return fail(`该产品${text(product.PRODUCT_STATUS)}，无法审批该议价`);
  const agree = text(params.isAgree);
  if (agree !== '1' && agree !== '-1') return fail('审批结果不正确');
  // Stored only after all checks have passed, so a refused request leaves no opinion behind.
  b.OPINIONS.push(text(params.opinion));
  let said: string;
  if (agree === '-1') {
    // One refusal ends the bargain at any level.
    b.STATUS = -1;
    said = '已拒绝该议价';
  } else if (b.NOW_LEVEL >= b.MAX_LEVEL) {
    // Agreeing sells nothing yet: the product stays on sale, and the buyer gets this price when
    // placing an order through addSpotOrder.
    b.STATUS = 1;
    said = `已同意该议价，成交价￥${b.PRICE}`;
  } else {
    // STATUS stays 0 while the level moves on. DO_LEVEL is unchanged, so the level check above
    // turns away a second approval from the same level.
    b.NOW_LEVEL++;
    said = '审批已提交，等待下一级审批';
  }
  recount(db, d);
  return ok(said);
});

// ---- bidding ----

portalAction('biddingList', (params, ctx) => {
  const found = find(ctx, params);
  if (isReply(found)) return found;
  const { d, product, account } = found;
  // The leading bid is sought among all users, then compared by identity with the caller's own. At
  // most one row can lead; a user's earlier bids read as outbid even if the same user outbid them.
  const top = latest(d.bids.filter((b) => b.PRODUCT_ID === product.ID));
  return ok(
    d.bids
      .filter((b) => b.PRODUCT_ID === product.ID && b.USER_ID === account.ID)
      .map((b) => ({ AUCTION_STATUS_CODE: b === top ? '领先' : '已被超越', AUCTION_PRICE: b.PRICE, CREATE_DATE: b.CREATE_DATE })),
  );
});

portalAction('addBidding', (params, ctx) => {
  const found = find(ctx, params);
  if (isReply(found)) return found;
  const { d, product, account } = found;
  if (!onSale(product) || product.PRODUCT_TYPE_CODE !== 2) return fail('该产品不是竞价产品');
  const price = amount(params.biddingPrice);
  if (!price) return fail('竞价金额不合法');
  // One stamp serves the window checks and the stored bid, so a bid cannot carry a time outside
  // the window it was accepted in.
  const now = stamp(new Date());
  if (now < text(product.AUCTION_BEGINTIME)) return fail('竞价尚未开始');
  if (now > text(product.AUCTION_ENDTIME)) return fail('竞价已结束');
  const base = amount(product.BIDDING_PRICE) ?? new Big(product.FLOOR_PRICE);
  const first = !d.bids.some((b) => b.PRODUCT_ID === product.ID);
  // The first bid may equal the base, later ones must exceed it: at 3800 an opening bid of 3800 is
  // accepted, the next has to be above that, such as 3801. Equal bids would leave the lead
  // unclear.
  if (first ? price.lt(base) : price.lte(base)) return fail(`出价须高于最新竞价￥${base.toString()}`);
  if (d.bids.filter((b) => b.PRODUCT_ID === product.ID && b.USER_ID === account.ID).length >= product.AUCTION_NUM)
    return fail('您的竞价次数已用完');
  // The bid and the product's BIDDING_PRICE have to change together, because the next bid is
  // measured against the price on the product.
  d.bids.push({ PRODUCT_ID: product.ID, USER_ID: account.ID, PRICE: price.toString(), CREATE_DATE: now });
  product.BIDDING_PRICE = price.toString();
  return ok(`竞价成功，当前最高价￥${price.toString()}`);
});
