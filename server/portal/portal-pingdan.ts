// Group orders: the groups of both coil lines in every state, staff's set-up (publish, draft,
// cancel) and deletion, the customers' appointments, the heat and forecast ranking, and the orders
// placed under a group (the fixture's and those the coil entries take with a group number).
import Big from 'big.js';
import { dataTable, readFixture, type Db } from '../core/db';
import { ordersOf, type Row } from './portal-futures-orders';
import { requestAccount, userKind } from './portal-frame';
import { fail, ok, portalAction, requestShapes, type PortalContext, type PortalParams } from './registry';
import { SIGNED_OUT, type Account } from './users';

// Declared shapes of the three actions that change stored data. The handlers still pass the fields
// through `text()` or `Number()` and do their own checks of line, dates, weights and state, so a
// new field needs its entry here as well as its handling in the action.
requestShapes({
  deleteGroupon: { grouponNoData: 'text' },
  makeAppointment: {
    cust_id: 'number|text',
    grouponSteel: 'text',
    grouponContent: 'text',
    valiStartDate: 'text',
    valiEndDate: 'text',
    grouponWeight: 'text',
    steelFlag: 'text',
  },
  commitGroupon: {
    steelFlag: 'text',
    groupon_no: 'text',
    editFlag: 'number',
    // the record's state, the empty text for a new group
    groupon_state: 'number|text',
    funFlag: 'text',
    customer_name: 'text',
    appoint_nos: 'text',
    appointAll: 'text',
    groupon_steel: 'text',
    thick_bottom: 'number',
    thick_top: 'number',
    width_bottom: 'number',
    width_top: 'number',
    vali_startdate: 'text',
    vali_enddate: 'text',
    grouponWeight: 'number',
    weight_at_least: 'number',
    groupon_content: 'text',
    notification_platform: 'text',
  },
});

/**
 * A group as the fixture holds it: `start` and `end` are day offsets from today, not dates. The
 * table below turns them into `VALI_STARTDATE` and `VALI_ENDDATE`, so the sample windows stay
 * current whenever they are loaded.
 */
interface GroupFixture extends Row {
  steelFlag: string;
  GROUPON_NO: string;
  GROUPON_STEEL: string;
  GROUPON_STATE: number;
  start: number;
  end: number;
}

interface AppointFixture extends Row {
  steelFlag: string;
  APPOINT_NO: string;
  CUSTID: string;
  GROUPONSTEEL: string;
  time: number;
  start: number;
  end: number;
}

interface Fixture {
  groups: GroupFixture[];
  orders: Row[];
  appointments: AppointFixture[];
  ranking: Record<string, Row[]>;
  grades: Record<string, string[]>;
}

/**
 * `GROUPON_STATE` drives the rules below: 1 is running, 2 is ended or cancelled and 3 is a draft.
 * State 1 blocks deletion and state 2 blocks further edits.
 */
export interface Group extends Row {
  steelFlag: string;
  GROUPON_NO: string;
  GROUPON_STEEL: string;
  GROUPON_STATE: number;
  VALI_STARTDATE: string;
  VALI_ENDDATE: string;
}

export interface Appointment extends Row {
  steelFlag: string;
  APPOINT_NO: string;
  CUSTID: string;
  GROUPONSTEEL: string;
  VALI_STARTDATE: string;
  VALI_ENDDATE: string;
}

export const NOT_STAFF = '当前账号无拼单管理权限！';
export const NO_GROUP = '未找到该拼单！';

const two = (n: number) => String(n).padStart(2, '0');

/** The local day `offset` days from today, YYYY-MM-DD. */
export function dayFromToday(offset: number, now = new Date()): string {
  // The Date constructor carries a day outside the month into its neighbour: the 30th of a 30-day
  // month with offset 3 gives the 3rd of the next, and negative offsets go back the same way. The
  // local getters keep the result on the server's calendar day, which a UTC format could shift.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * Null and undefined become the empty text and everything else is trimmed, so the number 1 and the
 * text " 1 " compare equal. Zero becomes "0", not empty, and so passes the emptiness checks.
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim();
}

const fixture = () => readFixture<Fixture>('groupons.json');

export const groups = dataTable('groupons', (): Group[] =>
  fixture().groups.map(({ start, end, ...g }) => ({
    ...g,
    VALI_STARTDATE: dayFromToday(start),
    VALI_ENDDATE: dayFromToday(end),
  })),
);

