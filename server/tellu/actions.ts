// The chat back end's actions under /ferrolanapp//app/im/: JSONP GETs (callback, Base64 params),
// the two form POSTs of a Base64 `params` field, the picture upload and the stored pictures.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Db } from '../core/db';
import { decodeOrLog, dropIfDown, logRequest, sendJsonReply, takeFault, type Exchange, type Route } from '../core/exchange';
import { readForm } from '../core/form';
import type { LogEntry } from '../core/request-log';
import { shapeProblem, type Shape } from '../core/shape';
import { HttpError, ownEntry, rawQueryFields, readBody, send, sendText, mediaType } from '../core/http';
import { decodeParams, JSONP_TYPE } from '../portal/jsonp';
import { cookieValue, requestAccount, SESSION_COOKIE } from '../portal/portal-frame';
import { SIGNED_OUT, type Account } from '../portal/users';
import { boxOf, chat, group, isMember, localTime, pairKey, person, type ChatData, type Message } from './data';

/**
 * Answers chat requests from one shared ChatData: `handle` sends each action to upload, POST or
 * GET handling, which decodes the input, logs the request, lets `takeFault` step in and then
 * builds a ChatReply. For known GET and POST actions the reply comes from `run`, which finds the
 * session's account, checks the record and the user it names, and passes the data to the action's
 * handler. Some handlers need a pending entry that the socket put there first. Uploaded pictures
 * are kept in `data.uploads` under a random name, and `servePicture` returns one after `mayRead`
 * allows it.
 */
export type Params = Record<string, unknown>;
export interface ChatReply {
  code?: string;
  result?: unknown;
  [k: string]: unknown;
}

export const success = (result: unknown = ''): ChatReply => ({ code: 'success', result });
export const refusal = (text: string): ChatReply => ({ code: 'fail', result: text });

export const NOT_MEMBER = '您不是该群成员';
export const NOT_YOURS = '无权查看或操作其他用户的聊天数据';
export const UNKNOWN_CHAT_ACTION = '未知操作';
export const BAD_SHAPE = '参数格式有误';
/**
 * The name is written unescaped in front of the script reply, so it must be one plain identifier
 * of 1 to 64 characters: `cb_1` passes, `a.b` and `f(` do not.
 */
const CALLBACK = /^[A-Za-z_$][\w$]{0,63}$/;
const PAGE_MAX = 50;

/** The signed-in account of a request's session; none without a session cookie (never a guess). */
export function sessionAccount(db: Db, req: IncomingMessage): Account | undefined {
  if (cookieValue(req, SESSION_COOKIE) === undefined) return undefined;
  return requestAccount({ db, req });
}

type Handler = (p: Params, data: ChatData, me: Account) => ChatReply;
/**
 * When `who` yields undefined, because it is a function that says so or the request lacks the
 * field, `run` skips the name check, so a handler must take the caller from `me`.
 */
interface Action {
  /** the field naming the caller: it must name the session's own user */
  who: string | ((p: Params) => unknown);
  /** the record an action that changes data takes; any other is refused */
  shape?: Shape;
  run: Handler;
}

// the ids of a request record may be numbers or texts; the records the socket handed out for
// posting come back unchanged, its ids numbers
const ID = 'number|text' as const;
/**
 * The same three fields the socket sends as `toDb` and in its offline message events, which the
 * client posts back here.
 */
const RECEIPT: Shape = { M_ID: 'number', RECEIVER_ID: 'number', DELIVERED: 'number' };
const FRIEND_REQUEST: Shape = { M_FROM_ID: 'number', M_FROM_NAME: 'text', M_TO_ID: 'number', M_TIME: 'text' };

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * A missing value becomes NaN, which equals no id, so a lookup with `===` simply finds nothing.
 */
const num = (v: unknown) => Number(v);

/**
 * Builds one flat list: a header row with ISGROUP 1 for each department, its people after it, then
 * friends who have no department. People of a department are listed whether or not they are
 * friends.
 */
