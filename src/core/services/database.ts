// `databaseService`: the one client of the portal back end, one operation per portal action,
// plus `home`, `banner` and the two contract-approval calls the portal screens need.
import { base64Utf8 } from './base64';
import { config, roots } from '../config';
import { callbackName, getJson, jsonp, parseJsonp, postForm } from './http';
import { log } from './log';
import { Pending, TransportError } from './pending';

export type Params = Record<string, unknown>;

export interface JsonResult<M = any> {
  SUCCESS: boolean;
  MESSAGE: M;
  PAGE_SIZE?: number;
  PAGE_TOTAL?: number;
  DATA?: any;
  jump?: any;
  maxHotWeight?: any;
  maxWeightPrev?: any;
  [k: string]: unknown;
}

export interface PortalReply<M = any> {
  jsonResult: JsonResult<M>;
}

const OPERATIONS = [
  'appVersion',
  // portal
  'login', 'login2', 'logout', 'authCode', 'authCode2', 'reauthcode', 'registerCustomer', 'updateUser', 'updateUser2',
  'list', 'newsList', 'hotsList', 'newsContent', 'productionList', 'marketList', 'marketList2', 'questionList',
  'questionComment', 'doQueryOneUltra', 'orderContactList', 'badgetotal', 'badgefe',
  // futures orders
  'fcrList', 'fcrDetail', 'addfcr', 'fcrcrrfList', 'fhrList', 'fhrDetail', 'addfhr', 'fhrcrrfList', 'fcreList',
  'fcreDetail', 'addfcre', 'fhreList', 'fhreDetail', 'addfhre', 'fpeList', 'fpeDetail', 'fecrol', 'fecroudl', 'efcro',
  'fehrol', 'fehroudl', 'efhro', 'fecreol', 'fecreoudl', 'efcreo', 'fehreol', 'fehreoudl', 'efhreo', 'futureAttr',
  'queryRealGroupNo',
  // plate, wire rod, spot goods, group orders
  'fpList', 'fpDetail', 'addfp', 'fepol', 'fepoudl', 'efpo', 'zhbfromList', 'fwList', 'fwDetail', 'addfw', 'fewol',
  'fewoudl', 'efwo', 'feweol', 'feweoudl', 'efweo', 'spotList', 'spotDetail', 'updateSpotSatus', 'bargainingList',
  'addBargaining', 'addSpotOrder', 'biddingList', 'addBidding', 'addShoppingCart', 'updateSpotOrderStatus',
  'bargainingExamineList', 'bargainingExamineDo', 'grouponSteelList', 'grouponRecordsList', 'makeAppointment',
  'commitGroupon', 'deleteGroupon', 'queryGrouponOrderDetails', 'queryGrouponRank', 'queryAppointCustomer',
  // customer service
  'dissentAttrs', 'addDissent', 'dealWidthDissent', 'dissentAccept', 'dissentTransact', 'dissentConfirm',
  'dissentArchive', 'dissentList', 'dissentDetail', 'groupMember', 'rectList', 'rectDetail', 'addRect', 'addmessage',
  'messageList', 'messageFlowList', 'messageViewList', 'messageDetail', 'messageFlowDetail', 'replymessage',
  'processOperation', 'showMessageLog', 'clickMessage', 'orderList', 'orderDetailsList', 'orderProcessList',
  // count operations named only by menu entries
  'badgedDissent', 'badgedMessage', 'badgedMessageFlow',
  // called by no screen
  'busOptions',
] as const;

export type PortalOperation = (typeof OPERATIONS)[number];

/** operations whose action name differs from their own */
const ACTION_NAMES: Partial<Record<PortalOperation, string>> = {
  list: 'homeMenu',
  hotsList: 'newsList',
  busOptions: 'options',
  clickMessage: 'clickmessage',
};

/** operations that write their record to the diagnostic console */
const LOGGED = new Set<PortalOperation>([
  'list', 'orderList', 'badgetotal', 'newsContent', 'zhbfromList', 'makeAppointment', 'commitGroupon',
  'queryGrouponOrderDetails', 'queryGrouponRank', 'queryAppointCustomer', 'queryRealGroupNo',
]);

/** the count operations a menu entry's `BADGE_ACTION` may name */
export const COUNT_OPERATIONS = ['badgefe', 'badgedDissent', 'badgetotal', 'badgedMessage', 'badgedMessageFlow'] as const;
export type CountOperation = (typeof COUNT_OPERATIONS)[number];

export function isCountOperation(name: unknown): name is CountOperation {
  return typeof name === 'string' && (COUNT_OPERATIONS as readonly string[]).includes(name);
}

export function actionName(op: PortalOperation): string {
  return ACTION_NAMES[op] ?? op;
}

/** The address of one portal request: Base64 params go into the query unescaped. */
export function portalAddress(action: string, callback: string, record: Params): string {
  const b64 = base64Utf8(JSON.stringify(record));
  return `${config.dataPath}/app/serve/${action}.action?callback=${callback}&params=${b64}`;
}