/**
 * The minute is derived from the length of the number so that it stays the same on each load: 13
 * characters give 91 % 60 = 31, hence "10:31".
 */
export const appointments = dataTable('grouponAppointments', (): Appointment[] =>
  fixture().appointments.map(({ start, end, time, ...a }) => ({
    ...a,
    APPOINTTIME: `${dayFromToday(time)} 10:${two((a.APPOINT_NO.length * 7) % 60)}`,
    VALI_STARTDATE: dayFromToday(start),
    VALI_ENDDATE: dayFromToday(end),
  })),
);

/**
 * `next` is one running counter for both new appointments and new groups, so the numbers within
 * either kind can have gaps. It relies on `of(db)` returning the same object on each call, as does
 * the in-place editing of the other tables.
 */
const seeds = dataTable('grouponSeeds', () => {
  const f = fixture();
  return { orders: f.orders, ranking: f.ranking, grades: f.grades, next: 1 };
});

/**
 * Either the caller's account or a ready failure to return. Handlers test `'refusal' in who`
 * first, which also narrows the type so that `who.account` can be used afterwards.
 */
type Who = { account: Account } | { refusal: ReturnType<typeof fail> };

function signedIn(ctx: PortalContext): Who {
  const account = requestAccount(ctx);
  return account ? { account } : { refusal: fail(SIGNED_OUT) };
}

/**
 * A signed-out caller keeps the refusal from `signedIn`, so that message takes precedence over the
 * one about missing staff rights.
 */
function staffOnly(ctx: PortalContext): Who {
  const who = signedIn(ctx);
  if ('account' in who && userKind(who.account) !== 'staff') return { refusal: fail(NOT_STAFF) };
  return who;
}

/**
 * Null for anything but "1" or "2". Callers must stop on null, because the result indexes the
 * fixture's `grades` and `ranking` with a non-null assertion.
 */
function lineOf(params: PortalParams, field = 'steelFlag'): string | null {
  const v = text(params[field]);
  return v === '1' || v === '2' ? v : null;
}

/** The orders placed under a group: the fixture's, then those the coil entries took. */
export function groupOrders(db: Db, group: Group): Row[] {
  const fixed = seeds.of(db).orders.filter((o) => o.GROUPON_NO === group.GROUPON_NO);
  // Line "1" reads the hot rolling orders and line "2" the cold rolling ones. Each order is
  // reshaped to the column names of the group list, taking its dimensions from its bales.
  const live = ordersOf(db, group.steelFlag === '1' ? 'hotrolling' : 'coldrolling')
    .filter((o) => o.GROUPON_NO === group.GROUPON_NO)
    .map((o) => {
      const bales = (o.BALES ?? []) as Row[];
      // Values that are not numbers are dropped first, since a single NaN would turn both the
      // minimum and the maximum into NaN.
      const nums = (f: string) => bales.map((b) => Number(b[f])).filter((n) => Number.isFinite(n));
      // Smallest and largest value over the bales, as text: thicknesses 2.5, 3 and 2.75 give "2.5"
      // and "3". Without a usable value both ends are empty, where Math.min of nothing would give
      // Infinity.
      const span = (f: string) =>
        nums(f).length ? [String(Math.min(...nums(f))), String(Math.max(...nums(f)))] : ['', ''];
      const [tb, tt] = span('THICK');
      const [wb, wt] = span('WIDTH');
      return {
        GROUPON_NO: group.GROUPON_NO,
        ORDERNO: o.ORDERNO,
        PRICE_CHECK: o.PRICE_CHECK ?? 0,
        ORDER_NAME: o.PACTUNIT,
        GROUPON_STEEL: o.STEELGRADE,
        THICK_BOTTOM: tb,
        THICK_TOP: tt,
        WIDTH_BOTTOM: wb,
        WIDTH_TOP: wt,
        GROUPON_WEIGHT: o.PACTWEIGHT,
        STATION: o.STATION,
        TRANSMODE: o.TRANSMODE,
      };
    });
  return [...live, ...fixed];
}

/**
 * The figures are worked out on each request and returned on a copy, so the stored group never
 * carries stale counts. Participants are distinct `ORDER_NAME` values: three orders from two names
 * count as 2. An order is concluded when its `PRICE_CHECK` is 1.
 */