function friendRows(data: ChatData, me: number): Params[] {
  const rows: Params[] = [];
  for (const d of data.departments) {
    rows.push({ ISGROUP: 1, DIPT_ID: d.DIPT_ID, CNAME: d.CNAME, TOP: null });
    for (const p of data.people.filter((x) => x.DIPT_ID === d.DIPT_ID && x.ID !== me)) {
      rows.push({ ISGROUP: null, DIPT_ID: d.DIPT_ID, FRIEND_ID: p.ID, FRIEND_NAME: p.NAME, POST_DUTY_DESC: p.POST_DUTY_DESC ?? null, TYPES: p.TYPES, TOP: p.TOP ?? null });
    }
  }
  for (const p of data.people) {
    // The loop above handles people with a department, so skipping them here keeps a friend from
    // being listed twice.
    if (p.DIPT_ID !== undefined || p.ID === me || !data.friends.has(pairKey(p.ID, me))) continue;
    rows.push({ ISGROUP: null, DIPT_ID: null, FRIEND_ID: p.ID, FRIEND_NAME: p.NAME, POST_DUTY_DESC: null, TYPES: p.TYPES, TOP: null });
  }
  return rows;
}

function membersOf(data: ChatData, ids: number[]): Params[] {
  return ids.map((id) => person(data, id)).filter((p) => p).map((p) => ({ ID: p!.ID, NAME: p!.NAME, POST_DUTY_DESC: p!.POST_DUTY_DESC ?? null }));
}

/**
 * Widens a day to its first or last second: `2024-03-05` gives `2024-03-05 00:00:00` or
 * `2024-03-05 23:59:59`. The text has the layout of M_TIME, so plain string comparison follows
 * time order. Anything not written that way gives null, which the caller takes as no bound.
 */
function dayBound(v: unknown, end: boolean): string | null {
  const t = text(v);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(t)) return null;
  return `${t} ${end ? '23:59:59' : '00:00:00'}`;
}

/** The record a client posts back for a delivered or queued message. */
function deliver(data: ChatData, p: Params, kind: 'pointToPoint' | 'pointToMany', me: Account): ChatReply {
  // The record serves only to point at a message already in the history; what gets queued is the
  // stored message, not posted content.
  const m = data.history.find((x) => x.M_ID === num(p.M_ID));
  if (!m || (kind === 'pointToMany') !== (m.M_GROUPID !== undefined)) return refusal('消息不存在');
  const receiver = num(p.RECEIVER_ID);
  const allowed = kind === 'pointToPoint' ? m.M_TO_ID === receiver : isMember(group(data, m.M_GROUPID), receiver);
  // The caller must be the sender or the receiver, and each mismatch gets the text used for an
  // unknown message.
  if (!allowed || (m.M_FROM_ID !== me.ID && receiver !== me.ID)) return refusal('消息不存在');
  // DELIVERED 0 queues the message for the receiver; any other number changes nothing and still
  // succeeds.
  if (num(p.DELIVERED) === 0) {
    const box = boxOf(data, receiver);
    const list = kind === 'pointToPoint' ? box.pointToPointMessage : box.pointToManyMessage;
    if (!list.some((x) => x.M_ID === m.M_ID)) list.push(m);
  }
  return success();
}