function send(op: PortalOperation, record: Params): Promise<PortalReply> {
  if (LOGGED.has(op)) log.info(op, record);
  const cb = callbackName();
  const url = portalAddress(actionName(op), cb, record);
  return jsonp(url, cb).then(envelope);
}

// requests sent before their screen asked, by operation and record; each is taken once
const early = new Map<string, { reply: Promise<PortalReply>; at: number }>();
const EARLY_FOR_MS = 10000;

function call(op: PortalOperation, record: Params): Pending<PortalReply> {
  record.uuid = config.uuid;
  const key = `${op} ${JSON.stringify(record)}`;
  const sent = early.get(key);
  if (sent) {
    early.delete(key);
    if (Date.now() - sent.at < EARLY_FOR_MS) return new Pending(sent.reply);
  }
  return new Pending(send(op, record));
}

/**
 * Sends a request that a screen about to start will make, before it is built: the same operation
 * with the same record, asked within a few seconds, takes this reply instead of asking again.
 */
export function sendEarly(op: PortalOperation, record: Params): void {
  record.uuid = config.uuid;
  const reply = send(op, record);
  reply.catch(() => undefined);
  early.set(`${op} ${JSON.stringify(record)}`, { reply, at: Date.now() });
}

/**
 * Takes a request that the page sent before the app's script arrived (index.html) as `sendEarly`
 * would have sent it now: its reply text is read as a JSONP reply of its callback (parsed, never
 * run), and the same call made soon after takes it. False when the request is not one the app
 * would send (an unknown operation or callback, or a device identifier the page does not know).
 */
export function adoptEarly(op: unknown, record: unknown, callback: unknown, text: unknown): boolean {
  if (typeof op !== 'string' || !(OPERATIONS as readonly string[]).includes(op)) return false;
  if (typeof callback !== 'string' || !/^jsonp_[0-9a-z]+_[0-9]+$/.test(callback)) return false;
  if (!record || typeof record !== 'object' || Array.isArray(record) || config.uuid !== undefined) return false;
  if (!text || typeof (text as Promise<unknown>).then !== 'function') return false;
  const operation = op as PortalOperation;
  const params = { ...(record as Params) };
  if (LOGGED.has(operation)) log.info(operation, params);
  params.uuid = config.uuid;
  const reply = Promise.resolve(text as Promise<unknown>)
    .then(
      (t) => {
        if (typeof t !== 'string') throw new TransportError('reply is not text');
        return parseJsonp(t, callback);
      },
      (e) => {
        throw e instanceof TransportError ? e : new TransportError(String(e));
      },
    )
    .then(envelope);
  reply.catch(() => undefined);
  early.set(`${operation} ${JSON.stringify(params)}`, { reply, at: Date.now() });
  return true;
}

/** Every portal reply carries the `jsonResult` record; a reply without it is a transport failure. */
function envelope(reply: unknown): PortalReply {
  const r = reply as { jsonResult?: unknown } | null;
  const isRecord = (v: unknown) => v !== null && typeof v === 'object' && !Array.isArray(v);
  if (!isRecord(r) || !isRecord(r!.jsonResult)) throw new TransportError('reply without jsonResult');
  return r as PortalReply;
}

export type DatabaseService = {
  [K in PortalOperation]: (params?: Params) => Pending<PortalReply>;
} & {
  home(params: [Params, Params]): Pending<[Pending<PortalReply>, Pending<PortalReply>]>;
  banner(params?: Params): Pending<unknown>;
  unipushJ(params: Params): Pending<unknown>;
  approveListCount(params: Params): Pending<ApproveCountReply>;
};

export interface ApproveCountReply {
  result?: { retCode?: string; retMsg?: string };
  attr?: Record<string, number | string>;
}

const ops = {} as Record<PortalOperation, (params?: Params) => Pending<PortalReply>>;
for (const op of OPERATIONS) ops[op] = (params: Params = {}) => call(op, params);

export const databaseService: DatabaseService = {
  ...ops,
  home(params) {
    const menu = ops.list(params[0]);
    const news = ops.newsList(params[1]);
    return Pending.of([menu, news] as [Pending<PortalReply>, Pending<PortalReply>]);
  },
  banner(params: Params = {}) {
    params.uuid = config.uuid;
    return new Pending(getJson(`${roots.purl}/ferrolanpcod/banner.json?dc=${Date.now()}`));
  },
  unipushJ(params) {
    return new Pending(postForm(`${roots.hetongUrl}/kvup/api/bind/bindAlias`, { params: JSON.stringify(params) }));
  },
  approveListCount(params) {
    return new Pending(
      postForm(`${roots.hetongUrl}/kvup/api/approveListCount`, { requestData: JSON.stringify(params) }) as Promise<ApproveCountReply>,
    );
  },
};