function withCounts(db: Db, g: Group): Group {
  const orders = groupOrders(db, g);
  const concluded = orders.filter((o) => Number(o.PRICE_CHECK) === 1);
  // Big gets texts, not numbers: portal-products.ts sets `Big.strict` on the shared constructor,
  // after which a number argument throws. The pattern below skips empty or malformed weights,
  // which Big would reject too: "12.5", "" and "7.25" add up to "19.750".
  let volume = new Big('0');
  for (const o of concluded)
    if (/^\d+(\.\d+)?$/.test(text(o.GROUPON_WEIGHT))) volume = volume.plus(text(o.GROUPON_WEIGHT));
  return {
    ...g,
    PARTICIPATE_AMOUNT: new Set(orders.map((o) => text(o.ORDER_NAME))).size,
    CONFIRM_AMOUNT: new Set(concluded.map((o) => text(o.ORDER_NAME))).size,
    BARGAIN_AMOUNT: volume.toFixed(3),
  };
}

/** The two windows share at least a day (an open end matches anything). */
function overlaps(start: string, end: string, from: string, to: string): boolean {
  // YYYY-MM-DD texts sort in date order, so plain string comparison is enough. A group valid from
  // the 10th to the 20th matches a search starting on the 20th, but not one starting on the 21st.
  return (!from || end >= from) && (!to || start <= to);
}

portalAction('grouponSteelList', (params, ctx) => {
  const who = signedIn(ctx);
  if ('refusal' in who) return who.refusal;
  const line = lineOf(params);
  if (!line) return fail('产线参数有误！');
  return ok(seeds.of(ctx.db).grades[line]!.map((g) => ({ GROUPON_STEEL: g })));
});

portalAction('grouponRecordsList', (params, ctx) => {
  const who = signedIn(ctx);
  if ('refusal' in who) return who.refusal;
  const line = lineOf(params);
  if (!line) return fail('产线参数有误！');
  const state = Number(params.grouponState);
  const staff = userKind(who.account) === 'staff';
  // customers see the running groups and those that ran out in the window, never drafts
  if (!staff && state !== 1) return fail(NOT_STAFF);
  // Staff get exactly the state they asked for. Customers ask for state 1 and also receive state
  // 2; the sort below puts the running groups first. It works on the array made by `filter`, so
  // the stored order is untouched.
  const states = staff ? [state] : [1, 2];
  const steel = text(params.groupon_steel).toUpperCase();
  const no = text(params.groupon_no).toUpperCase();
  const content = text(params.grouponContent);
  const rows = groups
    .of(ctx.db)
    .filter(
      (g) =>
        g.steelFlag === line &&
        states.includes(g.GROUPON_STATE) &&
        (!steel || g.GROUPON_STEEL.toUpperCase().includes(steel)) &&
        (!no || g.GROUPON_NO.toUpperCase().includes(no)) &&
        (!content || text(g.GROUPON_CONTENT).includes(content)) &&
        overlaps(g.VALI_STARTDATE, g.VALI_ENDDATE, text(params.valiStartDate), text(params.valiEndDate)),
    )
    .sort((a, b) => a.GROUPON_STATE - b.GROUPON_STATE)
    .map((g) => withCounts(ctx.db, g));
  return ok(rows);
});

portalAction('deleteGroupon', (params, ctx) => {
  const who = staffOnly(ctx);
  if ('refusal' in who) return who.refusal;
  const list = groups.of(ctx.db);
  const i = list.findIndex((g) => g.GROUPON_NO === text(params.grouponNoData));
  if (i < 0) return fail(NO_GROUP);
  // Drafts and ended groups may go; a running one has to be cancelled through `commitGroupon`
  // first.
  if (list[i]!.GROUPON_STATE === 1) return fail('执行中的拼单不能删除！');
  list.splice(i, 1);
  return ok('删除成功');
});

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const NUMBER = /^\d+(\.\d+)?$/;