const ACTIONS: Record<string, Action> = {
  login: { who: 'ID', run: () => success() },
  addChatMessages: { who: 'mFromId', run: () => success() },
  offlineMessage: {
    who: 'mToId',
    run: (_p, data, me) => {
      const box = boxOf(data, me.ID);
      // Reading empties the box: the entry goes, and the next call starts a new one. Pending
      // requests stay in `friendRequests` and `invitations`, so they can still be accepted.
      data.offline.delete(me.ID);
      return { ...box };
    },
  },
  recentlyMessage: {
    who: 'mFromId',
    run: (_p, data, me) => {
      const mine = (m: Message) => m.M_GROUPID === undefined && (m.M_FROM_ID === me.ID || m.M_TO_ID === me.ID);
      const inGroups = (m: Message) => m.M_GROUPID !== undefined && isMember(group(data, m.M_GROUPID), me.ID);
      // `filter` returns a new array, so `reverse` leaves the history in order; the result is the
      // last 20 matches, latest first.
      const latest = (f: (m: Message) => boolean) => data.history.filter(f).reverse().slice(0, 20);
      return { pointToPointMessage: latest(mine), pointToManyMessage: latest(inGroups) };
    },
  },
  findUser: {
    who: () => undefined,
    run: (p, data) => {
      const words = text(p.keywords).trim();
      // Every name includes the empty text, so blank keywords would otherwise list all people.
      if (!words) return success([]);
      return success(data.people.filter((x) => x.NAME.includes(words) || String(x.ID) === words).map((x) => ({ ID: x.ID, NAME: x.NAME })));
    },
  },
  queryUserInfo: {
    who: 'userId',
    run: (p, data, me) => {
      const u = person(data, p.friendId);
      if (!u) return refusal('用户不存在');
      return success({ ID: u.ID, NAME: u.NAME, IS_FRIEND: data.friends.has(pairKey(u.ID, me.ID)) ? 1 : 0 });
    },
  },
  addFriendOffline: {
    who: 'M_FROM_ID',
    shape: FRIEND_REQUEST,
    run: (p, data, me) => {
      const to = num(p.M_TO_ID);
      // The socket's `system` event must have added this entry first; a request without it is
      // refused.
      if (!data.friendRequests.has(`${me.ID}>${to}`)) return refusal('好友申请不存在');
      const box = boxOf(data, to);
      box.addFriendRequest = box.addFriendRequest.filter((r) => r.M_FROM_ID !== me.ID);
      box.addFriendRequest.push({ M_FROM_ID: me.ID, M_FROM_NAME: me.NAME, M_TO_ID: to, M_TIME: text(p.M_TIME) || localTime() });
      return success();
    },
  },
  addChatFriends: {
    who: 'OWN_ID',
    shape: { OWN_ID: ID, FRIEND_ID: ID, DELETE_ID: 'number' },
    run: (p, data, me) => {
      const from = num(p.FRIEND_ID);
      // `delete` both checks and uses up the request. If 7 asked 12, the entry is `7>12`; 12 sends
      // FRIEND_ID 7, the entry goes and `7-12` joins the friends, so a repeated call is refused.
      if (!data.friendRequests.delete(`${from}>${me.ID}`)) return refusal('好友申请不存在');
      data.friends.add(pairKey(from, me.ID));
      return success();
    },
  },
  queryFriendsById: { who: 'OWN_ID', run: (_p, data, me) => success(friendRows(data, me.ID)) },
  addChatGroupByUser: {
    who: 'CREATE_ID',
    shape: { CREATE_ID: ID, GROUP_NAME: 'text', DELETE_ID: 'number', MEMBER_ID: ID },
    run: (p, data, me) => {
      const name = text(p.GROUP_NAME).trim();
      if (!name || name.length > 30) return refusal('群昵称不能为空且不超过30个字');
      if (text(p.MEMBER_ID) !== String(me.ID)) return refusal('只能以自己的名义建群');
      const g = { GROUP_ID: data.nextGroup++, GROUP_NAME: name, CREATE_ID: me.ID, members: [me.ID] };
      data.groups.push(g);
      return success(g.GROUP_ID);
    },
  },
  addChatGroupMember: {
    who: 'MEMBER_ID',
    shape: { GROUP_ID: ID, MEMBER_ID: ID },
    run: (p, data, me) => {
      const g = group(data, p.GROUP_ID);
      if (!g || !data.invitations.delete(`${g.GROUP_ID}>${me.ID}`)) return refusal('群邀请不存在');
      if (!isMember(g, me.ID)) g.members.push(me.ID);
      return success();
    },
  },
  addGroupOffline: {
    who: 'INVITER_ID',
    shape: { ...FRIEND_REQUEST, INVITER_ID: 'number' },
    run: (p, data, me) => {
      const g = group(data, p.M_FROM_ID);
      const to = num(p.M_TO_ID);
      if (!g || !isMember(g, me.ID) || !data.invitations.has(`${g.GROUP_ID}>${to}`)) return refusal('群邀请不存在');
      const box = boxOf(data, to);
      box.addGroupRequest = box.addGroupRequest.filter((r) => r.M_FROM_ID !== g.GROUP_ID);
      box.addGroupRequest.push({ M_FROM_ID: g.GROUP_ID, M_FROM_NAME: g.GROUP_NAME, M_TO_ID: to, M_TIME: text(p.M_TIME) || localTime(), INVITER_ID: me.ID });
      return success();
    },
  },
  queryGroupsById: {
    who: 'MEMBER_ID',
    run: (_p, data, me) => success(data.groups.filter((g) => isMember(g, me.ID)).map((g) => ({ GROUP_ID: g.GROUP_ID, GROUP_NAME: g.GROUP_NAME }))),
  },
  queryGroupMemberById: {
    who: 'MEMBER_ID',
    run: (p, data, me) => {
      const g = group(data, p.GROUP_ID);
      // An unknown group also counts as not being a member, which is what makes `g!` sound below.
      if (!isMember(g, me.ID)) return refusal(NOT_MEMBER);
      return success(membersOf(data, g!.members));
    },
  },
  queryMessageByUserId: {
    who: 'mFromId',
    run: (p, data, me) => {
      let rows: Message[];
      if (p.chatType === 'pointToPoint') {
        const peer = num(p.mToId);
        rows = data.history.filter(
          (m) => m.M_GROUPID === undefined && ((m.M_FROM_ID === me.ID && m.M_TO_ID === peer) || (m.M_FROM_ID === peer && m.M_TO_ID === me.ID)),
        );
      } else if (p.chatType === 'pointToMany') {
        const g = group(data, p.mGroupId);
        if (!isMember(g, me.ID)) return refusal(NOT_MEMBER);
        rows = data.history.filter((m) => m.M_GROUPID === g!.GROUP_ID);
      } else return refusal('会话类型有误');
      const from = dayBound(p.startDate, false);
      const to = dayBound(p.endDate, true);
      const words = text(p.mContent);
      rows = rows.filter(
        (m) => (!from || m.M_TIME >= from) && (!to || m.M_TIME <= to) && (!words || (m.M_CONTENTTYPE_ID === 1 && m.M_CONTENT.includes(words))),
      );
      rows = [...rows].reverse();
      // Not a number or 0 falls back to 10, and the rest is held between 1 and 50: `abc` gives 10,
      // -3 gives 1, 200 gives 50.
      const size = Math.min(Math.max(1, Math.floor(num(p.size)) || 10), PAGE_MAX);
      const page = Math.max(1, Math.floor(num(p.page)) || 1);
      // Page 1 holds the latest rows; page 3 of size 10 is slice(20, 30), and a page past the end
      // is an empty list.
      return success(rows.slice((page - 1) * size, page * size));
    },
  },
  queryGroupTalkAuthById: { who: 'ID', run: (_p, data, me) => success(data.settings[String(me.ID)]?.groupTalkAuth ?? 0) },
  queryGroupNameById: { who: 'ID', run: (_p, data, me) => success(data.settings[String(me.ID)]?.groupNameIndex ?? 1) },
};

/**
 * A receipt has no field naming the caller, so `deliver` does that check itself. The keys also
 * decide in `handle` which actions need POST.
 */
const POSTS: Record<string, Action> = {
  addPointToPoint: { who: () => undefined, shape: RECEIPT, run: (p, data, me) => deliver(data, p, 'pointToPoint', me) },
  addPointToMany: { who: () => undefined, shape: RECEIPT, run: (p, data, me) => deliver(data, p, 'pointToMany', me) },
};

/** Runs an action for the session's user; a request naming another user, or of another shape, is refused. */
function run(action: Action, params: Params, ex: Exchange, entry: LogEntry): ChatReply {
  const db = ex.state.db;
  const me = sessionAccount(db, ex.req);
  if (!me) return refusal(SIGNED_OUT);
  const problem = action.shape ? shapeProblem(params, action.shape, { closed: true }) : null;
  if (problem) {
    entry.note = `shape: ${problem}`;
    return refusal(BAD_SHAPE);
  }
  // Ids are compared as text because a request may carry 7 or `7`.
  const named = typeof action.who === 'string' ? params[action.who] : action.who(params);
  if (named !== undefined && String(named) !== String(me.ID)) return refusal(NOT_YOURS);
  return action.run(params, chat(db), me);
}

async function handleGet(ex: Exchange, action: string): Promise<void> {
  const { callback, params } = await decodeOrLog(ex, 'im', action, () => {
    const fields = rawQueryFields(ex.query);
    const name = fields.get('callback') ?? '';
    if (!CALLBACK.test(name)) throw new HttpError(400, 'bad callback name');
    return { callback: name, params: decodeParams(fields.get('params')) };
  });
  const entry = logRequest(ex, { backEnd: 'im', action, params });
  const fault = takeFault(ex, entry, `im:${action}`, JSONP_TYPE);
  if (fault === 'done') return;
  const a = ownEntry(ACTIONS, action);
  if (!a) entry.note = 'unknown action';
  const reply = a ? run(a, params, ex, entry) : refusal(UNKNOWN_CHAT_ACTION);
  // Refusals too go out with status 200; the client tells them by `code`. In `trailing` mode a
  // statement follows the call, so the body is more than the callback alone.
  send(ex.res, 200, JSONP_TYPE, `${callback}(${JSON.stringify(reply)})${fault?.mode === 'trailing' ? ';window.x=1' : ''}`);
}