portalAction('makeAppointment', (params, ctx) => {
  const who = signedIn(ctx);
  if ('refusal' in who) return who.refusal;
  // The app sends the customer's id along, but it must match the session's account, so nobody can
  // book in another customer's name. The stored `CUSTID` is taken from the account as well.
  if (text(params.cust_id) !== String(who.account.ID)) return fail(SIGNED_OUT);
  const line = lineOf(params);
  if (!line) return fail('产线参数有误！');
  const steel = text(params.grouponSteel);
  if (!steel) return fail('钢种不能为空！');
  const weight = text(params.grouponWeight);
  if (!NUMBER.test(weight) || Number(weight) <= 0) return fail('大致重量必须是大于0的数字！');
  const start = text(params.valiStartDate);
  const end = text(params.valiEndDate);
  // The shape is tested before the comparison because `start > end` compares texts, which follows
  // date order only when both are YYYY-MM-DD. A single-day window is accepted.
  if (!DAY.test(start) || !DAY.test(end) || start > end) return fail('预约报单时间有误！');
  const seed = seeds.of(ctx.db);
  // The counter moves only after all checks have passed, so a refused request uses up no number.
  // With `next` at 1 the number is "YY", the eight digits of today and "901".
  const no = `YY${dayFromToday(0).replace(/-/g, '')}${String(900 + seed.next++)}`;
  const now = new Date();
  appointments.of(ctx.db).unshift({
    steelFlag: line,
    APPOINT_NO: no,
    CUSTID: String(who.account.ID),
    GROUPONSTEEL: steel,
    CUSTOMERNAME: who.account.NAME,
    APPOINTTIME: `${dayFromToday(0)} ${two(now.getHours())}:${two(now.getMinutes())}`,
    GROUPONWEIGHT: weight,
    GROUPONCONTENT: text(params.grouponContent),
    VALI_STARTDATE: start,
    VALI_ENDDATE: end,
  });
  return ok('预约成功');
});

portalAction('queryAppointCustomer', (params, ctx) => {
  const who = staffOnly(ctx);
  if ('refusal' in who) return who.refusal;
  const steel = text(params.grouponSteel);
  // Numbers already attached to the group, comma-separated. Their appointments stay in the result,
  // marked selected, even if the steel or window no longer matches; the others must match both.
  // `filter(Boolean)` turns an empty text into an empty list.
  const taken = text(params.groupon_appointnos).split(',').filter(Boolean);
  const rows = appointments
    .of(ctx.db)
    .filter(
      (a) =>
        taken.includes(a.APPOINT_NO) ||
        (a.GROUPONSTEEL === steel &&
          overlaps(a.VALI_STARTDATE, a.VALI_ENDDATE, text(params.valiStartDate), text(params.valiEndDate))),
    )
    .map(({ steelFlag: _line, VALI_STARTDATE: _s, VALI_ENDDATE: _e, ...a }) => ({
      ...a,
      IS_SELECTED: taken.includes(a.APPOINT_NO) ? 1 : 0,
    }));
  return ok(rows);
});

/** Each basis ranks the customers by its own measure. */
const BASIS_FACTOR: Record<number, number> = { 3: 1, 2: 0.27, 1: 0.12, 0: 3.6 };

portalAction('queryGrouponRank', (params, ctx) => {
  const who = staffOnly(ctx);
  if ('refusal' in who) return who.refusal;
  const line = lineOf(params);
  if (!line) return fail('产线参数有误！');
  const basis = Number(params.rankCondition);
  const factor = BASIS_FACTOR[basis];
  if (factor === undefined) return fail('排名条件有误！');
  if (!/^\d{4}-\d{2}$/.test(text(params.validate))) return fail('订货月份有误！');
  // The figures are spread by position so that the order differs between bases. With basis 3,
  // three rows of 100 become 85, 100 and 115, and the third row then leads. `WEIGHT_PREVIEW` is
  // scaled by 0.8, 0.9 and 1 for bases 0, 1 and 2, and is left unscaled for 3.
  const rows = seeds
    .of(ctx.db)
    .ranking[line]!.map((r, i) => ({
      ...r,
      HOTDIM: Math.round(Number(r.HOTDIM) * factor * (1 + (((i + basis) % 3) - 1) * 0.15)),
      WEIGHT_PREVIEW: Math.round(Number(r.WEIGHT_PREVIEW) * (basis === 3 ? 1 : 0.8 + basis * 0.1)),
    }))
    .sort((a, b) => b.HOTDIM - a.HOTDIM);
  // The leading 0 covers an empty ranking, for which Math.max would otherwise return -Infinity.
  const maxHotWeight = Math.max(0, ...rows.map((r) => r.HOTDIM));
  const maxWeightPrev = Math.max(0, ...rows.map((r) => r.WEIGHT_PREVIEW));
  return ok(rows, { maxHotWeight, maxWeightPrev } as Record<string, unknown>);
});