async function handlePost(ex: Exchange, action: string): Promise<void> {
  const params = await decodeOrLog(ex, 'im', action, async () => {
    const form = await readForm(ex.req);
    return decodeParams(form.params);
  });
  const entry = logRequest(ex, { backEnd: 'im', action, params });
  const fault = takeFault(ex, entry, `im:${action}`, 'application/json; charset=utf-8');
  if (fault === 'done') return;
  sendJsonReply(ex, run(ownEntry(POSTS, action)!, params, ex, entry), fault);
}

// ---- pictures ----

const PICTURE_TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' };
/**
 * Applies to the picture's bytes; the whole body may be 64 KiB larger to leave room for the
 * multipart headers and boundaries.
 */
const UPLOAD_LIMIT = 5 * 1024 * 1024;
export const PICTURE_PATH = '/ferrolanapp/app/im/files/';

/** The one file part of a multipart body: its file name and bytes. */
export function filePart(body: Buffer, contentType: string, field: string): { name: string; bytes: Buffer } | undefined {
  const b = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = b ? (b[1] ?? b[2])!.trim() : '';
  if (!boundary) return undefined;
  const delimiter = Buffer.from(`--${boundary}`);
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    // Two bytes skip the line break after the delimiter, and `next - 2` below drops the one before
    // the next delimiter. With boundary `X` the delimiter `--X` at 0 puts `start` at 5.
    const start = at + delimiter.length + 2;
    const next = body.indexOf(delimiter, start);
    // The closing delimiter has no successor, so the loop ends there; a part cut off before its
    // delimiter is never returned.
    if (next < 0) break;
    const part = body.subarray(start, next - 2);
    const headEnd = part.indexOf('\r\n\r\n');
    if (headEnd >= 0) {
      const head = part.subarray(0, headEnd).toString('utf8');
      const disp = /content-disposition:[^\r\n]*\bname="([^"]*)"(?:[^\r\n]*\bfilename="([^"]*)")?/i.exec(head);
      // A field without a file name is passed over, and the bytes returned are a view into `body`,
      // not a copy.
      if (disp && disp[1] === field && disp[2] !== undefined) return { name: disp[2], bytes: part.subarray(headEnd + 4) };
    }
    at = next;
  }
  return undefined;
}