const DONE: Record<string, string> = { '1': '发布成功', '2': '取消成功', '3': '暂存成功' };

// `funFlag` picks the target state: "1" publishes, "2" cancels, "3" saves a draft. The field
// checks run before the table is touched, so a refused request neither adds a group nor leaves one
// half changed.
portalAction('commitGroupon', (params, ctx) => {
  const who = staffOnly(ctx);
  if ('refusal' in who) return who.refusal;
  const line = lineOf(params);
  if (!line) return fail('产线参数有误！');
  const funFlag = text(params.funFlag);
  if (!DONE[funFlag]) return fail('操作类型有误！');
  const steel = text(params.groupon_steel);
  if (!steel) return fail('钢种不能为空！');
  const fields = [
    'thick_bottom',
    'thick_top',
    'width_bottom',
    'width_top',
    'grouponWeight',
    'weight_at_least',
  ];
  if (fields.some((f) => Number(params[f]) < 0)) return fail('厚度、宽度和重量不能为负数！');
  if (Number(params.weight_at_least) > Number(params.grouponWeight))
    return fail('最小拼单重量不能大于组团重量！');
  const start = text(params.vali_startdate);
  const end = text(params.vali_enddate);
  if (!DAY.test(start) || !DAY.test(end) || start > end) return fail('有效期有误！');
  if (!text(params.notification_platform)) return fail('请至少选择一种通知推送！');

  const list = groups.of(ctx.db);
  const no = text(params.groupon_no);
  let group: Group | undefined;
  if (!no) {
    if (funFlag === '2') return fail('新拼单不能取消！');
    const seed = seeds.of(ctx.db);
    // A new group enters the list as a draft and gets its real state and remaining fields from the
    // shared assignment below. The first number on line "1" is "RJ", today's eight digits and
    // "101" if the counter is still at 1.
    group = {
      steelFlag: line,
      GROUPON_NO: `${line === '1' ? 'RJ' : 'LJ'}${dayFromToday(0).replace(/-/g, '')}${String(100 + seed.next++)}`,
      GROUPON_STEEL: steel,
      GROUPON_STATE: 3,
      VALI_STARTDATE: start,
      VALI_ENDDATE: end,
    };
    list.unshift(group);
  } else {
    group = list.find((g) => g.GROUPON_NO === no && g.steelFlag === line);
    if (!group) return fail(NO_GROUP);
    if (group.GROUPON_STATE === 2) return fail('已失效的拼单不能修改！');
    // `editFlag` is the state the editor had on screen. If a colleague published the draft
    // meanwhile, 3 no longer equals 1 and the save is refused instead of overwriting the newer
    // state.
    if (text(params.editFlag) !== String(group.GROUPON_STATE))
      return fail('拼单状态已变化，请返回刷新后重试！');
  }
  // Changes the object that already sits in the table, so nothing has to be written back. Repeated
  // customer names are merged: "A,B,A" is stored as "A,B".
  Object.assign(group, {
    GROUPON_STEEL: steel,
    GROUPON_STATE: funFlag === '1' ? 1 : funFlag === '2' ? 2 : 3,
    THICK_BOTTOM: params.thick_bottom,
    THICK_TOP: params.thick_top,
    WIDTH_BOTTOM: params.width_bottom,
    WIDTH_TOP: params.width_top,
    VALI_STARTDATE: start,
    VALI_ENDDATE: end,
    GROUPON_WEIGHT: params.grouponWeight,
    WEIGHT_AT_LEAST: params.weight_at_least,
    GROUPON_CONTENT: text(params.groupon_content),
    NOTIFICATION_PLATFORM: text(params.notification_platform),
    CUSTOMER_NAME: [...new Set(text(params.customer_name).split(',').filter(Boolean))].join(','),
    GROUPON_APPOINTNOS: text(params.appoint_nos),
  });
  return ok(DONE[funFlag]);
});

portalAction('queryGrouponOrderDetails', (params, ctx) => {
  const who = staffOnly(ctx);
  if ('refusal' in who) return who.refusal;
  const line = lineOf(params);
  if (!line) return fail('产线参数有误！');
  const group = groups
    .of(ctx.db)
    .find((g) => g.GROUPON_NO === text(params.grouponNo) && g.steelFlag === line);
  // An unknown group number, or one belonging to the other line, yields an empty list, not a
  // failure.
  return ok(group ? groupOrders(ctx.db, group) : []);
});