async function handleUpload(ex: Exchange): Promise<void> {
  if (ex.req.method !== 'POST') return sendText(ex.res, 405, 'Method Not Allowed');
  const body = await decodeOrLog(ex, 'im', 'fileUpload', async () => {
    if (mediaType(ex.req) !== 'multipart/form-data') throw new HttpError(415, 'expected multipart/form-data');
    return readBody(ex.req, UPLOAD_LIMIT + 64 * 1024);
  });
  const entry = logRequest(ex, { backEnd: 'im', action: 'fileUpload' });
  const fault = takeFault(ex, entry, 'im:fileUpload', 'application/json; charset=utf-8');
  if (fault === 'done') return;
  const reply = ((): ChatReply => {
    const me = sessionAccount(ex.state.db, ex.req);
    if (!me) return refusal(SIGNED_OUT);
    const part = filePart(body, ex.req.headers['content-type'] ?? '', 'file');
    if (!part) entry.note = 'shape: file: missing';
    if (!part || part.bytes.length === 0) return refusal('没有收到图片');
    if (part.bytes.length > UPLOAD_LIMIT) return refusal('图片不能超过5M');
    const ext = /\.([A-Za-z0-9]+)$/.exec(part.name)?.[1]?.toLowerCase() ?? '';
    const type = PICTURE_TYPES[ext];
    if (!type) return refusal('只能发送 jpg、png、gif 或 webp 图片');
    const data = chat(ex.state.db);
    // 18 random bytes give 24 characters from letters, digits, `-` and `_`, which the picture
    // route's pattern accepts.
    const name = `${randomBytes(18).toString('base64url')}.${ext}`;
    // Copied because `part.bytes` is a view that would keep the whole request body in memory.
    data.uploads.set(name, { type, body: Buffer.from(part.bytes), owner: me.ID });
    return success(PICTURE_PATH + name);
  })();
  sendJsonReply(ex, reply, fault);
}

/** Who may see a chat picture: its sender, and the two sides or the group's members of a message that shows it. */
function mayRead(data: ChatData, me: Account, name: string, owner: number): boolean {
  if (me.ID === owner) return true;
  // A query after the address is ignored: `/ferrolanapp/app/im/files/a.png?x=1` still counts as
  // showing `a.png`.
  return data.history.some(
    (m) =>
      m.M_CONTENTTYPE_ID === 2 &&
      m.M_CONTENT.split('?')[0]!.endsWith(`/files/${name}`) &&
      (m.M_GROUPID !== undefined ? isMember(group(data, m.M_GROUPID), me.ID) : m.M_FROM_ID === me.ID || m.M_TO_ID === me.ID),
  );
}

function servePicture(ex: Exchange, name: string): void {
  const data = chat(ex.state.db);
  const file = data.uploads.get(name);
  const me = sessionAccount(ex.state.db, ex.req);
  // a picture the session may not see is not there for it
  if (!file || !me || !mayRead(data, me, name, file.owner)) return sendText(ex.res, 404, 'Not Found');
  // The type was chosen from the file name, so the browser is told not to guess another from the
  // bytes.
  ex.res.setHeader('x-content-type-options', 'nosniff');
  send(ex.res, 200, file.type, file.body);
}

async function handle(ex: Exchange, match: RegExpExecArray): Promise<void> {
  const action = match[1]!;
  if (dropIfDown(ex, 'im', action)) return;
  if (action === 'fileUpload') return handleUpload(ex);
  // `constructor` fits the route's pattern; the own-property test keeps it from matching what
  // POSTS inherits.
  if (Object.hasOwn(POSTS, action)) {
    if (ex.req.method !== 'POST') return sendText(ex.res, 405, 'Method Not Allowed');
    return handlePost(ex, action);
  }
  if (ex.req.method !== 'GET') return sendText(ex.res, 405, 'Method Not Allowed');
  return handleGet(ex, action);
}

/**
 * index.ts attaches the socket to the first entry, so the list must not be empty. Both patterns
 * accept one or two slashes after the base path.
 */
export const telluRoutes: Route[] = [
  { pattern: /^\/ferrolanapp\/\/?app\/im\/files\/([\w.-]+)$/, handle: (ex, m) => servePicture(ex, m[1]!) },
  { pattern: /^\/ferrolanapp\/\/?app\/im\/([A-Za-z_$][\w$]*)\.action$/, handle },
];


